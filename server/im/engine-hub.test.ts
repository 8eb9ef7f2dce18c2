// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { createChatEngine, type ChatEngine } from '../../src/chat-kit/engine/engine'
import { GroupJoinOption, GroupRole, ImErrorCode, MessageStatus } from '../../contracts/im/records'
import { LoginStatus } from '../../src/chat-kit/engine/login-status'
import { ImHub } from './hub'
import { MemorySocket, memorySockets } from './memory'
import { createSigner } from './sig'
import { storageUnsent } from '../../src/chat-kit/unsent'
import { createFakeStorage } from '../../src/platform/testing/storage'

/**
 * The three accounts behind the tests. A one-to-one chat is named after the other side, so the
 * same chat is `c2c_${B}` for A and `c2c_${A}` for B; keep that in mind when a test reads one chat
 * from two engines.
 */
const A = '138000000011'
const B = '138000000022'
const C = '138000000033'
/**
 * Feeds the hub's directory lookup. An ID without an entry here yields undefined, which is how the
 * unknown-user test gets its refusal; a test that needs more people registers them with
 * addAccount.
 */
const names: Record<string, string> = { [A]: '小鹿', [B]: '阿哲', [C]: '散步' }

/**
 * Builds a new signer, hub and socket factory on each call, so no history or login carries over
 * from one test to the next. Engines taken from the same world talk to the same hub.
 */
function world() {
  const signer = createSigner('test-secret')
  // The engine orders conversations by their change time in ms; a clock that always moves
  // keeps two changes in one ms of a fast run apart.
  let last = 0
  // Takes the real time unless that would repeat or go back, then steps one past the last value.
  // If Date.now() gives 1000 twice, the results are 1000 and 1001.
  const now = () => (last = Math.max(Date.now(), last + 1))
  const hub = new ImHub({
    now,
    verify: (userID, sig) => signer.verify(userID, sig),
    directory: (userID) => (names[userID] ? { nickname: names[userID], avatarURL: '' } : undefined),
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) },
  })
  const sockets = memorySockets(hub)
  const engines: ChatEngine[] = []
  const engine = () => {
    // The short back-off keeps reconnects countable: tests below rely on delays of 100, 200 and
    // 400 ms, with 800 as the ceiling.
    const e = createChatEngine({ url: () => 'memory://im', socketFactory: sockets, heartbeatMs: 0, reconnectDelayMs: { initial: 100, max: 800 } })
    engines.push(e)
    return e
  }
  // Resolves after the engine is signed in, so awaiting logins one by one fixes the socket order:
  // the first user owns sockets[0], the second sockets[1]. The ttl is in seconds; a short one lets
  // a test outlive the signature.
  const login = async (userID: string, ttl?: number) => {
    const e = engine()
    await e.login({ sdkAppID: 1400000001, userID, userSig: signer.sign(userID, ttl) })
    return e
  }
  /** The socket an engine uses now (the last one made for it). */
  const socketOf = (index: number): MemorySocket => sockets.sockets[index]
  return { hub, signer, sockets, engine, login, socketOf, engines }
}

/** Lets queued frames travel (they hop on microtasks). */
const settle = async (rounds = 20) => {
  // Each await gives up one microtask turn, so 20 rounds cover a chain of up to about 20 hops.
  // Promises are not faked, so this also works under fake timers, but nothing that waits for a
  // timer gets done here.
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

/** The texts of a chat store's messages, in order. */
const texts = (store: { messageList: { value: readonly { messagePayload: { text?: string } }[] } }) => store.messageList.value.map((m) => m.messagePayload.text)

// Runs after a failed test too, so a faked clock can't leak into the next test and leave its
// timers hanging.
afterEach(() => {
  vi.useRealTimers()
})

describe('two clients through the hub', () => {
  it('deliver texts and custom messages, with unread counts and totals that follow', async () => {
    const { login } = world()
    const a = await login(A)
    const b = await login(B)
    // Loaded while still empty, so what the list shows later has to come from changes pushed to it
    // and not from this first load.
    const bList = b.getConversationListState('app')
    await bList.loadConversations()
    expect(bList.conversationList.value).toEqual([])

    const aStore = a.getChatStore(`c2c_${B}`)
    const receipt = await aStore.sendText('你好')
    expect(receipt).toMatchObject({ status: MessageStatus.SEND_SUCCESS, sequence: 1, isSentBySelf: true, conversationID: `c2c_${B}` })
    // Quotes, escapes, newlines, astral and lone surrogates: the body must arrive unchanged.
    const customData = '{"businessID":"activity","data":"{\\"title\\":\\"周末 🍵\\"}"}\n\t\\u0000 \ud800 end'
    await aStore.sendCustom({ customData, description: '[活动] 周末' })
    await settle()

    expect(bList.totalUnreadCount.value).toBe(2)
    expect(bList.conversationList.value).toHaveLength(1)
    expect(bList.conversationList.value[0]).toMatchObject({ conversationID: `c2c_${A}`, type: 1, title: '小鹿', unreadCount: 2, lastMessage: { text: '[活动] 周末' } })

    const bStore = b.getChatStore(`c2c_${A}`)
    await bStore.loadLatest()
    // A custom message has no text, so the fallback picks its customData, and one comparison
    // covers both order and exact content.
    expect(bStore.messageList.value.map((m) => m.messagePayload.text ?? m.messagePayload.customData)).toEqual(['你好', customData])
    expect(bStore.messageList.value[1]).toMatchObject({ messageType: 8, isSentBySelf: false, from: { userID: A, nickname: '小鹿' } })

    await bList.clearConversationUnread(`c2c_${A}`)
    await settle()
    expect(bList.totalUnreadCount.value).toBe(0)
    expect(bList.conversationList.value[0].unreadCount).toBe(0)
  })

  it('shows a sent message once: the sending echo is replaced by the receipt', async () => {
    const { login } = world()
    const a = await login(A)
    const store = a.getChatStore(`c2c_${B}`)
    // Deliberately not awaited: the next check has to see the list before any promise has run,
    // which shows that the echo is inserted synchronously.
    const sending = store.sendText('hi')
    expect(store.messageList.value).toMatchObject([{ status: MessageStatus.SENDING, messagePayload: { text: 'hi' } }])
    await sending
    // An array in toMatchObject must match in length as well, so an echo left beside the receipt
    // would fail here.
    expect(store.messageList.value).toMatchObject([{ status: MessageStatus.SEND_SUCCESS, sequence: 1 }])
  })

  it('pages back through history', async () => {
    const { login } = world()
    const a = await login(A)
    const b = await login(B)
    for (let i = 1; i <= 5; i++) await a.getChatStore(`c2c_${B}`).sendText(`m${i}`)
    const store = b.getChatStore(`c2c_${A}`)
    // With five messages and pages of two, the window grows from m4–m5 to m2–m5 and then to m1–m5.
    // The last page holds a single message, after which hasMoreOlder has to be false.
    await store.loadLatest(2)
    expect(store.messageList.value.map((m) => m.messagePayload.text)).toEqual(['m4', 'm5'])
    expect(store.hasMoreOlder.value).toBe(true)
    await store.loadOlder(2)
    await store.loadOlder(2)
    expect(store.messageList.value.map((m) => m.messagePayload.text)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5'])
    expect(store.hasMoreOlder.value).toBe(false)
  })

  it('refuses a frame over the transport\'s cap without sending it, and keeps the socket', async () => {
    const { login, socketOf } = world()
    const a = await login(A)
    const store = a.getChatStore(`c2c_${B}`)
    // 30,000 characters, but 90 kB once sent: the cap counts bytes.
    await expect(store.sendCustom({ customData: '卡'.repeat(30_000) })).rejects.toMatchObject({ code: ImErrorCode.FRAME_TOO_LARGE })
    // Looks at the frames the socket was really given, since a rejected promise alone wouldn't
    // show that the body stayed behind. Three characters of the repeated text are enough to
    // recognise it.
    expect(socketOf(0).sent.some((f) => f.includes('卡卡卡'))).toBe(false)
    await expect(store.sendText('still here')).resolves.toMatchObject({ status: MessageStatus.SEND_SUCCESS })
  })

  it('refuses to send without an IM login, with the not-ready code', async () => {
    const { engine } = world()
    // An engine that was created but not logged in. Each check takes its own engine, so the first
    // refusal can't influence the second.
    await expect(engine().getChatStore(`c2c_${B}`).sendText('x')).rejects.toMatchObject({ code: ImErrorCode.STORE_NOT_READY })
    await expect(engine().getChatStore(`c2c_${B}`).ensureStore()).rejects.toMatchObject({ code: ImErrorCode.STORE_NOT_READY })
  })

  it('refuses a message to an unknown user', async () => {
    const { login } = world()
    const a = await login(A)
    await expect(a.getChatStore('c2c_19999999999999').sendText('x')).rejects.toMatchObject({ code: ImErrorCode.PEER_NOT_FOUND })
  })
})

describe('login', () => {
  it('signs the older socket out when the same user logs in again, without a reconnect', async () => {
    // Faked before the logins so that the timers the engines and the hub start are under the
    // test's control. The hub's timer option calls the global setTimeout by name at the time of
    // use and so picks up the fake.
    vi.useFakeTimers()
    const { login, hub } = world()
    const first = await login(A)
    const kicked = vi.fn()
    first.on('kicked', kicked)
    const second = await login(A)
    // Back-off tops out at 800 ms, so five seconds would be ample for the first engine to
    // reconnect. If it did, it would sign the second one out in turn, and the checks below would
    // fail.
    await vi.advanceTimersByTimeAsync(5000)
    expect(first.loginStatus.value).toBe(LoginStatus.KICKED_OUT)
    expect(kicked).toHaveBeenCalledWith({ reason: 'multipleAccount' })
    expect(second.loginStatus.value).toBe(LoginStatus.LOGINED)
    // The user stays online through the second socket; closing the first must not mark the whole
    // user as offline.
    expect(hub.isOnline(A)).toBe(true)
    await expect(first.getChatStore(`c2c_${B}`).sendText('x')).rejects.toMatchObject({ code: ImErrorCode.STORE_NOT_READY })
    await expect(second.getChatStore(`c2c_${B}`).sendText('still here')).resolves.toMatchObject({ status: MessageStatus.SEND_SUCCESS })
  })

  it('signs a user out by the service when the signature expires while online', async () => {
    vi.useFakeTimers()
    const { login } = world()
    // The signature lives 60 seconds and the clock then moves 61, one second past its end, with no
    // request from the client in between.
    const a = await login(A, 60)
    await vi.advanceTimersByTimeAsync(61_000)
    expect(a.loginStatus.value).toBe(LoginStatus.KICKED_OUT)
    expect(a.kickedReason.value).toBe('userSigExpired')
  })

  // The signatures are given as functions because the signer belongs to a world that exists only
  // once the test runs. Rows that need the hub's own secret use the signer passed in; the others
  // ignore it.
  it.each([
    ['an expired signature', (s: ReturnType<typeof createSigner>) => s.sign(A, -10), ImErrorCode.SIG_EXPIRED],
    ['the signature of another user', (s: ReturnType<typeof createSigner>) => s.sign(B), ImErrorCode.SIG_INVALID],
    ['a signature of another secret', () => createSigner('other').sign(A), ImErrorCode.SIG_INVALID],
    ['a made-up signature', () => 'v1.9999999999.abc', ImErrorCode.SIG_INVALID],
  ])('refuses %s and stays logged out', async (_name, sig, code) => {
    const { engine, signer } = world()
    const e = engine()
    await expect(e.login({ sdkAppID: 1, userID: A, userSig: sig(signer) })).rejects.toMatchObject({ code })
    // A refused login has to fall back to the signed-out status, not stay in the one used while
    // logging in.
    expect(e.loginStatus.value).toBe(LoginStatus.UNLOGIN)
  })

  it('settles a repeated login of the same user with the one login', async () => {
    const { engine, signer, sockets } = world()
    const e = engine()
    const sig = signer.sign(A)
    // Two calls overlap and a third comes after they have finished, covering both a login under
    // way and one already done. Had each call connected for itself, there would be three sockets
    // instead of one.
    await Promise.all([e.login({ sdkAppID: 1, userID: A, userSig: sig }), e.login({ sdkAppID: 1, userID: A, userSig: sig })])
    await e.login({ sdkAppID: 1, userID: A, userSig: sig })
    expect(sockets.sockets).toHaveLength(1)
    expect(e.loginStatus.value).toBe(LoginStatus.LOGINED)
  })

  it('forgets the session on logout and logs in as another user afterwards', async () => {
    const { login, signer, hub } = world()
    const a = await login(A)
    // This handle is taken before the logout and read again after the next login, so it must be
    // emptied and refilled in place; a screen holding it doesn't have to fetch a new one.
    const list = a.getConversationListState('app')
    await a.getChatStore(`c2c_${B}`).sendText('x')
    await list.loadConversations()
    expect(list.conversationList.value).toHaveLength(1)
    await a.logout()
    expect(a.loginStatus.value).toBe(LoginStatus.UNLOGIN)
    expect(list.conversationList.value).toEqual([])
    expect(list.dataReceived.value).toBe(false)
    // The hub learns of the closed connection a few microtasks later, so asking at once could
    // still find the user online.
    await settle()
    expect(hub.isOnline(A)).toBe(false)
    await a.login({ sdkAppID: 1, userID: C, userSig: signer.sign(C) })
    await settle()
    // Nobody calls loadConversations for the new user: the engine fetches the list again by
    // itself. C has no conversations, so dataReceived is what tells an empty answer from one that
    // hasn't come.
    expect(list.dataReceived.value).toBe(true)
    expect(list.conversationList.value).toEqual([])
  })
})

describe('a dropped socket', () => {
  it('reconnects with back-off, never showing the signed-out status, and loses and doubles nothing', async () => {
    vi.useFakeTimers()
    const { login, sockets } = world()
    const a = await login(A)
    const b = await login(B)
    const bStore = b.getChatStore(`c2c_${A}`)
    const bList = b.getConversationListState('app')
    await bStore.loadLatest()
    await bList.loadConversations()
    await a.getChatStore(`c2c_${B}`).sendText('before')
    // Advancing by zero moves no time but lets pending promises run, so B has the first message
    // before its socket is cut.
    await vi.advanceTimersByTimeAsync(0)

    const statuses: number[] = []
    b.on('status', (s) => statuses.push(s))
    // Set before the drop, so that the very first reconnect attempt already meets a refusal. Index
    // 1 is B's socket because A logged in first.
    sockets.refuse = true
    sockets.sockets[1].drop()
    await a.getChatStore(`c2c_${B}`).sendText('while away 1')
    await a.getChatStore(`c2c_${B}`).sendText('while away 2')
    // Two refused attempts (100 ms, then 200 ms) before the hub is reachable again.
    await vi.advanceTimersByTimeAsync(350)
    expect(b.loginStatus.value).toBe(LoginStatus.LOGING)
    // Can't be awaited here: B is offline, and the promise settles only after the clock has moved
    // far enough for a reconnect. The engine has to hold the message until then.
    const queued = bStore.sendText('sent while away')
    sockets.refuse = false
    // The refused attempts fall at about 100 and 300 ms. The next delay is 400 ms, so the third
    // attempt is due near 700, and this step takes the clock from 350 to 750.
    await vi.advanceTimersByTimeAsync(400)
    await queued

    expect(b.loginStatus.value).toBe(LoginStatus.LOGINED)
    // Refused attempts count as sockets too: one for A, one for B at login, and three reconnect
    // attempts by B make five.
    expect(sockets.sockets).toHaveLength(5)
    expect(statuses).not.toContain(LoginStatus.KICKED_OUT)
    // The messages B missed must come before the one it had queued, since the hub stored them
    // first.
    expect(bStore.messageList.value.map((m) => m.messagePayload.text)).toEqual(['before', 'while away 1', 'while away 2', 'sent while away'])
    // The three texts from A are unread; B's own message adds nothing to the count.
    expect(bList.totalUnreadCount.value).toBe(3)
    const aStore = a.getChatStore(`c2c_${B}`)
    await aStore.loadLatest()
    expect(aStore.messageList.value.filter((m) => m.messagePayload.text === 'sent while away')).toHaveLength(1)
  })

  it('sends a message again after a lost receipt, and the hub keeps it once', async () => {
    vi.useFakeTimers()
    const { login, sockets } = world()
    const a = await login(A)
    const b = await login(B)
    const bStore = b.getChatStore(`c2c_${A}`)
    await bStore.loadLatest()
    // Sockets are made anew on reconnect, so replacing the handler on this object affects the
    // first connection alone. The repeated send travels on a fresh socket whose receipt gets
    // through.
    const socket = sockets.sockets[0]
    const deliver = socket.onmessage
    socket.onmessage = (event) => {
      // The hub has stored the message; its receipt never arrives.
      if (String(event.data).includes('"re"') && String(event.data).includes('lost receipt')) socket.drop()
      else deliver?.(event)
    }
    const sending = a.getChatStore(`c2c_${B}`).sendText('lost receipt')
    await vi.advanceTimersByTimeAsync(1000)
    await expect(sending).resolves.toMatchObject({ status: MessageStatus.SEND_SUCCESS })
    // One socket each for A and B, plus A's reconnect. The count confirms that the connection
    // really was lost and the send didn't simply succeed at the first try.
    expect(sockets.sockets).toHaveLength(3)
    // B is the witness for the hub's side: had the repeated frame been stored as a new message,
    // the text would appear twice here.
    expect(bStore.messageList.value.map((m) => m.messagePayload.text)).toEqual(['lost receipt'])
    expect(a.getChatStore(`c2c_${B}`).messageList.value).toHaveLength(1)
  })
})

describe('groups', () => {
  function groupWorld() {
    const w = world()
    w.hub.createGroup({ groupID: 'free', groupName: '自由群', ownerID: C, joinOption: GroupJoinOption.ANY })
    w.hub.createGroup({ groupID: 'vip', groupName: '审核群', ownerID: C, joinOption: GroupJoinOption.AUTH })
    // Full from the start: the owner C and the member B use up both places. For A the group is
    // therefore full, while B is already inside, and the join tests use both views.
    w.hub.createGroup({ groupID: 'full', groupName: '满员群', ownerID: C, maxMemberCount: 2, members: [{ userID: B }] })
    return w
  }

  it('joins a free group at once, and the joined list and conversation list follow', async () => {
    const { login } = groupWorld()
    const a = await login(A)
    const list = a.getConversationListState('app')
    await list.loadConversations()
    await a.groupState.loadJoinedGroups()
    expect(a.groupState.joinedGroupList.value).toEqual([])
    await expect(a.groupState.joinGroup({ groupID: 'free', applyMessage: '' })).resolves.toMatchObject({ status: 'joined' })
    await settle()
    // The joined list was loaded while empty and isn't loaded again, so the new entry has to come
    // from the join itself.
    expect(a.groupState.joinedGroupList.value).toMatchObject([{ groupID: 'free', selfRole: GroupRole.MEMBER }])
    expect(list.conversationList.value.map((c) => c.conversationID)).toEqual(['group_free'])
    // The count of two is the owner C plus A.
    await expect(a.groupState.getGroupInfo('free')).resolves.toMatchObject({ selfRole: GroupRole.MEMBER, memberCount: 2 })

    await a.groupState.quitGroup('free')
    await settle()
    expect(a.groupState.joinedGroupList.value).toEqual([])
    expect(list.conversationList.value).toEqual([])
    // Group details stay readable after leaving; the role NONE is what marks the user as an
    // outsider.
    await expect(a.groupState.getGroupInfo('free')).resolves.toMatchObject({ selfRole: GroupRole.NONE })
  })

  it.each([
    ['a group that needs approval', 'vip', { status: 'pending' }],
    ['a group the user is already in', 'full', { status: 'already' }],
  ])('answers a join of %s', async (_name, groupID, expected) => {
    const { login } = groupWorld()
    const b = await login(B)
    // For B the group `full` is both full and already joined. The expected answer is `already`, so
    // membership has to be decided before the member limit.
    await expect(b.groupState.joinGroup({ groupID })).resolves.toMatchObject(expected)
  })

  it.each([
    ['a full group', 'full', ImErrorCode.GROUP_FULL],
    ['a missing group', 'nope', ImErrorCode.GROUP_NOT_FOUND],
  ])('refuses to join %s with its own code', async (_name, groupID, code) => {
    const { login } = groupWorld()
    const a = await login(A)
    await expect(a.groupState.joinGroup({ groupID })).rejects.toMatchObject({ code })
  })

  it('delivers group messages to members only and pages the member list', async () => {
    const { login } = groupWorld()
    const a = await login(A)
    const b = await login(B)
    const c = await login(C)
    const cList = c.getConversationListState('app')
    await cList.loadConversations()
    await b.getChatStore('group_full').sendText('大家好', { atUserList: [C] })
    // Polls until the row matches, because the push reaches C independently of the sender's
    // receipt.
    await vi.waitFor(() =>
      expect(cList.conversationList.value[0]).toMatchObject({ conversationID: 'group_full', type: 2, title: '满员群', unreadCount: 1 }),
    )
    await expect(a.getChatStore('group_full').sendText('x')).rejects.toMatchObject({ code: ImErrorCode.NOT_GROUP_MEMBER })
    // Reading history is refused just like sending, so an outsider can't get at group messages by
    // opening the chat.
    await expect(a.getChatStore('group_full').loadLatest()).rejects.toMatchObject({ code: ImErrorCode.NOT_GROUP_MEMBER })

    const first = await b.groupState.getGroupMemberList({ groupID: 'full', count: 1 })
    // The returned offset is where the next page starts. The first page of one member gives 1,
    // which is passed back below; the second page reaches the end and gives 0, meaning there is
    // nothing further.
    expect(first).toMatchObject({ memberList: [{ userID: C, role: GroupRole.OWNER }], offset: 1 })
    const second = await b.groupState.getGroupMemberList({ groupID: 'full', offset: 1, count: 1 })
    expect(second).toMatchObject({ memberList: [{ userID: B, nickname: '阿哲' }], offset: 0 })
  })
})

describe('conversations through the engine', () => {
  it('keeps pin, mute, draft and delete across a new login, in every list of the engine', async () => {
    const { hub, login } = world()
    hub.createGroup({ groupID: 'g', groupName: '群', ownerID: C, members: [{ userID: A }] })
    // Posts straight into the hub as the first argument's user, with the conversation named from
    // that user's side. A therefore finds these as chats with B and C without either of them
    // logging in.
    hub.post(B, `c2c_${A}`, { type: 'text', text: '一' })
    hub.post(C, `c2c_${A}`, { type: 'text', text: '二' })
    const a = await login(A)
    const app = a.getConversationListState('app')
    // A second list of the same engine. The changes below go through `app` and are checked on
    // `chat`, so they have to reach both.
    const chat = a.getConversationListState('chat')
    await Promise.all([app.loadConversations(), chat.loadConversations()])
    await app.pinConversation(`c2c_${B}`, true)
    await app.muteConversation('group_g', true)
    await app.setConversationDraft(`c2c_${C}`, '草稿')
    // B's chat stands first only because it is pinned: C's message is the newer one and would
    // otherwise lead.
    expect(chat.conversationList.value.map((c) => c.conversationID)).toEqual([`c2c_${B}`, `c2c_${C}`, 'group_g'])
    await app.deleteConversation(`c2c_${C}`)
    expect(app.conversationList.value.map((c) => c.conversationID)).toEqual([`c2c_${B}`, 'group_g'])
    // Both chats started with one unread message. Deleting C's chat must take its share out of the
    // total, so two becomes one.
    expect(chat.totalUnreadCount.value).toBe(1)
    await a.logout()

    // A new engine starts without the old one's lists, so the pin, the mute and the missing row
    // must survive outside that engine.
    const again = await login(A)
    const list = await again.getConversationListState('app').loadConversations()
    expect(list).toMatchObject([
      { conversationID: `c2c_${B}`, isPinned: true, unreadCount: 1 },
      { conversationID: 'group_g', isMuted: true },
    ])
    // Asking for a deleted conversation still resolves, but its draft and unread count must be
    // gone rather than come back with it.
    await expect(again.getConversationListState('app').getConversationInfo(`c2c_${C}`)).resolves.toMatchObject({ draftText: '', unreadCount: 0 })
  })

  it('shows mentions of the user on the group row until it is read, and the read holds', async () => {
    const { hub, login } = world()
    hub.createGroup({ groupID: 'g', groupName: '群', ownerID: C, members: [{ userID: A }, { userID: B }] })
    const a = await login(A)
    const b = await login(B)
    const list = a.getConversationListState('app')
    await list.loadConversations()
    await b.sendMessageOnce('group_g', { type: 'text', text: '@小鹿 来吗' }, { atUserList: [A] })
    await vi.waitFor(() => expect(list.find('group_g')).toMatchObject({ unreadCount: 1, groupAtInfo: { atMe: true, atAll: false } }))
    // Held back without await so that the next check sees the row before the hub has answered:
    // count and mention have to clear at once.
    const reading = list.clearConversationUnread('group_g')
    expect(list.find('group_g')).toMatchObject({ unreadCount: 0, groupAtInfo: { atMe: false } })
    await reading
    expect(list.totalUnreadCount.value).toBe(0)
    // Loads the list again from the hub, which shows that the read was stored there and not just
    // painted over in the client.
    await expect(list.loadConversations()).resolves.toMatchObject([{ groupAtInfo: { atMe: false }, unreadCount: 0 }])
  })

  it('pages the list and shows a conversation past the loaded pages once, with its page', async () => {
    const { hub, login } = world()
    const peers = ['p1', 'p2', 'p3', 'p4']
    // These IDs are not in the names record, so they need accounts of their own before they can
    // post.
    for (const id of peers) hub.addAccount({ userID: id, nickname: id, avatarURL: '' })
    for (const id of peers) hub.post(id, `c2c_${A}`, { type: 'text', text: id })
    const a = await login(A)
    const list = a.getConversationListState('app')
    await list.loadConversations(2)
    expect(list.conversationList.value.map((c) => c.userID)).toEqual(['p4', 'p3'])
    // Read elsewhere: an unread change of a conversation the list has not reached.
    await a.request('conversation.read', { conversationID: 'c2c_p1' })
    await settle()
    // The change concerns p1, which lies beyond the loaded page. Showing it now would place it
    // ahead of p2, and it could turn up a second time when its own page is loaded.
    expect(list.conversationList.value.map((c) => c.userID)).toEqual(['p4', 'p3'])
    await list.loadMoreConversations(2)
    expect(list.conversationList.value.map((c) => c.userID)).toEqual(['p4', 'p3', 'p2', 'p1'])
    expect(list.isFinished.value).toBe(true)
  })
})

describe('messages through the engine', () => {

  it('opens on a located message, holds arrivals while short of the newest, and pages newer to each message once', async () => {
    const { login } = world()
    const a = await login(A)
    const b = await login(B)
    for (let i = 1; i <= 12; i++) await a.sendMessageOnce(`c2c_${B}`, { type: 'text', text: `t${i}` })
    const store = b.getChatStore(`c2c_${A}`)
    // Asks for sequence 3 in a window of four. The result is t2 to t5: one message before the
    // target and two after it.
    await store.locate(3, 4)
    expect(texts(store)).toEqual(['t2', 't3', 't4', 't5'])
    expect(store.hasMoreNewer.value).toBe(true)
    await a.sendMessageOnce(`c2c_${B}`, { type: 'text', text: 'while away' })
    await settle()
    // The new message is held back because putting it right after t5 would hide the gap from t6 to
    // t12.
    expect(texts(store)).toEqual(['t2', 't3', 't4', 't5'])
    // Eight messages follow t5: t6 to t12 and the held one. Two pages of four bring them all, and
    // the held arrival must not be added again on top of its page.
    while (store.hasMoreNewer.value) await store.loadNewer(4)
    await store.loadOlder(4)
    expect(texts(store)).toEqual([...Array.from({ length: 12 }, (_, i) => `t${i + 1}`), 'while away'])
    await a.sendMessageOnce(`c2c_${B}`, { type: 'text', text: 'live' })
    await vi.waitFor(() => expect(texts(store).at(-1)).toBe('live'))
    // Twelve numbered texts, one sent during the located view and one live message make 14
    // different IDs.
    expect(new Set(store.messageList.value.map((m) => m.msgID)).size).toBe(14)
  })

  it('moves a located window to the newest message before a send', async () => {
    const { login } = world()
    const a = await login(A)
    for (let i = 1; i <= 6; i++) await a.sendMessageOnce(`c2c_${B}`, { type: 'text', text: `t${i}` })
    const store = a.getChatStore(`c2c_${B}`)
    await store.locate(1, 2)
    // The located window of two ends well before t6. Adding the reply there would place it beside
    // the wrong neighbour, so the store has to move to the newest messages first.
    await store.sendText('reply')
    expect(texts(store)).toEqual(['t1', 't2', 't3', 't4', 't5', 't6', 'reply'])
    expect(store.hasMoreNewer.value).toBe(false)
  })

  it('revokes an own message for both sides, in the lists too', async () => {
    const { login } = world()
    const a = await login(A)
    const b = await login(B)
    const aStore = a.getChatStore(`c2c_${B}`)
    const bStore = b.getChatStore(`c2c_${A}`)
    const bList = b.getConversationListState('app')
    await Promise.all([bStore.loadLatest(), bList.loadConversations()])
    const sent = await aStore.sendText('说错了')
    await vi.waitFor(() => expect(texts(bStore)).toEqual(['说错了']))
    await aStore.revokeMessage(sent)
    expect(aStore.messageList.value).toMatchObject([{ msgID: sent.msgID, status: MessageStatus.REVOKED, messagePayload: {} }])
    await vi.waitFor(() => expect(bStore.messageList.value).toMatchObject([{ msgID: sent.msgID, status: MessageStatus.REVOKED }]))
    // The conversation row keeps the sender's name along with the revoked mark, so it can still
    // say who took the message back.
    expect(bList.find(`c2c_${A}`)?.lastMessage).toMatchObject({ isRevoked: true, fromName: '小鹿' })
  })

  it('sends a failed message again under its id and delivers it once', async () => {
    vi.useFakeTimers()
    const { hub, signer, sockets } = world()
    // Made by hand rather than with login() because this engine needs a request timeout of one
    // second; the lost receipt then ends in a failure the test can reach.
    const a = createChatEngine({ url: () => 'memory://im', socketFactory: sockets, heartbeatMs: 0, requestTimeoutMs: 1000 })
    await a.login({ sdkAppID: 1, userID: A, userSig: signer.sign(A) })
    const b = createChatEngine({ url: () => 'memory://im', socketFactory: sockets, heartbeatMs: 0 })
    await b.login({ sdkAppID: 1, userID: B, userSig: signer.sign(B) })
    const bStore = b.getChatStore(`c2c_${A}`)
    await bStore.loadLatest()
    const socket = sockets.sockets[0]
    const deliver = socket.onmessage
    // Receipts are dropped while this is true. The socket stays open, so no reconnect repeats the
    // send, and the timeout is the only way it can end.
    let swallow = true
    // The hub keeps the message but its receipt is lost: the send times out.
    socket.onmessage = (event) => {
      if (swallow && String(event.data).includes('"re"') && String(event.data).includes('once only')) return
      deliver?.(event)
    }
    const store = a.getChatStore(`c2c_${B}`)
    const first = store.sendText('once only')
    // The rejection is caught before the clock moves. Attached later, it would count as an
    // unhandled rejection the moment the timeout fires.
    const failed = expect(first).rejects.toMatchObject({ code: ImErrorCode.TIMEOUT })
    await vi.advanceTimersByTimeAsync(1000)
    await failed
    const failedMessage = store.messageList.value[0]
    expect(failedMessage.status).toBe(MessageStatus.SEND_FAIL)
    // Has to be switched off before the resend, which uses the same socket and would otherwise
    // lose its receipt as well.
    swallow = false
    // The same msgID lets the hub recognise the message it already stored, so B is not given a
    // second copy.
    await expect(store.resendMessage(failedMessage)).resolves.toMatchObject({ msgID: failedMessage.msgID, status: MessageStatus.SEND_SUCCESS })
    await vi.advanceTimersByTimeAsync(0)
    expect(store.messageList.value).toHaveLength(1)
    expect(texts(bStore)).toEqual(['once only'])
    expect(hub.lastPushOf(B)).toMatchObject({ msgID: failedMessage.msgID })
    // The message has now been sent, and resending is meant for failed ones, so a further attempt
    // is refused.
    await expect(store.resendMessage(store.messageList.value[0])).rejects.toMatchObject({ code: ImErrorCode.BAD_REQUEST })
  })

  it('keeps a send that failed in its place across a new run and login of the user, to be sent once, and for that user only', async () => {
    vi.useFakeTimers({ now: Date.UTC(2030, 0, 1, 9) })
    const { hub, signer, sockets } = world()
    const storage = createFakeStorage()
    const unsent = storageUnsent(() => storage)
    // Each call stands for a new run of the app: a new engine with empty memory, but the same
    // storage for unsent messages.
    const run = async (userID: string) => {
      const e = createChatEngine({ url: () => 'memory://im', socketFactory: sockets, heartbeatMs: 0, unsent })
      await e.login({ sdkAppID: 1, userID, userSig: signer.sign(userID) })
      return e
    }
    const a = await run(A)
    hub.post(B, `c2c_${A}`, { type: 'text', text: '几点到？' })
    const store = a.getChatStore(`c2c_${B}`)
    await store.loadLatest()
    hub.failNextSend(A, ImErrorCode.STORE_NOT_READY)
    // Moves the clock two seconds before the failed send and again after it, so the three messages
    // have clearly different times and the failed one belongs in the middle.
    vi.advanceTimersByTime(2000)
    await expect(store.sendText('路上堵车，晚十分钟')).rejects.toMatchObject({ code: ImErrorCode.STORE_NOT_READY })
    vi.advanceTimersByTime(2000)
    hub.post(B, `c2c_${A}`, { type: 'text', text: '好的' })
    await settle()
    expect(texts(store)).toEqual(['几点到？', '路上堵车，晚十分钟', '好的'])
    await a.logout()

    const again = await run(A)
    const reopened = again.getChatStore(`c2c_${B}`)
    await reopened.loadLatest()
    // The hub knows two of these messages. The middle one comes from storage and must be merged in
    // by its time, not added at the end.
    expect(texts(reopened)).toEqual(['几点到？', '路上堵车，晚十分钟', '好的'])
    const failed = reopened.messageList.value[1]
    expect(failed.status).toBe(MessageStatus.SEND_FAIL)
    const other = await run(C)
    const theirs = other.getChatStore(`c2c_${B}`)
    await theirs.loadLatest()
    // C opens a chat with the same ID, `c2c_${B}`, over the same storage. Entries must therefore
    // be kept per user and not per conversation alone.
    expect(theirs.messageList.value).toEqual([])

    await expect(reopened.resendMessage(failed)).resolves.toMatchObject({ msgID: failed.msgID, status: MessageStatus.SEND_SUCCESS })
    await again.logout()
    const third = await run(A)
    const last = third.getChatStore(`c2c_${B}`)
    await last.loadLatest()
    // Once accepted, the message takes its place by when the hub stored it, after the reply that
    // had followed it while it was unsent.
    expect(texts(last)).toEqual(['几点到？', '好的', '路上堵车，晚十分钟'])
    expect(last.messageList.value.every((m) => m.status === MessageStatus.SEND_SUCCESS)).toBe(true)
    // A successful resend must also remove the stored entry, or the next run would show the
    // message as failed again.
    expect(storage.keys()).toEqual([])
  })

  it('shows a send whose receipt was lost once after a new run, as the hub kept it', async () => {
    vi.useFakeTimers()
    const { signer, sockets } = world()
    const storage = createFakeStorage()
    const a = createChatEngine({ url: () => 'memory://im', socketFactory: sockets, heartbeatMs: 0, requestTimeoutMs: 1000, unsent: storageUnsent(() => storage) })
    await a.login({ sdkAppID: 1, userID: A, userSig: signer.sign(A) })
    const socket = sockets.sockets[0]
    const deliver = socket.onmessage
    socket.onmessage = (event) => {
      // Drops the receipt for as long as this socket lives. The second run connects through a new
      // socket, so its history arrives normally.
      if (!String(event.data).includes('"re"') || !String(event.data).includes('没收到回执')) deliver?.(event)
    }
    const sending = a.getChatStore(`c2c_${B}`).sendText('没收到回执')
    const failed = expect(sending).rejects.toMatchObject({ code: ImErrorCode.TIMEOUT })
    await vi.advanceTimersByTimeAsync(1000)
    await failed
    await a.logout()
    const again = createChatEngine({ url: () => 'memory://im', socketFactory: sockets, heartbeatMs: 0, unsent: storageUnsent(() => storage) })
    await again.login({ sdkAppID: 1, userID: A, userSig: signer.sign(A) })
    const store = again.getChatStore(`c2c_${B}`)
    await store.loadLatest()
    // The stored failure and the hub's copy are one message. The hub's version wins, which gives a
    // single row marked as sent.
    expect(store.messageList.value.map((m) => [m.messagePayload.text, m.status])).toEqual([['没收到回执', MessageStatus.SEND_SUCCESS]])
    // Loading the history is enough to clear the outdated entry; no resend took place.
    expect(storage.keys()).toEqual([])
  })

  it('keeps a conversation\'s messages while any holder holds them', async () => {
    const { login } = world()
    const a = await login(A)
    const b = await login(B)
    const page = b.getChatStore(`c2c_${A}`)
    const other = b.getChatStore(`c2c_${A}`)
    await page.loadLatest()
    other.release()
    // Releasing the same handle twice must count once. Were the second call counted too, it would
    // use up the hold that `page` still has, and its messages would vanish.
    other.release()
    await a.sendMessageOnce(`c2c_${B}`, { type: 'text', text: 'still here' })
    await vi.waitFor(() => expect(texts(page)).toEqual(['still here']))
    page.release()
    // With the last holder gone the messages are dropped, and a handle taken afterwards starts
    // unloaded and has to fetch them again.
    expect(texts(page)).toEqual([])
    const fresh = b.getChatStore(`c2c_${A}`)
    expect(fresh.loaded.value).toBe(false)
    await fresh.loadLatest()
    expect(texts(fresh)).toEqual(['still here'])
  })

  it('searches only what the user may see', async () => {
    const { hub, login } = world()
    hub.createGroup({ groupID: 'g', groupName: '群', ownerID: C, members: [{ userID: B }] })
    const a = await login(A)
    const b = await login(B)
    await b.sendMessageOnce('group_g', { type: 'text', text: '周末聚餐' })
    await a.sendMessageOnce(`c2c_${B}`, { type: 'text', text: '周末见' })
    // The total counts what the user may see: the group hit is left out of the number as well as
    // the list, so A can't tell that it exists.
    await expect(a.search({ keyword: '周末', kinds: ['message'] })).resolves.toMatchObject({ message: { total: 1, list: [{ messagePayload: { text: '周末见' } }] } })
    // Naming a group one isn't in is an error rather than an empty result.
    await expect(a.search({ keyword: '周末', conversationID: 'group_g' })).rejects.toMatchObject({ code: ImErrorCode.NOT_GROUP_MEMBER })
    await expect(b.search({ keyword: '周末', kinds: ['message'] })).resolves.toMatchObject({ message: { total: 2 } })
  })
})

describe('a restarted hub', () => {
  /** Hubs one after another, as restarts of the stand-in make them: one secret, fresh state and numbering. */
  function restarts() {
    // Shared by all hubs, so a signature issued before a restart is still accepted by the next hub
    // when the client logs in again.
    const signer = createSigner('test-secret')
    const make = () => new ImHub({
      verify: (userID, sig) => signer.verify(userID, sig),
      directory: (userID) => (names[userID] ? { nickname: names[userID], avatarURL: '' } : undefined),
    })
    // Wrapped in an object because the socket factory reads the hub at the moment of connecting. A
    // hub captured directly would send every reconnect to the old one.
    const current = { hub: make() }
    const sockets: MemorySocket[] = []
    const socketFactory = () => {
      const socket = new MemorySocket(current.hub)
      sockets.push(socket)
      return socket
    }
    const login = async (userID: string) => {
      const e = createChatEngine({ url: () => 'memory://im', socketFactory, heartbeatMs: 0, reconnectDelayMs: { initial: 100, max: 800 } })
      await e.login({ sdkAppID: 1400000001, userID, userSig: signer.sign(userID) })
      // The socket just opened is the last in the list as long as logins are awaited one after
      // another.
      return { engine: e, socket: sockets.at(-1) as MemorySocket }
    }
    const restart = (...live: MemorySocket[]) => {
      // The new hub must be in place before the sockets drop, so that whatever reconnects finds it
      // and not its predecessor.
      current.hub = make()
      for (const socket of live) socket.drop()
      return current.hub
    }
    return { current, login, restart }
  }

  it('brings every message sent while the client was away into the chat store once', async () => {
    vi.useFakeTimers()
    const w = restarts()
    // The first run's history puts the client's sync point past what the next run numbers.
    for (let i = 1; i <= 5; i++) w.current.hub.post(B, `c2c_${A}`, { type: 'text', text: `old ${i}` })
    const { engine: a, socket } = await w.login(A)
    const store = a.getChatStore(`c2c_${B}`)
    await store.loadLatest()
    const arrived: string[] = []
    // Registered after the history was loaded, so just the messages that arrive later are
    // collected.
    a.on('message', (m) => arrived.push(m.msgID))

    const next = w.restart(socket)
    // Posted before the reconnect delay has passed, so the client is still away. The new hub
    // counts from the beginning, below the five messages the client already knows, and comparing
    // numbers alone would skip these two.
    next.post(B, `c2c_${A}`, { type: 'text', text: 'away 1' })
    next.post(B, `c2c_${A}`, { type: 'text', text: 'away 2' })
    await vi.advanceTimersByTimeAsync(1000)

    expect(a.loginStatus.value).toBe(LoginStatus.LOGINED)
    // The old messages are gone because the new hub has no record of them; the store follows the
    // hub instead of mixing two histories.
    expect(texts(store)).toEqual(['away 1', 'away 2'])
    expect(arrived).toHaveLength(2)
    expect(new Set(arrived).size).toBe(2)
    next.post(B, `c2c_${A}`, { type: 'text', text: 'after' })
    await vi.advanceTimersByTimeAsync(0)
    expect(texts(store)).toEqual(['away 1', 'away 2', 'after'])
  })

  it.each([
    ['before the hub read it', false],
    ['after the hub stored it, its receipt lost', true],
  ])('stores and settles once a send in flight across the restart, %s', async (_name, stored) => {
    vi.useFakeTimers()
    const w = restarts()
    const { engine: b, socket: bSocket } = await w.login(B)
    const { engine: a, socket: aSocket } = await w.login(A)
    const store = a.getChatStore(`c2c_${B}`)
    const settled = vi.fn()
    if (stored) {
      const deliver = aSocket.onmessage
      // Restarts the hub at the moment the receipt arrives. The message is then stored in the old
      // hub but unknown to the new one, so the client has to send it again.
      aSocket.onmessage = (event) => {
        if (String(event.data).includes('"re"') && String(event.data).includes('in flight')) w.restart(aSocket, bSocket)
        else deliver?.(event)
      }
    }
    // The same spy takes success and failure, so the later checks can tell that the send settled
    // and that it ended in success.
    const sending = store.sendText('in flight').then(settled, settled)
    // Runs in the same synchronous stretch as the send, before a frame hopping on microtasks can
    // reach the old hub.
    if (!stored) w.restart(aSocket, bSocket)
    await vi.advanceTimersByTimeAsync(1000)
    await sending

    expect(settled).toHaveBeenCalledTimes(1)
    // Sequence 1 shows that the receipt comes from the new hub's own numbering, with nothing
    // stored ahead of the message.
    expect(settled.mock.calls[0][0]).toMatchObject({ status: MessageStatus.SEND_SUCCESS, sequence: 1 })
    expect(store.messageList.value).toMatchObject([{ status: MessageStatus.SEND_SUCCESS, messagePayload: { text: 'in flight' } }])
    const bStore = b.getChatStore(`c2c_${A}`)
    await bStore.loadLatest()
    expect(texts(bStore)).toEqual(['in flight'])
  })
})

describe('a message-list handle that starts empty', () => {
  it('fills by one replacement from the history another holder loaded, without a request, then follows the arrivals', async () => {
    const { login } = world()
    const a = await login(A)
    const b = await login(B)
    for (const t of ['一', '二']) await b.getChatStore(`c2c_${A}`).sendText(t)
    const page = a.getChatStore(`c2c_${B}`)
    await page.loadLatest()
    // Starts empty even though `page` already holds this chat's messages, so the two handles must
    // keep separate views of shared history.
    const room = a.getChatStore(`c2c_${B}`, { startEmpty: true })
    expect(texts(room)).toEqual([])
    const replacements: number[] = []
    // With the sync flush the watcher runs on each change. The default would merge several changes
    // in one tick and hide a list that fills step by step.
    watch(room.messageList, (list) => replacements.push(list.length), { flush: 'sync' })
    // Set up after `page` has loaded, so that only requests caused by the second handle are
    // recorded.
    const request = vi.spyOn(a, 'request')
    await room.loadLatest(20)
    expect(request).not.toHaveBeenCalled()
    // One entry of 2 means that both messages arrived in a single replacement; filling one at a
    // time would give 1 and then 2.
    expect(replacements).toEqual([2])
    await b.getChatStore(`c2c_${A}`).sendText('三')
    await settle()
    expect(texts(room)).toEqual(['一', '二', '三'])
    room.release()
    // Giving up one handle must leave the other's messages alone.
    expect(texts(page)).toEqual(['一', '二', '三'])
  })
})
