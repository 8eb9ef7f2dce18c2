import { settings } from '@/config/settings'
import { platform } from '@/platform'
// the engine's failures read in Chinese wherever the app shows one
import '../error-text'
import { storageUnsent } from '../unsent'
import { createChatEngine, type ImSocket } from './engine'

export * from '@contracts/im/records'
export * from './login-status'
export { ChatEngine, createChatEngine } from './engine'
export type { UnsentStore } from './core'
export type { ChatEngineOptions, EngineClock, EngineEvents, ImSocket, LivePush, LivePushType, LoginOptions, SocketFactory } from './engine'
export { ConversationListState } from './conversation-list'
export { ChatStore, payloadOfMessage, type SendOptions } from './chat-store'
export { GROUP_ID_PATTERN, GroupState } from './group-state'
export { FriendState } from './friend-state'
export { GroupMemberState, MEMBER_PAGE_SIZE } from './member-state'
export {
  PROTOCOL_VERSION,
  type ConversationHit,
  type FriendApplicationList,
  type FriendHit,
  type GroupCreateRequest,
  type GroupEvent,
  type GroupUpdateRequest,
  type GroupMemberHit,
  type JoinStatus,
  type KickReason,
  type OfflinePushInfo,
  type SearchKind,
  type SearchRequest,
  type SearchResults,
  type SearchSection,
} from '@contracts/im/protocol'

/** The hub of the page's own origin unless a socket address is set. */
export function imSocketUrl(): string {
  if (settings.imSocketUrl) return settings.imSocketUrl
  const { protocol, host } = globalThis.location
  return `${protocol === 'https:' ? 'wss' : 'ws'}://${host}/im`
}

/** The app's one chat engine; it outlives logouts and logins. */
export const chatEngine = createChatEngine({
  url: imSocketUrl,
  socketFactory: (url) => new WebSocket(url) as unknown as ImSocket,
  unsent: storageUnsent(() => platform.storage),
})
