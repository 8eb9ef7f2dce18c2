/*
 * Holds the state and actions of a picker that offers two lists: recent contacts merged with a
 * group's members, and a paged server search of all users. Loading the page reads the limit, group
 * and earlier picks from the query and starts the recent list; the search waits until its tab is
 * first shown. Its pages run one at a time behind allLoading, and a keyword change that comes
 * meanwhile is remembered and run afterwards. Picks are shared by both tabs and leave through
 * confirmInvitees, which answers the opener or the app-wide event and then goes back.
 */
import { computed, nextTick, onScopeDispose, ref, shallowRef, watch } from 'vue'
import { isRecord } from '@contracts/common'
import type { ConversationRecord, GroupMember } from '@contracts/im/records'
import type { ImUserRecord } from '@contracts/user'
import { getImUserData } from '@/api/coreApi'
import { appConversationListId } from '@/config/im'
import { useNavbar } from '@/layouts/navbarState'
import { platform, sleep } from '@/platform'
import { emit } from '@/platform/events'
import { createLogger } from '@/platform/logger'
import { getCurrentPages, getOpenerEventChannel, navigation, onLoad, onUnload } from '@/platform/navigation'
import { buildInviteesPayload, INVITEES_CONFIRMED_EVENT, type InviteeUser } from '@/utils/activity-form'
import { loadIm } from '@/utils/im'
import { readSafeAreaInsets, readSystemInfo } from '@/utils/system-info'
import {
  filterCandidates, fromConversation, fromGroupMember, fromImUserRecord, INVITEE_AUTOFILL_PAGES, INVITEE_PAGE_SIZE, isLastPage, MAX_MEMBER_LOADS,
  MEMBER_LOAD_PAUSE_MS, mergeCandidates, pickedCountText, qualifies, readSelected, RECENT_CONVERSATION_COUNT, SEARCH_DELAY_MS, WAIT_NON_EMPTY_MS,
  WAIT_NON_EMPTY_STEP_MS, type InviteeTab,
} from './inviteeRules'

const log = createLogger('[selectInvitees]')

const NAVBAR_HEIGHT = 44

/** What the picker needs of the chat kit: the app's conversation list and one group's members. */
export interface InviteeSources {
  ensureLogin(): Promise<void>
  /**
   * The list is a live holder rather than a result: the picker reads its value after
   * loadConversations and may keep polling it, so entries can arrive later than the call settles.
   */
  conversations(): Promise<{ conversationList: { value: readonly ConversationRecord[] }; loadConversations(count: number): Promise<unknown> }>
  /** A hold on the group's members, released once the picker has what it needs. */
  members(groupID: string): Promise<{ memberList: { value: readonly GroupMember[] }; hasMore: { value: boolean }; load(): Promise<unknown>; loadMore(): Promise<unknown>; release(): void }>
}

/** The chat kit, loaded with the page. */
export const chatKitSources: InviteeSources = {
  async ensureLogin() {
    await (await loadIm()).ensureSDKLogin()
  },
  async conversations() {
    return (await loadIm()).chatEngine.getConversationListState(appConversationListId())
  },
  async members(groupID) {
    return (await loadIm()).chatEngine.getGroupMemberState(groupID)
  },
}

export interface SelectInviteesOptions {
  sources?: InviteeSources
  /** Whether the all-users list is no taller than its scroll view; undefined when it cannot be measured. */
  isListShorterThanView?: () => boolean | undefined
}

/** Returns as soon as the list has an entry, looking every 200 ms, and regardless after the time-out. */
export async function waitForNonEmpty(list: () => readonly unknown[], timeoutMs = WAIT_NON_EMPTY_MS): Promise<void> {
  const until = platform.clock.now() + timeoutMs
  // The list is checked before each sleep, so a filled one costs no delay. With the defaults an
  // empty one takes 3000 / 200 = 15 sleeps.
  while (list().length === 0 && platform.clock.now() < until) await sleep(WAIT_NON_EMPTY_STEP_MS)
}

/**
 * Storage may hold the id as a number, and ids are compared as text. A missing id becomes empty
 * text, which qualifies takes as excluding nobody.
 */
const ownImId = (): string => {
  const stored = platform.storage.get('userID')
  return stored === undefined || stored === null ? '' : String(stored)
}

/** The special-invitee picker: recent contacts and the merchant group's members, or a search of all users. */
export function useSelectInvitees(options: SelectInviteesOptions = {}) {
  const sources = options.sources ?? chatKitSources
  const navbar = useNavbar()
  const opener = getOpenerEventChannel()

  // 0 stands for no limit, here and in readSelected and pickedCountText.
  const limit = ref(0)
  const groupId = ref('')
  const picked = ref<InviteeUser[]>([])
  const keyword = ref('')
  const tab = ref<InviteeTab>('recent')

  // Shallow, so only assigning a new array updates the view; pushing into the current one would go
  // unnoticed. The same holds for allUsers.
  const recent = shallowRef<InviteeUser[]>([])
  const recentLoading = ref(false)
  const recentEmpty = ref(false)

  const allUsers = shallowRef<InviteeUser[]>([])
  const nextPage = ref(1)
  const allLoading = ref(false)
  const firstPageFailed = ref(false)
  const moreFailed = ref(false)
  const finished = ref(false)
  const loadedOnce = ref(false)
  // A search asked for while a page loads runs when that page is in.
  let searchWaiting = false
  let searchTimer: number | undefined

  const own = () => ownImId()
  const keep = (list: readonly (InviteeUser | undefined)[]) => list.filter((u): u is InviteeUser => Boolean(u) && qualifies(u as InviteeUser, own()))

  // Failures end in a log entry and an empty list, so this never rejects and cannot take the group
  // members down with it in loadRecentCandidates.
  async function loadRecentContactCandidates(): Promise<InviteeUser[]> {
    try {
      const state = await sources.conversations()
      try {
        await state.loadConversations(RECENT_CONVERSATION_COUNT)
      } catch {
        // What the list holds already is shown.
      }
      await waitForNonEmpty(() => state.conversationList.value)
      return keep(state.conversationList.value.map(fromConversation))
    } catch (err) {
      log.warn('获取最近联系人失败:', err)
      return []
    }
  }

  async function loadGroupMemberCandidates(id: string): Promise<InviteeUser[]> {
    if (!id) return []
    try {
      const state = await sources.members(id)
      try {
        try {
          await state.load()
        } catch {
          // The wait below gives the members whatever arrived.
        }
        await waitForNonEmpty(() => state.memberList.value)
        // At most 30 further loads with 150 ms after each, so the pauses alone add no more than
        // 4.5 seconds even if hasMore never turns false.
        for (let loads = 0; state.hasMore.value && loads < MAX_MEMBER_LOADS; loads++) {
          await state.loadMore()
          await sleep(MEMBER_LOAD_PAUSE_MS)
        }
        return keep(state.memberList.value.map(fromGroupMember))
      } finally {
        // Runs on success and on failure alike, so the hold is not leaked. The returned candidates
        // are new objects built before this line.
        state.release()
      }
    } catch (err) {
      log.warn('获取群成员失败:', err)
      return []
    }
  }

  async function loadRecentCandidates(): Promise<void> {
    recentLoading.value = true
    recentEmpty.value = false
    try {
      try {
        // Login is tried first because both loads use the chat kit, but a failure does not stop
        // them: they may still find entries.
        await sources.ensureLogin()
      } catch (err) {
        log.warn('IM 未登录:', err)
      }
      const [contacts, members] = await Promise.all([loadRecentContactCandidates(), loadGroupMemberCandidates(groupId.value)])
      // Contacts come first, so someone who is also a group member keeps the conversation's title
      // and avatar.
      recent.value = mergeCandidates(contacts, members)
      recentEmpty.value = recent.value.length === 0
    } finally {
      recentLoading.value = false
    }
  }

  const failed = () => firstPageFailed.value || moreFailed.value

  // Loads one page of the search: with reset it starts over at page 1, otherwise it goes on at
  // nextPage. A call made while another page loads is dropped, so a caller that must not lose its
  // request has to set searchWaiting instead.
  async function loadAllUsersPage(reset: boolean): Promise<void> {
    if (allLoading.value) return
    if (reset) {
      nextPage.value = 1
      finished.value = false
      firstPageFailed.value = false
      moreFailed.value = false
    } else if (finished.value || moreFailed.value) {
      return
    }
    const page = nextPage.value
    // Page 1 replaces the list even without reset. If a new keyword's first page fails while old
    // rows are shown, nextPage is still 1, and the retry must not append to the old keyword's
    // rows.
    const extends_ = !(reset || page <= 1)
    const before = new Set(extends_ ? allUsers.value.map((u) => u.userID) : [])
    allLoading.value = true
    try {
      const reply = await getImUserData({ keyword: keyword.value.trim(), limit: INVITEE_PAGE_SIZE, page, current: page, size: INVITEE_PAGE_SIZE })
      const body: Record<string, unknown> = isRecord(reply) ? reply : {}
      // Accepts the page object itself or one wrapped in data: { records } and { data: { records }
      // } both work. Any other shape counts as a page without records, which ends the list.
      const pageObj: Record<string, unknown> = Array.isArray(body.records) ? body : isRecord(body.data) ? body.data : body
      const records = (Array.isArray(pageObj.records) ? pageObj.records : []) as Partial<ImUserRecord>[]
      const mapped = records.map(fromImUserRecord)
      const kept = keep(mapped)
      if (kept.length < mapped.length) log.warn(`丢弃 ${mapped.length - kept.length} 个不可特邀的用户`)
      allUsers.value = mergeCandidates(extends_ ? allUsers.value : [], kept)
      // Counted before the qualifying filter, so a page made up wholly of users who cannot be
      // invited does not pass for a repeated page and end the list early.
      const newUsers = mapped.filter((u) => u.userID !== '' && !before.has(u.userID)).length
      // Moves on only after a reply, so a retry asks for the page that failed.
      nextPage.value = page + 1
      finished.value = isLastPage({ page, records: records.length, newUsers, size: pageObj.size, total: pageObj.total })
      if (records.length > 0 && newUsers === 0) log.warn('本页没有新用户，停止分页')
      loadedOnce.value = true
    } catch (err) {
      log.warn('获取全部用户失败:', err)
      // With nothing to show, the failure belongs to the whole tab and brings up the reload state;
      // with rows on screen it belongs to the footer, which offers the retry.
      if (allUsers.value.length === 0) firstPageFailed.value = true
      else moreFailed.value = true
    } finally {
      allLoading.value = false
    }
    // Reached after success and failure alike, once allLoading is false again; any earlier, the
    // nested call would be dropped by its own guard. The flag is cleared first so that the search
    // runs once.
    if (searchWaiting) {
      searchWaiting = false
      await loadAllUsersPage(true)
      return
    }
    // Only a reset starts the filling. The pages it loads pass false, so they do not start further
    // rounds of their own.
    if (reset && !finished.value && !failed()) autoFillAllUsers().catch(() => undefined)
  }

  /** Loads further pages while the list does not fill its view, up to five. */
  async function autoFillAllUsers(): Promise<void> {
    for (let i = 0; i < INVITEE_AUTOFILL_PAGES; i++) {
      if (tab.value !== 'all' || finished.value || failed()) return
      // The new rows have to be rendered before the height is measured. An unknown height stops
      // the filling just as a full view does.
      await nextTick()
      if (options.isListShorterThanView?.() !== true) return
      await loadAllUsersPage(false)
    }
  }

  function stopSearchTimer(): void {
    if (searchTimer !== undefined) platform.clock.clearTimeout(searchTimer)
    searchTimer = undefined
  }

  // The recent tab filters on the device through shownList, so only the all-users tab searches.
  // Each change restarts the 300 ms delay: two edits 100 ms apart lead to one search, with the
  // later text.
  watch(keyword, () => {
    if (tab.value !== 'all') return
    stopSearchTimer()
    searchTimer = platform.clock.setTimeout(() => {
      searchTimer = undefined
      if (allLoading.value) searchWaiting = true
      else void loadAllUsersPage(true)
    }, SEARCH_DELAY_MS)
  })

  function showTab(next: InviteeTab): void {
    if (tab.value === next) return
    tab.value = next
    // loadedOnce stays false after a failed load, so switching here again tries once more; after a
    // reply the list is kept.
    if (next === 'all' && !loadedOnce.value && !allLoading.value) void loadAllUsersPage(true)
  }

  function loadMoreAllUsers(): void {
    if (tab.value === 'all' && !finished.value) void loadAllUsersPage(false)
  }

  function retryMore(): void {
    // Must be cleared first, since loadAllUsersPage(false) returns at once while it is set. That
    // same check keeps scrolling from repeating a failed request.
    moreFailed.value = false
    void loadAllUsersPage(false)
  }

  function reload(): void {
    if (tab.value === 'recent') void loadRecentCandidates()
    else void loadAllUsersPage(true)
  }

  const isPicked = (user: InviteeUser) => picked.value.some((u) => u.userID === user.userID)

  function toggleInvitee(user: InviteeUser): void {
    // Checked before the limit, so a pick can still be taken back when the limit is reached.
    if (isPicked(user)) {
      picked.value = picked.value.filter((u) => u.userID !== user.userID)
      return
    }
    if (limit.value > 0 && picked.value.length >= limit.value) {
      platform.ui.showToast({ title: `特邀人数最多${limit.value}人`, icon: 'none' })
      return
    }
    picked.value = [...picked.value, { ...user }]
  }

  function confirmInvitees(): void {
    const payload = buildInviteesPayload([...picked.value])
    log.info('确认特邀:', payload.userIDs)
    // A picker opened by address has no page below it to answer.
    if (getCurrentPages().length > 1) opener.emit(INVITEES_CONFIRMED_EVENT, payload)
    else emit(INVITEES_CONFIRMED_EVENT, payload)
    // The answer is already out at this point, so a failed return is only logged.
    navigation.navigateBack().catch((err: unknown) => log.warn('返回失败:', err))
  }

  // The search rows are shown unfiltered, because the server has already applied the keyword.
  const shownList = computed(() => (tab.value === 'recent' ? filterCandidates(recent.value, keyword.value) : allUsers.value))
  const listLoading = computed(() => (tab.value === 'recent' ? recentLoading.value : allLoading.value))
  const emptyText = computed(() => (keyword.value.trim() ? '未找到相关用户' : '暂无可特邀的用户'))
  // Offered only without a keyword: a filter that matches nobody is no reason to load again.
  const showReload = computed(() => !keyword.value.trim() && (tab.value === 'recent' ? recentEmpty.value : firstPageFailed.value))
  const footerText = computed(() => {
    if (tab.value !== 'all' || allUsers.value.length === 0) return ''
    if (allLoading.value) return '加载中...'
    if (moreFailed.value) return '加载失败，点击重试'
    return finished.value ? '没有更多了' : ''
  })
  const countText = computed(() => pickedCountText(picked.value.length, limit.value))
  // A window height of 800 with a top inset of 24 gives 800 - 24 - 44 = 732. An unknown height
  // counts as 0 and the result is held at 0.
  const pageHeight = computed(() => Math.max(0, (readSystemInfo.windowHeight ?? 0) - readSafeAreaInsets.top - NAVBAR_HEIGHT))

  function load(query: Record<string, string | undefined>): void {
    const max = Number(query.maxCount)
    // A missing or non-numeric maxCount gives NaN and so 0; "2.7" gives 2. This has to come before
    // readSelected, which cuts the handed-in picks to it.
    limit.value = Number.isFinite(max) && max > 0 ? Math.floor(max) : 0
    groupId.value = query.groupId ?? ''
    try {
      picked.value = readSelected(query.selected, limit.value)
    } catch (err) {
      log.warn('解析已选用户失败:', err)
      picked.value = []
    }
    navbar.setNavbar({ title: '选择特邀人员', leftArrow: true })
    tab.value = 'recent'
    void loadRecentCandidates()
  }

  onLoad(load)
  // A search still waiting for its delay must not fire after the page is gone. Both hooks may run,
  // as stopping twice does no harm.
  onUnload(stopSearchTimer)
  onScopeDispose(stopSearchTimer)

  return {
    limit,
    groupId,
    picked,
    keyword,
    tab,
    recent,
    allUsers,
    shownList,
    listLoading,
    emptyText,
    showReload,
    footerText,
    countText,
    pageHeight,
    bottomInset: computed(() => readSafeAreaInsets.bottom),
    finished,
    moreFailed,
    firstPageFailed,
    load,
    loadRecentCandidates,
    loadAllUsersPage,
    autoFillAllUsers,
    showTab,
    loadMoreAllUsers,
    retryMore,
    reload,
    isPicked,
    toggleInvitee,
    confirmInvitees,
  }
}
