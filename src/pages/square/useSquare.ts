/*
 * Holds the state of the square tab and ties the page's events to its requests. Each show
 * refreshes the badge and the strip, while the list is reloaded only on the first show, after
 * locating nearby or on a confirmed filter. Reloading goes through the paging handle, and
 * `loadPage` reads the filter and the stored position at the moment it runs, so both must be up to
 * date before a reload is asked for.
 */
import { ref, shallowRef } from 'vue'
import { activityApi } from '@/api/activity'
import type { PageAnswer, PagingHandle } from '@/components/paging/types'
import { PAGES } from '@/config/routes'
import { platform } from '@/platform'
import { onShow } from '@/platform/navigation'
import { useLocationStore } from '@/store/location'
import { handleLocationError } from '@/utils/location'
import { createLogger } from '@/platform/logger'
import { openPage } from '@/utils/pages'
import { askEarlyOnce } from '@/services/earlyAnswers'
import { refreshTabbarBadge } from '@/utils/tabbar-badge'
import { buildSearchQuery, defaultFilter, positionOf, recommendedItemOf, squareItemOf } from './square'
import { searchKey, stripKey, stripQuery } from './prefetch'
import type { RecommendedItem, SquareFilter, SquareItem } from './square'

const log = createLogger('[square]')

/** The map opens close in on the merchant (held within the map's range). */
export const PLACE_MAP_SCALE = 28

export function useSquare() {
  const locationStore = useLocationStore()
  const filter = ref<SquareFilter>(defaultFilter())
  // The last filter the user confirmed, kept apart from `filter` so that a cancel has something to
  // return to.
  const confirmedFilter = ref<SquareFilter>(defaultFilter())
  const showFilter = ref(false)
  // Shallow: only assigning a new array redraws the strip, changing an item in place does not.
  const strip = shallowRef<RecommendedItem[]>([])
  /** The strip's first answer has come (or failed): the part under the header may be drawn. */
  const stripReady = ref(false)
  // Null until the list has handed over its handle, hence the optional calls below.
  const paging = ref<PagingHandle<SquareItem> | null>(null)
  let stripLoad: Promise<void> | undefined
  let shownOnce = false
  /** The first show's strip and first page may come from the splash's requests. */
  const askStrip = askEarlyOnce()
  const askList = askEarlyOnce()

  const position = () => positionOf(locationStore.location)

  /** Single-flight: a call while one runs shares it. An empty reply or a failure keeps the strip. */
  function loadStrip(): Promise<void> {
    stripLoad ??= (async () => {
      try {
        const query = stripQuery(position())
        // The key comes from the very query that is sent, so an early answer is taken only if it
        // was asked for the same position and size.
        const reply = await askStrip(stripKey(query), () => activityApi.getRecommendedActivities(query))
        const rows = Array.isArray(reply?.records) ? reply.records : []
        if (rows.length > 0) strip.value = rows.map(recommendedItemOf)
      } catch (err) {
        log.warn('recommendations failed', err)
      } finally {
        stripReady.value = true
        // Without this reset each later call would get the finished promise back and the strip
        // would never load again.
        stripLoad = undefined
      }
    })()
    return stripLoad
  }

  async function loadPage(pageNo: number, pageSize: number): Promise<PageAnswer<SquareItem>> {
    const query = buildSearchQuery(filter.value, pageNo, pageSize, position())
    // The splash asks for the first page only, so just page 1 is marked as able to use its answer.
    // Errors are not caught here and reach whoever asked for the page.
    const reply = await askList(searchKey(query), () => activityApi.searchActivities(query), pageNo === 1)
    const rows = Array.isArray(reply?.records) ? reply.records : []
    return { rows: rows.map(squareItemOf), total: typeof reply?.total === 'number' ? reply.total : undefined }
  }

  onShow(() => {
    refreshTabbarBadge(true)
    // Not awaited: the strip and the first page go out at once with the position already in the
    // store, the one the splash's prefetch reads too.
    void locationStore.getCurrentLocation().catch((err: unknown) => log.warn('locate failed', err))
    void loadStrip()
    if (!shownOnce) {
      shownOnce = true
      paging.value?.reload()
    }
  })

  /** Pull-to-refresh: the list reloads itself; the strip loads again. */
  function onPullRefresh(): void {
    void loadStrip()
  }

  async function locateNearby(): Promise<void> {
    try {
      // Must finish before the two loads below, which read the position from the store. If it
      // fails, the strip and list stay as they are.
      await locationStore.requestLocationByUserAction()
    } catch (err) {
      await handleLocationError(err)
      return
    }
    void loadStrip()
    paging.value?.reload()
  }

  function confirmFilter(next: SquareFilter): void {
    // Two separate copies, so later changes to `filter` leave the confirmed one alone. Both are
    // set before the reload, because `loadPage` reads `filter`.
    filter.value = { ...next }
    confirmedFilter.value = { ...next }
    paging.value?.reload()
  }

  function cancelFilter(): void {
    // Restores a copy and asks for nothing, as the list still matches the confirmed filter.
    filter.value = { ...confirmedFilter.value }
  }

  function go(url: string, query: Record<string, string>): void {
    openPage(url, query).catch((err: unknown) => log.warn('open failed', url, err))
  }

  const openSignup = (id: string) => go(PAGES.activitySignup, { id })
  const openSearch = () => go(PAGES.search, { type: 'square' })
  const openPublish = () => go(PAGES.publishActivity, { mode: 'publish' })

  function openPlace(item: SquareItem): void {
    const { lat, lng, address } = item.location
    // A coordinate of 0 counts as missing, and one missing is enough to show the toast instead of
    // the map.
    if (!lat || !lng) {
      platform.ui.showToast({ title: '暂无地点坐标', icon: 'none' })
      return
    }
    platform.location
      .openLocation({ latitude: lat, longitude: lng, name: address, address, scale: PLACE_MAP_SCALE })
      .catch((err: unknown) => log.warn('openLocation fail', err))
  }

  return {
    filter, confirmedFilter, showFilter, strip, stripReady, paging,
    loadPage, onPullRefresh, locateNearby, confirmFilter, cancelFilter, openSignup, openSearch, openPublish, openPlace,
  }
}
