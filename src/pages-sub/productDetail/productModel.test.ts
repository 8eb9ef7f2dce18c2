/*
 * Checks the functions that turn raw goods and comments into what the detail page shows: price
 * with coupon, share data, banners, set meal, purchase notes and reviews. Most groups are tables
 * of input and expected result, with the edge cases as rows. Prices go in as yuan and come out as
 * cents, so the pricing table converts them back to yuan text before it compares. The tests call
 * plain functions and need no page or platform.
 */
import { describe, expect, it } from 'vitest'
import type { MarketActivity } from '@contracts/business'
import type { Goods } from '@contracts/goods'
import { yuanPlain } from '@/utils/money'
import {
  findGoods, notesOf, productBanners, productChatShare, productPricing, productShareData, productTimelineShare, setMealOf, toProduct, toReviewItem, validityText,
} from './productModel'

/**
 * Category 1 takes a fixed sum off once the price reaches start_price. Both values are optional
 * and may be text, which lets the rows cover a missing threshold and a "5.5".
 */
const moneyOff = (start?: number | string, cancel?: number | string): MarketActivity => ({ mid: 4, category: 1, start_price: start, cancel })
/**
 * The rate is the percentage still to be paid: 80 means 80 % of the price, shown as 8折.
 */
const discount = (rate?: number, title?: string): MarketActivity => ({ mid: 5, category: 2, discount: rate, title })

describe('the price with its coupon', () => {
  // Amounts are rounded to whole cents: 85 % of 9999 is 8499.15, hence 84.99. The 0.29 row guards
  // against cutting off instead of rounding, since 0.29 * 100 is slightly below 29 in floating
  // point. A price never drops below 0, yet the amount still reads the coupon's full 20 when only
  // 15 was due.
  it.each<[string, number | string, MarketActivity | undefined, { price: string; text: string; amount: string; kind: string; rate: string }]>([
    ['no coupon', 68, undefined, { price: '68', text: '', amount: '0', kind: 'none', rate: '' }],
    ['100 at 满100减20', 100, moneyOff(100, 20), { price: '80', text: '满100减20', amount: '20', kind: 'moneyOff', rate: '' }],
    ['99 below its threshold: the coupon shows with ¥0 off', 99, moneyOff(100, 20), { price: '99', text: '', amount: '0', kind: 'moneyOff', rate: '' }],
    ['a money-off coupon worth nothing', 100, moneyOff(100, 0), { price: '100', text: '', amount: '0', kind: 'moneyOff', rate: '' }],
    ['a threshold left out counts as 0', 30, moneyOff(undefined, '5.5'), { price: '24.5', text: '满0减5.5', amount: '5.5', kind: 'moneyOff', rate: '' }],
    ['more off than the price', 15, moneyOff(10, 20), { price: '0', text: '满10减20', amount: '20', kind: 'moneyOff', rate: '' }],
    ['80 % on 50', 50, discount(80), { price: '40', text: '8折', amount: '0', kind: 'discount', rate: '8.0折' }],
    ['85 % with a title', 99.99, discount(85, '八五折'), { price: '84.99', text: '八五折 8.5折', amount: '0', kind: 'discount', rate: '8.5折' }],
    ['0.29 at 100 %', 0.29, discount(100), { price: '0.29', text: '10折', amount: '0', kind: 'discount', rate: '10.0折' }],
    ['a missing discount charges the whole price', 50, discount(undefined, '折扣券'), { price: '50', text: '折扣券', amount: '0', kind: 'discount', rate: '' }],
    ['a zero discount charges the whole price', 50, discount(0), { price: '50', text: '0折', amount: '0', kind: 'discount', rate: '0.0折' }],
    ['another category leaves the price', 50, { mid: 9, category: 3, discount: 70 }, { price: '50', text: '', amount: '0', kind: 'discount', rate: '7.0折' }],
    ['a price that is no number', 'abc', moneyOff(0, 5), { price: '0', text: '满0减5', amount: '5', kind: 'moneyOff', rate: '' }],
  ])('%s', (_name, price, coupon, expected) => {
    // A row without a coupon passes an empty list, so it also covers goods whose market_target
    // holds nothing.
    const p = toProduct({ gid: 1, price, market_target: coupon ? [coupon] : [] }).pricing
    expect({ price: yuanPlain(p.price), text: p.text, amount: yuanPlain(p.amount), kind: p.kind, rate: p.rate }).toEqual(expected)
  })

  it('keeps the list price as the server wrote it, and uses only the first coupon', () => {
    // The second coupon would halve the price, so the text 满100减20 proves that only the first is
    // read. Title also wins over name.
    const product = toProduct({ gid: 1, title: '礼盒', name: '别名', price: '100.00', market_target: [moneyOff(100, 20), discount(50)] })
    expect(product).toMatchObject({ name: '礼盒', originalPrice: '100.00', hasCoupon: true })
    expect(product.pricing.text).toBe('满100减20')
    // productPricing takes cents, so 10000 stands for ¥100.
    expect(productPricing(10000, undefined).kind).toBe('none')
  })

  it('shares 满100减20·¥80, or the price alone', () => {
    const withCoupon = toProduct({ gid: 5, name: '礼盒', price: 100, market_target: [moneyOff(100, 20)], cover: '/c.png' })
    // The first banner is preferred to the cover, and rawData carries the reduced price in yuan,
    // 80, not in cents.
    expect(productShareData(5, '1', withCoupon, ['/b.png'])).toEqual({
      type: 'product', title: '礼盒', desc: '满100减20·¥80', imageUrl: '/b.png', rawData: { id: 5, bid: '1', name: '礼盒', cover: '/b.png', price: 80 },
    })
    // Without a name the title falls back to 商品详情, and without a banner or cover the picture is an
    // empty string.
    expect(productShareData(5, '1', toProduct({ gid: 5, price: 99 }), [])).toMatchObject({ title: '商品详情', desc: '¥99', imageUrl: '' })
  })
})

describe('the share hooks', () => {
  it('answer with the shared goods, their values encoded, or the app home without share data', () => {
    // Unencoded, this bid would split the query: the receiving page would read bid as "a" and find
    // a second parameter b. Encoded, & becomes %26 and = becomes %3D.
    const data = { type: 'product' as const, title: '礼盒', desc: '', imageUrl: '/b.png', rawData: { id: 5, bid: 'a&b=c' } }
    expect(productChatShare(data)).toEqual({ title: '礼盒', path: '/pages-sub/productDetail/index?gid=5&bid=a%26b%3Dc', imageUrl: '/b.png' })
    expect(productTimelineShare(data)).toEqual({ title: '礼盒', query: 'gid=5&bid=a%26b%3Dc', imageUrl: '/b.png' })
    // Missing ids must give empty values in the path, not the word "undefined", and an empty title
    // falls back to the app's name.
    expect(productChatShare({ ...data, title: '', imageUrl: '', rawData: {} })).toEqual({ title: 'Corvela', path: '/pages-sub/productDetail/index?gid=&bid=', imageUrl: '' })
    expect(productChatShare(null)).toEqual({ title: 'Corvela', path: '/pages/index/index' })
    expect(productTimelineShare(null)).toEqual({ title: 'Corvela' })
  })
})

describe('the goods item of the detail', () => {
  it('finds the goods by gid, else id, compared as numbers', () => {
    // One entry has only an id and the other only a gid, so each lookup exercises a different
    // field.
    const list: Goods[] = [{ id: 7, name: 'a' }, { gid: 5, name: 'b' }]
    expect(findGoods(list, 7)?.name).toBe('a')
    expect(findGoods(list, 5)?.name).toBe('b')
    expect(findGoods(list, 6)).toBeUndefined()
  })

  // The first source with pictures wins as a whole and the sources are not merged: with all four
  // present only /1.png remains. The comma list is split and its parts trimmed.
  it.each<[string, Goods, string[]]>([
    ['banners first', { banners: ['/1.png'], images: ['/2.png'], imgs: '/3.png', cover: '/c.png' }, ['/1.png']],
    ['then images', { images: ['/2.png'], imgs: '/3.png' }, ['/2.png']],
    ['then the comma list', { imgs: '/3.png, /4.png' }, ['/3.png', '/4.png']],
    ['else the cover alone', { cover: '/c.png' }, ['/c.png']],
    ['else none', {}, []],
  ])('banner: %s', (_name, goods, expected) => {
    expect(productBanners(goods)).toEqual(expected)
  })

  // Grouped items read "2份" whichever field holds the count. Flat items show num as "(1份)" but a
  // plain count as "2". Prices become cents, so "28.5" gives 2850 and a missing price gives 0.
  // Content that is no list falls through to dishes, and a group without items disappears.
  it.each<[string, Goods, unknown]>([
    ['grouped contents', { content: [{ title: '饮品', items: [{ name: '手冲', count: 2, price: 38 }, { title: '冷萃', quantity: 1, price: '28.5' }] }, { name: '甜点', dishes: [{ name: '蛋糕', num: 1 }] }] },
      [{ title: '饮品', items: [{ name: '手冲', count: '2份', price: 3800 }, { name: '冷萃', count: '1份', price: 2850 }] }, { title: '甜点', items: [{ name: '蛋糕', count: '1份', price: 0 }] }]],
    ['flat contents', { content: [{ title: '当日手冲', num: 1, price: 32 }, { name: '曲奇', count: 2, price: 5 }, { name: '水' }] },
      [{ title: '', items: [{ name: '当日手冲', count: '(1份)', price: 3200 }, { name: '曲奇', count: '2', price: 500 }, { name: '水', count: '', price: 0 }] }]],
    ['dishes when content is no list', { content: 'x' as never, dishes: [{ name: '面', num: 1, price: 18 }] }, [{ title: '', items: [{ name: '面', count: '(1份)', price: 1800 }] }]],
    ['no contents', { name: 'x' }, []],
    ['an empty content list', { content: [] }, []],
    ['a group without items among others', { content: [{ title: '空', items: [] }, { title: '甜点', items: [{ name: '蛋糕', count: 1, price: 20 }] }] },
      [{ title: '甜点', items: [{ name: '蛋糕', count: '1份', price: 2000 }] }]],
  ])('set meal: %s', (_name, goods, expected) => {
    expect(setMealOf(goods)).toEqual(expected)
  })
})

describe('the purchase notes', () => {
  // The two ends use different separators, a space and a T, and both must parse; the time of day
  // is not shown.
  const validCoupon = { mid: 6, category: 1, start_price: 120, cancel: 18, start_time: '2025-06-01 00:00:00', end_time: '2026-12-31T23:59:59' }

  it('start with the six defaults and take the validity into 有效期', () => {
    const notes = notesOf({ market_target: [validCoupon] })
    expect(notes.map((n) => n.title)).toEqual(['有效期', '可用时间', '预约规则', '店内优惠规则', '使用方式', '其他规则'])
    expect(notes[0].content).toBe('2025.6.1至2026.12.31')
    // The last default has empty content and only lines, so it stays only because lines count as
    // something to show.
    expect(notes[5].lines).toHaveLength(2)
  })

  it('leave out 有效期 when there is no validity to put in it, and any note with nothing in it', () => {
    expect(notesOf({}).map((n) => n.title)).toEqual(['可用时间', '预约规则', '店内优惠规则', '使用方式', '其他规则'])
    // The first notice is empty with no coupon to fill it, and the second holds one blank line,
    // which counts as nothing after trimming.
    const notices = [{ title: '有效期', content: '' }, { title: '规则', list: [' '] }, { title: '预约', content: '请提前一天' }]
    expect(notesOf({ notices }).map((n) => n.title)).toEqual(['预约'])
  })

  it('are replaced by the server\'s, with the validity in their first 有效期, or nowhere', () => {
    // Covers name and value as alternatives to title and content. Of the two 有效期 notes the first
    // is filled from the coupon, while the second keeps its own 二.
    const notices = [{ name: '预约', value: '提前一天' }, { title: '有效期', content: '' }, { title: '有效期', content: '二' }, { title: '规则', list: ['一', '二'] }]
    expect(notesOf({ notices, market_target: [validCoupon] })).toEqual([
      { title: '预约', content: '提前一天' },
      { title: '有效期', content: '2025.6.1至2026.12.31' },
      { title: '有效期', content: '二' },
      { title: '规则', content: '', lines: ['一', '二'] },
    ])
    // With no 有效期 note among the server's, the dates are not added anywhere; searching the JSON
    // text covers all fields at once.
    const without = notesOf({ notices: [{ title: '须知', content: '每场限 6 人' }], market_target: [validCoupon] })
    expect(JSON.stringify(without)).not.toContain('2025.6.1')
  })

  // Both ends are needed, so one missing or unreadable date empties the whole text. Months and
  // days lose their leading zero: 2025-01-05 reads 2025.1.5.
  it.each([
    [{ start_time: '2025-06-01 00:00:00' }, ''],
    [{ start_time: 'soon', end_time: '2026-01-01' }, ''],
    [{ start_time: '2025-01-05', end_time: '2025-10-20 08:00' }, '2025.1.5至2025.10.20'],
  ])('validity of %j is %j', (times, expected) => {
    expect(validityText({ market_target: [{ mid: 1, category: 1, ...times }] })).toBe(expected)
  })
})

describe('a review', () => {
  // An overall score wins over the single ratings, even as text. Otherwise the mean is rounded: 4
  // and 5 give 4.5, so 5, and 1, 2, 1 give about 1.33, so 1. A review without any score counts as
  // 5.
  it.each([
    ['an overall score', { overall: 3 }, 3, '中评'],
    ['taste 4 and service 5: the mean rounded up', { taste: 4, service: 5 }, 5, '超赞'],
    ['taste 4 alone', { taste: 4 }, 4, '好评'],
    ['three ratings', { taste: 1, service: 2, environment: 1 }, 1, '差评'],
    ['no score at all', {}, 5, '超赞'],
    ['an overall score of text', { overall: '4', taste: 1 }, 4, '好评'],
  ])('with %s scores %i and reads %s', (_name, ratings, score, label) => {
    expect(toReviewItem({ cid: 1, content: '', ...ratings } as never)).toMatchObject({ score, label })
  })

  it('reads the author from user, else from the review, and at most three pictures', () => {
    // The blank entry is dropped before the limit of three applies, otherwise only two pictures
    // would remain. The numeric cid becomes text.
    expect(toReviewItem({ cid: 4, user: { nickname: '周末', avatar: '/u.png' }, images: '/1.png, ,/2.png,/3.png,/4.png', created_at: '2025-06-08' } as never))
      .toMatchObject({ id: '4', nickname: '周末', avatar: '/u.png', images: ['/1.png', '/2.png', '/3.png'], date: '2025-06-08' })
    // Without a user object the review's own fields are used, and a date such as 昨天 passes through
    // unparsed.
    expect(toReviewItem({ cid: 5, nickname: '匿名', avatar: '/a.png', images: ['/x.png', ''], date: '昨天' } as never))
      .toMatchObject({ nickname: '匿名', avatar: '/a.png', images: ['/x.png'], date: '昨天' })
  })
})
