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
  // Uses the app's own code service, so the routes under test check against what is sent here. A
  // refused send throws at once instead of failing later as a wrong code.
  const result = smsCodesOf(contextOf(app)).send(mobile, '127.0.0.1')
  if (!result.ok) throw new Error(result.message)
  return result.code
}

/**
 * Codes aren't fixed in these tests, so a constant wrong code could happen to be the right one.
 */
const wrong = () => (sent === '00000' ? '11111' : '00000')

beforeEach(async () => {
  // Just `Date` is faked. Real timers keep running, so the server's asynchronous work isn't held
  // up while tests move the clock.
  vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] })
  // No fixed code is configured, so tests take the code from what `sendCode` returns.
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
  let bob: TestClient
  /** The code last sent to bob's mobile. */
  let bobCode: string

  // Binds bob alone; the unbound case below relies on carol staying without WeChat.
  beforeEach(async () => {
    bob = client(app, signIn(app, 2))
    await bob.post('/api/user/profit/bindWechat', { code: 'wx-login-code' })
    // A minute passes between alice's code and bob's; both are sent from the same address, and
    // `sendCode` throws if the service refuses one.
    vi.setSystemTime(Date.now() + 60_000)
    bobCode = sendCode('13800000002')
  })

  // The balance comes as a number in yuan, unlike the sums of `getUserProfitSum`, which are texts.
  const balance = async (c: TestClient) => (await c.get<number>('/api/user/profit/getCanWithdrawal')).data
  const withdrawals = async (c: TestClient) => (await c.post<Page>('/api/user/profit/billList', { page: 1, limit: 10, type: 2 })).data.records

  it('sums the earnings, leaving out a withdrawal that went back', async () => {
    // 12.50 earned less 5.00 withdrawn leaves 7.50.
    expect((await alice.get('/api/user/profit/getUserProfitSum')).data).toEqual({ can_profit: '7.50', withdrawal: '5.00', profit: '12.50' })
    // Bob's income bills are 18.80 and 50.00. The balance is their full sum, so the withdrawal he
    // already has on record takes nothing off.
    expect(await balance(bob)).toBe(68.8)
  })

  it('deducts at once with a pending bill named by the package, and reckons its own fee', async () => {
    // The client claims a fee of 0, yet the bill shows 0.20, which is 2% of 10. The balance falls
    // by 10, not 10.20, so the fee isn't charged on top.
    const res = await bob.post<Row>('/api/user/profit/withdrawWechat', { amount: 10, code: bobCode, proceedings_fee: 0 })
    expect(res.data).toEqual({ mchid: expect.any(String), packageInfo: expect.stringMatching(/^standin-transfer-/) })
    expect(await balance(bob)).toBe(58.8)
    expect((await withdrawals(bob))[0]).toMatchObject({ amount: 10, status: 0, statusDesc: '待确认收款', desc: '服务费 ¥0.20' })
  })

  // The columns are user id, amount, which code to send and the expected message. 68.81 is one fen
  // above bob's 68.80, and 1.005 clears the minimum so that its decimals are what fails.
  it.each([
    ['unbound', 3, 1, 'code', '请先绑定微信'],
    ['0.99 yuan', 2, 0.99, 'code', '最低提现1元'],
    ['one fen over the balance', 2, 68.81, 'code', '可提现金额不足'],
    ['three decimals', 2, 1.005, 'code', '金额最多两位小数'],
    ['a text that is no amount', 2, '1e', 'code', '金额最多两位小数'],
    ['a wrong code', 2, 5, 'wrong', '验证码错误'],
  ])('refuses a withdrawal %s and keeps the balance', async (_name, uid, amount, code, message) => {
    const who = uid === 2 ? bob : carol
    // For the wrong-code case, picks a code sure to differ from bob's, even if his happens to be
    // 00000.
    const res = await who.post('/api/user/profit/withdrawWechat', { amount, code: code === 'code' ? bobCode : bobCode === '00000' ? '11111' : '00000', proceedings_fee: 0 })
    expect(res).toMatchObject({ code: 400, message })
    expect(await balance(bob)).toBe(68.8)
    // The one withdrawal is the one bob had from the start; a refusal must not leave a new bill
    // behind.
    expect(await withdrawals(bob)).toHaveLength(1)
  })

  it('pays the whole balance, and a code used once is refused the second time', async () => {
    // An amount equal to the balance is still allowed; one fen more is refused in the table above.
    expect((await bob.post('/api/user/profit/withdrawWechat', { amount: 68.8, code: bobCode, proceedings_fee: 0 })).code).toBe(200)
    expect(await balance(bob)).toBe(0)
    vi.setSystemTime(Date.now() + 60_000)
    const reused = await bob.post('/api/user/profit/withdrawWechat', { amount: 1, code: bobCode, proceedings_fee: 0 })
    expect(reused.code).toBe(400)
  })

  it('ignores a forged fee', async () => {
    await bob.post('/api/user/profit/withdrawWechat', { amount: 50, code: bobCode, proceedings_fee: 50 })
    // The fee sent equals the whole amount, but the bill keeps 2% of 50, and 68.80 less 50 leaves
    // 18.80.
    expect((await withdrawals(bob))[0]).toMatchObject({ amount: 50, desc: '服务费 ¥1.00' })
    expect(await balance(bob)).toBe(18.8)
  })

  it('takes only the newest code sent to the caller\'s own mobile', async () => {
    vi.setSystemTime(Date.now() + 60_000)
    const newer = sendCode('13800000002')
    // Two codes can coincide by chance. The older one would then be valid, so its check is
    // skipped.
    const stale = bobCode === newer ? null : bobCode
    if (stale) expect((await bob.post('/api/user/profit/withdrawWechat', { amount: 1, code: stale })).code).toBe(400)
    const aliceCode = sent
    expect((await bob.post('/api/user/profit/withdrawWechat', { amount: 1, code: aliceCode === newer ? '99999' : aliceCode })).code).toBe(400)
    // The newest code still works after the refused tries above, so a few wrong guesses don't use
    // it up.
    expect((await bob.post('/api/user/profit/withdrawWechat', { amount: 1, code: newer })).code).toBe(200)
  })

  it('refuses the sixth guess of a code, right or not, and locks the login of that mobile with it', async () => {
    // Five wrong guesses use up the allowance, so the sixth is refused with 429 although its code
    // is right.
    for (let i = 0; i < 5; i++) await alice.post('/api/user/profit/withdrawWechat', { amount: 1, code: wrong() })
    const sixth = await alice.post('/api/user/profit/withdrawWechat', { amount: 1, code: sent })
    expect(sixth).toMatchObject({ code: 429, message: '验证码错误次数过多，请15分钟后再试' })
    expect((await alice.get('/api/user/profit/getCanWithdrawal')).data).toBe(7.5)
    // Login checks codes through the same service and mobile, so guesses spent on withdrawals lock
    // it too. The payload carries the right code, which leaves the lock as the cause.
    const login = await app.inject({ method: 'POST', url: '/api/user/auth/login_mobile', payload: { mobile: '13800000001', code: sent } })
    expect(login.json().code).toBe(429)
  })

  it.each([
    ['an empty code', ''],
    ['a code of 65 characters', 'x'.repeat(65)],
  ])('refuses to bind WeChat with %s', async (_name, code) => {
    expect((await carol.post('/api/user/profit/bindWechat', { code })).code).toBe(400)
    // Reading the user back shows that the refused code wasn't stored as a binding.
    expect((await carol.get<Row>('/api/user/user/getUserInfo')).data.openid).toBeFalsy()
  })

  describe('the WeChat confirmation', () => {
    let pkg: string
    const transfer = (c: TestClient, body: Row) => c.post('/__standin/wechat/transfer', body)

    beforeEach(async () => {
      // Each test here starts with 20 yuan pending and already deducted, so bob's balance stands
      // at 48.80.
      pkg = (await bob.post<Row>('/api/user/profit/withdrawWechat', { amount: 20, code: bobCode, proceedings_fee: 0 })).data.packageInfo as string
    })

    // Confirming leaves the balance at 48.80, since the money was taken when the withdrawal was
    // made; cancelling brings back 68.80.
    it.each([
      ['confirm', '已到账', 48.8],
      ['cancel', '已退回', 68.8],
    ])('settles the pending bill once on %s', async (result, statusDesc, left) => {
      expect((await transfer(bob, { package: pkg, result })).code).toBe(200)
      expect((await withdrawals(bob))[0]).toMatchObject({ statusDesc })
      expect(await balance(bob)).toBe(left)
      // The second call asks for the opposite result. If a settled bill could be settled again,
      // its status and the balance would change and show it.
      const again = await transfer(bob, { package: pkg, result: result === 'confirm' ? 'cancel' : 'confirm' })
      expect(again.code).toBe(400)
      expect((await withdrawals(bob))[0]).toMatchObject({ statusDesc })
      expect(await balance(bob)).toBe(left)
    })

    it('changes nothing for a foreign or unknown package', async () => {
      // Somebody else's package is answered like an unknown one. The bill must stay pending, with
      // the 20 yuan still deducted.
      expect((await transfer(alice, { package: pkg, result: 'cancel' })).code).toBe(404)
      expect((await transfer(bob, { package: 'standin-transfer-1', result: 'cancel' })).code).toBe(404)
      expect(await balance(bob)).toBe(48.8)
      expect((await withdrawals(bob))[0]).toMatchObject({ statusDesc: '待确认收款' })
    })
  })

  it('lists bills newest first in the shapes servers send', async () => {
    const income = (await bob.post<Page>('/api/user/profit/billList', { page: 1, limit: 10, type: 1 })).data.records
    // The two rows differ on purpose: one has `amount` and an empty date, the other `money` and a
    // full date. A reader of this list has to cope with both.
    expect(income.map((b) => [b.amount, b.money, b.created_at])).toEqual([
      [18.8, undefined, ''],
      [undefined, 50, '2025-06-02T12:30:00.000Z'],
    ])
  })
})

describe('marketing account', () => {
  it('lists the own bindings, one unbound and one without its merchant', async () => {
    const bindings = await alice.get<Row[]>('/api/user/userMarket/getMyBusiness')
    // Binding 2 is unbound but still listed, and binding 3 points to a merchant that no longer
    // exists, so its `business` is null.
    expect(bindings.data.map((b) => [b.bmuid, b.status, (b.business as Row | null)?.nickname ?? null])).toEqual([[1, 0, '山屿咖啡'], [2, 1, '拾味小馆'], [3, 0, null]])
    expect((await carol.get<Row[]>('/api/user/userMarket/getMyBusiness')).data).toEqual([])
  })

  // 0 stands for all bound merchants: its 6 activities are the 4 at merchant 1 plus the 2 at
  // merchant 2. Only a single merchant brings a `businessName`, hence undefined in the first row.
  it.each([
    [0, { activityCount: 6, totalIncome: '12.50', withdrawable: '7.50' }, undefined],
    [1, { activityCount: 4, totalIncome: '12.50' }, '山屿咖啡'],
    [2, { activityCount: 2, totalIncome: '0.00' }, '拾味小馆'],
  ])('answers the figures of merchant %i', async (bid, figures, businessName) => {
    const center = await alice.get<Row>(`/api/user/userMarket/centerData/${bid}`)
    expect(center.data).toMatchObject(figures)
    expect(center.data.businessName).toBe(businessName)
  })

  it('answers 404 for a merchant the caller is not bound to', async () => {
    expect((await carol.get('/api/user/userMarket/centerData/1')).code).toBe(404)
    // "abc" isn't a number and ends in the same 404 as a merchant without a binding.
    expect((await alice.get('/api/user/userMarket/centerData/abc')).code).toBe(404)
  })

  it('lists the own activities in the marketing keys, one status as text and one with its own status text', async () => {
    const res = await alice.post<Page>('/api/user/userMarket/getUserMarketActivitys', { page: 1, limit: 10, status: -1, bid: 0 })
    // The strict comparison tells '2' from 2, so it pins that activity 4 sends its status as text
    // while the others send numbers. The order is by descending `asid`.
    expect(res.data.records.map((r) => [r.asid, r.status])).toEqual([[13, 1], [11, 1], [8, 1], [6, 4], [4, '2'], [1, 1]])
    // The comma shows that `coverImg` carries the goods' whole image list as one text, not just
    // the first image.
    expect(res.data.records[0]).toMatchObject({ statusDesc: '直购订单', coverImg: expect.stringContaining(','), startTime: expect.any(String), price: expect.any(Number) })
    const one = await alice.post<Page>('/api/user/userMarket/getUserMarketActivitys', { page: 1, limit: 10, status: -1, bid: 2 })
    expect(one.data.records.map((r) => r.asid)).toEqual([8, 4])
  })

  it('unbinds an own binding in force only', async () => {
    // Binding 1 is alice's, so carol gets 404. Binding 2 is alice's but no longer in force, which
    // gives 400.
    expect((await carol.post('/api/user/userMarket/unbind', { bmuid: 1 })).code).toBe(404)
    expect((await alice.post('/api/user/userMarket/unbind', { bmuid: 2 })).code).toBe(400)
    expect((await alice.post('/api/user/userMarket/unbind', { bmuid: 1 })).code).toBe(200)
    expect((await alice.get<Row[]>('/api/user/userMarket/getMyBusiness')).data.map((b) => b.bmuid)).toEqual([2, 3])
  })

  it('seeds a fresh marketing account in every status for browser tests', async () => {
    // The code is sent while the payload is being built, so it exists before the login request
    // goes out.
    const login = await app.inject({ method: 'POST', url: '/api/user/auth/login_mobile', payload: { mobile: '13911112222', code: sendCode('13911112222') } })
    const fresh = client(app, login.json().data.token)
    await fresh.post('/__standin/seed-market')
    const rows = (await fresh.post<Page>('/api/user/userMarket/getUserMarketActivitys', { page: 1, limit: 10, status: -1, bid: 0 })).data.records
    // Status 2 comes as text, so the values are turned into numbers before they are compared.
    expect(rows.map((r) => Number(r.status)).sort()).toEqual([0, 1, 2, 3, 4, 5, 6])
    // Merchant 2 gets the odd statuses 1, 3 and 5 and a bill of 1250 fen; the 30.00 earned at
    // merchant 1 must not appear.
    expect((await fresh.get<Row>('/api/user/userMarket/centerData/2')).data).toMatchObject({ totalIncome: '12.50', activityCount: 3 })
  })

  it.each([
    [1, [1, 2], [1, 0]],
    [2, [2], [0]],
    [999, [], []],
  ])('offers the coupons of goods %i, each marked when the user holds it', async (gid, mids, received) => {
    const res = await alice.get<Row[]>(`/api/user/market/available/${gid}`)
    expect(res.data.map((m) => m.mid)).toEqual(mids)
    expect(res.data.map((m) => m.is_received)).toEqual(received)
    // Also holds for goods 999, because `every` is true on an empty list.
    expect(res.data.every((m) => typeof m.sell_num === 'number')).toBe(true)
  })
})

describe('notices and labels', () => {
  it('counts unread notices of the asked types and lowers the count on reading', async () => {
    // The count route reads its list from `types`, while the page route below reads it from
    // `type`.
    const count = (types: string) => alice.post<number>('/api/user/msg/message/count', { types, is_read: 0 })
    // user 1's seeded unread notices: four of apply, two of merchant_focus
    expect((await count('apply,merchant_focus')).data).toBe(6)
    expect((await count('apply')).data).toBe(4)
    const page = await alice.post<Page>('/api/user/msg/message/getMsgPage', { page: 1, limit: 20, type: 'apply,apply_cancel' })
    expect(new Set(page.data.records.map((r) => r.type))).toEqual(new Set(['apply', 'apply_cancel']))
    expect(page.data.records).toContainEqual(expect.objectContaining({ mid: 1, type: 'apply', is_read: 0 }))
    await alice.post('/api/user/msg/message/read', { id: 1 })
    // Notice 1 is an unread one of type apply, so reading it lowers the count from 6 to 5.
    expect((await count('apply,merchant_focus')).data).toBe(5)
    // Notice 2 isn't carol's, so she can't mark it as read.
    expect((await carol.post('/api/user/msg/message/read', { id: 2 })).code).toBe(404)
  })

  it.each([
    ['parts', '真诚'],
    ['activity', '探店'],
    ['sport', '足球'],
  ])('lists the labels of type %s', async (type, first) => {
    const res = await alice.get<{ id: number; label: string }[]>('/api/user/label/getList', { type })
    // Pins the first label, so the order of the list matters as well as its content.
    expect(res.data[0]).toEqual({ id: expect.any(Number), label: first })
  })

  // `__proto__` and `constructor` are names that plain objects inherit. A bare lookup by type
  // would find something for them instead of undefined, so they have to come out as unknown types
  // do.
  it.each(['unknown', '__proto__', 'constructor'])('answers the label type %j with an empty list', async (type) => {
    expect((await alice.get('/api/user/label/getList', { type })).data).toEqual([])
  })
})
