import type { FastifyInstance } from 'fastify'
import type { ServerContext, ServerUser } from '../context'
import { data } from '../data/index'
import { ImHub } from './hub'
import { imUserIdOf, seedHub } from './seed'
import { configureSigner } from './sig'

export const IM_SOCKET_PATH = '/im'

/** The hub of one server instance, created with its seed on first use. */
export function imHubOf(ctx: ServerContext): ImHub {
  return ctx.state('im-hub', () => {
    const signer = configureSigner(ctx.options.imSecret)
    const userOf = (userID: string): ServerUser | undefined => {
      // An app user's IM id is the 11-digit mobile followed by the user id.
      if (!/^\d{12,}$/.test(userID)) return undefined
      const user = ctx.db.users.get(Number(userID.slice(11)))
      return user && imUserIdOf(user) === userID ? user : undefined
    }
    const directory = (userID: string) => {
      const user = userOf(userID)
      return user ? { nickname: user.nickname, avatarURL: user.avatar } : undefined
    }
    const directorySearch = (keyword: string) =>
      [...ctx.db.users.values()]
        .filter((u) => u.nickname && u.nickname.toLowerCase().includes(keyword))
        .slice(0, 200)
        .map((u) => ({ userID: imUserIdOf(u), nickname: u.nickname, avatarURL: u.avatar }))
    const isBlocked = (receiver: string, sender: string) => {
      const [to, from] = [userOf(receiver), userOf(sender)]
      return !!to && !!from && data(ctx).blocks.some((b) => b.uid === to.id && b.to_uid === from.id)
    }
    const hub = new ImHub({
      verify: (userID, sig) => signer.verify(userID, sig),
      directory,
      directorySearch,
      isBlocked,
      timers: {
        setTimeout: (fn, ms) => setTimeout(fn, ms).unref(),
        clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      },
      log: (message) => ctx.log(message),
    })
    seedHub(hub, [...ctx.db.users.values()], ctx.options.seed)
    return hub
  })
}

/** The hub's socket at /im; @fastify/websocket must be registered before. */
export async function registerImHub(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const hub = imHubOf(ctx)
  app.get(IM_SOCKET_PATH, { websocket: true }, (socket) => {
    const connection = hub.connect({
      send: (text) => {
        if (socket.readyState === socket.OPEN) socket.send(text)
      },
      close: (code, reason) => socket.close(code, reason),
    })
    socket.on('message', (data, isBinary) => connection.receive(isBinary ? '\u0000binary' : data.toString()))
    socket.on('close', () => connection.closed())
    socket.on('error', () => connection.closed())
  })
}
