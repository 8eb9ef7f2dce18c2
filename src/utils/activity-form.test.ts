/*
 * Pins the rules an activity form applies to opening hours, start times, titles and invitees. The
 * clock stands at FRIDAY before each test, because the earliest start, the proposed start, the
 * picker columns and the validation all depend on the current time. Opening hours become half-hour
 * slots, and those slots decide what the columns offer and what validation accepts. Slots are
 * minutes since midnight, and picked values are lists of year, month (1-12), day, hour and minute.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  buildInviteesPayload, buildStartTimeColumns, filterTitleInput, getDaySlots, getDefaultStartTime, getEarliestStartTime, isBusinessDay,
  isDigitString, parseOpenTime, parseTimeRange, readInviteesPayload, sanitizeActivityTitle, snapToColumns, startFromValues, stripImUserPrefix,
  validateStartTime, type OpenTime,
} from './activity-form'

/** Friday 6 June 2025, 10:15 local. */
const FRIDAY = new Date(2025, 5, 6, 10, 15)

beforeEach(() => {
  vi.useFakeTimers()
  // Some tests move the clock themselves; setting it here again keeps their time out of the next
  // test.
  vi.setSystemTime(FRIDAY)
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * An empty weekday text means no weekday limit, and leaving out the times gives an empty range
 * list.
 */
const hours = (type: OpenTime['type'], weekday: string, ...time: string[]): OpenTime => ({ type, weekday, time })
/**
 * Turns slot minutes into readable times with the hour unpadded: 1350 becomes 22:30 and 0 becomes
 * 0:00.
 */
const hm = (minutes: number[]) => minutes.map((m) => `${Math.floor(m / 60)}:${String(m % 60).padStart(2, '0')}`)
/**
 * Date counts months from 0, so 1 is added to match the form's value lists.
 */
const at = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()]
const labels = (column: { label: string }[]) => column.map((e) => e.label)

describe('opening hours', () => {
  // A numeric type is turned into text, and a missing weekday or time list is filled in as empty.
  // A single time that is no text rejects the whole record.
  it.each([
    ['the record', { type: '2', weekday: '周一', time: ['9:00-18:00'] }, hours('2', '周一', '9:00-18:00')],
    ['its JSON text', JSON.stringify({ type: '1' }), hours('1', '')],
    ['a numeric type', { type: 2, time: [] }, hours('2', '')],
    ['an unknown type', { type: '3', time: [] }, undefined],
    ['unreadable text', '{9:00', undefined],
    ['an empty text', '', undefined],
    ['times that are no texts', { type: '2', time: [900] }, undefined],
    ['a list', [{ type: '1' }], undefined],
    ['nothing', null, undefined],
  ])('reads %s', (_name, value, expected) => {
    expect(parseOpenTime(value)).toEqual(expected)
  })

  // Ends are minutes since midnight: 9:00 is 9 * 60 = 540. An end below the start (570 to 120) is
  // kept as it is, since it describes a range running past midnight. Blanks are accepted around
  // the dash but not before the first time.
  it.each([
    ['9:00-18:00', { start: 540, end: 1080 }],
    ['09:30 - 2:00', { start: 570, end: 120 }],
    ['10:00-24:00', undefined],
    ['10:60-11:00', undefined],
    ['10:0-11:00', undefined],
    [' 9:00-18:00', undefined],
  ])('parses the range %j', (text, expected) => {
    expect(parseTimeRange(text)).toEqual(expected)
  })

  it('treats trimmed weekday names and reads no weekday list as every day', () => {
    expect(isBusinessDay(FRIDAY, hours('2', ' 周四 , 周五 ,,'))).toBe(true)
    expect(isBusinessDay(FRIDAY, hours('2', '周六'))).toBe(false)
    expect(isBusinessDay(FRIDAY, hours('2', ''))).toBe(true)
  })

  // A range past midnight is split over two dates. Saturday gets 0:00 to 1:30 from the night that
  // began on Friday, plus its own 22:00 to 23:30; Friday has no early slots because Thursday is
  // not in the list. The end itself is no slot, so 17:00-18:00 stops at 17:30 and equal ends give
  // nothing.
  it.each([
    ['22:00-2:00 on Friday', FRIDAY, hours('2', '周五,周六', '22:00-2:00'), ['22:00', '22:30', '23:00', '23:30']],
    ['22:00-2:00 on Saturday', new Date(2025, 5, 7), hours('2', '周五,周六', '22:00-2:00'), ['0:00', '0:30', '1:00', '1:30', '22:00', '22:30', '23:00', '23:30']],
    ['a range ending at 18:00', FRIDAY, hours('2', '', '17:00-18:00'), ['17:00', '17:30']],
    ['equal ends', FRIDAY, hours('2', '', '10:00-10:00'), []],
    ['24:00 as an end', FRIDAY, hours('2', '', '10:00-24:00'), []],
  ])('offers the slots of %s', (_name, date, openTime, expected) => {
    expect(hm(getDaySlots(date, openTime))).toEqual(expected)
  })

  it('opens every slot without hours, all day, or with an empty range list', () => {
    // 48 is every half hour of a day. An empty range list opens them all, whereas a list holding
    // only a malformed range opens none, as the 24:00 row above shows.
    for (const openTime of [undefined, hours('1', '周一'), hours('2', '周五')]) expect(getDaySlots(FRIDAY, openTime)).toHaveLength(48)
  })
})

describe('start times on a fixed clock', () => {
  // The earliest start is the next half hour strictly after the current minute: 10:15 gives 10:30,
  // but 10:30 itself moves on to 11:00. Seconds make no difference, and 23:50 rolls over to the
  // next day.
  it.each([
    [new Date(2025, 5, 6, 10, 0), [2025, 6, 6, 10, 30]],
    [new Date(2025, 5, 6, 10, 0, 45), [2025, 6, 6, 10, 30]],
    [new Date(2025, 5, 6, 10, 15), [2025, 6, 6, 10, 30]],
    [new Date(2025, 5, 6, 10, 30), [2025, 6, 6, 11, 0]],
    [new Date(2025, 5, 6, 10, 45), [2025, 6, 6, 11, 0]],
    [new Date(2025, 5, 6, 23, 50), [2025, 6, 7, 0, 0]],
  ])('the earliest start at %s', (now, expected) => {
    vi.setSystemTime(now)
    expect(at(getEarliestStartTime())).toEqual(expected)
  })

  // The proposal is the first open slot from the earliest start on, so Mondays only leads from
  // Friday the 6th to the 9th at 9:00. When no slot is found it falls back to the earliest start,
  // 10:30, so a proposed time can still be refused by validateStartTime.
  it.each([
    ['no opening hours', undefined, '', [2025, 6, 6, 10, 30]],
    ['a merchant opening at 17:00', hours('2', '', '17:00-22:00'), '', [2025, 6, 6, 17, 0]],
    ['a merchant open on Mondays only', hours('2', '周一', '9:00-18:00'), '', [2025, 6, 9, 9, 0]],
    ['a merchant closed today, open all day', hours('1', ''), '1', [2025, 6, 7, 0, 0]],
    ['a banned merchant', hours('1', ''), '2', [2025, 6, 6, 10, 30]],
    ['a merchant not yet open', undefined, '3', [2025, 6, 6, 10, 30]],
    ['a malformed range and no other', hours('2', '', '10:00-24:00'), '', [2025, 6, 6, 10, 30]],
  ])('proposes a start for %s', (_name, openTime, status, expected) => {
    expect(getDefaultStartTime(openTime, status)).toEqual(expected)
  })

  it('does not hold back a merchant closed today once the earliest start is tomorrow (23:50)', () => {
    vi.setSystemTime(new Date(2025, 5, 6, 23, 50))
    // Status '1' rules out today only. Midnight already belongs to the 7th, so the proposal must
    // not slip to the 8th.
    expect(getDefaultStartTime(hours('1', ''), '1')).toEqual([2025, 6, 7, 0, 0])
  })

  it('builds the picker columns from the open days within a month', () => {
    const columns = buildStartTimeColumns(2025, 6, 6, hours('2', '周五,周六', '22:00-2:00'), '')
    expect(labels(columns[0])).toEqual(['2025年'])
    // July is listed because the month ahead reaches 6 July, which takes in Friday the 4th and
    // Saturday the 5th.
    expect(labels(columns[1])).toEqual(['06月', '07月'])
    expect(labels(columns[2])).toEqual(['06日', '07日', '13日', '14日', '20日', '21日', '27日', '28日'])
    expect(labels(columns[3])).toEqual(['22时', '23时'])
    expect(labels(columns[4])).toEqual(['00分', '30分'])
    // The hours follow the picked day: Saturday adds 00 and 01 from Friday's night.
    expect(labels(buildStartTimeColumns(2025, 6, 7, hours('2', '周五,周六', '22:00-2:00'), '')[3])).toEqual(['00时', '01时', '22时', '23时'])
  })

  it('leaves out the early hours of a day that is no business day, though the night range reaches it', () => {
    const columns = buildStartTimeColumns(2025, 6, 6, hours('2', '周五', '22:00-2:00'), '')
    expect(labels(columns[2])).toEqual(['06日', '13日', '20日', '27日'])
    // 1:00 on Saturday lies inside Friday's night range, but Saturday is not in the weekday list,
    // and the weekday decides.
    expect(validateStartTime(new Date(2025, 5, 7, 1, 0), hours('2', '周五', '22:00-2:00'), '')).toEqual({ valid: false, message: '该日期非商家营业日，请选择营业日' })
  })

  it('keeps today out of the days of a merchant closed today, while the check itself lets today pass', () => {
    const columns = buildStartTimeColumns(2025, 6, 7, hours('1', ''), '1')
    expect(labels(columns[2])[0]).toBe('07日')
    // Both checks use the same start and status; only the hours differ, and the answer changes
    // with them.
    expect(validateStartTime(new Date(2025, 5, 6, 12, 0), hours('1', ''), '1')).toEqual({ valid: true })
    expect(validateStartTime(new Date(2025, 5, 6, 12, 0), hours('2', '', '9:00-22:00'), '1')).toEqual({ valid: false, message: '商家今天闭店，请选择其他日期' })
  })

  it('freezes the picker of a banned merchant on one entry per column and refuses every pick', () => {
    const columns = buildStartTimeColumns(2025, 6, 8, undefined, '2')
    // The frozen date is the one passed in, the 8th, not today, and the time is set to 00:00.
    expect(columns.map(labels)).toEqual([['2025年'], ['06月'], ['08日'], ['00时'], ['00分']])
    expect(validateStartTime(new Date(2025, 5, 8, 12, 0), undefined, '2')).toEqual({ valid: false, message: '商家已封禁或未开业，无法创建活动' })
  })

  it('falls back to one entry per empty column when no day within 30 days is open', () => {
    // This range does not parse, so no day has a slot, yet the minute column still offers both
    // halves.
    const closed = hours('2', '', '10:00-24:00')
    expect(buildStartTimeColumns(2025, 6, 6, closed, '').map(labels)).toEqual([['2025年'], ['06月'], ['06日'], ['00时'], ['00分', '30分']])
    expect(validateStartTime(startFromValues(getDefaultStartTime(closed, '')), closed, '')).toEqual({ valid: false, message: '该时间不在商家营业时间内，请重新选择' })
  })

  // The clock is at 10:15, so 10:00 is too early although the merchant is open from 9:00. A
  // closing time of 21:30 makes 21:00 the last slot, and 12:10 is within hours but off the
  // half-hour grid.
  it.each([
    ['before the earliest start', new Date(2025, 5, 6, 10, 0), '开始时间不能早于 06-06 10:30'],
    ['more than a month ahead', new Date(2025, 6, 6, 11, 0), '开始时间不能超过一个月'],
    ['at half past in an hour closing on the hour', new Date(2025, 5, 6, 21, 30), '该时间不在商家营业时间内，请重新选择'],
    ['at a minute that is no slot', new Date(2025, 5, 6, 12, 10), '该时间不在商家营业时间内，请重新选择'],
  ])('refuses a start %s', (_name, start, message) => {
    expect(validateStartTime(start, hours('2', '', '9:00-21:30'), '')).toEqual({ valid: false, message })
  })

  it('accepts an open slot exactly one month ahead', () => {
    // A month counted from the clock, 10:15, would refuse this 10:30 start; the 11:00 start on the
    // same day is refused above.
    expect(validateStartTime(new Date(2025, 6, 6, 10, 30), undefined, '')).toEqual({ valid: true })
  })

  // Each value moves to the first entry not below it, or to the last entry when it is past them
  // all: day 8 goes to 13 although 7 is nearer, and 29 goes back to 28. Unreadable values land on
  // the first entry.
  it.each([
    [[2025, 6, 6, 22, 30], [2025, 6, 6, 22, 30]],
    [[2025, 6, 8, 22, 0], [2025, 6, 13, 22, 0]],
    [[2025, 6, 29, 21, 0], [2025, 6, 28, 22, 0]],
    [['x', undefined, 6, 5, 45], [2025, 6, 6, 22, 30]],
  ])('snaps %j onto the columns', (values, expected) => {
    const columns = buildStartTimeColumns(2025, 6, 6, hours('2', '周五,周六', '22:00-2:00'), '')
    expect(snapToColumns(values, columns)).toEqual(expected)
  })

  it('snaps onto an empty column as the number itself, or 0', () => {
    expect(snapToColumns([3, 'x', 5, 6, 7], [[], [], [], [], []])).toEqual([3, 0, 5, 6, 7])
  })

  it('holds a picked month within 1-12 and the day within the month', () => {
    expect(at(startFromValues([2025, 13, 31, 9, 0]))).toEqual([2025, 12, 31, 9, 0])
    // Without the limit on the day, Date would roll 31 February over into March.
    expect(at(startFromValues([2025, 2, 31, 9, 30]))).toEqual([2025, 2, 28, 9, 30])
  })
})

describe('titles', () => {
  // The limit of 10 counts whole characters, not UTF-16 units: each astral character takes two
  // units, so the kept text is 20 units long. Dropped characters use up none of the limit.
  it.each([
    ['keeps the first 10 of 12 Chinese characters', '一二三四五六七八九十十一', '一二三四五六七八九十'],
    ['drops emoji and joiners without counting them', '周末👨‍👩‍👧咖啡☕局', '周末咖啡局'],
    ['drops control and invisible characters', 'a\u0007b\u200bc\ufeffd', 'abcd'],
    ['counts astral characters as one', '𠮷'.repeat(12), '𠮷'.repeat(10)],
  ])('%s', (_name, text, expected) => {
    expect(filterTitleInput(text)).toBe(expected)
    expect(sanitizeActivityTitle(text)).toBe(expected)
  })

  it('drops a lone surrogate half when saving, after it counted towards the limit', () => {
    const text = 'ab\ud83dcd'
    // The lone half is the third character here. Saving cuts to the limit first and drops the half
    // afterwards, so the result is "ab" and not "abc".
    expect(filterTitleInput(text, 3)).toBe('ab\ud83d')
    expect(sanitizeActivityTitle(text, 3)).toBe('ab')
  })
})

describe('special invitees', () => {
  // The second user has no IM id, so the user list and the id list can differ in length.
  const users = [{ userID: '138000000033', uid: 3 }, { userID: '', uid: 4 }]

  it('builds the payload from the chosen users and reads it back', () => {
    expect(buildInviteesPayload(users)).toEqual({ users, userIDs: ['138000000033'] })
    expect(buildInviteesPayload('junk')).toEqual({ users: [], userIDs: [] })
    expect(readInviteesPayload({ users, userIDs: ['x', '', 'y'] })).toEqual({ users, userIDs: ['x', 'y'] })
    // An empty id list is rebuilt from the users, while a filled one is kept, less its empty
    // entries, even if it does not match them.
    expect(readInviteesPayload({ users, userIDs: [] })).toEqual({ users, userIDs: ['138000000033'] })
    expect(readInviteesPayload(null)).toEqual({ users: [], userIDs: [] })
  })

  // The 11-digit prefix comes off only when something follows it; the prefix alone stays whole
  // instead of becoming empty.
  it.each([
    ['138000000033', '3'],
    ['1380000000312', '12'],
    ['13800000003', '13800000003'],
    ['customer', 'customer'],
    ['', ''],
    [undefined, ''],
  ])('takes the app user id out of %j', (id, expected) => {
    expect(stripImUserPrefix(id)).toBe(expected)
  })

  it.each([['123', true], [123, true], ['', false], [null, false], ['12a', false]])('%j is a digit text: %s', (value, expected) => {
    expect(isDigitString(value)).toBe(expected)
  })
})
