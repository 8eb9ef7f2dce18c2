import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach } from 'vitest'
import { contextOf } from '../../server/app'
import { client, signIn, testApp, type TestClient } from '../../server/testing'
import { createTestPageContext, installTestNavigation } from '@/platform/navigation/testing'
import { fakes, routeHttpToServer } from '@/platform/testing'
import { useUserStore } from '@/store/user'
import type { Component } from 'vue'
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

/**
 * Opens `page` on `route` above the me tab, signed in as `viewer`, once its first requests are
 * answered: `const openHome = pageOverMe(standin, Page, 'pages-sub/myHome/index')`, then
 * `await openHome(71, { uid: '72' })`. `tap` presses a button by its text and waits for the
 * stand-in; `sentQuery` is the query of the first request the page sent.
 */
export function pageOverMe(standin: Standin, page: Component, route: string) {
  return async function openHome(viewer: number, query: Record<string, string>) {
    await standin.signInAs(viewer)
    const { navigation } = installTestNavigation()
    await navigation.reLaunch({ url: '/pages/me/me' })
    await navigation.navigateTo({ url: `/${route}` })
    const wrapper = mount(page, { global: { provide: createTestPageContext(route, query).provide } })
    await standin.idle()
    const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)
    const tap = async (text: string) => {
      await button(text)!.trigger('click')
      await standin.idle()
    }
    const top = () => navigation.getCurrentPages().at(-1)!
    const sentQuery = () => Object.fromEntries(new URL(fakes().http.requests[0].url, 'http://h').searchParams)
    return { wrapper, navigation, button, tap, top, sentQuery }
  }
}
