import { seedImage } from '../seed-images'
import { seedActivities, type ActivityRecord, type Refund } from './activities'
import { postFollows, postUsers, seedPostComments, seedPosts } from './posts'
import { seedSquareActivities, squareUsers } from './square'
import { seedBusinesses, seedGoods, seedMarkets, type BusinessRecord, type GoodsRecord, type Market, type MarketReceipt } from './merchants'
import type { Label, SystemMessage } from '../../contracts/misc'
import type { Action as ActionView, Comment as CommentView } from '../../contracts/social'
import type { ServerUser } from '../context'
import { castBlocks, castCoffeePosts, castFollows, castNotices, socialRoadUsers, SOCIAL_ROAD, SOCIAL_SEED } from './social'

export { seedImage }
export type { ActivityRecord, ApplyRecord, FreeApplyRecord, Refund } from './activities'
export { ENDED_APPLY_STATUSES } from './activities'
export type { BusinessRecord, ContentItem, ContentGroup, GoodsRecord, Market, MarketReceipt } from './merchants'

const filledUsers: ServerUser[] = [
  {
    id: 1,
    mobile: '13800000001',
    nickname: '林间小鹿',
    avatar: seedImage('avatar-1'),
    birthday: '1996-05-12',
    age: 29,
    male: 0,
    really: 1,
    parts: '可聊可见',
    claims: '喜欢周末去新开的小店探店，也爱爬山。',
    favorite: ['真诚', '有趣'],
    photo: [seedImage('photo-1'), seedImage('photo-2')],
    labels: ['瑜伽', '旅行'],
    height: '165',
    weight: '50',
    profession: '设计师/创意工作者',
    edu: '本科',
    hometown: '浙江杭州',
    zodiac: 'taurus',
    smoke: '不吸烟',
    wine: '有时喝酒',
    salary: '10w-20w',
    sport: '经常锻炼',
    wishs: ['长期恋爱关系', '婚姻'],
    point: 120,
    is_market: 1,
    openid: 'standin-openid-1',
  },
  {
    id: 2,
    mobile: '13800000002',
    nickname: '阿哲',
    avatar: seedImage('avatar-2'),
    birthday: '1994-09-02',
    age: 31,
    male: 1,
    really: 0,
    parts: '只见面',
    claims: '咖啡爱好者。',
    favorite: ['靠谱'],
    photo: [],
    labels: ['篮球'],
    wishs: ['轻松随意的约会'],
    point: 40,
    is_market: 0,
  },
  {
    id: 3,
    mobile: '13800000003',
    nickname: '周末散步',
    avatar: seedImage('avatar-3'),
    birthday: '1999-01-20',
    age: 26,
    male: 1,
    really: 1,
    parts: '只聊天',
    claims: '',
    photo: [],
    labels: [],
    point: 0,
    is_market: 0,
  },
]

/** The cashier's browser road: a payer and a member of the merchant group the cards go to. */
const roadUsers: ServerUser[] = [
  { id: 21, mobile: '13800000021', nickname: '小满', avatar: seedImage('avatar-21'), birthday: '1997-03-08', age: 28, male: 0, really: 1, parts: '可聊可见', point: 0, is_market: 0 },
  { id: 22, mobile: '13800000022', nickname: '阿宁', avatar: seedImage('avatar-22'), birthday: '1995-11-11', age: 29, male: 1, really: 0, parts: '只见面', point: 0, is_market: 0 },
]

/**
 * The profile road: A is a marketing account with earnings, many orders and posts, one photo
 * and the zodiac as a label; B is unverified, with five photos and the zodiac as a code.
 */
const profileRoadUsers: ServerUser[] = [
  {
    id: 71, mobile: '13800000071', nickname: '山野', avatar: seedImage('avatar-71'), birthday: '1998-04-18', age: 27, male: 0, really: 0,
    parts: '只聊天', claims: '周末常去城西的小店。', favorite: ['温柔'], photo: [seedImage('photo-71')], labels: ['阅读', '猫'],
    height: '163', weight: '48', profession: '教师/教育工作者', edu: '硕士', hometown: '江苏苏州', zodiac: '双鱼座', smoke: '不吸烟',
    wine: '几乎不喝酒', salary: '20w-30w', sport: '有时候', wishs: ['终身伴侣'], point: 0, is_market: 1,
  },
  {
    id: 72, mobile: '13800000072', nickname: '北岸', avatar: seedImage('avatar-72'), birthday: '1993-12-01', age: 31, male: 1, really: 0,
    parts: '可聊可见', claims: '', favorite: ['幽默'], labels: ['跑步'],
    photo: [seedImage('photo-72'), seedImage('photo-73'), seedImage('photo-74'), seedImage('photo-75'), seedImage('photo-76')],
    height: '180', weight: '72', profession: 'IT/互联网从业者', edu: '本科', hometown: '山东青岛', zodiac: 'pisces', sport: '经常锻炼',
    salary: '保密', point: 0, is_market: 0,
  },
]

/** An identity number of the right form that the verification refuses, as a real check might. */
export const REFUSED_ID_CARD = '110101199003077777'

/** A number that has signed in once but not finished onboarding. */
const unfinishedUser: ServerUser = { id: 4, mobile: '13800000004', nickname: '', avatar: '' }

export function seedUsers(seed: string): ServerUser[] {
  if (seed === 'empty') return []
  return [...filledUsers, unfinishedUser, ...roadUsers, ...squareUsers(), ...profileRoadUsers, ...postUsers(), ...socialRoadUsers()].map((u) => structuredClone(u))
}


const labelTexts: Record<string, string[]> = {
  users: ['冥想', '阅读', '旅行', '写日记', '听播客'],
  sport: ['足球', '篮球', '羽毛球', '游泳', '跑步', '瑜伽', '骑行'],
  pet: ['猫', '狗', '仓鼠', '鹦鹉'],
  movie: ['科幻', '喜剧', '纪录片', '动画'],
  parts: ['真诚', '有趣', '靠谱', '温柔', '幽默', '上进'],
  activity: ['探店', '美食', '运动', '桌游', '看展'],
  wish: ['一起吃饭', '一起运动', '一起喝咖啡', '一起看电影'],
}

export function seedLabels(): Record<string, Label[]> {
  let id = 0
  const out: Record<string, Label[]> = {}
  for (const [type, texts] of Object.entries(labelTexts)) out[type] = texts.map((label) => ({ id: ++id, label }))
  return out
}

export interface Follow { from: number; to: number; created_at: string }

export interface Block { id: number; uid: number; to_uid: number; type: number; created_at: string }

export interface MarketBinding { bmuid: number; uid: number; bid: number; status: number }

/** A comment as kept: without its author and replies, which the views add. */
export type Comment = Omit<CommentView, 'user' | 'comment'>

/** A post as kept: the users who want it, not the counts and author the views add. */
export type Action = Pick<ActionView, 'id' | 'uid' | 'title' | 'content' | 'imgs' | 'labels' | 'location' | 'item_id' | 'views' | 'created_at'> & { wants: number[] }

export type Notice = SystemMessage & { uid: number }

/** Withdrawals await the WeChat confirmation, are paid out, or go back to the balance. */
export const WITHDRAW_PENDING = 0
export const WITHDRAW_PAID = 1
export const WITHDRAW_RETURNED = 2

/**
 * An earning (type 1, from the merchant `bid`) or a withdrawal (type 2, paid through the
 * transfer `package`); money in fen. `legacy` rows are sent with `money` in place of `amount`,
 * as older servers did; `created_at` is ISO, "YYYY-MM-DD HH:mm:ss" or blank.
 */
export interface ProfitBill {
  id: number
  uid: number
  type: number
  title: string
  amount_fen: number
  fee_fen: number
  status: number
  statusDesc: string
  created_at: string
  bid?: number
  package?: string
  legacy?: boolean
}

/** A user's bank card. */
export interface BankCard { ubid: number; uid: number; bank: string; bankNo: string; is_default: number; created_at: string }

/** A pay order: `apply` for a participant's share (`aspid`), `activity` for the creator's payment. */
/** A bill of one payment; one stays open per record to pay. `refunded`: its record was no longer payable when it settled. */
export interface Bill { bid: number; uid: number; asid: number; aspid: number; kind: 'apply' | 'activity'; amount_fen: number; paid: boolean; refunded?: boolean; created_at: string }

export interface SeedData {
  labels: Record<string, Label[]>
  follows: Follow[]
  blocks: Block[]
  businesses: BusinessRecord[]
  goods: GoodsRecord[]
  markets: Market[]
  marketReceipts: MarketReceipt[]
  activities: ActivityRecord[]
  bindings: MarketBinding[]
  comments: Comment[]
  actions: Action[]
  notices: Notice[]
  profitBills: ProfitBill[]
  bankCards: BankCard[]
  bills: Bill[]
  refunds: Refund[]
  reports: Record<string, unknown>[]
  feedback: Record<string, unknown>[]
  shares: { uid: number; asid: number }[]
}

const T = '2025-06-01 10:00:00'

const imIdOfSeed = (uid: number): string => {
  const user = [...filledUsers, ...roadUsers, ...profileRoadUsers].find((u) => u.id === uid)
  return user ? `${user.mobile}${user.id}` : ''
}

const placeOf = (bid: number) => {
  const b = seedBusinesses().find((x) => x.bid === bid)
  return { address: b?.location ?? '', lat: b?.lat ?? 0, lng: b?.lng ?? 0 }
}

/**
 * The earnings of an unbound user, in the shapes servers send: `money` only, ISO and blank
 * dates, and a withdrawal that went back to the balance (68.80 yuan left to withdraw).
 */
export function incomeBills(uid: number, firstId: number): ProfitBill[] {
  const bill = (n: number, b: Omit<ProfitBill, 'id' | 'uid' | 'fee_fen'> & { fee_fen?: number }): ProfitBill => ({ fee_fen: 0, ...b, id: firstId + n, uid })
  return [
    bill(0, { type: 1, title: '活动收益：火锅我请', amount_fen: 5000, status: 1, statusDesc: '已到账', created_at: '2025-06-02T12:30:00.000Z', bid: 2, legacy: true }),
    bill(1, { type: 1, title: '活动收益：报名已截止', amount_fen: 1880, status: 1, statusDesc: '', created_at: '', bid: 2 }),
    bill(2, { type: 2, title: '提现到微信', amount_fen: 1000, fee_fen: 20, status: WITHDRAW_RETURNED, statusDesc: '已退回', created_at: '2025-06-03 09:05:00' }),
  ]
}

export function seedData(seed: string): SeedData {
  const empty: SeedData = {
    labels: seedLabels(),
    follows: [],
    blocks: [],
    businesses: [],
    goods: [],
    markets: [],
    marketReceipts: [],
    activities: [],
    bindings: [],
    comments: [],
    actions: [],
    notices: [],
    profitBills: [],
    bankCards: [],
    bills: [],
    refunds: [],
    reports: [],
    feedback: [],
    shares: [],
  }
  if (seed === 'empty') return empty
  return {
    ...empty,
    follows: [
      { from: 1, to: 2, created_at: T },
      { from: 2, to: 1, created_at: T },
      ...postFollows(T),
      // user 1 and user 2 follow each other already
      ...castFollows(SOCIAL_SEED, T).slice(2),
      ...castFollows(SOCIAL_ROAD, T),
    ],
    blocks: [...castBlocks(SOCIAL_SEED, 1, T), ...castBlocks(SOCIAL_ROAD, 1 + SOCIAL_SEED.blocked.length, T)],
    businesses: seedBusinesses(),
    goods: seedGoods(),
    markets: seedMarkets(),
    // Every seeded user holds 满50减10 of goods 1 already, not its 九折券.
    marketReceipts: [...filledUsers, ...roadUsers].map((u) => ({ uid: u.id, mid: 1 })),
    activities: [...seedActivities(Date.now(), imIdOfSeed, placeOf), ...seedSquareActivities(Date.now(), placeOf)],
    bindings: [
      { bmuid: 1, uid: 1, bid: 1, status: 0 },
      { bmuid: 2, uid: 1, bid: 2, status: 1 },
      // A binding whose merchant is gone: the marketing centre leaves it out.
      { bmuid: 3, uid: 1, bid: 999, status: 0 },
    ],
    comments: [
      { cid: 1, item_id: 1, type: 2, uid: 2, pid: 0, content: '这家店的拿铁很好喝', created_at: T },
      { cid: 2, item_id: 1, type: 2, uid: 1, pid: 1, content: '下次一起去', created_at: T },
      {
        cid: 3, item_id: 1, type: 3, uid: 2, pid: 0, content: '环境安静，适合聊天', taste: 5, service: 4, environment: 5,
        images: '', gid: 1, created_at: T,
      },
      {
        cid: 4, item_id: 0, type: 3, uid: 3, pid: 0, content: '礼盒包装很用心，豆子新鲜，手冲出来很香。', overall: 5,
        images: [seedImage('photo-4'), seedImage('goods-5')].join(','), gid: 5, created_at: '2025-06-08 15:20:00',
      },
      { cid: 5, item_id: 0, type: 3, uid: 2, pid: 0, content: '味道不错，店员很热情。', taste: 4, service: 5, images: '', gid: 5, created_at: '2025-06-09 11:00:00' },
      {
        cid: 6, item_id: 0, type: 3, uid: 1, pid: 0, content: '咖啡不错，周末人多要等位，出杯有点慢。', overall: 3,
        images: [seedImage('goods-1'), seedImage('photo-1'), seedImage('photo-2'), seedImage('shop-1')].join(','), gid: 1, created_at: '2025-06-10 16:45:00',
      },
      // The merchant's replies: published (1) or held back (0).
      { cid: 7, item_id: 0, type: 3, uid: 0, pid: 4, content: '谢谢喜欢，新一季的豆子下周到店～', status: 1, gid: 5, created_at: '2025-06-08 18:00:00' },
      { cid: 8, item_id: 0, type: 3, uid: 0, pid: 5, content: '感谢支持！', status: 0, gid: 5, created_at: '2025-06-09 12:00:00' },
      { cid: 9, item_id: 0, type: 3, uid: 0, pid: 6, content: '周末加了一位咖啡师，欢迎再来。', status: 1, gid: 1, created_at: '2025-06-11 09:30:00' },
      ...seedPostComments(Date.now(), 10),
    ],
    actions: [
      {
        id: 1, uid: 1, title: '发现一家安静的咖啡店', content: '文三路上新开的，下午人不多。', imgs: [seedImage('photo-1')],
        labels: ['探店'], location: JSON.stringify({ address: '山屿咖啡', city: '杭州市', area: '西湖区', lat: 30.2799, lng: 120.1302 }),
        item_id: '1', views: 12, created_at: T, wants: [2],
      },
      {
        id: 2, uid: 2, title: '周末有人打球吗', content: '西湖区附近的球场。', imgs: [], labels: ['运动'], location: '',
        item_id: '', views: 3, created_at: T, wants: [],
      },
      {
        id: 3, uid: 1, title: '今天不想出门', content: '在家读完了一本书。', imgs: [], labels: [], location: '',
        item_id: '', views: 4, created_at: '2025-06-02 09:00:00', wants: [],
      },
      {
        id: 4, uid: 71, title: '城西新开的书店', content: '二楼靠窗的位置很安静。', imgs: [seedImage('photo-71'), seedImage('photo-2')],
        labels: ['探店'], location: '', item_id: '', views: 27, created_at: '2025-06-03 16:20:00', wants: [],
      },
      {
        id: 5, uid: 71, title: '有人一起去爬山吗', content: '周六早上出发，不赶时间。', imgs: [], labels: ['运动'], location: '',
        item_id: '', views: 9, created_at: '2025-06-04 08:00:00', wants: [],
      },
      ...seedPosts(Date.now()),
      ...castCoffeePosts(200, [SOCIAL_ROAD.mutual, SOCIAL_ROAD.following, SOCIAL_ROAD.fan], Date.now()),
    ],
    notices: [
      { mid: 1, uid: 1, type: 'apply', title: '新的报名', content: '阿哲报名了你的活动「周末咖啡局」', item_id: 1, url: '', is_read: 0, created_at: T },
      { mid: 2, uid: 1, type: 'merchant_focus', title: '商家关注', content: '山屿咖啡关注了你', item_id: 0, url: '', is_read: 0, created_at: T },
      { mid: 3, uid: 2, type: 'apply_chosen', title: '报名成功', content: '你已被选中参加「周末咖啡局」', item_id: 1, url: '', is_read: 0, created_at: T },
      ...castNotices(1, 4, Date.now()),
      ...castNotices(SOCIAL_ROAD.uid, 100, Date.now()),
    ],
    profitBills: [
      { id: 1, uid: 1, type: 1, title: '活动收益：周末咖啡局', amount_fen: 1250, fee_fen: 0, status: 1, statusDesc: '已到账', created_at: T, bid: 1 },
      { id: 2, uid: 1, type: 2, title: '提现到微信', amount_fen: 500, fee_fen: 10, status: WITHDRAW_PAID, statusDesc: '已到账', created_at: T },
      ...incomeBills(2, 3),
      { id: 11, uid: 71, type: 1, title: '活动收益：城西读书会', amount_fen: 12850, fee_fen: 0, status: 1, statusDesc: '已到账', created_at: T, bid: 1 },
      { id: 12, uid: 71, type: 2, title: '提现到微信', amount_fen: 2000, fee_fen: 40, status: WITHDRAW_PAID, statusDesc: '已到账', created_at: T },
    ],
    bankCards: [
      { ubid: 1, uid: 1, bank: '中国工商银行', bankNo: '6222020200112345678', is_default: 1, created_at: T },
      { ubid: 2, uid: 1, bank: '招商银行', bankNo: '6225880212348888', is_default: 0, created_at: T },
    ],
  }
}
