import { createHmac, randomBytes } from 'node:crypto'
import { ticketSecrets } from './data/activities'
import { data, nextId, type ActivityRecord, type Bill } from './data/index'
import { activityView, goodsView } from './data/views'
import type { ServerContext, ServerUser } from './context'

/** Same default as the client's WeChat app id setting. */
export const STANDIN_WECHAT_APP_ID = 'wx0000000000000000'
const STANDIN_PARTNER_ID = '1900000000'

/** What a pay order settles. */
export interface PayTarget { kind: Bill['kind']; aspid?: number }

/**
 * The caller's open bill for the record, else a new one, answered with the stand-in WeChat Pay
 * fields the cashier hands to the platform. One bill stays open per record, so a repeated pay
 * order (a closed sheet, a double tap, parallel requests) can only ever charge once. Nothing is
 * charged here: the client's stand-in sheet confirms, then `queryBill` settles the bill.
 */
export function openPayOrder(ctx: ServerContext, user: ServerUser, activity: ActivityRecord, target: PayTarget, amountFen: number) {
  const db = data(ctx)
  const aspid = target.aspid ?? 0
  let bill = db.bills.find((b) => !b.paid && b.uid === user.id && b.asid === activity.asid && b.kind === target.kind && b.aspid === aspid)
  if (bill) bill.amount_fen = amountFen
  else {
    bill = { bid: nextId(db.bills, 'bid'), uid: user.id, asid: activity.asid, aspid, kind: target.kind, amount_fen: amountFen, paid: false, created_at: new Date().toISOString() }
    db.bills.push(bill)
  }
  const openedAt = Date.parse(bill.created_at)
  const fields = {
    appId: STANDIN_WECHAT_APP_ID,
    nonceStr: randomBytes(16).toString('hex'),
    packageStr: 'Sign=WXPay',
    partner_id: STANDIN_PARTNER_ID,
    prepayId: `wx${openedAt}${bill.bid}`,
    timeStamp: String(Math.floor(Date.now() / 1000)),
  }
  const sign = createHmac('sha256', ctx.options.imSecret).update(JSON.stringify(fields)).digest('hex').toUpperCase()
  const goods = db.goods.find((g) => g.gid === activity.gid)
  return { bill: { ...fields, sign, bid: bill.bid }, activitys: activityView(ctx, activity, user), goods: goods ? goodsView(ctx, goods, user) : null }
}

export type BillOutcome = 'paid' | 'refunded'

/**
 * Settles a bill once. It pays for its activity or application only while that still waits for
 * this payment; a record that was paid, cancelled or lapsed meanwhile gets the money back.
 */
export function settleBill(ctx: ServerContext, bill: Bill): BillOutcome {
  if (bill.paid) return bill.refunded ? 'refunded' : 'paid'
  const db = data(ctx)
  bill.paid = true
  const activity = db.activities.find((a) => a.asid === bill.asid)
  if (activity && bill.kind === 'activity' && activity.check_status === 0) {
    activity.check_status = 1
    activity.creator_paid_fen = bill.amount_fen
    // A direct-buy order gets its code with the payment.
    if (!activity.code) Object.assign(activity, ticketSecrets())
    return 'paid'
  }
  const apply = bill.kind === 'apply' ? activity?.activitysApply.find((a) => a.aspid === bill.aspid && a.uid === bill.uid) : undefined
  if (apply && apply.status === 0) {
    apply.status = 1
    apply.paid_fen = bill.amount_fen
    return 'paid'
  }
  bill.refunded = true
  db.refunds.push({ uid: bill.uid, asid: bill.asid, aspid: bill.aspid, amount_fen: bill.amount_fen, created_at: new Date().toISOString() })
  return 'refunded'
}
