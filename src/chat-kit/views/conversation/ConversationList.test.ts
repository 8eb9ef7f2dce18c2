/*
 * Mounts the conversation list over a hand-built state and checks what its rows show and which
 * operations their taps and buttons call. The state holds real Vue refs for the data and vi.fn
 * stubs for the operations. The unread stub and the select callback write to one shared calls
 * array, so a test can assert their order. Promises are flushed after mounting before rows are
 * looked up.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref, shallowRef } from 'vue'
import type { ConversationRecord } from '@contracts/im/records'
import { fakes } from '@/platform/testing'
import { conversationRecord, stubLayout } from '../testing'
import ConversationList from './ConversationList.vue'

const record = (id: string, over: Partial<ConversationRecord> = {}) => conversationRecord({ conversationID: `c2c_${id}`, title: `用户${id}`, userID: id, ...over })

/**
 * Passing finished as false makes the list believe more pages exist, which the paging test needs.
 * The stubs never change conversationList, so a row stays or changes only by what the component
 * itself does.
 */
function source(list: ConversationRecord[], finished = true) {
  const calls: string[] = []
  const state = {
    conversationList: shallowRef<readonly ConversationRecord[]>(list),
    isFinished: ref(finished),
    dataReceived: ref(true),
    loadMoreConversations: vi.fn(async () => state.conversationList.value),
    clearConversationUnread: vi.fn(async (id: string) => {
      calls.push(`read ${id}`)
    }),
    pinConversation: vi.fn(async (_id: string, _pin: boolean) => record('x')),
    muteConversation: vi.fn(async (_id: string, _mute: boolean) => record('x')),
    deleteConversation: vi.fn(async (_id: string) => {}),
  }
  // The calls array is handed out with the state so that setup can add the select entries to the
  // same log.
  return { state, calls }
}

function setup(list: ConversationRecord[], finished = true) {
  const { state, calls } = source(list, finished)
  const wrapper = mount(ConversationList, { props: { state, onSelect: (c: ConversationRecord) => calls.push(`select ${c.conversationID}`) } })
  return { wrapper, state, calls }
}

const rows = (w: ReturnType<typeof setup>['wrapper']) => w.findAll('.kit-conv')

describe('ConversationList', () => {
  beforeEach(() => stubLayout())

  it('marks only a muted row, with a picture named 免打扰 and a dot for its unread in place of the count', async () => {
    const { wrapper } = setup([record('1', { isMuted: true, unreadCount: 3 }), record('2', { unreadCount: 3 })])
    await flushPromises()
    const [muted, loud] = rows(wrapper)
    // Both the unread mark and the mute mark are found by role and label, in document order, so
    // the expected arrays also fix which comes first.
    const pictures = (row: typeof muted) => row.findAll('[role="img"]').map((i) => i.attributes('aria-label'))
    expect(pictures(muted)).toEqual(['有未读消息', '免打扰'])
    expect(muted.find('.van-icon-volume-o').exists()).toBe(false)
    expect(pictures(loud)).toEqual(['3条未读'])
    expect(loud.get('.kit-conv__badge').text()).toBe('3')
  })

  it('shows titles and texts as text, never as markup', async () => {
    // The title and the draft both carry markup; had either been rendered as HTML, its text would
    // lose the tags and an img element would exist.
    const { wrapper } = setup([record('1', { title: '<img src=x onerror=alert(1)>', draftText: '<b>粗</b>' })])
    await flushPromises()
    expect(wrapper.find('.kit-conv__title').text()).toBe('<img src=x onerror=alert(1)>')
    expect(wrapper.find('.kit-conv__summary').text()).toBe('[草稿]<b>粗</b>')
    expect(wrapper.find('img[src=x]').exists()).toBe(false)
  })

  it('shows 暂无会话 for an empty list', () => {
    const { wrapper } = setup([])
    expect(wrapper.text()).toContain('暂无会话')
  })

  it('clears a row\'s unread count before it reports the tap, and only closes a row slid open', async () => {
    const { wrapper, calls } = setup([record('1', { unreadCount: 3 }), record('2')])
    await flushPromises()
    await rows(wrapper)[0].trigger('click')
    await rows(wrapper)[1].trigger('click')
    // The first row has unread messages, so its read entry must precede its select; the second row
    // was given none and adds a select alone.
    expect(calls).toEqual(['read c2c_1', 'select c2c_1', 'select c2c_2'])
    const cell = wrapper.findAllComponents({ name: 'van-swipe-cell' })[1]
    // The open event is emitted on the swipe cell directly, in place of a real swipe gesture. The
    // tap that follows must leave the log at its three entries.
    cell.vm.$emit('open', { name: '', position: 'right' })
    await rows(wrapper)[1].trigger('click')
    expect(calls).toHaveLength(3)
  })

  it.each([
    ['pins', record('1'), 'is-pin', 'pinConversation', '置顶失败'],
    ['unpins', record('1', { isPinned: true }), 'is-pin', 'pinConversation', '取消置顶失败'],
    ['mutes', record('1'), 'is-mute', 'muteConversation', '设置免打扰失败'],
    ['unmutes', record('1', { isMuted: true }), 'is-mute', 'muteConversation', '取消免打扰失败'],
  ] as const)('toasts a failure when it %s a conversation', async (_name, row, button, operation, text) => {
    const { wrapper, state } = setup([row])
    await flushPromises()
    // Only the next call rejects, and it is set up before the click so that the button's own
    // handler meets the failure.
    state[operation].mockRejectedValueOnce(new Error('boom'))
    await wrapper.find(`.${button}`).trigger('click')
    await flushPromises()
    // The button asks for the opposite of the row's present flag: a row with isPinned true must
    // call pinConversation with false.
    expect(state[operation]).toHaveBeenCalledWith('c2c_1', !(button === 'is-pin' ? row.isPinned : row.isMuted))
    expect(fakes().ui.lastToast()).toMatchObject({ title: text, duration: 2000 })
  })

  it('keeps the row and says nothing when a delete fails', async () => {
    const { wrapper, state } = setup([record('1')])
    await flushPromises()
    state.deleteConversation.mockRejectedValueOnce(new Error('boom'))
    await wrapper.find('.is-delete').trigger('click')
    await flushPromises()
    // The stub rejected, so the row has to stay, and the empty toast list shows the failure is
    // silent, unlike a failed pin or mute.
    expect(rows(wrapper)).toHaveLength(1)
    expect(fakes().ui.toasts).toEqual([])
  })

  it('loads the next page once near the end of the list', async () => {
    const { wrapper, state } = setup([record('1'), record('2')], false)
    await flushPromises()
    const scroller = wrapper.find('.kit-conv-list').element
    // Both events are dispatched in the same tick, before the first load can settle, so the second
    // finds a load still running and must not start another.
    scroller.dispatchEvent(new Event('scroll'))
    scroller.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(state.loadMoreConversations).toHaveBeenCalledTimes(1)
  })
})
