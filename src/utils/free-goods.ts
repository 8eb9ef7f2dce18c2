/** The only activity type free goods allow: the creator treats. */
export const FREE_GOODS_ACTIVITY_TYPE = 'treat'
export const FREE_GOODS_TYPE_MESSAGE = '免费商品仅支持「我请」'

/**
 * Goods count as free by their `is_free` flag when the server sent one (not missing, not empty
 * text), otherwise by a price of 0 or less (a missing or empty price is 0). Never fails.
 */
export function isFreeGoods(isFree: unknown, price: unknown): boolean {
  if (isFree !== undefined && isFree !== null && isFree !== '') return Number(isFree) === 1
  const n = price === undefined || price === null || price === '' ? 0 : Number(price)
  return n <= 0
}

/** Free goods allow only the treat; other goods allow every type. */
export function isActivityTypeAllowed(type: string, isFree: unknown, price: unknown): boolean {
  return !isFreeGoods(isFree, price) || type === FREE_GOODS_ACTIVITY_TYPE
}
