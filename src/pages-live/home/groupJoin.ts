/*
 * Runs the live room's group actions over refs and dependencies handed in by the caller: switching
 * tabs, joining the main group, filling the small group sheet and the mention list, and applying
 * for a new small group. The joined ref is the gate: mentioning or opening the small group form
 * without it brings up the apply dialog, and a successful join sets it. Joining turns the hub's
 * answer or error into one outcome, which decides between a plain toast and a full switch to the
 * main group. Member lists load in the background, so they are polled for a bounded time and then
 * released.
 */
import { getErrorMessage } from '@/http/errors'
import { ImErrorCode } from '@contracts/im/records'
import type { JoinStatus } from '@contracts/im/protocol'
import type { Ref, ShallowRef } from 'vue'
import type { SubGroupApplication } from '@contracts/living'
import type { LiveGroupTab, MentionMember } from './components/types'
import { emptySheet, sheetMemberOf, type SmallGroupSheetData } from './groupSheets'
import { applicationOf, type SubGroupForm } from './subGroupForm'
import type { GroupMember } from '@contracts/im/records'

export const HELD_TEXT_DELAY_MS = 500
export const SHEET_FIRST_LOOK_MS = 500
export const SHEET_LOOK_MS = 300
/**
 * With the first look this bounds the sheet's wait: 500 + 10 × 300 = 3500 ms at most before an
 * empty list is accepted.
 */
export const SHEET_LOOKS = 10
export const MENTION_LOOK_MS = 200
export const MENTION_LOOKS = 5

/** What a join of the main group came to, read from the hub's answer or refusal code, never its text. */
export type JoinOutcome = { joined: true; switched: boolean; toast: string } | { joined: false; toast: string }

/**
 * Only codes with their own wording are listed; any other code gets the general failure text.
 * ALREADY_GROUP_MEMBER is absent because joinOutcomeOf counts it as joined before looking here.
 */
const REFUSALS: Record<number, string> = {
  [ImErrorCode.GROUP_FULL]: '该群成员已满，暂时无法加入',
  [ImErrorCode.GROUP_NOT_FOUND]: '群聊不存在',
  [ImErrorCode.GROUP_DISMISSED]: '群聊已解散',
  [ImErrorCode.NO_PERMISSION]: '该群暂不允许加入',
}

/**
 * Takes either an answer or an error. "switched" is true only for a fresh join, and joinMainGroup
 * reloads the room and moves to the main group on that flag alone. A pending request counts as not
 * joined.
 */
export function joinOutcomeOf(answer: { status: JoinStatus } | undefined, error?: unknown): JoinOutcome {
  if (answer?.status === 'joined') return { joined: true, switched: true, toast: '已加入群聊' }
  if (answer?.status === 'already') return { joined: true, switched: false, toast: '已在群聊中' }
  if (answer?.status === 'pending') return { joined: false, toast: '申请已发送' }
  // A thrown value can be anything, so a string, null or an object without a code ends in the
  // general failure text.
  const code = error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined
  if (code === ImErrorCode.ALREADY_GROUP_MEMBER) return { joined: true, switched: false, toast: '已在群聊中' }
  return { joined: false, toast: (typeof code === 'number' && REFUSALS[code]) || '加入群聊失败' }
}

/** "加入" + the main group's name (else "主群") + "群聊后即可参与互动，是否申请加入？" */
export const applyTextOf = (mainGroupName: string) => `加入${mainGroupName || '主群'}群聊后即可参与互动，是否申请加入？`

export interface LiveGroupState {
  tabs: ShallowRef<LiveGroupTab[]> | Ref<LiveGroupTab[]>
  activeIndex: Ref<number>
  joined: Ref<boolean>
  mainGroupId: Ref<string>
  currentGroupId: Ref<string>
  mainGroupName: () => string
  mounted: Ref<boolean>
  applyDialogVisible: Ref<boolean>
  subGroupVisible: Ref<boolean>
  smallGroupVisible: Ref<boolean>
  smallGroup: Ref<SmallGroupSheetData>
  lid: Ref<string>
  bid: Ref<string>
  mentionMembers: Ref<MentionMember[]>
  mentionLoading: Ref<boolean>
}

export interface LiveGroupDeps {
  joinGroup(groupID: string): Promise<{ status: JoinStatus }>
  livingGroupApply(body: { groupId: string; lid: string; bid: string }): Promise<unknown>
  applyCreateGroup(body: SubGroupApplication): Promise<unknown>
  getGroupInfo(groupId: string): Promise<{ groupName?: string; notification?: string; introduction?: string }>
  /** A member state of the group, loading its first page; released once read. */
  bindMembers(groupId: string): { list(): readonly GroupMember[]; release(): void }
  openMainGroupPanel(): void
  fetchLiveData(): Promise<void>
  fetchGroupMuteStatus(groupId: string): Promise<unknown>
  /** The message flow: rebinding and the held text. */
  resetSource(): void
  selectMessageSource(): void
  bindGroupConversation(groupId: string): void
  takePending(): { text: string; mentions: string[] } | null
  handleSend(text: string, groupId: string, mentions: string[]): unknown
  clearMentions(): void
  /** The user's own IM user id, '' when unknown. */
  selfId(): string
  ui: { showLoading(o: { title: string; mask: boolean }): void; hideLoading(): void; toast(title: string, icon: 'success' | 'none'): void }
  setTimeout(fn: () => void, ms: number): unknown
  warn(...args: unknown[]): void
}

/** The room's group operations: switching tabs, asking to join and joining the main group. */
export function useLiveGroupOps(state: LiveGroupState, deps: LiveGroupDeps) {
  // Plain flags private to one useLiveGroupOps call. They drop repeated taps while a request is
  // running, and joining and applying do not block each other.
  let joining = false
  let applying = false

  function switchGroupTab(index: number): void {
    state.activeIndex.value = index
    const tab = state.tabs.value[index]
    // A tab without a group id still becomes the active one, but the current group and the message
    // flow stay as they were.
    if (!tab?.groupId) return
    state.currentGroupId.value = tab.groupId
    deps.clearMentions()
    // Before mounting, only the state is moved; the conversation is not bound and the mute status
    // is not read.
    if (!state.mounted.value) return
    deps.bindGroupConversation(tab.groupId)
    void deps.fetchGroupMuteStatus(tab.groupId)
  }

  function needJoin(): void {
    if (!state.joined.value) state.applyDialogVisible.value = true
  }

  function closeApplyDialog(): void {
    state.applyDialogVisible.value = false
    // The result is dropped on purpose: text held for sending after a join is not sent when the
    // dialog is closed.
    deps.takePending()
  }

  async function joinMainGroup(): Promise<void> {
    if (joining) return
    state.applyDialogVisible.value = false
    const groupId = state.mainGroupId.value
    if (!groupId) {
      deps.ui.toast('群信息缺失', 'none')
      return
    }
    // Set only after the group id check, so that early return leaves the guard down; the finally
    // below lowers it on the other paths.
    joining = true
    deps.ui.showLoading({ title: '正在加入...', mask: true })
    let outcome: JoinOutcome
    try {
      outcome = joinOutcomeOf(await deps.joinGroup(groupId))
    } catch (err) {
      outcome = joinOutcomeOf(undefined, err)
    }
    try {
      if (!outcome.joined || !outcome.switched) {
        deps.ui.hideLoading()
        // An existing member was merely unknown to this page, so the flag is corrected without
        // reloading or changing tabs.
        if (outcome.joined) state.joined.value = true
        deps.takePending()
        deps.ui.toast(outcome.toast, 'none')
        return
      }
      // The catch sits on this call alone: a failed application is logged and the join carries on.
      await deps.livingGroupApply({ groupId, lid: state.lid.value, bid: state.bid.value }).catch((err: unknown) => deps.warn('living group apply failed', err))
      await deps.fetchLiveData()
      state.joined.value = true
      // Checked after the awaited refresh, so the main group is added only if the list still lacks
      // it. It goes in front to match activeIndex 0 and showTabInfo, which takes index 0 for the
      // main group.
      if (!state.tabs.value.some((t) => t.groupId === groupId)) {
        state.tabs.value = [{ id: groupId, groupId, name: state.mainGroupName() || '主群', unread: 0, hasArrow: true }, ...state.tabs.value]
      }
      state.currentGroupId.value = groupId
      state.activeIndex.value = 0
      deps.ui.hideLoading()
      deps.ui.toast(outcome.toast, 'success')
      if (state.mounted.value) {
        deps.resetSource()
        deps.selectMessageSource()
        void deps.fetchGroupMuteStatus(groupId)
      }
      // Text typed before joining is taken now and sent after HELD_TEXT_DELAY_MS; null means
      // nothing was held.
      const held = deps.takePending()
      if (held) deps.setTimeout(() => void deps.handleSend(held.text, state.currentGroupId.value, held.mentions), HELD_TEXT_DELAY_MS)
    } finally {
      joining = false
    }
  }

  // Built on deps.setTimeout, so whoever supplies the deps controls the clock of both polling
  // loops.
  const wait = (ms: number) => new Promise<void>((resolve) => deps.setTimeout(resolve, ms))

  async function fetchSmallGroupInfo(groupId: string): Promise<void> {
    // Cleared first, so a failed lookup leaves an empty sheet, not the previous group's details.
    state.smallGroup.value = emptySheet()
    deps.ui.showLoading({ title: '加载中...', mask: true })
    // Declared outside the try so that finally can release it; it stays undefined when the profile
    // read fails, as binding comes after.
    let members: ReturnType<LiveGroupDeps['bindMembers']> | undefined
    try {
      const profile = await deps.getGroupInfo(groupId)
      state.smallGroup.value = { ...state.smallGroup.value, groupName: profile.groupName ?? '', notice: profile.notification ?? '', description: profile.introduction ?? '' }
      members = deps.bindMembers(groupId)
      await wait(SHEET_FIRST_LOOK_MS)
      // Stops at the first non-empty list, which may be just the first page. Running out of looks
      // is no error and gives an empty member list.
      for (let i = 0; i < SHEET_LOOKS && members.list().length === 0; i++) await wait(SHEET_LOOK_MS)
      state.smallGroup.value = { ...state.smallGroup.value, members: members.list().map(sheetMemberOf) }
    } catch (err) {
      deps.warn('small group info failed', err)
    } finally {
      members?.release()
      deps.ui.hideLoading()
    }
  }

  /** "@" typed: the current group's members but the user, nameCard before nickname. */
  async function handleAt(): Promise<void> {
    if (!state.joined.value) {
      state.applyDialogVisible.value = true
      return
    }
    const groupId = state.currentGroupId.value
    if (!groupId) return
    state.mentionLoading.value = true
    state.mentionMembers.value = []
    let members: ReturnType<LiveGroupDeps['bindMembers']> | undefined
    try {
      members = deps.bindMembers(groupId)
      // The first check costs no wait, so members already loaded appear at once; otherwise it
      // gives up after 5 × 200 = 1000 ms.
      for (let i = 0; i < MENTION_LOOKS && members.list().length === 0; i++) await wait(MENTION_LOOK_MS)
      const self = deps.selfId()
      state.mentionMembers.value = members
        .list()
        .filter((m) => m.userID !== self)
        .map((m) => ({ userID: m.userID, name: m.nameCard || m.nickname || m.userID || '', avatar: m.avatarURL || '' }))
    } catch (err) {
      deps.warn('mention members failed', err)
    } finally {
      members?.release()
      state.mentionLoading.value = false
    }
  }

  /** The active tab tapped again: the main group's panel for the first, else the small group's sheet. */
  async function showTabInfo(index: number): Promise<void> {
    if (index === 0) {
      deps.openMainGroupPanel()
      return
    }
    const groupId = state.tabs.value[index]?.groupId || state.currentGroupId.value
    // Awaited, so the sheet opens once the lookup has ended; a failed lookup is logged inside and
    // still lets it open.
    if (groupId) await fetchSmallGroupInfo(groupId)
    state.smallGroupVisible.value = true
  }

  /** "建小群": the sheet for a member, else the join dialog. */
  function openSubGroupSheet(): void {
    if (state.joined.value) state.subGroupVisible.value = true
    else state.applyDialogVisible.value = true
  }

  async function submitSubGroupApplication(form: SubGroupForm): Promise<void> {
    if (applying) return
    applying = true
    deps.ui.showLoading({ title: '申请中...', mask: true })
    try {
      // applicationOf runs inside the try, so an error it throws is toasted like a refused
      // request. The form closes only on success and stays open after a failure.
      await deps.applyCreateGroup(applicationOf(form, state.bid.value))
      deps.ui.hideLoading()
      state.subGroupVisible.value = false
      deps.ui.toast('申请已提交', 'success')
    } catch (err) {
      deps.ui.hideLoading()
      deps.ui.toast(getErrorMessage(err, '申请创建群组失败'), 'none')
    } finally {
      applying = false
    }
  }

  return { switchGroupTab, needJoin, handleAt, closeApplyDialog, joinMainGroup, openSubGroupSheet, submitSubGroupApplication, showTabInfo }
}
