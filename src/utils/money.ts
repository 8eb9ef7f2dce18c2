/**
 * Money on the app's side. The server sends yuan (a number or a numeric text, at most two
 * decimals); each value is read once into whole cents (fen) and every sum, difference and
 * percentage is worked in cents, so that 100 − 20 is 80 and never 79.99. Texts are made from
 * cents at the end. How a coupon reads differs between pages: each page picks its wording here.
 */

/** Whole cents (fen). */
export type Cents = number

/** Yuan as sent, in whole cents; a missing or non-numeric value counts as 0. */
export function toCents(yuan: unknown): Cents {
  const n = typeof yuan === 'number' ? yuan : typeof yuan === 'string' && yuan.trim() !== '' ? Number(yuan) : NaN
  if (!Number.isFinite(n)) return 0
  // 0.29 × 100 is 28.999…: rounding puts the float back on its cent.
  return Math.round(n * 100) || 0
}

/** Cents as a yuan number, for requests that send yuan. */
export const toYuan = (cents: Cents): number => Math.round(cents) / 100

function parts(cents: Cents): { sign: string; whole: number; fraction: number } {
  const c = Math.round(cents)
  const abs = Math.abs(c)
  return { sign: c < 0 ? '-' : '', whole: Math.floor(abs / 100), fraction: abs % 100 }
}

/** Yuan with two decimals: 8000 → "80.00". */
export function yuanFixed(cents: Cents): string {
  const { sign, whole, fraction } = parts(cents)
  return `${sign}${whole}.${String(fraction).padStart(2, '0')}`
}

/** Yuan as a plain number: 8000 → "80", 8050 → "80.5", 7999 → "79.99". */
export function yuanPlain(cents: Cents): string {
  const { sign, whole, fraction } = parts(cents)
  if (fraction === 0) return `${sign}${whole}`
  return `${sign}${whole}.${String(fraction).padStart(2, '0').replace(/0$/, '')}`
}

/** `cancel` off once the price reaches `start`; never below 0. */
export function moneyOffPrice(price: Cents, start: Cents, cancel: Cents): Cents {
  return price >= start ? Math.max(0, price - cancel) : price
}

/** A coupon's `discount` (per cent paid) as a number; undefined when missing or not numeric. */
export function discountPercent(discount: unknown): number | undefined {
  if (typeof discount === 'number') return Number.isFinite(discount) ? discount : undefined
  if (typeof discount === 'string' && discount.trim() !== '') {
    const n = Number(discount)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/**
 * The price at `discount` per cent: to the nearest cent ("round") or cut down to the cent
 * ("floor"). A missing discount (and, where a page says so, a zero one) charges the whole price.
 */
export function percentPrice(price: Cents, discount: unknown, options: { rounding?: PercentRounding; zeroIsWhole?: boolean } = {}): Cents {
  const percent = discountPercent(discount)
  if (percent === undefined || (options.zeroIsWhole && percent === 0)) return price
  const exact = (price * percent) / 100
  // The product of whole numbers over 100 may sit a hair off its value: snap before rounding.
  const snapped = Math.round(exact * 1e6) / 1e6
  return options.rounding === 'floor' ? Math.floor(snapped) : Math.round(snapped)
}

export type PercentRounding = 'round' | 'floor'

/** What the price rules read of a coupon (`MarketActivity`); money in yuan as sent. */
export interface PriceCoupon {
  category?: number | string
  start_price?: unknown
  cancel?: unknown
  discount?: unknown
}

const AMOUNT_OFF = 1
const PERCENT = 2

/**
 * The goods price after the chosen coupon. 满减 (category 1) takes `cancel` off once the price
 * reaches `start_price`, never below 0; 折扣 (category 2) charges `discount` per cent (all of it
 * when missing), cut down to the cent or rounded as the page says; other kinds change nothing.
 */
export function discountedPrice(price: Cents, coupon: PriceCoupon | null | undefined, options: { rounding?: PercentRounding } = {}): Cents {
  if (!coupon) return price
  const category = Number(coupon.category)
  if (category === AMOUNT_OFF) {
    const cancel = toCents(coupon.cancel)
    return cancel > 0 ? moneyOffPrice(price, toCents(coupon.start_price), cancel) : price
  }
  if (category === PERCENT) return percentPrice(price, coupon.discount, { rounding: options.rounding ?? 'floor' })
  return price
}

export type SplitType = 'treat' | 'aa' | string

export interface PriceSplit {
  type: SplitType
  /** The participants invited, the creator not counted. */
  participants: number
  /** Special invitees: they come free, so they share nothing. */
  invitees: number
  /** A marketing account of the merchant takes no share of its own. */
  marketAccount: boolean
}

/** Who shares an AA price: the participants and the creator (unless a marketing account), less the special invitees; at least 1. */
export function splitCount({ participants, invitees, marketAccount }: PriceSplit): number {
  const total = (Number(participants) || 0) + (marketAccount ? 0 : 1)
  return Math.max(1, total - (Number(invitees) || 0))
}

/** What the creator pays: the whole discounted price for a treat, a share rounded up to the cent for AA. */
export function actualPrice(discounted: Cents, split: PriceSplit): Cents {
  if (split.type !== 'aa') return discounted
  const count = splitCount(split)
  return count === 1 ? discounted : Math.ceil(discounted / count)
}

/**
 * How a page writes a discount's 折 number: one decimal (8.0, 8.5), plain (8, 8.5, 8.25) or
 * whole else one decimal (8, 8.5, 8.3 for 82.5).
 */
export type DiscountStyle = 'oneDecimal' | 'plain' | 'wholeOrOneDecimal'

/** `discount` ÷ 10 in the page's style; '' without a discount number, so no text reads "NaN折". */
export function discountNumber(discount: unknown, style: DiscountStyle): string {
  const percent = discountPercent(discount)
  if (percent === undefined) return ''
  const tenths = percent / 10
  if (style === 'oneDecimal') return tenths.toFixed(1)
  if (style === 'wholeOrOneDecimal') return Number.isInteger(tenths) ? String(tenths) : tenths.toFixed(1)
  return String(Math.round(tenths * 1000) / 1000)
}

/** "8.5折" / "8折"; '' without a discount number. */
export function discountText(discount: unknown, style: DiscountStyle): string {
  const n = discountNumber(discount, style)
  return n ? `${n}折` : ''
}

/** A money value as the server wrote it ("100", "99.5"); missing counts as 0. */
export function asSent(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string' && value.trim() !== '') return value.trim()
  return '0'
}

/** "满100减20", with both values as the server wrote them. */
export function moneyOffText(startPrice: unknown, cancel: unknown): string {
  return `满${asSent(startPrice)}减${asSent(cancel)}`
}

/** The coupon fields the price after a coupon reads. */
export interface CouponTerms {
  category?: unknown
  start_price?: unknown
  cancel?: unknown
  discount?: unknown
}

/**
 * The price after a coupon, as the direct-buy order is charged: an amount off (category 1) only
 * from a threshold above 0 and never below 0; a discount (category 2) rounded half up to the
 * cent, a missing or 0 discount charging the whole price; any other coupon, or none, nothing off.
 */
export function priceAfterCoupon(price: Cents, coupon: CouponTerms | null | undefined): Cents {
  if (!coupon) return price
  const category = Number(coupon.category)
  if (category === 1) {
    const start = toCents(coupon.start_price)
    return start > 0 ? moneyOffPrice(price, start, toCents(coupon.cancel)) : price
  }
  if (category === 2) return percentPrice(price, coupon.discount, { zeroIsWhole: true })
  return price
}
