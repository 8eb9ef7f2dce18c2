/**
 * The route table: every page with its title, its layout and its page options.
 * Paths carry no leading "/". The live room is declared by the main package and by
 * its own sub-package; it is one page.
 */
export type LayoutName = 'default' | 'navbar' | 'bannerNavbar' | 'none'

export interface RouteOptions {
  /** The back key leaves the app instead of going back. */
  backLeavesApp?: boolean
  disableScroll?: boolean
  pullDownRefresh?: boolean
  pullDownTextStyle?: 'dark' | 'light'
  background?: string
  animation?: 'fade-in'
  orientations?: string[]
}

export interface RouteConfig {
  path: string
  /** Shown by the navbar layout (or the platform bar) when the page sets none. */
  title: string
  layout: LayoutName
  /** The page keeps the platform's title bar: white bar, or the global page style's bar. */
  platformBar?: 'white' | 'global'
  /** Rendered by the platform's native renderer (chat pages, live room): no App.ku wrapper. */
  native?: boolean
  options?: RouteOptions
}

export const ENTRY_PAGE = 'pages/splash/index'

export const routes: readonly RouteConfig[] = [
  { path: 'pages/splash/index', title: '', layout: 'default', options: { backLeavesApp: true, disableScroll: true, background: '#202020', animation: 'fade-in' } },
  { path: 'pages/activity/index', title: '活动', layout: 'navbar' },
  { path: 'pages/collection/index', title: '收藏', layout: 'navbar' },
  { path: 'pages/index/index', title: '首页', layout: 'default', options: { backLeavesApp: true } },
  { path: 'pages/login/avatar', title: '登录', layout: 'default' },
  { path: 'pages/login/birthday', title: '登录', layout: 'default' },
  { path: 'pages/login/index', title: '登录', layout: 'default' },
  { path: 'pages/login/nickname', title: '登录', layout: 'default' },
  { path: 'pages/login/role', title: '登录', layout: 'default' },
  { path: 'pages/login/sexual', title: '登录', layout: 'default' },
  { path: 'pages/me/me', title: '我的', layout: 'default', options: { backLeavesApp: true } },
  { path: 'pages/now/index', title: '首页', layout: 'default', options: { backLeavesApp: true } },
  { path: 'pages/square/index', title: '广场', layout: 'default', options: { backLeavesApp: true } },
  { path: 'pages/verify/index', title: '核销', layout: 'navbar' },
  { path: 'pages/scenes/chat/index', title: '', layout: 'default', platformBar: 'global' },
  { path: 'pages/scenes/chat/chat/index', title: '', layout: 'default', native: true },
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
  { path: 'pages-sub/activitySignup/index', title: '', layout: 'bannerNavbar' },
  { path: 'pages-sub/activitySignupSuccess/index', title: '报名成功', layout: 'navbar' },
  { path: 'pages-sub/activityWriteReview/index', title: '写评价', layout: 'navbar' },
  { path: 'pages-sub/addBankCard/index', title: '添加银行卡', layout: 'default', platformBar: 'white' },
  { path: 'pages-sub/addTag/index', title: '添加标签', layout: 'navbar' },
  { path: 'pages-sub/bankCard/index', title: '银行卡', layout: 'default', platformBar: 'white' },
  { path: 'pages-sub/bankCardDetail/index', title: '银行卡', layout: 'default', platformBar: 'white' },
  { path: 'pages-sub/Blacklist/index', title: '黑名单', layout: 'navbar' },
  { path: 'pages-sub/followList/index', title: '关注列表', layout: 'navbar' },
  { path: 'pages-sub/incomeDetail/index', title: '明细', layout: 'navbar' },
  { path: 'pages-sub/liveActivityList/index', title: '商家活动', layout: 'default', platformBar: 'global' },
  { path: 'pages-sub/marketingCenter/index', title: '营销中心', layout: 'navbar' },
  { path: 'pages-sub/messageToCS/index', title: '意见反馈', layout: 'navbar' },
  { path: 'pages-sub/myHome/index', title: '我的主页', layout: 'default' },
  { path: 'pages-sub/nowDetail/index', title: '广场详情', layout: 'default' },
  { path: 'pages-sub/payment/index', title: '收银台', layout: 'navbar' },
  { path: 'pages-sub/productDetail/index', title: '', layout: 'bannerNavbar' },
  { path: 'pages-sub/profile/index', title: '我的主页', layout: 'default' },
  { path: 'pages-sub/profileEditor/index', title: '信息编辑', layout: 'navbar' },
  { path: 'pages-sub/Progress/index', title: '我的主页', layout: 'default' },
  { path: 'pages-sub/publishActivity/index', title: '发布活动', layout: 'navbar' },
  { path: 'pages-sub/realAuth/index', title: '实名认证', layout: 'default' },
  { path: 'pages-sub/release/index', title: '发布动态', layout: 'navbar' },
  { path: 'pages-sub/report/index', title: '举报', layout: 'navbar' },
  { path: 'pages-sub/review/detail', title: '', layout: 'default' },
  { path: 'pages-sub/review/index', title: '商品评价', layout: 'navbar' },
  { path: 'pages-sub/search/index', title: '系统消息', layout: 'navbar' },
  { path: 'pages-sub/searchList/index', title: '搜索结果', layout: 'default' },
  { path: 'pages-sub/selectInvitees/index', title: '选择特邀人员', layout: 'navbar' },
  { path: 'pages-sub/selectMerchant/index', title: '选择商家', layout: 'default', platformBar: 'global' },
  { path: 'pages-sub/setting/index', title: '设置', layout: 'navbar' },
  { path: 'pages-sub/storeHome/index', title: '', layout: 'bannerNavbar', options: { pullDownRefresh: true, pullDownTextStyle: 'dark' } },
  { path: 'pages-sub/systemMsg/index', title: '系统消息', layout: 'navbar' },
  { path: 'pages-sub/Trait/index', title: '我的主页', layout: 'default' },
  { path: 'pages-sub/webview/index', title: '', layout: 'default', platformBar: 'global' },
  { path: 'pages-sub/withdraw/index', title: '余额提现', layout: 'default', platformBar: 'white' },
  { path: 'pages-sub/youth/block', title: '青少年模式', layout: 'none' },
  { path: 'pages-sub/youth/index', title: '青少年模式', layout: 'navbar' },
  { path: 'pages-sub/directBuy/index', title: '购买套餐', layout: 'navbar' },
  { path: 'pages-sub/directBuyDetail/index', title: '', layout: 'bannerNavbar' },
  { path: 'pages-live/home/debug', title: '', layout: 'default', platformBar: 'global' },]

const byPath = new Map(routes.map((r) => [r.path, r]))

/** The route of a path with or without its leading "/" and query. */
export function findRoute(path: string): RouteConfig | undefined {
  const clean = path.split('?')[0].replace(/^\/+/, '')
  return byPath.get(clean)
}

export function routeTitle(path: string): string {
  return findRoute(path)?.title ?? ''
}
