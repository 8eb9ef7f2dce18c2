/*
 * Checks where tapped search results lead, first through the pure routing function and then
 * through both search composables with test navigation. mountPage gives a composable the component
 * and page context it needs, so a query reaches it as it would on a page. Query values are
 * followed through openPage and back out with readSearchQuery, and the page stack and the shared
 * globals show the outcome of a tap.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { globals } from '@/platform/events'
import { createTestPageContext, installTestNavigation } from '@/platform/navigation/testing'
import { openPage } from '@/utils/pages'
import { routeSearchResult, useChatSearch } from './useChatSearch'
import { readSearchQuery, useSearchInConversation } from './useSearchInConversation'

describe('routing a chat search result', () => {
  it.each([
    ['an app user to the home page', 'user', { userID: '138000000022' }, { url: '/pages-sub/myHome/index', query: { uuid: '138000000022' } }],
    ['a group member to the home page', 'groupMember', { userID: '138000000033', groupID: 'g' }, { url: '/pages-sub/myHome/index', query: { uuid: '138000000033' } }],
    ['a service account nowhere', 'user', { userID: 'administrator' }, 'nothing'],
    ['a contact by its user info', 'friend', { userID: 'x', userInfo: { userID: '138000000022' } }, { url: '/pages/scenes/chat/chat/index', query: { conversationID: 'c2c_138000000022' } }],
    ['a contact without user info', 'friend', { userID: '138000000022' }, { url: '/pages/scenes/chat/chat/index', query: { conversationID: 'c2c_138000000022' } }],
    ['a group to its chat', 'group', { groupID: 'cv_1' }, { url: '/pages/scenes/chat/chat/index', query: { conversationID: 'group_cv_1' } }],
    [
      'a conversation to its records with the search',
      'conversation',
      { conversationID: 'c2c_138000000022' },
      { url: '/pages/scenes/chat/search/searchInConversation', query: { conversationID: 'c2c_138000000022', keyword: '周末 咖啡', option: '{"messageTypes":[1]}' } },
    ],
    ['an unknown type', 'robot', {}, 'unknown'],
  ])('sends %s', (_name, type, item, route) => {
    // The same keyword and option go in for each row, yet only the conversation row gets them back
    // in its query, with the option turned into JSON text.
    expect(routeSearchResult(type, item, '周末 咖啡', { messageTypes: [1] })).toEqual(route)
  })
})

function mountPage<T>(route: string, query: Record<string, string>, use: () => T): { page: T } {
  const ctx = createTestPageContext(route, query)
  // Setup runs synchronously inside mount, so page is assigned before the function returns.
  let page!: T
  mount(defineComponent({ setup: () => ((page = use()), () => h('div')) }), { global: { provide: ctx.provide } })
  return { page }
}

describe('the chat search pages', () => {
  it('logs an unknown result type and opens nothing', async () => {
    const { navigation } = installTestNavigation()
    // One page is put on the stack first, so the length of 1 checked at the end shows that none
    // was added.
    await navigation.reLaunch({ url: '/pages/scenes/chat/search/search' })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { page } = mountPage('pages/scenes/chat/search/search', {}, useChatSearch)
    page.onSelect('robot', {})
    await flushPromises()
    expect(warn).toHaveBeenCalledWith('[SearchPage]', 'Unknown result type:', 'robot')
    expect(navigation.getCurrentPages()).toHaveLength(1)
  })

  // These keywords break if encoding or decoding happens the wrong number of times: unencoded,
  // a&b=c would split into two parameters, and a%20b decoded twice would arrive as "a b".
  it.each(['周末 咖啡', '100%', 'a&b=c', 'a%20b', '%E4%B8%AD'])('carries the keyword %s to the search in a conversation unchanged', async (keyword) => {
    const { navigation } = installTestNavigation()
    await openPage('/pages/scenes/chat/search/searchInConversation', { conversationID: 'group_g', keyword, option: JSON.stringify({ messageTypes: [5] }) })
    expect(readSearchQuery(navigation.getCurrentPages().at(-1)?.options ?? {})).toEqual({ conversationID: 'group_g', keyword, option: { messageTypes: [5] } })
  })

  it.each(['{bad', 'null', '[1]'])('starts with the empty option from an option of %s', (option) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(readSearchQuery({ conversationID: 'c2c_1', keyword: 'k', option })).toEqual({ conversationID: 'c2c_1', keyword: 'k', option: {} })
    // Only the first text fails to parse. The other two are valid JSON but no record, so they
    // become the empty option without the parse warning.
    if (option === '{bad') expect(warn).toHaveBeenCalledWith('[SearchInConversation]', 'Parse option failed:', expect.anything())
  })

  it('hands a picked message to the chat it opens, and nothing for another type', async () => {
    const { navigation } = installTestNavigation()
    await navigation.reLaunch({ url: '/pages/scenes/chat/search/searchInConversation' })
    const { page } = mountPage('pages/scenes/chat/search/searchInConversation', { conversationID: '@TIM#SYSTEM', keyword: 'x' }, useSearchInConversation)
    page.onSelect('conversation', { conversationID: 'c2c_1' })
    // Still null, because onSelect returns before the assignment for a type other than message.
    expect(globals.$locateMessage).toBeNull()
    const message = { msgID: 'm', sequence: 3 }
    page.onSelect('message', message)
    await flushPromises()
    // toBe asks for the same object, so the message is handed over by reference and not through
    // the query.
    expect(globals.$locateMessage).toBe(message)
    expect(navigation.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/scenes/chat/chat/index', options: { conversationID: '@TIM#SYSTEM' } })
  })
})
