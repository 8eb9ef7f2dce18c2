export { navigation, createNavigation, getCurrentPages, installNavigation, loadPageModule, loadPagePrefetch, tabBarBadges } from './app'
export {
  onLoad,
  onShow,
  onHide,
  onReady,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onBackPress,
  onShareAppMessage,
  onShareTimeline,
  usePageContext,
  getOpenerEventChannel,
} from './lifecycle'
export { createHashHistory, createMemoryHistory, documentVisibility } from './history'
export { default as PageHost } from './PageHost.vue'
export type { PageContext } from './lifecycle'
export type { HistoryAdapter, HistoryEntry, MemoryHistory, VisibilitySource } from './history'
export type { InternalNavigation, NavigationOptions, PageLoader } from './stack'
export type * from './types'
