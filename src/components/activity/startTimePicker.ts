import { parseLocalDateTime } from '@contracts/activity'
import {
  buildStartTimeColumns, formatStartValue, getDefaultStartTime, snapToColumns, startFromValues, validateStartTime,
  type OpenTime, type StartTimeColumns, type StartTimeValues,
} from '@/utils/activity-form'

export const INVALID_DATE_TEXT = '日期不合法'

/** What the picker is built over: the merchant's opening hours (none: always open) and status. */
export interface StartTimeRules {
  openTime?: OpenTime | null
  status?: unknown
}

export interface SnappedStart {
  values: StartTimeValues
  columns: StartTimeColumns
}

// A snap can move the day, and the new day has columns of its own; three passes settle it.
const MAX_SNAP_PASSES = 3

const sameDay = (a: readonly number[], b: readonly number[]): boolean => a[0] === b[0] && a[1] === b[1] && a[2] === b[2]

/**
 * The values moved onto the columns of their day. A value can move the day (day 31 of a 30-day
 * month, a closed day); the given values are then snapped again onto the new day's columns, so
 * that an hour the new day also offers is kept.
 */
export function snapStartValues(values: readonly unknown[], { openTime, status }: StartTimeRules): SnappedStart {
  const given = values.slice(0, 5)
  let day = given.slice(0, 3).map(Number)
  let columns = buildStartTimeColumns(day[0], day[1], day[2], openTime, status)
  let snapped = snapToColumns(given, columns)
  for (let pass = 1; pass < MAX_SNAP_PASSES && !sameDay(snapped, day); pass++) {
    day = snapped.slice(0, 3)
    columns = buildStartTimeColumns(day[0], day[1], day[2], openTime, status)
    snapped = snapToColumns(given, columns)
  }
  return { values: snapped, columns }
}

/** A start as sent ("T" or blank between date and time) as picker values; undefined when unreadable. */
export function startValuesOf(text: unknown): StartTimeValues | undefined {
  const at = parseLocalDateTime(text)
  if (!Number.isFinite(at)) return undefined
  const d = new Date(at)
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()]
}

/** Where the picker opens: the confirmed start, else the merchant's first open slot; snapped. */
export function openingStart(confirmed: string, rules: StartTimeRules): SnappedStart {
  return snapStartValues(startValuesOf(confirmed) ?? getDefaultStartTime(rules.openTime, rules.status), rules)
}

export type StartTimeConfirm = { ok: true; value: string } | { ok: false; message: string }

/** The picked values checked as a start: "YYYY-MM-DDTHH:mm:ss", or the message of the refusal. */
export function confirmStartValues(values: readonly unknown[], { openTime, status }: StartTimeRules): StartTimeConfirm {
  const numbers = values.slice(0, 5).map((v) => (v === '' || v === null || v === undefined ? NaN : Number(v)))
  if (numbers.length < 5 || numbers.some((n) => !Number.isInteger(n))) return { ok: false, message: INVALID_DATE_TEXT }
  const start = startFromValues(numbers)
  if (Number.isNaN(start.getTime())) return { ok: false, message: INVALID_DATE_TEXT }
  const check = validateStartTime(start, openTime, status)
  return check.valid ? { ok: true, value: formatStartValue(start) } : { ok: false, message: check.message }
}
