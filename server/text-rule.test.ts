// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ImErrorCode } from '../contracts/im/records'
import { hubWorld, textTo, A, B } from './im/testing'
import { standInPerTest } from './testing'

/**
 * Each test gets an app of its own, so a nickname or comment stored by one cannot affect the next.
 */
const stand = standInPerTest()

/** Texts others would read, and what each path makes of them. */
const TEXTS: [string, string, 'invalid' | 'empty'][] = [
  ['a right-to-left override', '\u202e小鹿', 'invalid'],
  ['a lone surrogate', '小鹿\ud83d', 'invalid'],
  ['a control character', '小\u0007鹿', 'invalid'],
  ['zero-width spaces only', '\u200b\u200b\ufeff', 'empty'],
]

// The first three tests go through the HTTP routes, the last two through the IM hub. Both sides
// must give the same verdict on a text and differ only in the label of the message.
describe('texts that others read', () => {
  it.each(TEXTS)('refuses a nickname with %s and keeps the old one', async (_name, value, verdict) => {
    const c = stand.as(2)
    const res = await c.post('/api/user/user/append', { nickname: value })
    expect(res.message).toBe(verdict === 'invalid' ? '昵称含有不支持的字符' : '请输入昵称')
    // Reads the profile back, since an error reply alone would not show that the text was kept out
    // of the record.
    expect((await c.get<{ nickname: string }>('/api/user/user/getUserInfo')).data.nickname).not.toBe(value)
  })

  it.each(TEXTS)('refuses a comment with %s', async (_name, value, verdict) => {
    const res = await stand.as(2).post('/api/user/comment/addComment', { item_id: 2, type: 2, content: value, pid: 0 })
    expect(res).toMatchObject({ code: 400, message: verdict === 'invalid' ? '评论含有不支持的字符' : '评论内容不能为空' })
  })

  it('takes a comment over several lines and a nickname with an emoji of joined parts', async () => {
    const c = stand.as(2)
    // A line break is a control character too, yet it must pass in a comment, unlike the U+0007 in
    // the table.
    expect((await c.post('/api/user/comment/addComment', { item_id: 2, type: 2, content: '第一行\n第二行', pid: 0 })).code).toBe(200)
    // The parts of this emoji are joined by U+200D, a zero-width character. A rule that refused
    // every such character would break the nickname.
    expect((await c.post('/api/user/user/append', { nickname: '👨‍👩‍👧小鹿' })).code).toBe(200)
  })

  it.each(TEXTS)('refuses a group name, a name card and a message with %s, in Chinese', (_name, value, verdict) => {
    const { hub, open } = hubWorld()
    hub.createGroup({ groupID: 'g', groupName: '周末局', ownerID: A, members: [{ userID: B }] })
    const a = open(A)
    // Builds the expected refusal from the row's verdict, so one table serves the group name, name
    // card and message labels.
    const refusal = (label: string) => ({ ok: false, code: ImErrorCode.TEXT_REFUSED, message: verdict === 'invalid' ? `${label}含有不支持的字符` : `${label}不能为空` })
    expect(a.request('group.create', { groupName: value, groupType: 'Work', memberList: [B] })).toMatchObject(refusal('群名称'))
    expect(a.request('group.update', { groupID: 'g', groupName: value })).toMatchObject(refusal('群名称'))
    expect(a.request('group.nameCard', { groupID: 'g', nameCard: value })).toMatchObject(refusal('群昵称'))
    expect(a.request('message.send', textTo('group_g', value))).toMatchObject(refusal('消息'))
    expect(a.request('message.send', textTo(`c2c_${B}`, value))).toMatchObject(refusal('消息'))
    // The refused update must leave the name given at creation.
    expect(a.request('group.get', { groupID: 'g' })).toMatchObject({ data: { group: { groupName: '周末局' } } })
  })

  // Spaces at both ends must survive, so the check for emptiness may not trim what is sent. An
  // empty name card is a valid way to clear it, while one of zero-width spaces only is refused
  // above.
  it('sends a message of several lines as written, and clears a name card with an empty one', () => {
    const { hub, open } = hubWorld()
    hub.createGroup({ groupID: 'g', groupName: '周末局', ownerID: A, members: [{ userID: B }] })
    const a = open(A)
    expect(a.request('message.send', textTo(`c2c_${B}`, ' 第一行\n第二行 '))).toMatchObject({ ok: true, data: { message: { messagePayload: { text: ' 第一行\n第二行 ' } } } })
    expect(a.request('group.nameCard', { groupID: 'g', nameCard: '' })).toMatchObject({ ok: true })
  })
})
