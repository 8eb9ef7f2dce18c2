import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { Pushes } from '@contracts/im/protocol'
import type { GroupMember } from '@contracts/im/records'
import type { EngineCore } from './core'

/** Members one page asks for. */
export const MEMBER_PAGE_SIZE = 50

/**
 * The members of one group, shared by every holder of a `GroupMemberState` for it: the pages
 * loaded so far in joining order, `hasMore` while the hub has further pages, and the changes the
 * hub pushes (joins, quits, removals, roles, name cards, mutes) applied as they come. The list is
 * always a prefix of the group's member order, so the next page starts after its last member.
 */
export class GroupMembers {
  readonly memberList = shallowRef<readonly GroupMember[]>([])
  readonly hasMore = ref(true)
  readonly loaded = ref(false)
  readonly loading = ref(false)
  /** Holders of a `GroupMemberState` of this group. */
  holders = 0
  /** The answer's cursor of the last page; 0 before the first. */
  private cursor = 0
  private inFlight: Promise<readonly GroupMember[]> | undefined
  /** Raised when the list is replaced: pages asked for the old one are dropped. */
  private generation = 0

  constructor(
    readonly groupID: string,
    private readonly core: EngineCore,
  ) {}

  /** The next page; one at a time (a second call shares the first), nothing once the list is whole. */
  loadMore(): Promise<readonly GroupMember[]> {
    if (this.loaded.value && !this.hasMore.value) return Promise.resolve(this.memberList.value)
    this.inFlight ??= this.fetchPage().finally(() => {
      this.inFlight = undefined
      this.loading.value = false
    })
    return this.inFlight
  }

  /** Loads again from the start, as many members as were loaded (after a reconnect). */
  async reload(): Promise<readonly GroupMember[]> {
    const want = Math.max(this.memberList.value.length, 1)
    const generation = ++this.generation
    const list: GroupMember[] = []
    let cursor = 0
    let more = true
    this.loading.value = true
    try {
      while (more && list.length < want) {
        const res = await this.core.request('group.members', { groupID: this.groupID, offset: cursor, count: MEMBER_PAGE_SIZE })
        if (generation !== this.generation) return this.memberList.value
        list.push(...res.memberList)
        cursor = res.offset
        more = res.offset !== 0
      }
      this.replace(list, cursor, more)
    } finally {
      if (generation === this.generation) this.loading.value = false
    }
    return this.memberList.value
  }

  /** @internal a change the hub pushed. */
  apply(change: Pushes['groupMember']): void {
    if (!this.loaded.value) return
    const byId = new Map(change.members.map((m) => [m.userID, m]))
    const list = this.memberList.value
    if (change.event === 'left') {
      if (list.some((m) => byId.has(m.userID))) this.memberList.value = list.filter((m) => !byId.has(m.userID))
    } else if (change.event === 'updated') {
      if (list.some((m) => byId.has(m.userID))) this.memberList.value = list.map((m) => byId.get(m.userID) ?? m)
    } else if (!this.hasMore.value) {
      // Newcomers join at the end: while pages remain they come with the last page.
      const known = new Set(list.map((m) => m.userID))
      const fresh = change.members.filter((m) => !known.has(m.userID))
      if (fresh.length) this.memberList.value = [...list, ...fresh]
    }
  }

  /** @internal forgets the members (logout, or the last release). */
  reset(): void {
    this.generation += 1
    this.memberList.value = []
    this.hasMore.value = true
    this.loaded.value = false
    this.loading.value = false
    this.cursor = 0
  }

  private async fetchPage(): Promise<readonly GroupMember[]> {
    const generation = this.generation
    this.loading.value = true
    const res = await this.core.request('group.members', { groupID: this.groupID, offset: this.cursor, count: MEMBER_PAGE_SIZE })
    if (generation !== this.generation) return this.memberList.value
    const known = new Set(this.memberList.value.map((m) => m.userID))
    this.replace([...this.memberList.value, ...res.memberList.filter((m) => !known.has(m.userID))], res.offset, res.offset !== 0)
    return this.memberList.value
  }

  private replace(list: GroupMember[], cursor: number, more: boolean): void {
    this.memberList.value = list
    this.cursor = cursor
    this.hasMore.value = more
    this.loaded.value = true
  }
}

/**
 * One holder's handle on a group's members (a member list page, a live room's panel). Every
 * `getGroupMemberState` gives a handle of its own, and the first handle loads the first page;
 * the members are followed while any handle is held and dropped with the last `release`.
 */
export class GroupMemberState {
  private released = false

  constructor(
    private readonly members: GroupMembers,
    private readonly onRelease: (members: GroupMembers) => void,
  ) {
    members.holders += 1
    if (!members.loaded.value) members.loadMore().catch(() => undefined)
  }

  get groupID(): string {
    return this.members.groupID
  }

  get memberList(): ShallowRef<readonly GroupMember[]> {
    return this.members.memberList
  }

  get hasMore(): Ref<boolean> {
    return this.members.hasMore
  }

  get loaded(): Ref<boolean> {
    return this.members.loaded
  }

  get loading(): Ref<boolean> {
    return this.members.loading
  }

  get isReleased(): boolean {
    return this.released
  }

  /** Resolves with the members once the first page is in (asking for it when it is not). */
  load(): Promise<readonly GroupMember[]> {
    return this.members.loaded.value ? Promise.resolve(this.members.memberList.value) : this.members.loadMore()
  }

  /** The next page of members; single-flight, and nothing once the list is whole. */
  loadMore(): Promise<readonly GroupMember[]> {
    return this.members.loadMore()
  }

  /** Gives up this hold; the last release drops the members, and a later handle starts afresh. */
  release(): void {
    if (this.released) return
    this.released = true
    this.members.holders -= 1
    if (this.members.holders <= 0) this.onRelease(this.members)
  }
}
