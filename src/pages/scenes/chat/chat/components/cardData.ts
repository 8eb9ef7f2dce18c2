import { isCallRecordData } from '@/chat-kit/views/message/callRecord'
import type { MessageRecord } from '@contracts/im/records'

/** The card kinds of a custom message's envelope. */
export const CardType = {
  ACTIVITY: 'activity',
  ACTIVITY_INVITE: 'activityInvite',
  BUSINESS: 'business',
  GOODS: 'goods',
  GROUP_NOTICE: 'groupNotice',
} as const
export type CardTypeValue = (typeof CardType)[keyof typeof CardType]

/** The `businessID` that marks a group notice. */
export const GROUP_NOTICE_BUSINESS_ID = 'Notice'

/** What the renderer classifies a custom message by. */
export interface CardClassification {
  businessID: unknown
  cardType: unknown
  data: unknown
}

type CardMessage = Pick<MessageRecord, 'messagePayload'>
type Record_ = Record<string, unknown>

/** Only a plain object is a card or an envelope: null, a number, a text or a list is none. */
function asObject(value: unknown): Record_ | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record_) : null
}

function parseJson(text: unknown): { ok: true; value: unknown } | { ok: false } {
  if (typeof text !== 'string') return { ok: false }
  try {
    return { ok: true, value: JSON.parse(text) as unknown }
  } catch {
    return { ok: false }
  }
}

function envelopeOf(message: CardMessage): Record_ | null {
  const parsed = parseJson(message.messagePayload?.customData)
  return parsed.ok ? asObject(parsed.value) : null
}

/** The classification view of a custom message, or null when its `customData` is no envelope. */
export function parseCardCustomData(message: CardMessage): CardClassification | null {
  if (!message.messagePayload?.customData) return null
  const envelope = envelopeOf(message)
  if (!envelope) return null
  const inner = parseJson(envelope.data)
  const card = inner.ok ? asObject(inner.value) : null
  if (card) return { businessID: envelope.businessID, cardType: card.cardType, data: card }
  return { businessID: envelope.businessID, cardType: envelope.cardType, data: envelope.data }
}

const kindTest = (businessID: string, cardType: string) => (message: CardMessage): boolean => {
  const c = parseCardCustomData(message)
  return !!c && (c.businessID === businessID || c.cardType === cardType)
}

export const isActivityInviteCard = kindTest(CardType.ACTIVITY_INVITE, CardType.ACTIVITY_INVITE)
export const isActivityCard = kindTest(CardType.ACTIVITY, CardType.ACTIVITY)
export const isBusinessCard = kindTest(CardType.BUSINESS, CardType.BUSINESS)
export const isGoodsCard = kindTest(CardType.GOODS, CardType.GOODS)
export const isGroupNoticeCard = kindTest(GROUP_NOTICE_BUSINESS_ID, CardType.GROUP_NOTICE)

/** The chat kit's call record: the number 1 as `businessID`, never the text "1". */
export function isCallRecord(message: CardMessage): boolean {
  return isCallRecordData(message.messagePayload?.customData)
}

export function isGroupCallRecord(message: CardMessage, conversationID: string): boolean {
  return isCallRecord(message) && conversationID.startsWith('group_')
}

export type CardView = 'call' | 'activityInvite' | 'activity' | 'business' | 'goods' | 'groupNotice' | 'text'

/** Which view draws the message, tested in this order. */
export function cardViewOf(message: CardMessage): CardView {
  if (isCallRecord(message)) return 'call'
  if (isActivityInviteCard(message)) return 'activityInvite'
  if (isActivityCard(message)) return 'activity'
  if (isBusinessCard(message)) return 'business'
  if (isGoodsCard(message)) return 'goods'
  if (isGroupNoticeCard(message)) return 'groupNotice'
  return 'text'
}

/**
 * The card of one kind inside a message, as a view reads it: the envelope's `data` (JSON text
 * or an object) when it is of that kind, else the envelope itself when it carries the kind
 * (the flat form); null when there is none.
 */
export function readCard(message: CardMessage, kind: CardTypeValue): Record_ | null {
  try {
    const envelope = envelopeOf(message)
    if (!envelope) return null
    const businessIDs = kind === CardType.GROUP_NOTICE ? [kind, GROUP_NOTICE_BUSINESS_ID] : [kind]
    const data = envelope.data
    if (data !== undefined && data !== null && data !== '') {
      const parsed = typeof data === 'string' ? parseJson(data) : { ok: true as const, value: data }
      const candidate = parsed.ok ? asObject(parsed.value) : null
      return candidate && (candidate.cardType === kind || businessIDs.includes(envelope.businessID as string)) ? candidate : null
    }
    return envelope.cardType === kind ? envelope : null
  } catch {
    return null
  }
}

/** A card field as text: a missing field reads as empty. */
export function field(card: Record_ | null, key: string): string {
  const value = card?.[key]
  return value === undefined || value === null ? '' : typeof value === 'object' ? '' : String(value)
}

/** `labels` split at commas, empty pieces dropped. */
export function labelsOf(card: Record_ | null): string[] {
  return field(card, 'labels')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}
