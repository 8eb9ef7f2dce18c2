// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { MAX_FRAME_LENGTH } from '../../contracts/im/protocol'
import { ImErrorCode } from '../../contracts/im/records'
import { A, B, C, hubWorld, type HubClient } from './testing'

describe('the hub refuses bad frames with an error frame and changes nothing', () => {
  // The padding alone fills the cap, so the JSON around it pushes the frame over.
  const huge = JSON.stringify({ v: 1, id: 1, type: 'ping', data: { pad: 'x'.repeat(MAX_FRAME_LENGTH) } })
  // Each row reaches one refusal in `readFrame`, which checks size, then JSON and shape, version,
  // id, type and data, so a row must be valid up to the check it targets. The '卡' row has half the
  // cap in characters, but at three UTF-8 bytes each its padding is 1.5 times the cap.
  it.each([
    ['text that is not JSON', '{nope', ImErrorCode.BAD_FRAME],
    ['a JSON value that is not an object', '[1,2]', ImErrorCode.BAD_FRAME],
    ['an oversized frame', huge, ImErrorCode.FRAME_TOO_LARGE],
    ['a frame under the cap in characters but over it in bytes', JSON.stringify({ v: 1, id: 1, type: 'ping', data: { pad: '卡'.repeat(MAX_FRAME_LENGTH / 2) } }), ImErrorCode.FRAME_TOO_LARGE],
    ['another protocol version', JSON.stringify({ v: 2, id: 1, type: 'ping' }), ImErrorCode.BAD_VERSION],
    ['a frame without an id', JSON.stringify({ v: 1, type: 'ping' }), ImErrorCode.BAD_FRAME],
    ['an unknown type', JSON.stringify({ v: 1, id: 1, type: 'drop.tables' }), ImErrorCode.UNKNOWN_TYPE],
    ['data that is not an object', JSON.stringify({ v: 1, id: 1, type: 'sync', data: 'x' }), ImErrorCode.BAD_REQUEST],
  ])('%s', (_name, frame, code) => {
    const { hub, open } = hubWorld()
    hub.createGroup({ groupID: 'g1', groupName: 'G1', ownerID: B })
    const a = open(A)
    const b = open(B)
    // Drops the frames from signing in, so the length check below counts just the answer to the
    // bad frame.
    a.frames.length = 0
    a.conn.receive(frame)
    expect(a.frames).toHaveLength(1)
    expect(a.frames[0]).toMatchObject({ ok: false, code })
    // A second user's view shows that the refused frame left the group and its unread count alone.
    expect(b.request('conversation.list')).toMatchObject({ ok: true, data: { conversations: [{ conversationID: 'group_g1' }], totalUnreadCount: 0 } })
    // `handleFrame` returns the same session after a refusal, so the socket is still signed in; a
    // lost session would answer not-logged-in here.
    expect(a.request('ping')).toMatchObject({ ok: true })
  })

  it('answers any request before the login with not-logged-in', () => {
    const { open } = hubWorld()
    const anon = open()
    expect(anon.request('conversation.list')).toMatchObject({ ok: false, code: ImErrorCode.NOT_LOGGED_IN })
  })

  it('keeps a socket working after a socket that cannot take a frame', () => {
    const logs: string[] = []
    const { hub, open } = hubWorld({ log: (m) => logs.push(m) })
    // The bad frame below makes the hub answer, and that answer hits the throwing `send`.
    const broken = hub.connect({ send: () => { throw new Error('gone') }, close: () => {} })
    broken.receive('{nope')
    // Exactly one entry means the error stopped at the send; had it reached the catch in
    // `receive`, a "frame failed" entry would be logged too.
    expect(logs).toEqual([expect.stringContaining('send failed: gone')])
    expect(open(A).request('ping')).toMatchObject({ ok: true })
  })
})

describe('the hub routes each signed-in request to its concern', () => {
  it.each([
    ['ping', {}, { time: expect.any(Number) }],
    ['profile.get', { userIDList: [B, 'nobody'] }, { profiles: [{ userID: B }] }],
    ['conversation.list', {}, { conversations: [], totalUnreadCount: 0 }],
    ['sync', { after: 0 }, { messages: [], more: false }],
    ['group.joined', {}, { groups: [] }],
  ])('%s', (type, data, reply) => {
    const { open } = hubWorld()
    // Arrays must match in length, so the `profile.get` row also proves that the unknown id is
    // left out of the reply.
    expect(open(A).request(type, data)).toMatchObject({ ok: true, data: reply })
  })
})

describe('the hub writes each frame out once', () => {
  /** Encodings the hub makes while it takes one request, beside the frames its clients got (each kind once). */
  function encodingsOf(sender: HubClient, type: string, data: Record<string, unknown>, clients: HubClient[]) {
    // Encoded before the spy is installed, so the request's own text is not counted.
    const text = JSON.stringify({ v: 1, id: 10_000, type, data })
    const seen = clients.map((c) => c.frames.length)
    const stringify = vi.spyOn(JSON, 'stringify')
    let encodings: number
    try {
      sender.conn.receive(text)
      // Read before the restore, which may clear the recorded calls.
      encodings = stringify.mock.calls.length
    } finally {
      stringify.mockRestore()
    }
    const got = clients.flatMap((c, i) => c.frames.slice(seen[i]))
    // Without this, a refused request with its single error frame could pass for a cheap delivery.
    expect(got).toContainEqual(expect.objectContaining({ re: 10_000, ok: true }))
    // Equal frames collapse in the set, so `encodings` equal to `distinct` means no frame was
    // encoded twice.
    return { encodings, frames: got.length, distinct: new Set(got.map((f) => JSON.stringify(f))).size }
  }

  it.each([
    ['a one-to-one message', 1, `c2c_${B}`, { encodings: 4, frames: 4 }],
    ['a one-to-one message from a user with two tabs', 2, `c2c_${B}`, { encodings: 5, frames: 6 }],
    ['a group message to three members online', 1, 'group_g1', { encodings: 5, frames: 6 }],
  ])('%s', (_name, tabs, conversationID, expected) => {
    const { hub, signer, open } = hubWorld()
    hub.createGroup({ groupID: 'g1', groupName: 'G1', ownerID: C, members: [{ userID: A }, { userID: B }] })
    // Tabs of one browser share its signature.
    const sig = signer.sign(A)
    const tabsOfA = Array.from({ length: tabs }, () => open(A, sig))
    // Every open client has to be listed, or frames sent to a missing one would be encoded but not
    // counted.
    const clients = [...tabsOfA, open(B), open(C)]
    const result = encodingsOf(tabsOfA[0], 'message.send', { conversationID, msgID: 'once1', payload: { type: 'text', text: 'hi' } }, clients)
    expect(result).toEqual({ ...expected, distinct: expected.encodings })
  })

  it('a barrage to every viewer of a live', () => {
    const { hub, open } = hubWorld()
    hub.createLiveRoom({ roomId: 'r1', name: 'R', coverUrl: '', streamUrl: '/live/r1/index.m3u8' })
    const viewers = [open(A), open(B), open(C)]
    for (const v of viewers) expect(v.request('live.join', { roomId: 'r1' })).toMatchObject({ ok: true })
    const result = encodingsOf(viewers[0], 'live.barrage.send', { roomId: 'r1', text: '好看' }, viewers)
    // One of the three frames is the sender's reply, so the other two share one encoding.
    expect(result).toEqual({ encodings: 2, frames: 3, distinct: 2 })
  })
})
