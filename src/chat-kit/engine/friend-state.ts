/*
 * Holds one user's friends, received applications and black list as Vue refs, and changes them
 * through requests to the engine core. A method that alters something awaits the hub's reply first
 * and then patches the local list, so a rejected request leaves the lists as they were. Pushed
 * friend changes go through the same private helpers as the replies, which lets a change arrive
 * twice without harm. The loaded flags record which lists have been fetched, and a reload after a
 * reconnect repeats just those.
 */
import { computed, ref, shallowRef } from 'vue'
import type { FriendApplicationList, Pushes } from '@contracts/im/protocol'
import type { BlackRecord, FriendApplication, FriendRecord } from '@contracts/im/records'
import type { EngineCore } from './core'

/**
 * The user's contacts: friends with their remarks, the applications to the user with an unread
 * count, and the black list. Each list is watchable, loaded on first use and then follows the
 * hub's pushes; the conversation titles follow remarks through the conversation lists.
 */
export class FriendState {
  /**
   * A shallow ref notifies on assignment to `.value` only, so updates have to build a new array;
   * pushing into the current one would go unnoticed.
   */
  readonly friendList = shallowRef<readonly FriendRecord[]>([])
  /**
   * Tells a list that is empty from one not fetched yet. An upsert does not set it, so a single
   * pushed friend does not count as a loaded list.
   */
  readonly friendsLoaded = ref(false)
  /** Newest first. */
  readonly applicationList = shallowRef<readonly FriendApplication[]>([])
  readonly unreadApplicationCount = ref(0)
  readonly applicationsLoaded = ref(false)
  readonly blackList = shallowRef<readonly BlackRecord[]>([])
  readonly blackListLoaded = ref(false)
  /**
   * Rebuilt when the list is replaced, so membership checks avoid a scan and stay reactive inside
   * a computed or a template.
   */
  private readonly friendIDs = computed(() => new Set(this.friendList.value.map((f) => f.userID)))
  private readonly blackIDs = computed(() => new Set(this.blackList.value.map((b) => b.userID)))

  constructor(private readonly core: EngineCore) {}

  isFriend(userID: string): boolean {
    return this.friendIDs.value.has(userID)
  }

  isInBlackList(userID: string): boolean {
    return this.blackIDs.value.has(userID)
  }

  /** The friend record of a user, when a friend. */
  friendOf(userID: string): FriendRecord | undefined {
    return this.friendList.value.find((f) => f.userID === userID)
  }

  async loadFriends(): Promise<readonly FriendRecord[]> {
    const { friends } = await this.core.request('friend.list', {})
    this.friendList.value = friends
    this.friendsLoaded.value = true
    return friends
  }

  /** The applications to the user; `markRead` also clears the unread count. */
  async loadApplications(markRead = false): Promise<readonly FriendApplication[]> {
    // The unread count is taken from the reply in both cases and is not worked out here.
    this.setApplications(await this.core.request('friend.applications', markRead ? { read: true } : {}))
    return this.applicationList.value
  }

  async loadBlackList(): Promise<readonly BlackRecord[]> {
    const { list } = await this.core.request('black.list', {})
    this.setBlackList(list)
    return list
  }

  /** Sends an application; `added` when the peer had applied too and both are friends now. */
  async addFriend(options: { userID: string; wording?: string; remark?: string }): Promise<'pending' | 'added'> {
    const res = await this.core.request('friend.apply', options)
    if (res.friend) this.upsert(res.friend)
    // If B had applied to A and A now applies to B, the status is `added` and B's application
    // leaves A's list, as it has been answered.
    if (res.status === 'added') this.dropApplication(options.userID)
    return res.status
  }

  async acceptApplication(userID: string, remark = ''): Promise<FriendRecord | undefined> {
    const { friend } = await this.core.request('friend.handle', { userID, accept: true, remark })
    // The reply may carry no friend; the application is dropped all the same, because it has been
    // handled.
    if (friend) this.upsert(friend)
    this.dropApplication(userID)
    return friend
  }

  async refuseApplication(userID: string): Promise<void> {
    await this.core.request('friend.handle', { userID, accept: false })
    this.dropApplication(userID)
  }

  async deleteFriend(userID: string): Promise<void> {
    await this.core.request('friend.delete', { userID })
    // Drops the friend without waiting for a push; a later `removed` event for the same user finds
    // nothing to do.
    this.drop(userID)
  }

  /** '' clears the remark; the conversation's title follows. */
  async setRemark(userID: string, remark: string): Promise<FriendRecord> {
    const { friend } = await this.core.request('friend.remark', { userID, remark })
    this.upsert(friend)
    return friend
  }

  async addToBlackList(userID: string): Promise<void> {
    const { list } = await this.core.request('black.add', { userID })
    // The reply holds the whole list, so this also marks the black list as loaded, even if it was
    // never fetched before.
    this.setBlackList(list)
    this.dropApplication(userID)
  }

  async removeFromBlackList(userID: string): Promise<void> {
    const { list } = await this.core.request('black.remove', { userID })
    this.setBlackList(list)
  }

  /** @internal the engine's friend events. */
  apply(change: Pushes['friend']): void {
    // Any event other than `removed` carries a record to add or to replace.
    if (change.event === 'removed') this.drop(change.friend.userID)
    else this.upsert(change.friend)
  }

  /** @internal */
  setApplications(list: FriendApplicationList): void {
    this.applicationList.value = list.applications
    this.unreadApplicationCount.value = list.unreadCount
    this.applicationsLoaded.value = true
  }

  /** @internal the lists loaded so far, again (after a reconnect). */
  reload(): Promise<unknown> {
    // Applications are reloaded without `markRead`, so a reconnect does not clear the unread
    // count. One failed request rejects the whole result, though the others still run.
    return Promise.all([
      this.friendsLoaded.value ? this.loadFriends() : undefined,
      this.applicationsLoaded.value ? this.loadApplications() : undefined,
      this.blackListLoaded.value ? this.loadBlackList() : undefined,
    ])
  }

  /** @internal */
  reset(): void {
    // The flags are cleared along with the lists, so a reload after this requests nothing until
    // something is loaded again.
    this.friendList.value = []
    this.friendsLoaded.value = false
    this.applicationList.value = []
    this.unreadApplicationCount.value = 0
    this.applicationsLoaded.value = false
    this.blackList.value = []
    this.blackListLoaded.value = false
  }

  private setBlackList(list: readonly BlackRecord[]): void {
    this.blackList.value = list
    this.blackListLoaded.value = true
  }

  private upsert(friend: FriendRecord): void {
    const list = this.friendList.value
    const index = list.findIndex((f) => f.userID === friend.userID)
    // A known friend is replaced in place and keeps its position; a new one goes to the end. With
    // [A, B], a new record for A gives [A, B] again, and one for C gives [A, B, C].
    this.friendList.value = index >= 0 ? list.map((f, i) => (i === index ? friend : f)) : [...list, friend]
  }

  private drop(userID: string): void {
    // The check avoids assigning an equal but new array, which would wake watchers for nothing.
    if (this.friendIDs.value.has(userID)) this.friendList.value = this.friendList.value.filter((f) => f.userID !== userID)
  }

  private dropApplication(userID: string): void {
    const list = this.applicationList.value
    // Looked up before the filter because its read state decides whether the count changes.
    const gone = list.find((a) => a.userID === userID)
    if (!gone) return
    this.applicationList.value = list.filter((a) => a.userID !== userID)
    // With a count of 2, dropping an unread application gives 1 and dropping a read one leaves 2.
    // The floor keeps the count from going below zero.
    if (!gone.isRead) this.unreadApplicationCount.value = Math.max(0, this.unreadApplicationCount.value - 1)
  }
}
