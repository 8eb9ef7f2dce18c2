/*
 * Handles the app's launch, show, hide and error events. At launch it puts the IM re-login, the
 * stored-token check and the 'app:launch' event behind privacy consent, while the read of youth
 * mode starts at once. Two module variables keep the promises of the token check and the youth
 * read, so that other code can wait on them. A deep link found at launch or on show goes through
 * dispatchWhenReady, except a start address, which is left to the splash. onHide pauses the
 * youth-mode timer that onShow resumes.
 */
import { PAGES } from '@/config/routes'
import { platform } from '@/platform'
import { emit } from '@/platform/events'
import { navigation } from '@/platform/navigation'
import { apiUrl } from '@/http/baseUrl'
import { expireVersionCheck } from '@/hooks/useWgtUpdate'
import { useUserStore } from '@/store/user'
import { useYouthStore } from '@/store/youth'
import { dispatchDeeplink, holdStartAddress, isStartAddress, isStarting, resolveDeeplink, type DeeplinkTarget } from '@/utils/deeplink'
import { clearLoginState } from '@/utils/handleUnauthorized'
import { hasStoredImIdentity, loadIm, loadedIm } from '@/utils/im'
import { createLogger } from '@/platform/logger'
import { routeInterceptor } from '@/utils/pages'
import { flushPrivacyQueue, runAfterPrivacyConsent } from '@/utils/privacy-gate'
import { registerShareChannels } from '@/utils/share-channels'

const log = createLogger('[App]')

export interface LaunchOptions {
  path?: string
  query?: Record<string, string>
}

const TOKEN_CHECK_TIMEOUT = 8000

/**
 * Nothing awaits this chain, so its own catch turns a failed load or connection into a log line
 * instead of an unhandled rejection. Without a stored identity loadIm is not called at all.
 */
function imReloginChain(): void {
  if (!hasStoredImIdentity()) {
    log.info('[App] SDK 自动登录跳过：', '未登录：缺少 userID 或 userSig')
    return
  }
  loadIm()
    .then(async (im) => {
      await im.connectIm()
      log.info('[App] SDK 自动重登录成功')
    })
    .catch((err: unknown) => {
      log.info('[App] SDK 自动登录跳过：', err instanceof Error ? err.message : String(err))
    })
}

export type TokenVerdict = 'valid' | 'refused' | 'unreachable'

/**
 * How the start-up check reads the reply. A server outage (5xx, in the status or the body's
 * code) must not wipe a signed-in user's data, so it counts like no reply at all.
 */
export function readTokenReply(statusCode: number, body: unknown): TokenVerdict {
  const code = body && typeof body === 'object' ? (body as { code?: unknown }).code : undefined
  if (statusCode === 200 && (code === 0 || code === 200)) return 'valid'
  if (statusCode >= 500) return 'unreachable'
  // The body's code counts only under a 2xx status: 200 with code 503 is 'unreachable', but 401
  // with code 503 falls through to 'refused'.
  if (typeof code === 'number' && code >= 500 && statusCode >= 200 && statusCode < 300) return 'unreachable'
  // Everything left is a refusal, including a 200 whose body is not an object or carries no code.
  return 'refused'
}

export async function verifyStoredToken(): Promise<TokenVerdict | 'skipped'> {
  const user = useUserStore()
  if (!user.isLogined) return 'skipped'
  // Remembers which token the request carries, because the store may hold another one by the time
  // the reply arrives.
  const kept = user.token
  let verdict: TokenVerdict
  try {
    const reply = await platform.http.request({
      url: apiUrl('/api/user/user/getUserInfo'),
      method: 'GET',
      header: { token: kept },
      timeout: TOKEN_CHECK_TIMEOUT,
    })
    verdict = readTokenReply(reply.statusCode, reply.data)
    if (verdict === 'valid') {
      log.info('[App] Token 校验通过')
      return verdict
    }
    log.warn('[App] Token 校验失败:', `status ${reply.statusCode}`)
  } catch (err) {
    // No reply at all: the platform rejected without a status.
    log.warn('[App] Token 校验失败:', (err as { errMsg?: string })?.errMsg ?? String(err))
    verdict = 'unreachable'
  }
  if (verdict === 'unreachable') {
    log.info('[App] Token 校验因网络问题失败，保留现有 token 继续')
    return verdict
  }
  // The refusal concerns the token that was sent. If a login replaced it meanwhile, clearing now
  // would sign out the new session.
  if (user.token !== kept) {
    log.info('[App] Token 已由登录流程更新，跳过失效清理')
    return 'skipped'
  }
  await clearLoginState()
  await loadedIm()?.chatEngine.logout()
  navigation.reLaunch({ url: PAGES.login }).catch(() => {})
  return verdict
}

/**
 * The check replaces this promise rather than settling it, so a caller that took it before the
 * check started keeps the 'skipped' answer.
 */
let storedTokenCheck: Promise<TokenVerdict | 'skipped'> = Promise.resolve('skipped')

/** The verdict of this start's check of the stored login ('skipped' until it runs). */
export function storedTokenChecked(): Promise<TokenVerdict | 'skipped'> {
  return storedTokenCheck
}

function quitApp(): void {
  platform.device.quit()
}

/**
 * The app quits once the modal settles, even if showing it failed, because finally runs on both
 * outcomes.
 */
function showRestReminder(): void {
  platform.ui
    .showModal({ title: '休息提醒', content: '您已连续使用 2 小时，请休息后再使用', showCancel: false, confirmText: '我知道了' })
    .finally(quitApp)
}

function showNightRestModal(): void {
  platform.ui
    .showModal({
      title: '休息时间',
      content: '当前时间已到 22:00，青少年模式下无法继续使用，请在明日 08:00 后再使用',
      confirmText: '去设置',
      cancelText: '退出',
    })
    .then((res) => {
      if (res.confirm) navigation.navigateTo({ url: PAGES.youth }).catch(() => {})
      else quitApp()
    })
}

export async function initYouthAtLaunch(): Promise<void> {
  const youth = useYouthStore()
  const on = await youth.initYouthMode()
  if (!on) return
  log.info('[App] 青少年模式已开启')
  // In the restricted hours the online timer is not started, as the user is sent to the block page
  // instead. The returned promise does not wait for that jump.
  if (youth.isInNightTime) {
    log.info('[App] 青少年模式：当前处于限制时段')
    platform.clock.setTimeout(() => {
      navigation.reLaunch({ url: PAGES.youthBlock }).catch(() => {})
    }, 300)
    return
  }
  youth.startOnlineTimer(showRestReminder, showNightRestModal)
}

/** The launch's read of youth mode; deep links wait for it, so that the guard knows the mode. */
let youthRead: Promise<void> = Promise.resolve()

/** Opens a deep link once consent is given and youth mode is known. */
function dispatchWhenReady(target: DeeplinkTarget): void {
  // youthRead is looked up when the consent callback runs, not when the link is found. onLaunch
  // gives that promise its own catch, so a failed read of youth mode still lets the link open.
  runAfterPrivacyConsent(() => {
    youthRead.then(() => dispatchDeeplink(target)).catch((err: unknown) => log.warn('[App] deeplink failed', err))
  })
}

export function onLaunch(options: LaunchOptions): void {
  log.info('[App] onLaunch', options)
  registerShareChannels()
  runAfterPrivacyConsent(imReloginChain)
  runAfterPrivacyConsent(() => {
    storedTokenCheck = verifyStoredToken()
  })
  // Must be assigned before the deep link is handled below, since holdStartAddress receives the
  // promise as it is at that moment.
  youthRead = initYouthAtLaunch().catch((err: unknown) => log.warn('[App] youth init failed', err))
  runAfterPrivacyConsent(() => emit('app:launch'))
  const target = resolveDeeplink(options, true)
  if (target?.fromAddress && isStarting()) {
    // A reload or an opened address: the splash opens it once its checks are done.
    holdStartAddress(target, youthRead)
  } else if (target) {
    log.info('[App] deeplink target', target.fullUrl)
    platform.clock.setTimeout(() => dispatchWhenReady(target), 300)
  }
}

export function onShow(options: LaunchOptions): void {
  log.info('[App] onShow', options)
  flushPrivacyQueue()
  const target = resolveDeeplink(options, false)
  if (target && isStartAddress(target)) {
    // the launch has handed it to the splash
  } else if (target) {
    log.info('[App] deeplink target (onShow)', target.fullUrl)
    platform.clock.setTimeout(() => dispatchWhenReady(target), 200)
  } else {
    // Gives the path exactly one leading slash: 'a/b' and '//a/b' both become '/a/b', and a
    // missing or empty path becomes '/'.
    const url = options.path ? `/${options.path.replace(/^\/+/, '')}` : '/'
    routeInterceptor({ url, query: options.query })
  }
  const youth = useYouthStore()
  if (youth.isYouthMode) youth.resumeOnlineTimer(showRestReminder)
}

export function onHide(): void {
  expireVersionCheck()
  const youth = useYouthStore()
  if (youth.isYouthMode) youth.pauseOnlineTimer()
}

export function onError(err: unknown): void {
  log.error('[App] onError', err)
}
