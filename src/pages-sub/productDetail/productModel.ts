/*
 * Turns the server's loosely shaped goods and comments into the fixed shapes that the product
 * detail page displays. Set meals, notes and reviews each have a converter that accepts
 * alternative field names and replaces missing values, so the page needs no checks of its own. The
 * converters keep no state and do not change their input. The pricing, banner and share functions
 * are passed on from the shared product utilities, which gives the page one place to import from.
 */
import dayjs from 'dayjs'
import { parseLocalDateTime } from '@contracts/activity'
import type { MarketActivity } from '@contracts/business'
import { firstSet, isRecord } from '@contracts/common'
import type { Goods, GoodsContentGroup, GoodsItem, GoodsNotice } from '@contracts/goods'
import type { Comment } from '@contracts/social'
import { firstCoupon } from '@/utils/product'
import { ratingOf, ratingWord, reviewImages } from '@/utils/review'
import { toCents } from '@/utils/money'
import type { Cents } from '@/utils/money'

export {
  emptyProduct, findGoods, productBanners, productChatShare, productPricing, productShareData, productTimelineShare, toProduct,
} from '@/utils/product'
export type { CouponKind, ProductInfo, ProductPricing } from '@/utils/product'

/**
 * The count is finished display text, not a number, and is empty when unknown; the price is in
 * cents.
 */
export interface MealItem {
  name: string
  count: string
  price: Cents
}

/**
 * An empty title marks items that came without groups.
 */
export interface MealGroup {
  title: string
  items: MealItem[]
}

/**
 * Unlike a truth test this lets 0 count as a value.
 */
const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/**
 * Name is preferred to title here. For example, title 冷萃, quantity 1 and price "28.5" give 冷萃,
 * "1份" and 2850.
 */
function groupedItem(item: GoodsItem): MealItem {
  const count = firstSet<unknown>(item.count, item.quantity, item.num)
  return { name: item.name || item.title || '', count: hasValue(count) ? `${count}份` : '', price: toCents(item.price) }
}

/**
 * Only num gets brackets and a unit: num 1 reads "(1份)", count 2 reads "2", and neither gives an
 * empty text. Title is preferred to name, the reverse of groupedItem.
 */
function flatItem(item: GoodsItem): MealItem {
  const count = hasValue(item.num) ? `(${item.num}份)` : String(firstSet<unknown>(item.count, item.quantity) ?? '')
  return { name: item.title || item.name || '', count, price: toCents(item.price) }
}

/** The set meal's contents: groups of items, or the items alone as one untitled group; groups without items are left out. */
export function setMealOf(g: Goods): MealGroup[] {
  // An empty content array still wins over dishes, so such goods have no set meal.
  const list = Array.isArray(g.content) ? g.content : Array.isArray(g.dishes) ? g.dishes : undefined
  if (!list) return []
  const entries = list.filter(isRecord) as (GoodsContentGroup & GoodsItem)[]
  // One entry with its own items or dishes makes the whole list count as grouped; a plain entry
  // among them then becomes a group without items and is dropped below.
  const groups = entries.some((e) => Array.isArray(e.items) || Array.isArray(e.dishes))
    ? entries.map((e) => ({
        title: e.title || e.name || '',
        items: (Array.isArray(e.items) ? e.items : Array.isArray(e.dishes) ? e.dishes : []).filter(isRecord).map(groupedItem),
      }))
    : [{ title: '', items: entries.map(flatItem) }]
  // Also removes the single untitled group that an empty list produces.
  return groups.filter((group) => group.items.length > 0)
}

export interface PurchaseNote {
  title: string
  content: string
  lines?: string[]
}

/**
 * Shared by the defaults and the search in notesOf, which finds the note to fill by this exact
 * title.
 */
export const VALIDITY_TITLE = '有效期'

/**
 * Builds new objects on each call because notesOf writes the validity into one of them; a shared
 * list would carry one goods' dates over to the next.
 */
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

/**
 * A value that does not parse gives an empty text, which validityText treats as a missing end.
 */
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
  // Any array of notices replaces the defaults, even an empty one. The lines key is set only when
  // the notice has a list, and entries that are not text are dropped.
  const notes: PurchaseNote[] = Array.isArray(g.notices)
    ? g.notices.filter((n): n is GoodsNotice => isRecord(n)).map((n) => ({
        title: String(n.title || n.name || ''),
        content: String(n.content || n.value || ''),
        ...(Array.isArray(n.list) ? { lines: n.list.filter((l): l is string => typeof l === 'string') } : {}),
      }))
    : defaultNotes()
  const validity = validityText(g)
  // Without a validity no note is picked, so a 有效期 text from the server stays. The filling has to
  // come before the filter below, which would otherwise remove an empty 有效期 note.
  const slot = validity ? notes.find((n) => n.title === VALIDITY_TITLE) : undefined
  if (slot) slot.content = validity
  // A heading with nothing under it (有效期 of goods without a coupon) is left out.
  return notes.filter((n) => n.content.trim() !== '' || (n.lines ?? []).some((l) => l.trim() !== ''))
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
  // Held between 1 and 5 before the label is chosen, so the number and the word always belong
  // together.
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
