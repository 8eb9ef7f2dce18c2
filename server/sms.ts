import { randomInt } from 'node:crypto'
import type { ServerContext } from './context'

export const CODE_TTL_MS = 5 * 60 * 1000
/** The wait between two sends to one mobile, counted from the last send whatever became of its code. */
export const RESEND_MS = 60 * 1000
/** Wrong codes a mobile may take within the window before its code checks are locked. */
export const FAILURE_BUDGET = 5
export const FAILURE_WINDOW_MS = 15 * 60 * 1000
export const LOCK_MS = 15 * 60 * 1000
const DAY_MS = 24 * 60 * 60 * 1000
/** How often stale entries are swept, so that the maps hold only what still limits someone. */
const SWEEP_MS = 60 * 1000

export interface SmsLimits {
  /** Sends per mobile within a day. */
  perMobileDay: number
  /** Sends per client address within a day. */
  perAddressDay: number
  /** A code accepted for every mobile (tests); wrong guesses still count. */
  fixedCode?: string
}

export type SendResult = { ok: true; code: string } | { ok: false; status: number; message: string }
export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'locked'

interface MobileEntry {
  code?: string
  expiresAt: number
  lastSentAt: number
  dayStart: number
  sendsToday: number
  /** Times of the wrong guesses still inside the window. */
  failures: number[]
  lockedUntil: number
}

interface DayCount {
  dayStart: number
  count: number
}

export interface SmsCodes {
  send(mobile: string, address: string): SendResult
  /** Checks a typed code; a right one is used up, a wrong one spends the mobile's budget. */
  check(mobile: string, code: string): CodeCheck
  /** The text a refused check shows. */
  refusalText(mobile: string, check: Exclude<CodeCheck, 'ok'>): string
  /** Entries held, for tests that watch memory. */
  size(): { mobiles: number; addresses: number }
}

const lockText = (until: number, now: number) => `验证码错误次数过多，请${Math.max(1, Math.ceil((until - now) / 60000))}分钟后再试`

export function createSmsCodes(limits: SmsLimits, now: () => number = Date.now): SmsCodes {
  const mobiles = new Map<string, MobileEntry>()
  const addresses = new Map<string, DayCount>()
  let lastSweep = now()

  const sweep = (t: number) => {
    if (t - lastSweep < SWEEP_MS) return
    lastSweep = t
    for (const [mobile, e] of mobiles) {
      const live = (e.code !== undefined && e.expiresAt > t) || t - e.dayStart < DAY_MS || e.lockedUntil > t
        || e.failures.some((f) => t - f < FAILURE_WINDOW_MS)
      if (!live) mobiles.delete(mobile)
    }
    for (const [address, d] of addresses) if (t - d.dayStart >= DAY_MS) addresses.delete(address)
  }

  const entryOf = (mobile: string, t: number): MobileEntry => {
    let entry = mobiles.get(mobile)
    if (!entry) {
      entry = { expiresAt: 0, lastSentAt: -Infinity, dayStart: t, sendsToday: 0, failures: [], lockedUntil: 0 }
      mobiles.set(mobile, entry)
    }
    return entry
  }

  const isLocked = (entry: MobileEntry | undefined, t: number) => entry !== undefined && entry.lockedUntil > t

  const fail = (entry: MobileEntry, t: number): CodeCheck => {
    entry.failures = [...entry.failures.filter((f) => t - f < FAILURE_WINDOW_MS), t]
    if (entry.failures.length < FAILURE_BUDGET) return 'wrong'
    entry.lockedUntil = t + LOCK_MS
    entry.failures = []
    entry.code = undefined
    return 'locked'
  }

  return {
    send(mobile, address) {
      const t = now()
      sweep(t)
      const entry = mobiles.get(mobile)
      if (entry && isLocked(entry, t)) {
        return { ok: false, status: 429, message: lockText(entry.lockedUntil, t) }
      }
      if (entry && t - entry.lastSentAt < RESEND_MS) return { ok: false, status: 429, message: '验证码发送过于频繁，请稍后再试' }
      if (entry && t - entry.dayStart < DAY_MS && entry.sendsToday >= limits.perMobileDay) {
        return { ok: false, status: 429, message: '该手机号今日获取验证码次数已达上限，请明天再试' }
      }
      let day = addresses.get(address)
      if (day && t - day.dayStart >= DAY_MS) day = undefined
      if (day && day.count >= limits.perAddressDay) return { ok: false, status: 429, message: '获取验证码次数过多，请明天再试' }
      addresses.set(address, { dayStart: day?.dayStart ?? t, count: (day?.count ?? 0) + 1 })

      const next = entryOf(mobile, t)
      if (t - next.dayStart >= DAY_MS) Object.assign(next, { dayStart: t, sendsToday: 0 })
      next.sendsToday += 1
      next.lastSentAt = t
      next.code = limits.fixedCode ?? String(randomInt(0, 100000)).padStart(5, '0')
      next.expiresAt = t + CODE_TTL_MS
      return { ok: true, code: next.code }
    },

    check(mobile, code) {
      const t = now()
      sweep(t)
      const entry = mobiles.get(mobile)
      if (isLocked(entry, t)) return 'locked'
      if (limits.fixedCode) {
        const own = entryOf(mobile, t)
        if (code === limits.fixedCode) {
          own.code = undefined
          own.failures = []
          return 'ok'
        }
        return fail(own, t)
      }
      // Without a code outstanding no guess can succeed, so there is nothing to count.
      if (!entry || entry.code === undefined) return 'wrong'
      if (t > entry.expiresAt) {
        entry.code = undefined
        return 'expired'
      }
      if (entry.code !== code) return fail(entry, t)
      entry.code = undefined
      entry.failures = []
      return 'ok'
    },

    refusalText(mobile, check) {
      if (check === 'expired') return '验证码已过期，请重新获取'
      if (check === 'wrong') return '验证码错误'
      const t = now()
      return lockText(mobiles.get(mobile)?.lockedUntil ?? t + LOCK_MS, t)
    },

    size: () => ({ mobiles: mobiles.size, addresses: addresses.size }),
  }
}

/** The SMS codes of one stand-in instance, shared by the login, account and withdrawal routes. */
export function smsCodesOf(ctx: ServerContext): SmsCodes {
  return ctx.state('sms-codes', () => createSmsCodes({
    perMobileDay: ctx.options.smsPerMobileDay,
    perAddressDay: ctx.options.smsPerAddressDay,
    fixedCode: ctx.options.smsCode,
  }))
}

/**
 * The mobile each signed-in user last had a code sent to: a card's reserved mobile need not be
 * the account's, so the card routes check the code against the number the caller asked for.
 */
export function codeRecipientsOf(ctx: ServerContext): Map<number, string> {
  return ctx.state('sms-code-recipients', () => new Map<number, string>())
}
