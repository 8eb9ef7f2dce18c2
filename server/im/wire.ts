import { PROTOCOL_VERSION, type PushType, type Pushes } from '../../contracts/im/protocol'
import type { ImError } from '../../contracts/im/records'

/** One client socket as the hub sees it. */
export interface HubTransport {
  send(text: string): void
  close(code?: number, reason?: string): void
}

/** Writes the hub's frames; a socket that fails to take one is logged, never thrown at the caller. */
export class Wire {
  constructor(private readonly log: (message: string) => void) {}

  reply(transport: HubTransport, id: number, data: unknown): void {
    this.send(transport, { v: PROTOCOL_VERSION, re: id, ok: true, data })
  }

  fail(transport: HubTransport, id: number | undefined, err: ImError): void {
    this.send(transport, { v: PROTOCOL_VERSION, ...(id === undefined ? {} : { re: id }), ok: false, code: err.code, message: err.message })
  }

  push<K extends PushType>(transport: HubTransport, push: K, data: Pushes[K]): void {
    this.sendText(transport, encodePush(push, data))
  }

  send(transport: HubTransport, frame: object): void {
    this.sendText(transport, JSON.stringify(frame))
  }

  /** A frame already written out, e.g. one push that goes to many sockets. */
  sendText(transport: HubTransport, text: string): void {
    try {
      transport.send(text)
    } catch (err) {
      this.log(`[im] send failed: ${err instanceof Error ? err.message : String(err)}`)
    }
  }
}

export function encodePush<K extends PushType>(push: K, data: Pushes[K]): string {
  return JSON.stringify({ v: PROTOCOL_VERSION, push, data })
}
