/*
 * Mounts the message list over a test hub filled with history and checks which rows are rendered,
 * where they sit and how paging, sending, resending and revoking change them. The tests hold the
 * same conversation's store as the mounted list, so they can wait on loaded messages and then look
 * at the rows. Positions are computed from each row's transform and the scroll position, on top of
 * a stubbed layout with fixed sizes. Scrolling is done by setting `scrollTop`, in places with a
 * scroll event sent by hand, followed by a flush before anything is measured.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { A, B, engineWorld } from '../../../../server/im/testing'
import { createChatEngine, MessageStatus, type ChatEngine, type MessageRecord } from '@/chat-kit/engine'
import { fakes } from '@/platform/testing'
import { provideChatEngine } from '../engine-context'
import { stubLayout } from '../testing'
import MessageList from './MessageList.vue'

let world: ReturnType<typeof engineWorld<ChatEngine>> | undefined
afterEach(async () => {
  await world?.logoutAll()
  world = undefined
})
// The test DOM does no layout, so without these sizes a list that renders by position has nothing
// to reckon with. The expected offsets below rest on the row height of 72.
beforeEach(() => stubLayout({ viewport: 800, row: 72 }))

/**
 * Posts the history from B before A logs in, so the messages are stored ones and not live
 * arrivals, then mounts the list and returns once its first load is done.
 */
async function setup(history: number, options: { locate?: (messages: MessageRecord[]) => MessageRecord; blocked?: () => boolean; texts?: string[] } = {}) {
  // The cap stays above the 10,000 messages some tests post. `blocked` is asked anew on each
  // check, so a test can lift the block midway.
  world = engineWorld(createChatEngine, undefined, { historyCap: 20_000, isBlocked: () => options.blocked?.() ?? false })
  for (let i = 1; i <= history; i++) world.hub.post(B, `c2c_${A}`, { type: 'text', text: `第${i}条` })
  for (const text of options.texts ?? []) world.hub.post(B, `c2c_${A}`, { type: 'text', text })
  const me = await world.login(A)
  let locateMessage: MessageRecord | null = null
  if (options.locate) {
    // A located message has to be a real record, so a temporary store loads up to 200 messages to
    // choose from and is released before the list mounts.
    const probe = me.getChatStore(`c2c_${B}`)
    await probe.loadLatest(200)
    locateMessage = options.locate([...probe.messageList.value])
    probe.release()
  }
  const Host = defineComponent({
    setup() {
      provideChatEngine(me)
      return () => h(MessageList, { conversationID: `c2c_${B}`, locateMessage })
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const store = me.getChatStore(`c2c_${B}`)
  // Nothing here starts the load; the mounted list does, and this store shows when it has
  // finished.
  await vi.waitFor(() => expect(store.loaded.value).toBe(true))
  await flushPromises()
  const scroller = wrapper.find('.kit-msg-list').element as HTMLElement
  const texts = () => wrapper.findAll('.kit-msg__text').map((n) => n.text())
  return { me, store, wrapper, scroller, texts }
}

/** Where a message's row sits on screen: its offset in the list less the scroll position. */
function screenOffset(wrapper: { findAll(sel: string): { element: Element }[] }, scroller: HTMLElement, text: string): number | undefined {
  // Finds a row by its exact text. A message that is loaded but not rendered has no row, so
  // undefined means it is away from the visible part.
  const row = wrapper.findAll('.kit-msg-list__item').map((r) => r.element as HTMLElement).find((r) => r.querySelector('.kit-msg__text')?.textContent === text)
  // For example, `translateY(1448px)` at a scroll position of 1440 gives 8.
  return row ? Number(/translateY\(([-\d.]+)px\)/.exec(row.style.transform)?.[1]) - scroller.scrollTop : undefined
}

describe('MessageList', () => {
  it('opens on the newest messages and keeps at most a screenful of rows in the page among 10,000', async () => {
    const { wrapper, texts } = await setup(10_000)
    expect(texts()).toContain('第10000条')
    // A viewport of 800 holds about 11 rows of 72; up to 30 leaves room for rows kept beyond its
    // edges.
    expect(wrapper.findAll('.kit-msg').length).toBeLessThanOrEqual(30)
  })

  it('keeps the message on screen where it was while older pages come in above it', async () => {
    const { wrapper, scroller, store } = await setup(10_000)
    for (let page = 0; page < 3; page++) {
      // At the top the oldest loaded message is the one on screen; it must stay there.
      const first = store.messageList.value[0].messagePayload.text ?? ''
      const loaded = store.messageList.value.length
      scroller.scrollTop = 0
      await vi.waitFor(() => expect(store.messageList.value.length).toBe(loaded + 20))
      await flushPromises()
      // The first row starts 8 px down. Twenty older rows of 72 push it to 1448, and the scroll
      // position must grow by the same 1440 to leave it at 8.
      expect(screenOffset(wrapper, scroller, first)).toBe(8)
      expect(scroller.scrollTop).toBe(20 * 72)
    }
  })

  it('opens around a located message and pages down to the newest without showing one twice', async () => {
    const { wrapper, scroller, store } = await setup(100, { locate: (all) => all.find((m) => m.messagePayload.text === '第50条') as MessageRecord })
    expect(wrapper.find('.kit-msg.is-located .kit-msg__text').text()).toBe('第50条')
    // Without newer messages left to load, the loop below would not run and the test would prove
    // nothing.
    expect(store.hasMoreNewer.value).toBe(true)
    while (store.hasMoreNewer.value) {
      // Each round goes to the current bottom, which moves down as a page is added.
      scroller.scrollTop = scroller.scrollHeight
      scroller.dispatchEvent(new Event('scroll'))
      await flushPromises()
    }
    const ids = store.messageList.value.map((m) => m.msgID)
    // A message present in both the located page and a later one would make the set smaller than
    // the list.
    expect(new Set(ids).size).toBe(ids.length)
    expect(store.messageList.value.at(-1)?.messagePayload.text).toBe('第100条')
  })

  it('brings one\'s own send into view while scrolled up to older messages', async () => {
    const { wrapper, scroller, store } = await setup(100)
    scroller.scrollTop = 0
    await vi.waitFor(() => expect(store.messageList.value.length).toBe(40))
    await flushPromises()
    scroller.scrollTop = 500
    scroller.dispatchEvent(new Event('scroll'))
    await flushPromises()
    // The newest message has no row here, so the list really is away from its end before the send.
    expect(screenOffset(wrapper, scroller, '第100条')).toBeUndefined()
    const sent = store.sendText('刚发的')
    await vi.waitFor(() => {
      // The top of the new row must lie within the 800 px viewport; while the row is missing, the
      // offset is undefined and the wait goes on.
      const offset = screenOffset(wrapper, scroller, '刚发的')
      expect(offset).toBeGreaterThanOrEqual(0)
      expect(offset).toBeLessThan(800)
    }, { timeout: 5000 })
    // Awaited last, so that the world is not logged out while the send is under way.
    await sent
  })

  it('opens a dismissed group with no failure to retry and no toast: the page says it is dismissed', async () => {
    // Built by hand, since `setup` opens the chat with B and waits for a successful load.
    world = engineWorld(createChatEngine)
    world.hub.createGroup({ groupID: 'g1', groupName: '练习组', ownerID: B, members: [{ userID: A }] })
    const owner = await world.login(B)
    await owner.getChatStore('group_g1').sendText('周六见')
    // Dismissed before A logs in, so A finds out only by opening the conversation.
    await owner.groupState.dismissGroup('g1')
    const me = await world.login(A)
    const Host = defineComponent({
      setup() {
        provideChatEngine(me)
        return () => h(MessageList, { conversationID: 'group_g1', locateMessage: null })
      },
    })
    const wrapper = mount(Host, { attachTo: document.body })
    await vi.waitFor(() => expect(me.groupState.isDismissed('g1')).toBe(true))
    // Gives a late toast or retry button the chance to appear before their absence is checked.
    await flushPromises()
    expect(wrapper.find('.kit-msg-list__retry').exists()).toBe(false)
    expect(fakes().ui.toastTitles()).toEqual([])
    wrapper.unmount()
  })

  it('shows markup in a text as text', async () => {
    const { wrapper, texts } = await setup(0, { texts: ['<img src=x onerror="alert(1)"><b>粗</b>'] })
    expect(texts()).toEqual(['<img src=x onerror="alert(1)"><b>粗</b>'])
    // No such element exists, so the text was never parsed as HTML.
    expect(wrapper.find('img[src=x]').exists()).toBe(false)
    expect(wrapper.find('b').exists()).toBe(false)
  })

  it('marks a failed message and sends it again under its id', async () => {
    let blocked = true
    const { wrapper, store } = await setup(1, { blocked: () => blocked })
    // The rejection reaches the caller, and the message still stays in the list as failed.
    await expect(store.sendText('在吗')).rejects.toMatchObject({ code: 20007 })
    await flushPromises()
    const failed = store.messageList.value.at(-1) as MessageRecord
    expect(failed.status).toBe(MessageStatus.SEND_FAIL)
    blocked = false
    await wrapper.find('[aria-label="重新发送"]').trigger('click')
    // The same `msgID` shows that the failed message itself was sent again and no second one was
    // added.
    await vi.waitFor(() => expect(store.messageList.value.at(-1)).toMatchObject({ msgID: failed.msgID, status: MessageStatus.SEND_SUCCESS }))
    expect(wrapper.find('[aria-label="重新发送"]').exists()).toBe(false)
  })

  it('revokes an own message from its actions, and refuses a late one with the reason', async () => {
    const { wrapper, store } = await setup(0)
    await store.sendText('撤回我')
    await flushPromises()
    // Set before the menu opens: the fake action sheet answers with its first entry.
    fakes().ui.actionSheetAnswer = 0
    await wrapper.find('.kit-msg__row.is-self .kit-msg__body').trigger('contextmenu')
    await vi.waitFor(() => expect(wrapper.find('.kit-msg__line').text()).toBe('你撤回了一条消息'))
    await store.sendText('太晚了')
    await flushPromises()
    // Only the date is faked; timers stay real, so polling and pending work go on as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    // 121 seconds is just past the two minutes the refusal names.
    vi.setSystemTime(Date.now() + 121_000)
    const sheets = fakes().ui.actionSheets.length
    await wrapper.findAll('.kit-msg__row.is-self .kit-msg__body').at(-1)?.trigger('contextmenu')
    expect(fakes().ui.lastToast()?.title).toBe('发送超过2分钟的消息不能撤回')
    // The count is unchanged, so the refusal came without offering any action.
    expect(fakes().ui.actionSheets).toHaveLength(sheets)
  })
})
