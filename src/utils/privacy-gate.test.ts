/*
 * Exercises the consent gate against the platform fakes and a fake clock: how consent is judged,
 * when queued jobs run, and what the dialog and the action guard answer. The gate keeps its queue
 * and flags in module variables, so they are reset around every test; otherwise one released gate
 * would let the next test's jobs run at once. Tests that set no consent rely on the fakes starting
 * out as agreed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import {
  agreePrivacy,
  ensurePrivacyConsent,
  flushPrivacyQueue,
  isPrivacyAgreed,
  isPrivacyRefused,
  markPrivacyRefused,
  requestPrivacyConsent,
  resetPrivacyGateForTests,
  runAfterPrivacyConsent,
} from './privacy-gate'

/**
 * vi.mock is hoisted above the imports, so the function its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const reLaunch = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/platform/navigation', () => ({ navigation: { reLaunch } }))

function recorder() {
  const order: string[] = []
  const job = (name: string) => () => void order.push(name)
  return { order, job }
}

beforeEach(() => {
  vi.useFakeTimers()
  resetPrivacyGateForTests()
  reLaunch.mockClear()
  // Silences the logs of provoked failures; the error spy is also what the throwing-job test
  // counts.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => resetPrivacyGateForTests())

describe('isPrivacyAgreed', () => {
  it.each([
    { consent: true, stored: undefined, agreed: true },
    { consent: false, stored: undefined, agreed: false },
    { consent: false, stored: true, agreed: true },
    { consent: false, stored: 'true', agreed: true },
    { consent: false, stored: 1, agreed: false },
    { consent: undefined, stored: undefined, agreed: true },
  ])('platform $consent with stored $stored gives $agreed', ({ consent, stored, agreed }) => {
    fakes().privacy.consent = consent
    if (stored !== undefined) fakes().storage.set('cv_privacy_agreed', stored)
    // Stored consent counts only as true or 'true', so 1 fails. An undefined platform answer means
    // agreed, whatever is stored.
    expect(isPrivacyAgreed()).toBe(agreed)
  })

  it('counts a throwing storage as no consent', () => {
    fakes().privacy.consent = false
    vi.spyOn(fakes().storage, 'get').mockImplementation(() => {
      throw new Error('broken')
    })
    expect(isPrivacyAgreed()).toBe(false)
  })

  it('reports a refusal only while consent is missing', () => {
    fakes().privacy.consent = false
    markPrivacyRefused()
    expect(isPrivacyRefused()).toBe(true)
    // The refused flag stays set here; the answer changes because present consent overrides it.
    fakes().privacy.consent = true
    expect(isPrivacyRefused()).toBe(false)
  })
})

describe('runAfterPrivacyConsent', () => {
  it('runs jobs at once, in order, when consent is there at launch, and never polls', () => {
    const { order, job } = recorder()
    runAfterPrivacyConsent(job('im'))
    runAfterPrivacyConsent(job('token'))
    runAfterPrivacyConsent(job('launch'))
    expect(order).toEqual(['im', 'token', 'launch'])
    // No timer exists because the jobs drain directly and the poll is never started.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('runs queued jobs in hand-over order when consent comes 3 s later, then stops polling', () => {
    fakes().privacy.consent = false
    const { order, job } = recorder()
    runAfterPrivacyConsent(job('im'))
    runAfterPrivacyConsent(job('token'))
    // Fourteen polls of 200 ms pass without consent. Once the flag is stored, the poll at 3000 ms
    // drains both jobs and clears the interval and the deadline, leaving no timers.
    vi.advanceTimersByTime(2800)
    expect(order).toEqual([])
    fakes().storage.set('cv_privacy_agreed', true)
    vi.advanceTimersByTime(200)
    expect(order).toEqual(['im', 'token'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaves jobs waiting after the 10 s poll until agreePrivacy at 15 s', () => {
    fakes().privacy.consent = false
    const { order, job } = recorder()
    runAfterPrivacyConsent(job('im'))
    vi.advanceTimersByTime(10000)
    // At 10 s both the interval and the deadline are gone, so the next 5 s cannot release the job;
    // it stays queued until agreePrivacy.
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(order).toEqual([])
    agreePrivacy()
    expect(order).toEqual(['im'])
    expect(fakes().storage.get('cv_privacy_agreed')).toBe(true)
    expect(fakes().privacy.recordCount).toBe(1)
  })

  it('lets the show hook drain jobs when consent came another way after the poll ended', () => {
    fakes().privacy.consent = false
    const { order, job } = recorder()
    runAfterPrivacyConsent(job('im'))
    vi.advanceTimersByTime(15000)
    // The first flush finds no consent and must leave the job queued, or the second flush would
    // have nothing to run.
    flushPrivacyQueue()
    expect(order).toEqual([])
    fakes().privacy.consent = true
    flushPrivacyQueue()
    expect(order).toEqual(['im'])
  })

  it('runs older queued jobs before a job handed over after consent', () => {
    fakes().privacy.consent = false
    const { order, job } = recorder()
    runAfterPrivacyConsent(job('first'))
    vi.advanceTimersByTime(10000)
    fakes().privacy.consent = true
    // The poll has already ended, so this call is the first to notice the consent. It queues its
    // own job before draining, which puts 'first' ahead.
    runAfterPrivacyConsent(job('second'))
    expect(order).toEqual(['first', 'second'])
  })

  it('runs a job handed over by a running job after the jobs queued before it', () => {
    fakes().privacy.consent = false
    const { order, job } = recorder()
    runAfterPrivacyConsent(() => {
      order.push('a')
      // This call happens in the middle of a drain: it only appends to the queue, and the loop
      // already running picks the job up after 'b'.
      runAfterPrivacyConsent(job('nested'))
    })
    runAfterPrivacyConsent(job('b'))
    agreePrivacy()
    expect(order).toEqual(['a', 'b', 'nested'])
  })

  it('keeps running the queue when a job throws or rejects', async () => {
    fakes().privacy.consent = false
    const { order, job } = recorder()
    runAfterPrivacyConsent(() => {
      throw new Error('boom')
    })
    runAfterPrivacyConsent(() => Promise.reject(new Error('later boom')))
    runAfterPrivacyConsent(job('next'))
    agreePrivacy()
    // The rejection reaches its handler in a microtask, so one turn has to pass before both errors
    // are counted: one thrown, one rejected.
    await Promise.resolve()
    expect(order).toEqual(['next'])
    expect(console.error).toHaveBeenCalledTimes(2)
  })

  it('still drains when recording consent on the platform throws', () => {
    fakes().privacy.consent = false
    fakes().privacy.failRecord = true
    const { order, job } = recorder()
    runAfterPrivacyConsent(job('im'))
    // Draining does not ask for consent again, so the failed record cannot hold the job back.
    agreePrivacy()
    expect(order).toEqual(['im'])
  })

  it('runs every job at once on a runtime without a consent query', () => {
    fakes().privacy.consent = undefined
    const { order, job } = recorder()
    runAfterPrivacyConsent(job('im'))
    expect(order).toEqual(['im'])
  })
})

describe('requestPrivacyConsent', () => {
  // Code 1 agrees and any other code marks a refusal. A failing dialog is no choice by the user,
  // so it answers with the current consent, false here, and leaves the refusal unmarked.
  it.each([
    { name: 'agreeing', dialog: { code: 1 }, result: true, refused: false },
    { name: 'declining', dialog: { code: 0 }, result: false, refused: true },
    { name: 'a failing dialog', dialog: new Error('no dialog'), result: false, refused: false },
  ])('answers $result for $name', async ({ dialog, result, refused }) => {
    fakes().privacy.consent = false
    fakes().privacy.dialogResult = dialog
    expect(await requestPrivacyConsent()).toBe(result)
    expect(isPrivacyRefused()).toBe(refused)
  })

  it('answers with the stored consent when the platform has no dialog', async () => {
    fakes().privacy.consent = false
    fakes().privacy.dialogAvailable = false
    expect(await requestPrivacyConsent()).toBe(false)
    // Without a dialog the answer comes from isPrivacyAgreed alone, and no attempt to show one is
    // made.
    expect(fakes().privacy.dialogCount).toBe(0)
  })
})

describe('ensurePrivacyConsent', () => {
  it('lets the action go on when consent is there', async () => {
    expect(await ensurePrivacyConsent()).toBe(true)
    expect(fakes().ui.toasts).toEqual([])
  })

  it('stops the action and restarts 600 ms after agreeing in the platform dialog', async () => {
    fakes().privacy.consent = false
    // The answer is false even though the user agreed: the running action stops because a restart
    // follows. The steps of 599 ms and 1 ms pin the delay to exactly 600 ms.
    expect(await ensurePrivacyConsent()).toBe(false)
    expect(fakes().ui.lastToast()).toEqual({ title: '已同意隐私政策，正在重启…', icon: 'none' })
    vi.advanceTimersByTime(599)
    expect(fakes().privacy.restartCount).toBe(0)
    vi.advanceTimersByTime(1)
    expect(fakes().privacy.restartCount).toBe(1)
  })

  it('survives a restart that throws', async () => {
    fakes().privacy.consent = false
    fakes().privacy.failRestart = true
    await ensurePrivacyConsent()
    // An error escaping the timer callback would surface from advancing the clock, so this proves
    // that the gate catches it.
    expect(() => vi.advanceTimersByTime(600)).not.toThrow()
  })

  it('toasts and stops when the user declines the platform dialog', async () => {
    fakes().privacy.consent = false
    fakes().privacy.dialogResult = { code: 0 }
    expect(await ensurePrivacyConsent()).toBe(false)
    expect(fakes().ui.lastToast()).toEqual({ title: '需先同意《用户协议》和《隐私协议》', icon: 'none' })
    // Runs well past the 600 ms delay, so a restart scheduled by mistake would show up.
    vi.advanceTimersByTime(1000)
    expect(fakes().privacy.restartCount).toBe(0)
  })

  it('sends the user to the splash page 600 ms later without a platform dialog', async () => {
    fakes().privacy.consent = false
    fakes().privacy.dialogAvailable = false
    expect(await ensurePrivacyConsent()).toBe(false)
    expect(fakes().ui.lastToast()).toEqual({ title: '请先阅读并同意《用户协议》和《隐私协议》', icon: 'none' })
    vi.advanceTimersByTime(599)
    expect(reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // The timer loads the navigation module with a dynamic import, so the re-launch comes some
    // promise turns after the tick and has to be waited for.
    await vi.waitFor(() => expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/splash/index' }))
  })

  it('resolves true on a runtime without a consent query', async () => {
    fakes().privacy.consent = undefined
    expect(await ensurePrivacyConsent()).toBe(true)
  })
})
