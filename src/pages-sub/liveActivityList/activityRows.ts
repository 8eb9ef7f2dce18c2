import type { Activity } from '@contracts/activity'
import type { PageAnswer } from '@/components/paging/types'
import { firstImage } from '@/utils/text'

export interface ActivityRow {
  asid: string
  title: string
  cover: string
  price: string
  /** Shown crossed out, only when above the price. */
  marketPrice: string
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The market price when it is above the price, both read as numbers; else ''. */
export function marketPriceOf(price: unknown, marketPrice: unknown): string {
  const market = textOf(marketPrice)
  if (market.trim() === '') return ''
  const m = Number(market)
  const p = Number(textOf(price) || 0)
  return Number.isFinite(m) && Number.isFinite(p) && m > p ? market : ''
}

export function rowOf(a: Activity): ActivityRow {
  const goods = a.goods ?? undefined
  return {
    asid: textOf(a.asid),
    title: textOf(a.title) || textOf(a.note) || textOf(goods?.name),
    cover: firstImage(goods?.imgs),
    price: textOf(a.price),
    marketPrice: marketPriceOf(a.price, a.market_price),
  }
}

/** One page of the reply: its `records` (else none) with its `total` (else the rows counted). */
export function pageOf(reply: unknown): PageAnswer<ActivityRow> {
  const body = reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as { records?: unknown; total?: unknown }) : {}
  const rows = Array.isArray(body.records) ? (body.records as Activity[]).map(rowOf) : []
  return { rows, total: typeof body.total === 'number' ? body.total : rows.length }
}
