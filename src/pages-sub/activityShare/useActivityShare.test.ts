/*
 * Drives `useActivityShare` without its template, against a fresh test server per `openShare`, and
 * checks loading, submitting and drafts. `openShare` mounts the composable, fires show and waits;
 * `fill`, `chooseGroup` and `tap` then play the user, and the outcome is read from the page's
 * refs, the create requests, the sent cards, the toasts and the route stack. The clock starts at
 * one fixed morning because start times and drafts are judged against it. Stored entries outlast a
 * second `openShare` within a test, which the check of a draft on a later visit relies on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { contextOf } from '../../../server/app'
import { imHubOf } from '../../../server/im/index'
import { testApp } from '../../../server/testing'
import { answerDialog, dialogBox } from '@/components/common/richDialog'
import { navigation } from '@/platform/navigation'
import { fakes } from '@/platform/testing'
import { mountOnStandin } from '@/testing/standinComposable'
import { settled } from '@/testing/standinPage'
import { formatStartValue } from '@/utils/activity-form'
import { shareDraftKey } from './activityShare'
import { useActivityShare } from './useActivityShare'
import type { FastifyInstance } from 'fastify'

vi.mock('@/utils/im', () => import('@/testing/ImReadyStub'))

const ROUTE = 'pages-sub/activityShare/index'
/**
 * Repeats the uid after a fixed prefix, so uid 3 ends in 33. Card conversations and group members
 * are matched by this id.
 */
const IM = (uid: number) => `1380000000${uid}${uid}`
const invitee = (uid: number) => ({ userID: IM(uid), uid, nickname: `用户${uid}`, avatar: '' })
/** A Wednesday morning: every seeded merchant of the tests is open the next afternoon. */
const NOW = new Date(2030, 0, 9, 10, 0, 0)
/**
 * 10 January 2030, 15:00 (month 0 is January): 29 hours after NOW, so the start is still ahead in
 * each test that uses it.
 */
const TOMORROW_AT_3 = formatStartValue(new Date(2030, 0, 10, 15, 0, 0))

/**
 * A list, since one test may open the page twice and each opening starts its own server.
 */
let apps: FastifyInstance[] = []
beforeEach(() => {
  // `shouldAdvanceTime` lets the faked clock run on with real time, so timers that the mount and
  // the replies wait for still fire.
  vi.useFakeTimers({ now: NOW, shouldAdvanceTime: true })
  for (const level of ['info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})
afterEach(async () => {
  await Promise.all(apps.map((a) => a.close()))
  apps = []
  vi.useRealTimers()
})

const topRoute = () => navigation.getCurrentPages().at(-1)?.route
const topQuery = () => navigation.getCurrentPages().at(-1)?.options ?? {}

interface OpenOptions {
  uid?: number
  /**
   * Replaces the default query as a whole: `{ gid: '5' }` means that no bid is sent.
   */
  query?: Record<string, string>
  /**
   * Entries that are in storage before the page loads; a draft put here is what the load restores.
   */
  storage?: Record<string, unknown>
  /**
   * Changes a reply by mutating `body` in place; nothing is returned.
   */
  alterReply?: (url: string, body: unknown) => void
  /** Replies that fail outright, by a part of their address. */
  failing?: string[]
}

async function openShare({ uid = 2, query = { gid: '5', bid: '1' }, storage = {}, alterReply, failing = [] }: OpenOptions = {}) {
  const app = await testApp()
  apps.push(app)
  const { page, ctx, cards } = await mountOnStandin({
    app, route: ROUTE, query, userId: uid, below: ['pages/square/index', 'pages-sub/storeHome/index?bid=1'], storage, alterReply, failing, use: useActivityShare,
  })
  const http = fakes().http
  // Show starts the group request, so the groups are known only after this and the wait below.
  ctx.trigger('show')
  await settled()

  // Sets just what the user must enter. Goods, price and address come from the merchant reply, so
  // `fill` belongs after the load.
  function fill(count = 3): void {
    page.form.title = '周末咖啡局'
    page.form.startTime = TOMORROW_AT_3
    page.confirmParticipants(count)
  }

  // Goes through the picker's own confirm, which keeps only ids in the loaded list; an unknown id
  // would silently be dropped.
  function chooseGroup(...ids: string[]): void {
    page.openGroupPicker()
    page.confirmGroups(ids)
  }

  /** Taps submit; answers the no-group question when it is asked. */
  async function tap(answer: 'confirm' | 'cancel' = 'confirm'): Promise<void> {
    // The promise is kept rather than awaited here: `submit` may be waiting for the dialog's
    // answer, and awaiting it first would never end.
    const tapped = page.submit()
    await settled()
    const box = dialogBox()
    // With a group chosen no question appears, and the answer is then ignored.
    if (box.show) answerDialog(box, answer)
    await tapped
    await settled()
  }

  // The request bodies in the order they were sent, whether or not the server accepted them.
  const creates = () => http.requests.filter((r) => r.url.includes('/api/user/Activitys/create')).map((r) => r.data as Record<string, unknown>)

  return { app, page, ctx, cards, fill, chooseGroup, tap, creates, toasts: () => fakes().ui.toastTitles(), question: () => dialogBox().options }
}

describe('loading', () => {
  it('fills the card, the place and the coupon from the merchant, and offers only the groups the user is in', async () => {
    const { page } = await openShare()
    expect(page.card.value).toMatchObject({ id: 5, name: '招牌手冲礼盒', price: 100, stock: 30 })
    expect(page.form.activityAddress).toBe('浙江省杭州市西湖区文三路 100 号')
    expect(page.couponText.value).toBe('满100减20')
    expect(page.cardTag.value).toBe('满100减20')
    // 100 less the coupon's 20, as text with two decimals.
    expect(page.cardPriceText.value).toBe('80.00')
    expect(page.groups.value).toEqual([{ id: 'cv_shanyu_main', name: '山屿咖啡·咖啡交流群' }, { id: 'cv_shanyu_pals', name: '山屿手冲练习组' }])
    expect(page.merchantGroupId.value).toBe('cv_shanyu_main')
  })

  it('loads the groups again on every show, so a group joined meanwhile appears', async () => {
    const { page, ctx, app } = await openShare({ uid: 3 })
    expect(page.groups.value).toEqual([])
    // Adds the group on the server behind the page's back, tied to merchant 1 and with user 3 as a
    // member. The page learns of it only through the next show.
    imHubOf(contextOf(app)).createGroup({ groupID: 'cv_shanyu_new', groupName: '山屿咖啡·新群', ownerID: IM(1), members: [{ userID: IM(3) }], meta: { bid: 1 } })
    ctx.trigger('show')
    await settled()
    expect(page.groups.value).toEqual([{ id: 'cv_shanyu_new', name: '山屿咖啡·新群' }])
  })

  it('takes the goods from `productId` and opens the map at the merchant with its name and place', async () => {
    const { page } = await openShare({ query: { productId: '5', bid: '1' } })
    page.openMap()
    expect(fakes().location.opened.at(-1)).toEqual({
      latitude: expect.any(Number), longitude: expect.any(Number), name: '山屿咖啡', address: '浙江省杭州市西湖区文三路 100 号', scale: 16,
    })
  })

  it.each<[string, OpenOptions, number]>([
    ['without bid', { query: { gid: '5' } }, 0],
    ['with goods the merchant does not sell', { query: { gid: '3', bid: '1' } }, 0],
    ['when the merchant detail fails', { failing: ['/business/getDetail'] }, 0],
  ])('stops %s at "该商品已售罄" with an empty card', async (_name, options) => {
    // The form is left unfilled on purpose: the sold-out check comes before the group question and
    // the validation, so its toast is the one to appear.
    const { page, tap, creates, toasts } = await openShare(options)
    expect(page.card.value).toMatchObject({ id: 0, stock: 0 })
    expect(page.soldOut.value).toBe(true)
    await tap()
    expect(toasts().at(-1)).toBe('该商品已售罄')
    expect(page.submitting.value).toBe(false)
    expect(creates()).toEqual([])
  })

  it('offers no group when the list fails', async () => {
    // The group list and the merchant detail load independently, so the goods still arrive when
    // the groups fail.
    const { page } = await openShare({ failing: ['/group/getMyGroups'] })
    expect(page.groups.value).toEqual([])
    expect(page.card.value.id).toBe(5)
  })
})

describe('submitting', () => {
  it('asks first when no group is chosen: "取消" keeps the button, "确定" goes on to the rules', async () => {
    const { page, fill, tap, question, creates } = await openShare()
    fill()
    // Cancelling makes the step before the rules return false, which ends the submission and frees
    // the button.
    await tap('cancel')
    expect(question()).toMatchObject({ title: '提示', confirmButtonText: '确定', cancelButtonText: '取消' })
    expect(String(question().message)).toContain('是否确定不分享到群聊就直接支付？')
    expect(page.submitting.value).toBe(false)
    expect(page.rulesOpen.value).toBe(false)
    await tap('confirm')
    expect(page.rulesOpen.value).toBe(true)
    // The submission stays under way while the rules are open, so the button already shows its
    // busy text before a create is sent.
    expect(page.submitText.value).toBe('处理中...')
    expect(creates()).toEqual([])
  })

  it('shows the rules once per visit: the second valid tap skips them, a new visit shows them again', async () => {
    // A successful create would leave the page; the refused one keeps it open, so a second tap can
    // be made in the same visit.
    const { page, fill, chooseGroup, tap, creates } = await openShare({ alterReply: failCreates })
    fill()
    chooseGroup('cv_shanyu_main')
    await tap()
    expect(page.rulesOpen.value).toBe(true)
    await page.confirmRules()
    await settled()
    expect(creates()).toHaveLength(1)
    // The rules were confirmed on the first tap, so this one sends its create straight away and
    // brings the count to 2.
    await tap()
    expect(page.rulesOpen.value).toBe(false)
    expect(creates()).toHaveLength(2)

    // A second mount counts as a new visit, because the memory of the shown rules belongs to one
    // use of the composable.
    const again = await openShare({ alterReply: failCreates })
    again.fill()
    again.chooseGroup('cv_shanyu_main')
    await again.tap()
    expect(again.page.rulesOpen.value).toBe(true)
  })

  it('hands a paid treat to the cashier with the id and the price only, and sends what was chosen', async () => {
    const { page, fill, chooseGroup, tap, creates, cards } = await openShare()
    fill(3)
    page.onInviteesConfirmed({ users: [invitee(3)] })
    chooseGroup('cv_shanyu_main')
    expect(page.submitText.value).toBe('去支付')
    await tap()
    await page.confirmRules()
    await settled()
    // A treat is sent as category 2. The description was left empty, so no note is expected; the
    // next test fills it in and finds it under `note`.
    expect(creates()).toEqual([{
      gid: 5, category: 2, address: '浙江省杭州市西湖区文三路 100 号', start_time: TOMORROW_AT_3, refund_rule: 0, apply_deadline: 'beforeStart',
      invite_num: 3, market_id: 4, title: '周末咖啡局', share_groups: ['cv_shanyu_main'], free_uids: [3],
    }])
    // Nothing is shared yet at this point: the activity still has to be paid for, unlike the free
    // one in the next test.
    expect(cards).toEqual([])
    expect(topRoute()).toBe('pages-sub/payment/index')
    // The exact match also proves that no further key, such as a title or group, travels in the
    // cashier's address.
    expect(topQuery()).toEqual({ asid: expect.stringMatching(/^\d+$/), price: '80.00' })
  })

  it.each<[string, { uid: number; gid: string; type: 'treat' | 'aa' }]>([
    ['free goods', { uid: 2, gid: '2', type: 'treat' }],
    ['a marketing account\'s AA, open at once', { uid: 1, gid: '5', type: 'aa' }],
  ])('sends the cards of %s to the chosen groups and invitees at once, then opens my activities', async (_name, { uid, gid, type }) => {
    const { page, fill, chooseGroup, tap, creates, cards } = await openShare({ uid, query: { gid, bid: '1' } })
    fill(3)
    page.chooseType(type)
    page.onInviteesConfirmed({ users: [invitee(3)] })
    chooseGroup('cv_shanyu_main')
    page.form.description = '一起来'
    await tap()
    await page.confirmRules()
    await settled()
    expect(creates().at(-1)).toMatchObject({ gid: Number(gid), category: type === 'aa' ? 3 : 2, note: '一起来', share_groups: ['cv_shanyu_main'] })
    // Sorted, as the order of sending does not matter here: one card goes to the invitee's private
    // chat and one to the group.
    expect(cards.map((c) => c.conversationID).sort()).toEqual([`c2c_${IM(3)}`, 'group_cv_shanyu_main'])
    expect(cards[0].card).toMatchObject({ title: '周末咖啡局', coverImage: expect.stringContaining(`goods-${gid}`) })
    expect(topRoute()).toBe('pages/activity/index')
  })

  it('goes back one page when a paid reply carries no activity id', async () => {
    // Removes both keys that could carry the id; with either one left the page might still find it
    // and go on to the cashier.
    const strip = (url: string, body: unknown) => {
      const data = (body as { data?: Record<string, unknown> }).data
      if (url.includes('/Activitys/create') && data) {
        delete data.asid
        delete data.id
      }
    }
    const { page, fill, chooseGroup, tap } = await openShare({ alterReply: strip })
    fill()
    chooseGroup('cv_shanyu_main')
    await tap()
    await page.confirmRules()
    await settled()
    // The top entry of the `below` stack, so exactly one page was left.
    expect(topRoute()).toBe('pages-sub/storeHome/index')
  })

  it('keeps the form, the draft and the button when the stand-in refuses the create', async () => {
    const key = shareDraftKey(1, 5)
    const { page, fill, tap, toasts } = await openShare()
    fill()
    // As a draft keeps a group the user has left since.
    page.choice.groupIds = ['cv_shanyu_vip']
    // Written straight into `choice`, since `confirmGroups` would drop a group that is not among
    // the user's own.
    page.choice.groupNames = ['山屿咖啡·会员群']
    page.saveDraft()
    // Taken before the tap, so the last check can show that the refused create neither removed nor
    // rewrote the draft.
    const saved = fakes().storage.get(key)
    await tap()
    await page.confirmRules()
    await settled()
    expect(toasts()).toContain('只能分享到你已加入的群')
    expect(topRoute()).toBe(ROUTE)
    expect(page.submitting.value).toBe(false)
    expect(page.form.title).toBe('周末咖啡局')
    expect(fakes().storage.get(key)).toEqual(saved)
  })
})

/** The create is refused after it was sent, so the page stays for a second tap. */
function failCreates(url: string, body: unknown): void {
  // Other replies pass unchanged, so the page still loads its goods and groups.
  if (!url.includes('/Activitys/create')) return
  Object.assign(body as Record<string, unknown>, { code: 400, message: '稍后再试', data: null })
}

describe('drafts', () => {
  // `over` is spread last and wins over the defaults. The default start lies in the future, as a
  // passed one would get the draft removed on load.
  const draft = (over: Record<string, unknown> = {}) => JSON.stringify({
    activityTitle: '草稿局', shareContent: '草稿', groupIds: ['cv_shanyu_main'], groupNames: ['山屿咖啡·咖啡交流群'], startTime: TOMORROW_AT_3,
    marketActivityId: 0, maxPeople: 3, activityType: 'treat', deadlineId: 'beforeStart', syncToPlaza: true, invitees: [], ...over,
  })

  it('keeps one per merchant and goods: a draft of 7/31 comes back only for 7/31', async () => {
    // The stored draft differs from the page's key only in the goods id, 30 against 31, so a key
    // built from the merchant alone would fail here.
    const { page } = await openShare({ query: { gid: '31', bid: '7' }, storage: { [shareDraftKey(7, 30)]: draft({ activityTitle: '别的' }) } })
    expect(page.form.title).toBe('')
    page.form.title = '七号店'
    page.saveDraft()
    expect(fakes().ui.toastTitles().at(-1)).toBe('已保存草稿')
    expect(JSON.parse(String(fakes().storage.get(shareDraftKey(7, 31))))).toMatchObject({ activityTitle: '七号店', syncToPlaza: true })
    expect(JSON.parse(String(fakes().storage.get(shareDraftKey(7, 30))))).toMatchObject({ activityTitle: '别的' })
    // No storage is passed: the draft found here is the one saved by the first visit.
    const again = await openShare({ query: { gid: '31', bid: '7' } })
    expect(again.page.form.title).toBe('七号店')
  })

  it('refuses to save without a bid', async () => {
    const { page } = await openShare({ query: { gid: '5' } })
    page.saveDraft()
    expect(fakes().ui.toastTitles().at(-1)).toBe('页面参数异常，无法保存草稿')
    expect(fakes().storage.keys().filter((k) => k.startsWith('activity_draft_'))).toEqual([])
  })

  // Without a draft the first unreceived coupon, 15, would be chosen. Case 12 shows that the draft
  // wins even with a received coupon, case 0 that "none" counts as a choice, and case 99 that an
  // unknown id falls back to 15.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['coupon 12 over an unreceived 15', { marketActivityId: 12 }, 12, '满80减12'],
    ['no coupon for a draft coupon 0', { marketActivityId: 0 }, 0, '不参与营销活动'],
    ['the first unreceived for a coupon that is gone', { marketActivityId: 99 }, 15, '满100减15'],
  ])('restores %s', async (_name, over, mid, text) => {
    const coupons = (url: string, body: unknown) => {
      if (!url.includes('/market/available/')) return
      Object.assign(body as Record<string, unknown>, {
        data: [
          { mid: 12, category: 1, title: '老券', start_price: 80, cancel: 12, sell_num: 1, is_received: 1 },
          { mid: 15, category: 1, title: '新券', start_price: 100, cancel: 15, sell_num: 2, is_received: 0 },
        ],
      })
    }
    const { page } = await openShare({ storage: { [shareDraftKey(1, 5)]: draft(over) }, alterReply: coupons })
    expect(page.form).toMatchObject({ title: '草稿局', description: '草稿', marketActivityId: mid, participantCount: 3, startTime: TOMORROW_AT_3 })
    expect(page.choice.groupIds).toEqual(['cv_shanyu_main'])
    expect(page.couponText.value).toBe(text)
  })

  it('keeps a restored AA of paid goods through the load, with no toast', async () => {
    // Two participants leave room for one invitee, so the restored list of 3 and 21 is cut to 3.
    const { page, toasts } = await openShare({ storage: { [shareDraftKey(1, 5)]: draft({ activityType: 'aa', maxPeople: 2, invitees: [invitee(3), invitee(21)] }) } })
    expect(page.form.activityType).toBe('aa')
    expect(page.isFreeLocked.value).toBe(false)
    expect(toasts()).not.toContain('免费商品仅支持「我请」')
    expect(page.invitees.value.map((u) => u.uid)).toEqual([3])
  })

  it('switches a restored AA of free goods to the treat once the goods are known', async () => {
    // Goods 2 are free. The draft is restored as AA first and switched when the goods reply
    // arrives, which is when the toast appears.
    const { page, toasts } = await openShare({ query: { gid: '2', bid: '1' }, storage: { [shareDraftKey(1, 2)]: draft({ activityType: 'aa' }) } })
    expect(page.form.activityType).toBe('treat')
    expect(toasts()).toContain('免费商品仅支持「我请」')
  })

  it('removes a draft whose start has passed', async () => {
    // The start is 8 January, the day before NOW.
    const { page } = await openShare({ storage: { [shareDraftKey(1, 5)]: draft({ startTime: '2030-01-08T15:00:00' }) } })
    expect(page.form.title).toBe('')
    expect(fakes().storage.get(shareDraftKey(1, 5))).toBeUndefined()
  })
})
