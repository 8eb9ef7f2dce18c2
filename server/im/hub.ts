import { randomUUID } from 'node:crypto'
import { CLOSE_LOGIN_TIMEOUT, frameTooLarge, MAX_FRAME_LENGTH, PROTOCOL_VERSION, REQUEST_TYPES, type RequestType } from '../../contracts/im/protocol'
import { ImError, ImErrorCode, type GroupRecord, type MessageRecord, type ServicePayload, type UserProfile } from '../../contracts/im/records'
import { Accounts, type Directory, type DirectorySearch } from './accounts'
import { Conversations } from './conversations'
import { bad, isObject } from './fields'
import { Friends } from './friends'
import { Groups, type GroupSeed } from './groups'
import { LiveRooms, type LiveRoomSeed } from './live'
import { DEFAULT_HISTORY_CAP, DEFAULT_INBOX_CAP, Messages, type DeliveredPush } from './messages'
import { Search } from './search'
import { Sessions, type HubTimers, type Session } from './sessions'
import type { SigCheck } from './sig'
import type { Handlers, RoutedType } from './types'
import { Wire, type HubTransport } from './wire'

/** What the socket owner feeds into the hub. */
export interface HubConnection {
  receive(text: string): void
  closed(): void
}

export interface HubOptions {
  verify(userID: string, userSig: string): SigCheck
  /** Profiles of app users (by IM user id); service accounts are added with `addAccount`. */
  directory?: Directory
  /** App users by nickname, for the user search. */
  directorySearch?: DirectorySearch
  /** How group tips name a user with neither a name card nor a nickname (never by the IM id). */
  fallbackName?: (userID: string) => string | undefined
  /** Whether `receiver` has blocked `sender` in the app (one-to-one messages and friend applications between them are refused). */
  isBlocked?: (receiver: string, sender: string) => boolean
  /** When set, a login with another app id is refused. */
  appId?: string
  now?: () => number
  timers?: HubTimers
  log?: (message: string) => void
  /** Names this run of the hub; a client that sees another one syncs from the start. Random by default. */
  epoch?: string
  /** A socket that has not logged in by then is closed (needs `timers`). */
  loginTimeoutMs?: number
  /** Frames one socket may send: `burst` at once, refilled at `perSecond`. */
  rate?: { perSecond: number; burst: number }
  /** Messages kept per conversation, and per user for the sync after a reconnect. */
  historyCap?: number
  inboxCap?: number
  /** After a session's own logout: its user's older signatures are then revoked. */
  onLogout?: (userID: string) => void
}

export const DEFAULT_LOGIN_TIMEOUT_MS = 5000
export const DEFAULT_RATE = { perSecond: 20, burst: 40 }

const KNOWN_TYPES = new Set<string>(REQUEST_TYPES)

/**
 * The IM hub: checks each frame, signs sockets in and hands every other request to the module
 * of its concern (sessions, accounts, conversations, messages, groups). Transport-free: the
 * Fastify plugin and the tests feed it text frames.
 */
export class ImHub {
  private readonly wire: Wire
  private readonly accounts: Accounts
  private readonly sessions: Sessions
  private readonly groups: Groups
  private readonly friends: Friends
  private readonly conversations: Conversations
  private readonly messages: Messages
  private readonly search: Search
  readonly live: LiveRooms
  private readonly failSends = new Map<string, number>()
  private readonly routes: Handlers<RoutedType>
  private readonly log: (message: string) => void
  private readonly now: () => number
  readonly epoch: string

  constructor(private readonly options: HubOptions) {
    const now = options.now ?? Date.now
    this.now = now
    this.epoch = options.epoch ?? randomUUID()
    this.log = options.log ?? (() => {})
    this.wire = new Wire(this.log)
    this.accounts = new Accounts(options.directory, options.directorySearch)
    this.sessions = new Sessions({
      verify: options.verify,
      appId: options.appId,
      now,
      timers: options.timers,
      wire: this.wire,
      welcome: (userID) => ({ profile: this.accounts.profileOf(userID), lastSeq: this.messages.lastSequenceOf(userID), epoch: this.epoch }),
    })
    this.groups = new Groups({
      accounts: this.accounts,
      sessions: this.sessions,
      now,
      membership: {
        joined: (userID, group, notify) => this.conversations.joined(userID, group, notify),
        left: (userID, group) => this.conversations.left(userID, group),
      },
      tip: (groupID, text) => this.messages.postTip(groupID, text),
      fallbackName: options.fallbackName,
    })
    this.friends = new Friends({
      accounts: this.accounts,
      sessions: this.sessions,
      now,
      isBlocked: options.isBlocked,
      remarkChanged: (userID, peer) => this.conversations.notify(userID, `c2c_${peer}`),
    })
    this.conversations = new Conversations({
      accounts: this.accounts,
      groups: this.groups,
      sessions: this.sessions,
      now,
      lastInThread: (threadKey) => this.messages.lastInThread(threadKey),
      remarkOf: (viewer, peer) => this.friends.remarkOf(viewer, peer),
    })
    this.messages = new Messages({
      accounts: this.accounts,
      groups: this.groups,
      conversations: this.conversations,
      sessions: this.sessions,
      now,
      isBlocked: (receiver, sender) => this.friends.refuses(receiver, sender),
      historyCap: options.historyCap ?? DEFAULT_HISTORY_CAP,
      inboxCap: options.inboxCap ?? DEFAULT_INBOX_CAP,
    })
    this.live = new LiveRooms({ accounts: this.accounts, sessions: this.sessions, now, timers: options.timers })
    this.search = new Search({ accounts: this.accounts, groups: this.groups, conversations: this.conversations, messages: this.messages, friends: this.friends })
    this.routes = {
      ...this.sessions.handlers,
      ...this.accounts.handlers,
      ...this.conversations.handlers,
      ...this.messages.handlers,
      ...this.groups.handlers,
      ...this.friends.handlers,
      ...this.search.handlers,
      ...this.live.handlers,
    }
  }

  connect(transport: HubTransport): HubConnection {
    let session: Session | undefined
    let loggedIn = false
    const { timers } = this.options
    // A socket that never logs in would otherwise hold its place for good.
    let loginTimer = timers?.setTimeout(() => {
      loginTimer = undefined
      if (!loggedIn) transport.close(CLOSE_LOGIN_TIMEOUT, 'login timeout')
    }, this.options.loginTimeoutMs ?? DEFAULT_LOGIN_TIMEOUT_MS)
    const stopLoginTimer = () => {
      if (loginTimer !== undefined) timers?.clearTimeout(loginTimer)
      loginTimer = undefined
    }
    const rate = this.options.rate ?? DEFAULT_RATE
    const bucket = { tokens: rate.burst, at: this.now() }
    const takeToken = () => {
      const t = this.now()
      bucket.tokens = Math.min(rate.burst, bucket.tokens + ((t - bucket.at) / 1000) * rate.perSecond)
      bucket.at = t
      if (bucket.tokens < 1) return false
      bucket.tokens -= 1
      return true
    }
    return {
      receive: (frame) => {
        try {
          session = this.handleFrame(transport, session, frame, takeToken)
          if (session && !loggedIn) {
            loggedIn = true
            stopLoginTimer()
          }
        } catch (err) {
          this.log(`[im] frame failed: ${err instanceof Error ? err.message : String(err)}`)
          this.wire.send(transport, { v: PROTOCOL_VERSION, ok: false, code: ImErrorCode.BAD_FRAME, message: 'frame failed' })
        }
      },
      closed: () => {
        stopLoginTimer()
        if (session) {
          const wasLive = this.sessions.isCurrent(session)
          this.sessions.end(session)
          // The user's other tabs stay in the rooms they joined.
          if (wasLive && !this.sessions.isOnline(session.userID)) this.live.dropUser(session.userID)
        }
        session = undefined
      },
    }
  }

  // ---- seeding and server-side operations ----

  addAccount(profile: UserProfile): void {
    this.accounts.add(profile)
  }

  createGroup(seed: GroupSeed): GroupRecord {
    return this.groups.create(seed)
  }

  /** A group made on a user's behalf: its owner and members are told, with its tips. */
  openGroup(seed: GroupSeed): GroupRecord {
    return this.groups.open(seed)
  }

  /** A user's waiting application to a group (seed data). */
  addGroupApplication(groupID: string, userID: string, message: string): void {
    this.groups.addApplication(groupID, userID, message)
  }

  /** Two users who are friends, with the remark each gives the other (seed data). */
  befriend(a: string, b: string, remarks: { a?: string; b?: string } = {}): void {
    this.friends.befriend(a, b, remarks)
  }

  /** An application of `from` waiting for `to` (seed data). */
  addFriendApplication(from: string, to: string, wording: string): void {
    this.friends.addApplication(from, to, wording)
  }

  /** The user joins a group as the user's own join would (test set-ups). */
  joinGroup(userID: string, groupID: string): void {
    this.groups.handlers['group.join'](userID, { groupID })
  }

  /** The user's unread messages in a conversation. */
  unreadOf(userID: string, conversationID: string): number {
    return this.conversations.handlers['conversation.get'](userID, { conversationID }).conversation.unreadCount
  }

  /** The next `message.send` of the user is answered with this code once (browser tests' retry path). */
  failNextSend(userID: string, code: number): void {
    this.failSends.set(userID, code)
  }

  createLiveRoom(seed: LiveRoomSeed): void {
    this.live.create(seed)
  }

  /** Groups with their stand-in tags, for the server's own routes. */
  listGroups(): { group: GroupRecord; meta: Record<string, unknown> }[] {
    return this.groups.list()
  }

  /** Whether the user is a member of the group, for the server's own routes acting for that user. */
  isGroupMember(groupID: string, userID: string): boolean {
    return this.groups.find(groupID)?.members.has(userID) ?? false
  }

  /** Sends a message on behalf of `from` (seed data, service accounts). */
  post(from: string, conversationID: string, payload: ServicePayload, options: { read?: boolean; atUserList?: string[]; at?: number } = {}): MessageRecord {
    return this.messages.post(from, conversationID, payload, options)
  }

  /** A user's own settings of a conversation, as the user would set them (seed data). */
  setConversation(userID: string, conversationID: string, change: { isPinned?: boolean; isMuted?: boolean; read?: boolean }): void {
    const { handlers } = this.conversations
    if (change.isPinned !== undefined) handlers['conversation.pin'](userID, { conversationID, isPinned: change.isPinned })
    if (change.isMuted !== undefined) handlers['conversation.mute'](userID, { conversationID, isMuted: change.isMuted })
    if (change.read) this.conversations.markRead(userID, conversationID, false)
  }

  /** A notice in the user's system conversation. */
  postSystemNotice(userID: string, content: string, options: { read?: boolean } = {}): void {
    this.messages.postSystemNotice(userID, content, options)
  }

  /** What the last message that reached the user from someone else asked a notification to show. */
  lastPushOf(userID: string): DeliveredPush | undefined {
    return this.messages.lastPushOf(userID)
  }

  isOnline(userID: string): boolean {
    return this.sessions.isOnline(userID)
  }

  /** Ends the live sessions of the users that match, as a revoked signature does. */
  signOut(match: (userID: string) => boolean): void {
    this.sessions.kickWhere(match, 'userSigExpired')
  }

  // ---- frames ----

  private handleFrame(transport: HubTransport, session: Session | undefined, frame: string, takeToken: () => boolean): Session | undefined {
    const request = readFrame(frame, takeToken)
    if ('error' in request) {
      this.wire.fail(transport, request.id, request.error)
      return session
    }
    const { id, type, data } = request
    try {
      if (type === 'login') {
        const next = this.sessions.login(transport, session, data)
        this.wire.reply(transport, id, next.reply)
        return next.session
      }
      if (!session || !this.sessions.isCurrent(session)) throw new ImError(ImErrorCode.NOT_LOGGED_IN, 'login first')
      if (this.sessions.isExpired(session)) {
        this.sessions.kick(session, 'userSigExpired')
        return undefined
      }
      if (type === 'logout') {
        this.wire.reply(transport, id, {})
        this.sessions.logout(session)
        this.options.onLogout?.(session.userID)
        return undefined
      }
      const armed = type === 'message.send' ? this.failSends.get(session.userID) : undefined
      if (armed !== undefined) {
        this.failSends.delete(session.userID)
        throw new ImError(armed, 'refused once for a test')
      }
      this.wire.reply(transport, id, this.sessions.withOrigin<unknown>(session, this.routes[type], data))
    } catch (err) {
      if (err instanceof ImError) this.wire.fail(transport, id, err)
      else {
        this.log(`[im] ${type} failed: ${err instanceof Error ? err.stack : String(err)}`)
        this.wire.fail(transport, id, bad('request failed'))
      }
    }
    return session
  }
}

type ReadFrame = { id: number; type: RequestType; data: Record<string, unknown> } | { id: number | undefined; error: ImError }

/** The request a frame holds, or what is wrong with it (with the request id when it has one). */
function readFrame(frame: string, takeToken: () => boolean): ReadFrame {
  if (typeof frame !== 'string' || frameTooLarge(frame)) {
    return { id: undefined, error: new ImError(ImErrorCode.FRAME_TOO_LARGE, `frames are limited to ${MAX_FRAME_LENGTH} bytes`) }
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(frame)
  } catch {
    parsed = undefined
  }
  const id = isObject(parsed) && typeof parsed.id === 'number' && Number.isSafeInteger(parsed.id) && parsed.id > 0 ? parsed.id : undefined
  // Counted before anything else is done with it, bad frames included.
  if (!takeToken()) return { id, error: new ImError(ImErrorCode.RATE_LIMITED, 'too many frames; slow down') }
  if (parsed === undefined) return { id: undefined, error: new ImError(ImErrorCode.BAD_FRAME, 'not JSON') }
  if (!isObject(parsed)) return { id: undefined, error: new ImError(ImErrorCode.BAD_FRAME, 'expected an object') }
  if (parsed.v !== PROTOCOL_VERSION) return { id, error: new ImError(ImErrorCode.BAD_VERSION, `protocol version ${PROTOCOL_VERSION} expected`) }
  if (id === undefined) return { id: undefined, error: new ImError(ImErrorCode.BAD_FRAME, 'id: expected a positive whole number') }
  const type = parsed.type
  if (typeof type !== 'string' || !KNOWN_TYPES.has(type)) return { id, error: new ImError(ImErrorCode.UNKNOWN_TYPE, 'unknown request type') }
  const data = parsed.data === undefined ? {} : parsed.data
  if (!isObject(data)) return { id, error: bad('data: expected an object') }
  return { id, type: type as RequestType, data }
}
