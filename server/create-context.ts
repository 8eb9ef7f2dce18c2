import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Refusal, ServerContext, ServerOptions, ServerUser } from './context'
import { seedUsers } from './data/seed'

export const SUCCESS = 200
const DAY_MS = 24 * 60 * 60 * 1000

function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.token
  const value = Array.isArray(header) ? header[0] : header
  return value ? value : undefined
}

/** Sign-ins a user holds at once (devices, tabs of other browsers); an older one ends with the next. */
export const MAX_TOKENS_PER_USER = 50
const PRUNE_EVERY_MS = 60_000

export function createContext(options: ServerOptions, log: (message: string) => void): ServerContext {
  const users = new Map<number, ServerUser>()
  for (const user of seedUsers(options.seed)) users.set(user.id, user)
  let lastUserId = Math.max(0, ...users.keys())
  const tokens = new Map<string, { userId: number; expiresAt: number }>()
  /** Each user's tokens, oldest first. */
  const tokensByUser = new Map<number, string[]>()
  let prunedAt = 0
  const tokenTtlMs = options.tokenTtlDays * DAY_MS
  const collections = new Map<string, unknown>()
  const generations = new Map<number, number>()
  /** Raised for everyone at once; added to each user's own count. */
  let everyone = 0
  const raisedListeners: ((userId?: number) => void)[] = []
  const raiseGeneration = (userId?: number) => {
    if (userId === undefined) everyone += 1
    else generations.set(userId, (generations.get(userId) ?? 0) + 1)
    for (const listener of raisedListeners) listener(userId)
  }

  const ok = (<T>(data?: T) => ({ code: SUCCESS, message: 'success', data: data === undefined ? null : data })) as ServerContext['ok']
  const fail = (code: number, message: string, data: unknown = null) => ({ code, message, data }) as Refusal

  const userOf = (token: string | undefined): ServerUser | undefined => {
    if (!token) return undefined
    const entry = tokens.get(token)
    if (!entry) return undefined
    if (entry.expiresAt <= Date.now()) {
      tokens.delete(token)
      return undefined
    }
    return users.get(entry.userId)
  }

  return {
    options,
    db: {
      users,
      nextUserId: () => ++lastUserId,
      findUserByMobile: (mobile) => [...users.values()].find((u) => u.mobile === mobile),
    },
    auth: {
      issueToken(userId) {
        const now = Date.now()
        // Expired tokens go in one sweep a minute, not on every sign-in: the sweep reads them all.
        if (now - prunedAt >= PRUNE_EVERY_MS) {
          prunedAt = now
          for (const [token, entry] of tokens) if (entry.expiresAt <= now) tokens.delete(token)
        }
        const token = randomBytes(24).toString('hex')
        tokens.set(token, { userId, expiresAt: now + tokenTtlMs })
        // The oldest sign-ins of a user beyond the cap end, so repeated sign-ins hold no more.
        const own = (tokensByUser.get(userId) ?? []).filter((t) => tokens.has(t))
        own.push(token)
        while (own.length > MAX_TOKENS_PER_USER) tokens.delete(own.shift() as string)
        tokensByUser.set(userId, own)
        return token
      },
      userOf,
      requireUser(request, reply) {
        const user = userOf(tokenOf(request))
        if (!user) {
          void reply.code(401).send(fail(401, '登录失效，请重新登录'))
          return undefined
        }
        return user
      },
      revokeUser(userId) {
        for (const [token, entry] of tokens) if (entry.userId === userId) tokens.delete(token)
        tokensByUser.delete(userId)
        raiseGeneration(userId)
      },
      revokeAll() {
        tokens.clear()
        tokensByUser.clear()
        raiseGeneration()
      },
      generationOf: (userId) => everyone + (generations.get(userId) ?? 0),
      raiseGeneration,
      onGenerationRaised(listener) {
        raisedListeners.push(listener)
      },
    },
    state<T>(name: string, init: () => T): T {
      if (!collections.has(name)) collections.set(name, init())
      return collections.get(name) as T
    },
    ok,
    fail,
    log,
  }
}

/** The token header of a request, for routes that read the user without requiring one. */
export { tokenOf }
