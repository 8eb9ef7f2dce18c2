import { ref, shallowRef } from 'vue'
import type { JoinStatus } from '@contracts/im/protocol'
import type { GroupMember, GroupRecord } from '@contracts/im/records'
import type { EngineCore } from './core'

/** The user's groups: the joined list (watchable), profiles, join, quit and members. */
export class GroupState {
  readonly joinedGroupList = shallowRef<readonly GroupRecord[]>([])
  readonly loaded = ref(false)

  constructor(private readonly core: EngineCore) {}

  async loadJoinedGroups(): Promise<readonly GroupRecord[]> {
    const { groups } = await this.core.request('group.joined', {})
    this.joinedGroupList.value = groups
    this.loaded.value = true
    return groups
  }

  /** The group's profile with the user's own role (`selfRole` 0: not a member). */
  async getGroupInfo(groupID: string): Promise<GroupRecord> {
    const { group } = await this.core.request('group.get', { groupID })
    return group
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

  /** @internal the engine's group events. */
  apply(event: 'joined' | 'quit' | 'updated', group: GroupRecord): void {
    if (event === 'quit') this.remove(group.groupID)
    else if (event === 'joined' || this.joinedGroupList.value.some((g) => g.groupID === group.groupID)) this.upsert(group)
  }

  /** @internal */
  reset(): void {
    this.joinedGroupList.value = []
    this.loaded.value = false
  }

  private upsert(group: GroupRecord): void {
    const list = this.joinedGroupList.value
    const index = list.findIndex((g) => g.groupID === group.groupID)
    this.joinedGroupList.value = index >= 0 ? list.map((g, i) => (i === index ? group : g)) : [...list, group]
  }

  private remove(groupID: string): void {
    const list = this.joinedGroupList.value
    if (list.some((g) => g.groupID === groupID)) this.joinedGroupList.value = list.filter((g) => g.groupID !== groupID)
  }
}
