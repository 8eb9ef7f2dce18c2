import { ActivityCategory, type ActivityCreateRequest } from '@contracts/activity'
import { isRecord, toNumber } from '@contracts/common'
import { sanitizeActivityTitle, type InviteeUser } from '@/utils/activity-form'
import { yuanFixed, type Cents } from '@/utils/money'
import type { PublishForm, PublishMode } from './publishForm'

/** 4 for a private invitation, else 2 for a treat and 3 for AA. */
export function publishCategory(mode: PublishMode, type: string): number {
  if (mode === 'invite') return ActivityCategory.PRIVATE_INVITE
  return type === 'aa' ? ActivityCategory.AA : ActivityCategory.TREAT
}

/** The app user ids of the special invitees that have one. */
export function freeUids(invitees: readonly InviteeUser[]): number[] {
  return invitees.map((u) => toNumber(u?.uid, 0)).filter((n) => n > 0)
}

export interface PublishRequestInput {
  form: PublishForm
  mode: PublishMode
  /** The type created (free goods make a treat). */
  type: string
  invitees: readonly InviteeUser[]
}

/** The create request of the publish page: optional keys only when they carry something. */
export function buildPublishRequest({ form, mode, type, invitees }: PublishRequestInput): ActivityCreateRequest {
  const request: ActivityCreateRequest = {
    gid: toNumber(form.productId),
    start_time: form.startTime,
    title: sanitizeActivityTitle(form.title),
    category: publishCategory(mode, type),
    invite_num: form.participantCount,
    note: form.description,
    refund_rule: 0,
    apply_deadline: form.deadlineId,
    address: form.activityAddress,
  }
  if (form.marketActivityId !== 0) request.market_id = form.marketActivityId
  if (mode === 'invite' && form.invite_uid) request.invite_uid = toNumber(form.invite_uid)
  const uids = freeUids(invitees)
  if (uids.length) request.free_uids = uids
  return request
}

export interface InviteHandOver {
  inviteUid: string
  inviteUuid: string
  inviterName: string
  message: string
}

/**
 * The cashier's query. The invitation's texts are encoded here once more than the address
 * encodes them, since the cashier decodes them once itself.
 */
export function cashierQuery(asid: string, price: Cents, invite?: InviteHandOver): Record<string, string> {
  const query: Record<string, string> = { asid, price: yuanFixed(price) }
  if (invite?.inviteUid) {
    query.invite_uid = invite.inviteUid
    query.invite_uuid = encodeURIComponent(invite.inviteUuid)
    query.inviter_name = encodeURIComponent(invite.inviterName)
    query.invite_message = encodeURIComponent(invite.message)
  }
  return query
}

/** The inviter's name on the invitation: `nick_name`, else `name`, else the `nickname` the user record holds. */
export function inviterNameOf(user: unknown): string {
  if (!isRecord(user)) return ''
  for (const key of ['nick_name', 'name', 'nickname']) {
    const value = user[key]
    if (typeof value === 'string' && value !== '') return value
  }
  return ''
}
