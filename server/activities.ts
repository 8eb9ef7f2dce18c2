import { CANCEL_LOCK_MS, capacityOf, deadlineTime, parseLocalDateTime, REFUNDABLE_APPLY_STATUSES, startInstantOf } from '../contracts/activity'
import { invalidTextMessage, userTextVerdict } from '../contracts/text'
import { data, ENDED_APPLY_STATUSES, nextId, type ActivityRecord, type ApplyRecord, type BusinessRecord, type GoodsRecord, type Market, type SeedData } from './data/index'
import { localDateTime, ticketSecrets } from './data/activities'
import { imHubOf } from './im/index'
import { imUserIdOf } from './im/seed'
import { input, num, text, type Input } from './http'
import { isOwnImage } from './profile'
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
/** An application at this status waits for the platform's decision on its refund. */
export const REFUND_PENDING = 6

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
  const own = a.activitysApply.filter((x) => x.uid === user.id && x.is_start !== 1)
  if (own.some((x) => x.status === REFUND_PENDING)) return '退款申请处理中，暂不能再次报名'
  if (own.some((x) => LIVE_APPLY_STATUSES.includes(x.status) && x.status !== 0)) return '你已报名该活动'
  if (capacityOf(a).isFull) return '活动人员已满'
  return undefined
}

/**
 * The user's application to sign up with: the unpaid or ended one they have, started afresh,
 * else a new one. Signing up after a cancel so keeps one record per user, not one per try.
 */
export function signupApplication(db: SeedData, a: ActivityRecord, uid: number, status: number): ApplyRecord {
  const own = ownApplication(a, uid)
  if (own && own.status === 0 && status === 0) {
    own.hidden = false
    return own
  }
  if (own && ENDED_APPLY_STATUSES.includes(own.status)) {
    Object.assign(own, { status, paid_fen: 0, hidden: false, created_at: new Date().toISOString() })
    delete own.refund_reason
    return own
  }
  const fresh: ApplyRecord = { aspid: nextAspid(db), uid, status, is_start: 0, paid_fen: 0, hidden: false, created_at: new Date().toISOString() }
  a.activitysApply.push(fresh)
  return fresh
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

/**
 * What a direct-buy order costs, in fen, as its page shows it: an amount off only from a threshold
 * above 0, a discount rounded half up to the fen.
 */
export function directBuyFen(priceFen: number, market: Market | undefined): number {
  if (!market) return priceFen
  if (market.category === 1) return market.start_price_fen > 0 && priceFen >= market.start_price_fen ? Math.max(0, priceFen - market.cancel_fen) : priceFen
  if (market.category === 2) return Math.round((priceFen * (market.discount || 100)) / 100)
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

const MAX_GROUP_ID = 64

/** Group ids to share to: none when absent, else a list of non-empty texts; undefined for anything else. */
function groupIdList(value: unknown): string[] | undefined {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string' && v.trim() !== '' && v.length <= MAX_GROUP_ID)) return undefined
  return [...new Set(value.map((v: string) => v.trim()))]
}

function readDeadline(value: unknown, startMs: number): string | undefined {
  const v = text(value).trim()
  if (v === '' || v === 'beforeStart') return 'beforeStart'
  const hours = /^(\d{1,3})h$/.exec(v)
  if (hours) return Number(hours[1]) <= MAX_HOURS ? v : undefined
  const at = parseLocalDateTime(v)
  return Number.isFinite(at) && at <= startMs ? localDateTime(at) : undefined
}

/** The goods a body names, in stock, with its merchant; or why not. */
function goodsInStock(db: SeedData, body: Input, soldOut: string): { goods: GoodsRecord; business: BusinessRecord } | Refusal {
  const goods = db.goods.find((g) => g.gid === num(body.gid, NaN))
  if (!goods) return refuse('商品不存在', 404)
  if (goods.stock <= 0) return refuse(soldOut)
  const business = db.businesses.find((b) => b.bid === goods.bid)
  return business ? { goods, business } : refuse('商家不存在', 404)
}

/** What every new activity or order starts with: its ids, the merchant's place, no one invited, nothing paid. */
function newRecord(db: SeedData, user: ServerUser, goods: GoodsRecord, business: BusinessRecord, now: number) {
  return {
    asid: nextId(db.activities, 'asid'),
    uid: user.id,
    bid: goods.bid,
    gid: goods.gid,
    cover: '',
    latitude: business.lat,
    longitude: business.lng,
    locationAIRecommended: 0,
    market_price_fen: goods.market_price_fen,
    refund_percent: 100,
    creator_paid_fen: 0,
    creator_refunded: false,
    views: 0,
    created_at: localDateTime(now),
    hidden: false,
  }
}

/** Reads the create body through its allow-list and caps, and builds the activity; or says why not. */
export function buildActivity(ctx: ServerContext, user: ServerUser, raw: unknown, now: number): ActivityRecord | Refusal {
  const db = data(ctx)
  const body: Input = input(raw)
  const found = goodsInStock(db, body, '商品已售罄')
  if (isRefusal(found)) return found
  const { goods, business } = found
  const category = num(body.category, NaN)
  if (![TREAT, AA, PRIVATE_INVITE].includes(category)) return refuse('活动类型不正确')
  if (category === AA && isFreeGoodsRecord(goods)) return refuse('免费商品仅支持「我请」')
  const title = cleanText(body.title, 100)
  if (!title) return refuse('请输入活动标题')
  if ([...title].length > MAX_TITLE) return refuse(`活动标题不能超过${MAX_TITLE}个字`)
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
  const market = marketId ? goodsMarket(db, goods, marketId) : undefined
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
  const shareGroups = groupIdList(body.share_groups)
  if (!shareGroups) return refuse('分享的群不正确')
  const hub = imHubOf(ctx)
  const merchantGroups = new Set(hub.listGroups().filter(({ meta }) => meta.bid === goods.bid).map(({ group }) => group.groupID))
  if (shareGroups.length > MAX_SHARE_GROUPS || shareGroups.some((g) => !merchantGroups.has(g))) return refuse('分享的群不属于该商家')
  const sender = imUserIdOf(user)
  if (shareGroups.some((g) => !hub.isGroupMember(g, sender))) return refuse('只能分享到你已加入的群')

  const marketAccount = isMarketAccountOf(db, user, goods.bid)
  const prices = activityPrices(category, discountedFen(goods.price_fen, market), people, freeUsers.length, marketAccount)
  let aspid = nextAspid(db)
  const base = newRecord(db, user, goods, business, now)
  return {
    ...base,
    category,
    check_status: prices.price_fen > 0 ? 0 : 1,
    title,
    note,
    start_time: localDateTime(startMs),
    apply_deadline: deadline,
    address: cleanText(body.address, MAX_ADDRESS) || business.location,
    invite_num: people,
    ...prices,
    refund_rule: refundRule,
    market_id: market?.mid ?? 0,
    invite_uid: inviteUid,
    ...ticketSecrets(),
    share_groups: shareGroups,
    free_uuids: freeUsers.map((u) => imUserIdOf(u as ServerUser)),
    activitysApply: [{ aspid: aspid++, uid: user.id, status: 2, is_start: 1, paid_fen: 0, hidden: false, created_at: base.created_at }],
    freeApplyVoList: freeUsers.map((u) => ({ aspid: aspid++, uid: (u as ServerUser).id, status: 1 })),
  }
}

/** The goods' own coupon of that id, if any. */
export function goodsMarket(db: SeedData, goods: GoodsRecord, mid: number): Market | undefined {
  return db.markets.find((m) => m.mid === mid && m.bid === goods.bid && m.gids.split(',').includes(String(goods.gid)))
}

// A start may be named up to one month ahead, as the start-time picker offers.
const MAX_START_AHEAD_DAYS = 31

function latestStart(now: number): number {
  const at = new Date(now)
  at.setMonth(at.getMonth() + 1)
  return Math.min(at.getTime(), now + MAX_START_AHEAD_DAYS * 86_400_000)
}

/**
 * A direct-buy order of one unit of the goods, or why not. A free order (free goods, or nothing
 * to pay after the coupon) is ready for verification at once; any other waits for its payment,
 * which issues its code.
 */
export function buildDirectBuyOrder(ctx: ServerContext, user: ServerUser, raw: unknown, now: number): ActivityRecord | Refusal {
  const db = data(ctx)
  const body: Input = input(raw)
  const found = goodsInStock(db, body, '该商品已售罄')
  if (isRefusal(found)) return found
  const { goods, business } = found
  if (!business.location.trim()) return refuse('商家暂未配置核销地址')
  const marketId = num(body.market_id, NaN)
  if (!Number.isInteger(marketId) || marketId < 0) return refuse('营销活动不可用')
  const market = marketId ? goodsMarket(db, goods, marketId) : undefined
  if (marketId && !market) return refuse('营销活动不可用')
  if (num(body.pay_type) !== WECHAT_PAY) return refuse('请选择支付方式')
  const startText = text(body.startTime).trim()
  let start = ''
  if (startText) {
    const at = parseLocalDateTime(startText)
    if (!Number.isFinite(at)) return refuse('开始时间格式不正确')
    if (at <= now) return refuse('开始时间须晚于当前时间')
    if (at > latestStart(now)) return refuse('开始时间不能超过一个月')
    start = localDateTime(at)
  }
  const amount = isFreeGoodsRecord(goods) ? 0 : directBuyFen(goods.price_fen, market)
  const free = amount <= 0
  if (!free && unpaidOrdersOf(db, user.id, goods.gid).length >= MAX_UNPAID_ORDERS) {
    return refuse(`你已有${MAX_UNPAID_ORDERS}笔该商品的订单待支付，请先支付或取消`)
  }
  return {
    ...newRecord(db, user, goods, business, now),
    category: DIRECT_BUY,
    check_status: free ? 1 : 0,
    title: goods.name,
    note: '',
    start_time: start,
    apply_deadline: '',
    address: business.location,
    invite_num: 0,
    price_fen: amount,
    per_price_fen: amount,
    // The list price of an order is the goods' price before the coupon.
    market_price_fen: goods.price_fen,
    refund_rule: 0,
    market_id: market?.mid ?? 0,
    invite_uid: '0',
    // The code comes with the payment; a free order holds it at once.
    ...(free ? ticketSecrets() : { code: '', qr_token: '', hold_until: now + ORDER_HOLD_MS }),
    share_groups: [],
    free_uuids: [],
    activitysApply: [],
    freeApplyVoList: [],
  }
}

/** Why the buyer's refund of a direct-buy order is refused now, or undefined. */
export function directBuyRefundRefusal(a: ActivityRecord, user: ServerUser): string | undefined {
  if (a.uid !== user.id) return '只有下单人可以申请退款'
  if (a.check_status !== 1 && a.check_status !== 2) return a.check_status === 0 ? '订单未支付，无需退款' : '当前订单状态不可退款'
  return undefined
}

/** How long an unpaid direct-buy order holds its unit of stock. */
export const ORDER_HOLD_MS = 15 * 60_000
/** Unpaid direct-buy orders of one goods a user may hold at once. */
export const MAX_UNPAID_ORDERS = 3

const putBackInStock = (db: SeedData, a: ActivityRecord) => {
  const goods = db.goods.find((g) => g.gid === a.gid)
  if (goods) goods.stock += 1
}

/** The user's unpaid direct-buy orders of the goods. */
export const unpaidOrdersOf = (db: SeedData, uid: number, gid: number): ActivityRecord[] =>
  db.activities.filter((a) => a.category === DIRECT_BUY && a.check_status === 0 && a.uid === uid && a.gid === gid)

/** Closes an unpaid direct-buy order (lapsed, cancelled or deleted) and gives its unit back, once. */
export function releaseUnpaidOrder(db: SeedData, a: ActivityRecord): void {
  if (a.category !== DIRECT_BUY || a.check_status !== 0) return
  a.check_status = 4
  putBackInStock(db, a)
}

/** Closes the unpaid orders whose hold has run out. */
export function releaseLapsedOrders(db: SeedData, now: number): void {
  for (const a of db.activities) if (a.hold_until !== undefined && now >= a.hold_until) releaseUnpaidOrder(db, a)
}

/** Refunds the buyer, puts the unit back in stock and closes the order. */
export function refundDirectBuy(db: SeedData, a: ActivityRecord): void {
  a.check_status = 5
  refundCreator(db, a)
  putBackInStock(db, a)
}

export const MAX_REFUND_REASON = 200


/**
 * The caller's own entry a refund is asked for (the creator's included), or why there is none:
 * nothing was paid, or the entry is cancelled or refunded already.
 */
export function refundEntry(a: ActivityRecord, user: ServerUser): ApplyRecord | Refusal {
  const creator = a.uid === user.id
  const entry = creator ? a.activitysApply.find((x) => x.is_start === 1) : ownApplication(a, user.id)
  if (!entry) return refuse(a.category === DIRECT_BUY ? '直接购买的订单请在订单详情申请退款' : '没有可退款的报名')
  if (entry.status === REFUND_PENDING || entry.status === 7) return refuse('退款申请已提交，请勿重复提交')
  if (ENDED_APPLY_STATUSES.includes(entry.status)) return refuse('该报名已取消')
  const paid = creator ? a.creator_paid_fen > 0 && !a.creator_refunded : entry.paid_fen > 0
  if (!paid || !REFUNDABLE_APPLY_STATUSES.includes(entry.status)) return refuse('该活动未支付，无需退款')
  return entry
}

const MAX_REVIEW_TEXT = 500
const MAX_REVIEW_PICTURES = 9
const REVIEW = 3

function score(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return 0
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 && n <= 5 ? n : undefined
}

function pictureList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((v) => text(v).trim()).filter(Boolean)
  return text(value).split(',').map((v) => v.trim()).filter(Boolean)
}

/**
 * Why the caller may not review the activity: it is not verified, the caller took no part
 * (creator, or an application that was verified), has reviewed it already, or the review breaks
 * its caps (scores whole 0 to 5, 1 to 500 characters, at most 9 of this server's pictures).
 */
export function reviewRefusal(db: SeedData, a: ActivityRecord, user: ServerUser, body: Input): string | undefined {
  if (a.check_status !== 3 && a.check_status !== 6) return '活动核销后才能评价'
  const tookPart = a.uid === user.id || a.activitysApply.some((x) => x.uid === user.id && x.is_start !== 1 && x.status === 4)
  if (!tookPart) return '只有活动参与者可以评价'
  if (db.comments.some((c) => c.type === REVIEW && c.item_id === a.asid && c.uid === user.id && !c.pid)) return '你已评价过该活动'
  if ([body.taste, body.service, body.environment].some((v) => score(v) === undefined)) return '评分须为0到5的整数'
  const content = text(body.content).trim()
  const verdict = userTextVerdict(content, { lines: true })
  if (verdict === 'invalid') return invalidTextMessage('评价')
  if (verdict === 'empty') return '请输入评价内容'
  if (content.length > MAX_REVIEW_TEXT) return '评价内容不能超过500字'
  const pictures = pictureList(body.images)
  if (pictures.length > MAX_REVIEW_PICTURES) return '最多上传9张图片'
  if (!pictures.every(isOwnImage)) return '图片地址不正确'
  return undefined
}
