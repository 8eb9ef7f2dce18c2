import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import type { LiveRoomRecord } from '@contracts/im/records'
import type { LivePush } from '@/chat-kit/engine/engine'
import { AudienceState, BarrageState, DeviceState } from './states'
import { liveKitError, type LiveKitError, type LiveTransport } from './transport'

export type LiveListEvent = 'liveEnded' | 'kickedOut'
export type LiveListListener = (event: { liveId: string }) => void

/** The kit's stores and their states whose listeners `removeStateListeners` drops. */
export type LiveStoreName = 'BarrageState' | 'AudienceState'
export type LiveStateName = 'messageList' | 'audienceList' | 'audienceCount' | 'messageBannedUserList'

interface Seat {
  holders: Set<LiveListState>
  /** The join under way or done; every holder waits for the same one. */
  joining?: Promise<void>
  joined: boolean
}

/**
 * One user's handle on the live list: its join, its leave, the current live and the live's
 * end and removal. Handles of one live share one seat on the hub, taken by the first join and
 * given back with the last leave, so one leaving never ends another's.
 */
export class LiveListState {
  readonly currentLiveId = shallowRef('')
  readonly currentLive: ComputedRef<{ liveName: string; coverUrl: string } | null>
  private readonly listeners = new Map<LiveListEvent, Set<LiveListListener>>()

  constructor(private readonly kit: LiveKit) {
    this.currentLive = computed(() => {
      const room = this.currentLiveId.value ? kit.roomInfo(this.currentLiveId.value).value : null
      return room ? { liveName: room.name, coverUrl: room.coverUrl } : null
    })
  }

  /** Resolves once the seat is taken; rejects with the hub's code (100004 once the live has ended). */
  joinLive(liveId: string): Promise<void> {
    return this.kit.join(this, liveId)
  }

  /** Leaves the live this handle joined; nothing to leave resolves too. */
  leaveLive(): Promise<void> {
    return this.kit.leave(this)
  }

  addLiveListener(event: LiveListEvent, listener: LiveListListener): void {
    const set = this.listeners.get(event) ?? new Set()
    set.add(listener)
    this.listeners.set(event, set)
  }

  removeLiveListener(event: LiveListEvent, listener: LiveListListener): void {
    this.listeners.get(event)?.delete(listener)
  }

  /** @internal */
  emit(event: LiveListEvent, liveId: string): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        listener({ liveId })
      } catch {
        // a listener's failure is its own
      }
    }
  }
}

export interface LiveKitOptions {
  /** Runs a function before the next frame is drawn (barrage bursts merge into one change). */
  nextFrame?: (fn: () => void) => void
}

/** The live kit: seats, the per-live barrage and audience states, the device's sound. */
export class LiveKit {
  readonly deviceState = new DeviceState()
  private readonly seats = new Map<string, Seat>()
  private readonly rooms = new Map<string, ShallowRef<LiveRoomRecord | null>>()
  private readonly barrage = new Map<string, BarrageState>()
  private readonly audience = new Map<string, AudienceState>()
  private readonly nextFrame: (fn: () => void) => void

  constructor(
    private readonly transport: LiveTransport,
    options: LiveKitOptions = {},
  ) {
    this.nextFrame = options.nextFrame ?? ((fn) => queueMicrotask(fn))
    transport.onLive((push) => this.onPush(push))
    transport.onLoggedOut(() => {
      for (const seat of this.seats.values()) {
        seat.joined = false
        seat.joining = undefined
      }
    })
    transport.onLoggedIn(() => {
      for (const [liveId, seat] of this.seats) {
        if (!seat.joined) continue
        seat.joining = this.takeSeat(liveId, seat)
        seat.joining.catch(() => undefined)
      }
    })
  }

  createLiveListState(): LiveListState {
    return new LiveListState(this)
  }

  getBarrageState(liveId: string): BarrageState {
    let state = this.barrage.get(liveId)
    if (!state) {
      state = new BarrageState(liveId, this.transport, this.nextFrame)
      this.barrage.set(liveId, state)
    }
    return state
  }

  getAudienceState(liveId: string): AudienceState {
    let state = this.audience.get(liveId)
    if (!state) {
      state = new AudienceState(liveId)
      this.audience.set(liveId, state)
    }
    return state
  }

  /** The live as the hub named it at the last join; null before one. */
  roomInfo(liveId: string): ShallowRef<LiveRoomRecord | null> {
    let room = this.rooms.get(liveId)
    if (!room) {
      room = shallowRef<LiveRoomRecord | null>(null)
      this.rooms.set(liveId, room)
    }
    return room
  }

  /** Empties what a state holds for the room, so a later page starts from the next change. */
  removeStateListeners(store: LiveStoreName, state: LiveStateName, roomId: string): void {
    if (store === 'BarrageState' && state === 'messageList') this.barrage.get(roomId)?.clear()
    if (store === 'AudienceState' && state !== 'messageList') this.audience.get(roomId)?.clear(state)
  }

  /** @internal */
  async join(handle: LiveListState, liveId: string): Promise<void> {
    if (!liveId) throw { code: -1, message: 'no live id' } satisfies LiveKitError
    if (handle.currentLiveId.value && handle.currentLiveId.value !== liveId) await this.leave(handle)
    const seat = this.seats.get(liveId) ?? { holders: new Set<LiveListState>(), joined: false }
    this.seats.set(liveId, seat)
    seat.holders.add(handle)
    handle.currentLiveId.value = liveId
    if (!seat.joining) seat.joining = this.takeSeat(liveId, seat)
    try {
      await seat.joining
    } catch (err) {
      seat.holders.delete(handle)
      if (handle.currentLiveId.value === liveId) handle.currentLiveId.value = ''
      throw liveKitError(err)
    }
  }

  /** @internal */
  async leave(handle: LiveListState): Promise<void> {
    const liveId = handle.currentLiveId.value
    if (!liveId) return
    handle.currentLiveId.value = ''
    const seat = this.seats.get(liveId)
    if (!seat || !seat.holders.delete(handle) || seat.holders.size > 0) return
    this.seats.delete(liveId)
    if (!seat.joined) return
    try {
      await this.transport.request('live.leave', { roomId: liveId })
    } catch (err) {
      throw liveKitError(err)
    }
  }

  private async takeSeat(liveId: string, seat: Seat): Promise<void> {
    try {
      const res = await this.transport.request('live.join', { roomId: liveId })
      seat.joined = true
      this.roomInfo(liveId).value = res.room
      this.getBarrageState(liveId).add(res.barrage)
      this.getAudienceState(liveId).apply(res.audience)
    } catch (err) {
      // A failed join may be tried again by a later one.
      seat.joining = undefined
      throw err
    }
  }

  private onPush(push: LivePush): void {
    switch (push.push) {
      case 'live.barrage':
        this.barrage.get(push.data.roomId)?.add(push.data.barrage)
        break
      case 'live.audience':
        this.getAudienceState(push.data.audience.roomId).apply(push.data.audience)
        break
      case 'live.ended': {
        const room = this.roomInfo(push.data.roomId)
        if (room.value) room.value = { ...room.value, ended: true }
        this.dropSeat(push.data.roomId, 'liveEnded')
        break
      }
      case 'live.kicked':
        this.dropSeat(push.data.roomId, 'kickedOut')
        break
    }
  }

  private dropSeat(liveId: string, event: LiveListEvent): void {
    const seat = this.seats.get(liveId)
    if (!seat) return
    this.seats.delete(liveId)
    for (const handle of seat.holders) {
      if (handle.currentLiveId.value === liveId) handle.currentLiveId.value = ''
      handle.emit(event, liveId)
    }
  }
}
