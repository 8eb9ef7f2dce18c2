// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ConversationType, ImErrorCode } from '../../contracts/im/records'
import { A, B, C, hubWorld, textTo } from './testing'

// Requests made through open(user) act as a client's socket, while hub.post puts a message in
// without the sender being connected. A user who has not opened a session still gets the
// conversation entry and its count, but no push.
describe('conversation lists', () => {
  // Each user holds a separate entry for the same chat, so A sees it as c2c_B and B sees it as
  // c2c_A. B's count goes 0, 1, 2 with the two messages, while A's stays 0 because a sender's own
  // message never counts.
  it('counts unread messages for the receiver only and follows them with pushes', () => {
    const { open } = hubWorld()
    const a = open(A)
    const b = open(B)
    a.request('message.send', textTo(`c2c_${B}`, 'one'))
    a.request('message.send', textTo(`c2c_${B}`, 'two'))
    expect(b.pushes('conversation').at(-1)).toMatchObject({ data: { conversation: { conversationID: `c2c_${A}`, unreadCount: 2, lastMessage: { text: 'two', fromName: 'n1' } }, totalUnreadCount: 2 } })
    expect(a.pushes('conversation').at(-1)).toMatchObject({ data: { conversation: { conversationID: `c2c_${B}`, unreadCount: 0, lastMessage: { isSentBySelf: true } }, totalUnreadCount: 0 } })
  })

  // Both messages arrive before A connects, so the only push A can have is the one caused by the
  // read. One unread from B and one from C make 2, and reading B's conversation leaves 1.
  it('clears a conversation\'s unread count on read and pushes the new total', () => {
    const { hub, open } = hubWorld()
    hub.post(B, `c2c_${A}`, { type: 'text', text: 'x' })
    hub.post(C, `c2c_${A}`, { type: 'text', text: 'y' })
    const a = open(A)
    expect(a.request('conversation.read', { conversationID: `c2c_${B}` })).toMatchObject({ data: { totalUnreadCount: 1 } })
    expect(a.pushes('conversation')).toMatchObject([{ data: { conversation: { conversationID: `c2c_${B}`, unreadCount: 0 }, totalUnreadCount: 1 } }])
    // A second read finds nothing unread and no mention mark, so markRead returns early and the
    // number of pushes stays at one.
    a.request('conversation.read', { conversationID: `c2c_${B}` })
    expect(a.pushes('conversation')).toHaveLength(1)
  })

  // The two posts may fall in the same millisecond; the order still holds because change times are
  // made strictly increasing. The count limits the page, not the total, which covers the whole
  // list.
  it('lists the most recent first, up to the count asked', () => {
    const { hub, open } = hubWorld()
    hub.post(B, `c2c_${A}`, { type: 'text', text: 'older' })
    hub.post(C, `c2c_${A}`, { type: 'text', text: 'newer' })
    const a = open(A)
    expect(a.request('conversation.list')).toMatchObject({ data: { conversations: [{ userID: C, type: ConversationType.C2C, title: 'n3' }, { userID: B }], totalUnreadCount: 2 } })
    expect(a.request('conversation.list', { count: 1 })).toMatchObject({ data: { conversations: [{ userID: C }] } })
  })

  it('keeps the total unread equal to the sum over the list through every change', () => {
    const { hub, open } = hubWorld()
    hub.createGroup({ groupID: 'g1', groupName: 'G1', ownerID: C, members: [{ userID: A }, { userID: B }] })
    hub.createGroup({ groupID: 'g2', groupName: 'G2', ownerID: C, members: [{ userID: A }] })
    // A is connected before the first step, since pushes to a user without a session are skipped
    // and the pushed total could not be compared.
    const [a, b, c] = [open(A), open(B), open(C)]
    // Each row is a name, an action and A's expected total afterwards. The steps build on each
    // other, so their order matters: 2 from B and 1 in each group make 4, reading g1 leaves 3,
    // deleting B's conversation takes its 2 away and leaves 1, B's next message makes 2, and the
    // kick from g2 takes 1. In the last step c2 adds 1 and the dismissal of g1 removes it again.
    const steps: [string, () => void, number][] = [
      ['two one-to-one messages', () => [1, 2].forEach((n) => b.request('message.send', textTo(`c2c_${A}`, `b${n}`))), 2],
      ['a message in each group', () => ['group_g1', 'group_g2'].forEach((id) => c.request('message.send', textTo(id, 'c'))), 4],
      ['an own message', () => a.request('message.send', textTo(`c2c_${B}`, 'a')), 4],
      ['a tip', () => hub.post(C, 'group_g1', { type: 'tips', text: '提示' }), 4],
      ['a mute, which still counts', () => a.request('conversation.mute', { conversationID: `c2c_${B}`, isMuted: true }), 4],
      ['a read', () => a.request('conversation.read', { conversationID: 'group_g1' }), 3],
      ['a deletion', () => a.request('conversation.delete', { conversationID: `c2c_${B}` }), 1],
      ['a message into the deleted conversation', () => b.request('message.send', textTo(`c2c_${A}`, 'b3')), 2],
      ['a kick out of a group with unread messages', () => c.request('group.kick', { groupID: 'g2', userIDList: [A] }), 1],
      ['a dismissal of a group with unread messages', () => { c.request('message.send', textTo('group_g1', 'c2')); c.request('group.dismiss', { groupID: 'g1' }) }, 1],
    ]
    // The kept total, the sum over the listed conversations and the total in the latest push must
    // agree after every step. The name is part of the compared object so that a failure tells
    // which step broke the balance.
    for (const [name, step, total] of steps) {
      step()
      const list = a.request('conversation.list')?.data as { conversations: { unreadCount: number }[]; totalUnreadCount: number }
      const pushed = a.pushes('conversation').at(-1)?.data?.totalUnreadCount
      expect({ name, list: list.totalUnreadCount, sum: list.conversations.reduce((n, conv) => n + conv.unreadCount, 0), pushed }).toEqual({ name, list: total, sum: total, pushed: total })
    }
  })

  // Asking for a chat with a known user who has sent nothing gives an empty record instead of an
  // error. A group needs membership even for a look, and an id with neither prefix is a bad
  // request, not an unknown conversation.
  it('describes a conversation not yet started, and refuses one the user cannot see', () => {
    const { hub, open } = hubWorld()
    hub.createGroup({ groupID: 'g1', groupName: 'G1', ownerID: C })
    const a = open(A)
    expect(a.request('conversation.get', { conversationID: `c2c_${B}` })).toMatchObject({ ok: true, data: { conversation: { userID: B, unreadCount: 0, lastMessage: null } } })
    expect(a.request('conversation.get', { conversationID: 'group_g1' })).toMatchObject({ ok: false, code: ImErrorCode.NOT_GROUP_MEMBER })
    expect(a.request('conversation.read', { conversationID: 'weird' })).toMatchObject({ ok: false, code: ImErrorCode.BAD_REQUEST })
  })
})

describe('conversation settings', () => {
  // Reduces a list reply to its conversation ids, so that order and membership can be compared
  // exactly.
  const ids = (reply: unknown) => (reply as { data: { conversations: { conversationID: string }[] } }).data.conversations.map((c) => c.conversationID)

  // B wrote first, so by time alone C would lead; the pin lifts B above it. C's muted conversation
  // still adds its unread message to the total of 2.
  it('lists pinned conversations first, and keeps pin, mute and draft for the user only', () => {
    const { hub, open } = hubWorld()
    hub.post(B, `c2c_${A}`, { type: 'text', text: 'older' })
    hub.post(C, `c2c_${A}`, { type: 'text', text: 'newer' })
    const a = open(A)
    expect(a.request('conversation.pin', { conversationID: `c2c_${B}`, isPinned: true })).toMatchObject({ ok: true, data: { conversation: { isPinned: true } } })
    a.request('conversation.mute', { conversationID: `c2c_${C}`, isMuted: true })
    a.request('conversation.draft', { conversationID: `c2c_${C}`, draftText: '还没写完' })
    expect(ids(a.request('conversation.list'))).toEqual([`c2c_${B}`, `c2c_${C}`])
    expect(a.request('conversation.list')).toMatchObject({
      data: { conversations: [{ isPinned: true, isMuted: false }, { isPinned: false, isMuted: true, draftText: '还没写完', unreadCount: 1 }], totalUnreadCount: 2 },
    })
    expect(a.pushes('conversation').at(-1)).toMatchObject({ data: { conversation: { conversationID: `c2c_${C}`, draftText: '还没写完' } } })
    // B's entry for the same chat keeps its defaults, because settings sit in the entry of the
    // user who made them.
    expect(open(B).request('conversation.get', { conversationID: `c2c_${A}` })).toMatchObject({ data: { conversation: { isPinned: false, isMuted: false, draftText: '' } } })
  })

  // Deleting hides the entry and resets its count and pin, but the messages stay readable through
  // message.list. After the next message the count is 1, not 2, and the earlier pin does not come
  // back.
  it('hides a deleted conversation with its unread count until its next message', () => {
    const { hub, open } = hubWorld()
    hub.post(B, `c2c_${A}`, { type: 'text', text: 'one' })
    const a = open(A)
    a.request('conversation.pin', { conversationID: `c2c_${B}`, isPinned: true })
    expect(a.request('conversation.delete', { conversationID: `c2c_${B}` })).toMatchObject({ ok: true, data: { totalUnreadCount: 0 } })
    expect(a.pushes('conversation').at(-1)).toMatchObject({ data: { conversation: { conversationID: `c2c_${B}` }, removed: true } })
    expect(ids(a.request('conversation.list'))).toEqual([])
    expect(a.request('message.list', { conversationID: `c2c_${B}` })).toMatchObject({ data: { messages: [{ messagePayload: { text: 'one' } }] } })
    hub.post(B, `c2c_${A}`, { type: 'text', text: 'two' })
    expect(a.request('conversation.list')).toMatchObject({ data: { conversations: [{ conversationID: `c2c_${B}`, unreadCount: 1, isPinned: false, lastMessage: { text: 'two' } }], totalUnreadCount: 1 } })
  })

  // Posting in the order B, C, svc1, svc2, svc3 lists them in reverse, so the first page of two is
  // svc3 and svc2 and the cursor stands at svc2.
  it('pages the list with a cursor, each conversation once, while a new message moves one to the top', () => {
    const { hub, open } = hubWorld()
    const peers = [B, C, 'svc1', 'svc2', 'svc3']
    for (const id of peers.slice(2)) hub.addAccount({ userID: id, nickname: id, avatarURL: '' })
    for (const id of peers) hub.post(id, `c2c_${A}`, { type: 'text', text: id })
    const a = open(A)
    const first = a.request('conversation.list', { count: 2 }) as { data: { nextCursor: string; isFinished: boolean } }
    expect(ids(first)).toEqual(['c2c_svc3', 'c2c_svc2'])
    expect(first.data.isFinished).toBe(false)
    // B moves from the bottom to the top between the two pages. The list is now B, svc3, svc2,
    // svc1, C, and the page after svc2 starts at index 3.
    hub.post(B, `c2c_${A}`, { type: 'text', text: 'again' })
    const second = a.request('conversation.list', { count: 2, cursor: first.data.nextCursor })
    // The moved conversation is above the pages already read: the rest follow without it.
    expect(ids(second)).toEqual(['c2c_svc1', `c2c_${C}`])
    // Index 3 plus a count of 2 reaches the list's length of 5, so this page is the last one and
    // carries no cursor.
    expect(second).toMatchObject({ data: { isFinished: true, nextCursor: '' } })
    expect(ids(a.request('conversation.list'))[0]).toBe(`c2c_${B}`)
  })

  it('marks a group conversation with mentions of the user and of everyone until it is read', () => {
    const { hub, open } = hubWorld()
    hub.createGroup({ groupID: 'g1', groupName: 'G1', ownerID: C, members: [{ userID: A }, { userID: B, nameCard: '阿B' }] })
    const a = open(A)
    const b = open(B)
    b.request('message.send', { ...textTo('group_g1', '@所有人 开会'), atUserList: ['__kImSDK_MesssageAtALL__'] })
    expect(a.request('conversation.get', { conversationID: 'group_g1' })).toMatchObject({ data: { conversation: { groupAtInfo: { atMe: false, atAll: true } } } })
    // The mark for everyone is still set from the first message: mentions add up until the
    // conversation is read, so atMe joins atAll instead of replacing it.
    b.request('message.send', { ...textTo('group_g1', '@小A 你来吗'), atUserList: [A] })
    expect(a.pushes('conversation').at(-1)).toMatchObject({
      data: { conversation: { groupAtInfo: { atMe: true, atAll: true }, unreadCount: 2, lastMessage: { fromName: 'n2', fromNameCard: '阿B' } } },
    })
    // B sent both messages, and a sender's own message returns before the mention marks are set,
    // even when it addresses everyone.
    expect(b.request('conversation.get', { conversationID: 'group_g1' })).toMatchObject({ data: { conversation: { groupAtInfo: { atMe: false, atAll: false } } } })
    a.request('conversation.read', { conversationID: 'group_g1' })
    expect(a.request('conversation.get', { conversationID: 'group_g1' })).toMatchObject({ data: { conversation: { unreadCount: 0, groupAtInfo: { atMe: false, atAll: false } } } })
  })

  // Each row gives a request type, its data and the error code expected. The codes keep the causes
  // apart: a malformed value or cursor is a bad request, an existing group without the user is a
  // membership error, and an unknown group is not found.
  it.each([
    ['pins with a flag that is not a boolean', 'conversation.pin', { conversationID: `c2c_${B}`, isPinned: 'yes' }, ImErrorCode.BAD_REQUEST],
    ['mutes a group the user is not in', 'conversation.mute', { conversationID: 'group_g1', isMuted: true }, ImErrorCode.NOT_GROUP_MEMBER],
    ['keeps a draft of a missing group', 'conversation.draft', { conversationID: 'group_none', draftText: 'x' }, ImErrorCode.GROUP_NOT_FOUND],
    ['keeps a draft over the text limit', 'conversation.draft', { conversationID: `c2c_${B}`, draftText: 'x'.repeat(12001) }, ImErrorCode.BAD_REQUEST],
    ['deletes a conversation with oneself', 'conversation.delete', { conversationID: `c2c_${A}` }, ImErrorCode.BAD_REQUEST],
    ['pages with a cursor it never gave', 'conversation.list', { cursor: 'x' }, ImErrorCode.BAD_REQUEST],
  ])('refuses a request that %s', (_name, type, data, code) => {
    const { hub, open } = hubWorld()
    // Group g1 exists without A as a member, which lets the mute row fail on membership and not on
    // a group that cannot be found.
    hub.createGroup({ groupID: 'g1', groupName: 'G1', ownerID: C })
    expect(open(A).request(type, data)).toMatchObject({ ok: false, code })
  })
})
