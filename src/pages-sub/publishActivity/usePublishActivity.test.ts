/*
 * Drives usePublishActivity directly, with a new server app for each opening. openPublish mounts
 * it and returns helpers that follow the user's path: choose a merchant, then goods of that
 * merchant, fill in the rest, submit, and confirm the rules, which is when the create request
 * leaves. The tests then read the outcome from outside: the body of that request, the cards sent,
 * the toasts and the route on top. Drafts are seeded through storage before the mount, because
 * they are restored while the page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../../server/testing'
import { navigation } from '@/platform/navigation'
import { fakes } from '@/platform/testing'
import { mountOnStandin } from '@/testing/standinComposable'
import { settled } from '@/testing/standinPage'
import { formatStartValue } from '@/utils/activity-form'
import { usePublishActivity } from './usePublishActivity'
import type { FastifyInstance } from 'fastify'

vi.mock('@/utils/im', () => import('@/testing/ImReadyStub'))

const ROUTE = 'pages-sub/publishActivity/index'
/**
 * Writes the uid twice after the prefix, so user 3 becomes 138000000033.
 */
const IM = (uid: number) => `1380000000${uid}${uid}`
const invitee = (uid: number, id: unknown = uid) => ({ userID: IM(uid), uid: id as number, nickname: `用户${uid}`, avatar: '' })

let apps: FastifyInstance[] = []
beforeEach(() => {
  // The page logs its loads and refusals; the tests read what the user sees.
  for (const level of ['info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})
// A test may open the page more than once, so every app it made is collected and closed here; the
// list is then emptied for the next test.
afterEach(async () => {
  await Promise.all(apps.map((a) => a.close()))
  apps = []
})

const topRoute = () => navigation.getCurrentPages().at(-1)?.route
const topQuery = () => navigation.getCurrentPages().at(-1)?.options ?? {}

/** Tomorrow at 15:00, inside every seeded merchant's hours that the tests choose. */
const tomorrowAt3 = () => {
  // Adding a day first and then fixing the hour keeps the start well ahead at any time of day:
  // about 39 hours when run at midnight, about 15 when run just before the next one.
  const d = new Date(Date.now() + 86_400_000)
  d.setHours(15, 0, 0, 0)
  return formatStartValue(d)
}

interface OpenOptions {
  uid?: number
  query?: Record<string, string>
  storage?: Record<string, unknown>
  /**
   * Gets a reply's url and body before the page reads them, and may change the body in place.
   */
  alterReply?: (url: string, body: unknown) => void
}

async function openPublish({ uid = 2, query = { mode: 'publish' }, storage = {}, alterReply }: OpenOptions = {}) {
  const app = await testApp()
  apps.push(app)
  const { page, cards } = await mountOnStandin({ app, route: ROUTE, query, userId: uid, storage, alterReply, use: usePublishActivity })
  const http = fakes().http

  // Pages through the popup until the merchant turns up or no further page is left. In the second
  // case the expectation below fails with the merchant's number instead of the loop running on.
  async function chooseMerchant(bid: number): Promise<void> {
    page.openMerchantPopup()
    await settled()
    while (!page.merchantOptions.value.some((m) => m.id === bid) && page.merchantMore.value) {
      await page.loadMoreMerchants()
    }
    const option = page.merchantOptions.value.find((m) => m.id === bid)
    expect(option, `merchant ${bid} in the popup`).toBeTruthy()
    // The popup marks its choice by `mid`, while the lookup above goes by `id`; the two must not
    // be swapped.
    page.highlightMerchant(option!.mid)
    await page.confirmMerchant()
    await settled()
  }

  // Needs a chosen merchant first, since the goods on offer are that merchant's.
  async function chooseGoods(gid: number): Promise<void> {
    page.openGoodsPopup()
    const option = page.visibleGoods.value.find((g) => g.id === gid)
    expect(option, `goods ${gid} in the popup`).toBeTruthy()
    page.highlightGoods(option!)
    page.confirmGoods()
    await settled()
  }

  function fill(count = 3): void {
    page.form.title = '周末咖啡局'
    page.form.description = '一起来'
    page.form.startTime = tomorrowAt3()
    // An invitation is fixed at one person, so the count is left alone there and the argument has
    // no effect.
    if (!page.isInvite.value) page.confirmParticipants(count)
  }

  // submit only runs the checks and opens the rules; confirmRules sends the request. The
  // expectation between them stops a test whose form did not pass the checks.
  async function publish(): Promise<void> {
    await page.submit()
    expect(page.rulesOpen.value).toBe(true)
    await page.confirmRules()
    await settled()
  }

  // The body of the latest create request, or undefined when none was sent, which is how a test
  // proves that nothing left the page.
  const created = () => {
    const sent = http.requests.filter((r) => r.url.includes('/api/user/Activitys/create'))
    return sent.at(-1)?.data as Record<string, unknown> | undefined
  }

  return { app, page, cards, chooseMerchant, chooseGoods, fill, publish, created, toasts: () => fakes().ui.toastTitles() }
}

describe('publishing', () => {
  it('sends a paid treat with its coupon to the cashier with the id and the price', async () => {
    const { page, chooseMerchant, chooseGoods, fill, publish, created } = await openPublish()
    await chooseMerchant(1)
    await chooseGoods(1)
    // User 2 holds 满50减10 already: 九折券 is picked.
    expect(page.couponText.value).toBe('享9折优惠')
    fill(2)
    // Goods 1 cost 68, and the 10% discount leaves 68 × 0.9 = 61.20. In a treat the creator pays
    // it all, so the count of 2 does not change the price.
    expect(page.actualPriceText.value).toBe('61.20')
    expect(page.submitText.value).toBe('去支付')
    await publish()
    expect(created()).toMatchObject({ gid: 1, category: 2, market_id: 2, invite_num: 2, title: '周末咖啡局', apply_deadline: 'beforeStart', refund_rule: 0 })
    // Without special invitees the field is left out altogether, not sent as an empty list.
    expect(created()).not.toHaveProperty('free_uids')
    expect(topRoute()).toBe('pages-sub/payment/index')
    expect(topQuery()).toEqual({ asid: expect.stringMatching(/^\d+$/), price: '61.20' })
  })

  it('leaves the coupon out when none is chosen, and splits AA among the participants and the creator', async () => {
    const { page, chooseMerchant, chooseGoods, fill, publish, created } = await openPublish()
    await chooseMerchant(1)
    await chooseGoods(5)
    page.openCouponPopup()
    // 0 stands for taking no coupon. It stays a choice within the page and is not sent as a
    // market_id.
    page.chooseCoupon(0)
    page.confirmCoupon()
    fill(3)
    page.chooseType('aa')
    // Three participants and the creator make four shares of 100, so each pays 25.00.
    expect(page.actualPriceText.value).toBe('25.00')
    await publish()
    expect(created()).toMatchObject({ category: 3, gid: 5 })
    expect(created()).not.toHaveProperty('market_id')
    expect(topQuery()).toMatchObject({ price: '25.00' })
  })

  it('opens a marketing account\'s AA at once: the cards go to the special invitees, then my activities', async () => {
    const { page, cards, chooseMerchant, chooseGoods, fill, publish, created } = await openPublish({ uid: 1 })
    await chooseMerchant(1)
    await chooseGoods(5)
    fill(3)
    page.chooseType('aa')
    page.onInviteesConfirmed({ users: [invitee(2), invitee(3)], userIDs: [IM(2), IM(3)] })
    // Three places, two invitees and a creator who takes no share: one payer.
    expect(page.actualPriceText.value).toBe('80.00')
    await publish()
    expect(created()).toMatchObject({ category: 3, free_uids: [2, 3], market_id: 4 })
    expect(cards.map((c) => [c.conversationID, c.kind])).toEqual([[`c2c_${IM(2)}`, 'activity'], [`c2c_${IM(3)}`, 'activity']])
    expect(cards[0].card).toMatchObject({ title: '周末咖啡局', coverImage: expect.stringContaining('goods-5') })
    // The price is not zero, yet the page goes straight to the activities instead of the cashier.
    expect(topRoute()).toBe('pages/activity/index')
  })

  it('makes free goods a treat whatever was picked, and publishes them without the cashier', async () => {
    const { page, chooseMerchant, chooseGoods, fill, publish, created, toasts } = await openPublish()
    await chooseMerchant(1)
    // Picked before the goods, so that choosing free goods has to overturn it; the second attempt
    // below shows that it cannot be picked again afterwards.
    page.chooseType('aa')
    await chooseGoods(2)
    expect(page.form.activityType).toBe('treat')
    expect(toasts()).toContain('免费商品仅支持「我请」')
    page.chooseType('aa')
    expect(page.form.activityType).toBe('treat')
    fill(2)
    expect(page.submitText.value).toBe('发布')
    await publish()
    expect(created()).toMatchObject({ category: 2, gid: 2 })
    expect(topRoute()).toBe('pages/activity/index')
  })

  it('publishes paid goods free when the coupon takes the whole price', async () => {
    const { page, chooseMerchant, chooseGoods, fill, publish, created } = await openPublish()
    await chooseMerchant(11)
    await chooseGoods(20)
    page.openCouponPopup()
    page.chooseCoupon(41)
    page.confirmCoupon()
    fill(2)
    expect(page.actualPriceText.value).toBe('0.00')
    await publish()
    // The coupon is still sent with a price of zero, because it is what makes these paid goods
    // free.
    expect(created()).toMatchObject({ gid: 20, market_id: 41 })
    expect(topRoute()).toBe('pages/activity/index')
  })

  it('stays with a message when a paid reply carries no activity id', async () => {
    // Deletes both keys, so the reply carries no activity id under either name. The activity has
    // been created by then; only the way to the cashier is lost.
    const strip = (url: string, body: unknown) => {
      const data = (body as { data?: Record<string, unknown> }).data
      if (url.includes('/Activitys/create') && data) {
        delete data.asid
        delete data.id
      }
    }
    const { page, chooseMerchant, chooseGoods, fill, publish, toasts } = await openPublish({ alterReply: strip })
    await chooseMerchant(1)
    await chooseGoods(1)
    fill(2)
    await publish()
    expect(toasts()).toContain('创建成功，但无法跳转支付')
    expect(topRoute()).toBe(ROUTE)
    expect(page.submitting.value).toBe(false)
  })

  it('keeps the form and the button after a refused create', async () => {
    const { page, chooseMerchant, chooseGoods, fill, publish, toasts } = await openPublish()
    await chooseMerchant(1)
    await chooseGoods(1)
    fill(2)
    // A past start gets through the page's own checks, as publish still finds the rules open, so
    // the refusal arrives with the create request.
    page.form.startTime = '2020-01-01T10:00:00'
    await publish()
    expect(toasts()).toContain('开始时间须晚于当前时间')
    expect(topRoute()).toBe(ROUTE)
    expect(page.submitting.value).toBe(false)
    expect(page.form.title).toBe('周末咖啡局')
  })
})

describe('the checks and the rules', () => {
  it('shows the first failing check and sends nothing; "取消" lets every later valid tap show the rules again', async () => {
    const { page, chooseMerchant, chooseGoods, fill, created, toasts } = await openPublish()
    // The form is still empty here, so several checks would fail; the title's message is the one
    // shown.
    await page.submit()
    expect(toasts().at(-1)).toBe('请输入活动标题')
    expect(page.rulesOpen.value).toBe(false)
    expect(page.submitting.value).toBe(false)
    await chooseMerchant(1)
    await chooseGoods(1)
    fill(2)
    // Two invitees for a count of 2 are one too many: the invitees must stay below the count,
    // which leaves room for one.
    page.onInviteesConfirmed({ users: [invitee(1), invitee(3)] })
    await page.submit()
    expect(toasts().at(-1)).toBe('特邀用户不能超过邀请人数')
    page.onInviteesConfirmed({ users: [invitee(3)] })
    for (let i = 0; i < 2; i++) {
      await page.submit()
      expect(page.rulesOpen.value).toBe(true)
      expect(page.submitText.value).toBe('处理中...')
      // A second tap while the rules are open must change nothing: one cancel still has to release
      // the button. The loop runs twice to show that cancelling leaves the next tap working.
      await page.submit()
      page.cancelRules()
      expect(page.submitting.value).toBe(false)
    }
    expect(created()).toBeUndefined()
  })

  it('cuts the invitees with a message when the count drops, and refuses the picker below two people', async () => {
    const { page, toasts } = await openPublish()
    page.openInviteePicker()
    expect(toasts().at(-1)).toBe('请先选择邀请人数')
    // A count of 1 leaves 1 − 1 = 0 places for special invitees, so the picker stays shut although
    // a count is set.
    page.confirmParticipants(1)
    page.openInviteePicker()
    expect(toasts().at(-1)).toBe('特邀用户不能超过邀请人数')
    expect(topRoute()).toBe(ROUTE)
    page.confirmParticipants(5)
    page.openInviteePicker()
    await settled()
    expect(topRoute()).toBe('pages-sub/selectInvitees/index')
    // The limit passed on is the count less one, 5 − 1 = 4, and the current choice travels as
    // encoded JSON text.
    expect(topQuery()).toMatchObject({ maxCount: '4', groupId: '', selected: encodeURIComponent('[]') })
    page.onInviteesConfirmed({ users: [invitee(1), invitee(2), invitee(3)] })
    page.confirmParticipants(2)
    // With the count down to 2 one place is left, and the first invitee in the list keeps it.
    expect(page.invitees.value.map((u) => u.uid)).toEqual([1])
    expect(toasts().at(-1)).toBe('特邀用户不能超过邀请人数，已自动调整')
  })
})

describe('a merchant that takes no activities', () => {
  it('preselected by item_id, says so when the start is tapped and opens no picker', async () => {
    // The merchant comes from the query and skips the popup, so its state has to be checked when
    // the start is tapped.
    const { page } = await openPublish({ query: { mode: 'publish', item_id: '14' } })
    expect(page.form.merchantName).toBe('江畔咖啡')
    page.openStartPicker()
    expect(fakes().ui.lastToast()?.title).toBe('商家已封禁或未开业，无法创建活动')
    expect(page.startPickerOpen.value).toBe(false)
  })

  it('leaves the picker to an open merchant', async () => {
    const { page } = await openPublish({ query: { mode: 'publish', item_id: '1' } })
    page.openStartPicker()
    expect(page.startPickerOpen.value).toBe(true)
    expect(fakes().ui.toastTitles()).not.toContain('商家已封禁或未开业，无法创建活动')
  })
})

describe('invite mode', () => {
  const inviteQuery = { mode: 'invite', invite_uid: '3', inviteeName: encodeURIComponent('周末散步') }

  it('treats one given user: free goods send the invitation card before my activities', async () => {
    const { page, cards, chooseMerchant, chooseGoods, fill, publish, created } = await openPublish({ query: inviteQuery })
    // Already set on opening, before any helper runs: the invitee's chat id is derived or looked
    // up from the uid in the query.
    expect(page.form).toMatchObject({ participantCount: 1, activityType: 'treat', inviteeName: '周末散步', invite_uuid: IM(3) })
    await chooseMerchant(1)
    await chooseGoods(2)
    fill()
    await publish()
    // An invitation has category 4 of its own, although its type in the form is the same treat
    // that is sent as 2 in publish mode.
    expect(created()).toMatchObject({ category: 4, invite_uid: 3, invite_num: 1 })
    const invitation = cards.find((c) => c.kind === 'activityInvite')
    // The route noted with the card is still the publish page, which shows that the card went out
    // before the page changed.
    expect(invitation).toMatchObject({ conversationID: `c2c_${IM(3)}`, route: ROUTE })
    expect(invitation?.card).toMatchObject({ inviterName: '阿哲', inviteMessage: '一起来', category: 4, title: '周末咖啡局' })
    expect(topRoute()).toBe('pages/activity/index')
  })

  it('hands a paid invitation to the cashier with the invitee and the message for the card', async () => {
    const { chooseMerchant, chooseGoods, fill, publish } = await openPublish({ query: inviteQuery })
    await chooseMerchant(1)
    await chooseGoods(1)
    fill()
    await publish()
    expect(topRoute()).toBe('pages-sub/payment/index')
    // Compared whole, so an extra key would fail too. The name and the message are encoded because
    // they are free text inside a query.
    expect(topQuery()).toEqual({
      asid: expect.any(String), price: '61.20', invite_uid: '3', invite_uuid: IM(3),
      inviter_name: encodeURIComponent('阿哲'), invite_message: encodeURIComponent('一起来'),
    })
  })

  it('without an invitee creates the invitation alone and sends only the id and price', async () => {
    const { page, cards, chooseMerchant, chooseGoods, fill, publish, created } = await openPublish({ query: { mode: 'invite' } })
    expect(page.form.inviteeName).toBe('')
    await chooseMerchant(1)
    await chooseGoods(1)
    fill()
    await publish()
    expect(created()).toMatchObject({ category: 4 })
    expect(created()).not.toHaveProperty('invite_uid')
    expect(cards).toEqual([])
    // Sorted, because the order of the keys does not matter; what counts is that no key about an
    // invitee is passed on.
    expect(Object.keys(topQuery()).sort()).toEqual(['asid', 'price'])
  })
})

describe('drafts', () => {
  // The JSON text of a complete draft, with single fields replaced through `over`. Its start is
  // empty, so it does not count as passed unless a test sets one.
  const draft = (over: Record<string, unknown> = {}) => JSON.stringify({
    title: '草稿局', description: '草稿', startTime: '', merchantId: 1, merchantBid: 1, merchantName: '山屿咖啡', activityAddress: '文三路',
    productId: 1, productName: '双人咖啡套餐', activityType: 'treat', participantCount: 3, price: 68, marketActivityId: 1, invitees: [], ...over,
  })

  it('keeps one per mode: saving in one never touches the other', async () => {
    const { page } = await openPublish({ storage: { publish_activity_draft_invite: draft({ title: '邀请稿' }) } })
    page.form.title = '发布稿'
    page.saveDraft()
    expect(fakes().ui.toastTitles().at(-1)).toBe('已保存草稿')
    // The '{}' stands in for a missing draft, so that the match fails with a readable difference
    // instead of JSON.parse throwing.
    expect(JSON.parse(fakes().storage.get<string>('publish_activity_draft_publish') ?? '{}')).toMatchObject({ title: '发布稿', merchantBid: null })
    expect(JSON.parse(fakes().storage.get<string>('publish_activity_draft_invite') ?? '{}')).toMatchObject({ title: '邀请稿' })
  })

  // A stored 0 is a choice and must not be taken for a missing coupon. With 99 the page picks
  // afresh and lands on 2, because user 2 already holds coupon 1.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['the coupon it names', { marketActivityId: 1 }, 1, '满50减10'],
    ['its explicit none', { marketActivityId: 0 }, 0, '不参与营销活动'],
    ['for a coupon that is gone, the first not yet held', { marketActivityId: 99 }, 2, '享9折优惠'],
  ])('restores %s', async (_name, over, mid, text) => {
    const { page } = await openPublish({ storage: { publish_activity_draft_publish: draft(over) } })
    expect(page.form).toMatchObject({ title: '草稿局', merchantId: 1, productId: 1, marketActivityId: mid })
    expect(page.couponText.value).toBe(text)
    expect(page.visibleGoods.value.map((g) => g.id)).toContain(1)
  })

  it('drops a draft whose start has passed, and keeps unreadable text', async () => {
    const { page } = await openPublish({
      storage: { publish_activity_draft_publish: draft({ startTime: '2020-01-01T10:00:00' }), publish_activity_draft_invite: '{"title":' },
    })
    expect(page.form.title).toBe('')
    expect(fakes().storage.get('publish_activity_draft_publish')).toBeUndefined()
    // Opened in invite mode this time, since each mode reads only its own key. The text cannot be
    // parsed, so the form starts empty and the stored text stays as it was.
    const invite = await openPublish({ query: { mode: 'invite' }, storage: { publish_activity_draft_invite: '{"title":' } })
    expect(invite.page.form.title).toBe('')
    expect(fakes().storage.get('publish_activity_draft_invite')).toBe('{"title":')
  })

  it('cuts the invitees of a draft to its count silently', async () => {
    const { page, toasts } = await openPublish({ storage: { publish_activity_draft_publish: draft({ participantCount: 2, invitees: [invitee(1), invitee(3), invitee(21)] }) } })
    // A count of 2 leaves one place, so the first of the three invitees stays. The same cut made
    // by changing the count shows a message.
    expect(page.invitees.value.map((u) => u.uid)).toEqual([1])
    expect(toasts()).not.toContain('特邀用户不能超过邀请人数，已自动调整')
  })

  it('forces one person and the treat on an invite draft, and the address names the invitee', async () => {
    const { page } = await openPublish({
      query: { mode: 'invite', invite_uid: '3', inviteeName: '100%散步' },
      storage: { publish_activity_draft_invite: draft({ participantCount: 5, activityType: 'aa', inviteeName: '旧名' }) },
    })
    // The name in the query wins over the draft's, while the title still comes from the draft.
    // '100%散步' is not valid percent-encoding, so decoding it would throw, and the page keeps the
    // text as given.
    expect(page.form).toMatchObject({ participantCount: 1, activityType: 'treat', inviteeName: '100%散步', title: '草稿局' })
  })
})
