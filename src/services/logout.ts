import { PAGES } from '@/config/routes'
import { platform, sleep } from '@/platform'
import { globals } from '@/platform/events'
import { createLogger } from '@/platform/logger'
import { storedLoginToken, USER_STORE_KEY, useUserStore } from '@/store/user'
import { loadedIm } from '@/utils/im'
import { openPage } from '@/utils/pages'

const log = createLogger('[logout]')

/** Long enough for the re-launched login page to settle before a lost IM login counts again. */
export const MANUAL_LOGOUT_HOLD_MS = 3000

export interface LogoutOptions {
  /** Wait before the login page opens (a closed account lets its toast be read first). */
  relaunchDelayMs?: number
  /** The storage was cleared by the tab that ended the login, which kept what it meant to keep. */
  keepStorage?: boolean
}

/**
 * The user's own logout: the chat kit first (its group state is dropped only when that
 * succeeded), then the login, the badge, all storage and the IM identity, then the login
 * page. The install-marker file is not storage, so youth mode outlives it.
 */
export async function logout(options: LogoutOptions = {}): Promise<void> {
  globals.$manualLogout = true
  const im = loadedIm()
  try {
    await im?.chatEngine.logout()
    im?.resetGroupState()
  } catch (err) {
    log.warn('[logout] IM 登出失败:', err)
  }
  useUserStore().clearUserInfo()
  im?.stopGlobalBadgeSync()
  im?.clearTabbarBadge()
  if (!options.keepStorage) platform.storage.clear()
  globals.$userID = ''
  globals.$userSig = ''
  const delay = options.relaunchDelayMs ?? 0
  if (delay > 0) await sleep(delay)
  const relaunched = openPage(PAGES.login, undefined, 'reLaunch')
  platform.clock.setTimeout(() => {
    globals.$manualLogout = false
  }, MANUAL_LOGOUT_HOLD_MS)
  await relaunched.catch((err: unknown) => log.error('open login page failed', err))
}

/**
 * The tabs of one browser share its stored login: when another tab ends it (a logout, an
 * expired login), this tab signs out too, without a toast of its own.
 */
export function followLogoutInOtherTabs(): () => void {
  return platform.storage.watchOtherTabs((key) => {
    if (key !== null && key !== USER_STORE_KEY) return
    if (globals.$manualLogout || !useUserStore().isLogined || storedLoginToken() !== '') return
    log.info('[logout] 其他标签页已退出登录')
    void logout({ keepStorage: true })
  })
}
