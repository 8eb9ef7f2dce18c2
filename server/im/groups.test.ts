// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { GroupJoinOption, GroupRole, ImErrorCode } from '../../contracts/im/records'
import { A, B, C, hubWorld, textTo } from './testing'

function world() {
  const w = hubWorld()
  w.hub.createGroup({ groupID: 'free', groupName: '自由群', ownerID: C, joinOption: GroupJoinOption.ANY })
  w.hub.createGroup({ groupID: 'vip', groupName: '审核群', ownerID: C, joinOption: GroupJoinOption.AUTH })
  w.hub.createGroup({ groupID: 'closed', groupName: '封闭群', ownerID: C, joinOption: GroupJoinOption.FORBID })
  w.hub.createGroup({ groupID: 'full', groupName: '满员群', ownerID: C, maxMemberCount: 2, members: [{ userID: B }] })
  return w
}

describe('joining and quitting', () => {
  it.each([
    ['a group that needs approval', 'vip', { ok: true, data: { status: 'pending', group: { selfRole: GroupRole.NONE, applicationPending: true } } }],
    ['a group that takes no requests', 'closed', { ok: false, code: ImErrorCode.NO_PERMISSION }],
    ['a full group', 'full', { ok: false, code: ImErrorCode.GROUP_FULL }],
    ['a missing group', 'nope', { ok: false, code: ImErrorCode.GROUP_NOT_FOUND }],
  ])('answers a join of %s without making a member', (_name, groupID, reply) => {
    const { open } = world()
    const a = open(A)
    expect(a.request('group.join', { groupID })).toMatchObject(reply)
    expect(a.request('group.joined')).toMatchObject({ data: { groups: [] } })
    expect(a.pushes('group')).toEqual([])
  })

  it('joins a free group at once: the group, then its conversation, are pushed', () => {
    const { hub, open } = world()
    hub.post(C, 'group_free', { type: 'text', text: '欢迎' })
    const a = open(A)
    expect(a.request('group.join', { groupID: 'free' })).toMatchObject({ data: { status: 'joined', group: { selfRole: GroupRole.MEMBER, memberCount: 2 } } })
    expect(a.frames.filter((f) => f.push).map((f) => f.push)).toEqual(['group', 'conversation'])
    expect(a.pushes('conversation')).toMatchObject([{ data: { conversation: { conversationID: 'group_free', title: '自由群', lastMessage: { text: '欢迎' }, unreadCount: 0 } } }])
    expect(a.request('group.join', { groupID: 'free' })).toMatchObject({ data: { status: 'already' } })
  })

  it('quits: the conversation is removed and the user gets no more of the group\'s messages', () => {
    const { open } = world()
    const b = open(B)
    const c = open(C)
    expect(b.request('group.quit', { groupID: 'full' })).toMatchObject({ ok: true })
    expect(b.pushes('group')).toMatchObject([{ data: { event: 'quit', group: { selfRole: GroupRole.NONE, memberCount: 1 } } }])
    expect(b.pushes('conversation')).toMatchObject([{ data: { conversation: { conversationID: 'group_full' }, removed: true } }])
    c.request('message.send', textTo('group_full', 'after'))
    expect(b.pushes('message')).toEqual([])
    expect(b.request('conversation.list')).toMatchObject({ data: { conversations: [] } })
  })

  it.each([
    ['the owner', C, ImErrorCode.OWNER_CANNOT_QUIT],
    ['a user who is not a member', A, ImErrorCode.NOT_GROUP_MEMBER],
  ])('refuses a quit by %s', (_name, userID, code) => {
    const { open } = world()
    expect(open(userID).request('group.quit', { groupID: 'full' })).toMatchObject({ ok: false, code })
  })
})

describe('members', () => {
  it('pages the member list for members, with their profiles and roles', () => {
    const { open } = world()
    const b = open(B)
    expect(b.request('group.members', { groupID: 'full', count: 1 })).toMatchObject({ data: { memberList: [{ userID: C, role: GroupRole.OWNER, nickname: 'n3' }], offset: 1 } })
    expect(b.request('group.members', { groupID: 'full', offset: 1, count: 1 })).toMatchObject({ data: { memberList: [{ userID: B, role: GroupRole.MEMBER }], offset: 0 } })
    expect(open(A).request('group.members', { groupID: 'full' })).toMatchObject({ ok: false, code: ImErrorCode.NO_PERMISSION })
  })

  it('lists the stand-in\'s tags for the server\'s routes, never to clients', () => {
    const { hub, open } = hubWorld()
    hub.createGroup({ groupID: 'm1', groupName: 'M1', ownerID: C, meta: { bid: 7 } })
    expect(hub.listGroups()).toMatchObject([{ group: { groupID: 'm1' }, meta: { bid: 7 } }])
    expect(JSON.stringify(open(C).request('group.get', { groupID: 'm1' }))).not.toContain('bid')
  })
})
