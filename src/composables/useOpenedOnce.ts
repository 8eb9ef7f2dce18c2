import { ref, watch } from 'vue'
import type { Ref } from 'vue'

/**
 * True from the first time `shown` is, and from then on: an overlay whose code is left out of the
 * start mounts only once it is first to be shown (and opens with its animation then).
 */
export function useOpenedOnce(shown: () => boolean): Readonly<Ref<boolean>> {
  const opened = ref(shown())
  if (!opened.value) {
    const stop = watch(shown, (now) => {
      if (!now) return
      opened.value = true
      stop()
    })
  }
  return opened
}
