/*
 * Checks the tags and text of a conversation row as a table of records and expected results. The
 * last and conv helpers supply a plain group text from another member, and each row overrides just
 * the fields its case depends on. The whole result is compared, so an extra tag or a changed tag
 * order fails too.
 */
import { describe, expect, it } from 'vitest'
import { ConversationType, MessageType, type ConversationRecord, type LastMessage } from '@contracts/im/records'
import { conversationRecord } from '../testing'
import { rowSummary } from './rowSummary'

const last = (over: Partial<LastMessage> = {}): LastMessage => ({
  msgID: 'm',
  messageType: MessageType.TEXT,
  text: '晚上见',
  fromUserID: '138000000022',
  fromName: '阿哲',
  fromNameCard: '',
  timestamp: 1,
  isSentBySelf: false,
  isRevoked: false,
  ...over,
})

/**
 * The defaults describe a group, so a case gets the sender prefix unless it overrides the type,
 * the last message or the draft.
 */
const conv = (over: Partial<ConversationRecord> = {}): ConversationRecord =>
  conversationRecord({ conversationID: 'group_g', type: ConversationType.GROUP, title: '群', userID: '', nickname: '', groupID: 'g', groupName: '群', lastMessage: last(), ...over })

/**
 * Spread into conv, this turns the record into a one-to-one chat. The groupID from the defaults
 * stays, which shows that the type alone decides whether a sender is named.
 */
const c2c = { type: ConversationType.C2C, conversationID: 'c2c_138000000022' } as const

describe('rowSummary', () => {
  // Order of the checks matters here. Mentions are pushed first, then a draft returns at once, so
  // a muted conversation with 5 unread and a draft gets [草稿] and no [5条]. A revoke is decided
  // before the message text is looked at. The tips row still has a fromUserID from last, so it is
  // the TIPS type that keeps the name off.
  it.each([
    ['a one-to-one text as it is', conv({ ...c2c }), [], '晚上见'],
    ['a group text after the sender and a colon', conv(), [], '阿哲: 晚上见'],
    ['the sender\'s name card before the nickname', conv({ lastMessage: last({ fromNameCard: '店长' }) }), [], '店长: 晚上见'],
    ['the user\'s own group text after 我', conv({ lastMessage: last({ isSentBySelf: true }) }), [], '我: 晚上见'],
    ['a card by its description', conv({ ...c2c, lastMessage: last({ messageType: MessageType.CUSTOM, text: '[商家] 山屿咖啡' }) }), [], '[商家] 山屿咖啡'],
    ['a card without a description', conv({ ...c2c, lastMessage: last({ messageType: MessageType.CUSTOM, text: '' }) }), [], '[自定义消息]'],
    ['a picture in a group', conv({ lastMessage: last({ messageType: MessageType.IMAGE, text: '' }) }), [], '阿哲: [图片]'],
    ['a conversation without messages', conv({ lastMessage: null }), [], '暂无消息'],
    ['a draft in place of the last message', conv({ draftText: '等我一下' }), ['[草稿]'], '等我一下'],
    ['a mention of the user while unread', conv({ unreadCount: 2, groupAtInfo: { atMe: true, atAll: false } }), ['[有人@我]'], '阿哲: 晚上见'],
    ['a mention of everyone with a draft', conv({ unreadCount: 1, draftText: '好', groupAtInfo: { atMe: false, atAll: true } }), ['[@所有人]', '[草稿]'], '好'],
    ['no mention once read', conv({ unreadCount: 0, groupAtInfo: { atMe: true, atAll: true } }), [], '阿哲: 晚上见'],
    ['the unread count of a muted conversation', conv({ isMuted: true, unreadCount: 5 }), ['[5条]'], '阿哲: 晚上见'],
    ['no count for a muted conversation with a draft', conv({ isMuted: true, unreadCount: 5, draftText: 'x' }), ['[草稿]'], 'x'],
    ['no count for a muted conversation without unread', conv({ isMuted: true }), [], '阿哲: 晚上见'],
    ['the revoke of the user', conv({ lastMessage: last({ isRevoked: true, isSentBySelf: true, text: '' }) }), [], '你撤回了一条消息'],
    ['the revoke of another member', conv({ lastMessage: last({ isRevoked: true, text: '' }) }), [], '阿哲撤回了一条消息'],
    ['group tips without a sender', conv({ lastMessage: last({ messageType: MessageType.TIPS, text: '欢迎新成员' }) }), [], '欢迎新成员'],
  ])('shows %s', (_name, record, tags, text) => {
    expect(rowSummary(record)).toEqual({ tags, text })
  })
})
