// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { contextOf } from '../app'
import { data } from '../data/index'
import { client, signIn, standInPerTest } from '../testing'

type Row = Record<string, unknown>
/**
 * `total` counts all matches, `records` holds only the page asked for.
 */
type Page = { records: Row[]; total: number }

const stand = standInPerTest()
const as = stand.as

const LUZHOU = { lat: 28.8717, lng: 105.4432 }
const bids = (page: Page) => page.records.map((r) => r.bid)
/**
 * `body` is spread last, so a test can override the default page and limit.
 */
const byPage = (uid: number, body: Row) => as(uid).post<Page>('/api/user/business/getBusinessByPage', { page: 1, limit: 10, ...body })

describe('the merchant list', () => {
  it('pages through every merchant, ten at a time', async () => {
    const first = (await byPage(3, { ...LUZHOU, sortBy: '', sortOrder: 'desc' })).data
    const second = (await byPage(3, { ...LUZHOU, page: 2, sortBy: '', sortOrder: 'desc' })).data
    expect(first.total).toBe(14)
    expect(first.records).toHaveLength(10)
    expect(second.records).toHaveLength(4)
    // Ten and four rows with 14 distinct ids show that no merchant is repeated or lost between the
    // pages, which needs the same order on both requests.
    expect(new Set([...bids(first), ...bids(second)]).size).toBe(14)
  })

  // Each row brings its own check of the order. Equal neighbours pass, since ties say nothing
  // about the sort key.
  it.each([
    ['live merchants first', { sortBy: '', sortOrder: 'desc' }, (rows: Row[]) => rows.slice(0, 3).every((r) => r.living_status === 1) && rows.slice(3).every((r) => r.living_status !== 1)],
    ['nearest first', { sortBy: 'distance', sortOrder: 'asc' }, (rows: Row[]) => rows.every((r, i) => i === 0 || Number(rows[i - 1].distance) <= Number(r.distance))],
    ['most popular first', { sortBy: 'hot', sortOrder: 'desc' }, (rows: Row[]) => rows.every((r, i) => i === 0 || Number(rows[i - 1].halfYearSales) >= Number(r.halfYearSales))],
  ])('sorts %s', async (_name, sort, ordered) => {
    // A limit of 20 is more than the 14 merchants, so the order is checked over the whole list and
    // not just one page.
    const res = await byPage(3, { ...LUZHOU, ...sort, limit: 20 })
    expect(res.data.records).toHaveLength(14)
    expect(ordered(res.data.records)).toBe(true)
  })

  it('measures the distance in km from the point asked about', async () => {
    const rows = (await byPage(3, { ...LUZHOU, sortBy: 'distance', sortOrder: 'asc', limit: 20 })).data.records
    const teahouse = rows.find((r) => r.bid === 3)
    const hangzhou = rows.find((r) => r.bid === 1)
    expect(Number(teahouse?.distance)).toBeLessThan(1)
    expect(Number(hangzhou?.distance)).toBeGreaterThan(1000)
    // With the nearest first, the last row has to be a merchant in the far city, which ties the
    // sort to the distances measured above.
    expect(rows.at(-1)?.recommend_city).toBe('杭州市')
  })

  it('keeps only the favourites with is_favorite 1, and matches a name or nickname', async () => {
    await as(3).post('/api/user/favorite/add', { id: 4, type: 1 })
    // A favourite of another type. Its id must not show up as merchant 11 in the list below, where
    // only 4 is expected.
    await as(3).post('/api/user/favorite/add', { id: 11, type: 2 })
    expect(bids((await byPage(3, { is_favorite: 1 })).data)).toEqual([4])
    // User 2 has marked nothing, so the favourites of user 3 must not appear here. In the next
    // line -1 switches the filter off and all 14 return.
    expect((await byPage(2, { is_favorite: 1 })).data.total).toBe(0)
    expect((await byPage(3, { is_favorite: -1 })).data.total).toBe(14)
    expect(bids((await byPage(3, { name: '茶舍' })).data)).toEqual([3])
    expect(bids((await byPage(3, { name: '杭州山屿' })).data)).toEqual([1])
  })

  it.each([
    ['a fraction', { page: 1.5, limit: 2.5 }],
    ['texts', { page: 'x', limit: 'ten' }],
    ['zero', { page: 0, limit: 0 }],
  ])('reads paging values that are %s as page 1 of 10', async (_name, paging) => {
    const res = await as(3).post<Page>('/api/user/business/getBusinessByPage', paging)
    // Ten rows prove both values at once: page 2 would hold only 4 of the 14 merchants, and a
    // limit of 2.5 or 0 could not give ten.
    expect(res.data.records).toHaveLength(10)
  })

  it('refuses a body that is not a JSON object, and a missing token', async () => {
    const token = signIn(stand.app(), 3)
    // '[1]' is valid JSON but not an object, so the parser lets it through and the route itself
    // has to refuse it. The bare number 3 below tests the same rule on another route.
    const list = await stand.app().inject({ method: 'POST', url: '/api/user/business/getBusinessByPage', headers: { token, 'content-type': 'application/json' }, payload: '[1]' })
    expect(list.statusCode).toBe(400)
    expect(list.json()).toMatchObject({ code: 400 })
    const byBid = await stand.app().inject({ method: 'POST', url: '/api/user/Activitys/getActivitysByBid', headers: { token, 'content-type': 'application/json' }, payload: '3' })
    expect(byBid.statusCode).toBe(400)
    expect((await client(stand.app()).post('/api/user/business/getBusinessByPage', {})).status).toBe(401)
    expect((await client(stand.app(), 'bogus').get('/api/user/business/recommend/%E6%B3%B8%E5%B7%9E')).status).toBe(401)
  })
})

describe('recommended merchants', () => {
  // With and without 市 the same city is meant. The blank entry trims to nothing and must give an
  // empty list, not every merchant.
  it.each([
    ['泸州', true],
    ['泸州市', true],
    ['杭州市', true],
    ['成都', false],
    [' ', false],
  ])('of %s, encoded in the path', async (city, found) => {
    const res = await as(3).get<Row[]>(`/api/user/business/recommend/${encodeURIComponent(city)}`)
    expect(res.code).toBe(200)
    expect(res.data.length > 0).toBe(found)
    const want = city.trim().replace(/市$/, '')
    // `every` is true for an empty list, so for cities without merchants the check on the length
    // above is the one that counts.
    expect(res.data.every((b) => String(b.recommend_city).startsWith(want))).toBe(true)
  })
})

describe('a merchant home', () => {
  it('answers with what the home reads: contacts, licence, story, tags, group and the name beside it', async () => {
    const res = await as(2).get<Row>('/api/user/business/getDetail', { bid: 3 })
    expect(res.data).toMatchObject({
      business_name: '江阳茶舍',
      group: { groupId: 'cv_jiangyang_main', name: '江阳茶舍·茶友群', memberCount: 2 },
      business: {
        bid: 3, contact: expect.stringContaining(','), manager_img: expect.stringMatching(/^\/seed\//), services: '包间,Wi-Fi,可停车',
        decorate: '中式,安静,临江', story: expect.stringContaining('onerror'), is_open: 1, rating: 98, reviewCount: 57,
      },
    })
    // 'x' is no number and matches no merchant, so the answer is the ordinary not-found reply and
    // no server error.
    expect(await as(2).get('/api/user/business/getDetail', { bid: 'x' })).toMatchObject({ code: 404, message: '商家不存在' })
  })

  // Being on air and having a group are independent: merchant 5 has a showcase and a null group,
  // while the closed merchant 6 has a null showcase.
  it('lists the live showcase only while on air, and a live merchant may have no group', async () => {
    const live = (await as(2).get<{ business: Row }>('/api/user/business/getDetail', { bid: 5 })).data.business
    expect(live).toMatchObject({ living_status: 1, livingVo: { lid: 5, roomId: 'live_binjiang' }, group: null })
    const closed = (await as(2).get<{ business: Row }>('/api/user/business/getDetail', { bid: 6 })).data.business
    expect(closed).toMatchObject({ is_open: 0, livingVo: null })
  })

  it('gives each goods item its coupons, stock and sales, and set meals their contents', async () => {
    // `toMatchObject` ignores extra keys in objects but compares array lengths, so the
    // expectations below also fix how many coupons, sections and banners an item carries.
    const goods = (await as(2).get<Row[]>('/api/user/goods/getGoods/1')).data
    const byId = Object.fromEntries(goods.map((g) => [g.gid, g]))
    expect(byId[5]).toMatchObject({ price: 100, stock: 30, is_free: 0, is_favorite: 0, market_target: [{ mid: 4, category: 1, start_price: 100, cancel: 20 }] })
    expect(byId[7]).toMatchObject({ price: 50, market_target: [{ mid: 5, category: 2, discount: 80 }] })
    expect(byId[8]).toMatchObject({ stock: 0 })
    expect(byId[9]).toMatchObject({
      content: [{ title: '饮品', items: [{ name: '耶加雪菲手冲', count: 2, price: 38 }, { name: '冷萃', count: 1, price: 28 }] }, { title: '甜点' }],
      notices: [{ title: '有效期' }, { title: '使用规则', list: ['每桌限用一张', '不与店内其他优惠同享'] }, { title: '预约' }],
      banners: [expect.any(String), expect.any(String), expect.any(String)],
      market_target: [{ mid: 6, start_time: '2025-06-01 00:00:00', end_time: '2026-12-31 23:59:59' }],
    })
    expect(byId[10]).toMatchObject({ content: [{ name: '当日手冲', num: 1, price: 32 }, { name: '曲奇', num: 2, price: 5 }] })
    // Searching the serialised text reaches nested coupons and set meals too, so no field with
    // `_fen` in its name can slip out at any depth.
    expect(JSON.stringify(goods)).not.toContain('_fen')
    // An unknown merchant gives an empty list and not an error.
    expect((await as(2).get<Row[]>('/api/user/goods/getGoods/999')).data).toEqual([])
  })

  it('reviews of goods carry an overall score, or taste and service alone', async () => {
    const res = await as(1).post<Page>('/api/user/comment/getGoodsComment', { gid: 5, page: 1, limit: 10 })
    expect(res.data.total).toBe(2)
    expect(res.data.records[0]).toMatchObject({ cid: 4, overall: 5, user: { nickname: '周末散步' } })
    expect(res.data.records[1]).toMatchObject({ cid: 5, taste: 4, service: 5 })
    // The key has to be absent, not merely empty, so a reader can tell the two kinds of review
    // apart by its presence.
    expect(res.data.records[1]).not.toHaveProperty('overall')
  })
})

describe('the merchant picker search', () => {
  it('marks each match by the caller\'s binding: in force, another, none', async () => {
    // Gives user 1 a second binding. The route puts the lowest `bmuid` in force, so merchant 1
    // keeps status 1, merchant 3 gets 2 and merchant 4, without a binding, gets 0.
    data(contextOf(stand.app())).bindings.push({ bmuid: 2, uid: 1, bid: 3, status: 0 })
    const rows = (await as(1).get<Row[]>('/api/user/merchant/search', { keyword: '' })).data
    const statusOf = (bid: number) => rows.find((r) => r.bid === bid)?.status
    expect([statusOf(1), statusOf(3), statusOf(4)]).toEqual([1, 2, 0])
    expect(rows[0]).toMatchObject({ id: 1, nickname: '山屿咖啡', category: '咖啡', address: expect.stringContaining('文三路'), cover: expect.any(String) })
    // The blanks around the keyword are trimmed before matching; left in, they would match
    // nothing.
    const some = (await as(1).get<Row[]>('/api/user/merchant/search', { keyword: ' 茶舍 ' })).data
    expect(some.map((r) => r.bid)).toEqual([3])
    // The same merchant has status 0 for user 2, because the status depends on the caller's own
    // bindings.
    expect((await as(2).get<Row[]>('/api/user/merchant/search', { keyword: '山屿' })).data.map((r) => r.status)).toEqual([0])
  })
})
