import { ref, shallowRef } from 'vue'
import type { LiveAudienceRecord, LiveBarrageRecord, LiveViewer } from '@contracts/im/records'
import type { LiveTransport } from './transport'

/** Barrage items a state keeps; older ones drop out. */
export const BARRAGE_KEPT = 500

/** The text a barrage send carries besides its own: a record (sent as JSON) or a JSON text. */
export type ExtensionInfo = Record<string, unknown> | string

export interface BarrageSend {
  liveID: string
  text: string
  extensionInfo?: ExtensionInfo
}

/**
 * The barrage of one live: the newest items, the list replaced on each change, a burst of
 * pushes merged into one change per frame. The user's own sends are not listed back.
 */
export class BarrageState {
  readonly messageList = shallowRef<readonly LiveBarrageRecord[]>([])
  private pending: LiveBarrageRecord[] = []
  private scheduled = false

  constructor(
    readonly liveId: string,
    private readonly transport: LiveTransport,
    private readonly nextFrame: (fn: () => void) => void,
  ) {}

  /** Resolves with the item as the hub numbered it; rejects with the hub's failure. */
  async sendTextMessage(send: BarrageSend): Promise<LiveBarrageRecord> {
    const extension = send.extensionInfo ?? {}
    const extensionInfo = typeof extension === 'string' ? extension : JSON.stringify(extension)
    const { barrage } = await this.transport.request('live.barrage.send', { roomId: send.liveID, text: send.text, extensionInfo })
    return barrage
  }

  /** @internal items from the join's answer or a push. */
  add(items: readonly LiveBarrageRecord[]): void {
    if (!items.length) return
    this.pending.push(...items)
    if (this.scheduled) return
    this.scheduled = true
    this.nextFrame(() => this.flush())
  }

  /** @internal */
  clear(): void {
    this.pending = []
    this.messageList.value = []
  }

  private flush(): void {
    this.scheduled = false
    if (!this.pending.length) return
    const known = new Set(this.messageList.value.map((m) => m.sequence))
    const fresh = this.pending.filter((m) => !known.has(m.sequence))
    this.pending = []
    if (fresh.length) this.messageList.value = [...this.messageList.value, ...fresh].slice(-BARRAGE_KEPT)
  }
}

/** Who watches one live: the count, the first viewers and the users barred from barrage. */
export class AudienceState {
  readonly audienceCount = ref(0)
  readonly audienceList = shallowRef<readonly LiveViewer[]>([])
  readonly messageBannedUserList = shallowRef<readonly string[]>([])

  constructor(readonly liveId: string) {}

  /** @internal */
  apply(audience: LiveAudienceRecord): void {
    this.audienceCount.value = audience.audienceCount
    this.audienceList.value = audience.audienceList
    this.messageBannedUserList.value = audience.messageBannedUserList
  }

  /** @internal */
  clear(field?: 'audienceCount' | 'audienceList' | 'messageBannedUserList'): void {
    if (!field || field === 'audienceCount') this.audienceCount.value = 0
    if (!field || field === 'audienceList') this.audienceList.value = []
    if (!field || field === 'messageBannedUserList') this.messageBannedUserList.value = []
  }
}

/** The player's sound, 0 to 100. */
export class DeviceState {
  readonly outputVolume = ref(100)

  setOutputVolume(volume: number): void {
    const v = Number.isFinite(volume) ? Math.round(volume) : 100
    this.outputVolume.value = Math.min(100, Math.max(0, v))
  }
}
