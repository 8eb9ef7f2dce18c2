/*
 * Holds the state of one open chat. The id from the page query drives the conversation record,
 * title, input permission and tool list through computed values, while the plain helpers outside
 * the composable decide by the id's prefix. Load must set the id before it requests details,
 * because the request, the reload on show, the notification builder and the message handlers read
 * it from the same ref. Failed engine requests and failed navigation end as logged warnings, so
 * the page keeps what it already shows.
 */
import { computed, ref, watch } from 'vue'
import { MessageType, type ChatEngine, type MessageRecord, type OfflinePushInfo } from '@/chat-kit/engine'
import { useChatEngine } from '@/chat-kit/views/engine-context'
import { DEFAULT_CHAT_TOOLS, type ChatTool, type OutgoingPreview } from '@/chat-kit/views/message/tools'
import { useChatBarrageSync, type ChatBarrageSync } from '@/composables/useChatBarrageSync'
import { CHAT_CONVERSATION_LIST_ID } from '@/config/im'
import { PAGES } from '@/config/routes'
import { globals } from '@/platform/events'
import { navigation, onLoad, onShow, onUnload } from '@/platform/navigation'
import { createLogger } from '@/platform/logger'
import { openPage } from '@/utils/pages'
import { clipUnits } from '@/utils/text'
import { uploadWithFeedback } from '@/utils/upload'
import { OFFLINE_PUSH_LIMITS } from '@contracts/im/protocol'

export const DEFAULT_TITLE = '聊天'
export const NEW_MESSAGE_TITLE = '新消息'
export const REPORT_TOOL: ChatTool = { id: 'report', name: '举报', icon: '/static/icon/report.png' }
/** Service and administrator accounts: their one-to-one chats take no input. */
export const SYSTEM_IM_ACCOUNTS = ['administrator', 'dev'] as const

const log = createLogger('[chat]')

export const isC2C = (id: string) => id.startsWith('c2c_')
export const isGroup = (id: string) => id.startsWith('group_')
/**
 * An id without the group prefix gives an empty string: group_cv_work becomes cv_work, c2c_dev
 * becomes ''.
 */
export const groupIdOf = (id: string) => (isGroup(id) ? id.slice('group_'.length) : '')
/**
 * Strips c2c_ only at the start, so an id without that prefix comes back whole.
 */
export const peerIdOf = (id: string) => id.replace(/^c2c_/, '')

/** False only for a one-to-one chat with a system account. */
export function isInputAllowed(conversationID: string): boolean {
  // Groups and ids with neither prefix leave here, and so does an empty id, which therefore counts
  // as allowed.
  if (!isC2C(conversationID)) return true
  const peer = peerIdOf(conversationID)
  // The listed accounts must match whole, while system_ matches as a prefix: c2c_dev and
  // c2c_system_1 are refused, c2c_developer is allowed. The cast widens the tuple so that includes
  // accepts a plain string.
  return !(SYSTEM_IM_ACCOUNTS as readonly string[]).includes(peer) && !peer.startsWith('system_')
}

/** The kit's tools, and 举报 in every conversation that is not a group. */
export function toolsFor(conversationID: string): ChatTool[] {
  // Spreads into a new array in both cases, so a caller that changes its list does not alter the
  // shared defaults.
  return isGroup(conversationID) ? [...DEFAULT_CHAT_TOOLS] : [...DEFAULT_CHAT_TOOLS, REPORT_TOOL]
}

/**
 * Text messages are handled apart from this table. A type with no entry here yields no
 * notification at all.
 */
const PUSH_TEXT: Record<number, string> = {
  [MessageType.IMAGE]: '[图片]',
  [MessageType.VIDEO]: '[视频]',
  [MessageType.AUDIO]: '[语音]',
  [MessageType.FILE]: '[文件]',
}

/** The notification of an outgoing message, cut to what the IM service takes; none for cards and every type without a text of its own. */
export function buildOfflinePushInfo(message: OutgoingPreview, title: string): OfflinePushInfo | undefined {
  let description: string | undefined
  // An empty text also takes the fallback label, since || treats '' as missing.
  if (message.messageType === MessageType.TEXT) description = message.messagePayload.text || '[文本消息]'
  else description = PUSH_TEXT[message.messageType]
  if (description === undefined) return undefined
  return {
    title: clipUnits(title, OFFLINE_PUSH_LIMITS.title),
    description: clipUnits(description, OFFLINE_PUSH_LIMITS.description),
    extensionInfo: { ext: JSON.stringify({ conversationID: message.conversationID, messageType: message.messageType }) },
  }
}

/** The notification title: the sender in one-to-one chats, else the conversation. */
export function pushTitle(conversationID: string, profile: { nickname?: string; userID?: string } | null, conversationTitle: string | undefined): string {
  // Uses || rather than ??, so an empty nickname falls through to the user id and an empty id to
  // the fixed title.
  if (isC2C(conversationID)) return profile?.nickname || profile?.userID || NEW_MESSAGE_TITLE
  return conversationTitle || NEW_MESSAGE_TITLE
}

export interface ChatPageDeps {
  engine: ChatEngine
  barrage: ChatBarrageSync
}

/** The chat page: one conversation with the app's rules around the kit's list and input. */
export function useChatPage(deps: Partial<ChatPageDeps> = {}) {
  // The composables run only for a dependency the caller leaves out, so a test can pass its own
  // engine and barrage.
  const engine = deps.engine ?? useChatEngine()
  const barrage = deps.barrage ?? useChatBarrageSync()
  const chatList = engine.getConversationListState(CHAT_CONVERSATION_LIST_ID)
  const conversationID = ref('')
  const locateMessage = ref<MessageRecord | null>(null)
  const toolbarHeight = ref(0)
  const panelHeight = ref(0)

  // Undefined both before the id is set and while the list holds no such conversation, so readers
  // need a fallback.
  const record = computed(() => (conversationID.value ? chatList.conversationList.value.find((c) => c.conversationID === conversationID.value) : undefined))
  // The record goes with a dismissed group: the bar keeps the name it had.
  const lastTitle = ref('')
  watch(() => record.value?.title, (t) => t && (lastTitle.value = t), { immediate: true })
  // Prefers the live title, then the last one seen or fetched, then the default.
  const title = computed(() => record.value?.title || lastTitle.value || DEFAULT_TITLE)
  const dismissed = computed(() => isGroup(conversationID.value) && engine.groupState.isDismissed(groupIdOf(conversationID.value)))
  // The id is tested first because isInputAllowed answers true for ''. Without that test the input
  // would be open before load has set the id.
  const inputAllowed = computed(() => !!conversationID.value && isInputAllowed(conversationID.value) && !dismissed.value)
  const tools = computed(() => toolsFor(conversationID.value))

  // A fetched title is kept only while the list has no record, since a record's own title reaches
  // lastTitle through the watcher. That is checked when the answer arrives, not when the request
  // is sent, so a record that turned up meanwhile wins.
  const requestInfo = () => {
    chatList
      .getConversationInfo(conversationID.value)
      .then((c) => {
        if (c.title && !record.value) lastTitle.value = c.title
      })
      .catch((err: unknown) => log.warn('getConversationInfo failed', err))
  }

  onLoad((query) => {
    log.log('options:', query)
    const id = query.conversationID ?? ''
    // Without an id nothing is requested: the title stays at its default and the input stays
    // closed.
    if (!id) {
      log.error('未接收到 conversationID 参数')
      return
    }
    // Must come before requestInfo, which takes the id from this ref and not as an argument.
    conversationID.value = id
    requestInfo()
    engine.groupState.loadJoinedGroups().catch((err: unknown) => log.warn('loadJoinedGroups failed', err))
    if (isGroup(id)) void barrage.preloadGroupBarrage(groupIdOf(id))
    // Taken and cleared at once: only the page the search opened locates the message.
    const located = globals.$locateMessage
    // Clearing the global keeps a chat opened later from jumping to the same message.
    globals.$locateMessage = null
    if (located) locateMessage.value = located
  })

  onShow(() => {
    // Skipped when load found no id, so no request goes out for an empty one.
    if (conversationID.value) requestInfo()
  })

  // Tied to unload and not to hide, so a page opened on top of the chat does not trigger it.
  onUnload(() => barrage.leaveAllJoinedLives())

  function pushInfo(message: OutgoingPreview): OfflinePushInfo | undefined {
    // Takes the record's own title, not the page title with its fallbacks, so a group without a
    // record is announced as 新消息.
    return buildOfflinePushInfo(message, pushTitle(conversationID.value, engine.profile.value, record.value?.title))
  }

  function onHeightChange(toolbar: number, panel: number): void {
    toolbarHeight.value = toolbar
    panelHeight.value = panel
  }

  function onSend(text: string): void {
    // The trim only decides whether anything is sent; the text goes on with its spaces as typed.
    if (isGroup(conversationID.value) && text.trim()) barrage.syncGroupMessageToBarrage(groupIdOf(conversationID.value), text)
  }

  function onTool(tool: ChatTool): void {
    // Other tools pass through without effect here. The peer id is enough for the report, since
    // toolsFor leaves this tool out of groups.
    if (tool.id === REPORT_TOOL.id) openPage(PAGES.report, { report_uid: peerIdOf(conversationID.value) }).catch((err: unknown) => log.warn('open report failed', err))
  }

  function back(): void {
    navigation.navigateBack().catch((err: unknown) => log.warn('back failed', err))
  }

  function openSettings(): void {
    openPage(PAGES.chatSetting, { conversationID: conversationID.value, showType: 0 }).catch((err: unknown) => log.warn('open chat settings failed', err))
  }

  function playVideo(url: string): void {
    openPage(PAGES.videoPlayer, { url }).catch((err: unknown) => log.warn('open the video player failed', err))
  }

  return {
    conversationID,
    locateMessage,
    toolbarHeight,
    panelHeight,
    title,
    dismissed,
    inputAllowed,
    tools,
    pushInfo,
    onHeightChange,
    onSend,
    onTool,
    back,
    openSettings,
    playVideo,
    upload: uploadWithFeedback,
  }
}
