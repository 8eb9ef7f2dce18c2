import { ImError, ImErrorCode } from '@contracts/im/records'
import type { ChatEngine } from '@/chat-kit/engine/engine'
import { LoginStatus } from '@/chat-kit/engine/login-status'
import { LiveKit, type LiveKitOptions } from './live-kit'
import type { LiveTransport } from './transport'

/** How long a live request waits for the IM login of a page opened before it (a reload, a link). */
export const LOGIN_WAIT_MS = 15_000

/** Resolves once the engine is logged in; rejects when that has not happened in time. */
export function whenImLoggedIn(engine: ChatEngine, timeoutMs = LOGIN_WAIT_MS): Promise<void> {
  if (engine.loginStatus.value === LoginStatus.LOGINED) return Promise.resolve()
  return new Promise((resolve, reject) => {
    const timer = globalThis.setTimeout(() => {
      stop()
      reject(new ImError(ImErrorCode.NOT_LOGGED_IN, 'the IM login did not come in time'))
    }, timeoutMs)
    const stop = engine.on('status', (status) => {
      if (status !== LoginStatus.LOGINED) return
      stop()
      globalThis.clearTimeout(timer)
      resolve()
    })
  })
}

/** The live kit over a chat engine's IM connection. */
export function createLiveKit(engine: ChatEngine, options: LiveKitOptions = {}): LiveKit {
  const transport: LiveTransport = {
    request: async (type, data) => {
      await whenImLoggedIn(engine)
      return engine.request(type, data)
    },
    onLive: (handler) => engine.on('live', handler),
    onLoggedOut: (handler) =>
      engine.on('status', (status) => {
        if (status !== LoginStatus.LOGINED && status !== LoginStatus.LOGING) handler()
      }),
    onLoggedIn: (handler) =>
      engine.on('status', (status) => {
        if (status === LoginStatus.LOGINED) handler()
      }),
  }
  return new LiveKit(transport, options)
}
