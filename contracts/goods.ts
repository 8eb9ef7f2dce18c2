import { firstSet, idText, toNumber } from './common'
import type { Flag, Yuan } from './common'
import type { MarketActivity } from './business'
import type { Contract, NoInput } from './route'

/** One dish or item of a set meal. */
export interface GoodsItem {
  name?: string
  title?: string
  count?: number
  quantity?: number
  num?: number
  price?: Yuan
}

/** A group of a set meal's contents. */
export interface GoodsContentGroup {
  title?: string
  name?: string
  items?: GoodsItem[]
  dishes?: GoodsItem[]
}

/** One purchase note of a goods item. */
export interface GoodsNotice {
  icon?: string
  title?: string
  name?: string
  content?: string
  value?: string
  list?: string[]
}

/** A goods item or set meal of a merchant. */
export interface Goods {
  gid?: number
  /** Some rows carry the id here. */
  id?: number
  bid?: number
  name?: string
  title?: string
  goods_name?: string
  /** Comma-separated picture addresses; the first is the cover. */
  imgs?: string
  goods_cover?: string
  cover?: string
  image?: string
  banners?: string[]
  images?: string[]
  price?: Yuan
  goods_price?: Yuan
  market_price?: Yuan
  /** The struck-through former price. */
  cancel_price?: Yuan
  /** As sent: may be missing, 0/1 or their texts. */
  is_free?: number | string | null
  stock?: number
  stockNum?: number
  inventory?: number
  sell_num?: number
  salesCount?: number
  labels?: string
  market_target?: MarketActivity[]
  is_favorite?: Flag
  intro?: string
  content?: (GoodsContentGroup | GoodsItem)[]
  dishes?: (GoodsContentGroup | GoodsItem)[]
  notices?: GoodsNotice[]
  rating?: number
  review_count?: number
  return_customers?: number
  half_year_sales?: number
}

export const goodsIdOf = (g: Goods | null | undefined): string => idText(firstSet(g?.gid, g?.id))

export const goodsNameOf = (g: Goods | null | undefined): string => firstSet(g?.name, g?.title, g?.goods_name) ?? ''

/** The selling price in yuan (0 when missing or unreadable). */
export const goodsPriceOf = (g: Goods | null | undefined): number => toNumber(firstSet(g?.price, g?.goods_price))

export const goodsStockOf = (g: Goods | null | undefined): number => toNumber(firstSet(g?.stock, g?.stockNum, g?.inventory))

/** The first picture of a comma-separated list, or of a list. */
export function firstPicture(imgs: unknown): string {
  if (Array.isArray(imgs)) return typeof imgs[0] === 'string' ? imgs[0].trim() : ''
  if (typeof imgs !== 'string') return ''
  return imgs.split(',').map((s) => s.trim()).find(Boolean) ?? ''
}

export const goodsCoverOf = (g: Goods | null | undefined): string =>
  firstPicture(g?.imgs) || firstSet(g?.goods_cover, g?.cover, g?.image) || ''

export interface GoodsRoutes {
  'GET /api/user/goods/getGoods/:bid': Contract<NoInput, Goods[] | { list?: Goods[]; data?: Goods[] }>
  'GET /api/user/goods/getGoodsDetail/:gid': Contract<NoInput, Goods & { data?: Goods }>
}
