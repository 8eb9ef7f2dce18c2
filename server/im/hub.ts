import {
  CLOSE_KICKED,
  MAX_FRAME_LENGTH,
  MAX_PAGE,
  PROTOCOL_VERSION,
  REQUEST_TYPES,
  type KickReason,
  type PushType,
  type Pushes,
  type RequestType,
  type Requests,
} from '../../src/chat-kit/engine/protocol'
import {
  ConversationType,
  GroupJoinOption,
  GroupRole,
  ImError,
  ImErrorCode,
  MessageStatus,
  MessageType,
  SYSTEM_CONVERSATION_ID,
  type ConversationRecord,
  type GroupJoinOptionValue,
  type GroupMember,
  type GroupRecord,
  type GroupRoleValue,
  type GroupType,
  type MessageRecord,
  type UserProfile,
} from '../../src/chat-kit/engine/records'
import type { SigCheck } from './sig'

/** One client socket as the hub sees it. */
export interface HubTransport {
  send(text: string): void
  close(code?: number, reason?: string): void
}

/** What the socket owner feeds into the hub. */
export interface HubConnection {
  receive(text: string): void
  closed(): void
}

export interface HubOptions {
  verify(userID: string, userSig: string): SigCheck
  /** Profiles of app users (by IM user id); service accounts are added with `addAccount`. */
  directory?: (userID: string) => Omit<UserProfile, 'userID'> | undefined
  /** When set, a login with another app id is refused. */
  appId?: string
  now?: () => number
  timers?: { setTimeout(fn: () => void, ms: number): unknown; clearTimeout(handle: unknown): void }
  log?: (message: string) => void
}

export interface GroupSeed {
  groupID: string
  groupName: string
  avatarURL?: string
  groupType?: GroupType
  ownerID: string
  joinOption?: GroupJoinOptionValue
  maxMemberCount?: number
  introduction?: string
  notification?: string
  members?: { userID: string; role?: GroupRoleValue; nameCard?: string }[]
  /** The stand-in's own tags (e.g. the merchant that keeps the group); never sent to clients. */
  meta?: Record<string, unknown>
}

type Kind = 'C2C' | 'GROUP' | typeof SYSTEM_CONVERSATION_ID

interface Stored {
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
}

interface ConvState {
  conversationID: string
  kind: Kind
  target: string
  unread: number
  last?: Stored
  updatedAt: number
}

interface Member {
  role: GroupRoleValue
  nameCard: string
  joinTime: number
}

interface Group {
  groupID: string
  groupName: string
  avatarURL: string
  groupType: GroupType
  ownerID: string
  joinOption: GroupJoinOptionValue
  maxMemberCount: number
  introduction: string
  notification: string
  members: Map<string, Member>
  applications: Map<string, { message: string; time: number }>
  meta: Record<string, unknown>
}

interface Session {
  transport: HubTransport
  userID: string
  expiresAt: number
  timer?: unknown
}

/** Client-made ids; the hub's own start with "~", so the two never meet. */
const ID_RE = /^[A-Za-z0-9_-]{1,64}$/
const USER_ID_RE = /^[A-Za-z0-9_-]{1,32}$/
const MAX_TEXT = 12000
const MAX_AT_USERS = 100
const DEFAULT_MAX_MEMBERS = 500
/** setTimeout cannot wait longer than this. */
const MAX_TIMER_MS = 2 ** 31 - 1

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const bad = (message: string) => new ImError(ImErrorCode.BAD_REQUEST, message)

function text(data: Record<string, unknown>, key: string, max: number, required = true): string {
  const value = data[key]
  if (value === undefined && !required) return ''
  if (typeof value !== 'string' || value.length > max) throw bad(`${key}: expected a text of at most ${max} characters`)
  return value
}

function int(data: Record<string, unknown>, key: string, min: number, max: number, fallback: number): number {
  const value = data[key]
  if (value === undefined) return fallback
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) throw bad(`${key}: expected a whole number from ${min} to ${max}`)
  return value
}

/**
 * The IM hub: accounts, one-to-one and group conversations, unread counts, groups and
 * their members. Transport-free: the Fastify plugin and the tests feed it text frames.
 */
export class ImHub {
  private readonly accounts = new Map<string, UserProfile>()
  private readonly sessions = new Map<string, Session>()
  private readonly conversations = new Map<string, Map<string, ConvState>>()
  private readonly inboxes = new Map<string, Stored[]>()
  private readonly threads = new Map<string, Stored[]>()
  private readonly byMsgID = new Map<string, Stored>()
  private readonly groups = new Map<string, Group>()
  private hubSequence = 0
  private readonly now: () => number
  private readonly log: (message: string) => void

  constructor(private readonly options: HubOptions) {
    this.now = options.now ?? Date.now
    this.log = options.log ?? (() => {})
  }

  connect(transport: HubTransport): HubConnection {
    let session: Session | undefined
    return {
      receive: (frame) => {
        try {
          session = this.handleFrame(transport, session, frame)
        } catch (err) {
          this.log(`[im] frame failed: ${err instanceof Error ? err.message : String(err)}`)
          this.safeSend(transport, { v: PROTOCOL_VERSION, ok: false, code: ImErrorCode.BAD_FRAME, message: 'frame failed' })
        }
      },
      closed: () => {
        if (session) this.endSession(session)
        session = undefined
      },
    }
  }

  // ---- seeding and server-side operations ----

  addAccount(profile: UserProfile): void {
    this.accounts.set(profile.userID, { ...profile })
  }

  createGroup(seed: GroupSeed): GroupRecord {
    if (!ID_RE.test(seed.groupID)) throw bad('groupID: expected letters, digits, "_" or "-"')
    if (this.groups.has(seed.groupID)) throw bad(`group ${seed.groupID} exists`)
    const now = this.now()
    const group: Group = {
      groupID: seed.groupID,
      groupName: seed.groupName,
      avatarURL: seed.avatarURL ?? '',
      groupType: seed.groupType ?? 'Public',
      ownerID: seed.ownerID,
      joinOption: seed.joinOption ?? GroupJoinOption.ANY,
      maxMemberCount: seed.maxMemberCount ?? DEFAULT_MAX_MEMBERS,
      introduction: seed.introduction ?? '',
      notification: seed.notification ?? '',
      members: new Map([[seed.ownerID, { role: GroupRole.OWNER, nameCard: '', joinTime: now }]]),
      applications: new Map(),
      meta: seed.meta ?? {},
    }
    for (const m of seed.members ?? []) {
      if (m.userID === seed.ownerID) continue
      group.members.set(m.userID, { role: m.role ?? GroupRole.MEMBER, nameCard: m.nameCard ?? '', joinTime: now })
    }
    this.groups.set(group.groupID, group)
    for (const userID of group.members.keys()) this.openGroupConversation(userID, group)
    return this.groupRecord(group, seed.ownerID)
  }

  /** Groups with their stand-in tags, for the server's own routes. */
  listGroups(): { group: GroupRecord; meta: Record<string, unknown> }[] {
    return [...this.groups.values()].map((g) => ({ group: this.groupRecord(g, ''), meta: g.meta }))
  }

  /** Sends a message on behalf of `from` (seed data, service accounts). */
  post(from: string, conversationID: string, payload: Requests['message.send']['req']['payload'], options: { read?: boolean } = {}): MessageRecord {
    const stored = this.store(from, this.resolve(from, conversationID), this.payloadOf(payload), [], `~hub${this.hubSequence + 1}`, 0)
    if (options.read) for (const uid of this.recipientsOf(stored)) this.markRead(uid, this.conversationIdFor(stored, uid), false)
    return this.view(stored, from)
  }

  /** A notice in the user's system conversation. */
  postSystemNotice(userID: string, content: string, options: { read?: boolean } = {}): void {
    this.store('', { kind: SYSTEM_CONVERSATION_ID, target: userID, threadKey: `sys:${userID}` }, { messageType: MessageType.TEXT, payload: { text: content } }, [], `~sys${this.hubSequence + 1}`, 0)
    if (options.read) this.markRead(userID, SYSTEM_CONVERSATION_ID, false)
  }

  isOnline(userID: string): boolean {
    return this.sessions.has(userID)
  }

  // ---- frames ----

  private handleFrame(transport: HubTransport, session: Session | undefined, frame: string): Session | undefined {
    if (typeof frame !== 'string' || frame.length > MAX_FRAME_LENGTH) {
      this.fail(transport, undefined, new ImError(ImErrorCode.FRAME_TOO_LARGE, `frames are limited to ${MAX_FRAME_LENGTH} characters`))
      return session
    }
    let parsed: unknown
    try {
      parsed = JSON.parse(frame)
    } catch {
      this.fail(transport, undefined, new ImError(ImErrorCode.BAD_FRAME, 'not JSON'))
      return session
    }
    if (!isObject(parsed)) {
      this.fail(transport, undefined, new ImError(ImErrorCode.BAD_FRAME, 'expected an object'))
      return session
    }
    const id = typeof parsed.id === 'number' && Number.isSafeInteger(parsed.id) && parsed.id > 0 ? parsed.id : undefined
    if (parsed.v !== PROTOCOL_VERSION) {
      this.fail(transport, id, new ImError(ImErrorCode.BAD_VERSION, `protocol version ${PROTOCOL_VERSION} expected`))
      return session
    }
    if (id === undefined) {
      this.fail(transport, undefined, new ImError(ImErrorCode.BAD_FRAME, 'id: expected a positive whole number'))
      return session
    }
    const type = parsed.type as RequestType
    if (typeof type !== 'string' || !REQUEST_TYPES.includes(type)) {
      this.fail(transport, id, new ImError(ImErrorCode.UNKNOWN_TYPE, 'unknown request type'))
      return session
    }
    const data = parsed.data === undefined ? {} : parsed.data
    if (!isObject(data)) {
      this.fail(transport, id, bad('data: expected an object'))
      return session
    }
    try {
      if (type === 'login') {
        const next = this.login(transport, session, data)
        this.reply(transport, id, { profile: this.profileOf(next.userID), lastSeq: this.lastSequenceOf(next.userID) })
        return next
      }
      if (!session || this.sessions.get(session.userID) !== session) throw new ImError(ImErrorCode.NOT_LOGGED_IN, 'login first')
      if (session.expiresAt <= this.now()) {
        this.kick(session, 'userSigExpired')
        return undefined
      }
      if (type === 'logout') {
        this.reply(transport, id, {})
        this.endSession(session)
        transport.close(1000, 'logout')
        return undefined
      }
      this.reply(transport, id, this.dispatch(session.userID, type, data))
    } catch (err) {
      if (err instanceof ImError) this.fail(transport, id, err)
      else {
        this.log(`[im] ${type} failed: ${err instanceof Error ? err.stack : String(err)}`)
        this.fail(transport, id, bad('request failed'))
      }
    }
    return session
  }

  private dispatch(userID: string, type: Exclude<RequestType, 'login' | 'logout'>, data: Record<string, unknown>): unknown {
    switch (type) {
      case 'ping':
        return { time: this.now() }
      case 'sync':
        return this.sync(userID, int(data, 'after', 0, Number.MAX_SAFE_INTEGER, 0))
      case 'conversation.list': {
        const count = int(data, 'count', 1, 1000, 100)
        const all = [...this.conversationsOf(userID).values()].sort(byRecent)
        return { conversations: all.slice(0, count).map((c) => this.conversationRecord(userID, c)), totalUnreadCount: this.totalUnread(userID) }
      }
      case 'conversation.get': {
        const conversationID = text(data, 'conversationID', 100)
        const target = this.resolve(userID, conversationID)
        const conv = this.conversationsOf(userID).get(conversationID) ?? { conversationID, kind: target.kind, target: target.target, unread: 0, updatedAt: 0 }
        return { conversation: this.conversationRecord(userID, conv) }
      }
      case 'conversation.read': {
        const conversationID = text(data, 'conversationID', 100)
        this.resolve(userID, conversationID)
        this.markRead(userID, conversationID, true)
        return { totalUnreadCount: this.totalUnread(userID) }
      }
      case 'message.list':
        return this.messageList(userID, data)
      case 'message.send':
        return this.send(userID, data)
      case 'group.joined':
        return { groups: [...this.groups.values()].filter((g) => g.members.has(userID)).map((g) => this.groupRecord(g, userID)) }
      case 'group.get':
        return { group: this.groupRecord(this.groupOf(text(data, 'groupID', 64)), userID) }
      case 'group.join':
        return this.join(userID, this.groupOf(text(data, 'groupID', 64)), text(data, 'applyMessage', 200, false))
      case 'group.quit':
        this.quit(userID, this.groupOf(text(data, 'groupID', 64)))
        return {}
      case 'group.members':
        return this.members(userID, this.groupOf(text(data, 'groupID', 64)), int(data, 'offset', 0, Number.MAX_SAFE_INTEGER, 0), int(data, 'count', 1, 100, 50))
      case 'profile.get': {
        const ids = data.userIDList
        if (!Array.isArray(ids) || ids.length > 100 || !ids.every((x) => typeof x === 'string')) throw bad('userIDList: expected at most 100 texts')
        return { profiles: ids.filter((x) => this.knows(x)).map((x) => this.profileOf(x)) }
      }
    }
  }

  // ---- sessions ----

  private login(transport: HubTransport, session: Session | undefined, data: Record<string, unknown>): Session {
    const userID = text(data, 'userID', 32)
    const userSig = text(data, 'userSig', 512)
    const appId = text(data, 'appId', 32, false)
    if (!USER_ID_RE.test(userID)) throw bad('userID: expected letters, digits, "_" or "-"')
    if (this.options.appId && appId !== this.options.appId) throw new ImError(ImErrorCode.APP_ID_MISMATCH, 'app id mismatch')
    const check = this.options.verify(userID, userSig)
    if (!check.ok) {
      throw check.reason === 'expired'
        ? new ImError(ImErrorCode.SIG_EXPIRED, 'userSig expired')
        : new ImError(ImErrorCode.SIG_INVALID, 'userSig invalid')
    }
    if (session && this.sessions.get(session.userID) === session) {
      if (session.userID !== userID) throw bad('this socket is signed in as another user')
      this.armExpiry(session, check.expiresAt)
      return session
    }
    const previous = this.sessions.get(userID)
    if (previous) this.kick(previous, 'multipleAccount')
    const next: Session = { transport, userID, expiresAt: check.expiresAt }
    this.sessions.set(userID, next)
    this.armExpiry(next, check.expiresAt)
    return next
  }

  private armExpiry(session: Session, expiresAt: number): void {
    const timers = this.options.timers
    session.expiresAt = expiresAt
    if (!timers) return
    if (session.timer !== undefined) timers.clearTimeout(session.timer)
    session.timer = undefined
    const delay = expiresAt - this.now()
    if (delay <= MAX_TIMER_MS) session.timer = timers.setTimeout(() => this.kick(session, 'userSigExpired'), Math.max(0, delay))
  }

  private kick(session: Session, reason: KickReason): void {
    this.push(session.transport, 'kicked', { reason })
    this.endSession(session)
    try {
      session.transport.close(CLOSE_KICKED, reason)
    } catch {
      // already closed
    }
  }

  private endSession(session: Session): void {
    if (session.timer !== undefined) this.options.timers?.clearTimeout(session.timer)
    session.timer = undefined
    if (this.sessions.get(session.userID) === session) this.sessions.delete(session.userID)
  }

  // ---- conversations and messages ----

  private resolve(userID: string, conversationID: string): { kind: Kind; target: string; threadKey: string } {
    if (conversationID === SYSTEM_CONVERSATION_ID) return { kind: SYSTEM_CONVERSATION_ID, target: userID, threadKey: `sys:${userID}` }
    if (conversationID.startsWith('c2c_')) {
      const peer = conversationID.slice(4)
      if (!USER_ID_RE.test(peer) || peer === userID) throw bad('conversationID: not a conversation of this user')
      if (!this.knows(peer)) throw new ImError(ImErrorCode.PEER_NOT_FOUND, 'no such user')
      return { kind: 'C2C', target: peer, threadKey: userID < peer ? `c2c:${userID}|${peer}` : `c2c:${peer}|${userID}` }
    }
    if (conversationID.startsWith('group_')) {
      const group = this.groupOf(conversationID.slice(6))
      if (!group.members.has(userID)) throw new ImError(ImErrorCode.NO_PERMISSION, 'not a member of this group')
      return { kind: 'GROUP', target: group.groupID, threadKey: `group:${group.groupID}` }
    }
    throw bad('conversationID: expected "c2c_" or "group_" followed by an id')
  }

  private payloadOf(raw: unknown): { messageType: number; payload: Stored['payload'] } {
    if (!isObject(raw)) throw bad('payload: expected an object')
    switch (raw.type) {
      case 'text': {
        const t = text(raw, 'text', MAX_TEXT)
        if (!t.trim()) throw bad('text: empty')
        return { messageType: MessageType.TEXT, payload: { text: t } }
      }
      case 'custom':
        return {
          messageType: MessageType.CUSTOM,
          payload: { customData: text(raw, 'customData', MAX_TEXT * 4), description: text(raw, 'description', 500, false), extensionInfo: text(raw, 'extensionInfo', 2000, false) },
        }
      case 'image':
        return { messageType: MessageType.IMAGE, payload: { imageUrl: this.mediaUrl(raw, 'imageUrl'), width: int(raw, 'width', 0, 100000, 0), height: int(raw, 'height', 0, 100000, 0) } }
      case 'video':
        return {
          messageType: MessageType.VIDEO,
          payload: { videoUrl: this.mediaUrl(raw, 'videoUrl'), snapshotUrl: raw.snapshotUrl === undefined ? '' : this.mediaUrl(raw, 'snapshotUrl'), duration: int(raw, 'duration', 0, 86400, 0) },
        }
      default:
        throw bad('payload.type: expected text, custom, image or video')
    }
  }

  private mediaUrl(raw: Record<string, unknown>, key: string): string {
    const url = text(raw, key, 2000)
    if (!/^(https?:\/\/|\/)/.test(url)) throw bad(`${key}: expected an http(s) or site address`)
    return url
  }

  private send(userID: string, data: Record<string, unknown>): Requests['message.send']['res'] {
    const conversationID = text(data, 'conversationID', 100)
    const msgID = text(data, 'msgID', 64)
    if (!ID_RE.test(msgID)) throw bad('msgID: expected letters, digits, "_" or "-"')
    const target = this.resolve(userID, conversationID)
    if (target.kind === SYSTEM_CONVERSATION_ID) throw new ImError(ImErrorCode.NO_PERMISSION, 'the system conversation is read-only')
    const existing = this.byMsgID.get(msgID)
    if (existing) {
      if (existing.from !== userID || existing.to !== target.target) throw bad('msgID: already used')
      return { message: this.view(existing, userID) }
    }
    const { messageType, payload } = this.payloadOf(data.payload)
    let atUserList: string[] = []
    if (data.atUserList !== undefined) {
      const list = data.atUserList
      if (!Array.isArray(list) || list.length > MAX_AT_USERS || !list.every((x) => typeof x === 'string' && x.length <= 32)) throw bad('atUserList: expected at most 100 user ids')
      atUserList = target.kind === 'GROUP' ? [...new Set(list as string[])] : []
    }
    const clientSequence = int(data, 'clientSequence', 0, Number.MAX_SAFE_INTEGER, 0)
    return { message: this.view(this.store(userID, target, { messageType, payload }, atUserList, msgID, clientSequence), userID) }
  }

  private store(from: string, target: { kind: Kind; target: string; threadKey: string }, body: { messageType: number; payload: Stored['payload'] }, atUserList: string[], msgID: string, clientSequence: number): Stored {
    const thread = this.threads.get(target.threadKey) ?? []
    this.threads.set(target.threadKey, thread)
    const stored: Stored = {
      msgID,
      from,
      clientSequence,
      sequence: thread.length + 1,
      hubSequence: ++this.hubSequence,
      kind: target.kind,
      to: target.target,
      timestamp: Math.floor(this.now() / 1000),
      messageType: body.messageType,
      payload: body.payload,
      atUserList,
    }
    thread.push(stored)
    this.byMsgID.set(msgID, stored)
    for (const uid of this.recipientsOf(stored)) this.deliver(uid, stored)
    return stored
  }

  private recipientsOf(stored: Stored): string[] {
    if (stored.kind === 'C2C') return [stored.from, stored.to]
    if (stored.kind === 'GROUP') return [...(this.groups.get(stored.to)?.members.keys() ?? [])]
    return [stored.to]
  }

  private deliver(userID: string, stored: Stored): void {
    const inbox = this.inboxes.get(userID) ?? []
    this.inboxes.set(userID, inbox)
    inbox.push(stored)
    const conversationID = this.conversationIdFor(stored, userID)
    const convs = this.conversationsOf(userID)
    const conv = convs.get(conversationID) ?? { conversationID, kind: stored.kind, target: stored.kind === 'C2C' ? this.peerOf(stored, userID) : stored.to, unread: 0, updatedAt: 0 }
    convs.set(conversationID, conv)
    conv.last = stored
    conv.updatedAt = this.now()
    if (stored.from !== userID) conv.unread += 1
    const session = this.sessions.get(userID)
    if (!session) return
    if (stored.from !== userID) this.push(session.transport, 'message', { message: this.view(stored, userID) })
    this.push(session.transport, 'conversation', { conversation: this.conversationRecord(userID, conv), totalUnreadCount: this.totalUnread(userID) })
  }

  private markRead(userID: string, conversationID: string, notify: boolean): void {
    const conv = this.conversationsOf(userID).get(conversationID)
    if (!conv || conv.unread === 0) return
    conv.unread = 0
    const session = this.sessions.get(userID)
    if (notify && session) this.push(session.transport, 'conversation', { conversation: this.conversationRecord(userID, conv), totalUnreadCount: this.totalUnread(userID) })
  }

  private messageList(userID: string, data: Record<string, unknown>): Requests['message.list']['res'] {
    const conversationID = text(data, 'conversationID', 100)
    const target = this.resolve(userID, conversationID)
    const count = int(data, 'count', 1, MAX_PAGE, 20)
    const thread = this.threads.get(target.threadKey) ?? []
    const before = int(data, 'before', 1, Number.MAX_SAFE_INTEGER, thread.length + 1)
    // Sequences are 1-based positions in the thread.
    const end = Math.min(before - 1, thread.length)
    const start = Math.max(0, end - count)
    return { messages: thread.slice(start, end).map((m) => this.view(m, userID)), hasMore: start > 0 }
  }

  private sync(userID: string, after: number): Requests['sync']['res'] {
    const inbox = this.inboxes.get(userID) ?? []
    let lo = 0
    let hi = inbox.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (inbox[mid].hubSequence <= after) lo = mid + 1
      else hi = mid
    }
    const page = inbox.slice(lo, lo + MAX_PAGE)
    return { messages: page.map((m) => this.view(m, userID)), more: lo + MAX_PAGE < inbox.length }
  }

  private lastSequenceOf(userID: string): number {
    const inbox = this.inboxes.get(userID)
    return inbox?.length ? inbox[inbox.length - 1].hubSequence : 0
  }

  // ---- groups ----

  private groupOf(groupID: string): Group {
    const group = this.groups.get(groupID)
    if (!group) throw new ImError(ImErrorCode.GROUP_NOT_FOUND, 'no such group')
    return group
  }

  private join(userID: string, group: Group, applyMessage: string): Requests['group.join']['res'] {
    if (group.members.has(userID)) return { status: 'already', group: this.groupRecord(group, userID) }
    if (group.joinOption === GroupJoinOption.FORBID) throw new ImError(ImErrorCode.NO_PERMISSION, 'this group takes no join requests')
    if (group.members.size >= group.maxMemberCount) throw new ImError(ImErrorCode.GROUP_FULL, 'the group is full')
    if (group.joinOption === GroupJoinOption.AUTH) {
      group.applications.set(userID, { message: applyMessage, time: this.now() })
      return { status: 'pending', group: this.groupRecord(group, userID) }
    }
    group.members.set(userID, { role: GroupRole.MEMBER, nameCard: '', joinTime: this.now() })
    group.applications.delete(userID)
    const conv = this.openGroupConversation(userID, group)
    const record = this.groupRecord(group, userID)
    const session = this.sessions.get(userID)
    if (session) {
      this.push(session.transport, 'group', { event: 'joined', group: record })
      this.push(session.transport, 'conversation', { conversation: this.conversationRecord(userID, conv), totalUnreadCount: this.totalUnread(userID) })
    }
    return { status: 'joined', group: record }
  }

  private quit(userID: string, group: Group): void {
    if (!group.members.has(userID)) throw new ImError(ImErrorCode.NOT_GROUP_MEMBER, 'not a member of this group')
    if (group.ownerID === userID) throw new ImError(ImErrorCode.OWNER_CANNOT_QUIT, 'the owner cannot quit the group')
    group.members.delete(userID)
    const conversationID = `group_${group.groupID}`
    const conv = this.conversationsOf(userID).get(conversationID)
    this.conversationsOf(userID).delete(conversationID)
    const session = this.sessions.get(userID)
    if (!session) return
    this.push(session.transport, 'group', { event: 'quit', group: this.groupRecord(group, userID) })
    if (conv) this.push(session.transport, 'conversation', { conversation: this.conversationRecord(userID, conv), totalUnreadCount: this.totalUnread(userID), removed: true })
  }

  private members(userID: string, group: Group, offset: number, count: number): Requests['group.members']['res'] {
    if (!group.members.has(userID)) throw new ImError(ImErrorCode.NO_PERMISSION, 'not a member of this group')
    const all = [...group.members.entries()]
    const memberList: GroupMember[] = all.slice(offset, offset + count).map(([id, m]) => ({ ...this.profileOf(id), nameCard: m.nameCard, role: m.role, joinTime: Math.floor(m.joinTime / 1000) }))
    const next = offset + count
    return { memberList, offset: next < all.length ? next : 0 }
  }

  private openGroupConversation(userID: string, group: Group): ConvState {
    const conversationID = `group_${group.groupID}`
    const convs = this.conversationsOf(userID)
    const existing = convs.get(conversationID)
    if (existing) return existing
    const thread = this.threads.get(`group:${group.groupID}`)
    const conv: ConvState = { conversationID, kind: 'GROUP', target: group.groupID, unread: 0, last: thread?.[thread.length - 1], updatedAt: this.now() }
    convs.set(conversationID, conv)
    return conv
  }

  // ---- views ----

  private knows(userID: string): boolean {
    return this.accounts.has(userID) || this.options.directory?.(userID) !== undefined
  }

  private profileOf(userID: string): UserProfile {
    const account = this.accounts.get(userID)
    if (account) return { ...account }
    const entry = this.options.directory?.(userID)
    return { userID, nickname: entry?.nickname ?? '', avatarURL: entry?.avatarURL ?? '' }
  }

  private conversationsOf(userID: string): Map<string, ConvState> {
    let convs = this.conversations.get(userID)
    if (!convs) {
      convs = new Map()
      this.conversations.set(userID, convs)
    }
    return convs
  }

  private totalUnread(userID: string): number {
    let total = 0
    for (const conv of this.conversationsOf(userID).values()) total += conv.unread
    return total
  }

  private peerOf(stored: Stored, viewer: string): string {
    return stored.from === viewer ? stored.to : stored.from
  }

  private conversationIdFor(stored: Stored, viewer: string): string {
    if (stored.kind === 'C2C') return `c2c_${this.peerOf(stored, viewer)}`
    if (stored.kind === 'GROUP') return `group_${stored.to}`
    return SYSTEM_CONVERSATION_ID
  }

  private view(stored: Stored, viewer: string): MessageRecord {
    const sender = stored.from ? this.profileOf(stored.from) : { userID: '', nickname: '系统通知', avatarURL: '' }
    const groupID = stored.kind === 'GROUP' ? stored.to : ''
    const nameCard = groupID ? (this.groups.get(groupID)?.members.get(stored.from)?.nameCard ?? '') : ''
    return {
      msgID: stored.msgID,
      clientSequence: stored.clientSequence,
      sequence: stored.sequence,
      hubSequence: stored.hubSequence,
      conversationID: this.conversationIdFor(stored, viewer),
      conversationType: stored.kind,
      groupID,
      timestamp: stored.timestamp,
      messageType: stored.messageType,
      messagePayload: { ...stored.payload },
      from: { ...sender, nameCard },
      isSentBySelf: stored.from === viewer,
      status: MessageStatus.SEND_SUCCESS,
      atUserList: [...stored.atUserList],
    }
  }

  private conversationRecord(viewer: string, conv: ConvState): ConversationRecord {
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
            fromName: last.from ? this.profileOf(last.from).nickname || last.from : '',
            timestamp: last.timestamp,
            isSentBySelf: last.from === viewer,
          }
        : null,
      updatedAt: conv.updatedAt,
    }
    if (conv.kind === 'C2C') {
      const peer = this.profileOf(conv.target)
      Object.assign(record, { type: ConversationType.C2C, title: peer.nickname || peer.userID, avatarURL: peer.avatarURL, userID: peer.userID, nickname: peer.nickname })
    } else if (conv.kind === 'GROUP') {
      const group = this.groups.get(conv.target)
      Object.assign(record, { type: ConversationType.GROUP, title: group?.groupName ?? conv.target, avatarURL: group?.avatarURL ?? '', groupID: conv.target, groupName: group?.groupName ?? '', groupAvatarURL: group?.avatarURL ?? '' })
    }
    return record
  }

  private groupRecord(group: Group, viewer: string): GroupRecord {
    return {
      groupID: group.groupID,
      groupName: group.groupName,
      avatarURL: group.avatarURL,
      groupType: group.groupType,
      selfRole: group.members.get(viewer)?.role ?? GroupRole.NONE,
      ownerID: group.ownerID,
      memberCount: group.members.size,
      maxMemberCount: group.maxMemberCount,
      joinOption: group.joinOption,
      introduction: group.introduction,
      notification: group.notification,
      applicationPending: group.applications.has(viewer),
    }
  }

  // ---- output ----

  private reply(transport: HubTransport, id: number, data: unknown): void {
    this.safeSend(transport, { v: PROTOCOL_VERSION, re: id, ok: true, data })
  }

  private fail(transport: HubTransport, id: number | undefined, err: ImError): void {
    this.safeSend(transport, { v: PROTOCOL_VERSION, ...(id === undefined ? {} : { re: id }), ok: false, code: err.code, message: err.message })
  }

  private push<K extends PushType>(transport: HubTransport, push: K, data: Pushes[K]): void {
    this.safeSend(transport, { v: PROTOCOL_VERSION, push, data })
  }

  private safeSend(transport: HubTransport, frame: object): void {
    try {
      transport.send(JSON.stringify(frame))
    } catch (err) {
      this.log(`[im] send failed: ${err instanceof Error ? err.message : String(err)}`)
    }
  }
}

function byRecent(a: ConvState, b: ConvState): number {
  return (b.last?.hubSequence ?? 0) - (a.last?.hubSequence ?? 0) || b.updatedAt - a.updatedAt
}
