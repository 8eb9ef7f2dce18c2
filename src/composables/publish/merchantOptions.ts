import type { Business, MarketActivity } from '@contracts/business'
import { commaList, firstSet, toNumber } from '@contracts/common'
import { firstPicture, type Goods } from '@contracts/goods'
import type { MarketBinding } from '@contracts/wallet'
import { discountText, moneyOffText, percentPrice, moneyOffPrice, toCents, toYuan } from '@/utils/money'

/** The merchant and goods rows of the publish page's popups, the coupon choice and the bound merchants. */

export const MERCHANT_PAGE_SIZE = 10

export interface MerchantOption {
  /** The merchant's `bid`: what its goods and detail are asked by. */
  id: number
  /** The merchant key the form keeps. */
  mid: number
  name: string
  cover: string
  address: string
  distance: string
  tags: string[]
  isLive: boolean
  groupCount: number
  status: '营业中' | '闭店中'
  open_time: Business['open_time'] | ''
  is_open: boolean
}

export function toMerchantOption(b: Business): MerchantOption {
  const open = b.is_open === true || toNumber(b.is_open) === 1
  return {
    id: toNumber(firstSet(b.bid, b.id)),
    mid: toNumber(firstSet(b.mid, b.bid, b.id)),
    name: firstSet(b.nickname, b.name) ?? '',
    cover: firstSet(b.main_img, b.door_img) ?? '',
    address: firstSet(b.location, b.address) ?? '',
    // 0 is what a server sends when it does not know where the user is.
    distance: toNumber(b.distance) > 0 ? `${b.distance}km` : '',
    tags: commaList(b.labels),
    isLive: toNumber(b.living_status) === 1,
    groupCount: toNumber(b.living_num),
    status: open ? '营业中' : '闭店中',
    open_time: b.open_time ?? '',
    is_open: open,
  }
}

/** "zaza中" for a live merchant, its first two labels, then its status. */
export const merchantTags = (m: MerchantOption): string[] => [...(m.isLive ? ['zaza中'] : []), ...m.tags.slice(0, 2), m.status]

/** The option's address, with " | " and its distance when it has one. */
export const merchantPlace = (m: MerchantOption): string => (m.distance ? `${m.address} | ${m.distance}` : m.address)

export interface MerchantPage {
  options: MerchantOption[]
  /** Another page may hold open merchants. */
  more: boolean
}

/**
 * One page of the merchant list: only open merchants are kept. More pages follow while the kept
 * list is shorter than `total`, the page brought records and the pages asked do not cover `total`
 * (closed merchants count in `total`, so the kept list alone would never reach it).
 */
export function merchantPage(kept: readonly MerchantOption[], records: readonly Business[] | undefined, total: unknown, page: number): MerchantPage {
  const rows = Array.isArray(records) ? records : []
  const options = [...kept, ...rows.map(toMerchantOption).filter((m) => m.is_open)]
  const all = toNumber(total)
  return { options, more: options.length < all && rows.length > 0 && page * MERCHANT_PAGE_SIZE < all }
}

export interface GoodsOption {
  id: number
  /** The form's merchant key when the list was read. */
  merchantId: number | null
  title: string
  cover: string
  /** "8.0折" when the market price is above the price; else ''. */
  discount: string
  tag: string
  /** Yuan. */
  price: number
  originalPrice: number
  discountPrice: number
  stock: number
  isFree: 0 | 1
  isFreeRaw: Goods['is_free'] | undefined
}

/** The label and price of the goods' first coupon in the goods popup (it only labels the row). */
export function goodsRowCoupon(price: number, coupon: MarketActivity | undefined): { tag: string; discountPrice: number } {
  const cents = toCents(price)
  if (!coupon) return { tag: '', discountPrice: toYuan(cents) }
  if (toNumber(coupon.category) === 1) {
    return { tag: moneyOffText(coupon.start_price, coupon.cancel), discountPrice: toYuan(moneyOffPrice(cents, toCents(coupon.start_price), toCents(coupon.cancel))) }
  }
  const tag = [coupon.title, discountText(coupon.discount, 'oneDecimal')].filter(Boolean).join(' ')
  return { tag, discountPrice: toYuan(percentPrice(cents, coupon.discount)) }
}

/** The price as a share of the market price, in 折 with one decimal (80 of 100 is "8.0折"); '' unless below it. */
export function goodsDiscountLabel(price: number, marketPrice: unknown): string {
  const market = toCents(marketPrice)
  const own = toCents(price)
  if (!(market > own) || market <= 0) return ''
  return `${((own / market) * 10).toFixed(1)}折`
}

export function toGoodsOption(g: Goods, merchantId: number | null): GoodsOption {
  const price = toNumber(g.price)
  const coupons = Array.isArray(g.market_target) ? g.market_target : []
  const row = goodsRowCoupon(price, coupons[0])
  return {
    id: toNumber(firstSet(g.gid, g.id)),
    merchantId,
    title: firstSet(g.name, g.title) ?? '',
    cover: firstPicture(g.imgs),
    discount: goodsDiscountLabel(price, g.market_price),
    tag: row.tag,
    price,
    originalPrice: price,
    discountPrice: row.discountPrice,
    stock: toNumber(firstSet(g.stock, g.stockNum, g.inventory)),
    isFree: toNumber(g.is_free) === 1 ? 1 : 0,
    isFreeRaw: g.is_free,
  }
}

/** The one tag of a goods row: sold out, else its coupon, else its discount. */
export const goodsTag = (g: GoodsOption): string => (g.stock <= 0 ? '已售罄' : g.tag || g.discount)

const isReceived = (c: MarketActivity): boolean => c.is_received === true || toNumber(c.is_received) === 1

/** The coupon chosen for new goods: the first not yet received, else the first. */
export function autoPickCoupon(list: readonly MarketActivity[]): MarketActivity | undefined {
  return list.find((c) => !isReceived(c)) ?? list[0]
}

/**
 * The coupon a restored form keeps: the one it names when the list has it, none for 0; a
 * coupon that is gone (or no id to restore) leaves the choice to `autoPickCoupon`.
 */
export function restoreCoupon(list: readonly MarketActivity[], restoreId: unknown): { decided: true; coupon: MarketActivity | undefined } | { decided: false } {
  if (restoreId === undefined) return { decided: false }
  const n = toNumber(restoreId, 0)
  if (n === 0) return { decided: true, coupon: undefined }
  const found = list.find((c) => toNumber(c.mid) === n)
  return found ? { decided: true, coupon: found } : { decided: false }
}

/** The merchants the user is a marketing account of: bindings in force, by each id they carry. */
export function boundMerchantIds(bindings: readonly MarketBinding[]): Set<number> {
  const ids = new Set<number>()
  for (const b of bindings) {
    if (toNumber(b?.status, 0) !== 0) continue
    for (const id of [b.bid, b.business?.id, b.business?.bid]) {
      const n = toNumber(id)
      if (n > 0) ids.add(n)
    }
  }
  return ids
}
