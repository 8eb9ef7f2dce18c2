// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CLOSE_KICKED, MAX_FRAME_LENGTH } from '../../src/chat-kit/engine/protocol'
import { ImErrorCode } from '../../src/chat-kit/engine/records'
import { ImHub } from './hub'
import { createSigner } from './sig'

const A = '138000000011'
const B = '138000000022'
const C = '138000000033'

function setup() {
  const signer = createSigner('s')
  const hub = new ImHub({ verify: (u, s) => signer.verify(u, s), directory: (u) => ([A, B, C].includes(u) ? { nickname: u, avatarURL: '' } : undefined) })
  hub.createGroup({ groupID: 'g1', groupName: 'G1', ownerID: C, members: [{ userID: B }] })
  let id = 0
  const open = (userID?: string) => {
    const frames: Record<string, unknown>[] = []
    const closes: number[] = []
    const conn = hub.connect({ send: (t) => frames.push(JSON.parse(t)), close: (code = 1000) => closes.push(code) })
    const request = (type: string, data: unknown = {}) => {
      const reqId = ++id
      conn.receive(JSON.stringify({ v: 1, id: reqId, type, data }))
      return frames.find((f) => f.re === reqId)
    }
    if (userID) request('login', { appId: '1', userID, userSig: signer.sign(userID) })
    return { frames, closes, conn, request }
  }
  return { hub, open }
}

describe('the hub refuses bad frames with an error frame and changes nothing', () => {
  const huge = JSON.stringify({ v: 1, id: 1, type: 'ping', data: { pad: 'x'.repeat(MAX_FRAME_LENGTH) } })
  it.each([
    ['text that is not JSON', '{nope', ImErrorCode.BAD_FRAME],
    ['a JSON value that is not an object', '[1,2]', ImErrorCode.BAD_FRAME],
    ['an oversized frame', huge, ImErrorCode.FRAME_TOO_LARGE],
    ['another protocol version', JSON.stringify({ v: 2, id: 1, type: 'ping' }), ImErrorCode.BAD_VERSION],
    ['a frame without an id', JSON.stringify({ v: 1, type: 'ping' }), ImErrorCode.BAD_FRAME],
    ['an unknown type', JSON.stringify({ v: 1, id: 1, type: 'drop.tables' }), ImErrorCode.UNKNOWN_TYPE],
    ['data that is not an object', JSON.stringify({ v: 1, id: 1, type: 'sync', data: 'x' }), ImErrorCode.BAD_REQUEST],
    ['a send into a group the user is not in', JSON.stringify({ v: 1, id: 1, type: 'message.send', data: { conversationID: 'group_g1', msgID: 'm1', payload: { type: 'text', text: 'x' } } }), ImErrorCode.NO_PERMISSION],
    ['a read of a group the user is not in', JSON.stringify({ v: 1, id: 1, type: 'message.list', data: { conversationID: 'group_g1' } }), ImErrorCode.NO_PERMISSION],
    ['a send to oneself', JSON.stringify({ v: 1, id: 1, type: 'message.send', data: { conversationID: `c2c_${A}`, msgID: 'm1', payload: { type: 'text', text: 'x' } } }), ImErrorCode.BAD_REQUEST],
    ['a send into the system conversation', JSON.stringify({ v: 1, id: 1, type: 'message.send', data: { conversationID: '@TIM#SYSTEM', msgID: 'm1', payload: { type: 'text', text: 'x' } } }), ImErrorCode.NO_PERMISSION],
    ['a message id with odd characters', JSON.stringify({ v: 1, id: 1, type: 'message.send', data: { conversationID: `c2c_${B}`, msgID: '../x', payload: { type: 'text', text: 'x' } } }), ImErrorCode.BAD_REQUEST],
    ['an unknown payload type', JSON.stringify({ v: 1, id: 1, type: 'message.send', data: { conversationID: `c2c_${B}`, msgID: 'm1', payload: { type: 'html', text: '<b>' } } }), ImErrorCode.BAD_REQUEST],
    ['an image from a script address', JSON.stringify({ v: 1, id: 1, type: 'message.send', data: { conversationID: `c2c_${B}`, msgID: 'm1', payload: { type: 'image', imageUrl: 'javascript:alert(1)' } } }), ImErrorCode.BAD_REQUEST],
  ])('%s', (_name, frame, code) => {
    const { open } = setup()
    const a = open(A)
    const b = open(B)
    a.frames.length = 0
    a.conn.receive(frame)
    expect(a.frames).toHaveLength(1)
    expect(a.frames[0]).toMatchObject({ ok: false, code })
    expect(b.request('conversation.list')).toMatchObject({ ok: true, data: { conversations: [{ conversationID: 'group_g1' }], totalUnreadCount: 0 } })
    expect(a.request('ping')).toMatchObject({ ok: true })
  })

  it('answers any request before the login with not-logged-in', () => {
    const { open } = setup()
    const anon = open()
    expect(anon.request('conversation.list')).toMatchObject({ ok: false, code: ImErrorCode.NOT_LOGGED_IN })
  })

  it('keeps a message id to its first sender and conversation', () => {
    const { open } = setup()
    const a = open(A)
    const b = open(B)
    const send = (who: typeof a, to: string) => who.request('message.send', { conversationID: `c2c_${to}`, msgID: 'same', payload: { type: 'text', text: 'hi' } })
    expect(send(a, B)).toMatchObject({ ok: true, data: { message: { sequence: 1 } } })
    expect(send(a, B)).toMatchObject({ ok: true, data: { message: { sequence: 1 } } })
    expect(send(a, C)).toMatchObject({ ok: false, code: ImErrorCode.BAD_REQUEST })
    expect(send(b, A)).toMatchObject({ ok: false, code: ImErrorCode.BAD_REQUEST })
    expect(b.frames.filter((f) => f.push === 'message')).toHaveLength(1)
  })

  it('pushes the kicked notice to the older socket and closes it', () => {
    const { open } = setup()
    const first = open(A)
    open(A)
    expect(first.frames.at(-1)).toMatchObject({ push: 'kicked', data: { reason: 'multipleAccount' } })
    expect(first.closes).toEqual([CLOSE_KICKED])
    expect(first.request('ping')).toMatchObject({ ok: false, code: ImErrorCode.NOT_LOGGED_IN })
  })
})

describe('the signer', () => {
  const signer = createSigner('secret')
  const now = Date.UTC(2030, 0, 1)
  it.each([
    ['its own signature', signer.sign(A, 60, now), now, { ok: true }],
    ['a signature at its expiry', signer.sign(A, 60, now), now + 60_000, { ok: false, reason: 'expired' }],
    ['a changed expiry', signer.sign(A, 60, now).replace(/^v1\.(\d+)/, (_m, e) => `v1.${Number(e) + 1000}`), now, { ok: false, reason: 'invalid' }],
    ['another user id', signer.sign(B, 60, now), now, { ok: false, reason: 'invalid' }],
    ['an empty text', '', now, { ok: false, reason: 'invalid' }],
  ])('checks %s', (_name, sig, at, expected) => {
    expect(signer.verify(A, sig, at)).toMatchObject(expected)
  })
})
