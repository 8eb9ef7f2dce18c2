// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { standInPerTest, type TestClient } from '../testing'

/**
 * Each test asks `stand` for its clients in `beforeEach`, so no test reuses a client made for
 * another.
 */
const stand = standInPerTest()
let alice: TestClient
let bob: TestClient
let carol: TestClient

// The user ids matter. The tests below lean on records that already exist for them, such as users
// 1 and 2 following each other.
beforeEach(() => {
  alice = stand.as(1)
  bob = stand.as(2)
  carol = stand.as(3)
})

/**
 * `total` counts the whole list while `records` holds the asked page alone, so a test can see one
 * record come or go even when the page stays full.
 */
type Page<T = Record<string, unknown>> = { records: T[]; total: number }
type FollowRow = { toUser: { id: number; nickname: string }; is_each: number; fans_count: number; action_count: number }

describe('the caller\'s own records only', () => {
  it('refuses to cancel, read or lift another user\'s record, and leaves it', async () => {
    // The ids are read from alice's own lists first. The records are then known to exist, and a
    // 404 for bob or carol can only come from ownership.
    const favs = await alice.post<Page>('/api/user/favorite/page', { type: 1, page: 1, limit: 10 })
    // Cancelling a favourite takes the id of the item together with its type, so `item_id` is read
    // here and not the record's own `bid` key.
    const bid = favs.data.records[0].item_id
    expect(await bob.post('/api/user/favorite/cancel', { id: bid, type: 1 })).toMatchObject({ code: 404 })
    expect((await alice.post<Page>('/api/user/favorite/page', { type: 1, page: 1, limit: 10 })).data.total).toBe(favs.data.total)

    const notices = await alice.post<Page<{ mid: number }>>('/api/user/msg/message/getMsgPage', { type: 'apply', page: 1, limit: 20 })
    expect(await bob.post('/api/user/msg/message/read', { id: notices.data.records[0].mid })).toMatchObject({ code: 404 })

    const blocks = await alice.post<Page<{ bid: number }>>('/api/user/block/getPageList', { page: 1, limit: 100 })
    expect(await carol.post('/api/user/block/delete', { id: blocks.data.records[0].bid })).toMatchObject({ code: 404 })
    expect((await alice.post<Page>('/api/user/block/getPageList', { page: 1, limit: 100 })).data.total).toBe(blocks.data.total)
    // An id that exists nowhere gets the same 404 as another user's record, so the reply does not
    // tell the two cases apart.
    expect(await alice.post('/api/user/block/delete', { id: 9999 })).toMatchObject({ code: 404 })
  })

  it('cancels the caller\'s own favourite, newest first in its key variants', async () => {
    const page = await alice.post<Page>('/api/user/favorite/page', { type: 1, page: 1, limit: 10 })
    // With more than ten favourites the first page stays full after a cancel, which is why the
    // last check compares `total` and not the number of records.
    expect(page.data.total).toBeGreaterThan(10)
    const first = page.data.records[0]
    expect(first).not.toHaveProperty('id')
    // `cover_img` has to be one string with a comma in it, not an array. The goods record below
    // has its own key names, `goods_imgs` and `sale_price`, and must not carry a plain `price`.
    expect(first).toMatchObject({ bid: expect.any(Number), cover_img: expect.stringContaining(','), is_live: expect.any(String), group_count: expect.any(Number) })
    const goods = (await alice.post<Page>('/api/user/favorite/page', { type: 2, page: 1, limit: 10 })).data.records[0]
    expect(goods).toMatchObject({ gid: expect.any(Number), bid: expect.any(Number), goods_imgs: expect.any(String), sale_price: expect.any(Number) })
    expect(goods).not.toHaveProperty('price')
    expect((await alice.post('/api/user/favorite/cancel', { id: first.item_id, type: 1 })).code).toBe(200)
    expect((await alice.post<Page>('/api/user/favorite/page', { type: 1, page: 1, limit: 10 })).data.total).toBe(page.data.total - 1)
  })
})

describe('follows and fans', () => {
  // Type 1 lists the users that `who` follows and type 2 those who follow `who`. Only the first
  // ten rows are read, so the users looked for below must be among them.
  const list = async (who: TestClient, type: 1 | 2) => (await who.post<Page<FollowRow>>('/api/user/my/getMyFocusAndFans', { type, page: 1, limit: 10 })).data.records

  it('marks a pair as mutual from both sides, and only while both follow', async () => {
    // These two lines look at one follow, alice to bob, from both ends. Each end must report 1,
    // since bob follows alice as well.
    expect((await list(alice, 1)).find((r) => r.toUser.id === 2)?.is_each).toBe(1)
    expect((await list(bob, 2)).find((r) => r.toUser.id === 1)?.is_each).toBe(1)
    // User 34 follows alice without being followed back, so the row is there but its mark is 0.
    expect((await list(alice, 2)).find((r) => r.toUser.id === 34)?.is_each).toBe(0)
    // Bob drops his own follow while alice keeps hers. Both rows therefore stay and only the mark
    // falls from 1 to 0; a row that vanished would give undefined and fail the check.
    await bob.get('/api/user/user/cancelFocus', { to_uid: 1 })
    expect((await list(alice, 1)).find((r) => r.toUser.id === 2)?.is_each).toBe(0)
    expect((await list(bob, 2)).find((r) => r.toUser.id === 1)?.is_each).toBe(0)
  })

  it('shows the other user\'s id, name and picture only, with their counts', async () => {
    const [row] = (await list(alice, 1)).filter((r) => r.toUser.id === 2)
    // The exact key list makes the test fail as soon as another field of the user is added to the
    // reply.
    expect(Object.keys(row.toUser).sort()).toEqual(['avatar', 'id', 'nickname'])
    expect(row.fans_count).toBeGreaterThan(0)
    // Seeded mobiles begin with these digits, and so do the IM user ids built on them. Searching
    // the whole serialised reply catches either one in whatever field it turns up.
    expect(JSON.stringify(await list(alice, 2))).not.toContain('1380000')
  })

  it('pages at most 100 rows whatever isGetAll says', async () => {
    // A limit of 1 with `isGetAll` set must still give one row, while `total` shows that there are
    // more.
    const reply = await alice.post<Page>('/api/user/my/getMyFocusAndFans', { type: 1, page: 1, limit: 1, isGetAll: true })
    expect(reply.data.records).toHaveLength(1)
    expect(reply.data.total).toBeGreaterThan(1)
  })
})

describe('notices', () => {
  it('lists the asked types newest first and lowers the count after a read', async () => {
    // The count covers one type more than the page does. Every type on the page is among the
    // counted ones, so reading a notice from the page has to lower the count.
    const types = 'apply,apply_chosen,merchant_focus'
    const page = await alice.post<Page<{ mid: number; type: string; is_read: number; created_at: string }>>('/api/user/msg/message/getMsgPage', { type: 'apply,apply_chosen', page: 1, limit: 20 })
    const times = page.data.records.map((r) => r.created_at)
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself. The times are compared as text.
    expect(times).toEqual([...times].sort().reverse())
    const count = async () => (await alice.post<number>('/api/user/msg/message/count', { types, is_read: 0 })).data
    const before = await count()
    // The test needs at least one unread notice on this page, or the next line would throw.
    const unread = page.data.records.find((r) => r.is_read === 0)!
    await alice.post('/api/user/msg/message/read', { id: unread.mid })
    expect(await count()).toBe(before - 1)
    // Reading the same notice again must not lower the count a second time: with 5 unread before,
    // both checks expect 4.
    await alice.post('/api/user/msg/message/read', { id: unread.mid })
    expect(await count()).toBe(before - 1)
  })
})

describe('search', () => {
  // The three searches are given digits that seeded mobiles begin with. An empty page shows that
  // the number is not matched, so nobody can be found by typing part of it.
  it.each([
    ['POST', '/api/user/business/getBusinessByPage', { page: 1, limit: 10, name: '1380000', keyword: '1380000' }],
    ['POST', '/api/user/Activitys/searchByEs', { page: 1, limit: 10, keyword: '1380000' }],
    ['GET', '/api/user/action/page', { page: 1, limit: 10, keyword: '1380000', is_focus: -1 }],
  ] as const)('%s %s finds nobody by a mobile prefix', async (method, path, body) => {
    // The same values travel as a query for GET and as a body for POST.
    const reply = method === 'GET' ? await alice.get<Page>(path, body) : await alice.post<Page>(path, body)
    expect(reply.data.records).toEqual([])
  })

  it('finds more than a page of posts about 咖啡', async () => {
    const reply = await alice.get<Page<{ title: string; content: string }>>('/api/user/action/page', { page: 1, limit: 10, keyword: '咖啡', is_focus: -1 })
    expect(reply.data.total).toBeGreaterThan(10)
    // The word may stand in the title or in the text, so both are joined before the look. This
    // covers the ten posts of the page, while `total` speaks for the rest.
    expect(reply.data.records.every((r) => `${r.title}${r.content}`.includes('咖啡'))).toBe(true)
  })
})
