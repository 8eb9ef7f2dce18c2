/*
 * Checks the rules behind the sign-up page on plain objects, without mounting a page or starting a
 * server. Small builders supply a complete input and each table row states only what matters to
 * it, so a row reads as one rule with its outcome. The bar and applicant tables also fix the
 * precedence between rules, since several of their rows satisfy more than one condition at once.
 * The sharing cases cover both directions: the data handed to the panel and the answer later made
 * from it.
 */
import { describe, expect, it } from 'vitest'
import type { Activity } from '@contracts/activity'
import type { ApplicantRow } from '@/utils/signup-rules'
import {
  activityInfoOf, applicantRight, bottomBarCase, coordinatesOf, secondRows, signupIdOf, signupShareData, signupShareInfo,
} from './signupModel'
import type { BarInput } from './signupModel'

/**
 * The base is an outsider on a recruiting activity with places left, for whom the bar is `signup`.
 * The spread comes last so that a row's own fields win.
 */
const viewer = (s: Partial<BarInput>): BarInput => ({
  isCreator: false, checkStatus: 1, deadlinePassed: false, canCancel: true, signupClosed: false, isSpecialInvitee: false,
  isFreeInvited: false, freeStatus: undefined, hasApplied: false, refundPending: false, isFull: false, ...s,
})

describe('the bottom bar', () => {
  // Two rows show how an invitation outlasts the closing of sign-up. Answered: `isFreeInvited` is
  // false, so `!signupClosed || !isFreeInvited` holds even when closed, and status 2 gives 已接受.
  // Pending and closed: both halves are false, and as an invitee never enters the ordinary branch,
  // the bar is `none`.
  it.each([
    ['the creator of an unpaid activity', { isCreator: true, checkStatus: 0, canCancel: false }, { kind: 'pay' }],
    ['the creator of an unpaid activity past its deadline', { isCreator: true, checkStatus: 0, deadlinePassed: true, canCancel: false }, { kind: 'none' }],
    ['the creator of a recruiting activity', { isCreator: true }, { kind: 'cancelActivity' }],
    ['the creator inside the lock', { isCreator: true, canCancel: false }, { kind: 'none' }],
    ['a pending special invitee while sign-up is open', { isSpecialInvitee: true, isFreeInvited: true, freeStatus: 1 }, { kind: 'answerInvite' }],
    ['a pending special invitee once sign-up closed', { isSpecialInvitee: true, isFreeInvited: true, freeStatus: 1, signupClosed: true }, { kind: 'none' }],
    ['a special invitee who accepted, whatever the time', { isSpecialInvitee: true, freeStatus: 2, signupClosed: true }, { kind: 'disabled', text: '已接受' }],
    ['a special invitee who refused', { isSpecialInvitee: true, freeStatus: 3 }, { kind: 'disabled', text: '已拒绝' }],
    ['an applicant who may still cancel', { hasApplied: true }, { kind: 'cancelSignup' }],
    ['an applicant inside the lock', { hasApplied: true, canCancel: false }, { kind: 'none' }],
    ['anyone else while sign-up is open', {}, { kind: 'signup' }],
    ['a participant whose refund request is pending', { refundPending: true }, { kind: 'none' }],
    ['a participant whose refund request is pending, the activity full', { refundPending: true, isFull: true }, { kind: 'none' }],
    ['anyone else when the activity is full', { isFull: true }, { kind: 'disabled', text: '活动人员已满' }],
    ['anyone else once sign-up closed', { signupClosed: true }, { kind: 'none' }],
    ['anyone else on an activity neither recruiting nor established', { checkStatus: 3 }, { kind: 'none' }],
  ] as [string, Partial<BarInput>, unknown][])('%s', (_name, input, bar) => {
    // `toEqual` also rejects surplus fields, so a bar without a text must not carry one.
    expect(bottomBarCase(viewer(input))).toEqual(bar)
  })
})

describe('the right side of an applicant row', () => {
  // The status text is an artificial `text3` and the like, which shows whether a tag took the
  // row's own text or one fixed by the function.
  const row = (status: number, isStart = 0): ApplicantRow => ({ aspid: 5, id: 9, avatar: '', nickname: '小舟', isStart, status, statusText: `text${status}` })

  // The refused applicant shows the difference: the creator sees red `text3` from the row while
  // places remain, and the fixed blue 已拒绝 once the activity is full. The first row has status 2 as
  // well as `isStart` 1, and must come out as the blue 发起者, not as a green status tag.
  it.each([
    ['the creator\'s own entry', row(2, 1), true, false, { kind: 'tag', text: '发起者', tone: 'blue' }],
    ['a waiting applicant, to the creator', row(1), true, false, { kind: 'choose' }],
    ['a waiting applicant of a full activity, to the creator', row(1), true, true, { kind: 'tag', text: '待选中', tone: 'blue' }],
    ['a refused applicant of a full activity, to the creator', row(3), true, true, { kind: 'tag', text: '已拒绝', tone: 'blue' }],
    ['a refused applicant, to the creator', row(3), true, false, { kind: 'tag', text: 'text3', tone: 'red' }],
    ['a waiting applicant, to anyone else', row(1), false, false, { kind: 'tag', text: 'text1', tone: 'blue' }],
    ['an agreed applicant', row(2), false, false, { kind: 'tag', text: 'text2', tone: 'green' }],
    ['an unpaid applicant', row(0), false, false, { kind: 'tag', text: 'text0', tone: 'orange' }],
    ['a cancelled applicant', row(5), false, false, { kind: 'tag', text: 'text5', tone: 'grey' }],
  ] as [string, ApplicantRow, boolean, boolean, unknown][])('%s', (_name, r, isCreator, isFull, right) => {
    expect(applicantRight(r, isCreator, isFull)).toEqual(right)
  })
})

describe('the detail rows', () => {
  // Flattens each row to label and value, so order, presence and wording are compared while icons,
  // arrows and actions are left out.
  const labels = (a: Activity, creator = false) => secondRows(a, creator, '随时退').map((r) => `${r.label}:${r.value}`)

  it('a direct-buy order has no people row and reads 直接购买', () => {
    // The full list is compared, which proves both the order and the missing people row. The
    // seconds of the start time are cut off.
    expect(labels({ category: 5, per_price: 68, invite_num: 0, start_time: '2030-01-02T15:00:00', address: 'x' })).toEqual([
      '开始时间:2030-01-02 15:00', '活动地点:x', '活动类型:直接购买', '活动价格:68元/人', '退款策略:随时退',
    ])
  })

  it('a treat costs 0 per person, has no refund row, and reads 我请 to its creator and Ta请 to others', () => {
    // `per_price` is 30 on purpose: the price row must ignore it for a treat. Start time and
    // address are left out to show their fallbacks, `--` and an empty value.
    const treat: Activity = { category: 2, per_price: 30, invite_num: 3 }
    expect(labels(treat, true)).toEqual(['开始时间:--', '活动地点:', '活动人数:3人', '活动类型:我请', '活动价格:0元/人'])
    expect(labels(treat)).toContain('活动类型:Ta请')
  })

  it('a private invitation reads AA制 here, and prices show as plain numbers', () => {
    // Category 4 gets the same label as an ordinary shared-cost activity.
    expect(labels({ category: 4, per_price: '29.90' })).toContain('活动类型:AA制')
    // The price arrives as the text '29.90' and loses its trailing zero on the way through
    // `toNumber` and `plainYuan`.
    expect(labels({ category: 3, per_price: '29.90' })).toContain('活动价格:29.9元/人')
  })

  // A percentage of 85 becomes 8.5折 with an amount of 0, because nothing fixed is taken off; 10
  // off from 50 becomes 满减¥10 with amount 10. A percentage of 0 counts as no coupon. In the image
  // list the blank after the comma must be trimmed away.
  it.each([
    [{ market: { mid: 1, category: 2, discount: 85 } }, { discountType: 'zhekou', discount: '8.5折', discountAmount: 0 }],
    [{ market: { mid: 1, category: 1, start_price: 50, cancel: 10 } }, { discountType: 'manjian', discount: '满减¥10', discountAmount: 10 }],
    [{ market: { mid: 1, category: 2, discount: 0 } }, { discountType: '', discount: '' }],
    [{ goods: { imgs: 'a.svg, b.svg', name: '套餐' }, per_price: 19.34, market_price: 88 }, { banner: ['a.svg', 'b.svg'], name: '套餐', price: 19.34, originalPrice: 88 }],
  ] as [Activity, object][])('the goods card of %j', (a, expected) => {
    // Only the fields named in the row are compared, so each one can look at a single aspect of
    // the card.
    expect(activityInfoOf(a)).toMatchObject(expected)
  })

  it('meets at the merchant\'s coordinates, else at the activity\'s own', () => {
    expect(coordinatesOf({ business: { lat: 30.1, lng: 120.1 }, latitude: 1, longitude: 2 })).toEqual({ latitude: 30.1, longitude: 120.1 })
    // A merchant without coordinates counts the same as no merchant: 1 and 2 are taken from the
    // activity.
    expect(coordinatesOf({ business: {}, latitude: 1, longitude: 2 })).toEqual({ latitude: 1, longitude: 2 })
    expect(coordinatesOf({})).toEqual({ latitude: 0, longitude: 0 })
  })

  // 0 stands for no activity, so a literal '0', an absent id and text that is no number all end
  // there. `aid` is read just as `id` is.
  it.each([
    [{ id: '12' }, 12],
    [{ aid: '12' }, 12],
    [{ id: '0' }, 0],
    [{}, 0],
    [{ id: 'abc' }, 0],
  ])('reads the query %j as activity %i', (query, asid) => {
    expect(signupIdOf(query)).toBe(asid)
  })
})

describe('sharing', () => {
  // A treat with an empty title: the title has to come from the goods, and the price has to be 0
  // in spite of the 30.
  const a: Activity = { asid: 12, title: '', category: 2, start_time: '2030-01-02T15:00:00', per_price: 30, goods: { name: '火锅套餐', imgs: '/g.svg' }, bid: 2, business: { nickname: '拾味小馆' } }

  it('offers the share panel the activity, titled by the goods without a title of its own', () => {
    const data = signupShareData(a, 12, activityInfoOf(a))
    expect(data).toMatchObject({ type: 'activity', title: '火锅套餐', desc: '¥0/人 · 2030-01-02 15:00', imageUrl: '/g.svg' })
    // `id` matters most here, since `signupShareInfo` later compares it with the page's activity.
    expect(data.rawData).toMatchObject({ id: 12, price: 0, marketPrice: 0, category: 2, businessName: '拾味小馆', bid: 2 })
    // The card is rebuilt from the altered activity because the goods name is read from it, not
    // from the activity. With neither title nor goods, the fixed text is left.
    expect(signupShareData({ ...a, goods: null }, 12, activityInfoOf({ ...a, goods: null })).title).toBe('活动详情')
  })

  // The goods item carries id 12 too, so the type alone has to turn it away; activity 13 is turned
  // away by its id.
  it.each([
    ['no share data', null, { title: 'Corvela', path: '/pages/index/index' }],
    ['this activity', { type: 'activity', title: '火锅', imageUrl: '/g.svg', rawData: { id: 12 } }, { title: '火锅', path: '/pages-sub/activitySignup/index?id=12', imageUrl: '/g.svg' }],
    ['another activity', { type: 'activity', title: 'x', rawData: { id: 13 } }, { title: 'Corvela', path: '/pages/index/index' }],
    ['a goods item shared on another page', { type: 'product', title: '套餐', rawData: { id: 12 } }, { title: 'Corvela', path: '/pages/index/index' }],
  ] as const)('answers a share to a chat with %s', (_name, data, info) => {
    expect(signupShareInfo(data, 12)).toEqual(info)
  })
})
