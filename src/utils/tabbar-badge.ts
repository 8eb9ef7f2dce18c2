/*
 * Keeps the unread badge on the message tab in step with two sources: counts sent over the event
 * bus and the chat kit's conversation state. A running sync watches the kit and polls it for a
 * while, in case its events are not bound yet. Counts pass through syncTabbarBadge, which delays a
 * fall to zero, and then _applyBadge, which skips a count already written; a forced refresh goes
 * straight to the latter. The last written count, the last bridged count and the timers belong to
 * one keeper, and the exports at the end are the methods of the app's own.
 */
import { watch, type WatchStopHandle } from 'vue'
import { chatEngine } from '@/chat-kit/engine'
import type { ConversationListState } from '@/chat-kit/engine'
import { appConversationListId } from '@/config/im'
import { MESSAGE_TAB_INDEX } from '@/config/tabbar'
import { platform } from '@/platform'
import type { ClockAbility } from '@/platform'
import { off, on } from '@/platform/events'
import { navigation } from '@/platform/navigation'
import { createLogger } from '@/platform/logger'

export const BADGE_TAB_INDEX = MESSAGE_TAB_INDEX
export const BADGE_OVERFLOW_TEXT = '99+'
/** A fall to zero waits this long, so a count arriving meanwhile keeps the badge. */
export const ZERO_DELAY_MS = 500
export const POLL_INTERVAL_MS = 2000
/**
 * With 2000 ms between ticks the poll lasts at most 30 seconds.
 */
export const POLL_MAX_TICKS = 15
export const BRIDGE_EVENT = 'tabbarBadge:unreadSync'

const log = createLogger('[TabbarBadge]')

/** The members of the kit's conversation-list state the badge reads. */
export type BadgeSource = Pick<ConversationListState, 'totalUnreadCount' | 'conversationList' | 'eventsBound' | 'dataReceived' | 'reconnect'>

export interface TabbarBadgeDeps {
  setBadge(text: string): Promise<void>
  removeBadge(): Promise<void>
  clock: Pick<ClockAbility, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>
  /** The app's state if it exists; never creates it. */
  findState(): BadgeSource | undefined
  /** The app's state, created when missing. */
  getState(): BadgeSource
  listen(handler: (payload: unknown) => void): void
  /**
   * Must accept the same function that was given to listen, as removal goes by the handler itself.
   */
  unlisten(handler: (payload: unknown) => void): void
}

export interface TabbarBadge {
  refreshTabbarBadge(force?: boolean): void
  startGlobalBadgeSync(): void
  stopGlobalBadgeSync(): void
  clearTabbarBadge(): void
  syncTabbarBadge(count: number): void
  _applyBadge(count: number): void
  onBridgedUnread(payload: unknown): void
  installBridge(): void
}

/**
 * A missing or unreadable unreadCount adds 0, so one bad record cannot turn the sum into NaN.
 */
function listSum(state: BadgeSource): number {
  let sum = 0
  for (const c of state.conversationList.value) sum += Number(c.unreadCount) || 0
  return sum
}

/**
 * Until events are bound and data has arrived, a zero from the kit may just mean "not loaded".
 */
const trusted = (state: BadgeSource | undefined): state is BadgeSource => !!state && state.eventsBound.value && state.dataReceived.value

/** One badge keeper with its own state; the app has one, the message tab page its own. */
export function createTabbarBadge(deps: TabbarBadgeDeps): TabbarBadge {
  // -1 means nothing is known to be shown, so even a 0 differs from it and gets written.
  let lastApplied = -1
  let bridged = -1
  // Tells a bridged 0, which may remove the badge, from no bridged count at all, which may not.
  let hasBridged = false
  let zeroTimer: number | undefined
  let stopWatch: WatchStopHandle | undefined
  let pollTimer: number | undefined

  const cancelZero = () => {
    if (zeroTimer !== undefined) deps.clock.clearTimeout(zeroTimer)
    zeroTimer = undefined
  }
  const stopPoll = () => {
    if (pollTimer !== undefined) deps.clock.clearInterval(pollTimer)
    pollTimer = undefined
  }

  // Takes the largest count rather than a sum, since the sources count the same messages: bridged
  // 2, total 1 and list 6 give 6. An untrusted kit leaves only the bridged count.
  const effectiveCount = (state: BadgeSource | undefined): number => {
    const base = bridged > 0 ? bridged : 0
    if (!trusted(state)) return base
    return Math.max(base, Number(state.totalUnreadCount.value) || 0, listSum(state))
  }

  const findState = (): BadgeSource | undefined => {
    try {
      return deps.findState()
    } catch {
      return undefined
    }
  }

  function _applyBadge(count: number): void {
    if (count === lastApplied) return
    // Set before the write settles, so repeated calls do not write twice. A failed write is
    // therefore not repeated for the same count until lastApplied is reset.
    lastApplied = count
    const write = count > 0 ? deps.setBadge(count > 99 ? BADGE_OVERFLOW_TEXT : String(count)) : deps.removeBadge()
    write.catch((err: unknown) => log.warn('tab bar badge failed', err))
  }

  function syncTabbarBadge(count: number): void {
    if (count === 0 && lastApplied > 0) {
      // A removal is already waiting; starting again would let a stream of zeros push it back for
      // ever.
      if (zeroTimer !== undefined) return
      zeroTimer = deps.clock.setTimeout(() => {
        zeroTimer = undefined
        _applyBadge(0)
      }, ZERO_DELAY_MS)
      return
    }
    // A positive count must stop the waiting removal, or the timer would later hide the new badge.
    if (count > 0) cancelZero()
    _applyBadge(count)
  }

  function refreshTabbarBadge(force = false): void {
    const state = findState()
    const count = effectiveCount(state)
    // With no bridged count and no trusted kit, 0 means "unknown", so the badge stays as it is.
    if (count === 0 && !hasBridged && !trusted(state)) return
    if (force) {
      // Forgetting the last count makes the write happen even when the number is unchanged, and
      // skips the delay for a zero.
      lastApplied = -1
      cancelZero()
      _applyBadge(count)
      return
    }
    syncTabbarBadge(count)
  }

  function onBridgedUnread(payload: unknown): void {
    const n = Number(payload)
    // Text that is no number, and infinite values, count as 0, while numeric text such as "4" is
    // accepted.
    bridged = Number.isFinite(n) ? n : 0
    hasBridged = true
    syncTabbarBadge(bridged)
  }

  function installBridge(): void {
    try {
      // Removing first keeps a single registration when this runs again; otherwise one event would
      // be handled twice.
      deps.unlisten(onBridgedUnread)
      deps.listen(onBridgedUnread)
    } catch (err) {
      log.warn('bridge listener failed', err)
    }
  }

  function startGlobalBadgeSync(): void {
    if (stopWatch) {
      log.info('badge sync already running')
      return
    }
    installBridge()
    // The tab bar may have changed since the last run, so the first count is written even if it
    // equals the old one.
    lastApplied = -1
    const state = deps.getState()
    // The sync flush runs the callback during the change itself, and immediate handles counts that
    // are already there. The flags are read only in the callback, so turning them on does not
    // trigger it. Records in a shallow list need a new array to be noticed.
    stopWatch = watch(
      () => [Number(state.totalUnreadCount.value) || 0, listSum(state)] as const,
      ([total, sum]) => {
        // A zero from a kit that has no data yet must not clear the badge.
        if (!trusted(state)) return
        const count = Math.max(total, sum)
        syncTabbarBadge(count)
        if (count > 0) stopPoll()
      },
      { immediate: true, flush: 'sync' },
    )
    let ticks = 0
    stopPoll()
    // Each tick looks the state up again, asks an unbound one to reconnect, and ends the poll at
    // the first positive count or on the last tick.
    pollTimer = deps.clock.setInterval(() => {
      ticks += 1
      const current = findState()
      const count = effectiveCount(current)
      if (current && !current.eventsBound.value) current.reconnect()
      if (count > 0) {
        syncTabbarBadge(count)
        stopPoll()
      } else if (ticks >= POLL_MAX_TICKS) stopPoll()
    }, POLL_INTERVAL_MS)
  }

  const forget = () => {
    bridged = -1
    lastApplied = -1
    hasBridged = false
  }

  // Leaves the visible badge alone but forgets its count, so a 0 synced afterwards removes it
  // without the delay.
  function stopGlobalBadgeSync(): void {
    stopWatch?.()
    stopWatch = undefined
    stopPoll()
    cancelZero()
    deps.unlisten(onBridgedUnread)
    forget()
  }

  // Calls removeBadge directly, so the badge goes even if the last known count is already 0. A
  // running watch or poll goes on and may set it again.
  function clearTabbarBadge(): void {
    cancelZero()
    deps.removeBadge().catch((err: unknown) => log.warn('tab bar badge failed', err))
    forget()
  }

  return { refreshTabbarBadge, startGlobalBadgeSync, stopGlobalBadgeSync, clearTabbarBadge, syncTabbarBadge, _applyBadge, onBridgedUnread, installBridge }
}

const appInstanceId = appConversationListId

/** The deps of the app's own badge: the tab bar, the platform clock, the app's conversation state. */
export function appBadgeDeps(): TabbarBadgeDeps {
  return {
    setBadge: (text) => navigation.setTabBarBadge({ index: BADGE_TAB_INDEX, text }),
    removeBadge: () => navigation.removeTabBarBadge({ index: BADGE_TAB_INDEX }),
    clock: {
      setTimeout: (fn, ms) => platform.clock.setTimeout(fn, ms),
      clearTimeout: (id) => platform.clock.clearTimeout(id),
      setInterval: (fn, ms) => platform.clock.setInterval(fn, ms),
      clearInterval: (id) => platform.clock.clearInterval(id),
    },
    // A plain lookup that may find nothing, whereas getState goes through the engine's getter.
    // Both ask for the instance id at call time, so creating the keeper at import does not need
    // it.
    findState: () => chatEngine.conversationListStates.get(appInstanceId()),
    getState: () => chatEngine.getConversationListState(appInstanceId()),
    listen: (handler) => on(BRIDGE_EVENT, handler),
    unlisten: (handler) => off(BRIDGE_EVENT, handler),
  }
}

const appBadge = createTabbarBadge(appBadgeDeps())

/**
 * The methods can be taken off the object because they use the enclosing variables and not "this".
 */
export const {
  refreshTabbarBadge,
  startGlobalBadgeSync,
  stopGlobalBadgeSync,
  clearTabbarBadge,
  syncTabbarBadge,
  _applyBadge,
  onBridgedUnread,
  installBridge,
} = appBadge
