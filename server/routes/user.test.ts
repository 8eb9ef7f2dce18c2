// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { client, signIn, testApp, type TestClient } from '../testing'
import type { FastifyInstance } from 'fastify'

let app: FastifyInstance
let me: TestClient

beforeEach(async () => {
  app = await testApp()
  me = client(app, signIn(app, 3))
})

afterEach(async () => {
  await app.close()
})

type Page = { records: Record<string, unknown>[]; total: number }

describe('follows', () => {
  it('lists a followed user and counts it, and forgets it after cancelling', async () => {
    expect((await me.get('/api/user/my/getMyFocusUid')).data).toEqual([])
    await me.get('/api/user/user/focus', { to_uid: 1 })
    await me.get('/api/user/user/focus', { to_uid: 1 })
    expect((await me.get('/api/user/my/getMyFocusUid')).data).toEqual([1])
    expect((await me.get<{ focus_num: number }>('/api/user/user/getUserInfo')).data.focus_num).toBe(1)

    const fans = await client(app, signIn(app, 1)).post<Page>('/api/user/my/getMyFocusAndFans', { type: 2, page: 1, limit: 10 })
    expect(fans.data.records.map((r) => r.id)).toContain(3)

    await me.get('/api/user/user/cancelFocus', { to_uid: 1 })
    expect((await me.get('/api/user/my/getMyFocusUid')).data).toEqual([])
    expect((await me.get<{ focus_num: number }>('/api/user/user/getUserInfo')).data.focus_num).toBe(0)
  })

  it.each([
    ['oneself', 3],
    ['an unknown user', 999],
  ])('refuses to follow %s', async (_name, to) => {
    const res = await me.get('/api/user/user/focus', { to_uid: to })
    expect(res.code).toBeGreaterThanOrEqual(400)
    expect((await me.get('/api/user/my/getMyFocusUid')).data).toEqual([])
  })
})

describe('real-name verification', () => {
  it('marks the user verified and never sends the id number back', async () => {
    const idCard = '33010619990120001X'
    const res = await me.post('/api/user/user/verify', { name: '周三', id_card: idCard })
    expect(res.code).toBe(200)
    const info = await app.inject({ method: 'GET', url: '/api/user/user/getUserInfo', headers: { token: me.token } })
    expect(info.json().data.really).toBe(1)
    expect(info.body).not.toContain(idCard)
    const details = await client(app, signIn(app, 1)).get('/api/user/user/getUserDetails', { uid: 3 })
    expect(JSON.stringify(details)).not.toContain(idCard)
  })

  it.each([
    ['a short number', { name: '周三', id_card: '1234' }],
    ['no name', { name: ' ', id_card: '33010619990120001X' }],
  ])('refuses %s', async (_name, body) => {
    await app.close()
    app = await testApp()
    me = client(app, signIn(app, 2))
    expect((await me.post('/api/user/user/verify', body)).code).toBe(400)
    expect((await me.get<{ really: number }>('/api/user/user/getUserInfo')).data.really).toBe(0)
  })
})

describe('profile photos', () => {
  it('adds and deletes a photo', async () => {
    await me.post('/api/user/user/addPhoto', { img: '/uploads/p.png' })
    expect((await me.get<{ photo: string[] }>('/api/user/user/getUserInfo')).data.photo).toEqual(['/uploads/p.png'])
    await me.post('/api/user/user/deletePhoto', { img: '/uploads/p.png' })
    expect((await me.get<{ photo: string[] }>('/api/user/user/getUserInfo')).data.photo).toEqual([])
  })

  it.each(['javascript:alert(1)', '', 'data:text/html,x'])('refuses the address %j', async (img) => {
    expect((await me.post('/api/user/user/addPhoto', { img })).code).toBe(400)
  })
})

describe('user lookups', () => {
  it.each([
    ['uid', { uid: 1 }],
    ['uuid', { uuid: '138000000011' }],
  ])('finds a user by %s, without the openid', async (_name, query) => {
    const res = await me.get<Record<string, unknown>>('/api/user/user/getUserDetails', query)
    expect(res.data).toMatchObject({ id: 1, uuid: '138000000011', nick_name: '林间小鹿' })
    expect(res.data).not.toHaveProperty('openid')
  })

  it('lists IM users with their IM ids, filtered by keyword, without oneself or unfinished profiles', async () => {
    const all = await me.post<Page>('/api/user/user/getImUserData', { keyword: '', page: 1, limit: 10 })
    expect(all.data.records).toEqual([
      { userID: '138000000011', uid: 1, nickname: '林间小鹿', avatar: '/seed/avatar-1.svg' },
      { userID: '138000000022', uid: 2, nickname: '阿哲', avatar: '/seed/avatar-2.svg' },
    ])
    const one = await me.post<Page>('/api/user/user/getImUserData', { keyword: '阿', page: 1, limit: 10 })
    expect(one.data.records.map((r) => r.uid)).toEqual([2])
  })

  it('pages with records and total', async () => {
    const first = await me.post<Page>('/api/user/user/searchUser', { page: 1, limit: 1 })
    const second = await me.post<Page>('/api/user/user/searchUser', { page: 2, limit: 1 })
    expect(first.data.total).toBe(2)
    expect(first.data.records).toHaveLength(1)
    expect(second.data.records[0].uid).not.toBe(first.data.records[0].uid)
  })
})

describe('block list', () => {
  it('adds a user once, lists and deletes the entry', async () => {
    await me.post('/api/user/block/add', { to_uid: 2, type: 0 })
    await me.post('/api/user/block/add', { to_uid: 2, type: 0 })
    const page = await me.post<Page>('/api/user/block/getPageList', { page: 1, limit: 10 })
    expect(page.data.total).toBe(1)
    expect(page.data.records[0]).toMatchObject({ to_uid: 2, user: { id: 2 } })
    await me.post('/api/user/block/delete', { id: page.data.records[0].id })
    expect((await me.post<Page>('/api/user/block/getPageList', { page: 1, limit: 10 })).data.total).toBe(0)
  })
})
