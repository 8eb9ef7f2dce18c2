import { viewerPaidOf } from '@contracts/activity'
import type { Activity } from '@contracts/activity'
import { toNumber } from '@contracts/common'
import { firstPicture } from '@contracts/goods'
import { asSent, toCents } from '@/utils/money'

export interface RefundReason {
  id: number
  label: string
}

/** The fixed reasons, in order; the last one takes a text of its own. */
export const REFUND_REASONS: readonly RefundReason[] = [
  { id: 1, label: '没有参与者，不想去了' },
  { id: 2, label: '参加时间同其他活动' },
  { id: 3, label: '其他' },
]
export const OTHER_REASON = 3
export const REASON_MAX_LENGTH = 200
export const REASON_MISSING_TEXT = '请填写退款原因'

/** What was bought and paid, as the refund page shows it. */
export interface RefundSummary {
  image: string
  name: string
  /** "80%可退", else "省¥41" when the list price is above the price; '' for neither. */
  refundTag: string
  /** "人均¥59"; '' without a price per person. */
  valueTag: string
  /** "¥59", what the viewer paid. */
  paid: string
}

export function refundSummary(a: Activity | null | undefined, viewerId: unknown): RefundSummary {
  const percent = toNumber(a?.refund_percent)
  const saved = toCents(a?.market_price) - toCents(a?.price)
  const perPrice = toNumber(a?.per_price)
  return {
    image: firstPicture(a?.goods?.imgs),
    name: a?.title || a?.goods?.name || '',
    refundTag: percent > 0 ? `${percent}%可退` : saved > 0 ? `省¥${Math.round(saved / 100)}` : '',
    valueTag: perPrice !== 0 ? `人均¥${asSent(a?.per_price)}` : '',
    paid: `¥${asSent(viewerPaidOf(a, viewerId))}`,
  }
}

/** The reason sent: the trimmed text for 其他, else the reason's label; undefined for 其他 left blank. */
export function refundReasonText(reasonId: number, otherText: string): string | undefined {
  if (reasonId === OTHER_REASON) return otherText.trim() || undefined
  return REFUND_REASONS.find((r) => r.id === reasonId)?.label
}
