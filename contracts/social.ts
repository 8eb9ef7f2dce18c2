import { isRecord, type Id } from './common'
import type { Business } from './business'
import type { Goods } from './goods'
import type { PageQuery, PageResult } from './paging'
import type { Contract, Done } from './route'
import type { UserBrief } from './user'

/** A post comment (type 2) or a review (type 3, with its ratings and pictures). */
export interface CommentInput {
  item_id: Id
  type: number
  content: string
  pid?: Id
  uid?: Id
  taste?: number
  service?: number
  environment?: number
  images?: string
  /** A review's goods, when its activity is unknown. */
  gid?: Id
}

/** A comment or review with its author and its replies, to any depth. */
export interface Comment {
  cid: number
  item_id: number
  type: number
  uid: number
  /** The author's id, as the review pages read it. */
  adduid?: number
  pid: number
  content: string
  created_at: string
  /** A merchant's reply to a review: 1 published; other values are not shown in the lists. */
  status?: number
  /** A review's overall score; older reviews carry only the three ratings below. */
  overall?: number
  taste?: number
  service?: number
  environment?: number
  /** Comma-separated picture addresses of a review. */
  images?: string
  gid?: number
  user: UserBrief | null
  comment: Comment[]
  /** The review detail only: the merchant and the goods reviewed. */
  business?: Business | null
  goods?: Goods | null
}

/** A user who marked a post as wanted; `distance` (km from the viewer) only when both places are known. */
export interface WantUser {
  uid: number
  nickname: string
  avatar: string
  distance?: number
}

/** A post's place as the publishing page writes it, kept on the post as its JSON text. */
export interface ActionLocation {
  address: string
  city: string
  /** The district. */
  area: string
  lat: number
  lng: number
}

/** A post's place as read back: the coordinates only when both are numbers in range. */
export type ActionPlace = Omit<ActionLocation, 'lat' | 'lng'> & { lat?: number; lng?: number }

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

function coordinate(value: unknown, max: number): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && Math.abs(n) <= max ? n : undefined
}

/**
 * The place of a post's `location` text; null for none and for a text that is no JSON record,
 * so that one damaged post reads as a post without a place.
 */
export function parseActionLocation(value: unknown): ActionPlace | null {
  if (typeof value !== 'string' || value.trim() === '') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch {
    return null
  }
  if (!isRecord(parsed)) return null
  const lat = coordinate(parsed.lat, 90)
  const lng = coordinate(parsed.lng, 180)
  const place: ActionPlace = { address: textOf(parsed.address), city: textOf(parsed.city), area: textOf(parsed.area) }
  if (lat !== undefined && lng !== undefined) Object.assign(place, { lat, lng })
  return place
}

/** A post (`Action`) as the feed and its detail show it. */
export interface Action {
  id: number
  aid: number
  uid: number
  title: string
  content: string
  imgs: string[]
  /** Topic texts. */
  labels: string[]
  /** `ActionLocation` JSON text, or ''. */
  location: string
  /** The post's merchant (its `mid`), or ''. */
  item_id: string
  views: number
  created_at: string
  user: UserBrief | null
  /** Kilometres from the viewer to the post's place; absent without a place or a position of the viewer. */
  distance?: number
  comment_count: number
  /** The first five who want to go. */
  wantList: WantUser[]
  want_count: number
  is_want: number
  /** The viewer wrote it. */
  is_self: boolean
  canDelete: boolean
}

/** The body of a new post. */
export interface ActionCreateRequest {
  title: string
  content: string
  /** `ActionLocation` JSON text. */
  location: string
  address: string
  /** Upload addresses, 1 to 9. */
  imgs: string[]
  /** Topic texts. */
  labels: string[]
  /** The chosen merchant's `mid`; left out without one. */
  item_id?: Id
}

/** `male`: "1" male authors, "0" female, "" all; `is_focus` 1: followed authors only. */
export type ActionPageQuery = PageQuery & { lat?: number; lng?: number; is_focus?: number; keyword?: string; male?: string }

/** The `type` of a comment request. */
export const CommentType = { POST: 2, REVIEW: 3 } as const

type ById = { id: Id }

export interface SocialRoutes {
  'POST /api/user/comment/addComment': Contract<CommentInput, { cid: number }>
  'POST /api/user/comment/getList': Contract<{ item_id: Id; type: number; is_read: number }, Comment[]>
  /** Without `gid`: every review. */
  'POST /api/user/comment/getGoodsComment': Contract<PageQuery & { gid?: Id; keyword?: string }, PageResult<Comment>>
  'GET /api/user/comment/getDetail/:cid': Contract<Record<string, never>, Comment>
  'POST /api/user/action/create': Contract<ActionCreateRequest, { aid: number }>
  'POST /api/user/action/delete': Contract<ById, Done>
  'GET /api/user/action/page': Contract<ActionPageQuery, PageResult<Action>>
  'GET /api/user/action/detail': Contract<ById & { lat?: number; lng?: number }, Action>
  'POST /api/user/action/want': Contract<ById, Done>
  /** 1 when already marked, 0 when not. */
  'POST /api/user/action/isWant': Contract<ById, number>
  'POST /api/user/action/getActionWantList': Contract<PageQuery & { aid: Id }, PageResult<WantUser>>
  'POST /api/user/my/getMyAction': Contract<PageQuery & { is_focus: number }, PageResult<Action>>
}
