import type { FriendApplication, FriendRecord, GroupRecord } from '@contracts/im/records'

/** A friend, or a user found by the search (who carries `isFriend`). */
export interface FriendItem {
  userID: string
  nickname: string
  avatarURL: string
  remark?: string
  isFriend?: boolean
}

export type FriendApplicationItem = FriendApplication
export type { FriendRecord, GroupRecord }

/** The entries of the contact list. */
export type ContactEntry = 'newContact' | 'groupNotification' | 'myGroups' | 'blacklist'

export const CONTACT_ENTRIES: readonly { type: ContactEntry; label: string }[] = [
  { type: 'newContact', label: '新的联系人' },
  { type: 'groupNotification', label: '群聊通知' },
  { type: 'myGroups', label: '我的群聊' },
  { type: 'blacklist', label: '黑名单' },
]

/** The name a contact goes by: the remark, else the nickname, else the id. */
export const contactName = (c: Pick<FriendItem, 'userID' | 'nickname' | 'remark'>): string => c.remark || c.nickname || c.userID
