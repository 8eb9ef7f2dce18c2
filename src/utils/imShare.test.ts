/*
 * Unit tests for the IM share with the chat kit replaced by a small port and the group lookups
 * mocked. They cover the steps in the order a share takes them: picker rows, card payload,
 * retries, then the whole of shareToGroup with its toasts. The fake clock drives the retry waits
 * and the pause before the picker opens. The port set through setImSharePort is module state that
 * carries over from test to test, so the tests that send or load install their own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import { globals } from '@/platform/events'
import { getCachedGroups, isInGroup } from '@/utils/group'
import { useShareStore } from '@/store/share'
import {
  buildShareCardMessage,
  buildShareTargets,
  fetchConversationListSafe,
  sendWithRetry,
  setImSharePort,
  shareToGroup,
} from './imShare'
import type { ConversationRecord, CustomMessageInput, ImSharePort, ShareTarget } from './imShare'
import type { ShareData } from './share-channels'

// Defaults for the whole file: nothing cached and membership confirmed. The shareToGroup tests set
// both again before each run because some of them change the answers.
vi.mock('@/utils/group', () => ({ getCachedGroups: vi.fn(() => []), isInGroup: vi.fn(async () => true) }))

const conv = (conversationID: string, extra: Partial<ConversationRecord> = {}): ConversationRecord => ({ conversationID, ...extra })

/**
 * Unwraps both JSON layers, the envelope first and then the card text in its data member.
 */
function card(data: ShareData): Record<string, unknown> {
  const envelope = JSON.parse(buildShareCardMessage(data).data)
  return JSON.parse(envelope.data)
}

describe('buildShareTargets', () => {
  // Covers each way out of the mapping: a system conversation, two ids that do not start with a
  // digit (administrator and x), one user, and groups with and without a name.
  const list = [
    conv('@TIM#SYSTEM'),
    conv('c2c_administrator', { type: 1 }),
    conv('c2c_1380000000012', { type: 1, nickname: '小林', avatarURL: 'a.png' }),
    conv('group_g1', { type: 2, groupName: '店铺群', groupAvatarURL: 'g.png' }),
    conv('group_g2', { type: 2 }),
    conv('x', { type: 1 }),
  ]

  it('drops the system conversation and service accounts and maps the rest', () => {
    // An empty set means membership is unknown, so both groups stay. The group without a name
    // falls back to its conversation id as title.
    expect(buildShareTargets(list, new Set())).toEqual([
      { conversationID: 'c2c_1380000000012', type: 'C2C', title: '小林', subtitle: '私聊', avatar: 'a.png', userID: '1380000000012' },
      { conversationID: 'group_g1', type: 'GROUP', title: '店铺群', subtitle: '群聊', avatar: 'g.png', groupID: 'g1' },
      { conversationID: 'group_g2', type: 'GROUP', title: 'group_g2', subtitle: '群聊', avatar: '', groupID: 'g2' },
    ])
  })

  it('keeps only joined groups when membership is known', () => {
    // Only g2 counts as joined, so g1 goes; the one-to-one row is not affected by the set.
    expect(buildShareTargets(list, new Set(['g2'])).map((r) => r.conversationID)).toEqual(['c2c_1380000000012', 'group_g2'])
  })
})

describe('buildShareCardMessage', () => {
  it('wraps a merchant card in the envelope, members in order', () => {
    const payload = buildShareCardMessage({ type: 'merchant', title: '老街火锅', imageUrl: '', rawData: { bid: 7, door_img: 'd.png', phone: '123', address: '滨江路' } })
    expect(payload.description).toBe('[商家] 老街火锅')
    expect(payload.extension).toBe('')
    // Compared as text rather than parsed, because the member order at both levels is part of what
    // is checked. Note that bid 7 becomes the string '7' and door_img serves as the cover.
    expect(payload.data).toBe(
      JSON.stringify({
        businessID: 'business',
        data: JSON.stringify({ cardType: 'business', businessId: '7', name: '老街火锅', coverImage: 'd.png', mainProduct: '', address: '滨江路', contact: '123', labels: '' }),
        extensionInfo: '',
        description: '[商家] 老街火锅',
      }),
    )
  })

  // Two fallback rules meet here. Ids skip 0, so id 0 gives way to gid 15, while a cancel price of
  // 0 is a real value and stays.
  it.each([
    ['cancel_price 0 is kept', { cancel_price: 0 }, { cancelPrice: 0 }],
    ['cancelPrice wins over cancel_price', { cancelPrice: '5', cancel_price: 3 }, { cancelPrice: 5 }],
    ['no cancel price at all is left out', {}, {}],
    ['gid when id is 0', { id: 0, gid: 15 }, { goodsId: '15' }],
    ['business id fallbacks', { business_id: 9 }, { businessId: '9' }],
    ['price text as a number', { price: '12.5' }, { price: 12.5 }],
    ['content as the description', { content: '招牌' }, { description: '招牌' }],
  ])('goods card: %s', (_name, rawData, expected: Record<string, unknown>) => {
    const c = card({ type: 'product', title: '', rawData: { name: '鸳鸯锅', ...rawData } })
    expect(c).toMatchObject({ cardType: 'goods', name: '鸳鸯锅', ...expected })
    // toMatchObject ignores surplus members, so a missing cancel price needs this separate check
    // that the key is absent.
    if (!('cancelPrice' in expected)) expect('cancelPrice' in c).toBe(false)
  })

  // Here a price of 0 yields to per_price, giving 30, while a market price of 0 is kept. The
  // category text '3' turns into the number 3.
  it.each([
    ['the first of comma-separated imgs as cover', { imgs: 'a.png,b.png' }, { coverImage: 'a.png' }],
    ['the first of an imgs list', { imgs: ['c.png'] }, { coverImage: 'c.png' }],
    ['per_price when price is 0', { price: 0, per_price: '30' }, { price: 30 }],
    ['asid as the id', { asid: 42 }, { activityId: '42' }],
    ['snake case times and prices', { start_time: '2024-05-01T19:00:00', market_price: 0, apply_deadline: 2 }, { startTime: '2024-05-01T19:00:00', marketPrice: 0, applyDeadline: 2 }],
    ['category as a number', { category: '3' }, { category: 3 }],
  ])('activity card: %s', (_name, rawData, expected) => {
    expect(card({ type: 'activity', title: '', rawData: { title: '周末聚餐', ...rawData } })).toMatchObject({ cardType: 'activity', title: '周末聚餐', ...expected })
  })

  it('leaves out unset optional activity members', () => {
    const c = card({ type: 'activity', title: 't', rawData: {} })
    // The keys of an empty record are the members that are always sent. The optional ones are
    // undefined when built and vanish in JSON.stringify.
    expect(Object.keys(c)).toEqual(['cardType', 'activityId', 'title', 'coverImage', 'startTime', 'address', 'price', 'businessName', 'businessId'])
    // With no share title the description takes the card's own title, which comes from the
    // record's name.
    expect(buildShareCardMessage({ type: 'activity', title: '', rawData: { name: '夜跑' } }).description).toBe('[活动] 夜跑')
  })

  it('sends other kinds as a text with the link', () => {
    const payload = buildShareCardMessage({ type: 'dynamic', title: '今天', rawData: { id: 3 } })
    expect(JSON.parse(payload.data)).toEqual({ text: '今天', link: expect.stringContaining('/share.html?type=dynamic&id=3&title=') })
    expect(payload.description).toBe('今天')
  })
})

describe('retries', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  // Only the not-ready failure is retried. At 299 ms there is still one call, at 300 ms the second
  // succeeds; a timeout is passed on after one call because that message may already have gone
  // out.
  it('retries a 6017 once after 300 ms and passes other failures on', async () => {
    const send = vi.fn().mockRejectedValueOnce({ code: 6017 }).mockResolvedValueOnce('ok')
    const p = sendWithRetry(send)
    await vi.advanceTimersByTimeAsync(299)
    expect(send).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await expect(p).resolves.toBe('ok')

    const timeout = vi.fn().mockRejectedValue({ message: 'timeout' })
    await expect(sendWithRetry(timeout)).rejects.toEqual({ message: 'timeout' })
    expect(timeout).toHaveBeenCalledTimes(1)
  })

  it('gives up after two retries', async () => {
    const send = vi.fn().mockRejectedValue({ errCode: 6017, message: 'not ready' })
    const p = sendWithRetry(send)
    // The expectation is attached before the clock moves, so the rejection has a handler at the
    // moment it happens.
    const settled = expect(p).rejects.toMatchObject({ errCode: 6017 })
    // Two waits of 300 ms lie between the three calls: the first try and two retries.
    await vi.advanceTimersByTimeAsync(600)
    await settled
    expect(send).toHaveBeenCalledTimes(3)
  })

  it('loads the conversations in at most five tries', async () => {
    const load = vi.fn().mockRejectedValue(new Error('Chat store instance not found'))
    setImSharePort({ loadConversations: load, messageStore: () => ({ ensureStore: async () => {}, sendMessage: async () => null }) })
    const p = fetchConversationListSafe()
    const settled = expect(p).rejects.toThrow('Chat store instance not found')
    // Five tries have four waits of 500 ms between them, 2000 ms in total.
    await vi.advanceTimersByTimeAsync(2000)
    await settled
    expect(load).toHaveBeenCalledTimes(5)
    expect(load).toHaveBeenCalledWith(100)
  })
})

describe('shareToGroup', () => {
  const data: ShareData = { type: 'merchant', title: '老街火锅', rawData: { id: 7 } }
  let sent: { conversationID: string; message: CustomMessageInput }[]
  let failing: Set<string>
  // What the fake picker answers: a fixed list, null for cancel, or a function that chooses from
  // the rows it was offered.
  let picked: ShareTarget[] | null | ((rows: ShareTarget[]) => ShareTarget[])
  let offered: ShareTarget[]

  function installPort(list: ConversationRecord[]): void {
    const port: ImSharePort = {
      loadConversations: async () => list,
      messageStore: (conversationID) => ({
        ensureStore: async () => {},
        sendMessage: async (message) => {
          // Carries no 6017 code and no store-not-found text, so sendWithRetry passes it on at
          // once and no extra clock time is needed.
          if (failing.has(conversationID)) throw { message: '对方已注销' }
          sent.push({ conversationID, message })
          return { conversationID }
        },
      }),
    }
    setImSharePort(port)
  }

  beforeEach(() => {
    vi.useFakeTimers()
    sent = []
    failing = new Set()
    offered = []
    // By default every offered row is chosen, so a test that leaves this alone shares into the
    // full list.
    picked = (rows) => rows
    vi.mocked(getCachedGroups).mockReturnValue([])
    vi.mocked(isInGroup).mockResolvedValue(true)
    globals.$conversationPicker = {
      open: async (rows) => {
        // Kept so that tests can check what was listed apart from what was sent.
        offered = rows as ShareTarget[]
        return typeof picked === 'function' ? picked(offered) : picked
      },
    }
  })

  async function run(): Promise<boolean> {
    const p = shareToGroup(data)
    // Covers the pause before the picker opens. The advance also lets the pending promises run,
    // and the fake port adds no delays of its own.
    await vi.advanceTimersByTimeAsync(100)
    return p
  }

  it('sends the card to each chosen conversation after closing the panel', async () => {
    installPort([conv('c2c_1380000000012'), conv('group_g1')])
    const share = useShareStore()
    await share.openShare(data)
    await expect(run()).resolves.toBe(true)
    expect(share.visible).toBe(false)
    expect(sent.map((s) => s.conversationID)).toEqual(['c2c_1380000000012', 'group_g1'])
    // Spells out the renaming between payload and message: data becomes customData and extension
    // becomes extensionInfo.
    expect(sent[0].message).toEqual({ type: 'custom', ...(({ data: customData, description, extension: extensionInfo }) => ({ customData, description, extensionInfo }))(buildShareCardMessage(data)) })
    expect(fakes().ui.lastToast()?.title).toBe('分享成功')
    // The first mask appears because one conversation is a group and the cache is empty, so
    // membership has to be checked; the second covers the sending.
    expect(fakes().ui.loadings).toEqual(['加载群列表...', '发送中...'])
    expect(fakes().ui.loading).toBe(false)
  })

  it('delivers to the others when one of three fails and says so', async () => {
    installPort([conv('c2c_1001'), conv('c2c_1002'), conv('c2c_1003')])
    failing.add('c2c_1002')
    // A partial delivery still counts as success; the toast carries the failed count.
    await expect(run()).resolves.toBe(true)
    expect(sent.map((s) => s.conversationID)).toEqual(['c2c_1001', 'c2c_1003'])
    expect(fakes().ui.lastToast()?.title).toBe('已分享2个会话，1个发送失败')
  })

  it('reports the failure message when nothing went out', async () => {
    installPort([conv('c2c_1001')])
    failing.add('c2c_1001')
    await expect(run()).resolves.toBe(false)
    expect(fakes().ui.lastToast()?.title).toBe('对方已注销')
  })

  it('lists groups the user is not in but skips them when chosen', async () => {
    // With every check negative the joined set is empty. buildShareTargets reads that as unknown
    // and lists both groups, while sendShareCards refuses each of them, so the toast reports that
    // no group was joined.
    vi.mocked(isInGroup).mockResolvedValue(false)
    installPort([conv('group_g1'), conv('group_g2')])
    await expect(run()).resolves.toBe(false)
    expect(offered.map((r) => r.groupID)).toEqual(['g1', 'g2'])
    expect(sent).toEqual([])
    expect(fakes().ui.lastToast()?.title).toBe('没有加入群')
  })

  it('counts a failed membership check as a member and uses the group cache when it has groups', async () => {
    // A check that throws keeps the group as joined, so its card goes out.
    vi.mocked(isInGroup).mockRejectedValue(new Error('kit'))
    installPort([conv('group_g1')])
    await run()
    expect(sent).toHaveLength(1)

    // A filled cache replaces the checks entirely: g9 is in it and g1 is not, so g1 is never
    // offered.
    vi.mocked(getCachedGroups).mockReturnValue([{ groupID: 'g9' }] as never)
    installPort([conv('group_g1'), conv('group_g9')])
    sent = []
    await run()
    expect(offered.map((r) => r.groupID)).toEqual(['g9'])
  })

  // Cancel and an empty choice both end after the share panel has closed, with no toast.
  it.each([
    ['cancel', null],
    ['confirm with nothing', []],
  ])('ends quietly on %s', async (_name, answer) => {
    picked = answer
    installPort([conv('c2c_1001')])
    await expect(run()).resolves.toBe(false)
    expect(sent).toEqual([])
    expect(fakes().ui.toasts).toEqual([])
  })

  // Both cases return before closeShare, so the user keeps the panel and can choose another way to
  // share.
  it.each([
    ['no rows', [conv('@TIM#SYSTEM')], true, '暂无可分享的会话'],
    ['no picker', [conv('c2c_1001')], false, '分享组件未就绪'],
  ])('keeps the panel open with %s', async (_name, list, hasPicker, toast) => {
    if (!hasPicker) globals.$conversationPicker = null
    installPort(list)
    const share = useShareStore()
    await share.openShare(data)
    await expect(run()).resolves.toBe(false)
    expect(share.visible).toBe(true)
    expect(fakes().ui.lastToast()?.title).toBe(toast)
  })
})
