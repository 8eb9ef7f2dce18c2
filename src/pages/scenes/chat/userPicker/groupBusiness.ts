/*
 * Makes the picker businesses that manage a group's members: removing, inviting, changing roles,
 * muting and handing over ownership. For all but invitations, RULES decides which members are
 * offered, the list is computed from the engine's member state and the user's role, and a
 * confirmed pick runs the type's entry in confirmations. The entries that change the group go
 * through done, which reports the result and leaves the page. Invitations take another path, with
 * rows from the app's users and the members locked. The member state is held until handleCancel
 * releases it.
 */
import { computed } from 'vue'
import type { ChatEngine } from '@/chat-kit/engine'
import { imErrorText } from '@/chat-kit/error-text'
import { mayActOn } from '@/chat-kit/views/group/groupRoles'
import type { PickerUser } from '@/chat-kit/views/user/types'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'
import { navigation } from '@/platform/navigation'
import { GroupRole, memberDisplayName, type GroupMember, type GroupRoleValue } from '@contracts/im/records'
import { ImUserListSource } from './imUserSearch'
import { UserPickerType, type PickerBusiness, type RouteParams } from './pickerTypes'

const log = createLogger('[userPicker]')

const GroupBusiness = {
  REMOVE: UserPickerType.REMOVE_GROUP_MEMBER,
  INVITE: UserPickerType.INVITE_GROUP_MEMBER,
  PROMOTE: UserPickerType.PROMOTE_ADMIN,
  DEMOTE: UserPickerType.DEMOTE_ADMIN,
  MUTE: UserPickerType.MUTE_GROUP_MEMBER,
  UNMUTE: UserPickerType.UNMUTE_GROUP_MEMBER,
  TRANSFER: UserPickerType.TRANSFER_GROUP_OWNER,
  SELECT: UserPickerType.SELECT_GROUP_MEMBER,
} as const

/** The mute lengths offered, in seconds. */
export const MUTE_CHOICES: readonly { text: string; seconds: number }[] = [
  { text: '10分钟', seconds: 600 },
  { text: '1小时', seconds: 3600 },
  { text: '12小时', seconds: 43200 },
  { text: '1天', seconds: 86400 },
  { text: '7天', seconds: 7 * 86400 },
]

interface Rule {
  title: string
  /** The members offered, by the role of the user who acts. */
  offers(member: GroupMember, actor: GroupRoleValue, self: string, now: number): boolean
  singleSelect?: boolean
}

/**
 * Removal and muting depend on the ranks of both sides, the role changes only on the member's
 * present role. INVITE has no entry because it does not pick from the members.
 */
const RULES: Record<number, Rule> = {
  [GroupBusiness.REMOVE]: { title: '移除成员', offers: (m, actor, self) => m.userID !== self && mayActOn(actor, m.role) },
  [GroupBusiness.PROMOTE]: { title: '添加管理员', offers: (m) => m.role === GroupRole.MEMBER },
  [GroupBusiness.DEMOTE]: { title: '移除管理员', offers: (m) => m.role === GroupRole.ADMIN },
  [GroupBusiness.MUTE]: { title: '设置禁言', offers: (m, actor, self) => m.userID !== self && mayActOn(actor, m.role) },
  [GroupBusiness.UNMUTE]: { title: '解除禁言', offers: (m, actor, self, now) => m.userID !== self && m.muteUntil > now && mayActOn(actor, m.role) },
  [GroupBusiness.TRANSFER]: { title: '转让群主', offers: (m, _actor, self) => m.userID !== self, singleSelect: true },
  [GroupBusiness.SELECT]: { title: '选择群成员', offers: () => true },
}

/** The members a management business offers the user of role `actor`. */
export function offeredMembers(businessType: number, members: readonly GroupMember[], actor: GroupRoleValue, self: string, nowSeconds: number): GroupMember[] {
  const rule = RULES[businessType]
  return rule ? members.filter((m) => rule.offers(m, actor, self, nowSeconds)) : []
}

const toPicker = (m: GroupMember): PickerUser => ({ userID: m.userID, nickname: memberDisplayName(m), avatarURL: m.avatarURL })

/**
 * action is a function so that the call itself runs inside the try. A failure shows its text and
 * returns, leaving the picker open; success shows the toast before going back.
 */
async function done(action: () => Promise<unknown>, success: string): Promise<void> {
  try {
    await action()
  } catch (err) {
    log.warn(success, err)
    platform.ui.showToast({ title: imErrorText(err, '操作失败，请稍后重试'), icon: 'none' })
    return
  }
  platform.ui.showToast({ title: success, icon: 'success' })
  await navigation.navigateBack().catch((err: unknown) => log.warn('back failed', err))
}

async function askMuteSeconds(): Promise<number | undefined> {
  try {
    const { tapIndex } = await platform.ui.showActionSheet({ title: '禁言时长', itemList: MUTE_CHOICES.map((c) => c.text) })
    // The sheet was built in the order of MUTE_CHOICES, so tapIndex leads back to its entry: 1
    // gives 3600.
    return MUTE_CHOICES[tapIndex]?.seconds
  } catch {
    // A rejected sheet counts as no choice, and the mute is then not sent.
    return undefined
  }
}

/** A management business of the query's `groupID`, or none for another type. */
export function makeGroupBusiness(businessType: number, params: RouteParams, engine: ChatEngine, source?: () => ImUserListSource): PickerBusiness | undefined {
  const groupID = params.groupID ?? ''
  // Has to come before the lookup in RULES, which would turn INVITE away as an unknown type.
  if (businessType === GroupBusiness.INVITE) return makeInviteBusiness(groupID, engine, source?.() ?? new ImUserListSource(undefined, engine.userID.value))
  const rule = RULES[businessType]
  if (!rule) return undefined
  const state = engine.getGroupMemberState(groupID)
  // The role is NONE until the group is in the joined list; being computed, it and the offered
  // rows follow once the list arrives.
  const actor = computed(() => engine.groupState.joinedGroupList.value.find((g) => g.groupID === groupID)?.selfRole ?? GroupRole.NONE)
  if (!engine.groupState.loaded.value) engine.groupState.loadJoinedGroups().catch((err: unknown) => log.warn('loadJoinedGroups failed', err))
  const ownerID = computed(() => engine.groupState.joinedGroupList.value.find((g) => g.groupID === groupID)?.ownerID ?? '')
  // The user and the owner show in the list, locked, beside the members the business offers.
  const locked = computed(() => [engine.userID.value, ownerID.value].filter(Boolean))
  const userList = computed(() => {
    // The clock counts milliseconds and muteUntil seconds, so 1999 ms becomes second 1 before the
    // comparison.
    const offered = new Set(offeredMembers(businessType, state.memberList.value, actor.value, engine.userID.value, Math.floor(platform.clock.now() / 1000)).map((m) => m.userID))
    // Filtering the member list, instead of joining two lists, keeps its order and adds no row
    // twice. For a removal with members A (owner), B (admin, the user) and C, the offered set is
    // {C}, the locked ids are B and A, and the rows are A, B, C.
    return state.memberList.value.filter((m) => offered.has(m.userID) || locked.value.includes(m.userID)).map(toPicker)
  })
  const groups = engine.groupState
  // Run by handleConfirm with at least one id, locked ones already removed.
  const confirmations: Partial<Record<number, (ids: string[]) => Promise<void>>> = {
    [GroupBusiness.REMOVE]: async (ids) => {
      const { confirm } = await platform.ui.showModal({ title: '移除成员', content: `确定将选中的${ids.length}位成员移出群聊吗？`, confirmText: '移除' })
      if (confirm) await done(() => groups.deleteGroupMember({ groupID, userIDList: ids }), '已移除')
    },
    // One request per member, all sent at once; the success toast waits for all of them.
    [GroupBusiness.PROMOTE]: (ids) => done(() => Promise.all(ids.map((userID) => groups.setGroupMemberRole({ groupID, userID, role: GroupRole.ADMIN }))), '已设为管理员'),
    [GroupBusiness.DEMOTE]: (ids) => done(() => Promise.all(ids.map((userID) => groups.setGroupMemberRole({ groupID, userID, role: GroupRole.MEMBER }))), '已取消管理员'),
    [GroupBusiness.MUTE]: async (ids) => {
      const seconds = await askMuteSeconds()
      if (seconds) await done(() => Promise.all(ids.map((userID) => groups.setGroupMemberMuteTime({ groupID, userID, muteTime: seconds }))), '已禁言')
    },
    // A length of 0 ends the mute: muteTime is a duration in seconds, unlike muteUntil, which is a
    // point in time.
    [GroupBusiness.UNMUTE]: (ids) => done(() => Promise.all(ids.map((userID) => groups.setGroupMemberMuteTime({ groupID, userID, muteTime: 0 }))), '已解除禁言'),
    [GroupBusiness.TRANSFER]: async (ids) => {
      const { confirm } = await platform.ui.showModal({ title: '转让群主', content: '转让后你将成为普通成员', confirmText: '转让' })
      if (confirm) await done(() => groups.changeGroupOwner(groupID, ids[0]), '已转让群主')
    },
    [GroupBusiness.SELECT]: async () => {
      await navigation.navigateBack().catch((err: unknown) => log.warn('back failed', err))
    },
  }
  return {
    userList,
    lockedItems: locked,
    maxCount: rule.singleSelect ? 1 : 500,
    singleSelect: rule.singleSelect,
    title: rule.title,
    async handleConfirm(users) {
      if (!users.length) {
        platform.ui.showToast({ title: '请选择群成员', icon: 'none' })
        return
      }
      // Locked rows may still arrive among the picks. If nothing else was picked, ids is empty and
      // nothing happens.
      const ids = users.map((u) => u.userID).filter((id) => !locked.value.includes(id))
      if (ids.length) await confirmations[businessType]?.(ids)
    },
    handleCancel: async () => state.release(),
    onReachEnd: () => state.loadMore().then(() => undefined),
  }
}

/** Invitations come from the app's IM users; the group's members show locked. */
function makeInviteBusiness(groupID: string, engine: ChatEngine, source: ImUserListSource): PickerBusiness {
  void source.load()
  const members = engine.getGroupMemberState(groupID)
  const locked = computed(() => [engine.userID.value, ...members.memberList.value.map((m) => m.userID)])
  // Locked rows must know every member: the whole list is asked for before the picks count.
  const loadAll = async () => {
    // hasMore is read after the first page and again after each further one. isReleased ends the
    // loop when the picker is cancelled while pages are still coming.
    await members.load()
    while (members.hasMore.value && !members.isReleased) await members.loadMore()
  }
  void loadAll().catch((err: unknown) => log.warn('load members failed', err))
  return {
    userList: source.userList,
    lockedItems: locked,
    onSearchChange: source.onSearchChange,
    onReachEnd: source.onReachEnd,
    maxCount: 500,
    title: '邀请成员',
    async handleConfirm(users) {
      // Taken at confirm time, so members who loaded after a row was picked are left out too.
      const known = new Set(locked.value)
      const ids = users.map((u) => u.userID).filter((id) => !known.has(id))
      if (!ids.length) {
        platform.ui.showToast({ title: '请选择要邀请的人', icon: 'none' })
        return
      }
      try {
        const { added, pending } = await engine.groupState.addGroupMember({ groupID, userIDList: ids })
        // One added user is enough for the success text: 1 added and 2 pending reads as success, 0
        // and 2 as waiting for approval, 0 and 0 as failed.
        platform.ui.showToast({ title: added.length ? '邀请成功' : pending.length ? '已发送邀请，等待管理员审批' : '邀请失败', icon: added.length ? 'success' : 'none' })
        await navigation.navigateBack()
      } catch (err) {
        log.warn('invite failed', err)
        platform.ui.showToast({ title: imErrorText(err, '邀请失败，请稍后重试'), icon: 'none' })
      }
    },
    handleCancel: async () => {
      source.dispose()
      members.release()
    },
  }
}
