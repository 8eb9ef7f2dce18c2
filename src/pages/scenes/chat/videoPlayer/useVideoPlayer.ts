import { onBeforeUnmount, ref } from 'vue'
import { safeMediaUrl } from '@/chat-kit/views/common/media'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'
import { navigation, onLoad } from '@/platform/navigation'

/** A retry empties the address and sets it back this much later, so the video loads afresh. */
export const RETRY_DELAY_MS = 100

const log = createLogger('[VideoPlayer]')

/** The video player: one address played full screen, an overlay on failure, retried without limit. */
export function useVideoPlayer() {
  const src = ref('')
  const failed = ref(false)
  let address = ''
  let timer: number | undefined

  onLoad((query) => {
    // The query comes decoded once; only an http(s) or site address plays.
    address = safeMediaUrl(query.url ?? '')
    if (address) src.value = address
    else failed.value = true
  })

  function onError(event: unknown): void {
    log.error('error:', event)
    failed.value = true
  }

  function retry(): void {
    failed.value = false
    src.value = ''
    if (timer !== undefined) platform.clock.clearTimeout(timer)
    timer = platform.clock.setTimeout(() => {
      timer = undefined
      src.value = address
    }, RETRY_DELAY_MS)
  }

  function back(): void {
    navigation.navigateBack().catch((err: unknown) => log.warn('back failed', err))
  }

  onBeforeUnmount(() => {
    if (timer !== undefined) platform.clock.clearTimeout(timer)
  })

  return { src, failed, onError, retry, back }
}
