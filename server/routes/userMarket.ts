/*
 * Serves the marketing side of an account: the merchants a user is bound to, the figures and
 * activities at them, and unbinding. Bindings decide what is visible: activities are the user's
 * own at bound merchants, and the figures add earnings and withdrawals summed from the bills.
 * Amounts are stored in fen and turned into yuan on the way out. With test routes switched on, a
 * further route fills the same store and the same quirk map with sample records, which the other
 * routes then read.
 */
import type { FastifyInstance } from 'fastify'
import { nextAspid } from '../activities'
import { localDateTime } from '../data/activities'
import { data, nextId, WITHDRAW_RETURNED, type ActivityRecord, type ProfitBill, type SeedData } from '../data/index'
import { yuan } from '../data/views'
import { authed, input, num, paged } from '../http'
import type { MarketActivityRow } from '../../contracts/wallet'
import type { ServerContext, ServerUser } from '../context'

/**
 * Gives a text with two decimals, so 1250 fen becomes "12.50".
 */
const fixed = (fen: number) => yuan(fen).toFixed(2)

/** Rows some servers send differently: the status as text, or a status text of their own. */
export interface MarketQuirk { statusAsText?: boolean; statusDesc?: string }

/**
 * Keyed by `asid`; the seed route adds entries for activities it makes.
 */
const quirksOf = (ctx: ServerContext) => ctx.state('market-quirks', () => new Map<number, MarketQuirk>([
  [4, { statusAsText: true }],
  [13, { statusDesc: '直购订单' }],
]))

/** The user's earnings and withdrawals, in fen; `bid` narrows the earnings to one merchant. */
export function profitSums(db: SeedData, uid: number, bid = 0) {
  const bills = db.profitBills.filter((b) => b.uid === uid)
  // A `bid` of 0 takes the earnings of all merchants.
  const income = bills.filter((b) => b.type === 1 && (!bid || b.bid === bid)).reduce((s, b) => s + b.amount_fen, 0)
  const allIncome = bills.filter((b) => b.type === 1).reduce((s, b) => s + b.amount_fen, 0)
  // Pending withdrawals count here, so money leaves the balance as soon as it is asked for and
  // comes back once the bill is marked returned.
  const withdrawn = bills.filter((b) => b.type === 2 && b.status !== WITHDRAW_RETURNED).reduce((s, b) => s + b.amount_fen, 0)
  // The balance rests on all income, even when `bid` narrows `income`. With 1250 fen earned at
  // merchant 1 and 500 withdrawn, asking for merchant 2 gives income 0 but balance 750.
  return { income, withdrawn, balance: Math.max(0, allIncome - withdrawn) }
}

export default async function userMarketRoutes(app: FastifyInstance, ctx: ServerContext) {
  const route = authed(app, ctx)
  const db = data(ctx)
  const quirks = quirksOf(ctx)

  // Bindings already unbound (status other than 0) are included, so the figures of a former
  // merchant stay reachable.
  const myBindings = (user: ServerUser) => db.bindings.filter((b) => b.uid === user.id)

  /** The user's own activities at the merchants bound (at one of them for a `bid`). */
  const marketActivities = (user: ServerUser, bid: number) => {
    // An unbound `bid` leaves this list empty, so the caller gets no activities rather than
    // someone else's.
    const bids = myBindings(user).map((b) => b.bid).filter((b) => !bid || b === bid)
    return db.activities.filter((a) => a.uid === user.id && !a.hidden && bids.includes(a.bid))
  }

  const marketRow = (a: ActivityRecord): MarketActivityRow => {
    const goods = db.goods.find((g) => g.gid === a.gid)
    const quirk = quirks.get(a.asid) ?? {}
    return {
      asid: a.asid,
      title: a.title,
      goodsName: goods?.name ?? '',
      coverImg: goods?.imgs ?? '',
      startTime: a.start_time,
      status: quirk.statusAsText ? String(a.check_status) : a.check_status,
      ...(quirk.statusDesc ? { statusDesc: quirk.statusDesc } : {}),
      price: yuan(a.price_fen),
    }
  }

  route.get('/api/user/userMarket/getMyBusiness', (user) =>
    ctx.ok(myBindings(user).map((b) => {
      // The merchant may be gone; the binding is still listed, with `business` null.
      const business = db.businesses.find((x) => x.bid === b.bid)
      return { ...b, business: business ? { id: business.bid, bid: business.bid, nickname: business.nickname, name: business.name } : null }
    })))

  route.get('/api/user/userMarket/centerData/:bid', (user, request) => {
    const bid = num(request.params.bid, NaN)
    // Refuses texts such as "abc", fractions and negatives. 0 passes and stands for all bound
    // merchants.
    if (!Number.isInteger(bid) || bid < 0) return ctx.fail(404, '商家不存在')
    const business = bid ? db.businesses.find((b) => b.bid === bid) : undefined
    // An unknown merchant and one the caller isn't bound to get the same 404.
    if (bid && (!business || !myBindings(user).some((b) => b.bid === bid))) return ctx.fail(404, '商家不存在')
    const activities = marketActivities(user, bid)
    const sums = profitSums(db, user.id, bid)
    // `withdrawn` and `withdrawable` cover the whole account even for one merchant. `refundTotal`
    // leaves out the user's own refunds and counts those of others on these activities.
    return ctx.ok({
      totalIncome: fixed(sums.income),
      withdrawn: fixed(sums.withdrawn),
      withdrawable: fixed(sums.balance),
      activityCount: activities.length,
      validOrderCount: activities.filter((a) => a.check_status >= 1 && a.check_status <= 3).length,
      refundTotal: fixed(db.refunds.filter((r) => r.uid !== user.id && activities.some((a) => a.asid === r.asid)).reduce((s, r) => s + r.amount_fen, 0)),
      ...(business ? { businessName: business.nickname } : {}),
    })
  })

  route.post('/api/user/userMarket/getUserMarketActivitys', (user, request) => {
    const body = input(request.body)
    // -1 means every status, since 0 is a status of its own.
    const status = num(body.status, -1)
    // The filter makes a new array, so sorting in place leaves the store's order alone. The
    // highest `asid` comes first.
    const rows = marketActivities(user, num(body.bid))
      .filter((a) => status === -1 || a.check_status === status)
      .sort((x, y) => y.asid - x.asid)
      .map(marketRow)
    const { records, total } = paged(rows, body)
    return ctx.ok({ records, total })
  })

  route.post('/api/user/userMarket/unbind', (user, request) => {
    const bmuid = num(input(request.body).bmuid, NaN)
    const found = db.bindings.find((b) => b.bmuid === bmuid && b.uid === user.id)
    if (!found) return ctx.fail(404, '绑定关系不存在')
    if (found.status !== 0) return ctx.fail(400, '该商家已解绑')
    // The row is removed, not marked, so a second call with the same `bmuid` gets 404.
    db.bindings = db.bindings.filter((b) => b !== found)
    // The user stays a marketing account while another binding with status 0 remains.
    if (!db.bindings.some((b) => b.uid === user.id && b.status === 0)) user.is_market = 0
    return ctx.ok()
  })

  if (ctx.options.testRoutes) {
    /**
     * Makes the caller a marketing account as the seed's user 1 is, for browser tests that
     * need records of their own: bound to merchants 1 and 2 (and to one that is gone), with an
     * activity in each status 0 to 6 and earnings at both merchants.
     */
    app.post('/__standin/seed-market', async (request, reply) => {
      // This route is registered on `app` directly, so it has to check the login itself.
      const user = ctx.auth.requireUser(request, reply)
      if (!user) return reply
      const template = db.activities.find((a) => a.asid === 1)
      // Checked before the first change, so a missing template leaves the user as it was.
      if (!template) return ctx.fail(404, '模板活动不存在')
      user.is_market = 1
      // The id is reckoned inside the loop, after the previous push, so the three bindings get
      // different ones.
      for (const bid of [1, 2, 999]) db.bindings.push({ bmuid: nextId(db.bindings, 'bmuid'), uid: user.id, bid, status: 0 })
      const start = localDateTime(Date.now() + 3 * 24 * 3_600_000)
      const titles = ['待付款的营销活动', '待选择的营销活动', '待核销的营销活动', '已核销的营销活动', '已取消的营销活动', '已过期的营销活动', '已结算的营销活动']
      // The index is the status: the first title gets 0, the last 6. Even statuses go to merchant
      // 1 and odd ones to merchant 2, which makes four and three activities.
      titles.forEach((title, status) => {
        const asid = nextId(db.activities, 'asid')
        const bid = status % 2 === 0 ? 1 : 2
        // The deep clone keeps nested lists from being shared with the template. The fields after
        // the spread replace the template's owner, merchant and applicants.
        db.activities.push({
          ...structuredClone(template), asid, uid: user.id, bid, gid: bid === 1 ? 1 : 3, category: 2, check_status: status, title, start_time: start,
          activitysApply: [{ aspid: nextAspid(db), uid: user.id, status: 1, is_start: 1, paid_fen: 0, hidden: false, created_at: start }],
          freeApplyVoList: [], free_uuids: [], share_groups: [], creator_paid_fen: 0, creator_refunded: false, hidden: false,
        })
        if (status === 2) quirks.set(asid, { statusAsText: true })
        if (status === 6) quirks.set(asid, { statusDesc: '已结算，佣金已入账' })
      })
      const earning = (bid: number, fen: number): ProfitBill => ({
        id: nextId(db.profitBills, 'id'), uid: user.id, type: 1, title: '活动收益', amount_fen: fen, fee_fen: 0, status: 1, statusDesc: '已到账', created_at: new Date().toISOString(), bid,
      })
      // Two separate pushes, because `earning` takes its id from the bills present when it is
      // called; built for a single push, both would see the same list.
      db.profitBills.push(earning(1, 3000))
      db.profitBills.push(earning(2, 1250))
      return ctx.ok()
    })
  }
}
