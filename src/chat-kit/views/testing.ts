import { vi } from 'vitest'
import { ConversationType, type ConversationRecord } from '@contracts/im/records'

/**
 * Gives every element a phone's layout for the virtual lists under happy-dom, which lays out
 * nothing: scrollers a viewport of `viewport` px, rows `row` px each.
 */
export function stubLayout({ viewport = 800, width = 390, row = 72 }: { viewport?: number; width?: number; row?: number } = {}): void {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(viewport)
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width)
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(row)
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(width)
  // A scroller is as tall as the inline heights of its children (a virtual list's sizer).
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    let total = 0
    for (const child of this.children) total += Number.parseFloat((child as HTMLElement).style?.height || '0') || 0
    return Math.max(total, viewport)
  })
  // A browser reports a scroll it made itself with a scroll event; happy-dom does not.
  const scrollTop = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop')
  if (scrollTop?.set && scrollTop.get) {
    const { get, set } = scrollTop
    vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation(function (this: Element, value: number) {
      const before = get.call(this) as number
      set.call(this, value)
      if (get.call(this) !== before) queueMicrotask(() => this.dispatchEvent(new Event('scroll')))
    })
  }
}

/** A conversation record for view tests: a one-to-one chat without messages, with the given changes. */
export function conversationRecord(over: Partial<ConversationRecord> = {}): ConversationRecord {
  return {
    conversationID: 'c2c_138000000022',
    type: ConversationType.C2C,
    title: '阿哲',
    avatarURL: '',
    userID: '138000000022',
    nickname: '阿哲',
    friendRemark: '',
    groupID: '',
    groupName: '',
    groupAvatarURL: '',
    unreadCount: 0,
    lastMessage: null,
    updatedAt: 1,
    isPinned: false,
    isMuted: false,
    draftText: '',
    groupAtInfo: { atMe: false, atAll: false },
    ...over,
  }
}
