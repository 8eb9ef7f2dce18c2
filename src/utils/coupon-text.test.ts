/*
 * Pins the exact coupon wording of each activity screen, because the same coupon reads differently
 * from one screen to the next. Two small factories make discount and amount-off coupons, and one
 * table runs them through the text helpers. A last test checks the structured result that the
 * sign-up page receives besides its text.
 */
import { describe, expect, it } from 'vitest'
import type { MarketActivity } from '@contracts/business'
import { listCouponText, publishCouponHeading, publishCouponLine, publishCouponText, signupCoupon, successCouponText } from './coupon-text'

/**
 * The discount is the percentage still paid, so 85 stands for 8.5折; category 2 selects the
 * discount branches and category 1 the amount-off ones.
 */
const discount = (d: number, title = ''): MarketActivity => ({ mid: 1, category: 2, discount: d, title })
const amountOff = (from: number, cancel: number): MarketActivity => ({ mid: 2, category: 1, start_price: from, cancel })

describe('coupon texts, screen by screen', () => {
  // Each row holds a function rather than a finished text, so a helper that throws fails its own
  // row instead of the whole table. Rounding shows at 82.5: divided by 10 it is 8.25, which must
  // read 8.3. The popup rows join heading and line, so the space between them and the one at the
  // end belong to the line's text.
  it.each([
    ['my activities, a titled discount', () => listCouponText(discount(85, '周末特惠')), '周末特惠 8.5折'],
    ['my activities, a whole discount keeps one decimal', () => listCouponText(discount(80)), '8.0折'],
    ['my activities, an amount off', () => listCouponText(amountOff(100, 20)), '满100减20'],
    ['my activities, no coupon', () => listCouponText(null), ''],
    ['sign-up, a discount', () => signupCoupon(discount(85)).text, '8.5折'],
    ['sign-up, a whole discount has no decimals', () => signupCoupon(discount(80)).text, '8折'],
    ['sign-up, an amount off', () => signupCoupon(amountOff(50, 10)).text, '满减¥10'],
    ['sign-up, a discount of 100 is none', () => signupCoupon(discount(100)).text, ''],
    ['success, the discount as received', () => successCouponText(discount(85)), '85折'],
    ['success, an amount off with a threshold', () => successCouponText(amountOff(50, 10)), '满50减10'],
    ['success, an amount off without a threshold', () => successCouponText(amountOff(0, 10)), '减10'],
    ['success, nothing off', () => successCouponText(amountOff(50, 0)), ''],
    ['publish, a whole discount has no decimals', () => publishCouponText(discount(80)), '享8折优惠'],
    ['publish, a discount with one decimal', () => publishCouponText(discount(85)), '享8.5折优惠'],
    ['publish, a discount without its number counts as 100', () => publishCouponText({ mid: 3, category: 2 }), '享10折优惠'],
    ['publish, a discount that is not a number counts as 100', () => publishCouponText({ mid: 3, category: 2, discount: 'x' as unknown as number }), '享10折优惠'],
    ['publish, a discount in tenths of a per cent keeps one decimal', () => publishCouponText(discount(82.5)), '享8.3折优惠'],
    ['publish, an amount off', () => publishCouponText(amountOff(100, 20)), '满100减20'],
    ['publish, another kind reads its title', () => publishCouponText({ mid: 4, category: 9, title: '店庆' }), '店庆'],
    ['publish, another kind without a title', () => publishCouponText({ mid: 4, category: 9 }), '营销活动'],
    ['publish, no coupon', () => publishCouponText(null), '不参与营销活动'],
    ['publish popup, an amount off', () => publishCouponHeading({ ...amountOff(100, 20), title: '满100减20' }) + publishCouponLine({ ...amountOff(100, 20), sell_num: 28 }), '满减券 · 满100减20 满100减20,已售28张 '],
    ['publish popup, a discount', () => publishCouponHeading(discount(90, '九折券')) + publishCouponLine({ ...discount(90), sell_num: 3 }), '折扣券 · 九折券 享9折优惠，已售3张 '],
  ])('%s', (_name, text, expected) => {
    expect(text()).toBe(expected)
  })

  it('gives the sign-up page the kind and the amount off', () => {
    // The amount is the 10 taken off, not the threshold of 50; a discount coupon reports 0 there.
    expect(signupCoupon(amountOff(50, 10))).toEqual({ type: 'manjian', text: '满减¥10', amount: 10 })
    expect(signupCoupon(discount(85))).toEqual({ type: 'zhekou', text: '8.5折', amount: 0 })
  })
})
