/*
 * Loads and words what the success page shows after a sign-up. The load hook asks for the merchant
 * first, looks for the goods in that reply, and requests the goods on their own only if they were
 * not found there. Small pure functions turn the raw records into summaries with no missing
 * fields, and `successView` combines both summaries into the displayed text. Both loaders log
 * their failures, so the page still shows its fallback wording.
 */
import { computed, ref } from 'vue'
import type { Business, MarketActivity } from '@contracts/business'
import { toNumber } from '@contracts/common'
import { firstPicture, goodsIdOf } from '@contracts/goods'
import type { Goods } from '@contracts/goods'
import { activityApi } from '@/api/activity'
import { PAGES } from '@/config/routes'
import { useNavbar } from '@/layouts/navbarState'
import { platform } from '@/platform'
import { onLoad } from '@/platform/navigation'
import { successCouponText, plainYuan } from '@/utils/coupon-text'
import { isFreeGoods } from '@/utils/free-goods'
import { createLogger } from '@/platform/logger'
import { openPage } from '@/utils/pages'

const log = createLogger('[activitySignupSuccess]')

export interface MerchantSummary {
  nickname: string
  name: string
  address: string
  doorImg: string
  lat: number
  lng: number
}

/**
 * `couponText` is left empty by `goodsSummaryOf` and filled from the merchant's coupons
 * afterwards. An empty `name` means that no goods have been loaded yet.
 */
export interface GoodsSummary {
  name: string
  price: number
  image: string
  couponText: string
  tag: string
  free: boolean
}

/**
 * Anything that is not a string, null and numbers included, becomes '', so callers can split or
 * display the result unchecked.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

export const emptyMerchant = (): MerchantSummary => ({ nickname: '', name: '', address: '', doorImg: '', lat: 0, lng: 0 })
export const emptyGoods = (): GoodsSummary => ({ name: '', price: 0, image: '', couponText: '', tag: '', free: false })

/** Each id as a number; 0 when missing or unreadable. */
export const successIdsOf = (query: Record<string, string>) => ({ bid: toNumber(query.bid, 0), gid: toNumber(query.gid, 0) })

/**
 * Accepts a missing merchant: the strings then come out empty and the coordinates 0, which
 * `navigate` reads as "not available".
 */
export function merchantSummaryOf(b: Business | null | undefined): MerchantSummary {
  return { nickname: text(b?.nickname), name: text(b?.name), address: text(b?.location), doorImg: text(b?.door_img), lat: toNumber(b?.lat), lng: toNumber(b?.lng) }
}

/** The goods as this page shows them; the first label is their tag, else "超值购". */
export function goodsSummaryOf(g: Goods): GoodsSummary {
  const price = toNumber(g.price)
  // Blank pieces are skipped: ' , 双人' gives '双人'. Missing or blank labels give undefined, which
  // triggers the default tag below.
  const firstLabel = text(g.labels).split(',').map((l) => l.trim()).find(Boolean)
  return { name: text(g.name), price, image: firstPicture(g.imgs), couponText: '', tag: firstLabel ?? '超值购', free: isFreeGoods(g.is_free, price) }
}

/** Of the coupons naming these goods in `gids`, the first discount, else the first one. */
export function couponOfGoods(markets: readonly MarketActivity[] | null | undefined, gid: number): MarketActivity | undefined {
  // The ids are compared one by one instead of searching the string, so goods 1 match '3,1' but
  // not '11'.
  const own = (Array.isArray(markets) ? markets : []).filter((m) => text(m?.gids).split(',').map((x) => x.trim()).includes(String(gid)))
  // Category 2 is the discount. With coupons of categories 1 and 2 in that order, the second is
  // returned; with only category 1, the first.
  return own.find((m) => toNumber(m.category) === 2) ?? own[0]
}

/**
 * The heading falls back from the goods to the merchant's nickname and then its name. The reminder
 * uses only the goods' name, or else '活动', so it never says that the user signed up for a
 * merchant.
 */
export function successView(merchant: MerchantSummary, goods: GoodsSummary) {
  return {
    image: goods.image || merchant.doorImg,
    name: goods.name || merchant.nickname || merchant.name,
    couponTag: goods.free ? '' : goods.couponText,
    valueTag: goods.free ? '限时免费' : goods.tag,
    price: `¥${plainYuan(goods.price)}`,
    reminder: `您已成功报名【${goods.name || '活动'}】，请记得准时参加！`,
    address: merchant.address,
  }
}

export function useSignupSuccess() {
  const navbar = useNavbar()
  const merchant = ref<MerchantSummary>(emptyMerchant())
  const goods = ref<GoodsSummary>(emptyGoods())
  const view = computed(() => successView(merchant.value, goods.value))

  // Catches its own errors, so the load hook goes on and can still ask for the goods when the
  // merchant request fails.
  async function loadBusinessDetail(bid: number, gid: number): Promise<void> {
    try {
      const detail = await activityApi.getBusinessDetail({ bid })
      merchant.value = merchantSummaryOf(detail?.business)
      const list = Array.isArray(detail?.goods) ? detail.goods : []
      // The id is compared as a string because `goodsIdOf` is matched against `String(gid)`;
      // without a `gid` no goods are picked from the list.
      const found = gid ? list.find((g) => goodsIdOf(g) === String(gid)) : undefined
      if (found) goods.value = goodsSummaryOf(found)
      // Runs after the goods are set, since it reads their `free` flag and adds to their summary.
      // Free goods skip it, as their coupon would not be shown.
      if (gid && !goods.value.free) {
        const coupon = successCouponText(couponOfGoods(detail?.markets, gid))
        if (coupon && !goods.value.couponText) goods.value = { ...goods.value, couponText: coupon }
      }
    } catch (err) {
      log.warn('loadBusinessDetail error', err)
    }
  }

  async function loadGoodsDetail(gid: number): Promise<void> {
    try {
      const reply = await activityApi.getGoodsDetail(gid)
      // Accepts the goods either wrapped in `data` or bare. The whole summary is replaced,
      // including any coupon text set before.
      if (reply) goods.value = goodsSummaryOf(reply.data ?? reply)
    } catch (err) {
      log.warn('loadGoodsDetail error', err)
    }
  }

  onLoad(async (query) => {
    // Set before the early return below, so the title also appears when the page is opened without
    // ids.
    navbar.setNavbar({ title: '支付完成', leftArrow: true })
    const { bid, gid } = successIdsOf(query)
    if (!bid && !gid) return
    if (bid) await loadBusinessDetail(bid, gid)
    // Relies on the merchant load having been awaited: a name that is still empty then means the
    // merchant's reply did not supply these goods.
    if (gid && !goods.value.name) await loadGoodsDetail(gid)
  })

  // Replaces the success page, so going back from the activities list does not return to it.
  function done(): void {
    openPage(PAGES.myActivities, { type: 2 }, 'redirectTo').catch((err: unknown) => log.warn('open my activities failed', err))
  }

  function navigate(): void {
    const { address, lat, lng } = merchant.value
    if (!address) {
      platform.ui.showToast({ title: '暂无地址信息', icon: 'none' })
      return
    }
    // A coordinate that is missing or unreadable was turned into 0, so 0 is refused here rather
    // than opening the map at a wrong point.
    if (!lat || !lng) {
      platform.ui.showToast({ title: '暂无地点坐标', icon: 'none' })
      return
    }
    platform.location.openLocation({ latitude: lat, longitude: lng, name: view.value.name, address }).catch((err: unknown) => log.warn('openLocation fail', err))
  }

  return { view, done, navigate }
}
