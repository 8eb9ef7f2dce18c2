import type { Ref } from 'vue'
import type { RequestType, Requests } from '@contracts/im/protocol'
import type { ConversationRecord, MessageRecord, UserProfile } from '@contracts/im/records'
import type { LoginStatusValue } from './login-status'

/** The conversation changes that answer with the changed record. */
export type ConversationChange = 'conversation.pin' | 'conversation.mute' | 'conversation.draft'

/**
 * Where the messages that could not be sent are kept between runs, by user and conversation,
 * so that a reload or a new login of the same user finds them failed, to be sent again.
 */
export interface UnsentStore {
  read(userID: string, conversationID: string): MessageRecord[]
  /** An empty list forgets the conversation's. */
  write(userID: string, conversationID: string, messages: readonly MessageRecord[]): void
}

/** What the engine's states need of the engine. */
export interface EngineCore {
  readonly loginStatus: Readonly<Ref<LoginStatusValue>>
  /** The signed-in IM user, '' without a login. */
  readonly userID: Readonly<Ref<string>>
  readonly unsent?: UnsentStore
  readonly profile: Readonly<Ref<UserProfile | null>>
  request<K extends RequestType>(type: K, data: Requests[K]['req']): Promise<Requests[K]['res']>
  /** Resolves once logged in; rejects when the login is lost or not under way. */
  whenLoggedIn(timeoutMs?: number): Promise<void>
  now(): number
  newMessageId(): string
  /** Marks the conversation read in every list at once, then on the hub. */
  markRead(conversationID: string): Promise<void>
  /** Changes a conversation on the hub and puts the answer into every list. */
  changeConversation<K extends ConversationChange>(type: K, data: Requests[K]['req']): Promise<ConversationRecord>
  /** Deletes a conversation on the hub, then takes it out of every list. */
  deleteConversation(conversationID: string): Promise<void>
}
