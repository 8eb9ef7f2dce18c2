import { ref, shallowRef } from 'vue'
import { compareConversations, type ConversationRecord } from '@contracts/im/records'
import type { EngineCore } from './core'
import { LoginStatus } from './login-status'

function insertionIndex(list: readonly ConversationRecord[], record: ConversationRecord): number {
  let lo = 0
  let hi = list.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (compareConversations(record, list[mid]) < 0) hi = mid
    else lo = mid + 1
  }
  return lo
}

/**
 * One conversation-list view of the user's conversations (the app's own under the IM app
 * id, the chat page's under "chat"), in the service's order: pinned first, then by the last
 * message. Lists are replaced, never mutated, so watchers see each change.
 */
export class ConversationListState {
  readonly conversationList = shallowRef<readonly ConversationRecord[]>([])
  /** Muted conversations included: it equals the sum of `unreadCount` over the whole list. */
  readonly totalUnreadCount = ref(0)
  /** The state follows the engine's conversation events. */
  readonly eventsBound = ref(false)
  /** A load has answered since the last login or clear. */
  readonly dataReceived = ref(false)
  /** Every page of the list has been loaded. */
  readonly isFinished = ref(false)
  private nextCursor = ''
  private loadingMore: Promise<readonly ConversationRecord[]> | undefined

  constructor(
    readonly instanceId: string,
    private readonly core: EngineCore,
  ) {}

  /** Loads the first `count` conversations, replacing what the list held. */
  async loadConversations(count = 100): Promise<readonly ConversationRecord[]> {
    this.eventsBound.value = true
    const res = await this.core.request('conversation.list', { count })
    this.conversationList.value = res.conversations
    this.totalUnreadCount.value = res.totalUnreadCount
    this.nextCursor = res.nextCursor
    this.isFinished.value = res.isFinished
    this.dataReceived.value = true
    return this.conversationList.value
  }

  /** Appends the next page; one call at a time, nothing once the list is complete. */
  loadMoreConversations(count = 100): Promise<readonly ConversationRecord[]> {
    if (!this.dataReceived.value) return this.loadConversations(count)
    if (this.isFinished.value || !this.nextCursor) return Promise.resolve(this.conversationList.value)
    this.loadingMore ??= (async () => {
      try {
        const res = await this.core.request('conversation.list', { count, cursor: this.nextCursor })
        const known = new Set(this.conversationList.value.map((c) => c.conversationID))
        this.conversationList.value = [...this.conversationList.value, ...res.conversations.filter((c) => !known.has(c.conversationID))]
        this.totalUnreadCount.value = res.totalUnreadCount
        this.nextCursor = res.nextCursor
        this.isFinished.value = res.isFinished
        return this.conversationList.value
      } finally {
        this.loadingMore = undefined
      }
    })()
    return this.loadingMore
  }

  /** Fetches one conversation and makes sure it is in the list. */
  async getConversationInfo(conversationID: string): Promise<ConversationRecord> {
    const { conversation, isDismissed } = await this.core.request('conversation.get', { conversationID })
    // A dismissed group's conversation is gone from the list; the record only names it.
    if (this.eventsBound.value && !isDismissed) this.apply(conversation, this.totalUnreadCount.value, false, true)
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

  /** Sets the conversation's unread count (and its mentions) to 0 at once in every list, and tells the hub. */
  clearConversationUnread(conversationID: string): Promise<void> {
    return this.core.markRead(conversationID)
  }

  pinConversation(conversationID: string, isPinned: boolean): Promise<ConversationRecord> {
    return this.core.changeConversation('conversation.pin', { conversationID, isPinned })
  }

  muteConversation(conversationID: string, isMuted: boolean): Promise<ConversationRecord> {
    return this.core.changeConversation('conversation.mute', { conversationID, isMuted })
  }

  /** Unsent input of the conversation, kept by the service; '' clears it. */
  setConversationDraft(conversationID: string, draftText: string): Promise<ConversationRecord> {
    return this.core.changeConversation('conversation.draft', { conversationID, draftText })
  }

  /** Removes the conversation from every list once the service has hidden it (until its next message). */
  deleteConversation(conversationID: string): Promise<void> {
    return this.core.deleteConversation(conversationID)
  }

  /** Empties the list; counts are no longer trusted until the next load. */
  clear(): void {
    this.conversationList.value = []
    this.totalUnreadCount.value = 0
    this.dataReceived.value = false
    this.isFinished.value = false
    this.nextCursor = ''
  }

  /** @internal the engine's conversation events. */
  apply(record: ConversationRecord, totalUnreadCount: number, removed: boolean, force = false): void {
    if (!this.eventsBound.value || (!this.dataReceived.value && !force)) return
    const list = this.conversationList.value
    const index = list.findIndex((c) => c.conversationID === record.conversationID)
    const next = list.slice()
    if (index >= 0) next.splice(index, 1)
    if (!removed) {
      const at = insertionIndex(next, record)
      // Past the loaded pages a conversation waits for its page, so paging shows it once.
      if (index >= 0 || force || at < next.length || this.isFinished.value) next.splice(at, 0, record)
    }
    this.conversationList.value = next
    this.totalUnreadCount.value = totalUnreadCount
  }

  /** @internal a local change of one conversation's unread count. */
  patch(conversationID: string, change: Partial<ConversationRecord>, totalUnreadCount: number): void {
    const list = this.conversationList.value
    const index = list.findIndex((c) => c.conversationID === conversationID)
    if (index >= 0) {
      const next = list.slice()
      next[index] = { ...list[index], ...change }
      this.conversationList.value = next
    }
    this.totalUnreadCount.value = totalUnreadCount
  }
}
