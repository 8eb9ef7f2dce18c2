import { isLoginFreePath, PAGES } from '@/config/routes'
import { platform } from '@/platform'
import { navigation } from '@/platform/navigation'
import type { NavigationKind } from '@/platform/navigation/types'
import { useUserStore } from '@/store/user'
import { useYouthStore } from '@/store/youth'
import { getCurrentPage, parseUrl } from './index'
import { createLogger } from '@/platform/logger'
import { buildQuery } from './url'
import type { QueryInput } from './url'

export const YOUTH_BLOCKED_TEXT = '青少年模式下无法访问'

const log = createLogger('[pages]')

export type OpenMode = NavigationKind

export interface PageAnimation {
  type?: string
  duration?: number
}

export interface OpenPageOptions extends PageAnimation {
  /** Handlers the opened page reaches through its event channel (opening with navigateTo). */
  events?: Record<string, (...args: unknown[]) => void>
}

/** A path beginning with "/" whose route a logged-out user may open. */
export function isLoginFree(path: string): boolean {
  return path.startsWith('/') && isLoginFreePath(path)
}

export function youthBlockedToast(): void {
  platform.ui.showToast({ title: YOUTH_BLOCKED_TEXT, icon: 'none', duration: 2000 })
}

/** The tab the custom tab bar marks; the native tab bar in force needs nothing. */
export function setAutoCurIdx(_path: string): void {}

function isYouthBlocked(path: string): boolean {
  const youth = useYouthStore()
  return youth.isYouthMode && !youth.isPageAllowed(path)
}

/** A relative path is taken from the folder of the page on top. */
function resolvePath(path: string): string {
  if (path.startsWith('/')) return path
  let base = getCurrentPage()?.route ?? ''
  if (!base.startsWith('/')) base = `/${base}`
  return `${base.slice(0, base.lastIndexOf('/'))}/${path}`
}

export interface GuardRequest {
  url?: string
  query?: Record<string, unknown>
}

/**
 * The route guard of every page opening: false cancels it. Logged out, a protected page
 * re-launches the login page (unless a login-free page is on top); youth mode refuses its pages.
 */
export function routeInterceptor(request: GuardRequest): boolean {
  if (!request.url) return true
  const path = resolvePath(parseUrl(request.url).path)
  if (!isLoginFree(path) && !useUserStore().isLogined) {
    const top = getCurrentPage()
    if (top && isLoginFree(`/${top.route.replace(/^\/+/, '')}`)) return false
    navigation.reLaunch({ url: PAGES.login }).catch((err: unknown) => log.warn('re-launch login failed', err))
    return false
  }
  if (isYouthBlocked(path)) {
    youthBlockedToast()
    return false
  }
  setAutoCurIdx(path)
  return true
}

/** The address of a page with its query, every value URI-encoded. */
export function buildPageUrl(url: string, query?: QueryInput): string {
  const parsed = parseUrl(url)
  const text = buildQuery({ ...parsed.query, ...query })
  return text ? `${parsed.path}?${text}` : parsed.path
}

/** Opens a page with a query; refused in youth mode for its blocked pages. */
export function openPage(url: string, query?: QueryInput, mode?: string, options?: OpenPageOptions): Promise<unknown> {
  if (!url) throw new Error('url is required')
  if (isYouthBlocked(parseUrl(url).path)) {
    youthBlockedToast()
    return Promise.reject(new Error('Youth mode blocked'))
  }
  const target = buildPageUrl(url, query)
  switch (mode) {
    case 'redirectTo':
      return navigation.redirectTo({ url: target })
    case 'reLaunch':
      return navigation.reLaunch({ url: target })
    case 'switchTab':
      return navigation.switchTab({ url: target })
    default:
      return navigation.navigateTo({ url: target, events: options?.events, animationType: options?.type, animationDuration: options?.duration })
  }
}

/** Another user's home page; `back` "1" makes its chat button go back instead. */
export function goUserHome(userId: string | number, back: string = '0'): void {
  if (useYouthStore().isYouthMode) {
    youthBlockedToast()
    return
  }
  openPage(PAGES.userHome, { userId, id: userId, back }).catch((err: unknown) => log.warn('open user home failed', err))
}

/** A one-to-one chat with the user of this IM user id. */
export function goChat(imUserId: string): void {
  if (useYouthStore().isYouthMode) {
    youthBlockedToast()
    return
  }
  navigation
    .navigateTo({ url: `${PAGES.chat}?conversationID=${encodeURIComponent(`c2c_${imUserId}`)}` })
    .catch((err: unknown) => log.warn('open chat failed', err))
}
