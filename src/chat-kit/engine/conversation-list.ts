import { ref, shallowRef } from 'vue'
import type { ConversationRecord } from '@contracts/im/records'
import type { EngineCore } from './core'
import { LoginStatus } from './login-status'

/** Newest change first. */
function before(a: ConversationRecord, b: ConversationRecord): boolean {
  return a.updatedAt > b.updatedAt
}

function insertionIndex(list: readonly ConversationRecord[], record: ConversationRecord): number {
  let lo = 0
  let hi = list.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (before(record, list[mid])) hi = mid
    else lo = mid + 1
  }
  return lo
}

/**
 * One conversation-list view of the user's conversations (the app's own under the IM app
 * id, the chat page's under "chat"). Lists are replaced, never mutated, so watchers see
 * each change.
 */
export class ConversationListState {
  readonly conversationList = shallowRef<readonly ConversationRecord[]>([])
  readonly totalUnreadCount = ref(0)
  /** The state follows the engine's conversation events. */
  readonly eventsBound = ref(false)
  /** A load has answered since the last login or clear. */
  readonly dataReceived = ref(false)

  constructor(
    readonly instanceId: string,
    private readonly core: EngineCore,
  ) {}

  /** Loads the newest `count` conversations. */
  async loadConversations(count = 100): Promise<readonly ConversationRecord[]> {
    this.eventsBound.value = true
    const res = await this.core.request('conversation.list', { count })
    this.conversationList.value = res.conversations
    this.totalUnreadCount.value = res.totalUnreadCount
    this.dataReceived.value = true
    return this.conversationList.value
  }

  /** Fetches one conversation and makes sure it is in the list. */
  async getConversationInfo(conversationID: string): Promise<ConversationRecord> {
    const { conversation } = await this.core.request('conversation.get', { conversationID })
    if (this.eventsBound.value) this.apply(conversation, this.totalUnreadCount.value, false, true)
    return conversation
  }

  /** Binds the events again and reloads when logged in; safe while logged out. */
  reconnect(): void {
    this.eventsBound.value = true
    if (this.core.loginStatus.value === LoginStatus.LOGINED) this.loadConversations().catch(() => undefined)
  }

  find(conversationID: string): ConversationRecord | undefined {
    return this.conversationList.value.find((c) => c.conversationID === conversationID)
  }

  /** Sets the conversation's unread count to 0 at once and tells the hub. */
  async clearConversationUnread(conversationID: string): Promise<void> {
    const current = this.find(conversationID)
    if (current && current.unreadCount > 0) {
      this.apply({ ...current, unreadCount: 0 }, Math.max(0, this.totalUnreadCount.value - current.unreadCount), false, false)
    }
    const res = await this.core.request('conversation.read', { conversationID })
    this.totalUnreadCount.value = res.totalUnreadCount
  }

  /** Empties the list; counts are no longer trusted until the next load. */
  clear(): void {
    this.conversationList.value = []
    this.totalUnreadCount.value = 0
    this.dataReceived.value = false
  }

  /** @internal the engine's conversation events. */
  apply(record: ConversationRecord, totalUnreadCount: number, removed: boolean, force = false): void {
    if (!this.eventsBound.value || (!this.dataReceived.value && !force)) return
    const list = this.conversationList.value
    const index = list.findIndex((c) => c.conversationID === record.conversationID)
    const next = list.slice()
    if (index >= 0 && !removed && list[index].updatedAt === record.updatedAt) {
      next[index] = record
    } else {
      if (index >= 0) next.splice(index, 1)
      if (!removed) next.splice(insertionIndex(next, record), 0, record)
    }
    this.conversationList.value = next
    this.totalUnreadCount.value = totalUnreadCount
  }
}
