import { randomBytes, randomInt } from 'node:crypto'

/** An application (sign-up); the creator's own entry has `is_start` 1. Money in fen. */
export interface ApplyRecord {
  aspid: number
  uid: number
  status: number
  is_start: number
  /** What the applicant paid (0: nothing). */
  paid_fen: number
  /** Deleted from the applicant's own lists. */
  hidden: boolean
  created_at: string
  /** Why a refund was asked for (after-sales, 6). */
  refund_reason?: string
}

/**
 * Ended applications (not chosen, cancelled, cancelled and refunded): others no longer see them,
 * and the user's next sign-up takes theirs over.
 */
export const ENDED_APPLY_STATUSES = [3, 5, 8]

/** A special invitation; its id shares the space of the applications. */
export interface FreeApplyRecord {
  aspid: number
  uid: number
  status: number
}

/** An activity or a direct-buy order (category 5); money in fen. */
export interface ActivityRecord {
  asid: number
  uid: number
  bid: number
  gid: number
  category: number
  check_status: number
  title: string
  note: string
  cover: string
  start_time: string
  apply_deadline: string
  address: string
  latitude: number
  longitude: number
  locationAIRecommended: number
  invite_num: number
  /** What the creator pays at the cashier. */
  price_fen: number
  /** What each participant pays (AA), 0 otherwise. */
  per_price_fen: number
  market_price_fen: number
  refund_rule: number
  refund_percent: number
  /** The coupon applied; 0 for none. */
  market_id: number
  /** The invitee of a private invitation; "0" on other activities. */
  invite_uid: string
  code: string
  /** The unguessable part of the ticket picture's address. */
  qr_token: string
  share_groups: string[]
  free_uuids: string[]
  activitysApply: ApplyRecord[]
  freeApplyVoList: FreeApplyRecord[]
  /** What the creator paid, and whether it went back. */
  creator_paid_fen: number
  creator_refunded: boolean
  views: number
  created_at: string
  /** Deleted from the creator's own lists. */
  hidden: boolean
  /** An unpaid direct-buy order holds its unit of stock until then (ms). */
  hold_until?: number
}

/** A refund paid back to a user. */
export interface Refund {
  uid: number
  asid: number
  aspid: number
  amount_fen: number
  created_at: string
}

/** A ticket code of 8 digits and a picture token of 128 bits, both random. */
export function ticketSecrets(): { code: string; qr_token: string } {
  return { code: String(randomInt(10_000_000, 100_000_000)), qr_token: randomBytes(16).toString('hex') }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A local date-time text; `sep` "T" or " ", as servers send both. */
export function localDateTime(ms: number, sep: 'T' | ' ' = 'T'): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}${sep}${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const HOUR = 3_600_000
const DAY = 24 * HOUR

type Seed = Partial<ActivityRecord> & Pick<ActivityRecord, 'asid' | 'uid' | 'bid' | 'gid' | 'category' | 'check_status' | 'title' | 'start_time'>
type Entry = [aspid: number, uid: number, status: number, paidFen?: number]

const LIVE_ROAD_TITLES = ['周末手冲分享会', '拉花入门小课', '咖啡豆盲品', '早午餐拼桌', '下午茶闲聊', '读书咖啡局', '夜间冷萃品鉴', '设计师咖啡聚']
const LIVE_ROAD_GOODS: [gid: number, price_fen: number, market_price_fen: number][] = [[9, 13800, 16800], [1, 6800, 8800], [5, 10000, 12800], [6, 9900, 11800]]

/** Twenty-one recruiting activities of merchant 1 for the live room's list, one a day from tomorrow on, created by user 72, whose own activities no road counts. */
function liveRoadActivities(day: (days: number, h: number) => string): Seed[] {
  return Array.from({ length: 21 }, (_, i): Seed => {
    const [gid, price, market] = i === 4 ? [7, 5000, 5000] : LIVE_ROAD_GOODS[i % LIVE_ROAD_GOODS.length]
    const aa = i % 2 === 1
    // AA: four share the price, the creator's share paid at publishing.
    const paid = aa ? Math.ceil(price / 4) : price
    return {
      asid: 801 + i, uid: 72, bid: 1, gid, category: aa ? 3 : 2, check_status: 1, title: LIVE_ROAD_TITLES[i % LIVE_ROAD_TITLES.length],
      note: i % 3 === 0 ? '在山屿咖啡二楼，欢迎新朋友' : '', start_time: day(1 + i, 14), invite_num: 3,
      price_fen: paid, per_price_fen: aa ? paid : 0, market_price_fen: market, creator_paid_fen: paid,
      activitysApply: [{ aspid: 801 + i, uid: 72, status: 2, is_start: 1, paid_fen: 0, hidden: false, created_at: '' }],
    }
  })
}

/**
 * Activities of every kind and status, times relative to `now`. Each serves one road of its
 * own (see the README), so that tests of one road never change another's records.
 */
export function seedActivities(now: number, imIdOf: (uid: number) => string, place: (bid: number) => { address: string; lat: number; lng: number }): ActivityRecord[] {
  const midnight = new Date(now)
  midnight.setHours(0, 0, 0, 0)
  const day = (days: number, h: number, m = 0, sep: 'T' | ' ' = 'T') => localDateTime(midnight.getTime() + days * DAY + h * HOUR + m * 60_000, sep)
  const from = (ms: number, sep: 'T' | ' ' = 'T') => {
    const t = new Date(now + ms)
    t.setSeconds(0, 0)
    return localDateTime(t.getTime(), sep)
  }
  const created = localDateTime(now - 2 * DAY)
  const entries = (creatorEntry: Entry, ...rest: Entry[]): ApplyRecord[] =>
    [creatorEntry, ...rest].map(([aspid, uid, status, paid = 0], i) => ({
      aspid, uid, status, is_start: i === 0 ? 1 : 0, paid_fen: paid, hidden: false, created_at: created,
    }))

  const seeds: Seed[] = [
    {
      asid: 1, uid: 1, bid: 1, gid: 1, category: 3, check_status: 1, title: '周末咖啡局', note: '一起聊聊设计和咖啡',
      start_time: day(3, 15), apply_deadline: 'beforeStart', invite_num: 3, market_id: 1,
      // A marketing account of the merchant pays nothing; three participants split 58 yuan.
      price_fen: 0, per_price_fen: 1934, market_price_fen: 8800, share_groups: ['cv_shanyu_main'],
      activitysApply: entries([1, 1, 2], [2, 3, 1, 1934]), views: 40,
    },
    {
      asid: 2, uid: 2, bid: 2, gid: 3, category: 2, check_status: 1, title: '火锅我请', note: '来吃火锅',
      start_time: day(4, 18, 30, ' '), apply_deadline: '2h', invite_num: 3, market_id: 3,
      price_fen: 16800, market_price_fen: 25800, creator_paid_fen: 16800, activitysApply: entries([3, 2, 2], [4, 3, 1]), views: 25,
    },
    {
      asid: 3, uid: 2, bid: 1, gid: 1, category: 2, check_status: 0, title: '待付款的咖啡局', note: '付款后发到咖啡交流群',
      start_time: day(5, 14), apply_deadline: 'beforeStart', invite_num: 2, price_fen: 6800, market_price_fen: 8800,
      share_groups: ['cv_shanyu_main'], activitysApply: entries([5, 2, 2]), views: 0,
    },
    {
      asid: 4, uid: 1, bid: 2, gid: 3, category: 2, check_status: 2, title: '已成团的火锅', note: '人齐了，到店出示核销码',
      start_time: day(2, 19, 0, ' '), apply_deadline: 'beforeStart', invite_num: 1, price_fen: 19800, market_price_fen: 25800,
      creator_paid_fen: 19800, activitysApply: entries([6, 1, 2], [7, 2, 2]), views: 12,
    },
    {
      asid: 5, uid: 2, bid: 1, gid: 1, category: 3, check_status: 3, title: '已核销的咖啡', note: '',
      start_time: day(-3, 15), apply_deadline: 'beforeStart', invite_num: 1, price_fen: 3400, per_price_fen: 3400, market_price_fen: 8800,
      creator_paid_fen: 3400, activitysApply: entries([8, 2, 4], [9, 1, 4, 3400]), views: 30,
    },
    {
      asid: 6, uid: 1, bid: 1, gid: 2, category: 2, check_status: 4, title: '取消的手冲课', note: '临时有事取消了',
      start_time: day(6, 10), apply_deadline: 'beforeStart', invite_num: 2, price_fen: 0, market_price_fen: 3000,
      activitysApply: entries([10, 1, 5], [11, 3, 5]), views: 8,
    },
    {
      asid: 7, uid: 3, bid: 1, gid: 1, category: 3, check_status: 1, title: '已开始的下午茶', note: '',
      start_time: from(-HOUR), apply_deadline: 'beforeStart', invite_num: 2, price_fen: 2267, per_price_fen: 2267, market_price_fen: 8800,
      creator_paid_fen: 2267, activitysApply: entries([12, 3, 2]), views: 5,
    },
    {
      asid: 8, uid: 1, bid: 2, gid: 3, category: 2, check_status: 1, title: '马上开始的火锅', note: '两小时内开始，已不能取消',
      start_time: from(90 * 60_000, ' '), apply_deadline: 'beforeStart', invite_num: 2, price_fen: 19800, market_price_fen: 25800,
      creator_paid_fen: 19800, activitysApply: entries([13, 1, 2], [14, 2, 1]), views: 9,
    },
    {
      asid: 9, uid: 2, bid: 2, gid: 3, category: 3, check_status: 1, title: '报名已截止', note: '开始前12小时截止报名',
      start_time: from(10 * HOUR), apply_deadline: '12h', invite_num: 3, price_fen: 4950, per_price_fen: 4950, market_price_fen: 25800,
      creator_paid_fen: 4950, activitysApply: entries([15, 2, 2]), views: 3,
    },
    {
      asid: 10, uid: 3, bid: 1, gid: 1, category: 2, check_status: 1, title: '满员的咖啡局', note: '特邀已占满名额',
      start_time: day(3, 10), apply_deadline: 'beforeStart', invite_num: 2, price_fen: 6800, market_price_fen: 8800, creator_paid_fen: 6800,
      activitysApply: entries([16, 3, 2]), freeApplyVoList: [{ aspid: 17, uid: 1, status: 2 }, { aspid: 18, uid: 2, status: 3 }],
      free_uuids: [imIdOf(1), imIdOf(2)], views: 14,
    },
    {
      asid: 11, uid: 1, bid: 1, gid: 1, category: 4, check_status: 1, title: '给阿哲的私邀', note: '想请你喝杯咖啡，聊聊最近的设计。',
      start_time: day(2, 20), apply_deadline: 'beforeStart', invite_num: 1, price_fen: 6800, market_price_fen: 8800, creator_paid_fen: 6800,
      invite_uid: '2', cover: '/seed/photo-1.svg', activitysApply: entries([19, 1, 2]), views: 1,
    },
    {
      asid: 12, uid: 2, bid: 2, gid: 3, category: 2, check_status: 1, title: '特邀待接受', note: '给老朋友留了位置',
      start_time: day(5, 18), apply_deadline: 'beforeStart', invite_num: 3, price_fen: 19800, market_price_fen: 25800, creator_paid_fen: 19800,
      activitysApply: entries([20, 2, 2]), freeApplyVoList: [{ aspid: 21, uid: 3, status: 1 }], free_uuids: [imIdOf(3)], views: 6,
    },
    {
      asid: 13, uid: 1, bid: 1, gid: 1, category: 5, check_status: 1, title: '双人咖啡套餐', note: '',
      start_time: day(1, 14), apply_deadline: '', invite_num: 0, price_fen: 6800, per_price_fen: 6800, market_price_fen: 8800, creator_paid_fen: 6800,
      activitysApply: [], views: 0,
    },
    // Direct-buy orders of user 3: unpaid (no code yet), awaiting verification, refunded.
    {
      asid: 14, uid: 3, bid: 1, gid: 5, category: 5, check_status: 0, title: '招牌手冲礼盒', start_time: day(3, 11), apply_deadline: '',
      invite_num: 0, price_fen: 8000, per_price_fen: 8000, market_price_fen: 10000, market_id: 4, code: '', qr_token: '',
    },
    {
      asid: 15, uid: 3, bid: 1, gid: 23, category: 5, check_status: 2, title: '精品咖啡豆', start_time: '', apply_deadline: '',
      invite_num: 0, price_fen: 8415, per_price_fen: 8415, market_price_fen: 9900, market_id: 19, creator_paid_fen: 8415,
    },
    {
      asid: 16, uid: 3, bid: 1, gid: 22, category: 5, check_status: 5, title: '周末早午餐', start_time: day(-1, 10, 0, ' '), apply_deadline: '',
      invite_num: 0, price_fen: 10000, per_price_fen: 10000, market_price_fen: 10000, creator_paid_fen: 10000, creator_refunded: true,
    },
    // Verified, user 2 done and not yet reviewing: the review road of the joined list.
    {
      asid: 17, uid: 3, bid: 1, gid: 1, category: 2, check_status: 3, title: '已核销的咖啡局', note: '一起喝过的那杯',
      start_time: day(-2, 15), apply_deadline: 'beforeStart', invite_num: 1, price_fen: 6800, market_price_fen: 8800,
      creator_paid_fen: 6800, activitysApply: entries([22, 3, 4], [23, 2, 4]), views: 4,
    },
    // The live road: merchant 1's current activities fill three pages of its list; the soonest has goods with pictures, one costs its market price.
    ...liveRoadActivities(day),
    // The profile road's user A: a hundred verified direct-buy orders, so the me tab counts above 99.
    ...Array.from({ length: 100 }, (_, i): Seed => ({
      asid: 701 + i, uid: 71, bid: 1, gid: 1, category: 5, check_status: 3, title: '双人咖啡套餐', start_time: day(-10 - (i % 30), 14),
      apply_deadline: '', invite_num: 0, price_fen: 6800, per_price_fen: 6800, market_price_fen: 8800, creator_paid_fen: 6800,
    })),
  ]

  return seeds.map((s) => {
    const at = place(s.bid)
    return {
      note: '', cover: '', address: at.address, latitude: at.lat, longitude: at.lng, locationAIRecommended: 0, invite_num: 1,
      per_price_fen: 0, market_price_fen: 0, refund_rule: 0, refund_percent: 100, market_id: 0, invite_uid: '0',
      share_groups: [], free_uuids: [], freeApplyVoList: [], creator_paid_fen: 0, creator_refunded: false,
      views: 0, created_at: created, hidden: false, apply_deadline: 'beforeStart', price_fen: 0,
      activitysApply: [],
      ...ticketSecrets(),
      ...s,
    }
  })
}
