/*
 * Two lists run side by side here with separate triggers. The strip loads at setup outside youth
 * mode and again after a successful locate, while the feed is fetched by whoever calls `loadPage`
 * and is restarted through the `paging` handle. Both take their coordinates from the location
 * store at the moment of a request, so a new position counts from the next request on. A confirmed
 * filter reloads the feed at once, whereas a refresh event waits for the tab's next show.
 */
import { onUnmounted, ref } from 'vue'
import { toNumber } from '@contracts/common'
import type { Action } from '@contracts/social'
import { getActionPage } from '@/api/miscApi'
import type { PageAnswer, PagingHandle } from '@/components/paging/types'
import { useYouthTabbar } from '@/composables/useYouthTabbar'
import { PAGES } from '@/config/routes'
import { platform } from '@/platform'
import { off, on } from '@/platform/events'
import { createLogger } from '@/platform/logger'
import { onShow } from '@/platform/navigation'
import { useLocationStore } from '@/store/location'
import { useUserStore } from '@/store/user'
import { shuffle } from '@/utils/action'
import { loadIm } from '@/utils/im'
import { handleLocationError } from '@/utils/location'
import { goChat, openPage } from '@/utils/pages'
import { defaultFeedFilter, feedQuery } from './now'
import type { FeedFilter, NearbyCard, Position } from './now'
import { useNearbyStrip } from './useNearbyStrip'

const log = createLogger('[now]')

export const NO_CHAT_TEXT = '暂时无法发起聊天'

/**
 * The 动态 tab: the nearby strip, the paged feed with its filter, and the tab's app-wide duties
 * (the youth tab rule, the IM status watch, the message badge on every show).
 */
export function useNowPage() {
  const user = useUserStore()
  const locationStore = useLocationStore()
  const paging = ref<PagingHandle<Action> | null>(null)
  const filter = ref<FeedFilter>(defaultFeedFilter())
  const showFilter = ref(false)
  let refreshPending = false

  // A getter instead of a fixed pair: the strip calls it again on each load, so it must read the
  // store afresh.
  const position = (): Position => ({ latitude: locationStore.location.latitude, longitude: locationStore.location.longitude })
  const strip = useNearbyStrip(position)

  async function loadPage(pageNo: number, pageSize: number): Promise<PageAnswer<Action>> {
    const reply = await getActionPage(feedQuery(filter.value, pageNo, pageSize, position()))
    if (pageNo !== 1) platform.device.vibrate()
    // Throwing rejects `loadPage`, so a malformed reply reaches the caller as a failure and not as
    // an empty last page.
    if (!Array.isArray(reply?.records)) throw new Error('a feed page without records')
    // Shuffled within the page only: the pages keep their order.
    return { rows: shuffle(reply.records), total: toNumber(reply.total) }
  }

  // The event only marks the feed; it reloads on its next show, so events while hidden cost nothing.
  const markRefresh = () => {
    refreshPending = true
  }
  on('REFRESH_NOW_PAGE', markRefresh)
  // `off` gets the same function reference that `on` got, which is why the handler has a name.
  onUnmounted(() => off('REFRESH_NOW_PAGE', markRefresh))

  useYouthTabbar()
  if (!user.isYouth) void strip.load(true)
  loadIm()
    .then((im) => im.initMessage())
    .catch((err: unknown) => log.warn('IM status watch not started', err))

  onShow(() => {
    loadIm()
      .then((im) => im.refreshTabbarBadge(true))
      .catch((err: unknown) => log.warn('badge not refreshed', err))
    if (refreshPending) {
      // Cleared before the reload, so an event that arrives while the feed is loading marks it
      // again for the following show.
      refreshPending = false
      paging.value?.reload()
    }
    void locationStore.getCurrentLocation().catch((err: unknown) => log.warn('locate failed', err))
  })

  async function locateNearby(): Promise<void> {
    try {
      await locationStore.requestLocationByUserAction()
    } catch (err) {
      // A failed locate ends here, before the strip is reset, so the cards already drawn stay.
      await handleLocationError(err)
      return
    }
    void strip.load(true)
  }

  function confirmFilter(next: FeedFilter): void {
    showFilter.value = false
    // The filter must be replaced before the reload, because `loadPage` reads `filter.value`. The
    // shallow copy keeps later changes to the top-level fields of `next` out of the applied
    // filter.
    filter.value = { ...next }
    paging.value?.reload()
  }

  function go(url: string, query?: Record<string, unknown>): void {
    openPage(url, query).catch((err: unknown) => log.warn('open failed', url, err))
  }

  function chat(card: NearbyCard): void {
    if (!card.uuid) {
      platform.ui.showToast({ title: NO_CHAT_TEXT, icon: 'none' })
      return
    }
    goChat(card.uuid)
  }

  return {
    user,
    paging,
    filter,
    showFilter,
    strip,
    loadPage,
    locateNearby,
    confirmFilter,
    chat,
    openSearch: () => go(PAGES.search, { type: 'dynamic' }),
    openRelease: () => go(PAGES.release),
    openUser: (card: NearbyCard) => go(PAGES.userHome, { uid: card.uid }),
    openPost: (action: Action) => {
      if (!user.isYouth) go(PAGES.postDetail, { aid: action.id })
    },
  }
}
