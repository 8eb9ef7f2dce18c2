/*
 * Answers a `search` request by matching one lower-cased keyword against users, contacts, groups,
 * group members and message text, within what the caller can reach. The request fields are checked
 * first; then each requested section is collected in full, cut to a page and put into one result
 * object, so sections not asked for stay absent. The caller's group memberships are read once per
 * request and limit the group, member, conversation and message hits alike. Conversation and
 * message hits share one pass over the threads.
 */
import { MAX_KEYWORD_LENGTH, MAX_SEARCH_PAGE, SEARCH_KINDS, type ConversationHit, type GroupMemberHit, type SearchKind, type SearchResults, type SearchSection } from '../../contracts/im/protocol'
import { MessageType, type MessageRecord } from '../../contracts/im/records'
import type { Accounts } from './accounts'
import type { Conversations } from './conversations'
import { bad, int, text } from './fields'
import type { Friends } from './friends'
import type { Groups } from './groups'
import type { Messages } from './messages'
import type { Handlers, StoredMessage } from './types'

export interface SearchOptions {
  accounts: Accounts
  groups: Groups
  conversations: Conversations
  messages: Messages
  friends: Friends
}

/** The text of a message that a search reads: texts, card descriptions and file names, never a revoked message. */
function searchableText(m: StoredMessage): string {
  // An empty string means "no match" here, because the search returns early on an empty keyword
  // and no other keyword is contained in it. Message types not listed below end the same way.
  if (m.revoked) return ''
  if (m.messageType === MessageType.TEXT) return m.payload.text ?? ''
  if (m.messageType === MessageType.CUSTOM) return m.payload.description ?? ''
  if (m.messageType === MessageType.FILE) return m.payload.fileName ?? ''
  return ''
}

/**
 * The total is counted before the cut, so a client can tell whether more pages follow. With 3
 * hits, offset 2 and count 2, the list has 1 item and the total is 3; an offset past the end gives
 * an empty list with the same total.
 */
function section<T>(all: T[], offset: number, count: number): SearchSection<T> {
  return { list: all.slice(offset, offset + count), total: all.length }
}

/** Search over what the caller may see: users, the caller's contacts and groups, their members, and the caller's own conversations. */
export class Search {
  constructor(private readonly options: SearchOptions) {}

  readonly handlers: Handlers<'search'> = {
    search: (userID, data) => ({ results: this.search(userID, data) }),
  }

  private search(userID: string, data: Record<string, unknown>): SearchResults {
    const keyword = text(data, 'keyword', MAX_KEYWORD_LENGTH).trim().toLowerCase()
    const offset = int(data, 'offset', 0, 100_000, 0)
    const count = int(data, 'count', 1, MAX_SEARCH_PAGE, 20)
    const messageTypes = numbers(data.messageTypes)
    const conversationID = text(data, 'conversationID', 100, false)
    let kinds = kindsOf(data.kinds)
    // This comes after `kindsOf`, so an invalid `kinds` value is refused even when a conversation
    // is named and the list is then replaced.
    if (conversationID) kinds = ['message']
    const results: SearchResults = {}
    // Every string includes the empty string, so without this return a blank keyword would match
    // every name.
    if (!keyword) {
      for (const kind of kinds) (results as Record<SearchKind, SearchSection<unknown>>)[kind] = { list: [], total: 0 }
      return results
    }
    // Resolving first refuses a conversation that is not the caller's before anything is read.
    const only = conversationID ? { conversationID, target: this.options.conversations.resolve(userID, conversationID) } : undefined
    const { accounts, groups, conversations, messages, friends } = this.options
    const matchesName = (...names: string[]) => names.some((n) => n.toLowerCase().includes(keyword))
    const joined = groups.joinedBy(userID)

    // The caller's own remarks name their friends too.
    const remarked = kinds.includes('user') || kinds.includes('friend') ? friends.remarkedAs(userID, keyword) : []
    if (kinds.includes('user')) {
      // The map is keyed by user ID, so a user found both by the directory and by remark is listed
      // once. Users known only by remark follow the directory's hits.
      const found = new Map(accounts.find(keyword).map((p) => [p.userID, p]))
      for (const peer of remarked) if (!found.has(peer)) found.set(peer, accounts.profileOf(peer))
      // The caller is removed before paging, so neither the page nor the total counts them.
      results.user = section([...found.values()].filter((p) => p.userID !== userID), offset, count)
    }
    if (kinds.includes('friend')) {
      // Contacts are the peers of the caller's one-to-one conversations, whether or not they are
      // friends.
      const peers = conversations.entriesOf(userID).filter((e) => e.target.kind === 'C2C').map((e) => accounts.profileOf(e.target.target))
      const hits = peers.filter((p) => matchesName(p.nickname) || p.userID === keyword || remarked.includes(p.userID))
      // Friends with a matching remark but no chat are added at the end; the check keeps those
      // already found through their chat from appearing twice.
      for (const peer of remarked) if (!hits.some((p) => p.userID === peer)) hits.push(accounts.profileOf(peer))
      results.friend = section(hits.map((p) => ({ userID: p.userID, userInfo: p })), offset, count)
    }
    if (kinds.includes('group')) {
      // Part of a group's name is enough, but its ID must match in full.
      results.group = section(joined.filter((g) => matchesName(g.groupName) || g.groupID.toLowerCase() === keyword).map((g) => groups.record(g, userID)), offset, count)
    }
    if (kinds.includes('groupMember')) {
      const hits: GroupMemberHit[] = []
      for (const group of joined) {
        for (const member of groups.membersOf(group)) {
          // A hit is a membership, not a person: someone who matches in two shared groups gives
          // two hits, each with its own group.
          if (member.userID !== userID && matchesName(member.nickname, member.nameCard)) hits.push({ ...member, groupID: group.groupID, groupName: group.groupName })
        }
      }
      results.groupMember = section(hits, offset, count)
    }
    if (kinds.includes('conversation') || kinds.includes('message')) {
      const found: { conversationID: string; matches: StoredMessage[] }[] = []
      for (const entry of only ? [only] : conversations.entriesOf(userID)) {
        // The caller may still have an entry for a group they have left, so current membership
        // decides whether its thread is read.
        if (entry.target.kind === 'GROUP' && !joined.some((g) => g.groupID === entry.target.target)) continue
        const matches = messages.thread(entry.target.threadKey).filter((m) => (!messageTypes || messageTypes.includes(m.messageType)) && searchableText(m).toLowerCase().includes(keyword))
        if (matches.length) found.push({ conversationID: entry.conversationID, matches })
      }
      // Takes the last match as the newest, which relies on threads being kept in ascending
      // `hubSequence`. The list must not be empty, and only conversations with a match are added
      // to `found`.
      const newest = (list: StoredMessage[]) => list[list.length - 1].hubSequence
      found.sort((a, b) => newest(b.matches) - newest(a.matches))
      if (kinds.includes('conversation')) {
        // A conversation without a record for the caller is dropped before the total is counted.
        // `hitCount` covers all its matches, not just those on the current message page.
        const hits: ConversationHit[] = found.flatMap((f) => {
          const conversation = conversations.recordOf(userID, f.conversationID)
          return conversation ? [{ conversationID: f.conversationID, conversation, hitCount: f.matches.length }] : []
        })
        results.conversation = section(hits, offset, count)
      }
      if (kinds.includes('message')) {
        // The matches are still grouped by conversation, so they need a sort of their own to mix
        // conversations by age. The page is cut before `view` runs, so only the messages returned
        // are converted.
        const all = found.flatMap((f) => f.matches).sort((a, b) => b.hubSequence - a.hubSequence)
        const page = all.slice(offset, offset + count).map((m): MessageRecord => messages.view(m, userID))
        results.message = { list: page, total: all.length }
      }
    }
    return results
  }
}

function kindsOf(raw: unknown): SearchKind[] {
  // Returns a copy, so the caller gets an array of its own and not the shared constant. Leaving
  // `kinds` out means every section, while an empty list is refused below.
  if (raw === undefined) return [...SEARCH_KINDS]
  if (!Array.isArray(raw) || !raw.length || !raw.every((k) => SEARCH_KINDS.includes(k as SearchKind))) throw bad(`kinds: expected some of ${SEARCH_KINDS.join(', ')}`)
  return [...new Set(raw as SearchKind[])]
}

function numbers(raw: unknown): number[] | undefined {
  // No list means no filter on type. An empty list passes the check and then matches no message.
  if (raw === undefined) return undefined
  if (!Array.isArray(raw) || raw.length > 20 || !raw.every((n) => Number.isInteger(n))) throw bad('messageTypes: expected at most 20 whole numbers')
  return raw as number[]
}
