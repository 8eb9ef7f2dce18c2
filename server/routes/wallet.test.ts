// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { contextOf } from '../app'
import { smsCodesOf } from '../sms'
import { client, signIn, testApp, type TestClient } from '../testing'
import type { FastifyInstance } from 'fastify'

let app: FastifyInstance
let alice: TestClient
let carol: TestClient
/** The withdrawal code last sent to alice. */
let sent: string

type Row = Record<string, unknown>
type Page = { records: Row[]; total: number }

/** Sends a code to the mobile as the code route would. */
function sendCode(mobile: string): string {
  const result = smsCodesOf(contextOf(app)).send(mobile, '127.0.0.1')
  if (!result.ok) throw new Error(result.message)
  return result.code
}

const wrong = () => (sent === '00000' ? '11111' : '00000')

beforeEach(async () => {
  vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] })
  app = await testApp({ smsCode: undefined })
  alice = client(app, signIn(app, 1))
  carol = client(app, signIn(app, 3))
  sent = sendCode('13800000001')
})

afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

describe('withdrawal', () => {
  it('sums the earnings and takes a withdrawal off the balance', async () => {
    expect((await alice.get('/api/user/profit/getUserProfitSum')).data).toEqual({ can_profit: '7.50', withdrawal: '5.00', profit: '12.50' })
    const res = await alice.post<Row>('/api/user/profit/withdrawWechat', { amount: 2.5, code: sent, proceedings_fee: 0 })
    expect(res.data).toMatchObject({ mchid: expect.any(String), packageInfo: expect.any(String) })
    expect((await alice.get('/api/user/profit/getCanWithdrawal')).data).toBe(5)
    const bills = await alice.post<Page>('/api/user/profit/billList', { page: 1, limit: 10, type: 2 })
    expect(bills.data.total).toBe(2)
    expect(bills.data.records[0]).toMatchObject({ amount: 2.5 })
  })

  it.each([
    ['below 1 yuan', 0.5, true, '最低提现1元'],
    ['above the balance', 8, true, '可提现金额不足'],
    ['with a wrong code', 2, false, '验证码错误'],
    ['with three decimals', 2.005, true, '金额最多两位小数'],
  ])('refuses an amount %s', async (_name, amount, rightCode, message) => {
    const res = await alice.post('/api/user/profit/withdrawWechat', { amount, code: rightCode ? sent : wrong() })
    expect(res).toMatchObject({ code: 400, message })
    expect((await alice.get('/api/user/profit/getCanWithdrawal')).data).toBe(7.5)
  })

  it('needs a bound WeChat account, and binding gives one', async () => {
    expect((await carol.post('/api/user/profit/withdrawWechat', { amount: 1, code: sent })).message).toBe('请先绑定微信')
    await carol.post('/api/user/profit/bindWechat', { code: 'wx-login-code' })
    expect((await carol.get<Row>('/api/user/user/getUserInfo')).data.openid).toBeTruthy()
  })

  it('accepts a sent code once and refuses an expired one', async () => {
    expect((await alice.post('/api/user/profit/withdrawWechat', { amount: 1, code: sent })).code).toBe(200)
    expect((await alice.post('/api/user/profit/withdrawWechat', { amount: 1, code: sent })).message).toBe('验证码错误')
    vi.setSystemTime(Date.now() + 60_000)
    sent = sendCode('13800000001')
    vi.setSystemTime(Date.now() + 5 * 60_000 + 1)
    expect((await alice.post('/api/user/profit/withdrawWechat', { amount: 1, code: sent })).message).toBe('验证码错误')
  })

  it('refuses the sixth guess of a code, right or not, and locks the login of that mobile with it', async () => {
    for (let i = 0; i < 5; i++) await alice.post('/api/user/profit/withdrawWechat', { amount: 1, code: wrong() })
    const sixth = await alice.post('/api/user/profit/withdrawWechat', { amount: 1, code: sent })
    expect(sixth).toMatchObject({ code: 429, message: '验证码错误次数过多，请15分钟后再试' })
    expect((await alice.get('/api/user/profit/getCanWithdrawal')).data).toBe(7.5)
    const login = await app.inject({ method: 'POST', url: '/api/user/auth/login_mobile', payload: { mobile: '13800000001', code: sent } })
    expect(login.json().code).toBe(429)
  })
})

describe('marketing account', () => {
  it('lists the bound merchants and unbinds one', async () => {
    const bindings = await alice.get<Row[]>('/api/user/userMarket/getMyBusiness')
    expect(bindings.data).toEqual([expect.objectContaining({ bid: 1, bmuid: 1, status: 0, business: expect.objectContaining({ nickname: '山屿咖啡' }) })])
    const center = await alice.get<Row>('/api/user/userMarket/centerData/0')
    expect(center.data).toMatchObject({ activityCount: 4, withdrawable: '7.50' })
    const activities = await alice.post<Page>('/api/user/userMarket/getUserMarketActivitys', { page: 1, limit: 10, status: -1, bid: 0 })
    expect(activities.data.records.map((r) => r.asid)).toEqual([1, 6, 11, 13])

    expect((await carol.post('/api/user/userMarket/unbind', { bmuid: 1 })).code).toBe(404)
    await alice.post('/api/user/userMarket/unbind', { bmuid: 1 })
    expect((await alice.get<Row[]>('/api/user/userMarket/getMyBusiness')).data).toEqual([])
    expect((await alice.get<Row>('/api/user/user/getUserInfo')).data.is_market).toBe(0)
  })

  it.each([
    [1, [1, 2]],
    [2, [2]],
    [999, []],
  ])('offers the coupons of goods %i', async (gid, mids) => {
    const res = await alice.get<Row[]>(`/api/user/market/available/${gid}`)
    expect(res.data.map((m) => m.mid)).toEqual(mids)
  })
})

describe('notices and labels', () => {
  it('counts unread notices of the asked types and lowers the count on reading', async () => {
    const count = (types: string) => alice.post<number>('/api/user/msg/message/count', { types, is_read: 0 })
    expect((await count('apply,merchant_focus')).data).toBe(2)
    expect((await count('apply')).data).toBe(1)
    const page = await alice.post<Page>('/api/user/msg/message/getMsgPage', { page: 1, limit: 20, type: 'apply,apply_cancel' })
    expect(page.data.records).toEqual([expect.objectContaining({ mid: 1, type: 'apply', is_read: 0 })])
    await alice.post('/api/user/msg/message/read', { id: 1 })
    expect((await count('apply,merchant_focus')).data).toBe(1)
    expect((await carol.post('/api/user/msg/message/read', { id: 2 })).code).toBe(404)
  })

  it.each([
    ['parts', '真诚'],
    ['activity', '探店'],
    ['sport', '足球'],
  ])('lists the labels of type %s', async (type, first) => {
    const res = await alice.get<{ id: number; label: string }[]>('/api/user/label/getList', { type })
    expect(res.data[0]).toEqual({ id: expect.any(Number), label: first })
  })

  it.each(['unknown', '__proto__', 'constructor'])('answers the label type %j with an empty list', async (type) => {
    expect((await alice.get('/api/user/label/getList', { type })).data).toEqual([])
  })
})
