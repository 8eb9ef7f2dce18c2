import {
  ActivityCategory, activityIdOf, createdStatusLabel, isCreatorOf, joinedApplyStatusLabel, REFUNDABLE_APPLY_STATUSES, viewerPaidOf,
} from '@contracts/activity'
import type { Activity, ActivityApply } from '@contracts/activity'
import { businessNameOf } from '@contracts/business'
import { firstSet, idText, sameId, toNumber } from '@contracts/common'
import { goodsCoverOf, goodsNameOf } from '@contracts/goods'
import { PAGES } from '@/config/routes'
import { buildPageUrl } from '@/utils/pages'
import { listCouponText, plainYuan } from '@/utils/coupon-text'

/** 1: the activities the user created; 2: those the user joined. */
export type ListType = 1 | 2

export interface ActivityTab {
  key: string
  label: string
  /** The status the list asks for; -1 for all. */
  status: number
}

export const CREATED_TABS: readonly ActivityTab[] = [
  { key: 'all', label: '全部', status: -1 },
  { key: 'wait_choose', label: '待选择', status: 1 },
  { key: 'wait_check', label: '待核销', status: 2 },
  { key: 'checked', label: '已核销', status: 3 },
  { key: 'cancel', label: '已取消', status: 4 },
]

export const JOINED_TABS: readonly ActivityTab[] = [
  { key: 'all', label: '全部', status: -1 },
  { key: 'wait_choose', label: '待选择', status: 1 },
  { key: 'wait_check', label: '待核销', status: 2 },
  { key: 'unselected', label: '未选中', status: 3 },
  { key: 'checked', label: '已核销', status: 4 },
  { key: 'cancel', label: '已取消', status: 5 },
]

export const listTypeOf = (value: unknown): ListType => (idText(value) === '2' ? 2 : 1)

export const tabsOf = (type: ListType): readonly ActivityTab[] => (type === 2 ? JOINED_TABS : CREATED_TABS)

/** The tab to open: the asked key when the list has it, else "all". */
export function tabKeyOf(type: ListType, key: unknown): string {
  return tabsOf(type).some((t) => t.key === key) ? String(key) : 'all'
}

export const tabStatusOf = (type: ListType, key: string): number => tabsOf(type).find((t) => t.key === key)?.status ?? -1

export const listTitleOf = (type: ListType): string => (type === 2 ? '我参与的' : '我发起的')

export const isDirectBuy = (a: Activity): boolean => idText(a.category) === String(ActivityCategory.DIRECT_BUY)

/** The tag "私邀" and the view action: any `invite_uid` other than "0", the empty text included. */
export function isPrivateInvitation(a: Activity): boolean {
  return a.invite_uid !== undefined && a.invite_uid !== null && idText(a.invite_uid) !== '0'
}

/** The choose button: an empty `invite_uid` or "0" is no private invitation. */
const isNoInvitation = (a: Activity): boolean => ['', '0'].includes(idText(a.invite_uid))

/** The user's own application; the latest one when the user applied again after a cancel. */
export function ownApplyOf(a: Activity, userId: unknown): ActivityApply | undefined {
  return (a.activitysApply ?? []).filter((x) => x && x.is_start !== 1 && sameId(x.uid, userId)).at(-1)
}

export function statusLabel(type: ListType, a: Activity, userId: unknown): string {
  if (type === 2) {
    const own = ownApplyOf(a, userId)
    return own ? joinedApplyStatusLabel(own.status) : ''
  }
  return createdStatusLabel(a)
}

export type CardAction = 'pay' | 'verify' | 'choose' | 'view' | 'evaluate' | 'refund' | 'delete'

export interface CardButton {
  text: string
  action: CardAction
  /** Pay, verify, choose and evaluate stand out. */
  primary: boolean
}

const BUTTON_TEXT: Record<CardAction, string> = {
  pay: '去支付', verify: '去核销', choose: '去选择', view: '查看进度', evaluate: '去评价', refund: '申请退款', delete: '',
}
const PRIMARY: CardAction[] = ['pay', 'verify', 'choose', 'evaluate']

function buttons(type: ListType, ...actions: CardAction[]): CardButton[] {
  return actions.map((action) => ({
    action,
    text: action === 'delete' ? (type === 2 ? '删除报名' : '删除活动') : BUTTON_TEXT[action],
    primary: PRIMARY.includes(action),
  }))
}

/** A joined entry the participant paid for and may still ask to have refunded. */
export const mayAskRefund = (own: ActivityApply | undefined, a: Activity): boolean =>
  own !== undefined && REFUNDABLE_APPLY_STATUSES.includes(toNumber(own.status, -1)) && toNumber(a.per_price) > 0

/** The buttons of a card, by the first rule that applies; a refundable joined entry adds its refund button. */
export function actionButtons(type: ListType, a: Activity, userId: unknown): CardButton[] {
  const list = listButtons(type, a, userId)
  if (type !== 2 || isDirectBuy(a) || !mayAskRefund(ownApplyOf(a, userId), a)) return list
  // The refund sits before the emphasised button, with the other plain ones.
  const primary = list.findIndex((b) => b.primary)
  const cut = primary < 0 ? list.length : primary
  return [...list.slice(0, cut), ...buttons(type, 'refund'), ...list.slice(cut)]
}

function listButtons(type: ListType, a: Activity, userId: unknown): CardButton[] {
  const checkStatus = toNumber(a.check_status, -1)
  if (isDirectBuy(a)) {
    if (checkStatus === 0) return buttons(type, 'pay')
    return checkStatus === 1 || checkStatus === 2 ? buttons(type, 'verify') : []
  }
  const notReviewed = toNumber(a.is_comment, -1) === 0
  if (type === 2) {
    const own = ownApplyOf(a, userId)
    const status = toNumber(own ? own.status : a.check_status, -1)
    if (status === 0) return buttons(type, 'delete', 'pay')
    if (status === 2) return buttons(type, 'verify')
    if ([3, 5, 8].includes(status)) return buttons(type, 'delete')
    if (status === 4) return notReviewed ? buttons(type, 'delete', 'evaluate') : buttons(type, 'delete')
    if (status === 6 || status === 7) return buttons(type, 'view')
    return []
  }
  const creator = isCreatorOf(a, userId)
  if (checkStatus === 0) return buttons(type, 'delete', 'pay')
  if (checkStatus === 1) return creator && isNoInvitation(a) ? buttons(type, 'choose') : []
  if (checkStatus === 2) return buttons(type, 'verify')
  if (checkStatus === 3 || checkStatus === 6) return creator && notReviewed ? buttons(type, 'delete', 'evaluate') : buttons(type, 'delete')
  if (checkStatus === 4 || checkStatus === 5) return buttons(type, 'delete')
  return []
}

/** "店名 · 标题"; one side alone when the other is missing; "活动" with neither. */
export function cardTitle(a: Activity): string {
  const shop = businessNameOf(a.business)
  const what = a.title || a.note || goodsNameOf(a.goods)
  return [shop, what].filter(Boolean).join('·') || '活动'
}

/** "限时免费" for free goods (only `is_free` 1 counts here), else the coupon's text. */
export function cardTag(a: Activity): string {
  if (idText(a.goods?.is_free) === '1') return '限时免费'
  return listCouponText(a.market)
}

export const cardCover = (a: Activity): string => goodsCoverOf(a.goods)

/** What the viewer paid: the creator the whole `price`, a participant the share. */
export const cardPrice = (a: Activity, userId: unknown): string => plainYuan(viewerPaidOf(a, userId))

export interface PageTarget {
  url: string
  query: Record<string, string>
}

/** Where a navigating action goes. Every id is the activity's `asid`. */
export function actionTarget(type: ListType, action: Exclude<CardAction, 'delete'>, a: Activity): PageTarget {
  const id = activityIdOf(a)
  const bid = idText(firstSet(a.bid, a.business?.bid))
  const gid = idText(firstSet(a.gid, a.goods?.gid))
  const order: PageTarget = { url: PAGES.directBuyDetail, query: { id } }
  switch (action) {
    case 'pay':
      // A participant pays the own application, as a sign-up does, and lands on its success page.
      if (type === 2 && !isDirectBuy(a)) {
        return { url: PAGES.payment, query: { aspid: id, price: plainYuan(a.per_price), redirect: buildPageUrl(PAGES.activitySignupSuccess, { bid, gid }) } }
      }
      return { url: PAGES.payment, query: { asid: id, price: plainYuan(a.price) } }
    case 'verify':
      return isDirectBuy(a) ? order : { url: PAGES.verify, query: { id } }
    case 'choose':
      return { url: PAGES.activitySignup, query: { id } }
    case 'evaluate':
      return { url: PAGES.activityWriteReview, query: { id, gid } }
    case 'refund':
      return { url: PAGES.activityRefund, query: { id } }
    case 'view':
      if (isDirectBuy(a)) return order
      return { url: isPrivateInvitation(a) ? PAGES.activityDetails : PAGES.activitySignup, query: { id } }
  }
}
