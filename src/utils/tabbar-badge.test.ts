import { ref, shallowRef } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ConversationRecord } from '@/chat-kit/engine'
import { bus, emit, off, on } from '@/platform/events'
import { BRIDGE_EVENT, POLL_INTERVAL_MS, createTabbarBadge, type BadgeSource, type TabbarBadge } from './tabbar-badge'

/**
 * One flag sets both eventsBound and dataReceived, because the badge believes the kit's counts
 * only when both are true. The default is an untrusted kit with no unread messages.
 */
function fakeState(options: { trusted?: boolean; total?: number; unread?: number[] } = {}) {
  return {
    totalUnreadCount: ref(options.total ?? 0),
    conversationList: shallowRef<readonly ConversationRecord[]>((options.unread ?? []).map((n, i) => ({ conversationID: `c2c_${i}`, unreadCount: n }) as ConversationRecord)),
    eventsBound: ref(options.trusted ?? false),
    dataReceived: ref(options.trusted ?? false),
    reconnect: vi.fn(),
  } satisfies BadgeSource
}

let writes: string[]
let state: ReturnType<typeof fakeState> | undefined
let badge: TabbarBadge

/**
 * Starts a fresh record and a fresh keeper, so no last count or timer carries over. Without an
 * argument there is no kit state until getState creates one.
 */
function setup(initial?: ReturnType<typeof fakeState>) {
  writes = []
  state = initial
  badge = createTabbarBadge({
    // The push happens during the call, before the promise settles, so tests can check writes
    // without awaiting.
    setBadge: async (text) => void writes.push(text),
    removeBadge: async () => void writes.push('removed'),
    clock: {
      // The global timer is looked up at each call, so it is the fake one installed by
      // vi.useFakeTimers.
      setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
      clearTimeout: (id) => clearTimeout(id),
      setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
      clearInterval: (id) => clearInterval(id),
    },
    findState: () => state,
    getState: () => (state ??= fakeState()),
    listen: (h) => on(BRIDGE_EVENT, h),
    unlisten: (h) => off(BRIDGE_EVENT, h),
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  setup()
})

describe('the badge text', () => {
  it.each([
    [1, ['1']],
    [99, ['99']],
    [100, ['99+']],
    [150, ['99+']],
  ])('shows %i as %o', (count, expected) => {
    badge.syncTabbarBadge(count)
    expect(writes).toEqual(expected)
  })

  it('writes the same count to the tab bar once', () => {
    badge._applyBadge(4)
    badge._applyBadge(4)
    expect(writes).toEqual(['4'])
  })

  it('logs a failed tab-bar call and does not retry the same count until a forced refresh', async () => {
    setup(fakeState({ trusted: true, total: 2 }))
    const setBadge = vi.fn(() => Promise.reject(new Error('no tab bar')))
    const failing = createTabbarBadge({
      setBadge,
      removeBadge: async () => undefined,
      clock: { setTimeout: () => 0, clearTimeout: () => undefined, setInterval: () => 0, clearInterval: () => undefined },
      findState: () => state,
      getState: () => state as BadgeSource,
      listen: () => undefined,
      unlisten: () => undefined,
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    failing._applyBadge(2)
    failing.syncTabbarBadge(2)
    // Lets the rejected promise reach its catch handler, so the warning is logged before it is
    // checked.
    await Promise.resolve()
    expect(setBadge).toHaveBeenCalledTimes(1)
    expect(warn).toHaveBeenCalledWith('[TabbarBadge]', 'tab bar badge failed', expect.any(Error))
    // The count was remembered although the write failed, which is why the second 2 was skipped.
    // Forcing forgets it and writes 2 again from the trusted total.
    failing.refreshTabbarBadge(true)
    expect(setBadge).toHaveBeenCalledTimes(2)
  })
})

describe('the delayed fall to zero', () => {
  // The first 0 at 100 ms sets the removal for 600 ms. A 3 at 300 ms cancels it, while another 0
  // at 400 ms leaves it at 600 rather than moving it to 900.
  it.each([
    ['5, 0, 3 within 300 ms shows 5 then 3 and never hides', [[0, 5], [100, 0], [300, 3]], [[2000, ['5', '3']]]],
    ['0 after 5 hides the badge 500 ms later', [[0, 5], [100, 0]], [[599, ['5']], [600, ['5', 'removed']]]],
    ['a second 0 does not restart the wait', [[0, 5], [100, 0], [400, 0]], [[599, ['5']], [600, ['5', 'removed']]]],
    ['a lone 0 with no badge shown removes at once', [[0, 0]], [[0, ['removed']]]],
  ] as const)('%s', (_name, steps, checks) => {
    // Counts and checks are merged into one timeline. The sort is stable and counts are listed
    // first, so at equal times the count is sent before the check runs.
    const events = [...steps.map(([time, count]) => ({ time, run: () => badge.syncTabbarBadge(count) })), ...checks.map(([time, expected]) => ({ time, run: () => expect(writes).toEqual(expected) }))]
    events.sort((a, b) => a.time - b.time)
    let at = 0
    for (const event of events) {
      // Moves the clock only by the gap since the last event, so a timer due at exactly 600 ms has
      // fired when the 600 ms check runs.
      vi.advanceTimersByTime(event.time - at)
      at = event.time
      event.run()
    }
  })
})

describe('the effective count', () => {
  // The third row gives max(2, 1, 4 + 2) = 6: the list can outweigh both the total and the bridged
  // number. In the first row the kit's 9 is ignored because it is untrusted.
  it.each([
    ['a bridged 7 with an untrusted kit', fakeState({ total: 9 }), 7, '7'],
    ['a bridged 7 with a trusted kit whose total is 9', fakeState({ trusted: true, total: 9 }), 7, '9'],
    ['a bridged 2 with a trusted kit whose list sums to 6', fakeState({ trusted: true, total: 1, unread: [4, 2] }), 2, '6'],
  ])('takes the largest trusted source: %s', (_name, kit, bridgedCount, expected) => {
    setup(kit)
    emit(BRIDGE_EVENT, bridgedCount)
    badge.installBridge()
    emit(BRIDGE_EVENT, bridgedCount)
    // Drops what the bridged count wrote by itself, leaving only the result of the forced refresh.
    writes.length = 0
    badge.refreshTabbarBadge(true)
    expect(writes).toEqual([expected])
  })

  it('leaves the badge alone on a forced refresh with nothing to believe, and removes it at once after a bridged 0', () => {
    setup(fakeState({ total: 5 }))
    badge._applyBadge(3)
    badge.refreshTabbarBadge(true)
    expect(writes).toEqual(['3'])
    badge.installBridge()
    emit(BRIDGE_EVENT, 0)
    // The bridged 0 alone would wait 500 ms after the shown 3. The forced refresh cancels that
    // wait and removes the badge now.
    badge.refreshTabbarBadge(true)
    expect(writes).toEqual(['3', 'removed'])
  })

  it('reads a bridged payload that is not a number as 0', () => {
    badge.installBridge()
    emit(BRIDGE_EVENT, 'many' as unknown as number)
    expect(writes).toEqual(['removed'])
  })
})

describe('the global sync', () => {
  it('installs one watch, one poll and one bridge listener however often it starts', () => {
    setup(fakeState())
    badge.startGlobalBadgeSync()
    badge.startGlobalBadgeSync()
    expect(bus.all.get(BRIDGE_EVENT)).toHaveLength(1)
    // The single timer is the poll; a second start that was not refused would leave another one
    // running.
    expect(vi.getTimerCount()).toBe(1)
    emit(BRIDGE_EVENT, 4)
    expect(writes).toEqual(['4'])
  })

  it('ignores the kit until it is trusted, then follows the larger of its two counts', () => {
    const kit = fakeState()
    setup(kit)
    badge._applyBadge(2)
    badge.startGlobalBadgeSync()
    kit.totalUnreadCount.value = 0
    expect(writes).toEqual(['2'])
    // Turning the flags on writes nothing by itself, as the watch follows only the counts. The
    // next change of total gives 3, then the new list gives max(3, 5) = 5.
    kit.eventsBound.value = true
    kit.dataReceived.value = true
    kit.totalUnreadCount.value = 3
    kit.conversationList.value = [{ conversationID: 'c2c_1', unreadCount: 5 } as ConversationRecord]
    expect(writes).toEqual(['2', '3', '5'])
  })

  it('polls: reconnects an unbound kit, stops at the first positive count', () => {
    const kit = fakeState()
    setup(kit)
    badge.startGlobalBadgeSync()
    vi.advanceTimersByTime(POLL_INTERVAL_MS)
    expect(kit.reconnect).toHaveBeenCalledTimes(1)
    kit.eventsBound.value = true
    kit.dataReceived.value = true
    kit.totalUnreadCount.value = 2
    // The total of 2 has already stopped the poll through the watch, so three more intervals bring
    // no further reconnect.
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 3)
    expect(kit.reconnect).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('gives the poll up after 15 ticks', () => {
    const kit = fakeState()
    setup(kit)
    badge.startGlobalBadgeSync()
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 14)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(POLL_INTERVAL_MS)
    expect(vi.getTimerCount()).toBe(0)
    // The last tick still reconnects before it gives up, which makes 15 calls and not 14.
    expect(kit.reconnect).toHaveBeenCalledTimes(15)
  })

  it('stops everything without touching the badge; clearing removes it and forgets the counts', () => {
    const kit = fakeState({ trusted: true, total: 4 })
    setup(kit)
    badge.startGlobalBadgeSync()
    expect(writes).toEqual(['4'])
    badge.stopGlobalBadgeSync()
    kit.totalUnreadCount.value = 8
    emit(BRIDGE_EVENT, 9)
    expect(writes).toEqual(['4'])
    expect(vi.getTimerCount()).toBe(0)
    badge.clearTabbarBadge()
    expect(writes).toEqual(['4', 'removed'])
    badge.startGlobalBadgeSync()
    // The 8 comes from the kit's present total, read at once on restart. The 9 sent while stopped
    // was never heard, otherwise it would have won.
    expect(writes).toEqual(['4', 'removed', '8'])
  })
})
