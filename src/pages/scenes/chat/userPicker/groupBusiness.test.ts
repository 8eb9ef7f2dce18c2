/*
 * Tests the management picks on two levels. The first block runs offeredMembers on a fixed member
 * table at a fixed time, so the result depends on roles and mute ends alone. The second block logs
 * engines in to a test hub, builds the business from them, confirms a pick, and asks for the
 * member list again to see what really changed. The world is kept outside the tests so that
 * afterEach can log out even after a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { A, B, C, engineWorld } from '../../../../../server/im/testing'
import { createChatEngine, type ChatEngine } from '@/chat-kit/engine'
import { navigation } from '@/platform/navigation'
import { installTestNavigation } from '@/platform/navigation/testing'
import { CANCEL, fakes } from '@/platform/testing'
import { GroupRole, type GroupMember } from '@contracts/im/records'
import { makeGroupBusiness, offeredMembers } from './groupBusiness'
import { UserPickerType } from './pickerTypes'

/**
 * The id doubles as nickname, and a muteUntil of 0 lies in the past, so the member is not muted.
 */
const member = (userID: string, role: GroupMember['role'], muteUntil = 0): GroupMember => ({ userID, nickname: userID, avatarURL: '', nameCard: '', role, joinTime: 0, muteUntil })
/**
 * Against NOW = 1000 the mute of 'muted' runs until 2000 and still holds, while that of 'plain'
 * ended at 500. Lifting a mute therefore offers 'muted' alone.
 */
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

describe('a management pick against the hub', () => {
  let world: ReturnType<typeof engineWorld<ChatEngine>> | undefined
  afterEach(async () => {
    await world?.logoutAll()
    world = undefined
  })

  it('shows the user locked beside the members an admin may remove, and removes only the picked member', async () => {
    world = engineWorld(createChatEngine)
    // B acts as admin, so A stands above and C below: only C can be offered.
    world.hub.createGroup({ groupID: 'g', groupName: '咖啡群', groupType: 'Public', ownerID: A, members: [{ userID: B, role: GroupRole.ADMIN }, { userID: C }] })
    const admin = await world.login(B)
    installTestNavigation()
    const back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue(undefined)
    const business = makeGroupBusiness(UserPickerType.REMOVE_GROUP_MEMBER, { groupID: 'g' }, admin)
    if (!business) throw new Error('no business for removal')
    // A and B are in the list only because they are locked, and C because it is offered. The list
    // fills after the business is made, hence the wait.
    await vi.waitFor(() => expect(business.userList.value.map((u) => u.userID)).toEqual([A, B, C]))
    expect(business.lockedItems.value).toEqual([B, A])
    // A is locked but picked anyway. handleConfirm drops it, which is why the modal counts 1
    // member and A is still in the group afterwards.
    await business.handleConfirm([{ userID: A, nickname: '', avatarURL: '' }, { userID: C, nickname: '', avatarURL: '' }])
    expect(fakes().ui.modals.map((m) => [m.title, m.content])).toEqual([['移除成员', '确定将选中的1位成员移出群聊吗？']])
    expect(back).toHaveBeenCalledOnce()
    const { memberList } = await admin.groupState.getGroupMemberList({ groupID: 'g' })
    expect(memberList.map((m) => m.userID)).toEqual([A, B])
    await business.handleCancel()
  })
  it('removes nobody and stays on the picker when the removal is not confirmed', async () => {
    world = engineWorld(createChatEngine)
    world.hub.createGroup({ groupID: 'g', groupName: '咖啡群', groupType: 'Public', ownerID: A, members: [{ userID: B }, { userID: C }] })
    const owner = await world.login(A)
    installTestNavigation()
    const back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue(undefined)
    // Without this the fake confirms, as the test above relies on. With it confirm comes back
    // false, so no request is sent and the page does not go back.
    fakes().ui.answerModals(CANCEL)
    const business = makeGroupBusiness(UserPickerType.REMOVE_GROUP_MEMBER, { groupID: 'g' }, owner)
    if (!business) throw new Error('no business for removal')
    await vi.waitFor(() => expect(business.userList.value.map((u) => u.userID)).toEqual([A, B, C]))
    await business.handleConfirm([{ userID: C, nickname: '', avatarURL: '' }])
    expect(back).not.toHaveBeenCalled()
    const { memberList } = await owner.groupState.getGroupMemberList({ groupID: 'g' })
    expect(memberList.map((m) => m.userID)).toEqual([A, B, C])
    await business.handleCancel()
  })
})
