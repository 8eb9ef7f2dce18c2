import { PAGES } from '@/config/routes'
import { platform } from '@/platform'
import { globals } from '@/platform/events'
import { navigation } from '@/platform/navigation'
import { clearStorageKeepingUnsent } from '@/chat-kit/unsent-key'
import { useUserStore } from '@/store/user'
import { loadedIm } from '@/utils/im'
import { createLogger } from '@/platform/logger'

export const EXPIRED_TEXT = '登录失效，请重新登录'
const TOAST_MS = 1500
/** Keeps the IM status watch from treating the logout as a lost login until the re-launch settled. */
const MANUAL_LOGOUT_HOLD_MS = 3000

const log = createLogger('[handleUnauthorized]')

export type LoginMode = 'navigateTo' | 'redirectTo' | 'reLaunch'

/** Opens the login page; re-launch leaves it as the only page. */
export async function goLogin(mode: LoginMode = 'reLaunch'): Promise<void> {
  try {
    if (mode === 'navigateTo') await navigation.navigateTo({ url: PAGES.login })
    else if (mode === 'redirectTo') await navigation.redirectTo({ url: PAGES.login })
    else await navigation.reLaunch({ url: PAGES.login })
  } catch (err) {
    log.error('open login page failed', err)
  }
}

/** Forgets the login on this device: user record, storage, badge, IM identity, group cache. */
export function clearLoginState(): void {
  useUserStore().clearUserInfo()
  // Messages that could not be sent wait for the same user's next login.
  clearStorageKeepingUnsent(platform.storage)
  const im = loadedIm()
  im?.stopGlobalBadgeSync()
  im?.clearTabbarBadge()
  globals.$userID = ''
  globals.$userSig = ''
  im?.resetGroupState()
}

let inProgress = false

export function isHandlingUnauthorized(): boolean {
  return inProgress
}

function finish(): void {
  void goLogin('reLaunch')
  inProgress = false
  platform.clock.setTimeout(() => {
    globals.$manualLogout = false
  }, MANUAL_LOGOUT_HOLD_MS)
}

/** The expired-login path: logs the user out everywhere and re-launches the login page. */
export async function handleUnauthorized(): Promise<void> {
  if (inProgress) return
  inProgress = true
  try {
    clearLoginState()
    globals.$manualLogout = true
    try {
      await loadedIm()?.chatEngine.logout()
    } catch (err) {
      log.warn('IM logout failed', err)
    }
    platform.ui.showToast({ title: EXPIRED_TEXT, icon: 'none', duration: TOAST_MS })
  } catch (err) {
    log.error('expiry handling failed', err)
    finish()
    return
  }
  platform.clock.setTimeout(finish, TOAST_MS)
}
