/*
 * Checks the rules for creating an activity from goods, as plain functions fed with plain values;
 * no page is mounted and no request is sent. The tables cover price, form checks, the readers of
 * query, draft, goods, merchant and groups, the coupon wording and the final request. Two coupon
 * builders at the top serve both the price and the wording tables.
 */
import { describe, expect, it } from 'vitest'
import type { MarketActivity } from '@contracts/business'
import { actualPrice, discountedPrice, toCents, yuanFixed } from '@/utils/money'
import {
  buildShareDraft, buildShareRequest, emptyGoodsCard, matchGoodsCard, readShareDraft, readShareMerchant, readShareQuery, shareCouponLine,
  shareCouponRow, shareCouponTag, shareGroupsOf, validateShareForm, type ShareCheckInput, type ShareRequestInput,
} from './activityShare'

/**
 * The parameters are unknown and cast, so a row can leave out a threshold or discount that the
 * coupon type expects as a number.
 */
const amountOff = (start: unknown, cancel: unknown): MarketActivity => ({ mid: 1, category: 1, title: '满减', start_price: start as number, cancel: cancel as number, sell_num: 3 })
const percent = (discount: unknown, title = '周末'): MarketActivity => ({ mid: 2, category: 2, title, discount: discount as number, sell_num: 5 })

describe('the price against the publish page on the same inputs', () => {
  // Three participants plus the creator make the four of the AA row: 100 / 4 = 25.00. With two
  // participants, 10 / 3 = 3.333… goes up to 3.34, so the shares cover the price.
  const split = (type: string, participants = 3, invitees = 0, marketAccount = false) => ({ type, participants, invitees, marketAccount })
  // [case, goods price, coupon, split, this page, publish page]
  it.each<[string, number, MarketActivity | undefined, ReturnType<typeof split>, string, string]>([
    ['no coupon', 68, undefined, split('treat'), '68.00', '68.00'],
    ['an amount off at its threshold', 100, amountOff(100, 20), split('treat'), '80.00', '80.00'],
    ['an amount off below its threshold', 99, amountOff(100, 20), split('treat'), '99.00', '99.00'],
    ['an amount off without a threshold', 15, amountOff(undefined, 20), split('treat'), '0.00', '0.00'],
    ['85 % of 1.01, rounded here and cut there', 1.01, percent(85), split('treat'), '0.86', '0.85'],
    ['a discount coupon without its discount', 50, percent(undefined), split('treat'), '50.00', '50.00'],
    ['AA of four', 100, undefined, split('aa'), '25.00', '25.00'],
    ['AA of three rounded up to the cent', 10, undefined, split('aa', 2), '3.34', '3.34'],
    ['AA of a marketing account with two invitees', 80, undefined, split('aa', 3, 2, true), '80.00', '80.00'],
  ])('%s', (_name, price, coupon, how, here, publish) => {
    // The same inputs run twice, differing only in rounding. For 1.01 at 85 %, 101 × 0.85 = 85.85
    // cents gives 86 with 'round' and 85 with 'floor'; the other rows agree both ways.
    expect(yuanFixed(actualPrice(discountedPrice(toCents(price), coupon, { rounding: 'round' }), how))).toBe(here)
    expect(yuanFixed(actualPrice(discountedPrice(toCents(price), coupon, { rounding: 'floor' }), how))).toBe(publish)
  })
})

describe('validateShareForm', () => {
  const valid: ShareCheckInput = {
    activityTitle: '周末咖啡', startTime: '2030-01-01T15:00:00', location: '文三路', goodsId: 5, maxPeople: 3, inviteeCount: 2, typeAllowed: true,
  }
  // Each check in order with what breaks it; a row breaks its check and every later one.
  const checks: [Partial<ShareCheckInput>, string][] = [
    [{ activityTitle: ' \u3000 ' }, '请输入活动标题'],
    [{ startTime: '' }, '请选择活动开始时间'],
    [{ location: '' }, '活动地点不能为空'],
    [{ goodsId: 0 }, '商品信息异常，请返回重试'],
    [{ maxPeople: 0 }, '请选择邀请人数'],
    [{ inviteeCount: 3 }, '特邀用户不能超过邀请人数'],
    [{ typeAllowed: false }, '免费商品仅支持「我请」'],
  ]
  // Row i merges its own breaking change with those after it, so the expected message proves the
  // order as well as the check: row 0 breaks seven fields and still reports the title, the last
  // breaks only `typeAllowed`. The changes touch different fields, so none undoes another.
  it.each(checks.map(([, message], i) => [message, i] as const))('stops at %s when it and every later check fail', (message, i) => {
    const broken = Object.assign({}, valid, ...checks.slice(i).map(([change]) => change)) as ShareCheckInput
    expect(validateShareForm(broken)).toBe(message)
  })

  it('passes a form without a description', () => {
    expect(validateShareForm(valid)).toBeUndefined()
  })
})

describe('the query, the draft and the goods card', () => {
  // `productId` serves only when `gid` is absent; text that is not a number, and an empty text,
  // read as 0.
  it.each<[Record<string, string>, { gid: number; bid: number }]>([
    [{ gid: '31', bid: '7' }, { gid: 31, bid: 7 }],
    [{ productId: '31', bid: '7' }, { gid: 31, bid: 7 }],
    [{ gid: 'x', bid: '' }, { gid: 0, bid: 0 }],
    [{}, { gid: 0, bid: 0 }],
  ])('reads %o as numbers', (query, expected) => {
    expect(readShareQuery(query)).toEqual(expected)
  })

  it('keeps a draft\'s own keys and reads a bare one at the initial values, syncToPlaza off', () => {
    const draft = buildShareDraft(
      { activityTitle: '周末😀咖啡', shareContent: '', startTime: '', marketActivityId: 12, maxPeople: 3, activityType: 'aa', deadlineId: 'beforeStart' },
      { groupIds: ['g1'], groupNames: ['一群'], syncToPlaza: true },
      [],
    )
    expect(draft).toMatchObject({ activityTitle: '周末咖啡', groupIds: ['g1'], syncToPlaza: true })
    // The trip through JSON stands for storage: what is built must come back equal, with the emoji
    // already gone from the title.
    expect(readShareDraft(JSON.parse(JSON.stringify(draft)))).toEqual(draft)
    // Values of the wrong shape fall back too: a bare string is not a list of group ids, and an
    // invitee with nothing but a uid is dropped.
    expect(readShareDraft({ groupIds: 'g1', invitees: [{ uid: 1 }] })).toEqual({
      activityTitle: '', shareContent: '', startTime: '', groupIds: [], groupNames: [], marketActivityId: 0, maxPeople: 0,
      activityType: 'treat', deadlineId: 'beforeStart', syncToPlaza: false, invitees: [],
    })
  })

  it('fills the card from the goods of the given id, by `id` else `gid`, keeping what the goods lack', () => {
    const earlier = { ...emptyGoodsCard(), name: '旧名', cover: '/old.png', price: 9 }
    // The first goods have gid 31 but are passed over, because their own id, 30, decides; the
    // second match by id despite gid 99. The name is missing there, so the earlier one stays.
    expect(matchGoodsCard(earlier, [{ id: 30, gid: 31, name: '别的' }, { id: 31, gid: 99, imgs: ' /a.png,/b.png', price: '100', stockNum: 4, is_free: '0' }], 31))
      .toEqual({ id: 31, name: '旧名', cover: '/a.png', price: 100, stock: 4, isFreeRaw: '0' })
    // Stock is the exception to keeping earlier values: goods without any stock field read 0.
    expect(matchGoodsCard(earlier, [{ gid: 31, goods_name: '套餐', goods_cover: '/c.png', goods_price: 5 }], 31))
      .toEqual({ id: 31, name: '套餐', cover: '/c.png', price: 5, stock: 0, isFreeRaw: undefined })
    // toBe asks for the very same object: without a match no new card is made.
    expect(matchGoodsCard(earlier, [{ gid: 30 }], 31)).toBe(earlier)
  })

  it('names the merchant on the map by nickname, else name, else the detail\'s business_name', () => {
    // A status of 0 must become '0', since '' means that there is none; a longitude given as text
    // comes out as a number.
    expect(readShareMerchant({ business: { nickname: '山屿', name: '公司', lat: 30.1, lng: '120.2' as unknown as number, status: 0 } })).toMatchObject({ displayName: '山屿', latitude: 30.1, longitude: 120.2, status: '0' })
    expect(readShareMerchant({ business: { name: '公司' } }).displayName).toBe('公司')
    expect(readShareMerchant({ business: {}, business_name: '店名' })).toMatchObject({ displayName: '店名', latitude: undefined, status: '' })
  })

  it('keeps the group rows that carry both an id and a name, the id as text', () => {
    // Empty values count as absent: the last row falls through from groupId '' to id 8 and from
    // groupName '' to name. The rows with only an id or only a name are left out.
    expect(shareGroupsOf([
      { groupId: 'g1', groupName: '一群' }, { id: 7, name: '七群' }, { groupId: 'g2' }, { name: '无号' }, { groupId: '', id: 8, groupName: '', name: '八群' },
    ])).toEqual([{ id: 'g1', name: '一群' }, { id: '7', name: '七群' }, { id: '8', name: '八群' }])
  })
})

describe('the coupon wording', () => {
  // The tag depends on the price but the row and the line do not: at 99 the threshold of 100 is
  // not reached, so only the tag is empty. A discount of 85 reads 8.5折 and a missing one 0.0折; an
  // empty title leaves the leading space. Category 3 has no tag, yet its line uses the discount
  // wording.
  it.each<[MarketActivity, number, string, string, string]>([
    [amountOff(100, 20), 100, '满100减20', '满100减20', '满100减20， 已售3'],
    [amountOff(100, 20), 99, '', '满100减20', '满100减20， 已售3'],
    [percent(85), 1.01, '周末 8.5折', '周末 8.5折', '享8.5折优惠，已售5'],
    [percent(undefined, ''), 1, ' 0.0折', ' 0.0折', '享0.0折优惠，已售5'],
    [{ mid: 3, category: 3, title: '' }, 1, '', '营销活动', '享0.0折优惠，已售0'],
  ])('%o on %d: tag %s, row %s, line %s', (coupon, price, tag, row, line) => {
    expect(shareCouponTag(coupon, price)).toBe(tag)
    expect(shareCouponRow(coupon)).toBe(row)
    expect(shareCouponLine(coupon)).toBe(line)
  })
})

describe('the create request', () => {
  const input: ShareRequestInput = {
    activityTitle: '周末咖啡', shareContent: '', startTime: '2030-01-01T15:00:00', marketActivityId: 0, maxPeople: 3, activityType: 'treat',
    deadlineId: 'beforeStart', goodsId: 5, location: '文三路', type: 'treat', groupIds: [], invitees: [],
  }
  it('always sends the coupon, and the note, groups and invitees only when there are some', () => {
    // A coupon id of 0 is still sent as market_id, meaning none.
    expect(buildShareRequest(input)).toEqual({
      gid: 5, category: 2, address: '文三路', start_time: '2030-01-01T15:00:00', refund_rule: 0, apply_deadline: 'beforeStart', invite_num: 3, market_id: 0, title: '周末咖啡',
    })
    const invitee = (uid: unknown) => ({ userID: `im${String(uid)}`, uid: uid as number, nickname: '', avatar: '' })
    // `type`, not `activityType`, decides the category: the input still says 'treat' there and
    // yields 3. Of the three invitees only uid 3 is sent; 0 and undefined are dropped.
    expect(buildShareRequest({ ...input, type: 'aa', shareContent: '来', groupIds: ['g1'], invitees: [invitee(3), invitee(0), invitee(undefined)] }))
      .toMatchObject({ category: 3, note: '来', share_groups: ['g1'], free_uids: [3] })
  })
})
