import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, vi } from 'vitest'
import { h } from 'vue'
import type { Component } from 'vue'
import { client, signIn, testApp } from '../../server/testing'
import type { TestClient } from '../../server/testing'
import { tabbarList } from '@/config/tabbar'
import { createTestPageContext, installTestNavigation } from '@/platform/navigation/testing'
import type { TestPageContext } from '@/platform/navigation/testing'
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
  /** The page below it on the stack (the opener); a tab page by default. A tab page has none. */
  below?: string
  /** Runs against the stand-in before the page opens (other users' actions). */
  prepare?: (app: FastifyInstance) => Promise<unknown>
  /** Changes the body of each stand-in reply before the page reads it (a record lacking a field). */
  alterReply?: (url: string, body: unknown) => void
  /** Mount the page in a phone-sized scrolling box in the document, as paged lists need. */
  scrollArea?: boolean
}

export interface StandinPage {
  wrapper: ReturnType<typeof mount>
  navigation: InternalNavigation
  app: FastifyInstance
  /** The signed-in user's own client of the stand-in, to check what it acknowledged. */
  api: TestClient
  /** Another seeded user's client. */
  as(userId: number): TestClient
  /** Calls the page's lifecycle hooks of a kind (show, pullDownRefresh, shareAppMessage ...). */
  trigger: TestPageContext['trigger']
  /** The address of the last page it opened with navigateTo ('' for none). */
  lastOpened(): string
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
    // The live room's requests read the login from storage, as the persisted store keeps it.
    fakes().storage.set('user', { token, userInfo: { id: options.userId, nickname: '', avatar: '' } })
    const test = installTestNavigation()
    const query = options.query ?? {}
    const search = new URLSearchParams(query).toString()
    if (tabbarList.some((t) => t.pagePath === options.route)) {
      // A tab page is switched to, never stacked.
      await test.navigation.switchTab({ url: `/${options.route}` })
    } else {
      await test.navigation.reLaunch({ url: `/${options.below ?? 'pages/square/index'}` })
      await test.navigation.navigateTo({ url: `/${options.route}${search ? `?${search}` : ''}` })
    }
    const ctx = createTestPageContext(options.route, query)
    const opened = vi.spyOn(test.navigation, 'navigateTo')
    const root = options.scrollArea ? () => h('div', { style: 'overflow-y: auto; height: 844px' }, [h(page)]) : page
    const wrapper = mount(root, { global: { provide: ctx.provide }, attachTo: options.scrollArea ? document.body : undefined })
    await settled()
    return {
      wrapper,
      navigation: test.navigation,
      app,
      api: client(app, token),
      as: (id) => client(app, signIn(app, id)),
      trigger: ctx.trigger,
      lastOpened: () => String(opened.mock.calls.at(-1)?.[0].url ?? ''),
    }
  }
}

/** Every request answered and the views updated. */
export async function settled(): Promise<void> {
  await requestsSettled()
  await flushPromises()
}
