/*
 * Exercises the sign-up rules on a frozen clock: the countdown and its timer, the cancel guard,
 * fullness, and the refund options. Start times are written relative to that clock, and each test
 * stops the effect scope it opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { fakes } from '@/platform/testing'
import { useSignupRules } from './useSignupRules'

const NOW = new Date(2025, 5, 6, 10, 0, 0)
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Written in local time without a zone, matching how NOW is built, so the distance to the start
 * does not depend on the machine's time zone.
 */
const startIn = (ms: number) => {
  const d = new Date(NOW.getTime() + ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
})

function rules(userId = 2) {
  // The scope stands in for a component: stopping it runs the composable's clean-up without a
  // mount.
  const scope = effectScope()
  const r = scope.run(() => useSignupRules({ userId: () => userId }))!
  return { r, scope }
}

describe('useSignupRules', () => {
  it('counts down once a second and closes sign-up at zero', async () => {
    const { r, scope } = rules()
    // The start is 12:00:03 and sign-up ends two hours before it, at 10:00:03, which leaves three
    // seconds from NOW.
    r.setActivity({ uid: 1, check_status: 1, start_time: startIn(2 * 3_600_000 + 3_000), apply_deadline: '2h' })
    expect(r.deadlineText.value).toBe('00天00时00分03秒')
    expect(r.signupClosed.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.deadlineText.value).toBe('00天00时00分02秒')
    await vi.advanceTimersByTimeAsync(2000)
    expect(r.deadlinePassed.value).toBe(true)
    expect(r.signupClosed.value).toBe(true)
    expect(r.deadlineText.value).toBe('已截止')
    // The timer has to be gone at zero already, before the scope is stopped.
    expect(vi.getTimerCount()).toBe(0)
    scope.stop()
  })

  it('stops the countdown with its scope', () => {
    const { r, scope } = rules()
    r.setActivity({ start_time: startIn(86_400_000), apply_deadline: '' })
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps the page\'s lock flag as loaded, while the cancel guard reads the clock at the cancel', async () => {
    const { r, scope } = rules()
    // The start is 12:01, so the two-hour lock begins at 10:01: cancelling is allowed at 10:00 and
    // refused at 10:05.
    r.setActivity({ uid: 1, check_status: 1, start_time: startIn(2 * 3_600_000 + 60_000), apply_deadline: 'beforeStart' })
    expect(r.cancelBlocked()).toBe(false)
    await vi.advanceTimersByTimeAsync(5 * 60_000)
    expect(r.facts.value.cancelLocked).toBe(false)
    expect(r.cancelBlocked()).toBe(true)
    expect(fakes().ui.lastToast()?.title).toBe('活动开始前2小时内无法取消')
    // Setting the same activity again works its facts out anew, so the flag now follows the later
    // clock.
    r.setActivity(r.activity.value)
    expect(r.facts.value.cancelLocked).toBe(true)
    scope.stop()
  })

  it('works fullness and the creator out again from a reloaded applicant list', () => {
    const { r, scope } = rules(1)
    r.setActivity({ uid: 1, check_status: 1, invite_num: 2, start_time: startIn(86_400_000), activitysApply: [{ aspid: 1, uid: 1, status: 2, is_start: 1 }, { aspid: 2, uid: 5, status: 2 }] })
    expect(r.isCreator.value).toBe(true)
    expect(r.isFull.value).toBe(false)
    // With two places, the creator's row and one other leave room; a third row fills the activity.
    // The applicant count below still includes the creator.
    r.fillApplyList([{ aspid: 1, uid: 1, status: 2, is_start: 1 }, { aspid: 2, uid: 5, status: 2 }, { aspid: 3, uid: 6, status: 2 }])
    expect(r.isFull.value).toBe(true)
    expect(r.applicantCount.value).toBe(3)
    scope.stop()
  })

  it('loads the refund options from the server, and keeps 随时退 alone when the request fails', async () => {
    const { r, scope } = rules()
    fakes().http.respondWith({ code: 200, data: { 24: '', 2: '' } })
    await r.loadRefundRules()
    r.setActivity({ refund_rule: 24 })
    // Integer-like keys are listed in ascending order in JavaScript, so 2 comes before 24 although
    // the reply names 24 first.
    expect(r.refundOptions.value.map((o) => o.title)).toEqual(['随时退', '活动前2小时退', '活动前24小时退'])
    expect(r.refundLabel.value).toBe('活动前24小时退')
    fakes().http.respondWith({ code: 500, message: '服务繁忙' }, 500)
    await r.loadRefundRules()
    expect(r.refundOptions.value).toEqual([{ id: '0', title: '随时退' }])
    // The activity still has rule 24, but that option went with the failed request, so the label
    // falls back to 随时退.
    expect(r.refundLabel.value).toBe('随时退')
    scope.stop()
  })
})
