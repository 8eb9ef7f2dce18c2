import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'
import { h } from 'vue'
import type { Component } from 'vue'
import type { FastifyInstance } from 'fastify'
import { signIn, testApp } from '../../server/testing'
import { createTestPageContext, installTestNavigation } from '@/platform/navigation/testing'
import { fakes, routeHttpToServer } from '@/platform/testing'
import { useUserStore } from '@/store/user'

/** Stands in for the root wrapper of a page: its overlays are not under test. Use with vi.mock('@/App.ku.vue'). */
export { default as AppKuStub } from './AppKuStub.vue'

/**
 * An in-process stand-in for each test, with the fake http answered by it and `uid` signed in.
 * Call at the top of a test file; `app()` is the running stand-in.
 */
export function useSignedInStandIn(uid: number): { app: () => FastifyInstance } {
  let app: FastifyInstance | undefined
  beforeEach(async () => {
    app = await testApp()
    routeHttpToServer(app)
    const token = signIn(app, uid)
    useUserStore().token = token
    fakes().storage.set('user', { token, userInfo: { id: uid } })
    // The pages log their loads; the tests read what the user sees.
    for (const level of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  })
  afterEach(async () => {
    await app?.close()
  })
  return { app: () => app as FastifyInstance }
}

/**
 * Mounts a page on its own with its query (its load hook runs at mount) over a test navigation.
 * With `scrollArea` the page sits in a phone-sized scrolling box in the document, as paged lists need.
 */
export async function mountPage(page: Component, route: string, query: Record<string, string> = {}, options: { scrollArea?: boolean } = {}) {
  const { navigation } = installTestNavigation()
  const opened = vi.spyOn(navigation, 'navigateTo')
  const ctx = createTestPageContext(route, query)
  const root = options.scrollArea ? () => h('div', { style: 'overflow-y: auto; height: 844px' }, [h(page)]) : page
  const wrapper = mount(root, { global: { provide: ctx.provide }, attachTo: options.scrollArea ? document.body : undefined })
  await flushPromises()
  return {
    wrapper,
    ctx,
    navigation,
    opened,
    /** The address of the last page opened. */
    lastUrl: () => String(opened.mock.calls.at(-1)?.[0].url ?? ''),
    /** The right-hand buttons of the banner bar: favourite, share. */
    bannerActions: () => wrapper.findAll('.banner-navbar__side')[1].findAll('button'),
  }
}
