import { parseLocalDateTime } from '@contracts/activity'
import { isRecord, toNumber } from '@contracts/common'
import { sanitizeActivityTitle, type InviteeUser } from '@/utils/activity-form'

/**
 * The publish page's form and its rules, as plain functions: the draft, the checks before a
 * submission and the invitee limit. The create-from-goods page shares the rules with its own
 * draft keys and check table.
 */

export type PublishMode = 'publish' | 'invite'
export type ActivityType = 'treat' | 'aa'

/** "beforeStart", "1h" … "48h", or a date-time text: when sign-up closes. */
export type ApplyDeadline = string

export interface PublishForm {
  title: string
  /** The description; in invite mode the message to the invitee. */
  description: string
  inviteeName: string
  /** "YYYY-MM-DDTHH:mm:ss", '' until chosen. */
  startTime: string
  merchantId: number | null
  merchantName: string
  activityAddress: string
  productId: number | null
  productName: string
  activityType: ActivityType | string
  /** 1 to 100; 0 while not chosen. */
  participantCount: number
  /** The goods price in yuan, before any coupon. */
  price: number
  participateTarget: string
  deadlineId: ApplyDeadline
  /** The chosen coupon's `mid`; 0 for none. */
  marketActivityId: number
  invite_uid: string
  invite_uuid: string
}

export function emptyPublishForm(): PublishForm {
  return {
    title: '',
    description: '',
    inviteeName: '',
    startTime: '',
    merchantId: null,
    merchantName: '',
    activityAddress: '',
    productId: null,
    productName: '',
    activityType: 'treat',
    participantCount: 0,
    price: 0,
    participateTarget: 'all',
    deadlineId: 'beforeStart',
    marketActivityId: 0,
    invite_uid: '',
    invite_uuid: '',
  }
}

export const DESCRIPTION_MAXLENGTH = 200
export const MAX_PARTICIPANTS = 100

export const PARTICIPANT_OPTIONS = Array.from({ length: MAX_PARTICIPANTS }, (_v, i) => ({ text: `${i + 1}人`, value: i + 1 }))

export interface ActivityTypeOption {
  mode: ActivityType
  title: string
  subtitle: string
  icon: string
}

export const ACTIVITY_TYPE_OPTIONS: readonly ActivityTypeOption[] = [
  { mode: 'treat', title: '我请', subtitle: '我请客', icon: '/static/icon/v3/publish/signup.svg' },
  { mode: 'aa', title: '猫猫制', subtitle: 'AA制', icon: '/static/icon/v3/publish/aa.svg' },
]

export const PUBLISH_RULES = {
  title: '活动发布规则',
  rules: [
    '为保障已报名用户的权益，Corvela平台发布的活动都采取2小时锁定机制。在活动正式开始前2小时内，系统将锁定活动，不支持发起人手动取消。',
    '当有用户报名您的活动时，活动不会自动生效，需要您进行手动选择同意，活动才算正式成立。',
    '若活动在规定的时间内未能达到您设定的人数限制，系统将自动取消并原路返还支付款项。',
    '活动一旦成立，将不会自动取消，您需要按时进行线下核销以完成您发起的活动。',
  ],
} as const

export const INVITEES_OVER_LIMIT_TEXT = '特邀用户不能超过邀请人数'
export const INVITEES_TRIMMED_TEXT = '特邀用户不能超过邀请人数，已自动调整'
export const CHOOSE_COUNT_FIRST_TEXT = '请先选择邀请人数'
export const CHOOSE_MERCHANT_FIRST_TEXT = '请先选择商家'

/** Where a mode keeps its draft: each mode has one of its own. */
export const publishDraftKey = (mode: PublishMode): string => `publish_activity_draft_${mode}`

export interface PublishActivityDraft {
  title: string
  description: string
  inviteeName: string
  startTime: string
  merchantId: number | null
  merchantBid: number | null
  merchantName: string
  activityAddress: string
  productId: number | null
  productName: string
  activityType: string
  participantCount: number
  price: number
  participateTarget: string
  deadlineId: ApplyDeadline
  marketActivityId: number
  invitees: InviteeUser[]
}

/** The draft of the form: no invitee ids, no opening hours, status or group (they come with the merchant). */
export function buildPublishDraft(form: PublishForm, merchantBid: number | null, invitees: readonly InviteeUser[]): PublishActivityDraft {
  return {
    title: sanitizeActivityTitle(form.title),
    description: form.description,
    inviteeName: form.inviteeName,
    startTime: form.startTime,
    merchantId: form.merchantId,
    merchantBid,
    merchantName: form.merchantName,
    activityAddress: form.activityAddress,
    productId: form.productId,
    productName: form.productName,
    activityType: form.activityType,
    participantCount: form.participantCount,
    price: form.price,
    participateTarget: form.participateTarget,
    deadlineId: form.deadlineId,
    marketActivityId: form.marketActivityId,
    invitees: [...invitees],
  }
}

const textOr = (value: unknown, fallback = ''): string => (typeof value === 'string' && value !== '' ? value : value === undefined || value === null || value === '' ? fallback : String(value))

/** A positive id, else null. */
function idOr(value: unknown): number | null {
  const n = toNumber(value, NaN)
  return Number.isFinite(n) && n !== 0 ? n : null
}

export interface AppliedPublishDraft {
  form: Omit<PublishForm, 'invite_uid' | 'invite_uuid'>
  merchantBid: number | null
  invitees: InviteeUser[]
}

/** The form a stored draft gives back, each missing or empty value falling back to its initial one. */
export function readPublishDraft(draft: Record<string, unknown>): AppliedPublishDraft {
  return {
    form: {
      title: sanitizeActivityTitle(textOr(draft.title)),
      description: textOr(draft.description),
      inviteeName: textOr(draft.inviteeName),
      startTime: textOr(draft.startTime),
      merchantId: idOr(draft.merchantId),
      merchantName: textOr(draft.merchantName),
      activityAddress: textOr(draft.activityAddress),
      productId: idOr(draft.productId),
      productName: textOr(draft.productName),
      activityType: textOr(draft.activityType, 'treat'),
      participantCount: toNumber(draft.participantCount, 0),
      price: toNumber(draft.price, 0),
      participateTarget: textOr(draft.participateTarget, 'all'),
      deadlineId: textOr(draft.deadlineId, 'beforeStart'),
      marketActivityId: toNumber(draft.marketActivityId, 0),
    },
    merchantBid: idOr(draft.merchantBid),
    invitees: inviteeList(draft.invitees),
  }
}

/** The entries of a stored or handed-in list that name an IM user. */
export function inviteeList(value: unknown): InviteeUser[] {
  if (!Array.isArray(value)) return []
  return value.filter((u): u is InviteeUser => isRecord(u) && typeof u.userID === 'string' && u.userID !== '')
}

export type StoredDraft =
  | { kind: 'none' }
  | { kind: 'unreadable'; error: unknown }
  | { kind: 'expired' }
  | { kind: 'draft'; draft: Record<string, unknown> }

/**
 * What a stored draft text holds at `now`: nothing, text that does not parse (kept), a start that
 * is unreadable or past (the draft is dropped), or the draft. A draft without a start never expires.
 */
export function readStoredDraft(stored: unknown, now: number, startKey = 'startTime'): StoredDraft {
  if (stored === undefined || stored === null || stored === '') return { kind: 'none' }
  let value: unknown = stored
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored)
    } catch (error) {
      return { kind: 'unreadable', error }
    }
  }
  if (!isRecord(value)) return { kind: 'unreadable', error: new Error('not an object') }
  const start = value[startKey]
  if (typeof start === 'string' ? start !== '' : start !== undefined && start !== null) {
    const at = parseLocalDateTime(start)
    if (!Number.isFinite(at) || at < now) return { kind: 'expired' }
  }
  return { kind: 'draft', draft: value }
}

/** How many special invitees a count of participants allows: all but one place. */
export const inviteeLimit = (participantCount: number): number => Math.max(0, (Number(participantCount) || 0) - 1)

/** The invitees cut to the limit, first ones kept; `cut` tells whether any went. */
export function trimInvitees<T>(list: readonly T[], participantCount: number): { list: T[]; cut: boolean } {
  const limit = inviteeLimit(participantCount)
  return list.length <= limit ? { list: [...list], cut: false } : { list: list.slice(0, limit), cut: true }
}

/** One line of a check table: the first failing line's message is shown. */
export interface FormCheck {
  failed: boolean
  message: string
}

export const firstFailure = (checks: readonly FormCheck[]): string | undefined => checks.find((c) => c.failed)?.message

export interface PublishCheckInput {
  form: PublishForm
  mode: PublishMode
  inviteeCount: number
  /** The chosen type is allowed for the chosen goods (free goods allow only the treat). */
  typeAllowed: boolean
}

/** The publish page's checks, in the order they are tested. */
export function publishChecks({ form, mode, inviteeCount, typeAllowed }: PublishCheckInput): FormCheck[] {
  const invite = mode === 'invite'
  return [
    { failed: form.title.trim() === '', message: '请输入活动标题' },
    { failed: form.description.trim() === '', message: invite ? '请输入对TA说的话' : '请输入活动描述' },
    { failed: form.startTime === '', message: '请选择开始时间' },
    { failed: !form.merchantId, message: '请选择商家' },
    { failed: !form.productId, message: '请选择商品' },
    { failed: !(form.participantCount >= 1), message: '请选择邀请人数' },
    { failed: inviteeCount > inviteeLimit(form.participantCount), message: INVITEES_OVER_LIMIT_TEXT },
    { failed: !invite && !typeAllowed, message: '免费商品仅支持「我请」' },
  ]
}
