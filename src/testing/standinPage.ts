import { flushPromises, mount } from '@vue/test-utils'
import { afterEach } from 'vitest'
import type { Component } from 'vue'
import { client, signIn, testApp } from '../../server/testing'
import type { TestClient } from '../../server/testing'
import { createTestPageContext, installTestNavigation } from '@/platform/navigation/testing'
import type { InternalNavigation } from '@/platform/navigation'
import { fakes, requestsSettled, routeHttpToServer } from '@/platform/testing'
import { useUserStore } from '@/store/user'
import type { FastifyInstance } from 'fastify'

export interface StandinPageOptions {
  /** The route the page is mounted as, e.g. "pages/verify/index". */
  route: string
  query?: Record<string, string>
  /** The seeded user signed in. */
  userId: number
  /** The page below it on the stack (the opener); a tab page by default. */
  below?: string
  /** Runs against the stand-in before the page opens (other users' actions). */
  prepare?: (app: FastifyInstance) => Promise<unknown>
  /** Changes the body of each stand-in reply before the page reads it (a record lacking a field). */
  alterReply?: (url: string, body: unknown) => void
}

export interface StandinPage {
  wrapper: ReturnType<typeof mount>
  navigation: InternalNavigation
  app: FastifyInstance
  /** The signed-in user's own client of the stand-in, to check what it acknowledged. */
  api: TestClient
  /** Another seeded user's client. */
  as(userId: number): TestClient
}

/**
 * Page tests against the stand-in in-process: `const open = standinPages()` in the test file,
 * then `await open(Page, { route, query, userId })` mounts the page signed in, with the test
 * navigation, and waits until its first requests are answered. Each stand-in closes after its test.
 */
export function standinPages() {
  const apps: FastifyInstance[] = []
  afterEach(async () => {
    await Promise.all(apps.splice(0).map((a) => a.close()))
  })
  return async function open(page: Component, options: StandinPageOptions): Promise<StandinPage> {
    const app = await testApp()
    apps.push(app)
    await options.prepare?.(app)
    routeHttpToServer(app)
    if (options.alterReply) {
      const http = fakes().http
      const inner = http.handler
      http.handler = async (request) => {
        const reply = await inner(request)
        options.alterReply?.(request.url, reply.data)
        return reply
      }
    }
    const token = signIn(app, options.userId)
    const user = useUserStore()
    user.setToken(token)
    user.setUserInfo({ id: options.userId, nickname: '', avatar: '' })
    const test = installTestNavigation()
    await test.navigation.reLaunch({ url: `/${options.below ?? 'pages/square/index'}` })
    const query = options.query ?? {}
    const search = new URLSearchParams(query).toString()
    await test.navigation.navigateTo({ url: `/${options.route}${search ? `?${search}` : ''}` })
    const ctx = createTestPageContext(options.route, query)
    const wrapper = mount(page, { global: { provide: ctx.provide } })
    await settled()
    return { wrapper, navigation: test.navigation, app, api: client(app, token), as: (id) => client(app, signIn(app, id)) }
  }
}

/** Every request answered and the views updated. */
export async function settled(): Promise<void> {
  await requestsSettled()
  await flushPromises()
}
