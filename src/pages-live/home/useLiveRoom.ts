/*
 * Runs the live room page by joining its parts: the live itself, the group list, the message flow,
 * the group operations and the activity card. Page load reads the ids from the query and starts
 * fetching the groups, mounting joins the live and listens for its end or a removal, and
 * unmounting undoes this in a fixed order. The refs created here are handed to the message flow
 * and the group operations, so a write in one place is seen in the others. Failures of the group,
 * join, leave and share calls are mostly logged, so the page stays usable.
 */
import { computed, onMounted, onUnmounted, ref, shallowRef } from 'vue'
import type { ChatEngine, GroupRecord } from '@/chat-kit/engine'
import { useChatEngine } from '@/chat-kit/views/engine-context'
import { useBackLater } from '@/composables/useBackLater'
import { settings } from '@/config/settings'
import { storedUserEntry } from '@/http/liveRequest'
import { PAGES } from '@/config/routes'
import { liveKit, whenImLoggedIn, type LiveKit, type LiveKitError } from '@/live-kit'
import { platform } from '@/platform'
import { globals } from '@/platform/events'
import { createLogger } from '@/platform/logger'
import { onHide, onLoad, onShow } from '@/platform/navigation'
import { openPage } from '@/utils/pages'
import { isRecord } from '@contracts/common'
import { ImErrorCode } from '@contracts/im/records'
import type { LiveGroupRow } from '@contracts/living'
import { applyCreateGroup, fetchLiveGroups, livingGroupApply, livingLeave } from './api/liveApi'
import type { LiveGroupTab, MentionMember, RightControlButton } from './components/types'
import { metricsOf, nextMode, roomLayout, DEFAULT_METRICS, SWITCH_LOCK_MS, type ModeControl, type ScreenMetrics, type ScreenMode } from './roomLayout'
import { applyTextOf, useLiveGroupOps } from './groupJoin'
import { emptySheet, type SmallGroupSheetData } from './groupSheets'
import { createDateOf, emptyPanelInfo, type GroupPanelInfo } from './groupPanel'
import type { SubGroupForm } from './subGroupForm'
import { useActivityCard } from './useActivityCard'
import { FIRST_PAGE, useLiveMessageFlow } from './useLiveMessageFlow'

const log = createLogger('[live-home]')
const ICONS = '/static/icon/v4/live'
/** How long the end's and the removal's toasts stay before the page goes back. */
export const BACK_AFTER_MS = 2000
/**
 * joinLiveRoom reads a rejection with this code as a live that is already over, apart from one
 * that does not exist.
 */
export const LIVE_ENDED_CODE = 100004
/**
 * Also serves as the share title while neither the group nor the live has a name.
 */
const SHARE_SUMMARY = '来一起看zaza吧'

/**
 * useLiveRoom fills in whichever of the two is not given. A caller that replaces both should build
 * the kit on the same engine, as the tests do, so that live and chat share one login.
 */
export interface LiveRoomDeps {
  engine: ChatEngine
  kit: LiveKit
}

/** A group record with the all-muted flag, when the IM service reports one. */
type MutableGroup = GroupRecord & { isAllMuted?: boolean }

/**
 * Fills the gaps of a partial row: { groupId: 7 } becomes id and groupId '7', an empty name, 0
 * unread and no arrow. Only a null or undefined group id turns into an empty string; 0 becomes
 * '0'.
 */
export const toTab = (row: Partial<LiveGroupRow>): LiveGroupTab => {
  const id = row.groupId === undefined || row.groupId === null ? '' : String(row.groupId)
  return { id, name: row.name ?? '', groupId: id, unread: row.unread ?? 0, hasArrow: Boolean(row.hasArrow) }
}

/** The share link of a room: only the parts it has. */
export function liveShareLink(base: string, liveId: string, bid: string): string {
  const parts = ['type=live']
  // Encoding keeps an id in one piece: 'live a' becomes live%20a and '12&1' becomes 12%261.
  if (liveId) parts.push(`id=${encodeURIComponent(liveId)}`)
  if (bid) parts.push(`bid=${encodeURIComponent(bid)}`)
  return `${base}?${parts.join('&')}`
}

/**
 * The stored entry is checked field by field, since storage may hold any shape; anything but a
 * string nickname gives an empty string.
 */
function storedNickname(): string {
  const info = storedUserEntry()?.userInfo
  return isRecord(info) && typeof info.nickname === 'string' ? info.nickname : ''
}

/**
 * The id in memory wins over the stored one. It is handed on as a function, so an id that arrives
 * after setup is still picked up.
 */
function ownImUserId(): string {
  if (globals.$userID) return globals.$userID
  const stored = platform.storage.get('userID')
  return typeof stored === 'string' ? stored : ''
}

/** The live room page: the live, the screen modes, the sound, the group reads and the message flow. */
export function useLiveRoom(deps: Partial<LiveRoomDeps> = {}) {
  const engine = deps.engine ?? useChatEngine()
  const kit = deps.kit ?? liveKit
  const live = kit.createLiveListState()
  const backLater = useBackLater(BACK_AFTER_MS)

  const metrics = shallowRef<ScreenMetrics>(DEFAULT_METRICS)
  const openTime = ref(0)
  const mode = ref<ScreenMode>('half')
  // A plain variable, since nothing on screen depends on it; see handleRightControl.
  let locked = false
  const muted = ref(false)
  const liveEnded = ref(false)
  /** No live of this id: the page says so, with a way back, in place of a black player. */
  const missing = ref(false)
  // True from the mount hook to the very end of the unmount hook. It allows the leave, and keeps a
  // late group list from binding a message source on a page that is gone.
  const mounted = ref(false)
  /** The room is the page on screen: under another page, or with the app away, its player rests. */
  const onScreen = ref(true)

  const liveId = ref('')
  const bid = ref('')
  const lid = ref('')
  // The main group comes from the query or else from the first tab; the current group is reset to
  // it whenever the list loads.
  const mainGroupId = ref('')
  const currentGroupId = ref('')
  const tabs = shallowRef<LiveGroupTab[]>([])
  const activeIndex = ref(0)
  const joined = ref(false)
  const allMuted = ref(false)
  const mainGroupProfile = shallowRef({ groupName: '', avatarURL: '', createTime: 0 })
  const groupPanelVisible = ref(false)
  const mentionMembers = shallowRef<MentionMember[]>([])
  const mentionLoading = ref(false)
  const applyDialogVisible = ref(false)
  const subGroupVisible = ref(false)
  const smallGroupVisible = ref(false)
  const smallGroup = shallowRef<SmallGroupSheetData>(emptySheet())

  // Both getters look the state up by the present id at each call and give undefined while there
  // is none, so nothing is requested for an empty id.
  const barrage = () => (liveId.value ? kit.getBarrageState(liveId.value) : undefined)
  const audience = () => (liveId.value ? kit.getAudienceState(liveId.value) : undefined)

  // The flow gets the refs themselves rather than their values, so it follows later changes of
  // group, joined state and muting.
  const flow = useLiveMessageFlow(
    { joined, mainGroupId, currentGroupId, allMuted, liveId, openTime },
    {
      openChatStore: (conversationID) => {
        const store = engine.getChatStore(conversationID, { startEmpty: true })
        // Binding asks for the latest page, so the history's first wait ends as soon as it is there.
        store.loadLatest(FIRST_PAGE).catch((err: unknown) => log.info('latest page at binding failed', err))
        return store
      },
      barrage,
      clock: platform.clock,
      selfId: ownImUserId,
      nickname: storedNickname,
      toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
      showApplyDialog: () => (applyDialogVisible.value = true),
    },
  )

  const onlineCount = computed(() => {
    const state = audience()
    if (!state) return 0
    // A count of 0 falls back to the length of the list: 0 with three listed viewers shows 3,
    // while 12 with three listed shows 12.
    return state.audienceCount.value || state.audienceList.value.length || 0
  })
  // The main group's name takes over as soon as its profile is read; until then the live's own
  // name stands, and the avatar follows the same order.
  const title = computed(() => mainGroupProfile.value.groupName || live.currentLive.value?.liveName || '')
  const avatar = computed(() => mainGroupProfile.value.avatarURL || live.currentLive.value?.coverUrl || '')
  const layout = computed(() => roomLayout(mode.value, metrics.value))
  const buttons = computed<RightControlButton[]>(() => [
    { id: 'toggle-chat', icon: `${ICONS}/shrink.png` },
    { id: 'toggle-video', icon: `${ICONS}/full.png` },
    { id: 'mute', icon: `${ICONS}/${muted.value ? 'mute.png' : 'mute_on.png'}`, active: muted.value },
  ])

  // If the device read throws, the default metrics stay and the layout can still be computed.
  function getScreenInfo(): void {
    try {
      metrics.value = metricsOf(platform.device.getSystemInfo())
    } catch (err) {
      log.warn('screen info failed', err)
    }
  }

  /** The group reads and the chat need the IM login, which a reloaded room may still be waiting for. */
  const imReady = () =>
    whenImLoggedIn(engine).then(
      () => true,
      (err: unknown) => {
        log.warn('no IM login', err)
        // A failed login becomes false instead of a rejection, so a caller can simply skip its
        // group read.
        return false
      },
    )

  async function fetchMainGroupProfile(groupId: string): Promise<void> {
    if (!groupId) return
    try {
      const group = await engine.groupState.getGroupInfo(groupId)
      // The whole object is replaced because a shallowRef does not notice a change to a single
      // field. On failure the previous profile stays.
      mainGroupProfile.value = { groupName: group.groupName ?? '', avatarURL: group.avatarURL ?? '', createTime: group.createTime ?? 0 }
    } catch (err) {
      log.warn('main group profile failed', err)
    }
  }

  // The result tells whether the status could be read, not whether the group is muted; that goes
  // into allMuted, which keeps its old value on failure.
  async function fetchGroupMuteStatus(groupId: string): Promise<boolean> {
    if (!groupId) return false
    try {
      const group: MutableGroup = await engine.groupState.getGroupInfo(groupId)
      allMuted.value = Boolean(group.isAllMuted)
      return true
    } catch (err) {
      log.warn('mute status failed', err)
      return false
    }
  }

  // Numbers the calls so that only the newest may write. If calls 1 and 2 overlap and 1 answers
  // last, it finds 2 here and returns without touching the tabs or the profile.
  let liveDataSeq = 0
  async function fetchLiveData(): Promise<void> {
    if (!bid.value) return
    const seq = ++liveDataSeq
    try {
      const rows = await fetchLiveGroups({ bid: bid.value })
      // An answer older than the latest one would undo a join made meanwhile.
      if (seq !== liveDataSeq) return
      // A reply that is not an array counts as an empty list.
      tabs.value = (Array.isArray(rows) ? rows : []).map(toTab)
      // With a main group already known, the user counts as joined only if the list contains it.
      // Otherwise the first tab becomes the main group and joined is set at once. With neither,
      // the ids and the joined flag stay as they were.
      if (mainGroupId.value) {
        currentGroupId.value = mainGroupId.value
        joined.value = tabs.value.some((t) => t.groupId === mainGroupId.value)
      } else if (tabs.value.length) {
        mainGroupId.value = tabs.value[0].groupId
        currentGroupId.value = tabs.value[0].groupId
        joined.value = true
      }
    } catch (err) {
      log.warn('group list failed', err)
    }
    // Stands outside the try, so a main group known from the query still gets its profile when the
    // list request failed.
    if (mainGroupId.value && (await imReady())) await fetchMainGroupProfile(mainGroupId.value)
  }

  const card = useActivityCard(() => bid.value)

  // These operations write to the same refs as the rest of the page. They get their engine,
  // network, flow and dialog access as functions, so they depend on no platform object directly.
  const groups = useLiveGroupOps(
    { tabs, activeIndex, joined, mainGroupId, currentGroupId, mainGroupName: () => mainGroupProfile.value.groupName, mounted, applyDialogVisible, subGroupVisible, smallGroupVisible, smallGroup, lid, bid, mentionMembers, mentionLoading },
    {
      joinGroup: (groupID) => engine.groupState.joinGroup({ groupID, applyMessage: '申请加入zaza群聊' }),
      livingGroupApply,
      applyCreateGroup,
      getGroupInfo: (groupId) => engine.groupState.getGroupInfo(groupId),
      // The list function reads the members afresh at each call; whoever binds must call release
      // when done.
      bindMembers: (groupId) => {
        const members = engine.getGroupMemberState(groupId)
        return { list: () => members.memberList.value, release: () => members.release() }
      },
      openMainGroupPanel: () => (groupPanelVisible.value = true),
      fetchLiveData,
      fetchGroupMuteStatus,
      resetSource: flow.resetSource,
      selectMessageSource: flow.selectMessageSource,
      bindGroupConversation: flow.bindGroupConversation,
      takePending: flow.takePending,
      handleSend: (text, groupId, mentions) => flow.handleSend(text, groupId, mentions),
      clearMentions: () => (mentionMembers.value = []),
      selfId: ownImUserId,
      ui: {
        showLoading: (o) => platform.ui.showLoading(o),
        hideLoading: () => platform.ui.hideLoading(),
        toast: (title, icon) => platform.ui.showToast({ title, icon }),
      },
      setTimeout: (fn, ms) => platform.clock.setTimeout(fn, ms),
      warn: (...args) => log.warn(...args),
    },
  )
  const applyText = computed(() => applyTextOf(mainGroupProfile.value.groupName))

  async function loadLiveRoom(): Promise<void> {
    await fetchLiveData()
    // If the list arrives before mounting, the mount hook selects the source itself; if it arrives
    // after unmounting, binding again would leave a source nobody releases.
    if (mounted.value) flow.selectMessageSource()
    void card.fetchLatestActivity()
  }


  function handleRightControl(id: string): void {
    if (id === 'mute') {
      muted.value = !muted.value
      // Unmuting sets 100 outright; an earlier level is not remembered.
      kit.deviceState.setOutputVolume(muted.value ? 0 : 100)
      return
    }
    // Unknown ids leave before the lock, so they cannot block a real switch.
    if (id !== 'toggle-chat' && id !== 'toggle-video') return
    if (locked) return
    // Further switch taps within SWITCH_LOCK_MS are dropped, not queued. Muting is handled above
    // and ignores the lock.
    locked = true
    mode.value = nextMode(mode.value, id as ModeControl)
    platform.clock.setTimeout(() => (locked = false), SWITCH_LOCK_MS)
  }

  function joinLiveRoom(): void {
    if (!liveId.value) return
    live.joinLive(liveId.value).then(
      () => log.info('joined the live', liveId.value),
      (err: LiveKitError) => {
        // An ended live and an unknown one each set their own flag for the page to show, and
        // neither leaves the page. Any other error is only logged.
        if (err.code === LIVE_ENDED_CODE) {
          platform.ui.showToast({ title: 'zaza已结束', icon: 'none', duration: BACK_AFTER_MS })
          liveEnded.value = true
        } else if (err.code === ImErrorCode.LIVE_NOT_FOUND) missing.value = true
        else log.warn('join failed', err)
      },
    )
  }

  function leaveLiveRoom(): void {
    // The unmount hook must call this before it clears the flag, or neither leave would be sent.
    if (!mounted.value) return
    live.leaveLive().then(
      () => log.info('left the live'),
      (err: unknown) => log.warn('leave failed', err),
    )
    // Without a live record id there is nothing to close on the server. The record's leave does
    // not wait for the live's own leave, so either may fail alone.
    if (!lid.value) return
    livingLeave(lid.value).catch((err: unknown) => {
      const message = err instanceof Error ? err.message : String(err)
      // The match is case-sensitive, so 'Business.getLiving_num failed' passes only through the
      // first test. Such failures are logged as information, others as warnings.
      if (message.includes('Business.getLiving_num') || message.includes('business')) log.info('leave record ignored', message)
      else log.warn('leave record failed', err)
    })
  }

  // Kept as named constants because the unmount hook must hand the very same functions to
  // removeLiveListener.
  const handleLiveEnded = () => backLater()
  const handleKickedOut = () => {
    platform.ui.showToast({ title: '你已被移除zaza', icon: 'none', duration: BACK_AFTER_MS })
    backLater()
  }

  function shareLiveRoom(): void {
    const href = liveShareLink(settings.shareUrl, liveId.value, bid.value)
    // The image key is left out altogether when there is no avatar, rather than sent empty.
    platform.wechat
      .share({ scene: 'WXSceneSession', title: title.value || SHARE_SUMMARY, summary: SHARE_SUMMARY, href, ...(avatar.value ? { imageUrl: avatar.value } : {}) })
      .then(
        () => log.info('shared'),
        (err: unknown) => log.warn('share failed', err),
      )
  }

  function openStore(): void {
    openPage(PAGES.storeHome, { bid: bid.value }).catch((err: unknown) => log.warn('open store failed', err))
  }

  onLoad((query) => {
    getScreenInfo()
    // Whole seconds: a clock of 5999 ms gives 5.
    openTime.value = Math.floor(platform.clock.now() / 1000)
    liveId.value = query.liveId ?? ''
    bid.value = query.bid ?? ''
    lid.value = query.lid ?? ''
    // A group named in the query stays the main group; the first tab is then not taken in its
    // place.
    mainGroupId.value = query.groupId ?? ''
    missing.value = !liveId.value
    if (liveId.value) {
      // Called for their effect, the results being dropped: the kit is asked for both states of
      // this room before the join on mounting.
      barrage()
      audience()
    }
    // Must follow the ids above, which the load reads. It is not awaited, so the page mounts while
    // the groups are still on their way.
    void loadLiveRoom()
  })

  onShow(() => (onScreen.value = true))
  onHide(() => (onScreen.value = false))

  onMounted(() => {
    mounted.value = true
    if (liveId.value) {
      joinLiveRoom()
      live.addLiveListener('liveEnded', handleLiveEnded)
      live.addLiveListener('kickedOut', handleKickedOut)
    }
    // The groups may not have arrived yet; loadLiveRoom selects again once they have.
    flow.selectMessageSource()
    if (joined.value && mainGroupId.value) void fetchGroupMuteStatus(mainGroupId.value)
  })

  onUnmounted(() => {
    // The sound comes back first, while the room is still joined, so a muted room does not leave
    // the output at 0 for whatever plays next.
    if (muted.value) {
      muted.value = false
      kit.deviceState.setOutputVolume(100)
    }
    leaveLiveRoom()
    flow.unbindMessageSource()
    live.removeLiveListener('liveEnded', handleLiveEnded)
    live.removeLiveListener('kickedOut', handleKickedOut)
    if (liveId.value) {
      // An error while removing listeners is caught so that the flag below is still cleared.
      try {
        kit.removeStateListeners('BarrageState', 'messageList', liveId.value)
        kit.removeStateListeners('AudienceState', 'audienceList', liveId.value)
        kit.removeStateListeners('AudienceState', 'audienceCount', liveId.value)
        kit.removeStateListeners('AudienceState', 'messageBannedUserList', liveId.value)
      } catch (err) {
        log.warn('remove listeners failed', err)
      }
    }
    mounted.value = false
  })

  return {
    metrics,
    mode,
    layout,
    muted,
    liveEnded,
    missing,
    onScreen,
    liveId,
    bid,
    title,
    avatar,
    onlineCount,
    buttons,
    tabs,
    activeIndex,
    joined,
    allMuted,
    currentGroupId,
    mentionMembers,
    mentionLoading,
    applyDialogVisible,
    shown: flow.shown,
    historyLoading: flow.historyLoading,
    scrollSignal: flow.scrollSignal,
    // The void wrappers here and below drop the promises, so callers in the page get nothing to
    // wait for.
    handleSend: (text: string, groupId: string, atList: string[]) => void flow.handleSend(text, groupId, atList),
    handleRightControl,
    shareLiveRoom,
    openStore,
    switchGroupTab: groups.switchGroupTab,
    needJoin: groups.needJoin,
    closeApplyDialog: groups.closeApplyDialog,
    joinMainGroup: () => void groups.joinMainGroup(),
    applyText,
    card,
    showTabInfo: (index: number) => void groups.showTabInfo(index),
    smallGroupVisible,
    smallGroup,
    winH: computed(() => metrics.value.height),
    openMainGroupPanel: () => (groupPanelVisible.value = true),
    groupPanelVisible,
    groupPanelInfo: computed<GroupPanelInfo>(() => ({ ...emptyPanelInfo(), name: mainGroupProfile.value.groupName, createDate: createDateOf(mainGroupProfile.value.createTime) })),
    handleAt: () => void groups.handleAt(),
    openSubGroupSheet: groups.openSubGroupSheet,
    subGroupVisible,
    mainGroupId,
    submitSubGroupApplication: (form: SubGroupForm) => void groups.submitSubGroupApplication(form),
  }
}
