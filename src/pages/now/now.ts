import { idText, toNumber } from '@contracts/common'
import type { Action, ActionPageQuery } from '@contracts/social'
import type { NearbyUser } from '@contracts/user'

export const FEED_PAGE_SIZE = 20
export const STRIP_PAGE_SIZE = 10
/** The strip asks for its next page this close to its right end. */
export const STRIP_LOAD_EDGE_PX = 200
/** After a cancel the filter popup waits for its closing before it shows the confirmed choice again. */
export const FILTER_RESTORE_MS = 500

/** The feed's confirmed filter; "" is 不限 for the sex and nothing chosen for the other group. */
export interface FeedFilter {
  male: '' | '1' | '0'
  other: '' | 'invite' | 'focus'
}

export const defaultFeedFilter = (): FeedFilter => ({ male: '', other: '' })

export interface FilterOption<V extends string> {
  label: string
  value: V
}

export const FEED_FILTER_GROUPS = [
  { key: 'male', title: '性别', options: [{ label: '男', value: '1' }, { label: '女', value: '0' }, { label: '不限', value: '' }] as FilterOption<FeedFilter['male']>[] },
  { key: 'other', title: '其他', clearable: true, options: [{ label: '被邀请', value: 'invite' }, { label: '关注', value: 'focus' }] as FilterOption<FeedFilter['other']>[] },
] as const

export interface Position {
  latitude: number
  longitude: number
}

/**
 * One page of the feed at the position: `male` from the filter, and 关注 keeps the followed
 * authors; 被邀请 has no field of the feed request and narrows nothing.
 */
export function feedQuery(filter: FeedFilter, page: number, limit: number, at: Position): ActionPageQuery {
  return { page, limit, lat: at.latitude, lng: at.longitude, is_focus: filter.other === 'focus' ? 1 : 0, male: filter.male }
}

/** One card of the nearby strip. */
export interface NearbyCard {
  uid: string
  /** The user's IM user id; '' opens no chat. */
  uuid: string
  nickname: string
  avatar: string
  age: string
  isRealName: boolean
}

export function nearbyCardOf(row: NearbyUser): NearbyCard {
  const age = row.age === undefined || row.age === null || row.age === '' ? '' : String(row.age)
  return {
    uid: idText(row.uid ?? row.id),
    uuid: typeof row.uuid === 'string' ? row.uuid : '',
    nickname: row.nickname ?? '',
    avatar: row.avatar ?? '',
    age,
    isRealName: row.is_real_name === true,
  }
}

/** The author row of a card: its user, with the age as text ('' when unknown). */
export interface FeedAuthor {
  id: string
  avatar: string
  nickname: string
  age: string
  male: number
}

export function authorOf(action: Action): FeedAuthor {
  const u = action.user
  const age = u?.age === undefined || u?.age === null || u.age === '' ? '' : String(u.age)
  return { id: idText(u?.id ?? action.uid), avatar: u?.avatar ?? '', nickname: u?.nickname ?? '', age, male: toNumber(u?.male) }
}

/** "已有{N}人想去": the server's count, else the rows it sent. */
export function wantCountOf(action: Action): number {
  return typeof action.want_count === 'number' ? action.want_count : (action.wantList?.length ?? 0)
}
