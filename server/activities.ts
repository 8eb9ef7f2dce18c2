import { CANCEL_LOCK_MS, capacityOf, deadlineTime, parseLocalDateTime, startInstantOf } from '../contracts/activity'
import { data, nextId, type ActivityRecord, type ApplyRecord, type GoodsRecord, type Market, type SeedData } from './data/index'
import { localDateTime, ticketSecrets } from './data/activities'
import { imHubOf } from './im/index'
import { imUserIdOf } from './im/seed'
import { input, num, text, type Input } from './http'
import type { ServerContext, ServerUser } from './context'

export const TREAT = 2
export const AA = 3
export const PRIVATE_INVITE = 4
export const DIRECT_BUY = 5
export const WECHAT_PAY = 2

/** Hours before the start up to which a refund is offered; the values are the server's own notes. */
export const REFUND_RULES: Record<string, string> = { 2: '活动开始前2小时可退', 24: '活动开始前24小时可退' }

/** Application statuses that block another sign-up: unpaid, waiting, agreed, done. */
export const LIVE_APPLY_STATUSES = [0, 1, 2, 4]

const MAX_TITLE = 10
const MAX_NOTE = 500
const MAX_ADDRESS = 200
const MAX_PEOPLE = 100
const MAX_SHARE_GROUPS = 20
const MAX_HOURS = 720
// Control and invisible format characters never belong in a title or an address.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2060-\u206f\ufeff]/g

export type Refusal = { refused: string; code?: number }
export const refuse = (message: string, code = 400): Refusal => ({ refused: message, code })
export const isRefusal = (value: unknown): value is Refusal => typeof value === 'object' && value !== null && 'refused' in value

export function findActivity(db: SeedData, asid: unknown): ActivityRecord | undefined {
  const id = num(asid, NaN)
  return Number.isInteger(id) ? db.activities.find((a) => a.asid === id) : undefined
}

/** Private invitations, direct-buy orders and deleted activities are their parties' own. */
export function mayReadActivity(a: ActivityRecord, user: ServerUser): boolean {
  if (a.category !== PRIVATE_INVITE && a.category !== DIRECT_BUY && !a.hidden) return true
  return a.uid === user.id || a.invite_uid === String(user.id)
    || a.activitysApply.some((x) => x.uid === user.id) || a.freeApplyVoList.some((f) => f.uid === user.id)
}

/** Applications and special invitations share one id space. */
export function nextAspid(db: SeedData): number {
  return db.activities.reduce((max, a) => Math.max(max, ...a.activitysApply.map((x) => x.aspid), ...a.freeApplyVoList.map((x) => x.aspid)), 0) + 1
}

/** The user's latest application other than the creator's own entry. */
export function ownApplication(activity: ActivityRecord, uid: number): ApplyRecord | undefined {
  return activity.activitysApply.filter((a) => a.uid === uid && a.is_start !== 1).at(-1)
}

export const isStarted = (a: ActivityRecord, now: number): boolean => {
  const start = startInstantOf(a.start_time)
  return start > 0 && now >= start
}

export const isCancelLocked = (a: ActivityRecord, now: number): boolean => {
  const start = startInstantOf(a.start_time)
  return start > 0 && now >= start - CANCEL_LOCK_MS
}

/** Why a sign-up is refused now, or undefined when it is open. An unreadable deadline counts as passed. */
export function signupRefusal(a: ActivityRecord, user: ServerUser, now: number): string | undefined {
  if (a.check_status !== 1) return '活动当前不可报名'
  if (a.uid === user.id) return '不能报名自己发起的活动'
  if (isStarted(a, now)) return '活动已开始'
  const deadline = deadlineTime(a.start_time, a.apply_deadline)
  if (!(deadline > now)) return '报名已截止'
  if (a.invite_uid === String(user.id) || a.freeApplyVoList.some((f) => f.uid === user.id)) return '你已受邀参加该活动'
  if (a.activitysApply.some((x) => x.uid === user.id && x.is_start !== 1 && LIVE_APPLY_STATUSES.includes(x.status) && x.status !== 0)) return '你已报名该活动'
  if (capacityOf(a).isFull) return '活动人员已满'
  return undefined
}

/** Pays back what was paid, once, into the refund ledger. */
export function refundApplication(db: SeedData, a: ActivityRecord, apply: ApplyRecord): boolean {
  if (apply.paid_fen <= 0) return false
  db.refunds.push({ uid: apply.uid, asid: a.asid, aspid: apply.aspid, amount_fen: apply.paid_fen, created_at: new Date().toISOString() })
  return true
}

export function refundCreator(db: SeedData, a: ActivityRecord): void {
  if (a.creator_paid_fen <= 0 || a.creator_refunded) return
  a.creator_refunded = true
  db.refunds.push({ uid: a.uid, asid: a.asid, aspid: 0, amount_fen: a.creator_paid_fen, created_at: new Date().toISOString() })
}

/** Once the activity is established, those still waiting were not chosen. */
export function closeWaitingApplications(db: SeedData, a: ActivityRecord): void {
  for (const x of a.activitysApply) {
    if (x.is_start === 1) continue
    if (x.status === 1) {
      x.status = 3
      refundApplication(db, a, x)
    } else if (x.status === 0) {
      x.status = 5
    }
  }
}

/** The goods price after the coupon, in fen. */
export function discountedFen(priceFen: number, market: Market | undefined): number {
  if (!market) return priceFen
  if (market.category === 1) return priceFen >= market.start_price_fen && market.cancel_fen > 0 ? Math.max(0, priceFen - market.cancel_fen) : priceFen
  if (market.category === 2) return Math.floor((priceFen * (market.discount || 100)) / 100)
  return priceFen
}

export const isFreeGoodsRecord = (g: GoodsRecord): boolean => g.is_free === 1

export function isMarketAccountOf(db: SeedData, user: ServerUser, bid: number): boolean {
  return db.bindings.some((b) => b.uid === user.id && b.bid === bid && b.status === 0)
}

/** What the creator pays and what each participant pays, in fen. */
export function activityPrices(category: number, discounted: number, people: number, invitees: number, marketAccount: boolean) {
  if (category !== AA) return { price_fen: discounted, per_price_fen: 0 }
  const count = Math.max(1, people + (marketAccount ? 0 : 1) - invitees)
  const per = count === 1 ? discounted : Math.ceil(discounted / count)
  return { price_fen: marketAccount ? 0 : per, per_price_fen: per }
}

function cleanText(value: unknown, max: number): string {
  return text(value).replace(CONTROL, '').trim().slice(0, max)
}

function idList(value: unknown): number[] {
  if (!Array.isArray(value)) return []
  return [...new Set(value.map((v) => num(v, NaN)).filter((n) => Number.isInteger(n) && n > 0))]
}

function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return [...new Set(value.map((v) => text(v).trim()).filter((v) => v !== '' && v.length <= 64))]
}

function readDeadline(value: unknown, startMs: number): string | undefined {
  const v = text(value).trim()
  if (v === '' || v === 'beforeStart') return 'beforeStart'
  const hours = /^(\d{1,3})h$/.exec(v)
  if (hours) return Number(hours[1]) <= MAX_HOURS ? v : undefined
  const at = parseLocalDateTime(v)
  return Number.isFinite(at) && at <= startMs ? localDateTime(at) : undefined
}

/** Reads the create body through its allow-list and caps, and builds the activity; or says why not. */
export function buildActivity(ctx: ServerContext, user: ServerUser, raw: unknown, now: number): ActivityRecord | Refusal {
  const db = data(ctx)
  const body: Input = input(raw)
  const goods = db.goods.find((g) => g.gid === num(body.gid, NaN))
  if (!goods) return refuse('商品不存在', 404)
  if (goods.stock <= 0) return refuse('商品已售罄')
  const business = db.businesses.find((b) => b.bid === goods.bid)
  if (!business) return refuse('商家不存在', 404)
  const category = num(body.category, NaN)
  if (![TREAT, AA, PRIVATE_INVITE].includes(category)) return refuse('活动类型不正确')
  if (category === AA && isFreeGoodsRecord(goods)) return refuse('免费商品仅支持「我请」')
  const title = [...cleanText(body.title, 100)].slice(0, MAX_TITLE).join('')
  if (!title) return refuse('请输入活动标题')
  const startMs = parseLocalDateTime(text(body.start_time))
  if (!Number.isFinite(startMs)) return refuse('开始时间格式不正确')
  if (startMs <= now) return refuse('开始时间须晚于当前时间')
  const people = category === PRIVATE_INVITE ? 1 : num(body.invite_num, NaN)
  if (!Number.isInteger(people) || people < 1 || people > MAX_PEOPLE) return refuse('活动人数须为1到100人')
  const note = text(body.note)
  if (note.length > MAX_NOTE) return refuse('描述不能超过500字')
  const refundRule = num(body.refund_rule, NaN)
  if (refundRule !== 0 && !Object.hasOwn(REFUND_RULES, String(refundRule))) return refuse('退款规则不正确')
  const deadline = readDeadline(body.apply_deadline, startMs)
  if (!deadline) return refuse('报名截止时间不正确')

  const marketId = num(body.market_id)
  const market = marketId ? db.markets.find((m) => m.mid === marketId && m.bid === goods.bid && m.gids.split(',').includes(String(goods.gid))) : undefined
  if (marketId && !market) return refuse('营销活动不可用')

  let inviteUid = '0'
  if (category === PRIVATE_INVITE && body.invite_uid !== undefined && body.invite_uid !== null && body.invite_uid !== '') {
    const invitee = ctx.db.users.get(num(body.invite_uid, NaN))
    if (!invitee) return refuse('被邀请人不存在', 404)
    if (invitee.id === user.id) return refuse('不能邀请自己')
    inviteUid = String(invitee.id)
  }
  const freeUsers = idList(body.free_uids).filter((id) => id !== user.id && String(id) !== inviteUid).map((id) => ctx.db.users.get(id))
  if (freeUsers.some((u) => !u)) return refuse('特邀用户不存在', 404)
  if (freeUsers.length > people) return refuse('特邀人数不能超过活动人数')
  const merchantGroups = new Set(imHubOf(ctx).listGroups().filter(({ meta }) => meta.bid === goods.bid).map(({ group }) => group.groupID))
  const shareGroups = textList(body.share_groups)
  if (shareGroups.length > MAX_SHARE_GROUPS || shareGroups.some((g) => !merchantGroups.has(g))) return refuse('分享的群不属于该商家')

  const marketAccount = isMarketAccountOf(db, user, goods.bid)
  const prices = activityPrices(category, discountedFen(goods.price_fen, market), people, freeUsers.length, marketAccount)
  let aspid = nextAspid(db)
  const createdAt = localDateTime(now)
  return {
    asid: nextId(db.activities, 'asid'),
    uid: user.id,
    bid: goods.bid,
    gid: goods.gid,
    category,
    check_status: prices.price_fen > 0 ? 0 : 1,
    title,
    note,
    cover: '',
    start_time: localDateTime(startMs),
    apply_deadline: deadline,
    address: cleanText(body.address, MAX_ADDRESS) || business.location,
    latitude: business.lat,
    longitude: business.lng,
    locationAIRecommended: 0,
    invite_num: people,
    ...prices,
    market_price_fen: goods.market_price_fen,
    refund_rule: refundRule,
    refund_percent: 100,
    market_id: market?.mid ?? 0,
    invite_uid: inviteUid,
    ...ticketSecrets(),
    share_groups: shareGroups,
    free_uuids: freeUsers.map((u) => imUserIdOf(u as ServerUser)),
    activitysApply: [{ aspid: aspid++, uid: user.id, status: 2, is_start: 1, paid_fen: 0, hidden: false, created_at: createdAt }],
    freeApplyVoList: freeUsers.map((u) => ({ aspid: aspid++, uid: (u as ServerUser).id, status: 1 })),
    creator_paid_fen: 0,
    creator_refunded: false,
    views: 0,
    created_at: createdAt,
    hidden: false,
  }
}
