import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext, ServerUser } from './context'

export type Input = Record<string, unknown>

/** The body or query of a request as a plain record; anything else reads as empty. */
export function input(value: unknown): Input {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Input) : {}
}

export function num(value: unknown, fallback = 0): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(n) ? n : fallback
}

export function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback
}

const MAX_LIMIT = 100

/** One page of rows in the paging shape `records` / `total`. */
export function paged<T>(rows: T[], source: Input) {
  const page = Math.max(1, Math.floor(num(source.page ?? source.current, 1)))
  const limit = Math.min(MAX_LIMIT, Math.max(1, Math.floor(num(source.limit ?? source.size, 10))))
  const start = (page - 1) * limit
  return { records: rows.slice(start, start + limit), total: rows.length, page, limit }
}

type Handler = (user: ServerUser, request: FastifyRequest, reply: FastifyReply) => unknown

/** Routes of a signed-in user: a request without a valid token gets 401 before the handler runs. */
export function authed(app: FastifyInstance, ctx: ServerContext) {
  const wrap = (handler: Handler) => async (request: FastifyRequest, reply: FastifyReply) => {
    const user = ctx.auth.requireUser(request, reply)
    if (!user) return reply
    return handler(user, request, reply)
  }
  return {
    get: (path: string, handler: Handler) => app.get(path, wrap(handler)),
    post: (path: string, handler: Handler) => app.post(path, wrap(handler)),
  }
}
