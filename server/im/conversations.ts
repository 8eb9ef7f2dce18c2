import { ConversationType, ImError, ImErrorCode, SYSTEM_CONVERSATION_ID, type ConversationRecord } from '../../contracts/im/records'
import type { Accounts } from './accounts'
import { bad, int, text, USER_ID_RE } from './fields'
import type { Group, Groups, Membership } from './groups'
import type { Sessions } from './sessions'
import type { Handlers, Kind, StoredMessage, Target } from './types'

interface Conversation {
  conversationID: string
  kind: Kind
  target: string
  unread: number
  last?: StoredMessage
  updatedAt: number
}

export interface ConversationsOptions {
  accounts: Accounts
  groups: Groups
  sessions: Sessions
  /** The newest message of a thread, for a group conversation that opens on joining. */
  lastInThread(threadKey: string): StoredMessage | undefined
  now: () => number
}

/** Each user's conversation list: what it is with, its last message and its unread count. */
export class Conversations implements Membership {
  private readonly byUser = new Map<string, Map<string, Conversation>>()

  constructor(private readonly options: ConversationsOptions) {}

  /** What a conversation id of this user addresses; another user's conversation or an unknown peer fails. */
  resolve(userID: string, conversationID: string): Target {
    if (conversationID === SYSTEM_CONVERSATION_ID) return systemTarget(userID)
    if (conversationID.startsWith('c2c_')) {
      const peer = conversationID.slice(4)
      if (!USER_ID_RE.test(peer) || peer === userID) throw bad('conversationID: not a conversation of this user')
      if (!this.options.accounts.knows(peer)) throw new ImError(ImErrorCode.PEER_NOT_FOUND, 'no such user')
      return { kind: 'C2C', target: peer, threadKey: userID < peer ? `c2c:${userID}|${peer}` : `c2c:${peer}|${userID}` }
    }
    if (conversationID.startsWith('group_')) {
      const group = this.options.groups.get(conversationID.slice(6))
      if (!group.members.has(userID)) throw new ImError(ImErrorCode.NO_PERMISSION, 'not a member of this group')
      return groupTarget(group.groupID)
    }
    throw bad('conversationID: expected "c2c_" or "group_" followed by an id')
  }

  /** The id under which `viewer` sees the message's conversation. */
  idFor(stored: StoredMessage, viewer: string): string {
    if (stored.kind === 'C2C') return `c2c_${stored.from === viewer ? stored.to : stored.from}`
    if (stored.kind === 'GROUP') return `group_${stored.to}`
    return SYSTEM_CONVERSATION_ID
  }

  /** A message reached the user: it becomes the conversation's last, and unread unless the user sent it. */
  received(userID: string, stored: StoredMessage): void {
    const conversationID = this.idFor(stored, userID)
    const convs = this.of(userID)
    const target = stored.kind === 'C2C' ? (stored.from === userID ? stored.to : stored.from) : stored.to
    const conv = convs.get(conversationID) ?? { conversationID, kind: stored.kind, target, unread: 0, updatedAt: 0 }
    convs.set(conversationID, conv)
    conv.last = stored
    conv.updatedAt = this.options.now()
    if (stored.from !== userID) conv.unread += 1
  }

  /** Pushes the conversation's current state to the user's socket. */
  notify(userID: string, conversationID: string): void {
    const conv = this.of(userID).get(conversationID)
    if (conv) this.push(userID, conv)
  }

  markRead(userID: string, conversationID: string, notify: boolean): void {
    const conv = this.of(userID).get(conversationID)
    if (!conv || conv.unread === 0) return
    conv.unread = 0
    if (notify) this.push(userID, conv)
  }

  joined(userID: string, group: Group, notify: boolean): void {
    const conversationID = `group_${group.groupID}`
    const convs = this.of(userID)
    let conv = convs.get(conversationID)
    if (!conv) {
      conv = { conversationID, kind: 'GROUP', target: group.groupID, unread: 0, last: this.options.lastInThread(groupTarget(group.groupID).threadKey), updatedAt: this.options.now() }
      convs.set(conversationID, conv)
    }
    if (notify) this.push(userID, conv)
  }

  left(userID: string, group: Group): void {
    const conversationID = `group_${group.groupID}`
    const conv = this.of(userID).get(conversationID)
    this.of(userID).delete(conversationID)
    if (conv) this.push(userID, conv, true)
  }

  readonly handlers: Handlers<'conversation.list' | 'conversation.get' | 'conversation.read'> = {
    'conversation.list': (userID, data) => {
      const count = int(data, 'count', 1, 1000, 100)
      const all = [...this.of(userID).values()].sort(byRecent)
      return { conversations: all.slice(0, count).map((c) => this.record(userID, c)), totalUnreadCount: this.totalUnread(userID) }
    },
    'conversation.get': (userID, data) => {
      const conversationID = text(data, 'conversationID', 100)
      const target = this.resolve(userID, conversationID)
      const conv = this.of(userID).get(conversationID) ?? { conversationID, kind: target.kind, target: target.target, unread: 0, updatedAt: 0 }
      return { conversation: this.record(userID, conv) }
    },
    'conversation.read': (userID, data) => {
      const conversationID = text(data, 'conversationID', 100)
      this.resolve(userID, conversationID)
      this.markRead(userID, conversationID, true)
      return { totalUnreadCount: this.totalUnread(userID) }
    },
  }

  private push(userID: string, conv: Conversation, removed = false): void {
    if (!this.options.sessions.isOnline(userID)) return
    const data = { conversation: this.record(userID, conv), totalUnreadCount: this.totalUnread(userID) }
    this.options.sessions.push(userID, 'conversation', removed ? { ...data, removed } : data)
  }

  private of(userID: string): Map<string, Conversation> {
    let convs = this.byUser.get(userID)
    if (!convs) {
      convs = new Map()
      this.byUser.set(userID, convs)
    }
    return convs
  }

  private totalUnread(userID: string): number {
    let total = 0
    for (const conv of this.of(userID).values()) total += conv.unread
    return total
  }

  private record(viewer: string, conv: Conversation): ConversationRecord {
    const { accounts, groups } = this.options
    const last = conv.last
    const record: ConversationRecord = {
      conversationID: conv.conversationID,
      type: ConversationType.NONE,
      title: '系统通知',
      avatarURL: '',
      userID: '',
      nickname: '',
      groupID: '',
      groupName: '',
      groupAvatarURL: '',
      unreadCount: conv.unread,
      lastMessage: last
        ? {
            msgID: last.msgID,
            messageType: last.messageType,
            text: last.payload.text ?? last.payload.description ?? '',
            fromUserID: last.from,
            fromName: last.from ? accounts.profileOf(last.from).nickname || last.from : '',
            timestamp: last.timestamp,
            isSentBySelf: last.from === viewer,
          }
        : null,
      updatedAt: conv.updatedAt,
    }
    if (conv.kind === 'C2C') {
      const peer = accounts.profileOf(conv.target)
      Object.assign(record, { type: ConversationType.C2C, title: peer.nickname || peer.userID, avatarURL: peer.avatarURL, userID: peer.userID, nickname: peer.nickname })
    } else if (conv.kind === 'GROUP') {
      const group = groups.find(conv.target)
      Object.assign(record, { type: ConversationType.GROUP, title: group?.groupName ?? conv.target, avatarURL: group?.avatarURL ?? '', groupID: conv.target, groupName: group?.groupName ?? '', groupAvatarURL: group?.avatarURL ?? '' })
    }
    return record
  }
}

export const systemTarget = (userID: string): Target => ({ kind: SYSTEM_CONVERSATION_ID, target: userID, threadKey: `sys:${userID}` })

const groupTarget = (groupID: string): Target => ({ kind: 'GROUP', target: groupID, threadKey: `group:${groupID}` })

function byRecent(a: Conversation, b: Conversation): number {
  return (b.last?.hubSequence ?? 0) - (a.last?.hubSequence ?? 0) || b.updatedAt - a.updatedAt
}
