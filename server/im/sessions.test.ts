// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CLOSE_KICKED } from '../../contracts/im/protocol'
import { ImErrorCode } from '../../contracts/im/records'
import { A, B, hubWorld } from './testing'

const realTimers = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>) }

afterEach(() => {
  vi.useRealTimers()
})

describe('logging in', () => {
  it.each([
    ['a forged signature', (w: ReturnType<typeof hubWorld>) => ({ appId: '1', userID: A, userSig: w.signer.sign(B) }), ImErrorCode.SIG_INVALID],
    ['an expired signature', (w: ReturnType<typeof hubWorld>) => ({ appId: '1', userID: A, userSig: w.signer.sign(A, -1) }), ImErrorCode.SIG_EXPIRED],
    ['another app id', (w: ReturnType<typeof hubWorld>) => ({ appId: '2', userID: A, userSig: w.signer.sign(A) }), ImErrorCode.APP_ID_MISMATCH],
    ['a user id with odd characters', (w: ReturnType<typeof hubWorld>) => ({ appId: '1', userID: '../a', userSig: w.signer.sign('../a') }), ImErrorCode.BAD_REQUEST],
  ])('refuses %s and leaves the socket signed out', (_name, data, code) => {
    const world = hubWorld({ appId: '1' })
    const client = world.open()
    expect(client.request('login', data(world))).toMatchObject({ ok: false, code })
    expect(client.request('ping')).toMatchObject({ ok: false, code: ImErrorCode.NOT_LOGGED_IN })
    expect(world.hub.isOnline(A)).toBe(false)
  })

  it('answers the profile and the hub sequence a sync starts from', () => {
    const { hub, open } = hubWorld()
    hub.post(B, `c2c_${A}`, { type: 'text', text: 'hi' })
    const a = open(A)
    expect(a.frames[0]).toMatchObject({ ok: true, data: { profile: { userID: A, nickname: 'n1' }, lastSeq: 1 } })
  })

  it('refuses to sign a signed-in socket in as another user', () => {
    const { signer, open } = hubWorld()
    const a = open(A)
    expect(a.login(B, signer.sign(B))).toMatchObject({ ok: false, code: ImErrorCode.BAD_REQUEST })
    expect(a.request('profile.get', { userIDList: [A] })).toMatchObject({ ok: true })
  })

  it('pushes the kicked notice to the older socket and closes it', () => {
    const { open } = hubWorld()
    const first = open(A)
    const second = open(A)
    expect(first.frames.at(-1)).toMatchObject({ push: 'kicked', data: { reason: 'multipleAccount' } })
    expect(first.closes).toEqual([CLOSE_KICKED])
    expect(first.request('ping')).toMatchObject({ ok: false, code: ImErrorCode.NOT_LOGGED_IN })
    expect(second.request('ping')).toMatchObject({ ok: true })
  })

  it('signs out on logout: the socket closes and the user is offline', () => {
    const { hub, open } = hubWorld()
    const a = open(A)
    expect(a.request('logout')).toMatchObject({ ok: true })
    expect(a.closes).toEqual([1000])
    expect(hub.isOnline(A)).toBe(false)
    expect(a.request('ping')).toMatchObject({ ok: false, code: ImErrorCode.NOT_LOGGED_IN })
  })

  it('forgets the session when its socket closes', () => {
    const { hub, open } = hubWorld()
    const a = open(A)
    a.conn.closed()
    expect(hub.isOnline(A)).toBe(false)
  })
})

describe('the signature expiry', () => {
  it('kicks an online user when the signature runs out', async () => {
    vi.useFakeTimers()
    const { hub, signer, open } = hubWorld({ timers: realTimers })
    const a = open(A, signer.sign(A, 60))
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
    now += 60_000
    expect(client.request('ping')).toBeUndefined()
    expect(client.pushes('kicked')).toMatchObject([{ data: { reason: 'userSigExpired' } }])
    expect(world.hub.isOnline(A)).toBe(false)
  })
})
