/*
 * Holds jobs back until privacy consent exists, then runs them in hand-over order. A job handed
 * over early waits in a module-level queue, which is drained by a poll, by flushPrivacyQueue, by
 * agreePrivacy or by a later hand-over that finds consent. Once released, the gate runs later jobs
 * without asking again. ensurePrivacyConsent guards single actions instead, and answers true only
 * when consent was there before it asked.
 */
import { PAGES } from '@/config/routes'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'

export type PrivacyJob = () => unknown

export const PRIVACY_STORAGE_KEY = 'cv_privacy_agreed'
const POLL_INTERVAL = 200
const POLL_LIMIT = 10000
const RESTART_DELAY = 600

const log = createLogger('[privacy-gate]')

let queue: PrivacyJob[] = []
let released = false
let draining = false
let refused = false
let pollTimer: number | undefined
let pollDeadline: number | undefined

/**
 * Undefined means that the platform has no consent query, which isPrivacyAgreed takes as agreed. A
 * query that throws gives false, so stored consent decides.
 */
function platformConsent(): boolean | undefined {
  try {
    return platform.privacy.getConsent()
  } catch (err) {
    log.warn('consent query failed', err)
    return false
  }
}

function storedConsent(): boolean {
  try {
    const value = platform.storage.get<unknown>(PRIVACY_STORAGE_KEY)
    return value === true || value === 'true'
  } catch {
    return false
  }
}

export function isPrivacyAgreed(): boolean {
  const answer = platformConsent()
  if (answer === undefined) return true
  return answer || storedConsent()
}

export function isPrivacyRefused(): boolean {
  return refused && !isPrivacyAgreed()
}

export function markPrivacyRefused(): void {
  refused = true
}

function runJob(job: PrivacyJob): void {
  const fail = (err: unknown) => log.error('隐私同意后初始化任务执行失败:', err)
  try {
    const result = job()
    // The promise is not awaited: the next job starts while this one may still be running, and a
    // rejection is only logged.
    if (result instanceof Promise) result.catch(fail)
  } catch (err) {
    fail(err)
  }
}

function stopConsentPoll(): void {
  platform.clock.clearInterval(pollTimer)
  platform.clock.clearTimeout(pollDeadline)
  pollTimer = undefined
  pollDeadline = undefined
}

/** Runs queued jobs one by one in hand-over order; jobs handed over meanwhile join the end. */
function drainPrivacyQueue(): void {
  released = true
  stopConsentPoll()
  // A job that hands over another job re-enters here. Returning leaves the new job to the outer
  // loop, so jobs never nest and order holds.
  if (draining) return
  draining = true
  try {
    for (let job = queue.shift(); job; job = queue.shift()) runJob(job)
  } finally {
    draining = false
  }
}

function startConsentPoll(): void {
  // One poll serves the whole queue; a second job neither starts another nor extends the deadline.
  if (pollTimer !== undefined || released) return
  pollTimer = platform.clock.setInterval(() => {
    if (isPrivacyAgreed()) drainPrivacyQueue()
  }, POLL_INTERVAL)
  pollDeadline = platform.clock.setTimeout(() => {
    stopConsentPoll()
    // A last check at the deadline. Without consent the jobs stay queued, with no timer left to
    // release them.
    if (queue.length > 0 && isPrivacyAgreed()) drainPrivacyQueue()
  }, POLL_LIMIT)
}

export function runAfterPrivacyConsent(job: PrivacyJob): void {
  if (released || isPrivacyAgreed()) {
    // Queued before draining, so that older waiting jobs run first.
    queue.push(job)
    drainPrivacyQueue()
    return
  }
  queue.push(job)
  startConsentPoll()
}

export function flushPrivacyQueue(): void {
  if (!released && queue.length > 0 && isPrivacyAgreed()) drainPrivacyQueue()
}

export function agreePrivacy(): void {
  refused = false
  try {
    platform.privacy.recordConsent()
  } catch (err) {
    log.warn('consent record failed', err)
  }
  try {
    platform.storage.set(PRIVACY_STORAGE_KEY, true)
  } catch {
    // A storage failure leaves the platform's record as the only proof; that is enough.
  }
  drainPrivacyQueue()
}

export function hasPrivacyDialog(): boolean {
  try {
    return platform.privacy.hasDialog()
  } catch {
    return false
  }
}

export async function requestPrivacyConsent(): Promise<boolean> {
  if (!hasPrivacyDialog()) return isPrivacyAgreed()
  try {
    const result = await platform.privacy.showDialog()
    if (result?.code === 1) {
      agreePrivacy()
      return true
    }
    // Any answer other than code 1 counts as a refusal, a missing result included.
    markPrivacyRefused()
    return false
  } catch (err) {
    log.warn('consent dialog failed', err)
    return isPrivacyAgreed()
  }
}

export function restartAfterPrivacyConsent(): void {
  platform.ui.showToast({ title: '已同意隐私政策，正在重启…', icon: 'none' })
  platform.clock.setTimeout(() => {
    try {
      platform.privacy.restart()
    } catch (err) {
      log.error('restart failed', err)
    }
  }, RESTART_DELAY)
}

export async function ensurePrivacyConsent(): Promise<boolean> {
  if (isPrivacyAgreed()) return true
  if (hasPrivacyDialog()) {
    if (await requestPrivacyConsent()) {
      restartAfterPrivacyConsent()
    } else {
      platform.ui.showToast({ title: '需先同意《用户协议》和《隐私协议》', icon: 'none' })
    }
    // False after agreeing too, so the caller drops its action ahead of the restart.
    return false
  }
  platform.ui.showToast({ title: '请先阅读并同意《用户协议》和《隐私协议》', icon: 'none' })
  platform.clock.setTimeout(() => {
    // Loaded on use: the gate is imported by the test setup, before any page stack exists.
    import('@/platform/navigation')
      .then(({ navigation }) => navigation.reLaunch({ url: PAGES.splash }))
      .catch((err) => log.warn('re-launch failed', err))
  }, RESTART_DELAY)
  return false
}

export function resetPrivacyGateForTests(): void {
  stopConsentPoll()
  queue = []
  released = false
  draining = false
  refused = false
}
