/*
 * Holds the merchant, goods and coupon choices of an activity form and works out the price from
 * them. Confirming a merchant writes it to the shared form, drops the former goods and coupon, and
 * asks for the new goods; confirming goods copies their price and asks for their coupons, whose
 * reply sets the coupon. Each popup keeps a highlight of its own, which its confirm function
 * copies into the form. Goods and coupon requests are numbered, so a late reply cannot overwrite a
 * newer one. The price is computed in cents from the form, the coupon and the split, and follows
 * whichever of them changes.
 */
import { computed, ref, shallowRef } from 'vue'
import { businessGroupIdOf, businessOfDetail, type Business, type MarketActivity } from '@contracts/business'
import { firstSet, toNumber } from '@contracts/common'
import type { Goods } from '@contracts/goods'
import { activityApi } from '@/api/activity'
import { getAvailableMarkets, getMyBusiness } from '@/api/miscApi'
import { listOf } from '@/api/readers'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'
import { parseOpenTime } from '@/utils/activity-form'
import { publishCouponHeading, publishCouponLine, publishCouponText } from '@/utils/coupon-text'
import { actualPrice as splitPrice, discountedPrice as couponPrice, splitCount, toCents, toYuan, yuanFixed, type PercentRounding } from '@/utils/money'
import {
  autoPickCoupon, boundMerchantIds, merchantPage, MERCHANT_PAGE_SIZE, restoreCoupon, toGoodsOption,
  type GoodsOption, type MerchantOption,
} from './merchantOptions'
import type { PublishFormState } from './usePublishForm'

export const MERCHANT_SEARCH_DELAY_MS = 500
export const NO_GOODS_TEXT = '该商家暂无上架商品'
export const MERCHANT_LIST_FAILED_TEXT = '获取商家列表失败'

/** How a page words its coupons. */
export interface CouponTexts {
  /** The coupon row; none for no coupon. */
  row(coupon: MarketActivity | undefined): string
  heading(coupon: MarketActivity): string
  line(coupon: MarketActivity): string
}

export const PUBLISH_COUPON_TEXTS: CouponTexts = {
  row: (c) => publishCouponText(c),
  heading: publishCouponHeading,
  line: publishCouponLine,
}

/**
 * All of these may be left out: the fallbacks are 'floor' rounding, PUBLISH_COUPON_TEXTS, a reload
 * on opening (only an explicit false turns it off) and the '[publishActivity]' tag.
 */
export interface MerchantGoodsOptions {
  /** How a 折扣 coupon's price is brought to the cent: cut down on the publish page. */
  rounding?: PercentRounding
  couponTexts?: CouponTexts
  /** Opening the coupon popup reloads a list that was loaded for other goods. */
  reloadCouponsOnOpen?: boolean
  /** Told whenever the chosen coupon changes (the create-from-goods page labels its goods with it). */
  onCouponChange?: (coupon: MarketActivity | undefined) => void
  logTag?: string
}

const toast = (title: string) => platform.ui.showToast({ title, icon: 'none' })

/**
 * The merchant (a paged, searchable popup, or preselected), its goods, the coupon picked for
 * them, whether the user is a marketing account of the merchant, and the price.
 */
export function useMerchantGoods(state: PublishFormState, options: MerchantGoodsOptions = {}) {
  const tag = options.logTag ?? '[publishActivity]'
  const log = createLogger(tag)
  const texts = options.couponTexts ?? PUBLISH_COUPON_TEXTS
  // The same reactive object the other publish composables hold, so a write here is seen by them
  // at once. Change its fields; never swap the object.
  const { form } = state

  // ---- merchant popup
  const merchantPopupOpen = ref(false)
  const merchantKeyword = ref('')
  const merchantHighlight = ref<number | null>(null)
  // A shallowRef notices only a new array, so the list is replaced as a whole; pushing into it
  // would not update the page.
  const merchantOptions = shallowRef<MerchantOption[]>([])
  const merchantPageNo = ref(1)
  const merchantMore = ref(true)
  const merchantLoading = ref(false)
  const merchantLoadingMore = ref(false)
  let searchTimer: number | undefined

  function stopSearchTimer(): void {
    if (searchTimer !== undefined) platform.clock.clearTimeout(searchTimer)
    searchTimer = undefined
  }

  async function loadMerchantOptions(more = false): Promise<void> {
    if (merchantLoading.value || merchantLoadingMore.value) return
    // Ends the scrolling once a reply has reported no further page. A first-page request switches
    // `merchantMore` on again.
    if (more && !merchantMore.value) return
    if (more) {
      merchantLoadingMore.value = true
      merchantPageNo.value++
    } else {
      merchantPageNo.value = 1
      merchantMore.value = true
      merchantLoading.value = true
    }
    const page = merchantPageNo.value
    const name = merchantKeyword.value.trim()
    try {
      // A blank keyword leaves `name` out of the request altogether instead of sending it empty.
      const reply = await activityApi.getBusinessPage({ page, limit: MERCHANT_PAGE_SIZE, ...(name ? { name } : {}) })
      // A first page is merged into an empty list and so replaces what was shown; a further page
      // is merged into the list already held.
      const next = merchantPage(more ? merchantOptions.value : [], reply?.records, reply?.total, page)
      merchantOptions.value = next.options
      merchantMore.value = next.more
    } catch (err) {
      log.error('获取商家列表失败:', err)
      toast(MERCHANT_LIST_FAILED_TEXT)
      // The same page is asked again on the next scroll.
      if (more) merchantPageNo.value--
    } finally {
      // The guard at the top lets one request run at a time, so at most one of these flags is on;
      // clearing both serves either kind of load, after success and failure alike.
      merchantLoading.value = false
      merchantLoadingMore.value = false
    }
  }

  function openMerchantPopup(): void {
    stopSearchTimer()
    merchantHighlight.value = form.merchantId
    merchantKeyword.value = ''
    merchantOptions.value = []
    merchantPageNo.value = 1
    merchantMore.value = true
    merchantPopupOpen.value = true
    void loadMerchantOptions(false)
  }

  // Leaves the form and the highlight alone. A search still waiting is cancelled, so it does not
  // start a request for a closed popup.
  function closeMerchantPopup(): void {
    stopSearchTimer()
    merchantPopupOpen.value = false
  }

  /** Each keystroke restarts the wait; the first page is asked 500 ms after the last one. */
  function onMerchantKeyword(keyword: string): void {
    merchantKeyword.value = keyword
    stopSearchTimer()
    searchTimer = platform.clock.setTimeout(() => {
      // The timer has fired, so its id is forgotten before the load; a later stop then has nothing
      // to clear.
      searchTimer = undefined
      void loadMerchantOptions(false)
    }, MERCHANT_SEARCH_DELAY_MS)
  }

  const loadMoreMerchants = () => loadMerchantOptions(true)

  function highlightMerchant(mid: number): void {
    merchantHighlight.value = mid
  }

  // ---- goods
  const goodsOptions = shallowRef<GoodsOption[]>([])
  const goodsPopupOpen = ref(false)
  const goodsHighlight = ref<number | null>(null)
  // Number of the latest goods request. If merchant A is asked with ticket 1 and B with ticket 2,
  // A's late reply finds 2 here and is dropped.
  let goodsLoad = 0

  /** Asks the merchant's goods; only the reply of the latest ask is taken. */
  async function loadGoodsOptions(bid: number | null): Promise<void> {
    const ticket = ++goodsLoad
    try {
      const reply = await activityApi.goodsGetGoods(bid ?? '')
      if (ticket !== goodsLoad) return
      const list = listOf<Goods>(reply, (reply as { list?: unknown } | null)?.list, (reply as { data?: unknown } | null)?.data)
      if (list.length === 0) {
        goodsOptions.value = []
        toast(NO_GOODS_TEXT)
        return
      }
      // The merchant is read when the reply arrives, not when the goods were asked, so
      // confirmMerchant sets `form.merchantId` before it calls this.
      goodsOptions.value = list.map((g) => toGoodsOption(g, form.merchantId))
    } catch (err) {
      // A failed older request must not empty the list a newer one has filled. When the latest
      // request fails, the list is emptied with a log entry but no toast, unlike an empty reply.
      if (ticket !== goodsLoad) return
      log.error('获取商品列表失败:', err)
      goodsOptions.value = []
    }
  }

  // Goods carrying another merchant's id vanish as soon as `form.merchantId` changes, before the
  // new list arrives. The null check matters while no merchant is chosen: null === null would
  // otherwise let goods without a merchant through.
  const visibleGoods = computed(() => goodsOptions.value.filter((g) => g.merchantId !== null && g.merchantId === form.merchantId))
  /** The chosen goods item as the goods list has it (absent until the list holds it). */
  const chosenGoods = computed(() => goodsOptions.value.find((g) => g.id === form.productId))

  function openGoodsPopup(): void {
    if (!form.merchantId) {
      toast('请先选择商家')
      return
    }
    goodsHighlight.value = form.productId
    goodsPopupOpen.value = true
  }

  function highlightGoods(option: GoodsOption): void {
    // A tap on sold-out goods is ignored and the earlier highlight stays.
    if (option.stock <= 0) return
    goodsHighlight.value = option.id
  }

  function confirmGoods(): void {
    const option = goodsOptions.value.find((g) => g.id === goodsHighlight.value)
    // The highlight starts from `form.productId`, which the loaded list may not hold; that counts
    // as nothing chosen.
    if (goodsHighlight.value === null || !option) {
      toast('请选择商品')
      return
    }
    form.productId = option.id
    form.productName = option.title
    form.price = option.price
    // Not awaited: the popup closes at once and the coupon follows through setCoupon when the
    // reply is in.
    void loadMarketActivities(option.id)
    goodsPopupOpen.value = false
  }

  // ---- coupons
  const coupons = shallowRef<MarketActivity[]>([])
  const couponLoading = ref(false)
  // The goods of the last accepted coupon reply, 0 after a clear. openCouponPopup compares it with
  // the form's goods to decide on a reload.
  const couponGoodsId = ref(0)
  const chosenCoupon = shallowRef<MarketActivity | undefined>(undefined)
  // The `mid` marked in the popup, 0 for no coupon.
  const couponChoice = ref(0)
  const couponPopupOpen = ref(false)
  let couponLoad = 0

  // Moves the form's id, the coupon object, the popup's mark and the listener together, so they
  // cannot disagree. Passing undefined stores 0 and reports undefined.
  function setCoupon(coupon: MarketActivity | undefined): void {
    form.marketActivityId = coupon ? toNumber(coupon.mid) : 0
    chosenCoupon.value = coupon
    couponChoice.value = form.marketActivityId
    options.onCouponChange?.(coupon)
  }

  function clearCoupons(): void {
    // Raising the counter without a request outdates any reply still on its way, so the former
    // goods' coupons cannot return after the clear. That request then skips its own reset of
    // `couponLoading`, which is why the flag is turned off here.
    couponLoad++
    coupons.value = []
    couponGoodsId.value = 0
    couponLoading.value = false
    setCoupon(undefined)
  }

  /**
   * The coupons of goods, with the one to restore (a draft's), else the first not yet received,
   * else the first. Only the reply for the goods asked last is taken.
   */
  async function loadMarketActivities(gid: number | null | undefined, restoreId?: unknown): Promise<void> {
    // Without goods nothing is asked and the counter stays, so a request already running is still
    // accepted.
    if (!gid) return
    const ticket = ++couponLoad
    couponLoading.value = true
    try {
      const reply = await getAvailableMarkets(gid)
      if (ticket !== couponLoad) return
      const list = Array.isArray(reply) ? reply : []
      coupons.value = list
      couponGoodsId.value = gid
      const restored = restoreCoupon(list, restoreId)
      // A decided restore is final even when its coupon is undefined, which means no coupon; only
      // an undecided one falls back to the automatic pick.
      setCoupon(restored.decided ? restored.coupon : autoPickCoupon(list))
    } catch (err) {
      if (ticket !== couponLoad) return
      log.error('获取营销活动失败:', err)
      coupons.value = []
    } finally {
      // An outdated request leaves the flag alone, since it now belongs to the newer request or to
      // clearCoupons.
      if (ticket === couponLoad) couponLoading.value = false
    }
  }

  const couponText = computed(() => texts.row(chosenCoupon.value))

  function openCouponPopup(): void {
    // Covers a form whose goods were filled in without loading coupons, for example `productId` 7
    // while `couponGoodsId` is still 0. The form's present coupon id goes along as the one to
    // restore. The popup opens without waiting for the reply.
    if (options.reloadCouponsOnOpen !== false && form.productId && couponGoodsId.value !== form.productId) {
      void loadMarketActivities(form.productId, form.marketActivityId)
    }
    couponChoice.value = form.marketActivityId
    couponPopupOpen.value = true
  }

  function chooseCoupon(mid: number): void {
    couponChoice.value = mid
  }

  function confirmCoupon(): void {
    const mid = couponChoice.value
    form.marketActivityId = mid
    // Choice 0 skips the search. The list's `mid` is converted first because the strict comparison
    // with a number would miss one received as text.
    chosenCoupon.value = mid === 0 ? undefined : coupons.value.find((c) => toNumber(c.mid) === mid)
    options.onCouponChange?.(chosenCoupon.value)
    couponPopupOpen.value = false
  }

  // ---- merchant choice
  /** The merchant group handed to the invitee picker: the detail's `business.group`, else its own `group`. */
  async function loadMerchantGroupId(bid: number): Promise<void> {
    try {
      const detail = await activityApi.getBusinessDetail({ bid })
      state.merchantGroupId.value = businessGroupIdOf(detail)
    } catch (err) {
      log.warn('获取商家群失败:', err)
    }
  }

  async function confirmMerchant(): Promise<void> {
    if (merchantHighlight.value === null) {
      toast('请选择商家')
      return
    }
    const option = merchantOptions.value.find((m) => m.mid === merchantHighlight.value)
    closeMerchantPopup()
    // The highlighted merchant may be the form's own and lie outside the pages loaded; the popup
    // then just closes and the form keeps what it has.
    if (!option) return
    form.merchantId = option.mid
    form.merchantName = option.name
    form.activityAddress = option.address
    // Goods, price and coupon belong to the former merchant, so they are cleared before the new
    // goods are awaited. Confirming the same merchant again clears them too.
    form.productId = null
    form.productName = ''
    form.price = 0
    clearCoupons()
    // Also empties the chosen start time. `is_open` becomes the status text that openStartPicker
    // checks: '0' when open, otherwise '1'.
    state.takeMerchantHours(parseOpenTime(option.open_time), option.is_open ? '0' : '1')
    // `form.merchantId` takes the option's `mid`, while this takes its `id`; the two are not
    // interchangeable here. A falsy `id` becomes null, which makes `isMarketAccount` false and
    // skips the group request.
    state.merchantBid.value = option.id || null
    await loadGoodsOptions(state.merchantBid.value)
    if (state.merchantBid.value) await loadMerchantGroupId(state.merchantBid.value)
  }

  /** A merchant given by the opener: its name, place, hours and group; the goods and coupon stay. */
  async function preselectMerchant(bid: number): Promise<void> {
    try {
      const detail = await activityApi.getBusinessDetail({ bid })
      const business: Business = businessOfDetail(detail) ?? {}
      form.merchantId = bid
      form.merchantName = firstSet(business.nickname, business.name) ?? ''
      form.activityAddress = firstSet(business.location, business.address) ?? ''
      // Tests for missing values explicitly, since a status of 0 must become '0'; a plain
      // truthiness test would turn it into ''.
      const merchantStatus = business.status === undefined || business.status === null ? '' : String(business.status)
      state.takeMerchantHours(parseOpenTime(business.open_time), merchantStatus)
      state.merchantGroupId.value = businessGroupIdOf(detail)
    } catch (err) {
      log.error('预选商家失败:', err)
    }
    // Placed after the try so that a failed detail request still leaves the merchant's `bid` set
    // and its goods asked.
    state.merchantBid.value = bid
    await loadGoodsOptions(bid)
  }

  // ---- bound merchants and the price
  const boundIds = shallowRef<Set<number>>(new Set())

  async function loadBoundMerchantIds(): Promise<void> {
    try {
      boundIds.value = boundMerchantIds(await getMyBusiness())
    } catch (err) {
      log.warn('获取绑定商家失败:', err)
      // After a failure the user counts as no marketing account, which also affects the split in
      // `actualCents`.
      boundIds.value = new Set()
    }
  }

  // Recomputed when the merchant or the bound ids change, so the two may load in either order.
  const isMarketAccount = computed(() => state.merchantBid.value !== null && boundIds.value.has(state.merchantBid.value))

  // Done in cents, before the split, so that `actualCents` divides the price after the coupon.
  // With the default 'floor', a percentage result of 849.15 cents becomes 849.
  const discountedCents = computed(() => couponPrice(toCents(form.price), chosenCoupon.value, { rounding: options.rounding ?? 'floor' }))

  const actualCents = computed(() => {
    const split = { type: form.activityType, participants: form.participantCount, invitees: state.invitees.value.length, marketAccount: isMarketAccount.value }
    const result = splitPrice(discountedCents.value, split)
    if (split.type === 'aa') {
      // Logged on recomputation, not on every read, as a computed caches its result. `totalCount`
      // adds one person unless the user is a marketing account: 4 participants give 5, or 4 for a
      // marketing account.
      log.info('actualPrice:', {
        price: form.price, totalCount: split.participants + (split.marketAccount ? 0 : 1), invitedCount: split.invitees,
        count: splitCount(split), isMarketAccount: split.marketAccount, result: toYuan(result), activityType: split.type,
      })
    }
    return result
  })

  // The price leaves in two units. usePublishSubmit compares the cents with 0 and passes them to
  // the cashier; useParticipants feeds the yuan `discountedPrice` to the free-goods rule.
  return {
    merchantPopupOpen,
    merchantKeyword,
    merchantHighlight,
    merchantOptions,
    merchantMore,
    merchantLoading,
    merchantLoadingMore,
    openMerchantPopup,
    closeMerchantPopup,
    onMerchantKeyword,
    loadMoreMerchants,
    loadMerchantOptions,
    highlightMerchant,
    confirmMerchant,
    preselectMerchant,
    loadMerchantGroupId,
    goodsOptions,
    visibleGoods,
    chosenGoods,
    goodsPopupOpen,
    goodsHighlight,
    loadGoodsOptions,
    openGoodsPopup,
    highlightGoods,
    confirmGoods,
    coupons,
    couponLoading,
    couponGoodsId,
    chosenCoupon,
    couponChoice,
    couponPopupOpen,
    couponText,
    couponTexts: texts,
    loadMarketActivities,
    openCouponPopup,
    chooseCoupon,
    confirmCoupon,
    boundIds,
    loadBoundMerchantIds,
    isMarketAccount,
    discountedCents,
    actualCents,
    discountedPrice: computed(() => toYuan(discountedCents.value)),
    actualPrice: computed(() => toYuan(actualCents.value)),
    actualPriceText: computed(() => yuanFixed(actualCents.value)),
    /** Stops the search wait (on unload). */
    dispose: stopSearchTimer,
  }
}

/**
 * Inferred from the returned object, so renaming or removing a member there breaks the types of
 * useParticipants and usePublishSubmit where they use it.
 */
export type MerchantGoodsState = ReturnType<typeof useMerchantGoods>
