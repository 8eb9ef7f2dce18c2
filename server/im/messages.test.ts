// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAX_PAGE } from '../../contracts/im/protocol'
import { AT_ALL_ID, ImErrorCode, SYSTEM_CONVERSATION_ID } from '../../contracts/im/records'
import { A, B, C, hubWorld, textTo } from './testing'

/**
 * C owns the group and B is a member under a name card, while A stays outside it. A can therefore
 * stand for the non-member in the refusals, and B and C for the two ends of a group message.
 */
function world() {
  const w = hubWorld()
  w.hub.createGroup({ groupID: 'g1', groupName: 'G1', ownerID: C, members: [{ userID: B, nameCard: '阿B' }] })
  return w
}

describe('sending', () => {
  // `data` is spread last, so a row overrides just the field it tests in a message that B would
  // otherwise receive.
  const send = (data: Record<string, unknown>) => ({ conversationID: `c2c_${B}`, msgID: 'm1', payload: { type: 'text', text: 'x' }, ...data })
  // Most rows fail while the frame is being read, with `BAD_REQUEST`; the codes for groups, peers
  // and the system conversation come from resolving where the message goes or from asking whether
  // the user may post there.
  it.each([
    ['into a group the user is not in', send({ conversationID: 'group_g1' }), ImErrorCode.NOT_GROUP_MEMBER],
    ['into a missing group', send({ conversationID: 'group_nope' }), ImErrorCode.GROUP_NOT_FOUND],
    ['to oneself', send({ conversationID: `c2c_${A}` }), ImErrorCode.BAD_REQUEST],
    ['to an unknown user', send({ conversationID: 'c2c_nobody' }), ImErrorCode.PEER_NOT_FOUND],
    ['into the system conversation', send({ conversationID: SYSTEM_CONVERSATION_ID }), ImErrorCode.NO_PERMISSION],
    ['with a message id with odd characters', send({ msgID: '../x' }), ImErrorCode.BAD_REQUEST],
    ['with an unknown payload type', send({ payload: { type: 'html', text: '<b>' } }), ImErrorCode.BAD_REQUEST],
    ['with an empty text', send({ payload: { type: 'text', text: '  ' } }), ImErrorCode.TEXT_REFUSED],
    ['with an image from a script address', send({ payload: { type: 'image', imageUrl: 'javascript:alert(1)' } }), ImErrorCode.BAD_REQUEST],
    ['with a video from another host without a scheme', send({ payload: { type: 'video', videoUrl: '//evil.example/v.mp4' } }), ImErrorCode.BAD_REQUEST],
    ['with a file from a page of the site', send({ payload: { type: 'file', fileUrl: '/api/user/user/getUserInfo', fileName: 'a.pdf' } }), ImErrorCode.BAD_REQUEST],
    ['with tips, which only the service writes', send({ payload: { type: 'tips', text: '群主已解散本群' } }), ImErrorCode.BAD_REQUEST],
    ['with a text over the limit', send({ payload: { type: 'text', text: 'x'.repeat(12001) } }), ImErrorCode.BAD_REQUEST],
    ['with push information that is not texts', send({ offlinePushInfo: { title: 't', extensionInfo: { ext: 1 } } }), ImErrorCode.BAD_REQUEST],
    ['with too many mentions', send({ atUserList: Array.from({ length: 101 }, (_, i) => `u${i}`) }), ImErrorCode.BAD_REQUEST],
  ])('refuses a message %s and delivers nothing', (_name, data, code) => {
    const { open } = world()
    const a = open(A)
    // B is the peer of the default message and also a member of g1, and is connected before the
    // send, so a message that slipped through to either would show up here.
    const b = open(B)
    expect(a.request('message.send', data)).toMatchObject({ ok: false, code })
    expect(b.pushes('message')).toEqual([])
    // The empty push list covers live delivery; a sync from 0 covers B's inbox as well, which is
    // filled even for a user who is offline.
    expect(b.request('sync', { after: 0 })).toMatchObject({ data: { messages: [] } })
  })

  it('keeps a message id to its first sender and conversation', () => {
    const { open } = world()
    const a = open(A)
    const b = open(B)
    // The id is fixed to "same" for both senders, so the four calls below differ only in who sends
    // and to whom.
    const send = (who: typeof a, to: string) => who.request('message.send', textTo(`c2c_${to}`, 'hi', 'same'))
    expect(send(a, B)).toMatchObject({ ok: true, data: { message: { sequence: 1 } } })
    // A client that lost the answer may send again: it gets the stored message back, still with
    // sequence 1, and nothing new is stored.
    expect(send(a, B)).toMatchObject({ ok: true, data: { message: { sequence: 1 } } })
    // The id now belongs to the message from A to B, so a different receiver, or a different
    // sender on the next line, is an error and not a repeat.
    expect(send(a, C)).toMatchObject({ ok: false, code: ImErrorCode.BAD_REQUEST })
    expect(send(b, A)).toMatchObject({ ok: false, code: ImErrorCode.BAD_REQUEST })
    // A sent twice to B, yet the repeat returned before any delivery, which leaves one push.
    expect(b.pushes('message')).toHaveLength(1)
  })

  it('delivers a group message to every member with the sender\'s name card, and keeps mentions in groups only', () => {
    const { open } = world()
    const b = open(B)
    const c = open(C)
    // C is named twice and must come out once, because the list passes through a `Set`.
    b.request('message.send', { ...textTo('group_g1', '大家好'), atUserList: [C, C] })
    expect(c.pushes('message')).toMatchObject([{ data: { message: { conversationID: 'group_g1', groupID: 'g1', from: { userID: B, nameCard: '阿B' }, atUserList: [C], isSentBySelf: false } } }])
    // B is the sender with a single connection, and has the message already as the answer to the
    // request.
    expect(b.pushes('message')).toEqual([])
    // Mentions in a one-to-one message are dropped without an error, and the name card is empty
    // because it belongs to a group.
    const reply = b.request('message.send', { ...textTo(`c2c_${C}`, 'hi'), atUserList: [C] })
    expect(reply).toMatchObject({ ok: true, data: { message: { atUserList: [], from: { nameCard: '' } } } })
  })

  it('keeps in a group\'s mentions only its members and everyone', () => {
    const { open } = world()
    const b = open(B)
    // A exists but is not in g1, and "nobody" is no member either; C and the id for everyone
    // remain, in the order they were given.
    const reply = b.request('message.send', { ...textTo('group_g1', '@大家'), atUserList: [A, C, AT_ALL_ID, 'nobody'] })
    expect(reply).toMatchObject({ ok: true, data: { message: { atUserList: [C, AT_ALL_ID] } } })
  })
})

describe('what a message carries', () => {
  it('takes the sender from the login, never from the frame', () => {
    const { open } = world()
    const a = open(A)
    const b = open(B)
    // `send` reads the fields it knows by name, so these three extra ones are ignored and the
    // message is not refused for them.
    const reply = a.request('message.send', { ...textTo(`c2c_${B}`, 'me?'), from: C, sender: C, message: { from: { userID: C } } })
    expect(reply).toMatchObject({ ok: true, data: { message: { from: { userID: A } } } })
    // The two sides name the same thread differently: A wrote to `c2c_` plus B, and B sees it
    // under `c2c_` plus A.
    expect(b.pushes('message')).toMatchObject([{ data: { message: { from: { userID: A }, conversationID: `c2c_${A}` } } }])
  })

  it('keeps each message\'s push information and tells who last got which', () => {
    const { hub, open } = world()
    const a = open(A)
    const push = { title: 'n1', description: '在吗', extensionInfo: { ext: '{"conversationID":"c2c_x","messageType":1}' } }
    a.request('message.send', { ...textTo(`c2c_${B}`, '在吗'), offlinePushInfo: push })
    // B never connects in this test: the last push is recorded before delivery asks whether the
    // user is online.
    expect(hub.lastPushOf(B)).toMatchObject({ conversationID: `c2c_${A}`, messageType: 1, offlinePushInfo: push })
    // A sent the message, and a sender's own messages do not count as pushed to them.
    expect(hub.lastPushOf(A)).toBeUndefined()
    // The second message carries no push information, so B's last push must show null and not the
    // information of the message before.
    a.request('message.send', { conversationID: `c2c_${B}`, msgID: 'card1', payload: { type: 'custom', customData: '{}', description: '[商家] 店' } })
    expect(hub.lastPushOf(B)).toMatchObject({ msgID: 'card1', offlinePushInfo: null })
  })

  it('carries audio and file messages as sent', () => {
    const { open } = world()
    const a = open(A)
    // A path under `/uploads/` is accepted as a media address, unlike the `/api/` path in the
    // refusals above.
    const audio = { type: 'audio', audioUrl: '/uploads/a1.webm', duration: 3 }
    const file = { type: 'file', fileUrl: 'https://files.example/r.pdf', fileName: '报名表.pdf', fileSize: 2048 }
    expect(a.request('message.send', { conversationID: `c2c_${B}`, msgID: 'au', payload: audio })).toMatchObject({ ok: true, data: { message: { messageType: 4, messagePayload: { audioUrl: '/uploads/a1.webm', duration: 3 } } } })
    expect(a.request('message.send', { conversationID: `c2c_${B}`, msgID: 'fi', payload: file })).toMatchObject({ ok: true, data: { message: { messageType: 5, messagePayload: { fileName: '报名表.pdf', fileSize: 2048 } } } })
  })

  it('refuses a one-to-one message to a peer who blocked the sender, and the other way round goes through', () => {
    // The block is one-sided: the callback gets the receiver first, so it is true for B receiving
    // from A and false when B writes to A.
    const { open } = hubWorld({ isBlocked: (receiver, sender) => receiver === B && sender === A })
    const a = open(A)
    const b = open(B)
    expect(a.request('message.send', textTo(`c2c_${B}`, 'hi'))).toMatchObject({ ok: false, code: ImErrorCode.BLOCKED_BY_PEER })
    expect(b.pushes('message')).toEqual([])
    expect(b.request('message.send', textTo(`c2c_${A}`, 'hi'))).toMatchObject({ ok: true })
  })
})

describe('revoke', () => {
  // The clock stands still until `later` moves it, so the age of a message is exact. Here A is a
  // member of g1, unlike in `world`, because A has to post to the group and revoke there.
  function timed() {
    let now = 1_700_000_000_000
    const w = hubWorld({ now: () => now })
    w.hub.createGroup({ groupID: 'g1', groupName: 'G1', ownerID: C, members: [{ userID: A }, { userID: B }] })
    return { ...w, later: (ms: number) => (now += ms) }
  }

  it('takes an own message back for everyone within two minutes: the message and the last message say so', () => {
    const { open, later } = timed()
    const a = open(A)
    const b = open(B)
    a.request('message.send', textTo('group_g1', '发错了', 'oops'))
    // 119 seconds is just inside the two minutes; the table below uses 121 seconds for the far
    // side.
    later(119_000)
    expect(a.request('message.revoke', { conversationID: 'group_g1', msgID: 'oops' })).toMatchObject({ ok: true, data: { message: { msgID: 'oops', status: 4, messagePayload: {} } } })
    // B was pushed the original first, so the last push is the one to look at: the same message id
    // again, now with the revoked status and an empty payload.
    expect(b.pushes('message').at(-1)).toMatchObject({ data: { message: { msgID: 'oops', status: 4, messagePayload: {} } } })
    // The conversation is pushed again because the revoked message is still its last one; the
    // sender's name stays while the text is emptied.
    expect(b.pushes('conversation').at(-1)).toMatchObject({ data: { conversation: { lastMessage: { msgID: 'oops', isRevoked: true, text: '', fromName: 'n1' } } } })
    // The message keeps its place in the history, so the sequences around it do not shift.
    expect(b.request('message.list', { conversationID: 'group_g1' })).toMatchObject({ data: { messages: [{ msgID: 'oops', status: 4, messagePayload: {} }] } })
  })

  // In the last row the id does exist, but in the group's thread; naming the conversation with B
  // must find nothing.
  it.each([
    ['after two minutes', (w: ReturnType<typeof timed>) => w.later(121_000), 'mine', 'group_g1', ImErrorCode.REVOKE_EXPIRED],
    ['of another sender', () => {}, 'theirs', 'group_g1', ImErrorCode.NO_PERMISSION],
    ['that does not exist', () => {}, 'nope', 'group_g1', ImErrorCode.MESSAGE_NOT_FOUND],
    ['through another conversation', () => {}, 'mine', `c2c_${B}`, ImErrorCode.MESSAGE_NOT_FOUND],
  ])('refuses a revoke %s and leaves the message as it was', (_name, step, msgID, conversationID, code) => {
    const w = timed()
    const a = w.open(A)
    const b = w.open(B)
    a.request('message.send', textTo('group_g1', 'mine', 'mine'))
    b.request('message.send', textTo('group_g1', 'theirs', 'theirs'))
    // The step runs after both messages are stored, so moving the clock makes an existing message
    // too old.
    step(w)
    expect(a.request('message.revoke', { conversationID, msgID })).toMatchObject({ ok: false, code })
    // Both messages must still have status 2, and A's its text: a refused revoke changes nothing
    // in the stored record.
    expect(b.request('message.list', { conversationID: 'group_g1' })).toMatchObject({ data: { messages: [{ status: 2, messagePayload: { text: 'mine' } }, { status: 2 }] } })
  })
})

describe('history and sync', () => {
  // Ten messages have sequences 1 to 10 and a window holds two. Anchors for before and after are
  // left out of their window, so before 5 gives 3 and 4. Around keeps its anchor, and at the last
  // message the window moves back to 9 and 10 to stay full.
  it.each([
    ['the latest', {}, [9, 10], true, false],
    ['before a message', { before: 5 }, [3, 4], true, true],
    ['after a message', { after: 5 }, [6, 7], true, true],
    ['after the newest', { after: 10 }, [], true, false],
    ['around a message', { around: 5 }, [5, 6], true, true],
    ['around the first', { around: 1 }, [1, 2], false, true],
    ['around the last', { around: 10 }, [9, 10], true, false],
  ])('lists a window of %s with what lies beyond it', (_name, anchor, sequences, hasMore, hasNewer) => {
    const { open } = world()
    const a = open(A)
    for (let i = 1; i <= 10; i++) a.request('message.send', textTo(`c2c_${B}`, `t${i}`))
    const reply = a.request('message.list', { conversationID: `c2c_${B}`, count: 2, ...anchor }) as { data: { messages: { sequence: number }[]; hasMore: boolean; hasNewer: boolean } }
    expect(reply.data.messages.map((m) => m.sequence)).toEqual(sequences)
    expect(reply.data).toMatchObject({ hasMore, hasNewer })
  })

  it('centres a window around a message', () => {
    const { open } = world()
    const a = open(A)
    for (let i = 1; i <= 10; i++) a.request('message.send', textTo(`c2c_${B}`, `t${i}`))
    const reply = a.request('message.list', { conversationID: `c2c_${B}`, count: 5, around: 5 }) as { data: { messages: { sequence: number }[] } }
    // With five places, two go on each side of the anchor: 3 and 4 before 5, 6 and 7 after it.
    expect(reply.data.messages.map((m) => m.sequence)).toEqual([3, 4, 5, 6, 7])
    expect(a.request('message.list', { conversationID: `c2c_${B}`, before: 5, after: 2 })).toMatchObject({ ok: false, code: ImErrorCode.BAD_REQUEST })
  })

  it('pages back through a conversation, oldest first, from a sequence', () => {
    const { open } = world()
    const a = open(A)
    for (let i = 1; i <= 5; i++) a.request('message.send', textTo(`c2c_${B}`, `t${i}`))
    const texts = (reply: unknown) => (reply as { data: { messages: { messagePayload: { text: string } }[] } }).data.messages.map((m) => m.messagePayload.text)
    const latest = a.request('message.list', { conversationID: `c2c_${B}`, count: 2 })
    expect(texts(latest)).toEqual(['t4', 't5'])
    expect(latest).toMatchObject({ data: { hasMore: true } })
    // Five are asked for but three lie before sequence 4, so the page is short and `hasMore` is
    // false.
    const older = a.request('message.list', { conversationID: `c2c_${B}`, before: 4, count: 5 })
    expect(texts(older)).toEqual(['t1', 't2', 't3'])
    expect(older).toMatchObject({ data: { hasMore: false } })
    // B reads the same thread under its own name for it, and the default count is large enough for
    // the five messages.
    expect(open(B).request('message.list', { conversationID: `c2c_${A}` })).toMatchObject({ data: { messages: { length: 5 } } })
  })

  it('syncs what came after a hub sequence, a page at a time', () => {
    const { hub, open } = world()
    for (let i = 0; i < MAX_PAGE + 5; i++) hub.post(B, `c2c_${A}`, { type: 'text', text: `t${i}` })
    // This message takes the next hub sequence but goes to B and C, so it must be absent from A's
    // pages and from A's `lastSeq` below.
    hub.post(C, `c2c_${B}`, { type: 'text', text: 'not for A' })
    const a = open(A)
    const first = a.request('sync', { after: 0 }) as { data: { messages: { hubSequence: number }[]; more: boolean } }
    expect(first.data.messages).toHaveLength(MAX_PAGE)
    expect(first.data.more).toBe(true)
    // The hub sequence of the last message received is the cursor for the next page; it is left
    // out of that page itself.
    const rest = a.request('sync', { after: first.data.messages.at(-1)?.hubSequence })
    expect(rest).toMatchObject({ data: { messages: { length: 5 }, more: false } })
    expect(a.frames[0]).toMatchObject({ data: { lastSeq: MAX_PAGE + 5 } })
  })

  it('keeps the latest messages of a conversation and of an inbox within their caps', () => {
    // A's inbox also takes what A sends: seven messages pass through it and the newest four
    // remain, while the thread with B keeps three of six.
    const { open } = hubWorld({ historyCap: 3, inboxCap: 4 })
    const a = open(A)
    for (let i = 1; i <= 6; i++) a.request('message.send', textTo(`c2c_${B}`, `t${i}`))
    a.request('message.send', textTo(`c2c_${C}`, 'to C'))
    const texts = (reply: unknown) => (reply as { data: { messages: { messagePayload: { text: string } }[] } }).data.messages.map((m) => m.messagePayload.text)
    const latest = a.request('message.list', { conversationID: `c2c_${B}`, count: 10 })
    expect(texts(latest)).toEqual(['t4', 't5', 't6'])
    // Sequences are not renumbered when old messages fall out. The oldest kept is 4, and `hasMore`
    // is false since nothing before it can be fetched.
    expect(latest).toMatchObject({ data: { hasMore: false, messages: [{ sequence: 4 }, { sequence: 5 }, { sequence: 6 }] } })
    expect(texts(a.request('message.list', { conversationID: `c2c_${B}`, before: 6, count: 1 }))).toEqual(['t5'])
    // Sequence 2 has already fallen out, so nothing that is still kept lies before it and the page
    // is empty.
    expect(texts(a.request('message.list', { conversationID: `c2c_${B}`, before: 2 }))).toEqual([])
    expect(texts(a.request('sync', { after: 0 }))).toEqual(['t4', 't5', 't6', 'to C'])
  })

  it('writes notices into the user\'s read-only system conversation', () => {
    const { hub, open } = world()
    // The notice is written before A connects, so it has to come from the stored thread and not
    // from a push.
    hub.postSystemNotice(A, '欢迎')
    const a = open(A)
    expect(a.request('message.list', { conversationID: SYSTEM_CONVERSATION_ID })).toMatchObject({
      data: { messages: [{ conversationType: SYSTEM_CONVERSATION_ID, from: { userID: '', nickname: '系统通知' }, messagePayload: { text: '欢迎' } }] },
    })
    // The id of the system conversation is the same for everybody, but the thread behind it
    // belongs to one user, so B finds none of A's notices.
    expect(open(B).request('message.list', { conversationID: SYSTEM_CONVERSATION_ID })).toMatchObject({ data: { messages: [] } })
  })
})
