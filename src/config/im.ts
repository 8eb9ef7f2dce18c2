import { settings } from './settings'

/** The app's own conversation list (message tab, badge, IM login and share): the IM application id as text. */
export function appConversationListId(): string {
  return String(settings.imAppId)
}

/** The conversation list the chat page keeps apart from the app's. */
export const CHAT_CONVERSATION_LIST_ID = 'chat'
