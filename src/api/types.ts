import type { PageQuery, PageResult } from '@/http/types'

export type { PageQuery, PageResult }
export type { Id } from '@contracts/common'
export type { MarketActivity, MarketCategory } from '@contracts/business'

/** `Sex`: 1 male, 0 female. */
export type Sex = 0 | 1

/** `SocialRole`. */
export type SocialRole = '只见面' | '只聊天' | '可聊可见'

/** The logged-in user's record as the server sends it. */
export interface UserInfo {
  id?: number
  mobile?: string
  nickname: string
  avatar: string
  birthday?: string
  age?: number | string
  male?: Sex | number
  /** 1 once the real-name verification is done. */
  really?: number
  parts?: SocialRole | string
  claims?: string
  /** Traits, at most 3. */
  favorite?: string[]
  photo?: string[]
  /** Interest labels, at most 5. */
  labels?: string[]
  height?: string
  weight?: string
  profession?: string
  edu?: string
  hometown?: string
  /** "aries" to "pisces". */
  zodiac?: string
  smoke?: string
  wine?: string
  salary?: string
  sport?: string
  wishs?: string[]
  point?: number
  /** 1 for a merchant's marketing account. */
  is_market?: number
  focus_num?: number
  favorite_count?: number
  /** Present when a WeChat account is bound. */
  openid?: string
  [field: string]: unknown
}

/** `FavoriteType`: 1 merchant, 2 goods. */
export type FavoriteType = 1 | 2

/** One entry of a label list. */
export interface Label {
  id: number
  label: string
}

/** The user's binding as a marketing account of one merchant. */
export interface MarketBinding {
  bid: number
  bmuid: number
  /** 0 (also when absent) while in force. */
  status?: number
  business?: { id?: number; bid?: number; nickname?: string; name?: string }
}

/** A row of a list that may arrive bare or wrapped in `data`. */
export type MaybeWrapped<T> = T | { data?: T }

export interface ImUserRecord {
  userID: string
  uid: number | string
  nickname?: string
  avatar?: string
}

export interface UserDetailsBrief {
  uuid?: string
  nick_name?: string
  [field: string]: unknown
}

export interface AppendUserReply {
  user?: UserInfo
  [field: string]: unknown
}

export interface FavoriteState {
  is_favorite?: number | boolean
}

export interface ProfitSum {
  can_profit?: number
  withdrawal?: number
  profit?: number
}

export interface FeeRule {
  /** A percentage. */
  fee_withdraw?: number
}

export interface WechatWithdrawal {
  mchid?: string
  packageInfo?: string
  [field: string]: unknown
}
