// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { client, signIn, testApp, type TestClient } from '../testing'
import type { FastifyInstance } from 'fastify'

let app: FastifyInstance
let alice: TestClient
let bob: TestClient

type Row = Record<string, unknown>
type Page = { records: Row[]; total: number }

beforeEach(async () => {
  app = await testApp()
  alice = client(app, signIn(app, 1))
  bob = client(app, signIn(app, 2))
})

afterEach(async () => {
  await app.close()
})

describe('posts', () => {
  it('publishes a post that heads the feed and the author\'s own list, and deletes it', async () => {
    const created = await alice.post<{ aid: number }>('/api/user/action/create', {
      title: '一起去看展', content: '周六下午', imgs: '/uploads/a.png,/uploads/b.png', labels: ['看展'],
    })
    const aid = created.data.aid
    const feed = await bob.get<Page>('/api/user/action/page', { page: 1, limit: 10 })
    expect(feed.data.records[0]).toMatchObject({ id: aid, imgs: ['/uploads/a.png', '/uploads/b.png'], user: { id: 1 }, want_count: 0 })
    const mine = await alice.post<Page>('/api/user/my/getMyAction', { page: 1, limit: 10, is_focus: -1 })
    expect(mine.data.records.map((r) => r.id)).toContain(aid)

    expect((await bob.post('/api/user/action/delete', { id: aid })).code).toBe(403)
    expect((await alice.post('/api/user/action/delete', { id: aid })).code).toBe(200)
    expect((await bob.get('/api/user/action/detail', { id: aid })).code).toBe(404)
  })

  it('lists the caller\'s own posts newest first, pictures as a list, with views and comment counts', async () => {
    const mine = await alice.post<Page>('/api/user/my/getMyAction', { page: 1, limit: 10, is_focus: -1 })
    expect(mine.data.total).toBe(2)
    expect(mine.data.records).toEqual([
      expect.objectContaining({ id: 3, imgs: [], views: 4, comment_count: 0, created_at: '2025-06-02 09:00:00' }),
      expect.objectContaining({ id: 1, imgs: ['/seed/photo-1.svg'], views: 12, comment_count: 2 }),
    ])
    const second = await alice.post<Page>('/api/user/my/getMyAction', { page: 2, limit: 1, is_focus: -1 })
    expect(second.data.records.map((r) => r.id)).toEqual([1])
  })

  it('marks a post wanted once and lists who wants it', async () => {
    expect((await bob.post('/api/user/action/isWant', { id: 2 })).data).toBe(0)
    await alice.post('/api/user/action/want', { id: 2 })
    await alice.post('/api/user/action/want', { id: 2 })
    expect((await alice.post('/api/user/action/isWant', { id: 2 })).data).toBe(1)
    const wants = await bob.post<Page>('/api/user/action/getActionWantList', { aid: 2, page: 1, limit: 5 })
    expect(wants.data).toMatchObject({ total: 1, records: [{ uid: 1, nickname: '林间小鹿' }] })
  })

  it.each([
    ['followed authors only', { is_focus: 1 }, [1, 3]],
    ['a keyword', { keyword: '打球' }, [2]],
    ['the author\'s sex', { male: 1 }, [2]],
  ])('filters the feed by %s', async (_name, filter, ids) => {
    const page = await bob.get<Page>('/api/user/action/page', { page: 1, limit: 10, ...filter })
    expect(page.data.records.map((r) => r.id)).toEqual(ids)
  })
})

describe('comments', () => {
  it('nests a reply under its comment and signs it with the caller, not the body\'s uid', async () => {
    await bob.post('/api/user/comment/addComment', { item_id: 2, type: 2, content: '我去', pid: 0, uid: 1 })
    const [top] = (await alice.post<Row[]>('/api/user/comment/getList', { item_id: 2, type: 2, is_read: 0 })).data
    await alice.post('/api/user/comment/addComment', { item_id: 2, type: 2, content: '好呀', pid: top.cid, uid: 1 })
    const list = (await alice.post<Row[]>('/api/user/comment/getList', { item_id: 2, type: 2 })).data
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ content: '我去', user: { id: 2 }, comment: [{ content: '好呀', user: { id: 1 } }] })
  })

  it.each([
    ['an empty text', { item_id: 2, type: 2, content: '  ' }],
    ['a reply to a missing comment', { item_id: 2, type: 2, content: 'x', pid: 99 }],
  ])('refuses %s', async (_name, body) => {
    expect((await bob.post('/api/user/comment/addComment', body)).code).toBeGreaterThanOrEqual(400)
  })

  it('files a review under the activity\'s goods and shows it in the goods\' list and detail', async () => {
    await bob.post('/api/user/comment/addComment', { item_id: 17, type: 3, content: '很好', taste: 5, service: 5, environment: 4, images: ['/seed/photo-1.svg'] })
    const page = await alice.post<Page>('/api/user/comment/getGoodsComment', { gid: 1, page: 1, limit: 10, keyword: '很好' })
    expect(page.data.total).toBe(1)
    expect(page.data.records[0]).toMatchObject({ gid: 1, taste: 5, images: '/seed/photo-1.svg', user: { id: 2 } })
    const detail = await alice.get<Row>(`/api/user/comment/getDetail/${page.data.records[0].cid}`)
    expect(detail.data).toMatchObject({ content: '很好' })
  })
})
