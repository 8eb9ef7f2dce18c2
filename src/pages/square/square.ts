/*
 * Turns activity records from the server into the flat objects the square draws, and the chosen
 * filter plus a position into a search query. Its functions hold no state and send nothing. The
 * page logic and the splash's prefetch both build their queries here, so equal inputs give equal
 * queries and the page can find the early answers. Cards and strip items are converted separately
 * but share the badge rule.
 */
import { activityIdOf } from '@contracts/activity'
import type { Activity, ActivityApply, ActivitySearchQuery } from '@contracts/activity'
import type { UserBrief } from '@contracts/user'
import { businessNameOf } from '@contracts/business'
import { firstSet, idText, toNumber } from '@contracts/common'
import { goodsCoverOf } from '@contracts/goods'
import type { LocationState } from '@/store/location'
import { isFreeGoods } from '@/utils/free-goods'

/**
 * These values go to the server unchanged as the query's `sort`.
 */
export type SortKey = 'distance' | 'created_at' | 'view'

export interface SquareFilter {
  sort: SortKey
  /** '' for all. */
  activityStatus: '' | 'recruiting'
  /** '' for all. */
  activityType: '' | 'ta_pay' | 'aa'
}

export const PAGE_SIZE = 10
export const STRIP_SIZE = 10

/**
 * A function rather than a constant, so each caller gets its own object and changing one filter
 * cannot alter another.
 */
export const defaultFilter = (): SquareFilter => ({ sort: 'distance', activityStatus: '', activityType: '' })

export interface FilterOption<V extends string> {
  label: string
  value: V
}

/**
 * The values must be ones `buildSearchQuery` understands. A new activity type also needs its
 * number in `CATEGORY_OF_TYPE`; without it the search goes out with no category and returns every
 * type.
 */
export const FILTER_GROUPS = {
  sort: { title: '排序方式', options: [{ label: '距离', value: 'distance' }, { label: '最新', value: 'created_at' }, { label: '最热', value: 'view' }] as FilterOption<SortKey>[] },
  activityStatus: { title: '活动状态', options: [{ label: '全部', value: '' }, { label: '招募中', value: 'recruiting' }] as FilterOption<SquareFilter['activityStatus']>[] },
  activityType: { title: '活动类型', options: [{ label: '全部', value: '' }, { label: 'TA请', value: 'ta_pay' }, { label: 'AA', value: 'aa' }] as FilterOption<SquareFilter['activityType']>[] },
} as const

/** After a cancel the filter popup waits for its closing before it shows the confirmed choices again. */
export const FILTER_RESTORE_MS = 500

/**
 * '' has no entry on purpose: the lookup then gives `undefined` and the query gets no `category`.
 */
const CATEGORY_OF_TYPE: Record<string, number> = { ta_pay: 2, aa: 3 }

export interface Position {
  latitude: number
  longitude: number
}

/** The location store's position, when it holds two numbers (the default city's counts, as on the home tab). */
export function positionOf(state: Pick<LocationState, 'latitude' | 'longitude'> | null | undefined): Position | undefined {
  const latitude = state?.latitude
  const longitude = state?.longitude
  // `typeof` lets NaN and Infinity pass, hence the finite check. Either both coordinates are good
  // or there is no position; 0 is a valid coordinate here.
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined
  return { latitude, longitude }
}

/** One page of the list's search; without a position the coordinates are left out. */
export function buildSearchQuery(filter: SquareFilter, page: number, limit: number, position: Position | undefined): ActivitySearchQuery {
  // Keys are added in a fixed order, and this matters: `searchKey` uses the query's JSON text, so
  // the same values in another order would miss the early answer. Example: page 1, limit 10, "AA",
  // no position gives `{ page: 1, limit: 10, sort: 'distance', category: 3 }`.
  const query: ActivitySearchQuery = { page, limit }
  if (position) {
    query.latitude = position.latitude
    query.longitude = position.longitude
  }
  if (filter.sort) query.sort = filter.sort
  const category = CATEGORY_OF_TYPE[filter.activityType]
  if (category) query.category = category
  if (filter.activityStatus === 'recruiting') query.status = 1
  return query
}

export interface Badge {
  text: string
  kind: 'free' | 'live'
}

/** "免费" for free goods, before "zaza中" for a merchant on air; activities without goods are not free. */
export function badgeOf(a: Activity): Badge | undefined {
  // The test for `goods` comes first because a missing price is passed on as 0, which would
  // otherwise make an activity without goods look free.
  if (a.goods && isFreeGoods(a.goods.is_free, a.goods.price ?? 0)) return { text: '免费', kind: 'free' }
  // Accepts the flag as a number or as a boolean.
  if (toNumber(a.is_live) === 1 || a.is_live === true) return { text: 'zaza中', kind: 'live' }
  return undefined
}

export interface RecommendedItem {
  id: string
  uid: string
  cover: string
  title: string
  tag: string
  badge: Badge | undefined
}

/**
 * Flattens an activity for the strip. The tag joins shop and distance and drops whichever is
 * empty, so "张坝露营" with 2.7 gives "张坝露营 | 2.7km", and neither gives ''. The uid falls back from
 * the activity to its publisher, then to 0.
 */
export function recommendedItemOf(a: Activity): RecommendedItem {
  // A distance of 0 is the server's "unknown".
  const distance = toNumber(a.distance) ? `${toNumber(a.distance)}km` : ''
  return {
    id: activityIdOf(a),
    uid: idText(firstSet(a.uid, a.userVo?.id, 0)),
    cover: goodsCoverOf(a.goods),
    title: a.title ?? '',
    tag: [businessNameOf(a.business), distance].filter(Boolean).join(' | '),
    badge: badgeOf(a),
  }
}

/** The avatar ring's sex: 2 (female) for `male` 0, else `male` itself, 0 (none) when missing. */
export function ringSexOf(male: unknown): number {
  // Missing values must leave before the conversion: as a number they could become 0, which the
  // last line turns into 2.
  if (male === undefined || male === null || male === '') return 0
  const n = toNumber(male, 0)
  return n === 0 ? 2 : n
}

export interface Publisher {
  id: string
  nickname: string
  avatar: string
  age: string
  sex: number
}

export interface SquareItem {
  activity: Activity
  id: string
  user: Publisher
  imgs: string[]
  /**
   * Zero stands for unknown in these numbers: `placeText` leaves out a distance of 0, and
   * `openPlace` opens no map when `lat` or `lng` is 0.
   */
  location: { address: string; lat: number; lng: number; distance: number }
  badge: Badge | undefined
  /**
   * At most `SHOWN_APPLICANTS` entries. `applyCount` is the server's own total and may be larger,
   * so don't derive one from the other.
   */
  applicants: ActivityApply[]
  applyCount: number
}

export const SHOWN_APPLICANTS = 6

function publisherOf(u: UserBrief | null | undefined): Publisher {
  // Only a missing or empty age becomes ''; an age of 0 is kept as "0", which a plain truth test
  // would lose.
  const age = u?.age !== undefined && u?.age !== null && u.age !== '' ? String(u.age) : ''
  return { id: idText(u?.id), nickname: u?.nickname ?? '', avatar: u?.avatar ?? '', age, sex: ringSexOf(u?.male) }
}

export function squareItemOf(a: Activity): SquareItem {
  const imgs = typeof a.goods?.imgs === 'string' ? a.goods.imgs.split(',').map((s) => s.trim()).filter(Boolean) : []
  // Empty entries are dropped before the cut to six, so they don't use up places.
  const applies = Array.isArray(a.activitysApply) ? a.activitysApply.filter(Boolean) : []
  return {
    activity: a,
    id: activityIdOf(a),
    user: publisherOf(a.userVo),
    imgs,
    location: { address: a.business?.location ?? '', lat: toNumber(a.business?.lat), lng: toNumber(a.business?.lng), distance: toNumber(a.distance) },
    badge: badgeOf(a),
    applicants: applies.slice(0, SHOWN_APPLICANTS),
    applyCount: toNumber(a.applyCount),
  }
}

/** The merchant's address, with " | 1.2km" when the distance is known. */
export function placeText(item: SquareItem): string {
  const { address, distance } = item.location
  return [address, distance ? `${distance}km` : ''].filter(Boolean).join(' | ')
}
