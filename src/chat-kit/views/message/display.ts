import { MessageStatus, MessageType, REVOKE_WINDOW_MS, type MessageRecord } from '@contracts/im/records'
import { revokedText } from '../conversation/rowSummary'
import { isCallRecordData } from './callRecord'

/** A time line shows before a message that comes this long after the one above it. */
export const TIME_GAP_SECONDS = 5 * 60

export function senderName(m: Pick<MessageRecord, 'from'>): string {
  return m.from.nameCard || m.from.nickname || m.from.userID
}

export function showsTimeBefore(previous: MessageRecord | undefined, current: MessageRecord): boolean {
  return !previous || current.timestamp - previous.timestamp >= TIME_GAP_SECONDS
}

export type RowKind = 'bubble' | 'tips' | 'revoked' | 'call'

/** How a message sits in the list: a bubble beside its sender, or a centred line. */
export function rowKind(m: MessageRecord): RowKind {
  if (m.status === MessageStatus.REVOKED) return 'revoked'
  if (m.messageType === MessageType.TIPS) return 'tips'
  if (m.messageType === MessageType.CUSTOM && m.conversationID.startsWith('group_') && isCallRecordData(m.messagePayload.customData)) return 'call'
  return 'bubble'
}

export function revokedLine(m: MessageRecord): string {
  return revokedText(m.isSentBySelf, senderName(m))
}

/** Own messages the hub has, within the revoke window. */
export function canRevoke(m: MessageRecord, nowMs: number): boolean {
  return m.isSentBySelf && m.status === MessageStatus.SEND_SUCCESS && nowMs - m.timestamp * 1000 <= REVOKE_WINDOW_MS
}

export function fileSizeText(bytes: number | undefined): string {
  const n = Number(bytes) || 0
  if (n < 1024) return `${n}B`
  if (n < 1024 * 1024) return `${(n / 1024).toFixed(1)}KB`
  return `${(n / 1024 / 1024).toFixed(1)}MB`
}

export function durationText(seconds: number | undefined): string {
  const s = Math.max(0, Math.round(Number(seconds) || 0))
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`
}
