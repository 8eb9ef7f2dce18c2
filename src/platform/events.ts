import mitt from 'mitt'
import type { MessageRecord } from '@contracts/im/records'

/** The app-wide events and their payloads. */
export type AppEvents = {
  'app:launch': void
  inviteesConfirmed: unknown
  REFRESH_NOW_PAGE: void
  YOUTH_MODE: boolean
  'tabbarBadge:unreadSync': number
  'banner-navbar:scroll': number
  groupTypeSelected: { id: string; name: string; description: string; docUrl: string }
}

export const bus = mitt<AppEvents>()

export function emit<K extends keyof AppEvents>(type: K, ...payload: AppEvents[K] extends void ? [] : [AppEvents[K]]): void {
  bus.emit(type, payload[0] as AppEvents[K])
}

export function on<K extends keyof AppEvents>(type: K, handler: (payload: AppEvents[K]) => void): void {
  bus.on(type, handler)
}

export function off<K extends keyof AppEvents>(type: K, handler?: (payload: AppEvents[K]) => void): void {
  bus.off(type, handler)
}

export function once<K extends keyof AppEvents>(type: K, handler: (payload: AppEvents[K]) => void): void {
  const wrapped = (payload: AppEvents[K]) => {
    bus.off(type, wrapped)
    handler(payload)
  }
  bus.on(type, wrapped)
}

/** What the conversation picker of a page offers to the share channel 群聊. */
export interface ConversationPickerHandle {
  open(options?: unknown): Promise<unknown>
}

/** A message a chat page is asked to scroll to: the message record a chat search found. */
export type LocateMessage = MessageRecord

/** The app-wide hand-over values. */
export interface AppGlobals {
  $userID: string
  $userSig: string
  $manualLogout: boolean
  $conversationPicker: ConversationPickerHandle | null
  $locateMessage: LocateMessage | null
  /** The IM user ids picked for a new group, as the JSON text of their list. */
  $selectedUserData: string
}

export const globals: AppGlobals = {
  $userID: '',
  $userSig: '',
  $manualLogout: false,
  $conversationPicker: null,
  $locateMessage: null,
  $selectedUserData: '',
}

export function resetGlobals(): void {
  globals.$userID = ''
  globals.$userSig = ''
  globals.$manualLogout = false
  globals.$conversationPicker = null
  globals.$locateMessage = null
  globals.$selectedUserData = ''
}
