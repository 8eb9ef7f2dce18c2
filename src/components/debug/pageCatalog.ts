import dayjs from 'dayjs'
import type { RequestRecord } from './module'

export interface CatalogEntry {
  route: string
  name: string
  group?: string
}

export const CLICK_COUNTS_KEY = 'debug_click_counts'
export const OTHER_GROUP = '其他'

const group = (name: string, entries: [string, string][]): CatalogEntry[] => entries.map(([route, title]) => ({ route, name: title, group: name }))

export const pageCatalog: CatalogEntry[] = [
  ...group('主包', [
    ['/pages/index/index', '首页'],
    ['/pages/square/index', '广场'],
    ['/pages/now/index', '动态'],
    ['/pages/me/me', '个人'],
    ['/pages/activity/index', '我的活动'],
    ['/pages/collection/index', '收藏'],
    ['/pages/verify/index', '核销'],
  ]),
  ...group('登录', [
    ['/pages/login/index', '登录首页'],
    ['/pages/login/login', '手机号登录'],
    ['/pages/login/avatar', '设置头像'],
    ['/pages/login/nickname', '设置昵称'],
    ['/pages/login/birthday', '设置生日'],
    ['/pages/login/sexual', '设置性别'],
    ['/pages/login/role', '选择角色'],
  ]),
  ...group('子包', [
    ['/pages-sub/search/index', '系统消息'],
    ['/pages-sub/searchList/index', '搜索结果'],
    ['/pages-sub/setting/index', '设置'],
    ['/pages-sub/myHome/index', '我的主页'],
    ['/pages-sub/profileEditor/index', '信息编辑'],
    ['/pages-sub/realAuth/index', '真人认证'],
    ['/pages-sub/addTag/index', '添加标签'],
    ['/pages-sub/Trait/index', '特性'],
    ['/pages-sub/Progress/index', '档案'],
    ['/pages-sub/followList/index', '关注列表'],
    ['/pages-sub/review/index', '评价列表'],
    ['/pages-sub/review/detail', '评价详情'],
    ['/pages-sub/storeHome/index', '店铺首页'],
    ['/pages-sub/productDetail/index', '商品详情'],
    ['/pages-sub/accountCancel/index', '注销账户'],
    ['/pages-sub/youth/index', '青少年模式'],
    ['/pages-sub/incomeDetail/index', '明细'],
    ['/pages-sub/withdraw/index', '余额提现'],
    ['/pages-sub/marketingCenter/index', '营销中心'],
    ['/pages-sub/selectMerchant/index', '选择商家'],
    ['/pages-sub/release/index', '发布动态'],
    ['/pages-sub/payment/index', '收银台'],
    ['/pages-sub/bankCard/index', '银行卡'],
    ['/pages-sub/bankCardDetail/index', '银行卡详情'],
    ['/pages-sub/addBankCard/index', '添加银行卡'],
  ]),
  ...group('活动', [
    ['/pages-sub/activityShare/index?gid=24&bid=1', '活动分享'],
    ['/pages-sub/activitySignup/index', '活动报名'],
    ['/pages-sub/activitySignupSuccess/index', '报名成功'],
    ['/pages-sub/activityRefund/index', '活动退款'],
    ['/pages-sub/activityDetails/index', '邀请详情'],
    ['/pages-sub/activityWriteReview/index', '写评价'],
    ['/pages-sub/nowDetail/index', '此刻详情'],
    ['/pages-sub/publishActivity/index', '发布活动'],
  ]),
  ...group('IM', [
    ['/pages/scenes/chat/conversationList/conversationList', '消息列表'],
    ['/pages/scenes/chat/chat/index', '聊天'],
    ['/pages/scenes/chat/chatSetting/index', '聊天设置'],
    ['/pages/scenes/chat/groupManagement/index', '群管理'],
    ['/pages/scenes/chat/groupMemberList/index', '群成员'],
    ['/pages/scenes/chat/createGroup/createGroup', '创建群聊'],
    ['/pages/scenes/chat/groupTypeInfo/groupTypeInfo', '选择群类型'],
    ['/pages/scenes/chat/userPicker/userPicker', '选人列表'],
    ['/pages/scenes/chat/videoPlayer/videoPlayer', '视频播放'],
    ['/pages/scenes/chat/search/search', '搜索'],
    ['/pages/scenes/chat/search/searchInConversation', '会话搜索'],
    ['/pages/scenes/chat/contacts/contactList/index', '联系人'],
    ['/pages/scenes/chat/contacts/contactInfo/index', '联系人详情'],
    ['/pages/scenes/chat/contacts/addFriend/index', '添加好友'],
    ['/pages/scenes/chat/contacts/addGroup/index', '添加群聊'],
    ['/pages/scenes/chat/contacts/applicationVerify/index', '申请验证'],
    ['/pages/scenes/chat/contacts/setRemark/index', '设置备注'],
    ['/pages/scenes/chat/contacts/contactList/friendApplicationList', '好友申请'],
    ['/pages/scenes/chat/contacts/contactList/groupApplicationList', '群申请'],
    ['/pages/scenes/chat/contacts/contactList/groupList', '群列表'],
    ['/pages/scenes/chat/contacts/contactList/blackList', '黑名单'],
  ]),
  ...group('zaza', [['/pages-live/home/index', 'zaza']]),
]

export type ClickCounts = Record<string, number>

export interface CatalogGroup {
  name: string
  entries: CatalogEntry[]
}

/** Matching entries by group (in catalogue order), most opened first within a group. */
export function groupCatalog(entries: CatalogEntry[], query: string, counts: ClickCounts): CatalogGroup[] {
  const q = query.trim().toLowerCase()
  const groups = new Map<string, { entry: CatalogEntry; index: number }[]>()
  entries.forEach((entry, index) => {
    if (q && !entry.name.toLowerCase().includes(q) && !entry.route.toLowerCase().includes(q)) return
    const name = entry.group || OTHER_GROUP
    if (!groups.has(name)) groups.set(name, [])
    groups.get(name)!.push({ entry, index })
  })
  return [...groups].map(([name, list]) => ({
    name,
    entries: list.sort((a, b) => (counts[b.entry.route] ?? 0) - (counts[a.entry.route] ?? 0) || a.index - b.index).map((x) => x.entry),
  }))
}

export function formatClock(ms: number): string {
  return dayjs(ms).format('HH:mm:ss.SSS')
}

export function pathOfUrl(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '') || '/'
}

/** JSON indented by 2; "无" for an absent value; plain text for what cannot be turned into JSON. */
export function showJson(value: unknown): string {
  if (value === undefined || value === null) return '无'
  if (typeof value === 'string') return value
  try {
    const text = JSON.stringify(value, null, 2)
    return text === undefined ? String(value) : text
  } catch {
    return String(value)
  }
}

/** What "复制全部" puts on the clipboard: the logged (already redacted) fields only. */
export function copyAllText(record: RequestRecord): string {
  return JSON.stringify(
    {
      request: { url: record.url, method: record.method, headers: record.headers, query: record.query, body: record.body },
      response: {
        statusCode: record.statusCode,
        duration: record.duration,
        headers: record.responseHeaders,
        body: record.responseData,
        error: record.error,
      },
    },
    null,
    2,
  )
}

export function statusTone(code: number | undefined): 'ok' | 'error' | '' {
  if (code === undefined) return ''
  if (code >= 200 && code < 300) return 'ok'
  return code >= 400 ? 'error' : ''
}
