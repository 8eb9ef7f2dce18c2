// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MessageType } from '../../contracts/im/records'
import { contextOf } from '../app'
import { client, standInPerTest } from '../testing'
import { imHubOf } from './index'
import { imUserIdOf } from './seed'
import { signUserSig } from './sig'

/**
 * Gives each test its own app, so the signed-up user and the hub's groups do not carry over to
 * another test.
 */
const stand = standInPerTest()

describe('the stand-in\'s hub', () => {
  it('names a user without a nickname in group tips by the app user id, never by the IM id that holds the mobile', async () => {
    const mobile = '13900000187'
    // Signing in with a mobile the seed does not know creates the user, which leaves the nickname
    // unset and forces the fallback name.
    const login = await client(stand.app()).post<{ user: { id: number } }>('/api/user/auth/login_mobile', { mobile, code: '12345', pid: 0, boss_id: 0 })
    const ctx = contextOf(stand.app())
    const user = ctx.db.users.get(login.data.user.id)!
    const userID = imUserIdOf(user)
    const frames: Record<string, unknown>[] = []
    // The connection is driven without a socket. Sent frames land in an array that is read right
    // after the requests with nothing awaited, so the hub has to answer within receive.
    const conn = imHubOf(ctx).connect({ send: (t) => frames.push(JSON.parse(t)), close: () => undefined })
    let id = 0
    const request = (type: string, data: unknown) => conn.receive(JSON.stringify({ v: 1, id: ++id, type, data }))
    request('login', { appId: '1', userID, userSig: signUserSig(userID) })
    request('group.create', { groupName: '周末局', groupType: 'Work', memberList: [] })
    // Answers to requests share the array with pushes, so only message pushes of type TIPS are
    // kept.
    const tips = frames.filter((f) => f.push === 'message')
      .map((f) => (f.data as { message: { messageType: number; messagePayload: { text: string } } }).message)
      .filter((m) => m.messageType === MessageType.TIPS).map((m) => m.messagePayload.text)
    expect(tips).toEqual([`用户${user.id} 创建了群聊`])
    expect(JSON.stringify(tips)).not.toContain(mobile)
  })
})
