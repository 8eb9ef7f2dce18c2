import { onUnmounted } from 'vue'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'
import { navigation } from '@/platform/navigation'

const log = createLogger('[backLater]')

/** Long enough to read a success toast before the page goes. */
export const BACK_AFTER_SUCCESS_MS = 1500

/**
 * Goes back one page a while after a success, so that its toast can be read first; the wait ends
 * with the component. Returns the function that starts the wait.
 */
export function useBackLater(ms = BACK_AFTER_SUCCESS_MS): () => void {
  let timer: number | undefined
  onUnmounted(() => platform.clock.clearTimeout(timer))
  return () => {
    platform.clock.clearTimeout(timer)
    timer = platform.clock.setTimeout(() => {
      navigation.navigateBack().catch((err: unknown) => log.warn('back failed', err))
    }, ms)
  }
}
