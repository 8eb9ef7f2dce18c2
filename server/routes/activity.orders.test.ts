// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { contextOf } from '../app'
import { data } from '../data/index'
import { localDateTime } from '../data/activities'
import { standInPerTest } from '../testing'
import type { ActivityRecord } from '../data/index'

/**
 * Drives direct-buy orders and refund requests through the routes as numbered users, then checks
 * both the replies and the server's own store. An order starts at status 0, or at 1 with its code
 * when the goods are free. A pay call merely opens a bill, and querying that bill is what moves
 * the order to 1. From there a refund takes it to 5, while an unpaid order that is closed or
 * outlives its hold goes to 4. Stock has to follow each of these steps, so most tests read it
 * before acting and compare afterwards.
 */
type Row = Record<string, unknown>

const stand = standInPerTest()
const as = stand.as

/**
 * Looks the store up at each call instead of once at load, so the helpers below read from whatever
 * app stand.app() returns while the test runs.
 */
const db = () => data(contextOf(stand.app()))
/**
 * The assertion only quiets the type checker: an unknown asid still yields undefined, and the test
 * fails when it reads a property of it.
 */
const record = (asid: number): ActivityRecord => db().activities.find((a) => a.asid === asid)!
const stockOf = (gid: number) => db().goods.find((g) => g.gid === gid)!.stock
/**
 * Reduces the refunds to [uid, asid, fen] triples so that the whole list can be compared at once;
 * a surplus refund then fails a test just as a missing one does.
 */
const refunds = () => db().refunds.map((r) => [r.uid, r.asid, r.amount_fen])
const inDays = (days: number) => localDateTime(Date.now() + days * 86_400_000)
/**
 * The body is spread last so that a row can override the defaults: { gid: 5, market_id: 4 }
 * replaces market_id 0 but keeps pay_type 2 and the empty start.
 */
const order = (body: Row) => ({ market_id: 0, pay_type: 2, startTime: '', ...body })

describe('direct buy', () => {
  // Goods 5 at 100 with 满100减20 (coupon 4); 22 at 100 with an amount off from 0 (18); 23 at 99 with 85 % (19);
  // 2 free; 8 sold out; 18 of a merchant without an address.
  it.each<[string, Row, { price: number; is_free: number; status: number; code: boolean }]>([
    ['an amount off once the price reaches its threshold', { gid: 5, market_id: 4 }, { price: 80, is_free: 0, status: 0, code: false }],
    ['an amount off without a threshold, which takes nothing off', { gid: 22, market_id: 18 }, { price: 100, is_free: 0, status: 0, code: false }],
    ['85 % of 99, to the fen', { gid: 23, market_id: 19 }, { price: 84.15, is_free: 0, status: 0, code: false }],
    ['no coupon', { gid: 23 }, { price: 99, is_free: 0, status: 0, code: false }],
    ['free goods, ready for verification at once', { gid: 2 }, { price: 0, is_free: 1, status: 1, code: true }],
  ])('prices %s', async (_name, body, expected) => {
    const gid = Number(body.gid)
    const before = stockOf(gid)
    const res = await as(2).post<Row>('/api/user/Activitys/directBuy', order(body))
    // toEqual allows no further fields, so the reply is exactly these three. The 85 % row works
    // out as 9900 fen × 85 / 100 = 8415 fen, which is 84.15 yuan.
    expect(res.data).toEqual({ asid: expect.any(Number), price: expected.price, is_free: expected.is_free })
    expect(stockOf(gid)).toBe(before - 1)
    const read = (await as(2).get<Row>(`/api/user/Activitys/${res.data.asid}`)).data
    expect(read).toMatchObject({ category: 5, check_status: expected.status, gid, per_price: expected.price, start_time: '' })
    // Tests for the key, not its value: an order still to be paid must not carry a code field at
    // all, while the free one has it straight away.
    expect('code' in read).toBe(expected.code)
  })

  it('moves a paid order to 1 with its code, readable by the buyer alone', async () => {
    // Keeps the first 16 characters, date through minutes, and sets the seconds to zero, so the
    // text sent can be compared directly with the start_time read back.
    const start = inDays(3).slice(0, 16) + ':00'
    const { data: placed } = await as(2).post<{ asid: number }>('/api/user/Activitys/directBuy', order({ gid: 5, market_id: 4, startTime: start }))
    const pay = await as(2).post<{ bill: { bid: number } }>(`/api/user/Activitys/pay?asid=${placed.asid}&payType=2`)
    // Bills count in fen: 100 yuan less the 20 of coupon 4 is 80 yuan, so 8000. The bill just
    // opened is expected to be the last in the store.
    expect(db().bills.at(-1)?.amount_fen).toBe(8000)
    // The reply is dropped because the call matters for its effect: this query settles the bill.
    // Without it the order would still be at 0 below.
    await as(2).get('/api/user/bill/queryBill', { bid: pay.data.bill.bid })
    const paid = (await as(2).get<Row>(`/api/user/Activitys/${placed.asid}`)).data
    expect(paid).toMatchObject({ check_status: 1, start_time: start, code: expect.stringMatching(/^\d{8}$/), qr_code: expect.stringMatching(/^\/ticket-qr\/[0-9a-f]{32}$/) })
    expect((await as(3).get(`/api/user/Activitys/${placed.asid}`)).code).toBe(404)
  })

  it.each<[string, Row, string]>([
    ['unknown goods', { gid: 999 }, '商品不存在'],
    ['sold-out goods', { gid: 8 }, '该商品已售罄'],
    ['goods of a merchant without an address', { gid: 18 }, '商家暂未配置核销地址'],
    ['a coupon of other goods', { gid: 5, market_id: 5 }, '营销活动不可用'],
    ['a payment other than WeChat', { gid: 5, pay_type: 1 }, '请选择支付方式'],
    ['an unreadable start', { gid: 5, startTime: '明天下午' }, '开始时间格式不正确'],
    ['a past start', { gid: 5, startTime: inDays(-1) }, '开始时间须晚于当前时间'],
    ['a start more than a month away', { gid: 5, startTime: inDays(40) }, '开始时间不能超过一个月'],
  ])('refuses %s and takes no stock', async (_name, body, message) => {
    // Records the stock of all goods instead of one, since the row with goods 999 has no stock to
    // look up and stockOf would throw on it.
    const stocks = db().goods.map((g) => g.stock)
    const count = db().activities.length
    const res = await as(2).post('/api/user/Activitys/directBuy', order(body))
    expect(res.message).toBe(message)
    expect(db().goods.map((g) => g.stock)).toEqual(stocks)
    expect(db().activities).toHaveLength(count)
  })
})

describe('refunding a direct-buy order', () => {
  // Order 13 of user 1 is paid (1); 14, 15, 16 of user 3 are unpaid, awaiting verification (2) and refunded (5).
  it.each<[string, number, number, string, number]>([
    ['a paid order, its unit back in stock', 1, 13, 'success', 5],
    ['an order awaiting verification', 3, 15, 'success', 5],
    ['an unpaid order', 3, 14, '订单未支付，无需退款', 0],
    ['a refunded order', 3, 16, '当前订单状态不可退款', 5],
  ])('%s', async (_name, uid, asid, message, status) => {
    // The goods are taken from the order itself, so each row watches the stock that its own refund
    // would change.
    const gid = record(asid).gid
    const before = stockOf(gid)
    const res = await as(uid).post('/api/user/Activitys/cancel', { asid, reason: '申请退款' })
    expect(res.message).toBe(message)
    expect(record(asid).check_status).toBe(status)
    // Only an accepted refund returns a unit. The refused rows must leave the stock as it was,
    // which covers the order at 5 whose refund has already happened.
    expect(stockOf(gid)).toBe(message === 'success' ? before + 1 : before)
  })

  it('pays the buyer back once and keeps the order from anyone else', async () => {
    // The stranger tries first, while order 13 can still be refunded, so the 404 comes from
    // ownership and not from an earlier refund.
    expect((await as(2).post('/api/user/Activitys/cancel', { asid: 13, reason: '申请退款' })).code).toBe(404)
    await as(1).post('/api/user/Activitys/cancel', { asid: 13, reason: '申请退款' })
    await as(1).post('/api/user/Activitys/cancel', { asid: 13, reason: '申请退款' })
    // Two cancels by the buyer leave a single triple, 6800 fen for order 13, so the second call
    // found the order already at 5 and paid nothing.
    expect(refunds()).toEqual([[1, 13, 6800]])
  })

  it('files an order at 1 under 待核销 in the created list', async () => {
    const list = async (status: number) =>
      ((await as(1).post<{ records: Row[] }>('/api/user/my/getActivitysPage', { page: 1, limit: 10, type: 1, status })).data.records).map((r) => r.asid)
    // The list's status filter is not the stored check_status: order 13 is stored at 1, yet filter
    // 2 returns it and filter 1 does not.
    expect(await list(2)).toContain(13)
    expect(await list(1)).not.toContain(13)
    expect((await as(1).get<Row>('/api/user/Activitys/13')).data.check_status_cn).toBe('待核销')
  })
})

describe('asking for a refund with a reason', () => {
  const ask = (uid: number, asid: number, reason: string) => as(uid).post('/api/user/activitysApply/cancel', { asid, reason })
  // Finds the application that a request by this user concerns. The creator's entry is the one
  // with is_start 1; anyone else gets the last of their own entries, as a user may have applied
  // more than once. Order 13 has no such entry, so the result is undefined, as its row expects.
  const entryOf = (asid: number, uid: number) => {
    const a = record(asid)
    return a.uid === uid ? a.activitysApply.find((x) => x.is_start === 1) : a.activitysApply.filter((x) => x.uid === uid && x.is_start !== 1).at(-1)
  }

  it.each<[string, number, number, string, string, number | undefined]>([
    ['a participant who paid and waits', 3, 1, '临时加班', 'success', 6],
    ['the creator who paid', 2, 2, '参加时间同其他活动', 'success', 6],
    ['a participant whose activity was verified', 1, 5, '服务不满意', 'success', 6],
    ['a creator who paid nothing', 1, 1, '其他', '该活动未支付，无需退款', 2],
    ['an application to a treat, which costs nothing', 3, 2, '其他', '该活动未支付，无需退款', 1],
    ['a cancelled application', 3, 6, '其他', '该报名已取消', 5],
    ['a blank reason', 3, 1, '   ', '请填写退款原因', 1],
    ['a reason of 201 characters', 3, 1, '因'.repeat(201), '退款原因不能超过200字', 1],
    ['a direct-buy order', 1, 13, '不想要了', '直接购买的订单请在订单详情申请退款', undefined],
  ])('%s', async (_name, uid, asid, reason, message, status) => {
    const res = await ask(uid, asid, reason)
    expect(res.message).toBe(message)
    expect(entryOf(asid, uid)?.status).toBe(status)
    if (message === 'success') expect(entryOf(asid, uid)?.refund_reason).toBe(reason)
    // Even a successful request only moves the entry to 6 and stores the reason. No money goes
    // back at this step, so the refunds stay empty in all rows.
    expect(refunds()).toEqual([])
  })

  it('takes one request per entry, whatever the clock says of the start', async () => {
    // Brings the start of activity 1 to 30 minutes from now; the request that follows must still
    // be accepted.
    record(1).start_time = localDateTime(Date.now() + 30 * 60_000)
    expect((await ask(3, 1, '临时加班')).message).toBe('success')
    expect((await ask(3, 1, '临时加班')).message).toBe('退款申请已提交，请勿重复提交')
  })
})

describe('the stock an unpaid direct-buy order holds', () => {
  const place = (uid: number, gid = 23) => as(uid).post<{ asid: number }>('/api/user/Activitys/directBuy', order({ gid }))
  // Moves on from the current, possibly already shifted, clock, so calls add up: 14 minutes and
  // then 1 minute make the full 15.
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

  // Runs after failing tests too, so a shifted clock cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('lets one user hold three unpaid orders of a goods, refusing the rest with a message', async () => {
    const before = stockOf(23)
    const replies = []
    // Orders are placed one after another so that the replies stay in order: the first three
    // succeed, and slice(3) holds the 27 refusals, which the set reduces to one message.
    for (let i = 0; i < 30; i++) replies.push(await place(2))
    expect(replies.filter((r) => r.code === 200)).toHaveLength(3)
    expect(new Set(replies.slice(3).map((r) => r.message))).toEqual(new Set(['你已有3笔该商品的订单待支付，请先支付或取消']))
    expect(stockOf(23)).toBe(before - 3)
    // Other goods, and other buyers, are their own count.
    expect((await place(2, 22)).code).toBe(200)
    expect((await place(3)).code).toBe(200)
  })

  it('gives the units back once the hold of 15 minutes runs out, and the lapsed orders cannot be paid', async () => {
    // Fakes Date alone. If timers were faked too, an awaited call that depends on one could wait
    // for a clock that nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] })
    const before = stockOf(23)
    // Three orders for each of three users make nine without passing the limit of three per user.
    // flatMap and Promise.all keep the order, so placed[0] belongs to user 1.
    const placed = await Promise.all([1, 2, 3].flatMap((uid) => [place(uid), place(uid), place(uid)]))
    expect(stockOf(23)).toBe(before - 9)
    // Opens a bill but does not query it, so the order stays unpaid and lapses with the others.
    const open = await as(1).post<{ bill: { bid: number } }>(`/api/user/Activitys/pay?asid=${placed[0].data.asid}&payType=2`)
    later(14 * 60_000)
    // Any request gives a due release the chance to happen; after 14 minutes none is due, so the
    // nine units stay taken.
    await as(2).get('/api/user/Activitys/getRefundRule')
    expect(stockOf(23)).toBe(before - 9)
    later(60_000)
    // The first request after the hold, whichever it is, releases them.
    expect((await as(2).get<Row>('/api/user/goods/getGoodsDetail/23')).data).toMatchObject({ stock: before })
    expect(placed.map((p) => record(p.data.asid).check_status)).toEqual(Array(9).fill(4))
    expect((await as(1).post(`/api/user/Activitys/pay?asid=${placed[0].data.asid}&payType=2`)).message).toBe('该活动无需支付或已支付')
    // A bill opened before the hold ran out pays nothing for it: the money goes back.
    expect((await as(1).get<Row>('/api/user/bill/queryBill', { bid: open.data.bill.bid })).data).toMatchObject({ paid: false, refunded: true })
    // The late bill is refunded in full, 99 yuan or 9900 fen, and the check that follows shows
    // that this does not return the unit a second time.
    expect(refunds()).toEqual([[1, placed[0].data.asid, 9900]])
    expect(stockOf(23)).toBe(before)
  })

  it('keeps the unit of an order paid within its hold', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const before = stockOf(23)
    const { data: placed } = await place(2)
    const pay = await as(2).post<{ bill: { bid: number } }>(`/api/user/Activitys/pay?asid=${placed.asid}&payType=2`)
    await as(2).get('/api/user/bill/queryBill', { bid: pay.data.bill.bid })
    // An hour is four times the hold, so an order that still counted as unpaid would be released
    // by the next request.
    later(60 * 60_000)
    await as(2).get('/api/user/Activitys/getRefundRule')
    expect(record(placed.asid).check_status).toBe(1)
    expect(stockOf(23)).toBe(before - 1)
  })

  it.each<[string, (asid: number) => Promise<unknown>]>([
    ['cancelled by the buyer', (asid) => as(2).post('/api/user/Activitys/cancel', { asid })],
    ['deleted by the buyer', (asid) => as(2).get(`/api/user/Activitys/delete/${asid}`)],
  ])('gives the unit back once when the unpaid order is %s', async (_name, close) => {
    const before = stockOf(23)
    const { data: placed } = await place(2)
    // Both closes are sent together and their replies ignored. What counts is the state
    // afterwards: status 4 and one unit returned, not two.
    await Promise.all([close(placed.asid), close(placed.asid)])
    expect(record(placed.asid).check_status).toBe(4)
    expect(stockOf(23)).toBe(before)
    expect((await as(2).post(`/api/user/Activitys/pay?asid=${placed.asid}&payType=2`)).code).toBe(400)
  })

  it('leaves another buyer\'s unpaid order alone', async () => {
    const { data: placed } = await place(2)
    expect((await as(3).post('/api/user/Activitys/cancel', { asid: placed.asid })).code).toBe(404)
    expect(record(placed.asid).check_status).toBe(0)
  })
})
