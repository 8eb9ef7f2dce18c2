import { ConversationType, MessageType, type ConversationRecord, type LastMessage } from '@contracts/im/records'

export const NO_MESSAGE_TEXT = '暂无消息'
export const CUSTOM_FALLBACK_TEXT = '[自定义消息]'
export const DRAFT_TAG = '[草稿]'
export const AT_ALL_TAG = '[@所有人]'
export const AT_ME_TAG = '[有人@我]'

const TYPE_TEXT: Record<number, string> = {
  [MessageType.IMAGE]: '[图片]',
  [MessageType.VIDEO]: '[视频]',
  [MessageType.AUDIO]: '[语音]',
  [MessageType.FILE]: '[文件]',
  [MessageType.FACE]: '[表情]',
  [MessageType.MERGED]: '[聊天记录]',
}

/** What a row shows under its title: red tags in front, then the text. */
export interface RowSummary {
  tags: string[]
  text: string
}

/** The sender as a group row names it: the name card, else the nickname, else the id. */
export function senderName(last: Pick<LastMessage, 'fromNameCard' | 'fromName' | 'fromUserID'>): string {
  return last.fromNameCard || last.fromName || last.fromUserID
}

/** The line a revoked message leaves, in the list and in the chat. */
export function revokedText(isSentBySelf: boolean, name: string): string {
  return isSentBySelf ? '你撤回了一条消息' : `${name}撤回了一条消息`
}

function messageText(last: LastMessage): string {
  if (last.messageType === MessageType.CUSTOM) return last.text || CUSTOM_FALLBACK_TEXT
  return TYPE_TEXT[last.messageType] ?? last.text
}

/** The summary of a conversation row: mentions, draft or muted count, and the last message. */
export function rowSummary(conv: ConversationRecord): RowSummary {
  const tags: string[] = []
  const isGroup = conv.type === ConversationType.GROUP
  if (isGroup && conv.unreadCount > 0) {
    if (conv.groupAtInfo?.atAll) tags.push(AT_ALL_TAG)
    if (conv.groupAtInfo?.atMe) tags.push(AT_ME_TAG)
  }
  if (conv.draftText) return { tags: [...tags, DRAFT_TAG], text: conv.draftText }
  if (conv.isMuted && conv.unreadCount > 0) tags.push(`[${conv.unreadCount}条]`)
  const last = conv.lastMessage
  if (!last) return { tags, text: NO_MESSAGE_TEXT }
  if (last.isRevoked) return { tags, text: revokedText(last.isSentBySelf, senderName(last)) }
  const body = messageText(last)
  if (!isGroup || last.messageType === MessageType.TIPS || !last.fromUserID) return { tags, text: body }
  return { tags, text: `${last.isSentBySelf ? '我' : senderName(last)}: ${body}` }
}
