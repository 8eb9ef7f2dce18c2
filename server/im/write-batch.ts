/** A stream whose writes can be held back and then sent together (a net.Socket). */
export interface Corkable {
  cork(): void
  uncork(): void
}

/**
 * Holds each stream's writes until the current tick is over, so the frames one request makes
 * for a socket (a reply, a message, the conversation's new state) leave in one system write
 * instead of one each. The socket still takes every frame in order and at once.
 */
export class WriteBatch {
  private readonly held = new Set<Corkable>()

  constructor(private readonly defer: (flush: () => void) => void = setImmediate) {}

  hold(stream: Corkable): void {
    if (this.held.has(stream)) return
    if (this.held.size === 0) this.defer(() => this.flush())
    this.held.add(stream)
    stream.cork()
  }

  flush(): void {
    const streams = [...this.held]
    this.held.clear()
    for (const stream of streams) stream.uncork()
  }
}
