import { ActivityCategory, type ActivityCreateRequest } from '@contracts/activity'
import { businessOfDetail, type BusinessDetail, type MarketActivity } from '@contracts/business'
import { firstSet, idText, isRecord, toNumber } from '@contracts/common'
import { firstPicture, type Goods } from '@contracts/goods'
import type { MerchantGroup } from '@contracts/group'
import { firstFailure, INVITEES_OVER_LIMIT_TEXT, inviteeLimit, inviteeList, type ActivityTypeOption, type FormCheck } from '@/composables/publish/publishForm'
import { freeUids } from '@/composables/publish/createRequest'
import { sanitizeActivityTitle, type InviteeUser } from '@/utils/activity-form'
import { discountNumber, moneyOffText, toCents } from '@/utils/money'

/**
 * The rules of the create-from-goods page as plain functions: its query, draft, goods card,
 * share groups, coupon wording, checks and create request. The page runs on the publish page's
 * composables with these in place of the publish page's own.
 */

export const SHARE_LOG_TAG = '[activityShare]'
export const SOLD_OUT_TEXT = '该商品已售罄'
export const DRAFT_BLOCKED_TEXT = '页面参数异常，无法保存草稿'
export const CREATING_TEXT = '创建活动中...'
export const SHARE_PLACEHOLDER = '选择你想分享到的群'
export const NO_GROUPS_TEXT = '还没有加入群组'
export const SHARE_DESCRIPTION_PLACEHOLDER = '填写更多分享亮点，叫群友一起快了吧~'
export const MAP_SCALE = 16
export const SHARE_DEFAULT_MAP_POINT = { latitude: 28.8717, longitude: 105.4432 } as const

export const NO_GROUP_QUESTION = {
  title: '提示',
  message: '您还没有选择分享到群聊，分享到群聊能让更多Corvela友看到并参加您的活动哦。是否确定不分享到群聊就直接支付？',
  confirmButtonText: '确定',
  cancelButtonText: '取消',
} as const

export const SHARE_ACTIVITY_TYPE_OPTIONS: readonly ActivityTypeOption[] = [
  { mode: 'treat', title: '我请', subtitle: '我请客', icon: '/static/icon/v3/share/signup.svg' },
  { mode: 'aa', title: '猫猫制', subtitle: 'AA制', icon: '/static/icon/v3/share/aa.svg' },
]

/** The merchant and goods the page is opened for: `gid` (else `productId`) and `bid`, 0 when absent or not a number. */
export function readShareQuery(query: Record<string, string | undefined>): { gid: number; bid: number } {
  const id = (value: string | undefined) => toNumber(value, 0)
  return { gid: id(query.gid ?? query.productId), bid: id(query.bid) }
}

export const PARAMS_MISSING_TEXT = '页面参数异常'

/** Each merchant and goods item keeps a draft of its own. */
export const shareDraftKey = (bid: number, gid: number): string => `activity_draft_${bid}_${gid}`

/** The share choices beside the publish form. */
export interface ShareChoice {
  groupIds: string[]
  groupNames: string[]
  /** Kept in the draft; no control sets it and it is never sent. */
  syncToPlaza: boolean
}

/** The fields of the form a draft carries, under the draft's own names. */
export interface ShareFormFields {
  activityTitle: string
  shareContent: string
  startTime: string
  marketActivityId: number
  maxPeople: number
  activityType: string
  deadlineId: string
}

/** The stored draft: no goods, merchant or price (they come with the query and the merchant). */
export interface ActivityDraft extends ShareFormFields, ShareChoice {
  invitees: InviteeUser[]
}

export function buildShareDraft(fields: ShareFormFields, choice: ShareChoice, invitees: readonly InviteeUser[]): ActivityDraft {
  return {
    ...fields,
    activityTitle: sanitizeActivityTitle(fields.activityTitle),
    groupIds: [...choice.groupIds],
    groupNames: [...choice.groupNames],
    syncToPlaza: choice.syncToPlaza,
    invitees: [...invitees],
  }
}

const textOf = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback)
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [])

/** A stored draft read back, each missing value at its initial one (`syncToPlaza` false when absent). */
export function readShareDraft(draft: Record<string, unknown>): ActivityDraft {
  return {
    activityTitle: sanitizeActivityTitle(textOf(draft.activityTitle)),
    shareContent: textOf(draft.shareContent),
    startTime: textOf(draft.startTime),
    groupIds: texts(draft.groupIds),
    groupNames: texts(draft.groupNames),
    marketActivityId: toNumber(draft.marketActivityId, 0),
    maxPeople: toNumber(draft.maxPeople, 0),
    activityType: textOf(draft.activityType) || 'treat',
    deadlineId: textOf(draft.deadlineId) || 'beforeStart',
    syncToPlaza: typeof draft.syncToPlaza === 'boolean' ? draft.syncToPlaza : false,
    invitees: inviteeList(draft.invitees),
  }
}

/** The goods card: id and stock 0 until the goods are found among the merchant's. */
export interface ShareGoodsCard {
  id: number
  name: string
  cover: string
  /** Yuan. */
  price: number
  stock: number
  isFreeRaw: Goods['is_free'] | undefined
}

export const emptyGoodsCard = (): ShareGoodsCard => ({ id: 0, name: '', cover: '', price: 0, stock: 0, isFreeRaw: undefined })

/**
 * The card filled from the merchant's goods whose `id` (else `gid`) is the given one; values
 * the goods lack keep the card's earlier ones. Without such goods the card stays as it was.
 */
export function matchGoodsCard(card: ShareGoodsCard, goods: readonly Goods[] | undefined, gid: number): ShareGoodsCard {
  if (!gid || !Array.isArray(goods)) return card
  const g = goods.find((x) => isRecord(x) && toNumber(firstSet(x.id, x.gid), NaN) === gid)
  if (!g) return card
  const price = firstSet(g.price, g.goods_price)
  const cover = firstPicture(g.imgs) || firstSet(g.cover, g.goods_cover, g.image)
  return {
    id: gid,
    name: firstSet(g.name, g.goods_name) ?? card.name,
    cover: cover || card.cover,
    price: price === undefined ? card.price : toNumber(price),
    stock: toNumber(firstSet(g.stock, g.stockNum, g.inventory), 0),
    isFreeRaw: g.is_free,
  }
}

/** What the page takes of the merchant detail. */
export interface ShareMerchant {
  openTime: unknown
  status: string
  location: string
  latitude?: number
  longitude?: number
  /** For the map: `nickname`, else `name`, else the detail's `business_name`. */
  displayName: string
}

export function readShareMerchant(detail: BusinessDetail | null | undefined): ShareMerchant {
  const b = businessOfDetail(detail) ?? {}
  const coordinate = (value: unknown) => {
    const n = toNumber(value, NaN)
    return Number.isFinite(n) ? n : undefined
  }
  return {
    openTime: b.open_time,
    status: b.status === undefined || b.status === null ? '' : String(b.status),
    location: typeof b.location === 'string' ? b.location : '',
    latitude: coordinate(b.lat),
    longitude: coordinate(b.lng),
    displayName: firstSet(b.nickname, b.name, detail?.business_name) ?? '',
  }
}

export interface ShareGroup {
  id: string
  name: string
}

/** The rows that name both an id and a name: `groupId`, else `id` as text; `groupName`, else `name`. */
export function shareGroupsOf(rows: readonly MerchantGroup[] | undefined): ShareGroup[] {
  if (!Array.isArray(rows)) return []
  return rows.flatMap((row) => {
    if (!isRecord(row)) return []
    const id = idText(row.groupId) || idText(row.id)
    const name = firstSet(row.groupName || undefined, row.name) ?? ''
    return id && name ? [{ id, name: String(name) }] : []
  })
}

const AMOUNT_OFF = 1
const PERCENT = 2

/** "8.5折" with one decimal, a missing discount reading 0. */
const shareDiscount = (c: MarketActivity): string => `${discountNumber(c.discount ?? 0, 'oneDecimal') || '0.0'}折`

/**
 * The goods card's coupon label: "满s减c" once the goods price reaches s, the title and the
 * discount for a 折扣 coupon, else none. Worked from the price as it stands, so a label never
 * depends on whether the coupons or the goods arrived first.
 */
export function shareCouponTag(coupon: MarketActivity | undefined, price: number): string {
  if (!coupon) return ''
  const category = toNumber(coupon.category)
  if (category === AMOUNT_OFF) return toCents(price) >= toCents(coupon.start_price ?? 0) ? moneyOffText(coupon.start_price, coupon.cancel) : ''
  if (category === PERCENT) return `${coupon.title ?? ''} ${shareDiscount(coupon)}`
  return ''
}

/** The coupon row. */
export function shareCouponRow(coupon: MarketActivity | undefined): string {
  if (!coupon) return '不参与营销活动'
  const category = toNumber(coupon.category)
  if (category === AMOUNT_OFF) return moneyOffText(coupon.start_price, coupon.cancel)
  if (category === PERCENT) return `${coupon.title ?? ''} ${shareDiscount(coupon)}`
  return coupon.title || '营销活动'
}

/** The line under a coupon in the popup; neither form ends in "张". */
export function shareCouponLine(coupon: MarketActivity): string {
  const sold = String(toNumber(coupon.sell_num))
  if (toNumber(coupon.category) === AMOUNT_OFF) return `${moneyOffText(coupon.start_price, coupon.cancel)}， 已售${sold}`
  return `享${discountNumber(coupon.discount ?? 0, 'oneDecimal') || '0.0'}折优惠，已售${sold}`
}

export interface ShareCheckInput {
  activityTitle: string
  startTime: string
  location: string
  goodsId: number
  maxPeople: number
  inviteeCount: number
  /** The chosen type is allowed for the goods (free goods allow only the treat). */
  typeAllowed: boolean
}

/** The page's checks in the order they are tested; the description is optional. */
export function shareChecks(input: ShareCheckInput): FormCheck[] {
  return [
    { failed: input.activityTitle.trim() === '', message: '请输入活动标题' },
    { failed: input.startTime === '', message: '请选择活动开始时间' },
    { failed: input.location === '', message: '活动地点不能为空' },
    { failed: !input.goodsId, message: '商品信息异常，请返回重试' },
    { failed: !(input.maxPeople >= 1), message: '请选择邀请人数' },
    { failed: input.inviteeCount > inviteeLimit(input.maxPeople), message: INVITEES_OVER_LIMIT_TEXT },
    { failed: !input.typeAllowed, message: '免费商品仅支持「我请」' },
  ]
}

export const validateShareForm = (input: ShareCheckInput): string | undefined => firstFailure(shareChecks(input))

export interface ShareRequestInput extends ShareFormFields {
  goodsId: number
  location: string
  /** The type created (free goods make a treat). */
  type: string
  groupIds: readonly string[]
  invitees: readonly InviteeUser[]
}

/** The create request: `market_id` always (0 for none), `note` only when written, `share_groups` only when chosen. */
export function buildShareRequest(input: ShareRequestInput): ActivityCreateRequest {
  const request: ActivityCreateRequest = {
    gid: input.goodsId,
    category: input.type === 'aa' ? ActivityCategory.AA : ActivityCategory.TREAT,
    address: input.location,
    start_time: input.startTime,
    refund_rule: 0,
    apply_deadline: input.deadlineId,
    invite_num: input.maxPeople,
    market_id: input.marketActivityId,
    title: sanitizeActivityTitle(input.activityTitle),
  }
  if (input.shareContent !== '') request.note = input.shareContent
  if (input.groupIds.length) request.share_groups = [...input.groupIds]
  const uids = freeUids(input.invitees)
  if (uids.length) request.free_uids = uids
  return request
}
