// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CLOSE_KICKED, CLOSE_LOGIN_TIMEOUT } from '../../contracts/im/protocol'
import { ImErrorCode } from '../../contracts/im/records'
import { MAX_SESSIONS_PER_LOGIN } from './sessions'
import { A, B, hubWorld, textTo } from './testing'

/**
 * The wrappers look up the global functions when they are called. Handing over `setTimeout` itself
 * would bind the one present at module load, and `vi.useFakeTimers()` would then have no effect on
 * the hub.
 */
const realTimers = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>) }

afterEach(() => {
  // Runs after tests that never faked the clock too, so a faked `Date` cannot leak into the next
  // test's signatures.
  vi.useRealTimers()
})

describe('logging in', () => {
  // Each row builds its login from the world's own signer, so the named defect is the sole reason
  // for refusal. The odd user id, for example, carries a signature made for that very id: the id
  // pattern stops it before the signature is checked.
  it.each([
    ['a forged signature', (w: ReturnType<typeof hubWorld>) => ({ appId: '1', userID: A, userSig: w.signer.sign(B) }), ImErrorCode.SIG_INVALID],
    ['an expired signature', (w: ReturnType<typeof hubWorld>) => ({ appId: '1', userID: A, userSig: w.signer.sign(A, -1) }), ImErrorCode.SIG_EXPIRED],
    ['another app id', (w: ReturnType<typeof hubWorld>) => ({ appId: '2', userID: A, userSig: w.signer.sign(A) }), ImErrorCode.APP_ID_MISMATCH],
    ['a user id with odd characters', (w: ReturnType<typeof hubWorld>) => ({ appId: '1', userID: '../a', userSig: w.signer.sign('../a') }), ImErrorCode.BAD_REQUEST],
  ])('refuses %s and leaves the socket signed out', (_name, data, code) => {
    // The app id is compared only when the hub is given one, so the mismatch row depends on this
    // option.
    const world = hubWorld({ appId: '1' })
    const client = world.open()
    expect(client.request('login', data(world))).toMatchObject({ ok: false, code })
    expect(client.request('ping')).toMatchObject({ ok: false, code: ImErrorCode.NOT_LOGGED_IN })
    expect(world.hub.isOnline(A)).toBe(false)
  })

  it('answers the profile and the hub sequence a sync starts from', () => {
    const { hub, open } = hubWorld()
    // Posted before A signs in, so the hub sequence already stands at 1 when the login reply
    // reports it.
    hub.post(B, `c2c_${A}`, { type: 'text', text: 'hi' })
    const a = open(A)
    expect(a.frames[0]).toMatchObject({ ok: true, data: { profile: { userID: A, nickname: 'n1' }, lastSeq: 1 } })
  })

  it('refuses to sign a signed-in socket in as another user', () => {
    const { signer, open } = hubWorld()
    const a = open(A)
    // B's signature is valid here; what is refused is the change of user. The refusal comes before
    // the session is touched, so A's requests go on working.
    expect(a.login(B, signer.sign(B))).toMatchObject({ ok: false, code: ImErrorCode.BAD_REQUEST })
    expect(a.request('profile.get', { userIDList: [A] })).toMatchObject({ ok: true })
  })

  it('pushes the kicked notice to the older socket and closes it', () => {
    const { open } = hubWorld()
    // `open(A)` without a signature signs a fresh one, and each signature names its own random
    // login. These two sockets therefore count as two sign-ins, and the second ends the first.
    const first = open(A)
    const second = open(A)
    // The notice is sent before the session ends and the socket closes, so it is the last frame
    // the older client receives.
    expect(first.frames.at(-1)).toMatchObject({ push: 'kicked', data: { reason: 'multipleAccount' } })
    expect(first.closes).toEqual([CLOSE_KICKED])
    expect(first.request('ping')).toMatchObject({ ok: false, code: ImErrorCode.NOT_LOGGED_IN })
    expect(second.request('ping')).toMatchObject({ ok: true })
  })

  it('signs out on logout: the socket closes and the user is offline', () => {
    const { hub, open } = hubWorld()
    const a = open(A)
    expect(a.request('logout')).toMatchObject({ ok: true })
    // A logout the client asked for closes with the normal code 1000, not with `CLOSE_KICKED`.
    expect(a.closes).toEqual([1000])
    expect(hub.isOnline(A)).toBe(false)
    expect(a.request('ping')).toMatchObject({ ok: false, code: ImErrorCode.NOT_LOGGED_IN })
  })

  it('forgets the session when its socket closes', () => {
    const { hub, open } = hubWorld()
    const a = open(A)
    // Plays the transport reporting a lost connection: no logout request precedes it.
    a.conn.closed()
    expect(hub.isOnline(A)).toBe(false)
  })
})

describe('the tabs of one sign-in', () => {
  function twoTabs() {
    const world = hubWorld()
    // One signature for both tabs gives their sessions the same login, which is why neither ends
    // the other.
    const sig = world.signer.sign(A)
    return { ...world, sig, first: world.open(A, sig), second: world.open(A, sig) }
  }

  it('stay signed in side by side, and each gets the messages and unread counts', () => {
    const { hub, first, second, open } = twoTabs()
    const b = open(B)
    expect(b.request('message.send', textTo(`c2c_${A}`, '在吗'))).toMatchObject({ ok: true })
    for (const tab of [first, second]) {
      expect(tab.closes).toEqual([])
      expect(tab.pushes('message')).toHaveLength(1)
      expect(tab.pushes('conversation').at(-1)?.data).toMatchObject({ totalUnreadCount: 1 })
    }
    // The reading tab learns the new count from its reply; the other tab has to be told by a push.
    expect(first.request('conversation.read', { conversationID: `c2c_${B}` })).toMatchObject({ ok: true, data: { totalUnreadCount: 0 } })
    expect(second.pushes('conversation').at(-1)?.data).toMatchObject({ totalUnreadCount: 0 })
    // The user stays online while one session is left in the set, so losing the first tab must not
    // sign A out.
    first.conn.closed()
    expect(hub.isOnline(A)).toBe(true)
    expect(second.request('ping')).toMatchObject({ ok: true })
  })

  it('show a message one of them sends in the others, and the sending tab has it once, from its answer', () => {
    const { first, second } = twoTabs()
    const reply = first.request('message.send', textTo(`c2c_${B}`, '我在另一个标签页'))
    expect(reply).toMatchObject({ ok: true, data: { message: { msgID: expect.any(String) } } })
    expect(first.pushes('message')).toEqual([])
    // Both tabs must hold the same `msgID`, the one in the reply, since it identifies the message
    // across them.
    expect(second.pushes('message').map((p) => p.data?.message)).toEqual([expect.objectContaining({ isSentBySelf: true, conversationID: `c2c_${B}`, msgID: (reply?.data?.message as { msgID: string }).msgID })])
  })

  it.each([
    ['a new sign-in elsewhere ends every tab of the older one', (w: ReturnType<typeof twoTabs>) => w.open(A)],
    ['a logout in one tab, which ends the sign-in, ends the other', (w: ReturnType<typeof twoTabs>) => w.hub.signOut((u) => u === A)],
  ])('%s', (_name, act) => {
    const world = twoTabs()
    // Neither tab sends a request in these cases, so both see the kicked code and not the 1000 of
    // their own logout.
    act(world)
    for (const tab of [world.first, world.second]) {
      expect(tab.closes).toEqual([CLOSE_KICKED])
      expect(tab.request('ping')).toMatchObject({ ok: false, code: ImErrorCode.NOT_LOGGED_IN })
    }
  })

  it(`keeps at most ${MAX_SESSIONS_PER_LOGIN} tabs of one sign-in, ending the oldest`, () => {
    const { signer, open } = hubWorld()
    const sig = signer.sign(A)
    // One socket more than the limit: with 8 allowed, the ninth login makes the hub kick 9 - 8 = 1
    // session, the first in insertion order.
    const tabs = Array.from({ length: MAX_SESSIONS_PER_LOGIN + 1 }, () => open(A, sig))
    expect(tabs[0].closes).toEqual([CLOSE_KICKED])
    expect(tabs.slice(1).every((t) => t.request('ping')?.ok === true)).toBe(true)
  })
})

describe('the signature expiry', () => {
  it('kicks an online user when the signature runs out', async () => {
    // Must come before the signature is made, so that its expiry and the hub's timer run on the
    // same faked clock.
    vi.useFakeTimers()
    const { hub, signer, open } = hubWorld({ timers: realTimers })
    const a = open(A, signer.sign(A, 60))
    // The expiry is cut to whole seconds, so it falls between 59 and 60 seconds from now. Starting
    // at 10.4 s, it is 70 s, which is 59.6 s away: still online after 59 s, gone after 60 s.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(hub.isOnline(A)).toBe(true)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(a.pushes('kicked')).toMatchObject([{ data: { reason: 'userSigExpired' } }])
    expect(a.closes).toEqual([CLOSE_KICKED])
    expect(hub.isOnline(A)).toBe(false)
  })

  it('moves to the new expiry when the socket logs in again with a fresh signature', async () => {
    vi.useFakeTimers()
    const { hub, signer, open } = hubWorld({ timers: realTimers })
    const a = open(A, signer.sign(A, 60))
    await vi.advanceTimersByTimeAsync(30_000)
    // The second login replaces the first timer. At 90 s the old expiry of 60 s is well past, and
    // the new one, about 630 s, is not.
    expect(a.login(A, signer.sign(A, 600))).toMatchObject({ ok: true })
    await vi.advanceTimersByTimeAsync(60_000)
    expect(hub.isOnline(A)).toBe(true)
    expect(a.closes).toEqual([])
  })

  it('without timers, kicks the session at its next request after the expiry', () => {
    let now = Date.UTC(2030, 0, 1)
    const world = hubWorld({ now: () => now })
    const client = world.open()
    client.login(A, world.signer.sign(A, 60, now))
    // Lands exactly on the expiry, which already counts as expired.
    now += 60_000
    // The ping gets no reply frame, just the kicked push, so the lookup by request id finds
    // nothing.
    expect(client.request('ping')).toBeUndefined()
    expect(client.pushes('kicked')).toMatchObject([{ data: { reason: 'userSigExpired' } }])
    expect(world.hub.isOnline(A)).toBe(false)
  })
})

describe('what a socket may take of the hub', () => {
  it('closes a socket that does not log in within the time-out, and keeps one that did', async () => {
    vi.useFakeTimers()
    const { open } = hubWorld({ timers: realTimers, loginTimeoutMs: 5000 })
    const silent = open()
    const failed = open()
    // A refused login must not stop the time-out, or a socket could stay open by failing once.
    failed.login(A, 'v2.1.0.' + '0'.repeat(64))
    const signedIn = open(A)
    await vi.advanceTimersByTimeAsync(4_999)
    expect(silent.closes).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(silent.closes).toEqual([CLOSE_LOGIN_TIMEOUT])
    expect(failed.closes).toEqual([CLOSE_LOGIN_TIMEOUT])
    expect(signedIn.closes).toEqual([])
    expect(signedIn.request('ping')).toMatchObject({ ok: true })
  })

  it('refuses frames over the rate with an error frame, and keeps serving the others', () => {
    let now = Date.now()
    const { open } = hubWorld({ now: () => now, rate: { perSecond: 2, burst: 3 } })
    const flooder = open(A)
    const other = open(B)
    const replies = Array.from({ length: 5 }, () => flooder.request('ping'))
    // The login spent one of the burst of 3, which leaves two pings; the clock stands still, so
    // nothing refills in between.
    expect(replies.map((r) => r?.ok)).toEqual([true, true, false, false, false])
    expect(replies[2]).toMatchObject({ re: expect.any(Number), code: ImErrorCode.RATE_LIMITED })
    expect(other.request('ping')).toMatchObject({ ok: true })
    // Half a second at 2 per second refills one request: the next ping passes and the one after it
    // is refused.
    now += 500
    expect(flooder.request('ping')).toMatchObject({ ok: true })
    expect(flooder.request('ping')).toMatchObject({ ok: false, code: ImErrorCode.RATE_LIMITED })
  })

  it('names its run at login, so that a client can tell a restarted hub', () => {
    const first = hubWorld()
    const again = first.open(A).frames[0]
    expect(again).toMatchObject({ data: { epoch: first.hub.epoch } })
    expect(first.open(B).frames[0]).toMatchObject({ data: { epoch: first.hub.epoch } })
    // A second hub stands for the restart: the epoch is shared by logins to one hub and differs
    // between hubs.
    expect(hubWorld().hub.epoch).not.toBe(first.hub.epoch)
  })
})
