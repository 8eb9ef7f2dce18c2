import type { LiveBarrageRecord } from '@contracts/im/records'
import type { DanmuEntry } from './components/types'

export const WELCOME_NOTICE: DanmuEntry = { id: 'welcome', type: 'notice', userName: '', content: '欢迎来到zaza，理性消费，文明互动', userType: 'admin', userID: '' }
/** Group messages older than the open time less this are not shown. */
export const AGE_WINDOW_S = 3600
/** Lines of the group source besides the welcome notice. */
export const KEPT_LINES = 300
const ID_TEXT_PREFIX = 20
const FAILED = 3

/** The app users' IM user ids are all digits; service and administrator accounts are not. */
export const userTypeOf = (userID: string): DanmuEntry['userType'] => (/^\d+$/.test(userID) ? 'user' : 'admin')

interface Sender {
  userID?: string
  nickname?: string
  nameCard?: string
}

/** A message of the chat kit's list, in the forms the flow reads. */
export interface FlowMessage {
  msgID?: string
  clientSequence?: number | string
  sequence?: number | string
  timestamp?: number | string
  messageType?: number
  messagePayload?: { text?: string; customData?: string }
  messageBody?: { text?: string; customMessage?: { data?: string } }
  from?: Sender | string
  sender?: Sender
  isSentBySelf?: boolean
  isSelf?: boolean
  status?: number
}

/** A line of the entry map: the line with its time in seconds and its insertion number. */
export interface StoredEntry {
  line: DanmuEntry
  ts: number
  seq: number
}

/** Whole seconds of a message time given in seconds or in milliseconds (above 10^12). */
export function messageSeconds(timestamp: unknown): number {
  const n = Number(timestamp ?? 0)
  if (!Number.isFinite(n)) return 0
  return n > 1e12 ? Math.floor(n / 1000) : n
}

const present = (value: unknown): string => (value === undefined || value === null || value === '' || value === 0 || value === '0' ? '' : String(value))

function senderOf(m: FlowMessage): Sender {
  if (m.from && typeof m.from === 'object') return m.from
  return m.sender ?? {}
}

function textOf(m: FlowMessage, onBadJson: (err: unknown) => void): string {
  const plain = m.messagePayload?.text ?? m.messageBody?.text
  if (plain) return plain
  const data = m.messagePayload?.customData ?? m.messageBody?.customMessage?.data
  if (!data) return ''
  try {
    const parsed: unknown = JSON.parse(data)
    const content = parsed && typeof parsed === 'object' ? (parsed as { content?: unknown }).content : undefined
    return typeof content === 'string' ? content : ''
  } catch (err) {
    onBadJson(err)
    return ''
  }
}

/** The echo key of a local echo: the name and the text. */
export const echoKey = (name: string, text: string) => `${name}|${text}`

/**
 * The entry map of the group source: every line added since the last unbinding, by id,
 * with its time and insertion number; the shown list is rebuilt from it.
 */
export class EntryMap {
  private readonly entries = new Map<string, StoredEntry>()
  private counter = 0

  get size(): number {
    return this.entries.size
  }

  has(id: string): boolean {
    return this.entries.has(id)
  }

  add(line: DanmuEntry | undefined, ts: number): boolean {
    if (!line || !line.id || this.entries.has(String(line.id))) return false
    this.entries.set(String(line.id), { line, ts: ts || 0, seq: this.counter++ })
    return true
  }

  delete(id: string): boolean {
    return this.entries.delete(id)
  }

  clear(): void {
    this.entries.clear()
    this.counter = 0
  }

  /** The welcome notice and the newest lines by time, then by insertion; undefined when empty. */
  rebuild(): DanmuEntry[] | undefined {
    if (!this.entries.size) return undefined
    const sorted = [...this.entries.values()].sort((a, b) => a.ts - b.ts || a.seq - b.seq)
    return [WELCOME_NOTICE, ...sorted.slice(-KEPT_LINES).map((e) => e.line)]
  }
}

export interface IngestContext {
  /** Messages below this time (seconds) are dropped; 0 keeps all. */
  cut: number
  selfId: string
  /** Live echo keys; a message that matches one consumes it and is not added. */
  echoKeys: Set<string>
  entries: EntryMap
  onBadJson?: (err: unknown) => void
}

/**
 * Adds the unseen text and `content` lines of a message list to the entry map. Failed own
 * sends are taken out again. Answers whether the map changed.
 */
export function ingestGroupMessages(messages: readonly FlowMessage[] | null | undefined, ctx: IngestContext): boolean {
  if (!messages?.length) return false
  let changed = false
  for (const m of messages) {
    const ts = messageSeconds(m.timestamp)
    if (ts && ctx.cut && ts < ctx.cut) continue
    const text = textOf(m, ctx.onBadJson ?? (() => undefined))
    if (!text || (m.messageType !== 1 && m.messageType !== 8)) continue
    const sender = senderOf(m)
    const name = sender.nameCard || sender.nickname || sender.userID || '匿名'
    const id = present(m.msgID) || present(m.clientSequence) || present(m.sequence) || `${name}_${m.timestamp}_${text.slice(0, ID_TEXT_PREFIX)}`
    if (m.status === FAILED) {
      if (ctx.entries.delete(id)) changed = true
      continue
    }
    const key = echoKey(name, text)
    if (ctx.echoKeys.has(key)) {
      ctx.echoKeys.delete(key)
      continue
    }
    const userID = sender.userID ?? ''
    const self = m.isSentBySelf === true || m.isSelf === true || (!!userID && !!ctx.selfId && userID === ctx.selfId)
    const line: DanmuEntry = { id, type: m.messageType === 1 ? 'user' : 'notice', userName: name, content: text, userType: userTypeOf(userID), userID, self }
    if (ctx.entries.add(line, ts)) changed = true
  }
  return changed
}

/** The line of one barrage item; items without a text give none. */
export function barrageLine(item: Partial<LiveBarrageRecord> & { text?: string; data?: unknown }, index: number): DanmuEntry | undefined {
  const sender = item.sender ?? { userID: '', userName: '' }
  const name = sender.userName || sender.userID || '匿名'
  const text = item.textContent || item.text || (typeof item.data === 'string' ? item.data : '')
  if (!text) return undefined
  const id = item.sequence ? `barrage_${item.sequence}` : `barrage_${name}_${item.timestampInSecond}_${index}`
  const userID = sender.userID ?? ''
  return { id, type: 'user', userName: name, content: text, userType: userTypeOf(userID), userID }
}

/** The shown list with the unseen barrage items behind it; undefined when nothing is new. */
export function withBarrage(shown: readonly DanmuEntry[], items: readonly Partial<LiveBarrageRecord>[]): DanmuEntry[] | undefined {
  const rest = shown.filter((l) => l.id !== WELCOME_NOTICE.id)
  const seen = new Set(rest.map((l) => l.id))
  const fresh: DanmuEntry[] = []
  items.forEach((item, i) => {
    const line = barrageLine(item, i)
    if (line && !seen.has(line.id)) {
      seen.add(line.id)
      fresh.push(line)
    }
  })
  return fresh.length ? [WELCOME_NOTICE, ...rest, ...fresh] : undefined
}

/** The user's own barrage line, shown at once. */
export function localEchoLine(name: string, selfId: string, text: string, nowMs: number, random: () => number): DanmuEntry {
  const suffix = Array.from({ length: 6 }, () => Math.floor(random() * 36).toString(36)).join('')
  return { id: `local_${nowMs}_${suffix}`, type: 'user', userName: name, content: text, userType: userTypeOf(selfId), userID: selfId, self: true }
}
