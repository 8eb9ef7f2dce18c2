import type { Flag, Id } from './common'
import type { PageQuery, PageResult } from './paging'
import type { Contract, Done, NoInput } from './route'

import type { SocialRole } from './profile'

export type { SocialRole }

/** `Sex`: 1 male, 0 female. */
export type Sex = 0 | 1

/** The logged-in user's record as the server sends it. */
export interface UserInfo {
  id?: number
  mobile?: string
  nickname: string
  avatar: string
  /** "YYYY-MM-DD". */
  birthday?: string
  age?: number | string
  /** `Sex`. */
  male?: Sex | number
  /** 1 once the real-name verification is done. */
  really?: number
  /** `SocialRole`. */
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
  /** A label of the zodiac table; older records hold a code ("aries" … "pisces"). */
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
}

/**
 * Another user's record as a user home shows it, never the mobile, birthday, position or
 * referrer; `uuid` is the IM user id the chat opens.
 */
export interface UserDetails
  extends Pick<UserInfo, 'id' | 'nickname' | 'avatar' | 'age' | 'male' | 'really' | 'claims' | 'height' | 'weight' | 'zodiac' | 'salary' | 'hometown' | 'wishs' | 'labels' | 'profession' | 'sport' | 'photo'> {
  uid: number
  uuid: string
  nick_name: string
  /** Counters of the older profile page: posts, and wishes, treats and AA splits created. */
  action_count?: number
  wish_count?: number
  invite_count?: number
  aa_count?: number
}

/** The body of the real-name verification: both values trimmed. */
export interface RealAuthRequest {
  name: string
  id_card: string
}

const ID_CARD = /^[1-9]\d{5}(?:18|19|[23]\d)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
const CHINESE_NAME = /^[\u4e00-\u9fa5]+$/

/** An 18-character resident identity number by its form; the check character is not computed. */
export function isValidIdCard(idCard: string): boolean {
  return ID_CARD.test(idCard.trim())
}

/** A legal name of Chinese characters only: no letters, digits, blanks or separator dots. */
export function isValidRealName(name: string): boolean {
  return CHINESE_NAME.test(name.trim())
}

export function isValidRealAuth(name: string, idCard: string): boolean {
  return isValidRealName(name) && isValidIdCard(idCard)
}

/** The small user record nested in activities, posts, comments and lists; null when the user is gone. */
export interface UserBrief {
  id?: number
  nickname?: string
  avatar?: string
  age?: number | string
  /** `Sex`. */
  male?: number
}

/** A row of the IM user search. */
export interface ImUserRecord {
  userID: string
  uid: number | string
  nickname?: string
  avatar?: string
}

/** A row of the nearby-people search: what a strip card shows, never a position. */
export interface NearbyUser {
  uid: number
  /** Older rows carry the user id here. */
  id?: number
  /** The user's IM user id; empty when the user has none. */
  uuid: string
  nickname: string
  avatar: string
  age: number | string
  is_real_name: boolean
}

/** The other user of a follow row. */
export interface FollowUser {
  id: number
  avatar: string
  nickname: string
}

/** A row of the following or fans list: the other user, their counts, and whether both follow each other. */
export interface FollowEntry {
  toUser: FollowUser
  /** The other user's posts. */
  action_count: number
  /** The other user's followers. */
  fans_count: number
  /** 1 when the two users follow each other. */
  is_each: number
}

/** A row of the block list: `bid` the block record's id (`id` when absent), `to_uid` the blocked user (`uid` when absent). */
export interface BlockEntry {
  bid?: number
  id?: number
  avatar: string
  nickname: string
  to_uid?: number
  uid?: number
}

/** An AI chat entry of the user; the app keeps them as they come. */
export type AiChatEntry = Record<string, unknown>

/** `type` 1 following, 2 fans. */
export type FocusListQuery = PageQuery & { type: 1 | 2; total?: number; isGetAll?: Flag }

export type ImUserQuery = { keyword: string; page: number; current: number; limit: number; size: number }

/** A page of the IM user search, with its page size. */
export type ImUserPage = PageResult<ImUserRecord> & { size?: number }

type ToUser = { to_uid: Id }

export interface UserRoutes {
  'GET /api/user/user/getUserInfo': Contract<NoInput, UserInfo>
  'GET /api/user/user/getUserDetails': Contract<{ uid: Id; uuid: Id }, UserDetails>
  'POST /api/user/user/setLocation': Contract<{ lat: number; lng: number }, Done>
  'POST /api/user/user/verify': Contract<RealAuthRequest, Done>
  'POST /api/user/user/addPhoto': Contract<{ img: string }, Done>
  'POST /api/user/user/deletePhoto': Contract<{ img: string }, Done>
  'GET /api/user/user/focus': Contract<ToUser, Done>
  'GET /api/user/user/cancelFocus': Contract<ToUser, Done>
  'GET /api/user/my/getMyFocusUid': Contract<NoInput, Id[]>
  'POST /api/user/my/getMyFocusAndFans': Contract<FocusListQuery, PageResult<FollowEntry>>
  'POST /api/user/block/add': Contract<ToUser & { type: number }, Done>
  'POST /api/user/block/delete': Contract<{ id: Id }, Done>
  'POST /api/user/block/getPageList': Contract<PageQuery, PageResult<BlockEntry>>
  'GET /api/user/chat/getMyAiChat': Contract<NoInput, AiChatEntry[]>
  'POST /api/user/user/searchUser': Contract<PageQuery & { lat?: number; lng?: number }, PageResult<NearbyUser>>
  'POST /api/user/user/getImUserData': Contract<ImUserQuery, ImUserPage>
}
