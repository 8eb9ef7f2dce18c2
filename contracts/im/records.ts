/** Records of the IM service as the hub sends them and the chat engine reads them, shaped after the service's web SDK. */

export const ConversationType = { NONE: 0, C2C: 1, GROUP: 2 } as const
export type ConversationTypeValue = (typeof ConversationType)[keyof typeof ConversationType]

export const MessageType = {
  UNKNOWN: 0,
  TEXT: 1,
  IMAGE: 2,
  VIDEO: 3,
  AUDIO: 4,
  FILE: 5,
  FACE: 6,
  TIPS: 7,
  CUSTOM: 8,
  MERGED: 9,
  STREAM: 10,
} as const

export const MessageStatus = {
  INIT: 0,
  SENDING: 1,
  SEND_SUCCESS: 2,
  SEND_FAIL: 3,
  REVOKED: 4,
  DELETED: 5,
  LOCAL_IMPORTED: 6,
  VIOLATION: 7,
} as const

export const GroupRole = { NONE: 0, MEMBER: 200, ADMIN: 300, OWNER: 400 } as const
export type GroupRoleValue = (typeof GroupRole)[keyof typeof GroupRole]

/** How users may join a group (also how members may invite others). */
export const GroupJoinOption = { FORBID: 0, AUTH: 1, ANY: 2 } as const
export type GroupJoinOptionValue = (typeof GroupJoinOption)[keyof typeof GroupJoinOption]

export type GroupType = 'Work' | 'Public' | 'Meeting' | 'AVChatRoom'

/** The id of the IM service's system conversation. */
export const SYSTEM_CONVERSATION_ID = '@TIM#SYSTEM'

/** The mention of every member of a group, in a message's `atUserList`. */
export const AT_ALL_ID = '__kImSDK_MesssageAtALL__'

/** Longest text message, in UTF-16 units. */
export const MAX_TEXT_LENGTH = 12000

/** How long after sending a user may revoke an own message. */
export const REVOKE_WINDOW_MS = 2 * 60 * 1000

export const ImErrorCode = {
  NETWORK: 2800,
  TIMEOUT: 6012,
  NOT_LOGGED_IN: 6014,
  /** The conversation's store cannot send yet (no IM login). */
  STORE_NOT_READY: 6017,
  REPEAT_LOGIN: 6208,
  NO_PERMISSION: 10007,
  OWNER_CANNOT_QUIT: 10009,
  GROUP_NOT_FOUND: 10010,
  NOT_GROUP_MEMBER: 10015,
  GROUP_FULL: 10038,
  PEER_NOT_FOUND: 20003,
  /** The peer has blocked the sender. */
  BLOCKED_BY_PEER: 20007,
  /** The message is older than the revoke window. */
  REVOKE_EXPIRED: 20016,
  MESSAGE_NOT_FOUND: 20018,
  BAD_FRAME: 60001,
  UNKNOWN_TYPE: 60002,
  FRAME_TOO_LARGE: 60003,
  BAD_VERSION: 60004,
  BAD_REQUEST: 60005,
  /** The session sent more frames than the hub takes in its time. */
  RATE_LIMITED: 60006,
  SIG_EXPIRED: 70001,
  SIG_INVALID: 70003,
  APP_ID_MISMATCH: 70020,
} as const

/** A failure of the engine or the hub: `code` is one of `ImErrorCode`. */
export class ImError extends Error {
  readonly code: number
  constructor(code: number, message: string) {
    super(message)
    this.name = 'ImError'
    this.code = code
  }
}

export interface UserProfile {
  userID: string
  nickname: string
  avatarURL: string
}

export interface MessageSender {
  userID: string
  nickname: string
  avatarURL: string
  /** The sender's name in the group, '' when none. */
  nameCard: string
}

export interface TextPayload {
  text: string
}

export interface CustomPayload {
  /** Delivered byte for byte as sent. */
  customData: string
  description: string
  extensionInfo: string
}

export interface ImagePayload {
  imageUrl: string
  width?: number
  height?: number
}

export interface VideoPayload {
  videoUrl: string
  snapshotUrl?: string
  /** Seconds. */
  duration?: number
}

export interface AudioPayload {
  audioUrl: string
  /** Seconds. */
  duration?: number
}

export interface FilePayload {
  fileUrl: string
  fileName: string
  /** Bytes. */
  fileSize?: number
}

export type OutgoingPayload =
  | ({ type: 'text' } & TextPayload)
  | ({ type: 'custom' } & Partial<CustomPayload> & { customData: string })
  | ({ type: 'image' } & ImagePayload)
  | ({ type: 'video' } & VideoPayload)
  | ({ type: 'audio' } & AudioPayload)
  | ({ type: 'file' } & FilePayload)

/** The `MessageType` of each kind of outgoing payload. */
export const OUTGOING_MESSAGE_TYPE: Readonly<Record<OutgoingPayload['type'], number>> = {
  text: MessageType.TEXT,
  custom: MessageType.CUSTOM,
  image: MessageType.IMAGE,
  video: MessageType.VIDEO,
  audio: MessageType.AUDIO,
  file: MessageType.FILE,
}

/** Tips (a centred grey line) are written by the service only, never by a client. */
export type ServicePayload = OutgoingPayload | ({ type: 'tips' } & TextPayload)

export interface MessageRecord {
  /** Made by the sending client; the hub keeps one message per id. */
  msgID: string
  /** The sender's own counter. */
  clientSequence: number
  /** Order within the conversation, from 1. */
  sequence: number
  /** The hub's order over all messages; what a reconnect syncs from. */
  hubSequence: number
  /** As the viewer sees it: "c2c_" + the other user, or "group_" + the group id. */
  conversationID: string
  conversationType: 'C2C' | 'GROUP' | typeof SYSTEM_CONVERSATION_ID
  groupID: string
  /** Seconds. */
  timestamp: number
  messageType: number
  /** Emptied once the message is revoked. */
  messagePayload: Partial<TextPayload & CustomPayload & ImagePayload & VideoPayload & AudioPayload & FilePayload>
  from: MessageSender
  isSentBySelf: boolean
  /** `MessageStatus`; REVOKED once the sender took it back. */
  status: number
  atUserList: string[]
}

export interface LastMessage {
  msgID: string
  messageType: number
  /** The text, or a custom message's description; '' once revoked. */
  text: string
  fromUserID: string
  fromName: string
  /** The sender's name in the group, '' when none. */
  fromNameCard: string
  timestamp: number
  isSentBySelf: boolean
  isRevoked: boolean
}

/** Mentions of the user in a group's unread messages; cleared when the conversation is read. */
export interface GroupAtInfo {
  atMe: boolean
  atAll: boolean
}

export interface ConversationRecord {
  conversationID: string
  type: ConversationTypeValue
  title: string
  avatarURL: string
  /** C2C: the peer. */
  userID: string
  nickname: string
  /** GROUP: the group. */
  groupID: string
  groupName: string
  groupAvatarURL: string
  unreadCount: number
  lastMessage: LastMessage | null
  /** Milliseconds of the last message (or of joining the group); orders the list after the pins. */
  updatedAt: number
  isPinned: boolean
  /** Do not disturb: messages count as unread without a notification. */
  isMuted: boolean
  /** Unsent input, kept by the service for every device of the user. */
  draftText: string
  groupAtInfo: GroupAtInfo
}

/** The list order: pinned first, then the newest message, then the id. */
export function compareConversations(a: ConversationRecord, b: ConversationRecord): number {
  if (a.isPinned !== b.isPinned) return a.isPinned ? -1 : 1
  if (a.updatedAt !== b.updatedAt) return b.updatedAt - a.updatedAt
  return a.conversationID < b.conversationID ? -1 : a.conversationID > b.conversationID ? 1 : 0
}

export interface GroupRecord {
  groupID: string
  groupName: string
  avatarURL: string
  groupType: GroupType
  /** The user's role; 0 when not a member. */
  selfRole: GroupRoleValue
  ownerID: string
  memberCount: number
  maxMemberCount: number
  joinOption: GroupJoinOptionValue
  introduction: string
  notification: string
  /** The user has an application waiting for approval. */
  applicationPending: boolean
}

export interface GroupMember {
  userID: string
  nickname: string
  avatarURL: string
  nameCard: string
  role: GroupRoleValue
  joinTime: number
}
