/*
 * Supplies the debug page catalogue with its entries by joining a table of labels to the route
 * table. The labels are keyed by route path, so a key that is not a route fails to compile, while
 * a route without a label is simply left out. The group list fixes both the allowed group names
 * and the order of the result. Routes are first matched with their labels and then gathered group
 * by group.
 */
import { routes, type RoutePath } from './routes'

/** The debug page catalogue's groups, in the order it shows them. */
export const CATALOG_GROUPS = ['主包', '登录', '子包', '活动', 'IM', 'zaza'] as const
/**
 * Derived from the array above, so adding a group there extends the type too; a label with an
 * unknown group cannot compile and so cannot drop out of the result unnoticed.
 */
export type CatalogGroup = (typeof CATALOG_GROUPS)[number]

/** How the debug page catalogue lists a page: under its group, with its own name (and a sample query). */
export interface CatalogListing {
  /**
   * Decides the section the page appears in, whatever its path prefix: 'pages-sub/nowDetail/index'
   * is under 活动, while most of its pages-sub neighbours are under 子包.
   */
  group: CatalogGroup
  name: string
  /**
   * Written without a leading "?", as in 'gid=24&bid=1', and kept apart from the path, so whoever
   * builds an address from the two has to join them.
   */
  query?: string
}

/** The pages the catalogue lists; only the debug tooling loads it. */
const CATALOG: Partial<Record<RoutePath, CatalogListing>> = {
  'pages/activity/index': { group: '主包', name: '我的活动' },
  'pages/collection/index': { group: '主包', name: '收藏' },
  'pages/index/index': { group: '主包', name: '首页' },
  'pages/login/avatar': { group: '登录', name: '设置头像' },
  'pages/login/birthday': { group: '登录', name: '设置生日' },
  'pages/login/index': { group: '登录', name: '登录首页' },
  'pages/login/nickname': { group: '登录', name: '设置昵称' },
  'pages/login/role': { group: '登录', name: '选择角色' },
  'pages/login/sexual': { group: '登录', name: '设置性别' },
  'pages/me/me': { group: '主包', name: '个人' },
  'pages/now/index': { group: '主包', name: '动态' },
  'pages/square/index': { group: '主包', name: '广场' },
  'pages/verify/index': { group: '主包', name: '核销' },
  'pages/scenes/chat/chat/index': { group: 'IM', name: '聊天' },
  'pages/scenes/chat/chatSetting/index': { group: 'IM', name: '聊天设置' },
  'pages/scenes/chat/conversationList/conversationList': { group: 'IM', name: '消息列表' },
  'pages/scenes/chat/createGroup/createGroup': { group: 'IM', name: '创建群聊' },
  'pages/scenes/chat/groupManagement/index': { group: 'IM', name: '群管理' },
  'pages/scenes/chat/groupMemberList/index': { group: 'IM', name: '群成员' },
  'pages/scenes/chat/groupTypeInfo/groupTypeInfo': { group: 'IM', name: '选择群类型' },
  'pages/scenes/chat/search/search': { group: 'IM', name: '搜索' },
  'pages/scenes/chat/search/searchInConversation': { group: 'IM', name: '会话搜索' },
  'pages/scenes/chat/userPicker/userPicker': { group: 'IM', name: '选人列表' },
  'pages/scenes/chat/videoPlayer/videoPlayer': { group: 'IM', name: '视频播放' },
  'pages/scenes/chat/contacts/addFriend/index': { group: 'IM', name: '添加好友' },
  'pages/scenes/chat/contacts/addGroup/index': { group: 'IM', name: '添加群聊' },
  'pages/scenes/chat/contacts/applicationVerify/index': { group: 'IM', name: '申请验证' },
  'pages/scenes/chat/contacts/contactInfo/index': { group: 'IM', name: '联系人详情' },
  'pages/scenes/chat/contacts/contactList/blackList': { group: 'IM', name: '黑名单' },
  'pages/scenes/chat/contacts/contactList/friendApplicationList': { group: 'IM', name: '好友申请' },
  'pages/scenes/chat/contacts/contactList/groupApplicationList': { group: 'IM', name: '群申请' },
  'pages/scenes/chat/contacts/contactList/groupList': { group: 'IM', name: '群列表' },
  'pages/scenes/chat/contacts/contactList/index': { group: 'IM', name: '联系人' },
  'pages/scenes/chat/contacts/setRemark/index': { group: 'IM', name: '设置备注' },
  'pages-live/home/index': { group: 'zaza', name: 'zaza' },
  'pages-sub/accountCancel/index': { group: '子包', name: '注销账户' },
  'pages-sub/activityDetails/index': { group: '活动', name: '邀请详情' },
  'pages-sub/activityRefund/index': { group: '活动', name: '活动退款' },
  'pages-sub/activityShare/index': { group: '活动', name: '活动分享', query: 'gid=24&bid=1' },
  'pages-sub/activitySignup/index': { group: '活动', name: '活动报名' },
  'pages-sub/activitySignupSuccess/index': { group: '活动', name: '报名成功' },
  'pages-sub/activityWriteReview/index': { group: '活动', name: '写评价' },
  'pages-sub/addBankCard/index': { group: '子包', name: '添加银行卡' },
  'pages-sub/addTag/index': { group: '子包', name: '添加标签' },
  'pages-sub/bankCard/index': { group: '子包', name: '银行卡' },
  'pages-sub/bankCardDetail/index': { group: '子包', name: '银行卡详情' },
  'pages-sub/followList/index': { group: '子包', name: '关注列表' },
  'pages-sub/incomeDetail/index': { group: '子包', name: '明细' },
  'pages-sub/marketingCenter/index': { group: '子包', name: '营销中心' },
  'pages-sub/myHome/index': { group: '子包', name: '我的主页' },
  'pages-sub/nowDetail/index': { group: '活动', name: '此刻详情' },
  'pages-sub/payment/index': { group: '子包', name: '收银台' },
  'pages-sub/productDetail/index': { group: '子包', name: '商品详情' },
  'pages-sub/profileEditor/index': { group: '子包', name: '信息编辑' },
  'pages-sub/Progress/index': { group: '子包', name: '档案' },
  'pages-sub/publishActivity/index': { group: '活动', name: '发布活动' },
  'pages-sub/realAuth/index': { group: '子包', name: '真人认证' },
  'pages-sub/release/index': { group: '子包', name: '发布动态' },
  'pages-sub/review/detail': { group: '子包', name: '评价详情' },
  'pages-sub/review/index': { group: '子包', name: '评价列表' },
  'pages-sub/search/index': { group: '子包', name: '搜索' },
  'pages-sub/searchList/index': { group: '子包', name: '搜索结果' },
  'pages-sub/selectMerchant/index': { group: '子包', name: '选择商家' },
  'pages-sub/setting/index': { group: '子包', name: '设置' },
  'pages-sub/storeHome/index': { group: '子包', name: '店铺首页' },
  'pages-sub/Trait/index': { group: '子包', name: '特性' },
  'pages-sub/withdraw/index': { group: '子包', name: '余额提现' },
  'pages-sub/youth/index': { group: '子包', name: '青少年模式' },
}

/** The debug catalogue's routes, grouped in catalogue order, in route-table order within a group. */
export function catalogRoutes(): { path: string; catalog: CatalogListing }[] {
  // Walks the route table rather than the label table, so the order of the labels has no effect.
  // The empty array drops a route that has no label, such as 'pages/splash/index', and lets the
  // type of the remaining entries carry a label that is certainly present.
  const listed = routes.flatMap((r) => {
    const catalog = CATALOG[r.path]
    return catalog ? [{ path: r.path, catalog }] : []
  })
  // One filter pass for each group keeps route order inside it. For example, 'pages/me/me' comes
  // after the login pages in the route table, but is returned before them because 主包 precedes 登录.
  // A group with no labelled routes would add nothing.
  return CATALOG_GROUPS.flatMap((group) => listed.filter((r) => r.catalog.group === group))
}
