/*
 * Holds the state and actions of the purchase form for one goods item. The page query gives a
 * goods id and a merchant id, each starting its own load: the merchant detail fills merchant,
 * goods and opening time, while the market list fills the coupons and preselects one. Price, pay
 * label and pay button derive from those refs. Submitting sends the goods id, coupon id and start
 * time, then goes to the cashier, or to my activities when the order is free.
 */
import { computed, onUnmounted, ref, shallowRef } from 'vue'
import type { MarketActivity } from '@contracts/business'
import { firstSet, toNumber } from '@contracts/common'
import { activityApi } from '@/api/activity'
import { getAvailableMarkets } from '@/api/miscApi'
import { PAGES } from '@/config/routes'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'
import { onLoad } from '@/platform/navigation'
import type { OpenTime } from '@/utils/activity-form'
import { openCustomerService } from '@/utils/customer-service'
import { yuanFixed } from '@/utils/money'
import { openPage } from '@/utils/pages'
import {
  directBuyPricing, directBuyRequest, emptyGoods, emptyMerchant, initialCoupon, merchantTitle, placedOrder, readShop,
} from './directBuyModel'

const log = createLogger('[directBuy]')

export const GOODS_MISSING_TEXT = '商品信息异常，请返回重试'
export const SOLD_OUT_TEXT = '该商品已售罄'
export const NO_ADDRESS_TEXT = '商家暂未配置核销地址'
// The success toast stays this long before my activities replaces the page.
const FREE_ORDER_LEAVE_MS = 800
const MAP_ZOOM = 16

const toast = (title: string, icon: 'none' | 'success' = 'none') => platform.ui.showToast({ title, icon })

/** The order form of one goods item: coupon, optional start time, then the cashier or, when free, my activities. */
export function useDirectBuy() {
  const gid = ref(0)
  const bid = ref(0)
  const goods = ref(emptyGoods())
  const merchant = ref(emptyMerchant())
  const openTime = shallowRef<OpenTime | undefined>()
  const status = ref('')
  const coupons = shallowRef<MarketActivity[]>([])
  const couponsLoading = ref(false)
  const coupon = shallowRef<MarketActivity | undefined>()
  const pendingCouponId = ref(0)
  const form = ref({ startTime: '', marketActivityId: 0 })
  const pickerOpen = ref(false)
  const couponPopupOpen = ref(false)
  const submitting = ref(false)

  // A goods id of 0 means no goods are there, which disables payment and makes a submit answer
  // with the missing-goods text.
  const found = computed(() => goods.value.id !== 0)
  const soldOut = computed(() => goods.value.stock <= 0)
  const pricing = computed(() => directBuyPricing(goods.value.price, coupon.value))
  const shopName = computed(() => merchantTitle(merchant.value))
  // Sold out is worded only once goods are found, since a stock of 0 says nothing before that;
  // until then the label stays 去支付 while the button is disabled.
  const payText = computed(() => (submitting.value ? '提交中...' : found.value && soldOut.value ? '已售罄' : '去支付'))
  const payDisabled = computed(() => !found.value || soldOut.value || submitting.value)
  // Turns "2025-06-01T18:30:00" into "2025-06-01 18:30": the T becomes a blank and 16 characters
  // are kept, cutting the seconds.
  const startText = computed(() => (form.value.startTime ? form.value.startTime.replace('T', ' ').slice(0, 16) : '不指定'))

  async function loadDirectBuyMerchant(): Promise<void> {
    try {
      const shop = readShop(await activityApi.getBusinessDetail({ bid: bid.value }), bid.value, gid.value)
      openTime.value = shop.openTime
      status.value = shop.status
      merchant.value = shop.merchant
      goods.value = shop.goods
    } catch (err) {
      // The refs keep their former values on failure, so after a failed first load the goods stay
      // unfound and payment stays disabled.
      log.error('获取商家详情失败:', err)
    }
  }

  async function loadDirectBuyMarketActivities(): Promise<void> {
    couponsLoading.value = true
    try {
      const list = await getAvailableMarkets(gid.value)
      coupons.value = Array.isArray(list) ? list : []
    } catch (err) {
      log.error('获取营销活动失败:', err)
      coupons.value = []
    } finally {
      couponsLoading.value = false
    }
    // Runs after success and failure alike. The coupon prices the form while its id goes into the
    // request, so both are set together; id 0 stands for no coupon.
    coupon.value = initialCoupon(coupons.value)
    form.value.marketActivityId = coupon.value ? toNumber(coupon.value.mid) : 0
  }

  onLoad((query) => {
    gid.value = toNumber(firstSet(query.gid, query.productId))
    bid.value = toNumber(query.bid)
    // The goods also come from this call, so without a merchant id the form never gets anything to
    // sell. Neither load waits for the other.
    if (bid.value) void loadDirectBuyMerchant()
    if (gid.value) void loadDirectBuyMarketActivities()
  })

  function openCouponPopup(): void {
    // The popup works on a copy of the chosen id, so closing it without confirming leaves form and
    // price untouched.
    pendingCouponId.value = form.value.marketActivityId
    couponPopupOpen.value = true
  }

  function confirmCoupon(): void {
    form.value.marketActivityId = pendingCouponId.value
    coupon.value = pendingCouponId.value ? coupons.value.find((c) => toNumber(c.mid) === pendingCouponId.value) : undefined
    couponPopupOpen.value = false
  }

  function openMerchant(): void {
    if (!bid.value) return
    openPage(PAGES.storeHome, { bid: bid.value }).catch((err: unknown) => log.warn('open failed', err))
  }

  function openMap(): void {
    const { latitude, longitude, address } = merchant.value
    if (!latitude || !longitude) {
      toast('商家暂未配置位置')
      return
    }
    platform.location
      .openLocation({ latitude, longitude, name: shopName.value, address, scale: MAP_ZOOM })
      .catch((err: unknown) => log.warn('open map failed', err))
  }

  function previewCover(): void {
    if (goods.value.cover) platform.media.previewImage({ urls: [goods.value.cover], current: 0 })
  }

  let leaveTimer: number | undefined
  // Leaving the page within the 800 ms wait must cancel the pending redirect, or it would replace
  // whichever page is open by then.
  onUnmounted(() => platform.clock.clearTimeout(leaveTimer))

  function leave(url: string, query?: Record<string, string>): void {
    openPage(url, query, 'redirectTo').catch((err: unknown) => {
      log.warn('redirect failed', url, err)
      // Only a failed redirect releases the lock; after a successful one this page is gone, so the
      // same form cannot place a second order.
      submitting.value = false
    })
  }

  async function submitDirectBuy(): Promise<void> {
    // The flag is set further down before the first await, so a second tap during the request
    // stops here.
    if (submitting.value) return
    if (!found.value) return toast(GOODS_MISSING_TEXT)
    if (soldOut.value) return toast(SOLD_OUT_TEXT)
    if (!merchant.value.address.trim()) return toast(NO_ADDRESS_TEXT)
    submitting.value = true
    platform.ui.showLoading({ title: '提交中...', mask: true })
    let reply: unknown
    try {
      reply = await activityApi.directBuyActivity(directBuyRequest(goods.value.id, form.value.marketActivityId, form.value.startTime))
    } catch (err) {
      platform.ui.hideLoading()
      submitting.value = false
      // The request layer has shown the server's message; the form stays as it was.
      log.error('直接购买下单失败:', err)
      return
    }
    platform.ui.hideLoading()
    const order = placedOrder(reply, pricing.value.price)
    // A reply without an order id counts as a failed order: the form is unlocked for another try.
    if (!order.id) {
      toast('下单失败，请重试')
      submitting.value = false
      return
    }
    if (order.free) {
      toast('下单成功', 'success')
      // `submitting` stays true during the wait, keeping the pay button disabled until the page is
      // replaced.
      leaveTimer = platform.clock.setTimeout(() => leave(PAGES.myActivities), FREE_ORDER_LEAVE_MS)
      return
    }
    leave(PAGES.payment, { asid: order.id, price: yuanFixed(order.amount) })
  }

  return {
    goods, merchant, openTime, status, coupons, couponsLoading, coupon, pendingCouponId, form, pickerOpen, couponPopupOpen, submitting,
    found, soldOut, pricing, shopName, payText, payDisabled, startText,
    openCouponPopup, confirmCoupon, openMerchant, openMap, previewCover, submitDirectBuy, contactService: openCustomerService,
  }
}
