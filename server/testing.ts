import { afterEach, beforeEach } from 'vitest'
import { buildApp, contextOf } from './app'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import type { ServerOptions } from './context'

export interface Reply<T = unknown> {
  status: number
  code: number
  message: string
  data: T
}

/** A client of an in-process stand-in, signed in as one user or anonymous. */
export interface TestClient {
  token: string
  get<T = unknown>(url: string, query?: Record<string, string | number>): Promise<Reply<T>>
  post<T = unknown>(url: string, body?: unknown): Promise<Reply<T>>
}

export async function testApp(options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  // Every inject comes from one address: the suites get caps of their own.
  const app = await buildApp({ smsCode: '12345', testRoutes: true, smsPerAddressDay: 100_000, imSocketsPerAddress: 1000, ...options })
  await app.ready()
  return app
}

/** A fresh token for a seeded user, as a login would issue it. */
export function signIn(app: FastifyInstance, userId: number): string {
  return contextOf(app).auth.issueToken(userId)
}

export function client(app: FastifyInstance, token = ''): TestClient {
  const headers = token ? { token } : {}
  const settle = async <T>(promise: Promise<LightMyRequestResponse>): Promise<Reply<T>> => {
    const res = await promise
    const body = res.json() as { code: number; message: string; data: T }
    return { status: res.statusCode, code: body.code, message: body.message, data: body.data }
  }
  return {
    token,
    get: (url, query) => settle(app.inject({ method: 'GET', url, query: query && Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), headers })),
    post: (url, body = {}) => settle(app.inject({ method: 'POST', url, payload: body as object, headers })),
  }
}

/**
 * A fresh stand-in for each test of the file, with a client per seeded user:
 * `const stand = standInPerTest()`, then `stand.as(2).post(...)` and `stand.app()`.
 */
export function standInPerTest(options: Partial<ServerOptions> = {}): { app: () => FastifyInstance; as: (userId: number) => TestClient } {
  let app: FastifyInstance | undefined
  beforeEach(async () => {
    app = await testApp(options)
  })
  afterEach(async () => {
    await app?.close()
  })
  const running = (): FastifyInstance => {
    if (!app) throw new Error('the stand-in runs inside a test only')
    return app
  }
  return { app: running, as: (userId) => client(running(), signIn(running(), userId)) }
}
