/*
 * Registers the HTTP routes for coupons, bills, profit totals and withdrawals. The handlers work
 * on the shared records from `data(ctx)`, which hold amounts in whole fen, and convert them to
 * yuan only for the reply. A withdrawal takes three calls in order: binding sets `openid`,
 * withdrawing adds a pending bill with a package string, and the transfer report finds the bill by
 * that string and closes it as paid or returned.
 */
import type { FastifyInstance } from 'fastify'
import { data, incomeBills, nextId, WITHDRAW_PAID, WITHDRAW_PENDING, WITHDRAW_RETURNED, type ProfitBill } from '../data/index'
import { marketView, toFen, yuan } from '../data/views'
import { authed, input, num, paged, text } from '../http'
import { settleBill } from '../payments'
import { smsCodesOf } from '../sms'
import { profitSums } from './userMarket'
import type { ProfitBill as ProfitBillView } from '../../contracts/wallet'
import type { ServerContext } from '../context'

/** Withdrawal fee in per cent. */
export const FEE_WITHDRAW = 2
/**
 * The smallest withdrawal, in fen: 100 fen is the 1 yuan named in the refusal text.
 */
const MIN_WITHDRAW_FEN = 100
const MAX_WECHAT_CODE = 64
const STANDIN_MCH_ID = '1900000000'

const fixed = (fen: number) => yuan(fen).toFixed(2)

/** A bill as sent: yuan outside, `money` in place of `amount` on the older rows. */
function billView(b: ProfitBill): ProfitBillView {
  // Exactly one of the two keys is sent, so a client has to look for `money` on rows flagged
  // `legacy` and `amount` on the others.
  const money = b.legacy ? { money: yuan(b.amount_fen) } : { amount: yuan(b.amount_fen) }
  // A missing fee and a fee of 0 both leave `desc` out of the reply altogether; only a type 2 bill
  // can carry it.
  const desc = b.type === 2 && b.fee_fen ? { desc: `服务费 ¥${fixed(b.fee_fen)}` } : {}
  return { id: b.id, type: b.type, title: b.title, ...money, ...desc, status: b.status, statusDesc: b.statusDesc, created_at: b.created_at }
}

export default async function walletRoutes(app: FastifyInstance, ctx: ServerContext) {
  const route = authed(app, ctx)
  const db = data(ctx)
  const codes = smsCodesOf(ctx)

  route.get('/api/user/market/available/:gid', (user, request) => {
    const gid = text(request.params.gid)
    // Collects the `mid` of each market the user holds a receipt for, so the flag below needs one
    // lookup per row. The `gids` list is split before comparing, so that gid 1 does not match a
    // market listing only 12.
    const held = new Set(db.marketReceipts.filter((r) => r.uid === user.id).map((r) => r.mid))
    const rows = db.markets
      .filter((m) => m.gids.split(',').includes(gid))
      .map((m) => ({ ...marketView(m), is_received: held.has(m.mid) ? 1 : 0 }))
    return ctx.ok(rows)
  })

  route.get('/api/user/bill/queryBill', (user, request) => {
    // NaN equals nothing, so a `bid` that falls back to it ends in the 404. Another user's bill
    // gives the same answer as one that does not exist.
    const bill = db.bills.find((b) => b.bid === num(input(request.query).bid, NaN) && b.uid === user.id)
    if (!bill) return ctx.fail(404, '账单不存在')
    // Asking can settle the bill, so this read route may change state. Any result but 'paid' is
    // reported as refunded, with status 2.
    const paid = settleBill(ctx, bill) === 'paid'
    return ctx.ok({ bid: bill.bid, asid: bill.asid, amount: yuan(bill.amount_fen), paid, refunded: !paid, status: paid ? 1 : 2 })
  })

  route.get('/api/user/Activitys/feeRule', () => ctx.ok({ fee_withdraw: FEE_WITHDRAW }))

  route.get('/api/user/profit/getCanWithdrawal', (user) => ctx.ok(yuan(profitSums(db, user.id).balance)))

  route.get('/api/user/profit/getUserProfitSum', (user) => {
    const sums = profitSums(db, user.id)
    // These three are strings with two decimals, whereas getCanWithdrawal sends the balance as a
    // bare number.
    return ctx.ok({ can_profit: fixed(sums.balance), withdrawal: fixed(sums.withdrawn), profit: fixed(sums.income) })
  })

  route.post('/api/user/profit/bindWechat', (user, request) => {
    const code = text(input(request.body).code).trim()
    if (!code || code.length > MAX_WECHAT_CODE) return ctx.fail(400, '微信授权失败')
    // Derived from the user id alone, so binding again with another code writes the same value.
    user.openid = `standin-openid-${user.id}`
    return ctx.ok()
  })

  route.post('/api/user/profit/withdrawWechat', (user, request) => {
    const body = input(request.body)
    if (!user.openid) return ctx.fail(400, '请先绑定微信')
    const amount = toFen(body.amount)
    if (amount === undefined) return ctx.fail(400, '金额最多两位小数')
    if (amount < MIN_WITHDRAW_FEN) return ctx.fail(400, '最低提现1元')
    if (amount > profitSums(db, user.id).balance) return ctx.fail(400, '可提现金额不足')
    // The code is checked last because a right one is used up by the check. A refusal over the
    // binding or the amount therefore leaves the code usable for the next try.
    const check = codes.check(user.mobile, text(body.code).trim())
    if (check !== 'ok') return ctx.fail(check === 'locked' ? 429 : 400, codes.refusalText(user.mobile, check))
    // The fee is the server's own reckoning; the one the page shows is not read.
    const fee = Math.round((amount * FEE_WITHDRAW) / 100)
    const id = nextId(db.profitBills, 'id')
    // The same string goes into the bill and into the reply, because the transfer route finds the
    // bill by it.
    const pkg = `standin-transfer-${id}-${Math.random().toString(36).slice(2, 10)}`
    // The fee is stored beside the full amount, not taken off it. With 1025 fen, 1025 * 2 / 100 is
    // 20.5, which rounds to a fee of 21 fen.
    db.profitBills.push({
      id, uid: user.id, type: 2, title: '提现到微信', amount_fen: amount, fee_fen: fee,
      status: WITHDRAW_PENDING, statusDesc: '待确认收款', created_at: new Date().toISOString(), package: pkg,
    })
    return ctx.ok({ mchid: STANDIN_MCH_ID, packageInfo: pkg })
  })

  route.post('/api/user/profit/billList', (user, request) => {
    const body = input(request.body)
    const type = num(body.type, 1)
    // `filter` returns a new array, so the sort leaves the stored order alone. Sorting has to come
    // before `paged`, or the newest ids would not lead the first page.
    const rows = db.profitBills.filter((b) => b.uid === user.id && b.type === type).sort((a, b) => b.id - a.id).map(billView)
    const { records, total } = paged(rows, body)
    return ctx.ok({ records, total })
  })

  /**
   * What WeChat would tell the backend once the user confirmed or declined a transfer; the
   * web build's stand-in sheet reports here. Only the caller's own pending bill changes, once.
   */
  app.post('/__standin/wechat/transfer', async (request, reply) => {
    // This route is added to `app` directly, not through `route`, so it must find the user itself.
    // Returning `reply` tells Fastify that the response is dealt with there.
    const user = ctx.auth.requireUser(request, reply)
    if (!user) return reply
    const body = input(request.body)
    const result = text(body.result)
    if (result !== 'confirm' && result !== 'cancel') return ctx.fail(400, '结果无效')
    // The check for undefined keeps bills without a package from matching a request that names
    // none.
    const bill = db.profitBills.find((b) => b.type === 2 && b.package !== undefined && b.package === text(body.package) && b.uid === user.id)
    if (!bill) return ctx.fail(404, '转账不存在')
    // Only a pending bill may move on, so a second report for the same package gets a 400 and
    // cannot turn a paid bill into a returned one.
    if (bill.status !== WITHDRAW_PENDING) return ctx.fail(400, '转账已处理')
    bill.status = result === 'confirm' ? WITHDRAW_PAID : WITHDRAW_RETURNED
    bill.statusDesc = result === 'confirm' ? '已到账' : '已退回'
    return ctx.ok()
  })

  if (ctx.options.testRoutes) {
    /** Gives the caller earnings to withdraw, as the seed's user 2 has, for browser tests. */
    app.post('/__standin/seed-income', async (request, reply) => {
      const user = ctx.auth.requireUser(request, reply)
      if (!user) return reply
      db.profitBills.push(...incomeBills(user.id, nextId(db.profitBills, 'id')))
      return ctx.ok()
    })
  }
}
