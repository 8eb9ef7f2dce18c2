/*
 * Runs the message tab against a simulated IM world with two logged-in users, a mocked badge and
 * test navigation. The setup function builds the world, mounts the composable in an empty
 * component and returns the handles; tests then trigger show, send messages or tap, and read the
 * badge calls, the bridge events and the page stack. Loading is asynchronous, so results that
 * depend on it are awaited.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { engineWorld } from '../../../../../server/im/testing'
import { createChatEngine } from '@/chat-kit/engine'
import { SYSTEM_CONVERSATION_ID, type ConversationListState } from '@/chat-kit/engine'
import { on } from '@/platform/events'
import { createTestPageContext, installTestNavigation } from '@/platform/navigation/testing'
import { fakes } from '@/platform/testing'
import type { TabbarBadge } from '@/utils/tabbar-badge'
import { menuPosition, useConversationList } from './useConversationList'

const ME = '138000000011'
const PEER = '138000000022'

let world: ReturnType<typeof engineWorld<ReturnType<typeof createChatEngine>>> | undefined
afterEach(async () => {
  // The optional call covers tests that never build a world, such as the one for menuPosition.
  await world?.logoutAll()
  world = undefined
})

async function setup(options: { conversations?: number; loggedIn?: boolean } = {}) {
  const names: Record<string, string> = { [ME]: '小鹿', [PEER]: '阿哲' }
  for (let i = 0; i < (options.conversations ?? 0); i++) names[`svc${i}`] = `服务${i}`
  world = engineWorld(createChatEngine, names)
  // Posted before the user logs in, so the messages are already waiting at the first load. Each
  // service account sends one, which makes the unread total equal the number of conversations.
  for (let i = 0; i < (options.conversations ?? 0); i++) world.hub.post(`svc${i}`, `c2c_${ME}`, { type: 'text', text: `第${i}条` })
  const me = await world.login(ME)
  // Logs in first and out again, so the engine and its list state exist but loading fails.
  if (options.loggedIn === false) await me.logout()
  const peer = await world.login(PEER)
  const state = me.getConversationListState('app')
  const badge = { syncTabbarBadge: vi.fn(), refreshTabbarBadge: vi.fn() }
  const reported: number[] = []
  // Collects what the page sends over the bridge event, apart from the calls to its own badge.
  on('tabbarBadge:unreadSync', (n) => reported.push(n))
  const { navigation } = installTestNavigation()
  // Puts the list page on the stack, so a page opened by a test is found as the last entry.
  await navigation.reLaunch({ url: '/pages/scenes/chat/conversationList/conversationList' })
  const ctx = createTestPageContext('pages/scenes/chat/conversationList/conversationList')
  let page!: ReturnType<typeof useConversationList>
  const Host = defineComponent({
    setup() {
      // Runs inside setup because the composable registers a show hook and needs the provided page
      // context.
      page = useConversationList({ state: state as ConversationListState, badge: badge as unknown as TabbarBadge })
      return () => h('div')
    },
  })
  mount(Host, { global: { provide: ctx.provide } })
  return { me, peer, state, badge, reported, page, ctx, navigation }
}

describe('the message tab', () => {
  it('on show applies the badge at once, loads 100 conversations and syncs the badge with their sum', async () => {
    const { ctx, badge, state } = await setup({ conversations: 120 })
    ctx.trigger('show')
    expect(badge.refreshTabbarBadge).toHaveBeenCalledWith(true)
    // 120 conversations hold one unread message each, but only 100 are loaded, so the list sum is
    // 100 while the total checked below stays 120.
    await vi.waitFor(() => expect(badge.syncTabbarBadge).toHaveBeenLastCalledWith(100))
    expect(state.conversationList.value).toHaveLength(100)
    expect(state.totalUnreadCount.value).toBe(120)
  })

  it('reports each change of the total and of the list sum to both badges, down to the read of a row', async () => {
    const { ctx, peer, state, badge, reported } = await setup()
    ctx.trigger('show')
    // Waits for the first load to finish, so the counts checked next come from the new message.
    await vi.waitFor(() => expect(state.dataReceived.value).toBe(true))
    await peer.sendMessageOnce(`c2c_${ME}`, { type: 'text', text: '在吗' })
    await vi.waitFor(() => expect(reported.at(-1)).toBe(1))
    expect(badge.syncTabbarBadge).toHaveBeenLastCalledWith(1)
    // Reading the row takes the count from 1 back to 0, and both the event and the badge must
    // follow.
    await state.clearConversationUnread(`c2c_${PEER}`)
    await flushPromises()
    expect(reported.at(-1)).toBe(0)
    expect(badge.syncTabbarBadge).toHaveBeenLastCalledWith(0)
  })

  it('logs a failed load and still syncs the badge', async () => {
    const { ctx, badge } = await setup({ loggedIn: false })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    ctx.trigger('show')
    // With nothing loaded the sum is 0, and the sync still happens because the failure is caught
    // before it.
    await vi.waitFor(() => expect(badge.syncTabbarBadge).toHaveBeenCalledWith(0))
    expect(warn).toHaveBeenCalledWith('[conversationList]', 'loadConversations failed', expect.anything())
  })

  it('opens the create menu under the bars and closes it on the second tap or a choice', async () => {
    // A status bar of 24 plus the title bar of 44 gives the expected top of 68.
    fakes().device.systemInfo.statusBarHeight = 24
    const { page, navigation } = await setup()
    page.toggleMenu()
    expect([page.menuVisible.value, page.menuTop.value, page.menuRight.value]).toEqual([true, 68, 14])
    page.toggleMenu()
    expect(page.menuVisible.value).toBe(false)
    page.toggleMenu()
    page.createGroup()
    expect(page.menuVisible.value).toBe(false)
    await flushPromises()
    // The picker is opened with the number 2, which arrives in the page options as the string '2'.
    expect(navigation.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/scenes/chat/userPicker/userPicker', options: { businessType: '2' } })
  })

  it('opens the chat of a tapped row with its id, the system conversation\'s "#" included', async () => {
    const { page, state, navigation } = await setup()
    await state.loadConversations()
    // Only the id matters to select, so the spread may add nothing if the list is empty. The "#"
    // in the id would start a fragment in a plain URL, so it must survive the trip through the
    // page query.
    const system = { ...state.conversationList.value[0], conversationID: SYSTEM_CONVERSATION_ID }
    page.select(system)
    await flushPromises()
    expect(navigation.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/scenes/chat/chat/index', options: { conversationID: '@TIM#SYSTEM' } })
  })

  // An unknown status bar height counts as 0 and leaves just the 44 of the title bar; 20 gives 64.
  it.each([
    [undefined, 44],
    [20, 64],
  ])('places the menu below a status bar of %s px', (height, top) => {
    expect(menuPosition(height)).toEqual({ top, right: 14 })
  })
})
