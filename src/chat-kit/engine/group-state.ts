import { ref, shallowRef } from 'vue'
import type { GroupCreateRequest, GroupEvent, GroupUpdateRequest, JoinStatus } from '@contracts/im/protocol'
import type { GroupApplication, GroupMember, GroupRecord, GroupRoleValue } from '@contracts/im/records'
import type { EngineCore } from './core'

/** What a group id may be made of; anything else finds nothing without asking. */
export const GROUP_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/

/**
 * The user's groups: the joined list and the applications the user decides on (both
 * watchable, both following the hub's pushes), profiles, creation and every management action.
 * Member lists live in the engine's `getGroupMemberState`.
 */
export class GroupState {
  readonly joinedGroupList = shallowRef<readonly GroupRecord[]>([])
  readonly loaded = ref(false)
  /** Waiting applications to the groups the user owns or administers, newest first. */
  readonly groupApplicationList = shallowRef<readonly GroupApplication[]>([])
  readonly applicationsLoaded = ref(false)
  /** Groups the hub has said are dismissed; their ids are never used again. */
  readonly dismissedGroupIDs = shallowRef<ReadonlySet<string>>(new Set())

  constructor(private readonly core: EngineCore) {}

  isDismissed(groupID: string): boolean {
    return this.dismissedGroupIDs.value.has(groupID)
  }

  async loadJoinedGroups(): Promise<readonly GroupRecord[]> {
    const { groups } = await this.core.request('group.joined', {})
    this.joinedGroupList.value = groups
    this.loaded.value = true
    return groups
  }

  /** The group's profile with the user's own role (`selfRole` 0: not a member, and only the public fields are real). */
  async getGroupInfo(groupID: string): Promise<GroupRecord> {
    const { group } = await this.core.request('group.get', { groupID })
    if (group.selfRole) this.patch(group)
    return group
  }

  /** The group of this exact id, as an outsider sees it; none for a malformed id, a missing or dismissed group. */
  async searchGroupByID(groupID: string): Promise<GroupRecord | undefined> {
    const id = groupID.trim()
    if (!GROUP_ID_PATTERN.test(id)) return undefined
    const { groups } = await this.core.request('group.search', { groupID: id })
    return groups[0]
  }

  /** Joins at once where the group lets anyone in; else files an application (`pending`). */
  async joinGroup(options: { groupID: string; applyMessage?: string }): Promise<{ status: JoinStatus; group?: GroupRecord }> {
    const res = await this.core.request('group.join', { groupID: options.groupID, applyMessage: options.applyMessage ?? '' })
    if (res.status !== 'pending' && res.group) this.upsert(res.group)
    return res
  }

  async quitGroup(groupID: string): Promise<void> {
    await this.core.request('group.quit', { groupID })
    this.remove(groupID)
  }

  /** One page of members; `offset` 0 in the answer means there are no more. */
  getGroupMemberList(options: { groupID: string; offset?: number; count?: number }): Promise<{ memberList: GroupMember[]; offset: number }> {
    return this.core.request('group.members', { groupID: options.groupID, offset: options.offset ?? 0, count: options.count ?? 50 })
  }

  /** A new group owned by the user, with the picked members in it; it is in the joined list once this resolves. */
  async createGroup(options: GroupCreateRequest): Promise<GroupRecord> {
    const { group } = await this.core.request('group.create', options)
    this.upsert(group)
    return group
  }

  /** Changes the fields given (owner and admins). */
  async updateGroupProfile(options: GroupUpdateRequest): Promise<GroupRecord> {
    const { group } = await this.core.request('group.update', options)
    this.patch(group)
    return group
  }

  async dismissGroup(groupID: string): Promise<void> {
    await this.core.request('group.dismiss', { groupID })
    this.remove(groupID)
    this.noteDismissed(groupID)
  }

  async changeGroupOwner(groupID: string, newOwnerID: string): Promise<GroupRecord> {
    const { group } = await this.core.request('group.transfer', { groupID, newOwnerID })
    this.patch(group)
    return group
  }

  setGroupMemberRole(options: { groupID: string; userID: string; role: GroupRoleValue }): Promise<GroupMember> {
    return this.core.request('group.setRole', options).then((r) => r.member)
  }

  async deleteGroupMember(options: { groupID: string; userIDList: string[] }): Promise<GroupRecord> {
    const { group } = await this.core.request('group.kick', options)
    this.patch(group)
    return group
  }

  /** Invites users: `added` are members now, `pending` wait for an admin's approval. */
  async addGroupMember(options: { groupID: string; userIDList: string[] }): Promise<{ added: string[]; pending: string[] }> {
    const { added, pending, group } = await this.core.request('group.invite', options)
    this.patch(group)
    return { added, pending }
  }

  /** `muteTime` in seconds from now; 0 lifts the mute. */
  setGroupMemberMuteTime(options: { groupID: string; userID: string; muteTime: number }): Promise<GroupMember> {
    return this.core.request('group.muteMember', options).then((r) => r.member)
  }

  /** The user's own name card unless `userID` names another member. */
  setGroupMemberNameCard(options: { groupID: string; userID?: string; nameCard: string }): Promise<GroupMember> {
    return this.core.request('group.nameCard', options).then((r) => r.member)
  }

  async getGroupApplicationList(): Promise<readonly GroupApplication[]> {
    const { applications } = await this.core.request('group.applications', {})
    this.setApplications(applications)
    return applications
  }

  async handleGroupApplication(options: { groupID: string; userID: string; accept: boolean }): Promise<void> {
    await this.core.request('group.handleApplication', options)
    const list = this.groupApplicationList.value
    this.groupApplicationList.value = list.filter((a) => a.groupID !== options.groupID || a.userID !== options.userID)
  }

  /** @internal the engine's group events. */
  apply(event: GroupEvent, group: GroupRecord): void {
    if (event === 'dismissed') this.noteDismissed(group.groupID)
    if (event === 'quit' || event === 'kicked' || event === 'dismissed') this.remove(group.groupID)
    else if (event === 'joined') this.upsert(group)
    else this.patch(group)
  }

  /** @internal a push or a refusal that says the group is dismissed. */
  noteDismissed(groupID: string): void {
    if (!groupID || this.isDismissed(groupID)) return
    this.dismissedGroupIDs.value = new Set([...this.dismissedGroupIDs.value, groupID])
  }

  /** @internal the member count that came with a member change. */
  applyMemberCount(groupID: string, memberCount: number): void {
    const list = this.joinedGroupList.value
    const index = list.findIndex((g) => g.groupID === groupID)
    if (index >= 0 && list[index].memberCount !== memberCount) this.joinedGroupList.value = list.map((g, i) => (i === index ? { ...g, memberCount } : g))
  }

  /** @internal */
  setApplications(applications: readonly GroupApplication[]): void {
    this.groupApplicationList.value = applications
    this.applicationsLoaded.value = true
  }

  /** @internal */
  reset(): void {
    this.joinedGroupList.value = []
    this.loaded.value = false
    this.groupApplicationList.value = []
    this.applicationsLoaded.value = false
  }

  private upsert(group: GroupRecord): void {
    const list = this.joinedGroupList.value
    const index = list.findIndex((g) => g.groupID === group.groupID)
    this.joinedGroupList.value = index >= 0 ? list.map((g, i) => (i === index ? group : g)) : [...list, group]
  }

  /** Replaces the group where the list holds it (a member's view), else leaves the list alone. */
  private patch(group: GroupRecord): void {
    if (this.joinedGroupList.value.some((g) => g.groupID === group.groupID)) this.upsert(group)
  }

  private remove(groupID: string): void {
    const list = this.joinedGroupList.value
    if (list.some((g) => g.groupID === groupID)) this.joinedGroupList.value = list.filter((g) => g.groupID !== groupID)
  }
}
