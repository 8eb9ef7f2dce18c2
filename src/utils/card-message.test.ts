/*
 * Checks activity cards from the data they are built from to their arrival in a conversation. The
 * builders are tested on plain records, and sending runs against a recording bridge that can fail
 * on demand. The last group connects real chat engines to an in-memory IM hub. The tests share the
 * mocked login state in `im` and the bridge set by `setImSharePort`, so each sending test installs
 * its own bridge before it sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ImHub } from '../../server/im/hub'
import { memorySockets } from '../../server/im/memory'
import { createChatEngine } from '@/chat-kit/engine'
import type { ChatEngine, SocketFactory } from '@/chat-kit/engine'
import { fakes } from '@/platform/testing'
import { deliverActivityCards, normalizeIdList } from './activity-card-send'
import { buildActivityCard, buildActivityInviteCard, sendActivityInviteCard, sendCardMessage } from './card-message'
import { chatKitPort, setImSharePort } from './imShare'
import type { CustomMessageInput, ImSharePort } from './imShare'

/**
 * `vi.mock` factories are moved above the imports, so the state they use has to be hoisted as
 * well. Tests that need a re-login set the status to 0 or 3.
 */
const im = vi.hoisted(() => ({
  status: { value: 1 as unknown },
  ensureSDKLogin: (() => Promise.resolve()) as () => Promise<void>,
}))

// The kit as `loadIm` gives it; imShare is imported inside, as it needs this module itself.
vi.mock('@/utils/im', () => ({
  loadIm: async () => {
    const share = await import('@/utils/imShare')
    // Built on each `loadIm` call, so it picks up the status object that the hub test puts in
    // place of this one.
    return {
      chatEngine: { loginStatus: im.status },
      // The wrapper looks the function up when called, so a test can replace it at any time.
      ensureSDKLogin: () => im.ensureSDKLogin(),
      imSharePort: share.imSharePort,
      sendWithRetry: share.sendWithRetry,
      cardEnvelope: share.cardEnvelope,
    }
  },
}))

interface Sent { conversationID: string; message: CustomMessageInput }

/** A chat kit bridge that records sends; `fail` decides per conversation what a send throws. */
function recordingPort(fail: (conversationID: string, attempt: number) => unknown = () => undefined) {
  const sent: Sent[] = []
  // Counts every try per conversation, failed ones included, while `sent` holds only the sends
  // that went through.
  const attempts = new Map<string, number>()
  const port: ImSharePort = {
    loadConversations: async () => [],
    messageStore: (conversationID) => ({
      ensureStore: async () => {},
      async sendMessage(message) {
        const n = (attempts.get(conversationID) ?? 0) + 1
        attempts.set(conversationID, n)
        const err = fail(conversationID, n)
        if (err) throw err
        sent.push({ conversationID, message })
        return { ok: true }
      },
    }),
  }
  // Installs the bridge at once; it stays in place until the next `setImSharePort` call.
  setImSharePort(port)
  return { sent, attempts }
}

const cardOf = (s: Sent) => {
  // The card is JSON inside an envelope that is itself JSON, so it takes two parses to reach it.
  const envelope = JSON.parse(s.message.customData)
  return { envelope, card: JSON.parse(envelope.data) }
}

beforeEach(() => {
  im.status.value = 1
  im.ensureSDKLogin = () => Promise.resolve()
})

afterEach(() => {
  // Puts the real clock back even after a failed test, so that later tests do not wait on fake
  // timers.
  vi.useRealTimers()
})

describe('card builders', () => {
  it('builds the activity card from the first key present, 0 and empty texts included', () => {
    // Each field has rival keys here: `asid` wins over `id`, the empty `title` over `name`, and
    // price 0 over `per_price`. The texts "88" and "3" must come out as numbers.
    expect(buildActivityCard({
      asid: 9, id: 3, title: '', name: '别名', imgs: '/a.png,/b.png', start_time: '2025-06-08T15:00:00', address: '文三路',
      price: 0, per_price: 30, market_price: '88', category: '3', apply_deadline: 'beforeStart', bid: 1, business_name: '山屿咖啡',
    })).toEqual({
      cardType: 'activity', activityId: 9, title: '', coverImage: '/a.png', startTime: '2025-06-08T15:00:00', address: '文三路',
      price: 0, marketPrice: 88, category: 3, applyDeadline: 'beforeStart', businessName: '山屿咖啡', businessId: 1,
    })
  })

  // The last two columns are the expected name and id. The second case has no `bid` on the
  // activity, so the id comes from the business record.
  it.each<[string, Record<string, unknown>, unknown, unknown]>([
    ['the shop name of the business record', { bid: 2, business: { bid: 2, nickname: '山屿咖啡', name: '杭州山屿咖啡有限公司' } }, '山屿咖啡', 2],
    ['its company name when it has no shop name', { business: { bid: 3, name: '拾味小馆' } }, '拾味小馆', 3],
    ['a name given on the activity itself first', { bid: 2, business_name: '别名', business: { nickname: '山屿咖啡' } }, '别名', 2],
    ['nothing without either', { bid: 2, business: null }, undefined, 2],
  ])('names the merchant from %s', (_name, activity, businessName, businessId) => {
    const card = buildActivityCard(activity)
    expect([card.businessName, card.businessId]).toEqual([businessName, businessId])
  })

  it('falls back to the per-person price, a list\'s first picture and empty texts', () => {
    // A null price counts as absent, unlike the 0 above, so the per-person price is used.
    expect(buildActivityCard({ id: 4, per_price: 30, imgs: ['/x.png', '/y.png'], price: null })).toEqual({
      cardType: 'activity', activityId: 4, title: '', coverImage: '/x.png', startTime: '', address: '', price: 30,
    })
    expect(buildActivityCard(null)).toEqual({ cardType: 'activity', title: '', coverImage: '', startTime: '', address: '', price: 0 })
  })

  it('builds the invitation card without a price it was not given, and lets overrides win', () => {
    // `per_price` is given on purpose: an activity card would take it as the price, an invitation
    // must not.
    const card = buildActivityInviteCard({ asid: 2, title: '私邀', per_price: 30, note: '来喝咖啡' }, { category: 4, inviterName: '小鹿' })
    expect(card).toEqual({
      cardType: 'activityInvite', activityId: 2, title: '私邀', coverImage: '', startTime: '', address: '', category: 4, inviterName: '小鹿', inviteMessage: '来喝咖啡',
    })
    // Looks at the serialised text, the form in which a card travels in the message.
    expect(JSON.stringify(card)).not.toContain('price')
  })

  // Ids are trimmed, turned into text and then compared, so " 5" and 5 are one id. Blank entries
  // vanish, and a record that is not a list gives no ids.
  it.each([
    ['12, 12,,34', ['12', '34']],
    [[' 5', 5, null, '', '6'], ['5', '6']],
    ['', []],
    [{ 0: 'a' }, []],
    [undefined, []],
  ])('reads the id list %j', (value, ids) => {
    expect(normalizeIdList(value)).toEqual(ids)
  })
})

describe('sending one card', () => {
  it('wraps the card twice: JSON in the envelope, the envelope in customData', async () => {
    const { sent } = recordingPort()
    await sendActivityInviteCard({ conversationID: 'c2c_138000000022', ...buildActivityInviteCard({ asid: 11, title: '给阿哲的私邀' }, { category: 4 }) })
    expect(sent).toHaveLength(1)
    expect(sent[0].message).toMatchObject({ type: 'custom', description: '[活动邀请] 给阿哲的私邀' })
    const { envelope, card } = cardOf(sent[0])
    // `data` has to be a string here, not a nested object.
    expect(envelope).toEqual({ businessID: 'activityInvite', data: expect.any(String), extensionInfo: '' })
    expect(card).toMatchObject({ cardType: 'activityInvite', activityId: 11, category: 4 })
  })

  it('retries a store that is not ready twice, 300 ms apart, then fails (6017 three times)', async () => {
    vi.useFakeTimers()
    const { attempts } = recordingPort(() => ({ errCode: 6017, message: 'store not ready' }))
    // Both outcomes are handled straight away. Otherwise the rejection would come while the timers
    // advance, before anything listens for it.
    const result = sendCardMessage('group_g1', 'activity', { cardType: 'activity' }, '[活动] x').then(() => 'sent', (err: unknown) => err)
    // The tries fall at 0, 300 and 600 ms, so one millisecond before the end there are two, and
    // the next millisecond brings the third.
    await vi.advanceTimersByTimeAsync(599)
    expect(attempts.get('group_g1')).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    await expect(result).resolves.toMatchObject({ errCode: 6017 })
    expect(attempts.get('group_g1')).toBe(3)
  })

  it('passes any other send error on at once', async () => {
    // An error with another code must reach the caller after a single try, with no waiting.
    const { attempts } = recordingPort(() => ({ code: 10007, message: 'no permission' }))
    await expect(sendCardMessage('group_g1', 'activity', {}, '')).rejects.toMatchObject({ code: 10007 })
    expect(attempts.get('group_g1')).toBe(1)
  })

  it('gives a hanging re-login 6000 ms, then sends regardless', async () => {
    vi.useFakeTimers()
    im.status.value = 0
    // Never settles, so only the time limit can let the send continue.
    im.ensureSDKLogin = () => new Promise(() => {})
    const { sent } = recordingPort()
    const done = sendCardMessage('c2c_1', 'activity', {}, '[活动] ')
    // Nothing may be sent up to the last millisecond of the wait.
    await vi.advanceTimersByTimeAsync(5999)
    expect(sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(sent).toHaveLength(1)
  })

  it('sends after a failed re-login too', async () => {
    im.status.value = 3
    // A rejected login must not stop the card; the send itself decides whether it goes through.
    im.ensureSDKLogin = () => Promise.reject(new Error('sig expired'))
    const { sent } = recordingPort()
    await sendCardMessage('c2c_1', 'activity', {}, '')
    expect(sent).toHaveLength(1)
  })
})

describe('delivering an activity\'s cards', () => {
  // Carries its own groups and invitees, one as a list and one as text, for the calls that pass no
  // targets.
  const activity = { asid: 3, title: '周末咖啡局', imgs: '/own.png', price: 68, share_groups: ['g_own'], free_uuids: '138000000033' }

  it('sends one card to each group and special invitee, once each, with the cover given', async () => {
    const { sent } = recordingPort()
    const result = await deliverActivityCards({ activitys: activity, cover: '/goods.png,/g2.png', shareGroups: '12, 12,,34', logPrefix: '[payment]' })
    // Sorted, because the order of sending is not part of what is checked. The repeated 12 and the
    // blank entry leave two groups, and the invitee comes from the activity's `free_uuids`.
    expect(sent.map((s) => s.conversationID).sort()).toEqual(['c2c_138000000033', 'group_12', 'group_34'])
    expect(result).toEqual({ groupTotal: 2, userTotal: 1, failed: 0 })
    // The first picture of the given cover replaces the activity's own `/own.png`.
    expect(cardOf(sent[0]).card).toMatchObject({ cardType: 'activity', activityId: 3, coverImage: '/goods.png', price: 68 })
    expect(sent[0].message.description).toBe('[活动] 周末咖啡局')
    expect(fakes().ui.toasts).toEqual([])
  })

  it('takes the activity\'s own targets when the lists given are empty, and replaces them when not', async () => {
    const { sent } = recordingPort()
    await deliverActivityCards({ activitys: activity, shareGroups: [], freeUserIds: '' })
    expect(sent.map((s) => s.conversationID).sort()).toEqual(['c2c_138000000033', 'group_g_own'])
    expect(cardOf(sent[0]).card.coverImage).toBe('/own.png')
    // Emptied in place, since the bridge keeps pushing to this same array.
    sent.length = 0
    await deliverActivityCards({ activitys: activity, freeUserIds: ['138000000044'] })
    // Only the list that was given is replaced: the invitee changes, while the group is still the
    // activity's own.
    expect(sent.map((s) => s.conversationID).sort()).toEqual(['c2c_138000000044', 'group_g_own'])
  })

  it.each([
    ['one of three', (id: string) => id === 'group_b', '有 1 个目标卡片发送失败', 1],
    ['all three', () => true, '卡片发送失败，请检查网络后重试', 3],
  ])('counts %s failing and tells the user once', async (_name, fails, toast, failed) => {
    // Plain errors without a code, each limited to the conversations that `fails` picks out.
    recordingPort((id) => (fails(id) ? new Error('network') : undefined))
    const result = await deliverActivityCards({ activitys: activity, shareGroups: ['a', 'b'], freeUserIds: ['u1'] })
    expect(result).toEqual({ groupTotal: 2, userTotal: 1, failed })
    // One toast for the whole delivery, however many cards failed; a partial and a total failure
    // have different texts.
    expect(fakes().ui.toasts).toEqual([{ title: toast, icon: 'none', duration: 2500 }])
  })

  // An activity without targets and targets without an activity both end quietly with zero counts,
  // even though the second call names a group.
  it('sends nothing and tells nothing without targets or without an activity', async () => {
    const { sent } = recordingPort()
    expect(await deliverActivityCards({ activitys: { asid: 1 } })).toEqual({ groupTotal: 0, userTotal: 0, failed: 0 })
    expect(await deliverActivityCards({ activitys: null, shareGroups: ['g'] })).toEqual({ groupTotal: 0, userTotal: 0, failed: 0 })
    expect(sent).toEqual([])
    expect(fakes().ui.toasts).toEqual([])
  })
})

describe('delivering over the IM hub', () => {
  const SENDER = '138000000011'
  const PEERS = ['138000000022', '138000000033', '138000000044']
  let engines: ChatEngine[] = []

  afterEach(async () => {
    // A logout that fails is ignored, so the remaining engines are still logged out.
    for (const e of engines) await e.logout().catch(() => undefined)
    engines = []
  })

  it('reaches each of five conversations once while the IM login was down', async () => {
    const hub = new ImHub({
      // Accepts every signature, so that only the timing of the login matters in this test.
      verify: (_userID, userSig) => ({ ok: true, expiresAt: Number.MAX_SAFE_INTEGER, generation: 0, login: userSig }),
      directory: (userID) => ([SENDER, ...PEERS].includes(userID) ? { nickname: userID.slice(-2), avatarURL: '' } : undefined),
      timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) },
    })
    for (const groupID of ['g1', 'g2']) {
      // Of the peers only `PEERS[0]` joins the groups, which is why the group messages are read
      // through that user below.
      hub.createGroup({ groupID, groupName: groupID, avatarURL: '', groupType: 'Public', ownerID: SENDER, joinOption: 2, introduction: '', members: [{ userID: PEERS[0] }] })
    }
    const sockets = memorySockets(hub) as unknown as SocketFactory
    const engine = (userID: string) => {
      const e = createChatEngine({ url: () => 'memory://im', socketFactory: sockets, heartbeatMs: 0 })
      engines.push(e)
      // Login is handed back as a function, so the sender stays logged out until `ensureSDKLogin`
      // calls it.
      return { e, login: () => e.login({ sdkAppID: 1400000001, userID, userSig: 'sig' }) }
    }
    const sender = engine(SENDER)
    setImSharePort(chatKitPort(sender.e))
    // Replaces the plain status object by the engine's own, so the sending code sees the real
    // login state change.
    im.status = sender.e.loginStatus as unknown as { value: unknown }
    let logins = 0
    im.ensureSDKLogin = () => {
      logins++
      return sender.login()
    }

    // Delivery starts while the sender is logged out, and all five cards must still get through.
    const result = await deliverActivityCards({ activitys: { asid: 7, title: '五路卡片' }, shareGroups: ['g1', 'g2'], freeUserIds: PEERS })
    expect(result).toEqual({ groupTotal: 2, userTotal: 3, failed: 0 })
    // Requires at least one login and leaves open how many the five sends cause.
    expect(logins).toBeGreaterThan(0)

    // Logs the peer in with a fresh engine after the delivery, so the cards come from the messages
    // the hub has kept. Counting those that contain the title shows both a lost card and a doubled
    // one.
    const received = async (userID: string, conversationID: string) => {
      const peer = engine(userID)
      await peer.login()
      const list = await peer.e.getChatStore(conversationID).loadLatest(20)
      return list.filter((m) => JSON.stringify(m.messagePayload).includes('五路卡片')).length
    }
    // For a peer, the one-to-one conversation is named after the sender.
    for (const peer of PEERS) expect(await received(peer, `c2c_${SENDER}`)).toBe(1)
    expect(await received(PEERS[0], 'group_g1')).toBe(1)
    expect(await received(PEERS[0], 'group_g2')).toBe(1)
  })
})
