import { OUTGOING_MESSAGE_TYPE, type MessageRecord, type OutgoingPayload } from '@contracts/im/records'

/** An entry of the input's tool panel. */
export interface ChatTool {
  id: string
  name: string
  icon: string
}

/** The input's own tools: pictures and videos from the album or the camera. */
export const DEFAULT_CHAT_TOOLS: readonly ChatTool[] = [
  { id: 'image', name: '图片', icon: '/static/icon/chat/image.png' },
  { id: 'video', name: '视频', icon: '/static/icon/chat/video.png' },
]

/** What the push-information function sees of a message about to be sent. */
export type OutgoingPreview = Pick<MessageRecord, 'conversationID' | 'messageType' | 'messagePayload'>

export function outgoingPreview(conversationID: string, payload: OutgoingPayload): OutgoingPreview {
  const { type, ...messagePayload } = payload
  return { conversationID, messageType: OUTGOING_MESSAGE_TYPE[type], messagePayload }
}
