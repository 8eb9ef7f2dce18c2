import { commaList, isRecord } from '@contracts/common'
import type { Activity } from '@contracts/activity'
import type { Business } from '@contracts/business'
import type { Action } from '@contracts/social'
import { PAGES, type PagePath } from '@/config/routes'
import { decodeOnce } from '@/platform/navigation/url'

export type SearchTabKey = 'business' | 'square' | 'dynamic'

export const SEARCH_TABS: readonly { key: SearchTabKey; label: string }[] = [
  { key: 'business', label: '商家' },
  { key: 'square', label: '活动' },
  { key: 'dynamic', label: '动态' },
]

export const SEARCH_PAGE_SIZE = 10

/** The tab a query's `type` names; anything else is the first tab. */
export function tabOf(type: string | undefined): SearchTabKey {
  return SEARCH_TABS.some((t) => t.key === type) ? (type as SearchTabKey) : 'business'
}

/** The keyword of the query, URI-decoded; a stray "%" keeps the text as it came. */
export const keywordOf = (value: string | undefined): string => (value ? decodeOnce(value) : '')

/** An activity row as search sends it: its place may come as `location` text. */
export type SearchActivity = Activity & { location?: string }

export type SearchRecord = Business | SearchActivity | Action
export type SearchRow = SearchRecord & { cover: string }

/** The row with its picture: a merchant's main image, an activity's first goods image, a post's first image. */
export function withCover(row: SearchRecord, tab: SearchTabKey): SearchRow {
  if (tab === 'business') return { ...row, cover: (row as Business).main_img ?? '' }
  if (tab === 'square') return { ...row, cover: commaList((row as SearchActivity).goods?.imgs)[0] ?? '' }
  const imgs = (row as Action).imgs
  return { ...row, cover: Array.isArray(imgs) && typeof imgs[0] === 'string' ? imgs[0] : '' }
}

const PLACE_MAX = 8

/** At most eight characters, with "..." after a longer text. */
export function cutPlace(text: string): string {
  const chars = Array.from(text)
  return chars.length > PLACE_MAX ? `${chars.slice(0, PLACE_MAX).join('')}...` : text
}

/** The place of a `location`: the `address` of its JSON, else the whole text; '' without one. */
export function locationPlace(location: unknown): string {
  if (typeof location !== 'string' || !location) return ''
  try {
    const parsed: unknown = JSON.parse(location)
    if (isRecord(parsed) && typeof parsed.address === 'string' && parsed.address) return cutPlace(parsed.address)
  } catch {
    // not JSON: the text itself is the place
  }
  return cutPlace(location)
}

/** The place line of an activity or post row: an activity's own address first. */
export function placeText(row: SearchRecord, tab: SearchTabKey): string {
  const address = tab === 'square' ? (row as SearchActivity).address : undefined
  if (address) return address
  return locationPlace((row as SearchActivity | Action).location)
}

/** The date of `start_time`, else of `created_at`: what stands before the first blank, or before the "T" of the form activities travel in. */
export function dateText(row: SearchRecord): string {
  const r = row as SearchActivity & { created_at?: string }
  const at = r.start_time || r.created_at || ''
  return at.split(/[ T]/)[0]
}

export const titleOf = (row: SearchRecord, tab: SearchTabKey): string => {
  if (tab === 'business') {
    const b = row as Business & { title?: string }
    return b.nickname || b.name || b.title || ''
  }
  return (row as SearchActivity).title ?? ''
}

export const imageOf = (row: SearchRow, tab: SearchTabKey): string => (tab === 'business' ? (row as Business).door_img || row.cover : row.cover)

export const distanceText = (distance: unknown): string =>
  distance === undefined || distance === null || distance === '' ? '' : `${distance}km`

/** The page a row opens, with its query. */
export function rowTarget(row: SearchRecord, tab: SearchTabKey): { url: PagePath; query: Record<string, string> } {
  if (tab === 'business') {
    const b = row as Business
    return { url: PAGES.storeHome, query: { bid: String(b.bid ?? b.id ?? '') } }
  }
  if (tab === 'square') {
    const a = row as SearchActivity
    return { url: PAGES.activitySignup, query: { id: String(a.asid ?? a.id ?? '') } }
  }
  return { url: PAGES.postDetail, query: { aid: String((row as Action).id ?? '') } }
}

export const emptyText = (tab: SearchTabKey): string => `暂无${SEARCH_TABS.find((t) => t.key === tab)?.label ?? ''}数据`
