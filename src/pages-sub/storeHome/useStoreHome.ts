/*
 * Loads a merchant's goods, activities and detail record into refs and answers the taps made on
 * its home page. The `bid` from the page query starts everything: `onLoad` stores it, then three
 * independent requests fill the state, and a pull down repeats them. The detail reply also
 * supplies the group id that `useGroupInfo` watches over, and the favourite flag behind the navbar
 * picture. Taps then either open another page with `bid` or a card's id, or go through the
 * platform for toasts, calls, maps and pictures. Failures end in a log line or a toast.
 */
import { computed, ref, shallowRef } from 'vue'
import { useRecordLoad } from '@/composables/useRecordLoad'
import { PAGES } from '@/config/routes'
import { activityApi } from '@/api/activity'
import { listOf } from '@/api/readers'
import { getErrorMessage } from '@/http/errors'
import { useGroupInfo } from '@/hooks/useGroupInfo'
import { BANNER_ICONS, useBannerNavbar } from '@/layouts/bannerNavbarState'
import { platform } from '@/platform'
import { emit } from '@/platform/events'
import { navigation, onLoad, onPageScroll, onPullDownRefresh } from '@/platform/navigation'
import { FavoriteType, useFavoriteStore } from '@/store/favorite'
import { useShareStore } from '@/store/share'
import { createLogger } from '@/platform/logger'
import { openPage } from '@/utils/pages'
import {
  bannerImagesOf, contactNumbers, emptyStoreInfo, groupRowOf, merchantGroupIdOf, merchantShareData, toActivityCard, toGoodsCard, toStoreInfo,
} from './storeModel'
import type { StoreActivity, StoreGoods } from './storeModel'

const log = createLogger('[storeHome]')


export type StoreTab = 'product' | 'activity' | 'store'
export const STORE_TABS: readonly { key: StoreTab; title: string }[] = [
  { key: 'product', title: '商品' },
  { key: 'activity', title: '活动' },
  { key: 'store', title: '商家' },
]

const MERCHANT = FavoriteType.Merchant

/**
 * Navigation is started without waiting; a failed opening is only logged, so callers cannot react
 * to it.
 */
function open(url: string, query?: Record<string, unknown>): void {
  openPage(url, query).catch((err: unknown) => log.warn('open failed', url, err))
}

/** The merchant home: its merchant, goods, activities and group, and what the user does there. */
export function useStoreHome() {
  const favorite = useFavoriteStore()
  const share = useShareStore()
  const banner = useBannerNavbar()

  const bid = ref('')
  const store = ref(emptyStoreInfo())
  const banners = ref<string[]>([])
  const groupId = ref('')
  // Both card lists are shallow: the view updates when a whole new array is assigned, not when a
  // card or the array is changed in place.
  const goods = shallowRef<StoreGoods[]>([])
  const activities = shallowRef<StoreActivity[]>([])
  const tab = ref<StoreTab>('product')
  const contactLoading = ref(false)

  // The group composable receives the ref itself while it is still empty; `loadStoreInfo` fills it
  // later, once the merchant record names its group.
  const group = useGroupInfo(groupId, { applyMessage: '我想加入群聊' })
  const groupRow = computed(() => groupRowOf(store.value.group, { name: group.name.value, memberCount: group.memberCount.value }))
  // The merchant's own picture wins; the group's is used only while the merchant has none.
  const groupAvatar = computed(() => store.value.avatar || group.avatar.value)
  const tagSections = computed(() => [
    { title: '服务设施', tags: store.value.services },
    { title: '装修风格', tags: store.value.decorate },
  ])
  const joined = computed(() => group.joined.value)
  const joining = computed(() => group.joining.value)

  // Replaces both navbar actions together, because the favourite picture is fixed when the array
  // is built. The handlers read `bid` and `store` at the time of the tap, so they need no
  // rebuilding when the merchant's data arrives.
  function setActions(isFavorite: boolean): void {
    banner.setBannerNavbar({
      actions: [
        { img: isFavorite ? BANNER_ICONS.favorited : BANNER_ICONS.favorite, onClick: () => void toggleStoreFavorite() },
        { img: BANNER_ICONS.share, onClick: shareMerchantHome },
      ],
    })
  }

  // Redraws from the favourite store, which is the source of truth for the picture; no flag is
  // kept here.
  function refreshFavoriteAction(): void {
    setActions(favorite.isFavorite(bid.value, MERCHANT))
  }

  const load = useRecordLoad()

  // Runs inside `load`, handing back false when the reply holds no business and true once the refs
  // are filled. In the false case the refs keep what they held before.
  const loadStoreInfo = () =>
    load.run(async () => {
      const detail = await activityApi.getBusinessDetail({ bid: bid.value })
      const b = detail?.business
      if (!b) return false
      // The current value goes in as the fallback, so a reply without `rating` or `reviewCount`
      // keeps the numbers already shown: 98 stays 98 instead of dropping to 0.
      store.value = toStoreInfo(b, store.value)
      banners.value = bannerImagesOf(b)
      groupId.value = merchantGroupIdOf(b)
      // A reply without the flag says nothing about the favourite, so the store's own answer is
      // left alone. When the flag is there, 1 and true mean favourite.
      if (b.is_favorite !== undefined && b.is_favorite !== null) {
        favorite.syncFavorite(bid.value, MERCHANT, b.is_favorite === 1 || b.is_favorite === true)
      }
      // Must follow the sync above, since it reads the favourite store; the other way round the
      // picture would show the state from before this reply.
      refreshFavoriteAction()
      return true
    })

  // The list is assigned only after the request and the mapping succeed, so a failed refresh
  // leaves the earlier goods on screen.
  async function loadStoreGoods(): Promise<void> {
    try {
      goods.value = listOf<Parameters<typeof toGoodsCard>[0]>(await activityApi.goodsGetGoods(bid.value)).map(toGoodsCard)
    } catch (err) {
      log.error('获取商品列表失败', err)
    }
  }

  // Asks for one page of up to 100 activities and follows no further pages. As with the goods, an
  // error keeps the previous list.
  async function loadStoreActivities(): Promise<void> {
    try {
      const page = await activityApi.fetchActivitiesByBid({ bid: bid.value, limit: 100, page: 1 })
      activities.value = listOf<Parameters<typeof toActivityCard>[0]>(page?.records).map(toActivityCard)
    } catch (err) {
      log.error('获取商家活动列表失败', err)
    }
  }

  // `allSettled` waits for all three requests and does not reject when one fails, so one broken
  // section neither hides the others nor ends the pull-down early.
  function loadAll(): Promise<unknown> {
    return Promise.allSettled([loadStoreInfo(), loadStoreGoods(), loadStoreActivities()])
  }

  async function toggleStoreFavorite(): Promise<void> {
    if (!bid.value) return
    try {
      await favorite.toggleFavorite(Number(bid.value), MERCHANT)
    } catch {
      // the store has shown its toast; the picture stays
    }
    // Reached after success and failure alike, so the picture follows whatever the favourite store
    // holds after the attempt.
    refreshFavoriteAction()
  }

  function shareMerchantHome(): void {
    void share.openShare(merchantShareData(bid.value, store.value))
  }

  // An empty `groupId` means the merchant has no group, or its record has not loaded yet; both
  // stop here with the toast.
  async function applyJoinMerchantGroup(): Promise<void> {
    if (!groupId.value) {
      platform.ui.showToast({ title: '该商家暂未开通群聊', icon: 'none' })
      return
    }
    try {
      await group.applyJoin()
      platform.ui.showToast({ title: '申请已发送', icon: 'success' })
    } catch (err) {
      // An error may carry its own wording in `friendlyMessage`; a non-empty string there is shown
      // first, otherwise `getErrorMessage` supplies the text with 申请失败 as its fallback.
      const friendly = (err as { friendlyMessage?: unknown } | null)?.friendlyMessage
      platform.ui.showToast({ title: typeof friendly === 'string' && friendly ? friendly : getErrorMessage(err, '申请失败'), icon: 'none' })
    }
  }

  function openMerchantGroupChat(): void {
    if (!groupId.value) return
    if (!group.joined.value) {
      platform.ui.showToast({ title: '请先加入群聊', icon: 'none' })
      return
    }
    // The conversation id is the group id behind a `group_` prefix: group 15 becomes `group_15`.
    open(PAGES.chat, { conversationID: `group_${groupId.value}` })
  }

  async function callMerchantPhone(phone: string): Promise<void> {
    try {
      await platform.device.makePhoneCall(phone)
    } catch {
      // When the call cannot be made, the number is copied so the user can dial by hand. A failed
      // copy is logged here, so it does not reach `contactMerchant` and raise its toast about
      // fetching the contact.
      await platform.device.setClipboardData(phone).then(
        () => platform.ui.showToast({ title: '已复制号码，请手动拨打', icon: 'none' }),
        (err: unknown) => log.warn('复制号码失败', err),
      )
    }
  }

  async function contactMerchant(): Promise<void> {
    if (!bid.value) {
      platform.ui.showToast({ title: '商家信息缺失', icon: 'none' })
      return
    }
    // The flag is checked and set before the first await, so a second tap during the request or
    // the open sheet returns without sending anything.
    if (contactLoading.value) return
    contactLoading.value = true
    try {
      // The detail is asked for again because `StoreInfo` does not keep the `contact` text.
      const detail = await activityApi.getBusinessDetail({ bid: bid.value })
      const numbers = contactNumbers(detail?.business?.contact)
      if (!numbers.length) {
        platform.ui.showToast({ title: '商家暂未提供联系电话', icon: 'none' })
      } else if (numbers.length === 1) {
        await callMerchantPhone(numbers[0])
      } else {
        // A rejected sheet, such as a dismissed one, becomes undefined and nothing is dialled.
        // `tapIndex` counts from 0 into the same array that was listed, so with two numbers index
        // 1 dials the second.
        const chosen = await platform.ui.showActionSheet({ itemList: numbers }).catch(() => undefined)
        if (chosen && numbers[chosen.tapIndex]) await callMerchantPhone(numbers[chosen.tapIndex])
      }
    } catch (err) {
      log.error('获取商家联系方式失败', err)
      platform.ui.showToast({ title: '获取联系方式失败，请稍后重试', icon: 'none' })
    } finally {
      // Runs on every way out, including errors. The call is awaited above, so the button is
      // released only after the call or the copy has settled.
      contactLoading.value = false
    }
  }

  function viewLicence(): void {
    if (!store.value.manager_img) {
      platform.ui.showToast({ title: '暂无营业执照', icon: 'none' })
      return
    }
    platform.media.previewImage({ urls: [store.value.manager_img] })
  }

  function previewBanner(url: string): void {
    platform.media.previewImage({ urls: [url] })
  }

  // The merchant's name labels the place, while `address.name`, which holds the record's location
  // text, goes in as the address.
  function openPlace(): void {
    const { lat, lng, name } = store.value.address
    platform.location
      .openLocation({ latitude: Number(lat), longitude: Number(lng), name: store.value.name, address: name })
      .catch((err: unknown) => log.warn('open map failed', err))
  }

  function openGoods(card: StoreGoods): void {
    open(PAGES.productDetail, { gid: card.id, bid: bid.value })
  }

  function buyDirectly(card: StoreGoods): void {
    if (card.stock <= 0) {
      platform.ui.showToast({ title: '该商品已售罄', icon: 'none' })
      return
    }
    open(PAGES.directBuy, { gid: card.id, bid: bid.value })
  }

  function startActivity(card: StoreGoods): void {
    if (card.stock <= 0) return
    open(PAGES.activityShare, { gid: card.id, bid: bid.value })
  }

  function openActivity(card: StoreActivity): void {
    open(PAGES.activitySignup, { id: card.id })
  }

  onLoad((query) => {
    // Puts both actions in the navbar before any data exists, starting with the plain favourite
    // picture; `loadStoreInfo` corrects it when the record arrives.
    setActions(false)
    bid.value = query.bid ?? ''
    // Without a `bid` no request can be made, so the load is marked missing instead of started.
    if (bid.value) void loadAll()
    else load.missing()
  })

  onPullDownRefresh(() => {
    // The refresh indicator has to be stopped here too, since no load will run to stop it.
    if (!bid.value) {
      navigation.stopPullDownRefresh()
      return
    }
    void loadAll().finally(() => navigation.stopPullDownRefresh())
  })

  // Forwards the page's scroll offset as an event, so the navbar can follow it without a reference
  // to this page.
  onPageScroll(({ scrollTop }) => emit('banner-navbar:scroll', scrollTop))

  return {
    load, bid, store, banners, groupId, goods, activities, tab, contactLoading, group, groupRow, groupAvatar, joined, joining,
    loadStoreInfo, loadStoreGoods, loadStoreActivities, refreshFavoriteAction, toggleStoreFavorite, shareMerchantHome,
    applyJoinMerchantGroup, openMerchantGroupChat, contactMerchant, callMerchantPhone, viewLicence, previewBanner, openPlace,
    openGoods, buyDirectly, startActivity, openActivity, tagSections,
  }
}
