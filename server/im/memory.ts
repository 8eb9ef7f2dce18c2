import type { HubConnection, ImHub } from './hub'

type Handler<E> = ((event: E) => void) | null

/**
 * A client socket wired straight to a hub in the same process, shaped like the browser's
 * WebSocket as far as the chat engine uses it. Frames travel asynchronously, in order.
 */
export class MemorySocket {
  readyState = 0
  onopen: Handler<unknown> = null
  onmessage: Handler<{ data: unknown }> = null
  onclose: Handler<{ code: number; reason?: string }> = null
  onerror: Handler<unknown> = null
  /** Every frame this socket sent, for tests. */
  readonly sent: string[] = []
  private connection: HubConnection | undefined

  constructor(hub: ImHub, refuse = false) {
    queueMicrotask(() => {
      if (this.readyState !== 0) return
      if (refuse) {
        this.finish(1006, 'refused')
        return
      }
      this.connection = hub.connect({
        send: (text) => queueMicrotask(() => this.readyState === 1 && this.onmessage?.({ data: text })),
        close: (code = 1000, reason = '') => queueMicrotask(() => this.finish(code, reason)),
      })
      this.readyState = 1
      this.onopen?.({})
    })
  }

  send(text: string): void {
    if (this.readyState !== 1) throw new Error('socket is not open')
    this.sent.push(text)
    queueMicrotask(() => this.readyState === 1 && this.connection?.receive(text))
  }

  close(code = 1000, reason = ''): void {
    this.finish(code, reason)
  }

  /** A dropped network: the hub and the client both see the socket end. */
  drop(): void {
    this.finish(1006, 'dropped')
  }

  private finish(code: number, reason: string): void {
    if (this.readyState === 3) return
    this.readyState = 3
    this.connection?.closed()
    this.onclose?.({ code, reason })
  }
}

/** A socket factory for the chat engine; `sockets` lists what it made, `refuse` fails new ones. */
export function memorySockets(hub: ImHub) {
  const made: MemorySocket[] = []
  const factory = Object.assign((_url: string) => {
    const socket = new MemorySocket(hub, factory.refuse)
    made.push(socket)
    return socket
  }, { sockets: made, refuse: false })
  return factory
}
