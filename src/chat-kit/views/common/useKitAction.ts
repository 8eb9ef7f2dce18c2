import { ref } from 'vue'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'
import { imErrorText } from '../../error-text'

const log = createLogger('[chatKit]')

/** One action of a kit view at a time, with its failure told to the user; resolves whether it went through. */
export function useKitAction() {
  const busy = ref(false)
  async function act(action: () => Promise<unknown>, failure: string): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      await action()
      return true
    } catch (err) {
      log.warn(failure, err)
      platform.ui.showToast({ title: imErrorText(err, failure), icon: 'none' })
      return false
    } finally {
      busy.value = false
    }
  }
  return { busy, act }
}
