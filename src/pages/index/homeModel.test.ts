/*
 * Checks the home tab's pure functions with tables of inputs and expected results, without
 * mounting a page or sending a request. The tables cover the badge, the filter and its request
 * body, coupons, merchant cards, live room addresses and page replies. Many rows sit on a boundary
 * or leave a field out, because the fallbacks are where the model's rules differ.
 */
import { describe, expect, it } from 'vitest'
import type { Business } from '@contracts/business'
import { FOLLOW_OPTIONS, SORT_OPTIONS, badgeText, cityOf, homeCoupon, isChosen, liveRoomUrl, merchantCard, merchantPageBody, pageOf } from './homeModel'
import type { HomeFilter } from './homeModel'

/**
 * Two different numbers, so a body with `lat` and `lng` swapped fails.
 */
const here = { latitude: 28.87, longitude: 105.44 }

describe('the home tab model', () => {
  // NaN fails every comparison, so the model's `!(count > 0)` catches it where `count <= 0` would
  // not. 99 and 100 stand on either side of the cap.
  it.each([
    [0, ''],
    [-3, ''],
    [Number.NaN, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('a notice count of %s shows the badge %j', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })

  // The `live` sort travels as an empty `sortBy`, while the other two keys are sent as they are.
  it.each<[HomeFilter, Record<string, unknown>]>([
    [{ sort: 'live', sortOrder: 'desc', follow: -1 }, { sortBy: '', sortOrder: 'desc', is_favorite: -1 }],
    [{ sort: 'distance', sortOrder: 'asc', follow: -1 }, { sortBy: 'distance', sortOrder: 'asc', is_favorite: -1 }],
    [{ sort: 'hot', sortOrder: 'desc', follow: 1 }, { sortBy: 'hot', sortOrder: 'desc', is_favorite: 1 }],
  ])('sends the filter %j as %j', (filter, expected) => {
    expect(merchantPageBody(filter, here, 2, 10)).toEqual({ page: 2, limit: 10, lat: 28.87, lng: 105.44, ...expected })
  })

  // An option is compared only on the values it sets: 距离 needs both its sort key and its direction
  // to match, and ignores `follow`.
  it('highlights the options the working filter holds', () => {
    const filter: HomeFilter = { sort: 'distance', sortOrder: 'asc', follow: 1 }
    expect(SORT_OPTIONS.filter((o) => isChosen(filter, o)).map((o) => o.label)).toEqual(['距离'])
    expect(FOLLOW_OPTIONS.filter((o) => isChosen(filter, o)).map((o) => o.label)).toEqual(['已关注'])
  })

  it('asks for the merchants of 泸州 when the location holds no city', () => {
    expect([cityOf({ city: '' }), cityOf({ city: ' 杭州市 ' }), cityOf(undefined)]).toEqual(['泸州', '杭州市', '泸州'])
  })

  // Category 1 is money off and 2 is a discount here. A discount of 75 is written 7.5折 and 80
  // keeps its decimal as 8.0折; without a discount the text is empty, and without `sell_num` the
  // count is 0.
  it.each([
    [{ title: '立减', category: 1, start_price: 100, cancel: 20, sell_num: 5 }, { title: '立减', kind: '满减', sold: 5, text: '满100减20' }],
    [{ title: '七五折', category: 2, discount: 75 }, { title: '七五折', kind: '折扣', sold: 0, text: '7.5折' }],
    [{ category: 2, discount: 80, sell_num: 3 }, { title: '', kind: '折扣', sold: 3, text: '8.0折' }],
    [{ category: 2 }, { title: '', kind: '折扣', sold: 0, text: '' }],
  ])('writes the coupon %j on a card', (coupon, expected) => {
    expect(homeCoupon({ mid: 1, ...coupon })).toEqual(expected)
  })

  // The empty live cover must stay empty: the model uses `??`, which falls through to the door
  // picture only when there is no live cover field. Off air, the live cover is ignored even though
  // it is present.
  it.each<[string, Business, string, string]>([
    ['a live showcase cover', { living_status: 1, livingVo: { cover_img: '/live.png', title: '直播中' }, door_img: '/door.png' }, '/live.png', '直播中'],
    ['an empty live cover', { living_status: 1, livingVo: { cover_img: '' }, door_img: '/door.png', nickname: '店' }, '', '店'],
    ['the door picture off air', { living_status: 0, livingVo: { cover_img: '/live.png' }, door_img: '/door.png', name: '全称' }, '/door.png', '全称'],
    ['the main picture without a door picture', { main_img: '/main.png', nickname: '店' }, '/main.png', '店'],
  ])('covers a card with %s', (_name, b, cover, title) => {
    expect(merchantCard(b)).toMatchObject({ cover, title })
  })

  // The id may come as `bid` or `id` and leaves as text. A missing `living_status` means not live,
  // and missing coupons give an empty list.
  it('marks a card open or closed, live or not', () => {
    expect(merchantCard({ bid: 3, is_open: 1, living_status: 1 })).toMatchObject({ bid: '3', open: true, live: true })
    expect(merchantCard({ id: 4, is_open: 0 })).toMatchObject({ bid: '4', open: false, live: false, coupons: [] })
  })

  // The live record's `lid` wins over the merchant's own, so 7 is used and not 9. When a room,
  // group or `lid` is missing the result is undefined, never an address with a gap.
  it.each<[string, Business, string | undefined]>([
    ['every id present', { bid: 4, living_status: 1, livingVo: { lid: 7 }, lid: 9, roomId: 'live_x', group: { groupId: 'cv_g' } }, '/pages-live/home/index?lid=7&bid=4&liveId=live_x&groupId=cv_g'],
    ['the merchant\'s own lid', { bid: 4, lid: 9, roomId: 'r', group: { groupId: 'g' } }, '/pages-live/home/index?lid=9&bid=4&liveId=r&groupId=g'],
    ['values that need encoding', { bid: 4, lid: 9, roomId: 'a&b', group: { groupId: 'g=1' } }, '/pages-live/home/index?lid=9&bid=4&liveId=a%26b&groupId=g%3D1'],
    ['no group', { bid: 5, lid: 5, roomId: 'r' }, undefined],
    ['a group given as text', { bid: 5, lid: 5, roomId: 'r', group: 'g' }, undefined],
    ['no room', { bid: 5, lid: 5, group: { groupId: 'g' } }, undefined],
    ['no live record', { bid: 5, roomId: 'r', group: { groupId: 'g' } }, undefined],
  ])('opens the live room with %s', (_name, b, url) => {
    expect(liveRoomUrl(b)).toBe(url)
  })

  // The total falls back to the number of rows when the reply has none; the first row keeps 12
  // although it carries one record.
  it.each([
    [{ records: [{ bid: 1 }], total: 12 }, 1, 12],
    [{ list: [{ bid: 1 }, { bid: 2 }] }, 2, 2],
    [[{ bid: 1 }], 1, 1],
    [{}, 0, 0],
  ])('reads the page %j', (reply, count, total) => {
    const page = pageOf(reply)
    expect([page.rows.length, page.total]).toEqual([count, total])
  })
})
