/**
 * The wire protocol between the chat engine and the IM hub: JSON text frames over one
 * WebSocket per client. Every frame carries `v` (the protocol version).
 *
 * client -> hub   request  { v, id, type, data }         id: a positive integer, unique per socket
 * hub -> client   reply    { v, re, ok: true, data }      re: the id of the request answered
 *                 failure  { v, re?, ok: false, code, message }   re absent when the frame had no usable id
 *                 push     { v, push, data }               unsolicited: message, conversation, group, groupMember,
 *                                                          groupApplication, friend, friendApplication, kicked
 *
 * A socket must send `login` first, within the hub's login time-out; any other request before
 * it fails with NOT_LOGGED_IN. A bad frame (not JSON, unknown type, too large, bad fields,
 * another user's conversation) gets a failure and changes nothing; so does a frame over the
 * session's rate (RATE_LIMITED). The hub names its epoch at login: a restarted hub numbers its
 * messages afresh, so a client that sees another epoch syncs from the start.
 */
import type {
  BlackRecord,
  ConversationRecord,
  FriendApplication,
  FriendRecord,
  GroupApplication,
  GroupInviteOptionValue,
  GroupJoinOptionValue,
  GroupMember,
  GroupRecord,
  GroupType,
  LiveAudienceRecord,
  LiveBarrageRecord,
  LiveRoomRecord,
  MessageRecord,
  OutgoingPayload,
  UserProfile,
} from './records'

export const PROTOCOL_VERSION = 1
/** Largest frame either side sends, in bytes of its UTF-8 text; the transport closes a socket that sends more. */
export const MAX_FRAME_LENGTH = 64 * 1024
/** Most messages one `sync` or `message.list` answer carries. */
export const MAX_PAGE = 200

export interface Requests {
  login: { req: { appId: string; userID: string; userSig: string }; res: { profile: UserProfile; lastSeq: number; epoch: string } }
  logout: { req: Record<string, never>; res: Record<string, never> }
  ping: { req: Record<string, never>; res: { time: number } }
  /** Messages of the user's conversations with a hub sequence above `after`, oldest first. */
  sync: { req: { after: number }; res: { messages: MessageRecord[]; more: boolean } }
  /** One page of the list in its order (`compareConversations`); `cursor` is the last page's `nextCursor`. */
  'conversation.list': {
    req: { count?: number; cursor?: string }
    res: { conversations: ConversationRecord[]; totalUnreadCount: number; nextCursor: string; isFinished: boolean }
  }
  /** `isDismissed`: the group was dismissed; the record (its last name, nothing else) goes to its members of then only. */
  'conversation.get': { req: { conversationID: string }; res: { conversation: ConversationRecord; isDismissed?: true } }
  'conversation.read': { req: { conversationID: string }; res: { totalUnreadCount: number } }
  'conversation.pin': { req: { conversationID: string; isPinned: boolean }; res: { conversation: ConversationRecord } }
  'conversation.mute': { req: { conversationID: string; isMuted: boolean }; res: { conversation: ConversationRecord } }
  /** Hides the conversation (and drops its unread count) until its next message. */
  'conversation.delete': { req: { conversationID: string }; res: { totalUnreadCount: number } }
  /** '' clears the draft. */
  'conversation.draft': { req: { conversationID: string; draftText: string }; res: { conversation: ConversationRecord } }
  /**
   * A window of a conversation, oldest first, by conversation sequence: before `before`
   * (none of the three: the latest), after `after`, or `around` one message (it included).
   * `hasMore`: older messages remain; `hasNewer`: newer ones do.
   */
  'message.list': {
    req: { conversationID: string; before?: number; after?: number; around?: number; count?: number }
    res: { messages: MessageRecord[]; hasMore: boolean; hasNewer: boolean }
  }
  /** Idempotent by `msgID`: a repeat answers the stored message and delivers nothing. */
  'message.send': {
    req: { conversationID: string; msgID: string; clientSequence?: number; payload: OutgoingPayload; atUserList?: string[]; offlinePushInfo?: OfflinePushInfo }
    res: { message: MessageRecord }
  }
  /** The sender takes an own message back, for everyone, within the revoke window. */
  'message.revoke': { req: { conversationID: string; msgID: string }; res: { message: MessageRecord } }
  search: { req: SearchRequest; res: { results: SearchResults } }
  'group.joined': { req: Record<string, never>; res: { groups: GroupRecord[] } }
  'group.get': { req: { groupID: string }; res: { group: GroupRecord } }
  'group.join': { req: { groupID: string; applyMessage?: string }; res: { status: JoinStatus; group?: GroupRecord } }
  'group.quit': { req: { groupID: string }; res: Record<string, never> }
  /** Members in joining order. `offset`: the answer's `offset` of the page before (0: from the start); 0 in an answer: no more. */
  'group.members': { req: { groupID: string; offset?: number; count?: number }; res: { memberList: GroupMember[]; offset: number } }
  /** The user owns the new group; `memberList` are the others, every one added at once. */
  'group.create': { req: GroupCreateRequest; res: { group: GroupRecord } }
  /** Owner and admins; the fields given change, the others stay. */
  'group.update': { req: GroupUpdateRequest; res: { group: GroupRecord } }
  /** The owner ends the group for everyone; its id is never used again. */
  'group.dismiss': { req: { groupID: string }; res: Record<string, never> }
  /** The owner hands the group to a member and becomes a member. */
  'group.transfer': { req: { groupID: string; newOwnerID: string }; res: { group: GroupRecord } }
  /** The owner makes a member an admin (300) or an admin a member (200). */
  'group.setRole': { req: { groupID: string; userID: string; role: number }; res: { member: GroupMember } }
  'group.kick': { req: { groupID: string; userIDList: string[] }; res: { group: GroupRecord } }
  /** `added` joined at once; `pending` wait for the owner's or an admin's approval. */
  'group.invite': { req: { groupID: string; userIDList: string[] }; res: { added: string[]; pending: string[]; group: GroupRecord } }
  /** `muteTime`: seconds from now; 0 lifts the mute. */
  'group.muteMember': { req: { groupID: string; userID: string; muteTime: number }; res: { member: GroupMember } }
  /** The user's own name card, or (owner and admins) another member's. */
  'group.nameCard': { req: { groupID: string; userID?: string; nameCard: string }; res: { member: GroupMember } }
  /** Waiting applications to the groups the user owns or administers, newest first. */
  'group.applications': { req: Record<string, never>; res: { applications: GroupApplication[] } }
  'group.handleApplication': { req: { groupID: string; userID: string; accept: boolean }; res: { group: GroupRecord } }
  /** A group by its exact id; none for an id outside letters, digits, "_" and "-", a missing or a dismissed group. */
  'group.search': { req: { groupID: string }; res: { groups: GroupRecord[] } }
  'friend.list': { req: Record<string, never>; res: { friends: FriendRecord[] } }
  /** `added`: the peer had applied to the user too, and both are friends now. */
  'friend.apply': { req: { userID: string; wording?: string; remark?: string }; res: { status: 'pending' | 'added'; friend?: FriendRecord } }
  /** Applications to the user, newest first; `read` marks them all read. */
  'friend.applications': { req: { read?: boolean }; res: FriendApplicationList }
  'friend.handle': { req: { userID: string; accept: boolean; remark?: string }; res: { friend?: FriendRecord } }
  /** Ends the friendship on both sides. */
  'friend.delete': { req: { userID: string }; res: Record<string, never> }
  /** '' clears the remark. */
  'friend.remark': { req: { userID: string; remark: string }; res: { friend: FriendRecord } }
  'black.list': { req: Record<string, never>; res: { list: BlackRecord[] } }
  'black.add': { req: { userID: string }; res: { list: BlackRecord[] } }
  'black.remove': { req: { userID: string }; res: { list: BlackRecord[] } }
  'profile.get': { req: { userIDList: string[] }; res: { profiles: UserProfile[] } }
  /** Takes a seat in a live that is on (LIVE_ENDED once it has ended); a repeat keeps the one seat. */
  'live.join': { req: { roomId: string }; res: { room: LiveRoomRecord; barrage: LiveBarrageRecord[]; audience: LiveAudienceRecord } }
  'live.leave': { req: { roomId: string }; res: Record<string, never> }
  /** Goes to every other viewer; the sender's name comes from its login. */
  'live.barrage.send': { req: { roomId: string; text: string; extensionInfo?: string }; res: { barrage: LiveBarrageRecord } }
  'live.audience': { req: { roomId: string }; res: { audience: LiveAudienceRecord } }
}

export interface GroupCreateRequest {
  groupName: string
  groupType: Exclude<GroupType, 'AVChatRoom'>
  avatarURL?: string
  introduction?: string
  notification?: string
  /** Work groups take no applications whatever is asked. */
  joinOption?: GroupJoinOptionValue
  inviteOption?: GroupInviteOptionValue
  memberList: string[]
}

export interface GroupUpdateRequest {
  groupID: string
  groupName?: string
  avatarURL?: string
  notification?: string
  introduction?: string
  isAllMuted?: boolean
  joinOption?: GroupJoinOptionValue
  inviteOption?: GroupInviteOptionValue
}

export interface FriendApplicationList {
  applications: FriendApplication[]
  unreadCount: number
}

export type RequestType = keyof Requests

export type SearchKind = 'user' | 'friend' | 'group' | 'groupMember' | 'conversation' | 'message'

export const SEARCH_KINDS: readonly SearchKind[] = ['user', 'friend', 'group', 'groupMember', 'conversation', 'message']

/** Most items of one section in one search answer. */
export const MAX_SEARCH_PAGE = 50
export const MAX_KEYWORD_LENGTH = 100

export interface SearchRequest {
  keyword: string
  /** The sections wanted; all when missing. */
  kinds?: SearchKind[]
  /** Messages of this conversation only (and no other section). */
  conversationID?: string
  /** Messages of these `MessageType`s only. */
  messageTypes?: number[]
  /** Items to skip in each section, for its further pages. */
  offset?: number
  count?: number
}

export interface SearchSection<T> {
  list: T[]
  total: number
}

/** A user the caller has a one-to-one conversation with. */
export interface FriendHit {
  userID: string
  userInfo: UserProfile
}

export interface GroupMemberHit extends GroupMember {
  groupID: string
  groupName: string
}

export interface ConversationHit {
  conversationID: string
  conversation: ConversationRecord
  /** Messages of the conversation that match. */
  hitCount: number
}

export interface SearchResults {
  user?: SearchSection<UserProfile>
  friend?: SearchSection<FriendHit>
  group?: SearchSection<GroupRecord>
  groupMember?: SearchSection<GroupMemberHit>
  conversation?: SearchSection<ConversationHit>
  /** Newest first. */
  message?: SearchSection<MessageRecord>
}

export type JoinStatus = 'joined' | 'pending' | 'already'

export type GroupEvent = 'joined' | 'quit' | 'kicked' | 'dismissed' | 'updated'

export interface OfflinePushInfo {
  title?: string
  description?: string
  extensionInfo?: Record<string, string>
}

/** Longest notification title and summary, in UTF-16 units; the hub refuses more. */
export const OFFLINE_PUSH_LIMITS = { title: 100, description: 500 } as const

export interface Pushes {
  /** A message in one of the user's conversations, as the user sees it; again when it is revoked. */
  message: { message: MessageRecord }
  /** A conversation of the user changed (last message, unread count), or was removed (the user left the group). */
  conversation: { conversation: ConversationRecord; totalUnreadCount: number; removed?: boolean }
  /** The user joined, left, was removed from a group, or saw it dismissed; or its profile (or the user's role in it) changed. */
  group: { event: GroupEvent; group: GroupRecord }
  /** Members of one of the user's groups joined, left (quit or removed) or changed (role, name card, mute). */
  groupMember: { groupID: string; event: 'joined' | 'left' | 'updated'; members: GroupMember[]; memberCount: number }
  /** The applications the user decides on changed: the whole list. */
  groupApplication: { applications: GroupApplication[] }
  /** A friend was added or removed (by either side), or the user's remark of one changed. */
  friend: { event: 'added' | 'removed' | 'updated'; friend: FriendRecord }
  /** The applications to the user changed: the whole list. */
  friendApplication: FriendApplicationList
  /** The hub closes this socket right after: another login of the user, or the signature expired or was revoked. */
  kicked: { reason: KickReason }
  /** Barrage of a live the user watches, from other viewers. */
  'live.barrage': { roomId: string; barrage: LiveBarrageRecord[] }
  /** The audience of a live the user watches; at most one a second per live. */
  'live.audience': { audience: LiveAudienceRecord }
  'live.ended': { roomId: string }
  /** The user was removed from the live; the seat is gone. */
  'live.kicked': { roomId: string }
}

export type PushType = keyof Pushes
export type KickReason = 'multipleAccount' | 'userSigExpired'

export interface RequestFrame<K extends RequestType = RequestType> {
  v: number
  id: number
  type: K
  data: Requests[K]['req']
}

export type ReplyFrame =
  | { v: number; re: number; ok: true; data: unknown }
  | { v: number; re?: number; ok: false; code: number; message: string }

export interface PushFrame<K extends PushType = PushType> {
  v: number
  push: K
  data: Pushes[K]
}

/** Close code of a socket the hub has kicked. */
export const CLOSE_KICKED = 4001
/** Close code of a socket that did not log in within the hub's login time-out. */
export const CLOSE_LOGIN_TIMEOUT = 4002
/** Close code of a socket refused because its address holds too many already. */
export const CLOSE_TOO_MANY_SOCKETS = 4003

const utf8 = new TextEncoder()

/** The size of a frame's text as the transport counts it. */
export function frameBytes(text: string): number {
  return utf8.encode(text).length
}

/** Whether a frame is over the transport's limit. A UTF-16 unit is at most three bytes of UTF-8: most frames are short enough not to count. */
export function frameTooLarge(text: string): boolean {
  return text.length > MAX_FRAME_LENGTH || (text.length * 3 > MAX_FRAME_LENGTH && frameBytes(text) > MAX_FRAME_LENGTH)
}

export const REQUEST_TYPES: readonly RequestType[] = [
  'login', 'logout', 'ping', 'sync', 'conversation.list', 'conversation.get', 'conversation.read',
  'conversation.pin', 'conversation.mute', 'conversation.delete', 'conversation.draft',
  'message.list', 'message.send', 'message.revoke', 'search',
  'group.joined', 'group.get', 'group.join', 'group.quit', 'group.members',
  'group.create', 'group.update', 'group.dismiss', 'group.transfer', 'group.setRole', 'group.kick', 'group.invite',
  'group.muteMember', 'group.nameCard', 'group.applications', 'group.handleApplication', 'group.search',
  'friend.list', 'friend.apply', 'friend.applications', 'friend.handle', 'friend.delete', 'friend.remark',
  'black.list', 'black.add', 'black.remove', 'profile.get',
  'live.join', 'live.leave', 'live.barrage.send', 'live.audience',
]
