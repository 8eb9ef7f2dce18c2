/*
 * Holds the youth mode: whether it is on, which pages it lets through, and how long the user has
 * been online. The password in the install file decides the mode at launch, and switching changes
 * the file first and the state in memory after it. The online timer measures from a start time by
 * the clock instead of counting ticks, so time spent paused counts too. Start, pause, resume and
 * stop share one interval handle, so at most one interval runs for a store.
 */
import { defineStore } from 'pinia'
import { computed, customRef, ref } from 'vue'
import { isYouthBlockedPath, PAGES, routes } from '@/config/routes'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'
import { persistentInstallFile } from '@/utils/persistentInstallFile'

const log = createLogger('[youth]')

/**
 * The hours are local hours of the day; the limit and the tick are in milliseconds, so 7,200,000
 * and one second.
 */
export const YouthRules = {
  NIGHT_START_HOUR: 22,
  NIGHT_END_HOUR: 8,
  TIME_LIMIT: 2 * 60 * 60 * 1000,
  TICK_INTERVAL: 1000,
  ALWAYS_ALLOWED: [PAGES.now, PAGES.me, PAGES.youth, PAGES.login],
  ALLOWED_PREFIX: '/pages/login/',
  /** The routes marked `youthBlocked` in the route table, matched as whole paths. */
  BLOCKED: routes.filter((r) => 'youthBlocked' in r && r.youthBlocked).map((r) => `/${r.path}`),
  BLOCKED_TEXT: '青少年模式下无法访问',
} as const

export type YouthCallback = () => void

/**
 * The window crosses midnight, hence "or" between the bounds: 23 passes the first, 3 passes the
 * second, and 8 passes neither.
 */
function nightAt(time: number): boolean {
  const hour = new Date(time).getHours()
  return hour >= YouthRules.NIGHT_START_HOUR || hour < YouthRules.NIGHT_END_HOUR
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

export const useYouthStore = defineStore('youth', () => {
  const isYouthMode = ref(false)
  const youthPwd = ref('')
  const startTime = ref(0)
  const onlineDuration = ref(0)
  // What the timer last saw at its start or a tick, kept to notice the change from day to night;
  // isInNightTime asks the clock instead.
  const isNightTime = ref(false)
  const timer = ref<number | undefined>(undefined)

  const isEnabled = computed(() => isYouthMode.value)
  // Not a computed: the clock is no reactive source, so every read asks it afresh.
  const isInNightTime = customRef<boolean>(() => ({ get: () => nightAt(platform.clock.now()), set: () => {} }))
  const isOverTimeLimit = computed(() => onlineDuration.value >= YouthRules.TIME_LIMIT)
  const remainingTime = computed(() => Math.max(0, YouthRules.TIME_LIMIT - onlineDuration.value))

  // Never rejects: a read that throws, a missing or non-text password and an empty one all resolve
  // to false with the password cleared.
  async function initYouthMode(): Promise<boolean> {
    try {
      const record = await persistentInstallFile.readInstallFile()
      const pwd = typeof record?.youthPwd === 'string' ? record.youthPwd : ''
      youthPwd.value = pwd
      isYouthMode.value = pwd !== ''
    } catch (err) {
      log.info('install file not readable, youth mode off', err instanceof Error ? err.message : err)
      youthPwd.value = ''
      isYouthMode.value = false
    }
    return isYouthMode.value
  }

  /** True once the password is sealed in the install file; false leaves the mode as it was. */
  async function enableYouth(pwd: string): Promise<boolean> {
    try {
      if (!(await persistentInstallFile.appendInstallFile({ youthPwd: pwd }))) return false
    } catch (err) {
      log.error('enableYouth failed', err)
      return false
    }
    youthPwd.value = pwd
    isYouthMode.value = true
    return true
  }

  /** False when the password could not be removed from the install file (the mode stays on). */
  async function disableYouth(): Promise<boolean> {
    try {
      await persistentInstallFile.removeKeyFromFile('youthPwd')
    } catch (err) {
      log.error('disableYouth failed', err)
      return false
    }
    youthPwd.value = ''
    isYouthMode.value = false
    stopOnlineTimer()
    return true
  }

  function isPageAllowed(path: string): boolean {
    if (!isYouthMode.value) return true
    let page = String(path ?? '').split('?')[0]
    if (!page.startsWith('/')) page = `/${page}`
    // The allowed pages and the login prefix are tested before the blocked list, so they win over
    // it.
    if ((YouthRules.ALWAYS_ALLOWED as readonly string[]).includes(page)) return true
    if (page.startsWith(YouthRules.ALLOWED_PREFIX)) return true
    return !isYouthBlockedPath(page)
  }

  function cancelTick(): void {
    platform.clock.clearInterval(timer.value)
    timer.value = undefined
  }

  function refreshDuration(): void {
    onlineDuration.value = platform.clock.now() - startTime.value
  }

  // Leaves startTime alone, so a later resume still measures from the old start; startOnlineTimer
  // sets a new one.
  function stopOnlineTimer(): void {
    cancelTick()
    onlineDuration.value = 0
  }

  function pauseOnlineTimer(): void {
    cancelTick()
  }

  // The callback runs before the stop, so it still sees the full duration, which the stop then
  // sets to zero. True tells the caller that no interval is left running.
  function checkLimit(onLimit?: YouthCallback): boolean {
    if (!isOverTimeLimit.value) return false
    onLimit?.()
    stopOnlineTimer()
    return true
  }

  function startOnlineTimer(onLimit?: YouthCallback, onNight?: YouthCallback): void {
    // Clears a running interval first; otherwise a second start would lose its handle and leave it
    // ticking.
    stopOnlineTimer()
    startTime.value = platform.clock.now()
    onlineDuration.value = 0
    // Taking the current state as the baseline means a start at 23:00 does not call onNight; only
    // a change from day to night seen by a tick does.
    isNightTime.value = isInNightTime.value
    timer.value = platform.clock.setInterval(() => {
      refreshDuration()
      const night = isInNightTime.value
      if (!isNightTime.value && night) {
        isNightTime.value = true
        onNight?.()
      } else {
        isNightTime.value = night
      }
      checkLimit(onLimit)
    }, YouthRules.TICK_INTERVAL)
  }

  function resumeOnlineTimer(onLimit?: YouthCallback): void {
    if (!isYouthMode.value) return
    // Zero means the timer was never started, so the count begins now. Otherwise the hidden time
    // is added first, and a limit already reached ends here without a new interval.
    if (startTime.value) {
      refreshDuration()
      if (checkLimit(onLimit)) return
    } else {
      startTime.value = platform.clock.now()
      onlineDuration.value = 0
    }
    // An interval still running keeps the callbacks it was given; the onLimit passed here then
    // serves just the check above.
    if (timer.value !== undefined) return
    timer.value = platform.clock.setInterval(() => {
      refreshDuration()
      checkLimit(onLimit)
    }, YouthRules.TICK_INTERVAL)
  }

  function formatRemainingTime(): string {
    // Rounds down to whole seconds: 61,000 ms left gives 61, shown as 01:01.
    const seconds = Math.floor(remainingTime.value / 1000)
    return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`
  }

  return {
    isYouthMode,
    youthPwd,
    startTime,
    onlineDuration,
    isNightTime,
    timer,
    isEnabled,
    isInNightTime,
    isOverTimeLimit,
    remainingTime,
    initYouthMode,
    enableYouth,
    disableYouth,
    isPageAllowed,
    startOnlineTimer,
    stopOnlineTimer,
    pauseOnlineTimer,
    resumeOnlineTimer,
    formatRemainingTime,
  }
})

export type YouthStore = ReturnType<typeof useYouthStore>
