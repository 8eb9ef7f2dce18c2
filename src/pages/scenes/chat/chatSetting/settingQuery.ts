import { createLogger } from '@/platform/logger'

const log = createLogger('[chatSetting]')

export type SettingView = 'c2c' | 'group' | 'none'

/** The view a conversation's settings take, by the exact, case-sensitive prefix of its id. */
export function settingViewOf(conversationID: string): SettingView {
  if (conversationID.startsWith('c2c_')) return 'c2c'
  if (conversationID.startsWith('group_')) return 'group'
  return 'none'
}

/** The settings page's query: a missing id or `showType` is logged, and '' and 0 are kept. */
export function readChatSettingQuery(query: Record<string, string | undefined>): { conversationID: string; showType: number; view: SettingView } {
  const conversationID = query.conversationID ?? ''
  if (!conversationID) log.log('未接收到 conversationID 参数')
  let showType = 0
  if (query.showType === undefined || query.showType === '') log.log('未接收到 showType 参数')
  else showType = Number.parseInt(query.showType, 10) || 0
  return { conversationID, showType, view: settingViewOf(conversationID) }
}

/** The member list's query: `hideMember` is on for "true" and "1" only. */
export function readMemberListQuery(query: Record<string, string | undefined>): { conversationID: string; hideMember: boolean } {
  const conversationID = query.conversationID ?? ''
  if (!conversationID) log.log('groupMemberList page 未接收到 conversationID 参数')
  return { conversationID, hideMember: query.hideMember === 'true' || query.hideMember === '1' }
}

/** The user home a tapped member opens: app users only, whose IM ids are all digits. */
export function memberHomeQuery(userID: string | undefined): { uuid: string } | undefined {
  return userID && /^\d+$/.test(userID) ? { uuid: userID } : undefined
}
