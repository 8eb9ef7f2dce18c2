import { reactive } from 'vue'
import type { TabItem } from '@/config/tabbar'
import type { NavigationFailure } from './types'

/** Badge text per tab index; an index without a badge has no key. */
export type TabBadges = Record<number, string>

export interface TabBarState {
  tabs: readonly TabItem[]
  badges: TabBadges
  /** Tab indexes taken off the bar. */
  hidden: Record<number, true>
  indexOf(route: string): number
  setBadge(options: { index: number; text: string }): Promise<void>
  removeBadge(options: { index: number }): Promise<void>
  setItem(options: { index: number; visible: boolean }): Promise<void>
}

export function createTabBarState(tabs: readonly TabItem[]): TabBarState {
  const badges = reactive<TabBadges>({})
  const hidden = reactive<Record<number, true>>({})
  const check = (kind: string, index: number): NavigationFailure | null =>
    Number.isInteger(index) && index >= 0 && index < tabs.length ? null : { errMsg: `${kind}:fail tabbar item not found` }
  return {
    tabs,
    badges,
    hidden,
    indexOf: (route) => tabs.findIndex((t) => t.pagePath === route),
    async setBadge({ index, text }) {
      const failure = check('setTabBarBadge', index)
      if (failure) throw failure
      badges[index] = String(text)
    },
    async removeBadge({ index }) {
      const failure = check('removeTabBarBadge', index)
      if (failure) throw failure
      delete badges[index]
    },
    async setItem({ index, visible }) {
      const failure = check('setTabBarItem', index)
      if (failure) throw failure
      if (visible) delete hidden[index]
      else hidden[index] = true
    },
  }
}

// Tab icons live under src/static; a path of the table ("/static/tabbar/home.svg") maps to its
// built address. Paths with no file there are used as they stand (e.g. from public/).
const bundledIcons = import.meta.glob<string>('/src/static/tabbar/*', { eager: true, query: '?url', import: 'default' })

export function tabIconUrl(path: string): string {
  return bundledIcons[`/src${path.startsWith('/') ? '' : '/'}${path}`] ?? path
}
