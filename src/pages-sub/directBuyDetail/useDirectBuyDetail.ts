/*
 * Drives the detail page of one direct-buy order. The query's id is put into an empty order model
 * first, and loading then replaces that model with the one built from the server's record, keeping
 * the raw goods beside it for sharing. Ticket and refund flags derive from the model's status. The
 * actions read the current model when called and answer with a toast if what they need is absent.
 */
import { computed, onMounted, ref, shallowRef } from 'vue'
import { firstSet, isRecord, toNumber } from '@contracts/common'
import type { Goods } from '@contracts/goods'
import { activityApi } from '@/api/activity'
import { PAGES } from '@/config/routes'
import { getErrorMessage } from '@/http/errors'
import { BANNER_ICONS, useBannerNavbar } from '@/layouts/bannerNavbarState'
import { platform } from '@/platform'
import { emit } from '@/platform/events'
import { BACK_AFTER_SUCCESS_MS, useBackLater } from '@/composables/useBackLater'
import { useRecordLoad } from '@/composables/useRecordLoad'
import { createLogger } from '@/platform/logger'
import { onLoad, onPageScroll, onShareAppMessage } from '@/platform/navigation'
import { useShareStore } from '@/store/share'
import { openPage } from '@/utils/pages'
import { emptyOrderModel, orderChatShare, orderGoodsShareData, orderModelFrom, showsRefund, showsTicket } from './orderModel'

const log = createLogger('[directBuyDetail]')

export const MISSING_ORDER_TEXT = '缺少订单参数'
export const NO_ORDER_ID_TEXT = '订单ID缺失'
const MAP_ZOOM = 16

const toast = (title: string, icon: 'none' | 'success' = 'none') => platform.ui.showToast({ title, icon })

/** One direct-buy order: pictures, price, merchant, place, coupon, start; its ticket, refund and share. */
export function useDirectBuyDetail() {
  const share = useShareStore()
  const banner = useBannerNavbar()
  const order = ref(emptyOrderModel(0))
  const goods = shallowRef<Goods | null>(null)
  const refunding = ref(false)
  const load = useRecordLoad()

  const ticket = computed(() => showsTicket(order.value))
  const refundBar = computed(() => showsRefund(order.value))

  const loadDirectBuyOrder = () =>
    load.run(async () => {
      const record = await activityApi.getActivityDetail(order.value.id)
      // A reply that is no record leaves the order model as it was and reports false to the
      // loader.
      if (!isRecord(record)) return false
      // The id from the query is carried over; the one in the reply is not read.
      order.value = orderModelFrom(record, order.value.id)
      goods.value = isRecord(record.goods) ? record.goods : null
      return true
    })

  onLoad((query) => {
    log.log('query', query)
    // An empty `id` is turned into undefined so that `asid` can take its place: with id "" and
    // asid "15" the order is 15. The model must be set before loading, because the loader takes
    // its id from it.
    order.value = emptyOrderModel(toNumber(firstSet(query.id || undefined, query.asid)))
    if (order.value.id) return void loadDirectBuyOrder()
    toast(MISSING_ORDER_TEXT)
    load.missing()
  })

  function open(url: string, query: Record<string, unknown>): void {
    openPage(url, query).catch((err: unknown) => log.warn('open failed', url, err))
  }

  function openProduct(): void {
    const { goodsId, merchantId } = order.value
    if (!goodsId) return toast('商品信息缺失')
    open(PAGES.productDetail, { gid: goodsId, bid: merchantId })
  }

  function openMerchant(): void {
    if (!order.value.merchantId) return toast('商家信息缺失')
    open(PAGES.storeHome, { bid: order.value.merchantId })
  }

  function openPlace(): void {
    const { latitude, longitude, merchantName, address } = order.value
    // A coordinate of 0 counts as absent, which is also what the model holds when neither merchant
    // nor order has a place.
    if (!latitude || !longitude) return toast('暂无地点坐标')
    platform.location
      .openLocation({ latitude, longitude, name: merchantName, address, scale: MAP_ZOOM })
      .catch((err: unknown) => log.warn('open map failed', err))
  }

  function previewPicture(index: number): void {
    // Hands over a fresh array, so the preview does not hold the model's reactive list.
    platform.media.previewImage({ urls: [...order.value.pictures], current: index })
  }

  async function copyCode(): Promise<void> {
    if (!order.value.code) return toast('暂无核销码')
    try {
      await platform.device.setClipboardData(order.value.code)
      toast('已复制', 'success')
    } catch (err) {
      log.warn('copy failed', err)
    }
  }

  const backLater = useBackLater(BACK_AFTER_SUCCESS_MS, PAGES.myActivities)

  async function requestDirectBuyRefund(): Promise<void> {
    if (refunding.value) return
    if (!order.value.id) return toast(NO_ORDER_ID_TEXT)
    const answer = await platform.ui.showModal({
      title: '申请退款',
      content: '确认申请退款吗？退款成功后该核销码将失效。',
      confirmText: '确定',
      cancelText: '取消',
    })
    // Up to this point nothing has been sent or locked, so cancelling leaves the page as it was.
    if (!answer.confirm) return
    refunding.value = true
    platform.ui.showLoading({ title: '提交中...', mask: true })
    try {
      await activityApi.cancelActivity({ asid: order.value.id, reason: '申请退款' })
      platform.ui.hideLoading()
      toast('退款申请已提交', 'success')
      // The order is not loaded again after the refund request; the page is left after the delay
      // instead.
      backLater()
    } catch (err) {
      platform.ui.hideLoading()
      // Shows the message drawn from the error, with the fixed text as fallback, and the page
      // stays open for another try.
      toast(getErrorMessage(err, '退款申请失败'))
    } finally {
      refunding.value = false
    }
  }

  function shareDirectBuyOrder(): void {
    if (!order.value.id) return toast(NO_ORDER_ID_TEXT)
    // The raw goods stay null until a record with goods has loaded, and the share data cannot be
    // built without them.
    if (!goods.value || !order.value.goodsId) return toast('商品信息缺失')
    void share.openShare(orderGoodsShareData(goods.value, order.value))
  }

  onMounted(() => {
    banner.setBannerNavbar({ showBack: true, actions: [{ img: BANNER_ICONS.share, onClick: shareDirectBuyOrder }] })
  })
  onPageScroll(({ scrollTop }) => emit('banner-navbar:scroll', scrollTop))
  // The share store is not owned by this page and may hold something else, so the goods id goes
  // along for comparison; a mismatch shares the home page.
  onShareAppMessage(() => orderChatShare(share.shareData, order.value.goodsId))

  return {
    load, reload: loadDirectBuyOrder, order, refunding, ticket, refundBar,
    openProduct, openMerchant, openPlace, previewPicture, copyCode, requestDirectBuyRefund, shareDirectBuyOrder,
  }
}
