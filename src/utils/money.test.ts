/*
 * Checks the money helpers with amounts held as whole cents, so an expected 8000 means 80 yuan.
 * The first cases cover reading yuan and writing it back, and the activity prices then go in
 * through toCents and come out through yuanFixed, so a fault in either shows there too.
 * discountedPrice and priceAfterCoupon are checked apart because they differ on a zero threshold,
 * a zero discount and rounding.
 */
import { describe, expect, it } from 'vitest'
import { actualPrice, discountedPrice, discountNumber, discountText, moneyOffPrice, moneyOffText, percentPrice, priceAfterCoupon, toCents, toYuan, yuanFixed, yuanPlain } from './money'

describe('reading yuan into cents', () => {
  // 0.29 × 100 and 19.99 × 100 land just under 29 and 1999 as floats, so cutting down instead of
  // rounding would lose a cent. Input that gives no finite number counts as 0.
  it.each([
    [100, 10000],
    ['99.5', 9950],
    [0.29, 29],
    [19.99, 1999],
    [' 68 ', 6800],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [Number.NaN, 0],
    [{}, 0],
    [-0, 0],
  ])('%j is %i cents', (yuan, cents) => {
    // toBe tells -0 from 0, so the last row passes only because toCents turns a negative zero into
    // a plain one.
    expect(toCents(yuan)).toBe(cents)
  })

  it('writes cents back as yuan, padded or plain', () => {
    // The sign is split off before dividing: -1250 becomes 12 and 50 behind a minus, where
    // flooring -12.5 would give -13.
    expect([8000, 8050, 7999, 5, 0, -1250].map(yuanFixed)).toEqual(['80.00', '80.50', '79.99', '0.05', '0.00', '-12.50'])
    expect([8000, 8050, 7999, 5, 0, 810].map(yuanPlain)).toEqual(['80', '80.5', '79.99', '0.05', '0', '8.1'])
    expect(toYuan(6120)).toBe(61.2)
  })
})

describe('coupon arithmetic in cents', () => {
  it.each([
    ['at the threshold', 10000, 10000, 2000, 8000],
    ['below it', 9900, 10000, 2000, 9900],
    ['more off than the price', 1500, 0, 2000, 0],
    ['a float that would drift', 1010, 1000, 990, 20],
  ])('money off %s', (_name, price, start, cancel, expected) => {
    expect(moneyOffPrice(price, start, cancel)).toBe(expected)
  })

  // 9999 × 85 / 100 is 8499.15, which both roundings take to 8499; 15 × 90 / 100 is 13.5, where
  // they part into 14 and 13.
  it.each([
    ['80 % of 50', 5000, 80, {}, 4000],
    ['85 % of 99.99, to the nearest cent', 9999, 85, {}, 8499],
    ['85 % of 99.99, cut down to the cent', 9999, 85, { rounding: 'floor' as const }, 8499],
    ['90 % of 0.15, half a cent up', 15, 90, {}, 14],
    ['90 % of 0.15, cut down', 15, 90, { rounding: 'floor' as const }, 13],
    ['100 % of 0.29 stays 0.29', 29, 100, { rounding: 'floor' as const }, 29],
    ['a missing discount charges the whole price', 5000, undefined, {}, 5000],
    ['a text discount', 5000, '75', {}, 3750],
    ['a zero discount is free unless the page says otherwise', 5000, 0, {}, 0],
    ['a zero discount where it counts as 100', 5000, 0, { zeroIsWhole: true }, 5000],
  ])('%s', (_name, price, discount, options, expected) => {
    expect(percentPrice(price, discount, options)).toBe(expected)
  })
})

describe('the price of an activity', () => {
  // Coupon money is in yuan while the price beside it is in cents; discountedPrice converts the
  // coupon side.
  const amountOff = { category: 1, start_price: 100, cancel: 20 }
  const yuan = (text: string) => toCents(text)

  // 101 × 85 / 100 is 85.85 cents: 85 when cut down, which is also the result for an undefined
  // rounding, and 86 when rounded. A threshold of 0 still takes the amount off here, unlike in
  // priceAfterCoupon.
  it.each<[string, string, object | null, 'floor' | 'round' | undefined, string]>([
    ['a price below the threshold stays', '99', amountOff, undefined, '99.00'],
    ['a price at the threshold loses the amount', '100', amountOff, undefined, '80.00'],
    ['no threshold and more off than the price is free', '15', { category: 1, start_price: 0, cancel: 20 }, undefined, '0.00'],
    ['an amount off of 0 changes nothing', '15', { category: 1, start_price: 0, cancel: 0 }, undefined, '15.00'],
    ['85 % of 1.01 is cut down to the cent', '1.01', { category: 2, discount: 85 }, undefined, '0.85'],
    ['85 % of 1.01 rounded where the page rounds', '1.01', { category: 2, discount: 85 }, 'round', '0.86'],
    ['100 % of 0.29 stays 0.29 (a float floor would give 0.28)', '0.29', { category: 2, discount: 100 }, undefined, '0.29'],
    ['a missing discount charges the whole price', '50', { category: 2 }, undefined, '50.00'],
    ['a coupon of another kind changes nothing', '50', { category: 7, cancel: 10 }, undefined, '50.00'],
    ['no coupon', '50', null, undefined, '50.00'],
  ])('%s', (_name, price, coupon, rounding, expected) => {
    expect(yuanFixed(discountedPrice(yuan(price), coupon, { rounding }))).toBe(expected)
  })

  // The creator is counted on top of the participants: 10 yuan with 2 participants is 1000 / 3,
  // rounded up to 334. With 1 participant and 5 invitees the count would be -3 and is raised to 1.
  it.each<[string, string, string, number, number, boolean, string]>([
    ['a treat is the whole price', '100', 'treat', 3, 2, false, '100.00'],
    ['AA among three participants and the creator', '100', 'aa', 3, 0, false, '25.00'],
    ['AA of 10 among three rounds the share up', '10', 'aa', 2, 0, false, '3.34'],
    ['AA of 1.10 between two (no float drift up to 0.56)', '1.10', 'aa', 1, 0, false, '0.55'],
    ['special invitees share nothing', '80', 'aa', 3, 1, false, '26.67'],
    ['a marketing account with two invitees pays the whole price', '100', 'aa', 3, 2, true, '100.00'],
    ['more invitees than places still leaves one payer', '60', 'aa', 1, 5, false, '60.00'],
    ['a free price stays free', '0', 'aa', 4, 0, false, '0.00'],
  ])('%s', (_name, price, type, participants, invitees, marketAccount, expected) => {
    expect(yuanFixed(actualPrice(yuan(price), { type, participants, invitees, marketAccount }))).toBe(expected)
  })
})

describe('coupon wording', () => {
  // 82.5 becomes 8.25, which one decimal writes as 8.3 and the plain style keeps.
  it.each([
    [85, '8.5', '8.5', '8.5'],
    [80, '8.0', '8', '8'],
    [75, '7.5', '7.5', '7.5'],
    ['90', '9.0', '9', '9'],
    [82.5, '8.3', '8.25', '8.3'],
    [undefined, '', '', ''],
    ['x', '', '', ''],
  ])('discount %j reads %s with one decimal, %s plain and %s whole or with one decimal', (discount, oneDecimal, plain, wholeOrOne) => {
    expect(discountNumber(discount, 'oneDecimal')).toBe(oneDecimal)
    expect(discountNumber(discount, 'plain')).toBe(plain)
    expect(discountNumber(discount, 'wholeOrOneDecimal')).toBe(wholeOrOne)
  })

  it('never writes NaN折, and keeps the server\'s numbers in 满减 texts', () => {
    // Without a number the suffix must go too, or the page would show a lone 折.
    expect(discountText(undefined, 'plain')).toBe('')
    expect(discountText(80, 'plain')).toBe('8折')
    expect(discountText(80, 'oneDecimal')).toBe('8.0折')
    expect(moneyOffText(100, 20)).toBe('满100减20')
    expect(moneyOffText('99.5', undefined)).toBe('满99.5减0')
  })
})

describe('the price after a coupon', () => {
  // 950 × 85 / 100 is 807.5 and goes up to 808, where discountedPrice would by default cut it to
  // 807. A threshold or discount of 0 leaves the price whole.
  it.each([
    ['100 with 满100减20', 10000, { category: 1, start_price: 100, cancel: 20 }, 8000],
    ['100 with an amount off from 0, which takes nothing', 10000, { category: 1, start_price: 0, cancel: 20 }, 10000],
    ['99 below 满100减20', 9900, { category: 1, start_price: '100', cancel: '20' }, 9900],
    ['an amount off above the price', 1500, { category: 1, start_price: 10, cancel: 20 }, 0],
    ['99 at 85', 9900, { category: 2, discount: 85 }, 8415],
    ['9.5 at 85, half a cent rounded up', 950, { category: 2, discount: 85 }, 808],
    ['a discount of 0', 9900, { category: 2, discount: 0 }, 9900],
    ['no discount', 9900, { category: 2 }, 9900],
    ['another kind of coupon', 9900, { category: 3, cancel: 20 }, 9900],
    ['no coupon', 9900, null, 9900],
  ])('%s', (_name, price, coupon, expected) => {
    expect(priceAfterCoupon(price, coupon)).toBe(expected)
  })
})
