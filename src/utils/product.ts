import type { MarketActivity } from '@contracts/business'
import { commaList, isRecord, toNumber } from '@contracts/common'
import { firstPicture, goodsIdOf, goodsStockOf } from '@contracts/goods'
import type { Goods } from '@contracts/goods'
import { PAGES } from '@/config/routes'
import type { PageShareInfo } from '@/platform/navigation/types'
import type { ShareData } from '@/utils/share-channels'
import { buildPageUrl } from '@/utils/pages'
import { asSent, percentPrice, discountText, moneyOffPrice, toCents, toYuan, yuanPlain } from '@/utils/money'
import type { Cents } from '@/utils/money'
import { buildQuery } from '@/utils/url'

/*
 * A goods item as the product screens read it: its price with the first coupon, pictures and
 * the share of it, which the product page and a direct-buy order of the goods both hand out.
 */

/** How the coupon enters the price: the formula under the price shows which. */
export type CouponKind = 'none' | 'moneyOff' | 'discount'

export interface ProductPricing {
  /** The price after the coupon. */
  price: Cents
  /** The coupon's text ("满100减20", "八折券 8折"), '' when none applies. */
  text: string
  /** The money-off amount; 0 for a discount or when the coupon does not apply. */
  amount: Cents
  kind: CouponKind
  /** The formula's 折 number with one decimal ("8.0折"), '' without one. */
  rate: string
}

/** The detail page's coupon rule on the goods' price. */
export function productPricing(price: Cents, coupon: MarketActivity | undefined): ProductPricing {
  const none: ProductPricing = { price, text: '', amount: 0, kind: 'none', rate: '' }
  if (!coupon) return none
  const category = toNumber(coupon.category)
  if (category === 1) {
    const start = toCents(coupon.start_price)
    const cancel = toCents(coupon.cancel)
    if (price >= start && cancel > 0) {
      return { price: moneyOffPrice(price, start, cancel), text: `满${yuanPlain(start)}减${yuanPlain(cancel)}`, amount: cancel, kind: 'moneyOff', rate: '' }
    }
    return { ...none, kind: 'moneyOff' }
  }
  const rate = discountText(coupon.discount, 'oneDecimal')
  if (category === 2) {
    const text = [coupon.title?.trim() ?? '', discountText(coupon.discount, 'plain')].filter(Boolean).join(' ')
    return { price: percentPrice(price, coupon.discount, { zeroIsWhole: true }), text, amount: 0, kind: 'discount', rate }
  }
  return { ...none, kind: 'discount', rate }
}

export interface ProductInfo {
  name: string
  banner: string
  pricing: ProductPricing
  /** The list price as the server wrote it. */
  originalPrice: string
  intro: string
  hasCoupon: boolean
  stock: number
}

export function emptyProduct(): ProductInfo {
  return { name: '', banner: '', pricing: productPricing(0, undefined), originalPrice: '0', intro: '', hasCoupon: false, stock: 0 }
}

/** The goods' first coupon, the one its price and validity read. */
export const firstCoupon = (g: Goods): MarketActivity | undefined => (Array.isArray(g.market_target) && g.market_target.length ? g.market_target[0] : undefined)

export function toProduct(g: Goods): ProductInfo {
  const coupon = firstCoupon(g)
  return {
    name: g.title || g.name || '',
    banner: g.cover || firstPicture(g.imgs),
    pricing: productPricing(toCents(g.price), coupon),
    originalPrice: asSent(g.price),
    intro: g.intro || '',
    hasCoupon: !!coupon,
    stock: goodsStockOf(g),
  }
}

/** The goods item of this id in the merchant's list (`gid`, else `id`). */
export function findGoods(list: Goods[], gid: number): Goods | undefined {
  return list.find((g) => toNumber(goodsIdOf(g), NaN) === gid)
}

/** `banners`, else `images`, else `imgs`; else the cover alone. */
export function productBanners(g: Goods): string[] {
  const lists = [g.banners, g.images].map((l) => (Array.isArray(l) ? l.filter((s): s is string => typeof s === 'string' && s.trim() !== '') : []))
  const found = lists.find((l) => l.length) ?? commaList(g.imgs)
  if (found.length) return found
  return g.cover ? [g.cover] : []
}

export function productShareData(gid: number, bid: string, product: ProductInfo, banners: string[]): ShareData {
  const price = `¥${yuanPlain(product.pricing.price)}`
  const cover = banners[0] || product.banner
  return {
    type: 'product',
    title: product.name || '商品详情',
    desc: product.pricing.text ? `${product.pricing.text}·${price}` : price,
    imageUrl: cover,
    rawData: { id: gid, bid, name: product.name, cover, price: toYuan(product.pricing.price) },
  }
}

const SHARE_TITLE = 'Corvela'

function shareIds(data: ShareData): { gid: string; bid: string } {
  const raw = isRecord(data.rawData) ? data.rawData : {}
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return { gid: text(raw.id), bid: text(raw.bid) }
}

/** The answer to the platform's share-to-chat request, from the last data handed to the share panel. */
export function productChatShare(data: ShareData | null): PageShareInfo {
  if (!data) return { title: SHARE_TITLE, path: PAGES.home }
  return { title: data.title || SHARE_TITLE, path: buildPageUrl(PAGES.productDetail, shareIds(data)), imageUrl: data.imageUrl || '' }
}

export function productTimelineShare(data: ShareData | null): PageShareInfo {
  if (!data) return { title: SHARE_TITLE }
  return { title: data.title || SHARE_TITLE, query: buildQuery(shareIds(data)), imageUrl: data.imageUrl || '' }
}
