/*
 * Holds the group types a user can create, with their texts, and the defaults for creating one.
 * The full table stays available for lookup by id, while a filtered list is what gets offered.
 * Both are built once when the module loads.
 */
import { GroupInviteOption, GroupJoinOption, type GroupType } from '@contracts/im/records'
import { settings } from './settings'

export { GroupInviteOption, GroupJoinOption }

export type CreatableGroupType = Exclude<GroupType, 'AVChatRoom'>

export interface GroupTypeOption {
  id: CreatableGroupType
  name: string
  description: string
  docUrl: string
}

export const groupTypeOptions: readonly GroupTypeOption[] = [
  {
    id: 'Work',
    name: '好友工作群(Work)',
    description: '好友工作群(Work): 类似普通微信群，创建后仅支持已在群内的好友邀请加群，且无需被邀请方同意或群主审批。',
    docUrl: settings.groupProductUrl,
  },
  {
    id: 'Public',
    name: '陌生人社交群(Public)',
    description: '陌生人社交群(Public): 类似 QQ 群，创建后群主可以指定群管理员，用户搜索群 ID 发起加群申请后，需要群主或管理员审批通过才能入群。',
    docUrl: settings.groupProductUrl,
  },
  {
    id: 'Meeting',
    name: '临时会议群(Meeting)',
    description: '临时会议群(Meeting): 创建后可以随意进出，且支持查看入群前消息；适用于音视频会议场景、在线教育场景等与实时音视频产品结合的场景。',
    docUrl: settings.groupProductUrl,
  },
]

/**
 * Excluding a type here must not catch the default below, or the default would no longer be among
 * the offered types.
 */
export const excludedGroupTypes: readonly string[] = ['Work']

/**
 * With 'Work' excluded, this leaves 'Public' and 'Meeting', in table order.
 */
export const offeredGroupTypes: readonly GroupTypeOption[] = groupTypeOptions.filter((t) => !excludedGroupTypes.includes(t.id))

export const defaultGroupType: CreatableGroupType = 'Public'

/**
 * Indexes 0 to 11 become ga_1.png to ga_12.png.
 */
export const presetGroupAvatars: readonly string[] = Array.from({ length: 12 }, (_, i) => `/static/group-avatar/ga_${i + 1}.png`)

/** The type of this id in the whole table (the excluded ones too). */
export function findGroupType(id: string): GroupTypeOption | undefined {
  return groupTypeOptions.find((t) => t.id === id)
}
