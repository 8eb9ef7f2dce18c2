import type { ClockAbility } from './types'

/** Reads the global timers at every call, so test fake timers installed later still drive it. */
export function createWebClock(): ClockAbility {
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
    clearTimeout: (id) => globalThis.clearTimeout(id),
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as number,
    clearInterval: (id) => globalThis.clearInterval(id),
  }
}
