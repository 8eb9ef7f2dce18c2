import { toNumber } from '@contracts/common'
import type { MarketActivity } from '@contracts/business'

/**
 * How each screen words a coupon. The screens differ in the decimals of the discount and in
 * the wording of an amount off, so each has its own function here.
 */

/** A money value or count as a plain number: 30 reads "30", 29.9 reads "29.9", missing reads "0". */
export const plainNumber = (value: unknown): string => String(toNumber(value))

const DISCOUNT = 2
const AMOUNT_OFF = 1

/** My activities: "满100减20"; a discount with its title and one decimal, "周末特惠 8.5折" (80 reads 8.0折). */
export function listCouponText(market: MarketActivity | null | undefined): string {
  if (!market) return ''
  if (toNumber(market.category) === AMOUNT_OFF) return `满${plainNumber(market.start_price)}减${plainNumber(market.cancel)}`
  const title = market.title ? `${market.title} ` : ''
  return `${title}${(toNumber(market.discount) / 10).toFixed(1)}折`
}

export type SignupCouponType = 'zhekou' | 'manjian' | ''

export interface SignupCoupon {
  type: SignupCouponType
  text: string
  /** The amount off of a 满减 coupon; 0 otherwise. */
  amount: number
}

/** The sign-up page: "8.5折" or "8折" for a discount between 0 and 100, "满减¥10" for an amount off. */
export function signupCoupon(market: MarketActivity | null | undefined): SignupCoupon {
  const none: SignupCoupon = { type: '', text: '', amount: 0 }
  if (!market) return none
  const category = toNumber(market.category)
  if (category === DISCOUNT) {
    const d = toNumber(market.discount)
    if (!(d > 0 && d < 100)) return none
    const tenth = d / 10
    return { type: 'zhekou', text: `${Number.isInteger(tenth) ? tenth : tenth.toFixed(1)}折`, amount: 0 }
  }
  if (category === AMOUNT_OFF) {
    const cancel = toNumber(market.cancel)
    return { type: 'manjian', text: `满减¥${plainNumber(cancel)}`, amount: cancel }
  }
  return none
}

/** The sign-up success page: the discount as received, "85折"; "满50减10", or "减10" without a threshold. */
export function successCouponText(market: MarketActivity | null | undefined): string {
  if (!market) return ''
  const category = toNumber(market.category)
  if (category === DISCOUNT && toNumber(market.discount) > 0) return `${plainNumber(market.discount)}折`
  if (category === AMOUNT_OFF && toNumber(market.cancel) > 0) {
    const from = toNumber(market.start_price)
    return from > 0 ? `满${plainNumber(from)}减${plainNumber(market.cancel)}` : `减${plainNumber(market.cancel)}`
  }
  return ''
}
