import { MessageType } from '@contracts/im/records'
import type { ConversationHit, FriendHit, GroupMemberHit, SearchResults } from '@contracts/im/protocol'
import type { GroupRecord, MessageRecord, UserProfile } from '@contracts/im/records'

/** The advanced option of a chat search: which kinds of message to look in (all when missing). */
export interface SearchOption {
  messageTypes?: number[]
}

export const MESSAGE_FILTERS: readonly { label: string; messageTypes?: number[] }[] = [
  { label: '全部' },
  { label: '文字', messageTypes: [MessageType.TEXT] },
  { label: '卡片', messageTypes: [MessageType.CUSTOM] },
  { label: '文件', messageTypes: [MessageType.FILE] },
]

/** A result as the view reports a tap on it: its type and the item of that type. */
export type SearchHit =
  | { type: 'user'; item: UserProfile }
  | { type: 'friend'; item: FriendHit }
  | { type: 'groupMember'; item: GroupMemberHit }
  | { type: 'group'; item: GroupRecord }
  | { type: 'conversation'; item: ConversationHit }
  | { type: 'message'; item: MessageRecord }

export type SectionKey = 'user' | 'group' | 'message'

export const SECTION_TITLES: Record<SectionKey, string> = { user: '用户', group: '群聊', message: '聊天记录' }
export const MORE_TEXTS: Record<SectionKey, string> = { user: '查看更多用户', group: '查看更多群聊', message: '查看更多消息' }
/** Rows a section shows before its entry for more. */
export const SECTION_PREVIEW = 3

/** One row of the 用户 section: contacts first, then group members, then everyone else, each person once. */
export function userHits(results: SearchResults): SearchHit[] {
  const seen = new Set<string>()
  const hits: SearchHit[] = []
  const add = (userID: string, hit: SearchHit) => {
    if (seen.has(userID)) return
    seen.add(userID)
    hits.push(hit)
  }
  for (const item of results.friend?.list ?? []) add(item.userID, { type: 'friend', item })
  for (const item of results.groupMember?.list ?? []) add(item.userID, { type: 'groupMember', item })
  for (const item of results.user?.list ?? []) add(item.userID, { type: 'user', item })
  return hits
}

/** The rows of each section and whether more lie beyond them. */
export function sectionsOf(results: SearchResults, inConversation: boolean): Record<SectionKey, { hits: SearchHit[]; total: number }> {
  const users = userHits(results)
  const parts = [results.friend, results.groupMember, results.user]
  // A person found as a contact and as a member counts once.
  const duplicates = parts.reduce((n, p) => n + (p?.list.length ?? 0), 0) - users.length
  const userTotal = parts.reduce((n, p) => n + (p?.total ?? 0), 0) - duplicates
  const messages: SearchHit[] = inConversation
    ? (results.message?.list ?? []).map((item) => ({ type: 'message', item }))
    : (results.conversation?.list ?? []).map((item) => ({ type: 'conversation', item }))
  return {
    user: { hits: users, total: userTotal },
    group: { hits: (results.group?.list ?? []).map((item) => ({ type: 'group', item })), total: results.group?.total ?? 0 },
    message: { hits: messages, total: (inConversation ? results.message?.total : results.conversation?.total) ?? 0 },
  }
}

/** The parts of a text around each match of the keyword, any case, for a highlight drawn as text. */
export function highlightParts(text: string, keyword: string): { text: string; hit: boolean }[] {
  const needle = keyword.trim().toLowerCase()
  if (!needle) return [{ text, hit: false }]
  const parts: { text: string; hit: boolean }[] = []
  const lower = text.toLowerCase()
  let at = 0
  for (let i = lower.indexOf(needle); i >= 0; i = lower.indexOf(needle, at)) {
    if (i > at) parts.push({ text: text.slice(at, i), hit: false })
    parts.push({ text: text.slice(i, i + needle.length), hit: true })
    at = i + needle.length
  }
  if (at < text.length) parts.push({ text: text.slice(at), hit: false })
  return parts
}

/** The searchable text of a message: its text, a card's description or a file's name. */
export function messageText(m: MessageRecord): string {
  return m.messagePayload.text ?? m.messagePayload.description ?? m.messagePayload.fileName ?? ''
}
