// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ConversationType, ImErrorCode } from '../../contracts/im/records'
import { A, B, C, hubWorld, textTo } from './testing'

describe('conversation lists', () => {
  it('counts unread messages for the receiver only and follows them with pushes', () => {
    const { open } = hubWorld()
    const a = open(A)
    const b = open(B)
    a.request('message.send', textTo(`c2c_${B}`, 'one'))
    a.request('message.send', textTo(`c2c_${B}`, 'two'))
    expect(b.pushes('conversation').at(-1)).toMatchObject({ data: { conversation: { conversationID: `c2c_${A}`, unreadCount: 2, lastMessage: { text: 'two', fromName: 'n1' } }, totalUnreadCount: 2 } })
    expect(a.pushes('conversation').at(-1)).toMatchObject({ data: { conversation: { conversationID: `c2c_${B}`, unreadCount: 0, lastMessage: { isSentBySelf: true } }, totalUnreadCount: 0 } })
  })

  it('clears a conversation\'s unread count on read and pushes the new total', () => {
    const { hub, open } = hubWorld()
    hub.post(B, `c2c_${A}`, { type: 'text', text: 'x' })
    hub.post(C, `c2c_${A}`, { type: 'text', text: 'y' })
    const a = open(A)
    expect(a.request('conversation.read', { conversationID: `c2c_${B}` })).toMatchObject({ data: { totalUnreadCount: 1 } })
    expect(a.pushes('conversation')).toMatchObject([{ data: { conversation: { conversationID: `c2c_${B}`, unreadCount: 0 }, totalUnreadCount: 1 } }])
    a.request('conversation.read', { conversationID: `c2c_${B}` })
    expect(a.pushes('conversation')).toHaveLength(1)
  })

  it('lists the most recent first, up to the count asked', () => {
    const { hub, open } = hubWorld()
    hub.post(B, `c2c_${A}`, { type: 'text', text: 'older' })
    hub.post(C, `c2c_${A}`, { type: 'text', text: 'newer' })
    const a = open(A)
    expect(a.request('conversation.list')).toMatchObject({ data: { conversations: [{ userID: C, type: ConversationType.C2C, title: 'n3' }, { userID: B }], totalUnreadCount: 2 } })
    expect(a.request('conversation.list', { count: 1 })).toMatchObject({ data: { conversations: [{ userID: C }] } })
  })

  it('describes a conversation not yet started, and refuses one the user cannot see', () => {
    const { hub, open } = hubWorld()
    hub.createGroup({ groupID: 'g1', groupName: 'G1', ownerID: C })
    const a = open(A)
    expect(a.request('conversation.get', { conversationID: `c2c_${B}` })).toMatchObject({ ok: true, data: { conversation: { userID: B, unreadCount: 0, lastMessage: null } } })
    expect(a.request('conversation.get', { conversationID: 'group_g1' })).toMatchObject({ ok: false, code: ImErrorCode.NO_PERMISSION })
    expect(a.request('conversation.read', { conversationID: 'weird' })).toMatchObject({ ok: false, code: ImErrorCode.BAD_REQUEST })
  })
})
