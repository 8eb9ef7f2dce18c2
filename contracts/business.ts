import { firstSet, idText, isRecord } from './common'
import type { Flag, Id, Yuan } from './common'
import type { Goods } from './goods'
import type { PageQuery, PageResult } from './paging'
import type { Contract, NoInput } from './route'

/** `MarketCategory`: 1 amount off, 2 discount. */
export type MarketCategory = 1 | 2

/** A merchant's coupon on goods. */
export interface MarketActivity {
  /** 0 stands for no coupon on pages. */
  mid: number
  bid?: number
  title?: string
  category: MarketCategory | number
  /** Category 1: the price from which `cancel` is taken off. */
  start_price?: Yuan
  cancel?: Yuan
  /** Category 2: the percentage of the price that is paid. */
  discount?: number
  sell_num?: number
  is_received?: boolean | number
  /** Comma-separated ids of the goods the coupon applies to. */
  gids?: string
}

/**
 * Opening hours as the stand-in sends `open_time`: this record, or its JSON text.
 * `weekday` is a comma list of 周一 … 周日; `time` a list of "H:MM-H:MM" ranges.
 */
export interface OpenTimeWire {
  type: '1' | '2' | string
  weekday?: string
  time?: string[]
}

/** `BusinessStatus`, compared as text: "1" closed today, "2" banned, "3" not yet opened. */
export type BusinessStatus = '' | '0' | '1' | '2' | '3' | string

/** The merchant's live showcase. */
export interface LivingInfo {
  lid?: number
  roomId?: string
  title?: string
  cover_img?: string
}

/** The merchant's main IM group, as an object. */
export interface BusinessGroup {
  groupId?: string
  groupID?: string
  name?: string
  memberCount?: number
}

/** A merchant. */
export interface Business {
  bid?: number
  /** Some rows carry the id here. */
  id?: number
  mid?: number
  nickname?: string
  name?: string
  location?: string
  /** Some servers send the place here instead of `location`. */
  address?: string
  lat?: number
  lng?: number
  recommend_city?: string
  door_img?: string
  main_img?: string
  imgs?: string
  manager_img?: string
  story?: string
  services?: string
  decorate?: string
  labels?: string
  contact?: string
  open_time?: OpenTimeWire | string | null
  status?: number | string
  is_open?: Flag
  /** The group id itself, or an object with `groupId`. */
  group?: string | BusinessGroup | null
  group_count?: number
  living_status?: number
  living_num?: number
  livingVo?: LivingInfo | null
  lid?: number
  roomId?: string
  markets?: MarketActivity[]
  distance?: number
  is_favorite?: Flag
  rating?: number
  reviewCount?: number
  returnCustomers?: number
  halfYearSales?: number
  goods?: Goods[]
}

/** The reply of the merchant detail request. */
export interface BusinessDetail {
  business?: Business
  goods?: Goods[]
  /** Coupons, each naming its goods in `gids`. */
  markets?: MarketActivity[]
  group?: string | BusinessGroup | null
  /** The merchant's display name. */
  business_name?: string
}

/** One row of the merchant search of the merchant picker. */
export interface MerchantMatch {
  id?: number
  bid?: number
  nickname?: string
  name?: string
  businessName?: string
  category?: string
  labels?: string
  address?: string
  cover?: string
  image?: string
  /** 1 bound and current, 2 bound, otherwise unbound. */
  status?: number
}

export const businessIdOf = (b: Business | null | undefined): string => idText(firstSet(b?.bid, b?.id))

export const businessNameOf = (b: Business | null | undefined): string => firstSet(b?.nickname, b?.name) ?? ''

function groupIdIn(group: unknown): string {
  if (typeof group === 'string') return group.trim()
  if (!isRecord(group)) return ''
  return idText(firstSet(group.groupId, group.groupID))
}

/** The merchant's main IM group id: `business.group` first, then the detail's own `group`. */
export function businessGroupIdOf(detail: BusinessDetail | Business | null | undefined): string {
  if (!detail) return ''
  const nested = 'business' in detail ? groupIdIn((detail as BusinessDetail).business?.group) : ''
  return nested || groupIdIn(detail.group)
}

/** The merchant record of a detail reply (or the reply itself when it is the merchant). */
export function businessOfDetail(detail: BusinessDetail | Business | null | undefined): Business | undefined {
  if (!isRecord(detail)) return undefined
  return isRecord((detail as BusinessDetail).business) ? (detail as BusinessDetail).business : (detail as Business)
}

/** The goods of a detail reply: its `goods`, else the merchant's. */
export function goodsOfDetail(detail: BusinessDetail | null | undefined): Goods[] {
  if (Array.isArray(detail?.goods)) return detail.goods
  return Array.isArray(detail?.business?.goods) ? detail.business.goods : []
}

export interface BusinessRoutes {
  'POST /api/user/business/getBusinessByPage': Contract<PageQuery & Record<string, unknown>, PageResult<Business> & { list?: Business[] }>
  'GET /api/user/business/getDetail': Contract<{ bid: Id }, BusinessDetail>
  'GET /api/user/business/recommend/:city': Contract<NoInput, Business[]>
  'GET /api/user/merchant/search': Contract<{ keyword: string }, MerchantMatch[]>
}
