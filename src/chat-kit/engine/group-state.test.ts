// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { A, B, C, engineWorld } from '../../../server/im/testing'
import { GroupRole, ImErrorCode, MessageType } from '@contracts/im/records'
import { createChatEngine, type ChatEngine } from './engine'
import { LoginStatus } from './login-status'

type World = ReturnType<typeof engineWorld<ChatEngine>>
let world: World | undefined

/**
 * Keeps the world in a module variable so that afterEach can log its engines out. Both reconnect
 * bounds are 100 ms, which makes the wait predictable for the test that drops a socket.
 */
function start(names?: Record<string, string>): World {
  world = engineWorld((o) => createChatEngine({ ...o, reconnectDelayMs: { initial: 100, max: 100 } }), names)
  return world
}

afterEach(async () => {
  // The optional call covers a test that failed before `start` ran. Real timers come back last,
  // since one test installs fake ones that would otherwise leak into the next.
  await world?.logoutAll()
  world = undefined
  vi.useRealTimers()
})

/** Lets pushes travel (they hop on microtasks). */
const settle = async (rounds = 30) => {
  // Each await yields one microtask turn, so 30 rounds carry a push through a chain of promises.
  // No timer advances here; a flow that waits on a delay needs the clock moved instead.
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

describe('groups through the engine', () => {
  it('brings a created group to each member live, with its tips and no unread', async () => {
    const { login } = start()
    const [a, b] = [await login(A), await login(B)]
    const list = b.getConversationListState('app')
    // Both of B's lists are loaded before the group exists, so it can only reach them by a push.
    await list.loadConversations()
    await b.groupState.loadJoinedGroups()
    const group = await a.groupState.createGroup({ groupName: '周末局', groupType: 'Meeting', memberList: [B, C], avatarURL: '/static/group-avatar/ga_1.png' })
    await settle()
    expect(a.groupState.joinedGroupList.value).toMatchObject([{ groupID: group.groupID, selfRole: GroupRole.OWNER }])
    expect(b.groupState.joinedGroupList.value).toMatchObject([{ groupID: group.groupID, groupName: '周末局', selfRole: GroupRole.MEMBER }])
    expect(list.find(`group_${group.groupID}`)).toMatchObject({ title: '周末局', unreadCount: 0, lastMessage: { messageType: MessageType.TIPS, text: '小鹿 邀请 阿哲、散步 加入了群聊' } })
  })

  it('pages the member list and follows a removal and a name card, for every holder until the last release', async () => {
    // Gives every id a name of its own, so all 123 members (A, B, C and u0 to u119) are known
    // users.
    const names = Object.fromEntries([A, B, C, ...Array.from({ length: 120 }, (_, i) => `u${i}`)].map((id) => [id, id === A ? '小鹿' : id]))
    const { hub, login } = start(names)
    hub.createGroup({ groupID: 'big', groupName: '大群', ownerID: A, members: [{ userID: B }, { userID: C }, ...Array.from({ length: 120 }, (_, i) => ({ userID: `u${i}` }))] })
    const [a, c] = [await login(A), await login(C)]
    const page = c.getGroupMemberState('big')
    const panel = c.getGroupMemberState('big')
    // Nobody calls `load`: the first handle's constructor asks for the first page, and this lets
    // it arrive.
    await settle()
    expect(page.memberList.value).toHaveLength(50)
    expect(page.hasMore.value).toBe(true)
    // Both handles work on one shared `GroupMembers`, and the second call gets the first's promise
    // while it is in flight. Together they add a single page: 50 + 50 = 100.
    await Promise.all([page.loadMore(), panel.loadMore()])
    expect(page.memberList.value).toHaveLength(100)
    await a.groupState.deleteGroupMember({ groupID: 'big', userIDList: ['u10'] })
    await a.groupState.setGroupMemberNameCard({ groupID: 'big', userID: B, nameCard: '阿哲老师' })
    await settle()
    expect(panel.memberList.value.map((m) => m.userID)).not.toContain('u10')
    expect(panel.memberList.value.find((m) => m.userID === B)?.nameCard).toBe('阿哲老师')
    // Holders go from 2 to 1, so the list must stay loaded and followed for `panel`.
    page.release()
    await panel.loadMore()
    expect(panel.hasMore.value).toBe(false)
    // 123 members less the removed u10 leaves 122. Counting distinct ids shows that the removal
    // between two pages made the paging skip nobody.
    expect(new Set(panel.memberList.value.map((m) => m.userID)).size).toBe(122)
    panel.release()
    const again = c.getGroupMemberState('big')
    // Checked before settling: the new handle has only just sent its request, so a true value here
    // would mean the old list survived the last release.
    expect(again.loaded.value).toBe(false)
    await settle()
    expect(again.memberList.value).toHaveLength(50)
    again.release()
  })

  it('hands the group over, then lets the old owner quit', async () => {
    const { hub, login } = start()
    hub.createGroup({ groupID: 'g', groupName: '群', ownerID: A, members: [{ userID: B }] })
    const [a, b] = [await login(A), await login(B)]
    await Promise.all([a.groupState.loadJoinedGroups(), b.groupState.loadJoinedGroups()])
    // `quitGroup` takes the group off the list only after the hub agrees, so this refusal leaves
    // A's list as it was.
    await expect(a.groupState.quitGroup('g')).rejects.toMatchObject({ code: ImErrorCode.OWNER_CANNOT_QUIT })
    await a.groupState.changeGroupOwner('g', B)
    await settle()
    expect(b.groupState.joinedGroupList.value).toMatchObject([{ ownerID: B, selfRole: GroupRole.OWNER }])
    await a.groupState.quitGroup('g')
    await settle()
    expect(a.groupState.joinedGroupList.value).toEqual([])
    expect(b.groupState.joinedGroupList.value).toMatchObject([{ memberCount: 1 }])
  })

  it('dismisses a group out of every list of every member', async () => {
    const { hub, login } = start()
    hub.createGroup({ groupID: 'g', groupName: '群', ownerID: A, members: [{ userID: B }] })
    hub.post(A, 'group_g', { type: 'text', text: '再见' })
    const [a, b] = [await login(A), await login(B)]
    // The message was posted before either login, so these lists get the conversation from
    // loading, not from a live push.
    const lists = [a, b].map((e) => e.getConversationListState('app'))
    await Promise.all([...lists.map((l) => l.loadConversations()), a.groupState.loadJoinedGroups(), b.groupState.loadJoinedGroups()])
    const members = b.getGroupMemberState('g')
    await settle()
    expect(members.memberList.value).toHaveLength(2)
    await a.groupState.dismissGroup('g')
    await settle()
    // A's joined list is emptied by `dismissGroup` itself, B's only by the pushed event, so both
    // paths are checked.
    for (const [i, e] of [a, b].entries()) {
      expect(e.groupState.joinedGroupList.value).toEqual([])
      expect(lists[i].find('group_g')).toBeUndefined()
    }
    // Must come before `release`, as the last release drops the members anyway and an empty list
    // would then prove nothing.
    expect(members.memberList.value).toEqual([])
    await expect(b.groupState.getGroupInfo('g')).rejects.toMatchObject({ code: ImErrorCode.GROUP_DISMISSED })
    members.release()
  })

  it('joins an approved applicant and leaves a refused one out', async () => {
    const { hub, login } = start()
    hub.createGroup({ groupID: 'vip', groupName: '会员群', ownerID: A, joinOption: 1 })
    const [a, b, c] = [await login(A), await login(B), await login(C)]
    // Loaded while still empty, so both applications below have to arrive as pushes.
    await a.groupState.getGroupApplicationList()
    await expect(b.groupState.joinGroup({ groupID: 'vip', applyMessage: '想加入' })).resolves.toMatchObject({ status: 'pending' })
    await c.groupState.joinGroup({ groupID: 'vip' })
    await settle()
    expect(a.groupState.groupApplicationList.value.map((x) => x.userID).sort()).toEqual([B, C].sort())
    // An answered application is filtered out by group and user together, so accepting B leaves
    // C's waiting for its own answer.
    await a.groupState.handleGroupApplication({ groupID: 'vip', userID: B, accept: true })
    await a.groupState.handleGroupApplication({ groupID: 'vip', userID: C, accept: false })
    await settle()
    expect(a.groupState.groupApplicationList.value).toEqual([])
    // B never loaded the joined list; a `joined` event inserts the group even so.
    expect(b.groupState.joinedGroupList.value).toMatchObject([{ groupID: 'vip', selfRole: GroupRole.MEMBER }])
    expect(c.groupState.joinedGroupList.value).toEqual([])
    await expect(c.sendMessageOnce('group_vip', { type: 'text', text: '我呢' })).rejects.toMatchObject({ code: ImErrorCode.NOT_GROUP_MEMBER })
  })

  it('finds nothing for a malformed group id without asking the hub', async () => {
    const { login, sockets } = start()
    const a = await login(A)
    // The inner space survives the trim and fails the id pattern. An unchanged count of sent
    // frames proves that the refusal was local.
    const before = sockets.sockets[0].sent.length
    await expect(a.groupState.searchGroupByID('a b')).resolves.toBeUndefined()
    expect(sockets.sockets[0].sent).toHaveLength(before)
  })
})

describe('after a reconnect', () => {
  it('holds every list whole: groups, members, applications and friends changed while away', async () => {
    // Installed before the engines exist, so the reconnect delay runs on the fake clock.
    vi.useFakeTimers()
    const { hub, login, sockets } = start()
    hub.createGroup({ groupID: 'g', groupName: '群', ownerID: A, joinOption: 1, members: [{ userID: C }] })
    const [a, b, c] = [await login(A), await login(B), await login(C)]
    await Promise.all([a.groupState.loadJoinedGroups(), a.groupState.getGroupApplicationList(), a.friendState.loadFriends(), a.friendState.loadApplications()])
    const members = a.getGroupMemberState('g')
    await vi.advanceTimersByTimeAsync(0)
    // A logged in first, so the first socket is A's.
    sockets.sockets[0].drop()
    // While A is away: B applies to the group and to A; C leaves.
    await b.groupState.joinGroup({ groupID: 'g' })
    await b.friendState.addFriend({ userID: A, wording: '你好' })
    await c.groupState.quitGroup('g')
    // 150 ms passes the 100 ms reconnect delay, and the async form also runs the promises behind
    // it.
    await vi.advanceTimersByTimeAsync(150)
    expect(a.loginStatus.value).toBe(LoginStatus.LOGINED)
    expect(a.groupState.groupApplicationList.value).toMatchObject([{ userID: B }])
    expect(a.friendState.applicationList.value).toMatchObject([{ userID: B, wording: '你好' }])
    // The reload asks for as many members as were held, 2, but the hub now has one. The list is
    // replaced rather than merged, so C goes; B has only applied and is not in it.
    expect(members.memberList.value.map((m) => m.userID)).toEqual([A])
    expect(a.groupState.joinedGroupList.value).toMatchObject([{ groupID: 'g', memberCount: 1 }])
    members.release()
  })
})
