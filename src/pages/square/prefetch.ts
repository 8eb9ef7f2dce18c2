import type { ActivitySearchQuery } from '@contracts/activity'
import { activityApi } from '@/api/activity'
import { preloadImages } from '@/platform/images'
import { fetchEarly } from '@/services/earlyAnswers'
import { useLocationStore } from '@/store/location'
import { PAGE_SIZE, STRIP_SIZE, buildSearchQuery, defaultFilter, positionOf, recommendedItemOf, squareItemOf } from './square'

export type Position = ReturnType<typeof positionOf>
export const stripQuery = (at: Position) => ({ page: 1, limit: STRIP_SIZE, ...(at ? { lat: at.latitude, lng: at.longitude } : {}) })
export const stripKey = (query: ReturnType<typeof stripQuery>) => `square:strip:${JSON.stringify(query)}`
export const searchKey = (query: ActivitySearchQuery) => `square:search:${JSON.stringify(query)}`

/**
 * The tab's first requests, made while a signed-in start's splash shows: the strip and the first
 * search at the position the tab will ask with, then the first covers. The tab's first show
 * takes these answers instead of asking again.
 */
export function prefetch(): void {
  const at = positionOf(useLocationStore().location)
  const strip = stripQuery(at)
  const search = buildSearchQuery(defaultFilter(), 1, PAGE_SIZE, at)
  fetchEarly(stripKey(strip), () => activityApi.getRecommendedActivities(strip))
    .then((reply) => preloadImages((Array.isArray(reply?.records) ? reply.records.slice(0, 1) : []).map((a) => recommendedItemOf(a).cover)))
    .catch(() => undefined)
  fetchEarly(searchKey(search), () => activityApi.searchActivities(search))
    .then((reply) => preloadImages((Array.isArray(reply?.records) ? reply.records.slice(0, 1) : []).map((a) => squareItemOf(a).imgs[0] ?? '')))
    .catch(() => undefined)
}
