import type { MarketActivityRow, MarketBinding, MarketCenterData } from '@contracts/wallet'

export type RowAction = 'delete' | 'pay' | 'cancel' | 'choose' | 'refund' | 'verify' | 'viewDetail'

export interface RowButton {
  text: string
  action: RowAction
  primary: boolean
}

export interface MarketRow {
  /** '' when the row carries no id. */
  id: string
  title: string
  cover: string
  time: string
  status: number
  statusText: string
  price: string
}

export const ALL_MERCHANTS = '全部商家'

const STATUS_TEXT: Record<number, string> = { 0: '待付款', 1: '待选择', 2: '待核销', 3: '已核销', 4: '已取消', 5: '已过期', 6: '已结算' }

const button = (text: string, action: RowAction, primary = false): RowButton => ({ text, action, primary })
const DETAIL = [button('查看详情', 'viewDetail', true)]

const BUTTONS: Record<number, RowButton[]> = {
  0: [button('删除活动', 'delete'), button('去付款', 'pay', true)],
  1: [button('取消活动', 'cancel'), button('去选择', 'choose', true)],
  2: [button('取消活动', 'refund'), button('去核销', 'verify', true)],
  3: DETAIL,
  4: [button('删除活动', 'delete')],
  5: DETAIL,
  6: DETAIL,
}

/** Actions that change the activity on the server need its id; the others still open the page. */
const NEEDS_ID: RowAction[] = ['delete', 'cancel']

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const firstText = (...values: unknown[]): string => values.map(textOf).find((t) => t !== '') ?? ''

/** A status as a number; text digits count ("2"), anything else is 0. */
function statusOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** "2025-06-01T10:00:00" reads "2025-06-01 10:00", as the app shows start times; other texts as sent. */
function shownTime(text: string): string {
  const m = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})(:\d{2})?$/.exec(text)
  return m ? `${m[1]} ${m[2]}` : text
}

export function toMarketRow(raw: MarketActivityRow): MarketRow {
  const status = statusOf(raw.status)
  return {
    id: firstText(raw.asid, raw.id),
    title: firstText(raw.title, raw.goodsName),
    cover: textOf(raw.coverImg).split(',').map((s) => s.trim()).find(Boolean) ?? '',
    time: shownTime(firstText(raw.createdTime, raw.startTime)),
    status,
    statusText: firstText(raw.statusDesc) || STATUS_TEXT[status] || '未知',
    price: firstText(raw.price) || '0',
  }
}

export function rowButtons(row: MarketRow): RowButton[] {
  const buttons = BUTTONS[row.status] ?? DETAIL
  return row.id ? buttons : buttons.filter((b) => !NEEDS_ID.includes(b.action))
}

export interface MerchantOption {
  label: string
  value: number
}

export interface MerchantChoice {
  options: MerchantOption[]
  bmuidOf: Map<number, number>
  statusOf: Map<number, number>
}

/** The picker's options (all merchants first) and the binding of each merchant; rows without a merchant are left out. */
export function buildMerchantChoice(bindings: readonly MarketBinding[]): MerchantChoice {
  const choice: MerchantChoice = { options: [{ label: ALL_MERCHANTS, value: 0 }], bmuidOf: new Map(), statusOf: new Map() }
  for (const b of bindings) {
    if (!b.business) continue
    const bid = Number(b.bid)
    choice.options.push({ label: firstText(b.business.nickname, b.business.name), value: bid })
    choice.bmuidOf.set(bid, Number(b.bmuid))
    choice.statusOf.set(bid, statusOf(b.status))
  }
  return choice
}

export interface CenterFigures {
  totalIncome: string
  withdrawn: string
  withdrawable: string
  activityCount: string
  validOrderCount: string
  refundTotal: string
}

export const EMPTY_FIGURES: CenterFigures = { totalIncome: '0', withdrawn: '0', withdrawable: '0', activityCount: '0', validOrderCount: '0', refundTotal: '0' }

/** Each figure as the server sent it, from its first key present, else 0; and the merchant's name when given. */
export function readCenterFigures(d: MarketCenterData | null | undefined): { figures: CenterFigures; name: string } {
  const pick = (...values: unknown[]) => firstText(...values) || '0'
  return {
    figures: {
      totalIncome: pick(d?.totalIncome, d?.total_income),
      withdrawn: pick(d?.withdrawn),
      withdrawable: pick(d?.withdrawable, d?.can_withdrawal),
      activityCount: pick(d?.activityCount, d?.activity_count),
      validOrderCount: pick(d?.validOrderCount, d?.order_count, d?.orderCount),
      refundTotal: pick(d?.refundTotal, d?.refund_total),
    },
    name: firstText(d?.businessName, d?.business_name, d?.merchantName),
  }
}
