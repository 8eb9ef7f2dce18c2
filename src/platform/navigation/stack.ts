/*
 * Keeps the stack of open pages and carries out the calls that change it, one at a time through a
 * queue. A call that opens a page goes through prepare and loadComponent before it touches the
 * stack, so a refused or failed call leaves the open pages as they were. The mounted pages are the
 * stack plus the tab pages kept alive; the host reads them and reports each mount through
 * pageMounted, which gives a page its first show. History entries are written from the top page,
 * and the user's own moves through history come back through onHistory into the same queue.
 */
import { computed, markRaw, shallowRef } from 'vue'
import { ENTRY_PAGE } from '@/config/routes'
import { createChannelPair } from './channel'
import { callHooks, createPageRecord } from './lifecycle'
import { createTabBarState } from './tabbar'
import { formatAddress, resolveAddress } from './url'
import type { Component, ComponentPublicInstance, ComputedRef, ShallowRef } from 'vue'
import type { RouteConfig } from '@/config/routes'
import type { TabItem } from '@/config/tabbar'
import type { HistoryAdapter, HistoryEntry, VisibilitySource } from './history'
import type { PageRecord } from './lifecycle'
import type { TabBarState } from './tabbar'
import type {
  AppNavigation,
  AppShowOptions,
  EventChannel,
  NavigateToOptions,
  NavigationFailure,
  NavigationInterceptor,
  NavigationKind,
} from './types'
import { createLogger } from '../logger'

const log = createLogger('[navigation]')

/** Gives the page component of a route, or nothing when the route has no page file. */
/** Nothing (or a promise of nothing) when the route has no page file. */
export type PageLoader = (route: string) => Promise<Component | { default: Component } | null | undefined> | null | undefined

/**
 * History and page loading are handed in, so the stack can also run on a history in memory and
 * with made-up pages.
 */
export interface NavigationOptions {
  routes: readonly RouteConfig[]
  loadPage: PageLoader
  tabs: readonly TabItem[]
  history: HistoryAdapter
  /**
   * Without a source the app counts as visible until setAppVisible is called by hand.
   */
  visibility?: VisibilitySource
  /** The back key on a page whose back leaves the app (splash, tab pages, the only page). */
  onLeaveApp?: () => void
  /** A route of the table whose page file does not exist yet was asked for. */
  onMissingPage?: (route: string) => void
  /** The overlays on screen: the back key closes the newest before it moves a page. */
  overlays?: { takeBack(): boolean }
}

/** What the page host reads; not for pages. */
export interface NavigationHost {
  /** Every mounted page (the stack and the tab pages kept alive), oldest first. */
  pages: ShallowRef<readonly PageRecord[]>
  /**
   * Null until the first page has opened.
   */
  top: ComputedRef<PageRecord | null>
  /**
   * Bottom page first, top page last. A change puts a new array in place, because a shallow ref
   * does not notice a change inside the old one.
   */
  stack: ShallowRef<readonly PageRecord[]>
  /** Index of the top page in the tab bar, -1 when it is not a tab page. */
  tabIndex: ComputedRef<number>
  tabBar: TabBarState
  /** `vm`: the page component's instance, which the page entry carries from now on. */
  pageMounted(page: PageRecord, scroller: HTMLElement | null, vm?: ComponentPublicInstance): void
  beginRefresh(page: PageRecord): void
  /**
   * Runs in the same queue as the calls made by pages, so a tap on the tab bar cannot overtake one
   * of them.
   */
  switchTab(url: string): Promise<void>
  /** The back arrow of a platform title bar: the same as the back key. */
  back(): Promise<void>
}

/**
 * The host part sits under a symbol, so it does not show up among the named members that pages
 * use.
 */
export const HOST = Symbol('navigation-host')

export type InternalNavigation = AppNavigation & { [HOST]: NavigationHost }

/**
 * For example, kind navigateTo with the reason "url is required" gives "navigateTo:fail url is
 * required".
 */
const failure = (kind: string, reason: string): NavigationFailure => ({ errMsg: `${kind}:fail ${reason}` })

/**
 * The kinds that interceptors can watch. Going back is not among them, so an interceptor cannot
 * stop it.
 */
const OPENING: NavigationKind[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']

/**
 * All state lives in this closure, so two navigations share nothing unless they are given the same
 * history or options.
 */
export function createNavigation(options: NavigationOptions): InternalNavigation {
  const { history } = options
  const routeMap = new Map(options.routes.map((r) => [r.path, r]))
  const tabBar = createTabBarState(options.tabs)
  const interceptors = Object.fromEntries(OPENING.map((k) => [k, [] as NavigationInterceptor[]])) as Record<NavigationKind, NavigationInterceptor[]>

  const stack = shallowRef<readonly PageRecord[]>([])
  const pages = shallowRef<readonly PageRecord[]>([])
  // Holds at most one page for each tab route. Only reLaunch and switchTab add to it, and a page
  // counts as kept only while it is the one stored here.
  const aliveTabs = new Map<string, PageRecord>()
  const top = computed(() => stack.value[stack.value.length - 1] ?? null)
  const tabIndex = computed(() => (top.value ? tabBar.indexOf(top.value.instance.route) : -1))

  let leaveApp = options.onLeaveApp ?? (() => undefined)
  let appVisible = true
  // The index of the history entry the app stands on. Comparing it with the index of an incoming
  // entry tells a move back from a move forward.
  let historyIndex = 0
  let started = false
  let launchOptions: AppShowOptions = { path: '', query: {} }
  const stopWatches: (() => void)[] = []
  const appShowHandlers = new Set<(o: AppShowOptions) => void>()
  const appHideHandlers = new Set<() => void>()
  const externalHandlers = new Set<(path: string, query: Record<string, string>) => void>()

  // One operation at a time, in call order, so each sees the stack the previous one left.
  let chain: Promise<unknown> = Promise.resolve()
  // A task must not wait for another queued call, since that call cannot start before the task has
  // ended.
  function serial<T>(task: () => Promise<T>): Promise<T> {
    const run = chain.then(task)
    // The caller still gets the rejection through run. The queue goes on from a swallowed copy, or
    // one failed call would make all later ones reject without running.
    chain = run.catch(() => undefined)
    return run
  }

  const currentTop = () => stack.value[stack.value.length - 1] ?? null

  function writeAddress(mode: 'push' | 'replace'): void {
    const t = currentTop()
    if (!t) return
    // The index is raised first: from entry 1 a push writes entry 2, while a replace rewrites
    // entry 1 under its own index.
    if (mode === 'push') history.push(t.instance.fullPath, ++historyIndex)
    else history.replace(t.instance.fullPath, historyIndex)
  }

  function hide(page: PageRecord): void {
    page.isActive.value = false
    // The hide hook runs only for a page that had its show hook, so the two stay paired even for a
    // page left before it was mounted.
    if (!page.shown) return
    page.shown = false
    callHooks(page, 'hide')
  }

  function show(page: PageRecord): void {
    page.isActive.value = true
    // A page that is not mounted, or a hidden app, only gets the active mark here. pageMounted or
    // setAppVisible calls show again when the time has come.
    if (!page.mounted || page.shown || !appVisible) return
    page.shown = true
    callHooks(page, 'show')
  }

  // Closes a page for good. Its hide hook does not run, only unload, and the page leaves the
  // mounted list.
  function unload(page: PageRecord): void {
    page.isActive.value = false
    page.shown = false
    callHooks(page, 'unload')
    pages.value = pages.value.filter((p) => p !== page)
    // The kept tab is dropped only if it is this very page, not merely one of the same route.
    if (aliveTabs.get(page.instance.route) === page) aliveTabs.delete(page.instance.route)
  }

  /** A page leaving the stack: tab pages stay alive, others close. */
  function leave(page: PageRecord): void {
    if (aliveTabs.get(page.instance.route) === page) hide(page)
    else unload(page)
  }

  // The address appears only in the log, to show what was asked for with its query.
  async function loadComponent(kind: NavigationKind, route: string, address = route): Promise<Component> {
    let loading: ReturnType<PageLoader>
    try {
      // A loader can throw right here or return a promise that rejects later. Both end in the same
      // failure for the caller.
      loading = options.loadPage(route)
    } catch (err) {
      log.error(`page "${route}" could not be loaded`, err)
      throw failure(kind, `page "${route}" could not be loaded`)
    }
    let mod: Awaited<ReturnType<PageLoader>>
    try {
      mod = await loading
    } catch (err) {
      log.error(`page "${route}" could not be loaded`, err)
      throw failure(kind, `page "${route}" could not be loaded`)
    }
    // Covers null returned at once and a promise of nothing alike, since awaiting a plain value
    // gives that value.
    if (!mod) {
      log.error(`page "${route}" has no page file (expected src/${route}.vue), asked for ${address}`)
      options.onMissingPage?.(route)
      throw failure(kind, `page "${route}" is not found`)
    }
    // A page module carries its component under default, while a bare component is used as it is.
    // The typeof check comes first because the in operator throws on anything that is not an
    // object.
    const component = (typeof mod === 'object' && 'default' in mod ? mod.default : mod) as Component
    // Keeps Vue from wrapping the component definition in a reactive proxy.
    return markRaw(component)
  }

  // Adds the page to the mounted list but not to the stack, which is left to the caller. The route
  // must already have passed prepare, since its config is taken from the table without a check.
  function newPage(route: string, queryText: string, query: Record<string, string>, component: Component, eventChannel?: EventChannel): PageRecord {
    const page = createPageRecord({
      route,
      options: query,
      fullPath: formatAddress(route, queryText),
      config: routeMap.get(route)!,
      component,
      eventChannel,
    })
    pages.value = [...pages.value, markRaw(page)]
    return page
  }

  /** Resolves the url, runs the interceptors and the platform's checks. */
  async function prepare(kind: NavigationKind, url: unknown) {
    // The url is checked at run time because a call without options arrives here as undefined; it
    // then rejects like any other failure.
    if (typeof url !== 'string' || !url) throw failure(kind, 'url is required')
    // Relative addresses start from the top page at the time the task runs, after the earlier
    // calls have finished, and not from the top page at the time of the call.
    const target = resolveAddress(url, currentTop()?.instance.route ?? '')
    const address = formatAddress(target.route, target.queryText)
    // Goes over a copy, because an interceptor may add others while it is being awaited; those
    // count from the next call on.
    for (const interceptor of [...interceptors[kind]]) {
      let result: boolean | void
      try {
        result = await interceptor.invoke({ url: address, kind })
      } catch (err) {
        // An interceptor that throws also stops the call, but without the cancelled flag.
        throw failure(kind, err instanceof Error ? err.message : String(err))
      }
      if (result === false) throw { ...failure(kind, 'cancelled'), cancelled: true } satisfies NavigationFailure
    }
    // Comes after the interceptors, so they also see routes outside the table and can react to
    // them.
    if (!routeMap.has(target.route)) {
      log.error(`${kind}: "${target.route}" is not in the route table`)
      throw failure(kind, `page "${target.route}" is not found`)
    }
    const isTab = tabBar.indexOf(target.route) >= 0
    // reLaunch has no tab rule and may open either sort of page.
    if (kind === 'switchTab' && !isTab) throw failure(kind, 'can not switch to no-tabBar page')
    if ((kind === 'navigateTo' || kind === 'redirectTo') && isTab) throw failure(kind, `can not ${kind} a tabbar page`)
    return target
  }

  async function navigateTo(opts: NavigateToOptions): Promise<{ eventChannel: EventChannel }> {
    const target = await prepare('navigateTo', opts?.url)
    const address = formatAddress(target.route, target.queryText)
    const prev = currentTop()
    // A second tap opens nothing more: the page asked for is already the one on top.
    if (prev && prev.instance.fullPath === address) return { eventChannel: createChannelPair(opts.events).opener }
    // Loading comes before the previous page is hidden, so after a failed load that page is still
    // active and shown.
    const component = await loadComponent('navigateTo', target.route, address)
    const channels = createChannelPair(opts.events)
    if (prev) hide(prev)
    const page = newPage(target.route, target.queryText, target.query, component, channels.page)
    // The new page is not shown here, as it has yet to mount; pageMounted does that once the host
    // reports it.
    stack.value = [...stack.value, page]
    writeAddress('push')
    return { eventChannel: channels.opener }
  }

  async function redirectTo(url: unknown): Promise<void> {
    const target = await prepare('redirectTo', url)
    const component = await loadComponent('redirectTo', target.route, formatAddress(target.route, target.queryText))
    const prev = currentTop()
    // A kept tab page is only hidden here and can return through switchTab; any other page is
    // closed.
    if (prev) leave(prev)
    const page = newPage(target.route, target.queryText, target.query, component)
    // On an empty stack the slice is empty too, so the page simply becomes the first one.
    stack.value = [...stack.value.slice(0, -1), page]
    writeAddress('replace')
  }

  async function reLaunch(url: unknown): Promise<void> {
    const target = await prepare('reLaunch', url)
    const component = await loadComponent('reLaunch', target.route, formatAddress(target.route, target.queryText))
    // Pages close from the top down. The copy is needed because reverse would turn the stack array
    // itself around.
    for (const p of [...stack.value].reverse()) unload(p)
    // Tab pages that were on the stack have already left the map in the loop above, so none is
    // unloaded twice. The copy matters because unload deletes from the map.
    for (const p of [...aliveTabs.values()]) unload(p)
    aliveTabs.clear()
    const page = newPage(target.route, target.queryText, target.query, component)
    // A tab page opened this way is kept too, and unlike one opened by switchTab it keeps its
    // query.
    if (tabBar.indexOf(target.route) >= 0) aliveTabs.set(target.route, page)
    stack.value = [page]
    writeAddress('replace')
  }

  async function switchTab(url: unknown): Promise<void> {
    const target = await prepare('switchTab', url)
    const existing = aliveTabs.get(target.route)
    // Tab pages take no query; a kept one keeps what it was opened with.
    const page = existing ?? newPage(target.route, '', {}, await loadComponent('switchTab', target.route))
    // The page asked for may already be on the stack, for instance below other pages, and must
    // then not be hidden on the way.
    for (const p of [...stack.value].reverse()) if (p !== page) leave(p)
    aliveTabs.set(target.route, page)
    stack.value = [page]
    // Shows a kept page at once, as it is already mounted. A new one gets its show hook when it
    // mounts.
    show(page)
    writeAddress('replace')
  }

  async function navigateBack(delta?: number): Promise<void> {
    const count = stack.value.length
    if (count <= 1) throw failure('navigateBack', 'cannot navigate back at first page.')
    // Gives a whole number from 1 to count - 1. With three pages a delta of 10 gives 2, 2.7 gives
    // 2, and 0, -3 or something that is no number gives 1.
    const steps = Math.min(Math.max(Math.floor(Number(delta ?? 1)) || 1, 1), count - 1)
    const popped = stack.value.slice(count - steps).reverse()
    // The stack is shortened before any hook runs, so a hook that asks for the current pages sees
    // the ones that remain.
    stack.value = stack.value.slice(0, count - steps)
    for (const p of popped) leave(p)
    show(currentTop()!)
    // Rewrites the current entry instead of moving through history, so there can be more entries
    // than pages.
    writeAddress('replace')
  }

  // An open overlay takes the key first, then a backPress hook that returns true, then the rule
  // for leaving the app. Only when none of them applies are pages popped.
  async function backKey(steps = 1): Promise<void> {
    const t = currentTop()
    if (!t) return
    if (options.overlays?.takeBack()) return
    if (callHooks(t, 'backPress').some((kept) => kept === true)) return
    // Leaving is asked for once, however many entries the user jumped over.
    if (t.config.options?.backLeavesApp || stack.value.length <= 1) {
      leaveApp()
      return
    }
    await navigateBack(steps)
  }

  function notifyExternal(address: string): void {
    const { route, query } = resolveAddress(address || '/')
    // A handler that throws is logged and the rest still run.
    for (const h of [...externalHandlers]) {
      try {
        h(route, query)
      } catch (err) {
        log.error('address change handler failed', err)
      }
    }
  }

  /** The user moved through the history or opened an address. */
  function onHistory(entry: HistoryEntry): Promise<void> {
    return serial(async () => {
      if (entry.index === null) {
        // The browser added an entry; it now shows the top page again.
        historyIndex++
        writeAddress('replace')
        notifyExternal(entry.address)
        return
      }
      if (entry.index < historyIndex) {
        const steps = historyIndex - entry.index
        // Set before the back runs, because navigateBack writes the address under this index. From
        // entry 4 to entry 2 the steps are 2.
        historyIndex = entry.index
        try {
          await backKey(steps)
        } catch (err) {
          // The error stops here so that the address is still written below.
          log.error('back failed', err)
        }
      } else {
        // A move forward opens nothing again; the entry is simply rewritten to show the page on
        // top.
        historyIndex = entry.index
      }
      // Keep one entry above the first so that the next back button is seen too.
      if (historyIndex === 0) writeAddress('push')
      else writeAddress('replace')
    })
  }

  // Runs outside the queue and at once. Hearing the same state twice has no effect, so hooks and
  // handlers are not repeated.
  function setAppVisible(visible: boolean): void {
    if (visible === appVisible) return
    appVisible = visible
    const t = currentTop()
    if (!visible) {
      if (t?.shown) {
        // Set directly instead of through hide, so the page stays the active one while the app is
        // out of sight.
        t.shown = false
        callHooks(t, 'hide')
      }
      for (const h of [...appHideHandlers]) h()
      return
    }
    // The options are copied, so a handler that changes them does not change the page.
    const showOptions = t ? { path: t.instance.route, query: { ...t.instance.options } } : { path: '', query: {} }
    for (const h of [...appShowHandlers]) h(showOptions)
    // The page's show hook comes after the app handlers, the reverse of the order on hiding.
    if (t) show(t)
  }

  const host: NavigationHost = {
    pages,
    stack,
    top,
    tabIndex,
    tabBar,
    pageMounted(page, scroller, vm) {
      page.scroller = scroller
      page.instance.$vm = vm
      page.loading = false
      // Must be set before show, which does nothing for a page that is not mounted.
      page.mounted = true
      // The page may have lost the top while it was mounting; then it gets ready but no show.
      if (currentTop() === page) show(page)
      callHooks(page, 'ready')
    },
    beginRefresh(page) {
      // A second pull before the refresh has been stopped does not call the hook again.
      if (page.refreshing.value) return
      page.refreshing.value = true
      callHooks(page, 'pullDownRefresh')
    },
    switchTab: (url) => serial(() => switchTab(url)),
    back: () => serial(() => backKey()),
  }

  const subscribe = <T>(set: Set<T>, handler: T) => {
    // A handler added twice is held once, and either of the two returned functions removes it.
    set.add(handler)
    return () => {
      set.delete(handler)
    }
  }

  return {
    [HOST]: host,
    navigateTo: (opts) => serial(() => navigateTo(opts)),
    redirectTo: (opts) => serial(() => redirectTo(opts?.url)),
    reLaunch: (opts) => serial(() => reLaunch(opts?.url)),
    switchTab: (opts) => serial(() => switchTab(opts?.url)),
    navigateBack: (opts) => serial(() => navigateBack(opts?.delta)),
    handleBackKey: () => serial(() => backKey()),
    // Builds a new array each time, so sorting or cutting it leaves the stack alone; the page
    // instances in it are the live ones.
    getCurrentPages: () => stack.value.map((p) => p.instance),
    addInterceptor(kind, interceptor) {
      interceptors[kind]?.push(interceptor)
    },
    removeInterceptor(kind, interceptor) {
      if (!interceptors[kind]) return
      // Without an interceptor, all those of this kind go.
      interceptors[kind] = interceptor ? interceptors[kind].filter((i) => i !== interceptor) : []
    },
    setTabBarBadge: (o) => tabBar.setBadge(o),
    removeTabBarBadge: (o) => tabBar.removeBadge(o),
    setTabBarItem: (o) => tabBar.setItem(o),
    get tabBarBadges() {
      return tabBar.badges
    },
    startPullDownRefresh() {
      const t = currentTop()
      if (t) host.beginRefresh(t)
    },
    stopPullDownRefresh() {
      // Goes over every mounted page, since the one that began refreshing may no longer be on top.
      for (const p of pages.value) p.refreshing.value = false
    },
    pageScrollTo({ scrollTop, duration }) {
      const el = currentTop()?.scroller
      if (!el) return
      // Only a duration of 0 jumps; any other value scrolls smoothly at the browser's own pace.
      if (typeof el.scrollTo === 'function') el.scrollTo({ top: scrollTop, behavior: duration === 0 ? 'auto' : 'smooth' })
      else el.scrollTop = scrollTop
    },
    callShareHook(kind) {
      const t = currentTop()
      if (!t) return undefined
      // The first hook that returns something decides, and null counts as something.
      return callHooks(t, kind === 'appMessage' ? 'shareAppMessage' : 'shareTimeline').find((r) => r !== undefined)
    },
    setAppVisible,
    onAppShow: (h) => subscribe(appShowHandlers, h),
    onAppHide: (h) => subscribe(appHideHandlers, h),
    onExternalAddressChange: (h) => subscribe(externalHandlers, h),
    start(startOptions) {
      // A second start while running gives the same launch options and writes no further entries.
      if (started) return launchOptions
      started = true
      if (startOptions?.onLeaveApp) leaveApp = startOptions.onLeaveApp
      // Read before the replace below, which overwrites the address the app was opened at.
      const opened = history.current()
      const launch = resolveAddress(opened.address || '/')
      launchOptions = { path: launch.route, query: launch.query }
      const entryUrl = startOptions?.entryUrl ?? `/${ENTRY_PAGE}`
      // The first entry stays below the app's own so that the back button is seen on the first page.
      const entry = resolveAddress(entryUrl)
      history.replace(formatAddress(entry.route, entry.queryText), 0)
      historyIndex = 0
      // Entries 0 and 1 both show the entry page. Going back from entry 1 lands on entry 0, where
      // onHistory can see it and push entry 1 again.
      history.push(formatAddress(entry.route, entry.queryText), ++historyIndex)
      stopWatches.push(history.listen((e) => void onHistory(e)))
      if (options.visibility) stopWatches.push(options.visibility.listen(setAppVisible))
      // Not awaited, so the launch options are returned before the entry page is open. A failure
      // is only logged, as no caller holds this promise.
      serial(() => reLaunch(entryUrl)).catch((err: unknown) => log.error('the entry page did not open', err))
      return launchOptions
    },
    stop() {
      // Taking the watches out of the list while ending them leaves nothing for a second stop to
      // end again.
      for (const stopWatch of stopWatches.splice(0)) stopWatch()
      // The stack and its pages stay as they are, and start may be called again.
      started = false
    },
  }
}
