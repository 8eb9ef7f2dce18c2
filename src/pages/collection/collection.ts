/*
 * Turns favourite records with varying keys into uniform shop and product cards, and works on
 * those cards for grouping, filtering, place text, sharing and the all-selected check. Each field
 * is looked up by `firstOf` through an ordered key list and then brought to its type. Nothing here
 * keeps state. Grouping and filtering return new arrays around the same card objects, so setting
 * `selected` on a filtered card changes the source card too.
 */
import { commaList, toNumber } from '@contracts/common'
import type { FavoriteProduct, FavoriteRecord, FavoriteShop, FavoriteShopStatus, FavoriteType } from '@contracts/favorite'
import { kmText } from '@/utils/distance'
import type { ShareData } from '@/utils/share-channels'

export type CollectionTabKey = 'shop' | 'product'

export interface CollectionTab {
  key: CollectionTabKey
  label: string
  type: FavoriteType
  empty: string
}

export const COLLECTION_TABS: readonly CollectionTab[] = [
  { key: 'shop', label: '店铺', type: 1, empty: '暂无收藏店铺' },
  { key: 'product', label: '商品', type: 2, empty: '暂无收藏商品' },
]

export const STATUS_LABELS: Record<FavoriteShopStatus, string> = { open: '营业中', closed: '暂停营业', opening: '即将开业' }

type Row = FavoriteRecord | Record<string, unknown>

/** The value of the first key present: an absent or null key is skipped, an empty text counts. */
export function firstOf(row: Row, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = (row as Record<string, unknown>)[key]
    if (value !== undefined && value !== null) return value
  }
  return undefined
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
/**
 * Numbers and texts pass unchanged, so 7 and "7" stay different ids. Anything else, an absent id
 * included, becomes 0.
 */
const idOf = (value: unknown): number | string => (typeof value === 'number' || typeof value === 'string' ? value : 0)
/**
 * Only the first key present is read: an empty `cover_img` gives no cover, and the later keys
 * aren't tried. Of a comma list such as "/a.svg, /b.svg" the first entry is taken.
 */
const coverOf = (row: Row, keys: readonly string[]): string => commaList(textOf(firstOf(row, keys)))[0] ?? ''

function statusOf(value: unknown): FavoriteShopStatus {
  if (value === 1 || value === '1' || value === 'open') return 'open'
  if (value === 2 || value === '2' || value === 'opening') return 'opening'
  // An unknown or missing status ends here, so a shop is shown as open only when its row says so.
  return 'closed'
}

/**
 * The order of each key list is its precedence. `productName` takes `name` only when the nickname
 * is absent or null; an empty nickname leaves it empty, which is why later code falls back again
 * with `||`.
 */
export function toShop(row: Row): FavoriteShop {
  const live = firstOf(row, ['is_live', 'living_status'])
  return {
    id: idOf(firstOf(row, ['id', 'bid', 'business_id'])),
    nickname: textOf(firstOf(row, ['nickname'])),
    name: textOf(firstOf(row, ['name', 'title', 'business_name', 'shop_name'])),
    productName: textOf(firstOf(row, ['nickname', 'name'])),
    cover: coverOf(row, ['cover_img', 'img', 'main_img', 'image', 'logo']),
    address: textOf(firstOf(row, ['address'])),
    distance: textOf(firstOf(row, ['distance'])),
    groupCount: toNumber(firstOf(row, ['group_count', 'groupCount'])),
    status: statusOf(firstOf(row, ['status', 'open_status'])),
    isLive: live === 1 || live === '1',
    selected: false,
  }
}

/** A shop card's place line: the address, then " | " and the distance when it is known. */
export function shopPlaceLine(shop: Pick<FavoriteShop, 'address' | 'distance'>): string {
  // Empty parts are dropped before joining, so the separator appears only between two texts:
  // "白塔路5号 | 2.3km", but just "7.0km" without an address.
  return [shop.address, kmText(shop.distance)].filter(Boolean).join(' | ')
}

/**
 * Here `nickname` is the merchant and `name` the product. A row with only `name` uses it for both,
 * so `{ name: '礼盒' }` is also grouped under 礼盒.
 */
export function toProduct(row: Row): FavoriteProduct {
  return {
    id: idOf(firstOf(row, ['id', 'gid', 'goods_id'])),
    bid: textOf(firstOf(row, ['bid', 'business_id'])),
    shopName: textOf(firstOf(row, ['nickname', 'name'])),
    productName: textOf(firstOf(row, ['name', 'title', 'goods_name', 'product_name'])),
    cover: coverOf(row, ['goods_imgs', 'img', 'main_img', 'image', 'logo']),
    discount: textOf(firstOf(row, ['discount'])),
    tag: textOf(firstOf(row, ['tag', 'label'])),
    price: toNumber(firstOf(row, ['price', 'sale_price', 'current_price'])),
    selected: false,
  }
}

/** Products by `shopName`, the groups in the order their first product arrived. */
export function groupByShop(products: readonly FavoriteProduct[]): FavoriteProduct[][] {
  // A Map keeps insertion order, which gives the groups their order. Products with an empty
  // `shopName` share one group.
  const groups = new Map<string, FavoriteProduct[]>()
  for (const p of products) {
    const group = groups.get(p.shopName)
    if (group) group.push(p)
    else groups.set(p.shopName, [p])
  }
  return [...groups.values()]
}

/** The shops a keyword leaves: by name (the nickname, else the name), shown name or address; case counts. */
export function filterShops(shops: readonly FavoriteShop[], keyword: string): FavoriteShop[] {
  if (!keyword) return [...shops]
  // `||` also passes over an empty nickname, which `firstOf` would have kept, so such a shop can
  // still be found by its name.
  return shops.filter((s) => [s.nickname || s.name, s.productName, s.address].some((t) => t.includes(keyword)))
}

/** The product groups a keyword leaves; a group without products left is dropped. */
export function filterCards(groups: readonly FavoriteProduct[][], keyword: string): FavoriteProduct[][] {
  // The arrays are copied even without a keyword, so a caller may reorder the result without
  // touching the groups passed in.
  if (!keyword) return groups.map((g) => [...g])
  return groups.map((g) => g.filter((p) => p.shopName.includes(keyword) || p.productName.includes(keyword))).filter((g) => g.length > 0)
}

export function shopShareData(shop: FavoriteShop): ShareData {
  // The separator belongs to the address part, so a shop without an address starts directly with
  // its group count.
  const place = shop.address ? `${shop.address} · ` : ''
  return {
    type: 'merchant',
    title: shop.nickname || shop.name || shop.productName || '商家主页',
    desc: `${place}群聊${shop.groupCount}人`,
    imageUrl: shop.cover,
    rawData: { id: shop.id, name: shop.nickname || shop.name, cover: shop.cover },
  }
}

/**
 * The price is printed as the plain number, without padding to two decimals: 100 gives "¥100" and
 * 9.9 gives "¥9.9".
 */
export function productShareData(product: FavoriteProduct): ShareData {
  return {
    type: 'product',
    title: product.productName || '商品详情',
    desc: product.discount ? `${product.discount}·¥${product.price}` : `¥${product.price}`,
    imageUrl: product.cover,
    rawData: { id: product.id, bid: product.bid, name: product.productName, cover: product.cover, price: product.price },
  }
}

/** Every card of the list is selected, and there is at least one. */
export const allSelected = (cards: readonly { selected: boolean }[]): boolean => cards.length > 0 && cards.every((c) => c.selected)
