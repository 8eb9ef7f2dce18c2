import type { ComponentPublicInstance } from 'vue'

/** The page stack of a phone app, as every page expects it. */

export type NavigationKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export interface EventChannel {
  emit(event: string, ...args: unknown[]): void
  on(event: string, handler: (...args: unknown[]) => void): void
  once(event: string, handler: (...args: unknown[]) => void): void
  off(event: string, handler?: (...args: unknown[]) => void): void
}

export interface NavigateToOptions {
  url: string
  /** Handlers the opened page can call through its event channel. */
  events?: Record<string, (...args: unknown[]) => void>
  animationType?: string
  animationDuration?: number
}

export interface UrlOptions {
  url: string
}

/** Rejection of a navigation call. `cancelled` is set when an interceptor stopped it. */
export interface NavigationFailure {
  errMsg: string
  cancelled?: boolean
}

export interface PageInstance {
  /** Unique per opened page. */
  id: number
  /** Route without leading "/", e.g. "pages/login/index". */
  route: string
  /** The query the page was opened with, values decoded. */
  options: Record<string, string>
  /** The address as opened: route plus query text. */
  fullPath: string
  /** The opener's channel (for pages opened with navigateTo), else a detached one. */
  eventChannel: EventChannel
  /** The page component's instance, from its mount on (absent before). */
  $vm?: ComponentPublicInstance
}

/** An interceptor sees the request first and may cancel it by returning false. */
export interface NavigationInterceptor {
  invoke(request: { url: string; kind: NavigationKind }): boolean | void
}

export interface Navigation {
  navigateTo(options: NavigateToOptions): Promise<{ eventChannel: EventChannel }>
  redirectTo(options: UrlOptions): Promise<void>
  reLaunch(options: UrlOptions): Promise<void>
  switchTab(options: UrlOptions): Promise<void>
  navigateBack(options?: { delta?: number }): Promise<void>
  getCurrentPages(): PageInstance[]
  addInterceptor(kind: NavigationKind, interceptor: NavigationInterceptor): void
  removeInterceptor(kind: NavigationKind, interceptor?: NavigationInterceptor): void
  setTabBarBadge(options: { index: number; text: string }): Promise<void>
  removeTabBarBadge(options: { index: number }): Promise<void>
  /** Shows or takes a tab off the tab bar; the others keep their places in order. */
  setTabBarItem(options: { index: number; visible: boolean }): Promise<void>
  /** Pull-down refresh of the page on top. */
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  pageScrollTo(options: { scrollTop: number; duration?: number }): void
}

/** Page lifecycle, registered from a page's setup. */
export interface PageLifecycle {
  onLoad(hook: (query: Record<string, string>) => void): void
  onShow(hook: () => void): void
  onHide(hook: () => void): void
  onReady(hook: () => void): void
  onUnload(hook: () => void): void
  onPullDownRefresh(hook: () => void): void
  onReachBottom(hook: () => void): void
  onPageScroll(hook: (e: { scrollTop: number }) => void): void
  /** Return true to keep the page (the back is handled). */
  onBackPress(hook: () => boolean | void): void
  onShareAppMessage(hook: () => unknown): void
  onShareTimeline(hook: () => unknown): void
}

/** The launch and show options of the app: the route (no leading "/", '' for none) and its query. */
export interface AppShowOptions {
  path: string
  query: Record<string, string>
}

/** What the app shell uses beyond the page calls. */
export interface AppNavigation extends Navigation {
  /**
   * Boots at the entry page whatever address the app was opened at, starts the address and
   * foreground watches, and returns the launch options read from that address.
   */
  start(options?: { entryUrl?: string; onLeaveApp?: () => void }): AppShowOptions
  /** Stops the watches that `start` began. */
  stop(): void
  /** The device back key: the top page's onBackPress, then back, or leave the app. */
  handleBackKey(): Promise<void>
  /** The app came to the foreground; the handler gets the top page's route and query. */
  onAppShow(handler: (options: AppShowOptions) => void): () => void
  onAppHide(handler: () => void): () => void
  /** An address the app did not write (a followed or edited link). */
  onExternalAddressChange(handler: (path: string, query: Record<string, string>) => void): () => void
  /** The top page's answer to a share request, undefined when it registers none. */
  callShareHook(kind: 'appMessage' | 'timeline'): unknown
  /** Foreground state, as the platform reports it. */
  setAppVisible(visible: boolean): void
  /** Badge text per tab index (reactive). */
  readonly tabBarBadges: Readonly<Record<number, string>>
}

/** A page's answer to the platform's share-to-chat (`path`) or share-to-timeline (`query`) request. */
export interface PageShareInfo {
  title: string
  /** Share to a chat: the page's address with its query. */
  path?: string
  /** Share to the timeline: the page's query text. */
  query?: string
  imageUrl?: string
}
