import {
  ApplyStatus, CANCEL_LOCK_MS, FreeApplyStatus, applyStatusText, capacityOf, creatorIdOf, deadlineTime, startInstantOf,
} from '@contracts/activity'
import type { Activity, ActivityApply, FreeApply, RefundRule } from '@contracts/activity'
import { idText, isRecord, sameId, toNumber } from '@contracts/common'

export { activityTypeLabel, applyStatusText, deadlineTime, freeApplyStatusText } from '@contracts/activity'

export interface RefundOption {
  /** "0" (any time) or whole hours as text. */
  id: string
  title: string
}

export const REFUND_ANY_TIME: RefundOption = { id: '0', title: '随时退' }
export const BEFORE_START_TEXT = '活动开始前都可报名'
export const DEADLINE_PASSED_TEXT = '已截止'
export const STARTED_CANCEL_TEXT = '活动已开始，无法取消'
export const LOCKED_CANCEL_TEXT = '活动开始前2小时内无法取消'
export const FULL_SIGNUP_TEXT = '活动人员已满'
export const FULL_CHOOSE_TEXT = '活动人员已满，无法再同意报名'
export const SIGNUP_NOTICE_TITLE = '报名提示'
export const LOCKED_SIGNUP_NOTICE = '距离活动开始已不足2小时，为保障组织者和其他用户权益，当前时间报名后将无法取消报名！'
export const SIGNUP_NOTICE = '为保障活动组织者与其他参与者的权益，活动正式开始前2小时，将无法取消报名。请您确认好个人行程后再进行报名哦！'

/** The options of a refund-rule reply (its `data`, else itself): 随时退 first, then by hours. */
export function buildRefundOptions(reply: unknown): RefundOption[] {
  const rule = isRecord(reply) && isRecord(reply.data) ? (reply.data as RefundRule) : reply
  const list: RefundOption[] = [{ ...REFUND_ANY_TIME }]
  if (isRecord(rule)) for (const key of Object.keys(rule)) list.push({ id: key, title: `活动前${key}小时退` })
  // A stable sort keeps equal ids in their order; then one "0" at the front.
  list.sort((a, b) => toNumber(a.id, 0) - toNumber(b.id, 0))
  const first = list.find((o) => o.id === '0') ?? REFUND_ANY_TIME
  return [first, ...list.filter((o) => o.id !== '0')]
}

export function refundRuleLabel(options: readonly RefundOption[], rule: unknown): string {
  const id = idText(rule)
  return options.find((o) => o.id === id)?.title ?? REFUND_ANY_TIME.title
}

/** "YYYY-MM-DD HH:mm", or "--" for no start. */
export function formatStartTime(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '--'
  return text.replace('T', ' ').slice(0, 16)
}

/** "DD天HH时mm分ss秒" of a remaining time. */
export function formatCountdown(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000))
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(total / 86_400))}天${two(Math.floor((total % 86_400) / 3600))}时${two(Math.floor((total % 3600) / 60))}分${two(total % 60)}秒`
}

/** One row of the applicant list. */
export interface ApplicantRow {
  aspid: number | undefined
  /** The applicant's user id. */
  id: number | undefined
  avatar: string
  nickname: string
  /** 1 on the creator's own entry. */
  isStart: number
  status: number | undefined
  statusText: string
}

export function applicantRows(entries: readonly (ActivityApply | null | undefined)[] | null | undefined): ApplicantRow[] {
  return (Array.isArray(entries) ? entries : []).filter((e): e is ActivityApply => Boolean(e)).map((e) => ({
    aspid: e.aspid,
    id: e.uid,
    avatar: e.user?.avatar ?? '',
    nickname: e.user?.nickname ?? '',
    isStart: e.is_start ?? 0,
    status: e.status,
    statusText: applyStatusText(e.status),
  }))
}

/** The sign-up deadline at one moment: passed, a fixed text, or the time left for the countdown. */
export interface DeadlineState {
  passed: boolean
  /** "活动开始前都可报名" for "beforeStart" before the start; '' otherwise. */
  text: string
  /** The countdown's milliseconds; undefined when no countdown runs. */
  remainingMs: number | undefined
}

export function deadlineState(activity: Activity | null | undefined, now: number): DeadlineState {
  const value = typeof activity?.apply_deadline === 'string' ? activity.apply_deadline.trim() : ''
  const start = startInstantOf(activity?.start_time)
  if (value === 'beforeStart') {
    const passed = start > 0 && now >= start
    return { passed, text: passed ? '' : BEFORE_START_TEXT, remainingMs: undefined }
  }
  const remaining = deadlineTime(activity?.start_time, value) - now
  // An unreadable deadline (NaN) counts as passed.
  return remaining > 0 ? { passed: false, text: '', remainingMs: remaining } : { passed: true, text: '', remainingMs: undefined }
}

export function deadlineDisplay(state: DeadlineState): string {
  if (state.passed) return DEADLINE_PASSED_TEXT
  return state.text || formatCountdown(state.remainingMs ?? 0)
}

/** What a viewer may do with an activity, worked out once when it loads. */
export interface SignupFacts {
  isCreator: boolean
  activityStarted: boolean
  cancelLocked: boolean
  canCancel: boolean
  hasApplied: boolean
  /** The viewer's refund request waits for the platform's decision. */
  refundPending: boolean
  /** The `aspid` of the viewer's application at 1 or 2; 0 when none. */
  ownAspid: number
  myFreeApply: FreeApply | undefined
  isFreeInvited: boolean
  isSpecialInvitee: boolean
  remainingPlaces: number | undefined
  acceptedCount: number
  isFull: boolean
}

export function signupFacts(activity: Activity | null | undefined, userId: unknown, now: number): SignupFacts {
  const me = idText(userId) || '0'
  const start = startInstantOf(activity?.start_time)
  const activityStarted = start > 0 && now >= start
  const cancelLocked = start > 0 && now >= start - CANCEL_LOCK_MS
  const status = toNumber(activity?.check_status, -1)
  const mine = applicantRows(activity?.activitysApply).filter((r) => sameId(r.id, me))
  const own = mine.find((r) => r.status === ApplyStatus.WAITING || r.status === ApplyStatus.ACCEPTED)
  const myFreeApply = me === '0' ? undefined : (activity?.freeApplyVoList ?? []).find((f) => f && sameId(f.uid, me))
  const freeStatus = toNumber(myFreeApply?.status, -1)
  const capacity = capacityOf(activity)
  return {
    isCreator: sameId(creatorIdOf(activity), me) && me !== '0',
    activityStarted,
    cancelLocked,
    canCancel: (status === 1 || status === 2) && !cancelLocked,
    hasApplied: Boolean(own),
    refundPending: mine.some((r) => r.status === ApplyStatus.AFTER_SALES),
    ownAspid: own?.aspid ?? 0,
    myFreeApply,
    isFreeInvited: freeStatus === FreeApplyStatus.WAITING,
    isSpecialInvitee: [FreeApplyStatus.WAITING, FreeApplyStatus.ACCEPTED, FreeApplyStatus.REFUSED].includes(freeStatus as 1 | 2 | 3),
    ...capacity,
  }
}

/** The cancel guard's message, or undefined when a cancel may go ahead. */
export function cancelBlockMessage(activity: Activity | null | undefined, facts: Pick<SignupFacts, 'activityStarted' | 'cancelLocked'>): string | undefined {
  if (toNumber(activity?.check_status, -1) === 2 && facts.activityStarted) return STARTED_CANCEL_TEXT
  return facts.cancelLocked ? LOCKED_CANCEL_TEXT : undefined
}

export const signupNotice = (cancelLocked: boolean): string => (cancelLocked ? LOCKED_SIGNUP_NOTICE : SIGNUP_NOTICE)
