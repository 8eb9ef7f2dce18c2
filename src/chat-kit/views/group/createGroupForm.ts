import { defaultGroupType, GroupInviteOption, GroupJoinOption, offeredGroupTypes, type CreatableGroupType } from '@/config/groupTypes'
import type { GroupCreateRequest } from '@contracts/im/protocol'
import { MAX_CREATE_MEMBERS, type GroupInviteOptionValue, type GroupJoinOptionValue } from '@contracts/im/records'
import { textRefusal } from './groupText'

export interface CreateGroupDraft {
  groupName: string
  groupType: CreatableGroupType
  avatarURL: string
  joinOption: GroupJoinOptionValue
  inviteOption: GroupInviteOptionValue
  memberList: string[]
}

/** The picked members' ids out of the hand-over text: strings only, each once, in pick order; bad text gives none. */
export function readSelectedMembers(text: string, self = ''): string[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  const ids = parsed.filter((id): id is string => typeof id === 'string' && id !== '' && id !== self)
  return [...new Set(ids)].slice(0, MAX_CREATE_MEMBERS - 1)
}

/** The join options a type offers, the first its default: Public groups approve joins, Meeting ones let anyone in, Work ones none. */
export function joinOptionsFor(type: CreatableGroupType): GroupJoinOptionValue[] {
  if (type === 'Public') return [GroupJoinOption.AUTH, GroupJoinOption.ANY, GroupJoinOption.FORBID]
  if (type === 'Meeting') return [GroupJoinOption.ANY, GroupJoinOption.AUTH, GroupJoinOption.FORBID]
  return [GroupJoinOption.FORBID]
}

export const JOIN_OPTION_TEXT: Record<GroupJoinOptionValue, string> = {
  [GroupJoinOption.FORBID]: '禁止加群',
  [GroupJoinOption.AUTH]: '需要验证',
  [GroupJoinOption.ANY]: '自由加入',
}

export const INVITE_OPTION_TEXT: Record<GroupInviteOptionValue, string> = {
  [GroupInviteOption.FORBID]: '禁止邀请',
  [GroupInviteOption.AUTH]: '需要审批',
  [GroupInviteOption.ANY]: '自由邀请',
}

export function initialDraft(memberList: string[]): CreateGroupDraft {
  return {
    groupName: '',
    groupType: defaultGroupType,
    avatarURL: '',
    joinOption: joinOptionsFor(defaultGroupType)[0],
    inviteOption: GroupInviteOption.ANY,
    memberList,
  }
}

/** A type the form takes: only the offered ones. A new type resets the join option to its default. */
export function withGroupType(draft: CreateGroupDraft, id: string): CreateGroupDraft {
  const type = offeredGroupTypes.find((t) => t.id === id)
  if (!type || type.id === draft.groupType) return draft
  return { ...draft, groupType: type.id, joinOption: joinOptionsFor(type.id)[0] }
}

/** The create request, or the Chinese reason the draft may not be sent. */
export function createRequest(draft: CreateGroupDraft): { request: GroupCreateRequest } | { refusal: string } {
  const refusal = textRefusal('groupName', draft.groupName, true)
  if (refusal) return { refusal }
  if (!draft.memberList.length) return { refusal: '请至少选择一个群成员' }
  if (!joinOptionsFor(draft.groupType).includes(draft.joinOption)) return { refusal: '请选择加群方式' }
  return {
    request: {
      groupName: draft.groupName.trim(),
      groupType: draft.groupType,
      ...(draft.avatarURL ? { avatarURL: draft.avatarURL } : {}),
      joinOption: draft.joinOption,
      inviteOption: draft.inviteOption,
      memberList: draft.memberList,
    },
  }
}
