import dayjs from 'dayjs'
import type { SystemMessage } from '@contracts/misc'
import { PAGES, type PagePath } from '@/config/routes'

export const NOTICE_PAGE_SIZE = 20

/** The page each listed type opens, in the order the types are asked for. */
export const NOTICE_TARGET = {
  apply: PAGES.activitySignup,
  apply_cancel: PAGES.activitySignup,
  apply_chosen: PAGES.activitySignup,
  apply_rejected: PAGES.activitySignup,
  free_invite: PAGES.activitySignup,
  activity_cancel: PAGES.activitySignup,
  activity_overed: PAGES.activitySignup,
  activity_invited: PAGES.activityDetails,
  accept_invited: PAGES.activityDetails,
  activity_invited_refuse: PAGES.activityDetails,
} as const satisfies Record<string, PagePath>

export type NoticeType = keyof typeof NOTICE_TARGET

/** The `type` of the page request: the listed types joined by "," without blanks. */
export const NOTICE_TYPE_LIST = (Object.keys(NOTICE_TARGET) as NoticeType[]).join(',')

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** How long ago a notice came: 刚刚 (also for a time ahead), minutes, hours, else month-day. */
export function noticeTime(createdAt: string | null | undefined, now: number): string {
  if (!createdAt) return ''
  const at = dayjs(createdAt)
  if (!at.isValid()) return ''
  const d = now - at.valueOf()
  if (d < MINUTE) return '刚刚'
  if (d < HOUR) return `${Math.floor(d / MINUTE)}分钟前`
  if (d < DAY) return `${Math.floor(d / HOUR)}小时前`
  return `${at.month() + 1}-${at.date()}`
}

export type NoticeTarget = { url: PagePath; query: Record<string, string> }

/** Where a tap on the notice leads: its `url` in the web view first, else its type's page with the activity; nothing for another type. */
export function noticeTarget(msg: Pick<SystemMessage, 'type' | 'url' | 'item_id'>): NoticeTarget | undefined {
  if (msg.url) return { url: PAGES.webview, query: { url: msg.url } }
  const page = Object.hasOwn(NOTICE_TARGET, msg.type) ? NOTICE_TARGET[msg.type as NoticeType] : undefined
  return page ? { url: page, query: { id: String(msg.item_id ?? '') } } : undefined
}
