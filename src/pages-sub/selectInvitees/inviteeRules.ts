import { ConversationType, type ConversationRecord, type GroupMember } from '@contracts/im/records'
import { isRecord, toNumber } from '@contracts/common'
import type { ImUserRecord } from '@contracts/user'
import { decodeOnce } from '@/platform/navigation/url'
import { isDigitString, stripImUserPrefix, type InviteeUser } from '@/utils/activity-form'

export const INVITEE_PAGE_SIZE = 10
export const INVITEE_AUTOFILL_PAGES = 5
export const RECENT_CONVERSATION_COUNT = 100
export const MAX_MEMBER_LOADS = 30
export const MEMBER_LOAD_PAUSE_MS = 150
export const WAIT_NON_EMPTY_MS = 3000
export const WAIT_NON_EMPTY_STEP_MS = 200
export const SEARCH_DELAY_MS = 300
export const KEYWORD_MAXLENGTH = 20

export type InviteeTab = 'recent' | 'all'

/** App users only (all-digit IM ids), never oneself; an empty own id excludes nobody. */
export function qualifies(user: Pick<InviteeUser, 'userID'>, ownId: string): boolean {
  return Boolean(user.userID) && isDigitString(user.userID) && (ownId === '' || user.userID !== ownId)
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** A one-to-one conversation's peer; undefined for any other conversation. */
export function fromConversation(c: ConversationRecord): InviteeUser | undefined {
  if (!c.conversationID.startsWith('c2c_') || c.type === ConversationType.GROUP) return undefined
  const userID = c.conversationID.slice('c2c_'.length)
  return { userID, uid: stripImUserPrefix(userID), nickname: c.title || userID, avatar: c.avatarURL || '' }
}

export function fromGroupMember(m: GroupMember): InviteeUser {
  return { userID: m.userID, uid: stripImUserPrefix(m.userID), nickname: m.nameCard || m.nickname || m.userID, avatar: m.avatarURL || '' }
}

/** A row of the all-users search. */
export function fromImUserRecord(r: Partial<ImUserRecord>): InviteeUser {
  const userID = text(r.userID)
  return {
    userID,
    uid: r.uid === undefined || r.uid === null || r.uid === '' ? stripImUserPrefix(userID) : text(r.uid),
    nickname: text(r.nickname) || userID,
    avatar: text(r.avatar),
  }
}

/** Recent contacts first, then group members; of one `userID` the first entry stays. */
export function mergeCandidates(...lists: readonly (readonly InviteeUser[])[]): InviteeUser[] {
  const seen = new Set<string>()
  const out: InviteeUser[] = []
  for (const u of lists.flat()) {
    if (!u?.userID || seen.has(u.userID)) continue
    seen.add(u.userID)
    out.push(u)
  }
  return out
}

/** The recent tab's filter on the device: nickname, IM id or app user id contains the keyword. */
export function filterCandidates(list: readonly InviteeUser[], keyword: string): InviteeUser[] {
  const k = keyword.trim().toLowerCase()
  if (!k) return [...list]
  return list.filter((u) => text(u.nickname).toLowerCase().includes(k) || u.userID.toLowerCase().includes(k) || text(u.uid).includes(k))
}

export interface PageEndInput {
  page: number
  /** Raw records of the page. */
  records: number
  /** Records naming a user the list did not hold before. */
  newUsers: number
  size: unknown
  total: unknown
}

/**
 * The all-users list ends on an empty or short page, on a page that brings nobody new (a
 * server that ignores the paging fields answers page 1 again) or once the pages cover `total`.
 */
export function isLastPage({ page, records, newUsers, size, total }: PageEndInput): boolean {
  const pageSize = toNumber(size, INVITEE_PAGE_SIZE) || INVITEE_PAGE_SIZE
  const all = toNumber(total, 0)
  return records === 0 || records < Math.min(pageSize, INVITEE_PAGE_SIZE) || newUsers === 0 || (all > 0 && page * pageSize >= all)
}

/** The users picked so far, handed in as URI-encoded JSON; cut to the limit. */
export function readSelected(raw: string | undefined, limit: number): InviteeUser[] {
  if (!raw) return []
  const parsed: unknown = JSON.parse(decodeOnce(raw))
  if (!Array.isArray(parsed)) return []
  const users = parsed.filter((u): u is InviteeUser => isRecord(u) && Boolean(u.userID))
  return limit > 0 ? users.slice(0, limit) : users
}

/** "已选 2/3 人", or "已选 4 人" without a limit. */
export const pickedCountText = (picked: number, limit: number): string => `已选 ${picked}${limit > 0 ? `/${limit}` : ''} 人`

/** The first character of a nickname, for a row without an avatar. */
export const initialOf = (nickname: string | undefined): string => [...(nickname ?? '')][0] ?? '?'
