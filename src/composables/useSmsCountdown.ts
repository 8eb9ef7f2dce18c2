import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { platform } from '@/platform'

export interface SmsCountdownState {
  running: boolean
  /** Seconds left; `seconds` right after the start. */
  left: number
  /** Seconds gone since the start. */
  ticks: number
}

export interface SmsCountdownOptions {
  /** 60 unless given. */
  seconds?: number
  /** Runs one more second after reaching 0 (the button reads "0s" for a second). */
  holdAtZero?: boolean
  /** The button's text; each page has its own wording. */
  label: (state: SmsCountdownState) => string
}

const TICK_MS = 1000

/**
 * The code button's countdown on the platform clock, one tick a second. It stops with the
 * component (or scope) that made it, so leaving a page stops its ticker.
 */
export function useSmsCountdown(options: SmsCountdownOptions) {
  const seconds = options.seconds ?? 60
  const running = ref(false)
  const left = ref(0)
  const ticks = ref(0)
  let timer: number | undefined

  function stop(): void {
    if (timer !== undefined) platform.clock.clearInterval(timer)
    timer = undefined
    running.value = false
    left.value = 0
    ticks.value = 0
  }

  function tick(): void {
    ticks.value += 1
    left.value = seconds - ticks.value
    if (left.value < (options.holdAtZero ? 0 : 1)) stop()
  }

  function start(): void {
    stop()
    running.value = true
    left.value = seconds
    timer = platform.clock.setInterval(tick, TICK_MS)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  const label = computed(() => options.label({ running: running.value, left: left.value, ticks: ticks.value }))
  return { running, left, label, start, stop }
}
