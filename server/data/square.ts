import { seedImage } from '../seed-images'
import { localDateTime, ticketSecrets, type ActivityRecord, type ApplyRecord } from './activities'
import type { ServerUser } from '../context'

/** Where an activity meets: its merchant's address and coordinates. */
export type PlaceOf = (bid: number) => { address: string; lat: number; lng: number }

const HOUR = 3_600_000
const DAY = 24 * HOUR

/**
 * Users of the sign-up road's browser tests (A 31 creates, B 32 signs up, C 33 looks on) and the
 * square's publishers and applicants (34 to 43). None of them appear in another road's records.
 */
export function squareUsers(): ServerUser[] {
  const user = (id: number, nickname: string, male: number, age: number, birthday: string): ServerUser => ({
    id, mobile: `138000000${id}`, nickname, avatar: seedImage(`avatar-${id}`), birthday, age, male, really: 1, parts: '可聊可见', point: 0, is_market: 0,
  })
  return [
    user(31, '岚岚', 0, 27, '1998-04-02'),
    user(32, '小舟', 1, 29, '1996-08-19'),
    user(33, '青禾', 1, 25, '2000-02-11'),
    user(34, '江边晚风', 0, 26, '1999-06-06'),
    user(35, '木子', 1, 30, '1995-03-21'),
    user(36, '半夏', 0, 24, '2001-07-07'),
    user(37, '远山', 1, 32, '1993-10-10'),
    user(38, '小北', 0, 28, '1997-12-01'),
    user(39, '老周', 1, 35, '1990-05-05'),
    user(40, '七七', 0, 23, '2002-01-17'),
    user(41, '大树', 1, 31, '1994-09-09'),
    user(42, '糖糖', 0, 27, '1998-11-30'),
    user(43, '一凡', 1, 29, '1996-02-14'),
  ]
}

/** The square's publishers, in turn. */
const PUBLISHERS = [34, 35, 36, 37, 38, 39, 40, 41, 42, 43]

/** Goods of each 泸州 merchant the square's activities are built on; gid 12 and 17 are free. */
const GOODS_OF: Record<number, { gid: number; price_fen: number; free?: boolean }[]> = {
  3: [{ gid: 11, price_fen: 8800 }, { gid: 12, price_fen: 0, free: true }],
  4: [{ gid: 13, price_fen: 16800 }],
  5: [{ gid: 14, price_fen: 3900 }],
  6: [{ gid: 15, price_fen: 1800 }],
  7: [{ gid: 16, price_fen: 12800 }],
  8: [{ gid: 17, price_fen: 0, free: true }],
  9: [{ gid: 18, price_fen: 19900 }],
  10: [{ gid: 19, price_fen: 6800 }],
  11: [{ gid: 20, price_fen: 4800 }],
}

const TITLES = [
  '围炉煮茶局', '烧烤夜宵局', '读书分享会', '面馆早餐局', '江鲜品鉴', '团课燃脂', '露营观星', '小酒馆微醺', '甜品下午茶',
  '品茗聊天', '烤串约饭', '书房自习', '早起打卡', '江边晚餐', '瑜伽体验', '帐篷夜话', '精酿品鉴', '甜品DIY', '茶艺入门',
  '深夜食堂', '绘本共读', '周末钓鱼', '普拉提', '篝火晚会', '爵士夜',
]

const BIDS = [3, 4, 5, 6, 7, 8, 9, 10, 11]

const TREAT = 2
const AA = 3

export interface SquareActivityInput {
  asid: number
  uid: number
  bid: number
  title: string
  category: number
  checkStatus: number
  /** Days from now to the start. */
  startInDays: number
  invitees: number
  views: number
  createdAgoHours: number
  /** Applicants after the creator: [user id, status]. */
  applicants?: [number, number][]
  gid?: number
}

/** One public activity as the square lists it, priced from its goods in fen. */
export function squareActivity(now: number, place: PlaceOf, input: SquareActivityInput, aspidFrom: number): ActivityRecord {
  const goods = GOODS_OF[input.bid]?.find((g) => input.gid === undefined || g.gid === input.gid) ?? { gid: 0, price_fen: 0 }
  const category = goods.free ? TREAT : input.category
  const per = category === AA ? Math.ceil(goods.price_fen / (input.invitees + 1)) : 0
  const price = category === AA ? per : goods.price_fen
  const at = place(input.bid)
  const created = localDateTime(now - input.createdAgoHours * HOUR)
  const start = new Date(now + input.startInDays * DAY)
  start.setHours(19, 0, 0, 0)
  let aspid = aspidFrom
  const entry = (uid: number, status: number, isStart = 0): ApplyRecord => ({
    aspid: aspid++, uid, status, is_start: isStart, paid_fen: category === AA && isStart === 0 && status >= 1 ? per : 0, hidden: false, created_at: created,
  })
  return {
    asid: input.asid, uid: input.uid, bid: input.bid, gid: goods.gid, category, check_status: input.checkStatus, title: input.title,
    note: `${input.title}，一起来玩吧`, cover: '', start_time: localDateTime(start.getTime()), apply_deadline: 'beforeStart',
    address: at.address, latitude: at.lat, longitude: at.lng, locationAIRecommended: 0, invite_num: input.invitees,
    price_fen: price, per_price_fen: per, market_price_fen: goods.price_fen, refund_rule: 0, refund_percent: 100, market_id: 0,
    invite_uid: '0', ...ticketSecrets(), share_groups: [], free_uuids: [],
    activitysApply: [entry(input.uid, 2, 1), ...(input.applicants ?? []).map(([uid, status]) => entry(uid, status))],
    freeApplyVoList: [], creator_paid_fen: price, creator_refunded: false, views: input.views, created_at: created, hidden: false,
  }
}

/**
 * The square's public activities at the 泸州 merchants, the default city's (a user who shares no
 * position is there): more than two pages at several distances, treats and AA splits, recruiting
 * and established, on free goods and at merchants on air, one with nine applicants.
 */
export function seedSquareActivities(now: number, place: PlaceOf): ActivityRecord[] {
  const rows: SquareActivityInput[] = TITLES.map((title, i) => {
    const established = i % 7 === 3
    const publisher = PUBLISHERS[i % PUBLISHERS.length]
    const applicant = PUBLISHERS[(i + 1) % PUBLISHERS.length]
    return {
      asid: 101 + i, uid: publisher, bid: BIDS[i % BIDS.length], title, category: i % 2 === 0 ? TREAT : AA,
      checkStatus: established ? 2 : 1, startInDays: 2 + (i % 9), invitees: established ? 1 : 3 + (i % 3),
      views: (i * 37) % 200, createdAgoHours: 3 + i * 5,
      applicants: established ? [[applicant, 2]] : i % 3 === 0 ? [[applicant, 1]] : [],
    }
  })
  // Nine applicants on one: the square shows six of them and the count of all.
  rows.push({
    asid: 126, uid: 34, bid: 9, title: '周末露营团', category: TREAT, checkStatus: 1, startInDays: 6, invitees: 12, views: 260, createdAgoHours: 1,
    applicants: [35, 36, 37, 38, 39, 40, 41, 42, 43].map((uid) => [uid, 1]),
  })
  let aspid = 1001
  return rows.map((input) => {
    const record = squareActivity(now, place, input, aspid)
    aspid += record.activitysApply.length
    return record
  })
}
