import type { Requests } from '@contracts/im/protocol'
import type { LivePush } from '@/chat-kit/engine/engine'

export type LiveRequestType = 'live.join' | 'live.leave' | 'live.barrage.send' | 'live.audience'

/** What the live kit needs of the IM connection: requests and the live pushes. */
export interface LiveTransport {
  request<K extends LiveRequestType>(type: K, data: Requests[K]['req']): Promise<Requests[K]['res']>
  onLive(handler: (push: LivePush) => void): () => void
  /** Called when the IM login is lost: every seat is gone with it. */
  onLoggedOut(handler: () => void): () => void
  /** Called at every login, reconnects included: the hub dropped the seats with the old socket. */
  onLoggedIn(handler: () => void): () => void
}

/** A failure of the live kit: the hub's code and its text (for logs). */
export interface LiveKitError {
  code: number
  message: string
}

export function liveKitError(err: unknown): LiveKitError {
  if (err && typeof err === 'object') {
    const { code, message } = err as { code?: unknown; message?: unknown }
    return { code: typeof code === 'number' ? code : -1, message: typeof message === 'string' ? message : String(err) }
  }
  return { code: -1, message: String(err) }
}
