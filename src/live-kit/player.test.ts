/*
 * Tests the live player's loading, resting and retrying, the check on stream addresses, and the
 * messages the Vue view shows over the video. A fake loader records each load and lets a test hold
 * it, fail it or break it later, while fake timers step through the retry waits. Nothing really
 * plays, so a test reports playback by dispatching a playing event on the element. The view tests
 * mount the component over a real LiveKit whose transport answers with one fixed room.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LiveRoomRecord } from '@contracts/im/records'
import { LiveKit, type LiveTransport } from './index'
import LivePlayerView from './LivePlayerView.vue'
import { LivePlayer, playableUrl, RETRY_DELAYS_MS, type StreamLoader } from './player'

/**
 * A path on the page's own origin, a form playableUrl accepts. The name hides the global URL class
 * in this module.
 */
const URL = '/live/live_x/index.m3u8'

/** A loader whose streams fail while `failing` is set; each load, its session and its fatal callback are kept. */
function fakeLoader() {
  const loads: { url: string; destroyed: boolean; fatal: (reason: string) => void }[] = []
  const gates: (() => void)[] = []
  const loader = {
    failing: false,
    held: false,
    loads,
    /** Lets the held loads answer. */
    release: () => gates.splice(0).forEach((open) => open()),
    load: (async (el, url, onFatal) => {
      const entry = { url, destroyed: false, fatal: onFatal }
      // Recorded before the wait and the failure, so held and failed tries count in loads too.
      loads.push(entry)
      if (loader.held) await new Promise<void>((resolve) => gates.push(resolve))
      // Read only after the gate opens, so a test can still decide the outcome of a load that is
      // already held.
      if (loader.failing) throw new Error('manifestLoadError')
      el.setAttribute('src', url)
      // Only marks the entry and leaves src alone, so a missing src afterwards is the player's own
      // work.
      return { destroy: () => (entry.destroyed = true) }
    }) as StreamLoader,
  }
  return loader
}

function video() {
  const el = document.createElement('video')
  el.play = vi.fn(async () => undefined)
  el.pause = vi.fn()
  el.load = vi.fn()
  return el
}

function setUp() {
  const el = video()
  const loader = fakeLoader()
  // Looks up the global timers at each call, so the fake ones that beforeEach installs are used.
  // The cast only satisfies the number type.
  const clock = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) as unknown as number, clearTimeout: (id: number | undefined) => clearTimeout(id) }
  const player = new LivePlayer(el, { load: loader.load, clock, volume: () => 100, warn: () => undefined })
  return { el, loader, player }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the live player', () => {
  it('plays only while active: resting, it drops the stream and the source; active again, it loads the live afresh', async () => {
    const { el, loader, player } = setUp()
    player.setSource(URL)
    await flushPromises()
    expect(loader.loads).toHaveLength(0)
    player.setActive(true)
    await flushPromises()
    // The load has answered by now, but the status stays loading until the element reports
    // playing.
    expect(player.status.value).toBe('loading')
    el.dispatchEvent(new Event('playing'))
    expect(player.status.value).toBe('playing')

    player.setActive(false)
    expect(loader.loads[0].destroyed).toBe(true)
    expect(el.pause).toHaveBeenCalled()
    expect(el.hasAttribute('src')).toBe(false)
    expect(player.status.value).toBe('idle')
    // A minute passes without another load, so a resting player has no try planned.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(loader.loads).toHaveLength(1)

    player.setActive(true)
    await flushPromises()
    expect(loader.loads.map((l) => [l.url, l.destroyed])).toEqual([[URL, true], [URL, false]])
    expect(el.play).toHaveBeenCalledTimes(2)
    player.destroy()
    expect(loader.loads[1].destroyed).toBe(true)
  })

  it('tries again after each failure with a growing wait, and starts from the shortest once a try has played', async () => {
    const { el, loader, player } = setUp()
    loader.failing = true
    player.setSource(URL)
    player.setActive(true)
    await flushPromises()
    expect(player.status.value).toBe('failed')
    // Checks each wait to the millisecond: in the first round there is still 1 load at wait - 1
    // and 2 loads at wait; the third round ends with 4.
    for (const [i, wait] of RETRY_DELAYS_MS.slice(0, 3).entries()) {
      await vi.advanceTimersByTimeAsync(wait - 1)
      expect(loader.loads).toHaveLength(i + 1)
      await vi.advanceTimersByTimeAsync(1)
      expect(loader.loads).toHaveLength(i + 2)
    }
    loader.failing = false
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[3])
    expect(loader.loads).toHaveLength(5)
    // The fifth load succeeded, yet the failure stays shown until the element really plays.
    expect(player.status.value).toBe('failed')
    el.dispatchEvent(new Event('playing'))
    expect(player.status.value).toBe('playing')

    loader.loads[4].fatal('networkError levelLoadError')
    expect(loader.loads[4].destroyed).toBe(true)
    expect(player.status.value).toBe('failed')
    // Having played reset the wait, so the sixth load comes after the first delay and not the
    // fifth.
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0])
    expect(loader.loads).toHaveLength(6)
  })

  it('keeps on trying at the longest wait', async () => {
    const { loader, player } = setUp()
    loader.failing = true
    player.setSource(URL)
    player.setActive(true)
    await flushPromises()
    // The sum of the delays uses up the whole list, one try per entry. From there two more of the
    // last delay must bring exactly two more tries.
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS.reduce((a, b) => a + b, 0))
    const tries = loader.loads.length
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS.at(-1)! * 2)
    expect(loader.loads.length).toBe(tries + 2)
  })

  // The last column is the number of loads after the action, and it must still hold once the
  // planned wait has passed. A tap gives 2, the failed load and its own; resting and closing leave
  // 1.
  it.each([
    ['a tap tries at once, and the planned try is dropped', (p: LivePlayer) => p.retry(), 2],
    ['resting stops the planned tries', (p: LivePlayer) => p.setActive(false), 1],
    ['closing stops the planned tries', (p: LivePlayer) => p.destroy(), 1],
  ])('after a failure, %s', async (_name, act, loads) => {
    const { loader, player } = setUp()
    loader.failing = true
    player.setSource(URL)
    player.setActive(true)
    await flushPromises()
    // Cleared before the action so that the tapped try succeeds; another failure would plan a
    // further try and upset the count.
    loader.failing = false
    act(player)
    await flushPromises()
    expect(loader.loads).toHaveLength(loads)
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0])
    expect(loader.loads).toHaveLength(loads)
  })

  it('destroys a stream that answers after its start was stopped, and plays nothing', async () => {
    const { el, loader, player } = setUp()
    loader.held = true
    player.setSource(URL)
    player.setActive(true)
    await flushPromises()
    player.setActive(false)
    // The stream arrives when the player no longer wants it, so the player has to destroy it on
    // arrival or it would stay open.
    loader.release()
    await flushPromises()
    expect(loader.loads[0].destroyed).toBe(true)
    expect(el.play).not.toHaveBeenCalled()
    expect(player.status.value).toBe('idle')
  })

  // Paths on the own origin and https addresses pass; the rest become an empty string. Two leading
  // slashes name another host, so testing for one slash would not be enough.
  it.each([
    ['/live/x/index.m3u8', '/live/x/index.m3u8'],
    ['https://cdn.example/x.m3u8', 'https://cdn.example/x.m3u8'],
    ['http://cdn.example/x.m3u8', ''],
    ['//cdn.example/x.m3u8', ''],
    ['javascript:alert(1)', ''],
    [undefined, ''],
  ])('plays %s as %j', (url, expected) => {
    expect(playableUrl(url)).toBe(expected)
  })
})

describe('the player view', () => {
  function kitWith(room: LiveRoomRecord): LiveKit {
    const transport: LiveTransport = {
      request: (async () => ({ room, barrage: [], audience: { roomId: room.roomId, audienceCount: 1, audienceList: [], messageBannedUserList: [] } })) as LiveTransport['request'],
      onLive: () => () => undefined,
      onLoggedOut: () => () => undefined,
      onLoggedIn: () => () => undefined,
    }
    // Built directly on the transport, without an engine, so a join does not wait for an IM login.
    // The subscriptions above never call their handlers, so no push arrives.
    return new LiveKit(transport)
  }

  it('says the live is loading, its address too, then that it could not load with a tap that tries again', async () => {
    const kit = kitWith({ roomId: 'live_x', name: '直播', coverUrl: '', streamUrl: URL, ended: false })
    const loader = fakeLoader()
    loader.held = true
    const wrapper = mount(LivePlayerView, { props: { liveId: 'live_x', kit, load: loader.load } })
    await flushPromises()
    // Before the join roomInfo is null and there is no address to load, yet the viewer already
    // reads that the video is loading.
    expect(wrapper.find('[role="status"]').text()).toBe('视频加载中...')
    await kit.createLiveListState().joinLive('live_x')
    await flushPromises()
    expect(loader.loads).toHaveLength(1)
    expect(wrapper.find('[role="status"]').text()).toBe('视频加载中...')
    loader.failing = true
    loader.release()
    await flushPromises()
    const retry = wrapper.find('button')
    expect(retry.text()).toBe('视频加载失败，点击重试')
    loader.held = false
    loader.failing = false
    await retry.trigger('click')
    await flushPromises()
    expect(loader.loads).toHaveLength(2)
    wrapper.find('video').element.dispatchEvent(new Event('playing'))
    await flushPromises()
    expect(wrapper.text()).toBe('')

    await wrapper.setProps({ play: false })
    expect(loader.loads[1].destroyed).toBe(true)
    expect(wrapper.text()).toBe('')
    wrapper.unmount()
  })

  it('says nothing over a live that has ended before it could play', async () => {
    // The room has a playable address, so it is the ended flag that keeps the view from loading or
    // showing a message.
    const kit = kitWith({ roomId: 'live_y', name: '直播', coverUrl: '', streamUrl: URL, ended: true })
    await kit.createLiveListState().joinLive('live_y')
    const loader = fakeLoader()
    const wrapper = mount(LivePlayerView, { props: { liveId: 'live_y', kit, load: loader.load } })
    await flushPromises()
    expect([wrapper.text(), loader.loads.length]).toEqual(['', 0])
    wrapper.unmount()
  })
})
