import { getCurrentInstance, inject, onBeforeMount, onUnmounted, readonly, shallowRef } from 'vue'
import { createChannelPair } from './channel'
import type { Component, InjectionKey, Ref, ShallowRef } from 'vue'
import type { RouteConfig } from '@/config/routes'
import type { EventChannel, PageInstance } from './types'
import { createLogger } from '../logger'

const log = createLogger('[navigation]')

export interface HookMap {
  load: (query: Record<string, string>) => void
  show: () => void
  hide: () => void
  ready: () => void
  unload: () => void
  pullDownRefresh: () => void
  reachBottom: () => void
  pageScroll: (e: { scrollTop: number }) => void
  backPress: () => boolean | void
  shareAppMessage: () => unknown
  shareTimeline: () => unknown
}

export type HookKind = keyof HookMap

/** One open page, as the stack and the page host see it. */
export interface PageRecord {
  instance: PageInstance
  config: RouteConfig
  component: Component
  hooks: { [K in HookKind]: Set<HookMap[K]> }
  /** Load hooks registered but not yet called (called before the registering component mounts). */
  pendingLoad: HookMap['load'][]
  /** True until the page's first render has mounted. */
  loading: boolean
  mounted: boolean
  /** onShow was the last visibility hook called. */
  shown: boolean
  isActive: ShallowRef<boolean>
  refreshing: ShallowRef<boolean>
  scroller: HTMLElement | null
}

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

const HOOK_KINDS: HookKind[] = ['load', 'show', 'hide', 'ready', 'unload', 'pullDownRefresh', 'reachBottom', 'pageScroll', 'backPress', 'shareAppMessage', 'shareTimeline']

let nextId = 1

export function createPageRecord(init: {
  route: string
  options: Record<string, string>
  fullPath: string
  config: RouteConfig
  component: Component
  eventChannel?: EventChannel
}): PageRecord {
  const hooks = Object.fromEntries(HOOK_KINDS.map((k) => [k, new Set()])) as PageRecord['hooks']
  return {
    instance: {
      id: nextId++,
      route: init.route,
      options: init.options,
      fullPath: init.fullPath,
      eventChannel: init.eventChannel ?? createChannelPair().page,
    },
    config: init.config,
    component: init.component,
    hooks,
    pendingLoad: [],
    loading: true,
    mounted: false,
    shown: false,
    isActive: shallowRef(true),
    refreshing: shallowRef(false),
    scroller: null,
  }
}

/** Calls every hook of a kind; one failing hook does not stop the others. */
export function callHooks<K extends HookKind>(page: PageRecord, kind: K, ...args: Parameters<HookMap[K]>): ReturnType<HookMap[K]>[] {
  const results: ReturnType<HookMap[K]>[] = []
  for (const hook of [...page.hooks[kind]]) {
    try {
      results.push((hook as (...a: Parameters<HookMap[K]>) => ReturnType<HookMap[K]>)(...args))
    } catch (err) {
      log.error(`${kind} hook of "${page.instance.route}" failed`, err)
    }
  }
  return results
}

/** Runs load hooks registered so far, once each. */
export function flushLoad(page: PageRecord): void {
  const hooks = page.pendingLoad.splice(0)
  for (const hook of hooks) {
    try {
      hook(page.instance.options)
    } catch (err) {
      log.error(`load hook of "${page.instance.route}" failed`, err)
    }
  }
}

function currentPage(): PageRecord | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null
}

function register<K extends HookKind>(kind: K, hook: HookMap[K]): void {
  const page = currentPage()
  if (!page) return
  const set = page.hooks[kind] as Set<HookMap[K]>
  set.add(hook)
  onUnmounted(() => set.delete(hook))
}

export function onLoad(hook: (query: Record<string, string>) => void): void {
  const page = currentPage()
  // Components created after the page's first render do not see its load.
  if (!page || !page.loading) return
  page.pendingLoad.push(hook)
  onBeforeMount(() => flushLoad(page))
}

export const onShow = (hook: () => void): void => register('show', hook)
export const onHide = (hook: () => void): void => register('hide', hook)
export const onReady = (hook: () => void): void => register('ready', hook)
export const onUnload = (hook: () => void): void => register('unload', hook)
export const onPullDownRefresh = (hook: () => void): void => register('pullDownRefresh', hook)
export const onReachBottom = (hook: () => void): void => register('reachBottom', hook)
export const onPageScroll = (hook: (e: { scrollTop: number }) => void): void => register('pageScroll', hook)
/** Return true to keep the page on the back key. */
export const onBackPress = (hook: () => boolean | void): void => register('backPress', hook)
export const onShareAppMessage = (hook: () => unknown): void => register('shareAppMessage', hook)
export const onShareTimeline = (hook: () => unknown): void => register('shareTimeline', hook)

export interface PageContext {
  page: PageInstance
  isActive: Readonly<Ref<boolean>>
}

/** The page a component belongs to; call it in the setup of any component inside a page. */
export function usePageContext(): PageContext {
  const page = currentPage()
  if (!page) throw new Error('[navigation] usePageContext() was called outside a page')
  return { page: page.instance, isActive: readonly(page.isActive) }
}

/** The channel to the page that opened this one with navigateTo (detached otherwise). */
export function getOpenerEventChannel(): EventChannel {
  return currentPage()?.instance.eventChannel ?? createChannelPair().page
}
