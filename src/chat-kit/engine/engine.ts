/*
 * Keeps one logged-in socket to the IM hub and turns its frames into the reactive states that
 * pages watch. A request becomes a numbered frame in `pending`, goes out once the socket has
 * answered the login, and is settled by the reply carrying that number in `re`; pushes go to the
 * states they concern. After a drop the status goes back to LOGING, the engine reconnects, sends
 * the pending frames again and asks for the messages after `lastSeq`. `login` must come first, as
 * requests outside LOGING and LOGINED are rejected.
 */
import mitt from 'mitt'
import { ref, shallowRef, type Ref } from 'vue'
import { CLOSE_KICKED, frameTooLarge, MAX_FRAME_LENGTH, PROTOCOL_VERSION, type KickReason, type PushFrame, type PushType, type Pushes, type ReplyFrame, type RequestType, type Requests, type SearchRequest, type SearchResults } from '@contracts/im/protocol'
import { ImError, ImErrorCode, type ConversationRecord, type MessageRecord, type OutgoingPayload, type UserProfile } from '@contracts/im/records'
import { ChatStore, ConversationMessages, type SendOptions } from './chat-store'
import { ConversationListState } from './conversation-list'
import type { ConversationChange, EngineCore, UnsentStore } from './core'
import { FriendState } from './friend-state'
import { GroupState } from './group-state'
import { LoginStatus, type LoginStatusValue } from './login-status'
import { GroupMembers, GroupMemberState } from './member-state'

/** The part of the browser's WebSocket the engine uses. */
export interface ImSocket {
  readonly readyState: number
  onopen: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  onclose: ((event: { code: number; reason?: string }) => void) | null
  onerror: ((event: unknown) => void) | null
  send(text: string): void
  close(code?: number, reason?: string): void
}

export type SocketFactory = (url: string) => ImSocket

/**
 * All timers of the engine go through this clock, so a caller can supply its own; a handle is
 * opaque and goes back to the `clearTimeout` of the same clock.
 */
export interface EngineClock {
  now(): number
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export interface ChatEngineOptions {
  /** The hub's address, read at each connect. */
  url: () => string
  /**
   * Called once per connect attempt; if it throws, the attempt fails as a network error and a
   * reconnect tries again.
   */
  socketFactory: SocketFactory
  clock?: EngineClock
  /** Time-out of one request, and of the wait for a reconnect a request is queued behind. */
  requestTimeoutMs?: number
  /** First and longest pause between reconnect attempts; each failure doubles it. */
  reconnectDelayMs?: { initial: number; max: number }
  /** Ping while idle, to find sockets that died without a close; 0 turns it off. */
  heartbeatMs?: number
  /** Keeps failed sends between runs; without it they last as long as their chat store. */
  unsent?: UnsentStore
}

export interface LoginOptions {
  sdkAppID: number | string
  userID: string
  userSig: string
}

/** The pushes of the live rooms, handed to the live kit as they come. */
export type LivePush = { [K in LivePushType]: { push: K; data: Pushes[K] } }[LivePushType]
/**
 * Picks the push types by their prefix, so a new `live.` type in the contract joins `LivePush` by
 * itself; `onPush` still has to list it.
 */
export type LivePushType = Extract<PushType, `live.${string}`>

/**
 * A type alias because mitt asks for a `Record`, and an interface has no implicit index signature
 * to satisfy that.
 */
export type EngineEvents = {
  live: LivePush
  kicked: { reason: KickReason }
  message: MessageRecord
  status: LoginStatusValue
}

/**
 * One unanswered request. It leaves `pending` before it is resolved or rejected, whether by a
 * reply, its time-out or `rejectAll`, so it ends once.
 */
interface Pending {
  /** The request frame's text, sent again as it is after a reconnect. */
  frame: string
  resolve: (value: unknown) => void
  reject: (err: unknown) => void
  timer: unknown
  sentOn?: ImSocket
}

/** The group a request frame is about (`groupID`, or a group's `conversationID`); '' for none. */
function groupOfFrame(frame: string): string {
  // A pending entry keeps just the text of its frame, so the group is read back from it. `groupID`
  // wins; otherwise the conversation `group_42` gives `42`, and `c2c_b` gives ''.
  const data = (JSON.parse(frame) as { data?: { groupID?: unknown; conversationID?: unknown } }).data
  if (typeof data?.groupID === 'string') return data.groupID
  const conversationID = data?.conversationID
  return typeof conversationID === 'string' && conversationID.startsWith('group_') ? conversationID.slice(6) : ''
}

/**
 * Login refusals that end a reconnect as a kick with the reason `userSigExpired`; a network error
 * or time-out leads to another attempt instead.
 */
const SIG_CODES: readonly number[] = [ImErrorCode.SIG_EXPIRED, ImErrorCode.SIG_INVALID, ImErrorCode.APP_ID_MISMATCH]

/**
 * Arrow functions, because browsers reject `setTimeout` called as a method of another object; they
 * also look the timers up at each call.
 */
const browserClock: EngineClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
}

const notLoggedIn = () => new ImError(ImErrorCode.NOT_LOGGED_IN, 'not logged in')

/**
 * The client of the IM service: one login at a time, reconnecting with back-off after a
 * dropped socket and syncing what it missed; conversation lists, chat stores and groups on top.
 */
export class ChatEngine {
  readonly loginStatus: Ref<LoginStatusValue> = ref(LoginStatus.UNLOGIN)
  readonly userID = ref('')
  readonly profile = shallowRef<UserProfile | null>(null)
  /**
   * Stays set after the session has ended, so a page can tell why, until a new login clears it.
   */
  readonly kickedReason = ref<KickReason | ''>('')
  readonly groupState: GroupState
  readonly friendState: FriendState
  readonly conversationListStates = new Map<string, ConversationListState>()

  private readonly events = mitt<EngineEvents>()
  private readonly clock: EngineClock
  private readonly requestTimeoutMs: number
  private readonly delays: { initial: number; max: number }
  private readonly heartbeatMs: number
  private readonly chatStores = new Map<string, ConversationMessages>()
  private readonly memberStates = new Map<string, GroupMembers>()
  /**
   * A Map keeps insertion order, so frames sent again after a reconnect go out in the order they
   * were asked.
   */
  private readonly pending = new Map<number, Pending>()
  private readonly core: EngineCore
  private credentials: { appId: string; userID: string; userSig: string } | undefined
  private socket: ImSocket | undefined
  /** The socket has answered the login; requests may go out on it. */
  private socketReady = false
  private loginAttempt: { userID: string; promise: Promise<void> } | undefined
  /** Fails the socket login under way, if any. */
  private abortConnect: ((err: ImError) => void) | undefined
  /**
   * Shared by logins, logouts and requests and never set back, so a late reply cannot match a
   * newer request.
   */
  private nextId = 0
  private messageCounter = 0
  /**
   * The highest `hubSequence` seen, from which `catchUp` asks for what was missed.
   */
  private lastSeq = 0
  /** The hub run that numbered `lastSeq`. */
  private epoch = ''
  private reconnectTimer: unknown
  private heartbeatTimer: unknown
  /**
   * Reconnects scheduled since the last accepted login; the exponent of the back-off.
   */
  private attempts = 0
  /** Raised on logout and kick: answers of older sockets are ignored. */
  private generation = 0

  constructor(private readonly options: ChatEngineOptions) {
    this.clock = options.clock ?? browserClock
    this.requestTimeoutMs = options.requestTimeoutMs ?? 15000
    this.delays = options.reconnectDelayMs ?? { initial: 500, max: 15000 }
    this.heartbeatMs = options.heartbeatMs ?? 25000
    // The view of the engine its states work with. The refs are shared and not copied, and the
    // arrows hand out private methods with `this` bound. It has to exist before the states below,
    // which receive it.
    this.core = {
      loginStatus: this.loginStatus,
      userID: this.userID,
      unsent: options.unsent,
      profile: this.profile,
      request: (type, data) => this.request(type, data),
      whenLoggedIn: (timeoutMs) => this.whenLoggedIn(timeoutMs),
      now: () => this.clock.now(),
      newMessageId: () => this.newMessageId(),
      markRead: (conversationID) => this.markRead(conversationID),
      changeConversation: (type, data) => this.changeConversation(type, data),
      deleteConversation: (conversationID) => this.deleteConversation(conversationID),
    }
    this.groupState = new GroupState(this.core)
    this.friendState = new FriendState(this.core)
  }

  on<K extends keyof EngineEvents>(type: K, handler: (event: EngineEvents[K]) => void): () => void {
    this.events.on(type, handler)
    return () => this.events.off(type, handler)
  }

  /** Logs in; a repeat for the user already logged in (or logging in) settles with that login. */
  login(options: LoginOptions): Promise<void> {
    // A null passed at run time becomes '' and fails the check below; plain `String(null)` would
    // pass it as the text "null".
    const userID = String(options.userID ?? '')
    const userSig = String(options.userSig ?? '')
    if (!userID || !userSig) return Promise.reject(new ImError(ImErrorCode.SIG_INVALID, 'userID and userSig are required'))
    const sameUser = this.credentials?.userID === userID
    if (sameUser && this.loginStatus.value === LoginStatus.LOGINED) {
      // The open socket stays as it is; the new signature is used by the next reconnect.
      this.credentials = { appId: String(options.sdkAppID), userID, userSig }
      return Promise.resolve()
    }
    // Calls during the first login share its promise, and the signature they bring is not used.
    if (sameUser && this.loginAttempt?.userID === userID) return this.loginAttempt.promise
    if (sameUser && this.loginStatus.value === LoginStatus.LOGING) {
      // A reconnect is under way: it takes the new signature.
      this.credentials = { appId: String(options.sdkAppID), userID, userSig }
      // Giving up this wait after the time-out does not stop the reconnect itself.
      return this.whenLoggedIn()
    }
    // With no earlier session this runs as far as `connect` before `login` returns, so the status
    // is LOGING at once and requests may already queue. After a kick the credentials are still
    // set, so the old session's states are wiped here first.
    const promise = (async () => {
      if (this.credentials) await this.logout()
      this.credentials = { appId: String(options.sdkAppID), userID, userSig }
      this.userID.value = userID
      this.kickedReason.value = ''
      this.setStatus(LoginStatus.LOGING)
      try {
        await this.connect(false)
      } catch (err) {
        // Other credentials or another status mean that a logout or a later login took over;
        // tearing down then would wipe what it set up.
        if (this.credentials?.userID === userID && this.loginStatus.value === LoginStatus.LOGING) this.teardown(LoginStatus.UNLOGIN)
        throw err
      }
    })()
    const attempt = { userID, promise }
    this.loginAttempt = attempt
    const clear = () => {
      // Compared by identity, as a later login may have put its own attempt here before this one
      // ends.
      if (this.loginAttempt === attempt) this.loginAttempt = undefined
    }
    // `clear` handles both outcomes, so this side chain raises no unhandled rejection; the caller
    // still gets the failure from `promise`.
    promise.then(clear, clear)
    return promise
  }

  /** Logs out and forgets every state of the session. Never throws. */
  async logout(): Promise<void> {
    const socket = this.socket
    if (socket && this.socketReady) {
      try {
        // Goes straight to the socket and not through `request`: nothing waits for an answer, as
        // `teardown` closes the socket right after.
        socket.send(JSON.stringify({ v: PROTOCOL_VERSION, id: ++this.nextId, type: 'logout', data: {} }))
      } catch {
        // the socket is going anyway
      }
    }
    this.teardown(LoginStatus.UNLOGIN)
  }

  /** The conversation list of one instance (created on first use, bound to the engine's events). */
  getConversationListState(instanceId: string): ConversationListState {
    let state = this.conversationListStates.get(instanceId)
    if (!state) {
      state = new ConversationListState(instanceId, this.core)
      // Bound even while logged out, because `onLoggedIn` loads just the bound lists.
      state.eventsBound.value = true
      this.conversationListStates.set(instanceId, state)
      if (this.loginStatus.value === LoginStatus.LOGINED) state.loadConversations().catch(() => undefined)
    }
    return state
  }

  /**
   * A handle on the messages of one conversation. Each caller holds its own handle and
   * releases it when done; the messages live while any handle is held.
   */
  getChatStore(conversationID: string, options: { startEmpty?: boolean } = {}): ChatStore {
    let messages = this.chatStores.get(conversationID)
    if (!messages) {
      messages = new ConversationMessages(conversationID, this.core)
      this.chatStores.set(conversationID, messages)
    }
    return new ChatStore(messages, (m) => {
      // Deletes the entry only while it is still this one. `reset` then makes history pages that
      // are still on their way be dropped.
      if (this.chatStores.get(conversationID) === m) this.chatStores.delete(conversationID)
      m.reset()
    }, options)
  }

  /**
   * A handle on the members of one group. Each caller (a member list, a live room's panel) holds
   * its own handle and releases it when done; the first handle loads the first page, and the
   * members follow the hub's changes while any handle is held.
   */
  getGroupMemberState(groupID: string): GroupMemberState {
    let members = this.memberStates.get(groupID)
    if (!members) {
      members = new GroupMembers(groupID, this.core)
      this.memberStates.set(groupID, members)
    }
    return new GroupMemberState(members, (m) => {
      if (this.memberStates.get(groupID) === m) this.memberStates.delete(groupID)
      m.reset()
    })
  }

  /** Sends one message through a hold of its own, released when the send is done. */
  async sendMessageOnce(conversationID: string, payload: OutgoingPayload, options?: SendOptions): Promise<MessageRecord> {
    // The hold is taken before the wait, so a page that releases its own handle meanwhile does not
    // drop the messages; `finally` returns it also when the login never comes.
    const store = this.getChatStore(conversationID)
    try {
      await store.ensureStore()
      return await store.sendMessage(payload, options)
    } finally {
      store.release()
    }
  }

  /** Marks a conversation read in every list at once, then on the hub. */
  setMessageRead(conversationID: string): Promise<void> {
    return this.markRead(conversationID)
  }

  /** Users, contacts, groups, members and the user's own messages that match a keyword. */
  search(request: SearchRequest): Promise<SearchResults> {
    return this.request('search', request).then((r) => r.results)
  }

  getUserProfile(userIDList: string[]): Promise<UserProfile[]> {
    return this.request('profile.get', { userIDList }).then((r) => r.profiles)
  }

  /** Reads the user's own profile again, after the app changed it; nothing while not logged in. */
  async refreshProfile(): Promise<void> {
    const own = this.userID.value
    if (!own || this.loginStatus.value !== LoginStatus.LOGINED) return
    const [mine] = await this.getUserProfile([own])
    // Checked again after the answer: another user may have logged in meanwhile and would get this
    // profile. An empty answer keeps the old one.
    if (mine && this.userID.value === own) this.profile.value = mine
  }

  // ---- requests ----

  request<K extends RequestType>(type: K, data: Requests[K]['req']): Promise<Requests[K]['res']> {
    // LOGING passes too: the frame then waits in `pending` until `onLoggedIn` sends it.
    const status = this.loginStatus.value
    if (status !== LoginStatus.LOGINED && status !== LoginStatus.LOGING) return Promise.reject(notLoggedIn())
    const id = ++this.nextId
    const frame = JSON.stringify({ v: PROTOCOL_VERSION, id, type, data })
    // The transport would close the socket on it, and the reconnect would send it again.
    if (frameTooLarge(frame)) return Promise.reject(new ImError(ImErrorCode.FRAME_TOO_LARGE, `${type}: over ${MAX_FRAME_LENGTH} bytes`))
    return new Promise((resolve, reject) => {
      const entry: Pending = { frame, resolve: resolve as (v: unknown) => void, reject, timer: undefined }
      // The time covers the wait for a connection as well as the answer: with 15000 ms, a request
      // that waits 10 s for the reconnect has 5 s left. Once it has run out, the frame is not sent
      // again and a late reply is ignored.
      entry.timer = this.clock.setTimeout(() => {
        this.pending.delete(id)
        reject(new ImError(ImErrorCode.TIMEOUT, `${type}: no answer from the IM service`))
      }, this.requestTimeoutMs)
      this.pending.set(id, entry)
      if (this.socketReady) this.transmit(id, entry)
    })
  }

  private whenLoggedIn(timeoutMs = this.requestTimeoutMs): Promise<void> {
    if (this.loginStatus.value === LoginStatus.LOGINED) return Promise.resolve()
    if (this.loginStatus.value !== LoginStatus.LOGING) return Promise.reject(notLoggedIn())
    return new Promise((resolve, reject) => {
      // Registering runs no handler, so `done`, declared below, exists by the time a status
      // arrives.
      const stop = this.on('status', (status) => {
        if (status === LoginStatus.LOGING) return
        done()
        if (status === LoginStatus.LOGINED) resolve()
        else reject(notLoggedIn())
      })
      const timer = this.clock.setTimeout(() => {
        done()
        reject(new ImError(ImErrorCode.TIMEOUT, 'the IM login did not come back in time'))
      }, timeoutMs)
      // Both endings go through here, so neither the listener nor the timer outlives the promise.
      const done = () => {
        stop()
        this.clock.clearTimeout(timer)
      }
    })
  }

  /**
   * Never settles the entry: without a socket, or when `send` throws, it stays in `pending` for
   * the next accepted login or its time-out.
   */
  private transmit(id: number, entry: Pending): void {
    const socket = this.socket
    if (!socket) return
    try {
      socket.send(entry.frame)
      entry.sentOn = socket
    } catch {
      // Sent again after the reconnect.
    }
  }

  private settle(frame: ReplyFrame): void {
    if (frame.re === undefined) return
    const entry = this.pending.get(frame.re)
    // No entry is left when the request has timed out.
    if (!entry) return
    this.pending.delete(frame.re)
    this.clock.clearTimeout(entry.timer)
    if (frame.ok) {
      // Any request may be the one to learn that a group is gone, so the group state is told here,
      // before the caller goes on.
      if ((frame.data as { isDismissed?: unknown } | null)?.isDismissed === true) this.groupState.noteDismissed(groupOfFrame(entry.frame))
      entry.resolve(frame.data)
    } else {
      if (frame.code === ImErrorCode.GROUP_DISMISSED) this.groupState.noteDismissed(groupOfFrame(entry.frame))
      entry.reject(new ImError(frame.code, frame.message))
    }
  }

  private rejectAll(err: ImError): void {
    // A Map allows deleting during its iteration. Handlers of the rejected promises run later, so
    // a request they make is not caught by this loop.
    for (const [id, entry] of this.pending) {
      this.pending.delete(id)
      this.clock.clearTimeout(entry.timer)
      entry.reject(err)
    }
  }

  // ---- the socket ----

  /** Opens a socket and logs in on it; resolves when the hub has accepted the login. */
  private connect(isReconnect: boolean): Promise<void> {
    const credentials = this.credentials
    if (!credentials) return Promise.reject(notLoggedIn())
    // Remembered so that the handlers below can tell whether a logout or kick has ended the
    // session they were made for.
    const generation = this.generation
    return new Promise<void>((resolve, reject) => {
      let socket: ImSocket
      try {
        socket = this.options.socketFactory(this.options.url())
      } catch (err) {
        reject(new ImError(ImErrorCode.NETWORK, err instanceof Error ? err.message : 'cannot open the IM socket'))
        return
      }
      // Set before the socket opens: `current()` needs it in `onopen`, and `dropSocket` can then
      // close a connection that is still opening.
      this.socket = socket
      this.socketReady = false
      // The login's reply is matched by this id and not through `pending`, whose entries must wait
      // until the login is accepted.
      const loginId = ++this.nextId
      let settled = false
      // One limit for opening the socket and for the hub's answer together.
      const timer = this.clock.setTimeout(() => finish(new ImError(ImErrorCode.TIMEOUT, 'the IM login did not answer')), this.requestTimeoutMs)
      // The single end of an attempt: the first of reply, close, time-out or `abortConnect`
      // decides, and later calls do nothing. A failure gives up the socket, so `current()` is
      // false for whatever it still delivers.
      const finish = (err?: ImError) => {
        if (settled) return
        settled = true
        this.clock.clearTimeout(timer)
        if (this.abortConnect === finish) this.abortConnect = undefined
        if (err) {
          if (this.socket === socket) this.socket = undefined
          socket.onclose = null
          try {
            socket.close()
          } catch {
            // never opened
          }
          reject(err)
        } else resolve()
      }
      this.abortConnect = finish
      const current = () => this.socket === socket && this.generation === generation
      socket.onopen = () => {
        if (!current()) return
        socket.send(JSON.stringify({ v: PROTOCOL_VERSION, id: loginId, type: 'login', data: credentials }))
      }
      // A WebSocket error that ends the connection is followed by a close event, which is handled
      // below.
      socket.onerror = () => undefined
      socket.onclose = (event) => {
        // Before the login is answered a close fails the attempt, and the caller decides what
        // follows. CLOSE_KICKED becomes NOT_LOGGED_IN, which `scheduleReconnect` takes as a kick
        // and not as a reason to retry.
        if (!settled) {
          finish(new ImError(event.code === CLOSE_KICKED ? ImErrorCode.NOT_LOGGED_IN : ImErrorCode.NETWORK, 'the IM socket closed'))
          return
        }
        if (current()) this.onDropped(event.code)
      }
      socket.onmessage = (event) => {
        if (!current()) return
        let frame: ReplyFrame | PushFrame
        // Text that is not JSON is skipped; a request it may have answered runs into its time-out.
        try {
          frame = JSON.parse(String(event.data)) as ReplyFrame | PushFrame
        } catch {
          return
        }
        if ('push' in frame) {
          this.onPush(frame)
          return
        }
        if (frame.re === loginId) {
          if (!frame.ok) {
            finish(new ImError(frame.code, frame.message))
            return
          }
          const data = frame.data as Requests['login']['res']
          // Resolves the promise first, but its handlers run only after `onLoggedIn` has returned,
          // so `login` settles with the status already LOGINED.
          finish()
          this.onLoggedIn(data, isReconnect)
          return
        }
        this.settle(frame)
      }
    })
  }

  private onLoggedIn(data: Requests['login']['res'], isReconnect: boolean): void {
    this.socketReady = true
    // The next drop starts again with the shortest pause.
    this.attempts = 0
    this.profile.value = data.profile
    // A first login has no earlier run to compare with; on a reconnect another epoch means the hub
    // has restarted.
    const restarted = isReconnect && data.epoch !== this.epoch
    this.epoch = data.epoch
    // A reconnect keeps its old number, because the gap is what has to be fetched: with 40 here
    // and the hub at 45, `catchUp` asks for what came after 40. Overwriting it would lose those
    // messages.
    if (!isReconnect) this.lastSeq = data.lastSeq
    // A restarted hub numbers afresh: every sequence the engine holds is of the old run.
    const reload = restarted ? this.forgetSequences() : []
    this.setStatus(LoginStatus.LOGINED)
    // Covers requests that waited for the login and those unanswered at the drop. The hub may get
    // one of the latter twice, under the same id.
    for (const [id, entry] of this.pending) this.transmit(id, entry)
    // `catchUp` handles its own failures, so its promise can be left alone.
    if (isReconnect) void this.catchUp(reload)
    else {
      for (const state of this.conversationListStates.values()) if (state.eventsBound.value) state.loadConversations().catch(() => undefined)
      for (const members of this.memberStates.values()) if (!members.loaded.value) members.loadMore().catch(() => undefined)
    }
    this.armHeartbeat()
  }

  /** Drops the sync point and the stores' messages; answers the stores that had loaded their history. */
  private forgetSequences(): ConversationMessages[] {
    this.lastSeq = 0
    // Collected before `forgetHistory` runs, since that sets `loaded` to false.
    const loaded = [...this.chatStores.values()].filter((store) => store.loaded.value)
    for (const store of this.chatStores.values()) store.forgetHistory()
    return loaded
  }

  /** After a reconnect: the messages missed while away, then fresh lists and the histories to load again. */
  private async catchUp(reload: readonly ConversationMessages[] = []): Promise<void> {
    const generation = this.generation
    try {
      // Each failure is caught on its own, so one history that does not load cannot stop the sync.
      await Promise.all(reload.map((store) => store.loadLatest().catch(() => undefined)))
      // Repeated after the waits: the answer of a session that has ended must not reach the states
      // of the next.
      if (generation !== this.generation) return
      // Kept apart from `lastSeq`, which a push during the loop can raise beyond pages not fetched
      // yet.
      let after = this.lastSeq
      for (;;) {
        const res = await this.request('sync', { after })
        if (generation !== this.generation) return
        for (const m of res.messages) {
          this.onMessage(m)
          after = Math.max(after, m.hubSequence)
        }
        // An empty page ends the loop even if `more` is set; `after` would not move and the same
        // request would repeat without end.
        if (!res.more || !res.messages.length) break
      }
      // The sync brings messages alone, so the other states are read again; conversation lists,
      // groups and applications only if they had been loaded before.
      await Promise.all([
        ...[...this.conversationListStates.values()].filter((s) => s.dataReceived.value).map((s) => s.loadConversations()),
        ...(this.groupState.loaded.value ? [this.groupState.loadJoinedGroups()] : []),
        ...(this.groupState.applicationsLoaded.value ? [this.groupState.getGroupApplicationList()] : []),
        this.friendState.reload(),
        ...[...this.memberStates.values()].map((members) => members.reload()),
      ])
    } catch {
      // The next reconnect tries again.
    }
  }

  private onDropped(code: number): void {
    this.socket = undefined
    this.socketReady = false
    this.clock.clearTimeout(this.heartbeatTimer)
    if (code === CLOSE_KICKED) {
      // The reason comes from an earlier `kicked` push; without one a second login of the account
      // is assumed.
      this.onKicked(this.kickedReason.value || 'multipleAccount')
      return
    }
    for (const entry of this.pending.values()) entry.sentOn = undefined
    // LOGING and not UNLOGIN: new requests keep queueing, and the states keep their contents
    // through the outage.
    this.setStatus(LoginStatus.LOGING)
    this.scheduleReconnect()
  }

  private scheduleReconnect(): void {
    this.clock.clearTimeout(this.reconnectTimer)
    // With the defaults the pauses are 500, 1000, 2000, 4000 and 8000 ms, then 15000, as 500 * 2
    // ** 5 = 16000 is over the maximum. The number of attempts has no limit.
    const delay = Math.min(this.delays.initial * 2 ** this.attempts, this.delays.max)
    this.attempts += 1
    const generation = this.generation
    this.reconnectTimer = this.clock.setTimeout(() => {
      if (generation !== this.generation || !this.credentials) return
      this.connect(true).catch((err: unknown) => {
        // `teardown` aborts a running attempt with NOT_LOGGED_IN; without this check that would
        // read as a kick below.
        if (generation !== this.generation) return
        if (err instanceof ImError && SIG_CODES.includes(err.code)) this.onKicked('userSigExpired')
        else if (err instanceof ImError && err.code === ImErrorCode.NOT_LOGGED_IN) this.onKicked('multipleAccount')
        else this.scheduleReconnect()
      })
    }, delay)
  }

  private armHeartbeat(): void {
    if (!this.heartbeatMs) return
    // Keeps to one timer: a ping left over from before a drop is answered on the new socket and
    // arms again, beside the timer set at login.
    this.clock.clearTimeout(this.heartbeatTimer)
    const socket = this.socket
    if (!socket) return
    this.heartbeatTimer = this.clock.setTimeout(() => {
      if (this.socket !== socket || !this.socketReady) return
      // The next ping is timed from this answer, so pings do not pile up. By default a silent
      // socket is given up 25 + 15 = 40 s after the last answered ping. A failure that comes after
      // the socket was replaced is ignored.
      this.request('ping', {}).then(
        () => this.armHeartbeat(),
        () => {
          // No answer: the socket is dead without having said so.
          if (this.socket === socket) {
            socket.onclose = null
            socket.close()
            // Called directly, as the close event of a dead socket may come much later. 1006 is
            // the WebSocket code for a connection lost without a close frame, and it leads to a
            // reconnect.
            this.onDropped(1006)
          }
        },
      )
    }, this.heartbeatMs)
  }

  // ---- pushes ----

  private onPush(frame: PushFrame): void {
    // A push of a kind not listed here is ignored.
    switch (frame.push) {
      case 'message':
        this.onMessage((frame as PushFrame<'message'>).data.message)
        break
      case 'conversation': {
        const { conversation, totalUnreadCount, removed } = (frame as PushFrame<'conversation'>).data
        this.onConversation(conversation, totalUnreadCount, removed === true)
        break
      }
      case 'group': {
        const { event, group } = (frame as PushFrame<'group'>).data
        this.groupState.apply(event, group)
        // The members are emptied but stay in the map, because their handles are still held.
        if (event === 'kicked' || event === 'dismissed' || event === 'quit') this.memberStates.get(group.groupID)?.reset()
        break
      }
      case 'groupMember': {
        const change = (frame as PushFrame<'groupMember'>).data
        this.memberStates.get(change.groupID)?.apply(change)
        // Runs whether or not the group's members are held, so its count stays current without an
        // open member list.
        this.groupState.applyMemberCount(change.groupID, change.memberCount)
        break
      }
      case 'groupApplication':
        this.groupState.setApplications((frame as PushFrame<'groupApplication'>).data.applications)
        break
      case 'friend':
        this.friendState.apply((frame as PushFrame<'friend'>).data)
        break
      case 'friendApplication':
        this.friendState.setApplications((frame as PushFrame<'friendApplication'>).data)
        break
      case 'kicked':
        // Only noted here; the session ends when the socket closes with CLOSE_KICKED.
        this.kickedReason.value = (frame as PushFrame<'kicked'>).data.reason
        break
      case 'live.barrage':
      case 'live.audience':
      case 'live.ended':
      case 'live.kicked':
        this.events.emit('live', { push: frame.push, data: frame.data } as LivePush)
        break
    }
  }

  private onMessage(message: MessageRecord): void {
    // Synced pages can be older than a push that came first, so the number must not follow them
    // down.
    this.lastSeq = Math.max(this.lastSeq, message.hubSequence)
    // Without a held store the message is just announced below. Stores replace by id, but nothing
    // filters repeats for the `message` listeners.
    this.chatStores.get(message.conversationID)?.receive(message)
    this.events.emit('message', message)
  }

  private async markRead(conversationID: string): Promise<void> {
    for (const state of this.conversationListStates.values()) {
      const current = state.find(conversationID)
      if (current && (current.unreadCount > 0 || current.groupAtInfo.atMe || current.groupAtInfo.atAll)) {
        // Shown before the hub answers: a total of 5 with 2 unread here becomes 3. The floor of 0
        // covers a total that lags behind the conversation's own count.
        state.patch(conversationID, { unreadCount: 0, groupAtInfo: { atMe: false, atAll: false } }, Math.max(0, state.totalUnreadCount.value - current.unreadCount))
      }
    }
    const res = await this.request('conversation.read', { conversationID })
    // The hub's total replaces the local estimate, also in lists that do not hold the
    // conversation.
    for (const state of this.conversationListStates.values()) state.totalUnreadCount.value = res.totalUnreadCount
  }

  private async changeConversation<K extends ConversationChange>(type: K, data: Requests[K]['req']): Promise<ConversationRecord> {
    const { conversation } = (await this.request(type, data)) as { conversation: ConversationRecord }
    for (const state of this.conversationListStates.values()) {
      // Lists that have not paged as far as the conversation are left alone. `apply` takes the
      // record out and inserts it in order, so a pinned one moves up; the answer has no total, so
      // each list keeps its own.
      if (state.find(conversation.conversationID)) state.apply(conversation, state.totalUnreadCount.value, false)
    }
    return conversation
  }

  private async deleteConversation(conversationID: string): Promise<void> {
    // Unlike `markRead`, the hub goes first: if it refuses, the lists stay unchanged.
    const { totalUnreadCount } = await this.request('conversation.delete', { conversationID })
    for (const state of this.conversationListStates.values()) {
      const current = state.find(conversationID)
      if (current) state.apply(current, totalUnreadCount, true)
      else state.totalUnreadCount.value = totalUnreadCount
    }
  }

  private onConversation(record: ConversationRecord, totalUnreadCount: number, removed: boolean): void {
    for (const state of this.conversationListStates.values()) state.apply(record, totalUnreadCount, removed)
  }

  /**
   * Unlike `teardown` this keeps the credentials, the user and the loaded states. The next `login`
   * finds the credentials and logs out first, which clears them.
   */
  private onKicked(reason: KickReason): void {
    this.kickedReason.value = reason
    this.generation += 1
    this.dropSocket()
    // Code that catches these rejections runs after this method, and so finds the status
    // KICKED_OUT.
    this.rejectAll(notLoggedIn())
    this.setStatus(LoginStatus.KICKED_OUT)
    this.events.emit('kicked', { reason })
  }

  // ---- state ----

  private teardown(status: LoginStatusValue): void {
    this.generation += 1
    // Without this a login under way would hang until its time-out, since `dropSocket` detaches
    // the close handler.
    this.abortConnect?.(notLoggedIn())
    this.dropSocket(1000, 'logout')
    this.rejectAll(notLoggedIn())
    this.credentials = undefined
    this.attempts = 0
    this.lastSeq = 0
    this.epoch = ''
    this.userID.value = ''
    this.profile.value = null
    // The states are emptied in place and not removed, as pages still hold them; a later login
    // fills the conversation lists and members again.
    for (const state of this.conversationListStates.values()) state.clear()
    for (const store of this.chatStores.values()) store.reset()
    for (const members of this.memberStates.values()) members.reset()
    this.groupState.reset()
    this.friendState.reset()
    // Comes last because `status` listeners run at once and must find the old session cleared.
    this.setStatus(status)
  }

  /** Stops the timers and closes the socket without letting its close handler reconnect. */
  private dropSocket(...closeArgs: Parameters<ImSocket['close']>): void {
    this.clock.clearTimeout(this.reconnectTimer)
    this.clock.clearTimeout(this.heartbeatTimer)
    const socket = this.socket
    this.socket = undefined
    this.socketReady = false
    if (socket) {
      socket.onclose = null
      try {
        socket.close(...closeArgs)
      } catch {
        // already closed
      }
    }
  }

  private setStatus(status: LoginStatusValue): void {
    // Repeats are not announced, so a row of failed reconnects gives one LOGING event. The ref
    // changes before the event, so listeners read the same status from both.
    if (this.loginStatus.value === status) return
    this.loginStatus.value = status
    this.events.emit('status', status)
  }

  private newMessageId(): string {
    // The counter keeps ids of the same millisecond apart, and the random part those of different
    // runs or devices. A clock at 1000 with counter 1 gives `rs-1-` and up to eight random base 36
    // digits.
    this.messageCounter = (this.messageCounter + 1) % 1_000_000
    const random = Math.floor(Math.random() * 36 ** 8).toString(36)
    return `${this.clock.now().toString(36)}-${this.messageCounter.toString(36)}-${random}`
  }
}

export function createChatEngine(options: ChatEngineOptions): ChatEngine {
  return new ChatEngine(options)
}
