/*
 * Holds the state and actions of the product detail page. The route gives the goods and merchant
 * ids in onLoad, and onMounted then loads the goods, which fill the price, banners, contents and
 * notes and start the review request. The merchant's open state arrives through its own request
 * and, with the stock, decides the bottom buttons and whether buying is allowed. Favourite and
 * share live in stores, so the banner actions are rebuilt after a change and the share hooks read
 * the store when they are called.
 */
import { computed, onMounted, ref, shallowRef } from 'vue'
import type { Goods } from '@contracts/goods'
import { toNumber } from '@contracts/common'
import { activityApi } from '@/api/activity'
import { useRecordLoad } from '@/composables/useRecordLoad'
import { PAGES } from '@/config/routes'
import { getGoodsComments } from '@/api/miscApi'
import { listOf } from '@/api/readers'
import { BANNER_ICONS, useBannerNavbar } from '@/layouts/bannerNavbarState'
import { platform } from '@/platform'
import { emit } from '@/platform/events'
import { onLoad, onPageScroll, onShareAppMessage, onShareTimeline } from '@/platform/navigation'
import { FavoriteType, useFavoriteStore } from '@/store/favorite'
import { useShareStore } from '@/store/share'
import { createLogger } from '@/platform/logger'
import { openPage } from '@/utils/pages'
import {
  emptyProduct, findGoods, notesOf, productBanners, productChatShare, productShareData, productTimelineShare, setMealOf, toProduct, toReviewItem,
} from './productModel'
import type { MealGroup, PurchaseNote, ReviewItem } from './productModel'
import { defaultNotes } from './productModel'

const log = createLogger('[productDetail]')

const GOODS = FavoriteType.Goods

/** What the bottom buttons read and whether they take taps. */
export function bottomButtons(open: boolean, stock: number): { buy: string; start: string; disabled: boolean } {
  // Closed is checked before stock, so sold out goods of a closed merchant read 闭店中.
  if (!open) return { buy: '闭店中', start: '闭店中', disabled: true }
  if (stock <= 0) return { buy: '已售罄', start: '已售罄', disabled: true }
  return { buy: '直接购买', start: '发起活动', disabled: false }
}

/** One goods item of a merchant: price with its coupon, contents, notes, first review, buy and share. */
export function useProductDetail() {
  const favorite = useFavoriteStore()
  const share = useShareStore()
  const banner = useBannerNavbar()

  const gid = ref(0)
  const bid = ref('')
  // Starts as true and stays so if the merchant request fails, which leaves the buttons depending
  // on the stock alone.
  const merchantOpen = ref(true)
  const product = ref(emptyProduct())
  const banners = ref<string[]>([])
  const showCarousel = ref(false)
  // These shallow refs follow only replacement of the whole array; pushing into it would not
  // update the page.
  const setMeal = shallowRef<MealGroup[]>([])
  const notes = shallowRef<PurchaseNote[]>(defaultNotes())
  const reviews = shallowRef<ReviewItem[]>([])
  const reviewCount = ref(0)
  const load = useRecordLoad()

  const buttons = computed(() => bottomButtons(merchantOpen.value, product.value.stock))

  // The banner receives a picture already chosen, not a live value, so this must run again after
  // each change of the favourite mark.
  function refreshProductActions(): void {
    const marked = favorite.isFavorite(gid.value || '', GOODS)
    banner.setBannerNavbar({
      showBack: true,
      actions: [
        { img: marked ? BANNER_ICONS.favorited : BANNER_ICONS.favorite, onClick: () => void toggleProductFavorite() },
        { img: BANNER_ICONS.share, onClick: shareProduct },
      ],
    })
  }

  async function loadProductReviews(): Promise<void> {
    try {
      // One record is enough because the page shows only the first review; the full count comes
      // from total.
      const page = await getGoodsComments({ gid: gid.value, page: 1, limit: 1 })
      reviewCount.value = toNumber(page?.total)
      reviews.value = listOf<Parameters<typeof toReviewItem>[0]>(page?.records).map(toReviewItem)
    } catch (err) {
      // A failed review request is only logged, so the goods stay on the page.
      log.error('获取评价列表失败', err)
    }
  }

  async function loadProductDetail(): Promise<void> {
    // Not awaited, so the goods request starts at once and a failure here does not stop it.
    activityApi.getBusinessDetail({ bid: bid.value }).then(
      (detail) => (merchantOpen.value = !!detail?.business?.is_open),
      (err: unknown) => log.error('获取商家详情失败', err),
    )
    await load.run(async () => {
      const reply = await activityApi.goodsGetGoods(bid.value)
      // The list may be the reply itself or sit under list or data.
      const list = listOf<Goods>(reply, (reply as { list?: unknown } | null)?.list, (reply as { data?: unknown } | null)?.data)
      const goods = findGoods(list, gid.value)
      if (!goods) {
        log.warn('商品不存在', gid.value)
        // False reports that the goods were not found, and the page then shows 商品不存在.
        return false
      }
      product.value = toProduct(goods)
      // A missing flag leaves the store's mark untouched. The sync has to precede
      // refreshProductActions, which picks the picture from the store.
      if (goods.is_favorite !== undefined && goods.is_favorite !== null) {
        favorite.syncFavorite(gid.value, GOODS, goods.is_favorite === 1 || goods.is_favorite === true)
      }
      refreshProductActions()
      banners.value = productBanners(goods)
      setMeal.value = setMealOf(goods)
      notes.value = notesOf(goods)
      // Left to run on its own so that slow reviews do not hold back the goods.
      void loadProductReviews()
      return true
    })
  }

  async function toggleProductFavorite(): Promise<void> {
    if (!gid.value) return
    try {
      await favorite.toggleFavorite(gid.value, GOODS)
    } catch {
      // the store has shown its toast; the picture stays
    }
    // Runs after success and failure alike and draws whatever the store now holds.
    refreshProductActions()
  }

  function shareProduct(): void {
    void share.openShare(productShareData(gid.value, bid.value, product.value, banners.value))
  }

  /** Refused while the merchant is closed or the goods are sold out. */
  function mayBuy(): boolean {
    // Same order as bottomButtons, so the toast names the same reason as the button label.
    if (!merchantOpen.value) {
      platform.ui.showToast({ title: '商家闭店中，暂不可购买', icon: 'none' })
      return false
    }
    if (product.value.stock <= 0) {
      platform.ui.showToast({ title: '该商品已售罄', icon: 'none' })
      return false
    }
    return true
  }

  function open(url: string, query: Record<string, unknown>): void {
    // The callers do not wait for the navigation, so its failure is caught here and does not
    // become an unhandled rejection.
    openPage(url, query).catch((err: unknown) => log.warn('open failed', url, err))
  }

  function buyProductDirectly(): void {
    if (mayBuy()) open(PAGES.directBuy, { gid: gid.value, bid: bid.value })
  }

  function startActivityFromProduct(): void {
    if (mayBuy()) open(PAGES.activityShare, { gid: gid.value, bid: bid.value })
  }

  function openReviews(): void {
    open(PAGES.review, { gid: gid.value })
  }

  function previewBanner(index: number): void {
    // Passes a copy, so the platform does not receive the reactive array itself.
    platform.media.previewImage({ urls: [...banners.value], current: index })
  }

  function previewReviewImage(review: ReviewItem, index: number): void {
    platform.media.previewImage({ urls: [...review.images], current: index })
  }

  // Must run before onMounted, which decides from these two ids whether to load at all.
  onLoad((query) => {
    gid.value = toNumber(query.gid)
    bid.value = query.bid ?? ''
    refreshProductActions()
  })

  onMounted(async () => {
    // Both ids are needed for the requests. With gid "abc" or none at all, nothing is sent and the
    // goods are reported as missing.
    if (gid.value && bid.value) await loadProductDetail()
    else load.missing()
    // Set only after the load attempt, so the carousel does not start before the banners had their
    // chance to be filled.
    showCarousel.value = true
  })

  onPageScroll(({ scrollTop }) => emit('banner-navbar:scroll', scrollTop))
  // The store is read at the moment of sharing; until something has been shared there, the answer
  // is the app home.
  onShareAppMessage(() => productChatShare(share.shareData))
  onShareTimeline(() => productTimelineShare(share.shareData))

  return {
    load, gid, bid, merchantOpen, product, banners, showCarousel, setMeal, notes, reviews, reviewCount, buttons,
    loadProductDetail, loadProductReviews, refreshProductActions, toggleProductFavorite, shareProduct,
    buyProductDirectly, startActivityFromProduct, openReviews, previewBanner, previewReviewImage,
  }
}
