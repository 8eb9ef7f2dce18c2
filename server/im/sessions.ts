import { CLOSE_KICKED, type KickReason, type PushType, type Pushes, type Requests } from '../../contracts/im/protocol'
import { ImError, ImErrorCode } from '../../contracts/im/records'
import { bad, text, USER_ID_RE } from './fields'
import type { SigCheck } from './sig'
import type { Handlers } from './types'
import type { HubTransport, Wire } from './wire'

/** setTimeout cannot wait longer than this. */
const MAX_TIMER_MS = 2 ** 31 - 1

export interface HubTimers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

/** A signed-in socket: one per user, the newest login wins. */
export interface Session {
  transport: HubTransport
  userID: string
  expiresAt: number
  timer?: unknown
}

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

/** Logins, signature expiry and the one-session-per-user rule. */
export class Sessions {
  private readonly sessions = new Map<string, Session>()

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
      this.armExpiry(session, check.expiresAt)
      next = session
    } else {
      const previous = this.sessions.get(userID)
      if (previous) this.kick(previous, 'multipleAccount')
      next = { transport, userID, expiresAt: check.expiresAt }
      this.sessions.set(userID, next)
      this.armExpiry(next, check.expiresAt)
    }
    return { session: next, reply: this.options.welcome(userID) }
  }

  /** Whether the session is still its user's live one (a newer login or a kick ends it). */
  isCurrent(session: Session): boolean {
    return this.sessions.get(session.userID) === session
  }

  isExpired(session: Session): boolean {
    return session.expiresAt <= this.options.now()
  }

  isOnline(userID: string): boolean {
    return this.sessions.has(userID)
  }

  /** A push to the user's socket, when the user is online. */
  push<K extends PushType>(userID: string, push: K, data: Pushes[K]): void {
    const session = this.sessions.get(userID)
    if (session) this.options.wire.push(session.transport, push, data)
  }

  /** A push already written out (see `encodePush`), when the user is online. */
  pushEncoded(userID: string, text: string): void {
    const session = this.sessions.get(userID)
    if (session) this.options.wire.sendText(session.transport, text)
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
    for (const session of [...this.sessions.values()]) if (match(session.userID)) this.kick(session, reason)
  }

  end(session: Session): void {
    if (session.timer !== undefined) this.options.timers?.clearTimeout(session.timer)
    session.timer = undefined
    if (this.isCurrent(session)) this.sessions.delete(session.userID)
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
