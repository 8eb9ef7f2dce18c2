// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ImErrorCode } from '../../contracts/im/records'
import { A, B, C, hubWorld, textTo } from './testing'

/**
 * One loose shape serves every section, so a test can reach any of them by name. A section that
 * was not requested still has a type here but is undefined at run time.
 */
type Results = { data: { results: Record<string, { list: Record<string, unknown>[]; total: number }> } }

/** A: a chat with B and the group g1 (with B); B and C chat alone; C has a group of its own. */
function world() {
  // The fake directory matches nicknames only and lists C before B, so tests that don't care about
  // order sort the user IDs first. The keyword `n` finds both of them.
  const w = hubWorld({ directorySearch: (k) => [{ userID: C, nickname: 'n3', avatarURL: '' }, { userID: B, nickname: 'n2', avatarURL: '' }].filter((p) => p.nickname.includes(k)) })
  w.hub.createGroup({ groupID: 'g1', groupName: '咖啡群', ownerID: A, members: [{ userID: B, nameCard: '咖啡店长' }] })
  w.hub.createGroup({ groupID: 'g2', groupName: '咖啡秘密群', ownerID: C })
  const a = w.open(A)
  const b = w.open(B)
  const c = w.open(C)
  // The order of these sends matters, because the hub's sequence decides which hits come first. In
  // the chat of A and B the card is newest, and the later `group_g1` text is newer than all three
  // messages there.
  a.request('message.send', textTo(`c2c_${B}`, '明天喝咖啡吗'))
  b.request('message.send', textTo(`c2c_${A}`, '好，去山屿咖啡'))
  // The custom data is empty, so a hit on this card can only come from its description.
  b.request('message.send', { conversationID: `c2c_${A}`, msgID: 'card', payload: { type: 'custom', customData: '{}', description: '[商家] 山屿咖啡' } })
  a.request('message.send', textTo('group_g1', '咖啡群今天开课'))
  // Everything A must not find carries 秘密: this text, the name of `g2` and the message in it. One
  // check for that word then covers them all.
  b.request('message.send', textTo(`c2c_${C}`, '咖啡的秘密，不给 A 看'))
  c.request('message.send', textTo('group_g2', '咖啡秘密群的消息'))
  return { ...w, a, b, c }
}

const search = (client: { request: (t: string, d: unknown) => unknown }, data: Record<string, unknown>) => client.request('search', data) as Results

describe('search', () => {
  it('finds what the caller may see in each section, and nothing of other users\' conversations', () => {
    const { a } = world()
    const { results } = search(a, { keyword: '咖啡' }).data
    expect(results.group).toMatchObject({ list: [{ groupID: 'g1', groupName: '咖啡群' }], total: 1 })
    expect(results.groupMember).toMatchObject({ list: [{ userID: B, nameCard: '咖啡店长', groupID: 'g1' }], total: 1 })
    // The group comes first because its one match was sent after the card, the newest match in the
    // chat with B. The 3 counts two texts and the card.
    expect(results.conversation.list.map((h) => [h.conversationID, h.hitCount])).toEqual([
      ['group_g1', 1],
      [`c2c_${B}`, 3],
    ])
    // Texts carry `text` and the card carries `description`, so whichever is present stands for
    // the message, newest first.
    const texts = results.message.list.map((m) => (m.messagePayload as { text?: string; description?: string }).text ?? (m.messagePayload as { description: string }).description)
    expect(texts).toEqual(['咖啡群今天开课', '[商家] 山屿咖啡', '好，去山屿咖啡', '明天喝咖啡吗'])
    expect(JSON.stringify(results)).not.toContain('秘密')
  })

  it('finds users by nickname without the caller, and contacts the caller chats with', () => {
    const { a } = world()
    const { results } = search(a, { keyword: 'n', kinds: ['user', 'friend'] }).data
    expect(results.user.list.map((u) => u.userID).sort()).toEqual([B, C].sort())
    // C's nickname matches as well, but A has no chat with C and has given no remark, so only B
    // counts as a contact.
    expect(results.friend).toMatchObject({ list: [{ userID: B, userInfo: { userID: B, nickname: 'n2' } }], total: 1 })
    expect(results.group).toBeUndefined()
    // The caller's own ID is the keyword here, and the caller must still not appear among the
    // users.
    expect(search(a, { keyword: A, kinds: ['user'] }).data.results.user.list).toEqual([])
  })

  it('finds friends by the remark the caller gave them, and nobody by another user\'s remark', () => {
    const { hub, a, b } = world()
    // The `a` remark is the first user's name for the second, and `b` is the reverse. A can
    // therefore search for 老师 but not for 秘名, which is C's name for A.
    hub.befriend(A, B, { a: '阿哲老师' })
    hub.befriend(A, C, { a: '老师的朋友', b: '秘名' })
    const { results } = search(a, { keyword: '老师', kinds: ['user', 'friend'] }).data
    expect(results.user.list.map((u) => u.userID).sort()).toEqual([B, C].sort())
    expect(results.friend.list.map((f) => f.userID)).toEqual([B, C])
    expect(results.friend.total).toBe(2)
    expect(search(b, { keyword: '老师', kinds: ['user', 'friend'] }).data.results).toEqual({ user: { list: [], total: 0 }, friend: { list: [], total: 0 } })
    expect(search(a, { keyword: '秘名', kinds: ['user', 'friend'] }).data.results.friend.total).toBe(0)
  })

  it('searches one conversation only, by message type, and in pages', () => {
    const { a } = world()
    // Naming a conversation narrows the answer to the message section, although no `kinds` are
    // given. With three matches and a count of 2, this page holds the two newest, and offset 2
    // leaves the oldest one. The total stays 3 on both pages.
    const one = search(a, { keyword: '咖啡', conversationID: `c2c_${B}`, count: 2 }).data.results
    expect(Object.keys(one)).toEqual(['message'])
    expect(one.message).toMatchObject({ total: 3, list: [{ msgID: 'card' }, { messagePayload: { text: '好，去山屿咖啡' } }] })
    expect(search(a, { keyword: '咖啡', conversationID: `c2c_${B}`, count: 2, offset: 2 }).data.results.message).toMatchObject({ total: 3, list: [{ messagePayload: { text: '明天喝咖啡吗' } }] })
    expect(search(a, { keyword: '咖啡', conversationID: `c2c_${B}`, messageTypes: [8] }).data.results.message).toMatchObject({ total: 1, list: [{ msgID: 'card' }] })
  })

  it('leaves out revoked messages and the groups the caller has left', () => {
    const { a, b } = world()
    a.request('message.send', textTo(`c2c_${B}`, '咖啡撤回', 'gone'))
    a.request('message.revoke', { conversationID: `c2c_${B}`, msgID: 'gone' })
    expect(search(a, { keyword: '咖啡撤回' }).data.results.message.total).toBe(0)
    // The word 开课 occurs only in the message sent to `g1`, so a total of 0 shows that the whole
    // thread is skipped once B has quit.
    b.request('group.quit', { groupID: 'g1' })
    expect(search(b, { keyword: '开课' }).data.results.message.total).toBe(0)
    expect(search(b, { keyword: '咖啡群', kinds: ['group'] }).data.results.group.total).toBe(0)
  })

  // The count and the keyword are each one past the largest accepted value. Group `g2` does exist,
  // so the first row tests membership and not a missing group.
  it.each([
    ['a group the caller is not in', { keyword: 'x', conversationID: 'group_g2' }, ImErrorCode.NOT_GROUP_MEMBER],
    ['an unknown section', { keyword: 'x', kinds: ['everything'] }, ImErrorCode.BAD_REQUEST],
    ['a page beyond the cap', { keyword: 'x', count: 51 }, ImErrorCode.BAD_REQUEST],
    ['a keyword over the limit', { keyword: 'x'.repeat(101) }, ImErrorCode.BAD_REQUEST],
  ])('refuses a search in %s', (_name, data, code) => {
    const { a } = world()
    expect(a.request('search', data)).toMatchObject({ ok: false, code })
  })

  it('answers a blank keyword with empty sections', () => {
    const { a } = world()
    // Two spaces trim to nothing, yet the request succeeds and the requested section is present
    // with a total of 0.
    expect(search(a, { keyword: '  ', kinds: ['message'] }).data.results).toEqual({ message: { list: [], total: 0 } })
  })
})
