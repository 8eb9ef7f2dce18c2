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
/** How members who are neither owner nor admin may invite others: not at all, for approval, freely. */
export const GroupInviteOption = GroupJoinOption
export type GroupInviteOptionValue = GroupJoinOptionValue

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
  /** The user is a member already (an invite or an approval of one). */
  ALREADY_GROUP_MEMBER: 10013,
  NOT_GROUP_MEMBER: 10015,
  /** The group is muted for all, or the user is muted in it. */
  GROUP_MUTED: 10017,
  GROUP_FULL: 10038,
  GROUP_DISMISSED: 10051,
  /** The application was handled already, or withdrawn. */
  APPLICATION_NOT_FOUND: 10052,
  PEER_NOT_FOUND: 20003,
  /** The peer has blocked the sender. */
  BLOCKED_BY_PEER: 20007,
  /** The message is older than the revoke window. */
  REVOKE_EXPIRED: 20016,
  MESSAGE_NOT_FOUND: 20018,
  /** A list of the user's is at its cap (friends, applications, black list, groups owned). */
  LIMIT_REACHED: 30010,
  ALREADY_FRIEND: 30501,
  NOT_FRIEND: 30502,
  /** An application to oneself, or a black-list entry of oneself. */
  SELF_TARGET: 30503,
  /** The user has blocked the peer (the caller's own black list). */
  PEER_IN_BLACKLIST: 30515,
  /** The peer has blocked the user: applications are refused. */
  APPLY_BLOCKED: 30525,
  /** An application of the user to this peer is waiting already. */
  APPLICATION_EXISTS: 30539,
  BAD_FRAME: 60001,
  UNKNOWN_TYPE: 60002,
  FRAME_TOO_LARGE: 60003,
  BAD_VERSION: 60004,
  BAD_REQUEST: 60005,
  /** A name or message with characters others must not be shown, or with nothing visible; the message says which. */
  TEXT_REFUSED: 60007,
  /** The session sent more frames than the hub takes in its time. */
  RATE_LIMITED: 60006,
  SIG_EXPIRED: 70001,
  SIG_INVALID: 70003,
  APP_ID_MISMATCH: 70020,
  /** The live has ended (a join after its end). */
  LIVE_ENDED: 100004,
  LIVE_NOT_FOUND: 100005,
  /** Barrage from a user who is not watching the live. */
  LIVE_NOT_VIEWER: 100006,
  /** The user may not send barrage in this live. */
  LIVE_BARRED: 100007,
  /** A barrage text that is blank or too long, or extension info that is too large. */
  LIVE_BAD_BARRAGE: 100008,
  /** More barrage in a second than a socket may send. */
  LIVE_BARRAGE_RATE: 100009,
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
  /** The friend's remark, else the peer's nickname; the group's name. */
  title: string
  avatarURL: string
  /** C2C: the peer. */
  userID: string
  nickname: string
  /** C2C: the user's remark of the peer, '' when none. */
  friendRemark: string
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

/**
 * A group as one user sees it. Outside the group only its id, name, avatar, type, size and the
 * viewer's own role and application are real; every other field keeps its empty value.
 */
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
  inviteOption: GroupInviteOptionValue
  introduction: string
  notification: string
  /** Only the owner and admins may post. */
  isAllMuted: boolean
  /** Seconds. */
  createTime: number
  /** Seconds until which the user may not post; 0 when not muted. */
  selfMuteUntil: number
  /** The user has an application waiting for approval. */
  applicationPending: boolean
}

export interface GroupMember {
  userID: string
  nickname: string
  avatarURL: string
  nameCard: string
  role: GroupRoleValue
  /** Seconds. */
  joinTime: number
  /** Seconds until which the member may not post; 0 when not muted. */
  muteUntil: number
}

/** The name a member goes by in a group: the name card, else the nickname, else the IM user id. */
export function memberDisplayName(member: Pick<GroupMember, 'userID' | 'nickname' | 'nameCard'>): string {
  return member.nameCard || member.nickname || member.userID
}

/** Longest texts of groups and contacts, in characters; the hub refuses more, the forms say so first. */
export const IM_TEXT_LIMITS = {
  groupName: 30,
  notification: 300,
  introduction: 240,
  nameCard: 20,
  remark: 20,
  /** A friend application's wording, and a join application's message. */
  wording: 100,
} as const

/** Most members a new group is created with, the user included (the picker's cap). */
export const MAX_CREATE_MEMBERS = 500
/** Longest member mute: 30 days, in seconds. */
export const MAX_MUTE_SECONDS = 30 * 24 * 3600

export interface FriendRecord {
  userID: string
  nickname: string
  avatarURL: string
  /** The user's own name for the friend; '' when none. */
  remark: string
  /** Seconds. */
  addTime: number
}

/** An application to the user from another user. */
export interface FriendApplication {
  userID: string
  nickname: string
  avatarURL: string
  wording: string
  /** Seconds. */
  time: number
  /** The user has opened the application list since it came. */
  isRead: boolean
}

/** A user waiting to join a group the viewer owns or administers (applied, or invited by a member). */
export interface GroupApplication {
  groupID: string
  groupName: string
  userID: string
  nickname: string
  avatarURL: string
  message: string
  /** The member who invited the user; '' for an own application. */
  inviterID: string
  /** Seconds. */
  time: number
}

/** A user on the viewer's black list: their messages and applications are refused. */
export interface BlackRecord {
  userID: string
  nickname: string
  avatarURL: string
  /** Seconds. */
  addTime: number
}

/** Longest barrage text after trimming, in UTF-16 units. */
export const MAX_BARRAGE_LENGTH = 500
/** Largest barrage extension info, in bytes of its UTF-8 text. */
export const MAX_BARRAGE_EXTENSION_BYTES = 1024
/** Barrage one socket may send in a second. */
export const BARRAGE_PER_SECOND = 5
/** Barrage items a join answers with. */
export const RECENT_BARRAGE = 50

/** A merchant's live room as the hub names it. */
export interface LiveRoomRecord {
  roomId: string
  name: string
  coverUrl: string
  /** The stream's playlist address: the hub's, never a client's. */
  streamUrl: string
  ended: boolean
}

export interface LiveViewer {
  userID: string
  userName: string
  avatarUrl: string
}

/** One barrage item; `sequence` runs from 1 per live. */
export interface LiveBarrageRecord {
  sequence: number
  sender: { userID: string; userName: string; avatarUrl: string }
  textContent: string
  extensionInfo: string
  timestampInSecond: number
}

export interface LiveAudienceRecord {
  roomId: string
  audienceCount: number
  /** The first viewers, newest last; the count covers all. */
  audienceList: LiveViewer[]
  /** Users barred from sending barrage. */
  messageBannedUserList: string[]
}
