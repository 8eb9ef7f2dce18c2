import type { OfflinePushInfo, RequestType, Requests } from '../../contracts/im/protocol'
import type { MessageRecord, SYSTEM_CONVERSATION_ID } from '../../contracts/im/records'

/** What a conversation is with: a peer, a group, or the user's system notices. */
export type Kind = 'C2C' | 'GROUP' | typeof SYSTEM_CONVERSATION_ID

/** A conversation as a user addresses it: its kind, the other side, and the thread its messages are in. */
export interface Target {
  kind: Kind
  /** C2C: the peer; GROUP: the group id; system: the user. */
  target: string
  threadKey: string
}

/** A message as the hub keeps it, once for every viewer. */
export interface StoredMessage {
  msgID: string
  from: string
  clientSequence: number
  sequence: number
  hubSequence: number
  kind: Kind
  /** C2C: the receiver; GROUP: the group id; system: the user. */
  to: string
  timestamp: number
  messageType: number
  payload: MessageRecord['messagePayload']
  atUserList: string[]
  /** Set when the sender revoked it; the payload is emptied then. */
  revoked: boolean
  /** What a notification of this message would show; kept as sent. */
  offlinePushInfo?: OfflinePushInfo
}

/** Requests the hub routes to its modules once the socket is signed in. */
export type RoutedType = Exclude<RequestType, 'login' | 'logout'>

/** A module's answers to its requests, typed with the wire protocol's replies. */
export type Handlers<K extends RoutedType> = { [P in K]: (userID: string, data: Record<string, unknown>) => Requests[P]['res'] }
