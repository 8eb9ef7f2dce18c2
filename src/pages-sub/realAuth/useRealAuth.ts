import { isValidRealAuth } from '@contracts/user'
import { computed, ref } from 'vue'
import { verifyUser } from '@/api/coreApi'
import { PAGES } from '@/config/routes'
import { pageFailureText } from '@/http/errors'
import { platform } from '@/platform'
import { navigation } from '@/platform/navigation'
import { useUserStore } from '@/store/user'
import { createLogger } from '@/platform/logger'
import { openPage } from '@/utils/pages'

export { isValidRealAuth }

const log = createLogger('[realAuth]')

export const ID_CARD_MAX = 18

/** The number as typed, without blanks around it and at most 18 characters. */
export const idCardInput = (typed: string): string => typed.trim().slice(0, ID_CARD_MAX)
/** Long enough for "认证成功" to be read before the page goes. */
export const LEAVE_AFTER_VERIFY_MS = 500

function back(): void {
  navigation.navigateBack().catch((err: unknown) => log.warn('back failed', err))
}

export function useRealAuth() {
  const user = useUserStore()
  const name = ref('')
  const idCard = ref('')
  const busy = ref(false)
  const valid = computed(() => isValidRealAuth(name.value, idCard.value))

  async function submit(): Promise<boolean> {
    if (!valid.value || busy.value) return false
    busy.value = true
    platform.ui.showLoading({ title: '', mask: true })
    try {
      await verifyUser({ name: name.value.trim(), id_card: idCard.value.trim() })
    } catch (err) {
      platform.ui.hideLoading()
      // One toast: a refusal's message is already on screen from the request layer.
      const text = pageFailureText(err, '认证失败')
      if (text) platform.ui.showToast({ title: text, icon: 'fail' })
      return false
    } finally {
      busy.value = false
    }
    // The server has accepted: the record says so at once, whatever the reload does.
    user.appendUserInfo({ really: 1 })
    try {
      await user.getNewUserInfo()
    } catch (err) {
      log.warn('record not reloaded after verification', err)
    }
    platform.ui.hideLoading()
    platform.ui.showToast({ title: '认证成功', icon: 'success' })
    platform.clock.setTimeout(back, LEAVE_AFTER_VERIFY_MS)
    return true
  }

  function openPrivacy(): void {
    openPage(PAGES.webview, { url_type: 'privacyPolicy' }).catch((err: unknown) => log.warn('open privacy failed', err))
  }

  return { name, idCard, valid, busy, submit, openPrivacy }
}
