/*
 * Stores chat messages, hands them to their recipients and answers requests for history, whether a
 * client sent them or the server posted them. After the checks, `store` numbers the record,
 * appends it to its thread and passes it to `deliver` for one recipient after another, which fills
 * the inbox and then pushes to those online. Threads, inboxes and the id index share the same
 * record objects, so a revoke that changes the record shows in all of them. `sequence` counts
 * within a thread and serves paging, while `hubSequence` counts across the hub and serves the
 * sync. Clients get a record through `view`, which writes it from the viewer's side.
 */
import { MAX_PAGE, OFFLINE_PUSH_LIMITS, type OfflinePushInfo, type Requests } from '../../contracts/im/protocol'
import {
  AT_ALL_ID,
  ImError,
  ImErrorCode,
  MAX_TEXT_LENGTH,
  MessageStatus,
  MessageType,
  REVOKE_WINDOW_MS,
  SYSTEM_CONVERSATION_ID,
  type MessageRecord,
  type ServicePayload,
} from '../../contracts/im/records'
import type { Accounts } from './accounts'
import { groupTarget, systemTarget, type Conversations } from './conversations'
import { bad, ID_RE, int, isObject, mediaUrl, text, userText } from './fields'
import type { Groups } from './groups'
import type { Sessions } from './sessions'
import type { Handlers, StoredMessage, Target } from './types'
import { encodePush } from './wire'

/**
 * Counted on the list as sent, before duplicates and strangers are dropped. The error text in
 * `send` repeats the number, so change both together.
 */
const MAX_AT_USERS = 100
/**
 * Repeated in the error text of `pushInfoOf`; change both together.
 */
const MAX_PUSH_KEYS = 10
/** Messages a conversation keeps; older ones fall out of its history. */
export const DEFAULT_HISTORY_CAP = 1000
/** Messages a user's inbox keeps for the sync after a reconnect. */
export const DEFAULT_INBOX_CAP = 5000

/**
 * What a message says, apart from who sends it and where: `payloadOf` builds it from unchecked
 * input, tips and notices build it directly.
 */
type Body = { messageType: number; payload: StoredMessage['payload'] }

/** The push information a user was last sent, as a notification service would have shown it. */
export interface DeliveredPush {
  msgID: string
  /**
   * As the receiving user names it: in a one-to-one chat it carries the sender's id.
   */
  conversationID: string
  messageType: number
  /**
   * Null when the message came without push information.
   */
  offlinePushInfo: OfflinePushInfo | null
}

export interface MessagesOptions {
  accounts: Accounts
  groups: Groups
  conversations: Conversations
  sessions: Sessions
  /**
   * In milliseconds; records keep whole seconds, so the two must be converted before they are
   * compared.
   */
  now: () => number
  /** Whether `receiver` has blocked `sender`; one-to-one messages between them are refused. */
  isBlocked?: (receiver: string, sender: string) => boolean
  /**
   * At least 1: with 0 a thread would be emptied after each message, and its sequences would start
   * at 1 again.
   */
  historyCap: number
  inboxCap: number
}

/** The place of a sequence in a thread: sequences run without gaps from the oldest message kept. */
const indexOf = (thread: readonly StoredMessage[], sequence: number) => sequence - (thread[0]?.sequence ?? 1)

/**
 * Message threads, each user's inbox in hub order, delivery, revoke and the sync that catches up
 * after a reconnect. Both are capped: a thread keeps its latest messages, an inbox its latest deliveries.
 */
export class Messages {
  /**
   * By thread key, oldest first. Messages are added at the end and removed at the front, which
   * keeps the sequences free of gaps; `indexOf` turns a sequence into a position on that ground
   * alone.
   */
  private readonly threads = new Map<string, StoredMessage[]>()
  /**
   * By user id, in rising hub sequence, which the binary search in `sync` relies on. Unlike
   * sequences in a thread, these numbers have gaps, since other users' messages use up the ones
   * between.
   */
  private readonly inboxes = new Map<string, StoredMessage[]>()
  /**
   * Holds the messages still in a thread. An entry goes when its message falls out of the history,
   * and from then on the id counts as unused.
   */
  private readonly byMsgID = new Map<string, StoredMessage>()
  /** The last message that reached each user from someone else. */
  private readonly lastPush = new Map<string, StoredMessage>()
  /**
   * The last number given out. It is raised before use, so the first message has 1 and a sync
   * after 0 covers everything kept.
   */
  private hubSequence = 0

  constructor(private readonly options: MessagesOptions) {}

  /** Sends a message on behalf of `from` (seed data, service accounts); tips only come this way. */
  post(from: string, conversationID: string, payload: ServicePayload, options: { read?: boolean; atUserList?: string[]; at?: number } = {}): MessageRecord {
    // `payloadOf` refuses tips, so they are built here; other payloads pass the same checks as a
    // client's.
    const body = payload.type === 'tips' ? { messageType: MessageType.TIPS, payload: { text: payload.text } } : payloadOf(payload)
    const target = this.options.conversations.resolve(from, conversationID)
    // The id uses the hub sequence that `store` is about to give, so nothing may raise the counter
    // in between. The "~" is not among the characters `send` asks of client ids, which keeps the
    // two kinds apart. Mentions are taken as given, without the member filter of `send`.
    const stored = this.store(from, target, body, target.kind === 'GROUP' ? options.atUserList ?? [] : [], `~hub${this.hubSequence + 1}`, 0, undefined, options.at)
    // Must follow `store`, which is what makes the message known to the conversations. The sender
    // is among the recipients, and each is marked under their own id for the conversation.
    if (options.read) for (const uid of this.recipientsOf(stored)) this.options.conversations.markRead(uid, this.options.conversations.idFor(stored, uid), false)
    return this.view(stored, from)
  }

  /** A tip (a grey line from no sender) in a group, for its members of the moment. */
  postTip(groupID: string, text: string): void {
    // With an empty sender no member is taken for the author, so the tip is pushed to everyone
    // online and `view` shows the system's name.
    this.store('', groupTarget(groupID), { messageType: MessageType.TIPS, payload: { text } }, [], `~tip${this.hubSequence + 1}`, 0)
  }

  /** A notice in the user's system conversation. */
  postSystemNotice(userID: string, content: string, options: { read?: boolean } = {}): void {
    this.store('', systemTarget(userID), { messageType: MessageType.TEXT, payload: { text: content } }, [], `~sys${this.hubSequence + 1}`, 0)
    if (options.read) this.options.conversations.markRead(userID, SYSTEM_CONVERSATION_ID, false)
  }

  /**
   * The newest message in this user's own inbox, not the hub's counter, or 0 for an empty inbox.
   * Passed to `sync` as `after`, it yields just what arrives later.
   */
  lastSequenceOf(userID: string): number {
    const inbox = this.inboxes.get(userID)
    return inbox?.length ? inbox[inbox.length - 1].hubSequence : 0
  }

  lastInThread(threadKey: string): StoredMessage | undefined {
    return this.threads.get(threadKey)?.at(-1)
  }

  /** The messages of one thread, oldest first (for search). */
  thread(threadKey: string): readonly StoredMessage[] {
    // The live array, not a copy: later messages extend it and the cap trims it, so don't hold on
    // to it.
    return this.threads.get(threadKey) ?? []
  }

  lastPushOf(userID: string): DeliveredPush | undefined {
    const stored = this.lastPush.get(userID)
    if (!stored) return undefined
    return { msgID: stored.msgID, conversationID: this.options.conversations.idFor(stored, userID), messageType: stored.messageType, offlinePushInfo: stored.offlinePushInfo ?? null }
  }

  /**
   * Arrow functions keep `this` bound to the instance, so the handlers can be taken out of this
   * object and called on their own.
   */
  readonly handlers: Handlers<'sync' | 'message.list' | 'message.send' | 'message.revoke'> = {
    sync: (userID, data) => this.sync(userID, int(data, 'after', 0, Number.MAX_SAFE_INTEGER, 0)),
    'message.list': (userID, data) => this.list(userID, data),
    'message.send': (userID, data) => this.send(userID, data),
    'message.revoke': (userID, data) => this.revoke(userID, data),
  }

  private send(userID: string, data: Record<string, unknown>): Requests['message.send']['res'] {
    const conversationID = text(data, 'conversationID', 100)
    const msgID = text(data, 'msgID', 64)
    if (!ID_RE.test(msgID)) throw bad('msgID: expected letters, digits, "_" or "-"')
    const target = this.options.conversations.resolve(userID, conversationID)
    if (target.kind === SYSTEM_CONVERSATION_ID) throw new ImError(ImErrorCode.NO_PERMISSION, 'the system conversation is read-only')
    // Looked up before the payload, the block and the membership are checked, so that repeating a
    // message already accepted gets its answer even if the sender could no longer post it.
    const existing = this.byMsgID.get(msgID)
    if (existing) {
      // Without this test a user who names someone else's message id would be handed that message.
      if (existing.from !== userID || existing.to !== target.target) throw bad('msgID: already used')
      return { message: this.view(existing, userID) }
    }
    const body = payloadOf(data.payload)
    let atUserList: string[] = []
    if (data.atUserList !== undefined) {
      const list = data.atUserList
      if (!Array.isArray(list) || list.length > MAX_AT_USERS || !list.every((x) => typeof x === 'string' && x.length <= 32)) throw bad('atUserList: expected at most 100 user ids')
      // A mention names the group's members or everyone; other ids are dropped.
      const group = target.kind === 'GROUP' ? this.options.groups.find(target.target) : undefined
      // The `Set` removes duplicates and keeps the first place of each id, so [C, C] becomes [C].
      // Outside a group the list is checked in the same way but then emptied.
      atUserList = group ? [...new Set(list as string[])].filter((id) => id === AT_ALL_ID || group.members.has(id)) : []
    }
    const offlinePushInfo = data.offlinePushInfo === undefined ? undefined : pushInfoOf(data.offlinePushInfo)
    const clientSequence = int(data, 'clientSequence', 0, Number.MAX_SAFE_INTEGER, 0)
    // Asked with the receiver first. When the option is not given, nobody counts as blocked.
    if (target.kind === 'C2C' && this.options.isBlocked?.(target.target, userID)) throw new ImError(ImErrorCode.BLOCKED_BY_PEER, 'the peer has blocked you')
    // `store` makes no checks of its own, so whatever can refuse a message has to run before the
    // next line.
    if (target.kind === 'GROUP') this.options.groups.assertCanPost(target.target, userID)
    return { message: this.view(this.store(userID, target, body, atUserList, msgID, clientSequence, offlinePushInfo), userID) }
  }

  private revoke(userID: string, data: Record<string, unknown>): Requests['message.revoke']['res'] {
    const conversationID = text(data, 'conversationID', 100)
    const msgID = text(data, 'msgID', 64)
    const target = this.options.conversations.resolve(userID, conversationID)
    const stored = this.byMsgID.get(msgID)
    const thread = this.threads.get(target.threadKey) ?? []
    // The record must be the very one at its position in the thread the caller named. If 4 to 6
    // are kept, sequence 5 is looked up at index 1. A message of another thread meets a different
    // record there or none, and so counts as not found.
    if (!stored || thread[indexOf(thread, stored.sequence)] !== stored) {
      throw new ImError(ImErrorCode.MESSAGE_NOT_FOUND, 'no such message in this conversation')
    }
    if (stored.from !== userID) throw new ImError(ImErrorCode.NO_PERMISSION, 'only the sender can revoke a message')
    // Revoking twice is no error: the second call skips the time limit and the pushes and returns
    // the record as it is.
    if (!stored.revoked) {
      if (this.options.now() - stored.timestamp * 1000 > REVOKE_WINDOW_MS) throw new ImError(ImErrorCode.REVOKE_EXPIRED, 'too late to revoke this message')
      stored.revoked = true
      // The fields of the shared record are changed in place, so history and sync stop showing the
      // content without a search through the inboxes.
      stored.payload = {}
      for (const uid of this.recipientsOf(stored)) {
        if (!this.options.sessions.isOnline(uid)) continue
        if (uid !== userID) this.options.sessions.push(uid, 'message', { message: this.view(stored, uid) })
        const id = this.options.conversations.idFor(stored, uid)
        // A conversation whose last message is a newer one looks the same after the revoke, so it
        // is not pushed again.
        if (this.options.conversations.recordOf(uid, id)?.lastMessage?.msgID === stored.msgID) this.options.conversations.notify(uid, id)
      }
    }
    return { message: this.view(stored, userID) }
  }

  private store(from: string, target: Target, body: Body, atUserList: string[], msgID: string, clientSequence: number, offlinePushInfo?: OfflinePushInfo, at?: number): StoredMessage {
    const thread = this.threads.get(target.threadKey) ?? []
    this.threads.set(target.threadKey, thread)
    // The sequence goes on from the last message kept, so trimming the front never restarts it:
    // after 4, 5, 6 comes 7. A given `at` sets the displayed time only; the message still goes to
    // the end of the thread.
    const stored: StoredMessage = {
      msgID,
      from,
      clientSequence,
      sequence: (thread.at(-1)?.sequence ?? 0) + 1,
      hubSequence: ++this.hubSequence,
      kind: target.kind,
      to: target.target,
      timestamp: Math.floor((at ?? this.options.now()) / 1000),
      messageType: body.messageType,
      payload: body.payload,
      atUserList,
      revoked: false,
      ...(offlinePushInfo ? { offlinePushInfo } : {}),
    }
    thread.push(stored)
    this.byMsgID.set(msgID, stored)
    if (thread.length > this.options.historyCap) {
      // Removes the oldest from the thread and the id index together, so neither keeps an entry
      // the other lacks. Inboxes have their own cap, and a sync may still return such a message.
      for (const old of thread.splice(0, thread.length - this.options.historyCap)) this.byMsgID.delete(old.msgID)
    }
    // Every recipient but the sender is sent the same record: it is written out once.
    let pushed: string | undefined
    for (const uid of this.recipientsOf(stored)) pushed = this.deliver(uid, stored, pushed)
    return stored
  }

  /**
   * The sender is included in one-to-one chats, so their own messages reach their inbox too. Group
   * members are read at the time of the call, so a revoke goes to those who are members by then.
   */
  private recipientsOf(stored: StoredMessage): string[] {
    if (stored.kind === 'C2C') return [stored.from, stored.to]
    if (stored.kind === 'GROUP') return this.options.groups.memberIDs(stored.to)
    return [stored.to]
  }

  /** Returns the push written out for the recipients, made on the first one online. */
  private deliver(userID: string, stored: StoredMessage, pushed: string | undefined): string | undefined {
    const { conversations, sessions } = this.options
    const inbox = this.inboxes.get(userID) ?? []
    this.inboxes.set(userID, inbox)
    // Done before the question of who is online, because the inbox is what an offline user catches
    // up from.
    inbox.push(stored)
    if (inbox.length > this.options.inboxCap) inbox.splice(0, inbox.length - this.options.inboxCap)
    const conversationID = conversations.idFor(stored, userID)
    conversations.received(userID, stored, conversationID)
    if (stored.from !== userID) this.lastPush.set(userID, stored)
    // `pushed` is handed back unchanged, so that an offline recipient in the middle of the list
    // does not lose the text already written out.
    if (!sessions.isOnline(userID)) return pushed
    if (stored.from !== userID) {
      // One text fits all receivers because `view` depends on the viewer only for the conversation
      // id and `isSentBySelf`: a group has one id for everybody, and a one-to-one chat has a
      // single receiver. The sender's view differs in `isSentBySelf`, so it is encoded apart
      // below.
      pushed ??= encodePush('message', { message: this.view(stored, userID) })
      sessions.pushEncoded(userID, pushed)
    } else if (sessions.hasOthers(userID)) {
      // The sender's other tabs show it too; the sending one has its answer.
      sessions.pushEncodedToOthers(userID, encodePush('message', { message: this.view(stored, userID) }))
    }
    conversations.notify(userID, conversationID)
    return pushed
  }

  private list(userID: string, data: Record<string, unknown>): Requests['message.list']['res'] {
    const conversationID = text(data, 'conversationID', 100)
    const target = this.options.conversations.resolve(userID, conversationID)
    const count = int(data, 'count', 1, MAX_PAGE, 20)
    const thread = this.threads.get(target.threadKey) ?? []
    const anchors = ['before', 'after', 'around'].filter((k) => data[k] !== undefined)
    if (anchors.length > 1) throw bad('message.list: give one of before, after and around')
    // Keeps a position within the thread when the sequence asked for has fallen out or does not
    // exist yet: before 2 with 4 as the oldest gives -2, which becomes 0 and an empty page.
    const clamp = (index: number) => Math.max(0, Math.min(index, thread.length))
    let start: number
    let end: number
    if (data.after !== undefined) {
      // The 1 leaves the anchor itself out: after 5 in a thread of 1 to 10 starts at index 5,
      // which is sequence 6.
      start = clamp(indexOf(thread, int(data, 'after', 0, Number.MAX_SAFE_INTEGER, 0) + 1))
      end = Math.min(start + count, thread.length)
    } else if (data.around !== undefined) {
      // Held to a message that exists, so an anchor beyond either end means the first or last one.
      // In an empty thread it comes to 0 and the window is empty.
      const at = Math.max(0, Math.min(indexOf(thread, int(data, 'around', 1, Number.MAX_SAFE_INTEGER, 1)), thread.length - 1))
      start = Math.max(0, at - Math.floor((count - 1) / 2))
      end = Math.min(thread.length, start + count)
      // Near the end the window is moved back to fill up: around 10 of 10 with a count of 2 first
      // spans index 9 alone, then 8 and 9.
      start = Math.max(0, end - count)
    } else {
      // Without an anchor the window ends at the end of the thread, which gives the latest
      // messages.
      const before = data.before === undefined ? thread.length : indexOf(thread, int(data, 'before', 1, Number.MAX_SAFE_INTEGER, 1))
      end = clamp(before)
      start = Math.max(0, end - count)
    }
    return { messages: thread.slice(start, end).map((m) => this.view(m, userID)), hasMore: start > 0, hasNewer: end < thread.length }
  }

  private sync(userID: string, after: number): Requests['sync']['res'] {
    const inbox = this.inboxes.get(userID) ?? []
    // Finds the first entry with a hub sequence above `after`. For 3, 7, 9 and after 7, `mid` is 1
    // and `lo` becomes 2; then 9 is too high, `hi` becomes 2 and the page starts with 9.
    let lo = 0
    let hi = inbox.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (inbox[mid].hubSequence <= after) lo = mid + 1
      else hi = mid
    }
    const page = inbox.slice(lo, lo + MAX_PAGE)
    return { messages: page.map((m) => this.view(m, userID)), more: lo + MAX_PAGE < inbox.length }
  }

  view(stored: StoredMessage, viewer: string): MessageRecord {
    const sender = stored.from ? this.options.accounts.profileOf(stored.from) : { userID: '', nickname: '系统通知', avatarURL: '' }
    const groupID = stored.kind === 'GROUP' ? stored.to : ''
    // Profile, name card and conversation id are looked up at each call, so an old message shows
    // the sender's present name. Payload and mentions are copied, so changing the lists or fields
    // of a result leaves the stored record alone.
    return {
      msgID: stored.msgID,
      clientSequence: stored.clientSequence,
      sequence: stored.sequence,
      hubSequence: stored.hubSequence,
      conversationID: this.options.conversations.idFor(stored, viewer),
      conversationType: stored.kind,
      groupID,
      timestamp: stored.timestamp,
      messageType: stored.messageType,
      messagePayload: { ...stored.payload },
      from: { ...sender, nameCard: groupID ? this.options.groups.nameCardOf(groupID, stored.from) : '' },
      isSentBySelf: stored.from === viewer,
      status: stored.revoked ? MessageStatus.REVOKED : MessageStatus.SEND_SUCCESS,
      atUserList: [...stored.atUserList],
    }
  }
}

/** The checked body of an outgoing message; anything but the kinds a client may send fails. */
function payloadOf(raw: unknown): Body {
  if (!isObject(raw)) throw bad('payload: expected an object')
  switch (raw.type) {
    case 'text': {
      // The text is kept as written; only the check reads it trimmed.
      const t = text(raw, 'text', MAX_TEXT_LENGTH)
      userText(raw, 'text', MAX_TEXT_LENGTH, '消息', { lines: true })
      return { messageType: MessageType.TEXT, payload: { text: t } }
    }
    case 'custom':
      // The custom data stays a string that is never parsed here.
      return {
        messageType: MessageType.CUSTOM,
        payload: { customData: text(raw, 'customData', MAX_TEXT_LENGTH * 4), description: text(raw, 'description', 500, false), extensionInfo: text(raw, 'extensionInfo', 2000, false) },
      }
    case 'image':
      return { messageType: MessageType.IMAGE, payload: { imageUrl: mediaUrl(raw, 'imageUrl'), width: int(raw, 'width', 0, 100000, 0), height: int(raw, 'height', 0, 100000, 0) } }
    case 'video':
      // A video may come without a snapshot: absent and empty both end as an empty string and skip
      // the address check.
      return {
        messageType: MessageType.VIDEO,
        payload: { videoUrl: mediaUrl(raw, 'videoUrl'), snapshotUrl: raw.snapshotUrl === undefined || raw.snapshotUrl === '' ? '' : mediaUrl(raw, 'snapshotUrl'), duration: int(raw, 'duration', 0, 86400, 0) },
      }
    case 'audio':
      return { messageType: MessageType.AUDIO, payload: { audioUrl: mediaUrl(raw, 'audioUrl'), duration: int(raw, 'duration', 0, 86400, 0) } }
    case 'file': {
      const fileName = text(raw, 'fileName', 200)
      // Trimmed for this test alone; the name is stored as it was sent.
      if (!fileName.trim()) throw bad('fileName: empty')
      return { messageType: MessageType.FILE, payload: { fileUrl: mediaUrl(raw, 'fileUrl'), fileName, fileSize: int(raw, 'fileSize', 0, Number.MAX_SAFE_INTEGER, 0) } }
    }
    default:
      // Tips from a client end here, since they have no case above.
      throw bad('payload.type: expected text, custom, image, video, audio or file')
  }
}

function pushInfoOf(raw: unknown): OfflinePushInfo {
  if (!isObject(raw)) throw bad('offlinePushInfo: expected an object')
  const info: OfflinePushInfo = { title: text(raw, 'title', OFFLINE_PUSH_LIMITS.title, false), description: text(raw, 'description', OFFLINE_PUSH_LIMITS.description, false) }
  if (raw.extensionInfo !== undefined) {
    const ext = raw.extensionInfo
    if (!isObject(ext) || Object.keys(ext).length > MAX_PUSH_KEYS) throw bad('offlinePushInfo.extensionInfo: expected at most 10 texts')
    info.extensionInfo = {}
    // A value that is not a text fails the whole message: an `ext` of 1 is refused, not turned
    // into "1".
    for (const key of Object.keys(ext)) info.extensionInfo[key] = text(ext, key, 2000)
  }
  return info
}
