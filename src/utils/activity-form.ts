/*
 * Works out which start times an activity at a merchant may have, and cleans the title and invitee
 * data of the same form. Start times rest on one lower bound, the next half hour, which
 * `getEarliestStartTime` reads anew from the platform clock on each call; the picker and the final
 * check add an upper bound one month later. The default start, the picker columns and the final
 * check share the same business-day and slot tests, so opening hours are read in one way
 * throughout. Dates and minutes of the day are in the device's local time.
 */
import dayjs from 'dayjs'
import { isRecord } from '@contracts/common'
import type { BusinessStatus } from '@contracts/business'
import { platform } from '@/platform'

export type { BusinessStatus }

/**
 * A merchant's opening hours: `type` "1" all day, "2" the listed days and ranges. `weekday` is a
 * comma list of 周一 … 周日, `time` a list of "H:MM-H:MM" ranges (an end before the start runs
 * past midnight). No `OpenTime` at all means open at every slot of every day.
 */
export interface OpenTime {
  type: '1' | '2'
  weekday: string
  time: string[]
}

export const TITLE_MAX_CHARS = 10
/**
 * Ten code points can take up to twenty UTF-16 units, and `filterTitleInput` counts code points.
 */
export const TITLE_INPUT_MAXLENGTH = TITLE_MAX_CHARS * 2
export const PUBLISH_WARM_TIP = '温馨提示：请您在发起活动前务必确认好个人行程与时间安排，避免因临时变动影响活动进度。'
/**
 * The numbers are those of `Date.getDay()`, so Sunday is 0. A name that is not listed gives
 * undefined and matches no day.
 */
export const WEEKDAY_INDEX: Readonly<Record<string, number>> = { 周一: 1, 周二: 2, 周三: 3, 周四: 4, 周五: 5, 周六: 6, 周日: 0 }
export const INVITEES_CONFIRMED_EVENT = 'inviteesConfirmed'

export const START_TOO_EARLY_TEXT = '开始时间不能早于 '
export const START_TOO_LATE_TEXT = '开始时间不能超过一个月'
export const BANNED_TEXT = '商家已封禁或未开业，无法创建活动'
export const CLOSED_TODAY_TEXT = '商家今天闭店，请选择其他日期'
export const NOT_BUSINESS_DAY_TEXT = '该日期非商家营业日，请选择营业日'
export const NOT_OPEN_TEXT = '该时间不在商家营业时间内，请重新选择'

/**
 * `buildStartTimeColumns` and `getEarliestStartTime` also write the half hour as a plain 30, so a
 * new slot length has to be changed there too.
 */
const SLOT_MINUTES = 30
const DEFAULT_SEARCH_DAYS = 30

/**
 * Reads the server's `open_time`: the record {type, weekday, time} or its JSON text. Anything
 * else (no hours, unreadable text, another shape) is no `OpenTime`.
 */
export function parseOpenTime(value: unknown): OpenTime | undefined {
  let raw = value
  if (typeof raw === 'string') {
    if (raw.trim() === '') return undefined
    try {
      raw = JSON.parse(raw)
    } catch {
      return undefined
    }
  }
  if (!isRecord(raw)) return undefined
  // `String` lets the number 1 and the text "1" both pass.
  const type = String(raw.type ?? '')
  if (type !== '1' && type !== '2') return undefined
  if (raw.weekday !== undefined && raw.weekday !== null && typeof raw.weekday !== 'string') return undefined
  // One entry that is not text rejects the whole record, not just that entry.
  if (raw.time !== undefined && raw.time !== null && !(Array.isArray(raw.time) && raw.time.every((t) => typeof t === 'string'))) return undefined
  // Missing fields become empty, which the later tests read as no limit on days or times. The list
  // is copied, so the caller's record is not shared.
  return { type, weekday: typeof raw.weekday === 'string' ? raw.weekday : '', time: Array.isArray(raw.time) ? [...(raw.time as string[])] : [] }
}

/**
 * Brings number and text statuses to one form; null and undefined become an empty text, which
 * equals no status code.
 */
const statusText = (status: unknown): string => (status === undefined || status === null ? '' : String(status))

export const isClosedToday = (status: unknown): boolean => statusText(status) === '1'

export const isBannedOrNotOpen = (status: unknown): boolean => ['2', '3'].includes(statusText(status))

export function isBusinessDay(date: Date, openTime: OpenTime | undefined | null): boolean {
  // Type "2" without any weekday text counts every day as a business day.
  if (!openTime || openTime.type === '1' || !openTime.weekday) return true
  const days = openTime.weekday.split(',').map((name) => name.trim()).filter(Boolean)
  return days.some((name) => WEEKDAY_INDEX[name] === date.getDay())
}

const RANGE = /^(\d{1,2}):(\d{2})\s*-\s*(\d{1,2}):(\d{2})$/

/** Start and end minute of the day of "H:MM-H:MM"; undefined when malformed (also 24:00). */
export function parseTimeRange(text: string): { start: number; end: number } | undefined {
  const m = RANGE.exec(text)
  if (!m) return undefined
  const [h1, m1, h2, m2] = m.slice(1).map(Number)
  if (h1 > 23 || h2 > 23 || m1 > 59 || m2 > 59) return undefined
  return { start: h1 * 60 + m1, end: h2 * 60 + m2 }
}

/**
 * The constructor carries day 0 back into the previous month, so 1 March gives the last day of
 * February.
 */
const dayBefore = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate() - 1)

export function isWithinOpenHours(date: Date, minute: number, openTime: OpenTime | undefined | null): boolean {
  // Without ranges every minute counts, whatever the weekday. That is why `getDefaultStartTime`,
  // `dayAvailable` and `validateStartTime` ask `isBusinessDay` themselves.
  if (!openTime || openTime.type === '1' || !openTime.time?.length) return true
  const today = isBusinessDay(date, openTime)
  const yesterday = isBusinessDay(dayBefore(date), openTime)
  return openTime.time.some((text) => {
    const range = parseTimeRange(text)
    if (!range) return false
    // "9:00-18:00" takes minutes 540 to 1079. A range whose start equals its end holds no minute.
    if (range.start <= range.end) return today && range.start <= minute && minute < range.end
    // A range past midnight belongs to the day it starts on. With "22:00-2:00" and only 周五 listed,
    // Friday is open from minute 1320, and Saturday is open below minute 120 because the day
    // before was a business day.
    return (today && minute >= range.start) || (yesterday && minute < range.end)
  })
}

/**
 * The 48 slot starts of a day: 0, 30 and so on up to 1410.
 */
const ALL_SLOTS = Array.from({ length: (24 * 60) / SLOT_MINUTES }, (_v, i) => i * SLOT_MINUTES)

/** The open half-hour slots of a date, as minutes of the day, ascending; a range's end is exclusive. */
export function getDaySlots(date: Date, openTime: OpenTime | undefined | null): number[] {
  // A copy, so that a caller changing its result cannot change the shared `ALL_SLOTS`.
  if (!openTime || openTime.type === '1') return [...ALL_SLOTS]
  return ALL_SLOTS.filter((minute) => isWithinOpenHours(date, minute, openTime))
}

/** The next half hour strictly after the current minute (10:00 and 10:15 give 10:30, 10:30 gives 11:00). */
export function getEarliestStartTime(): Date {
  const now = new Date(platform.clock.now())
  now.setSeconds(0, 0)
  // A second date, so that `now` stays as it was for the comparison below.
  const at = new Date(now)
  const minute = at.getMinutes()
  if (minute >= 1 && minute <= 30) at.setMinutes(30)
  else if (minute > 30) at.setHours(at.getHours() + 1, 0)
  // Only minutes 0 and 30 come through the branches unchanged, and they move on by one slot.
  // `setMinutes` carries over, so 23:30 gives 00:00 of the next day.
  if (at.getTime() === now.getTime()) at.setMinutes(at.getMinutes() + SLOT_MINUTES)
  return at
}

/** E plus one calendar month, the latest start allowed. */
const latestStart = (earliest: Date): Date => dayjs(earliest).add(1, 'month').toDate()

const sameDate = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

const atMinute = (date: Date, minute: number): Date =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate(), Math.floor(minute / 60), minute % 60)

const nextMidnight = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1)

/** [year, month 1-12, day, hour, minute] */
export type StartTimeValues = [number, number, number, number, number]

const valuesOf = (d: Date): StartTimeValues => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()]

/** The first open slot not before the earliest start within 30 days; else the earliest start. */
export function getDefaultStartTime(openTime: OpenTime | undefined | null, status: unknown): StartTimeValues {
  const earliest = getEarliestStartTime()
  if (isBannedOrNotOpen(status)) return valuesOf(earliest)
  // Today comes from the clock and not from `earliest`: at 23:40 the earliest start is already
  // tomorrow, and a merchant closed today must not lose that day.
  const today = new Date(platform.clock.now())
  let day = earliest
  // The first pass carries the time of `earliest` and later ones midnight. This makes no
  // difference, as `atMinute` uses only the date part.
  for (let i = 0; i < DEFAULT_SEARCH_DAYS; i++, day = nextMidnight(day)) {
    if (isClosedToday(status) && sameDate(day, today)) continue
    if (!isBusinessDay(day, openTime)) continue
    // The comparison removes slots on the first day only; every slot of a later day is after
    // `earliest`.
    const slot = getDaySlots(day, openTime).find((minute) => atMinute(day, minute) >= earliest)
    if (slot !== undefined) return valuesOf(atMinute(day, slot))
  }
  return valuesOf(earliest)
}

export interface PickerEntry {
  label: string
  value: number
}

/**
 * Same order as `StartTimeValues`, because `snapToColumns` pairs values and columns by index.
 */
export type StartTimeColumns = [PickerEntry[], PickerEntry[], PickerEntry[], PickerEntry[], PickerEntry[]]

const two = (n: number): string => String(n).padStart(2, '0')
const entry = (value: number, unit: string, pad = true): PickerEntry => ({ label: `${pad ? two(value) : value}${unit}`, value })
/**
 * `month` is 1-12, so to `Date` it names the following month, whose day 0 is the last day of the
 * wanted one: 2024 and 2 give 29.
 */
const daysIn = (year: number, month: number): number => new Date(year, month, 0).getDate()
const dateOnly = (d: Date): number => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()

/** The five picker columns for the selected year, month and day. */
export function buildStartTimeColumns(year: number, month: number, day: number, openTime: OpenTime | undefined | null, status: unknown): StartTimeColumns {
  if (isBannedOrNotOpen(status)) {
    // Nothing can be chosen, so each column holds one entry: the selected date at 00:00.
    return [[entry(year, '年', false)], [entry(month, '月')], [entry(day, '日')], [entry(0, '时')], [entry(0, '分')]]
  }
  const earliest = getEarliestStartTime()
  const latest = latestStart(earliest)
  const today = new Date(platform.clock.now())
  // The month, day and hour columns ask for the same dates again. The cache lasts for one call,
  // since its slots depend on `earliest`, which moves with the clock.
  const slotCache = new Map<number, number[]>()
  const availableSlots = (date: Date): number[] => {
    const key = dateOnly(date)
    let slots = slotCache.get(key)
    if (!slots) {
      slots = getDaySlots(date, openTime).filter((minute) => atMinute(date, minute) >= earliest)
      slotCache.set(key, slots)
    }
    return slots
  }
  const dayAvailable = (y: number, m: number, d: number): boolean => {
    const date = new Date(y, m - 1, d)
    // `Date` would turn 31 April into 1 May; such a day is refused here.
    if (date.getMonth() !== m - 1 || date.getDate() !== d) return false
    const t = dateOnly(date)
    // Both bounds compare whole days. The exact time on the last day is compared in
    // `validateStartTime`.
    if (t < dateOnly(earliest) || t > dateOnly(latest)) return false
    if (isClosedToday(status) && sameDate(date, today)) return false
    return isBusinessDay(date, openTime) && availableSlots(date).length > 0
  }
  const monthAvailable = (y: number, m: number): boolean => {
    const length = daysIn(y, m)
    // A month wholly before or after the window is ruled out without testing its days.
    if (dateOnly(new Date(y, m - 1, length)) < dateOnly(earliest) || dateOnly(new Date(y, m - 1, 1)) > dateOnly(latest)) return false
    return Array.from({ length }, (_v, i) => i + 1).some((d) => dayAvailable(y, m, d))
  }

  const years: PickerEntry[] = []
  for (let y = earliest.getFullYear(); y <= latest.getFullYear(); y++) years.push(entry(y, '年', false))
  const months = Array.from({ length: 12 }, (_v, i) => i + 1).filter((m) => monthAvailable(year, m)).map((m) => entry(m, '月'))
  const days = Array.from({ length: daysIn(year, month) }, (_v, i) => i + 1).filter((d) => dayAvailable(year, month, d)).map((d) => entry(d, '日'))
  const selected = new Date(year, month - 1, day)
  const selectedValid = selected.getMonth() === month - 1 && selected.getDate() === day
  // Two slots of one hour merge into one entry: 600, 630 and 660 give hours 10 and 11. A `Set`
  // keeps insertion order, so the hours stay ascending.
  const hours = [...new Set((selectedValid ? availableSlots(selected) : []).map((minute) => Math.floor(minute / 60)))].map((h) => entry(h, '时'))
  // An empty month or day column falls back to the selected value and an empty hour column to 0,
  // so no column is empty. Minutes are not narrowed to the hour: 10:00 at a shop opening at 10:30
  // can be picked and is refused by `validateStartTime`.
  return [
    years,
    months.length ? months : [entry(month, '月')],
    days.length ? days : [entry(day, '日')],
    hours.length ? hours : [entry(0, '时')],
    [entry(0, '分'), entry(30, '分')],
  ]
}

/** Moves each value onto an entry its column holds: kept, else the next one up, else the last. */
export function snapToColumns(values: readonly unknown[], columns: readonly PickerEntry[][]): StartTimeValues {
  return columns.slice(0, 5).map((column, i) => {
    const raw = values[i]
    // `Number` turns null and an empty text into 0, which could be a real entry, so blanks become
    // NaN first and then take the column's first entry.
    const n = raw === null || raw === undefined || raw === '' ? NaN : Number(raw)
    if (column.length === 0) return Number.isFinite(n) ? n : 0
    if (!Number.isFinite(n)) return column[0].value
    if (column.some((e) => e.value === n)) return n
    // Relies on ascending columns: among 9, 10 and 14, the value 11 moves to 14, and so does 20.
    return (column.find((e) => e.value >= n) ?? column[column.length - 1]).value
  }) as StartTimeValues
}

export type StartTimeCheck = { valid: true } | { valid: false; message: string }

/** Checks a picked start; the first failure wins. */
export function validateStartTime(start: Date, openTime: OpenTime | undefined | null, status: unknown): StartTimeCheck {
  // Read once, so that the comparison and the time shown in the message agree.
  const earliest = getEarliestStartTime()
  if (start < earliest) return { valid: false, message: START_TOO_EARLY_TEXT + dayjs(earliest).format('MM-DD HH:mm') }
  if (start > latestStart(earliest)) return { valid: false, message: START_TOO_LATE_TEXT }
  if (isBannedOrNotOpen(status)) return { valid: false, message: BANNED_TEXT }
  if (openTime?.type === '2') {
    if (isClosedToday(status) && sameDate(start, new Date(platform.clock.now()))) return { valid: false, message: CLOSED_TODAY_TEXT }
    if (!isBusinessDay(start, openTime)) return { valid: false, message: NOT_BUSINESS_DAY_TEXT }
    // The start must be a listed half-hour slot, so 10:10 is refused even during open hours.
    if (!getDaySlots(start, openTime).includes(start.getHours() * 60 + start.getMinutes())) return { valid: false, message: NOT_OPEN_TEXT }
  }
  return { valid: true }
}

/** The picked values as a date, the month held within 1-12 and the day within that month. */
export function startFromValues([year, month, day, hour, minute]: readonly number[]): Date {
  // The month is settled first because the day's limit depends on it: month 2 and day 31 of 2025
  // become 28 February.
  const m = Math.min(12, Math.max(1, month))
  const d = Math.min(daysIn(year, m), Math.max(1, day))
  return new Date(year, m - 1, d, hour, minute)
}

/** The start as the app sends it. */
export const formatStartValue = (date: Date): string => dayjs(date).format('YYYY-MM-DDTHH:mm:ss')

/**
 * Expects a whole code point, as `for...of` yields it; separate surrogate halves would miss the
 * ranges above 0xffff. Joiners and variation selectors are dropped too, so a removed emoji
 * sequence leaves nothing invisible behind.
 */
function isDropped(cp: number): boolean {
  return (
    cp <= 0x1f || (cp >= 0x7f && cp <= 0x9f)
    || cp === 0x200b || cp === 0x200c || cp === 0x200e || cp === 0x200f
    || (cp >= 0x202a && cp <= 0x202e) || (cp >= 0x2060 && cp <= 0x2064) || (cp >= 0x206a && cp <= 0x206f)
    || cp === 0xfeff || cp === 0xfffd
    || (cp >= 0x1f000 && cp <= 0x1fbff)
    || (cp >= 0x2300 && cp <= 0x23ff) || (cp >= 0x2600 && cp <= 0x27bf) || (cp >= 0x2900 && cp <= 0x297f) || (cp >= 0x2b00 && cp <= 0x2bff)
    || (cp >= 0xe0020 && cp <= 0xe007f)
    || [0x200d, 0x20e3, 0x3030, 0x303d, 0x3297, 0x3299, 0xfe0e, 0xfe0f].includes(cp)
  )
}

/** The title without control, invisible and emoji characters, cut to `limit` code points. */
export function filterTitleInput(text: string, limit = TITLE_MAX_CHARS): string {
  let out = ''
  let taken = 0
  for (const ch of text ?? '') {
    if (taken >= limit) break
    // A dropped character does not count towards the limit: with a limit of 2, "a😀bc" gives "ab".
    if (isDropped(ch.codePointAt(0) ?? 0)) continue
    out += ch
    taken++
  }
  return out
}

/** As `filterTitleInput`, and without lone surrogate halves (which still counted towards the limit). */
export function sanitizeActivityTitle(text: string, limit = TITLE_MAX_CHARS): string {
  // Spreading keeps surrogate pairs together as one code point above 0xffff, so only an unpaired
  // half falls in the range removed here.
  return [...filterTitleInput(text, limit)].filter((ch) => {
    const cp = ch.codePointAt(0) ?? 0
    return cp < 0xd800 || cp > 0xdfff
  }).join('')
}

/** A user picked as a special invitee. */
export interface InviteeUser {
  /** The IM user id. */
  userID: string
  uid: number | string
  nickname?: string
  avatar?: string
}

export interface InviteesPayload {
  users: InviteeUser[]
  userIDs: string[]
}

/**
 * Users without a `userID` stay in `users` but not in `userIDs`, so the two lists must not be
 * matched by index.
 */
export function buildInviteesPayload(list: unknown): InviteesPayload {
  const users = (Array.isArray(list) ? list : []) as InviteeUser[]
  return { users, userIDs: users.map((u) => u?.userID).filter(Boolean) }
}

export function readInviteesPayload(payload: unknown): InviteesPayload {
  const record = isRecord(payload) ? payload : {}
  const users = (Array.isArray(record.users) ? record.users : []) as InviteeUser[]
  // A non-empty id list is taken as given; otherwise the ids are read from the users.
  const given = Array.isArray(record.userIDs) && record.userIDs.length > 0 ? (record.userIDs as string[]) : users.map((u) => u?.userID)
  return { users, userIDs: given.filter(Boolean) }
}

export const isDigitString = (value: unknown): boolean => /^\d+$/.test(value === undefined || value === null ? '' : String(value))

/** The app user id of an IM user id: all digits and longer than 11, without its first 11 (the mobile). */
export function stripImUserPrefix(id: unknown): string {
  const text = id === undefined || id === null ? '' : String(id)
  if (!text) return ''
  // "138000000022" gives "2". Exactly 11 digits come back whole, as cutting them would leave
  // nothing.
  return isDigitString(text) && text.length > 11 ? text.slice(11) : text
}
