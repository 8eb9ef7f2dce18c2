// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAX_PAGE } from '../../contracts/im/protocol'
import { ImErrorCode, SYSTEM_CONVERSATION_ID } from '../../contracts/im/records'
import { A, B, C, hubWorld, textTo } from './testing'

function world() {
  const w = hubWorld()
  w.hub.createGroup({ groupID: 'g1', groupName: 'G1', ownerID: C, members: [{ userID: B, nameCard: '阿B' }] })
  return w
}

describe('sending', () => {
  const send = (data: Record<string, unknown>) => ({ conversationID: `c2c_${B}`, msgID: 'm1', payload: { type: 'text', text: 'x' }, ...data })
  it.each([
    ['into a group the user is not in', send({ conversationID: 'group_g1' }), ImErrorCode.NO_PERMISSION],
    ['into a missing group', send({ conversationID: 'group_nope' }), ImErrorCode.GROUP_NOT_FOUND],
    ['to oneself', send({ conversationID: `c2c_${A}` }), ImErrorCode.BAD_REQUEST],
    ['to an unknown user', send({ conversationID: 'c2c_nobody' }), ImErrorCode.PEER_NOT_FOUND],
    ['into the system conversation', send({ conversationID: SYSTEM_CONVERSATION_ID }), ImErrorCode.NO_PERMISSION],
    ['with a message id with odd characters', send({ msgID: '../x' }), ImErrorCode.BAD_REQUEST],
    ['with an unknown payload type', send({ payload: { type: 'html', text: '<b>' } }), ImErrorCode.BAD_REQUEST],
    ['with an empty text', send({ payload: { type: 'text', text: '  ' } }), ImErrorCode.BAD_REQUEST],
    ['with an image from a script address', send({ payload: { type: 'image', imageUrl: 'javascript:alert(1)' } }), ImErrorCode.BAD_REQUEST],
    ['with too many mentions', send({ atUserList: Array.from({ length: 101 }, (_, i) => `u${i}`) }), ImErrorCode.BAD_REQUEST],
  ])('refuses a message %s and delivers nothing', (_name, data, code) => {
    const { open } = world()
    const a = open(A)
    const b = open(B)
    expect(a.request('message.send', data)).toMatchObject({ ok: false, code })
    expect(b.pushes('message')).toEqual([])
    expect(b.request('sync', { after: 0 })).toMatchObject({ data: { messages: [] } })
  })

  it('keeps a message id to its first sender and conversation', () => {
    const { open } = world()
    const a = open(A)
    const b = open(B)
    const send = (who: typeof a, to: string) => who.request('message.send', textTo(`c2c_${to}`, 'hi', 'same'))
    expect(send(a, B)).toMatchObject({ ok: true, data: { message: { sequence: 1 } } })
    expect(send(a, B)).toMatchObject({ ok: true, data: { message: { sequence: 1 } } })
    expect(send(a, C)).toMatchObject({ ok: false, code: ImErrorCode.BAD_REQUEST })
    expect(send(b, A)).toMatchObject({ ok: false, code: ImErrorCode.BAD_REQUEST })
    expect(b.pushes('message')).toHaveLength(1)
  })

  it('delivers a group message to every member with the sender\'s name card, and keeps mentions in groups only', () => {
    const { open } = world()
    const b = open(B)
    const c = open(C)
    b.request('message.send', { ...textTo('group_g1', '大家好'), atUserList: [C, C] })
    expect(c.pushes('message')).toMatchObject([{ data: { message: { conversationID: 'group_g1', groupID: 'g1', from: { userID: B, nameCard: '阿B' }, atUserList: [C], isSentBySelf: false } } }])
    expect(b.pushes('message')).toEqual([])
    const reply = b.request('message.send', { ...textTo(`c2c_${C}`, 'hi'), atUserList: [C] })
    expect(reply).toMatchObject({ ok: true, data: { message: { atUserList: [], from: { nameCard: '' } } } })
  })
})

describe('history and sync', () => {
  it('pages back through a conversation, oldest first, from a sequence', () => {
    const { open } = world()
    const a = open(A)
    for (let i = 1; i <= 5; i++) a.request('message.send', textTo(`c2c_${B}`, `t${i}`))
    const texts = (reply: unknown) => (reply as { data: { messages: { messagePayload: { text: string } }[] } }).data.messages.map((m) => m.messagePayload.text)
    const latest = a.request('message.list', { conversationID: `c2c_${B}`, count: 2 })
    expect(texts(latest)).toEqual(['t4', 't5'])
    expect(latest).toMatchObject({ data: { hasMore: true } })
    const older = a.request('message.list', { conversationID: `c2c_${B}`, before: 4, count: 5 })
    expect(texts(older)).toEqual(['t1', 't2', 't3'])
    expect(older).toMatchObject({ data: { hasMore: false } })
    expect(open(B).request('message.list', { conversationID: `c2c_${A}` })).toMatchObject({ data: { messages: { length: 5 } } })
  })

  it('syncs what came after a hub sequence, a page at a time', () => {
    const { hub, open } = world()
    for (let i = 0; i < MAX_PAGE + 5; i++) hub.post(B, `c2c_${A}`, { type: 'text', text: `t${i}` })
    hub.post(C, `c2c_${B}`, { type: 'text', text: 'not for A' })
    const a = open(A)
    const first = a.request('sync', { after: 0 }) as { data: { messages: { hubSequence: number }[]; more: boolean } }
    expect(first.data.messages).toHaveLength(MAX_PAGE)
    expect(first.data.more).toBe(true)
    const rest = a.request('sync', { after: first.data.messages.at(-1)?.hubSequence })
    expect(rest).toMatchObject({ data: { messages: { length: 5 }, more: false } })
    expect(a.frames[0]).toMatchObject({ data: { lastSeq: MAX_PAGE + 5 } })
  })

  it('writes notices into the user\'s read-only system conversation', () => {
    const { hub, open } = world()
    hub.postSystemNotice(A, '欢迎')
    const a = open(A)
    expect(a.request('message.list', { conversationID: SYSTEM_CONVERSATION_ID })).toMatchObject({
      data: { messages: [{ conversationType: SYSTEM_CONVERSATION_ID, from: { userID: '', nickname: '系统通知' }, messagePayload: { text: '欢迎' } }] },
    })
    expect(open(B).request('message.list', { conversationID: SYSTEM_CONVERSATION_ID })).toMatchObject({ data: { messages: [] } })
  })
})
