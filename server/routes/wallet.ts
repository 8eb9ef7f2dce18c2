import type { FastifyInstance } from 'fastify'
import { data, nextId } from '../data/index'
import { activityView, marketView, yuan as yuanOf } from '../data/views'
import { authed, input, num, paged, text } from '../http'
import { settleBill } from '../payments'
import { smsCodesOf } from '../sms'
import type { ServerContext, ServerUser } from '../context'

/** Withdrawal fee in per cent. */
const FEE_WITHDRAW = 2
const MIN_WITHDRAW = 1

const yuan = (n: number) => (Math.round(n * 100) / 100).toFixed(2)

export default async function walletRoutes(app: FastifyInstance, ctx: ServerContext) {
  const route = authed(app, ctx)
  const db = data(ctx)

  const profitSums = (user: ServerUser) => {
    const bills = db.profitBills.filter((b) => b.uid === user.id)
    const profit = bills.filter((b) => b.type === 1).reduce((s, b) => s + b.amount, 0)
    const withdrawal = bills.filter((b) => b.type === 2).reduce((s, b) => s + b.amount, 0)
    return { profit, withdrawal, canProfit: Math.max(0, profit - withdrawal) }
  }

  const codes = smsCodesOf(ctx)

  route.get('/api/user/market/available/:gid', (_user, request) => {
    const gid = text((request.params as { gid: string }).gid)
    const rows = db.markets
      .filter((m) => m.gids.split(',').includes(gid))
      .map((m) => ({ ...marketView(m), is_received: 0 }))
    return ctx.ok(rows)
  })

  const myBindings = (user: ServerUser) => db.bindings.filter((b) => b.uid === user.id)

  route.get('/api/user/userMarket/getMyBusiness', (user) =>
    ctx.ok(myBindings(user).map((b) => {
      const business = db.businesses.find((x) => x.bid === b.bid)
      return { ...b, business: business ? { id: business.bid, bid: business.bid, nickname: business.nickname, name: business.name } : null }
    })))

  const marketActivities = (user: ServerUser, bid: number) => {
    const bids = myBindings(user).map((b) => b.bid).filter((b) => !bid || b === bid)
    return db.activities.filter((a) => a.uid === user.id && bids.includes(a.bid))
  }

  route.get('/api/user/userMarket/centerData/:bid', (user, request) => {
    const bid = num((request.params as { bid: string }).bid)
    const activities = marketActivities(user, bid)
    const sums = profitSums(user)
    const business = bid ? db.businesses.find((b) => b.bid === bid) : undefined
    return ctx.ok({
      totalIncome: yuan(sums.profit),
      withdrawn: yuan(sums.withdrawal),
      withdrawable: yuan(sums.canProfit),
      activityCount: activities.length,
      validOrderCount: activities.filter((a) => a.check_status >= 1 && a.check_status <= 3).length,
      refundTotal: yuan(0),
      ...(business ? { businessName: business.nickname } : {}),
    })
  })

  route.post('/api/user/userMarket/getUserMarketActivitys', (user, request) => {
    const body = input(request.body)
    const status = num(body.status, -1)
    const rows = marketActivities(user, num(body.bid))
      .filter((a) => status === -1 || a.check_status === status)
      .map((a) => activityView(ctx, a, user))
    const { records, total } = paged(rows, body)
    return ctx.ok({ records, total })
  })

  route.post('/api/user/userMarket/unbind', (user, request) => {
    const bmuid = num(input(request.body).bmuid, NaN)
    const found = db.bindings.find((b) => b.bmuid === bmuid && b.uid === user.id)
    if (!found) return ctx.fail(404, '绑定关系不存在')
    db.bindings = db.bindings.filter((b) => b !== found)
    if (!db.bindings.some((b) => b.uid === user.id)) user.is_market = 0
    return ctx.ok()
  })

  route.get('/api/user/bill/queryBill', (user, request) => {
    const bill = db.bills.find((b) => b.bid === num(input(request.query).bid, NaN) && b.uid === user.id)
    if (!bill) return ctx.fail(404, '账单不存在')
    settleBill(ctx, bill)
    return ctx.ok({ bid: bill.bid, asid: bill.asid, amount: yuanOf(bill.amount_fen), paid: true, status: 1 })
  })

  route.get('/api/user/Activitys/feeRule', () => ctx.ok({ fee_withdraw: FEE_WITHDRAW }))

  route.get('/api/user/profit/getCanWithdrawal', (user) => ctx.ok(Number(yuan(profitSums(user).canProfit))))

  route.get('/api/user/profit/getUserProfitSum', (user) => {
    const sums = profitSums(user)
    return ctx.ok({ can_profit: yuan(sums.canProfit), withdrawal: yuan(sums.withdrawal), profit: yuan(sums.profit) })
  })

  route.post('/api/user/profit/bindWechat', (user, request) => {
    const code = text(input(request.body).code)
    if (!code) return ctx.fail(400, '微信授权失败')
    user.openid = `standin-openid-${user.id}`
    return ctx.ok()
  })

  route.post('/api/user/profit/withdrawWechat', (user, request) => {
    const body = input(request.body)
    const amount = num(body.amount, NaN)
    if (!user.openid) return ctx.fail(400, '请先绑定微信')
    if (!Number.isFinite(amount) || amount < MIN_WITHDRAW) return ctx.fail(400, `最低提现${MIN_WITHDRAW}元`)
    if (Math.abs(Math.round(amount * 100) - amount * 100) > 1e-6) return ctx.fail(400, '金额最多两位小数')
    if (amount > profitSums(user).canProfit + 1e-9) return ctx.fail(400, '可提现金额不足')
    const check = codes.check(user.mobile, text(body.code).trim())
    if (check === 'locked') return ctx.fail(429, codes.refusalText(user.mobile, check))
    if (check !== 'ok') return ctx.fail(400, '验证码错误')
    // The fee is the server's own reckoning, not the one the client shows.
    const fee = Math.round(amount * FEE_WITHDRAW) / 100
    const bill = {
      id: nextId(db.profitBills, 'id'), uid: user.id, type: 2, title: '提现到微信', amount,
      status: 1, statusDesc: `手续费${yuan(fee)}元`, created_at: new Date().toISOString(),
    }
    db.profitBills.push(bill)
    return ctx.ok({ mchid: '1900000000', packageInfo: `standin-transfer-${bill.id}` })
  })

  route.post('/api/user/profit/billList', (user, request) => {
    const body = input(request.body)
    const type = num(body.type, 1)
    const rows = db.profitBills.filter((b) => b.uid === user.id && b.type === type).reverse()
    const { records, total } = paged(rows, body)
    return ctx.ok({ records, total })
  })
}
