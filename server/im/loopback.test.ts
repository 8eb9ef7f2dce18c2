// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { createChatEngine, type ImSocket } from '../../src/chat-kit/engine/engine'
import { LoginStatus } from '../../src/chat-kit/engine/login-status'
import { client, signIn, testApp } from '../testing'
import { SERVICE_ACCOUNT } from './seed'
import { signUserSig } from './sig'

const USER_1 = '138000000011'
const USER_2 = '138000000022'

let app: FastifyInstance
let url = ''

beforeAll(async () => {
  app = await testApp()
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('no port')
  url = `ws://127.0.0.1:${address.port}/im`
})

afterAll(async () => {
  await app.close()
})

const engine = () => createChatEngine({ url: () => url, socketFactory: (u) => new WebSocket(u) as unknown as ImSocket, heartbeatMs: 0 })

describe('the hub on a loopback socket', () => {
  it('carries a message between two seeded users and lists their seeded conversations', async () => {
    const one = engine()
    const two = engine()
    await one.login({ sdkAppID: 1400000001, userID: USER_1, userSig: signUserSig(USER_1) })
    await two.login({ sdkAppID: 1400000001, userID: USER_2, userSig: signUserSig(USER_2) })
    expect(one.profile.value).toMatchObject({ userID: USER_1, nickname: '林间小鹿' })

    const list = two.getConversationListState('app')
    const ids = (await list.loadConversations()).map((c) => c.conversationID)
    expect(ids).toEqual(expect.arrayContaining([`c2c_${USER_1}`, `c2c_${SERVICE_ACCOUNT}`, '@TIM#SYSTEM', 'group_cv_shanyu_main']))
    expect(list.totalUnreadCount.value).toBe(0)

    const arrived = new Promise((resolve) => two.on('message', resolve))
    await one.getChatStore(`c2c_${USER_2}`).sendText('loopback')
    await expect(arrived).resolves.toMatchObject({ messagePayload: { text: 'loopback' }, from: { userID: USER_1 } })
    await one.logout()
    await two.logout()
    expect(two.loginStatus.value).toBe(LoginStatus.UNLOGIN)
  })

  it('refuses a signature the server did not issue', async () => {
    await expect(engine().login({ sdkAppID: 1, userID: USER_1, userSig: 'v1.9999999999.' + '0'.repeat(64) })).rejects.toMatchObject({ code: 70003 })
  })
})

describe('the merchant group list', () => {
  it.each([
    [{ bid: '1' }, ['cv_shanyu_main', 'cv_shanyu_vip', 'cv_shanyu_road']],
    [{ bid: '2', page: '1', limit: '1' }, ['cv_shiwei_main']],
    [{ bid: '9' }, []],
  ])('lists the groups of %o', async (query, expected) => {
    const res = await client(app, signIn(app, 1)).get<{ rows: { groupId: string; groupName: string }[] }>('/api/user/group/getMyGroups', query)
    expect(res.code).toBe(200)
    expect(res.data.rows.map((r) => r.groupId)).toEqual(expected)
    for (const row of res.data.rows) expect(row.groupName).toBeTruthy()
  })

  it('needs a signed-in user', async () => {
    expect((await client(app).get('/api/user/group/getMyGroups', { bid: 1 })).status).toBe(401)
  })
})
