/**
 * The route table: every page with its title, its layout and its page options.
 * Paths carry no leading "/". The live room is declared by the main package and by
 * its own sub-package; it is one page.
 */
export type LayoutName = 'default' | 'navbar' | 'bannerNavbar' | 'none'

/**
 * Page settings that only some rows need. All are optional, and a row without them has no options
 * object at all, so a reader of the table must allow for both the object and the single setting
 * being undefined.
 */
export interface RouteOptions {
  /** The back key leaves the app instead of going back. */
  backLeavesApp?: boolean
  /**
   * Set on the splash page and the live room, the same two rows that set a background.
   */
  disableScroll?: boolean
  /**
   * Only the store home page turns this on, together with the text style below.
   */
  pullDownRefresh?: boolean
  /**
   * Has a purpose only beside pullDownRefresh; the type does not tie the two together, so a row
   * has to keep them in step itself.
   */
  pullDownTextStyle?: 'dark' | 'light'
  /**
   * A hex colour string, '#202020' for the splash page and '#000000' for the live room. The type
   * accepts any string, so a mistyped colour still compiles.
   */
  background?: string
  /**
   * The type admits a single value, so another animation has to be added here before a row can use
   * it.
   */
  animation?: 'fade-in'
  /**
   * Lists every orientation the page may take, not just a preferred one: the video player names
   * portrait-primary and both landscape directions. The entries are plain strings, so their
   * spelling is not checked by the compiler.
   */
  orientations?: string[]
}

/**
 * The shape each row of the table is checked against. The policy flags are left out rather than
 * written as false, and the helpers below compare them with true. An address outside the table
 * therefore gets false from both: it is not open to a logged-out user, and it is not refused in
 * youth mode. A new page that youth mode must refuse needs its flag set explicitly.
 */
export interface RouteConfig {
  /**
   * Doubles as the lookup key, so it has to be unique: with two rows of the same path, the lookup
   * map would keep the later one. Letter case counts, as in 'pages-sub/Blacklist/index' and
   * 'pages-sub/Progress/index'.
   */
  path: string
  /** Shown by the navbar layout (or the platform bar) when the page sets none. */
  title: string
  /**
   * Required even for native pages, whose rows mostly carry 'default'. The rows with
   * 'bannerNavbar' all leave the title empty, while those with 'navbar' all give one.
   */
  layout: LayoutName
  /** The page keeps the platform's title bar: white bar, or the global page style's bar. */
  platformBar?: 'white' | 'global'
  /** Rendered by the platform's native renderer (chat pages, live room): no App.ku wrapper. */
  native?: boolean
  /**
   * Read through optional chaining or a check, since most rows have none.
   */
  options?: RouteOptions
  /** Opens without a login (sign-in, onboarding, splash, web view). */
  loginFree?: boolean
  /** Refused while youth mode is on. */
  youthBlocked?: boolean
  /** The page a deep link of this kind opens. */
  deeplink?: DeeplinkType
}

/** What a deep link may open. */
export type DeeplinkType = 'merchant' | 'product' | 'user' | 'activity'

/**
 * Written in the table's form, without a leading "/", unlike PAGES.splash for the same page.
 * Comparing the two strings directly gives false; an address has to be brought to one form first.
 */
export const ENTRY_PAGE = 'pages/splash/index'

/**
 * The const assertion keeps each path as a literal type, and satisfies checks the rows without
 * widening them. Declaring the table as RouteConfig[] instead would turn every path into plain
 * string, and the debug catalogue's keys and the PAGES addresses would no longer be checked
 * against it. The price is that a row's type has only the keys written in that row. Order matters
 * too: the debug catalogue lists pages in this order within a group, and the deep link search
 * takes the first match.
 */
export const routes = [
  { path: 'pages/splash/index', title: '', layout: 'default', options: { backLeavesApp: true, disableScroll: true, background: '#202020', animation: 'fade-in' }, loginFree: true },
  { path: 'pages/activity/index', title: '活动', layout: 'navbar' },
  { path: 'pages/collection/index', title: '收藏', layout: 'navbar' },
  { path: 'pages/index/index', title: '首页', layout: 'default', options: { backLeavesApp: true } },
  { path: 'pages/login/avatar', title: '登录', layout: 'default', loginFree: true },
  { path: 'pages/login/birthday', title: '登录', layout: 'default', loginFree: true },
  { path: 'pages/login/index', title: '登录', layout: 'default', loginFree: true },
  { path: 'pages/login/nickname', title: '登录', layout: 'default', loginFree: true },
  { path: 'pages/login/role', title: '登录', layout: 'default', loginFree: true },
  { path: 'pages/login/sexual', title: '登录', layout: 'default', loginFree: true },
  { path: 'pages/me/me', title: '我的', layout: 'default', options: { backLeavesApp: true } },
  { path: 'pages/now/index', title: '动态', layout: 'default', options: { backLeavesApp: true } },
  { path: 'pages/square/index', title: '广场', layout: 'default', options: { backLeavesApp: true } },
  { path: 'pages/verify/index', title: '核销', layout: 'navbar' },
  { path: 'pages/scenes/chat/index', title: '', layout: 'default', platformBar: 'global' },
  { path: 'pages/scenes/chat/chat/index', title: '', layout: 'default', native: true, youthBlocked: true },
  { path: 'pages/scenes/chat/chatSetting/index', title: '', layout: 'default', native: true },
  { path: 'pages/scenes/chat/conversationList/conversationList', title: '', layout: 'default', native: true, options: { backLeavesApp: true } },
  { path: 'pages/scenes/chat/createGroup/createGroup', title: '创建群聊', layout: 'default', platformBar: 'white', native: true },
  { path: 'pages/scenes/chat/groupManagement/index', title: '', layout: 'default', native: true },
  { path: 'pages/scenes/chat/groupMemberList/index', title: '', layout: 'default', native: true },
  { path: 'pages/scenes/chat/groupTypeInfo/groupTypeInfo', title: '选择群类型', layout: 'default', platformBar: 'white', native: true },
  { path: 'pages/scenes/chat/search/search', title: '', layout: 'default', native: true },
  { path: 'pages/scenes/chat/search/searchInConversation', title: '', layout: 'default', native: true },
  { path: 'pages/scenes/chat/userPicker/userPicker', title: '选人列表', layout: 'default', platformBar: 'white', native: true },
  { path: 'pages/scenes/chat/videoPlayer/videoPlayer', title: '', layout: 'default', native: true, options: { orientations: ['portrait-primary', 'landscape-primary', 'landscape-secondary'] } },
  { path: 'pages/scenes/chat/contacts/addFriend/index', title: '', layout: 'default', native: true },
  { path: 'pages/scenes/chat/contacts/addGroup/index', title: '', layout: 'default', native: true },
  { path: 'pages/scenes/chat/contacts/applicationVerify/index', title: '', layout: 'default', native: true },
  { path: 'pages/scenes/chat/contacts/contactInfo/index', title: '', layout: 'default', native: true },
  { path: 'pages/scenes/chat/contacts/contactList/blackList', title: '', layout: 'default', native: true },
  { path: 'pages/scenes/chat/contacts/contactList/friendApplicationList', title: '', layout: 'default', native: true },
  { path: 'pages/scenes/chat/contacts/contactList/groupApplicationList', title: '', layout: 'default', native: true },
  { path: 'pages/scenes/chat/contacts/contactList/groupList', title: '', layout: 'default', native: true },
  { path: 'pages/scenes/chat/contacts/contactList/index', title: '', layout: 'default', native: true },
  { path: 'pages/scenes/chat/contacts/setRemark/index', title: '', layout: 'default', native: true },
  { path: 'pages/scenes/chat/call/call', title: '', layout: 'default', native: true },
  { path: 'pages-live/home/index', title: '', layout: 'none', native: true, options: { background: '#000000', disableScroll: true } },
  { path: 'pages-sub/accountCancel/index', title: '注销账号', layout: 'navbar' },
  { path: 'pages-sub/activityDetails/index', title: '邀请详情', layout: 'navbar' },
  { path: 'pages-sub/activityRefund/index', title: '申请退款', layout: 'navbar' },
  { path: 'pages-sub/activityShare/index', title: '分享', layout: 'navbar' },
  { path: 'pages-sub/activitySignup/index', title: '', layout: 'bannerNavbar', youthBlocked: true, deeplink: 'activity' },
  { path: 'pages-sub/activitySignupSuccess/index', title: '报名成功', layout: 'navbar' },
  { path: 'pages-sub/activityWriteReview/index', title: '写评价', layout: 'navbar' },
  { path: 'pages-sub/addBankCard/index', title: '添加银行卡', layout: 'default', platformBar: 'white' },
  { path: 'pages-sub/addTag/index', title: '添加标签', layout: 'navbar' },
  { path: 'pages-sub/bankCard/index', title: '银行卡', layout: 'default', platformBar: 'white', youthBlocked: true },
  { path: 'pages-sub/bankCardDetail/index', title: '银行卡', layout: 'default', platformBar: 'white' },
  { path: 'pages-sub/Blacklist/index', title: '黑名单', layout: 'navbar' },
  { path: 'pages-sub/followList/index', title: '关注列表', layout: 'navbar', youthBlocked: true },
  { path: 'pages-sub/incomeDetail/index', title: '明细', layout: 'navbar', youthBlocked: true },
  { path: 'pages-sub/liveActivityList/index', title: '商家活动', layout: 'default', platformBar: 'global' },
  { path: 'pages-sub/marketingCenter/index', title: '营销中心', layout: 'navbar', youthBlocked: true },
  { path: 'pages-sub/messageToCS/index', title: '意见反馈', layout: 'navbar' },
  { path: 'pages-sub/myHome/index', title: '我的主页', layout: 'default', youthBlocked: true, deeplink: 'user' },
  { path: 'pages-sub/nowDetail/index', title: '广场详情', layout: 'default', youthBlocked: true },
  { path: 'pages-sub/payment/index', title: '收银台', layout: 'navbar', youthBlocked: true },
  { path: 'pages-sub/productDetail/index', title: '', layout: 'bannerNavbar', youthBlocked: true, deeplink: 'product' },
  { path: 'pages-sub/profile/index', title: '我的主页', layout: 'default' },
  { path: 'pages-sub/profileEditor/index', title: '信息编辑', layout: 'navbar' },
  { path: 'pages-sub/Progress/index', title: '我的主页', layout: 'default' },
  { path: 'pages-sub/publishActivity/index', title: '发布活动', layout: 'navbar', youthBlocked: true },
  { path: 'pages-sub/realAuth/index', title: '实名认证', layout: 'default', youthBlocked: true },
  { path: 'pages-sub/release/index', title: '发布动态', layout: 'navbar', youthBlocked: true },
  { path: 'pages-sub/report/index', title: '举报', layout: 'navbar', youthBlocked: true },
  { path: 'pages-sub/review/detail', title: '', layout: 'default' },
  { path: 'pages-sub/review/index', title: '商品评价', layout: 'navbar' },
  { path: 'pages-sub/search/index', title: '搜索', layout: 'navbar' },
  { path: 'pages-sub/searchList/index', title: '搜索结果', layout: 'default' },
  { path: 'pages-sub/selectInvitees/index', title: '选择特邀人员', layout: 'navbar' },
  { path: 'pages-sub/selectMerchant/index', title: '选择商家', layout: 'default', platformBar: 'global' },
  { path: 'pages-sub/setting/index', title: '设置', layout: 'navbar' },
  { path: 'pages-sub/storeHome/index', title: '', layout: 'bannerNavbar', options: { pullDownRefresh: true, pullDownTextStyle: 'dark' }, youthBlocked: true, deeplink: 'merchant' },
  { path: 'pages-sub/systemMsg/index', title: '系统消息', layout: 'navbar' },
  { path: 'pages-sub/Trait/index', title: '我的主页', layout: 'default' },
  { path: 'pages-sub/webview/index', title: '', layout: 'default', platformBar: 'global', loginFree: true },
  { path: 'pages-sub/withdraw/index', title: '余额提现', layout: 'default', platformBar: 'white', youthBlocked: true },
  { path: 'pages-sub/youth/block', title: '青少年模式', layout: 'none' },
  { path: 'pages-sub/youth/index', title: '青少年模式', layout: 'navbar' },
  { path: 'pages-sub/ShareUsers/index', title: '想去的人', layout: 'navbar', youthBlocked: true },
  { path: 'pages-sub/directBuy/index', title: '购买套餐', layout: 'navbar' },
  { path: 'pages-sub/directBuyDetail/index', title: '', layout: 'bannerNavbar' },
  { path: 'pages-live/home/debug', title: '', layout: 'default', platformBar: 'global' },
] as const satisfies readonly RouteConfig[]

/** The route's own path of an address: no leading "/", no query. */
const routeKey = (path: string): string => path.split('?')[0].replace(/^\/+/, '')

/**
 * Built once at load, so a lookup does not scan the table. The explicit type widens the rows to
 * RouteConfig, which lets the helpers read an optional flag on any of them, and accepts any string
 * as a key, since addresses arrive from outside the literal union.
 */
const byPath = new Map<string, RouteConfig>(routes.map((r) => [r.path, r]))

/**
 * The union of all paths in the table, which follows the table by itself: renaming or removing a
 * row makes every PAGES entry or catalogue key that still uses the old path fail to compile. It
 * holds bare paths only, so an address with a query is not a RoutePath.
 */
export type RoutePath = (typeof routes)[number]['path']
/** A page's address as the code opens it: "/" and its route path. */
export type PagePath = `/${RoutePath}`

/** The pages the code opens by name. */
export const PAGES = {
  splash: '/pages/splash/index',
  home: '/pages/index/index',
  now: '/pages/now/index',
  me: '/pages/me/me',
  login: '/pages/login/index',
  loginSexual: '/pages/login/sexual',
  loginBirthday: '/pages/login/birthday',
  loginNickname: '/pages/login/nickname',
  loginAvatar: '/pages/login/avatar',
  webview: '/pages-sub/webview/index',
  youth: '/pages-sub/youth/index',
  youthBlock: '/pages-sub/youth/block',
  userHome: '/pages-sub/myHome/index',
  storeHome: '/pages-sub/storeHome/index',
  chat: '/pages/scenes/chat/chat/index',
  productDetail: '/pages-sub/productDetail/index',
  directBuy: '/pages-sub/directBuy/index',
  activityRefund: '/pages-sub/activityRefund/index',
  reviewDetail: '/pages-sub/review/detail',
  activityShare: '/pages-sub/activityShare/index',
  selectInvitees: '/pages-sub/selectInvitees/index',
  activitySignup: '/pages-sub/activitySignup/index',
  review: '/pages-sub/review/index',
  systemMsg: '/pages-sub/systemMsg/index',
  search: '/pages-sub/search/index',
  searchList: '/pages-sub/searchList/index',
  liveRoom: '/pages-live/home/index',
  liveActivityList: '/pages-sub/liveActivityList/index',
  activitySignupSuccess: '/pages-sub/activitySignupSuccess/index',
  activityDetails: '/pages-sub/activityDetails/index',
  activityWriteReview: '/pages-sub/activityWriteReview/index',
  myActivities: '/pages/activity/index',
  square: '/pages/square/index',
  verify: '/pages/verify/index',
  payment: '/pages-sub/payment/index',
  directBuyDetail: '/pages-sub/directBuyDetail/index',
  publishActivity: '/pages-sub/publishActivity/index',
  accountCancel: '/pages-sub/accountCancel/index',
  feedback: '/pages-sub/messageToCS/index',
  blacklist: '/pages-sub/Blacklist/index',
  report: '/pages-sub/report/index',
  userPicker: '/pages/scenes/chat/userPicker/userPicker',
  createGroup: '/pages/scenes/chat/createGroup/createGroup',
  chatSetting: '/pages/scenes/chat/chatSetting/index',
  chatSearch: '/pages/scenes/chat/search/search',
  searchInConversation: '/pages/scenes/chat/search/searchInConversation',
  videoPlayer: '/pages/scenes/chat/videoPlayer/videoPlayer',
  groupTypeInfo: '/pages/scenes/chat/groupTypeInfo/groupTypeInfo',
  groupManagement: '/pages/scenes/chat/groupManagement/index',
  groupMemberList: '/pages/scenes/chat/groupMemberList/index',
  contactList: '/pages/scenes/chat/contacts/contactList/index',
  addFriend: '/pages/scenes/chat/contacts/addFriend/index',
  addGroup: '/pages/scenes/chat/contacts/addGroup/index',
  applicationVerify: '/pages/scenes/chat/contacts/applicationVerify/index',
  contactInfo: '/pages/scenes/chat/contacts/contactInfo/index',
  setRemark: '/pages/scenes/chat/contacts/setRemark/index',
  friendApplicationList: '/pages/scenes/chat/contacts/contactList/friendApplicationList',
  groupApplicationList: '/pages/scenes/chat/contacts/contactList/groupApplicationList',
  groupList: '/pages/scenes/chat/contacts/contactList/groupList',
  contactBlackList: '/pages/scenes/chat/contacts/contactList/blackList',
  setting: '/pages-sub/setting/index',
  profileEditor: '/pages-sub/profileEditor/index',
  progress: '/pages-sub/Progress/index',
  trait: '/pages-sub/Trait/index',
  addTag: '/pages-sub/addTag/index',
  realAuth: '/pages-sub/realAuth/index',
  olderProfile: '/pages-sub/profile/index',
  collection: '/pages/collection/index',
  followList: '/pages-sub/followList/index',
  marketingCenter: '/pages-sub/marketingCenter/index',
  incomeDetail: '/pages-sub/incomeDetail/index',
  withdraw: '/pages-sub/withdraw/index',
  postDetail: '/pages-sub/nowDetail/index',
  bankCardDetail: '/pages-sub/bankCardDetail/index',
  addBankCard: '/pages-sub/addBankCard/index',
  release: '/pages-sub/release/index',
  shareUsers: '/pages-sub/ShareUsers/index',
} as const satisfies Record<string, PagePath>

/** The route of a path with or without its leading "/" and query. */
export function findRoute(path: string): RouteConfig | undefined {
  // For '/pages-sub/storeHome/index?bid=3' the key drops everything from the first "?" and then
  // the leading "/", leaving 'pages-sub/storeHome/index', which is in the map. Cutting the query
  // first means that slashes or further question marks inside it cannot matter. Nothing else is
  // normalised: '/pages-sub/storeHome', '/pages-sub/storeHome/indexes' and a path with a trailing
  // "/" all give undefined.
  return byPath.get(routeKey(path))
}

/**
 * Returns '' both for an address outside the table and for a page whose title is empty, such as
 * the chat page, so the result cannot tell whether a page exists; findRoute can. '/pages/me/me'
 * gives '我的'.
 */
export function routeTitle(path: string): string {
  return findRoute(path)?.title ?? ''
}

/** A logged-out user may open it. */
export const isLoginFreePath = (path: string): boolean => findRoute(path)?.loginFree === true

/** Youth mode refuses it; the whole path must match, never a prefix. */
export const isYouthBlockedPath = (path: string): boolean => findRoute(path)?.youthBlocked === true

/** The page a deep link of the kind opens, with its leading "/". */
export function deeplinkPath(type: DeeplinkType): string {
  // The "in" test comes first because most row types have no deeplink key, and reading it from
  // them directly would not compile. The search stops at the first match, so each kind belongs on
  // one row only; a second row with the same kind would never be opened by a link.
  const route = routes.find((r) => 'deeplink' in r && r.deeplink === type)
  // For 'merchant' this gives '/pages-sub/storeHome/index', with no query, so the caller has to
  // add the id of what is opened. All four kinds have a row at present. The compiler does not
  // demand one for a new kind, however, and such a kind would give '' here, which is not an
  // address that can be opened.
  return route ? `/${route.path}` : ''
}
