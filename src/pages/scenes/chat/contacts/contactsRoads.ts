import { PAGES } from '@/config/routes'
import type { ContactEntry, FriendApplicationItem, FriendItem } from '@/chat-kit/views/contacts/types'
import { GroupRole, type GroupRecord } from '@contracts/im/records'

/** Records handed to an opened page through its event channel, right after it opened. */
export type InfoData = { userInfo: FriendItem } | { friendInfo: FriendItem } | { applicationInfo: FriendApplicationItem }
export type VerifyData = { type: 'friend'; userInfo: FriendItem } | { type: 'group'; groupInfo: GroupRecord }

/** Where a tap leads: the page, its query and the record sent as `event`. */
export interface Road {
  url: string
  query: Record<string, string>
  event?: 'infoData' | 'verifyData' | 'remarkData'
  record?: unknown
}

const INFO_TITLES: Record<string, string> = { addFriend: '添加好友', newContact: '新的联系人', friend: '好友详情' }

export function contactInfoTitle(type: string | undefined): string {
  return (type && INFO_TITLES[type]) || '联系人详情'
}

export function verifyTitle(type: string | undefined): string {
  return (type ?? 'friend') === 'friend' ? '申请添加好友' : '申请加入群聊'
}

const ENTRY_PAGES: Record<ContactEntry, string> = {
  newContact: PAGES.friendApplicationList,
  groupNotification: PAGES.groupApplicationList,
  myGroups: PAGES.groupList,
  blacklist: PAGES.contactBlackList,
}

/** The page of a contact list entry; none for an entry type outside the table. */
export function entryRoad(type: string): Road | undefined {
  const url = ENTRY_PAGES[type as ContactEntry]
  return url ? { url, query: {} } : undefined
}

export function friendRoad(friend: FriendItem): Road {
  return { url: PAGES.contactInfo, query: { type: 'friend' }, event: 'infoData', record: { friendInfo: friend } satisfies InfoData }
}

/** A searched user: a friend's card when already friends, else the add card. */
export function searchedUserRoad(user: FriendItem): Road {
  if (user.isFriend) return friendRoad(user)
  return { url: PAGES.contactInfo, query: { type: 'addFriend' }, event: 'infoData', record: { userInfo: user } satisfies InfoData }
}

/** A searched group: the join application for an outsider; none (the toast "已加入该群组") for a member. */
export function searchedGroupRoad(group: GroupRecord): Road | undefined {
  if (group.selfRole !== GroupRole.NONE) return undefined
  return { url: PAGES.applicationVerify, query: { type: 'group' }, event: 'verifyData', record: { type: 'group', groupInfo: group } satisfies VerifyData }
}

export function addFriendRoad(user: FriendItem): Road {
  return { url: PAGES.applicationVerify, query: { type: 'friend' }, event: 'verifyData', record: { type: 'friend', userInfo: user } satisfies VerifyData }
}

export function applicationRoad(application: FriendApplicationItem): Road {
  return { url: PAGES.contactInfo, query: { type: 'newContact' }, event: 'infoData', record: { applicationInfo: application } satisfies InfoData }
}

export function remarkRoad(friend: FriendItem): Road {
  return { url: PAGES.setRemark, query: {}, event: 'remarkData', record: friend }
}

export function chatRoad(conversationID: string): Road {
  return { url: PAGES.chat, query: { conversationID } }
}

/** Pages a sent application closes: the card and the form of a friend application, the form of a join. */
export function backAfterApplication(type: string): number {
  return type === 'friend' ? 2 : 1
}

/** The wait before a sent application or a saved remark goes back. */
export const BACK_WAIT_MS = 1500
