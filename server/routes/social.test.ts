// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { contextOf } from '../app'
import { data } from '../data/index'
import { standInPerTest, type TestClient } from '../testing'

const stand = standInPerTest()
let alice: TestClient
let bob: TestClient

type Row = Record<string, unknown>
type Page = { records: Row[]; total: number }

// Clients are made anew before each test: alice acts as user 1 and bob as user 2, the ids the
// expectations below refer to.
beforeEach(() => {
  alice = stand.as(1)
  bob = stand.as(2)
})

/**
 * Has the form of an upload address: 32 hex digits and an extension.
 */
const IMG = `/uploads/${'a'.repeat(32)}.png`
/**
 * A place travels as JSON text, not as an object. `extra` overrides single keys, so `lat: 91`
 * gives a place that is wrong in nothing but its latitude.
 */
const place = (extra: Record<string, unknown> = {}) => JSON.stringify({ address: '滨江书房', city: '泸州市', area: '江阳区', lat: 28.8702, lng: 105.4399, ...extra })
/**
 * A body that passes all checks of the create route; tests override one field to reach one
 * particular outcome.
 */
const newPost = (extra: Record<string, unknown> = {}) => ({ title: '一起去看展', content: '周六下午', imgs: [IMG], labels: ['看展'], location: place(), address: '滨江书房', ...extra })

describe('posts', () => {
  it('publishes a post that heads the feed, its detail and the author\'s own list; only the author deletes it, with its comments', async () => {
    // The blank topic is dropped and the padded one trimmed, leaving two. The numeric merchant id
    // 5 is read back as the text '5'.
    const created = await alice.post<{ aid: number }>('/api/user/action/create', newPost({ item_id: 5, labels: [' 看展 ', '', '滨江'] }))
    const aid = created.data.aid
    const feed = await bob.get<Page>('/api/user/action/page', { page: 1, limit: 10, lat: 28.8702, lng: 105.4399 })
    // The viewer's position equals the post's place, so the distance is exactly 0. That also
    // guards against a truthiness test that would leave a distance of 0 out.
    expect(feed.data.records[0]).toMatchObject({ id: aid, imgs: [IMG], labels: ['看展', '滨江'], item_id: '5', user: { id: 1 }, distance: 0, want_count: 0, is_self: false })
    // Parsing first makes the comparison independent of key order; `toEqual` then fails on any
    // further key.
    expect(JSON.parse(String(feed.data.records[0].location))).toEqual({ address: '滨江书房', city: '泸州市', area: '江阳区', lat: 28.8702, lng: 105.4399 })
    expect((await alice.get<Row>('/api/user/action/detail', { id: aid })).data).toMatchObject({ id: aid, is_self: true })
    const mine = await alice.post<Page>('/api/user/my/getMyAction', { page: 1, limit: 10, is_focus: -1 })
    expect(mine.data.records[0].id).toBe(aid)

    // Gives the post a comment and a want from someone else, so the deletion below has something
    // to clean up.
    await bob.post('/api/user/comment/addComment', { item_id: aid, type: 2, content: '我也去', pid: 0 })
    await bob.post('/api/user/action/want', { id: aid })
    // Bob's refused attempt comes before alice's, which then proves that the post was still there.
    expect(await bob.post('/api/user/action/delete', { id: aid })).toMatchObject({ code: 400, message: '只能删除自己的动态' })
    expect((await alice.post('/api/user/action/delete', { id: aid })).code).toBe(200)
    expect((await bob.get('/api/user/action/detail', { id: aid })).code).toBe(404)
    // Looks in the store, because the routes could no longer show comments left behind by a
    // deleted post.
    expect(data(contextOf(stand.app())).comments.filter((c) => c.item_id === aid && c.type === 2)).toEqual([])
  })

  it('lists the caller\'s own posts newest first, pictures as a list, with views and comment counts', async () => {
    // `is_focus: -1` switches nothing in this list; the route selects by the caller alone.
    const mine = await alice.post<Page>('/api/user/my/getMyAction', { page: 1, limit: 10, is_focus: -1 })
    expect(mine.data.total).toBe(2)
    expect(mine.data.records).toEqual([
      expect.objectContaining({ id: 3, imgs: [], views: 4, comment_count: 0, created_at: '2025-06-02 09:00:00' }),
      expect.objectContaining({ id: 1, imgs: ['/seed/photo-1.svg'], views: 12, comment_count: 2 }),
    ])
    // With one record a page, page 2 of the order 3, 1 holds post 1.
    const second = await alice.post<Page>('/api/user/my/getMyAction', { page: 2, limit: 1, is_focus: -1 })
    expect(second.data.records.map((r) => r.id)).toEqual([1])
  })

  it('marks a post wanted once, lists who wants it and carries the first five in the post', async () => {
    expect((await bob.post('/api/user/action/isWant', { id: 2 })).data).toBe(0)
    await alice.post('/api/user/action/want', { id: 2 })
    // The second identical call must not add alice again; the total of 1 below checks it.
    await alice.post('/api/user/action/want', { id: 2 })
    expect((await alice.post('/api/user/action/isWant', { id: 2 })).data).toBe(1)
    const wants = await bob.post<Page>('/api/user/action/getActionWantList', { aid: 2, page: 1, limit: 5 })
    expect(wants.data).toMatchObject({ total: 1, records: [{ uid: 1, nickname: '林间小鹿' }] })
    // Seven users want post 6, so the count stays 7 while the embedded list stops at five.
    const busy = (await bob.get<Row>('/api/user/action/detail', { id: 6, lat: 28.87, lng: 105.44 })).data
    expect(busy).toMatchObject({ want_count: 7 })
    expect(busy.wantList).toHaveLength(5)
    // A distance is present because the request sends a position and user 54 has one as well.
    expect(busy.wantList).toContainEqual({ uid: 54, nickname: '老陈', avatar: '/seed/avatar-54.svg', distance: expect.any(Number) })
    // A missing post is an error here, not a plain 0 for "not wanted".
    expect((await bob.post('/api/user/action/isWant', { id: 999 })).code).toBe(404)
  })

  // Columns are the case name, the viewer, the query and a predicate saying which posts should
  // remain. Viewer 52 follows authors 53 and 56, which gives the first row its ids.
  it.each([
    ['followed authors only', 52, { is_focus: 1 }, (r: Row) => [53, 56].includes((r.user as Row).id as number)],
    ['a keyword in the title or text', 2, { keyword: '打球' }, (r: Row) => r.id === 2],
    ['female authors', 52, { male: '0' }, (r: Row) => (r.user as Row).male === 0],
    ['male authors', 52, { male: '1' }, (r: Row) => (r.user as Row).male === 1],
  ])('filters the feed by %s', async (_name, viewer, filter, keeps) => {
    // The expectation is computed from the viewer's unfiltered feed, so new seed posts need no
    // change here as long as the limit of 100 holds them all.
    const all = (await stand.as(viewer).get<Page>('/api/user/action/page', { page: 1, limit: 100 })).data.records
    const page = await stand.as(viewer).get<Page>('/api/user/action/page', { page: 1, limit: 100, ...filter })
    // Two empty lists would compare equal, so this makes sure that the filter leaves something to
    // compare.
    expect(page.data.records.length).toBeGreaterThan(0)
    // Comparing id lists checks the order too: filtering must not rearrange the feed.
    expect(page.data.records.map((r) => r.id)).toEqual(all.filter(keeps).map((r) => r.id))
  })

  it('lists every post for an empty sex, newest first', async () => {
    const page = await bob.get<Page>('/api/user/action/page', { page: 1, limit: 100, male: '' })
    // An empty `male` has to behave like no filter at all, not like a value that matches nobody.
    expect(page.data.total).toBe(data(contextOf(stand.app())).actions.length)
    // Stored times have a space between date and time; the "T" turns them into a form that
    // `Date.parse` reads reliably.
    const times = page.data.records.map((r) => Date.parse(String(r.created_at).replace(' ', 'T')))
    // Sorts a copy, since sorting `times` itself would make the comparison pass for any order.
    expect(times).toEqual([...times].sort((x, y) => y - x))
  })

  it('gives a distance only to posts with a place, and only to a viewer who sends a position', async () => {
    const near = (await bob.get<Page>('/api/user/action/page', { page: 1, limit: 100, lat: 28.87, lng: 105.44 })).data.records
    // A place counts when its text is JSON, recognised here by the opening brace; an empty or
    // plain text place must leave the key out.
    for (const post of near) expect('distance' in post).toBe(Boolean(post.location) && String(post.location).startsWith('{'))
    // Without this the loop above would also pass on a feed that has no places at all.
    expect(near.some((p) => typeof p.distance === 'number')).toBe(true)
    // One seeded post keeps its place as plain text: it reads as none.
    expect(near.find((p) => p.location === '白塔路5号附近')).not.toHaveProperty('distance')
    const nowhere = (await bob.get<Page>('/api/user/action/page', { page: 1, limit: 100 })).data.records
    // The key itself must be missing, since a client could take a present value for a real
    // distance.
    expect(nowhere.filter((p) => 'distance' in p)).toEqual([])
  })

  // Each row breaks one field of an otherwise valid post, so the message names the check that
  // refused it. The place over 1 KB is counted in bytes: 400 characters of three UTF-8 bytes each
  // make 1200, above 1024, though the character count is far lower.
  it.each([
    ['no title', { title: '  ' }, '请输入标题'],
    ['a title of 41 characters', { title: '看'.repeat(41) }, '标题最多40个字'],
    ['a text of 501 characters', { content: '文'.repeat(501) }, '正文最多500个字'],
    ['no picture', { imgs: [] }, '请上传图片'],
    ['ten pictures', { imgs: Array(10).fill(IMG) }, '最多上传9张图片'],
    ['a javascript: picture', { imgs: ['javascript:alert(1)'] }, '图片地址无效'],
    ['a picture of another site', { imgs: ['https://evil.example/a.png'] }, '图片地址无效'],
    ['pictures as one text', { imgs: IMG }, '请上传图片'],
    ['21 topics', { labels: Array.from({ length: 21 }, (_, i) => `话题${i}`) }, '最多选择20个话题'],
    ['a topic of 21 characters', { labels: ['话'.repeat(21)] }, '话题最多20个字'],
    ['a place that is no JSON', { location: '滨江路' }, '地点无效'],
    ['a place out of range', { location: place({ lat: 91 }) }, '地点无效'],
    ['a place over 1 KB', { location: place({ address: '路'.repeat(400) }) }, '地点无效'],
    ['an unknown merchant', { item_id: 999 }, '商家不存在'],
  ])('refuses a post with %s and stores nothing', async (_name, change, message) => {
    const before = data(contextOf(stand.app())).actions.length
    expect(await alice.post('/api/user/action/create', newPost(change))).toMatchObject({ code: 400, message })
    // The row count shows that the refusal came before anything was stored.
    expect(data(contextOf(stand.app())).actions).toHaveLength(before)
  })

  // These ways of saying "no merchant" must end in the same stored value, the empty text, instead
  // of a failed merchant lookup.
  it.each([['none', undefined], ['0', 0], ['an empty text', '']])('takes a post without a merchant for item_id %s', async (_name, itemId) => {
    const created = await alice.post<{ aid: number }>('/api/user/action/create', newPost({ item_id: itemId }))
    expect((await alice.get<Row>('/api/user/action/detail', { id: created.data.aid })).data.item_id).toBe('')
  })
})

describe('comments', () => {
  it('nests a reply under its comment and signs it with the caller, not the body\'s uid', async () => {
    // Bob is user 2 but claims `uid: 1`; alice's reply below makes the opposite claim. Both must
    // be signed with their real callers.
    await bob.post('/api/user/comment/addComment', { item_id: 2, type: 2, content: ' 我去 ', pid: 0, uid: 1 })
    const [top] = (await alice.post<Row[]>('/api/user/comment/getList', { item_id: 2, type: 2, is_read: 0 })).data
    await alice.post('/api/user/comment/addComment', { item_id: 2, type: 2, content: '好呀', pid: top.cid, uid: 2 })
    const list = (await alice.post<Row[]>('/api/user/comment/getList', { item_id: 2, type: 2 })).data
    // One entry, although two comments were stored: the reply is found inside its parent and not
    // beside it.
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ content: '我去', user: { id: 2 }, comment: [{ content: '好呀', user: { id: 1 } }] })
  })

  it('answers the whole tree, any depth', async () => {
    const [thread] = (await bob.post<Row[]>('/api/user/comment/getList', { item_id: 6, type: 2, is_read: 0 })).data
    // Three seeded levels, by users 54, 53 and 55. The innermost one still carries an empty
    // `comment` list, so a client can walk the tree without checking for the key.
    expect(thread).toMatchObject({ user: { id: 54 }, comment: [{ user: { id: 53 }, comment: [{ user: { id: 55 }, content: '好呀，我带相机', comment: [] }] }] })
  })

  // Comment 1 exists but belongs to another post, and is refused with the same message as the
  // missing comment 99.
  it.each([
    ['an empty text', { item_id: 2, type: 2, content: '  ' }, 400, '评论内容不能为空'],
    ['a text of 501 characters', { item_id: 2, type: 2, content: '评'.repeat(501) }, 400, '评论最多500个字'],
    ['a reply to a missing comment', { item_id: 2, type: 2, content: 'x', pid: 99 }, 400, '回复的评论不存在'],
    ['a reply to a comment of another post', { item_id: 2, type: 2, content: 'x', pid: 1 }, 400, '回复的评论不存在'],
    ['a missing post', { item_id: 999, type: 2, content: 'x' }, 404, '动态不存在'],
    ['an unknown type', { item_id: 2, type: 7, content: 'x' }, 400, '评论类型不正确'],
  ])('refuses %s', async (_name, body, code, message) => {
    const before = data(contextOf(stand.app())).comments.length
    expect(await bob.post('/api/user/comment/addComment', body)).toMatchObject({ code, message })
    expect(data(contextOf(stand.app())).comments).toHaveLength(before)
  })

  it('files a review under the activity\'s goods and shows it in the goods\' list and detail', async () => {
    // Pictures are sent as a list here and come back as one text; `gid` is not sent but derived
    // from activity 17.
    await bob.post('/api/user/comment/addComment', { item_id: 17, type: 3, content: '很好', taste: 5, service: 5, environment: 4, images: ['/seed/photo-1.svg'] })
    // The keyword sets the new review apart from the seeded ones of the same goods, which is why
    // the total is 1.
    const page = await alice.post<Page>('/api/user/comment/getGoodsComment', { gid: 1, page: 1, limit: 10, keyword: '很好' })
    expect(page.data.total).toBe(1)
    expect(page.data.records[0]).toMatchObject({ gid: 1, taste: 5, images: '/seed/photo-1.svg', user: { id: 2 } })
    const detail = await alice.get<Row>(`/api/user/comment/getDetail/${page.data.records[0].cid}`)
    expect(detail.data).toMatchObject({ content: '很好' })
  })
})
