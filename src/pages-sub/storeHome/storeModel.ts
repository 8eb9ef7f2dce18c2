import { activityIdOf } from '@contracts/activity'
import type { Activity } from '@contracts/activity'
import { businessGroupIdOf, businessNameOf } from '@contracts/business'
import type { Business, BusinessGroup, MarketActivity } from '@contracts/business'
import { commaList, firstSet, isRecord, toNumber } from '@contracts/common'
import { firstPicture, goodsIdOf, goodsNameOf, goodsStockOf } from '@contracts/goods'
import type { Goods } from '@contracts/goods'
import type { ShareData } from '@/utils/share-channels'
import { formatBusinessHours } from '@/utils/businessHours'
import { percentPrice, discountText, moneyOffPrice, moneyOffText, toCents, yuanFixed } from '@/utils/money'
import type { Cents } from '@/utils/money'

/** The merchant as its home shows it. */
export interface StoreInfo {
  name: string
  banner: string
  avatar: string
  rating: number
  reviewCount: number
  openTime: string
  group: string | BusinessGroup | null
  manager_img: string
  story: string
  services: string[]
  decorate: string[]
  address: { name: string; lat: number; lng: number }
}

export function emptyStoreInfo(): StoreInfo {
  return {
    name: '', banner: '', avatar: '', rating: 0, reviewCount: 0, openTime: '', group: null,
    manager_img: '', story: '', services: [], decorate: [], address: { name: '', lat: 0, lng: 0 },
  }
}

/** A counter the server may leave out: the value held before stays. */
function counter(value: unknown, before: number): number {
  return value === undefined || value === null || value === '' ? before : toNumber(value, before)
}

export function toStoreInfo(b: Business, before: StoreInfo = emptyStoreInfo()): StoreInfo {
  return {
    name: businessNameOf(b),
    banner: b.main_img || '',
    avatar: b.door_img || b.main_img || '',
    rating: counter(b.rating, before.rating),
    reviewCount: counter(b.reviewCount, before.reviewCount),
    openTime: formatBusinessHours(b.open_time),
    group: b.group ?? null,
    manager_img: b.manager_img || '',
    story: b.story || '',
    services: commaList(b.services),
    decorate: commaList(b.decorate),
    address: { name: b.location || '', lat: toNumber(b.lat), lng: toNumber(b.lng) },
  }
}

/** The gallery, else the main picture alone, else none. */
export function bannerImagesOf(b: Business): string[] {
  const gallery = commaList(b.imgs)
  if (gallery.length) return gallery
  return b.main_img ? [b.main_img] : []
}

export const merchantGroupIdOf = (b: Business): string => businessGroupIdOf(b)

/** What the group row shows: the IM profile first, then the merchant record's own group. */
export function groupRowOf(group: StoreInfo['group'], profile: { name: string; memberCount: number }): { name: string; memberCount: number } {
  const own = isRecord(group) ? group : undefined
  return {
    name: profile.name || (typeof own?.name === 'string' ? own.name : '') || '商家群聊',
    memberCount: profile.memberCount > 0 ? profile.memberCount : toNumber(own?.memberCount),
  }
}

/** One goods card of the merchant home. */
export interface StoreGoods {
  id: string
  title: string
  cover: string
  price: Cents
  free: boolean
  /** "限时免费", the coupon's text, or '' for none. */
  tag: string
  couponPrice: Cents
  sales: string
  stock: number
}

/** The home's coupon on a price: the tag and the price after it. */
export function storeCoupon(price: Cents, coupon: MarketActivity | undefined): { tag: string; couponPrice: Cents } {
  if (!coupon) return { tag: '', couponPrice: price }
  if (toNumber(coupon.category) === 1) {
    return { tag: moneyOffText(coupon.start_price, coupon.cancel), couponPrice: moneyOffPrice(price, toCents(coupon.start_price), toCents(coupon.cancel)) }
  }
  const rate = discountText(coupon.discount, 'oneDecimal')
  const title = coupon.title?.trim() ?? ''
  return { tag: [title, rate].filter(Boolean).join(' '), couponPrice: percentPrice(price, coupon.discount) }
}

export function toGoodsCard(g: Goods): StoreGoods {
  const price = toCents(g.price)
  const free = price <= 0
  const coupon = Array.isArray(g.market_target) ? g.market_target[0] : undefined
  const { tag, couponPrice } = free ? { tag: '限时免费', couponPrice: price } : storeCoupon(price, coupon)
  return {
    id: goodsIdOf(g),
    title: firstSet(g.name, g.title) ?? '',
    cover: firstPicture(g.imgs),
    price,
    free,
    tag,
    couponPrice,
    sales: String(firstSet<unknown>(g.sell_num, g.salesCount) ?? '0'),
    stock: goodsStockOf(g),
  }
}

/** The card's prices with two decimals: "0.00" for free goods, else the coupon price; the list price struck when above it. */
export function goodsCardPrices(card: StoreGoods): { price: string; struck: string } {
  return {
    price: yuanFixed(card.free ? 0 : card.couponPrice),
    struck: card.price > card.couponPrice ? yuanFixed(card.price) : '',
  }
}

/** One of the merchant's current activities. */
export interface StoreActivity {
  id: string
  cover: string
  title: string
  price: string
  status: string
}

export function toActivityCard(a: Activity): StoreActivity {
  return {
    id: activityIdOf(a),
    cover: firstPicture(a.goods?.imgs),
    title: a.title || a.note || goodsNameOf(a.goods),
    price: yuanFixed(toCents(a.per_price)),
    status: a.check_status_cn ?? '',
  }
}

/** The numbers of a `contact` text: split at commas, blank pieces dropped. */
export const contactNumbers = (contact: unknown): string[] => commaList(contact)

export function merchantShareData(bid: string, store: StoreInfo): ShareData {
  return {
    type: 'merchant',
    title: store.name || '商家主页',
    desc: `${store.rating}%好评·${store.reviewCount}条评价`,
    imageUrl: store.avatar || store.banner,
    rawData: { id: bid, name: store.name, cover: store.avatar },
  }
}
