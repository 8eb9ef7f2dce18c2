import type { RequestType } from '../../contracts/im/protocol'
import { ImHub, type HubOptions } from './hub'
import { createSigner } from './sig'

/** Users the hub's directory knows in tests. */
export const A = '138000000011'
export const B = '138000000022'
export const C = '138000000033'

export type Frame = Record<string, unknown> & { data?: Record<string, unknown> }

/**
 * A hub with three known users and raw clients that speak frames to it synchronously.
 * `open(userID)` signs the client in; `request` returns the reply to that request.
 */
export function hubWorld(options: Partial<HubOptions> = {}) {
  const signer = createSigner('s')
  const hub = new ImHub({
    verify: (u, s) => signer.verify(u, s),
    directory: (u) => ([A, B, C].includes(u) ? { nickname: `n${u.slice(-1)}`, avatarURL: '' } : undefined),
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
