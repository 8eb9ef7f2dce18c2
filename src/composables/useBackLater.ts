import { onUnmounted } from 'vue'
import type { PagePath } from '@/config/routes'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'
import { navigation } from '@/platform/navigation'

const log = createLogger('[backLater]')

/** Long enough to read a success toast before the page goes. */
export const BACK_AFTER_SUCCESS_MS = 1500

/**
 * Goes back one page a while after a success, so that its toast can be read first; the wait ends
 * with the component. A page opened on its own (from an address, or after a reload of the web
 * app) has nothing below it: given a `fallback`, it then re-launches that page, so that no spent
 * form stays on screen. Returns the function that starts the wait.
 */
export function useBackLater(ms = BACK_AFTER_SUCCESS_MS, fallback?: PagePath): () => void {
  let timer: number | undefined
  onUnmounted(() => platform.clock.clearTimeout(timer))
  const leave = () => (fallback && navigation.getCurrentPages().length <= 1 ? navigation.reLaunch({ url: fallback }) : navigation.navigateBack())
  return () => {
    platform.clock.clearTimeout(timer)
    timer = platform.clock.setTimeout(() => {
      leave().catch((err: unknown) => log.warn('leave failed', err))
    }, ms)
  }
}
