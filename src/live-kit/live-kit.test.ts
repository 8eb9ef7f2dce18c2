// @vitest-environment node
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { A, B, C, engineWorld, hubWorld } from '../../server/im/testing'
import { createChatEngine, ImErrorCode, type ChatEngine } from '@/chat-kit/engine'
import { createLiveKit, type LiveKit } from './index'

const ROOM = 'live_test'
const STREAM = '/live/live_test/index.m3u8'

let world: ReturnType<typeof engineWorld<ChatEngine>>

/**
 * Builds a new hub with one running live, then logs each user in and gives each a separate kit.
 * Nobody joins yet, but viewer_1 already counts as audience.
 */
async function viewers(...users: string[]): Promise<{ engine: ChatEngine; kit: LiveKit }[]> {
  world = engineWorld((options) => createChatEngine(options))
  world.hub.createLiveRoom({ roomId: ROOM, name: '测试直播', coverUrl: '/c.png', streamUrl: STREAM, extraViewers: [{ userID: 'viewer_1', userName: '观众', avatarUrl: '' }] })
  return Promise.all(users.map(async (u) => {
    const engine = await world.login(u)
    // Running the callback at once, instead of before a frame, lets received barrage reach
    // messageList without a drawn frame.
    return { engine, kit: createLiveKit(engine, { nextFrame: (fn) => fn() }) }
  }))
}

afterEach(async () => {
  await world?.logoutAll()
})

describe('the live kit against the hub', () => {
  it('carries barrage to the other viewers only, under the sender\'s own name', async () => {
    const [a, b, c] = await viewers(A, B, C)
    await a.kit.createLiveListState().joinLive(ROOM)
    await b.kit.createLiveListState().joinLive(ROOM)
    const sent = await a.kit.getBarrageState(ROOM).sendTextMessage({ liveID: ROOM, text: '  你好  ', extensionInfo: { from: 'room' } })
    // The reply settles A's promise, but B hears of the message through a push, which has to be
    // handled before B's list is read.
    await flushPromises()
    expect(sent).toMatchObject({ sequence: 1, textContent: '你好', extensionInfo: '{"from":"room"}', sender: { userID: A, userName: '小鹿' } })
    expect(b.kit.getBarrageState(ROOM).messageList.value).toEqual([sent])
    // A gets its own message only as the result of the send; messageList does not repeat it.
    expect(a.kit.getBarrageState(ROOM).messageList.value).toEqual([])
    expect(c.kit.getBarrageState(ROOM).messageList.value).toEqual([])
  })

  it('names the live and its stream at the join and counts each user once, stand-in viewers included', async () => {
    const [a, b] = await viewers(A, B)
    const room = a.kit.createLiveListState()
    await room.joinLive(ROOM)
    // The second handle finds the seat's join already done and waits on that, so no second request
    // goes out. The count is 2, A and viewer_1, until B joins and makes it 3.
    await a.kit.createLiveListState().joinLive(ROOM)
    expect(room.currentLive.value).toEqual({ liveName: '测试直播', coverUrl: '/c.png' })
    expect(a.kit.roomInfo(ROOM).value?.streamUrl).toBe(STREAM)
    expect(a.kit.getAudienceState(ROOM).audienceCount.value).toBe(2)
    await b.kit.createLiveListState().joinLive(ROOM)
    await flushPromises()
    expect(b.kit.getAudienceState(ROOM).audienceCount.value).toBe(3)
  })

  it('keeps one seat for two handles until both have left', async () => {
    const [a, b] = await viewers(A, B)
    await b.kit.createLiveListState().joinLive(ROOM)
    const room = a.kit.createLiveListState()
    const mirror = a.kit.createLiveListState()
    await room.joinLive(ROOM)
    await mirror.joinLive(ROOM)
    // The other handle still holds the seat, so leave returns before sending live.leave: the hub
    // keeps A among its 3 viewers and still takes A's barrage.
    await mirror.leaveLive()
    await flushPromises()
    expect(b.kit.getAudienceState(ROOM).audienceCount.value).toBe(3)
    await expect(a.kit.getBarrageState(ROOM).sendTextMessage({ liveID: ROOM, text: '还在' })).resolves.toMatchObject({ textContent: '还在' })
    // With the last holder gone the seat is deleted and live.leave is sent, which leaves B and
    // viewer_1.
    await room.leaveLive()
    await flushPromises()
    expect(b.kit.getAudienceState(ROOM).audienceCount.value).toBe(2)
    await expect(a.kit.getBarrageState(ROOM).sendTextMessage({ liveID: ROOM, text: '走了' })).rejects.toMatchObject({ code: ImErrorCode.LIVE_NOT_VIEWER })
  })

  it('refuses a barred user and a flood while the others are still served', async () => {
    const [a, b] = await viewers(A, B)
    await a.kit.createLiveListState().joinLive(ROOM)
    await b.kit.createLiveListState().joinLive(ROOM)
    world.hub.live.bar(ROOM, A, true)
    const barrage = (kit: LiveKit, text: string) => kit.getBarrageState(ROOM).sendTextMessage({ liveID: ROOM, text })
    await expect(barrage(a.kit, '我被禁言了吗')).rejects.toMatchObject({ code: ImErrorCode.LIVE_BARRED })
    // All seven sends start together, and allSettled collects the refusals beside the successes.
    // The first five pass; the sixth and seventh hit the rate limit.
    const flood = await Promise.allSettled(Array.from({ length: 7 }, (_, i) => barrage(b.kit, `刷屏${i}`)))
    expect(flood.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'rejected'])
    expect((flood[5] as PromiseRejectedResult).reason).toMatchObject({ code: ImErrorCode.LIVE_BARRAGE_RATE })
    world.hub.live.bar(ROOM, A, false)
    await expect(barrage(a.kit, '解除了')).resolves.toMatchObject({ sender: { userID: A } })
  })

  it('tells the viewers of the end, then refuses a join with 100004', async () => {
    const [a] = await viewers(A)
    const room = a.kit.createLiveListState()
    const events: string[] = []
    room.addLiveListener('liveEnded', () => events.push('ended'))
    await room.joinLive(ROOM)
    world.hub.live.end(ROOM)
    await flushPromises()
    expect(events).toEqual(['ended'])
    // The end push deleted the seat, so this join sends a new request instead of waiting on the
    // old finished one, and the hub refuses it.
    await expect(a.kit.createLiveListState().joinLive(ROOM)).rejects.toMatchObject({ code: 100004 })
  })

  it('tells a removed viewer, who then holds no seat', async () => {
    const [a] = await viewers(A)
    const room = a.kit.createLiveListState()
    const events: string[] = []
    room.addLiveListener('kickedOut', () => events.push('kicked'))
    await room.joinLive(ROOM)
    // On the push the kit clears the handle's currentLiveId first and then calls its kickedOut
    // listeners, so a listener already sees a handle without a live.
    world.hub.live.kick(ROOM, A)
    await flushPromises()
    expect(events).toEqual(['kicked'])
    expect(room.currentLiveId.value).toBe('')
  })
})

describe('the hub checks every barrage frame', () => {
  // Sends raw frames straight to the hub, with no engine or kit between, so a refusal is the hub's
  // own. Replies come back synchronously, hence no awaits. Both users watch, so B's pushes show
  // what was delivered.
  const setUp = () => {
    const { hub, open } = hubWorld()
    hub.createLiveRoom({ roomId: ROOM, name: 'L', coverUrl: '', streamUrl: STREAM })
    const a = open(A)
    const b = open(B)
    a.request('live.join', { roomId: ROOM })
    b.request('live.join', { roomId: ROOM })
    return { hub, a, b }
  }

  it.each([
    ['a blank text', { text: '   ' }, ImErrorCode.LIVE_BAD_BARRAGE],
    ['a text over 500 characters', { text: 'x'.repeat(501) }, ImErrorCode.LIVE_BAD_BARRAGE],
    ['extension info over 1 KB', { text: 'hi', extensionInfo: 'x'.repeat(1025) }, ImErrorCode.LIVE_BAD_BARRAGE],
    ['a room id that is no id', { roomId: '../x', text: 'hi' }, ImErrorCode.BAD_REQUEST],
    ['an unknown live', { roomId: 'live_none', text: 'hi' }, ImErrorCode.LIVE_NOT_FOUND],
  ])('refuses %s and delivers nothing', (_name, data, code) => {
    const { a, b } = setUp()
    // The row's data is spread last, so a row with its own roomId replaces ROOM while the others
    // keep it.
    expect(a.request('live.barrage.send', { roomId: ROOM, ...data })).toMatchObject({ ok: false, code })
    expect(b.pushes('live.barrage')).toEqual([])
  })

  it('takes the sender from the login, whatever the frame says', () => {
    const { a, b } = setUp()
    // The frame claims B's ID and a false name, yet B receives A's ID and the name from A's login.
    a.request('live.barrage.send', { roomId: ROOM, text: '500 字以内', sender: { userID: B, userName: '冒名' }, userName: '冒名' })
    expect(b.pushes('live.barrage')).toMatchObject([{ data: { barrage: [{ sender: { userID: A, userName: 'n1' }, textContent: '500 字以内' }] } }])
  })

  it('refuses barrage from a user who is not watching, and after the live has ended', () => {
    const { hub, open } = hubWorld()
    hub.createLiveRoom({ roomId: ROOM, name: 'L', coverUrl: '', streamUrl: STREAM })
    const c = open(C)
    expect(c.request('live.barrage.send', { roomId: ROOM, text: 'hi' })).toMatchObject({ ok: false, code: ImErrorCode.LIVE_NOT_VIEWER })
    // C joins before the end, so the second refusal is about the ended live and not about a user
    // who never watched.
    c.request('live.join', { roomId: ROOM })
    hub.live.end(ROOM)
    expect(c.request('live.barrage.send', { roomId: ROOM, text: 'hi' })).toMatchObject({ ok: false, code: ImErrorCode.LIVE_ENDED })
  })

  it('frees the seat of a socket that closes', () => {
    const { a, b } = setUp()
    // The socket closes without a live.leave, and the count still falls from 2 to 1; this room has
    // no extra viewers.
    a.conn.closed()
    expect(b.request('live.audience', { roomId: ROOM })).toMatchObject({ ok: true, data: { audience: { audienceCount: 1 } } })
  })
})
