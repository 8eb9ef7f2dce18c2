import type { RequestType } from '../../contracts/im/protocol'
import { ImHub, type HubOptions } from './hub'
import { memorySockets } from './memory'
import { createSigner } from './sig'

/** Users the hub's directory knows in tests. */
export const A = '138000000011'
export const B = '138000000022'
export const C = '138000000033'
export const D = '138000000044'
export const E = '138000000055'

export type Frame = Record<string, unknown> & { data?: Record<string, unknown> }

/**
 * A hub with five known users and raw clients that speak frames to it synchronously.
 * `open(userID)` signs the client in; `request` returns the reply to that request.
 */
export function hubWorld(options: Partial<HubOptions> = {}) {
  const signer = createSigner('s')
  const hub = new ImHub({
    verify: (u, s) => signer.verify(u, s),
    directory: (u) => ([A, B, C, D, E].includes(u) ? { nickname: `n${u.slice(-1)}`, avatarURL: '' } : undefined),
    ...options,
  })
  let id = 0
  const open = (userID?: string, userSig = userID ? signer.sign(userID) : '') => {
    const frames: Frame[] = []
    const closes: number[] = []
    const conn = hub.connect({ send: (t) => frames.push(JSON.parse(t)), close: (code = 1000) => closes.push(code) })
    const request = (type: RequestType | string, data: unknown = {}) => {
      const reqId = ++id
      conn.receive(JSON.stringify({ v: 1, id: reqId, type, data }))
      return frames.find((f) => f.re === reqId)
    }
    const pushes = (push: string) => frames.filter((f) => f.push === push)
    const login = (as = userID as string, sig = userSig) => request('login', { appId: '1', userID: as, userSig: sig })
    if (userID) login()
    return { frames, closes, conn, request, pushes, login }
  }
  return { hub, signer, open }
}

export type HubClient = ReturnType<ReturnType<typeof hubWorld>['open']>

let sent = 0

/** The data of a text message into a conversation. */
export const textTo = (conversationID: string, body: string, msgID = `m${++sent}`) => ({
  conversationID,
  msgID,
  payload: { type: 'text', text: body },
})

/** The part of a chat engine the world signs in and out; the engine comes from the caller (the hub never imports the app). */
export interface WorldEngine {
  login(options: { sdkAppID: number; userID: string; userSig: string }): Promise<void>
  logout(): Promise<void>
}

export type EngineFactory<E extends WorldEngine> = (options: { url: () => string; socketFactory: ReturnType<typeof memorySockets>; heartbeatMs: number }) => E

/**
 * A hub in the same process with chat engines signed in over memory sockets: `login(userID)`
 * gives an engine of that user. Names are the directory's nicknames of the known users.
 */
export function engineWorld<E extends WorldEngine>(makeEngine: EngineFactory<E>, names: Record<string, string> = { [A]: '小鹿', [B]: '阿哲', [C]: '散步' }, options: Partial<HubOptions> = {}) {
  const signer = createSigner('s')
  // Conversations order by their change time in ms: a clock that always moves keeps two changes apart.
  let last = 0
  const hub = new ImHub({
    now: () => (last = Math.max(Date.now(), last + 1)),
    verify: (u, s) => signer.verify(u, s),
    directory: (u) => (names[u] ? { nickname: names[u], avatarURL: '' } : undefined),
    directorySearch: (k) => Object.entries(names).filter(([, n]) => n.toLowerCase().includes(k)).map(([userID, nickname]) => ({ userID, nickname, avatarURL: '' })),
    ...options,
  })
  const sockets = memorySockets(hub)
  const engines: E[] = []
  const login = async (userID: string): Promise<E> => {
    const engine = makeEngine({ url: () => 'memory://im', socketFactory: sockets, heartbeatMs: 0 })
    await engine.login({ sdkAppID: 1400000001, userID, userSig: signer.sign(userID) })
    engines.push(engine)
    return engine
  }
  const logoutAll = () => Promise.all(engines.map((e) => e.logout()))
  return { hub, login, logoutAll, sockets }
}
