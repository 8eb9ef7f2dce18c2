/*
 * Pins the rules that turn an activity row into what its card shows: status label, buttons,
 * targets, title, price, tag and tab. The list type decides whose status counts: in the joined
 * list it is the viewer's own application, in the created list the activity's `check_status`, and
 * a direct-buy order (category 5) follows its own path in both. The cases call pure functions with
 * small rows from `act`, so each row names just the fields that matter to it.
 */
import { describe, expect, it } from 'vitest'
import type { Activity, ActivityApply } from '@contracts/activity'
import { actionButtons, actionTarget, cardPrice, cardTag, cardTitle, statusLabel, tabKeyOf, tabStatusOf } from './myActivities'
import type { CardAction, ListType } from './myActivities'

/**
 * The viewer in every case; user 3 plays the other creator.
 */
const ME = 7

/** An activity of another creator (or mine with `mine`), with my own application at `own` when given. */
function act(fields: Partial<Activity> & { own?: number; mine?: boolean } = {}): Activity {
  // `own` and `mine` are taken out here so that they steer the fixture without ending up as fields
  // of the activity.
  const { own, mine, ...rest } = fields
  // The creator's application comes first, at status 2. Code that took the first entry instead of
  // matching `uid` would read this status and fail the joined rows.
  const applies: ActivityApply[] = [{ aspid: 1, uid: mine ? ME : 3, status: 2, is_start: 1 }]
  // Compared with undefined because 0, the unpaid status, is a valid value for `own`.
  if (own !== undefined) applies.push({ aspid: 40, uid: ME, status: own })
  // `rest` is spread last, so a row can override any default, even `check_status` with undefined.
  return { asid: 12, uid: mine ? ME : 3, category: 2, check_status: 1, invite_uid: '0', activitysApply: applies, ...rest }
}

const texts = (type: ListType, a: Activity) => actionButtons(type, a, ME).map((b) => b.text)

describe('the status label', () => {
  // The label of a joined row without an own application is empty, although its `check_status` is
  // 2. The same `check_status` of 1 reads "待核销" for a direct-buy order and "待选择" for a recruiting
  // activity.
  it.each([
    ['joined: my application at 3', 2, act({ own: 3 }), '未选中'],
    ['joined: my application at 6', 2, act({ own: 6 }), '售后中'],
    ['joined: no application of mine', 2, act({ check_status: 2 }), ''],
    ['created: a direct-buy order at 1', 1, act({ mine: true, category: 5, check_status: 1 }), '待核销'],
    ['created: recruiting', 1, act({ mine: true, check_status: 1 }), '待选择'],
    ['created: verified as 6', 1, act({ mine: true, check_status: 6 }), '已核销'],
    ['created: cancelled as 5', 1, act({ mine: true, check_status: 5 }), '已取消'],
    ['created: no status', 1, act({ mine: true, check_status: undefined }), ''],
  ] as const)('%s reads "%s"', (_name, type, a, label) => {
    expect(statusLabel(type, a, ME)).toBe(label)
  })
})

describe('the buttons of a card', () => {
  // Unlike the label, the buttons fall back to the activity's status when the viewer has no
  // application: `check_status` 2 still gives "去核销". A refund needs an own application at 1, 2 or
  // 4 and a paid share, where the text "19.34" counts like the number. At 0, 6 or 8 a share adds
  // no refund button, nor does it in the created list or on a direct-buy order. Choosing and
  // reviewing in the created list are for the creator alone, and an `invite_uid` of "0" or ""
  // still counts as open recruiting.
  it.each([
    ['a direct-buy order at 0, either list', 2, act({ mine: true, category: 5, check_status: 0 }), ['去支付']],
    ['a direct-buy order at 1', 1, act({ mine: true, category: 5, check_status: 1 }), ['去核销']],
    ['a direct-buy order at 3', 1, act({ mine: true, category: 5, check_status: 3 }), []],
    ['joined, unpaid', 2, act({ own: 0 }), ['删除报名', '去支付']],
    ['joined, waiting', 2, act({ own: 1 }), []],
    ['joined, agreed', 2, act({ own: 2 }), ['去核销']],
    ['joined, not chosen', 2, act({ own: 3 }), ['删除报名']],
    ['joined, cancelled', 2, act({ own: 5 }), ['删除报名']],
    ['joined, refunded', 2, act({ own: 8 }), ['删除报名']],
    ['joined, done and not reviewed', 2, act({ own: 4, is_comment: 0 }), ['删除报名', '去评价']],
    ['joined, done and reviewed', 2, act({ own: 4, is_comment: 1 }), ['删除报名']],
    ['joined, after-sales', 2, act({ own: 6 }), ['查看进度']],
    ['joined, after-sales handled', 2, act({ own: 7 }), ['查看进度']],
    ['joined, paid and waiting', 2, act({ own: 1, per_price: 19.34 }), ['申请退款']],
    ['joined, paid and agreed', 2, act({ own: 2, per_price: 19.34 }), ['申请退款', '去核销']],
    ['joined, paid, done and not reviewed', 2, act({ own: 4, per_price: '19.34', is_comment: 0 }), ['删除报名', '申请退款', '去评价']],
    ['joined, paid and after-sales already', 2, act({ own: 6, per_price: 19.34 }), ['查看进度']],
    ['joined, paid and refunded', 2, act({ own: 8, per_price: 19.34 }), ['删除报名']],
    ['joined, paid, unpaid application', 2, act({ own: 0, per_price: 19.34 }), ['删除报名', '去支付']],
    ['joined, a treat (nothing paid)', 2, act({ own: 2, category: 1, per_price: 0, price: 68 }), ['去核销']],
    ['joined without an application, paid share', 2, act({ check_status: 2, per_price: 19.34 }), ['去核销']],
    ['created, established and paid', 1, act({ mine: true, check_status: 2, price: 68, per_price: 68 }), ['去核销']],
    ['a direct-buy order, paid', 2, act({ own: 2, category: 5, check_status: 1, per_price: 80 }), ['去核销']],
    ['joined without an application: the activity\'s status', 2, act({ check_status: 2 }), ['去核销']],
    ['created, unpaid', 1, act({ mine: true, check_status: 0 }), ['删除活动', '去支付']],
    ['created, recruiting, invite_uid "0"', 1, act({ mine: true, invite_uid: '0' }), ['去选择']],
    ['created, recruiting, invite_uid ""', 1, act({ mine: true, invite_uid: '' }), ['去选择']],
    ['created, recruiting, a private invitation', 1, act({ mine: true, invite_uid: '9' }), []],
    ['created, recruiting, someone else\'s', 1, act({ invite_uid: '0' }), []],
    ['created, established', 1, act({ mine: true, check_status: 2 }), ['去核销']],
    ['created, verified and not reviewed', 1, act({ mine: true, check_status: 3, is_comment: 0 }), ['删除活动', '去评价']],
    ['created, verified and reviewed', 1, act({ mine: true, check_status: 3, is_comment: 1 }), ['删除活动']],
    ['created, verified as 6, not the creator', 1, act({ check_status: 6, is_comment: 0 }), ['删除活动']],
    ['created, cancelled', 1, act({ mine: true, check_status: 4 }), ['删除活动']],
    ['created, no status', 1, act({ mine: true, check_status: undefined }), []],
  ] as const)('%s: %j', (_name, type, a, expected) => {
    // Compares the order as well as the set: delete comes first, then refund, then the main
    // action.
    expect(texts(type, a)).toEqual(expected)
  })

  it('emphasises pay, verify, choose and evaluate only', () => {
    // Three rows together cover plain and emphasised buttons, two of them side by side on one
    // card.
    const all = [...actionButtons(2, act({ own: 0 }), ME), ...actionButtons(2, act({ own: 4, is_comment: 0 }), ME), ...actionButtons(2, act({ own: 6 }), ME)]
    expect(all.map((b) => [b.text, b.primary])).toEqual([['删除报名', false], ['去支付', true], ['删除报名', false], ['去评价', true], ['查看进度', false]])
  })
})

describe('where an action goes', () => {
  // The whole price is 0 and the share 19.34, so the expected price shows which of the two the
  // joined list charges. `bid` and `gid` are there to fill the redirect to the success page.
  const aa = act({ category: 3, own: 0, per_price: 19.34, price: 0, bid: 1, gid: 2 })
  // A direct-buy order goes to its own detail page for both verify and view. For view, an
  // `invite_uid` of "" counts as a private invitation, while the buttons treat it as open
  // recruiting; keep the two checks apart. The last row has no `asid`, so its `id` is used
  // instead.
  it.each([
    ['joined pay: the own application, to the success page', 2, 'pay', aa,
      '/pages-sub/payment/index', { aspid: '12', price: '19.34', redirect: '/pages-sub/activitySignupSuccess/index?bid=1&gid=2' }],
    ['created pay: the whole activity', 1, 'pay', act({ mine: true, check_status: 0, price: 68, per_price: 0 }), '/pages-sub/payment/index', { asid: '12', price: '68' }],
    ['verify: the ticket', 2, 'verify', act({ own: 2 }), '/pages/verify/index', { id: '12' }],
    ['verify a direct-buy order: its detail', 1, 'verify', act({ mine: true, category: 5 }), '/pages-sub/directBuyDetail/index', { id: '12' }],
    ['choose: the sign-up page', 1, 'choose', act({ mine: true }), '/pages-sub/activitySignup/index', { id: '12' }],
    ['view a private invitation ("" counts)', 2, 'view', act({ invite_uid: '' }), '/pages-sub/activityDetails/index', { id: '12' }],
    ['view any other activity', 2, 'view', act({ own: 6 }), '/pages-sub/activitySignup/index', { id: '12' }],
    ['view a direct-buy order', 1, 'view', act({ mine: true, category: 5 }), '/pages-sub/directBuyDetail/index', { id: '12' }],
    ['refund: the refund request', 2, 'refund', act({ own: 2, per_price: 19.34 }), '/pages-sub/activityRefund/index', { id: '12' }],
    ['evaluate', 2, 'evaluate', act({ own: 4, gid: 3 }), '/pages-sub/activityWriteReview/index', { id: '12', gid: '3' }],
    ['a row that carries only `id`', 2, 'view', { id: 30, category: 2, invite_uid: '0' }, '/pages-sub/activitySignup/index', { id: '30' }],
  ] as const)('%s', (_name, type, action, a, url, query) => {
    // Delete is excluded by type because it has no page to go to. Numbers in the row must come out
    // as strings in the query.
    expect(actionTarget(type, action as Exclude<CardAction, 'delete'>, a)).toEqual({ url, query })
  })
})

describe('the card texts and tabs', () => {
  // The nickname of a business goes before its name, and the dot appears only when a title
  // follows. Without either, the note, the goods name and finally "活动" fill the line.
  it.each([
    [{ business: { name: '杭州山屿餐饮管理有限公司', nickname: '山屿咖啡' }, title: '周末局' }, '山屿咖啡·周末局'],
    [{ business: { name: '山屿咖啡' }, title: '周末局' }, '山屿咖啡·周末局'],
    [{ business: { name: '山屿咖啡' } }, '山屿咖啡'],
    [{ note: '来喝咖啡' }, '来喝咖啡'],
    [{ goods: { name: '双人套餐' } }, '双人套餐'],
    [{}, '活动'],
  ] as Activity[][])('the title line of %j reads %s', (a, line) => {
    expect(cardTitle(a)).toBe(line)
  })

  // A creator who covers everything has a share of 0, so the full price is shown; in a split of
  // 58.02 among three the viewer sees 19.34. Trailing zeros go, so "99.00" reads "99".
  it.each<[string, Activity, number, string]>([
    ['a private invitation the creator paid for', { uid: ME, category: 6, price: '99.00', per_price: 0 }, ME, '99'],
    ['a treat the creator paid for', { uid: ME, category: 1, price: 68, per_price: 0 }, ME, '68'],
    ['a share in an AA split', { uid: 3, category: 3, price: 58.02, per_price: 19.34 }, ME, '19.34'],
    ['nothing sent', { uid: 3 }, ME, '0'],
  ])('the price line of %s shows what was paid', (_name, a, viewer, price) => {
    expect(cardPrice(a, viewer)).toBe(price)
  })

  // Free goods win over a coupon, but an empty flag does not count as free even at price 0. A
  // discount of 85 is written as 8.5折, after its title.
  it.each([
    ['free goods, even with a coupon', { goods: { is_free: 1 }, market: { mid: 1, category: 1, start_price: 50, cancel: 10 } }, '限时免费'],
    ['an empty free flag is not free', { goods: { is_free: '', price: 0 }, market: { mid: 1, category: 1, start_price: 50, cancel: 10 } }, '满50减10'],
    ['a titled discount', { market: { mid: 2, category: 2, discount: 85, title: '周末特惠' } }, '周末特惠 8.5折'],
    ['nothing', {}, ''],
  ] as [string, Activity, string][])('the tag line of %s reads "%s"', (_name, a, tag) => {
    expect(cardTag(a)).toBe(tag)
  })

  // Cancelled is status 4 in the created list and 5 in the joined one, so a status has to be
  // looked up together with its list type. A tab that the list lacks, or none at all, opens "all".
  it.each([
    [2, 'unselected', 'unselected', 3],
    [1, 'unselected', 'all', -1],
    [1, 'cancel', 'cancel', 4],
    [2, 'cancel', 'cancel', 5],
    [1, undefined, 'all', -1],
  ] as const)('list %i asked for tab %s opens %s, status %i', (type, asked, key, status) => {
    expect(tabKeyOf(type, asked)).toBe(key)
    // The status is looked up from the resolved key, not from the asked one, which may not exist
    // in that list.
    expect(tabStatusOf(type, tabKeyOf(type, asked))).toBe(status)
  })
})
