import type { Requests } from '../../contracts/im/protocol'
import {
  BARRAGE_PER_SECOND,
  ImError,
  ImErrorCode,
  MAX_BARRAGE_EXTENSION_BYTES,
  MAX_BARRAGE_LENGTH,
  RECENT_BARRAGE,
  type LiveAudienceRecord,
  type LiveBarrageRecord,
  type LiveRoomRecord,
  type LiveViewer,
} from '../../contracts/im/records'
import type { Accounts } from './accounts'
import { bad, ID_RE, text } from './fields'
import type { HubTimers, Sessions } from './sessions'
import type { Handlers } from './types'

/** Viewers an audience answer lists; the count covers all. */
const AUDIENCE_LIST_CAP = 100
/** Least time between two audience pushes of one live. */
const AUDIENCE_PUSH_MS = 1000
/**
 * The extension limit is in bytes, while a string's length counts UTF-16 units: one Chinese
 * character has length 1 but takes 3 bytes.
 */
const utf8 = new TextEncoder()

export interface LiveRoomSeed {
  roomId: string
  name: string
  coverUrl: string
  streamUrl: string
  ended?: boolean
  /** Stand-in viewers that count in the audience without a socket. */
  extraViewers?: LiveViewer[]
}

/**
 * State of one room. Seats in viewers belong to users and are pushed to; extras are only counted
 * and listed. The barred set is separate from the seats, so a bar outlives leaving, rejoining and
 * the end of the live.
 */
interface Room {
  record: LiveRoomRecord
  viewers: Map<string, LiveViewer>
  extras: LiveViewer[]
  barred: Set<string>
  /**
   * Number of the last barrage published. It is not reset by a restart, so numbers keep rising for
   * as long as the room exists.
   */
  sequence: number
  recent: LiveBarrageRecord[]
  lastAudiencePush: number
  /**
   * Set only while an audience push is waiting, which is how further changes know they are already
   * covered.
   */
  audienceTimer?: unknown
}

export interface LiveOptions {
  accounts: Accounts
  sessions: Sessions
  now: () => number
  timers?: HubTimers
}

/**
 * Live rooms: seats (a user counts once), barrage fanned out to the other viewers with a
 * per-live sequence, the audience pushed at most once a second, and the live's end and removals.
 */
export class LiveRooms {
  private readonly rooms = new Map<string, Room>()
  /** Send times of each user's barrage within the last second (one session per user). */
  private readonly sent = new Map<string, number[]>()

  constructor(private readonly options: LiveOptions) {}

  /**
   * Creating a room under an id already in use replaces it, with its seats, bars and recent
   * barrage.
   */
  create(seed: LiveRoomSeed): LiveRoomRecord {
    if (!ID_RE.test(seed.roomId)) throw bad('roomId: expected letters, digits, "_" or "-"')
    const record: LiveRoomRecord = { roomId: seed.roomId, name: seed.name, coverUrl: seed.coverUrl, streamUrl: seed.streamUrl, ended: seed.ended === true }
    this.rooms.set(seed.roomId, { record, viewers: new Map(), extras: seed.extraViewers ?? [], barred: new Set(), sequence: 0, recent: [], lastAudiencePush: 0 })
    return record
  }

  room(roomId: string): LiveRoomRecord | undefined {
    return this.rooms.get(roomId)?.record
  }

  /** Ends the live: every viewer is told and loses the seat. */
  end(roomId: string): boolean {
    const room = this.rooms.get(roomId)
    if (!room) return false
    // The record is replaced and not edited, so one handed out earlier keeps the state it had.
    room.record = { ...room.record, ended: true }
    // The ids are copied before the seats are cleared; otherwise nobody would be left to tell.
    const viewers = [...room.viewers.keys()]
    room.viewers.clear()
    this.options.sessions.pushToEach(viewers, 'live.ended', { roomId })
    return true
  }

  /**
   * Reopens the room without giving seats back, so users must join again.
   */
  restart(roomId: string): boolean {
    const room = this.rooms.get(roomId)
    if (!room) return false
    room.record = { ...room.record, ended: false }
    return true
  }

  /** Removes a viewer from the live; the user is told. */
  kick(roomId: string, userID: string): boolean {
    const room = this.rooms.get(roomId)
    // The delete doubles as the check: a user without a seat gives false and no push. A kick sets
    // no bar, so the user may join again.
    if (!room || !room.viewers.delete(userID)) return false
    this.options.sessions.push(userID, 'live.kicked', { roomId })
    this.audienceChanged(roomId, room)
    return true
  }

  /**
   * A barred user may still join and watch; only sending is refused. Nothing is pushed here, so
   * viewers see the changed ban list with the next audience answer or push.
   */
  bar(roomId: string, userID: string, barred: boolean): boolean {
    const room = this.rooms.get(roomId)
    if (!room) return false
    if (barred) room.barred.add(userID)
    else room.barred.delete(userID)
    return true
  }

  /** Barrage from a stand-in viewer (no socket): it reaches every viewer. */
  say(roomId: string, sender: LiveViewer, body: string): LiveBarrageRecord | undefined {
    const room = this.rooms.get(roomId)
    if (!room || room.record.ended) return undefined
    // No user is excluded from this push, as there is no sending session that gets the barrage as
    // its answer. Text that is too long is cut, where a user's own would be refused.
    return this.publish(roomId, room, sender, body.trim().slice(0, MAX_BARRAGE_LENGTH), '{}')
  }

  /** The user's socket is gone: its seats go with it. */
  dropUser(userID: string): void {
    this.sent.delete(userID)
    for (const [roomId, room] of this.rooms) if (room.viewers.delete(userID)) this.audienceChanged(roomId, room)
  }

  readonly handlers: Handlers<'live.join' | 'live.leave' | 'live.barrage.send' | 'live.audience'> = {
    'live.join': (userID, data) => {
      const { roomId, room } = this.find(data)
      if (room.record.ended) throw new ImError(ImErrorCode.LIVE_ENDED, 'the live has ended')
      // Joining twice keeps the first seat with its name and place in the order, and causes no
      // audience push; the answer is the same as for a first join.
      if (!room.viewers.has(userID)) {
        const profile = this.options.accounts.profileOf(userID)
        room.viewers.set(userID, { userID, userName: profile.nickname, avatarUrl: profile.avatarURL })
        this.audienceChanged(roomId, room)
      }
      return { room: room.record, barrage: room.recent.slice(-RECENT_BARRAGE), audience: this.audienceOf(roomId, room) }
    },
    'live.leave': (userID, data) => {
      const { roomId, room } = this.find(data)
      if (room.viewers.delete(userID)) this.audienceChanged(roomId, room)
      return {}
    },
    'live.barrage.send': (userID, data): Requests['live.barrage.send']['res'] => {
      const { roomId, room } = this.find(data)
      if (room.record.ended) throw new ImError(ImErrorCode.LIVE_ENDED, 'the live has ended')
      const viewer = room.viewers.get(userID)
      if (!viewer) throw new ImError(ImErrorCode.LIVE_NOT_VIEWER, 'join the live first')
      if (room.barred.has(userID)) throw new ImError(ImErrorCode.LIVE_BARRED, 'barred from sending barrage')
      const raw = data.text
      const body = typeof raw === 'string' ? raw.trim() : ''
      if (!body || body.length > MAX_BARRAGE_LENGTH) throw new ImError(ImErrorCode.LIVE_BAD_BARRAGE, `text: 1 to ${MAX_BARRAGE_LENGTH} characters`)
      const extensionInfo = data.extensionInfo === undefined ? '{}' : data.extensionInfo
      if (typeof extensionInfo !== 'string' || utf8.encode(extensionInfo).length > MAX_BARRAGE_EXTENSION_BYTES) {
        throw new ImError(ImErrorCode.LIVE_BAD_BARRAGE, `extensionInfo: a text of at most ${MAX_BARRAGE_EXTENSION_BYTES} bytes`)
      }
      // Taken after all other checks, so a barrage refused for its text or a bar does not use up
      // the allowance.
      this.takeSendSlot(userID)
      // The name is the viewer's own, from the login; a frame never names its sender.
      return { barrage: this.publish(roomId, room, viewer, body, extensionInfo, userID) }
    },
    'live.audience': (userID, data) => {
      const { roomId, room } = this.find(data)
      if (!room.viewers.has(userID)) throw new ImError(ImErrorCode.LIVE_NOT_VIEWER, 'join the live first')
      return { audience: this.audienceOf(roomId, room) }
    },
  }

  private find(data: Record<string, unknown>): { roomId: string; room: Room } {
    const roomId = text(data, 'roomId', 64)
    if (!ID_RE.test(roomId)) throw bad('roomId: expected letters, digits, "_" or "-"')
    const room = this.rooms.get(roomId)
    if (!room) throw new ImError(ImErrorCode.LIVE_NOT_FOUND, 'no such live')
    return { roomId, room }
  }

  /**
   * Sliding window of one second: a barrage sent at 5000 ms counts until 5999 and is free at 6000.
   * A refused attempt is not recorded, so retrying does not prolong the wait.
   */
  private takeSendSlot(userID: string): void {
    const now = this.options.now()
    const recent = (this.sent.get(userID) ?? []).filter((t) => now - t < 1000)
    if (recent.length >= BARRAGE_PER_SECOND) {
      this.sent.set(userID, recent)
      throw new ImError(ImErrorCode.LIVE_BARRAGE_RATE, `at most ${BARRAGE_PER_SECOND} barrage a second`)
    }
    recent.push(now)
    this.sent.set(userID, recent)
  }

  private publish(roomId: string, room: Room, sender: LiveViewer, body: string, extensionInfo: string, except?: string): LiveBarrageRecord {
    room.sequence += 1
    const item: LiveBarrageRecord = {
      sequence: room.sequence,
      sender: { userID: sender.userID, userName: sender.userName, avatarUrl: sender.avatarUrl },
      textContent: body,
      extensionInfo,
      timestampInSecond: Math.floor(this.options.now() / 1000),
    }
    room.recent.push(item)
    // Drops the oldest entries, which bounds what a long live keeps in memory and what a joining
    // viewer gets.
    if (room.recent.length > RECENT_BARRAGE) room.recent.splice(0, room.recent.length - RECENT_BARRAGE)
    this.options.sessions.pushToEach([...room.viewers.keys()].filter((userID) => userID !== except), 'live.barrage', { roomId, barrage: [item] })
    return item
  }

  private audienceOf(roomId: string, room: Room): LiveAudienceRecord {
    const all = [...room.extras, ...room.viewers.values()]
    // Extras come first and the list is cut from the front, so seated users are favoured. With 80
    // extras and 50 viewers the count is 130, and the list holds the last 50 extras and all 50
    // viewers.
    return { roomId, audienceCount: all.length, audienceList: all.slice(-AUDIENCE_LIST_CAP), messageBannedUserList: [...room.barred] }
  }

  /**
   * Pushes at once if the last push is a second old, otherwise sets one timer for the rest. After
   * a push at 5000, a change at 5300 waits 700 ms, and one at 5600 joins that same push. Without
   * timers, each change is pushed immediately.
   */
  private audienceChanged(roomId: string, room: Room): void {
    const { timers, now } = this.options
    if (room.audienceTimer !== undefined) return
    const wait = room.lastAudiencePush + AUDIENCE_PUSH_MS - now()
    if (wait <= 0 || !timers) {
      this.pushAudience(roomId, room)
      return
    }
    room.audienceTimer = timers.setTimeout(() => {
      // Cleared before the push; left set, it would stop all later audience pushes of this room.
      room.audienceTimer = undefined
      this.pushAudience(roomId, room)
    }, wait)
  }

  private pushAudience(roomId: string, room: Room): void {
    room.lastAudiencePush = this.options.now()
    const audience = this.audienceOf(roomId, room)
    this.options.sessions.pushToEach(room.viewers.keys(), 'live.audience', { audience })
  }
}
