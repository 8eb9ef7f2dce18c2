/*
 * Feeds the live room's message list from one of two sources, the main group's chat or the live's
 * barrage, and sends the user's texts. selectMessageSource picks the source and binds it; a
 * binding first drops the previous one, then watches the new list and turns its messages into
 * lines. For a group, a backfill also loads older pages until the last hour before the open time
 * is covered. A generation counter, raised at each unbinding, lets a backfill that is still
 * waiting notice that it is out of date. Sends go to the bound group store, or to the barrage when
 * there is none.
 */
import { ref, shallowRef, watch, type Ref, type ShallowRef, type WatchStopHandle } from 'vue'
import type { ClockAbility } from '@/platform/types'
import { createLogger } from '@/platform/logger'
import { barrageMissText } from '@/composables/useChatBarrageSync'
import type { BarrageState } from '@/live-kit'
import type { DanmuEntry } from './components/types'
import { AGE_WINDOW_S, echoKey, EntryMap, ingestGroupMessages, localEchoLine, messageSeconds, WELCOME_NOTICE, withBarrage, type FlowMessage } from './danmuLines'

const log = createLogger('[live-home]')

/**
 * The longest single wait for messages to arrive. A backfill that finds nothing uses it twice, so
 * loading can last 6 seconds.
 */
export const FIRST_WAIT_MS = 3000
export const POLL_MS = 150
export const FIRST_PAGE = 20
/**
 * Upper limit on older pages in one backfill, for groups so busy that the hour is never reached.
 */
export const OLDER_LOADS = 10
export const ECHO_KEY_MS = 5000
export const REBIND_WAIT_MS = 300
export const RETRY_MS = 300
/**
 * The one send error that is tried again after RETRY_MS instead of being reported at once.
 */
const STORE_NOT_READY = 6017

/** What the flow uses of one conversation's messages: the list, older pages, the send. */
export interface FlowChatStore {
  readonly messageList: Readonly<Ref<readonly FlowMessage[]>>
  readonly hasMoreOlder: Readonly<Ref<boolean>>
  loadLatest(count?: number): Promise<unknown>
  loadOlder(): Promise<unknown>
  sendMessage(payload: { type: 'text'; text: string }, options?: { atUserList?: string[] }): Promise<unknown>
  release(): void
}

/** The page's state the flow reads. */
export interface LiveFlowState {
  joined: Ref<boolean>
  mainGroupId: Ref<string>
  currentGroupId: Ref<string>
  allMuted: Ref<boolean>
  liveId: Ref<string>
  /** Whole seconds at load. */
  openTime: Ref<number>
}

export interface LiveFlowDeps {
  /** A handle on a conversation that starts empty and fills from its first load. */
  openChatStore(conversationID: string): FlowChatStore
  barrage(): BarrageState | undefined
  clock: ClockAbility
  /** The own IM user id; '' when unknown. */
  selfId(): string
  /** The stored user's nickname; '' when none. */
  nickname(): string
  toast(text: string): void
  showApplyDialog(): void
  random?: () => number
}

export type MessageSource = '' | 'group' | 'barrage'

/**
 * Errors come with the code under either name; errCode wins, and anything that isn't an object
 * gives undefined.
 */
const errorCode = (err: unknown): unknown => (err && typeof err === 'object' ? ((err as { errCode?: unknown }).errCode ?? (err as { code?: unknown }).code) : undefined)

/**
 * Where the room's list takes its lines from (the main group's chat once the user is a member,
 * else the live's barrage), the lines themselves, the last hour of history, and the sends.
 */
export function useLiveMessageFlow(state: LiveFlowState, deps: LiveFlowDeps) {
  const shown: ShallowRef<readonly DanmuEntry[]> = shallowRef([])
  const scrollSignal = ref(0)
  /** The bound group's first lines are still on their way. */
  const historyLoading = ref(false)
  const source = ref<MessageSource>('')
  const pending = shallowRef<{ text: string; mentions: string[] } | null>(null)
  // The bound group's lines. Barrage lines and local echoes are added to `shown` directly and
  // never enter this map.
  const entries = new EntryMap()
  const echoKeys = new Set<string>()
  // Raised by each unbinding. Async work notes the value at its start and gives up once it
  // differs.
  let generation = 0
  let store: FlowChatStore | undefined
  let stopWatcher: WatchStopHandle | undefined
  const random = deps.random ?? Math.random
  const sleep = (ms: number) => new Promise<void>((resolve) => deps.clock.setTimeout(resolve, ms))

  // Can be called after any change of state: a source that is already selected is left alone, so
  // its lines and history survive. A joined user whose main group is still unknown gets the
  // barrage for now.
  function selectMessageSource(): void {
    if (state.joined.value && state.mainGroupId.value) {
      if (source.value === 'group') return
      source.value = 'group'
      bindGroupConversation(state.mainGroupId.value)
    } else {
      if (source.value === 'barrage') return
      source.value = 'barrage'
      bindBarrageSource()
    }
  }

  /** Lets the next `selectMessageSource` bind again (after joining the main group). */
  function resetSource(): void {
    // Only the label is cleared; the present binding keeps running until the next one replaces it.
    source.value = ''
  }

  function unbindMessageSource(): void {
    // Raised first, so a backfill waking up later sees that it no longer owns the list.
    generation += 1
    entries.clear()
    stopWatcher?.()
    stopWatcher = undefined
    store?.release()
    store = undefined
    echoKeys.clear()
    historyLoading.value = false
  }

  function rebuild(): void {
    const list = entries.rebuild()
    if (list) shown.value = list
  }

  function bindGroupConversation(groupId: string): void {
    if (!groupId) return
    // Also raises the generation, so it has to come before the value is noted below.
    unbindMessageSource()
    const noted = generation
    const bound = deps.openChatStore(`group_${groupId}`)
    store = bound
    shown.value = []
    historyLoading.value = true
    stopWatcher = watch(bound.messageList, (list) => {
      try {
        // Without an open time the cut is 0.
        const cut = state.openTime.value ? state.openTime.value - AGE_WINDOW_S : 0
        const changed = ingestGroupMessages(list, { cut, selfId: deps.selfId(), echoKeys, entries, onBadJson: (err) => log.warn('custom data is not JSON', err) })
        if (changed) rebuild()
        // The first load has come, even when none of it is recent enough to show.
        if (list.length) historyLoading.value = false
      } catch (err) {
        log.warn('ingest failed', err)
      }
      // A list another holder loaded is there at once.
    }, { immediate: true })
    // Runs beside the watcher and is not awaited. It only makes the store load more; the lines
    // reach the screen through the watcher above.
    void backfillGroupHistory(noted, bound).finally(() => {
      // A backfill outlived by a newer binding must not end the loading state of that one.
      if (noted === generation) historyLoading.value = false
    })
  }

  // Polls until the list passes the test or the time is up, and returns the list either way. The
  // caller has to check which of the two happened.
  async function waitForMessages(bound: FlowChatStore, test: (list: readonly FlowMessage[]) => boolean, timeoutMs: number): Promise<readonly FlowMessage[]> {
    const started = deps.clock.now()
    for (;;) {
      const list = bound.messageList.value
      if (test(list) || deps.clock.now() - started >= timeoutMs) return list
      await sleep(POLL_MS)
    }
  }

  // The earliest time in seconds, or 0 when no message has a usable one. Times of 0 or less are
  // skipped, since they would look like history older than any cut.
  const oldestTime = (list: readonly FlowMessage[]) => {
    let oldest = 0
    for (const m of list) {
      const t = messageSeconds(m.timestamp)
      if (t > 0 && (oldest === 0 || t < oldest)) oldest = t
    }
    return oldest
  }

  async function backfillGroupHistory(noted: number, bound: FlowChatStore): Promise<void> {
    // Checked after the waits, because the user may have changed groups meanwhile.
    const current = () => noted === generation && store === bound
    const cut = state.openTime.value ? state.openTime.value - AGE_WINDOW_S : 0
    // With no open time there is no hour to fill, so nothing is loaded.
    if (!cut) return
    // The store may be filling already, so it gets a chance to do so before a first page is
    // requested.
    let list = await waitForMessages(bound, (l) => l.length > 0, FIRST_WAIT_MS)
    if (!current()) return
    if (!list.length) {
      try {
        await bound.loadLatest(FIRST_PAGE)
      } catch (err) {
        // Not final: the wait below still picks up messages that arrive some other way.
        log.warn('first page failed', err)
      }
      list = await waitForMessages(bound, (l) => l.length > 0, FIRST_WAIT_MS)
      if (!current() || !list.length) return
    }
    for (let pass = 0; pass < OLDER_LOADS; pass++) {
      if (!current()) return
      const oldest = oldestTime(bound.messageList.value)
      // With an open time of 1,800,000,000 the cut is 1,799,996,400; an oldest message at or
      // before it means the hour is covered.
      if (oldest && oldest <= cut) return
      // The first pass doesn't trust hasMoreOlder and tries one load whatever it says.
      if (pass > 0 && !bound.hasMoreOlder.value) return
      const length = bound.messageList.value.length
      try {
        await bound.loadOlder()
      } catch (err) {
        log.warn('older messages failed', err)
        return
      }
      // Progress is a longer list or an earlier oldest message. The second test catches a list
      // that moved back in time without growing.
      const after = await waitForMessages(bound, (l) => l.length > length || (oldestTime(l) > 0 && oldestTime(l) < oldest), FIRST_WAIT_MS)
      if (!current()) return
      // The wait ran out with no progress, so further loads would most likely only repeat it.
      if (after.length <= length && !(oldestTime(after) > 0 && oldestTime(after) < oldest)) return
    }
  }

  function bindBarrageSource(): void {
    unbindMessageSource()
    shown.value = []
    const barrage = deps.barrage()
    if (!barrage) return
    shown.value = [WELCOME_NOTICE]
    stopWatcher = watch(barrage.messageList, (items) => {
      // An empty list would add no lines, so the welcome notice stays as it is.
      if (!items.length) return
      try {
        const next = withBarrage(shown.value, items)
        if (next) shown.value = next
      } catch (err) {
        log.warn('barrage lines failed', err)
      }
    })
  }

  // Returns undefined when there is no barrage or no live id, so nothing was sent and the callers
  // skip their follow-up.
  function sendToBarrage(text: string): Promise<unknown> | undefined {
    const barrage = deps.barrage()
    if (!barrage || !state.liveId.value) return undefined
    return barrage.sendTextMessage({ liveID: state.liveId.value, text, extensionInfo: {} })
  }

  // The group message has already been sent by now, so a refusal here only tells the user that the
  // barrage lacks it.
  function mirrorToBarrage(text: string): void {
    sendToBarrage(text)?.then(
      () => log.info('mirrored to the barrage'),
      (err: unknown) => {
        log.warn('mirror failed', err)
        deps.toast(barrageMissText(err))
      },
    )
  }

  function appendLocalEcho(text: string): void {
    const name = deps.nickname() || '我'
    const line = localEchoLine(name, deps.selfId(), text, deps.clock.now(), random)
    const key = echoKey(name, text)
    // The key is shared with the ingest of group messages and kept for ECHO_KEY_MS, 5 seconds.
    echoKeys.add(key)
    deps.clock.setTimeout(() => echoKeys.delete(key), ECHO_KEY_MS)
    // Appended, not rebuilt from the entry map: under the barrage source that would hide every other line.
    shown.value = [...(shown.value.length ? shown.value : [WELCOME_NOTICE]), line]
    scrollSignal.value += 1
  }

  // Checks run in a fixed order: blank text, membership, mute. A text stopped for membership is
  // held in `pending`, and a later one replaces it. The returned promise ends before the send is
  // settled, so failures show as toasts and not as rejections.
  async function handleSend(raw: unknown, groupId?: string, mentions: string[] = []): Promise<void> {
    const text = typeof raw === 'string' ? raw.trim() : ''
    if (!text) return
    if (!state.joined.value) {
      pending.value = { text, mentions }
      deps.showApplyDialog()
      return
    }
    if (state.allMuted.value) {
      deps.toast('当前群已开启全员禁言')
      return
    }
    const target = typeof groupId === 'string' && groupId ? groupId : state.currentGroupId.value
    if (target && target !== state.currentGroupId.value) {
      log.warn('send to another group than the current one', target)
      // Set before binding, so that the page and the store agree on the group when the send goes
      // out.
      state.currentGroupId.value = target
      bindGroupConversation(target)
      // Gives the newly opened conversation a moment before the first send.
      await sleep(REBIND_WAIT_MS)
    }
    const options = mentions.length ? { atUserList: mentions } : {}
    const payload = { type: 'text' as const, text }
    if (store) {
      const sent = () => {
        // Only the live's main group speaks in its barrage: a small group stays among its members.
        if (target === state.mainGroupId.value) mirrorToBarrage(text)
        scrollSignal.value += 1
      }
      // Whichever try succeeds runs `sent` once, so a retried text is mirrored and scrolled to a
      // single time.
      store.sendMessage(payload, options).then(sent, (err: unknown) => {
        if (errorCode(err) !== STORE_NOT_READY) {
          deps.toast('发送失败')
          return
        }
        deps.clock.setTimeout(() => {
          if (!store) return
          store.sendMessage(payload, options).then(sent, () => deps.toast('发送失败'))
        }, RETRY_MS)
      })
      return
    }
    // Reached only with no group store bound. The own line is added after the barrage has accepted
    // the text, so a refused one never appears.
    sendToBarrage(text)?.then(
      () => appendLocalEcho(text),
      () => deps.toast('发送失败'),
    )
  }

  /** The held text and its mentions, cleared as they are taken. */
  function takePending(): { text: string; mentions: string[] } | null {
    const held = pending.value
    pending.value = null
    return held
  }

  return {
    shown,
    historyLoading,
    scrollSignal,
    source,
    pending,
    selectMessageSource,
    resetSource,
    bindGroupConversation,
    bindBarrageSource,
    unbindMessageSource,
    handleSend,
    takePending,
  }
}

export type LiveMessageFlow = ReturnType<typeof useLiveMessageFlow>
