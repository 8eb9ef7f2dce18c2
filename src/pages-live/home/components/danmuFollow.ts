/** Scroll events are ignored this long after a scroll to the end, so it never counts as the reader's. */
export const IGNORE_AFTER_SCROLL_MS = 300
/** Within this of the end the reader counts as at the end. */
export const NEAR_END_PX = 60

export interface ScrollReading {
  /** The content offset, as the platform reports it (`detail.scrollTop`, or a content offset y). */
  offset?: number
  contentHeight?: number
}

/** What the list does after a change of its lines. */
export type ChangeAction = 'scroll' | 'tip' | 'reset' | 'none'

/** Whether the list follows its newest line, and its "最新消息" tip. */
export class DanmuFollow {
  following = true
  tipVisible = false
  private ignoreUntil = 0

  /** A scroll to the end is about to run. */
  toEnd(now: number): void {
    this.following = true
    this.tipVisible = false
    this.ignoreUntil = now + IGNORE_AFTER_SCROLL_MS
  }

  onScroll(reading: ScrollReading, viewport: number, now: number): void {
    if (now < this.ignoreUntil) return
    const offset = Math.abs(reading.offset ?? 0)
    const content = reading.contentHeight ?? 0
    if (!offset || !content || !viewport) return
    const nearEnd = offset + viewport >= content - NEAR_END_PX
    if (nearEnd === this.following) return
    this.following = nearEnd
    if (nearEnd) this.tipVisible = false
  }

  /** The lines changed: from `before` to `count` lines, the last one the user's own or not. */
  onChange(before: number, count: number, lastIsSelf: boolean): ChangeAction {
    if (count < before) {
      this.tipVisible = false
      this.following = true
      return 'reset'
    }
    if (lastIsSelf || this.following) return 'scroll'
    this.tipVisible = true
    return 'tip'
  }
}
