import dayjs from 'dayjs'
import { parseLocalDateTime } from '@contracts/activity'
import type { MarketActivity } from '@contracts/business'
import { commaList, firstSet, isRecord, toNumber } from '@contracts/common'
import { firstPicture, goodsIdOf, goodsStockOf } from '@contracts/goods'
import type { Goods, GoodsContentGroup, GoodsItem, GoodsNotice } from '@contracts/goods'
import type { Comment } from '@contracts/social'
import { PAGES } from '@/config/routes'
import type { PageShareInfo } from '@/platform/navigation/types'
import type { ShareData } from '@/utils/share-channels'
import { buildPageUrl } from '@/utils/pages'
import { ratingOf, ratingWord, reviewImages } from '@/utils/review'
import { asSent, percentPrice, discountText, moneyOffPrice, toCents, toYuan, yuanPlain } from '@/utils/money'
import type { Cents } from '@/utils/money'
import { buildQuery } from '@/utils/url'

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

const firstCoupon = (g: Goods): MarketActivity | undefined => (Array.isArray(g.market_target) && g.market_target.length ? g.market_target[0] : undefined)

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

export interface MealItem {
  name: string
  count: string
  price: Cents
}

export interface MealGroup {
  title: string
  items: MealItem[]
}

const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

function groupedItem(item: GoodsItem): MealItem {
  const count = firstSet<unknown>(item.count, item.quantity, item.num)
  return { name: item.name || item.title || '', count: hasValue(count) ? `${count}份` : '', price: toCents(item.price) }
}

function flatItem(item: GoodsItem): MealItem {
  const count = hasValue(item.num) ? `(${item.num}份)` : String(firstSet<unknown>(item.count, item.quantity) ?? '')
  return { name: item.title || item.name || '', count, price: toCents(item.price) }
}

/** The set meal's contents: groups of items, or the items alone as one untitled group. */
export function setMealOf(g: Goods): MealGroup[] {
  const list = Array.isArray(g.content) ? g.content : Array.isArray(g.dishes) ? g.dishes : undefined
  if (!list) return []
  const entries = list.filter(isRecord) as (GoodsContentGroup & GoodsItem)[]
  if (entries.some((e) => Array.isArray(e.items) || Array.isArray(e.dishes))) {
    return entries.map((e) => ({
      title: e.title || e.name || '',
      items: (Array.isArray(e.items) ? e.items : Array.isArray(e.dishes) ? e.dishes : []).filter(isRecord).map(groupedItem),
    }))
  }
  return [{ title: '', items: entries.map(flatItem) }]
}

export interface PurchaseNote {
  title: string
  content: string
  lines?: string[]
}

export const VALIDITY_TITLE = '有效期'

export function defaultNotes(): PurchaseNote[] {
  return [
    { title: VALIDITY_TITLE, content: '' },
    { title: '可用时间', content: '营业时间内可用' },
    { title: '预约规则', content: '无需预约，消费高峰期可能需要等位' },
    { title: '店内优惠规则', content: '购买套餐用户可以享受店内其他所有优惠' },
    { title: '使用方式', content: '堂食餐前外带均可' },
    { title: '其他规则', content: '', lines: ['本单发票有商家提供，详情请咨询商家', '如部分菜品因时令或售罄等其他不可抗因素无法提供，请联系商家协商处理，感谢您的理解'] },
  ]
}

function dotDate(value: unknown): string {
  const t = parseLocalDateTime(value)
  return Number.isFinite(t) ? dayjs(t).format('YYYY.M.D') : ''
}

/** "2025.6.1至2026.12.31" from the first coupon's validity; '' without both ends. */
export function validityText(g: Goods): string {
  const coupon = firstCoupon(g) as (MarketActivity & { start_time?: string; end_time?: string }) | undefined
  const start = dotDate(coupon?.start_time)
  const end = dotDate(coupon?.end_time)
  return start && end ? `${start}至${end}` : ''
}

/** The server's notes in place of the defaults; the validity goes into the first "有效期" note. */
export function notesOf(g: Goods): PurchaseNote[] {
  const notes: PurchaseNote[] = Array.isArray(g.notices)
    ? g.notices.filter((n): n is GoodsNotice => isRecord(n)).map((n) => ({
        title: String(n.title || n.name || ''),
        content: String(n.content || n.value || ''),
        ...(Array.isArray(n.list) ? { lines: n.list.filter((l): l is string => typeof l === 'string') } : {}),
      }))
    : defaultNotes()
  const validity = validityText(g)
  const slot = validity ? notes.find((n) => n.title === VALIDITY_TITLE) : undefined
  if (slot) slot.content = validity
  return notes
}

export interface ReviewItem {
  id: string
  avatar: string
  nickname: string
  score: number
  label: string
  date: string
  content: string
  images: string[]
}

export function toReviewItem(c: Comment & { avatar?: string; nickname?: string; date?: string }): ReviewItem {
  const score = Math.min(5, Math.max(1, ratingOf(c)))
  return {
    id: String(c.cid ?? ''),
    avatar: c.user?.avatar || c.avatar || '',
    nickname: c.user?.nickname || c.nickname || '',
    score,
    label: ratingWord(score),
    date: c.created_at || c.date || '',
    content: c.content || '',
    images: reviewImages(c.images, 3),
  }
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
