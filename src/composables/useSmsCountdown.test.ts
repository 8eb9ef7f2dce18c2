/*
 * Runs the SMS code countdown under Vitest's fake timers, inside a Vue effect scope that stands in
 * for a component. The helper records the label at the start and after each simulated second, so
 * an index in the list equals the seconds gone. The last case leaves the helper aside and checks
 * what disposing the scope does.
 */
import { effectScope } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { useSmsCountdown, type SmsCountdownOptions } from './useSmsCountdown'

/** The label each second from the start, until the countdown has ended. */
function labels(options: SmsCountdownOptions, seconds: number): string[] {
  vi.useFakeTimers()
  const scope = effectScope()
  const countdown = scope.run(() => useSmsCountdown(options))!
  countdown.start()
  const seen = [countdown.label.value]
  for (let i = 0; i < seconds; i++) {
    vi.advanceTimersByTime(1000)
    seen.push(countdown.label.value)
  }
  scope.stop()
  return seen
}

describe('the code countdown', () => {
  it('holds "获取验证码" for the first second, counts 59 to 0, and is ready again at 61 s', () => {
    const seen = labels({ holdAtZero: true, label: (s) => (s.running && s.ticks > 0 ? `${s.left}s` : '获取验证码') }, 62)
    expect(seen.slice(0, 3)).toEqual(['获取验证码', '59s', '58s'])
    // Index 60 is the held zero: 60 - 60 = 0 is not below 0, so it stays; tick 61 gives -1 and
    // stops.
    expect(seen.slice(59, 63)).toEqual(['1s', '0s', '获取验证码', '获取验证码'])
  })

  it('counts 60 to 1 and stops at 0', () => {
    const seen = labels({ label: (s) => (s.running ? `${s.left}s` : '发送验证码') }, 61)
    expect(seen.slice(0, 2)).toEqual(['60s', '59s'])
    expect(seen.slice(59, 62)).toEqual(['1s', '发送验证码', '发送验证码'])
  })

  it('stops its ticker with its scope', () => {
    vi.useFakeTimers()
    const scope = effectScope()
    const countdown = scope.run(() => useSmsCountdown({ label: (s) => String(s.left) }))!
    countdown.start()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(countdown.running.value).toBe(false)
  })
})
