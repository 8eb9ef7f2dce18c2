/*
 * Drives the message flow with a fake conversation store, a fake barrage and fake timers, and
 * checks what the user would see: the lines shown, the loading state, the toasts and what is sent
 * where. setUp wires these parts into one flow and hands them back, so a test can change the
 * page's state or make a send fail and then look at the result. Time moves only when a test
 * advances it, which makes the waits of the history backfill and of the send retry exact.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref, shallowRef } from 'vue'
import { createWebClock } from '@/platform/clock'
import type { BarrageState } from '@/live-kit'
import type { FlowMessage } from './danmuLines'
import { useLiveMessageFlow, type FlowChatStore, type LiveFlowState } from './useLiveMessageFlow'

const OPEN = 1_800_000_000
/**
 * One hour before the open time, in seconds: the edge past which history is no longer shown.
 */
const CUT = OPEN - 3600

/** A conversation whose history holds one message a minute back from the open time, older pages of `page`. */
function fakeStore(options: { history?: number; page?: number; olderFails?: boolean } = {}) {
  // Newest first: h0 is at the open time, h59 is 59 minutes back and h60 falls exactly on the cut.
  const history = Array.from({ length: options.history ?? 0 }, (_, i): FlowMessage => ({ msgID: `h${i}`, messageType: 1, timestamp: OPEN - 60 * i, messagePayload: { text: `第${i}条` }, from: { userID: '138000000022', nickname: '阿哲' } }))
  const page = options.page ?? 20
  const messageList = shallowRef<readonly FlowMessage[]>([])
  const hasMoreOlder = ref(true)
  let shownCount = 0
  const show = (n: number) => {
    shownCount = Math.min(history.length, n)
    // The newest messages are taken and then turned round, so the list runs from oldest to newest.
    // A new array is assigned because a shallowRef doesn't notice changes made inside the old one.
    messageList.value = history.slice(0, shownCount).reverse()
    hasMoreOlder.value = shownCount < history.length
  }
  const store: FlowChatStore & { messageList: typeof messageList; older: number; latest: number; sends: unknown[] } = {
    messageList,
    hasMoreOlder,
    older: 0,
    latest: 0,
    sends: [],
    loadLatest: vi.fn(async (count = 20) => {
      store.latest += 1
      show(count)
    }),
    loadOlder: vi.fn(async () => {
      // Counted before the throw, so a failed load shows in the count too.
      store.older += 1
      if (options.olderFails) throw new Error('down')
      show(shownCount + page)
    }),
    sendMessage: vi.fn(async () => undefined),
    release: vi.fn(),
  }
  return store
}

/**
 * Builds a flow for a joined, unmuted member whose current group is the main group; overrides
 * replace single refs of that state.
 */
function setUp(store = fakeStore(), overrides: Partial<LiveFlowState> = {}) {
  const state: LiveFlowState = {
    joined: ref(true),
    mainGroupId: ref('g_main'),
    currentGroupId: ref('g_main'),
    allMuted: ref(false),
    liveId: ref('live_x'),
    openTime: ref(OPEN),
    ...overrides,
  }
  const toasts: string[] = []
  const barrageSends: unknown[] = []
  const barrage = {
    messageList: shallowRef([]),
    sendTextMessage: vi.fn(async (send: unknown) => {
      barrageSends.push(send)
      return {}
    }),
  } as unknown as BarrageState
  const dialog = vi.fn()
  const flow = useLiveMessageFlow(state, {
    // The same store is returned for whatever conversation is asked for, so a rebinding in a test
    // keeps the send counts.
    openChatStore: () => store,
    barrage: () => barrage,
    clock: createWebClock(),
    selfId: () => '138000000011',
    nickname: () => '小鹿',
    toast: (t) => toasts.push(t),
    showApplyDialog: dialog,
    random: () => 0.5,
  })
  return { flow, state, store, toasts, barrage, barrageSends, dialog }
}

beforeEach(() => {
  vi.useFakeTimers()
  // The clock starts at the open time, as if the page had just loaded; the system time is in
  // milliseconds, hence the factor.
  vi.setSystemTime(OPEN * 1000)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the history backfill', () => {
  it('loads the first page, then older pages until one reaches the cut', async () => {
    const { flow, store } = setUp(fakeStore({ history: 200, page: 20 }))
    flow.selectMessageSource()
    // The store starts empty, so the flow first waits its full 3000 ms for messages and only then
    // asks for the first page.
    await vi.advanceTimersByTimeAsync(3000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(store.latest).toBe(1)
    // 20, 40, 60 (reaches back 59 minutes), 80 (reaches past the cut): then it stops.
    expect(store.older).toBe(3)
    const lines = flow.shown.value
    expect(lines[0].id).toBe('welcome')
    expect(lines.slice(1).every((l) => l.content !== '第61条')).toBe(true)
    // The welcome notice plus messages 0 to 60. Message 60 lies exactly 3600 seconds back and is
    // kept, so the cut itself counts as recent; 61 to 79 were loaded but are not shown.
    expect(lines).toHaveLength(1 + 61)
  })

  it('stops after ten older loads however far the history goes', async () => {
    // With one message a page, ten loads go from 20 messages to 30, just 29 minutes back, so the
    // limit on loads ends the loop and not the cut.
    const { flow, store } = setUp(fakeStore({ history: 5000, page: 1 }))
    flow.selectMessageSource()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(store.older).toBe(10)
  })

  it('stops at a failed older load, keeping the lines it had', async () => {
    const { flow, store } = setUp(fakeStore({ history: 200, olderFails: true }))
    flow.selectMessageSource()
    await vi.advanceTimersByTimeAsync(5000)
    expect(store.older).toBe(1)
    // The welcome notice and the 20 messages of the first page.
    expect(flow.shown.value).toHaveLength(21)
  })

  it('stops when a newer binding starts', async () => {
    const first = fakeStore({ history: 200, page: 1 })
    const { flow } = setUp(first)
    flow.selectMessageSource()
    await vi.advanceTimersByTimeAsync(3000)
    flow.unbindMessageSource()
    // However many loads were made by now, the count must not grow after the unbinding.
    const loadsThen = first.older
    await vi.advanceTimersByTimeAsync(10_000)
    expect(first.older).toBe(loadsThen)
    expect(first.release).toHaveBeenCalled()
  })

  it('shows nothing, not even the welcome notice, for a group quiet for the last hour', async () => {
    const store = fakeStore()
    store.messageList.value = [{ msgID: 'old', messageType: 1, timestamp: CUT - 10, messagePayload: { text: '老消息' } }]
    const { flow } = setUp(store)
    flow.selectMessageSource()
    // The same messages in a new array make the watcher run again, so the old message gets a
    // second chance to slip in.
    store.messageList.value = [...store.messageList.value]
    await nextTick()
    expect(flow.shown.value).toEqual([])
  })
})

describe('the loading state', () => {
  it('holds from the binding until the first lines show', async () => {
    const { flow } = setUp(fakeStore({ history: 200 }))
    flow.selectMessageSource()
    // Checked without any await: the binding sets the state before it returns.
    expect(flow.historyLoading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(flow.shown.value.length).toBeGreaterThan(0)
    expect(flow.historyLoading.value).toBe(false)
  })

  it('shows at once the lines another holder had loaded before the binding', () => {
    const store = fakeStore()
    store.messageList.value = [{ msgID: 'm', messageType: 1, timestamp: OPEN - 60, messagePayload: { text: '刚才的话' }, from: { userID: '138000000022', nickname: '阿哲' } }]
    const { flow } = setUp(store)
    flow.selectMessageSource()
    // No tick is awaited here, because the flow's watcher handles the list it finds while it is
    // being bound.
    expect(flow.shown.value.map((l) => l.content)).toContain('刚才的话')
    expect(flow.historyLoading.value).toBe(false)
  })

  it('ends once the first load comes, even when all of it is older than the hour', async () => {
    const store = fakeStore()
    const { flow } = setUp(store)
    flow.selectMessageSource()
    store.messageList.value = [{ msgID: 'old', messageType: 1, timestamp: CUT - 10, messagePayload: { text: '老消息' } }]
    // The watcher runs in Vue's queue after the assignment, not during it.
    await nextTick()
    expect([flow.historyLoading.value, flow.shown.value]).toEqual([false, []])
  })

  it('ends when the reads find nothing, and never starts on the barrage or after an unbinding', async () => {
    const quiet = setUp(fakeStore())
    quiet.flow.selectMessageSource()
    // Two waits of 3000 ms follow each other, one before the first page is asked for and one after
    // it came back empty. The state therefore ends at 6000 ms and must still hold one millisecond
    // earlier.
    await vi.advanceTimersByTimeAsync(5999)
    expect(quiet.flow.historyLoading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect([quiet.flow.historyLoading.value, quiet.flow.shown.value]).toEqual([false, []])

    // A user who has not joined gets the barrage, which has no history to wait for.
    const outsider = setUp(fakeStore(), { joined: ref(false) })
    outsider.flow.selectMessageSource()
    expect(outsider.flow.historyLoading.value).toBe(false)

    const left = setUp(fakeStore({ history: 200 }))
    left.flow.selectMessageSource()
    left.flow.unbindMessageSource()
    expect(left.flow.historyLoading.value).toBe(false)
  })
})

describe('sending', () => {
  it('retries once after 6017 and mirrors the text once', async () => {
    const { flow, store, toasts, barrageSends } = setUp()
    // The code sits in `code` here and in `errCode` in the test of two failures; the flow reads
    // either.
    vi.mocked(store.sendMessage).mockRejectedValueOnce({ code: 6017 })
    flow.selectMessageSource()
    await flow.handleSend(' 你好 ', 'g_main', ['138000000022'])
    await flushPromises()
    // The first send has failed and the retry is still 300 ms away, so nothing may have reached
    // the barrage.
    expect(barrageSends).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    expect(store.sendMessage).toHaveBeenCalledTimes(2)
    // The retry sends the trimmed text with its mentions, the same as the first try.
    expect(vi.mocked(store.sendMessage).mock.calls[1]).toEqual([{ type: 'text', text: '你好' }, { atUserList: ['138000000022'] }])
    expect(barrageSends).toEqual([{ liveID: 'live_x', text: '你好', extensionInfo: {} }])
    expect(flow.scrollSignal.value).toBe(1)
    expect(toasts).toEqual([])
  })

  it('mirrors a text of a small group nowhere: it stays among the group\'s members', async () => {
    const { flow, state, store, barrageSends } = setUp()
    flow.selectMessageSource()
    // Switched by hand before the send. Otherwise handleSend would see another group than the
    // current one, bind it itself and wait on a timer that nobody advances here.
    state.currentGroupId.value = 'g_small'
    flow.bindGroupConversation('g_small')
    await flow.handleSend('只给小群看', 'g_small')
    await flushPromises()
    expect(store.sendMessage).toHaveBeenCalledTimes(1)
    expect(barrageSends).toEqual([])
    state.currentGroupId.value = 'g_main'
    flow.bindGroupConversation('g_main')
    await flow.handleSend('大家好', 'g_main')
    await flushPromises()
    expect(barrageSends).toEqual([{ liveID: 'live_x', text: '大家好', extensionInfo: {} }])
  })

  it.each([
    ['too fast', { code: 100009, message: 'at most 5 barrage a second' }, '消息未同步到zaza弹幕：发送太频繁，请稍后再试'],
    ['too long', { code: 100008, message: 'text: 1 to 500 characters' }, '消息未同步到zaza弹幕：弹幕内容为空或过长'],
    ['from a barred member', { code: 100007, message: 'barred from sending barrage' }, '消息未同步到zaza弹幕：你已被禁言'],
  ])('tells the sender in Chinese when the barrage refuses a group text sent %s', async (_name, refusal, text) => {
    const { flow, barrage, toasts } = setUp()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Only the mirrored copy is refused; the group message itself goes through.
    vi.mocked(barrage.sendTextMessage).mockRejectedValueOnce(refusal)
    flow.selectMessageSource()
    await flow.handleSend('一句话', 'g_main')
    // handleSend returns without waiting for the send or its mirror, so their promises have to
    // settle first.
    await flushPromises()
    expect(toasts).toEqual([text])
    vi.mocked(console.warn).mockRestore()
  })

  it('shows one 发送失败 after 6017 twice, and mirrors nothing', async () => {
    const { flow, store, toasts, barrageSends } = setUp()
    // Each try fails, the retry included.
    vi.mocked(store.sendMessage).mockRejectedValue({ errCode: 6017 })
    flow.selectMessageSource()
    // Without a group id the text goes to the current group.
    await flow.handleSend('你好')
    await vi.advanceTimersByTimeAsync(1000)
    // The first 6017 is silent, as a retry follows; only the second failure reaches the user.
    expect(toasts).toEqual(['发送失败'])
    expect(barrageSends).toEqual([])
  })

  it.each<[string, { text: string; muted?: boolean; joined?: boolean }, { sends: number; toasts: string[]; dialog: number }]>([
    ['a blank text', { text: '   ' }, { sends: 0, toasts: [], dialog: 0 }],
    ['a text while all are muted', { text: '好', muted: true }, { sends: 0, toasts: ['当前群已开启全员禁言'], dialog: 0 }],
    ['a text before joining', { text: '好', joined: false }, { sends: 0, toasts: [], dialog: 1 }],
  ])('sends nothing for %s', async (_name, input, expected) => {
    // The three rows stop at three different checks: the blank text before anything else, the
    // missing membership at the dialog, the mute at the toast.
    const { flow, store, toasts, dialog } = setUp(fakeStore(), { joined: ref(input.joined ?? true), allMuted: ref(input.muted ?? false) })
    flow.selectMessageSource()
    await flow.handleSend(input.text)
    expect(store.sendMessage).toHaveBeenCalledTimes(expected.sends)
    expect(toasts).toEqual(expected.toasts)
    expect(dialog).toHaveBeenCalledTimes(expected.dialog)
  })

  it('holds the text of a user who has not joined until it is taken', async () => {
    const { flow } = setUp(fakeStore(), { joined: ref(false) })
    await flow.handleSend('等我加入', 'g', ['x'])
    expect(flow.takePending()).toEqual({ text: '等我加入', mentions: ['x'] })
    // Taking the text empties it, so it can't be sent twice.
    expect(flow.takePending()).toBeNull()
  })

  it('shows an own barrage text at once under the stored nickname, appended to the lines shown', async () => {
    const { flow, state, barrage } = setUp(fakeStore(), { joined: ref(false) })
    flow.selectMessageSource()
    // Joined, but without selecting the source again: the flow is still on the barrage and has no
    // group store. That takes the send past the membership check and down the barrage path, the
    // one that adds a local line.
    state.joined.value = true
    ;(barrage.messageList as unknown as { value: unknown[] }).value = [{ sequence: 1, sender: { userName: '观众1', userID: 'v1' }, textContent: '来了' }]
    // Lets the watcher add the viewer's line before the own text is sent, which fixes the order
    // checked below.
    await nextTick()
    await flow.handleSend('我也来了')
    await flushPromises()
    expect(flow.shown.value.map((l) => [l.userName, l.content, l.self ?? false])).toEqual([
      ['', '欢迎来到zaza，理性消费，文明互动', false],
      ['观众1', '来了', false],
      ['小鹿', '我也来了', true],
    ])
    expect(flow.shown.value[2].userType).toBe('user')
  })

  it('shows the barrage source\'s welcome notice at once', () => {
    const { flow } = setUp(fakeStore(), { joined: ref(false) })
    flow.selectMessageSource()
    expect(flow.shown.value.map((l) => l.id)).toEqual(['welcome'])
    // A second selection finds the barrage already bound and changes nothing.
    flow.selectMessageSource()
    expect(flow.source.value).toBe('barrage')
  })
})
