// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { GroupJoinOption, GroupRole, ImErrorCode, MessageType } from '../../contracts/im/records'
import { A, B, C, D, E, hubWorld, textTo } from './testing'

/**
 * Seeds four groups owned by C, one for each way a join can end: at once, by approval, refused
 * outright, or refused for size. `full` is capped at 2 and already holds C and B, so the next join
 * has no seat. A belongs to none of them.
 */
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
    // The rows follow the order of checks in `join`: the group must exist, then its join option
    // must not forbid requests, then it must have a free seat, and only then does an approval
    // group file an application.
    const { open } = world()
    const a = open(A)
    expect(a.request('group.join', { groupID })).toMatchObject(reply)
    expect(a.request('group.joined')).toMatchObject({ data: { groups: [] } })
    // Even the pending applicant gets no `group` push. The waiting state travels in the reply
    // alone, as `applicationPending`, and the notice about applications goes to the group's
    // managers.
    expect(a.pushes('group')).toEqual([])
  })

  it('joins a free group at once: the group, then its conversation, are pushed', () => {
    const { hub, open } = world()
    // Posted before A joins, so the test can show that older history supplies the last message of
    // A's new conversation without counting as unread.
    hub.post(C, 'group_free', { type: 'text', text: '欢迎' })
    const a = open(A)
    expect(a.request('group.join', { groupID: 'free' })).toMatchObject({ data: { status: 'joined', group: { selfRole: GroupRole.MEMBER, memberCount: 2 } } })
    // This order mirrors `admit`: the group record, the opened conversation, the join tip as a
    // message with its conversation update, and last the member change. A client therefore knows
    // the group before anything refers to it.
    expect(a.frames.filter((f) => f.push).map((f) => f.push)).toEqual(['group', 'conversation', 'message', 'conversation', 'groupMember'])
    expect(a.pushes('conversation')[0]).toMatchObject({ data: { conversation: { conversationID: 'group_free', title: '自由群', lastMessage: { text: '欢迎' }, unreadCount: 0 } } })
    expect(a.pushes('conversation')[1]).toMatchObject({ data: { conversation: { lastMessage: { text: 'n1 加入了群聊', messageType: MessageType.TIPS }, unreadCount: 0 } } })
    // Membership is checked before the join option and the size, so a repeated join answers
    // `already` and is not an error.
    expect(a.request('group.join', { groupID: 'free' })).toMatchObject({ data: { status: 'already' } })
  })

  it('quits: the conversation is removed and the user gets no more of the group\'s messages', () => {
    const { open } = world()
    const b = open(B)
    const c = open(C)
    expect(b.request('group.quit', { groupID: 'full' })).toMatchObject({ ok: true })
    // The count is 1 and the role NONE because the record is built after B has been taken out of
    // the member map.
    expect(b.pushes('group')).toMatchObject([{ data: { event: 'quit', group: { selfRole: GroupRole.NONE, memberCount: 1 } } }])
    expect(b.pushes('conversation')).toMatchObject([{ data: { conversation: { conversationID: 'group_full' }, removed: true } }])
    c.request('message.send', textTo('group_full', 'after'))
    // Covers two messages at once: the tip about the quit, which is written after B is removed,
    // and C's later post. Neither may reach B.
    expect(b.pushes('message')).toEqual([])
    expect(b.request('conversation.list')).toMatchObject({ data: { conversations: [] } })
  })

  // Membership is checked before ownership, so an outsider gets NOT_GROUP_MEMBER. The owner passes
  // that first check and is stopped by the second.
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
    // The returned offset is the joining number of the last member listed, here 1 for the owner.
    // Passing it back starts the next page after that member, and a returned 0 means the list has
    // ended, as B's page shows.
    expect(b.request('group.members', { groupID: 'full', count: 1 })).toMatchObject({ data: { memberList: [{ userID: C, role: GroupRole.OWNER, nickname: 'n3' }], offset: 1 } })
    expect(b.request('group.members', { groupID: 'full', offset: 1, count: 1 })).toMatchObject({ data: { memberList: [{ userID: B, role: GroupRole.MEMBER }], offset: 0 } })
    expect(open(A).request('group.members', { groupID: 'full' })).toMatchObject({ ok: false, code: ImErrorCode.NO_PERMISSION })
  })

  it('lists the stand-in\'s tags for the server\'s routes, never to clients', () => {
    const { hub, open } = hubWorld()
    hub.createGroup({ groupID: 'm1', groupName: 'M1', ownerID: C, meta: { bid: 7 } })
    expect(hub.listGroups()).toMatchObject([{ group: { groupID: 'm1' }, meta: { bid: 7 } }])
    // C owns the group and so gets the fullest record there is. If the tags are missing here, the
    // narrower view of an outsider cannot carry them either.
    expect(JSON.stringify(open(C).request('group.get', { groupID: 'm1' }))).not.toContain('bid')
  })
})

/** A Public group: owner A, admins B and E, member C, member D (the usual target), outsider X; X's application waits. */
const X = '138000000099'
/**
 * The directory is replaced so that X has a profile too: each known id is named by its last digit,
 * which makes X `n9`. `options` is spread last, so a caller can still swap in its own clock or
 * directory.
 */
function managed(options: Parameters<typeof hubWorld>[0] = {}) {
  const w = hubWorld({ directory: (u) => ([A, B, C, D, E, X].includes(u) ? { nickname: `n${u.slice(-1)}`, avatarURL: '' } : undefined), ...options })
  w.hub.createGroup({
    groupID: 'g',
    groupName: '管理群',
    groupType: 'Public',
    ownerID: A,
    joinOption: GroupJoinOption.AUTH,
    members: [{ userID: B, role: GroupRole.ADMIN }, { userID: E, role: GroupRole.ADMIN }, { userID: C }, { userID: D }],
  })
  // Must come after the group is made, since filing an application looks the group up and throws
  // when it is missing. The matrix row that approves an application depends on this one waiting.
  w.hub.addGroupApplication('g', X, '想加入')
  return w
}

/**
 * The key order matters: the matrix picks the expected reply by position in `Object.entries`, so
 * these keys must stay in the order of its last four columns.
 */
const ROLES = { owner: A, admin: B, member: C, outsider: X } as const
const ok = { ok: true }
const refused = (code: number) => ({ ok: false, code })
const NO = refused(ImErrorCode.NO_PERMISSION)

describe('who may do what in a group', () => {
  // [action, frame, data, owner, admin, member, outsider]
  const matrix: [string, string, Record<string, unknown>, ...object[]][] = [
    ['rename', 'group.update', { groupName: '新名字' }, ok, ok, NO, NO],
    ['mute everyone', 'group.update', { isAllMuted: true }, ok, ok, NO, NO],
    ['mute a member', 'group.muteMember', { userID: D, muteTime: 600 }, ok, ok, NO, NO],
    ['mute an admin', 'group.muteMember', { userID: E, muteTime: 600 }, ok, NO, NO, NO],
    ['mute the owner', 'group.muteMember', { userID: A, muteTime: 600 }, NO, NO, NO, NO],
    ['remove a member', 'group.kick', { userIDList: [D] }, ok, ok, NO, NO],
    ['remove an admin', 'group.kick', { userIDList: [E] }, ok, NO, NO, NO],
    ['remove the owner', 'group.kick', { userIDList: [A] }, NO, NO, NO, NO],
    ['make an admin', 'group.setRole', { userID: D, role: GroupRole.ADMIN }, ok, NO, NO, NO],
    ['transfer', 'group.transfer', { newOwnerID: D }, ok, NO, NO, NO],
    ['dismiss', 'group.dismiss', {}, ok, NO, NO, NO],
    ['approve an application', 'group.handleApplication', { userID: X, accept: true }, ok, ok, NO, NO],
    ['set a member\'s name card', 'group.nameCard', { userID: D, nameCard: '小D' }, ok, ok, NO, NO],
    ['read the members', 'group.members', {}, ok, ok, ok, NO],
    ['post', 'message.send', textTo('group_g', '你好'), ok, ok, ok, refused(ImErrorCode.NOT_GROUP_MEMBER)],
  ]
  // The rows aimed at E exist because B is an admin as well: they show one admin failing against
  // another, not against himself. The rows aimed at A include the owner acting on himself, which
  // is refused like any other attempt on the owner.
  it.each(matrix)('%s: owner, admin, member, outsider', (_name, frame, data, ...expected) => {
    Object.entries(ROLES).forEach(([, userID], i) => {
      // A new world for each role, because many rows change the group. After the owner's kick of D
      // or a dismissal, the next role would otherwise meet a different group and fail for the
      // wrong reason.
      const { open } = managed()
      // A post finds its group through the conversation id and needs a message id, while the
      // `group.*` frames name the group directly. `data` is spread last, so a row could override
      // the group.
      const body = frame === 'message.send' ? { ...data, msgID: `m-${i}` } : { groupID: 'g', ...data }
      expect(open(userID).request(frame, body)).toMatchObject(expected[i])
    })
  })

  it('lets only the owner and admins post under mute-all, and lifts it again', () => {
    const { open } = managed()
    const [owner, admin, member] = [open(A), open(B), open(C)]
    owner.request('group.update', { groupID: 'g', isAllMuted: true })
    expect(owner.request('message.send', textTo('group_g', '公告'))).toMatchObject(ok)
    expect(admin.request('message.send', textTo('group_g', '收到'))).toMatchObject(ok)
    // The same text from the same member is refused here and accepted after the lift below, so the
    // only thing that differs between the two posts is the mute.
    expect(member.request('message.send', textTo('group_g', '我也说'))).toMatchObject(refused(ImErrorCode.GROUP_MUTED))
    expect(member.request('group.get', { groupID: 'g' })).toMatchObject({ data: { group: { isAllMuted: true } } })
    admin.request('group.update', { groupID: 'g', isAllMuted: false })
    expect(member.request('message.send', textTo('group_g', '我也说'))).toMatchObject(ok)
    // Ordinary posts reach the member as pushes too, so the tips have to be picked out by type
    // before their texts are compared.
    const tips = member.pushes('message').map((f) => (f.data as { message: { messageType: number; messagePayload: { text: string } } }).message).filter((m) => m.messageType === MessageType.TIPS)
    expect(tips.map((m) => m.messagePayload.text)).toEqual(['n1 开启了全员禁言', 'n2 关闭了全员禁言'])
  })

  it('keeps a muted member quiet until the mute ends, and says so in the member\'s own record', () => {
    // A clock the test moves by hand, in milliseconds. Mute ends go out in seconds: 1,700,000,000
    // + 60 gives 1,700,000,060 in both the member record and D's own group record.
    let now = 1_700_000_000_000
    const { open } = managed({ now: () => now })
    const [admin, member] = [open(B), open(D)]
    expect(admin.request('group.muteMember', { groupID: 'g', userID: D, muteTime: 60 })).toMatchObject({ data: { member: { userID: D, muteUntil: now / 1000 + 60 } } })
    expect(member.pushes('group').at(-1)).toMatchObject({ data: { event: 'updated', group: { selfMuteUntil: now / 1000 + 60 } } })
    expect(member.request('message.send', textTo('group_g', '在吗'))).toMatchObject(refused(ImErrorCode.GROUP_MUTED))
    // One second past the 60 second mute. No timer runs to lift it: the stored end is compared
    // with the clock at each post and each record, so moving the clock is enough to let D speak
    // and to turn `selfMuteUntil` into 0.
    now += 61_000
    expect(member.request('message.send', textTo('group_g', '在吗'))).toMatchObject(ok)
    expect(member.request('group.get', { groupID: 'g' })).toMatchObject({ data: { group: { selfMuteUntil: 0 } } })
  })

  it('refuses the owner\'s quit until the group has a new owner', () => {
    const { open } = managed()
    const [owner, member] = [open(A), open(D)]
    expect(owner.request('group.quit', { groupID: 'g' })).toMatchObject(refused(ImErrorCode.OWNER_CANNOT_QUIT))
    // The former owner drops to an ordinary member, not to admin, and `ownerID` moves along with
    // the role. Both have to change, since the quit below is judged by `ownerID`.
    expect(owner.request('group.transfer', { groupID: 'g', newOwnerID: D })).toMatchObject({ data: { group: { selfRole: GroupRole.MEMBER, ownerID: D } } })
    expect(member.pushes('group').at(-1)).toMatchObject({ data: { group: { selfRole: GroupRole.OWNER } } })
    expect(owner.request('group.quit', { groupID: 'g' })).toMatchObject(ok)
    // Five members were seeded, counting the owner; A's quit leaves four.
    expect(member.request('group.get', { groupID: 'g' })).toMatchObject({ data: { group: { ownerID: D, memberCount: 4 } } })
  })
})

describe('creating and dismissing', () => {
  // A Work group forbids applications whatever was asked for. For the other types the asked option
  // wins, and the type decides only when nothing was asked: approval for Public, free entry for
  // Meeting.
  it.each([
    ['Work', undefined, GroupJoinOption.FORBID],
    ['Work', GroupJoinOption.ANY, GroupJoinOption.FORBID],
    ['Public', undefined, GroupJoinOption.AUTH],
    ['Meeting', undefined, GroupJoinOption.ANY],
    ['Public', GroupJoinOption.ANY, GroupJoinOption.ANY],
  ])('gives a new %s group (join option asked %s) the join option %s', (groupType, joinOption, expected) => {
    const { open } = hubWorld()
    expect(open(A).request('group.create', { groupName: '新群', groupType, joinOption, memberList: [B] })).toMatchObject({ data: { group: { groupType, joinOption: expected, selfRole: GroupRole.OWNER, memberCount: 2 } } })
  })

  // Each row must fail before the group is made. `nobody` has the form of a user id, so it passes
  // the format check and is refused later, as an unknown account; that is why its code differs
  // from the malformed input.
  it.each([
    ['an empty name', { groupName: '  ', groupType: 'Public', memberList: [] }, ImErrorCode.TEXT_REFUSED],
    ['a name over 30 characters', { groupName: '群'.repeat(31), groupType: 'Public', memberList: [] }, ImErrorCode.BAD_REQUEST],
    ['an audio-video room', { groupName: '直播', groupType: 'AVChatRoom', memberList: [] }, ImErrorCode.BAD_REQUEST],
    ['an unknown member', { groupName: '新群', groupType: 'Public', memberList: ['nobody'] }, ImErrorCode.PEER_NOT_FOUND],
    ['an avatar of another site\'s page', { groupName: '新群', groupType: 'Public', memberList: [], avatarURL: 'javascript:alert(1)' }, ImErrorCode.BAD_REQUEST],
  ])('refuses a group with %s and creates nothing', (_name, data, code) => {
    const { open } = hubWorld()
    const a = open(A)
    expect(a.request('group.create', data)).toMatchObject(refused(code))
    expect(a.request('group.joined')).toMatchObject({ data: { groups: [] } })
  })

  it('creates a group that reaches every member with its tips, and the picked avatar', () => {
    const { open } = hubWorld()
    const [a, b] = [open(A), open(B)]
    const created = a.request('group.create', { groupName: '周末局', groupType: 'Meeting', avatarURL: '/static/group-avatar/ga_3.png', memberList: [B, C] })
    const groupID = (created?.data as { group: { groupID: string } }).group.groupID
    expect(groupID).toMatch(/^[A-Za-z0-9_-]+$/)
    // Exactly one push, since arrays must match in length: the creation admits B once, with the
    // name and avatar already in place.
    expect(b.pushes('group')).toMatchObject([{ data: { event: 'joined', group: { groupID, groupName: '周末局', avatarURL: '/static/group-avatar/ga_3.png', selfRole: GroupRole.MEMBER } } }])
    // Read from the history and not from the pushes, because the tip about the creation is written
    // before B is let in and so does not reach B live.
    const tips = b.request('message.list', { conversationID: `group_${groupID}` })?.data as { messages: { messageType: number; messagePayload: { text: string } }[] }
    expect(tips.messages.map((m) => [m.messageType, m.messagePayload.text])).toEqual([
      [MessageType.TIPS, 'n1 创建了群聊'],
      [MessageType.TIPS, 'n1 邀请 n2、n3 加入了群聊'],
    ])
    // Tips become the conversation's last message but do not count as unread.
    expect(b.request('conversation.get', { conversationID: `group_${groupID}` })).toMatchObject({ data: { conversation: { unreadCount: 0, lastMessage: { text: 'n1 邀请 n2、n3 加入了群聊' } } } })
  })

  it('opens a group on a user\'s behalf that reaches the owner and each member once, live, with its tips', () => {
    const { hub, open } = hubWorld()
    const [a, b] = [open(A), open(B)]
    // B is listed twice and the owner is listed among the members. Both slips must collapse to a
    // single invitation of `n2`, one push for each client and the OWNER role kept for A.
    hub.openGroup({ groupID: 'sub', groupName: '小队', ownerID: A, introduction: '一起玩', members: [{ userID: B }, { userID: B }, { userID: A }] })
    for (const [client, role] of [[a, GroupRole.OWNER], [b, GroupRole.MEMBER]] as const) {
      expect(client.pushes('group')).toMatchObject([{ data: { event: 'joined', group: { groupID: 'sub', introduction: '一起玩', selfRole: role } } }])
      expect(client.request('conversation.get', { conversationID: 'group_sub' })).toMatchObject({ data: { conversation: { lastMessage: { text: 'n1 邀请 n2 加入了群聊' } } } })
    }
  })

  it('dismisses a group out of every list, for good', () => {
    const { hub, open } = managed()
    const [owner, member] = [open(A), open(C)]
    expect(owner.request('group.dismiss', { groupID: 'g' })).toMatchObject(ok)
    expect(member.pushes('group').at(-1)).toMatchObject({ data: { event: 'dismissed', group: { groupID: 'g', selfRole: GroupRole.NONE } } })
    // The farewell tip is sent while C is still a member. Sent after the removal, it would have
    // nobody to go to.
    const tips = member.pushes('message').map((f) => (f.data as { message: { messageType: number; messagePayload: { text: string } } }).message).filter((m) => m.messageType === MessageType.TIPS)
    expect(tips.at(-1)?.messagePayload.text).toBe('n1 解散了群聊')
    for (const client of [owner, member]) {
      expect(client.request('group.joined')).toMatchObject({ data: { groups: [] } })
      expect(client.request('conversation.list')).not.toMatchObject({ data: { conversations: [{ conversationID: 'group_g' }] } })
      expect(client.request('group.get', { groupID: 'g' })).toMatchObject(refused(ImErrorCode.GROUP_DISMISSED))
      expect(client.request('message.send', textTo('group_g', '还在吗'))).toMatchObject(refused(ImErrorCode.GROUP_DISMISSED))
      // A user must still be able to clear the conversation of a group that no longer exists, so
      // this request succeeds where reading the group and posting to it are refused.
      expect(client.request('conversation.delete', { conversationID: 'group_g' })).toMatchObject(ok)
    }
    expect(open(X).request('group.search', { groupID: 'g' })).toMatchObject({ data: { groups: [] } })
    // The id stays taken after the dismissal. A second group under it would inherit conversations
    // and history that belong to the first.
    expect(() => hub.createGroup({ groupID: 'g', groupName: '又一个', ownerID: B })).toThrow()
  })

  it('names a dismissed group\'s conversation to its members of then only, with the dismissal flagged', () => {
    const { hub, open } = managed()
    const [owner, member] = [open(A), open(C)]
    // A second, live group shared by X and C. It gives the later checks something to compare with:
    // X can read a conversation of its own yet not the dismissed one, and C's live conversation
    // carries no dismissal flag.
    hub.createGroup({ groupID: 'other', groupName: '别的群', ownerID: X, members: [{ userID: C }] })
    const late = open(X)
    expect(late.request('conversation.get', { conversationID: 'group_other' })).toMatchObject(ok)
    owner.request('group.dismiss', { groupID: 'g' })
    for (const client of [owner, member]) {
      // The name comes from what was kept at the dismissal. There is no history behind it any
      // more, hence the null last message and the zero unread count.
      expect(client.request('conversation.get', { conversationID: 'group_g' })).toMatchObject({
        data: { isDismissed: true, conversation: { conversationID: 'group_g', title: '管理群', groupName: '管理群', unreadCount: 0, lastMessage: null } },
      })
      expect(client.request('conversation.list')).not.toMatchObject({ data: { conversations: [{ conversationID: 'group_g' }] } })
      expect(client.request('message.send', textTo('group_g', '还在吗'))).toMatchObject(refused(ImErrorCode.GROUP_DISMISSED))
    }
    // An applicant, never a member, learns nothing of the name.
    expect(late.request('conversation.get', { conversationID: 'group_g' })).toMatchObject(refused(ImErrorCode.GROUP_DISMISSED))
    // Live groups are unchanged.
    expect(member.request('conversation.get', { conversationID: 'group_other' })?.data).not.toHaveProperty('isDismissed')
  })
})

describe('finding and joining', () => {
  it('shows an outsider a searched group\'s name, avatar, type, size and own role only', () => {
    const { open } = managed()
    const group = (open(D).request('group.search', { groupID: 'g' })?.data as { groups: Record<string, unknown>[] }).groups[0]
    expect(group).toMatchObject({ groupID: 'g', groupName: '管理群', groupType: 'Public', memberCount: 5, selfRole: GroupRole.MEMBER, introduction: '' })
    // The same search as D's, made by a user with a pending application. The fields meant for
    // members come back as empty strings and zeros, so the record keeps its shape without giving
    // away the owner or the settings.
    const outsider = (open(X).request('group.search', { groupID: 'g' })?.data as { groups: Record<string, unknown>[] }).groups[0]
    expect(outsider).toMatchObject({ groupName: '管理群', memberCount: 5, selfRole: GroupRole.NONE, applicationPending: true, ownerID: '', notification: '', maxMemberCount: 0 })
  })

  // Malformed ids answer with an empty result and not with an error, the same as a well-formed id
  // that no group has.
  it.each(['g g', 'g;drop', '群', '../g', ''])('finds nothing for the id %j', (groupID) => {
    const { open } = managed()
    expect(open(X).request('group.search', { groupID })).toMatchObject({ data: { groups: [] } })
  })

  it('approves a join into the group and its conversation; a refusal adds no one', () => {
    const { open } = managed()
    const [admin, x] = [open(B), open(X)]
    expect(admin.request('group.applications')).toMatchObject({ data: { applications: [{ groupID: 'g', userID: X, message: '想加入' }] } })
    expect(admin.request('group.handleApplication', { groupID: 'g', userID: X, accept: true })).toMatchObject(ok)
    expect(x.pushes('group')).toMatchObject([{ data: { event: 'joined', group: { selfRole: GroupRole.MEMBER } } }])
    expect(x.request('message.send', textTo('group_g', '大家好'))).toMatchObject(ok)
    // Approving a second time finds nothing, since making X a member already removed the
    // application.
    expect(admin.request('group.handleApplication', { groupID: 'g', userID: X, accept: true })).toMatchObject(refused(ImErrorCode.APPLICATION_NOT_FOUND))
    expect(admin.request('group.applications')).toMatchObject({ data: { applications: [] } })
  })

  it('refuses an approval into a full group and keeps the application', () => {
    const { hub, open } = hubWorld()
    // The cap of 1 is filled by the owner alone, so the approval has no seat to give. The size
    // check throws before the application is deleted, which lets the owner approve it later.
    hub.createGroup({ groupID: 'small', groupName: '小群', ownerID: A, joinOption: GroupJoinOption.AUTH, maxMemberCount: 1 })
    hub.addGroupApplication('small', B, '')
    const owner = open(A)
    expect(owner.request('group.handleApplication', { groupID: 'small', userID: B, accept: true })).toMatchObject(refused(ImErrorCode.GROUP_FULL))
    expect(owner.request('group.applications')).toMatchObject({ data: { applications: [{ userID: B }] } })
  })

  it.each([
    ['not at all', 0, refused(ImErrorCode.NO_PERMISSION), []],
    ['for approval', 1, { data: { added: [], pending: [X] } }, [X]],
    ['freely', 2, { data: { added: [X], pending: [] } }, []],
  ])('lets a member invite %s by the invite option', (_name, inviteOption, reply, waiting) => {
    // This directory knows every id, so an invitation cannot fail for an unknown user and the
    // invite option alone decides the outcome.
    const w = hubWorld({ directory: (u) => ({ nickname: u, avatarURL: '' }) })
    w.hub.createGroup({ groupID: 'inv', groupName: '邀请群', groupType: 'Public', ownerID: A, inviteOption: inviteOption as 0 | 1 | 2, members: [{ userID: C }] })
    expect(w.open(C).request('group.invite', { groupID: 'inv', userIDList: [X] })).toMatchObject(reply)
    // An empty list here means that nothing waits, as lengths must match. Only the approval case
    // leaves an entry, and it names C as the inviter.
    expect(w.open(A).request('group.applications')).toMatchObject({ data: { applications: waiting.map((userID) => ({ userID, inviterID: C })) } })
  })
})

describe('the member list', () => {
  // The owner has joining number 1 and u0 to u8 have 2 to 10, so the first page of four ends at 4
  // and the next one starts with u3, number 5. Had the offset counted positions, removing u0 would
  // move u3 into the part already read and it would be missed.
  it('pages on past a removal made between two pages, missing no one', () => {
    const w = hubWorld({ directory: (u) => ({ nickname: u, avatarURL: '' }) })
    const ids = Array.from({ length: 9 }, (_, i) => `u${i}`)
    w.hub.createGroup({ groupID: 'big', groupName: '大群', ownerID: A, members: ids.map((userID) => ({ userID })) })
    const owner = w.open(A)
    const first = owner.request('group.members', { groupID: 'big', count: 4 })?.data as { memberList: { userID: string }[]; offset: number }
    owner.request('group.kick', { groupID: 'big', userIDList: ['u0'] })
    const rest: string[] = []
    let offset = first.offset
    // An offset of 0 marks the last page, which is also why the loop would not start if the first
    // page held everyone.
    while (offset) {
      const page = owner.request('group.members', { groupID: 'big', offset, count: 4 })?.data as { memberList: { userID: string }[]; offset: number }
      rest.push(...page.memberList.map((m) => m.userID))
      offset = page.offset
    }
    expect(first.memberList.map((m) => m.userID)).toEqual([A, 'u0', 'u1', 'u2'])
    expect(rest).toEqual(['u3', 'u4', 'u5', 'u6', 'u7', 'u8'])
  })
})

describe('how tips name a user', () => {
  const NAMELESS = '138000000066'
  // Collects the tips pushed live to one client, so a tip written before that client joined is not
  // among them.
  const tipsOf = (client: ReturnType<ReturnType<typeof hubWorld>['open']>) =>
    client.pushes('message').map((f) => (f.data as { message: { messageType: number; messagePayload: { text: string } } }).message)
      .filter((m) => m.messageType === MessageType.TIPS).map((m) => m.messagePayload.text)

  it.each<[string, ((userID: string) => string | undefined) | undefined, string]>([
    ['by the app\'s neutral name when there is no nickname', (id) => (id === NAMELESS ? '用户66' : undefined), '用户66'],
    ['as 用户 when the app has no name either', undefined, '用户'],
  ])('names a creator without a nickname %s, never by the IM id', (_name, fallbackName, shown) => {
    const { open } = hubWorld({
      // The nameless user needs an entry with an empty nickname. Without one the id would be an
      // unknown account, which is a different case from a known user who has no name.
      directory: (u) => ([A, B, NAMELESS].includes(u) ? { nickname: u === NAMELESS ? '' : `n${u.slice(-1)}`, avatarURL: '' } : undefined),
      fallbackName,
    })
    const nameless = open(NAMELESS)
    const member = open(B)
    const created = nameless.request('group.create', { groupName: '周末局', groupType: 'Work', memberList: [B] })
    const groupID = (created?.data as { group: { groupID: string } }).group.groupID
    nameless.request('group.invite', { groupID, userIDList: [A] })
    // The creator was a member throughout and so sees all three tips. B joined after the first
    // one, which is why the check on B below looks only for an invitation.
    expect(tipsOf(nameless)).toEqual([`${shown} 创建了群聊`, `${shown} 邀请 n2 加入了群聊`, `${shown} 邀请 n1 加入了群聊`])
    expect(tipsOf(member).join()).toContain(`${shown} 邀请`)
    expect([...tipsOf(nameless), ...tipsOf(member)].join()).not.toContain(NAMELESS)
  })

  it('prefers the name card to the nickname', () => {
    const { hub, open } = hubWorld()
    // A group seeded this way writes no tips, and setting a name card writes none either. The mute
    // is thus the only tip B receives.
    hub.createGroup({ groupID: 'g', groupName: '周末局', ownerID: A, members: [{ userID: B }] })
    const [owner, member] = [open(A), open(B)]
    owner.request('group.nameCard', { groupID: 'g', nameCard: '老板' })
    owner.request('group.update', { groupID: 'g', isAllMuted: true })
    expect(tipsOf(member)).toEqual(['老板 开启了全员禁言'])
  })
})
