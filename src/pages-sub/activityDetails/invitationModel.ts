import { creatorIdOf } from '@contracts/activity'
import type { Activity } from '@contracts/activity'
import { businessNameOf } from '@contracts/business'
import type { Business } from '@contracts/business'
import { firstSet, idText, sameId, toNumber } from '@contracts/common'
import type { Goods } from '@contracts/goods'
import type { UserBrief } from '@contracts/user'
import { toCents, yuanFixed } from '@/utils/money'
import { BEFORE_START_TEXT, formatStartTime } from '@/utils/signup-rules'
import type { ApplicantRow } from '@/utils/signup-rules'

export type InvitationStatus = 'pending' | 'accepted' | 'refused'

/** The page model of a private invitation. */
export interface InviteInfo {
  title: string
  message: string
  inviterName: string
  inviterId: string
  inviteeName: string
  inviteeId: string
  startTime: string
  location: string
  locationAIRecommended: boolean
  locationLat: number
  locationLng: number
  locationName: string
  price: number
  deadline: string
  status: InvitationStatus
  userVo: UserBrief
  goods: Goods
  business: Business
}

/** The activity of the page as the text received: `aid`, else `id`. */
export const invitationIdOf = (query: Record<string, string | undefined>): string => (query.aid || query.id || '').trim()

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export function inviteInfoOf(a: Activity & { nickname?: string }): InviteInfo {
  const deadline = text(a.apply_deadline).trim()
  return {
    title: text(a.title),
    message: text(a.note),
    inviterName: text(firstSet(a.userVo?.nickname, a.nickname)),
    inviterId: idText(firstSet(a.userVo?.id, a.uid)),
    inviteeName: text(a.invite_user?.nickname),
    inviteeId: idText(a.invite_user?.id),
    startTime: text(a.start_time) ? formatStartTime(text(a.start_time)) : '',
    location: text(a.address),
    locationAIRecommended: Boolean(toNumber(a.locationAIRecommended) || a.locationAIRecommended === true),
    locationLat: toNumber(a.business?.lat),
    locationLng: toNumber(a.business?.lng),
    locationName: businessNameOf(a.business),
    // A per-person price of 0 is what the server sends on an invitation the inviter pays for.
    price: toNumber(a.per_price) || toNumber(a.price),
    deadline: deadline === '' || deadline === 'beforeStart' ? BEFORE_START_TEXT : text(a.apply_deadline),
    status: 'pending',
    userVo: a.userVo ?? {},
    goods: a.goods ?? {},
    business: a.business ?? {},
  }
}

/** The viewer's answer so far, from the viewer's own application: 2 accepted, 3 refused. */
export function invitationStatusOf(a: Activity, userId: unknown): InvitationStatus {
  if (sameId(creatorIdOf(a), userId)) return 'pending'
  const own = (a.activitysApply ?? []).find((x) => x && sameId(x.uid, userId))
  const status = toNumber(own?.status, -1)
  return status === 2 ? 'accepted' : status === 3 ? 'refused' : 'pending'
}

export interface Counterpart {
  name: string
  id: string
}

/** The other party: the invitee (else the first other applicant) to the creator, the inviter to anyone else. */
export function counterpartOf(info: InviteInfo, isCreator: boolean, applicants: readonly ApplicantRow[], userId: unknown): Counterpart {
  if (!isCreator) return { name: info.inviterName, id: info.inviterId }
  if (info.inviteeId) return { name: info.inviteeName, id: info.inviteeId }
  const other = applicants.find((r) => idText(r.id) !== idText(userId))
  return other ? { name: other.nickname, id: idText(other.id) } : { name: '', id: '' }
}

export const priceText = (price: number): string => `¥${yuanFixed(toCents(price))}`

export interface InviteBarInput {
  isCreator: boolean
  canCancel: boolean
  hasApplied: boolean
  status: InvitationStatus
  checkStatus: number
  inviteeId: string
  userId: unknown
}

export type InviteBar = { kind: 'cancelActivity' } | { kind: 'answer' } | { kind: 'cancelParticipation' } | { kind: 'refused' } | { kind: 'none' }

/**
 * The bottom bar, first case that holds. Only the invitee answers: with an invitee named who is
 * not the viewer, the answer buttons do not show.
 */
export function inviteBarCase(s: InviteBarInput): InviteBar {
  if (s.isCreator && s.canCancel) return { kind: 'cancelActivity' }
  if (s.isCreator) return { kind: 'none' }
  const forViewer = !s.inviteeId || sameId(s.inviteeId, s.userId)
  if (!s.hasApplied && s.status === 'pending' && (s.checkStatus === 1 || s.checkStatus === 2) && forViewer) return { kind: 'answer' }
  if (s.hasApplied && s.canCancel) return { kind: 'cancelParticipation' }
  if (s.status === 'refused') return { kind: 'refused' }
  return { kind: 'none' }
}
