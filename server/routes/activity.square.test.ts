// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { contextOf } from '../app'
import { data } from '../data/index'
import { standInPerTest, type TestClient } from '../testing'

/**
 * Checks which activities the square's search and recommendations show, in what order and with
 * which fields, and then which ones the joined list holds. User 33 does the looking in the
 * square's tests, while the last block signs in as others because its lists depend on who asks.
 * Most expectations are properties that the returned rows must satisfy, such as a filter that
 * holds or a column that is sorted, with a few seeded ids ruled in or out. Search takes its
 * position as latitude and longitude, recommendations as lat and lng.
 */
type Row = Record<string, unknown> & { asid: number; check_status: number; category: number; distance: number; created_at: string; view_count: number }
type Page = { records: Row[]; total: number }

const stand = standInPerTest()
let viewer: TestClient

beforeEach(() => {
  // Taken afresh before each test, so no client is carried over from the test before.
  viewer = stand.as(33)
})

/** The default city's centre, where a user who shares no position is. */
const LUZHOU = { latitude: 28.8717, longitude: 105.4432 }

/**
 * The body comes after the defaults so that a test can override them. The limit of 100 is there to
 * bring the matching rows back on a single page.
 */
const search = (body: Record<string, unknown>) => viewer.post<Page>('/api/user/Activitys/searchByEs', { page: 1, limit: 100, ...body })

describe('the square\'s search', () => {
  it('lists public treats and AA splits that recruit or are established, and nothing else', async () => {
    const { data: page } = await search({ ...LUZHOU })
    expect(page.total).toBeGreaterThanOrEqual(26)
    for (const row of page.records) {
      expect([2, 3]).toContain(row.category)
      expect([1, 2]).toContain(row.check_status)
    }
    // Verified, cancelled, unpaid, private and direct-buy records of the seed are all left out.
    expect(page.records.map((r) => r.asid)).not.toEqual(expect.arrayContaining([3, 5, 6, 11, 13]))
  })

  it.each([
    ['"招募中" keeps the recruiting', { status: 1 }, (r: Row) => r.check_status === 1],
    ['"TA请" keeps the treats', { category: 2 }, (r: Row) => r.category === 2],
    ['"AA" and "招募中" together', { category: 3, status: 1 }, (r: Row) => r.category === 3 && r.check_status === 1],
  ])('%s', async (_name, filters, holds) => {
    const { data: page } = await search({ ...LUZHOU, ...filters })
    // every() is true for an empty list, so without this line a filter that matched nothing would
    // pass.
    expect(page.records.length).toBeGreaterThan(0)
    expect(page.records.every(holds)).toBe(true)
  })

  it('sorts by distance from the position, by views, or newest first, and newest first by distance without a position', async () => {
    const near = (await search({ ...LUZHOU, sort: 'distance' })).data.records
    // sort() works in place, so the column is copied before sorting. A column already in order
    // equals its sorted copy, and equal distances do no harm.
    expect(near.map((r) => r.distance)).toEqual([...near.map((r) => r.distance)].sort((x, y) => x - y))
    expect(near[0].distance).toBeLessThan(1)
    const hot = (await search({ ...LUZHOU, sort: 'view' })).data.records
    expect(hot.map((r) => r.view_count)).toEqual([...hot.map((r) => r.view_count)].sort((x, y) => y - x))
    const byNewest = (await search({ sort: 'created_at' })).data.records.map((r) => r.asid)
    // Asks for distance but sends no position, so there is nothing to measure from, and the order
    // must match the newest-first list exactly.
    const nowhere = (await search({ sort: 'distance' })).data.records.map((r) => r.asid)
    expect(nowhere).toEqual(byNewest)
    const created = (await search({ sort: 'created_at' })).data.records.map((r) => r.created_at)
    expect(created).toEqual([...created].sort().reverse())
  })

  it('pages through the rows, ten at a time', async () => {
    // Uses the distance order for all three pages. They are requested together, and Promise.all
    // returns them in page order whichever answers first.
    const pages = await Promise.all([1, 2, 3].map((page) => viewer.post<Page>('/api/user/Activitys/searchByEs', { page, limit: 10, ...LUZHOU, sort: 'distance' })))
    const seen = pages.flatMap((p) => p.data.records.map((r) => r.asid))
    // Only the first two pages have to be full; the third may be shorter.
    expect(pages.map((p) => p.data.records.length).slice(0, 2)).toEqual([10, 10])
    // A set drops duplicates, so equal sizes mean that no activity appears on two pages.
    expect(new Set(seen).size).toBe(seen.length)
  })

  it('gives each row the creator, the live flag, the count of applicants and only the first six of them', async () => {
    const rows = (await search({ ...LUZHOU })).data.records
    const camp = rows.find((r) => r.asid === 126)!
    // The count covers all ten applicants although the embedded list stops at six, so the list's
    // length cannot stand in for the count.
    expect(camp.applyCount).toBe(10)
    expect(camp.activitysApply).toHaveLength(6)
    // toEqual fixes the exact set of fields, so any additional detail about the creator in this
    // reply would fail the test.
    expect(camp.userVo).toEqual({ id: 34, nickname: '江边晚风', avatar: '/seed/avatar-34.svg', age: 26, male: 0 })
    const live = rows.find((r) => (r.business as { bid: number }).bid === 4)!
    expect(live.is_live).toBe(1)
    // Searching the serialised rows finds such a number at any depth, including inside applicants
    // and merchants.
    expect(JSON.stringify(rows)).not.toMatch(/1380000003\d/)
  })

  it('leaves out a deleted activity', async () => {
    // Sets the flag directly in the store, so the test covers only how search treats a hidden
    // activity and not the route that deletes one.
    data(contextOf(stand.app())).activities.find((a) => a.asid === 101)!.hidden = true
    const rows = (await search({ ...LUZHOU })).data.records
    expect(rows.map((r) => r.asid)).not.toContain(101)
  })
})

describe('the square\'s recommendations', () => {
  it('recommends recruiting public activities that have not started, nearest first', async () => {
    const { data: page } = await viewer.post<Page>('/api/user/Activitys/getRecomment', { page: 1, limit: 10, lat: LUZHOU.latitude, lng: LUZHOU.longitude })
    // A full page also keeps the every() check on the next line from passing on an empty list.
    expect(page.records).toHaveLength(10)
    expect(page.records.every((r) => r.check_status === 1 && [2, 3].includes(r.category))).toBe(true)
    expect(page.records.map((r) => r.distance)).toEqual([...page.records.map((r) => r.distance)].sort((x, y) => x - y))
    expect(page.records.map((r) => r.asid)).not.toContain(7)
  })

  it('recommends the newest first without a position', async () => {
    const { data: page } = await viewer.post<Page>('/api/user/Activitys/getRecomment', { page: 1, limit: 10 })
    const created = page.records.map((r) => r.created_at)
    expect(created).toEqual([...created].sort().reverse())
  })
})

describe('the joined list', () => {
  it('takes in a special invitation once it is accepted', async () => {
    const invitee = stand.as(3)
    // Fetches the list anew at each call, so the same question can be put before and after the
    // invitation is accepted. Type 2 is the joined list, and status -1 applies no status filter.
    const joined = async () => (await invitee.post<Page>('/api/user/my/getActivitysPage', { page: 1, limit: 50, type: 2, status: -1 })).data.records.map((r) => r.asid)
    expect(await joined()).not.toContain(12)
    expect((await invitee.post('/api/user/activitysApply/recive', { id: 12 })).code).toBe(200)
    expect(await joined()).toContain(12)
    // Acceptance files the activity under 2 for the invitee at once, with no further step by the
    // creator.
    const waiting = await invitee.post<Page>('/api/user/my/getActivitysPage', { page: 1, limit: 50, type: 2, status: 2 })
    expect(waiting.data.records.map((r) => r.asid)).toContain(12)
  })

  it('never lists the creator\'s own activity among the joined ones', async () => {
    const creator = stand.as(34)
    const joined = await creator.post<Page>('/api/user/my/getActivitysPage', { page: 1, limit: 50, type: 2, status: -1 })
    expect(joined.data.records.map((r) => r.asid)).not.toContain(126)
    // Finding 126 in the created list shows that the activity exists for this user, so its absence
    // from the joined list is not simply missing data.
    const own = await creator.post<Page>('/api/user/my/getActivitysPage', { page: 1, limit: 50, type: 1, status: 1 })
    expect(own.data.records.map((r) => r.asid)).toContain(126)
  })
})
