import { readDirectBuyResult } from '@contracts/activity'
import type { DirectBuyRequest } from '@contracts/activity'
import { businessOfDetail, goodsOfDetail } from '@contracts/business'
import type { BusinessDetail, MarketActivity } from '@contracts/business'
import { firstSet, idText, toNumber } from '@contracts/common'
import { firstPicture, goodsNameOf, goodsPriceOf, goodsStockOf } from '@contracts/goods'
import type { Goods } from '@contracts/goods'
import { parseOpenTime, type OpenTime } from '@/utils/activity-form'
import { publishCouponHeading } from '@/utils/coupon-text'
import { asSent, discountNumber, discountText, moneyOffText, priceAfterCoupon, toCents, type Cents } from '@/utils/money'

/** The goods bought; `id` 0 until it is found among the merchant's goods. */
export interface DirectBuyGoods {
  id: number
  name: string
  cover: string
  price: Cents
  stock: number
}

export interface DirectBuyMerchant {
  id: number
  nickname: string
  name: string
  /** The place of verification. */
  address: string
  latitude: number
  longitude: number
}

export const emptyGoods = (): DirectBuyGoods => ({ id: 0, name: '', cover: '', price: 0, stock: 0 })
export const emptyMerchant = (): DirectBuyMerchant => ({ id: 0, nickname: '', name: '', address: '', latitude: 0, longitude: 0 })

export interface DirectBuyShop {
  merchant: DirectBuyMerchant
  /** Empty (id 0) when the merchant holds no goods of that id. */
  goods: DirectBuyGoods
  openTime: OpenTime | undefined
  /** `BusinessStatus` as text; '' when missing. */
  status: string
}

/** The merchant detail read for the order: the merchant, the goods of `gid`, the opening hours and status. */
export function readShop(detail: BusinessDetail | null | undefined, bid: number, gid: number): DirectBuyShop {
  const business = businessOfDetail(detail)
  const item = goodsOfDetail(detail).find((g) => g && toNumber(firstSet(g.id, g.gid), NaN) === gid)
  return {
    merchant: {
      id: toNumber(firstSet(business?.id, business?.bid), bid) || bid,
      nickname: business?.nickname ?? '',
      name: business?.name ?? '',
      address: business?.location ?? '',
      latitude: toNumber(business?.lat),
      longitude: toNumber(business?.lng),
    },
    goods: item && gid ? goodsModel(item, gid) : emptyGoods(),
    openTime: parseOpenTime(business?.open_time),
    status: business?.status === undefined || business?.status === null ? '' : String(business.status),
  }
}

function goodsModel(g: Goods, gid: number): DirectBuyGoods {
  return {
    id: gid,
    name: goodsNameOf(g),
    cover: firstPicture(g.imgs) || g.cover || g.goods_cover || '',
    price: toCents(goodsPriceOf(g)),
    stock: goodsStockOf(g),
  }
}

export const merchantTitle = (m: DirectBuyMerchant): string => m.nickname || m.name || '商家'

/** The coupon chosen when the page opens: the first not yet received, else the first. */
export function initialCoupon(list: readonly MarketActivity[]): MarketActivity | undefined {
  return list.find((c) => c && !c.is_received) ?? list[0]
}

const AMOUNT_OFF = 1
const DISCOUNT = 2

export interface DirectBuyPricing {
  /** The price after the coupon. */
  price: Cents
  /** A coupon is chosen and takes something off. */
  discounted: boolean
  /** The tag beside the goods, only when discounted. */
  tag: string
  /** The value of the row 营销活动. */
  rowText: string
}

/** The price of the order with the coupon chosen, and how the page words the coupon. */
export function directBuyPricing(goodsPrice: Cents, coupon: MarketActivity | null | undefined): DirectBuyPricing {
  const price = priceAfterCoupon(goodsPrice, coupon)
  if (!coupon) return { price, discounted: false, tag: '', rowText: '不参与营销活动' }
  const discounted = price < goodsPrice
  const category = toNumber(coupon.category)
  const title = coupon.title ?? ''
  let tag = title
  let rowText = title || '营销活动'
  // A title that says what the terms say already (满100减20) is not repeated.
  const withTitle = (terms: string, titleFirst: boolean) => (!title || title === terms ? terms : titleFirst ? `${title} ${terms}` : `${terms} ${title}`)
  if (category === AMOUNT_OFF) {
    rowText = moneyOffText(coupon.start_price, coupon.cancel)
    tag = withTitle(rowText, false)
  } else if (category === DISCOUNT) {
    rowText = discountText(coupon.discount, 'oneDecimal')
    tag = withTitle(rowText, true)
  }
  return { price, discounted, tag: discounted ? tag : '', rowText }
}

/** A row of the coupon popup: its title and description. */
export function couponOption(coupon: MarketActivity): { title: string; desc: string } {
  const sold = asSent(coupon.sell_num)
  const title = publishCouponHeading(coupon)
  if (toNumber(coupon.category) === AMOUNT_OFF) return { title, desc: ` ${moneyOffText(coupon.start_price, coupon.cancel)}，已售${sold}` }
  return { title, desc: ` 享${discountNumber(coupon.discount, 'oneDecimal')}折优惠，已售${sold}` }
}

export function directBuyRequest(gid: number, marketId: number, startTime: string): DirectBuyRequest {
  return { gid, market_id: marketId, pay_type: 2, startTime: startTime || '' }
}

export interface PlacedOrder {
  /** The new order's id; '' when the answer names none. */
  id: string
  /** What is to be paid: the answer's price, else the page's price after the coupon. */
  amount: Cents
  /** Nothing to pay: ends on the success toast and my activities. */
  free: boolean
}

export function placedOrder(reply: unknown, pagePrice: Cents): PlacedOrder {
  const result = readDirectBuyResult(reply)
  const id = idText(firstSet(result.asid, result.id))
  const given = result.price !== undefined && result.price !== null && result.price !== ''
  const amount = given ? toCents(result.price) : pagePrice
  return { id: id === '0' ? '' : id, amount, free: amount <= 0 || toNumber(result.is_free) === 1 }
}
