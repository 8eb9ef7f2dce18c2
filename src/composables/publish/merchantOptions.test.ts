/*
 * Feeds server-shaped records to the functions that build merchant and goods rows, merge pages,
 * pick coupons and collect bound merchants, then compares the plain values that come back. Those
 * functions keep no state between calls, so the cases can run in any order. The tables mostly
 * probe the edges: closed merchants, empty pages, missing prices, and ids that are zero or absent.
 */
import { describe, expect, it } from 'vitest'
import type { Business, MarketActivity } from '@contracts/business'
import {
  autoPickCoupon, boundMerchantIds, goodsDiscountLabel, goodsTag, merchantPage, restoreCoupon, toGoodsOption, toMerchantOption,
} from './merchantOptions'

/**
 * `open` becomes the numeric 1 or 0 form of `is_open`; the row test below also passes a boolean,
 * because `toMerchantOption` accepts both.
 */
const shop = (bid: number, open = true, extra: Partial<Business> = {}): Business => ({ bid, nickname: `店${bid}`, location: `路${bid}`, is_open: open ? 1 : 0, ...extra })
const coupon = (mid: number, received = false): MarketActivity => ({ mid, category: 1, start_price: 0, cancel: 1, is_received: received ? 1 : 0 })

describe('the merchant rows', () => {
  it('reads the keys servers use, and the tags a row shows', () => {
    // With neither `bid` nor `mid` given, both keys fall back to `id`, so 9 appears twice. The
    // empty piece between the two commas of `labels` is dropped.
    expect(toMerchantOption({ id: 9, name: '旧店', address: '旧路', labels: '茶,,棋牌', living_status: 1, is_open: true, distance: 1.2 })).toMatchObject({
      id: 9, mid: 9, name: '旧店', address: '旧路', tags: ['茶', '棋牌'], isLive: true, status: '营业中', distance: '1.2km',
    })
    // When both spellings are present, `nickname` wins over `name` and `bid` fills `id`. A
    // distance of 0 means unknown, so it gives an empty text and not "0km".
    expect(toMerchantOption({ bid: 3, mid: 30, nickname: '新店', name: '公司', location: '新路', is_open: 0, distance: 0 })).toMatchObject({
      id: 3, mid: 30, name: '新店', address: '新路', status: '闭店中', is_open: false, distance: '',
    })
  })

  // The numbers are total, page and rows kept. Page 2 of 13 ends the list because 2 * 10 covers
  // 13, although just two rows were kept; page 3 of 40 covers only 30, so there it is the empty
  // page that ends it.
  it.each<[string, Business[], number, number, number, boolean]>([
    ['a full page below the total asks for more', Array.from({ length: 10 }, (_v, i) => shop(i + 1)), 25, 1, 10, true],
    ['a page of closed merchants keeps nothing, and the next page is still asked', Array.from({ length: 10 }, (_v, i) => shop(i + 1, false)), 25, 1, 0, true],
    ['the pages asked cover the total, closed merchants counted in it', [shop(11), shop(12, false), shop(13)], 13, 2, 2, false],
    ['an empty page ends the list', [], 40, 3, 0, false],
    ['every open merchant kept ends the list', [shop(1), shop(2)], 2, 1, 2, false],
  ])('%s', (_name, records, total, page, kept, more) => {
    const next = merchantPage([], records, total, page)
    expect(next.options).toHaveLength(kept)
    expect(next.more).toBe(more)
  })
})

describe('the goods rows', () => {
  it.each<[string, number, unknown, string]>([
    ['80 of 100 reads 8.0折', 80, 100, '8.0折'],
    ['85 of 100 reads 8.5折', 85, 100, '8.5折'],
    ['no market price reads nothing', 80, undefined, ''],
    ['a market price at the price reads nothing', 100, 100, ''],
    ['a market price below the price reads nothing', 120, 100, ''],
  ])('%s', (_name, price, market, label) => {
    expect(goodsDiscountLabel(price, market)).toBe(label)
  })

  it('labels the row with its first coupon, and never with NaN', () => {
    // The price equals the coupon's threshold of 100, so the 20 comes off and leaves 80. The label
    // ignores the coupon: 100 / 128 * 10 is 7.81, shown as 7.8折.
    const off = toGoodsOption({ gid: 5, name: '礼盒', price: 100, market_price: 128, stock: 3, market_target: [{ mid: 4, category: 1, start_price: 100, cancel: 20 }] }, 1)
    expect(off).toMatchObject({ id: 5, merchantId: 1, tag: '满100减20', discountPrice: 80, originalPrice: 100, discount: '7.8折' })
    // This coupon has no `discount`, so the price must stay at 50 and the tag must be the title
    // alone.
    const noDiscount = toGoodsOption({ gid: 6, name: '券', price: 50, market_target: [{ mid: 5, category: 2, title: '店庆' }] }, 1)
    expect(noDiscount).toMatchObject({ tag: '店庆', discountPrice: 50 })
    const soldOut = toGoodsOption({ id: 8, title: '生豆', price: '128', inventory: 0, is_free: '0' }, 1)
    expect(soldOut).toMatchObject({ id: 8, title: '生豆', price: 128, stock: 0, isFree: 0, isFreeRaw: '0' })
    // Sold out outranks any coupon or discount label, while the row with stock shows its coupon
    // although it also has a 7.8折 label.
    expect(goodsTag(soldOut)).toBe('已售罄')
    expect(goodsTag(off)).toBe('满100减20')
  })
})

describe('the coupon of new goods and of a restored form', () => {
  it.each<[string, MarketActivity[], number | undefined]>([
    ['the first not yet received', [coupon(1, true), coupon(2), coupon(3)], 2],
    ['the first when all are received', [coupon(1, true), coupon(2, true)], 1],
    ['none without coupons', [], undefined],
  ])('picks %s', (_name, list, mid) => {
    expect(autoPickCoupon(list)?.mid).toBe(mid)
  })

  // `decided: true` without a coupon is a choice of none and must stand; `decided: false` hands
  // the choice to `autoPickCoupon`. Mixing them up would put a coupon back on a form that had
  // declined one.
  it.each<[string, unknown, { decided: boolean; mid?: number }]>([
    ['a coupon the list holds', 12, { decided: true, mid: 12 }],
    ['an explicit none', 0, { decided: true, mid: undefined }],
    ['a coupon that is gone', 99, { decided: false }],
    ['nothing to restore', undefined, { decided: false }],
  ])('restores %s', (_name, restore, expected) => {
    // Coupon 12 is already received, so `autoPickCoupon` would take 15 from this list; a restored
    // choice keeps 12 regardless.
    const result = restoreCoupon([coupon(12, true), coupon(15)], restore)
    expect(result.decided).toBe(expected.decided)
    if (result.decided) expect(result.coupon?.mid).toBe(expected.mid)
  })
})

describe('the merchants the user markets', () => {
  it('takes every id of the bindings in force', () => {
    // The second binding is skipped for its status of 1. The third has no status, which counts as
    // 0 and so in force; its `bid` of 0 is dropped, yet both ids of its `business` are taken.
    const ids = boundMerchantIds([
      { bmuid: 1, bid: 1, status: 0 },
      { bmuid: 2, bid: 2, status: 1 },
      { bmuid: 3, bid: 0, business: { id: 7, bid: 8 } },
    ])
    // `sort()` without a comparator orders numbers as text, which suits these single digits but
    // would put 10 before 7.
    expect([...ids].sort()).toEqual([1, 7, 8])
  })
})
