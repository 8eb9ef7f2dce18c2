import { GroupJoinOption, GroupRole } from '../../contracts/im/records'
import type { ServerUser } from '../context'
import type { ImHub } from './hub'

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
}

export const merchantGroups: readonly MerchantGroupSeed[] = [
  { groupID: 'cv_shanyu_main', groupName: '山屿咖啡·咖啡交流群', bid: 1, main: true, joinOption: GroupJoinOption.ANY, owner: 1, members: [2] },
  { groupID: 'cv_shanyu_vip', groupName: '山屿咖啡·会员群', bid: 1, main: false, joinOption: GroupJoinOption.AUTH, owner: 1, members: [] },
  { groupID: 'cv_shiwei_main', groupName: '拾味小馆·吃货群', bid: 2, main: true, joinOption: GroupJoinOption.ANY, owner: 'service', members: [3] },
  { groupID: 'cv_shanyu_road', groupName: '山屿咖啡·新朋友群', bid: 1, main: false, joinOption: GroupJoinOption.ANY, owner: 'service', members: [21, 22] },
  { groupID: 'cv_shiwei_full', groupName: '拾味小馆·满员体验群', bid: 2, main: false, joinOption: GroupJoinOption.ANY, maxMemberCount: 3, owner: 'service', members: [1, 3] },
  { groupID: 'cv_jiangyang_main', groupName: '江阳茶舍·茶友群', bid: 3, main: true, joinOption: GroupJoinOption.ANY, owner: 'service', members: [3] },
  { groupID: 'cv_jiucheng_main', groupName: '酒城烧烤·夜宵群', bid: 4, main: true, joinOption: GroupJoinOption.ANY, owner: 'service', members: [2] },
]

/** Accounts, merchant groups and a few conversations of the seeded users. */
export function seedHub(hub: ImHub, users: ServerUser[], seed: string): void {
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
      introduction: `${g.groupName}，欢迎加入`,
      members: g.members.flatMap((uid) => (idOf(uid) ? [{ userID: idOf(uid) as string, role: GroupRole.MEMBER }] : [])),
      meta: { bid: g.bid, main: g.main },
    })
  }
  for (const user of users) {
    const id = imUserIdOf(user)
    if (!user.nickname) continue
    hub.post(SERVICE_ACCOUNT, `c2c_${id}`, { type: 'text', text: `你好，${user.nickname}，有问题随时找我。` }, { read: true })
    hub.postSystemNotice(id, '欢迎来到 Corvela', { read: true })
  }
  const [a, b] = [idOf(1), idOf(2)]
  if (a && b) {
    hub.post(a, `c2c_${b}`, { type: 'text', text: '周末一起去山屿咖啡吗？' }, { read: true })
    hub.post(b, `c2c_${a}`, { type: 'text', text: '好呀，几点？' }, { read: true })
    hub.post(a, 'group_cv_shanyu_main', { type: 'text', text: '本周六下午有手冲体验课，欢迎报名。' }, { read: true })
  }
}
