// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ImErrorCode } from '../../contracts/im/records'
import { A, B, C, hubWorld, textTo } from './testing'

/**
 * Matches only the outcome and the code, so a reworded error message does not break these tests.
 */
const refused = (code: number) => ({ ok: false, code })

describe('friend applications', () => {
  it('reaches the peer with an unread count; accepting makes both friends, each told', () => {
    const { open } = hubWorld()
    // Both sessions are open before the application is sent, because the list is pushed only to a
    // receiver who is online.
    const [a, b] = [open(A), open(B)]
    // The remark is A's own name for B. It waits with the application and shows up once B accepts,
    // in the friend record pushed to A.
    expect(a.request('friend.apply', { userID: B, wording: '我是小鹿', remark: '阿哲哥' })).toMatchObject({ data: { status: 'pending' } })
    expect(b.pushes('friendApplication').at(-1)).toMatchObject({ data: { applications: [{ userID: A, wording: '我是小鹿', isRead: false }], unreadCount: 1 } })
    // Reading marks the entries before the reply is built, so this same reply already counts 0
    // unread.
    expect(b.request('friend.applications', { read: true })).toMatchObject({ data: { unreadCount: 0, applications: [{ isRead: true }] } })
    // B gave no remark while accepting, so B's record of A holds '' and A's wish for B does not
    // leak into it.
    expect(b.request('friend.handle', { userID: A, accept: true })).toMatchObject({ data: { friend: { userID: A, remark: '' } } })
    // An array pattern must match in length too, so this also proves that A was told exactly once.
    expect(a.pushes('friend')).toMatchObject([{ data: { event: 'added', friend: { userID: B, remark: '阿哲哥' } } }])
    expect(a.request('friend.list')).toMatchObject({ data: { friends: [{ userID: B }] } })
    expect(b.request('friend.applications')).toMatchObject({ data: { applications: [], unreadCount: 0 } })
  })

  it('refuses an application and leaves both strangers', () => {
    const { open } = hubWorld()
    const [a, b] = [open(A), open(B)]
    a.request('friend.apply', { userID: B })
    expect(b.request('friend.handle', { userID: A, accept: false })).toMatchObject({ ok: true })
    expect(a.request('friend.list')).toMatchObject({ data: { friends: [] } })
    // A refusal uses the application up, so a later change of mind finds nothing to accept.
    expect(b.request('friend.handle', { userID: A, accept: true })).toMatchObject(refused(ImErrorCode.APPLICATION_NOT_FOUND))
  })

  it('makes two users who both applied friends at once', () => {
    const { open } = hubWorld()
    const [a, b] = [open(A), open(B)]
    a.request('friend.apply', { userID: B })
    // The second application meets the first one coming the other way, so it answers 'added' and
    // no friend.handle is needed.
    expect(b.request('friend.apply', { userID: A })).toMatchObject({ data: { status: 'added', friend: { userID: A } } })
    expect(a.request('friend.list')).toMatchObject({ data: { friends: [{ userID: B }] } })
  })

  // Each row gives a name, a step that prepares the world and returns it, the user applied to, and
  // the expected code. The comma expressions run one request or call and then hand back the same
  // world.
  it.each([
    ['to oneself', (w: ReturnType<typeof hubWorld>) => w, A, ImErrorCode.SELF_TARGET],
    ['to an unknown user', (w: ReturnType<typeof hubWorld>) => w, 'nobody', ImErrorCode.PEER_NOT_FOUND],
    ['repeated', (w: ReturnType<typeof hubWorld>) => (w.open(A).request('friend.apply', { userID: B }), w), B, ImErrorCode.APPLICATION_EXISTS],
    ['to a friend', (w: ReturnType<typeof hubWorld>) => (w.hub.befriend(A, B), w), B, ImErrorCode.ALREADY_FRIEND],
    ['to a user who put the caller on the black list', (w: ReturnType<typeof hubWorld>) => (w.open(B).request('black.add', { userID: A }), w), B, ImErrorCode.APPLY_BLOCKED],
    ['to a user the caller put on the black list', (w: ReturnType<typeof hubWorld>) => (w.open(A).request('black.add', { userID: B }), w), B, ImErrorCode.PEER_IN_BLACKLIST],
    ['over a wording of 100 characters', (w: ReturnType<typeof hubWorld>) => w, B, ImErrorCode.BAD_REQUEST],
  ])('refuses an application %s and sends nothing', (name, arrange, peer, code) => {
    const w = arrange(hubWorld())
    const b = w.open(B)
    // Counting before and after keeps pushes caused by the preparation out of the comparison.
    const before = b.pushes('friendApplication').length
    // The row's name picks the wording: the "over" row sends 101 characters, one past the limit in
    // its title, and the others a short greeting.
    const wording = name.startsWith('over') ? '字'.repeat(101) : '你好'
    expect(w.open(A).request('friend.apply', { userID: peer, wording })).toMatchObject(refused(code))
    expect(b.pushes('friendApplication').length).toBe(before)
  })

  it('refuses an application to a user who blocked the caller in the app', () => {
    // The callback takes the receiver first. Only A writing to B is blocked here, and the answer
    // carries the same code as a black list entry.
    const { open } = hubWorld({ isBlocked: (receiver, sender) => receiver === B && sender === A })
    expect(open(A).request('friend.apply', { userID: B })).toMatchObject(refused(ImErrorCode.APPLY_BLOCKED))
  })
})

describe('remarks, deletion and the black list', () => {
  it('titles the one-to-one conversation with the remark, and with the nickname again once cleared', () => {
    const { hub, open } = hubWorld()
    hub.befriend(A, B)
    const [a, b] = [open(A), open(B)]
    b.request('message.send', textTo(`c2c_${A}`, '你好'))
    expect(a.request('friend.remark', { userID: B, remark: '咖啡搭子' })).toMatchObject({ data: { friend: { remark: '咖啡搭子' } } })
    expect(a.pushes('conversation').at(-1)).toMatchObject({ data: { conversation: { conversationID: `c2c_${B}`, title: '咖啡搭子', friendRemark: '咖啡搭子', nickname: 'n2' } } })
    // A remark belongs to the user who set it, so B still sees A under the nickname.
    expect(b.request('conversation.get', { conversationID: `c2c_${A}` })).toMatchObject({ data: { conversation: { title: 'n1' } } })
    a.request('friend.remark', { userID: B, remark: '' })
    expect(a.request('conversation.get', { conversationID: `c2c_${B}` })).toMatchObject({ data: { conversation: { title: 'n2', friendRemark: '' } } })
    // C was never made a friend, so there is no link to hold a remark.
    expect(a.request('friend.remark', { userID: C, remark: 'x' })).toMatchObject(refused(ImErrorCode.NOT_FRIEND))
  })

  it('deletes a friend on both sides and tells the other', () => {
    const { hub, open } = hubWorld()
    hub.befriend(A, B, { a: '阿哲' })
    const [a, b] = [open(A), open(B)]
    expect(a.request('friend.delete', { userID: B })).toMatchObject({ ok: true })
    // The deleting side learns the result from its reply; the other side learns it from this push,
    // whose record names A.
    expect(b.pushes('friend')).toMatchObject([{ data: { event: 'removed', friend: { userID: A } } }])
    expect(b.request('friend.list')).toMatchObject({ data: { friends: [] } })
  })

  it('refuses a blocked sender\'s messages and withdraws the blocked user\'s application', () => {
    const { open } = hubWorld()
    const [a, b] = [open(A), open(B)]
    a.request('friend.apply', { userID: B })
    expect(b.request('black.add', { userID: A })).toMatchObject({ data: { list: [{ userID: A, nickname: 'n1' }] } })
    // A's application from before the block is gone, though B never answered it.
    expect(b.request('friend.applications')).toMatchObject({ data: { applications: [] } })
    expect(a.request('message.send', textTo(`c2c_${B}`, '在吗'))).toMatchObject(refused(ImErrorCode.BLOCKED_BY_PEER))
    // The block works one way: B can still write to A.
    expect(b.request('message.send', textTo(`c2c_${A}`, '我能说'))).toMatchObject({ ok: true })
    expect(b.request('black.add', { userID: B })).toMatchObject(refused(ImErrorCode.SELF_TARGET))
    b.request('black.remove', { userID: A })
    // Taking A off the list lets messages through again at once.
    expect(a.request('message.send', textTo(`c2c_${B}`, '在吗'))).toMatchObject({ ok: true })
  })
})
