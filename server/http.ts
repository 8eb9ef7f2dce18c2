import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ReplyOf, RequestOf, RouteOf } from '../contracts/api'
import type { Method } from '../contracts/route'
import type { Envelope, Refusal, ServerContext, ServerUser } from './context'

export type Input = Record<string, unknown>

/** What a request may carry of the contract's fields: anything, until the handler checks it. */
export type Untrusted<T> = { [K in keyof T]?: unknown }

/** The body or query of a request as a plain record; anything else reads as empty. */
export function input<T extends object>(value: T): T
export function input(value: unknown): Input
export function input(value: unknown): Input {
  return objectBody(value) ?? {}
}

export function num(value: unknown, fallback = 0): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(n) ? n : fallback
}

export function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback
}

/** A JSON body that is an object; undefined for an array, a bare value or none. */
export function objectBody(value: unknown): Input | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Input) : undefined
}

const MAX_LIMIT = 100

/** A whole number of at least 1; anything else (a fraction, a text, 0) is the fallback. */
function whole(value: unknown, fallback: number): number {
  const n = num(value, NaN)
  return Number.isInteger(n) && n >= 1 ? n : fallback
}

/** One page of rows in the paging shape `records` / `total`; paging values that are not whole numbers read as 1 and 10. */
export function paged<T>(rows: T[], source: Input) {
  const page = whole(source.page ?? source.current, 1)
  const limit = Math.min(MAX_LIMIT, whole(source.limit ?? source.size, 10))
  const start = (page - 1) * limit
  return { records: rows.slice(start, start + limit), total: rows.length, page, limit }
}

/** The paths of the contract's routes of one method. */
type PathOf<M extends Method> = RouteOf extends infer K ? (K extends `${M} ${infer P}` ? P : never) : never

type KeyOf<M extends Method, P extends string> = `${M} ${P}` & RouteOf

/** ":name" segments of a path, as text. */
type ParamsOf<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? { [K in Name]: string } & ParamsOf<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? { [K in Name]: string }
    : unknown

type Generic<M extends Method, P extends string> = {
  Body: Untrusted<RequestOf<KeyOf<M, P>>>
  Querystring: Untrusted<RequestOf<KeyOf<M, P>>>
  Params: ParamsOf<P>
}

export type TypedRequest<M extends Method, P extends string> = FastifyRequest<Generic<M, P>>

/** A handler answers its route's reply type, a refusal, or the reply it has sent itself. */
type Answer<M extends Method, P extends string> = Envelope<ReplyOf<KeyOf<M, P>>> | Refusal | FastifyReply

type Result<M extends Method, P extends string> = Answer<M, P> | Promise<Answer<M, P>>

type UserHandler<M extends Method, P extends string> = (user: ServerUser, request: TypedRequest<M, P>, reply: FastifyReply) => Result<M, P>

type OpenHandler<M extends Method, P extends string> = (request: TypedRequest<M, P>, reply: FastifyReply) => Result<M, P>

/** Routes of a signed-in user: a request without a valid token gets 401 before the handler runs. */
export function authed(app: FastifyInstance, ctx: ServerContext) {
  const wrap = <M extends Method, P extends string>(handler: UserHandler<M, P>) => async (request: TypedRequest<M, P>, reply: FastifyReply) => {
    const user = ctx.auth.requireUser(request, reply)
    if (!user) return reply
    return handler(user, request, reply)
  }
  return {
    get: <P extends PathOf<'GET'>>(path: P, handler: UserHandler<'GET', P>) => app.get<Generic<'GET', P>>(path, wrap(handler)),
    post: <P extends PathOf<'POST'>>(path: P, handler: UserHandler<'POST', P>) => app.post<Generic<'POST', P>>(path, wrap(handler)),
  }
}

/** Routes anyone may call (sign-in, the version check), typed like the signed-in ones. */
export function open(app: FastifyInstance) {
  return {
    get: <P extends PathOf<'GET'>>(path: P, handler: OpenHandler<'GET', P>) => app.get<Generic<'GET', P>>(path, async (request, reply) => handler(request, reply)),
    post: <P extends PathOf<'POST'>>(path: P, handler: OpenHandler<'POST', P>) => app.post<Generic<'POST', P>>(path, async (request, reply) => handler(request, reply)),
  }
}
