// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createChatEngine } from '../../src/chat-kit/engine/engine'
import { GroupRole, MessageType } from '../../contracts/im/records'
import { contextOf } from '../app'
import { client, testApp } from '../testing'
import { imHubOf } from './index'
import { memorySockets } from './memory'
import { APPROVAL_GROUP_ID, BIG_GROUP_ID, BIG_GROUP_MEMBERS, MANAGED_GROUP_ID, WORK_GROUP_ID } from './seed-contacts'
import { signUserSig } from './sig'

/**
 * The IDs have the shape the sign-up test builds, a mobile number followed by the user's number,
 * so the last digit tells which seeded user it is.
 */
const USER_1 = '138000000011'
const USER_2 = '138000000022'
const USER_3 = '138000000033'

let app: FastifyInstance

// One app, and so one hub, serves all the tests here: whatever a test changes is still there for
// those after it.
beforeAll(async () => {
  app = await testApp()
})

afterAll(async () => {
  await app.close()
})

/**
 * Logs a chat engine in to the running app's hub through in-memory sockets, so the tests see the
 * seed as a client would. Each caller logs its engine out when done.
 */
async function engineOf(userID: string) {
  const engine = createChatEngine({ url: () => 'memory://im', socketFactory: memorySockets(imHubOf(contextOf(app))), heartbeatMs: 0 })
  await engine.login({ sdkAppID: 1400000001, userID, userSig: signUserSig(userID) })
  return engine
}

/**
 * Names a card by its envelope. Post cards have no `businessID`, only a text and a link, so a text
 * marks them as `post`. Anything else, including a message without custom data, gives an empty
 * string.
 */
const kindOf = (customData?: string) => {
  const envelope = JSON.parse(customData ?? '{}') as { businessID?: string; text?: string }
  return envelope.businessID ?? (envelope.text ? 'post' : '')
}

describe('the seeded chats', () => {
  it('post a group notice card only where the group\'s own notice says the same, so its 群公告 row opens that notice', async () => {
    const two = await engineOf(USER_2)
    const groups = (await two.groupState.loadJoinedGroups()).map((g) => g.groupID)
    const notices: { groupID: string; title: string; content: string }[] = []
    for (const groupID of groups) {
      const store = two.getChatStore(`group_${groupID}`)
      await store.loadLatest(100)
      for (const m of store.messageList.value) {
        // A card is JSON within JSON: the envelope's `data` is itself a string and needs a second
        // parse. The `{}` defaults let texts and pictures pass through both steps without a card
        // type.
        const envelope = JSON.parse(m.messagePayload.customData ?? '{}') as { data?: string }
        const data = JSON.parse(envelope.data ?? '{}') as { cardType?: string; title?: string; content?: string }
        if (data.cardType === 'groupNotice') notices.push({ groupID, title: data.title ?? '', content: data.content ?? '' })
      }
    }
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(notices.length).toBeGreaterThan(0)
    for (const n of notices) {
      const { notification } = await two.groupState.getGroupInfo(n.groupID)
      expect(notification).toContain(n.title)
      expect(notification).toContain(n.content)
    }
    await two.logout()
  })

  it('give user 1 a pinned and a muted conversation with unread, and a busy group with both mentions', async () => {
    const one = await engineOf(USER_1)
    const list = await one.getConversationListState('app').loadConversations(100)
    // The position is part of the test: the pinned conversation has to be first in the loaded
    // list.
    expect(list[0]).toMatchObject({ conversationID: `c2c_${USER_2}`, isPinned: true, unreadCount: 1 })
    expect(list.find((c) => c.conversationID === `c2c_${USER_3}`)).toMatchObject({ isMuted: true, unreadCount: 2 })
    expect(list.find((c) => c.conversationID === 'group_cv_shiwei_chat')).toMatchObject({ unreadCount: 300, groupAtInfo: { atMe: true, atAll: true } })
    const group = one.getChatStore('group_cv_shiwei_chat')
    await group.loadLatest(200)
    // The first load takes 200 of the 300 messages. This one asks for 200 more and gets the
    // remaining 100, after which nothing older may be reported.
    await group.loadOlder(200)
    expect(group.messageList.value).toHaveLength(300)
    expect(group.hasMoreOlder.value).toBe(false)
    await one.logout()
  })

  it('share a history of users 1 and 2 with a text, a picture, a video and every card kind', async () => {
    const two = await engineOf(USER_2)
    const store = two.getChatStore(`c2c_${USER_1}`)
    await store.loadLatest(50)
    const messages = store.messageList.value
    // Comparing sets ignores how often each type occurs but fails on any type beyond these four.
    expect(new Set(messages.map((m) => m.messageType))).toEqual(new Set([MessageType.TEXT, MessageType.IMAGE, MessageType.VIDEO, MessageType.CUSTOM]))
    const kinds = messages.filter((m) => m.messageType === MessageType.CUSTOM).map((m) => kindOf(m.messagePayload.customData))
    // The sorted list must match exactly, so each kind occurs once. A custom message of unknown
    // kind would show up as an empty string and fail the test.
    expect(kinds.sort()).toEqual(['activity', 'activityInvite', 'business', 'goods', 'post'])
    const video = messages.find((m) => m.messageType === MessageType.VIDEO)
    // Requests the video's address from the same app, which shows that the seeded message points
    // to something the server really delivers.
    const res = await app.inject({ method: 'GET', url: video?.messagePayload.videoUrl ?? '' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('video/webm')
    const notice = await two.getChatStore('group_cv_shanyu_main').loadLatest()
    expect(notice.map((m) => kindOf(m.messagePayload.customData))).toContain('Notice')
    await two.logout()
  })

  it('welcomes a user who signs up with the service\'s text and a merchant card', async () => {
    const login = await client(app).post<{ user: { id: number; mobile: string }; usersig: string }>('/api/user/auth/login_mobile', { mobile: '13912345678', code: '12345' })
    // The chat ID is the mobile number followed directly by the numeric user ID, both taken from
    // the login answer.
    const userID = `${login.data.user.mobile}${login.data.user.id}`
    const fresh = await engineOf(userID)
    const welcome = await fresh.getChatStore('c2c_corvela_service').loadLatest()
    // Each message is reduced to its text or its card kind, so one comparison checks the number,
    // the order and the content of the welcome messages.
    expect(welcome.map((m) => m.messagePayload.text ?? kindOf(m.messagePayload.customData))).toEqual(['你好，新朋友，有问题随时找我。', 'business'])
    await fresh.logout()
  })
})

describe('the seeded contacts and groups', () => {
  it('give users 1 and 2 a friendship with a remark, and user 2 an application from user 3', async () => {
    const one = await engineOf(USER_1)
    // An array given to `toMatchObject` must also match in length, so user 2 has to be the only
    // friend. The remark is the one the seed stores for user 1's side of the friendship.
    expect(await one.friendState.loadFriends()).toMatchObject([{ userID: USER_2, remark: '咖啡搭子阿哲' }])
    await one.logout()
    const two = await engineOf(USER_2)
    await two.friendState.loadApplications()
    expect(two.friendState.applicationList.value).toMatchObject([{ userID: USER_3 }])
    expect(two.friendState.unreadApplicationCount.value).toBe(1)
    await two.logout()
  })

  it('give user 1 a Work group with user 2, the approval group with user 2\'s application, a managed group and the big group', async () => {
    const one = await engineOf(USER_1)
    const groups = await one.groupState.loadJoinedGroups()
    // The seed lists only user 2 as a member, so the count of 2 shows that the owner is counted as
    // well.
    expect(groups.find((g) => g.groupID === WORK_GROUP_ID)).toMatchObject({ groupType: 'Work', selfRole: GroupRole.OWNER, memberCount: 2, joinOption: 0 })
    // Other applications may be in the list too; only this one has to be there.
    expect(await one.groupState.getGroupApplicationList()).toEqual(expect.arrayContaining([expect.objectContaining({ groupID: APPROVAL_GROUP_ID, userID: USER_2 })]))
    const managed = one.getGroupMemberState(MANAGED_GROUP_ID)
    await managed.loadMore()
    const byId = new Map(managed.memberList.value.map((m) => [m.userID, m]))
    expect(byId.get(USER_2)).toMatchObject({ role: GroupRole.ADMIN, nameCard: '领队阿哲' })
    // The seed mutes user 3 for 24 hours from its own start time, so the end must still lie ahead.
    // The current time is divided by 1000 to compare in seconds.
    expect(byId.get(USER_3)?.muteUntil).toBeGreaterThan(Date.now() / 1000)
    managed.release()
    // The 4 are the service account that owns the group and users 1, 2 and 3, which makes 604 with
    // the 600 generated members.
    expect(groups.find((g) => g.groupID === BIG_GROUP_ID)).toMatchObject({ groupType: 'Meeting', memberCount: BIG_GROUP_MEMBERS + 4 })
    await one.logout()
  })
})
