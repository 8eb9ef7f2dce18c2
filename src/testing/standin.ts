import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach } from 'vitest'
import { contextOf } from '../../server/app'
import { client, signIn, testApp, type TestClient } from '../../server/testing'
import { fakes, routeHttpToServer } from '@/platform/testing'
import { useUserStore } from '@/store/user'
import type { FastifyInstance } from 'fastify'
import type { ServerUser } from '../../server/context'

export interface Standin {
  /** The in-process stand-in of the running test. */
  readonly app: FastifyInstance
  /** Signs the app's user store in as a seeded user with the record the server holds. */
  signInAs(userId: number): Promise<TestClient>
  /** A client of the stand-in for another seeded user, outside the app. */
  as(userId: number): TestClient
  /** The server's own copy of a user record. */
  record(userId: number): ServerUser | undefined
  /** Paths the app sent, in order. */
  sentPaths(): string[]
  /** Resolves once every request and upload the app sent has been answered and handled. */
  idle(): Promise<void>
}

/** A fresh stand-in for every test of the file, answering the app's requests in-process. */
export function useStandin(): Standin {
  let app: FastifyInstance
  const pending = new Set<Promise<unknown>>()
  const track = <A extends unknown[], R>(handler: (...args: A) => R | Promise<R>) => (...args: A): Promise<R> => {
    const reply = Promise.resolve(handler(...args))
    pending.add(reply)
    void reply.catch(() => undefined).finally(() => pending.delete(reply))
    return reply
  }
  beforeEach(async () => {
    pending.clear()
    app = await testApp()
    const http = fakes().http
    routeHttpToServer(app, http)
    http.handler = track(http.handler)
    http.uploadHandler = track(http.uploadHandler)
  })
  afterEach(async () => {
    await app.close()
  })
  return {
    get app() {
      return app
    },
    async signInAs(userId) {
      const token = signIn(app, userId)
      const user = useUserStore()
      user.token = token
      await user.fetchUserInfo()
      fakes().http.requests.length = 0
      return client(app, token)
    },
    as: (userId) => client(app, signIn(app, userId)),
    record: (userId) => contextOf(app).db.users.get(userId),
    sentPaths: () => fakes().http.requests.map((r) => new URL(r.url, 'http://host').pathname),
    async idle() {
      await flushPromises()
      while (pending.size > 0) {
        await Promise.allSettled([...pending])
        await flushPromises()
      }
    },
  }
}
