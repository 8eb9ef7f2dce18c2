import type { Flag, Id } from './common'
import type { PageQuery, PageResult } from './paging'
import type { Contract, Done } from './route'

/** `FavoriteType`: 1 merchant, 2 goods. */
export type FavoriteType = 1 | 2

export interface FavoriteInput {
  id: Id
  type: FavoriteType
}

/** A favourite row: the merchant's or the goods item's own fields, with the favourite's. */
export interface FavoriteRecord {
  type: number
  item_id: number
  created_at: string
  is_favorite: number
  bid?: number
  gid?: number
  name?: string
  nickname?: string
  imgs?: string
  [field: string]: unknown
}

/** The server answers the value true, or a record whose `is_favorite` is 1 or true. */
export type FavoriteState = boolean | { is_favorite?: Flag } | null

export interface FavoriteRoutes {
  'POST /api/user/favorite/add': Contract<FavoriteInput, Done>
  'POST /api/user/favorite/cancel': Contract<FavoriteInput, Done>
  'POST /api/user/favorite/page': Contract<PageQuery & { type: FavoriteType }, PageResult<FavoriteRecord>>
  /** The type goes along: a merchant and a goods item may share an id. */
  'GET /api/user/favorite/isFavorite': Contract<{ item_id: Id; type?: FavoriteType }, FavoriteState>
}

/** `FavoriteShopStatus`: how a favourite merchant's card reads its state. */
export type FavoriteShopStatus = 'open' | 'opening' | 'closed'

/** A favourite merchant as its card shows it, read from a `FavoriteRecord`. */
export interface FavoriteShop {
  id: number | string
  nickname: string
  name: string
  /** The name shown. */
  productName: string
  cover: string
  address: string
  distance: string
  groupCount: number
  status: FavoriteShopStatus
  isLive: boolean
  selected: boolean
}

/** A favourite goods item as its card shows it, read from a `FavoriteRecord`. */
export interface FavoriteProduct {
  id: number | string
  bid: string
  shopName: string
  productName: string
  cover: string
  discount: string
  tag: string
  price: number
  selected: boolean
}
