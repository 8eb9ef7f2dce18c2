import { toCents, type Cents } from '@/utils/money'

export const MIN_WITHDRAW: Cents = 100
export const OVER_BALANCE_TEXT = '超出可提现余额'
/** The fee in per cent while no rule has said otherwise. */
export const DEFAULT_FEE_PERCENT = 2

/**
 * What the amount field keeps of a typed text: digits and one point, at most two decimals.
 * With a second point, what follows it goes ("1.2.3" keeps "1.2").
 */
export function sanitizeAmount(typed: string): string {
  const kept = typed.replace(/[^\d.]/g, '')
  const [whole, fraction, ...rest] = kept.split('.')
  if (fraction === undefined) return whole
  void rest
  return `${whole}.${fraction.slice(0, 2)}`
}

/** The typed amount in cents (0 when blank). */
export const amountCents = (text: string): Cents => toCents(text)

/** The rule's `fee_withdraw` as a per cent number; undefined when it holds none. */
export function feePercentOf(rule: { fee_withdraw?: unknown } | null | undefined): number | undefined {
  const raw = rule?.fee_withdraw
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  return Number.isFinite(n) && n >= 0 ? n : undefined
}

/** The fee of an amount at `percent` per cent, to the nearest cent; none for no amount. */
export function feeOf(amount: Cents, percent: number): Cents {
  if (amount <= 0) return 0
  // Whole cents times a per cent over 100 can land a hair off its value: snap before rounding.
  return Math.round(Math.round(((amount * percent) / 100) * 1e6) / 1e6)
}

/** What reaches the user's WeChat change: the amount less the fee, never below 0. */
export const receivedOf = (amount: Cents, fee: Cents): Cents => Math.max(0, amount - fee)

/** "138****5678"; a mobile shorter than 7 shows whole, none reads "未绑定". */
export function maskMobile(mobile: string): string {
  if (!mobile) return '未绑定'
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile
}

export interface SubmitState {
  amountText: string
  code: string
  balance: Cents
  bound: boolean
  submitting: boolean
}

/** The amount typed is more than may be withdrawn: the page says so while it stays. */
export const isOverBalance = (amountText: string, balance: Cents): boolean => amountCents(amountText) > Math.max(0, balance)

/** "提现" is enabled for a filled form of 1 yuan up to the balance, bound to WeChat, not already sending. */
export function canSubmit(s: SubmitState): boolean {
  const amount = amountCents(s.amountText)
  return s.amountText.trim() !== '' && s.code.trim() !== '' && amount >= MIN_WITHDRAW && amount <= s.balance && s.bound && !s.submitting
}
