/*
 * Builds activity and invitation cards from loosely shaped activity records and sends them as
 * custom messages to an IM conversation. The builders look values up under one or more keys,
 * convert them to text or numbers, let overrides win and drop whatever is undefined. The senders
 * take ready card fields, fix the card type and hand over to sendCardMessage, which first tries to
 * restore the login and then sends through the conversation's message store. A failed login
 * attempt is only logged, while a failed send reaches the caller.
 */
import { businessNameOf } from '@contracts/business'
import { isRecord } from '@contracts/common'
import { platform } from '@/platform'
import { loadIm } from '@/utils/im'
import { createLogger } from '@/platform/logger'

const log = createLogger('[card-message]')

/** `ImLoginStatus` LOGINED. */
export const IM_LOGGED_IN = 1
export const RELOGIN_TIMEOUT_MS = 6000
const RELOGIN_TIMEOUT_TEXT = '重登超时'

/** The activity card kinds (values of `CardType`). */
export type ActivityCardKind = 'activity' | 'activityInvite'

export interface ActivityCard {
  cardType: 'activity'
  activityId?: unknown
  title: string
  coverImage: string
  startTime: string
  address: string
  price: number
  marketPrice?: number
  category?: number
  applyDeadline?: unknown
  businessName?: unknown
  businessId?: unknown
}

export interface ActivityInviteCard {
  cardType: 'activityInvite'
  activityId?: unknown
  title: string
  coverImage: string
  startTime: string
  address: string
  price?: number
  category?: number
  inviterName: string
  inviteMessage: string
}

type Source = Record<string, unknown>

/** The first key whose value is present: anything but missing or null (0 and '' count). */
function first(source: Source, ...keys: string[]): unknown {
  for (const key of keys) if (source[key] !== undefined && source[key] !== null) return source[key]
  return undefined
}

/**
 * Only undefined becomes empty text; null would read "null", so callers pass values from first(),
 * which never returns null, or replace null themselves as coverOf does.
 */
const asText = (value: unknown): string => (value === undefined ? '' : String(value))

function asNumber(value: unknown): number | undefined {
  if (value === undefined) return undefined
  const n = Number(value)
  // Present but unusable input such as 'abc' becomes 0, while a missing value stays undefined, so
  // buildActivityCard can default it and compact can drop it.
  return Number.isFinite(n) ? n : 0
}

function coverOf(imgs: unknown): string {
  if (Array.isArray(imgs)) return imgs.length ? asText(imgs[0] ?? undefined) : ''
  // 'a.jpg,b.jpg' gives 'a.jpg'; a value that is neither an array nor a string gives empty text.
  return typeof imgs === 'string' ? imgs.split(',')[0] : ''
}

/** Leaves absent fields out, so they are absent in the card's JSON too. */
function compact<T extends object>(card: T): T {
  return Object.fromEntries(Object.entries(card).filter(([, v]) => v !== undefined)) as T
}

function commonFields(a: Source) {
  return {
    activityId: first(a, 'asid', 'id', 'activityId'),
    title: asText(first(a, 'title', 'name')),
    coverImage: coverOf(a.imgs),
    startTime: asText(first(a, 'startTime', 'start_time')),
    address: asText(first(a, 'address')),
  }
}

export function buildActivityCard(activity: unknown, overrides: Partial<ActivityCard> = {}): ActivityCard {
  const a: Source = isRecord(activity) ? activity : {}
  // Overrides are spread last and compact runs after them, so an override set explicitly to
  // undefined removes its field, even the default price of 0.
  return compact({
    cardType: 'activity' as const,
    ...commonFields(a),
    price: asNumber(first(a, 'price', 'per_price')) ?? 0,
    marketPrice: asNumber(first(a, 'marketPrice', 'market_price')),
    category: asNumber(first(a, 'category')),
    applyDeadline: first(a, 'applyDeadline', 'apply_deadline'),
    // An activity record names its merchant in its business record only.
    businessName: first(a, 'businessName', 'business_name') ?? (businessNameOf(isRecord(a.business) ? a.business : undefined) || undefined),
    businessId: first(a, 'businessId', 'bid', 'business_id') ?? (isRecord(a.business) ? first(a.business, 'bid', 'id') : undefined),
    ...overrides,
  })
}

export function buildActivityInviteCard(activity: unknown, overrides: Partial<ActivityInviteCard> = {}): ActivityInviteCard {
  const a: Source = isRecord(activity) ? activity : {}
  // Price has no fallback here: an activity without one yields a card with no price key, unlike
  // the 0 of buildActivityCard.
  return compact({
    cardType: 'activityInvite' as const,
    ...commonFields(a),
    price: asNumber(first(a, 'price')),
    category: asNumber(first(a, 'category')),
    inviterName: asText(first(a, 'inviterName')),
    inviteMessage: asText(first(a, 'inviteMessage', 'note')),
    ...overrides,
  })
}

function withTimeout<T>(work: Promise<T>, ms: number, text: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // The timer rejects the returned promise but does not stop the work; if the work settles
    // later, its outcome is ignored because a promise settles once.
    const timer = platform.clock.setTimeout(() => reject(new Error(text)), ms)
    work.then(
      (value) => {
        platform.clock.clearTimeout(timer)
        resolve(value)
      },
      (err: unknown) => {
        platform.clock.clearTimeout(timer)
        reject(err)
      },
    )
  })
}

/** Makes sure the IM login is up, re-logging in silently; never fails, the send goes on regardless. */
export async function ensureImLogin(): Promise<void> {
  try {
    // Loading inside the try means its failure is logged too; the time limit covers the re-login
    // alone, not this load.
    const im = await loadIm()
    const status = Number(im.chatEngine.loginStatus.value)
    if (status === IM_LOGGED_IN) return
    log.warn(`IM 未登录（loginStatus=${status}），尝试静默重登`)
    await withTimeout(im.ensureSDKLogin(), RELOGIN_TIMEOUT_MS, RELOGIN_TIMEOUT_TEXT)
    log.info('静默重登成功')
  } catch (err) {
    log.warn('静默重登失败:', err)
  }
}

/** Sends one card to one conversation, retrying a chat store that is not ready yet. */
export async function sendCardMessage(conversationID: string, kind: ActivityCardKind, card: object, description: string): Promise<unknown> {
  await ensureImLogin()
  try {
    const im = await loadIm()
    const store = im.imSharePort().messageStore(conversationID)
    // Serialised once, before the retries, so each attempt sends the same text.
    const customData = JSON.stringify(im.cardEnvelope(kind, card))
    return await im.sendWithRetry(async () => {
      // Part of the retried callback, so a store that failed to get ready is asked again on the
      // next attempt.
      await store.ensureStore()
      return store.sendMessage({ type: 'custom', customData, description, extensionInfo: '' })
    })
  } catch (err) {
    log.error('sendCardMessage failed:', err)
    throw err
  }
}

type CardRecord<T> = Partial<Omit<T, 'cardType'>> & { conversationID?: string }

export function sendActivityCard({ conversationID, ...fields }: CardRecord<ActivityCard>): Promise<unknown> {
  // cardType follows the spread, so a stray value in fields cannot replace it; conversationID is
  // taken out beforehand and stays out of the card.
  return sendCardMessage(conversationID ?? '', 'activity', { ...fields, cardType: 'activity' }, `[活动] ${fields.title ?? ''}`)
}

export function sendActivityInviteCard({ conversationID, ...fields }: CardRecord<ActivityInviteCard>): Promise<unknown> {
  return sendCardMessage(conversationID ?? '', 'activityInvite', { ...fields, cardType: 'activityInvite' }, `[活动邀请] ${fields.title ?? ''}`)
}
