/*
 * Checks the two pure helpers behind the notice list: the wording of a notice's age, and the page
 * a notice leads to. The current time is passed in as a fixed noon, so the results don't depend on
 * when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { NOTICE_TARGET, NOTICE_TYPE_LIST, noticeTarget, noticeTime } from './systemMsg'

/**
 * Months count from 0 here, so this is noon on the 9th of March in local time.
 */
const NOW = new Date(2026, 2, 9, 12, 0, 0).getTime()
/**
 * Writes the moment `ms` before `NOW` as local time without a zone, which is how `dayjs` reads it
 * back. A negative `ms` gives a time ahead.
 */
const ago = (ms: number) => {
  const d = new Date(NOW - ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

describe('the notice time', () => {
  // Ages are rounded down: 3,599,000 ms is 59.98 minutes and reads 59. From 24 hours on the date
  // is shown, so 25 hours before noon on the 9th is 11:00 on the 8th, giving `3-8`.
  it.each([
    ['59 s', ago(59_000), '刚刚'],
    ['61 s', ago(61_000), '1分钟前'],
    ['59 min 59 s', ago(3_599_000), '59分钟前'],
    ['a time ahead', ago(-3_600_000), '刚刚'],
    ['23 h 59 min', ago((23 * 60 + 59) * 60_000), '23小时前'],
    ['25 h (the 8th of March)', ago(25 * 3_600_000), '3-8'],
    ['the 7th of March', '2026-03-07 09:00:00', '3-7'],
    ['empty', '', ''],
    ['no date at all', 'soon', ''],
  ])('of %s ago reads %j', (_name, createdAt, text) => {
    expect(noticeTime(createdAt, NOW)).toBe(text)
  })
})

describe('where a notice leads', () => {
  it('asks for the ten listed types in order, without merchant_focus', () => {
    expect(NOTICE_TYPE_LIST).toBe('apply,apply_cancel,apply_chosen,apply_rejected,free_invite,activity_cancel,activity_overed,activity_invited,accept_invited,activity_invited_refuse')
  })

  // The cases come from the map itself, so a newly added type is covered at once. The numeric id
  // 12 must arrive as the string `'12'`.
  it.each(Object.entries(NOTICE_TARGET))('a notice of type %s opens %s with the activity', (type, page) => {
    expect(noticeTarget({ type, url: '', item_id: 12 })).toEqual({ url: page, query: { id: '12' } })
  })

  it.each([
    ['free_invite', '/pages-sub/activitySignup/index'],
    ['accept_invited', '/pages-sub/activityDetails/index'],
  ])('a %s notice opens %s', (type, page) => {
    expect(noticeTarget({ type, url: '', item_id: 3 })?.url).toBe(page)
  })

  // `__proto__` and `constructor` exist on every plain object by inheritance; a bare lookup would
  // find something for them, so only the map's own keys may count.
  it.each(['merchant_focus', 'unknown', '__proto__', 'constructor'])('a notice of type %s opens nothing', (type) => {
    expect(noticeTarget({ type, url: '', item_id: 3 })).toBeUndefined()
  })

  it('opens the web view with the url first, even with an activity', () => {
    expect(noticeTarget({ type: 'apply', url: 'https://x.example/a?b=1', item_id: 3 })).toEqual({ url: '/pages-sub/webview/index', query: { url: 'https://x.example/a?b=1' } })
  })
})
