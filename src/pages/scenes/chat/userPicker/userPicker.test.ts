/*
 * Checks the user picker from its rules up to the whole page. The first group calls the two rule
 * functions directly, and the next mounts the list component alone with hand-made users. The later
 * groups mount the page through openPicker, which builds a page stack with the conversation list
 * below the picker, so that replacing, stacking and going back can be read from the routes. The
 * server and the chat engine live in two shared variables that the tests fill and one afterEach
 * hook tears down.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { signIn, testApp } from '../../../../../server/testing'
import { A, B, C, engineWorld } from '../../../../../server/im/testing'
import { createChatEngine, type ChatEngine } from '@/chat-kit/engine'
import { provideChatEngine } from '@/chat-kit/views/engine-context'
import UserList from '@/chat-kit/views/user/UserList.vue'
import type { PickerUser } from '@/chat-kit/views/user/types'
import { globals } from '@/platform/events'
import { createTestPageContext, installTestNavigation } from '@/platform/navigation/testing'
import { fakes, routeHttpToServer } from '@/platform/testing'
import { readBusinessType, searchShown } from './business'
import UserPickerPage from './userPicker.vue'
import type { FastifyInstance } from 'fastify'

describe('picker rules', () => {
  it.each([
    [undefined, -1],
    ['', -1],
    ['11', 11],
    ['abc', Number.NaN],
  ])('reads businessType %j as %s', (value, type) => {
    // toBe compares with Object.is, so the 'abc' row can expect NaN, which === would not match.
    // The '' row matters because a bare Number('') would give 0 and not -1.
    expect(readBusinessType(value)).toBe(type)
  })

  // The business's own enableSearch wins over the query in both directions, as the first two rows
  // show. When the business leaves it out, 'false', '0' and the number 0 hide the field, while
  // 'no' or a missing value shows it. The cast lets the number past the string type.
  it.each([
    [{ enableSearch: false }, { enableSearch: '1' }, false],
    [{ enableSearch: true }, { enableSearch: '0' }, true],
    [{}, { enableSearch: 'false' }, false],
    [{}, { enableSearch: '0' }, false],
    [{}, { enableSearch: 0 as unknown as string }, false],
    [{}, { enableSearch: 'no' }, true],
    [{}, {}, true],
  ])('shows the search field for a business of %j and a query of %j: %s', (business, params, shown) => {
    expect(searchShown(business, params)).toBe(shown)
  })
})

const person = (userID: string, nickname: string) => ({ userID, nickname, avatarURL: '' })

describe('UserList', () => {
  // Mounts the list and records the user IDs of each confirm as one inner array, so both the
  // number of confirms and their order can be asserted. A row is found by its exact text; a name
  // that is absent gives undefined, and the optional click then does nothing, so a missing row
  // shows up at the next assertion.
  const mountList = (props: { userList: PickerUser[] } & Record<string, unknown>) => {
    const confirmed: string[][] = []
    const wrapper = mount(UserList, { props: { ...props, onConfirm: (u: { userID: string }[]) => void confirmed.push(u.map((x) => x.userID)) } })
    const row = (name: string) => wrapper.findAll('[role=option]').find((r) => r.text() === name)
    return { wrapper, confirmed, row }
  }
  // The third user has no nickname, and the tests find that row by the text 'c', so the list must
  // fall back to the user ID.
  const list = [person('a', 'Alice'), person('b', '阿哲'), person('c', '')]

  it('confirms the picks in pick order, never none, and refuses one over the most allowed', async () => {
    const { wrapper, confirmed, row } = mountList({ userList: list, maxCount: 2, lockedItems: ['c'] })
    // Confirming with nothing picked must emit nothing, not an empty array.
    await wrapper.find('.kit-users__ok').trigger('click')
    expect(confirmed).toEqual([])
    await row('阿哲')?.trigger('click')
    await row('Alice')?.trigger('click')
    // Two picks already fill maxCount 2 here. The locked row must ignore the click without raising
    // the limit toast, and it stays out of both the count and the confirmed IDs.
    await row('c')?.trigger('click')
    expect(fakes().ui.toasts).toEqual([])
    expect(wrapper.find('.kit-users__ok').text()).toBe('确定(2)')
    await wrapper.find('.kit-users__ok').trigger('click')
    // Bob's place is taken by 'b', clicked before 'a', so the result is the reverse of the list
    // order and proves that pick order is kept.
    expect(confirmed).toEqual([['b', 'a']])
    const { row: row2 } = mountList({ userList: list, maxCount: 1 })
    await row2('Alice')?.trigger('click')
    await row2('阿哲')?.trigger('click')
    expect(fakes().ui.lastToast()?.title).toBe('最多只能选择1人')
  })

  it('confirms one user at once with single choice', async () => {
    // With singleSelect the click on the row is itself the confirm; the button is not touched.
    const { confirmed, row } = mountList({ userList: list, singleSelect: true })
    await row('Alice')?.trigger('click')
    expect(confirmed).toEqual([['a']])
  })

  it('filters by name ignoring case unless the owner searches, with the empty texts', async () => {
    const { wrapper } = mountList({ userList: list })
    await wrapper.find('input').setValue('alice')
    expect(wrapper.findAll('[role=option]').map((r) => r.text())).toEqual(['Alice'])
    await wrapper.find('input').setValue('zz')
    expect(wrapper.text()).toContain('没有匹配的成员')
    const owned = mountList({ userList: list, searchByOwner: true })
    await owned.wrapper.find('input').setValue('zz')
    // No name contains 'zz', yet all three rows stay: with searchByOwner the list leaves filtering
    // to its owner and shows the users it is given.
    expect(owned.wrapper.findAll('[role=option]')).toHaveLength(3)
    expect(mountList({ userList: [] }).wrapper.text()).toContain('暂无成员')
  })
})

let app: FastifyInstance | undefined
let world: ReturnType<typeof engineWorld<ChatEngine>> | undefined
// Both variables are optional because a test fills just what it needs. Resetting them keeps the
// next test from logging out or closing something already finished.
afterEach(async () => {
  await world?.logoutAll()
  await app?.close()
  app = world = undefined
})

/**
 * Opens the picker on top of the conversation list and mounts its component by hand with a
 * matching page context. It resolves once at least one row is shown, so a query that yields an
 * empty list would time out here. The returned opened value holds the opener's end of the event
 * channel.
 */
async function openPicker(query: Record<string, string>, engine?: ChatEngine) {
  const { navigation } = installTestNavigation()
  await navigation.reLaunch({ url: '/pages/scenes/chat/conversationList/conversationList' })
  const opened = await navigation.navigateTo({ url: `/pages/scenes/chat/userPicker/userPicker?${new URLSearchParams(query)}` })
  const top = navigation.getCurrentPages().at(-1)
  const ctx = createTestPageContext('pages/scenes/chat/userPicker/userPicker', query)
  // The page talks to the opener through the channel of its own opening.
  Object.assign(ctx.page.instance, { eventChannel: top?.eventChannel })
  // Vue's provide works only during a component's setup, so the engine is provided by a host that
  // renders the page as its child.
  const Host = defineComponent({
    setup() {
      if (engine) provideChatEngine(engine)
      return () => h(UserPickerPage)
    },
  })
  const wrapper = mount(Host, { global: { provide: ctx.provide } })
  await vi.waitFor(() => expect(wrapper.findAll('[role=option]').length).toBeGreaterThan(0))
  const row = (name: string) => wrapper.findAll('[role=option]').find((r) => r.text() === name)
  return { wrapper, navigation, opened, row }
}

describe('the user picker against the stand-in', () => {
  beforeEach(async () => {
    app = await testApp()
    routeHttpToServer(app)
    // The search request takes its token header from the stored user entry, so this must be in
    // place before the page asks for its first users.
    fakes().storage.set('user', { token: signIn(app, 1) })
  })

  it('starts a one-to-one chat in place of the picker with the picked user', async () => {
    const { wrapper, navigation, row } = await openPicker({ businessType: '1' })
    expect(wrapper.findAll('[role=option]').map((r) => r.text())).not.toContain('林间小鹿')
    await row('阿哲')?.trigger('click')
    await wrapper.find('.kit-users__ok').trigger('click')
    await flushPromises()
    // The picker is missing from the stack: the chat replaced it, so going back from the chat
    // leads to the conversation list.
    expect(navigation.getCurrentPages().map((p) => p.route)).toEqual(['pages/scenes/chat/conversationList/conversationList', 'pages/scenes/chat/chat/index'])
    expect(navigation.getCurrentPages().at(-1)?.options).toEqual({ conversationID: 'c2c_138000000022' })
  })

  it('hands the picked ids to group creation in pick order and stays below it, one page for a double tap', async () => {
    const { wrapper, navigation, row } = await openPicker({ businessType: '2' })
    await row('周末散步')?.trigger('click')
    await row('阿哲')?.trigger('click')
    const ok = wrapper.find('.kit-users__ok')
    // Both clicks are sent before either is awaited, so the second arrives while the first confirm
    // may still be running. A repeated navigation would leave a second createGroup page on the
    // stack.
    await Promise.all([ok.trigger('click'), ok.trigger('click')])
    await flushPromises()
    // The IDs are handed over as a JSON string, with 周末散步 first because that row was clicked
    // first.
    expect(globals.$selectedUserData).toBe('["138000000033","138000000022"]')
    expect(navigation.getCurrentPages().map((p) => p.route)).toEqual([
      'pages/scenes/chat/conversationList/conversationList',
      'pages/scenes/chat/userPicker/userPicker',
      'pages/scenes/chat/createGroup/createGroup',
    ])
  })

  it('searches the server after the keystrokes settle', async () => {
    // The timers are faked before the page opens, so the search delay is set on the fake clock.
    // Limiting the fakes to these two functions leaves the other scheduling the server may rely on
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wrapper } = await openPicker({ businessType: '1' })
    await wrapper.find('input').setValue('散步')
    // This is exactly IM_USER_SEARCH_DELAY_MS, enough to fire the search. Real timers come back
    // afterwards for the wait on the server's reply, whose first page replaces the old rows.
    await vi.advanceTimersByTimeAsync(300)
    vi.useRealTimers()
    await vi.waitFor(() => expect(wrapper.findAll('[role=option]').map((r) => r.text())).toEqual(['周末散步']))
  })
})

describe('picking members to mention', () => {
  it('offers the group\'s members without the user, 所有人 when allowed, and hands the picks to the opener only', async () => {
    world = engineWorld(createChatEngine)
    world.hub.createGroup({ groupID: 'g', groupName: '群', ownerID: C, members: [{ userID: A }, { userID: B, nameCard: '店长' }] })
    const me = await world.login(A)
    const { wrapper, navigation, opened, row } = await openPicker({ businessType: '11', groupID: 'g', atAll: '1' }, me)
    // The signed-in member A is left out, 所有人 comes first because of atAll, and B appears under
    // the group name card 店长.
    await vi.waitFor(() => expect(wrapper.findAll('[role=option]').map((r) => r.text())).toEqual(['所有人', '散步', '店长']))
    const picks: unknown[] = []
    // The listener has to be attached before the confirm, since the page emits the picks and then
    // navigates back at once.
    opened.eventChannel.on('onSelectGroupMember', (payload) => picks.push(payload))
    await row('店长')?.trigger('click')
    await wrapper.find('.kit-users__ok').trigger('click')
    await flushPromises()
    // A single entry shows that the picks were emitted once, and the nickname carried is the name
    // card shown in the row.
    expect(picks).toEqual([{ selectedUsers: [{ userID: B, nickname: '店长', avatarURL: '' }] }])
    expect(navigation.getCurrentPages().at(-1)?.route).toBe('pages/scenes/chat/conversationList/conversationList')
  })
})
