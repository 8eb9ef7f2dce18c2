import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { signIn } from '../../server/testing'
import { navigation } from '@/platform/navigation'
import { createTestPageContext, installTestNavigation, type TestPageContext } from '@/platform/navigation/testing'
import { fakes, routeHttpToServer } from '@/platform/testing'
import { useUserStore } from '@/store/user'
import { captureSentCards, type SentCard } from './imCards'
import { settled } from './standinPage'
import type { FastifyInstance } from 'fastify'

export interface ComposableOnStandinOptions<T> {
  app: FastifyInstance
  /** The route the composable's page is on, e.g. "pages-sub/publishActivity/index". */
  route: string
  query: Record<string, string>
  userId: number
  /** The pages under it, from the bottom (a tab page first). */
  below?: string[]
  /** Stored values the page finds at its load. */
  storage?: Record<string, unknown>
  /** Changes the body of each stand-in reply before the page reads it. */
  alterReply?: (url: string, body: unknown) => void
  /** Requests answered with a server error, by a part of their address. */
  failing?: string[]
  use: () => T
}

/**
 * A page's composable on the stand-in in-process: signed in, on the test navigation, with the
 * cards it sends captured; it resolves once the first requests are answered.
 */
export async function mountOnStandin<T>(options: ComposableOnStandinOptions<T>): Promise<{ page: T; ctx: TestPageContext; cards: SentCard[] }> {
  const { app, route, query, userId, below = ['pages/square/index'], storage = {}, alterReply, failing = [] } = options
  routeHttpToServer(app)
  const http = fakes().http
  const inner = http.handler
  http.handler = async (request) => {
    if (failing.some((part) => request.url.includes(part))) return { statusCode: 500, header: {}, data: { code: 500, message: '服务繁忙' } }
    const reply = await inner(request)
    alterReply?.(request.url, reply.data)
    return reply
  }
  for (const [key, value] of Object.entries(storage)) fakes().storage.set(key, value)
  const user = useUserStore()
  user.setToken(signIn(app, userId))
  user.setUserInfo({ id: userId, nickname: '阿哲', avatar: '' })
  const cards = captureSentCards()
  installTestNavigation()
  const [first, ...rest] = below
  await navigation.reLaunch({ url: `/${first}` })
  for (const url of rest) await navigation.navigateTo({ url: `/${url}` })
  await navigation.navigateTo({ url: `/${route}` })
  const ctx = createTestPageContext(route, query)
  let page!: T
  const Host = defineComponent({
    setup() {
      page = options.use()
      return () => h('div')
    },
  })
  mount(Host, { global: { provide: ctx.provide } })
  await settled()
  return { page, ctx, cards }
}
