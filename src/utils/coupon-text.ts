import { toNumber } from '@contracts/common'
import type { MarketActivity } from '@contracts/business'
import { asSent, discountNumber, discountPercent, discountText, moneyOffText, toCents, yuanPlain } from './money'

/**
 * How the activity screens word a coupon, each its own way (the decimals of a discount, the
 * wording of an amount off), over the money helpers.
 */

/** A money value as a plain number of yuan: 30 reads "30", 29.9 reads "29.9", missing reads "0". */
export const plainYuan = (value: unknown): string => yuanPlain(toCents(value))

const DISCOUNT = 2
const AMOUNT_OFF = 1

/** My activities: "满100减20"; a discount with its title and one decimal, "周末特惠 8.5折" (80 reads 8.0折). */
export function listCouponText(market: MarketActivity | null | undefined): string {
  if (!market) return ''
  if (toNumber(market.category) === AMOUNT_OFF) return moneyOffText(market.start_price, market.cancel)
  const title = market.title ? `${market.title} ` : ''
  return `${title}${discountText(market.discount ?? 0, 'oneDecimal')}`
}

export type SignupCouponType = 'zhekou' | 'manjian' | ''

export interface SignupCoupon {
  type: SignupCouponType
  text: string
  /** The amount off of a 满减 coupon, in yuan; 0 otherwise. */
  amount: number
}

/** The sign-up page: "8.5折" or "8折" for a discount between 0 and 100, "满减¥10" for an amount off. */
export function signupCoupon(market: MarketActivity | null | undefined): SignupCoupon {
  const none: SignupCoupon = { type: '', text: '', amount: 0 }
  if (!market) return none
  const category = toNumber(market.category)
  if (category === DISCOUNT) {
    const d = discountPercent(market.discount) ?? 0
    return d > 0 && d < 100 ? { type: 'zhekou', text: discountText(d, 'plain'), amount: 0 } : none
  }
  if (category === AMOUNT_OFF) return { type: 'manjian', text: `满减¥${plainYuan(market.cancel)}`, amount: toNumber(market.cancel) }
  return none
}

/** The sign-up success page: the discount as received, "85折"; "满50减10", or "减10" without a threshold. */
export function successCouponText(market: MarketActivity | null | undefined): string {
  if (!market) return ''
  const category = toNumber(market.category)
  if (category === DISCOUNT && toNumber(market.discount) > 0) return `${asSent(market.discount)}折`
  if (category === AMOUNT_OFF && toNumber(market.cancel) > 0) {
    return toNumber(market.start_price) > 0 ? moneyOffText(market.start_price, market.cancel) : `减${asSent(market.cancel)}`
  }
  return ''
}

/** The publish page's 折扣 number: (`discount`, else 100) ÷ 10, whole without decimals, else one ("8", "8.5"). */
export function publishDiscountNumber(discount: unknown): string {
  return discountNumber(discountPercent(discount) ?? 100, 'wholeOrOneDecimal')
}

/** The publish page's coupon row: "满100减20", "享8.5折优惠", else the title, else "营销活动"; none reads "不参与营销活动". */
export function publishCouponText(market: MarketActivity | null | undefined): string {
  if (!market) return '不参与营销活动'
  const category = toNumber(market.category)
  if (category === AMOUNT_OFF) return moneyOffText(market.start_price, market.cancel)
  if (category === DISCOUNT) return `享${publishDiscountNumber(market.discount)}折优惠`
  return market.title || '营销活动'
}

/** The publish page's coupon popup: the heading of a coupon's row. */
export function publishCouponHeading(market: MarketActivity): string {
  return `${toNumber(market.category) === AMOUNT_OFF ? '满减券' : '折扣券'} · ${market.title ?? ''}`
}

/** The publish page's coupon popup: the line under a coupon's heading. */
export function publishCouponLine(market: MarketActivity): string {
  const sold = String(toNumber(market.sell_num))
  if (toNumber(market.category) === AMOUNT_OFF) return ` ${moneyOffText(market.start_price, market.cancel)},已售${sold}张 `
  return ` 享${publishDiscountNumber(market.discount)}折优惠，已售${sold}张 `
}
