import type { Id } from './common'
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

/** A user who marked a post as wanted, with the distance from the viewer in km (0: unknown). */
export interface WantUser {
  uid: number
  nickname: string
  avatar: string
  distance: number
}

/** A post (`Action`) as the feed and its detail show it. */
export interface Action {
  id: number
  aid: number
  uid: number
  title: string
  content: string
  imgs: string[]
  labels: string[]
  /** JSON text of the place, or ''. */
  location: string
  item_id: string
  views: number
  created_at: string
  user: UserBrief | null
  distance: number
  comment_count: number
  wantList: WantUser[]
  want_count: number
  is_want: number
  canDelete: boolean
}

/** A new post: `title`, `content`, `imgs`, `labels`, `location` (a place or its JSON text), `item_id`. */
export type ActionInput = Record<string, unknown>

export type ActionPageQuery = PageQuery & { lat?: number; lng?: number; is_focus?: number; keyword?: string; male?: number | string }

type ById = { id: Id }

export interface SocialRoutes {
  'POST /api/user/comment/addComment': Contract<CommentInput, { cid: number }>
  'POST /api/user/comment/getList': Contract<{ item_id: Id; type: number; is_read: number }, Comment[]>
  /** Without `gid`: every review. */
  'POST /api/user/comment/getGoodsComment': Contract<PageQuery & { gid?: Id; keyword?: string }, PageResult<Comment>>
  'GET /api/user/comment/getDetail/:cid': Contract<Record<string, never>, Comment>
  'POST /api/user/action/create': Contract<ActionInput, { aid: number }>
  'POST /api/user/action/delete': Contract<ById, Done>
  'GET /api/user/action/page': Contract<ActionPageQuery, PageResult<Action>>
  'GET /api/user/action/detail': Contract<ById & { lat?: number; lng?: number }, Action>
  'POST /api/user/action/want': Contract<ById, Done>
  /** 1 when already marked, 0 when not. */
  'POST /api/user/action/isWant': Contract<ById, number>
  'POST /api/user/action/getActionWantList': Contract<PageQuery & { aid: Id }, PageResult<WantUser>>
  'POST /api/user/my/getMyAction': Contract<PageQuery & { is_focus: number }, PageResult<Action>>
}
