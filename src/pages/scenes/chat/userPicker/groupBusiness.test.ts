import { describe, expect, it } from 'vitest'
import { GroupRole, type GroupMember } from '@contracts/im/records'
import { offeredMembers } from './groupBusiness'
import { UserPickerType } from './pickerTypes'

const member = (userID: string, role: GroupMember['role'], muteUntil = 0): GroupMember => ({ userID, nickname: userID, avatarURL: '', nameCard: '', role, joinTime: 0, muteUntil })
const members = [member('owner', GroupRole.OWNER), member('admin', GroupRole.ADMIN), member('muted', GroupRole.MEMBER, 2000), member('plain', GroupRole.MEMBER, 500)]
const NOW = 1000

describe('the members a management pick offers', () => {
  it.each([
    ['removal by the owner', UserPickerType.REMOVE_GROUP_MEMBER, GroupRole.OWNER, 'owner', ['admin', 'muted', 'plain']],
    ['removal by an admin', UserPickerType.REMOVE_GROUP_MEMBER, GroupRole.ADMIN, 'admin', ['muted', 'plain']],
    ['removal by a member', UserPickerType.REMOVE_GROUP_MEMBER, GroupRole.MEMBER, 'plain', []],
    ['new admins', UserPickerType.PROMOTE_ADMIN, GroupRole.OWNER, 'owner', ['muted', 'plain']],
    ['admins to step down', UserPickerType.DEMOTE_ADMIN, GroupRole.OWNER, 'owner', ['admin']],
    ['a mute by an admin', UserPickerType.MUTE_GROUP_MEMBER, GroupRole.ADMIN, 'admin', ['muted', 'plain']],
    ['a lifted mute, only of those still muted', UserPickerType.UNMUTE_GROUP_MEMBER, GroupRole.OWNER, 'owner', ['muted']],
    ['a new owner', UserPickerType.TRANSFER_GROUP_OWNER, GroupRole.OWNER, 'owner', ['admin', 'muted', 'plain']],
    ['a mention, which is not a management pick', UserPickerType.SELECT_GROUP_AT_USER, GroupRole.OWNER, 'owner', []],
  ])('offers for %s', (_name, type, actor, self, ids) => {
    expect(offeredMembers(type, members, actor, self, NOW).map((m) => m.userID)).toEqual(ids)
  })
})
