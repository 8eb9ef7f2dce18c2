import { businessIdOf, businessNameOf } from '@contracts/business'
import type { Business, LivingInfo, MarketActivity } from '@contracts/business'
import { isRecord, toNumber } from '@contracts/common'
import type { BusinessPageQuery } from '@/api/activity'
import { PAGES } from '@/config/routes'
import { buildPageUrl } from '@/utils/pages'
import { discountText, moneyOffText } from '@/utils/money'

/** Merchants per page of the list. */
export const PAGE_SIZE = 10

/** The first cards are on the first screen: their covers load at once, the rest as they come near. */
export const EAGER_CARDS = 2

/** The list's filter: sort key, direction and followed-only. */
export interface HomeFilter {
  sort: 'live' | 'distance' | 'hot'
  sortOrder: 'desc' | 'asc'
  /** -1 all, 1 followed only. */
  follow: -1 | 1
}

export const defaultFilter = (): HomeFilter => ({ sort: 'live', sortOrder: 'desc', follow: -1 })

export const copyFilter = (f: HomeFilter): HomeFilter => ({ ...f })

export interface FilterOption {
  label: string
  set: Partial<HomeFilter>
}

export const SORT_OPTIONS: readonly FilterOption[] = [
  { label: '展示中', set: { sort: 'live', sortOrder: 'desc' } },
  { label: '距离', set: { sort: 'distance', sortOrder: 'asc' } },
  { label: '最新', set: { sort: 'hot', sortOrder: 'desc' } },
]

export const FOLLOW_OPTIONS: readonly FilterOption[] = [
  { label: '全部', set: { follow: -1 } },
  { label: '已关注', set: { follow: 1 } },
]

/** An option is highlighted when the working filter holds every value it sets. */
export function isChosen(filter: HomeFilter, option: FilterOption): boolean {
  return Object.entries(option.set).every(([key, value]) => filter[key as keyof HomeFilter] === value)
}

/** The notice types the bell counts (the notices page lists the first ten). */
export const NOTICE_TYPES = [
  'apply', 'apply_cancel', 'apply_chosen', 'apply_rejected', 'free_invite', 'activity_cancel', 'activity_overed',
  'activity_invited', 'accept_invited', 'activity_invited_refuse', 'merchant_focus',
] as const

/** '' for no badge, "99+" above 99, else the number. */
export function badgeText(count: number): string {
  if (!(count > 0)) return ''
  return count > 99 ? '99+' : String(Math.floor(count))
}

/** The default city when the location store has none. */
export const DEFAULT_CITY = '泸州'

export function cityOf(location: { city?: string } | undefined): string {
  return location?.city?.trim() || DEFAULT_CITY
}

/** The body of one page of the merchant list. */
export function merchantPageBody(filter: HomeFilter, location: { latitude: number; longitude: number }, page: number, limit: number): BusinessPageQuery {
  return {
    page,
    limit,
    lat: location.latitude,
    lng: location.longitude,
    sortBy: filter.sort === 'live' ? '' : filter.sort,
    sortOrder: filter.sortOrder,
    is_favorite: filter.follow,
  }
}

/** The rows and total of a page reply: `records`, else `list`, else the reply itself. */
export function pageOf(reply: unknown): { rows: Business[]; total: number } {
  const rows = isRecord(reply) && Array.isArray(reply.records) ? reply.records
    : isRecord(reply) && Array.isArray(reply.list) ? reply.list
      : Array.isArray(reply) ? reply : []
  const total = isRecord(reply) && reply.total !== undefined && reply.total !== null ? toNumber(reply.total, rows.length) : rows.length
  return { rows: rows as Business[], total }
}

export interface CouponChip {
  title: string
  kind: '满减' | '折扣'
  sold: number
  text: string
}

/** A coupon as the home card writes it: 满100减20, or the discount with one decimal (8.5折). */
export function homeCoupon(m: MarketActivity): CouponChip {
  const moneyOff = toNumber(m.category) === 1
  return {
    title: m.title ?? '',
    kind: moneyOff ? '满减' : '折扣',
    sold: toNumber(m.sell_num),
    text: moneyOff ? moneyOffText(m.start_price, m.cancel) : discountText(m.discount, 'oneDecimal'),
  }
}

export interface MerchantCard {
  bid: string
  avatar: string
  name: string
  cover: string
  live: boolean
  open: boolean
  title: string
  coupons: CouponChip[]
}

export const isLive = (b: Business): boolean => toNumber(b.living_status) === 1

export function merchantCard(b: Business): MerchantCard {
  const live = isLive(b)
  const showcase = isRecord(b.livingVo) ? (b.livingVo as LivingInfo) : undefined
  // A live showcase's cover is taken even when it is empty.
  const liveCover = live && showcase && 'cover_img' in showcase ? String(showcase.cover_img ?? '') : undefined
  return {
    bid: businessIdOf(b),
    avatar: b.door_img || b.main_img || '',
    name: businessNameOf(b),
    cover: liveCover ?? (b.door_img || b.main_img || ''),
    live,
    open: b.is_open === true || b.is_open === 1,
    title: showcase?.title || b.nickname || b.name || '',
    coupons: Array.isArray(b.markets) ? b.markets.map(homeCoupon) : [],
  }
}

/** A recommended merchant: its picture and name. */
export const recommendedCard = (b: Business) => ({ bid: businessIdOf(b), image: b.door_img || b.main_img || '', name: businessNameOf(b) })

const idText = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())

/** The live room's address of a merchant on air; undefined when its live record, room or group is missing. */
export function liveRoomUrl(b: Business): string | undefined {
  const lid = idText(isRecord(b.livingVo) && b.livingVo.lid !== undefined && b.livingVo.lid !== null ? b.livingVo.lid : b.lid)
  const liveId = idText(b.roomId)
  const groupId = isRecord(b.group) ? idText(b.group.groupId) : ''
  if (!lid || !liveId || !groupId) return undefined
  return buildPageUrl(PAGES.liveRoom, { lid, bid: businessIdOf(b), liveId, groupId })
}
