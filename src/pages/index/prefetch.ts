import type { BusinessPageQuery } from '@/api/activity'
import { activityApi } from '@/api/activity'
import { preloadImages } from '@/platform/images'
import { fetchEarly } from '@/services/earlyAnswers'
import { useLocationStore } from '@/store/location'
import { EAGER_CARDS, PAGE_SIZE, cityOf, defaultFilter, merchantCard, merchantPageBody, pageOf, recommendedCard } from './homeModel'

export const recommendKey = (city: string) => `home:recommend:${city}`
export const pageKey = (body: BusinessPageQuery) => `home:page:${JSON.stringify(body)}`
export const askRecommended = (city: string) => activityApi.getRecommendedBusiness(city)
export const askPage = (body: BusinessPageQuery) => activityApi.getBusinessPage(body)

/**
 * The tab's first requests, made while a signed-in start's splash shows: the strip of the city
 * and, after the same location attempt the tab makes, the list's first page (and the strip of
 * the city found, if another); then the covers the first screen shows. The tab's first show
 * takes these answers instead of asking again.
 */
export function prefetch(): void {
  const location = useLocationStore()
  const city = cityOf(location.location)
  fetchEarly(recommendKey(city), () => askRecommended(city))
    .then((list) => preloadImages((Array.isArray(list) ? list.slice(0, 1) : []).map((b) => recommendedCard(b).image)))
    .catch(() => undefined)
  location
    .getCurrentLocation()
    .catch(() => undefined)
    .then(() => {
      // a tab that shows after the attempt asks for the strip of the city found
      const found = cityOf(location.location)
      if (found !== city) void fetchEarly(recommendKey(found), () => askRecommended(found))
      const body = merchantPageBody(defaultFilter(), location.location, 1, PAGE_SIZE)
      return fetchEarly(pageKey(body), () => askPage(body))
    })
    .then((reply) => preloadImages(reply ? pageOf(reply).rows.slice(0, EAGER_CARDS).map((b) => merchantCard(b).cover) : []))
    .catch(() => undefined)
}
