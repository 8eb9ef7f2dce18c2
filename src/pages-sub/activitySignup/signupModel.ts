/*
 * Turns an activity record and the viewer's standing into what the sign-up page shows: goods card,
 * detail rows, applicant tags, bottom bar and share data. The functions keep no state and send
 * nothing, so the same input gives the same result. The id read from the query identifies the
 * activity throughout: `signupShareData` puts it into the share data, and `signupShareInfo` later
 * checks it before answering with a link. `signupShareData` expects the card that `activityInfoOf`
 * built from the same activity, as it takes the fallback title, cover and market price from there.
 */
import { ActivityCategory, activityTypeLabel, creatorIdOf } from '@contracts/activity'
import type { Activity } from '@contracts/activity'
import { businessNameOf } from '@contracts/business'
import { firstSet, idText, isRecord, toNumber } from '@contracts/common'
import { PAGES } from '@/config/routes'
import type { PageShareInfo } from '@/platform/navigation/types'
import { plainYuan, signupCoupon } from '@/utils/coupon-text'
import type { SignupCouponType } from '@/utils/coupon-text'
import { buildPageUrl } from '@/utils/pages'
import type { ShareData } from '@/utils/share-channels'
import { formatStartTime } from '@/utils/signup-rules'
import type { ApplicantRow } from '@/utils/signup-rules'

/** The activity of the page: `id`, else `aid`, as a number; 0 when neither reads as one. */
export function signupIdOf(query: Record<string, string | undefined>): number {
  // `|| undefined` makes an empty `id` count as unset, so that `aid` gets its turn.
  const id = toNumber(firstSet(query.id || undefined, query.aid), 0)
  // Fractions and negative numbers are refused as well: '1.5' gives 0, just like text that is no
  // number.
  return Number.isInteger(id) && id > 0 ? id : 0
}

/** The goods card at the top of the page. */
export interface ActivityInfo {
  /**
   * Image addresses in the record's order; the first is also the cover when sharing. Empty when
   * the goods have none.
   */
  banner: string[]
  /** The price per person (`per_price`), in yuan. */
  price: number
  /** The price before the coupon (`market_price`), in yuan. */
  originalPrice: number
  /**
   * The coupon as shown, such as 8.5折 or 满减¥10; empty without a usable coupon.
   */
  discount: string
  /**
   * Yuan taken off by a fixed-amount coupon, 10 for 满减¥10; a percentage coupon leaves it at 0.
   */
  discountAmount: number
  discountType: SignupCouponType
  name: string
}

export function activityInfoOf(a: Activity): ActivityInfo {
  const coupon = signupCoupon(a.market)
  // The images come as one comma-separated text: 'a.svg, b.svg' gives two addresses. Dropping
  // empty pieces keeps a trailing comma from adding a blank image, and a value that is not text
  // gives an empty list.
  const imgs = typeof a.goods?.imgs === 'string' ? a.goods.imgs.split(',').map((s) => s.trim()).filter(Boolean) : []
  return {
    banner: imgs,
    price: toNumber(a.per_price),
    originalPrice: toNumber(a.market_price),
    discount: coupon.text,
    discountAmount: coupon.amount,
    discountType: coupon.type,
    name: a.goods?.name ?? '',
  }
}

/**
 * What a tap on a detail row opens. The empty value marks a row that opens nothing.
 */
export type RowAction = 'business' | 'user' | 'location' | ''

export interface DetailRow {
  icon: string
  label: string
  value: string
  /**
   * In the rows built below it is true exactly where `action` is set; keep the two together when
   * adding a row.
   */
  arrow: boolean
  action: RowAction
}

const ICONS = '/static/icon/v4/active'
export const ROW_ICONS = {
  title: `${ICONS}/title.svg`,
  source: `${ICONS}/source.svg`,
  creator: `${ICONS}/creator.svg`,
  startTime: `${ICONS}/start-time.svg`,
  location: `${ICONS}/location.svg`,
  people: `${ICONS}/people.svg`,
  type: `${ICONS}/type.svg`,
  price: `${ICONS}/price.svg`,
  refund: `${ICONS}/refund.svg`,
  feature: `${ICONS}/feature.svg`,
  deadline: `${ICONS}/deadline.svg`,
} as const

/**
 * The conversion lets a category that arrives as text match the number too.
 */
export const isTreat = (a: Activity): boolean => toNumber(a.category) === ActivityCategory.TREAT

/** The price each participant pays: nothing for a treat, `per_price` otherwise. */
export const shownPriceOf = (a: Activity): number => (isTreat(a) ? 0 : toNumber(a.per_price))

export function firstRows(a: Activity): DetailRow[] {
  return [
    { icon: ROW_ICONS.title, label: '活动标题', value: a.title ?? '', arrow: false, action: '' },
    { icon: ROW_ICONS.source, label: '活动来源', value: businessNameOf(a.business), arrow: true, action: 'business' },
    { icon: ROW_ICONS.creator, label: '发起者', value: a.userVo?.nickname ?? '', arrow: true, action: 'user' },
  ]
}

/**
 * `viewerIsCreator` affects only the wording of the type row, such as 我请 against Ta请. The refund
 * text is passed in ready-made and shown as it is.
 */
export function secondRows(a: Activity, viewerIsCreator: boolean, refundLabel: string): DetailRow[] {
  const category = toNumber(a.category)
  const rows: DetailRow[] = [
    { icon: ROW_ICONS.startTime, label: '开始时间', value: formatStartTime(a.start_time), arrow: false, action: '' },
    { icon: ROW_ICONS.location, label: '活动地点', value: a.address ?? '', arrow: true, action: 'location' },
  ]
  // A direct purchase gathers no group, so a number of people would say nothing.
  if (category !== ActivityCategory.DIRECT_BUY) rows.push({ icon: ROW_ICONS.people, label: '活动人数', value: `${toNumber(a.invite_num)}人`, arrow: false, action: '' })
  // The rows appear in the order they are pushed, so these two have to stay between the people row
  // and the refund row.
  rows.push(
    { icon: ROW_ICONS.type, label: '活动类型', value: activityTypeLabel(a.category, viewerIsCreator), arrow: false, action: '' },
    { icon: ROW_ICONS.price, label: '活动价格', value: `${plainYuan(shownPriceOf(a))}元/人`, arrow: false, action: '' },
  )
  // Participants pay nothing for a treat, so there is nothing to refund them.
  if (category !== ActivityCategory.TREAT) rows.push({ icon: ROW_ICONS.refund, label: '退款策略', value: refundLabel, arrow: false, action: '' })
  return rows
}

/** Where the meeting is: the merchant's coordinates, else the activity's own; 0 when neither. */
export function coordinatesOf(a: Activity): { latitude: number; longitude: number } {
  return {
    latitude: toNumber(firstSet(a.business?.lat, a.latitude)),
    longitude: toNumber(firstSet(a.business?.lng, a.longitude)),
  }
}

export const creatorOf = (a: Activity): string => creatorIdOf(a)

/** The colour family of a status tag. */
export type Tone = 'orange' | 'blue' | 'green' | 'red' | 'grey' | 'plain'

export function statusTone(status: unknown): Tone {
  const tones: Record<number, Tone> = { 0: 'orange', 1: 'blue', 2: 'green', 3: 'red', 4: 'green', 5: 'grey' }
  // The fallback of -1 has no entry in the table, so an unreadable status ends as `plain` and does
  // not pass for status 0, which is orange.
  const n = toNumber(status, -1)
  // The index type promises a tone for every number, so a status such as 7 would slip through as
  // undefined without this check.
  return Object.hasOwn(tones, n) ? tones[n] : 'plain'
}

/** The right side of an applicant row: the creator's two buttons, or a tag. */
export type ApplicantRight = { kind: 'choose' } | { kind: 'tag'; text: string; tone: Tone }

/**
 * The order of the tests matters: the creator's own entry also has a status, and with status 2 it
 * would otherwise get the ordinary green tag.
 */
export function applicantRight(row: ApplicantRow, viewerIsCreator: boolean, isFull: boolean): ApplicantRight {
  if (row.isStart === 1) return { kind: 'tag', text: '发起者', tone: 'blue' }
  // Once the activity is full there is nothing left to choose, so the two buttons give way to a
  // plain tag.
  if (viewerIsCreator && row.status === 1) return isFull ? { kind: 'tag', text: '待选中', tone: 'blue' } : { kind: 'choose' }
  if (viewerIsCreator && row.status === 3 && isFull) return { kind: 'tag', text: '已拒绝', tone: 'blue' }
  return { kind: 'tag', text: row.statusText, tone: statusTone(row.status) }
}

/**
 * The viewer's situation, reduced to facts that `bottomBarCase` can weigh without reading the
 * clock or the record itself.
 */
export interface BarInput {
  isCreator: boolean
  /**
   * 0 lets the creator pay; 1 and 2 are the values under which others may sign up.
   */
  checkStatus: number
  deadlinePassed: boolean
  /**
   * Governs both the creator's cancelling of the activity and an applicant's cancelling of the
   * sign-up.
   */
  canCancel: boolean
  signupClosed: boolean
  isSpecialInvitee: boolean
  /**
   * True while the special invitation still awaits an answer; an answered one leaves only
   * `isSpecialInvitee` set.
   */
  isFreeInvited: boolean
  /** The viewer's special invitation's status (undefined when none). */
  freeStatus: number | undefined
  hasApplied: boolean
  /** A refund request of the viewer's is pending: no new sign-up meanwhile. */
  refundPending: boolean
  /**
   * Looked at last, and only for a viewer who could otherwise sign up.
   */
  isFull: boolean
}

/**
 * Only the disabled bar carries a text, and the union limits it to the three that can occur.
 */
export type BottomBar =
  | { kind: 'pay' }
  | { kind: 'cancelActivity' }
  | { kind: 'answerInvite' }
  | { kind: 'disabled'; text: '已接受' | '已拒绝' | '活动人员已满' }
  | { kind: 'cancelSignup' }
  | { kind: 'signup' }
  | { kind: 'none' }

/** The bottom bar: the first case that holds. */
export function bottomBarCase(s: BarInput): BottomBar {
  // Paying goes before cancelling: a creator who could do both is offered payment. Past the
  // deadline this case drops out and the next one decides.
  if (s.isCreator && s.checkStatus === 0 && !s.deadlinePassed) return { kind: 'pay' }
  if (s.isCreator && s.canCancel) return { kind: 'cancelActivity' }
  // An answered invitation keeps its bar after sign-up closes, while a pending one loses its
  // buttons then.
  if (!s.isCreator && s.isSpecialInvitee && (!s.signupClosed || !s.isFreeInvited)) {
    if (s.isFreeInvited) return { kind: 'answerInvite' }
    // Reached only for an invitation no longer pending: status 2 reads as accepted, anything else
    // as refused.
    return { kind: 'disabled', text: s.freeStatus === 2 ? '已接受' : '已拒绝' }
  }
  if (!s.isCreator && !s.isSpecialInvitee) {
    // An applicant who may no longer cancel matches neither this test nor the next, which excludes
    // applicants, and so gets no bar.
    if (s.hasApplied && s.canCancel) return { kind: 'cancelSignup' }
    if (!s.hasApplied && !s.refundPending && !s.signupClosed && (s.checkStatus === 1 || s.checkStatus === 2)) {
      // Fullness is tested inside the sign-up case, so a pending refund or a closed sign-up hides
      // the full notice as well.
      return s.isFull ? { kind: 'disabled', text: '活动人员已满' } : { kind: 'signup' }
    }
  }
  return { kind: 'none' }
}

/**
 * Title of the general answer, and of an activity whose share data has none.
 */
const SHARE_TITLE = 'Corvela'

/**
 * The answer to the platform's share-to-chat request: the share data the page handed the share
 * panel, when it is this activity's; anything else (a goods item shared elsewhere) answers as none.
 */
export function signupShareInfo(data: ShareData | null | undefined, asid: number): PageShareInfo {
  const raw = isRecord(data?.rawData) ? data.rawData : undefined
  // Ids are compared as text, so 12 and '12' count as the same activity. The final `!asid` keeps a
  // page without an activity, whose id is 0, from matching anything.
  if (!data || data.type !== 'activity' || !raw || idText(raw.id) !== String(asid) || !asid) return { title: SHARE_TITLE, path: '/pages/index/index' }
  return { title: data.title || SHARE_TITLE, path: buildPageUrl(PAGES.activitySignup, { id: idText(raw.id) }), imageUrl: data.imageUrl || '' }
}

/** What the share panel gets for this activity. */
export function signupShareData(a: Activity, asid: number, info: ActivityInfo): ShareData {
  // For a treat this is 0, so an activity with `per_price` 30 is described as ¥0/人, and its market
  // price below is set to 0 as well.
  const shown = shownPriceOf(a)
  const start = formatStartTime(a.start_time)
  return {
    type: 'activity',
    title: a.title || info.name || '活动详情',
    desc: `¥${plainYuan(shown)}/人 · ${start}`,
    imageUrl: info.banner[0] ?? '',
    rawData: {
      id: asid,
      title: a.title ?? '',
      cover: info.banner[0] ?? '',
      start_time: start,
      address: a.address ?? '',
      price: shown,
      marketPrice: isTreat(a) ? 0 : info.originalPrice,
      category: toNumber(a.category),
      applyDeadline: a.apply_deadline ?? '',
      businessName: businessNameOf(a.business),
      bid: toNumber(firstSet(a.bid, a.business?.bid)),
    },
  }
}
