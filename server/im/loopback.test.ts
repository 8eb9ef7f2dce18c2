// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { CLOSE_TOO_MANY_SOCKETS } from '../../contracts/im/protocol'
import { ImErrorCode } from '../../contracts/im/records'
import { createChatEngine, type ChatEngine, type ImSocket } from '../../src/chat-kit/engine/engine'
import { LoginStatus } from '../../src/chat-kit/engine/login-status'
import { contextOf } from '../app'
import { client, signIn, testApp } from '../testing'
import { imHubOf } from './index'
import { SERVICE_ACCOUNT } from './seed'
import { signUserSig } from './sig'

/**
 * An IM id is the 11-digit mobile followed by the app user id, so this one is 13800000001 and user
 * 1.
 */
const USER_1 = '138000000011'
const USER_2 = '138000000022'
const USER_3 = '138000000033'

/**
 * One server serves nearly all tests here, so what a test changes is seen by later ones. A logout
 * raises the user's generation, which is why later logins of the same user sign with the current
 * one.
 */
let app: FastifyInstance
let url = ''

beforeAll(async () => {
  app = await testApp()
  // Port 0 lets the system pick a free port, which is then read back from the server.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('no port')
  url = `ws://127.0.0.1:${address.port}/im`
})

afterAll(async () => {
  await app.close()
})

/**
 * The url is passed as a function because it is known only once the server listens. Each call
 * makes a separate client.
 */
const engine = () => createChatEngine({ url: () => url, socketFactory: (u) => new WebSocket(u) as unknown as ImSocket, heartbeatMs: 0 })

describe('the hub on a loopback socket', () => {
  it('carries a message between two seeded users and lists their seeded conversations', async () => {
    const one = engine()
    const two = engine()
    // Signed without a generation, which works as long as no earlier test has logged this user
    // out.
    await one.login({ sdkAppID: 1400000001, userID: USER_1, userSig: signUserSig(USER_1) })
    await two.login({ sdkAppID: 1400000001, userID: USER_2, userSig: signUserSig(USER_2) })
    expect(one.profile.value).toMatchObject({ userID: USER_1, nickname: '林间小鹿' })

    const list = two.getConversationListState('app')
    const ids = (await list.loadConversations()).map((c) => c.conversationID)
    // Other seeded conversations may be in the list too; only these four are required.
    expect(ids).toEqual(expect.arrayContaining([`c2c_${USER_1}`, `c2c_${SERVICE_ACCOUNT}`, '@TIM#SYSTEM', 'group_cv_shanyu_main']))
    expect(list.totalUnreadCount.value).toBe(0)

    // The listener is attached before the message is sent, since it could arrive before the send
    // is answered.
    const arrived = new Promise((resolve) => two.on('message', resolve))
    await one.getChatStore(`c2c_${USER_2}`).sendText('loopback')
    await expect(arrived).resolves.toMatchObject({ messagePayload: { text: 'loopback' }, from: { userID: USER_1 } })
    await one.logout()
    await two.logout()
    expect(two.loginStatus.value).toBe(LoginStatus.UNLOGIN)
  })

  it('reads the user\'s own profile again once the app changed it', async () => {
    const one = engine()
    await one.login({ sdkAppID: 1400000001, userID: USER_3, userSig: signUserSig(USER_3) })
    const user = contextOf(app).db.users.get(3)!
    const before = user.nickname
    // Written straight to the store, so the engine is not told and keeps the old name until it
    // asks again.
    user.nickname = '改了名的鹿'
    try {
      expect(one.profile.value?.nickname).toBe(before)
      await one.refreshProfile()
      expect(one.profile.value).toMatchObject({ userID: USER_3, nickname: '改了名的鹿' })
    } finally {
      // The user belongs to the shared server, so the name is put back even if an expectation
      // fails.
      user.nickname = before
      await one.logout()
    }
    // After the logout a refresh resolves quietly and leaves no profile, instead of rejecting.
    await one.refreshProfile()
    expect(one.profile.value).toBeNull()
  })

  it('refuses a signature the server did not issue', async () => {
    // The refusal has to reach the caller as a rejected login that carries the code.
    await expect(engine().login({ sdkAppID: 1, userID: USER_1, userSig: 'v1.9999999999.' + '0'.repeat(64) })).rejects.toMatchObject({ code: 70003 })
  })
})

describe('the merchant group list', () => {
  // User 1 owns merchant 1's main and member groups and sits in two of merchant 2's; user 2 is in merchant 1's main group only.
  it.each([
    [1, { bid: '1' }, ['cv_shanyu_main', 'cv_shanyu_vip', 'cv_shanyu_pals'], 3],
    [1, { bid: '2', page: '1', limit: '1' }, ['cv_shiwei_full'], 2],
    [1, { bid: '9' }, [], 0],
    [2, { bid: '1' }, ['cv_shanyu_main', 'cv_shanyu_pals'], 2],
    [21, { bid: '1' }, ['cv_shanyu_road'], 1],
  ])('lists to user %i only the groups of %o it belongs to', async (uid, query, expected, total) => {
    const res = await client(app, signIn(app, uid)).get<{ rows: { groupId: string; groupName: string }[]; total: number }>('/api/user/group/getMyGroups', query)
    expect(res.code).toBe(200)
    expect(res.data.rows.map((r) => r.groupId)).toEqual(expected)
    // The total counts all matching groups and not the page: for merchant 2 with a limit of 1, one
    // row comes back with a total of 2.
    expect(res.data.total).toBe(total)
    for (const row of res.data.rows) expect(row.groupName).toBeTruthy()
  })

  it('lists a group once the user has joined it', async () => {
    const user3 = '138000000033'
    // Signs in and asks over HTTP on each call, so a change made through the IM socket must show
    // up in the HTTP answer.
    const rowsOf = async () => (await client(app, signIn(app, 3)).get<{ rows: { groupId: string }[] }>('/api/user/group/getMyGroups', { bid: 1 })).data.rows.map((r) => r.groupId)
    expect(await rowsOf()).toEqual([])
    const three = engine()
    // User 3 logged out in an earlier test, so the signature needs the generation that logout led
    // to.
    await three.login({ sdkAppID: 1400000001, userID: user3, userSig: signUserSig(user3, contextOf(app).auth.generationOf(3)) })
    await three.groupState.joinGroup({ groupID: 'cv_shanyu_main' })
    expect(await rowsOf()).toEqual(['cv_shanyu_main'])
    // Leaving shows that the list shrinks again and returns the shared group to its seeded
    // members.
    await three.groupState.quitGroup('cv_shanyu_main')
    expect(await rowsOf()).toEqual([])
    await three.logout()
  })

  it('needs a signed-in user', async () => {
    expect((await client(app).get('/api/user/group/getMyGroups', { bid: 1 })).status).toBe(401)
  })
})

describe('an IM signature whose login has ended', () => {
  let n = 0
  /** A new user signed in over HTTP, as the login page does: its token, IM id and signature. */
  async function signedIn() {
    // Pads the counter to four digits, so the first mobile is 13700000001. A fresh number each
    // time means a fresh account, and ending its login leaves the seeded users alone.
    const mobile = `1370000${String(++n).padStart(4, '0')}`
    const res = await app.inject({ method: 'POST', url: '/api/user/auth/login_mobile', payload: { mobile, code: '12345' } })
    const { token, usersig, user } = res.json().data as { token: string; usersig: string; user: { id: number } }
    return { token, userSig: usersig, userID: `${mobile}${user.id}` }
  }
  // The end of a session reaches the client over the socket, some time after the call that caused
  // it, so the state is polled.
  const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true))

  it.each([
    ['an IM logout', async (live: ChatEngine) => live.logout()],
    ['the account\'s deletion', async (_live: ChatEngine, token: string, userID: string) => {
      // The first 11 characters of the IM id are the mobile, which the deletion asks for again.
      const res = await app.inject({ method: 'POST', url: '/api/user/user/logoff', headers: { token }, payload: { mobile: userID.slice(0, 11), code: '12345', pid: 0 } })
      expect(res.json().code).toBe(200)
    }],
    ['a revocation of the logins', async () => {
      // The request names no user: it ends the logins of everyone on the shared server, so later
      // tests need newly issued signatures.
      expect((await app.inject({ method: 'POST', url: '/__standin/revoke-tokens' })).statusCode).toBe(200)
    }],
  ])('no longer logs in after %s, and the live session has ended', async (_name, end) => {
    const { token, userSig, userID } = await signedIn()
    const live = engine()
    await live.login({ sdkAppID: 1400000001, userID, userSig })
    await end(live, token, userID)
    await until(() => live.loginStatus.value !== LoginStatus.LOGINED)
    // Either state counts as ended, because the user's own logout and an end forced by the server
    // may leave the client in different ones.
    expect([LoginStatus.UNLOGIN, LoginStatus.KICKED_OUT]).toContain(live.loginStatus.value)
    // A new engine with the old signature shows that the signature itself is dead, not just the
    // session.
    await expect(engine().login({ sdkAppID: 1400000001, userID, userSig })).rejects.toMatchObject({ code: ImErrorCode.SIG_INVALID })
  })

  it('logs in again with the signature of a new login', async () => {
    const first = await signedIn()
    const e = engine()
    await e.login({ sdkAppID: 1400000001, userID: first.userID, userSig: first.userSig })
    await e.logout()
    // The hub may notice the logout later than the client, so the next login waits until the hub
    // has the user offline.
    await until(() => !imHubOf(contextOf(app)).isOnline(first.userID))
    const mobile = first.userID.slice(0, 11)
    // The same mobile leads to the same account, so the IM id stays valid and only the signature
    // is new.
    const again = (await app.inject({ method: 'POST', url: '/api/user/auth/login_mobile', payload: { mobile, code: '12345' } })).json().data
    await expect(engine().login({ sdkAppID: 1400000001, userID: first.userID, userSig: again.usersig })).resolves.toBeUndefined()
  })
})

describe('the IM transport', () => {
  const raw = (target = url) => new WebSocket(target)
  // Call this before the step that closes the socket, or the event can pass unheard.
  const closeOf = (socket: WebSocket) => new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)))

  it('closes a socket that sends a 1 MB frame before logging in, and serves the next one', async () => {
    const socket = raw()
    await new Promise((resolve) => socket.on('open', resolve))
    const closed = closeOf(socket)
    socket.send('x'.repeat(1024 * 1024))
    // 1009 is the WebSocket close code for a message that is too big, so the frame was refused for
    // its size and not for its content.
    expect(await closed).toBe(1009)
    const e = engine()
    await e.login({ sdkAppID: 1400000001, userID: USER_1, userSig: signUserSig(USER_1, contextOf(app).auth.generationOf(1)) })
    await e.logout()
  })

  it('refuses a socket over the cap of its address until one closes', async () => {
    // A server of its own keeps the low cap away from the other tests, and their sockets out of
    // this count.
    const capped = await testApp({ imSocketsPerAddress: 2 })
    await capped.listen({ port: 0, host: '127.0.0.1' })
    const address = capped.server.address()
    if (!address || typeof address === 'string') throw new Error('no port')
    const target = `ws://127.0.0.1:${address.port}/im`
    try {
      const [one, two] = [raw(target), raw(target)]
      await Promise.all([one, two].map((s) => new Promise((resolve) => s.on('open', resolve))))
      // With two sockets open the count equals the cap, so the third is closed by the server with
      // its own code.
      expect(await closeOf(raw(target))).toBe(CLOSE_TOO_MANY_SOCKETS)
      const oneClosed = closeOf(one)
      one.close()
      await oneClosed
      const four = raw(target)
      // Opening alone proves nothing, since a refused socket also completes the upgrade before it
      // is closed. Only an answer to the ping shows that the place freed by the first socket was
      // given out again.
      const opened = await new Promise<string>((resolve) => {
        four.on('message', () => resolve('answered'))
        four.on('close', () => resolve('closed'))
        four.on('open', () => four.send(JSON.stringify({ v: 1, id: 1, type: 'ping' })))
      })
      expect(opened).toBe('answered')
      two.close()
      four.close()
    } finally {
      await capped.close()
    }
  })
})
