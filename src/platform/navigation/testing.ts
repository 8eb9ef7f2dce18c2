import { defineComponent, h, markRaw } from 'vue'
import { routes } from '@/config/routes'
import { tabbarList } from '@/config/tabbar'
import { installNavigation } from './app'
import { createMemoryHistory } from './history'
import { callHooks, createPageRecord, PAGE_KEY } from './lifecycle'
import { createNavigation } from './stack'
import type { Component } from 'vue'
import type { MemoryHistory } from './history'
import type { HookKind, HookMap, PageRecord } from './lifecycle'
import type { InternalNavigation, NavigationOptions } from './stack'

function stubPage(route: string): Component {
  return markRaw(defineComponent({ name: 'StubPage', setup: () => () => h('div', { class: 'stub-page' }, route) }))
}

export interface TestNavigation {
  navigation: InternalNavigation
  history: MemoryHistory
}

/**
 * A navigation over the app's route table with memory history and a stub component for every
 * route (or the given components), installed as the app's `navigation`.
 */
export function installTestNavigation(options: { pages?: Record<string, Component> } & Partial<NavigationOptions> = {}): TestNavigation {
  const history = (options.history as MemoryHistory | undefined) ?? createMemoryHistory()
  const known = new Set((options.routes ?? routes).map((r) => r.path))
  const navigation = createNavigation({
    routes: options.routes ?? routes,
    tabs: options.tabs ?? tabbarList,
    loadPage: options.loadPage ?? ((route) => (options.pages?.[route] || known.has(route) ? Promise.resolve(options.pages?.[route] ?? stubPage(route)) : null)),
    history,
    visibility: options.visibility,
    onLeaveApp: options.onLeaveApp,
    overlays: options.overlays,
  })
  installNavigation(navigation)
  return { navigation, history }
}

export interface TestPageContext {
  /** Pass as `global.provide` when mounting a page or a component of a page. */
  provide: Record<symbol, unknown>
  page: PageRecord
  /** Calls the page hooks of a kind, as the page host would. */
  trigger<K extends HookKind>(kind: K, ...args: Parameters<HookMap[K]>): ReturnType<HookMap[K]>[]
}

/** A page context for mounting a page on its own: its onLoad runs with `query` at mount. */
export function createTestPageContext(route: string, query: Record<string, string> = {}): TestPageContext {
  const config = routes.find((r) => r.path === route) ?? { path: route, title: '', layout: 'default' as const }
  const text = new URLSearchParams(query).toString()
  const page = createPageRecord({ route, options: query, fullPath: `/${route}${text ? `?${text}` : ''}`, config, component: stubPage(route) })
  return {
    provide: { [PAGE_KEY as symbol]: page },
    page,
    trigger: (kind, ...args) => callHooks(page, kind, ...args),
  }
}
