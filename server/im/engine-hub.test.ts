// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createChatEngine, type ChatEngine } from '../../src/chat-kit/engine/engine'
import { GroupJoinOption, GroupRole, ImErrorCode, MessageStatus } from '../../contracts/im/records'
import { LoginStatus } from '../../src/chat-kit/engine/login-status'
import { ImHub } from './hub'
import { memorySockets, type MemorySocket } from './memory'
import { createSigner } from './sig'

const A = '138000000011'
const B = '138000000022'
const C = '138000000033'
const names: Record<string, string> = { [A]: '小鹿', [B]: '阿哲', [C]: '散步' }

function world() {
  const signer = createSigner('test-secret')
  // The engine orders conversations by their change time in ms; a clock that always moves
  // keeps two changes in one ms of a fast run apart.
  let last = 0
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
    const e = createChatEngine({ url: () => 'memory://im', socketFactory: sockets, heartbeatMs: 0, reconnectDelayMs: { initial: 100, max: 800 } })
    engines.push(e)
    return e
  }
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
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('two clients through the hub', () => {
  it('deliver texts and custom messages, with unread counts and totals that follow', async () => {
    const { login } = world()
    const a = await login(A)
    const b = await login(B)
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
    const sending = store.sendText('hi')
    expect(store.messageList.value).toMatchObject([{ status: MessageStatus.SENDING, messagePayload: { text: 'hi' } }])
    await sending
    expect(store.messageList.value).toMatchObject([{ status: MessageStatus.SEND_SUCCESS, sequence: 1 }])
  })

  it('pages back through history', async () => {
    const { login } = world()
    const a = await login(A)
    const b = await login(B)
    for (let i = 1; i <= 5; i++) await a.getChatStore(`c2c_${B}`).sendText(`m${i}`)
    const store = b.getChatStore(`c2c_${A}`)
    await store.loadLatest(2)
    expect(store.messageList.value.map((m) => m.messagePayload.text)).toEqual(['m4', 'm5'])
    expect(store.hasMoreOlder.value).toBe(true)
    await store.loadOlder(2)
    await store.loadOlder(2)
    expect(store.messageList.value.map((m) => m.messagePayload.text)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5'])
    expect(store.hasMoreOlder.value).toBe(false)
  })

  it('refuses to send without an IM login, with the not-ready code', async () => {
    const { engine } = world()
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
    vi.useFakeTimers()
    const { login, hub } = world()
    const first = await login(A)
    const kicked = vi.fn()
    first.on('kicked', kicked)
    const second = await login(A)
    await vi.advanceTimersByTimeAsync(5000)
    expect(first.loginStatus.value).toBe(LoginStatus.KICKED_OUT)
    expect(kicked).toHaveBeenCalledWith({ reason: 'multipleAccount' })
    expect(second.loginStatus.value).toBe(LoginStatus.LOGINED)
    expect(hub.isOnline(A)).toBe(true)
    await expect(first.getChatStore(`c2c_${B}`).sendText('x')).rejects.toMatchObject({ code: ImErrorCode.STORE_NOT_READY })
    await expect(second.getChatStore(`c2c_${B}`).sendText('still here')).resolves.toMatchObject({ status: MessageStatus.SEND_SUCCESS })
  })

  it('signs a user out by the service when the signature expires while online', async () => {
    vi.useFakeTimers()
    const { login } = world()
    const a = await login(A, 60)
    await vi.advanceTimersByTimeAsync(61_000)
    expect(a.loginStatus.value).toBe(LoginStatus.KICKED_OUT)
    expect(a.kickedReason.value).toBe('userSigExpired')
  })

  it.each([
    ['an expired signature', (s: ReturnType<typeof createSigner>) => s.sign(A, -10), ImErrorCode.SIG_EXPIRED],
    ['the signature of another user', (s: ReturnType<typeof createSigner>) => s.sign(B), ImErrorCode.SIG_INVALID],
    ['a signature of another secret', () => createSigner('other').sign(A), ImErrorCode.SIG_INVALID],
    ['a made-up signature', () => 'v1.9999999999.abc', ImErrorCode.SIG_INVALID],
  ])('refuses %s and stays logged out', async (_name, sig, code) => {
    const { engine, signer } = world()
    const e = engine()
    await expect(e.login({ sdkAppID: 1, userID: A, userSig: sig(signer) })).rejects.toMatchObject({ code })
    expect(e.loginStatus.value).toBe(LoginStatus.UNLOGIN)
  })

  it('settles a repeated login of the same user with the one login', async () => {
    const { engine, signer, sockets } = world()
    const e = engine()
    const sig = signer.sign(A)
    await Promise.all([e.login({ sdkAppID: 1, userID: A, userSig: sig }), e.login({ sdkAppID: 1, userID: A, userSig: sig })])
    await e.login({ sdkAppID: 1, userID: A, userSig: sig })
    expect(sockets.sockets).toHaveLength(1)
    expect(e.loginStatus.value).toBe(LoginStatus.LOGINED)
  })

  it('forgets the session on logout and logs in as another user afterwards', async () => {
    const { login, signer, hub } = world()
    const a = await login(A)
    const list = a.getConversationListState('app')
    await a.getChatStore(`c2c_${B}`).sendText('x')
    await list.loadConversations()
    expect(list.conversationList.value).toHaveLength(1)
    await a.logout()
    expect(a.loginStatus.value).toBe(LoginStatus.UNLOGIN)
    expect(list.conversationList.value).toEqual([])
    expect(list.dataReceived.value).toBe(false)
    await settle()
    expect(hub.isOnline(A)).toBe(false)
    await a.login({ sdkAppID: 1, userID: C, userSig: signer.sign(C) })
    await settle()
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
    await vi.advanceTimersByTimeAsync(0)

    const statuses: number[] = []
    b.on('status', (s) => statuses.push(s))
    sockets.refuse = true
    sockets.sockets[1].drop()
    await a.getChatStore(`c2c_${B}`).sendText('while away 1')
    await a.getChatStore(`c2c_${B}`).sendText('while away 2')
    // Two refused attempts (100 ms, then 200 ms) before the hub is reachable again.
    await vi.advanceTimersByTimeAsync(350)
    expect(b.loginStatus.value).toBe(LoginStatus.LOGING)
    const queued = bStore.sendText('sent while away')
    sockets.refuse = false
    await vi.advanceTimersByTimeAsync(400)
    await queued

    expect(b.loginStatus.value).toBe(LoginStatus.LOGINED)
    expect(sockets.sockets).toHaveLength(5)
    expect(statuses).not.toContain(LoginStatus.KICKED_OUT)
    expect(bStore.messageList.value.map((m) => m.messagePayload.text)).toEqual(['before', 'while away 1', 'while away 2', 'sent while away'])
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
    expect(sockets.sockets).toHaveLength(3)
    expect(bStore.messageList.value.map((m) => m.messagePayload.text)).toEqual(['lost receipt'])
    expect(a.getChatStore(`c2c_${B}`).messageList.value).toHaveLength(1)
  })
})

describe('groups', () => {
  function groupWorld() {
    const w = world()
    w.hub.createGroup({ groupID: 'free', groupName: '自由群', ownerID: C, joinOption: GroupJoinOption.ANY })
    w.hub.createGroup({ groupID: 'vip', groupName: '审核群', ownerID: C, joinOption: GroupJoinOption.AUTH })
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
    expect(a.groupState.joinedGroupList.value).toMatchObject([{ groupID: 'free', selfRole: GroupRole.MEMBER }])
    expect(list.conversationList.value.map((c) => c.conversationID)).toEqual(['group_free'])
    await expect(a.groupState.getGroupInfo('free')).resolves.toMatchObject({ selfRole: GroupRole.MEMBER, memberCount: 2 })

    await a.groupState.quitGroup('free')
    await settle()
    expect(a.groupState.joinedGroupList.value).toEqual([])
    expect(list.conversationList.value).toEqual([])
    await expect(a.groupState.getGroupInfo('free')).resolves.toMatchObject({ selfRole: GroupRole.NONE })
  })

  it.each([
    ['a group that needs approval', 'vip', { status: 'pending' }],
    ['a group the user is already in', 'full', { status: 'already' }],
  ])('answers a join of %s', async (_name, groupID, expected) => {
    const { login } = groupWorld()
    const b = await login(B)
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
    await vi.waitFor(() =>
      expect(cList.conversationList.value[0]).toMatchObject({ conversationID: 'group_full', type: 2, title: '满员群', unreadCount: 1 }),
    )
    await expect(a.getChatStore('group_full').sendText('x')).rejects.toMatchObject({ code: ImErrorCode.NO_PERMISSION })
    await expect(a.getChatStore('group_full').loadLatest()).rejects.toMatchObject({ code: ImErrorCode.NO_PERMISSION })

    const first = await b.groupState.getGroupMemberList({ groupID: 'full', count: 1 })
    expect(first).toMatchObject({ memberList: [{ userID: C, role: GroupRole.OWNER }], offset: 1 })
    const second = await b.groupState.getGroupMemberList({ groupID: 'full', offset: 1, count: 1 })
    expect(second).toMatchObject({ memberList: [{ userID: B, nickname: '阿哲' }], offset: 0 })
  })
})
