/*
 * Runs the chat page's barrage mirror on a real LiveKit over a scripted transport, and judges it
 * by the ordered list of requests that reach the hub. Each test builds its own kit, merchant
 * lookup and toast list through setUp, then decides when the join may end. Since
 * syncGroupMessageToBarrage returns nothing to await, tests flush promises before they look at the
 * requests or toasts.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { LiveKit, type LiveTransport } from '@/live-kit'
import type { Business } from '@contracts/business'
import { useChatBarrageSync } from './useChatBarrageSync'

const LIVE = 'live_g'

/** A live kit whose hub answers joins after `joinWait` (or refuses them), and records every request. */
function setUp(options: { merchant?: Business; lookupFails?: number; joinFails?: boolean; refuse?: { code: number; message: string } } = {}) {
  const calls: string[] = []
  // The gate opens once and stays open: calling releaseJoin before the mirror joins makes the join
  // answer without a wait, while leaving it closed holds the join under way.
  let releaseJoin: () => void = () => undefined
  const joinGate = new Promise<void>((resolve) => (releaseJoin = resolve))
  const transport: LiveTransport = {
    request: (async (type: string, data: { text?: string; extensionInfo?: string }) => {
      // The request is noted before the gate is awaited, so a join still under way is already in
      // `calls`. Only a sent text carries its content and extension into the list.
      calls.push(type === 'live.barrage.send' ? `${type} ${data.text} ${data.extensionInfo}` : type)
      if (type === 'live.join') {
        await joinGate
        // A refused join also waits for the gate, so tests of a failure must call releaseJoin too.
        if (options.joinFails) throw { code: 100004, message: 'ended' }
        return { room: { roomId: LIVE, name: 'L', coverUrl: '', streamUrl: '', ended: false }, barrage: [], audience: { roomId: LIVE, audienceCount: 1, audienceList: [], messageBannedUserList: [] } }
      }
      if (type === 'live.barrage.send') {
        if (options.refuse) throw options.refuse
        return { barrage: {} }
      }
      return {}
    }) as LiveTransport['request'],
    onLive: () => () => undefined,
    onLoggedOut: () => () => undefined,
    onLoggedIn: () => () => undefined,
  }
  const kit = new LiveKit(transport, { nextFrame: (fn) => fn() })
  let failures = options.lookupFails ?? 0
  const lookup = vi.fn(async (): Promise<Business> => {
    // The count is compared before it drops: with `lookupFails: 1` the first call sees 1 and
    // throws, the second sees 0 and answers.
    if (failures-- > 0) throw new Error('down')
    // The default merchant's main group is `g`, the group the tests write in, so its texts may go
    // to the live.
    return options.merchant ?? { bid: 1, group: { groupId: 'g' }, livingVo: { lid: 1, roomId: LIVE } }
  })
  const toasts: string[] = []
  return { calls, kit, lookup, releaseJoin, toasts, sync: () => useChatBarrageSync({ kit, lookup, toast: (t) => toasts.push(t) }) }
}

describe('the chat page\'s barrage mirror', () => {
  it('looks up a merchant without a live once, and joins and sends nothing', async () => {
    const { calls, lookup, sync } = setUp({ merchant: { bid: 2, livingVo: null } })
    const mirror = sync()
    expect(await mirror.preloadGroupBarrage('g')).toBeUndefined()
    mirror.syncGroupMessageToBarrage('g', '你好')
    mirror.syncGroupMessageToBarrage('g', '再来')
    await flushPromises()
    // The preload stored the merchant, so both later texts find it in the map; a merchant without
    // a live counts as a finished lookup.
    expect(lookup).toHaveBeenCalledTimes(1)
    expect(calls).toEqual([])
  })

  it.each([
    ['a small group of the merchant', { bid: 1, group: { groupId: 'main' }, livingVo: { lid: 1, roomId: LIVE } }],
    ['a merchant that names no main group', { bid: 1, livingVo: { lid: 1, roomId: LIVE } }],
  ])('keeps the texts of %s out of the live', async (_name, merchant) => {
    const { calls, releaseJoin, sync } = setUp({ merchant })
    releaseJoin()
    const mirror = sync()
    // The merchant does have a live here, but its main group is not `g`, so the mirror must stop
    // before the join.
    expect(await mirror.preloadGroupBarrage('g')).toBeUndefined()
    mirror.syncGroupMessageToBarrage('g', '只给群里的人看')
    await flushPromises()
    expect(calls).toEqual([])
  })

  it.each([
    ['too fast', { code: 100009, message: 'at most 5 barrage a second' }, '消息未同步到zaza弹幕：发送太频繁，请稍后再试'],
    ['too long', { code: 100008, message: 'text: 1 to 500 characters' }, '消息未同步到zaza弹幕：弹幕内容为空或过长'],
    ['from a barred member', { code: 100007, message: 'barred from sending barrage' }, '消息未同步到zaza弹幕：你已被禁言'],
  ])('tells the sender in Chinese when the barrage refuses a text sent %s', async (_name, refuse, text) => {
    const { releaseJoin, sync, toasts } = setUp({ refuse })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    releaseJoin()
    // Nothing was preloaded: the sync call does the lookup and the join itself before it sends.
    sync().syncGroupMessageToBarrage('g', '一句话')
    await flushPromises()
    // The toast holds the app's own wording and not the English message of the refusal.
    expect(toasts).toEqual([text])
    vi.mocked(console.warn).mockRestore()
  })

  it('sends a text only once the join has ended, trimmed, with "{}" as its extension, and no blank one', async () => {
    const { calls, releaseJoin, sync } = setUp()
    const mirror = sync()
    // Awaiting this would hang the test, because the preload waits for a join whose gate is still
    // closed.
    void mirror.preloadGroupBarrage('g')
    mirror.syncGroupMessageToBarrage('g', '  你好  ')
    mirror.syncGroupMessageToBarrage('g', '   ')
    await flushPromises()
    // The text waits on the same pending join as the preload, so one join is seen and no send yet.
    expect(calls).toEqual(['live.join'])
    releaseJoin()
    await flushPromises()
    expect(calls).toEqual(['live.join', 'live.barrage.send 你好 {}'])
  })

  it('still sends after a failed join, which is not tried again', async () => {
    const { calls, releaseJoin, sync } = setUp({ joinFails: true })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const mirror = sync()
    releaseJoin()
    mirror.syncGroupMessageToBarrage('g', '一')
    await flushPromises()
    // The failed join's promise has settled but stays in the pending map, so this text finds it,
    // passes straight through and starts no second join.
    mirror.syncGroupMessageToBarrage('g', '二')
    await flushPromises()
    expect(calls).toEqual(['live.join', 'live.barrage.send 一 {}', 'live.barrage.send 二 {}'])
    expect(warn).toHaveBeenCalledWith('[chat]', 'joinLive fail, liveId:', LIVE, expect.anything())
    warn.mockRestore()
  })

  it('looks up again after a failed lookup', async () => {
    const { lookup, releaseJoin, calls, sync } = setUp({ lookupFails: 1 })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const mirror = sync()
    releaseJoin()
    expect(await mirror.preloadGroupBarrage('g')).toBeUndefined()
    mirror.syncGroupMessageToBarrage('g', '到了吗')
    await flushPromises()
    // A failed lookup stores no merchant, which is why the text asks again.
    expect(lookup).toHaveBeenCalledTimes(2)
    expect(calls).toEqual(['live.join', 'live.barrage.send 到了吗 {}'])
    vi.mocked(console.warn).mockRestore()
  })

  it.each([
    ['a page that never joined leaves nothing', false, []],
    ['a page that joined leaves once', true, ['live.join', 'live.leave']],
  ])('%s', async (_name, joined, expected) => {
    const { calls, releaseJoin, sync } = setUp()
    const mirror = sync()
    releaseJoin()
    if (joined) await mirror.preloadGroupBarrage('g')
    mirror.leaveAllJoinedLives()
    // The first call emptied the set of joined lives, so this one has nothing to leave and sends
    // no second request.
    mirror.leaveAllJoinedLives()
    await flushPromises()
    expect(calls).toEqual(expected)
  })

  it('leaves the seat of a live room lower in the stack in place', async () => {
    const { calls, kit, releaseJoin, sync } = setUp()
    releaseJoin()
    // This handle plays the room page below the chat; it and the mirror's own handle share one kit
    // and the same live.
    const room = kit.createLiveListState()
    await room.joinLive(LIVE)
    const mirror = sync()
    await mirror.preloadGroupBarrage('g')
    mirror.leaveAllJoinedLives()
    await flushPromises()
    // The mirror's join reached the hub as no new request, and its leave as none either; the seat
    // ends when the room's handle leaves too.
    expect(calls).toEqual(['live.join'])
    await room.leaveLive()
    expect(calls).toEqual(['live.join', 'live.leave'])
  })
})
