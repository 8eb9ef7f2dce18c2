import type { Activity } from '@contracts/activity'
import type { MarketActivity } from '@contracts/business'
import { firstSet, idText, isRecord, toNumber } from '@contracts/common'
import type { Goods } from '@contracts/goods'
import type { PageShareInfo } from '@/platform/navigation/types'
import { asSent, discountText, moneyOffText, toCents, yuanFixed, type Cents } from '@/utils/money'
import { productBanners, productChatShare, productShareData, toProduct } from '@/utils/product'
import type { ShareData } from '@/utils/share-channels'

/** One direct-buy order as its detail page shows it. */
export interface OrderModel {
  id: number
  pictures: string[]
  /** The price before the coupon, as the server wrote it. */
  listPrice: string
  listCents: Cents
  name: string
  paidCents: Cents
  free: boolean
  merchantName: string
  merchantId: number
  goodsId: number
  address: string
  latitude: number
  longitude: number
  couponText: string
  startText: string
  /** `check_status`; -1 until the order has loaded. */
  status: number
  qrCode: string
  code: string
}

export function emptyOrderModel(id: number): OrderModel {
  return {
    id, pictures: [], listPrice: '0', listCents: 0, name: '', paidCents: 0, free: true, merchantName: '', merchantId: 0, goodsId: 0,
    address: '', latitude: 0, longitude: 0, couponText: '无', startText: '不指定', status: -1, qrCode: '', code: '',
  }
}

/** The order's coupon: 满…减…, the discount (8折, 8.5折), else its title; "无" without one. */
export function orderCouponText(market: MarketActivity | null | undefined): string {
  if (!isRecord(market)) return '无'
  const category = toNumber(market.category)
  if (category === 1) return moneyOffText(market.start_price, market.cancel)
  if (category === 2) return discountText(market.discount, 'plain') || '无'
  return market.title || '无'
}

/** "YYYY-MM-DD HH:mm" of a start with a "T" or a blank; "不指定" when there is none. */
export function orderStartText(start: unknown): string {
  const text = typeof start === 'string' ? start.trim() : ''
  return text ? text.replace('T', ' ').slice(0, 16) : '不指定'
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')
const pictureList = (imgs: unknown): string[] => text(imgs).split(',').map((s) => s.trim()).filter(Boolean)

/** The page model of an order (the first present source of each item wins). */
export function orderModelFrom(order: Activity, id: number): OrderModel {
  const goods = order.goods ?? undefined
  const business = order.business ?? undefined
  const list = firstSet<unknown>(order.market_price, goods?.price) ?? 0
  const paid = firstSet<unknown>(order.per_price, order.price) ?? 0
  const listCents = toCents(list)
  const paidCents = toCents(paid)
  const lat = toNumber(business?.lat)
  const lng = toNumber(business?.lng)
  return {
    id,
    pictures: pictureList(goods?.imgs),
    listPrice: asSent(list),
    listCents,
    name: text(goods?.name) || text(order.title),
    paidCents,
    free: toNumber(goods?.is_free) === 1 || (listCents <= 0 && paidCents <= 0),
    merchantName: text(business?.nickname) || text(business?.name),
    merchantId: toNumber(firstSet<unknown>(order.bid, business?.id)),
    goodsId: toNumber(firstSet<unknown>(order.gid, goods?.gid)),
    address: text(order.address) || text(business?.location),
    // The merchant's place, else the order's own (older orders carry only these).
    latitude: lat && lng ? lat : toNumber(order.latitude),
    longitude: lat && lng ? lng : toNumber(order.longitude),
    couponText: orderCouponText(order.market),
    startText: orderStartText(order.start_time),
    status: toNumber(order.check_status, -1),
    qrCode: text(order.qr_code),
    code: text(order.code),
  }
}

export const isUnpaid = (m: OrderModel): boolean => m.status === 0
export const isFinished = (m: OrderModel): boolean => [3, 4, 5, 6].includes(m.status)
/** Paid and waiting for verification. */
export const showsTicket = (m: OrderModel): boolean => m.status === 1 || m.status === 2
/** Also before the order has loaded, or when it failed to. */
export const showsRefund = (m: OrderModel): boolean => !isUnpaid(m) && !isFinished(m)

/** "免费", else "¥" and the paid price with two decimals. */
export const paidText = (m: OrderModel): string => (m.free ? '免费' : `¥${yuanFixed(m.paidCents)}`)
/** "免费", else "¥" and the list price as it comes. */
export const listText = (m: OrderModel): string => (m.free ? '免费' : `¥${m.listPrice}`)

/** Sharing an order shares its goods as the product page does; the order's code and ticket stay the buyer's. */
export function orderGoodsShareData(goods: Goods, m: OrderModel): ShareData {
  return productShareData(m.goodsId, String(m.merchantId || ''), toProduct(goods), productBanners(goods))
}

/** The share-to-chat answer: the order's goods when the share panel holds them, else the home page. */
export function orderChatShare(data: ShareData | null | undefined, goodsId: number): PageShareInfo {
  const raw = isRecord(data?.rawData) ? data.rawData : undefined
  const ours = data && data.type === 'product' && raw && goodsId && idText(raw.id) === String(goodsId)
  return productChatShare(ours ? data : null)
}
