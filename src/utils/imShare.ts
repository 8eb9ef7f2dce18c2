/*
 * Shares a record as a card into IM conversations. shareToGroup runs the whole path: load the
 * conversations, find out which groups the user is in, build the picker rows, let the user choose,
 * then send one payload to each choice in turn. Access to the chat kit goes through a replaceable
 * port held in module state. Failures that mean the chat store is not ready yet are retried, on
 * loading as well as on sending; others are reported once. The set of joined groups is used twice,
 * to filter the rows and again as the final check before sending.
 */
import { chatEngine } from '@/chat-kit/engine'
import { imErrorText } from '@/chat-kit/error-text'
import type { ChatEngine } from '@/chat-kit/engine'
import { appConversationListId } from '@/config/im'
import { getErrorMessage } from '@/http/errors'
import { platform, sleep } from '@/platform'
import { globals } from '@/platform/events'
import { useShareStore } from '@/store/share'
import { getCachedGroups, isInGroup } from '@/utils/group'
import { createLogger } from '@/platform/logger'
import { buildShareLink } from '@/utils/share-channels'
import type { ShareData } from '@/utils/share-channels'

const shareLog = createLogger('[shareToGroup]')
const fetchLog = createLogger('[fetchConversationListSafe]')
const retryLog = createLogger('[sendWithRetry]')

/**
 * Counts the retries only: with the first try a card is attempted at most 3 times, 300 ms apart.
 */
export const SEND_RETRIES = 2
export const SEND_RETRY_DELAY_MS = 300
/**
 * Counts every try including the first, so a load that keeps failing gives up after four waits, 4
 * × 500 = 2000 ms.
 */
export const LOAD_TRIES = 5
export const LOAD_RETRY_DELAY_MS = 500
export const LOAD_COUNT = 100
/**
 * Pause between closing the share panel and opening the picker.
 */
export const PICKER_OPEN_DELAY_MS = 100
/**
 * Matched as part of the error text by both retry paths, so a change of this wording in the engine
 * would switch their text-based retries off.
 */
const STORE_NOT_FOUND = 'Chat store instance not found'

/** A conversation as the chat kit lists it. */
export interface ConversationRecord {
  conversationID: string
  type?: number
  title?: string
  groupName?: string
  nickname?: string
  avatarURL?: string
  groupAvatarURL?: string
}

/**
 * One row of the picker, and also what the picker hands back. userID is set for C2C rows and
 * groupID for GROUP rows.
 */
export interface ShareTarget {
  conversationID: string
  type: 'C2C' | 'GROUP'
  title: string
  subtitle: '私聊' | '群聊'
  avatar: string
  userID?: string
  groupID?: string
}

export interface CustomMessageInput {
  type: 'custom'
  customData: string
  description: string
  extensionInfo: string
}

/** What the IM share needs of the chat kit. */
export interface ImSharePort {
  /** Loads up to `count` conversations of the app's chat state and gives its list. */
  loadConversations(count: number): Promise<ConversationRecord[]>
  /**
   * Callers await ensureStore before sendMessage, and ask for both again on every attempt.
   */
  messageStore(conversationID: string): {
    ensureStore(): Promise<void>
    sendMessage(message: CustomMessageInput): Promise<unknown>
  }
}

/** The chat engine's conversation state of the app (instance id = the IM application id). */
export function chatKitPort(engine: ChatEngine): ImSharePort {
  return {
    async loadConversations(count) {
      // The spread hands out a copy, so a caller that changes the list does not alter the array
      // the engine returned.
      return [...(await engine.getConversationListState(appConversationListId()).loadConversations(count))]
    },
    messageStore(conversationID) {
      // A hold of its own per send: the store is released once the card is out.
      return {
        ensureStore: async () => {
          const store = engine.getChatStore(conversationID)
          try {
            await store.ensureStore()
          } finally {
            // Released whether or not the store became ready, so a failed attempt leaves no hold
            // behind. Sending does not use this store object; it goes by conversation id.
            store.release()
          }
        },
        sendMessage: (message) => engine.sendMessageOnce(conversationID, message),
      }
    },
  }
}

let port: ImSharePort | null = null

/** The chat kit bridge the IM share and the activity cards send through. */
export function imSharePort(): ImSharePort {
  // Built on first use, so a port set beforehand wins and the default is never created.
  port ??= chatKitPort(chatEngine)
  return port
}

/** Replaces the chat kit bridge (tests). */
export function setImSharePort(next: ImSharePort): void {
  port = next
}

/** An IM failure's text: the error's message, or the text it is. */
const messageOf = (err: unknown): string => (typeof err === 'string' ? err : getErrorMessage(err, ''))

/**
 * Reads the code under either name, errCode first. A string or empty error gives undefined, and
 * callers then go by the message text.
 */
function codeOf(err: unknown): unknown {
  if (!err || typeof err !== 'object') return undefined
  const e = err as { errCode?: unknown; code?: unknown }
  return e.errCode ?? e.code
}

export async function fetchConversationListSafe(): Promise<ConversationRecord[]> {
  // The loop has no end condition of its own: it leaves by returning the list or by throwing. Any
  // error other than the missing store is thrown on the first try.
  for (let attempt = 1; ; attempt++) {
    try {
      return (await imSharePort().loadConversations(LOAD_COUNT)) ?? []
    } catch (err) {
      if (messageOf(err).includes(STORE_NOT_FOUND) && attempt < LOAD_TRIES) {
        await sleep(LOAD_RETRY_DELAY_MS)
        continue
      }
      fetchLog.error('加载会话列表失败', err)
      throw err
    }
  }
}

/** Retries only failures that mean nothing went out (store not ready), so a retry never duplicates a card. */
export async function sendWithRetry<T>(send: () => Promise<T>, retries = SEND_RETRIES): Promise<T> {
  try {
    return await send()
  } catch (err) {
    const code = codeOf(err)
    // The code may arrive as a number or as text, and some errors carry only the message.
    const notReady = code === 6017 || code === '6017' || messageOf(err).includes(STORE_NOT_FOUND)
    if (!notReady || retries <= 0) throw err
    retryLog.warn(`store 未就绪 (${code ?? messageOf(err)}), 延迟重试...`)
    await sleep(SEND_RETRY_DELAY_MS)
    // Each retry starts over with one fewer left: 2, 1, 0, and at 0 the error is thrown to the
    // caller.
    return sendWithRetry(send, retries - 1)
  }
}

/** The picker's rows: app users and groups, without the system conversation and service accounts. */
export function buildShareTargets(list: ConversationRecord[], joinedGroups: ReadonlySet<string>): ShareTarget[] {
  const rows: ShareTarget[] = []
  for (const conv of list) {
    const id = conv?.conversationID ?? ''
    if (!id || id.startsWith('@TIM#SYSTEM')) continue
    // The prefix decides when the type is missing. Whatever is not one-to-one is treated as a
    // group.
    const isC2C = conv.type === 1 || id.startsWith('c2c_')
    if (isC2C) {
      const userID = id.replace(/^c2c_/, '')
      // User ids start with a digit: c2c_1380000000012 is kept, c2c_administrator is dropped.
      if (!/^\d/.test(userID)) continue
      rows.push(target(conv, 'C2C', { userID }))
    } else {
      const groupID = id.replace(/^group_/, '')
      // An empty set stands for unknown membership and filters nothing; sendShareCards still
      // refuses groups that are not in it.
      if (joinedGroups.size > 0 && !joinedGroups.has(groupID)) continue
      rows.push(target(conv, 'GROUP', { groupID }))
    }
  }
  return rows
}

/**
 * Fallbacks use ||, so an empty name counts as missing, and a conversation without any name shows
 * its id.
 */
function target(conv: ConversationRecord, type: ShareTarget['type'], ids: Pick<ShareTarget, 'userID' | 'groupID'>): ShareTarget {
  return {
    conversationID: conv.conversationID,
    type,
    title: conv.title || conv.groupName || conv.nickname || conv.conversationID,
    subtitle: type === 'C2C' ? '私聊' : '群聊',
    avatar: conv.avatarURL || conv.groupAvatarURL || '',
    ...ids,
  }
}

type Raw = Record<string, unknown>

/** The first value that is not missing, null, empty, 0 or false. */
function pick(...values: unknown[]): unknown {
  // Skipping 0 suits ids and fallback prices: id 0 with gid 15 gives 15. Members where 0 is a real
  // value go through optionalNumber instead.
  return values.find((v) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== false)
}

function pickText(...values: unknown[]): string {
  const v = pick(...values)
  return v === undefined ? '' : String(v)
}

function isSet(v: unknown): boolean {
  return v !== undefined && v !== null
}

function toNumber(v: unknown): number {
  // Text such as '12.5' becomes 12.5; anything that is not a finite number becomes 0.
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The first set value as a number; undefined leaves the member out of the JSON text. */
function optionalNumber(...values: unknown[]): number | undefined {
  // Unlike pick this accepts 0, so a cancel price of 0 is sent as 0 instead of being left out.
  const v = values.find(isSet)
  return v === undefined ? undefined : toNumber(v)
}

/**
 * Takes a list or comma-separated text: 'a.png,b.png' gives 'a.png'. Other types give undefined
 * and the cover stays empty.
 */
function firstImage(imgs: unknown): unknown {
  if (Array.isArray(imgs)) return imgs[0]
  if (typeof imgs === 'string') return imgs.split(',')[0]?.trim()
  return undefined
}

/**
 * The share's own title and image go before the record's. Ids are sent as text, and missing
 * members as '' rather than being left out.
 */
export function buildBusinessCard(data: ShareData): Raw {
  const r: Raw = data.rawData ?? {}
  return {
    cardType: 'business',
    businessId: pickText(r.id, r.bid),
    name: pickText(data.title, r.name),
    coverImage: pickText(data.imageUrl, r.cover, r.coverImage, r.door_img, r.main_img),
    mainProduct: pickText(r.mainProduct, r.main_product),
    address: pickText(r.address),
    contact: pickText(r.contact, r.phone),
    labels: pick(r.labels) ?? '',
  }
}

/**
 * Price falls back to 0, while cancelPrice stays undefined when neither spelling is set and so
 * disappears from the JSON.
 */
export function buildGoodsCard(data: ShareData): Raw {
  const r: Raw = data.rawData ?? {}
  return {
    cardType: 'goods',
    goodsId: pickText(r.id, r.gid),
    name: pickText(data.title, r.name),
    coverImage: pickText(data.imageUrl, r.cover, r.coverImage),
    price: toNumber(pick(r.price) ?? 0),
    cancelPrice: optionalNumber(r.cancelPrice, r.cancel_price),
    labels: pick(r.labels) ?? '',
    businessName: pickText(r.businessName, r.business_name),
    businessId: pickText(r.bid, r.businessId, r.business_id),
    description: pickText(r.description, r.content),
  }
}

export function buildActivityShareCard(data: ShareData): Raw {
  const r: Raw = data.rawData ?? {}
  // Goes through pick, so a deadline of 0 or '' counts as none. A set value is passed on
  // unconverted, as number or text.
  const applyDeadline = pick(r.applyDeadline, r.apply_deadline)
  return {
    cardType: 'activity',
    activityId: pickText(r.id, r.asid, r.activityId),
    title: pickText(data.title, r.title, r.name),
    coverImage: pickText(data.imageUrl, r.cover, r.coverImage, r.cover_image, firstImage(r.imgs)),
    startTime: pickText(r.startTime, r.start_time),
    address: pickText(r.address),
    price: toNumber(pick(r.price, r.per_price) ?? 0),
    marketPrice: optionalNumber(r.marketPrice, r.market_price),
    category: isSet(r.category) ? toNumber(r.category) : undefined,
    applyDeadline: applyDeadline === undefined ? undefined : applyDeadline,
    businessName: pickText(r.businessName, r.business_name),
    businessId: pickText(r.businessId, r.bid, r.business_id),
  }
}

/** The custom-message body of every card: its kind, the card as JSON text, no extension. */
export function cardEnvelope(businessID: string, card: object): { businessID: string; data: string; extensionInfo: string } {
  return { businessID, data: JSON.stringify(card), extensionInfo: '' }
}

export interface ShareCardPayload {
  data: string
  description: string
  extension: string
}

/**
 * Keyed by the share type. `name` is the card member that holds the display name, which is `title`
 * for activities, and is used when the share itself has no title.
 */
const CARD_KINDS: Record<string, { businessID: string; label: string; build: (d: ShareData) => Raw; name: string }> = {
  merchant: { businessID: 'business', label: '[商家] ', build: buildBusinessCard, name: 'name' },
  product: { businessID: 'goods', label: '[商品] ', build: buildGoodsCard, name: 'name' },
  activity: { businessID: 'activity', label: '[活动] ', build: buildActivityShareCard, name: 'title' },
}

export function buildShareCardMessage(data: ShareData): ShareCardPayload {
  const kind = CARD_KINDS[data.type]
  // Types without a card go out as plain text with a link, and without the envelope.
  if (!kind) {
    return {
      data: JSON.stringify({ text: data.title ?? '', link: buildShareLink(data) }),
      description: data.title || '',
      extension: '',
    }
  }
  const card = kind.build(data)
  // For an activity with an empty title and the name 夜跑 this gives '[活动] 夜跑'.
  const description = kind.label + pickText(data.title, card[kind.name])
  // The description is added last and is repeated in the returned payload. The card text inside is
  // encoded twice, so a reader has to parse data again.
  const envelope = { ...cardEnvelope(kind.businessID, card), description }
  return { data: JSON.stringify(envelope), description, extension: '' }
}

/**
 * Prefers the group cache and asks per group only when it is empty. An empty result can mean no
 * groups or none joined; callers do not tell these apart.
 */
async function joinedGroupIds(list: ConversationRecord[]): Promise<Set<string>> {
  const cached = getCachedGroups()
  if (cached.length > 0) return new Set(cached.map((g) => String(g.groupID)))
  const groupIds = list.map((c) => c?.conversationID ?? '').filter((id) => id.startsWith('group_')).map((id) => id.slice(6))
  // Returning before the loading mask avoids showing it when there is nothing to check.
  if (groupIds.length === 0) return new Set()
  platform.ui.showLoading({ title: '加载群列表...', mask: true })
  try {
    // The checks run side by side, and each handles its own failure, so one rejected check does
    // not lose the answers of the others.
    const checks = await Promise.all(
      groupIds.map(async (id) => {
        try {
          return (await isInGroup(id)) ? id : null
        } catch {
          // A failed check must not hide a group the user may well be in.
          return id
        }
      }),
    )
    return new Set(checks.filter((id): id is string => id !== null))
  } finally {
    platform.ui.hideLoading()
  }
}

/**
 * Counts per row. A row without a conversation id is skipped and appears in none of them.
 */
export interface ShareSendResult {
  sent: number
  failed: number
  notJoined: number
  /** The first failure, for its message. */
  error?: unknown
}

/** Sends one card to each row in turn; a failing conversation does not stop the others. */
export async function sendShareCards(
  rows: ShareTarget[],
  payload: ShareCardPayload,
  joined: ReadonlySet<string>,
): Promise<ShareSendResult> {
  const result: ShareSendResult = { sent: 0, failed: 0, notJoined: 0 }
  const message: CustomMessageInput = {
    type: 'custom',
    customData: payload.data,
    description: payload.description,
    extensionInfo: payload.extension,
  }
  for (const row of rows) {
    if (!row.conversationID) continue
    // Needed although the rows were filtered: with an empty set the picker also offered groups
    // whose check said no.
    if (row.type === 'GROUP' && !joined.has(row.groupID ?? '')) {
      result.notJoined++
      continue
    }
    try {
      await sendWithRetry(async () => {
        // Inside the retried function, so every attempt asks for the store again and waits for it
        // to be ready.
        const store = imSharePort().messageStore(row.conversationID)
        await store.ensureStore()
        // A copy for each send, so changes made to one message do not reach the next conversation.
        return store.sendMessage({ ...message })
      })
      result.sent++
    } catch (err) {
      shareLog.error('发送卡片失败', row.conversationID, err)
      result.failed++
      result.error ??= err
    }
  }
  return result
}

/**
 * The order of the cases matters. Groups not joined are mentioned only if nothing was sent and
 * nothing failed; two sent and one failed gives 已分享2个会话，1个发送失败.
 */
function resultToast(result: ShareSendResult): string {
  if (result.sent > 0 && result.failed > 0) return `已分享${result.sent}个会话，${result.failed}个发送失败`
  if (result.sent > 0) return '分享成功'
  if (result.failed > 0) return imErrorText(result.error, '分享失败')
  if (result.notJoined > 0) return '没有加入群'
  return '分享失败'
}

/** Shares the record as a card into the conversations the user picks; never rejects. */
export async function shareToGroup(data: ShareData): Promise<boolean> {
  // True only while the sending mask is up, so the catch below hides no mask it did not show.
  // joinedGroupIds takes down its own.
  let loading = false
  try {
    const list = await fetchConversationListSafe()
    const joined = await joinedGroupIds(list)
    const rows = buildShareTargets(list, joined)
    if (rows.length === 0) {
      platform.ui.showToast({ title: '暂无可分享的会话', icon: 'none' })
      return false
    }
    // Looked up on each share. Both this check and the one for empty rows come before closeShare,
    // so the panel stays open when the share cannot go on.
    const picker = globals.$conversationPicker
    if (!picker || typeof picker.open !== 'function') {
      shareLog.error('会话选择器未就绪')
      platform.ui.showToast({ title: '分享组件未就绪', icon: 'none' })
      return false
    }
    useShareStore().closeShare()
    await sleep(PICKER_OPEN_DELAY_MS)
    const chosen = (await picker.open(rows)) as ShareTarget[] | null
    // null is a cancel and an empty list a confirm without a choice; both end without a toast.
    if (!chosen || chosen.length === 0) return false

    const payload = buildShareCardMessage(data)
    platform.ui.showLoading({ title: '发送中...', mask: true })
    loading = true
    const result = await sendShareCards(chosen, payload, joined)
    platform.ui.hideLoading()
    loading = false
    platform.ui.showToast({ title: resultToast(result), icon: 'none' })
    // One delivered card is enough for true, even if other conversations failed.
    return result.sent > 0
  } catch (err) {
    if (loading) platform.ui.hideLoading()
    shareLog.error('分享失败', err)
    platform.ui.showToast({ title: imErrorText(err, '分享失败'), icon: 'none' })
    return false
  }
}
