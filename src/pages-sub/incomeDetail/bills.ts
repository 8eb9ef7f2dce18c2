import dayjs from 'dayjs'
import type { ProfitBill } from '@contracts/wallet'
import { toCents, yuanPlain } from '@/utils/money'

export type BillTab = '1' | '2'

export const BILL_TABS: readonly { key: BillTab; label: string; type: 1 | 2 }[] = [
  { key: '1', label: '收入', type: 1 },
  { key: '2', label: '提现', type: 2 },
]

export interface BillRow {
  id: number
  title: string
  date: string
  description: string
  /** "+¥12.5" or "-¥5". */
  amountText: string
  kind: 'income' | 'withdraw'
  statusText: string
  status: number
  time: string
}

/** The first of the values that is present and not empty. */
function first(...values: unknown[]): unknown {
  return values.find((v) => v !== undefined && v !== null && v !== '')
}

const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

const LOCAL_DATE_TIME = /^\d{4}-\d{1,2}-\d{1,2}( \d{1,2}:\d{2}(:\d{2})?)?$/

/**
 * "2025.03.07 09:05" from "YYYY-MM-DD HH:mm:ss" (local time) or an ISO text; a text that reads
 * as neither shows as sent, and an empty one as nothing.
 */
export function formatBillDate(source: unknown): string {
  const text = textOf(source).trim()
  if (!text) return ''
  const parsed = LOCAL_DATE_TIME.test(text) ? dayjs(new Date(text.replace(/-/g, '/'))) : dayjs(text)
  return parsed.isValid() ? parsed.format('YYYY.MM.DD HH:mm') : text
}

/** One bill as the list shows it; withdrawals on the "提现" tab, income on the other. */
export function toBillRow(bill: ProfitBill, tab: BillTab): BillRow {
  const kind = tab === '2' ? 'withdraw' : 'income'
  const amount = toCents(bill.amount ?? bill.money)
  const status = Number(bill.status)
  return {
    id: bill.id,
    title: textOf(first(bill.title, bill.activity_title, bill.remark)),
    date: formatBillDate(first(bill.create_time, bill.created_at, bill.date)),
    description: textOf(first(bill.desc, bill.description, bill.bank_name)),
    amountText: `${kind === 'withdraw' ? '-' : '+'}¥${yuanPlain(amount)}`,
    kind,
    statusText: textOf(first(bill.statusDesc, bill.status_desc)),
    status: Number.isFinite(status) ? status : 0,
    time: formatBillDate(first(bill.time, bill.create_time, bill.created_at, bill.date)),
  }
}
