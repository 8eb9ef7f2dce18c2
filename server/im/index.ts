/*
 * Builds the IM hub for a server context and serves it on a WebSocket route. The hub knows users
 * only by IM id, so the callbacks given to it translate each id to an app user and read names,
 * blocks and login generations from the context. Logins end in both directions: a logout in the
 * hub raises the user's generation, and a raised generation signs the matching sessions out of the
 * hub. The route counts open sockets per address and passes text between each socket and its hub
 * connection.
 */
import type { FastifyInstance } from 'fastify'
import { CLOSE_TOO_MANY_SOCKETS } from '../../contracts/im/protocol'
import type { ServerContext, ServerUser } from '../context'
import { data } from '../data/index'
import { ImHub } from './hub'
import { appUserIdOf, imUserIdOf, seedHub, welcomeUser } from './seed'
import { configureSigner } from './sig'
import { WriteBatch } from './write-batch'

export const IM_SOCKET_PATH = '/im'
/** Output a socket may leave unread before it is dropped as a consumer that never reads. */
const MAX_BUFFERED_BYTES = 8 * 1024 * 1024

/** The hub of one server instance, created with its seed on first use. */
export function imHubOf(ctx: ServerContext): ImHub {
  // The state key makes every caller with the same context share one hub, so the HTTP side and the
  // socket route see the same groups and sessions.
  return ctx.state('im-hub', () => {
    const signer = configureSigner(ctx.options.imSecret)
    const userOf = (userID: string): ServerUser | undefined => {
      const id = appUserIdOf(userID)
      const user = id === undefined ? undefined : ctx.db.users.get(id)
      // Finding the user by the app id is not enough, because that id is only part of an IM id.
      // The full id is rebuilt and compared, so user 1's id with another mobile in front yields
      // undefined.
      return user && imUserIdOf(user) === userID ? user : undefined
    }
    const directory = (userID: string) => {
      const user = userOf(userID)
      return user ? { nickname: user.nickname, avatarURL: user.avatar } : undefined
    }
    // Only the nickname is lower-cased here, so the keyword must arrive in lower case: "ann" finds
    // "Anna", "Ann" does not. The cap of 200 applies after the filter and so counts matches.
    const directorySearch = (keyword: string) =>
      [...ctx.db.users.values()]
        .filter((u) => u.nickname && u.nickname.toLowerCase().includes(keyword))
        .slice(0, 200)
        .map((u) => ({ userID: imUserIdOf(u), nickname: u.nickname, avatarURL: u.avatar }))
    // The block must be the receiver's own: a sender who blocked the receiver is not held back by
    // it. An id without an app user on either side counts as not blocked.
    const isBlocked = (receiver: string, sender: string) => {
      const [to, from] = [userOf(receiver), userOf(sender)]
      return !!to && !!from && data(ctx).blocks.some((b) => b.uid === to.id && b.to_uid === from.id)
    }
    const hub = new ImHub({
      verify: (userID, sig) => {
        const check = signer.verify(userID, sig)
        if (!check.ok) return check
        // A deleted account, or a signature from before a logout or revocation, no longer logs in.
        const user = userOf(userID)
        // Example: a signature that carries generation 0 is refused once the user's generation is
        // 1, even though the signer still accepts it.
        return user && check.generation === ctx.auth.generationOf(user.id) ? check : { ok: false, reason: 'invalid' }
      },
      directory,
      directorySearch,
      // The IM id contains the mobile, so the name shown for a user without a nickname is built
      // from the app id.
      fallbackName: (userID) => {
        const user = userOf(userID)
        return user ? `用户${user.id}` : undefined
      },
      isBlocked,
      timers: {
        // unref keeps a pending hub timer from holding the process open at shutdown.
        setTimeout: (fn, ms) => setTimeout(fn, ms).unref(),
        clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      },
      log: (message) => ctx.log(message),
      rate: ctx.options.imRate,
      historyCap: ctx.options.imHistoryCap,
      onLogout: (userID) => {
        const user = userOf(userID)
        if (user) ctx.auth.raiseGeneration(user.id)
      },
    })
    // An undefined userId means all logins were revoked, so every session whose IM id maps to an
    // app user is signed out.
    ctx.auth.onGenerationRaised((userId) => {
      hub.signOut((userID) => {
        const id = appUserIdOf(userID)
        return id !== undefined && (userId === undefined || id === userId)
      })
    })
    seedHub(hub, [...ctx.db.users.values()], ctx.options.seed, data(ctx))
    return hub
  })
}

/** A user who just signed up gets the service's welcome. */
export function welcomeNewUser(ctx: ServerContext, user: ServerUser): void {
  welcomeUser(imHubOf(ctx), user, data(ctx))
}

/** The hub's socket at /im; @fastify/websocket must be registered before, with the hub's frame cap. */
export async function registerImHub(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const hub = imHubOf(ctx)
  const socketsByAddress = new Map<string, number>()
  const writes = new WriteBatch()
  app.get(IM_SOCKET_PATH, { websocket: true }, (socket, request) => {
    const address = request.ip
    const open = socketsByAddress.get(address) ?? 0
    // Refused before any handler is attached or the count is raised, so a refused socket has
    // nothing to release.
    if (open >= ctx.options.imSocketsPerAddress) {
      socket.close(CLOSE_TOO_MANY_SOCKETS, 'too many sockets')
      return
    }
    socketsByAddress.set(address, open + 1)
    let counted = true
    // Runs from both the error and the close event, and a failing socket emits both. Without the
    // flag, an address with two sockets would drop to 0 instead of 1 when one of them failed.
    const release = () => {
      if (!counted) return
      counted = false
      const left = (socketsByAddress.get(address) ?? 1) - 1
      if (left > 0) socketsByAddress.set(address, left)
      else socketsByAddress.delete(address)
    }
    const raw = request.raw.socket
    const connection = hub.connect({
      send: (text) => {
        if (socket.readyState !== socket.OPEN) return
        // terminate drops the connection without a closing handshake, which a peer that does not
        // read would never finish.
        if (socket.bufferedAmount > MAX_BUFFERED_BYTES) {
          socket.terminate()
          return
        }
        writes.hold(raw)
        socket.send(text)
      },
      close: (code, reason) => socket.close(code, reason),
    })
    // A binary frame is replaced by text that cannot parse as JSON, so its bytes never reach the
    // hub as a request.
    socket.on('message', (data, isBinary) => connection.receive(isBinary ? '\u0000binary' : data.toString()))
    socket.on('close', () => {
      release()
      connection.closed()
    })
    socket.on('error', () => {
      release()
      connection.closed()
    })
  })
}
