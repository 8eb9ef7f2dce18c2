/*
 * Drives the home tab. On a show, a signed-out user is sent to the login page; for a signed-in one
 * the recommended strip and the notice count are asked for at once, while the merchant list waits
 * until a location attempt has settled. The list is reloaded through the paging handle, and
 * queryList builds each request from the filter and position held at that moment. The first strip
 * and first page can be answered by requests made in prefetch, because both sides build their keys
 * with the same functions.
 */
import { ref, shallowRef } from 'vue'
import type { Business } from '@contracts/business'
import { getSystemMessageCount, readCount } from '@/api/coreApi'
import type { PagingHandle } from '@/components/paging/types'
import { PAGES } from '@/config/routes'
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import { navigation, onShow } from '@/platform/navigation'
import { useLocationStore } from '@/store/location'
import { useUserStore } from '@/store/user'
import { handleLocationError } from '@/utils/location'
import { createLogger } from '@/platform/logger'
import { buildPageUrl, openPage } from '@/utils/pages'
import { askEarlyOnce } from '@/services/earlyAnswers'
import { refreshTabbarBadge } from '@/utils/tabbar-badge'
import {
  NOTICE_TYPES, cityOf, copyFilter, defaultFilter, isLive, liveRoomUrl, merchantPageBody, pageOf,
} from './homeModel'
import type { HomeFilter } from './homeModel'
import { askPage, askRecommended, pageKey, recommendKey } from './prefetch'

const log = createLogger('[home]')

/** The home tab: recommended merchants of the city, the notice count and the paged merchant list. */
export function useHomePage() {
  const user = useUserStore()
  const location = useLocationStore()

  const recommended = shallowRef<Business[]>([])
  /** The strip's first answer has come (or failed): the part above the list may be drawn. */
  const recommendReady = ref(false)
  const noticeCount = ref(0)
  const filter = ref<HomeFilter>(defaultFilter())
  // The last confirmed filter, kept as a separate copy so that onFilterCancel can restore it after
  // filter has been edited.
  let savedFilter = copyFilter(filter.value)
  const filterOpen = ref(false)
  const centreIndex = ref(0)
  const paging = ref<PagingHandle<Business> | null>(null)
  const rows = ref<Business[]>([])
  /** The first show's strip and first page may come from the splash's requests. */
  const askStrip = askEarlyOnce()
  const askList = askEarlyOnce()

  async function loadMerchantList(): Promise<void> {
    const city = cityOf(location.location)
    try {
      const list = await askStrip(recommendKey(city), () => askRecommended(city))
      // An empty or malformed answer leaves the strip already on screen as it was.
      if (Array.isArray(list) && list.length) recommended.value = list
    } catch (err) {
      log.warn('获取推荐商家失败', err)
    } finally {
      // Set after a failure too, otherwise a failed strip request would hold back the part above
      // the list.
      recommendReady.value = true
    }
  }

  async function loadUnreadMsgCount(): Promise<void> {
    try {
      const count = await getSystemMessageCount({ types: NOTICE_TYPES.join(','), is_read: 0 })
      noticeCount.value = readCount(count)
    } catch (err) {
      log.warn('获取未读消息数失败', err)
    }
  }

  /** One page of the merchant list, for the paging list. */
  async function queryList(pageNo: number, pageSize: number): Promise<{ rows: Business[]; total: number }> {
    // The body serves as request and as key: its JSON must equal the one prefetch built, so a
    // different filter, position or page size gives another key.
    const body = merchantPageBody(filter.value, location.location, pageNo, pageSize)
    try {
      // The flag is true for page 1 alone, the one page prefetch asks for.
      const reply = await askList(pageKey(body), () => askPage(body), pageNo === 1)
      return reply ? pageOf(reply) : { rows: [], total: 0 }
    } catch (err) {
      log.warn('获取商家列表失败', err)
      // Rethrown so that the caller can tell a failed page from an empty one.
      throw err
    }
  }

  function reloadList(): void {
    // Does nothing while no paging handle is set.
    paging.value?.reload()
  }

  onShow(() => {
    if (!user.isLogined) {
      // The return below matters: a signed-out show must not go on to the badge, strip, count and
      // list requests.
      navigation.reLaunch({ url: PAGES.login }).catch((err: unknown) => log.warn('re-launch login failed', err))
      return
    }
    refreshTabbarBadge(true)
    void loadMerchantList()
    void loadUnreadMsgCount()
    // The list's one load per show, with the freshest position there is.
    void location.getCurrentLocation().catch(() => undefined).finally(reloadList)
  })

  function onPullRefresh(): void {
    void loadMerchantList()
  }

  async function locateNearby(): Promise<void> {
    try {
      await location.requestLocationByUserAction()
      reloadList()
    } catch (err) {
      await handleLocationError(err)
    }
  }

  function open(url: string, query?: Record<string, unknown>): void {
    openPage(url, query).catch((err: unknown) => log.warn('open failed', url, err))
  }

  const openNotices = () => open(PAGES.systemMsg)
  const openSearch = () => open(PAGES.search, { type: 'business' })
  const goToStoreHome = (b: Business | { bid: string }) => open(PAGES.storeHome, { bid: 'bid' in b ? b.bid : undefined })

  function goToLiveRoom(b: Business): void {
    const url = liveRoomUrl(b)
    if (!url) {
      // Without a room address there is nothing to open, so the user gets a toast and stays on the
      // tab.
      log.warn('[goToLiveRoom] 缺少直播信息', b.bid)
      platform.ui.showToast({ title: 'zaza信息不完整', icon: 'none' })
      return
    }
    navigation.navigateTo({ url }).catch((err: unknown) => log.warn('[goToLiveRoom] 打开直播间失败', err))
  }

  function onLiveCardClick(b: Business): void {
    if (isLive(b)) goToLiveRoom(b)
    else goToStoreHome(b)
  }

  function openGuide(): void {
    navigation.navigateTo({ url: buildPageUrl(PAGES.webview, { url: settings.guideUrl }) }).catch((err: unknown) => log.warn('open guide failed', err))
  }

  function openFilter(): void {
    filterOpen.value = true
  }

  function onFilterConfirm(chosen: HomeFilter): void {
    // Two copies, so that filter, savedFilter and the object passed in can change independently.
    // With A confirmed and filter then edited to B, a cancel brings back A.
    filter.value = copyFilter(chosen)
    savedFilter = copyFilter(chosen)
    reloadList()
  }

  function onFilterCancel(): void {
    // Restores a fresh copy, since handing out savedFilter itself would let the next edit change
    // what a later cancel restores.
    filter.value = copyFilter(savedFilter)
  }

  return {
    recommended, recommendReady, noticeCount, filter, filterOpen, centreIndex, paging, rows,
    loadMerchantList, loadUnreadMsgCount, queryList, reloadList, onPullRefresh, locateNearby,
    openNotices, openSearch, goToStoreHome, goToLiveRoom, onLiveCardClick, openGuide, openFilter, onFilterConfirm, onFilterCancel,
  }
}
