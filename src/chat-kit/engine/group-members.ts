import { ref, shallowRef } from 'vue'
import type { GroupMember } from '@contracts/im/records'
import type { GroupState } from './group-state'

/**
 * The members of one group, loaded page by page: `load` starts again from the first, `loadMore`
 * appends the next while `hasMore` says the service has more (its next offset is not 0).
 */
export class GroupMemberState {
  readonly memberList = shallowRef<readonly GroupMember[]>([])
  readonly hasMore = ref(false)
  private offset = 0

  constructor(
    private readonly groups: Pick<GroupState, 'getGroupMemberList'>,
    readonly groupID: string,
    private readonly pageSize = 50,
  ) {}

  async load(): Promise<readonly GroupMember[]> {
    const res = await this.groups.getGroupMemberList({ groupID: this.groupID, offset: 0, count: this.pageSize })
    this.memberList.value = res.memberList
    this.take(res.offset)
    return this.memberList.value
  }

  async loadMore(): Promise<readonly GroupMember[]> {
    if (!this.hasMore.value) return this.memberList.value
    const res = await this.groups.getGroupMemberList({ groupID: this.groupID, offset: this.offset, count: this.pageSize })
    const known = new Set(this.memberList.value.map((m) => m.userID))
    this.memberList.value = [...this.memberList.value, ...res.memberList.filter((m) => !known.has(m.userID))]
    this.take(res.offset)
    return this.memberList.value
  }

  private take(next: number): void {
    this.offset = Number(next) || 0
    this.hasMore.value = this.offset > 0
  }
}
