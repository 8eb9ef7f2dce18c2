export const TabbarStrategy = { NO_TABBAR: 0, NATIVE_TABBAR: 1, CUSTOM_TABBAR: 2 } as const
export const TABBAR_STRATEGY = TabbarStrategy.NATIVE_TABBAR

export interface TabItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

/** The label colours are darker than #999999 and #018d71, which are too faint to read at 10px. */
export const tabbarStyle = {
  color: '#707070',
  selectedColor: '#017a62',
  backgroundColor: '#F8F8F8',
  height: '50px',
  fontSize: '10px',
  iconWidth: '24px',
  spacing: '3px',
} as const

export const tabbarList: readonly TabItem[] = [
  { text: '首页', pagePath: 'pages/index/index', iconPath: '/static/tabbar/home.svg', selectedIconPath: '/static/tabbar/homeHL.svg' },
  { text: '活动', pagePath: 'pages/square/index', iconPath: '/static/tabbar/square.svg', selectedIconPath: '/static/tabbar/squareHL.svg' },
  { text: '动态', pagePath: 'pages/now/index', iconPath: '/static/tabbar/now.svg', selectedIconPath: '/static/tabbar/nowHL.svg' },
  { text: '消息', pagePath: 'pages/scenes/chat/conversationList/conversationList', iconPath: '/static/tabbar/message.svg', selectedIconPath: '/static/tabbar/messageHL.svg' },
  { text: '个人', pagePath: 'pages/me/me', iconPath: '/static/tabbar/personal.svg', selectedIconPath: '/static/tabbar/personalHL.svg' },
]

/** Index of the message tab, whose badge follows the IM unread count. */
export const MESSAGE_TAB_INDEX = 3

/** The route of an address: without its query and leading slashes. */
const routeOf = (path: string): string => path.split('?')[0].replace(/^\/+/, '')

export function tabIndexOf(path: string): number {
  const route = routeOf(path)
  return tabbarList.findIndex((t) => t.pagePath === route)
}

export function isTabPage(path: string): boolean {
  return tabIndexOf(path) >= 0
}

/** Pages outside a tab that a person reaches from the 个人 tab. */
const ME_PAGES = new Set([
  'pages-sub/setting/index',
  'pages-sub/profileEditor/index',
  'pages-sub/Progress/index',
  'pages-sub/Trait/index',
  'pages-sub/addTag/index',
  'pages-sub/followList/index',
  'pages-sub/bankCard/index',
  'pages-sub/bankCardDetail/index',
  'pages-sub/addBankCard/index',
  'pages-sub/withdraw/index',
  'pages-sub/incomeDetail/index',
  'pages-sub/accountCancel/index',
  'pages-sub/Blacklist/index',
  'pages-sub/realAuth/index',
  'pages-sub/marketingCenter/index',
  'pages-sub/youth/index',
])

/**
 * The tab a page sits on when it is opened straight from an address (a reload, a typed or
 * followed address), so that back from it stays in the app. A tab page is its own tab.
 */
export function tabBelow(path: string): string {
  const route = routeOf(path)
  if (isTabPage(route)) return route
  if (route.startsWith('pages/scenes/chat/')) return tabbarList[MESSAGE_TAB_INDEX].pagePath
  if (route === 'pages-sub/nowDetail/index' || route === 'pages-sub/release/index') return 'pages/now/index'
  if (route.startsWith('pages-sub/activity') || route === 'pages-sub/publishActivity/index') return 'pages/square/index'
  if (ME_PAGES.has(route)) return 'pages/me/me'
  return tabbarList[0].pagePath
}
