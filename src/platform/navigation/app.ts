import { routes } from '@/config/routes'
import { platform } from '../index'
import { loadOnce } from '../loadOnce'
import { overlays } from '../overlays'
import { tabbarList } from '@/config/tabbar'
import { createHashHistory, documentVisibility } from './history'
import { createNavigation as createCore } from './stack'
import type { Component } from 'vue'
import type { HistoryAdapter, VisibilitySource } from './history'
import type { InternalNavigation, NavigationOptions, PageLoader } from './stack'

export const PAGE_NOT_BUILT_TEXT = '该页面正在建设中，敬请期待'

type PageModules = Record<string, () => Promise<{ default: Component }>>

/** The pages a start can open first (splash, sign-in, home tab); their loaders come with the app. */
const startPages: PageModules = import.meta.glob<{ default: Component }>(['/src/pages/splash/index.vue', '/src/pages/login/index.vue', '/src/pages/index/index.vue'])

/** The loaders of every other page, fetched with the first of them the user opens. */
const loadOtherPages = loadOnce(() => import('./otherPages').then((m): PageModules => m.otherPages))

/** Route "pages-sub/x/index" is the file src/pages-sub/x/index.vue, loaded on first open; resolves empty when there is none. */
export const loadPageModule: PageLoader = (route) => {
  const file = `/src/${route}.vue`
  return startPages[file]?.() ?? loadOtherPages().then((pages) => pages[file]?.())
}

/** A page may name its first requests in a `prefetch.ts` beside it, loadable without the page's own code. */
const pagePrefetches = import.meta.glob<{ prefetch: () => void }>('/src/{pages,pages-sub,pages-live}/*/prefetch.ts')

/** The first requests of the page of this route, if it names them; resolves empty when it does not. */
export function loadPagePrefetch(route: string): Promise<(() => void) | undefined> {
  const load = pagePrefetches[`/src/${route.replace(/\/index$/, '')}/prefetch.ts`]
  return load ? load().then((m) => m.prefetch) : Promise.resolve(undefined)
}

/** Builds a navigation; every option defaults to the app's own (route table, pages, browser). */
export function createNavigation(options: Partial<NavigationOptions> = {}): InternalNavigation {
  const history: HistoryAdapter = options.history ?? createHashHistory()
  const visibility: VisibilitySource | undefined = options.visibility ?? (options.history ? undefined : documentVisibility())
  return createCore({
    routes: options.routes ?? routes,
    loadPage: options.loadPage ?? loadPageModule,
    tabs: options.tabs ?? tabbarList,
    history,
    visibility,
    onLeaveApp: options.onLeaveApp,
    overlays: options.overlays ?? overlays,
    onMissingPage: options.onMissingPage ?? (() => platform.ui.showToast({ title: PAGE_NOT_BUILT_TEXT, icon: 'none' })),
  })
}

let current: InternalNavigation | null = null

function active(): InternalNavigation {
  current ??= createNavigation()
  return current
}

/** Makes `navigation` (and the host) use the given instance; for tests. */
export function installNavigation(nav: InternalNavigation): InternalNavigation {
  current = nav
  return nav
}

/** Forwards every use to the installed instance (so tests can also spy on its calls). */
function forward<T extends object>(target: () => T): T {
  return new Proxy({} as T, {
    get: (_t, key) => Reflect.get(target(), key),
    set: (_t, key, value) => Reflect.set(target(), key, value),
    has: (_t, key) => Reflect.has(target(), key),
    ownKeys: () => Reflect.ownKeys(target()),
    defineProperty: (_t, key, descriptor) => Reflect.defineProperty(target(), key, descriptor),
    deleteProperty: (_t, key) => Reflect.deleteProperty(target(), key),
    getOwnPropertyDescriptor: (_t, key) => {
      const d = Reflect.getOwnPropertyDescriptor(target(), key)
      return d && { ...d, configurable: true }
    },
  })
}

/** The app's navigation; reads through to the installed instance at every use. */
export const navigation: InternalNavigation = forward(active)

export function getCurrentPages() {
  return active().getCurrentPages()
}

/** Badge text per tab index of the app's tab bar (reactive). */
export const tabBarBadges: Readonly<Record<number, string>> = forward(() => active().tabBarBadges as Record<number, string>)
