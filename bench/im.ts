/**
 * IM benchmark (not a test): N engines on loopback sockets send texts to each other through
 * the stand-in's hub; prints delivered messages per second and delivery latency, of a running
 * hub (a second burst) beside the first burst of the process (no aim). Then the
 * engine's cost of one unread change in a list of 5,000 conversations, and the delivery of texts
 * fanned out in one group where every member is signed in. Then the live room's fan-out:
 * barrage from a few viewers to 200 viewers of one live. Each figure is printed with its aim.
 *
 *   npm run bench:im -- [clients=200] [messagesPerClient=40] [groupSize=200] [groupPosters=10] [groupMessages=10]
 */
import { performance } from 'node:perf_hooks'
import { watch } from 'vue'
import WebSocket from 'ws'
import { buildApp, contextOf } from '../server/app'
import { imHubOf } from '../server/im/index'
import { signUserSig } from '../server/im/sig'
import { createLiveKit } from '../src/live-kit/create'
import { ConversationListState } from '../src/chat-kit/engine/conversation-list'
import type { EngineCore } from '../src/chat-kit/engine/core'
import { createChatEngine, type ImSocket } from '../src/chat-kit/engine/engine'
import type { ConversationRecord } from '../contracts/im/records'
import { LoginStatus } from '../src/chat-kit/engine/login-status'

const clients = Number(process.argv[2]) || 200
const perClient = Number(process.argv[3]) || 40
const groupSize = Number(process.argv[4]) || 200
const groupPosters = Number(process.argv[5]) || 10
const groupMessages = Number(process.argv[6]) || 10

function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

/** A stand-in on a loopback port with `count` users signed in, each on an engine of their own. */
async function signedInClients(count: number, firstId: number, mobilePrefix: string) {
  // Every client comes from one address and sends at full speed: the limits that guard the hub step aside.
  const app = await buildApp({ seed: 'empty', logger: false, imSocketsPerAddress: count + 10, imRate: { perSecond: 1e6, burst: 1e6 } })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('no port')
  const url = `ws://127.0.0.1:${address.port}/im`
  const ctx = contextOf(app)
  const ids: string[] = []
  for (let i = 0; i < count; i++) {
    const id = firstId + i
    const mobile = `${mobilePrefix}${String(i).padStart(8, '0')}`
    ctx.db.users.set(id, { id, mobile, nickname: `bench${i}`, avatar: '' })
    ids.push(`${mobile}${id}`)
  }
  const engines = ids.map(() =>
    createChatEngine({ url: () => url, socketFactory: (u) => new WebSocket(u) as unknown as ImSocket, heartbeatMs: 0, requestTimeoutMs: 60_000 }),
  )
  await Promise.all(engines.map((e, i) => e.login({ sdkAppID: 1, userID: ids[i], userSig: signUserSig(ids[i]) })))
  return { app, ids, engines }
}

async function delivery(): Promise<void> {
  const { app, ids, engines } = await signedInClients(clients, 5000, '139')

  const expected = clients * perClient
  let round: { latencies: number[]; done: () => void } = { latencies: [], done: () => undefined }
  for (const e of engines) {
    e.on('message', (m) => {
      const sentAt = Number(String(m.messagePayload.text).split(' ')[0])
      round.latencies.push(performance.now() - sentAt)
      if (round.latencies.length === expected) round.done()
    })
  }
  /** Every client sends its texts one after the other; burst `n` goes to the next peers along (with the defaults, none written to before). */
  const burst = async (n: number) => {
    const delivered = new Promise<void>((resolve) => (round = { latencies: [], done: resolve }))
    const start = performance.now()
    await Promise.all(
      engines.map(async (e, i) => {
        for (let k = 0; k < perClient; k++) {
          const peer = ids[(i + 1 + ((n * perClient + k) % (clients - 1))) % clients]
          await e.sendMessageOnce(`c2c_${peer}`, { type: 'text', text: `${performance.now()} #${k}` })
        }
      }),
    )
    await delivered
    return { seconds: (performance.now() - start) / 1000, latencies: round.latencies.sort((a, b) => a - b) }
  }
  const figures = ({ seconds, latencies }: { seconds: number; latencies: number[] }) => ({
    throughput: (expected / seconds).toFixed(0),
    p50: percentile(latencies, 50).toFixed(2),
    p99: percentile(latencies, 99).toFixed(2),
  })

  // The first burst of a process runs while the JIT still compiles the hub's and engines' code; the aims are for a running hub.
  const first = figures(await burst(0))
  const second = await burst(1)
  const running = figures(second)
  console.log(`[bench:im] ${clients} clients x ${perClient} messages = ${expected} delivered in ${second.seconds.toFixed(2)} s, after a first burst of as many to other peers`)
  console.log(`[bench:im] first burst of the process (no aim): ${first.throughput} messages/s, latency p50 ${first.p50} ms, p99 ${first.p99} ms`)
  console.log(`[bench:im] throughput ${running.throughput} messages/s (aim: at least 6500)`)
  console.log(`[bench:im] delivery latency p50 ${running.p50} ms, p99 ${running.p99} ms (aim: p99 at most 50 ms)`)
  await Promise.all(engines.map((e) => e.logout()))
  await app.close()
}

/** One group of `groupSize` members, every one signed in: a few of them post, each text fanned out to all the others. */
async function groupDelivery(): Promise<void> {
  const { app, ids, engines } = await signedInClients(groupSize, 8000, '137')
  const group = await engines[0].groupState.createGroup({ groupName: 'bench', groupType: 'Meeting', memberList: ids.slice(1) })
  const conversationID = `group_${group.groupID}`

  const senders = Math.min(groupPosters, groupSize)
  const expected = senders * groupMessages * (groupSize - 1)
  const latencies: number[] = []
  let allDelivered: () => void = () => undefined
  const done = new Promise<void>((resolve) => (allDelivered = resolve))
  for (const e of engines) {
    e.on('message', (m) => {
      if (m.conversationID !== conversationID || m.isSentBySelf || m.messageType !== 1) return
      const sentAt = Number(String(m.messagePayload.text).split(' ')[0])
      if (!Number.isFinite(sentAt)) return
      latencies.push(performance.now() - sentAt)
      if (latencies.length === expected) allDelivered()
    })
  }
  const start = performance.now()
  await Promise.all(
    engines.slice(0, senders).map(async (e) => {
      for (let k = 0; k < groupMessages; k++) await e.sendMessageOnce(conversationID, { type: 'text', text: `${performance.now()} #${k}` })
    }),
  )
  await done
  const seconds = (performance.now() - start) / 1000
  latencies.sort((a, b) => a - b)
  console.log(`[bench:im] one group of ${groupSize} clients, ${senders} posters x ${groupMessages} texts = ${expected} deliveries in ${seconds.toFixed(2)} s`)
  console.log(`[bench:im] group delivery latency p50 ${percentile(latencies, 50).toFixed(2)} ms, p99 ${percentile(latencies, 99).toFixed(2)} ms (aim: p99 at most 100 ms)`)
  await Promise.all(engines.map((e) => e.logout()))
  await app.close()
}

function unreadChange(): void {
  const count = 5000
  const records: ConversationRecord[] = Array.from({ length: count }, (_, i) => ({
    conversationID: `c2c_1380000${String(i).padStart(4, '0')}${i}`,
    type: 1,
    title: `user${i}`,
    avatarURL: '',
    userID: String(i),
    nickname: '',
    friendRemark: '',
    groupID: '',
    groupName: '',
    groupAvatarURL: '',
    unreadCount: i % 3,
    lastMessage: null,
    updatedAt: count - i,
    isPinned: false,
    isMuted: false,
    draftText: '',
    groupAtInfo: { atMe: false, atAll: false },
  }))
  const core: EngineCore = {
    loginStatus: { value: LoginStatus.LOGINED } as EngineCore['loginStatus'],
    profile: { value: null } as EngineCore['profile'],
    userID: { value: '' } as EngineCore['userID'],
    request: (async () => ({ conversations: records, totalUnreadCount: 0, nextCursor: '', isFinished: true })) as EngineCore['request'],
    whenLoggedIn: async () => undefined,
    now: () => Date.now(),
    newMessageId: () => 'x',
    markRead: async () => undefined,
    changeConversation: (async () => records[0]) as EngineCore['changeConversation'],
    deleteConversation: async () => undefined,
  }
  const state = new ConversationListState('bench', core)
  void state.loadConversations().then(() => {
    // What the badge does on every change: the total and the sum over the list.
    let seen = 0
    const stop = watch(
      () => [state.totalUnreadCount.value, state.conversationList.value.reduce((s, c) => s + c.unreadCount, 0)] as const,
      () => (seen += 1),
      { flush: 'sync' },
    )
    const rounds = 2000
    let total = records.reduce((s, c) => s + c.unreadCount, 0)
    const t0 = performance.now()
    for (let r = 0; r < rounds; r++) {
      const list = state.conversationList.value
      const target = list[(r * 7919) % list.length]
      total += 1
      // An unread change without a new message keeps the row's place.
      state.apply({ ...target, unreadCount: target.unreadCount + 1 }, total, false)
    }
    const perChange = ((performance.now() - t0) / rounds) * 1000
    const t1 = performance.now()
    for (let r = 0; r < rounds; r++) {
      const list = state.conversationList.value
      const target = list[list.length - 1 - (r % 100)]
      total += 1
      // A new message moves the row to the top.
      state.apply({ ...target, unreadCount: target.unreadCount + 1, updatedAt: count + r + 1 }, total, false)
    }
    const perMove = ((performance.now() - t1) / rounds) * 1000
    stop()
    console.log(`[bench:im] one unread change among ${count} conversations: ${perChange.toFixed(1)} µs in place, ${perMove.toFixed(1)} µs with a move to the top (${seen} watch runs)`)
  })
}

async function liveFanOut(viewers = 200, senders = 10, perSender = 20): Promise<void> {
  const app = await buildApp({ seed: 'empty', logger: false, imSocketsPerAddress: viewers + 10, imRate: { perSecond: 1e6, burst: 1e6 } })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('no port')
  const url = `ws://127.0.0.1:${address.port}/im`
  const ctx = contextOf(app)
  const room = 'bench_live'
  imHubOf(ctx).createLiveRoom({ roomId: room, name: 'bench', coverUrl: '', streamUrl: '/live/bench_live/index.m3u8' })
  const ids = Array.from({ length: viewers }, (_, i) => {
    const id = 7000 + i
    const mobile = `136${String(i).padStart(8, '0')}`
    ctx.db.users.set(id, { id, mobile, nickname: `viewer${i}`, avatar: '' })
    return `${mobile}${id}`
  })
  const engines = ids.map(() => createChatEngine({ url: () => url, socketFactory: (u) => new WebSocket(u) as unknown as ImSocket, heartbeatMs: 0, requestTimeoutMs: 60_000 }))
  await Promise.all(engines.map((e, i) => e.login({ sdkAppID: 1, userID: ids[i], userSig: signUserSig(ids[i]) })))
  const kits = engines.map((e) => createLiveKit(e, { nextFrame: (fn) => fn() }))
  await Promise.all(kits.map((k) => k.createLiveListState().joinLive(room)))
  const latencies: number[] = []
  const expected = senders * perSender * (viewers - 1)
  let allDelivered: () => void = () => undefined
  const done = new Promise<void>((resolve) => (allDelivered = resolve))
  for (const kit of kits) {
    const state = kit.getBarrageState(room)
    let seen = 0
    watch(state.messageList, (list) => {
      for (const item of list.slice(seen)) latencies.push(performance.now() - Number(item.textContent.split(' ')[0]))
      seen = list.length
      if (latencies.length >= expected) allDelivered()
    }, { flush: 'sync' })
  }
  const start = performance.now()
  // Each sender keeps to the hub's five barrage a second.
  await Promise.all(kits.slice(0, senders).map(async (kit) => {
    for (let k = 0; k < perSender; k++) {
      await kit.getBarrageState(room).sendTextMessage({ liveID: room, text: `${performance.now()} #${k}` })
      await new Promise((resolve) => setTimeout(resolve, 210))
    }
  }))
  await Promise.race([done, new Promise((resolve) => setTimeout(resolve, 10_000))])
  const seconds = (performance.now() - start) / 1000
  latencies.sort((a, b) => a - b)
  console.log(`[bench:im] live fan-out: ${senders} x ${perSender} barrage to ${viewers} viewers, ${latencies.length} of ${expected} delivered in ${seconds.toFixed(2)} s`)
  console.log(`[bench:im] live fan-out latency p50 ${percentile(latencies, 50).toFixed(2)} ms, p99 ${percentile(latencies, 99).toFixed(2)} ms (aim: p99 under 100 ms)`)
  await Promise.all(engines.map((e) => e.logout()))
  await app.close()
}

/** A full collection before each section, so that none pays for the garbage of the one before (`npm run bench:im` exposes it). */
const collect = () => (globalThis as { gc?: () => void }).gc?.()

await delivery()
collect()
await groupDelivery()
collect()
unreadChange()
collect()
await liveFanOut()
