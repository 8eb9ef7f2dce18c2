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

export function tabIndexOf(path: string): number {
  const clean = path.split('?')[0].replace(/^\/+/, '')
  return tabbarList.findIndex((t) => t.pagePath === clean)
}

export function isTabPage(path: string): boolean {
  return tabIndexOf(path) >= 0
}
