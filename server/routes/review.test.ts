// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { contextOf } from '../app'
import { data } from '../data/index'
import { standInPerTest } from '../testing'

type Row = Record<string, unknown>
type Page = { records: Row[]; total: number }

const stand = standInPerTest()
/**
 * `as(uid)` gives a client acting as that user, so the number in a call decides who the review is
 * signed with.
 */
const as = stand.as

/** Activity 17 is verified, created by user 3 with user 2 done; activity 4 is established, not verified. */
const review = (extra: Row = {}) => ({ item_id: 17, type: 3, pid: 0, content: '环境很好', taste: 5, service: 4, environment: 3, images: '', ...extra })
/**
 * Reads the store directly instead of through a route, so a refused request that still saved
 * something would show up.
 */
const reviewsOf = (asid: number) => data(contextOf(stand.app())).comments.filter((c) => c.type === 3 && c.item_id === asid)

describe('writing a review', () => {
  // Columns are the case name, the acting user, the fields changed in the valid review and the
  // expected message. A row changes at most one aspect of the body, which ties the message to a
  // single check; the scores-at-0 row shows that 0 is within the range.
  it.each<[string, number, Row, string]>([
    ['a participant whose application was verified', 2, {}, 'success'],
    ['the creator', 3, { images: '/seed/photo-1.svg,/seed/goods-1.svg' }, 'success'],
    ['scores left at 0', 2, { taste: 0, service: 0, environment: 0 }, 'success'],
    ['nine pictures', 2, { images: Array.from({ length: 9 }, (_v, i) => `/seed/photo-${i}.svg`) }, 'success'],
    ['a user who took no part', 1, {}, '只有活动参与者可以评价'],
    ['an activity not yet verified', 2, { item_id: 4 }, '活动核销后才能评价'],
    ['a score above 5', 2, { taste: 6 }, '评分须为0到5的整数'],
    ['a score that is no whole number', 2, { service: 4.5 }, '评分须为0到5的整数'],
    ['a blank text', 2, { content: '   ' }, '请输入评价内容'],
    ['a text of zero-width spaces only', 2, { content: '\u200b\u200b' }, '请输入评价内容'],
    ['a text with a right-to-left override', 2, { content: '好\u202e评' }, '评价含有不支持的字符'],
    ['a text of 501 characters', 2, { content: '好'.repeat(501) }, '评价内容不能超过500字'],
    ['ten pictures', 2, { images: Array.from({ length: 10 }, (_v, i) => `/seed/photo-${i}.svg`).join(',') }, '最多上传9张图片'],
    ['a picture from elsewhere', 2, { images: 'https://elsewhere.example/a.png' }, '图片地址不正确'],
  ])('%s', async (_name, uid, extra, message) => {
    const res = await as(uid).post('/api/user/comment/addComment', review(extra))
    expect(res.message).toBe(message)
    // The count is taken on the activity the row aimed at: 4 for the unverified case, otherwise
    // 17. It expects exactly one stored review on success, so activity 17 must start without any.
    expect(reviewsOf(Number(extra.item_id ?? 17))).toHaveLength(message === 'success' ? 1 : 0)
  })

  it('takes one review per user and activity, files it under the goods and marks the activity reviewed', async () => {
    expect((await as(2).get<Row>('/api/user/Activitys/17')).data.is_comment).toBe(0)
    // The padded text must come back trimmed, and the body's `uid: 1` must lose to the signed-in
    // user 2; the stored row below proves both.
    const { data: created } = await as(2).post<{ cid: number }>('/api/user/comment/addComment', review({ content: '  下次还来  ', uid: 1 }))
    expect((await as(2).post('/api/user/comment/addComment', review())).message).toBe('你已评价过该活动')
    expect((await as(2).get<Row>('/api/user/Activitys/17')).data.is_comment).toBe(1)
    // The reviewed mark belongs to the user, not to the activity: creator 3 has not written a
    // review and still reads 0.
    expect((await as(3).get<Row>('/api/user/Activitys/17')).data.is_comment).toBe(0)
    // An exact one-element list also shows that the refused second attempt stored nothing. `gid:
    // 1` was never sent; it is taken from activity 17.
    expect(reviewsOf(17)).toEqual([expect.objectContaining({ cid: created.cid, uid: 2, gid: 1, pid: 0, content: '下次还来', taste: 5, service: 4, environment: 3 })])
  })

  it('refuses a review of an activity that does not exist', async () => {
    expect((await as(2).post('/api/user/comment/addComment', review({ item_id: 999 }))).code).toBe(404)
  })
})

describe('reading reviews', () => {
  it('lists every review without a goods id, and the goods\' own with one, replies left out', async () => {
    const all = await as(1).post<Page>('/api/user/comment/getGoodsComment', { page: 1, limit: 10 })
    // Replies such as 8 and 9 are reviews by type too, so their absence here shows that rows with
    // a parent are skipped.
    expect(all.data.records.map((r) => r.cid)).toEqual([3, 4, 5, 6])
    const goods = await as(1).post<Page>('/api/user/comment/getGoodsComment', { gid: 1, page: 1, limit: 10 })
    expect(goods.data.records.map((r) => r.cid)).toEqual([3, 6])
    // Review 6 carries its reply 9 nested in `comment`, although 9 is not a record of its own.
    expect(goods.data.records[1]).toMatchObject({ adduid: 1, overall: 3, comment: [{ cid: 9, pid: 6, status: 1 }] })
  })

  it('gives the detail with the merchant, the goods and every reply with its status', async () => {
    const held = await as(1).get<Row>('/api/user/comment/getDetail/5')
    // Reply 8 has status 0 and is still returned: the detail passes the status on and does not
    // filter by it.
    expect(held.data).toMatchObject({
      cid: 5, business: { bid: 1, nickname: '山屿咖啡' }, goods: { gid: 5, name: '招牌手冲礼盒', price: 100 },
      comment: [{ cid: 8, pid: 5, status: 0, content: '感谢支持！' }],
    })
    // Searching the serialised answer catches the word at any depth, including inside the nested
    // merchant, user and replies.
    expect(JSON.stringify(held.data)).not.toContain('mobile')
    const written = await as(2).post<{ cid: number }>('/api/user/comment/addComment', review())
    // A review written just now finds its merchant and goods through activity 17, and its reply
    // list is empty rather than absent.
    expect((await as(1).get<Row>(`/api/user/comment/getDetail/${written.data.cid}`)).data).toMatchObject({ business: { bid: 1 }, goods: { gid: 1 }, comment: [] })
    expect((await as(1).get('/api/user/comment/getDetail/999')).code).toBe(404)
  })

  it('publishes a merchant\'s reply through the test route, under the review it answers', async () => {
    const reply = await stand.app().inject({ method: 'POST', url: '/__standin/reply/6', payload: { content: '欢迎再来' } })
    expect(reply.json()).toMatchObject({ code: 200 })
    const detail = await as(1).get<{ comment: Row[] }>('/api/user/comment/getDetail/6')
    // The new reply follows the seeded one because replies keep the order in which they were
    // stored.
    expect(detail.data.comment.map((r) => [r.content, r.status])).toEqual([['周末加了一位咖啡师，欢迎再来。', 1], ['欢迎再来', 1]])
    // The reply route accepts top-level reviews alone, so id 7 is refused as not found even with a
    // usable text.
    expect((await stand.app().inject({ method: 'POST', url: '/__standin/reply/7', payload: { content: 'x' } })).json()).toMatchObject({ code: 404 })
  })
})
