// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { contextOf } from './app'
import { data } from './data/index'
import { standInPerTest, type TestClient } from './testing'

type Row = Record<string, unknown>
type PayOrder = { bill: { bid: number } }

const stand = standInPerTest()
const as = stand.as
const db = () => data(contextOf(stand.app()))
/**
 * Money kept for a record. settleBill marks a bill paid even when it gives the money back, so the
 * refunded ones have to be left out.
 */
const chargedFen = (asid: number) => db().bills.filter((b) => b.asid === asid && b.paid && !b.refunded).reduce((s, b) => s + b.amount_fen, 0)
const refundedFen = (asid: number) => db().refunds.filter((r) => r.asid === asid).reduce((s, r) => s + r.amount_fen, 0)

/** The three records one pays for: a creator's treat, an AA seat, a direct-buy order placed first. */
const records: [string, number, (c: TestClient) => Promise<{ asid: number; pay: () => Promise<{ code: number; message: string; data: PayOrder }> }>, number][] = [
  ['a creator\'s treat', 2, async (c) => ({ asid: 3, pay: () => c.post<PayOrder>('/api/user/Activitys/pay?asid=3&payType=2') }), 6800],
  ['an AA seat', 2, async (c) => ({ asid: 1, pay: () => c.post<PayOrder>('/api/user/activitysApply/pay', { asid: 1, payType: 2 }) }), 1934],
  ['a direct-buy order', 2, async (c) => {
    // The order gets its asid only when it is placed, so this case reads it from the reply instead
    // of using a fixed one.
    const placed = await c.post<{ asid: number }>('/api/user/Activitys/directBuy', { gid: 23, market_id: 0, pay_type: 2, startTime: '' })
    return { asid: placed.data.asid, pay: () => c.post<PayOrder>(`/api/user/Activitys/pay?asid=${placed.data.asid}&payType=2`) }
  }, 9900],
]

describe('paying for a record', () => {
  it.each(records)('charges %s once under parallel pay orders and bill queries', async (_name, uid, open, fen) => {
    const { asid, pay } = await open(as(uid))
    const orders = await Promise.all(Array.from({ length: 5 }, pay))
    expect(orders.map((o) => o.code)).toEqual([200, 200, 200, 200, 200])
    const bids = new Set(orders.map((o) => o.data.bill.bid))
    // openPayOrder looks for an unpaid bill and adds a new one without awaiting in between, so
    // parallel orders cannot each open their own.
    expect(bids.size).toBe(1)
    const [bid] = bids
    const answers = await Promise.all(Array.from({ length: 3 }, () => as(uid).get<Row>('/api/user/bill/queryBill', { bid })))
    expect(answers.map((a) => a.data.paid)).toEqual([true, true, true])
    expect(chargedFen(asid)).toBe(fen)
    // The settled bill no longer counts as open, so an accepted order here would start a second
    // bill and a second charge.
    expect((await pay()).code).toBe(400)
    expect(chargedFen(asid)).toBe(fen)
  })

  it.each(records)('charges %s once when pay orders and queries come in turn', async (_name, uid, open, fen) => {
    const { asid, pay } = await open(as(uid))
    const first = await pay()
    const second = await pay()
    expect(second.data.bill.bid).toBe(first.data.bill.bid)
    for (const order of [first, second]) await as(uid).get('/api/user/bill/queryBill', { bid: order.data.bill.bid })
    // Counts the bills as well as the money: a second bill that was charged and then refunded
    // would not show in chargedFen.
    expect(db().bills.filter((b) => b.asid === asid && b.paid)).toHaveLength(1)
    expect(chargedFen(asid)).toBe(fen)
  })

  it.each<[string, (c: TestClient, creator: TestClient) => Promise<{ asid: number; bid: number; fen: number }>]>([
    ['an AA seat closed while its bill was open', async (c, creator) => {
      const order = await c.post<PayOrder>('/api/user/activitysApply/pay', { asid: 1, payType: 2 })
      // Cancelling between the pay order and the first query leaves an open bill whose record no
      // longer waits for payment.
      expect((await creator.post('/api/user/Activitys/cancel', { asid: 1 })).code).toBe(200)
      return { asid: 1, bid: order.data.bill.bid, fen: 1934 }
    }],
    ['a treat cancelled by its creator before the bill settled', async (c) => {
      const order = await c.post<PayOrder>('/api/user/Activitys/pay?asid=3&payType=2')
      expect((await c.post('/api/user/Activitys/cancel', { asid: 3 })).code).toBe(200)
      return { asid: 3, bid: order.data.bill.bid, fen: 6800 }
    }],
  ])('pays back a bill of %s instead of keeping the money', async (_name, arrange) => {
    // User 2 pays in both cases. User 1 is needed only to close activity 1; the treat is cancelled
    // by its payer.
    const { asid, bid, fen } = await arrange(as(2), as(1))
    // Read after the cancellation, so the difference below counts only what the queries pay back.
    const before = refundedFen(asid)
    const answers = await Promise.all([1, 2].map(() => as(2).get<Row>('/api/user/bill/queryBill', { bid })))
    // The stored bill has both paid and refunded set, yet the answer must report paid as false
    // once the money went back.
    for (const a of answers) expect(a.data).toMatchObject({ paid: false, refunded: true, status: 2 })
    // Two queries, one refund: settleBill sets paid before it pushes the refund, so the second
    // call returns early. For the AA seat the difference is 1934, not 3868.
    expect(refundedFen(asid) - before).toBe(fen)
    expect(chargedFen(asid)).toBe(0)
  })

  it('refunds a paid treat once when its creator cancels it', async () => {
    const creator = as(2)
    const orders = await Promise.all([1, 2, 3].map(() => creator.post<PayOrder>('/api/user/Activitys/pay?asid=3&payType=2')))
    await Promise.all(orders.map((o) => creator.get('/api/user/bill/queryBill', { bid: o.data.bill.bid })))
    await Promise.all([1, 2].map(() => creator.post('/api/user/Activitys/cancel', { asid: 3 })))
    // Cancelling a paid treat adds a refund but leaves its bill unmarked, so the charge still
    // counts 6800 and the refund of 6800 balances it. Two parallel cancels must not make that
    // 13600.
    expect(chargedFen(3)).toBe(6800)
    expect(refundedFen(3)).toBe(6800)
  })
})
