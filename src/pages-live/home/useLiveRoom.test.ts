/*
 * Mounts the live room composable in an empty component and drives it against a simulated IM world
 * and the fake platform, checking joining, screen modes, muting, leaving, group binding and share
 * links. The room cases go through openRoom, which replaces the shared world, logs user A in and
 * hands back the composable's result with spies to assert on. Cases about delays switch to fake
 * timers, usually after the room is open. The hook after each case restores real time and then
 * logs the world out.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { A, engineWorld } from '../../../server/im/testing'
import { ChatStore, createChatEngine, type ChatEngine } from '@/chat-kit/engine'
import { createLiveKit } from '@/live-kit'
import { fakes } from '@/platform/testing'
import { createTestPageContext, installTestNavigation } from '@/platform/navigation/testing'
import { liveShareLink, useLiveRoom } from './useLiveRoom'

const ROOM = 'live_t'
let world: ReturnType<typeof engineWorld<ChatEngine>>

/**
 * Passing undefined as the query still picks the default with ROOM, which is how a case sets only
 * the options. The room, and the main group if named, must exist before the mount, because
 * mounting joins at once.
 */
async function openRoom(query: Record<string, string> = { liveId: ROOM, lid: '', bid: '' }, options: { ended?: boolean; mainGroup?: string; fakeTimers?: boolean } = {}) {
  world = engineWorld((o) => createChatEngine(o))
  world.hub.createLiveRoom({ roomId: ROOM, name: '测试直播', coverUrl: '/c.png', streamUrl: '/live/live_t/index.m3u8', ended: options.ended })
  if (options.mainGroup) world.hub.createGroup({ groupID: options.mainGroup, groupName: '主群', ownerID: A })
  const engine = await world.login(A)
  if (options.fakeTimers) vi.useFakeTimers()
  // Frames run their callback immediately, so no case has to wait for a repaint.
  const kit = createLiveKit(engine, { nextFrame: (fn) => fn() })
  const { navigation } = installTestNavigation()
  // The stub counts the calls without popping a page.
  const back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue(undefined as never)
  const ctx = createTestPageContext('pages-live/home/index', query)
  // Setup runs synchronously inside mount, so the variable is filled before openRoom returns it.
  let room!: ReturnType<typeof useLiveRoom>
  const wrapper = mount(defineComponent({ setup: () => ((room = useLiveRoom({ engine, kit })), () => h('div')) }), { global: { provide: ctx.provide } })
  await flushPromises()
  return { room, wrapper, engine, kit, back }
}

afterEach(async () => {
  // Real timers come back first, so that the logout does not wait on a stopped clock. The optional
  // call covers a run in which no case opened a room.
  vi.useRealTimers()
  await world?.logoutAll()
})

describe('the live room page', () => {
  it('joins the live, follows its audience and titles itself by the live until a main group is known', async () => {
    const { room } = await openRoom()
    expect(room.onlineCount.value).toBe(1)
    expect(room.title.value).toBe('测试直播')
    expect(room.avatar.value).toBe('/c.png')
    expect(room.shown.value.map((l) => l.id)).toEqual(['welcome'])
  })

  it('switches the mode once for two taps within the switch\'s 380 ms, and goes from red-full back to half', async () => {
    const { room } = await openRoom()
    vi.useFakeTimers()
    room.handleRightControl('toggle-video')
    // The second tap meets the lock set by the first and is dropped, so the mode moves one step,
    // from half to red-full.
    room.handleRightControl('toggle-video')
    expect(room.mode.value).toBe('red-full')
    vi.advanceTimersByTime(380)
    room.handleRightControl('toggle-chat')
    expect(room.mode.value).toBe('half')
  })

  it('shows zaza已结束 when the live has ended, and stays open', async () => {
    const { room, back } = await openRoom(undefined, { ended: true })
    expect(room.liveEnded.value).toBe(true)
    expect(fakes().ui.toasts).toContainEqual(expect.objectContaining({ title: 'zaza已结束', duration: 2000 }))
    // Only the liveEnded and kickedOut events schedule a way back; a join refused because the live
    // is over just sets the flag and shows the toast.
    expect(back).not.toHaveBeenCalled()
  })

  it('goes back 2 s after the live ends, but not once the page has been left', async () => {
    const first = await openRoom()
    vi.useFakeTimers()
    world.hub.live.end(ROOM)
    // 1999 ms and then 1 ms more pin the delay to exactly BACK_AFTER_MS.
    await vi.advanceTimersByTimeAsync(1999)
    expect(first.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(first.back).toHaveBeenCalledTimes(1)
    vi.useRealTimers()

    const second = await openRoom()
    vi.useFakeTimers()
    world.hub.live.kick(ROOM, A)
    // Advancing by 0 lets pending promises and due callbacks run, so the toast is up while the 2 s
    // wait has barely begun.
    await vi.advanceTimersByTimeAsync(0)
    expect(fakes().ui.toasts).toContainEqual(expect.objectContaining({ title: '你已被移除zaza' }))
    second.wrapper.unmount()
    // 3000 ms is well past the 2000 ms delay, so a timer that survived the unmount would show
    // here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(second.back).not.toHaveBeenCalled()
  })

  it('gives the sound back before leaving, and skips the server\'s leave without a live record', async () => {
    const { room, wrapper, engine, kit } = await openRoom()
    room.handleRightControl('mute')
    expect(kit.deviceState.outputVolume.value).toBe(0)
    const volumeAtLeave: number[] = []
    // The bound original is kept before the spy replaces it, so the mock can record the volume and
    // still forward the request.
    const request = engine.request.bind(engine)
    vi.spyOn(engine, 'request').mockImplementation(((type: string, data: never) => {
      if (type === 'live.leave') volumeAtLeave.push(kit.deviceState.outputVolume.value)
      return request(type as never, data)
    }) as ChatEngine['request'])
    wrapper.unmount()
    await flushPromises()
    // Muting had set 0. Reading 100 at the moment of the leave proves the order in the unmount
    // hook; restoring the volume after leaving would record 0.
    expect(volumeAtLeave).toEqual([100])
    expect(fakes().http.requests.filter((r) => String(r.url).includes('living/leave'))).toEqual([])
  })

  it('leaves the server\'s live record, a failure that names the business passing unreported', async () => {
    const { wrapper } = await openRoom({ liveId: ROOM, lid: '9', bid: '' })
    // Set after the room has opened, so the failure meets the leave request and not the opening.
    fakes().http.respondWith({ code: 500, message: 'Business.getLiving_num failed' })
    const warn = vi.spyOn(console, 'warn')
    wrapper.unmount()
    await flushPromises()
    expect(fakes().http.requests.map((r) => String(r.url))).toContainEqual(expect.stringContaining('/api/user/living/leave'))
    expect(warn.mock.calls.flat()).not.toContain('leave record failed')
  })

  it('asks for the main group\'s latest page as it binds it, not only after the history\'s first wait', async () => {
    // The spy sits on the prototype because the store is created inside the binding, out of the
    // test's reach.
    const latest = vi.spyOn(ChatStore.prototype, 'loadLatest')
    fakes().http.handler = (o) => ({
      statusCode: 200,
      header: {},
      data: String(o.url).includes('/group/list/') ? { code: 200, data: [{ groupId: 'g_main', name: '主群', hasArrow: true }] } : { code: 200, data: null },
    })
    // The page clock stands still: only the binding can have asked.
    const { room, wrapper } = await openRoom({ liveId: ROOM, lid: '', bid: '5' }, { mainGroup: 'g_main', fakeTimers: true })
    await flushPromises()
    // With no group in the query, the single row from the list becomes both the main and the
    // current group, and counts as joined.
    expect([room.joined.value, room.currentGroupId.value]).toEqual([true, 'g_main'])
    expect(latest).toHaveBeenCalledTimes(1)
    expect(latest).toHaveBeenCalledWith(20)
    wrapper.unmount()
    latest.mockRestore()
  })

  it('shows 视频加载中... without a live id and joins nothing', async () => {
    // An empty query leaves the live id empty, so the mount hook skips both the join and the
    // listeners.
    const { room, kit } = await openRoom({})
    expect(room.liveId.value).toBe('')
    expect(room.shown.value).toEqual([])
    expect(kit.roomInfo(ROOM).value).toBeNull()
  })
})

describe('the share link', () => {
  // The & inside an id must become %26, or it would split the query into another parameter.
  it.each([
    ['both ids, encoded', 'live a', '12&1', '/share.html?type=live&id=live%20a&bid=12%261'],
    ['no live id', '', '12', '/share.html?type=live&bid=12'],
    ['neither', '', '', '/share.html?type=live'],
  ])('carries %s', (_name, liveId, bid, link) => {
    expect(liveShareLink('/share.html', liveId, bid)).toBe(link)
  })
})
