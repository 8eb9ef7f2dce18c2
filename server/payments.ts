import { createHmac, randomBytes } from 'node:crypto'
import { ticketSecrets } from './data/activities'
import { data, nextId, type ActivityRecord, type Bill } from './data/index'
import { activityView, goodsView } from './data/views'
import type { ServerContext, ServerUser } from './context'

/** Same default as the client's WeChat app id setting. */
export const STANDIN_WECHAT_APP_ID = 'wx0000000000000000'
const STANDIN_PARTNER_ID = '1900000000'

/**
 * Opens a bill and answers with the stand-in WeChat Pay fields the cashier hands to the
 * platform. Nothing is charged: the client's stand-in sheet confirms, then `queryBill` marks it paid.
 */
export function openPayOrder(ctx: ServerContext, user: ServerUser, activity: ActivityRecord, target: { kind: Bill['kind']; aspid?: number }, amountFen: number) {
  const db = data(ctx)
  const bill: Bill = {
    bid: nextId(db.bills, 'bid'), uid: user.id, asid: activity.asid, aspid: target.aspid ?? 0, kind: target.kind,
    amount_fen: amountFen, paid: false, created_at: new Date().toISOString(),
  }
  db.bills.push(bill)
  const fields = {
    appId: STANDIN_WECHAT_APP_ID,
    nonceStr: randomBytes(16).toString('hex'),
    packageStr: 'Sign=WXPay',
    partner_id: STANDIN_PARTNER_ID,
    prepayId: `wx${Date.now()}${bill.bid}`,
    timeStamp: String(Math.floor(Date.now() / 1000)),
  }
  const sign = createHmac('sha256', ctx.options.imSecret).update(JSON.stringify(fields)).digest('hex').toUpperCase()
  const goods = db.goods.find((g) => g.gid === activity.gid)
  return { bill: { ...fields, sign, bid: bill.bid }, activitys: activityView(ctx, activity, user), goods: goods ? goodsView(ctx, goods, user) : null }
}

/** Marks a bill paid and moves its activity or application from unpaid to recruiting, once. */
export function settleBill(ctx: ServerContext, bill: Bill): void {
  if (bill.paid) return
  bill.paid = true
  const activity = data(ctx).activities.find((a) => a.asid === bill.asid)
  if (!activity) return
  if (bill.kind === 'activity') {
    if (activity.check_status !== 0) return
    activity.check_status = 1
    activity.creator_paid_fen = bill.amount_fen
    // A direct-buy order gets its code with the payment.
    if (!activity.code) Object.assign(activity, ticketSecrets())
    return
  }
  const apply = activity.activitysApply.find((a) => a.aspid === bill.aspid && a.uid === bill.uid)
  if (!apply || apply.status !== 0) return
  apply.status = 1
  apply.paid_fen = bill.amount_fen
}
