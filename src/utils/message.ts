import { watch, type WatchStopHandle } from 'vue'
import { PAGES } from '@/config/routes'
import { chatEngine, ImErrorCode } from '@/chat-kit/engine'
import { clearStorageKeepingUnsent } from '@/chat-kit/unsent-key'
import { appConversationListId } from '@/config/im'
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import { globals } from '@/platform/events'
import { navigation } from '@/platform/navigation'
import { storedLoginToken, useUserStore } from '@/store/user'
import { resetGroupState } from '@/utils/group'
import { hasStoredImIdentity, readImIdentity } from '@/utils/im'
import { createLogger } from '@/platform/logger'
import { clearTabbarBadge, stopGlobalBadgeSync } from '@/utils/tabbar-badge'

export const ImLoginStatus = { UNLOGIN: 0, LOGINED: 1, LOGING: 2 } as const
/** The status value of a login the service dropped. */
export const IM_LOGIN_DROPPED = 3
export const IM_SDK_APP_ID = Number(settings.imAppId)
/** Drops right after a login are noise of the login itself. */
export const SETTLE_WINDOW_MS = 5000
export const TEARDOWN_DELAY_MS = 1500
export const MISSING_IDENTITY_TEXT = '未登录：缺少 userID 或 userSig'
export const LOGIN_LOST_TEXT = '登录失效，请重新登录'

const ensureLog = createLogger('[ensureSDKLogin]')
const initLog = createLogger('[initMessage]')
const offlineLog = createLogger('[imOffline]')
const kickLog = createLogger('[kickedOut]')

let ready = false
let readyAt = 0
let handled = false
let tearingDown = false
let stopWatch: WatchStopHandle | undefined
let stopProfileWatch: WatchStopHandle | undefined
let settleRecheck: number | undefined


function markReady(): void {
  ready = true
  readyAt = platform.clock.now()
}

/** Logs the chat engine in with the IM identity the phone login stored. */
export async function ensureSDKLogin(): Promise<void> {
  const { userID, userSig } = readImIdentity()
  if (!userID || !userSig) throw new Error(MISSING_IDENTITY_TEXT)
  try {
    await chatEngine.login({ sdkAppID: IM_SDK_APP_ID, userID, userSig })
    markReady()
  } catch (err) {
    const { code, message } = (err ?? {}) as { code?: number; message?: string }
    if (code === ImErrorCode.REPEAT_LOGIN) {
      markReady()
      return
    }
    ensureLog.warn('IM login failed', code, message)
    throw Object.assign(new Error(message || 'IM login failed'), { code })
  }
}

function clearSettleRecheck(): void {
  if (settleRecheck !== undefined) platform.clock.clearTimeout(settleRecheck)
  settleRecheck = undefined
}

function onStatus(value: unknown): void {
  const status = Number(value)
  if (status === ImLoginStatus.LOGINED) {
    markReady()
    return
  }
  if (status !== IM_LOGIN_DROPPED) return
  if (!ready) return
  const sinceReady = platform.clock.now() - readyAt
  if (sinceReady < SETTLE_WINDOW_MS) {
    // A drop the service keeps after the window is a real loss; look again then.
    clearSettleRecheck()
    settleRecheck = platform.clock.setTimeout(() => {
      settleRecheck = undefined
      if (Number(chatEngine.loginStatus.value) === IM_LOGIN_DROPPED) onStatus(IM_LOGIN_DROPPED)
    }, SETTLE_WINDOW_MS - sinceReady)
    return
  }
  if (globals.$manualLogout) return
  if (!hasStoredImIdentity()) return
  imOffline()
}

function stopStatusWatch(): void {
  stopWatch?.()
  stopWatch = undefined
  stopProfileWatch?.()
  stopProfileWatch = undefined
  clearSettleRecheck()
}

/**
 * The IM login of a new user comes before onboarding, so the chat kit's own profile can lag
 * behind the app's: read it again when the nickname or avatar differ.
 */
function syncOwnProfile(): void {
  const mine = chatEngine.profile.value
  const info = useUserStore().userInfo
  if (!mine || (mine.nickname === (info.nickname ?? '') && mine.avatarURL === (info.avatar ?? ''))) return
  chatEngine.refreshProfile().catch((err: unknown) => initLog.warn('own profile refresh failed', err))
}

/** Reconnects the app's conversation list and installs the one login-status watch. */
export function initMessage(): void {
  const status = chatEngine.loginStatus.value
  initLog.info('status', status, 'user', globals.$userID || readImIdentity().userID)
  chatEngine.getConversationListState(appConversationListId()).reconnect()
  if (status === ImLoginStatus.LOGINED) {
    markReady()
    syncOwnProfile()
  }
  if (stopWatch) {
    initLog.info('status watch already installed')
    return
  }
  stopWatch = watch(chatEngine.loginStatus, onStatus, { flush: 'sync' })
  const user = useUserStore()
  stopProfileWatch = watch(() => [user.userInfo.nickname, user.userInfo.avatar], syncOwnProfile)
}

function imOffline(): void {
  if (handled) return
  handled = true
  offlineLog.warn('IM login lost')
  platform.ui.showToast({ title: LOGIN_LOST_TEXT, icon: 'none' })
  kickedOut()
}

function relaunchLogin(): void {
  navigation.reLaunch({ url: PAGES.login }).catch((err: unknown) => kickLog.error('open login page failed', err))
}

function kickedOut(): void {
  if (tearingDown) {
    kickLog.info('teardown already running')
    return
  }
  tearingDown = true
  try {
    stopGlobalBadgeSync()
    // The next user of this run must not inherit the badge or the group cache.
    clearTabbarBadge()
    resetGroupState()
    const user = useUserStore()
    const stored = storedLoginToken()
    // Another tab of this browser signed in since (that is what kicked this one): the stored
    // login is that tab's now, and only a login still this tab's is cleared.
    const ownLogin = stored === '' || stored === user.token
    if (ownLogin) user.clearUserInfo()
    void chatEngine.logout().catch(() => undefined)
    if (ownLogin) clearStorageKeepingUnsent(platform.storage)
    globals.$userID = ''
    globals.$userSig = ''
    ready = false
  } catch (err) {
    kickLog.error('teardown failed', err)
    stopStatusWatch()
    handled = false
    tearingDown = false
    ready = false
    relaunchLogin()
    return
  }
  platform.clock.setTimeout(() => {
    stopStatusWatch()
    handled = false
    tearingDown = false
    relaunchLogin()
  }, TEARDOWN_DELAY_MS)
}

/** Clears the module's flags and watch (tests). */
export function resetMessageStateForTests(): void {
  stopStatusWatch()
  ready = false
  readyAt = 0
  handled = false
  tearingDown = false
}
