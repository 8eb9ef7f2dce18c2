/*
 * Keeps each user's failed messages as one stored object under a prefixed key, mapping
 * conversation ids to message lists. Both read and write load that whole object first, and a write
 * puts it back or removes the key. Reads filter out entries that do not look like unsent messages
 * of the asked conversation, so damaged data yields an empty list.
 */
import { isRecord } from '@contracts/common'
import { MessageStatus, type MessageRecord } from '@contracts/im/records'
import type { UnsentStore } from './engine/core'
import type { StorageAbility } from '@/platform'
import { UNSENT_KEY_PREFIX } from './unsent-key'

/** Kept per conversation, and conversations per user; the oldest go first. */
export const MAX_UNSENT_PER_CONVERSATION = 50
export const MAX_UNSENT_CONVERSATIONS = 30

type Kept = Record<string, MessageRecord[]>

function isKeptMessage(value: unknown, conversationID: string): value is MessageRecord {
  return (
    isRecord(value) &&
    typeof value.msgID === 'string' &&
    value.conversationID === conversationID &&
    value.sequence === 0 &&
    typeof value.timestamp === 'number' &&
    typeof value.messageType === 'number' &&
    isRecord(value.messagePayload) &&
    isRecord(value.from)
  )
}

/** The failed sends of each user, kept in the platform's storage. */
export function storageUnsent(storage: () => StorageAbility): UnsentStore {
  const readAll = (userID: string): Kept => {
    const value = storage().get<unknown>(UNSENT_KEY_PREFIX + userID)
    return isRecord(value) ? (value as Kept) : {}
  }
  return {
    read(userID, conversationID) {
      const list = readAll(userID)[conversationID]
      if (!Array.isArray(list)) return []
      return list.filter((m) => isKeptMessage(m, conversationID)).map((m) => ({ ...m, status: MessageStatus.SEND_FAIL, atUserList: Array.isArray(m.atUserList) ? m.atUserList : [] }))
    },
    write(userID, conversationID, messages) {
      const all = readAll(userID)
      // Deleting first moves a rewritten conversation to the end of the key order; plain
      // assignment would leave it in its old place, to be dropped too early.
      delete all[conversationID]
      if (messages.length) all[conversationID] = messages.slice(-MAX_UNSENT_PER_CONVERSATION)
      const ids = Object.keys(all)
      // Math.max matters below the limit: 20 ids would give -10, and slice(0, -10) would drop ten
      // conversations.
      for (const id of ids.slice(0, Math.max(0, ids.length - MAX_UNSENT_CONVERSATIONS))) delete all[id]
      if (Object.keys(all).length) storage().set(UNSENT_KEY_PREFIX + userID, all)
      else storage().remove(UNSENT_KEY_PREFIX + userID)
    },
  }
}
