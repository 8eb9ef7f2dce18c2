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
    this.send(transport, { v: PROTOCOL_VERSION, push, data })
  }

  send(transport: HubTransport, frame: object): void {
    try {
      transport.send(JSON.stringify(frame))
    } catch (err) {
      this.log(`[im] send failed: ${err instanceof Error ? err.message : String(err)}`)
    }
  }
}
