import { onUnmounted, ref } from 'vue'
import { platform } from '@/platform'

/** Not aligned to the minute: the clock may lag by up to a minute, which the block page allows. */
export const CLOCK_REFRESH_MS = 60_000

const pad = (n: number) => String(n).padStart(2, '0')

/** Hours and minutes of the 24-hour clock: "23:05". */
export function formatClock(ms: number): string {
  const d = new Date(ms)
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** The time on the platform clock, set now and every minute after, until the page goes. */
export function useNightClock() {
  const time = ref(formatClock(platform.clock.now()))
  const timer = platform.clock.setInterval(() => {
    time.value = formatClock(platform.clock.now())
  }, CLOCK_REFRESH_MS)
  onUnmounted(() => platform.clock.clearInterval(timer))
  return { time }
}
