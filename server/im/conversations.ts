/*
 * Keeps, for each user, a separate list of conversations in memory, and answers the requests that
 * read or change it. A delivered message enters through received, which updates the entry and the
 * user's running unread total; pushing the new state is a separate call to notify. Requests pass
 * through resolve, which checks that the user may address the id, before they touch an entry.
 * Clients never get the stored entry itself: record builds a fresh view of it for lists, replies
 * and pushes. The unread total is held beside the entries, so each change of a count has to adjust
 * both before anything is pushed.
 */
import type { Requests } from '../../contracts/im/protocol'
import {
  AT_ALL_ID,
  compareConversations,
  ConversationType,
  ImError,
  ImErrorCode,
  MAX_TEXT_LENGTH,
  MessageType,
  SYSTEM_CONVERSATION_ID,
  type ConversationRecord,
} from '../../contracts/im/records'
import type { Accounts } from './accounts'
import { bad, int, text, USER_ID_RE } from './fields'
import type { Group, Groups, Membership } from './groups'
import type { Sessions } from './sessions'
import type { Handlers, Kind, StoredMessage, Target } from './types'

/**
 * One user's side of a conversation. The target is the peer's id for C2C, the group's id for GROUP
 * and the user's own id for system notices.
 */
interface Conversation {
  conversationID: string
  kind: Kind
  target: string
  /**
   * Change it through setUnread once the entry is stored; a direct write would leave the user's
   * total out of step.
   */
  unread: number
  last?: StoredMessage
  /**
   * Comes from stamp when the entry is created or a message arrives, and orders the list. Pinning,
   * muting, drafting and reading leave it alone, so they do not move a conversation in time.
   */
  updatedAt: number
  pinned: boolean
  muted: boolean
  draft: string
  /** Deleted by the user: out of the list until its next message. */
  hidden: boolean
  /**
   * Both marks are set by incoming group messages and cleared together by a read or a deletion.
   */
  atMe: boolean
  atAll: boolean
}

export interface ConversationsOptions {
  accounts: Accounts
  groups: Groups
  sessions: Sessions
  /** The newest message of a thread, for a group conversation that opens on joining. */
  lastInThread(threadKey: string): StoredMessage | undefined
  /** The viewer's remark of a peer, '' when none: it titles their one-to-one conversation. */
  remarkOf?: (viewer: string, peer: string) => string
  now: () => number
}

const MAX_LIST_PAGE = 1000

/** Each user's conversation list: what it is with, its last message, unread count, pin, mute, draft and mentions. */
export class Conversations implements Membership {
  /**
   * User id, then conversation id. A one-to-one chat therefore has up to two entries, one under
   * each user, with their own counts and settings.
   */
  private readonly byUser = new Map<string, Map<string, Conversation>>()
  /** The sum of each user's unread counts, kept as they change. */
  private readonly unreadTotals = new Map<string, number>()
  private lastStamp = 0

  constructor(private readonly options: ConversationsOptions) {}

  /** What a conversation id of this user addresses; another user's conversation or an unknown peer fails. */
  resolve(userID: string, conversationID: string): Target {
    // The check for the system conversation comes first because its id has neither of the prefixes
    // tested below and would end in the final error.
    if (conversationID === SYSTEM_CONVERSATION_ID) return systemTarget(userID)
    if (conversationID.startsWith('c2c_')) {
      const peer = conversationID.slice(4)
      // The form of the id is checked before the lookup, so a malformed id or the user's own gives
      // a bad request, and only a well-formed stranger gives PEER_NOT_FOUND.
      if (!USER_ID_RE.test(peer) || peer === userID) throw bad('conversationID: not a conversation of this user')
      if (!this.options.accounts.knows(peer)) throw new ImError(ImErrorCode.PEER_NOT_FOUND, 'no such user')
      return c2cTarget(userID, peer)
    }
    if (conversationID.startsWith('group_')) {
      const group = this.options.groups.get(conversationID.slice(6))
      if (!group.members.has(userID)) throw new ImError(ImErrorCode.NOT_GROUP_MEMBER, 'not a member of this group')
      return groupTarget(group.groupID)
    }
    throw bad('conversationID: expected "c2c_" or "group_" followed by an id')
  }

  /** The id under which `viewer` sees the message's conversation. */
  idFor(stored: StoredMessage, viewer: string): string {
    // The id names the other side: for a message from u1 to u2, u1 sees c2c_u2 and u2 sees c2c_u1.
    if (stored.kind === 'C2C') return `c2c_${stored.from === viewer ? stored.to : stored.from}`
    if (stored.kind === 'GROUP') return `group_${stored.to}`
    return SYSTEM_CONVERSATION_ID
  }

  /** Every conversation the user has, deleted ones too, with what it addresses. */
  entriesOf(userID: string): { conversationID: string; target: Target }[] {
    // Targets are built from the stored entries and not through resolve, so no access check can
    // throw halfway through the list.
    return [...this.of(userID).values()].map((c) => ({ conversationID: c.conversationID, target: targetOf(c, userID) }))
  }

  /** A message reached the user: it becomes the conversation's last, and unread unless the user sent it. */
  received(userID: string, stored: StoredMessage, conversationID = this.idFor(stored, userID)): void {
    const target = stored.kind === 'C2C' ? (stored.from === userID ? stored.to : stored.from) : stored.to
    const conv = this.entry(userID, conversationID, stored.kind, target)
    conv.last = stored
    conv.updatedAt = this.stamp()
    // Done before the early return below, so an own message or a tip also brings a deleted
    // conversation back into the list.
    conv.hidden = false
    // Own messages and the group's tips count as read.
    if (stored.from === userID || stored.messageType === MessageType.TIPS) return
    this.setUnread(userID, conv, conv.unread + 1)
    if (stored.kind === 'GROUP') {
      if (stored.atUserList.includes(userID)) conv.atMe = true
      if (stored.atUserList.includes(AT_ALL_ID)) conv.atAll = true
    }
  }

  /** Pushes the conversation's current state to the user's socket. */
  notify(userID: string, conversationID: string): void {
    // Looks up without creating, so an unknown id leaves no empty entry behind. A hidden entry is
    // not pushed, since that would show the client a conversation the user deleted.
    const conv = this.of(userID).get(conversationID)
    if (conv && !conv.hidden) this.push(userID, conv)
  }

  markRead(userID: string, conversationID: string, notify: boolean): void {
    const conv = this.of(userID).get(conversationID)
    if (!conv || (conv.unread === 0 && !conv.atMe && !conv.atAll)) return
    // The count and both marks are reset before the push, which reads them to build its record.
    this.setUnread(userID, conv, 0)
    conv.atMe = false
    conv.atAll = false
    if (notify) this.notify(userID, conversationID)
  }

  joined(userID: string, group: Group, notify: boolean): void {
    const conversationID = `group_${group.groupID}`
    // Has to be read before entry, which creates what it does not find. Only a new entry takes the
    // thread's newest message; one that was already there keeps its own last message and count.
    // Earlier messages are shown this way without being counted as unread.
    const known = this.of(userID).get(conversationID)
    const conv = this.entry(userID, conversationID, 'GROUP', group.groupID)
    if (!known) conv.last = this.options.lastInThread(groupTarget(group.groupID).threadKey)
    conv.hidden = false
    if (notify) this.push(userID, conv)
  }

  left(userID: string, group: Group): void {
    const conversationID = `group_${group.groupID}`
    const conv = this.of(userID).get(conversationID)
    if (!conv) return
    this.of(userID).delete(conversationID)
    // The entry is already out of the map, so its count is taken off the total directly: with 2
    // unread in all and 1 of them here, 1 remains. This comes before the push, which reports the
    // new total.
    this.unreadTotals.set(userID, this.totalUnread(userID) - conv.unread)
    this.push(userID, conv, true)
  }

  readonly handlers: Handlers<
    'conversation.list' | 'conversation.get' | 'conversation.read' | 'conversation.pin' | 'conversation.mute' | 'conversation.delete' | 'conversation.draft'
  > = {
    'conversation.list': (userID, data) => this.list(userID, int(data, 'count', 1, MAX_LIST_PAGE, 100), text(data, 'cursor', 200, false)),
    'conversation.get': (userID, data) => {
      const conversationID = text(data, 'conversationID', 100)
      const groupID = conversationID.startsWith('group_') ? conversationID.slice(6) : ''
      // Asked before resolve, which needs the user among the members of a current group. The
      // answer is an empty record marked as dismissed, and nothing is stored.
      if (groupID && this.options.groups.formerGroup(groupID, userID)) {
        return { conversation: this.record(userID, blank(conversationID, 'GROUP', groupID, 0)), isDismissed: true as const }
      }
      const target = this.resolve(userID, conversationID)
      // The blank stands in for the reply only. Looking at a chat that has not started does not
      // add it to the user's list.
      const conv = this.of(userID).get(conversationID) ?? blank(conversationID, target.kind, target.target, 0)
      return { conversation: this.record(userID, conv) }
    },
    'conversation.read': (userID, data) => {
      const conversationID = text(data, 'conversationID', 100)
      // Called for its checks alone; an id the user may not address throws here before anything is
      // marked.
      this.resolve(userID, conversationID)
      this.markRead(userID, conversationID, true)
      return { totalUnreadCount: this.totalUnread(userID) }
    },
    'conversation.pin': (userID, data) => this.change(userID, data, (conv) => {
      conv.pinned = flag(data, 'isPinned')
      // Pinning or writing a draft brings a deleted conversation back, while unpinning, clearing a
      // draft or muting leaves it hidden.
      if (conv.pinned) conv.hidden = false
    }),
    'conversation.mute': (userID, data) => this.change(userID, data, (conv) => {
      conv.muted = flag(data, 'isMuted')
    }),
    'conversation.draft': (userID, data) => this.change(userID, data, (conv) => {
      conv.draft = text(data, 'draftText', MAX_TEXT_LENGTH)
      if (conv.draft) conv.hidden = false
    }),
    'conversation.delete': (userID, data) => {
      const conversationID = text(data, 'conversationID', 100)
      // A dismissed group's conversation went with the group: deleting it once more is done at once.
      if (!(conversationID.startsWith('group_') && this.options.groups.isDismissed(conversationID.slice(6)))) this.resolve(userID, conversationID)
      const conv = this.of(userID).get(conversationID)
      if (conv && !conv.hidden) {
        this.setUnread(userID, conv, 0)
        // The entry is kept, hidden, rather than removed, so its mute setting survives the
        // deletion. The count was cleared through setUnread just before, because assigning it here
        // would miss the total. A second deletion finds the entry hidden and pushes nothing.
        Object.assign(conv, { hidden: true, atMe: false, atAll: false, pinned: false, draft: '' })
        this.push(userID, conv, true)
      }
      return { totalUnreadCount: this.totalUnread(userID) }
    },
  }

  private list(userID: string, count: number, cursor: string): Requests['conversation.list']['res'] {
    const after = cursor ? parseCursor(cursor) : undefined
    const all = [...this.of(userID).values()]
      .filter((c) => !c.hidden)
      .map((c) => this.record(userID, c))
      .sort(compareConversations)
    // The page starts at the first record that sorts after the cursor, not at the cursor's own
    // record, so paging goes on even if that one has moved or been deleted. No such record gives
    // -1, which yields an empty, finished page.
    const start = after ? all.findIndex((r) => compareConversations(r, after) > 0) : 0
    const page = start < 0 ? [] : all.slice(start, start + count)
    const last = page.at(-1)
    const isFinished = start < 0 || start + count >= all.length
    return {
      conversations: page,
      totalUnreadCount: this.totalUnread(userID),
      nextCursor: last && !isFinished ? JSON.stringify([last.isPinned ? 1 : 0, last.updatedAt, last.conversationID]) : '',
      isFinished,
    }
  }

  /** A change of one of the user's own settings of a conversation, made (and pushed) once the id checks out. */
  private change(userID: string, data: Record<string, unknown>, apply: (conv: Conversation) => void): { conversation: ConversationRecord } {
    const conversationID = text(data, 'conversationID', 100)
    const target = this.resolve(userID, conversationID)
    // Creates the entry if the user has none, so a setting can be made before the first message.
    const conv = this.entry(userID, conversationID, target.kind, target.target)
    apply(conv)
    if (!conv.hidden) this.push(userID, conv)
    return { conversation: this.record(userID, conv) }
  }

  /** Change times that never repeat, so two changes in one millisecond keep their order. */
  private stamp(): number {
    // With the clock at 1000 for two calls the stamps are 1000 and 1001; if it then falls back to
    // 990 the next is 1002. The last stamp is shared by all users.
    this.lastStamp = Math.max(this.options.now(), this.lastStamp + 1)
    return this.lastStamp
  }

  private entry(userID: string, conversationID: string, kind: Kind, target: string): Conversation {
    const convs = this.of(userID)
    let conv = convs.get(conversationID)
    if (!conv) {
      conv = blank(conversationID, kind, target, this.stamp())
      convs.set(conversationID, conv)
    }
    return conv
  }

  private push(userID: string, conv: Conversation, removed = false): void {
    // An offline user's entries have already changed by now; only the push is skipped, and the
    // next list request shows the result.
    if (!this.options.sessions.isOnline(userID)) return
    const data = { conversation: this.record(userID, conv), totalUnreadCount: this.totalUnread(userID) }
    this.options.sessions.push(userID, 'conversation', removed ? { ...data, removed } : data)
  }

  /**
   * Hands out the live map, creating it on first use, so setting or deleting in the result changes
   * the user's list.
   */
  private of(userID: string): Map<string, Conversation> {
    let convs = this.byUser.get(userID)
    if (!convs) {
      convs = new Map()
      this.byUser.set(userID, convs)
    }
    return convs
  }

  /** Muted conversations count too: the total equals the sum over the list. */
  totalUnread(userID: string): number {
    return this.unreadTotals.get(userID) ?? 0
  }

  private setUnread(userID: string, conv: Conversation, unread: number): void {
    // Adds the difference, so it must run before the entry's old count is overwritten. With a
    // total of 4 and a conversation going from 2 to 0, it gives 4 + 0 - 2 = 2.
    this.unreadTotals.set(userID, this.totalUnread(userID) + unread - conv.unread)
    conv.unread = unread
  }

  /**
   * Starts as a system notice and is overwritten below for the other two kinds. Names and pictures
   * are looked up at each call and not stored in the entry. A revoked message keeps its place as
   * the last one, but its text is left empty.
   */
  record(viewer: string, conv: Conversation): ConversationRecord {
    const { accounts, groups } = this.options
    const last = conv.last
    const record: ConversationRecord = {
      conversationID: conv.conversationID,
      type: ConversationType.NONE,
      title: '系统通知',
      avatarURL: '',
      userID: '',
      nickname: '',
      friendRemark: '',
      groupID: '',
      groupName: '',
      groupAvatarURL: '',
      unreadCount: conv.unread,
      lastMessage: last
        ? {
            msgID: last.msgID,
            messageType: last.messageType,
            text: last.revoked ? '' : (last.payload.text ?? last.payload.description ?? ''),
            fromUserID: last.from,
            fromName: last.from ? accounts.profileOf(last.from).nickname || last.from : '',
            fromNameCard: last.kind === 'GROUP' ? groups.nameCardOf(last.to, last.from) : '',
            timestamp: last.timestamp,
            isSentBySelf: last.from === viewer,
            isRevoked: last.revoked,
          }
        : null,
      updatedAt: conv.updatedAt,
      isPinned: conv.pinned,
      isMuted: conv.muted,
      draftText: conv.draft,
      groupAtInfo: { atMe: conv.atMe, atAll: conv.atAll },
    }
    if (conv.kind === 'C2C') {
      const peer = accounts.profileOf(conv.target)
      const friendRemark = this.options.remarkOf?.(viewer, conv.target) ?? ''
      Object.assign(record, { type: ConversationType.C2C, title: friendRemark || peer.nickname || peer.userID, avatarURL: peer.avatarURL, userID: peer.userID, nickname: peer.nickname, friendRemark })
    } else if (conv.kind === 'GROUP') {
      // A group no longer found is looked up among the viewer's former ones; failing both, the
      // title falls back to the group's id.
      const group = groups.find(conv.target) ?? groups.formerGroup(conv.target, viewer)
      Object.assign(record, { type: ConversationType.GROUP, title: group?.groupName ?? conv.target, avatarURL: group?.avatarURL ?? '', groupID: conv.target, groupName: group?.groupName ?? '', groupAvatarURL: group?.avatarURL ?? '' })
    }
    return record
  }

  /** The record of one of the user's conversations, or undefined when the user has none by that id. */
  recordOf(userID: string, conversationID: string): ConversationRecord | undefined {
    const conv = this.of(userID).get(conversationID)
    return conv ? this.record(userID, conv) : undefined
  }
}

export const systemTarget = (userID: string): Target => ({ kind: SYSTEM_CONVERSATION_ID, target: userID, threadKey: `sys:${userID}` })

/**
 * The two ids are put in order, so both sides reach one thread: u1 writing to u2 and u2 writing to
 * u1 both give c2c:u1|u2. The target still differs by side.
 */
const c2cTarget = (userID: string, peer: string): Target => ({ kind: 'C2C', target: peer, threadKey: userID < peer ? `c2c:${userID}|${peer}` : `c2c:${peer}|${userID}` })

export const groupTarget = (groupID: string): Target => ({ kind: 'GROUP', target: groupID, threadKey: `group:${groupID}` })

function targetOf(conv: Conversation, userID: string): Target {
  if (conv.kind === 'GROUP') return groupTarget(conv.target)
  if (conv.kind === 'C2C') return c2cTarget(userID, conv.target)
  return systemTarget(userID)
}

/**
 * Callers that only need a reply pass 0 as the change time; an entry to be stored gets a real
 * stamp.
 */
function blank(conversationID: string, kind: Kind, target: string, updatedAt: number): Conversation {
  return { conversationID, kind, target, unread: 0, updatedAt, pinned: false, muted: false, draft: '', hidden: false, atMe: false, atAll: false }
}

function flag(data: Record<string, unknown>, key: string): boolean {
  const value = data[key]
  // Nothing is converted: 'yes', 1 or a flag left out is refused, not read as true or false.
  if (typeof value !== 'boolean') throw bad(`${key}: expected true or false`)
  return value
}

/** The list position a cursor stands for: the last record of the page before. */
function parseCursor(cursor: string): ConversationRecord {
  let parsed: unknown
  try {
    parsed = JSON.parse(cursor)
  } catch {
    throw bad('cursor: not one of this list')
  }
  // The cursor comes back from the client, so its shape is checked before use: three items, the
  // second a number and the third a text.
  if (!Array.isArray(parsed) || parsed.length !== 3 || typeof parsed[1] !== 'number' || typeof parsed[2] !== 'string') throw bad('cursor: not one of this list')
  // Only these three fields are filled in despite the cast, so the result is fit for
  // compareConversations as long as that orders by them alone. A new sort key would have to join
  // the cursor too.
  return { isPinned: parsed[0] === 1, updatedAt: parsed[1], conversationID: parsed[2] } as ConversationRecord
}
