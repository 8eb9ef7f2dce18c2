import { ref, shallowRef, watch, type Ref, type ShallowRef, type WatchStopHandle } from 'vue'
import type { OfflinePushInfo } from '@contracts/im/protocol'
import { ImError, ImErrorCode, MessageStatus, MessageType, OUTGOING_MESSAGE_TYPE, type MessageRecord, type OutgoingPayload } from '@contracts/im/records'
import type { EngineCore } from './core'
import { LoginStatus } from './login-status'

export interface SendOptions {
  offlinePushInfo?: OfflinePushInfo
  /** Group messages: the mentioned IM user ids. */
  atUserList?: string[]
}

/**
 * Stored messages by their conversation sequence; a local one (sending, or failed) after the
 * stored messages of its time or earlier, so a failed message stays where it was written.
 */
export function arrange(messages: Iterable<MessageRecord>): MessageRecord[] {
  const stored: MessageRecord[] = []
  const local: MessageRecord[] = []
  for (const m of messages) (m.sequence > 0 ? stored : local).push(m)
  stored.sort((a, b) => a.sequence - b.sequence)
  local.sort((a, b) => a.timestamp - b.timestamp || a.clientSequence - b.clientSequence)
  const out: MessageRecord[] = []
  let next = 0
  for (const m of stored) {
    while (next < local.length && local[next].timestamp < m.timestamp) out.push(local[next++])
    out.push(m)
  }
  return out.concat(local.slice(next))
}

/** The outgoing form of a stored message, for a resend. */
export function payloadOfMessage(m: MessageRecord): OutgoingPayload | undefined {
  const p = m.messagePayload
  switch (m.messageType) {
    case MessageType.TEXT:
      return { type: 'text', text: p.text ?? '' }
    case MessageType.CUSTOM:
      return { type: 'custom', customData: p.customData ?? '', description: p.description ?? '', extensionInfo: p.extensionInfo ?? '' }
    case MessageType.IMAGE:
      return { type: 'image', imageUrl: p.imageUrl ?? '', width: p.width, height: p.height }
    case MessageType.VIDEO:
      return { type: 'video', videoUrl: p.videoUrl ?? '', snapshotUrl: p.snapshotUrl, duration: p.duration }
    case MessageType.AUDIO:
      return { type: 'audio', audioUrl: p.audioUrl ?? '', duration: p.duration }
    case MessageType.FILE:
      return { type: 'file', fileUrl: p.fileUrl ?? '', fileName: p.fileName ?? '', fileSize: p.fileSize }
    default:
      return undefined
  }
}

const notReady = () => new ImError(ImErrorCode.STORE_NOT_READY, 'chat store not ready: no IM login')

/**
 * The messages of one conversation, shared by every holder of a `ChatStore` for it: a window
 * of the history (the latest, or around a located message), paging older and newer, sending,
 * resend and revoke, and the messages that arrive while it is held. A message appears once,
 * by its id, whatever way it arrived (local echo, receipt, push, reconnect sync, history page).
 */
export class ConversationMessages {
  readonly messageList = shallowRef<readonly MessageRecord[]>([])
  /** Older messages remain on the hub. */
  readonly hasMoreOlder = ref(true)
  /** The window stops short of the newest message; arrivals wait until paging reaches them. */
  readonly hasMoreNewer = ref(false)
  readonly loaded = ref(false)
  /** Holders of a `ChatStore` of this conversation. */
  holders = 0
  private clientSequence = 0
  /** Raised whenever the window is replaced: pages asked for the old one are dropped. */
  private windowId = 0
  private readonly sendOptions = new Map<string, SendOptions>()

  constructor(
    readonly conversationID: string,
    private readonly core: EngineCore,
  ) {}

  async ensureStore(timeoutMs?: number): Promise<void> {
    try {
      await this.core.whenLoggedIn(timeoutMs)
    } catch {
      throw notReady()
    }
  }

  /** Replaces the window with the latest `count` messages. */
  async loadLatest(count = 20): Promise<readonly MessageRecord[]> {
    const id = ++this.windowId
    const res = await this.core.request('message.list', { conversationID: this.conversationID, count })
    if (id === this.windowId) this.replace(res.messages, res.hasMore, false)
    return this.messageList.value
  }

  /** Replaces the window with the messages around one message (by its conversation sequence), it included. */
  async locate(sequence: number, count = 20): Promise<readonly MessageRecord[]> {
    const id = ++this.windowId
    const res = await this.core.request('message.list', { conversationID: this.conversationID, around: Math.max(1, Math.floor(sequence)), count })
    if (id === this.windowId) this.replace(res.messages, res.hasMore, res.hasNewer)
    return this.messageList.value
  }

  async loadOlder(count = 20): Promise<readonly MessageRecord[]> {
    const oldest = this.messageList.value.find((m) => m.sequence > 0)
    if (!oldest) return this.loadLatest(count)
    const id = this.windowId
    const res = await this.core.request('message.list', { conversationID: this.conversationID, before: oldest.sequence, count })
    if (id === this.windowId) {
      this.merge(res.messages)
      this.hasMoreOlder.value = res.hasMore
    }
    return this.messageList.value
  }

  async loadNewer(count = 20): Promise<readonly MessageRecord[]> {
    if (!this.hasMoreNewer.value) return this.messageList.value
    const stored = this.messageList.value.filter((m) => m.sequence > 0)
    const newest = stored[stored.length - 1]
    if (!newest) return this.loadLatest(count)
    const id = this.windowId
    const res = await this.core.request('message.list', { conversationID: this.conversationID, after: newest.sequence, count })
    if (id === this.windowId) {
      this.merge(res.messages)
      this.hasMoreNewer.value = res.hasNewer
    }
    return this.messageList.value
  }

  /** Resolves with the hub's receipt; the message shows at once as sending, and as failed if it fails. */
  async sendMessage(payload: OutgoingPayload, options: SendOptions = {}): Promise<MessageRecord> {
    this.checkLogin()
    // A message goes at the end of the conversation: the window moves there first.
    if (this.hasMoreNewer.value) await this.loadLatest()
    const msgID = this.core.newMessageId()
    const clientSequence = ++this.clientSequence
    const echo = this.localEcho(msgID, clientSequence, payload, options.atUserList ?? [])
    this.merge([echo])
    return this.transmit(echo, payload, options)
  }

  /** Sends a failed message again under its own id, so the hub keeps it once. */
  async resendMessage(message: MessageRecord): Promise<MessageRecord> {
    const current = this.messageList.value.find((m) => m.msgID === message.msgID)
    const payload = current && payloadOfMessage(current)
    if (!current || current.status !== MessageStatus.SEND_FAIL || !payload) throw new ImError(ImErrorCode.BAD_REQUEST, 'only a failed message can be sent again')
    this.checkLogin()
    const sending = { ...current, status: MessageStatus.SENDING }
    this.merge([sending])
    return this.transmit(sending, payload, this.sendOptions.get(current.msgID) ?? { atUserList: current.atUserList })
  }

  /** Takes an own message back for everyone; the list shows it as revoked. */
  async revokeMessage(message: Pick<MessageRecord, 'msgID'>): Promise<MessageRecord> {
    const res = await this.core.request('message.revoke', { conversationID: this.conversationID, msgID: message.msgID })
    this.merge([res.message])
    return res.message
  }

  /** @internal a message pushed by the hub (new, or revoked). */
  receive(message: MessageRecord): void {
    if (this.hasMoreNewer.value && !this.messageList.value.some((m) => m.msgID === message.msgID)) return
    this.merge([message])
  }

  /** @internal adds or replaces messages by id. */
  merge(incoming: readonly MessageRecord[]): void {
    if (!incoming.length) return
    const list = this.messageList.value
    const last = list[list.length - 1]
    const single = incoming.length === 1 ? incoming[0] : undefined
    if (single && single.sequence > 0 && (!last || (last.sequence > 0 && last.sequence < single.sequence)) && !list.some((m) => m.msgID === single.msgID)) {
      this.messageList.value = [...list, single]
      return
    }
    const byId = new Map(list.map((m) => [m.msgID, m]))
    for (const m of incoming) {
      const known = byId.get(m.msgID)
      // A receipt or push outranks a local echo; an echo never replaces a stored message.
      if (known && known.sequence > 0 && m.sequence === 0) continue
      byId.set(m.msgID, m)
    }
    this.messageList.value = arrange(byId.values())
  }

  /** @internal forgets what a hub that has since restarted numbered; sends still on their way stay. */
  forgetHistory(): void {
    this.windowId += 1
    this.messageList.value = this.messageList.value.filter((m) => m.sequence === 0)
    this.hasMoreOlder.value = true
    this.hasMoreNewer.value = false
    this.loaded.value = false
  }

  /** @internal */
  reset(): void {
    this.windowId += 1
    this.messageList.value = []
    this.hasMoreOlder.value = true
    this.hasMoreNewer.value = false
    this.loaded.value = false
    this.sendOptions.clear()
  }

  private replace(messages: readonly MessageRecord[], hasMore: boolean, hasNewer: boolean): void {
    const ids = new Set(messages.map((m) => m.msgID))
    const owner = this.core.userID.value
    // A kept send the hub has after all is sent.
    const unsent = this.forgetUnsent(owner, ids)
    // Unsent messages stay: they are on no page of the hub. Those of an earlier run come back failed.
    const local = new Map<string, MessageRecord>()
    if (!hasNewer) {
      for (const m of unsent) local.set(m.msgID, { ...m, status: MessageStatus.SEND_FAIL })
      for (const m of this.messageList.value) if (m.sequence === 0 && !ids.has(m.msgID)) local.set(m.msgID, m)
    }
    this.messageList.value = arrange([...messages, ...local.values()])
    this.hasMoreOlder.value = hasMore
    this.hasMoreNewer.value = hasNewer
    this.loaded.value = true
  }

  private checkLogin(): void {
    const status = this.core.loginStatus.value
    if (status !== LoginStatus.LOGINED && status !== LoginStatus.LOGING) throw notReady()
  }

  private unsentOf(owner: string): MessageRecord[] {
    if (!owner || !this.core.unsent) return []
    return this.core.unsent.read(owner, this.conversationID)
  }

  /** Drops these from the kept sends; returns those left. */
  private forgetUnsent(owner: string, msgIDs: ReadonlySet<string>): MessageRecord[] {
    const kept = this.unsentOf(owner)
    const left = kept.filter((m) => !msgIDs.has(m.msgID))
    if (left.length !== kept.length) this.core.unsent?.write(owner, this.conversationID, left)
    return left
  }

  private async transmit(echo: MessageRecord, payload: OutgoingPayload, options: SendOptions): Promise<MessageRecord> {
    this.sendOptions.set(echo.msgID, options)
    // Kept as failed until the receipt: a reload or a lost login meanwhile finds it to send again.
    const owner = this.core.userID.value
    if (owner && this.core.unsent) {
      const others = this.unsentOf(owner).filter((m) => m.msgID !== echo.msgID)
      this.core.unsent.write(owner, this.conversationID, [...others, { ...echo, status: MessageStatus.SEND_FAIL }])
    }
    try {
      const { message } = await this.core.request('message.send', {
        conversationID: this.conversationID,
        msgID: echo.msgID,
        clientSequence: echo.clientSequence,
        payload,
        ...(options.atUserList?.length ? { atUserList: options.atUserList } : {}),
        ...(options.offlinePushInfo ? { offlinePushInfo: options.offlinePushInfo } : {}),
      })
      this.sendOptions.delete(echo.msgID)
      this.forgetUnsent(owner, new Set([echo.msgID]))
      this.merge([message])
      return message
    } catch (err) {
      const current = this.messageList.value.find((m) => m.msgID === echo.msgID)
      if (!current || current.sequence === 0) this.merge([{ ...echo, status: MessageStatus.SEND_FAIL }])
      throw err
    }
  }

  private localEcho(msgID: string, clientSequence: number, payload: OutgoingPayload, atUserList: string[]): MessageRecord {
    const self = this.core.profile.value
    const { type, ...body } = payload
    const isGroup = this.conversationID.startsWith('group_')
    return {
      msgID,
      clientSequence,
      sequence: 0,
      hubSequence: 0,
      conversationID: this.conversationID,
      conversationType: isGroup ? 'GROUP' : 'C2C',
      groupID: isGroup ? this.conversationID.slice(6) : '',
      timestamp: Math.floor(this.core.now() / 1000),
      messageType: OUTGOING_MESSAGE_TYPE[type],
      messagePayload: body,
      from: { userID: self?.userID ?? '', nickname: self?.nickname ?? '', avatarURL: self?.avatarURL ?? '', nameCard: '' },
      isSentBySelf: true,
      status: MessageStatus.SENDING,
      atUserList,
    }
  }
}

/**
 * One holder's handle on a conversation's messages. Every `getChatStore` gives a handle of
 * its own; the messages are kept while any handle is held and dropped with the last release.
 */
export class ChatStore {
  private released = false
  /** A handle that starts empty: its own list, which follows the shared one from its first load. */
  private readonly own: ShallowRef<readonly MessageRecord[]> | undefined
  private stopFollowing: WatchStopHandle | undefined

  constructor(
    private readonly messages: ConversationMessages,
    private readonly onRelease: (messages: ConversationMessages) => void,
    options: { startEmpty?: boolean } = {},
  ) {
    messages.holders += 1
    if (options.startEmpty) this.own = shallowRef([])
  }

  get conversationID(): string {
    return this.messages.conversationID
  }

  get messageList(): ShallowRef<readonly MessageRecord[]> {
    return this.own ?? this.messages.messageList
  }

  get hasMoreOlder(): Ref<boolean> {
    return this.messages.hasMoreOlder
  }

  get hasMoreNewer(): Ref<boolean> {
    return this.messages.hasMoreNewer
  }

  get loaded(): Ref<boolean> {
    return this.messages.loaded
  }

  get isReleased(): boolean {
    return this.released
  }

  /** Resolves when the store can send: the IM login is up (waiting for a reconnect under way). */
  ensureStore(timeoutMs?: number): Promise<void> {
    return this.messages.ensureStore(timeoutMs)
  }

  /** On a handle that starts empty, a history another holder has loaded already is taken as it is. */
  async loadLatest(count?: number): Promise<readonly MessageRecord[]> {
    if (this.own && !this.stopFollowing && this.messages.loaded.value) return this.follow()
    const list = await this.messages.loadLatest(count)
    return this.own ? this.follow() : list
  }

  locate(sequence: number, count?: number): Promise<readonly MessageRecord[]> {
    return this.messages.locate(sequence, count)
  }

  async loadOlder(count?: number): Promise<readonly MessageRecord[]> {
    const list = await this.messages.loadOlder(count)
    return this.own ? this.follow() : list
  }

  loadNewer(count?: number): Promise<readonly MessageRecord[]> {
    return this.messages.loadNewer(count)
  }

  sendMessage(payload: OutgoingPayload, options?: SendOptions): Promise<MessageRecord> {
    return this.messages.sendMessage(payload, options)
  }

  sendText(text: string, options?: SendOptions): Promise<MessageRecord> {
    return this.sendMessage({ type: 'text', text }, options)
  }

  sendCustom(body: { customData: string; description?: string; extensionInfo?: string }, options?: SendOptions): Promise<MessageRecord> {
    return this.sendMessage({ type: 'custom', customData: body.customData, description: body.description ?? '', extensionInfo: body.extensionInfo ?? '' }, options)
  }

  resendMessage(message: MessageRecord): Promise<MessageRecord> {
    return this.messages.resendMessage(message)
  }

  revokeMessage(message: Pick<MessageRecord, 'msgID'>): Promise<MessageRecord> {
    return this.messages.revokeMessage(message)
  }

  /** Gives up this hold; the last release drops the messages, and a later `getChatStore` starts afresh. */
  release(): void {
    if (this.released) return
    this.released = true
    this.stopFollowing?.()
    this.stopFollowing = undefined
    this.messages.holders -= 1
    if (this.messages.holders <= 0) this.onRelease(this.messages)
  }

  /** The own list becomes the shared one in one replacement, and follows it from then on. */
  private follow(): readonly MessageRecord[] {
    const own = this.own as ShallowRef<readonly MessageRecord[]>
    if (!this.stopFollowing && !this.released) {
      own.value = this.messages.messageList.value
      this.stopFollowing = watch(this.messages.messageList, (list) => (own.value = list), { flush: 'sync' })
    }
    return own.value
  }
}
