/*
 * Checks the pure row rules behind the results page with tables of input and expected output:
 * cover, place, date, target page, tab and keyword. No page is mounted and no request is made. The
 * tables lean on fallbacks, since rows of the three tabs carry different fields and may lack some
 * of them.
 */
import { describe, expect, it } from 'vitest'
import { dateText, emptyText, keywordOf, placeText, rowTarget, tabOf, withCover, type SearchRecord } from './searchList'

/**
 * Lets a table give just the fields a rule reads instead of a complete record.
 */
const row = (r: Record<string, unknown>) => r as SearchRecord

describe('search result rows', () => {
  // A merchant's cover is `main_img` even when `door_img` is set; imageOf is where the door image
  // gets preference.
  it.each([
    ['business', { main_img: '/m.svg', door_img: '/d.svg' }, '/m.svg'],
    ['business', {}, ''],
    ['square', { goods: { imgs: '/a.svg,/b.svg' } }, '/a.svg'],
    ['square', { goods: null }, ''],
    ['dynamic', { imgs: ['/p.svg', '/q.svg'] }, '/p.svg'],
    ['dynamic', { imgs: [] }, ''],
  ] as const)('a %s row %j gets the cover %j', (tab, r, cover) => {
    expect(withCover(row(r), tab).cover).toBe(cover)
  })

  // The limit is eight characters: ten are cut to eight plus "...", while exactly eight stay
  // whole. '{"lat":1}' parses but has no address, so its nine characters are cut as plain text and
  // lose the closing brace. An activity's own address is never cut, as the nine characters of '文三路
  // 100 号' show.
  it.each([
    ['an address of 10 characters in JSON', 'dynamic', { location: JSON.stringify({ address: '一二三四五六七八九十' }) }, '一二三四五六七八...'],
    ['an address of 8 characters', 'dynamic', { location: JSON.stringify({ address: '一二三四五六七八' }) }, '一二三四五六七八'],
    ['a location that is not JSON', 'dynamic', { location: '白塔路五号附近的小店' }, '白塔路五号附近的...'],
    ['JSON without an address', 'dynamic', { location: '{"lat":1}' }, '{"lat":1...'],
    ['no location', 'dynamic', {}, ''],
    ['an activity with its address', 'square', { address: '文三路 100 号', location: '别处' }, '文三路 100 号'],
    ['an activity without address', 'square', { address: '', location: JSON.stringify({ address: '滨江路' }) }, '滨江路'],
  ] as const)('places %s', (_name, tab, r, text) => {
    expect(placeText(row(r), tab)).toBe(text)
  })

  // `start_time` wins over `created_at`, and the text is split at a blank or a "T", so both
  // notations give the bare date.
  it.each([
    [{ start_time: '2025-06-01 10:00:00', created_at: '2024-01-01 00:00:00' }, '2025-06-01'],
    [{ start_time: '2027-01-04T10:00:00' }, '2027-01-04'],
    [{ created_at: '2025-06-02 09:00:00' }, '2025-06-02'],
    [{}, ''],
  ])('dates %j as %j', (r, text) => {
    expect(dateText(row(r))).toBe(text)
  })

  // The specific id comes first: `bid` 3 beats `id` 9 and `asid` 4 beats `id` 8. Query values are
  // strings.
  it.each([
    ['business', { bid: 3, id: 9 }, '/pages-sub/storeHome/index', { bid: '3' }],
    ['business', { id: 9 }, '/pages-sub/storeHome/index', { bid: '9' }],
    ['square', { asid: 4, id: 8 }, '/pages-sub/activitySignup/index', { id: '4' }],
    ['square', { id: 8 }, '/pages-sub/activitySignup/index', { id: '8' }],
    ['dynamic', { id: 6 }, '/pages-sub/nowDetail/index', { aid: '6' }],
  ] as const)('a %s row %j opens %s', (tab, r, url, query) => {
    expect(rowTarget(row(r), tab)).toEqual({ url, query })
  })

  it.each([
    ['dynamic', 'dynamic'],
    ['square', 'square'],
    [undefined, 'business'],
    ['posts', 'business'],
  ])('opens on the tab of type %j: %s', (type, tab) => {
    expect(tabOf(type)).toBe(tab)
  })

  // '100%' is not valid URI encoding, and it must come back unchanged instead of throwing.
  it.each([
    ['%E5%92%96%E5%95%A1', '咖啡'],
    ['100%', '100%'],
    [undefined, ''],
  ])('decodes the keyword %j as %j', (value, text) => {
    expect(keywordOf(value)).toBe(text)
  })

  it('names the empty tab', () => {
    expect([emptyText('business'), emptyText('dynamic')]).toEqual(['暂无商家数据', '暂无动态数据'])
  })
})
