// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { client, standInPerTest, type TestClient } from '../testing'

type Row = Record<string, unknown>

const stand = standInPerTest()
let alice: TestClient
let bob: TestClient

/**
 * Builds an address in the form the server gives its uploads, with 32 hex digits: UPLOAD(1) is 32
 * ones and .png. The slice keeps that length for numbers of several digits.
 */
const UPLOAD = (n: number) => `/uploads/${String(n).repeat(32).slice(0, 32)}.png`

// The suite's fixed code is 12345.
beforeEach(() => {
  alice = stand.as(1)
  bob = stand.as(2)
})

describe('closing the account', () => {
  const logoff = (c: TestClient, body: Row) => c.post('/api/user/user/logoff', body)

  // Each row has one thing wrong: the first sends the account's own mobile with a bad code, the
  // others the right code with a bad or absent mobile.
  it.each([
    ['a wrong code', { mobile: '13800000001', code: '00000', pid: 0 }, '验证码错误'],
    ['another mobile', { mobile: '13800000002', code: '12345', pid: 0 }, '手机号与当前账号不符'],
    ['no mobile', { code: '12345', pid: 0 }, '手机号与当前账号不符'],
  ])('refuses %s and keeps the account', async (_name, body, message) => {
    expect(await logoff(alice, body)).toMatchObject({ code: 400, message })
    expect((await alice.get('/api/user/user/getUserInfo')).code).toBe(200)
  })

  it('removes the account with its logins and what hangs on it; the mobile signs up anew', async () => {
    // Shows that bob follows user 1 beforehand; without this the not.toContain check below could
    // pass with nothing removed.
    expect((await bob.get<Row>('/api/user/my/getMyFocusUid')).data).toContain(1)
    expect((await logoff(alice, { mobile: '13800000001', code: '12345', pid: 0 })).code).toBe(200)

    // Here `status` is checked rather than the `code` of the answer's body: the token alice signed
    // in with must stop working.
    expect((await alice.get('/api/user/user/getUserInfo')).status).toBe(401)
    expect((await bob.get<Row>('/api/user/my/getMyFocusUid')).data).not.toContain(1)
    expect((await bob.get('/api/user/user/getUserDetails', { uid: 1 })).code).not.toBe(200)
    expect((await bob.get('/api/user/action/detail', { id: 1 })).code).not.toBe(200)
    const comments = await bob.post<Row[]>('/api/user/comment/getList', { item_id: 1, type: 2, is_read: 0 })
    // Searching the serialized list finds the text at any depth, in whichever field it sits.
    expect(JSON.stringify(comments.data)).not.toContain('下次一起去')

    // The old token is dead, so this signs in with the mobile again and builds a client from the
    // new token. The empty nickname and bank list then show a new record, not the old one revived.
    const again = await stand.app().inject({ method: 'POST', url: '/api/user/auth/login_mobile', payload: { mobile: '13800000001', code: '12345' } })
    const fresh = client(stand.app(), again.json().data.token)
    expect((await fresh.get<Row>('/api/user/user/getUserInfo')).data).toMatchObject({ mobile: '13800000001', nickname: '' })
    expect((await fresh.get<Row[]>('/api/user/userBank/getUserBankList')).data).toEqual([])
  })
})

describe('feedback', () => {
  // The defaults make a valid request and `body` overrides them, so each refusal below comes from
  // the one field its row changes.
  const feedback = (body: Row) => alice.post('/api/user/customer/add', { content: '页面打不开', imgs: [UPLOAD(1)], mobile: '13800000001', ...body })

  it('keeps the pictures as a list', async () => {
    expect((await feedback({ imgs: [UPLOAD(1), UPLOAD(2)] })).code).toBe(200)
  })

  it.each([
    ['no picture', { imgs: [] }],
    ['six pictures', { imgs: [1, 2, 3, 4, 5, 6].map(UPLOAD) }],
    ['pictures as a text', { imgs: UPLOAD(1) }],
    ['a picture from elsewhere', { imgs: ['https://evil.example/x.png'] }],
    ['an empty description', { content: '  ' }],
    ['a description of 201 characters', { content: '字'.repeat(201) }],
    ['a phone of 12 digits', { mobile: '138000000011' }],
    ['a phone with letters', { mobile: '1380000abc' }],
  ])('refuses %s', async (_name, body) => {
    expect((await feedback(body)).code).toBe(400)
  })

  // The accepting side of the limit: 200 characters pass where 201 are refused above, and a phone
  // may be as short as three digits.
  it('takes a description of exactly 200 characters and a short phone', async () => {
    expect((await feedback({ content: '字'.repeat(200), mobile: '110' })).code).toBe(200)
  })
})
