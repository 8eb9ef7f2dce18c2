import type { EventChannel } from './types'

type Handler = (...args: unknown[]) => void

interface Listener {
  fn: Handler
  once: boolean
}

/** One end of a channel; what it emits reaches the listeners of the other end. */
class ChannelEnd implements EventChannel {
  peer!: ChannelEnd
  private listeners = new Map<string, Listener[]>()
  /** Emitted by the peer before anyone here listened: delivered to the first listener. */
  private pending = new Map<string, unknown[][]>()

  emit(event: string, ...args: unknown[]): void {
    this.peer.receive(event, args)
  }

  on(event: string, handler: Handler): void {
    this.add(event, handler, false)
  }

  once(event: string, handler: Handler): void {
    this.add(event, handler, true)
  }

  off(event: string, handler?: Handler): void {
    if (!handler) {
      this.listeners.delete(event)
      return
    }
    const list = this.listeners.get(event)
    if (!list) return
    const rest = list.filter((l) => l.fn !== handler)
    if (rest.length) this.listeners.set(event, rest)
    else this.listeners.delete(event)
  }

  private add(event: string, fn: Handler, once: boolean): void {
    const list = this.listeners.get(event) ?? []
    list.push({ fn, once })
    this.listeners.set(event, list)
    const queued = this.pending.get(event)
    if (queued) {
      this.pending.delete(event)
      for (const args of queued) this.receive(event, args)
    }
  }

  private receive(event: string, args: unknown[]): void {
    const list = this.listeners.get(event)
    if (!list?.length) {
      const queued = this.pending.get(event) ?? []
      queued.push(args)
      this.pending.set(event, queued)
      return
    }
    for (const l of [...list]) {
      if (l.once) this.off(event, l.fn)
      l.fn(...args)
    }
  }
}

export interface ChannelPair {
  /** Held by the page that opened the other one. */
  opener: EventChannel
  /** Held by the opened page (its `getOpenerEventChannel()`). */
  page: EventChannel
}

export function createChannelPair(events?: Record<string, Handler>): ChannelPair {
  const opener = new ChannelEnd()
  const page = new ChannelEnd()
  opener.peer = page
  page.peer = opener
  for (const [name, fn] of Object.entries(events ?? {})) opener.on(name, fn)
  return { opener, page }
}
