import { ref, shallowRef } from 'vue'
import type { OfflinePushInfo } from '@contracts/im/protocol'
import { ImError, ImErrorCode, MessageStatus, MessageType, type MessageRecord, type OutgoingPayload } from '@contracts/im/records'
import type { EngineCore } from './core'
import { LoginStatus } from './login-status'

export interface SendOptions {
  offlinePushInfo?: OfflinePushInfo
  /** Group messages: the mentioned IM user ids. */
  atUserList?: string[]
}

const typeOf: Record<OutgoingPayload['type'], number> = {
  text: MessageType.TEXT,
  custom: MessageType.CUSTOM,
  image: MessageType.IMAGE,
  video: MessageType.VIDEO,
}

/** Stored messages by their conversation sequence; local echoes (sequence 0) last. */
function order(a: MessageRecord, b: MessageRecord): number {
  const sa = a.sequence || Number.MAX_SAFE_INTEGER
  const sb = b.sequence || Number.MAX_SAFE_INTEGER
  return sa - sb || a.clientSequence - b.clientSequence
}

/**
 * The messages of one conversation: paging back through history, sending, and the
 * messages that arrive while it is open. A message appears once, by its id, whatever
 * way it arrived (local echo, receipt, push, reconnect sync, history page).
 */
export class ChatStore {
  readonly messageList = shallowRef<readonly MessageRecord[]>([])
  /** Older messages remain on the hub. */
  readonly hasMoreOlder = ref(true)
  readonly loaded = ref(false)
  private clientSequence = 0
  private released = false

  constructor(
    readonly conversationID: string,
    private readonly core: EngineCore,
    private readonly onRelease: (store: ChatStore) => void,
  ) {}

  /** Resolves when the store can send: the IM login is up (waiting for a reconnect under way). */
  async ensureStore(timeoutMs?: number): Promise<void> {
    try {
      await this.core.whenLoggedIn(timeoutMs)
    } catch {
      throw new ImError(ImErrorCode.STORE_NOT_READY, 'chat store not ready: no IM login')
    }
  }

  async loadLatest(count = 20): Promise<readonly MessageRecord[]> {
    const res = await this.core.request('message.list', { conversationID: this.conversationID, count })
    this.merge(res.messages)
    this.hasMoreOlder.value = res.hasMore
    this.loaded.value = true
    return this.messageList.value
  }

  async loadOlder(count = 20): Promise<readonly MessageRecord[]> {
    const oldest = this.messageList.value.find((m) => m.sequence > 0)
    if (!oldest) return this.loadLatest(count)
    const res = await this.core.request('message.list', { conversationID: this.conversationID, before: oldest.sequence, count })
    this.merge(res.messages)
    this.hasMoreOlder.value = res.hasMore
    return this.messageList.value
  }

  /** Resolves with the hub's receipt; the message shows at once as sending. */
  async sendMessage(payload: OutgoingPayload, options: SendOptions = {}): Promise<MessageRecord> {
    const status = this.core.loginStatus.value
    if (status !== LoginStatus.LOGINED && status !== LoginStatus.LOGING) {
      throw new ImError(ImErrorCode.STORE_NOT_READY, 'chat store not ready: no IM login')
    }
    const msgID = this.core.newMessageId()
    const clientSequence = ++this.clientSequence
    const echo = this.localEcho(msgID, clientSequence, payload, options.atUserList ?? [])
    this.merge([echo])
    try {
      const { message } = await this.core.request('message.send', {
        conversationID: this.conversationID,
        msgID,
        clientSequence,
        payload,
        ...(options.atUserList?.length ? { atUserList: options.atUserList } : {}),
        ...(options.offlinePushInfo ? { offlinePushInfo: options.offlinePushInfo } : {}),
      })
      this.merge([message])
      return message
    } catch (err) {
      this.merge([{ ...echo, status: MessageStatus.SEND_FAIL }])
      throw err
    }
  }

  sendText(text: string, options?: SendOptions): Promise<MessageRecord> {
    return this.sendMessage({ type: 'text', text }, options)
  }

  sendCustom(body: { customData: string; description?: string; extensionInfo?: string }, options?: SendOptions): Promise<MessageRecord> {
    return this.sendMessage({ type: 'custom', customData: body.customData, description: body.description ?? '', extensionInfo: body.extensionInfo ?? '' }, options)
  }

  /** The store is dropped from the engine; a later `getChatStore` makes a new one. */
  release(): void {
    if (this.released) return
    this.released = true
    this.messageList.value = []
    this.onRelease(this)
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
    this.messageList.value = [...byId.values()].sort(order)
  }

  /** @internal */
  reset(): void {
    this.messageList.value = []
    this.hasMoreOlder.value = true
    this.loaded.value = false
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
      messageType: typeOf[type],
      messagePayload: body,
      from: { userID: self?.userID ?? '', nickname: self?.nickname ?? '', avatarURL: self?.avatarURL ?? '', nameCard: '' },
      isSentBySelf: true,
      status: MessageStatus.SENDING,
      atUserList,
    }
  }
}
