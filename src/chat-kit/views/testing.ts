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
