import { firstSet, idText, isRecord, sameId, toNumber } from './common'
import type { Flag, Id, Yuan } from './common'
import type { Business, MarketActivity } from './business'
import type { Goods } from './goods'
import type { PageQuery, PageResult } from './paging'
import type { Contract, Done, NoInput } from './route'
import type { UserBrief } from './user'


/** `ActivityCategory`. */
export const ActivityCategory = {
  WISH: 1,
  /** The creator pays for the participants. */
  TREAT: 2,
  /** Each participant pays a share at the cashier. */
  AA: 3,
  PRIVATE_INVITE: 4,
  DIRECT_BUY: 5,
} as const

/** `ActivityCheckStatus`; 4 and 5 both mean cancelled, 3 and 6 both verified. */
export const ActivityCheckStatus = {
  UNPAID: 0,
  RECRUITING: 1,
  ESTABLISHED: 2,
  VERIFIED: 3,
  CANCELLED: 4,
  CANCELLED_ALT: 5,
  VERIFIED_ALT: 6,
} as const

/** `ApplyStatus` of an application. */
export const ApplyStatus = {
  UNPAID: 0,
  WAITING: 1,
  ACCEPTED: 2,
  REFUSED: 3,
  COMPLETED: 4,
  CANCELLED: 5,
  AFTER_SALES: 6,
  HANDLED: 7,
  REFUNDED: 8,
} as const

/** Applications that were paid for and are still in force, which may still ask for their refund: waiting, agreed or done. */
export const REFUNDABLE_APPLY_STATUSES: readonly number[] = [ApplyStatus.WAITING, ApplyStatus.ACCEPTED, ApplyStatus.COMPLETED]

/** `FreeApplyStatus` of a special invitation. */
export const FreeApplyStatus = {
  PENDING: 0,
  WAITING: 1,
  ACCEPTED: 2,
  REFUSED: 3,
  COMPLETED: 4,
  CANCELLED: 5,
  ACTIVITY_CANCELLED: 6,
} as const

/** `PayType`: the number sent as `payType` for each method. */
export const PayType = { alipay: 1, weixin: 2, apple: 4 } as const
export type PayMethod = keyof typeof PayType

/** One application (sign-up), the creator's own entry included. */
export interface ActivityApply {
  aspid?: number
  uid?: number
  user?: UserBrief | null
  status?: number
  /** 1 on the creator's own entry. */
  is_start?: number
}

/** One special invitee. */
export interface FreeApply {
  aspid?: number
  uid?: number
  user?: UserBrief | null
  status?: number
}

/** An activity, or a direct-buy order (category 5). */
export interface Activity {
  asid?: number
  /** Recommendation and search rows may carry the id here. */
  id?: number
  uid?: number
  userVo?: UserBrief | null
  category?: number
  check_status?: number
  check_status_cn?: string
  title?: string
  note?: string
  cover?: string
  main_img?: string
  /** Set by the app from the goods' pictures before cards are built. */
  imgs?: string | string[]
  /** "YYYY-MM-DDTHH:mm:ss", or with a blank in place of the "T". */
  start_time?: string
  /** "beforeStart", a number of hours followed by "h", or a date-time text. */
  apply_deadline?: string
  address?: string
  latitude?: number
  longitude?: number
  locationAIRecommended?: Flag
  invite_num?: number
  price?: Yuan
  per_price?: Yuan
  market_price?: Yuan
  /** An option id of the refund rules: "0" any time, N up to N hours before the start. */
  refund_rule?: number | string
  refund_percent?: number
  /** The viewer's own review: 0 while there is none. */
  is_comment?: number
  /** Only for those the ticket is for: the creator, accepted participants and invitees. */
  code?: string
  qr_code?: string
  bid?: number
  gid?: number
  business?: Business | null
  goods?: Goods | null
  market?: MarketActivity | null
  /** The invited user of a private invitation; "0" on other activities. */
  invite_uid?: string
  invite_user?: { id?: number; nickname?: string } | null
  activitysApply?: ActivityApply[]
  freeApplyVoList?: FreeApply[]
  applyCount?: number
  distance?: number
  is_live?: Flag
  share_groups?: string[] | string
  free_uuids?: string[] | string
  view_count?: number
  created_at?: string
}

/** Counters of one list of `ActivityCounts`. */
export interface ActivityCounters {
  all_count?: number
  wait_choose_count?: number
  wait_check_count?: number
  not_chose_count?: number
  checked_count?: number
  cancel_count?: number
  refund_canceled_count?: number
}

/** The reply of the counters request: created (`activitys`) and joined (`apply`). */
export interface ActivityCounts {
  activitys?: ActivityCounters
  apply?: ActivityCounters
}

/** The WeChat Pay parameters of a bill, and the bill's id. */
export interface PaymentBill {
  appId?: string
  nonceStr?: string
  packageStr?: string
  partner_id?: string
  prepayId?: string
  timeStamp?: string
  sign?: string
  bid?: Id
}

/** The reply of both pay requests. */
export interface PayOrder {
  bill?: PaymentBill
  activitys?: Activity
  goods?: Goods | null
}

/** The reply of the bill query. */
export interface BillState {
  bid?: number
  asid?: number
  amount?: Yuan
  paid?: boolean
  /** The record was no longer payable when the bill settled: the money goes back. */
  refunded?: boolean
  /** 1 paid, 2 refunded. */
  status?: number
}

/** Refund options: keys are whole hours as text ("2", "24"); the values are not read. */
export type RefundRule = Record<string, unknown>

/** The body of the create request. */
export interface ActivityCreateRequest {
  gid: number
  /** 2 treat, 3 AA split, 4 private invitation. */
  category: number
  title: string
  start_time: string
  invite_num: number
  /** The description; the create-from-goods page leaves it out when empty. */
  note?: string
  refund_rule: number
  apply_deadline: string
  address: string
  market_id?: number
  invite_uid?: number
  free_uids?: number[]
  share_groups?: string[]
}

/** The body of the direct-buy request. */
export interface DirectBuyRequest {
  gid: number
  /** 0: no coupon. */
  market_id: number
  pay_type: number
  /** "YYYY-MM-DDTHH:mm:ss", or '' when none was chosen. */
  startTime: string
}

/** The direct-buy answer: the order itself, or wrapped in `data`. */
export interface DirectBuyResult {
  asid?: number
  id?: number
  price?: Yuan
  is_free?: number
}

export interface MyActivitiesQuery {
  page: number
  limit: number
  /** 1 created, 2 joined. */
  type: 1 | 2
  /** -1 for all, else the tab's status. */
  status: number
}

export interface ActivitySearchQuery {
  page: number
  limit: number
  latitude?: number
  longitude?: number
  sort?: 'distance' | 'created_at' | 'view' | string
  category?: number
  status?: number
  keyword?: string
}

/** The activity's id: `asid`, else `id`, as text ('' when none). */
export const activityIdOf = (a: Activity | null | undefined): string => idText(firstSet(a?.asid, a?.id))

/** The creator's id as text: `userVo.id`, else `uid`; '' when none or "0" (nobody). */
export function creatorIdOf(a: Activity | null | undefined): string {
  const id = idText(firstSet(a?.userVo?.id, a?.uid))
  return id === '0' ? '' : id
}

export const isCreatorOf = (a: Activity | null | undefined, userId: unknown): boolean => sameId(creatorIdOf(a), userId)

/** What the viewer paid, as sent: the creator pays `price`, a participant `per_price`. */
export const viewerPaidOf = (a: Activity | null | undefined, userId: unknown): Yuan | undefined =>
  isCreatorOf(a, userId) ? a?.price : a?.per_price

/** A private invitation's invitee id ('' when the activity is none). */
export function inviteeIdOf(a: Activity | null | undefined): string {
  const id = idText(a?.invite_uid)
  return id === '0' ? '' : id
}

/** `all_count`, else the sum of the six other counters. */
export function countersTotal(c: ActivityCounters | null | undefined): number {
  if (!c) return 0
  if (c.all_count !== undefined && c.all_count !== null) return toNumber(c.all_count)
  return [c.wait_choose_count, c.wait_check_count, c.not_chose_count, c.checked_count, c.cancel_count, c.refund_canceled_count]
    .reduce<number>((sum, n) => sum + toNumber(n), 0)
}

/** A direct-buy answer read once: the record itself when it carries `asid`, else its `data`. */
export function readDirectBuyResult(reply: unknown): DirectBuyResult {
  if (isRecord(reply) && reply.asid !== undefined && reply.asid !== null) return reply as DirectBuyResult
  if (isRecord(reply) && isRecord(reply.data)) return reply.data as DirectBuyResult
  return isRecord(reply) ? (reply as DirectBuyResult) : {}
}

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/** A date-time text ("T" or blank between date and time) as a local instant in ms; NaN when unreadable. */
export function parseLocalDateTime(value: unknown): number {
  if (typeof value !== 'string') return NaN
  const m = DATE_TIME.exec(value.trim())
  if (!m) return NaN
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  return date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d) ? date.getTime() : NaN
}

/** The start instant in ms; 0 when the start is empty or unreadable. */
export function startInstantOf(startTime: unknown): number {
  const t = parseLocalDateTime(startTime)
  return Number.isFinite(t) ? t : 0
}

/**
 * The sign-up deadline in ms: a date text as it stands, "beforeStart" (and an empty value) the
 * start itself, otherwise the start less the whole hours at the value's head ("12h").
 * NaN when a date text cannot be read.
 */
export function deadlineTime(startTime: unknown, deadline: unknown): number {
  const value = typeof deadline === 'string' ? deadline.trim() : deadline === undefined || deadline === null ? '' : String(deadline).trim()
  const start = startInstantOf(startTime)
  if (value.includes('T') || value.includes('-')) return parseLocalDateTime(value)
  if (value === 'beforeStart') return start
  const hours = /^\d+/.exec(value)
  return start - (hours ? Number(hours[0]) : 0) * 3_600_000
}

/** Cancelling is refused from two hours before the start. */
export const CANCEL_LOCK_MS = 7_200_000

export interface ActivityCapacity {
  /** undefined: unlimited (`invite_num` 0 or less). */
  remainingPlaces: number | undefined
  /** Applicants agreed to, the creator's own entry not counted. */
  acceptedCount: number
  isFull: boolean
}

/** Special invitees take their places first, whatever their status; agreed applicants fill the rest. */
export function capacityOf(a: Pick<Activity, 'invite_num' | 'activitysApply' | 'freeApplyVoList'> | null | undefined): ActivityCapacity {
  const seats = toNumber(a?.invite_num)
  const invited = Array.isArray(a?.freeApplyVoList) ? a.freeApplyVoList.length : 0
  const remainingPlaces = seats > 0 ? Math.max(0, seats - invited) : undefined
  const acceptedCount = (Array.isArray(a?.activitysApply) ? a.activitysApply : [])
    .filter((e) => e && toNumber(e.status, -1) === ApplyStatus.ACCEPTED && toNumber(e.is_start) !== 1).length
  return { remainingPlaces, acceptedCount, isFull: remainingPlaces !== undefined && acceptedCount >= remainingPlaces }
}

function labelIn(table: Record<number, string>, value: unknown, fallback: string): string {
  const n = toNumber(value, NaN)
  return Object.hasOwn(table, n) ? table[n] : fallback
}

/** Created-list labels of `check_status`. */
export const CREATED_STATUS_LABELS: Record<number, string> = { 0: '待付款', 1: '待选择', 2: '待核销', 3: '已核销', 4: '已取消', 5: '已取消', 6: '已核销' }
/** Created-list labels of a direct-buy order's `check_status`. */
export const DIRECT_BUY_STATUS_LABELS: Record<number, string> = { ...CREATED_STATUS_LABELS, 1: '待核销' }
/** Sign-up page labels of `ApplyStatus`. */
export const SIGNUP_APPLY_STATUS_LABELS: Record<number, string> = { 0: '待支付', 1: '待选中', 2: '已同意', 3: '已拒绝', 4: '已完成', 5: '已取消', 6: '售后中' }
/** Joined-list labels of `ApplyStatus`. */
export const JOINED_APPLY_STATUS_LABELS: Record<number, string> = {
  0: '待付款', 1: '待选择', 2: '待核销', 3: '未选中', 4: '已核销', 5: '已取消', 6: '售后中', 7: '已处理', 8: '已退款',
}
export const FREE_APPLY_STATUS_LABELS: Record<number, string> = { 0: '待处理', 1: '待接受', 2: '已接受', 3: '已拒绝', 4: '已完成', 5: '已取消', 6: '活动取消' }

/** The created list's label of an activity, or '' for a status it does not name. */
export function createdStatusLabel(a: Activity | null | undefined): string {
  const table = toNumber(a?.category) === ActivityCategory.DIRECT_BUY ? DIRECT_BUY_STATUS_LABELS : CREATED_STATUS_LABELS
  return labelIn(table, a?.check_status, '')
}

export const joinedApplyStatusLabel = (status: unknown): string => labelIn(JOINED_APPLY_STATUS_LABELS, status, '')
export const applyStatusText = (status: unknown): string => labelIn(SIGNUP_APPLY_STATUS_LABELS, status, '未知')
export const freeApplyStatusText = (status: unknown): string => labelIn(FREE_APPLY_STATUS_LABELS, status, '未知')

/** The kind's label as the sign-up page shows it: 4 and unknown kinds read "AA制". */
export function activityTypeLabel(category: unknown, viewerIsCreator: boolean): string {
  switch (toNumber(category, NaN)) {
    case ActivityCategory.TREAT:
      return viewerIsCreator ? '我请' : 'Ta请'
    case ActivityCategory.DIRECT_BUY:
      return '直接购买'
    case ActivityCategory.WISH:
      return '许愿池'
    default:
      return 'AA制'
  }
}

type ByAsid = { asid: Id }
type ById = { id: Id }

export interface ActivityRoutes {
  'POST /api/user/Activitys/create': Contract<ActivityCreateRequest, Activity>
  'POST /api/user/Activitys/directBuy': Contract<DirectBuyRequest, DirectBuyResult | { data?: DirectBuyResult }>
  'POST /api/user/my/getActivitysPage': Contract<MyActivitiesQuery, PageResult<Activity>>
  'POST /api/user/Activitys/getRecomment': Contract<PageQuery & { lat?: number; lng?: number }, PageResult<Activity>>
  'GET /api/user/Activitys/:asid': Contract<NoInput, Activity>
  /** `asid` and `payType` travel in the query, with an empty body. */
  'POST /api/user/Activitys/pay': Contract<ByAsid & { payType: number }, PayOrder>
  'GET /api/user/Activitys/getRefundRule': Contract<NoInput, RefundRule>
  'POST /api/user/activitysApply/apply': Contract<ByAsid & { payType: number }, Done>
  'POST /api/user/activitysApply/pay': Contract<ByAsid & { payType: number | string }, PayOrder>
  /** `asid` and `uid` travel in the query, with an empty body. */
  'POST /api/user/Activitys/chose': Contract<ByAsid & { uid: Id }, Done>
  'POST /api/user/activitysApply/cancel': Contract<ByAsid & { reason?: string }, Done>
  'POST /api/user/activitysApply/delete': Contract<ById, Done>
  'POST /api/user/activitysApply/refuse': Contract<ById, Done>
  'POST /api/user/activitysApply/refuseApply': Contract<ById, Done>
  'POST /api/user/activitysApply/recive': Contract<ById, Done>
  'POST /api/user/Activitys/searchByEs': Contract<ActivitySearchQuery, PageResult<Activity>>
  'POST /api/user/Activitys/cancel': Contract<ByAsid & { reason?: string }, Done>
  'GET /api/user/Activitys/delete/:asid': Contract<NoInput, Done>
  'POST /api/user/my/getActivitysCountByStatus': Contract<NoInput, ActivityCounts>
  'POST /api/user/Activitys/getActivitysByBid': Contract<PageQuery & { bid: number }, PageResult<Activity>>
}
