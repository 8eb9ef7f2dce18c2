import type { GroupMember } from '@contracts/im/records'
import { PAGES } from '@/config/routes'
import { createLogger } from '@/platform/logger'
import { openPage } from '@/utils/pages'

const log = createLogger('[GroupSheets]')

export interface SmallGroupMember {
  id: string
  name: string
  avatar: string
  color: string
}

export interface SmallGroupSheetData {
  groupName: string
  description: string
  notice: string
  members: SmallGroupMember[]
}

const ICONS = '/static/icon/v4/live'
/** The icons of the group name, basic info and notice rows, in both group sheets. */
export const ROW_ICONS = { name: `${ICONS}/group.png`, description: `${ICONS}/base.png`, notice: `${ICONS}/notice.png` } as const
/** Covers a picked member's ring. */
export const CHECKED_ICON = `${ICONS}/checked.png`

export const emptySheet = (): SmallGroupSheetData => ({ groupName: '', description: '', notice: '', members: [] })

/** The app user id of an IM user id: the digits after the 11 of the mobile; '' for service accounts. */
export function appUserIdOf(imUserId: unknown): string {
  const id = typeof imUserId === 'string' ? imUserId : ''
  return /^\d+$/.test(id) ? id.slice(11) : ''
}

/** The sheet puts the nickname before the name card. */
export const sheetMemberOf = (m: Pick<GroupMember, 'userID' | 'nickname' | 'nameCard' | 'avatarURL'>): SmallGroupMember => ({
  id: m.userID,
  name: m.nickname || m.nameCard || m.userID || '',
  avatar: m.avatarURL || '',
  color: '#d0d0d0',
})

/** The sheet's height (three quarters of the window) and its body's (50 px less). */
export function sheetHeightsOf(winH: number): { sheet: number; body: number } {
  const sheet = Math.round(winH * 0.75)
  return { sheet, body: sheet - 50 }
}

/** Opens a member's home from either group sheet; service accounts open nothing. */
export function openMemberHome(imUserId: string): void {
  const uid = appUserIdOf(imUserId)
  if (!uid) return
  openPage(PAGES.userHome, { uid }).catch((err: unknown) => log.warn('open failed', err))
}
