import { CLOSE_KICKED, type KickReason, type PushType, type Pushes, type Requests } from '../../contracts/im/protocol'
import { ImError, ImErrorCode } from '../../contracts/im/records'
import { bad, text, USER_ID_RE } from './fields'
import type { SigCheck } from './sig'
import type { Handlers } from './types'
import { encodePush, type HubTransport, type Wire } from './wire'

/** setTimeout cannot wait longer than this. */
const MAX_TIMER_MS = 2 ** 31 - 1

export interface HubTimers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

/**
 * A signed-in socket. The sockets of one sign-in (the tabs of one browser, which share its
 * stored signature) live side by side; a new sign-in of the user ends the others.
 */
export interface Session {
  transport: HubTransport
  userID: string
  /** The sign-in its signature was issued for. */
  login: string
  expiresAt: number
  timer?: unknown
}

/** Tabs of one sign-in the hub keeps at once; a newer one ends the oldest. */
export const MAX_SESSIONS_PER_LOGIN = 8

export interface SessionsOptions {
  verify(userID: string, userSig: string): SigCheck
  /** When set, a login with another app id is refused. */
  appId?: string
  now: () => number
  /** Without timers a session ends at its signature's expiry only when it next sends. */
  timers?: HubTimers
  wire: Wire
  /** The login reply: the user's profile and the hub sequence a later sync starts from. */
  welcome(userID: string): Requests['login']['res']
}

/** Logins, signature expiry and the one-sign-in-per-user rule. */
export class Sessions {
  /** The user's live sockets, oldest first. */
  private readonly sessions = new Map<string, Set<Session>>()
  /** The session whose request is being answered. */
  private origin: Session | undefined

  constructor(private readonly options: SessionsOptions) {}

  /** Signs the socket in; a login on a signed-in socket renews its expiry. */
  login(transport: HubTransport, session: Session | undefined, data: Record<string, unknown>): { session: Session; reply: Requests['login']['res'] } {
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
    let next: Session
    if (session && this.isCurrent(session)) {
      if (session.userID !== userID) throw bad('this socket is signed in as another user')
      session.login = check.login
      this.armExpiry(session, check.expiresAt)
      next = session
    } else {
      next = { transport, userID, login: check.login, expiresAt: check.expiresAt }
      const live = this.sessions.get(userID) ?? new Set<Session>()
      live.add(next)
      this.sessions.set(userID, live)
      this.armExpiry(next, check.expiresAt)
    }
    const live = [...(this.sessions.get(userID) ?? [])]
    for (const other of live) if (other.login !== next.login) this.kick(other, 'multipleAccount')
    const sameLogin = live.filter((s) => s.login === next.login)
    for (const old of sameLogin.slice(0, Math.max(0, sameLogin.length - MAX_SESSIONS_PER_LOGIN))) this.kick(old, 'multipleAccount')
    return { session: next, reply: this.options.welcome(userID) }
  }

  /** Whether the session is still live (a new sign-in elsewhere, a logout or a kick ends it). */
  isCurrent(session: Session): boolean {
    return this.sessions.get(session.userID)?.has(session) ?? false
  }

  isExpired(session: Session): boolean {
    return session.expiresAt <= this.options.now()
  }

  isOnline(userID: string): boolean {
    return (this.sessions.get(userID)?.size ?? 0) > 0
  }

  /** A push to every socket of the user, written out once. */
  push<K extends PushType>(userID: string, push: K, data: Pushes[K]): void {
    if (this.isOnline(userID)) this.pushEncoded(userID, encodePush(push, data))
  }

  /** One push to every socket of each of the users, written out once. */
  pushToEach<K extends PushType>(userIDs: Iterable<string>, push: K, data: Pushes[K]): void {
    let text: string | undefined
    for (const userID of userIDs) if (this.isOnline(userID)) this.pushEncoded(userID, (text ??= encodePush(push, data)))
  }

  /** A push already written out (see `encodePush`), to every socket of the user. */
  pushEncoded(userID: string, text: string): void {
    for (const session of this.sessions.get(userID) ?? []) this.options.wire.sendText(session.transport, text)
  }

  /** Answers a request of the session; `pushEncodedToOthers` meanwhile skips its socket. */
  withOrigin<T>(session: Session, handler: (userID: string, data: Record<string, unknown>) => T, data: Record<string, unknown>): T {
    const outer = this.origin
    this.origin = session
    try {
      return handler(session.userID, data)
    } finally {
      this.origin = outer
    }
  }

  /** Whether the user has a socket besides the one whose request is being answered. */
  hasOthers(userID: string): boolean {
    for (const session of this.sessions.get(userID) ?? []) if (session !== this.origin) return true
    return false
  }

  /** A push to the user's sockets but the one whose request caused it (it has the answer). */
  pushEncodedToOthers(userID: string, text: string): void {
    for (const session of this.sessions.get(userID) ?? []) if (session !== this.origin) this.options.wire.sendText(session.transport, text)
  }

  logout(session: Session): void {
    this.end(session)
    session.transport.close(1000, 'logout')
  }

  kick(session: Session, reason: KickReason): void {
    this.options.wire.push(session.transport, 'kicked', { reason })
    this.end(session)
    try {
      session.transport.close(CLOSE_KICKED, reason)
    } catch {
      // already closed
    }
  }

  kickWhere(match: (userID: string) => boolean, reason: KickReason): void {
    for (const [userID, live] of [...this.sessions]) if (match(userID)) for (const session of [...live]) this.kick(session, reason)
  }

  end(session: Session): void {
    if (session.timer !== undefined) this.options.timers?.clearTimeout(session.timer)
    session.timer = undefined
    const live = this.sessions.get(session.userID)
    live?.delete(session)
    if (live?.size === 0) this.sessions.delete(session.userID)
  }

  readonly handlers: Handlers<'ping'> = {
    ping: () => ({ time: this.options.now() }),
  }

  private armExpiry(session: Session, expiresAt: number): void {
    const timers = this.options.timers
    session.expiresAt = expiresAt
    if (!timers) return
    if (session.timer !== undefined) timers.clearTimeout(session.timer)
    session.timer = undefined
    const delay = expiresAt - this.options.now()
    if (delay <= MAX_TIMER_MS) session.timer = timers.setTimeout(() => this.kick(session, 'userSigExpired'), Math.max(0, delay))
  }
}
