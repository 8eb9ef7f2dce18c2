/*
 * Checks the sign-up rules against a fixed moment, NOW, so nothing depends on the real clock.
 * Start times are built as offsets from NOW in the server's text form, passed through
 * deadlineState or signupFacts, and compared with the text or flags a viewer would get. One shared
 * activity supplies the entries for the role cases, and each uid picks out a different part of it.
 * The later tables cover refund options, labels and time formatting, which need no clock.
 */
import { describe, expect, it } from 'vitest'
import type { Activity } from '@contracts/activity'
import {
  activityTypeLabel, applicantRows, applyStatusText, buildRefundOptions, cancelBlockMessage, deadlineDisplay, deadlineState, formatStartTime,
  freeApplyStatusText, refundRuleLabel, signupFacts, signupNotice,
} from './signup-rules'

/**
 * Months count from zero, so this is 6 June 2025, 10:00 local time. startIn reads local date parts
 * too, which keeps the offsets right in whatever time zone the tests run.
 */
const NOW = new Date(2025, 5, 6, 10, 0).getTime()
const HOUR = 3_600_000
const MINUTE = 60_000
const pad = (n: number) => String(n).padStart(2, '0')
/** A start `ms` from NOW, in the form the server sends ("T" or blank). */
const startIn = (ms: number, sep = 'T') => {
  // startIn(10 * HOUR) gives "2025-06-06T20:00:00"; the Date carries an offset past midnight into
  // the next day.
  const d = new Date(NOW + ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}${sep}${pad(d.getHours())}:${pad(d.getMinutes())}:00`
}

describe('the sign-up deadline', () => {
  // An hour count is taken off the start: 13 hours away less "12h" leaves one hour, while 10 hours
  // away less 12 is already past. An empty or missing deadline counts down to the start itself.
  it.each([
    ['"12h" with the start 10 hours away', { start_time: startIn(10 * HOUR), apply_deadline: '12h' }, '已截止'],
    ['"12h" with the start 13 hours away', { start_time: startIn(13 * HOUR), apply_deadline: '12h' }, '00天01时00分00秒'],
    ['" 2h " with a blank in the start', { start_time: startIn(26 * HOUR + 5 * MINUTE, ' '), apply_deadline: ' 2h ' }, '01天00时05分00秒'],
    ['empty: the start itself', { start_time: startIn(90 * MINUTE), apply_deadline: '' }, '00天01时30分00秒'],
    ['missing: the start itself', { start_time: startIn(3 * 24 * HOUR) }, '03天00时00分00秒'],
    ['"beforeStart" before the start', { start_time: startIn(HOUR), apply_deadline: 'beforeStart' }, '活动开始前都可报名'],
    ['"beforeStart" at the start', { start_time: startIn(0), apply_deadline: 'beforeStart' }, '已截止'],
    ['a date text', { start_time: startIn(5 * HOUR), apply_deadline: startIn(2 * HOUR, ' ') }, '00天02时00分00秒'],
    ['an unreadable date text', { start_time: startIn(5 * HOUR), apply_deadline: '2025-13-45 10:00' }, '已截止'],
    ['no start and no deadline', {}, '已截止'],
  ] as [string, Activity, string][])('%s reads %j', (_name, activity, shown) => {
    expect(deadlineDisplay(deadlineState(activity, NOW))).toBe(shown)
  })

  it('runs no countdown for "beforeStart"', () => {
    // With remainingMs undefined, deadlineDisplay has to take the fixed text instead of a
    // countdown.
    expect(deadlineState({ start_time: startIn(HOUR), apply_deadline: 'beforeStart' }, NOW).remainingMs).toBeUndefined()
  })
})

describe('the cancel guard and the sign-up notice', () => {
  // 119 and 121 minutes lie on either side of the two-hour lock. A started activity gets the
  // "started" message only at status 2; at status 1 the same start falls through to the lock
  // message.
  it.each([
    ['1:59 before the start', 1, 119 * MINUTE, '活动开始前2小时内无法取消', true],
    ['2:01 before the start', 1, 121 * MINUTE, undefined, false],
    ['started, established', 2, -MINUTE, '活动已开始，无法取消', true],
    ['started, still recruiting', 1, -MINUTE, '活动开始前2小时内无法取消', true],
  ])('%s', (_name, status, ms, message, short) => {
    const activity = { check_status: status, start_time: startIn(ms) }
    const facts = signupFacts(activity, 1, NOW)
    expect(cancelBlockMessage(activity, facts)).toBe(message)
    // Only the locked notice begins with these words, so the prefix is enough to tell the two
    // notices apart.
    expect(signupNotice(facts.cancelLocked).startsWith('距离活动开始已不足2小时')).toBe(short)
  })

  it('neither locks nor starts an activity without a start time', () => {
    // An empty start must not be read as a moment long past, or the activity would count as
    // started and cancelling would be locked.
    const facts = signupFacts({ check_status: 1, start_time: '' }, 1, NOW)
    expect(facts).toMatchObject({ activityStarted: false, cancelLocked: false, canCancel: true })
  })
})

describe('the viewer\'s role', () => {
  // User 8 has a refused entry before the waiting one, so a search that stopped at the first entry
  // of that user would miss the live application. The free entry with uid '0' would match a
  // signed-out viewer if signupFacts did not rule out "0" first.
  const activity: Activity = {
    uid: 7,
    check_status: 1,
    invite_num: 3,
    activitysApply: [
      { aspid: 1, uid: 7, status: 2, is_start: 1 },
      { aspid: 2, uid: 8, status: 3 },
      { aspid: 3, uid: 8, status: 1, user: { nickname: '阿哲', avatar: '/a.svg' } },
    ],
    freeApplyVoList: [{ aspid: 4, uid: 9, status: 1 }, { aspid: 5, uid: '0' as unknown as number, status: 2 }],
  }

  it.each([
    ['the creator, whose own entry counts as applied', 7, { isCreator: true, hasApplied: true, ownAspid: 1 }],
    ['an applicant waiting, after an earlier refusal', 8, { isCreator: false, hasApplied: true, ownAspid: 3 }],
    ['a special invitee asked', 9, { isFreeInvited: true, isSpecialInvitee: true, myFreeApply: { aspid: 4, uid: 9, status: 1 } }],
    ['nobody signed in', 0, { isCreator: false, myFreeApply: undefined, isSpecialInvitee: false }],
  ])('knows %s', (_name, uid, expected) => {
    // toMatchObject compares just the named facts, so each row states only what matters to its
    // role.
    expect(signupFacts(activity, uid, NOW)).toMatchObject(expected)
  })

  it.each([
    ['pending', 6, { refundPending: true, hasApplied: false }],
    ['handled', 7, { refundPending: false, hasApplied: false }],
    ['not asked, the sign-up waiting', 1, { refundPending: false, hasApplied: true }],
  ])('knows a participant\'s refund request %s', (_name, status, expected) => {
    // The entry is added to a copy, which leaves the shared activity unchanged for the other
    // cases. Status 6 marks a pending refund but not a live application; status 1 does the
    // reverse.
    const a: Activity = { ...activity, activitysApply: [...activity.activitysApply!, { aspid: 6, uid: 10, status }] }
    expect(signupFacts(a, 10, NOW)).toMatchObject(expected)
  })

  it.each([
    ['no creator id', { uid: 0 }],
    ['a creator id of "0" in the user record', { userVo: { id: 0 } }],
    ['no creator at all', {}],
  ] as [string, Activity][])('finds no creator with %s', (_name, a) => {
    // A signed-out viewer becomes "0", which could equal a creator id of 0; the extra check on "0"
    // keeps such a viewer from becoming the creator. Number and text forms are both tried.
    expect(signupFacts(a, 0, NOW).isCreator).toBe(false)
    expect(signupFacts(a, '0', NOW).isCreator).toBe(false)
  })

  it('builds the applicant rows with their labels, skipping empty entries', () => {
    // The leading null is dropped rather than turned into a blank row. Missing user data becomes
    // '' and a missing is_start becomes 0.
    expect(applicantRows([null, ...activity.activitysApply!])).toEqual([
      { aspid: 1, id: 7, avatar: '', nickname: '', isStart: 1, status: 2, statusText: '已同意' },
      { aspid: 2, id: 8, avatar: '', nickname: '', isStart: 0, status: 3, statusText: '已拒绝' },
      { aspid: 3, id: 8, avatar: '/a.svg', nickname: '阿哲', isStart: 0, status: 1, statusText: '待选中' },
    ])
  })
})

describe('refund rules', () => {
  // The reply's keys are the hours; its values are not read. An own "0" key would add a second
  // option with that id, but the built-in one sorts ahead of it and is the one kept.
  it.each([
    ['keys "2" and "24"', { 2: 'a', 24: 'b' }, ['随时退', '活动前2小时退', '活动前24小时退']],
    ['keys out of order, wrapped in data', { data: { 24: 'b', 2: 'a' } }, ['随时退', '活动前2小时退', '活动前24小时退']],
    ['a key "0" of its own', { 0: 'x', 12: 'y' }, ['随时退', '活动前12小时退']],
    ['no object', 'oops', ['随时退']],
  ])('offers the options of %s', (_name, reply, titles) => {
    const options = buildRefundOptions(reply)
    expect(options.map((o) => o.title)).toEqual(titles)
    expect(options.filter((o) => o.id === '0')).toHaveLength(1)
  })

  it.each([[24, '活动前24小时退'], ['2', '活动前2小时退'], [0, '随时退'], [48, '随时退'], [undefined, '随时退']])('labels the rule %j as %s', (rule, label) => {
    // A number and its text find the same option, since the rule is turned into text before the
    // lookup. 48 is not offered here, so it falls back to 随时退, as undefined does.
    expect(refundRuleLabel(buildRefundOptions({ 2: 1, 24: 1 }), rule)).toBe(label)
  })
})

describe('labels', () => {
  // The creator flag changes the label only for category 2 in these cases, and '2' as text behaves
  // like the number.
  it.each([
    [2, true, '我请'], [2, false, 'Ta请'], ['2', false, 'Ta请'], [5, false, '直接购买'], [1, false, '许愿池'], [3, false, 'AA制'], [4, true, 'AA制'], [undefined, false, 'AA制'],
  ])('names category %j (creator %s) %s', (category, creator, label) => {
    expect(activityTypeLabel(category, creator)).toBe(label)
  })

  // The same status number reads differently in the two lists: 6 is 售后中 for an application but
  // 活动取消 for a special invitation.
  it.each([[0, '待支付', '待处理'], ['1', '待选中', '待接受'], [2, '已同意', '已接受'], [6, '售后中', '活动取消'], [8, '未知', '未知'], [null, '未知', '未知']])(
    'labels status %j as %s / %s',
    (status, apply, free) => {
      expect(applyStatusText(status)).toBe(apply)
      expect(freeApplyStatusText(status)).toBe(free)
    },
  )

  // Both separators end in the same text, because "T" becomes a blank before the seconds are cut
  // off at 16 characters.
  it.each([['', '--'], [undefined, '--'], ['2025-06-08T15:00:00', '2025-06-08 15:00'], ['2025-06-08 15:00:00', '2025-06-08 15:00']])('formats the start %j as %s', (text, shown) => {
    expect(formatStartTime(text)).toBe(shown)
  })
})
