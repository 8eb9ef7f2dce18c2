import type { Ref } from 'vue'
import type { PickerUser } from '@/chat-kit/views/user/types'

/** The picker's `businessType` values. */
export const UserPickerType = {
  C2C_CONVERSATION: 1,
  CREATE_GROUP: 2,
  REMOVE_GROUP_MEMBER: 3,
  INVITE_GROUP_MEMBER: 4,
  PROMOTE_ADMIN: 5,
  DEMOTE_ADMIN: 6,
  MUTE_GROUP_MEMBER: 7,
  UNMUTE_GROUP_MEMBER: 8,
  TRANSFER_GROUP_OWNER: 9,
  SELECT_GROUP_MEMBER: 10,
  SELECT_GROUP_AT_USER: 11,
} as const

/** What a business gives the picker: the users, the limits, the title and what confirm does. */
export interface PickerBusiness {
  userList: Readonly<Ref<readonly PickerUser[]>>
  lockedItems: Readonly<Ref<readonly string[]>>
  maxCount: number
  title: string
  handleConfirm(users: PickerUser[]): Promise<void>
  handleCancel(): Promise<void>
  /** Present: the business searches itself. */
  onSearchChange?: (text: string) => void
  onReachEnd(): Promise<void>
  singleSelect?: boolean
  pinnedTopItems?: Readonly<Ref<readonly PickerUser[]>>
  enableSearch?: boolean
}

export type RouteParams = Record<string, string>

