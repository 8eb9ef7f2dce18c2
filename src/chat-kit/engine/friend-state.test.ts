// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { A, B, C, engineWorld } from '../../../server/im/testing'
import { ImErrorCode } from '@contracts/im/records'
import { createChatEngine, type ChatEngine } from './engine'

/**
 * Kept outside the tests so that the hook below can reach the world whichever test built it.
 */
let world: ReturnType<typeof engineWorld<ChatEngine>> | undefined
// Runs after a failed test too; the optional call covers a test that threw before it had a world.
afterEach(async () => {
  await world?.logoutAll()
  world = undefined
})

/**
 * Each await yields one microtask turn, so by default 30 turns pass for pushes to reach the other
 * engine. No timer is waited for.
 */
const settle = async (rounds = 30) => {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

describe('contacts through the engine', () => {
  it('applies, counts the application unread, accepts, and both see the friend', async () => {
    world = engineWorld(createChatEngine)
    const [a, b] = [await world.login(A), await world.login(B)]
    // B loads its applications before any exists, so the count of 1 further down has to come from
    // an update that arrived after this load.
    await Promise.all([a.friendState.loadFriends(), b.friendState.loadFriends(), b.friendState.loadApplications()])
    await expect(a.friendState.addFriend({ userID: B, wording: '我是小鹿' })).resolves.toBe('pending')
    await settle()
    expect(b.friendState.unreadApplicationCount.value).toBe(1)
    await b.friendState.loadApplications(true)
    expect(b.friendState.unreadApplicationCount.value).toBe(0)
    // B's own lists change within this call, while A made no request and learns of the friendship
    // only during the settle that follows.
    await b.friendState.acceptApplication(A)
    await settle()
    expect(a.friendState.isFriend(B)).toBe(true)
    expect(b.friendState.isFriend(A)).toBe(true)
    expect(b.friendState.applicationList.value).toEqual([])
    await expect(a.friendState.addFriend({ userID: B })).rejects.toMatchObject({ code: ImErrorCode.ALREADY_FRIEND })
  })

  it('renames the one-to-one conversation in every list when the remark changes', async () => {
    world = engineWorld(createChatEngine)
    // Makes the friendship directly in the hub, which skips the apply and accept round.
    world.hub.befriend(A, B)
    const a = await world.login(A)
    await a.sendMessageOnce(`c2c_${B}`, { type: 'text', text: '你好' })
    // Two separate list states, so the rename has to reach both and not just one.
    const [app, chat] = [a.getConversationListState('app'), a.getConversationListState('chat')]
    await Promise.all([app.loadConversations(), chat.loadConversations(), a.friendState.loadFriends()])
    await a.friendState.setRemark(B, '咖啡搭子')
    await settle()
    // The remark takes over the title while the nickname keeps its own value.
    for (const list of [app, chat]) expect(list.find(`c2c_${B}`)).toMatchObject({ title: '咖啡搭子', friendRemark: '咖啡搭子', nickname: '阿哲' })
    expect(a.friendState.friendOf(B)?.remark).toBe('咖啡搭子')
  })

  it('refuses a blocked sender and their applications, and takes them again once unblocked', async () => {
    world = engineWorld(createChatEngine)
    const [a, c] = [await world.login(A), await world.login(C)]
    await a.friendState.addToBlackList(C)
    expect(a.friendState.isInBlackList(C)).toBe(true)
    await expect(c.sendMessageOnce(`c2c_${A}`, { type: 'text', text: '在吗' })).rejects.toMatchObject({ code: ImErrorCode.BLOCKED_BY_PEER })
    await expect(c.friendState.addFriend({ userID: A })).rejects.toMatchObject({ code: ImErrorCode.APPLY_BLOCKED })
    await a.friendState.removeFromBlackList(C)
    // The same message that was refused above now goes through, which ties the refusal to the
    // black list entry.
    await expect(c.sendMessageOnce(`c2c_${A}`, { type: 'text', text: '在吗' })).resolves.toMatchObject({ messagePayload: { text: '在吗' } })
  })

  it('drops a friend deleted by the other side', async () => {
    world = engineWorld(createChatEngine)
    world.hub.befriend(A, B)
    const [a, b] = [await world.login(A), await world.login(B)]
    // Without this load the list could be empty from the start, and the last check would pass with
    // no removal.
    await a.friendState.loadFriends()
    await b.friendState.deleteFriend(A)
    await settle()
    expect(a.friendState.friendList.value).toEqual([])
  })
})
