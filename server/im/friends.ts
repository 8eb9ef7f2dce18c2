/*
 * Keeps friendships, waiting applications and black lists in memory, as maps from a user to that
 * user's peers, and answers the friend and black list requests. A request enters through the
 * handler table, where its fields are checked, and a refusal is thrown as an ImError. A friendship
 * is two links, one in each user's map, written and removed as a pair so that each side keeps its
 * own remark. After a change, the sessions push the news and an optional callback reports remarks
 * that may differ. Stored times are raw clock values, cut to a thousandth when a record is built.
 */
import type { Requests } from '../../contracts/im/protocol'
import { IM_TEXT_LIMITS, ImError, ImErrorCode, type BlackRecord, type FriendApplication, type FriendRecord } from '../../contracts/im/records'
import type { Accounts } from './accounts'
import { bad, text, USER_ID_RE } from './fields'
import type { Sessions } from './sessions'
import type { Handlers } from './types'

const MAX_FRIENDS = 3000
/** Applications waiting for one user. */
const MAX_PENDING = 500
const MAX_BLACKLIST = 1000

/**
 * One user's side of a friendship. The remark is this user's name for the peer, so the two sides
 * of a pair may differ.
 */
interface Link {
  remark: string
  addTime: number
}

/**
 * An application stored under its receiver. It goes away when answered, when the receiver applies
 * back, or when the receiver puts the applicant on the black list.
 */
interface Pending {
  wording: string
  /** The applicant's remark for the peer, taken when the peer accepts. */
  remark: string
  time: number
  read: boolean
}

export interface FriendsOptions {
  accounts: Accounts
  sessions: Sessions
  /**
   * Expected in milliseconds, since records divide it by 1000 and round down.
   */
  now: () => number
  /** Whether `receiver` has blocked `sender` in the app itself (the stand-in's block list). */
  isBlocked?: (receiver: string, sender: string) => boolean
  /** The user's remark of the peer changed (or the friendship ended): their conversation's title follows. */
  remarkChanged?: (userID: string, peer: string) => void
}

/** Friends with their remarks, friend applications, and each user's black list. */
export class Friends {
  private readonly friends = new Map<string, Map<string, Link>>()
  /** By receiver, then applicant, oldest first. */
  private readonly applications = new Map<string, Map<string, Pending>>()
  /**
   * By owner, then listed peer; the number is the time of listing.
   */
  private readonly blacklists = new Map<string, Map<string, number>>()

  constructor(private readonly options: FriendsOptions) {}

  /** Whether `owner` has put `peer` on the black list. */
  isBlacklisted(owner: string, peer: string): boolean {
    // A plain lookup instead of `of`, so asking about a user without a list creates no empty one.
    return this.blacklists.get(owner)?.has(peer) ?? false
  }

  /** Whether `receiver` takes nothing from `sender`: the IM black list or the app's block list. */
  refuses(receiver: string, sender: string): boolean {
    return this.isBlacklisted(receiver, sender) || (this.options.isBlocked?.(receiver, sender) ?? false)
  }

  remarkOf(userID: string, peer: string): string {
    // Gives '' both for a friend without a remark and for someone who is no friend.
    return this.friends.get(userID)?.get(peer)?.remark ?? ''
  }

  /** The user's friends whose remark holds the lower-case keyword. */
  remarkedAs(userID: string, keyword: string): string[] {
    // Only the remark is lower-cased here: "bob" finds "Bob", while "Bob" finds nothing. An empty
    // keyword matches every friend.
    return [...(this.friends.get(userID) ?? [])].filter(([, link]) => link.remark.toLowerCase().includes(keyword)).map(([peer]) => peer)
  }

  /** Makes two users friends at once (seed data). */
  befriend(a: string, b: string, remarks: { a?: string; b?: string } = {}): void {
    // Sends no push and checks no limit. For an existing pair it replaces both links, with their
    // remarks and times.
    this.link(a, b, remarks.a ?? '')
    this.link(b, a, remarks.b ?? '')
  }

  /** An application waiting for `to` (seed data). */
  addApplication(from: string, to: string, wording: string): void {
    this.of(this.applications, to).set(from, { wording, remark: '', time: this.options.now(), read: false })
  }

  readonly handlers: Handlers<'friend.list' | 'friend.apply' | 'friend.applications' | 'friend.handle' | 'friend.delete' | 'friend.remark' | 'black.list' | 'black.add' | 'black.remove'> = {
    'friend.list': (userID) => ({ friends: [...this.of(this.friends, userID).keys()].map((peer) => this.friendRecord(userID, peer)) }),
    'friend.apply': (userID, data) => this.apply(userID, this.peer(userID, data), text(data, 'wording', IM_TEXT_LIMITS.wording, false).trim(), text(data, 'remark', IM_TEXT_LIMITS.remark, false).trim()),
    'friend.applications': (userID, data) => {
      if (data.read !== undefined && typeof data.read !== 'boolean') throw bad('read: expected true or false')
      // Must come before the list is built, or the reply would still show these entries as unread.
      if (data.read) for (const p of this.of(this.applications, userID).values()) p.read = true
      return this.applicationList(userID)
    },
    'friend.handle': (userID, data) => {
      // A missing answer is an error, so it cannot pass for a refusal that discards the
      // application.
      if (typeof data.accept !== 'boolean') throw bad('accept: expected true or false')
      return this.handle(userID, text(data, 'userID', 32), data.accept, text(data, 'remark', IM_TEXT_LIMITS.remark, false).trim())
    },
    'friend.delete': (userID, data) => {
      const peer = text(data, 'userID', 32)
      if (!this.of(this.friends, userID).has(peer)) throw new ImError(ImErrorCode.NOT_FRIEND, 'not a friend')
      this.unlink(userID, peer)
      return {}
    },
    'friend.remark': (userID, data) => {
      const peer = text(data, 'userID', 32)
      const link = this.of(this.friends, userID).get(peer)
      if (!link) throw new ImError(ImErrorCode.NOT_FRIEND, 'not a friend')
      // The field is required, and '' clears the remark. An overlong text throws before the
      // assignment, so the old remark stays.
      link.remark = text(data, 'remark', IM_TEXT_LIMITS.remark).trim()
      // Called after the link has changed, so a listener that reads `remarkOf` gets the new
      // remark.
      this.options.remarkChanged?.(userID, peer)
      return { friend: this.friendRecord(userID, peer) }
    },
    'black.list': (userID) => ({ list: this.blackList(userID) }),
    'black.add': (userID, data) => {
      const peer = this.peer(userID, data)
      const list = this.of(this.blacklists, userID)
      // Listing a peer twice keeps the first time and succeeds even when the list is full. The
      // friendship, if there is one, is left alone.
      if (!list.has(peer)) {
        if (list.size >= MAX_BLACKLIST) throw new ImError(ImErrorCode.LIMIT_REACHED, 'the black list is full')
        list.set(peer, this.options.now())
        // What the blocked user had asked is withdrawn with the block.
        if (this.of(this.applications, userID).delete(peer)) this.pushApplications(userID)
      }
      return { list: this.blackList(userID) }
    },
    'black.remove': (userID, data) => {
      this.of(this.blacklists, userID).delete(text(data, 'userID', 32))
      return { list: this.blackList(userID) }
    },
  }

  private apply(userID: string, peer: string, wording: string, remark: string): Requests['friend.apply']['res'] {
    if (this.of(this.friends, userID).has(peer)) throw new ImError(ImErrorCode.ALREADY_FRIEND, 'already friends')
    if (this.isBlacklisted(userID, peer)) throw new ImError(ImErrorCode.PEER_IN_BLACKLIST, 'the user is on your black list')
    if (this.refuses(peer, userID)) throw new ImError(ImErrorCode.APPLY_BLOCKED, 'the user takes no applications from you')
    // An application from the peer is looked for before a new one is stored, which turns the
    // second of two crossing applications into a friendship.
    const incoming = this.of(this.applications, userID).get(peer)
    if (incoming) {
      // Both asked: they are friends now.
      this.of(this.applications, userID).delete(peer)
      // Each remark goes to the side that wrote it: the caller's from this request, the peer's
      // from the waiting application.
      this.befriendAndTell(userID, peer, remark, incoming.remark)
      this.pushApplications(userID)
      return { status: 'added', friend: this.friendRecord(userID, peer) }
    }
    const waiting = this.of(this.applications, peer)
    if (waiting.has(userID)) throw new ImError(ImErrorCode.APPLICATION_EXISTS, 'an application is waiting already')
    if (waiting.size >= MAX_PENDING || this.of(this.friends, userID).size >= MAX_FRIENDS) throw new ImError(ImErrorCode.LIMIT_REACHED, 'too many friends or applications')
    waiting.set(userID, { wording, remark, time: this.options.now(), read: false })
    this.pushApplications(peer)
    return { status: 'pending' }
  }

  private handle(userID: string, applicant: string, accept: boolean, remark: string): Requests['friend.handle']['res'] {
    const pending = this.of(this.applications, userID).get(applicant)
    if (!pending) throw new ImError(ImErrorCode.APPLICATION_NOT_FOUND, 'no such application')
    // Checked before anything is deleted, so the application survives a full friend list. Refusing
    // is possible even then.
    if (accept && this.of(this.friends, userID).size >= MAX_FRIENDS) throw new ImError(ImErrorCode.LIMIT_REACHED, 'too many friends')
    this.of(this.applications, userID).delete(applicant)
    // Seeding can leave applications in both directions; answering one clears the other as well.
    this.of(this.applications, applicant).delete(userID)
    if (accept) this.befriendAndTell(userID, applicant, remark, pending.remark)
    this.pushApplications(userID)
    return accept ? { friend: this.friendRecord(userID, applicant) } : {}
  }

  private befriendAndTell(a: string, b: string, remarkOfB: string, remarkOfA: string): void {
    // The links come first, because the records pushed below read the remarks and times from them.
    this.befriend(a, b, { a: remarkOfB, b: remarkOfA })
    this.options.sessions.push(a, 'friend', { event: 'added', friend: this.friendRecord(a, b) })
    this.options.sessions.push(b, 'friend', { event: 'added', friend: this.friendRecord(b, a) })
    this.options.remarkChanged?.(a, b)
    this.options.remarkChanged?.(b, a)
  }

  private unlink(a: string, b: string): void {
    // Taken before the links go: afterwards both records would show an empty remark and a time of
    // 0.
    const records = [this.friendRecord(a, b), this.friendRecord(b, a)]
    this.of(this.friends, a).delete(b)
    this.of(this.friends, b).delete(a)
    this.options.sessions.push(b, 'friend', { event: 'removed', friend: records[1] })
    this.options.remarkChanged?.(a, b)
    this.options.remarkChanged?.(b, a)
  }

  /** The peer of a request: a known user other than the caller. */
  private peer(userID: string, data: Record<string, unknown>): string {
    const peer = text(data, 'userID', 32)
    // This also refuses an empty id, which the length check lets through.
    if (!USER_ID_RE.test(peer)) throw bad('userID: expected letters, digits, "_" or "-"')
    if (peer === userID) throw new ImError(ImErrorCode.SELF_TARGET, 'not to yourself')
    if (!this.options.accounts.knows(peer)) throw new ImError(ImErrorCode.PEER_NOT_FOUND, 'no such user')
    return peer
  }

  private link(a: string, b: string, remark: string): void {
    this.of(this.friends, a).set(b, { remark, addTime: this.options.now() })
  }

  private friendRecord(userID: string, peer: string): FriendRecord {
    const link = this.friends.get(userID)?.get(peer)
    // Without a link the remark is '' and the time 0. A stored time of 1999 becomes 1.
    return { ...this.options.accounts.profileOf(peer), remark: link?.remark ?? '', addTime: Math.floor((link?.addTime ?? 0) / 1000) }
  }

  private applicationList(userID: string): Requests['friend.applications']['res'] {
    // The map runs oldest first and the reply newest first. The reversal works on the mapped copy,
    // so this array keeps its order for the count.
    const pending = [...this.of(this.applications, userID)]
    const applications: FriendApplication[] = pending
      .map(([from, p]) => ({ ...this.options.accounts.profileOf(from), wording: p.wording, time: Math.floor(p.time / 1000), isRead: p.read }))
      .reverse()
    return { applications, unreadCount: pending.filter(([, p]) => !p.read).length }
  }

  private pushApplications(userID: string): void {
    // Nothing is queued for an offline user, who can get the same list by asking for the
    // applications.
    if (this.options.sessions.isOnline(userID)) this.options.sessions.push(userID, 'friendApplication', this.applicationList(userID))
  }

  private blackList(userID: string): BlackRecord[] {
    return [...this.of(this.blacklists, userID)].map(([peer, time]) => ({ ...this.options.accounts.profileOf(peer), addTime: Math.floor(time / 1000) }))
  }

  /**
   * Stores the inner map it creates, so callers can write straight into the result. Reading
   * through it may leave an empty map behind, which counts the same as none.
   */
  private of<V>(map: Map<string, Map<string, V>>, userID: string): Map<string, V> {
    let inner = map.get(userID)
    if (!inner) {
      inner = new Map()
      map.set(userID, inner)
    }
    return inner
  }
}
