/*
 * Checks the square's pure functions with plain records, without mounting a page or sending a
 * request. Tables cover the choice of a badge, the search query for each filter and the reading of
 * a position. One sample activity, varied by spreading it with other fields, then goes through the
 * card and strip conversions.
 */
import { describe, expect, it } from 'vitest'
import type { Activity } from '@contracts/activity'
import { badgeOf, buildSearchQuery, defaultFilter, placeText, positionOf, recommendedItemOf, ringSexOf, squareItemOf } from './square'

describe('the badge of a card', () => {
  // An explicit flag beats the price: `is_free: 0` with price 0 is not free. Only without the flag
  // does the price decide, and a missing price counts as 0. Free also comes before on air, as the
  // first row has both.
  it.each([
    ['free goods at a merchant on air', { goods: { is_free: 1, price: 30 }, is_live: 1 }, '免费'],
    ['goods without the flag and a price of 0', { goods: { price: 0 } }, '免费'],
    ['goods without the flag or a price', { goods: {} }, '免费'],
    ['goods with the flag 0 and a price of 0', { goods: { is_free: 0, price: 0 } }, undefined],
    ['paid goods at a merchant on air', { goods: { is_free: 0, price: 68 }, is_live: 1 }, 'zaza中'],
    ['no goods at all', { is_live: 0 }, undefined],
    ['no goods at a merchant on air', { is_live: 1 }, 'zaza中'],
  ] as [string, Activity, string | undefined][])('%s: %s', (_name, a, text) => {
    // The optional chaining lets a card without a badge be compared with `undefined`.
    expect(badgeOf(a)?.text).toBe(text)
  })
})

describe('the query of a list page', () => {
  const here = { latitude: 28.87, longitude: 105.44 }

  // The empty strings of the default filter must add no `category` or `status`, and a missing
  // position must drop both coordinates while the sort stays.
  it.each([
    ['the defaults', defaultFilter(), here, { page: 1, limit: 10, latitude: 28.87, longitude: 105.44, sort: 'distance' }],
    ['"TA请" and "招募中"', { sort: 'distance', activityStatus: 'recruiting', activityType: 'ta_pay' }, here,
      { page: 1, limit: 10, latitude: 28.87, longitude: 105.44, sort: 'distance', category: 2, status: 1 }],
    ['"AA", the newest', { sort: 'created_at', activityStatus: '', activityType: 'aa' }, here,
      { page: 1, limit: 10, latitude: 28.87, longitude: 105.44, sort: 'created_at', category: 3 }],
    ['no position yet', defaultFilter(), undefined, { page: 1, limit: 10, sort: 'distance' }],
  ] as const)('with %s', (_name, filter, position, query) => {
    expect(buildSearchQuery({ ...filter }, 1, 10, position)).toEqual(query)
  })

  // NaN has the type `number`, so a type check alone would let it through. One bad coordinate
  // discards the pair.
  it.each([
    [{ latitude: 30.1, longitude: 120.2 }, { latitude: 30.1, longitude: 120.2 }],
    [{ latitude: Number.NaN, longitude: 120.2 }, undefined],
    [{ latitude: undefined as unknown as number, longitude: 1 }, undefined],
  ])('reads the position of %j as %j', (state, position) => {
    expect(positionOf(state)).toEqual(position)
  })
})

describe('the card and strip records', () => {
  // Nine applicants with uids 40 to 48, more than the six a card keeps. The camp's `applyCount` of
  // 10 differs from both numbers, so a count taken from either list would be noticed.
  const applies = Array.from({ length: 9 }, (_, i) => ({ aspid: i + 1, uid: 40 + i, status: 1, user: { nickname: `u${i}` } }))
  const camp: Activity = {
    asid: 126, title: '周末露营团', applyCount: 10, activitysApply: applies, distance: 2.7,
    userVo: { id: 34, nickname: '江边晚风', avatar: '/a.svg', age: 26, male: 0 },
    business: { nickname: '张坝露营', location: '张坝桂圆林', lat: 28.865, lng: 105.47 },
    goods: { imgs: '/g1.svg, /g2.svg', price: 199, is_free: 0 },
  }

  it('keeps six applicants and the whole count, the pictures as a list and the place with its distance', () => {
    const item = squareItemOf(camp)
    expect(item.applicants.map((a) => a.uid)).toEqual([40, 41, 42, 43, 44, 45])
    expect(item.applyCount).toBe(10)
    // The source is one string with a space after the comma, so this covers the trimming as well
    // as the split.
    expect(item.imgs).toEqual(['/g1.svg', '/g2.svg'])
    expect(placeText(item)).toBe('张坝桂圆林 | 2.7km')
    // Distance 0 means unknown and must not be printed as "0km".
    expect(placeText(squareItemOf({ ...camp, distance: 0 }))).toBe('张坝桂圆林')
    // A merchant without an address: the distance alone, no separator before it.
    expect(placeText(squareItemOf({ ...camp, business: { ...camp.business, location: '' } }))).toBe('2.7km')
  })

  // A missing `male` must stay apart from 0: the first gives no tag, the second gives 2.
  it.each([
    [0, 2],
    [1, 1],
    [undefined, 0],
  ])('a publisher whose male is %s wears the sex tag %i', (male, sex) => {
    expect(ringSexOf(male)).toBe(sex)
    expect(squareItemOf({ ...camp, userVo: { id: 1, male } }).user.sex).toBe(sex)
  })

  it('takes a row\'s id from `id` and a missing publisher as empty', () => {
    const item = squareItemOf({ id: 30 })
    expect([item.id, item.user.nickname, item.user.age, item.imgs, item.applicants]).toEqual(['30', '', '', [], []])
  })

  it('tags a recommendation with the shop and the distance', () => {
    expect(recommendedItemOf(camp)).toMatchObject({ id: '126', uid: '34', cover: '/g1.svg', title: '周末露营团', tag: '张坝露营 | 2.7km' })
    // A uid of 0 counts as set and wins over the publisher's id 8; the next line has no uid and so
    // falls back to that 8.
    expect(recommendedItemOf({ asid: 2, uid: 0, userVo: { id: 8 } }).uid).toBe('0')
    expect(recommendedItemOf({ asid: 2, userVo: { id: 8 } })).toMatchObject({ uid: '8', tag: '', cover: '' })
  })
})
