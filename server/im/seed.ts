import { AT_ALL_ID, GroupJoinOption, GroupRole, type ServicePayload } from '../../contracts/im/records'
import type { ServerUser } from '../context'
import type { SeedData } from '../data/index'
import type { ImHub } from './hub'
import { seedContacts } from './seed-contacts'
import { seedLiveRooms } from './seed-live'
import { activityCard, activityInviteCard, businessCard, goodsCard, groupNoticeCard, postCard } from './seed-cards'

/** The service account: a non-digit IM user id, as the app's service and administrator accounts have. */
export const SERVICE_ACCOUNT = 'corvela_service'
export const ADMIN_ACCOUNT = 'administrator'
/** The customer-service account the app's "在线客服" opens a chat with. */
export const CUSTOMER_SERVICE_ACCOUNT = 'customer'

export const imUserIdOf = (user: Pick<ServerUser, 'mobile' | 'id'>): string => `${user.mobile}${user.id}`

/** The app user id of an app user's IM id (the 11-digit mobile followed by the id); none for service accounts. */
export function appUserIdOf(userID: string): number | undefined {
  return /^\d{12,}$/.test(userID) ? Number(userID.slice(11)) : undefined
}

/** A merchant's IM group as the stand-in's group routes list it. */
export interface MerchantGroupSeed {
  groupID: string
  groupName: string
  bid: number
  /** The merchant's main group (the live room's). */
  main: boolean
  joinOption: number
  maxMemberCount?: number
  owner: 'service' | number
  members: number[]
  introduction?: string
  notification?: string
  /** Stand-in members besides the app users, so that member lists page. */
  crowd?: number
}

export const merchantGroups: readonly MerchantGroupSeed[] = [
  {
    groupID: 'cv_shanyu_main', groupName: '山屿咖啡·咖啡交流群', bid: 1, main: true, joinOption: GroupJoinOption.ANY, owner: 1, members: [2], crowd: 120,
    notification: '本周六手冲体验课：周六下午两点开课，名额有限，报名请在群里接龙。',
  },
  { groupID: 'cv_shanyu_vip', groupName: '山屿咖啡·会员群', bid: 1, main: false, joinOption: GroupJoinOption.AUTH, owner: 1, members: [] },
  {
    groupID: 'cv_shanyu_pals', groupName: '山屿手冲练习组', bid: 1, main: false, joinOption: GroupJoinOption.AUTH, owner: 1, members: [2],
    introduction: '每周六下午一起练手冲，新手也欢迎', notification: '本周六 14:00 二楼靠窗，带上自己的杯子',
  },
  { groupID: 'cv_shiwei_main', groupName: '拾味小馆·吃货群', bid: 2, main: true, joinOption: GroupJoinOption.ANY, owner: 'service', members: [3] },
  { groupID: 'cv_shanyu_road', groupName: '山屿咖啡·新朋友群', bid: 1, main: false, joinOption: GroupJoinOption.ANY, owner: 'service', members: [21, 22] },
  { groupID: 'cv_shiwei_full', groupName: '拾味小馆·满员体验群', bid: 2, main: false, joinOption: GroupJoinOption.ANY, maxMemberCount: 3, owner: 'service', members: [1, 3] },
  { groupID: 'cv_jiangyang_main', groupName: '江阳茶舍·茶友群', bid: 3, main: true, joinOption: GroupJoinOption.ANY, owner: 'service', members: [3] },
  { groupID: 'cv_jiucheng_main', groupName: '酒城烧烤·夜宵群', bid: 4, main: true, joinOption: GroupJoinOption.ANY, owner: 'service', members: [2] },
  { groupID: 'cv_shiwei_chat', groupName: '拾味小馆·聊天群', bid: 2, main: false, joinOption: GroupJoinOption.ANY, owner: 'service', members: [1, 2, 3] },
]

const CROWD_NAMES = ['小林', '阿杰', '晓雯', '大鹏', '可可', '子涵', '阿木', '一一', '南风', '小鹿', '橙子', '老周']

/** IM-only accounts of a group's crowd: ids with letters, so they open no user home. */
function crowdOf(hub: ImHub, groupID: string, size: number): { userID: string }[] {
  return Array.from({ length: size }, (_, i) => {
    const userID = `${groupID}_fan_${String(i + 1).padStart(3, '0')}`
    hub.addAccount({ userID, nickname: `${CROWD_NAMES[i % CROWD_NAMES.length]}${Math.floor(i / CROWD_NAMES.length) + 1}`, avatarURL: '' })
    return { userID }
  })
}

/** The seeded records the cards in the seeded chats show. */
export type SeedRecords = Pick<SeedData, 'businesses' | 'goods' | 'activities' | 'actions'>

/** The merchant whose card every new user gets with the welcome. */
const WELCOME_MERCHANT = 1
/** The merchant group with a long history (mentions of user 1 and of everyone among it). */
export const BUSY_GROUP_ID = 'cv_shiwei_chat'
const BUSY_GROUP_MESSAGES = 300
const GROUP_CHATTER = ['今天的招牌是番茄锅底', '晚市几点开始？', '五点半开门', '有人拼桌吗', '周末人多，记得早点来', '新菜单出来了', '毛肚很新鲜', '停车方便吗？', '门口有停车场', '下次一起', '谢谢店长', '收到']

/** The service's welcome and a merchant card, for every user (new ones too, as they sign up). */
export function welcomeUser(hub: ImHub, user: Pick<ServerUser, 'mobile' | 'id' | 'nickname'>, records?: SeedRecords): void {
  const id = imUserIdOf(user)
  hub.post(SERVICE_ACCOUNT, `c2c_${id}`, { type: 'text', text: `你好，${user.nickname || '新朋友'}，有问题随时找我。` }, { read: true })
  const merchant = records?.businesses.find((b) => b.bid === WELCOME_MERCHANT)
  if (merchant) hub.post(SERVICE_ACCOUNT, `c2c_${id}`, businessCard(merchant), { read: true })
  hub.postSystemNotice(id, '欢迎来到 Corvela', { read: true })
}

/** Accounts, merchant groups and the seeded users' chats: every kind of message and card, a pinned and a muted conversation, a busy group. */
export function seedHub(hub: ImHub, users: ServerUser[], seed: string, records?: SeedRecords): void {
  hub.addAccount({ userID: SERVICE_ACCOUNT, nickname: 'Corvela 客服', avatarURL: '' })
  hub.addAccount({ userID: ADMIN_ACCOUNT, nickname: '系统管理员', avatarURL: '' })
  hub.addAccount({ userID: CUSTOMER_SERVICE_ACCOUNT, nickname: '在线客服', avatarURL: '' })
  if (seed === 'empty') return
  const byId = new Map(users.map((u) => [u.id, imUserIdOf(u)]))
  const idOf = (uid: number) => byId.get(uid)
  for (const g of merchantGroups) {
    const ownerID = g.owner === 'service' ? SERVICE_ACCOUNT : idOf(g.owner)
    if (!ownerID) continue
    hub.createGroup({
      groupID: g.groupID,
      groupName: g.groupName,
      avatarURL: `/seed/shop-${g.bid}.svg`,
      groupType: 'Public',
      ownerID,
      joinOption: g.joinOption as 0 | 1 | 2,
      maxMemberCount: g.maxMemberCount,
      introduction: g.introduction ?? `${g.groupName}，欢迎加入`,
      notification: g.notification,
      members: [...g.members.flatMap((uid) => (idOf(uid) ? [{ userID: idOf(uid) as string, role: GroupRole.MEMBER }] : [])), ...crowdOf(hub, g.groupID, g.crowd ?? 0)],
      meta: { bid: g.bid, main: g.main },
    })
  }
  for (const user of users) if (user.nickname) welcomeUser(hub, user, records)
  const [a, b, c] = [idOf(1), idOf(2), idOf(3)]
  if (!a || !b || !c) return
  if (records) seedLiveRooms(hub, records.businesses, { a, b }, Date.now())
  const read = { read: true }
  const business = (bid: number) => records?.businesses.find((x) => x.bid === bid)
  const goods = (gid: number) => records?.goods.find((x) => x.gid === gid)
  const activity = (asid: number) => records?.activities.find((x) => x.asid === asid)
  const post = (from: string, to: string, payload: ServicePayload, options: { read?: boolean } = read) => hub.post(from, to, payload, options)

  // Users 1 and 2: every kind of message and card; pinned by user 1, with a reply unread.
  post(a, `c2c_${b}`, { type: 'text', text: '周末一起去山屿咖啡吗？' })
  post(b, `c2c_${a}`, { type: 'text', text: '好呀，几点？' })
  post(a, `c2c_${b}`, { type: 'image', imageUrl: '/seed/photo-1.svg', width: 240, height: 240 })
  post(b, `c2c_${a}`, { type: 'video', videoUrl: '/seed-media/clip.webm', duration: 3 })
  const coffee = activity(1)
  if (coffee) post(a, `c2c_${b}`, activityCard(coffee, business(coffee.bid), goods(coffee.gid)))
  const invite = activity(11)
  if (invite) post(a, `c2c_${b}`, activityInviteCard(invite, goods(invite.gid), users.find((u) => u.id === 1)?.nickname ?? ''))
  const set = goods(1)
  if (set) post(b, `c2c_${a}`, goodsCard(set, business(set.bid)))
  const shared = records?.actions.find((x) => x.id === 1)
  if (shared) post(a, `c2c_${b}`, postCard(shared))
  const hotpot = business(2)
  if (hotpot) post(a, `c2c_${b}`, businessCard(hotpot))
  post(b, `c2c_${a}`, { type: 'text', text: '卡片都收到了，周六见！' }, {})
  hub.setConversation(a, `c2c_${b}`, { isPinned: true })

  // Users 1 and 3: muted by user 1, with two messages unread.
  post(c, `c2c_${a}`, { type: 'text', text: '下周的火锅局还有位置吗？' })
  const soon = activity(8)
  if (soon) post(a, `c2c_${c}`, activityCard(soon, business(soon.bid), goods(soon.gid)))
  post(c, `c2c_${a}`, { type: 'text', text: '我想带个朋友' }, {})
  post(c, `c2c_${a}`, { type: 'text', text: '可以吗？' }, {})
  hub.setConversation(a, `c2c_${c}`, { isMuted: true })

  post(a, 'group_cv_shanyu_main', { type: 'text', text: '本周六下午有手冲体验课，欢迎报名。' })
  post(a, 'group_cv_shanyu_main', groupNoticeCard({ groupName: '山屿咖啡·咖啡交流群', title: '本周六手冲体验课', content: '周六下午两点开课，名额有限，报名请在群里接龙。', time: '周六 14:00' }))

  // A merchant group with a long history, unread by user 1, who is mentioned once and with everyone once.
  const speakers = [b, c, SERVICE_ACCOUNT]
  for (let i = 1; i <= BUSY_GROUP_MESSAGES; i++) {
    const conversationID = `group_${BUSY_GROUP_ID}`
    if (i === 150) hub.post(b, conversationID, { type: 'text', text: '@林间小鹿 周五一起来吗？' }, { atUserList: [a] })
    else if (i === 280) hub.post(SERVICE_ACCOUNT, conversationID, { type: 'text', text: '@所有人 本周五晚市八折' }, { atUserList: [AT_ALL_ID] })
    else hub.post(speakers[i % speakers.length], conversationID, { type: 'text', text: GROUP_CHATTER[i % GROUP_CHATTER.length] })
  }
  for (const member of [b, c]) hub.setConversation(member, `group_${BUSY_GROUP_ID}`, { read: true })
  seedContacts(hub, idOf, SERVICE_ACCOUNT, Date.now())
}
