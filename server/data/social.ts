import { seedImage } from '../seed-images'
import { localDateTime } from './activities'
import type { ServerUser } from '../context'
import type { Action, Block, Follow, Notice } from './seed'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** A favourite as the favourite routes keep it. */
export interface SeedFavorite { uid: number; type: number; item_id: number; created_at: string }

/**
 * Who stands around a user in the social seed: `mutual` and the user follow each other,
 * the user follows `following`, `fan` follows the user, the user blocked `blocked`.
 */
export interface SocialCast {
  uid: number
  mutual: number
  following: number
  fan: number
  blocked: number[]
}

/** The social lists' browser roads: A 81 (with the lists), B 83 (a stranger to A), and A's circle 82, 84, 85. */
export const SOCIAL_ROAD: SocialCast & { stranger: number } = { uid: 81, mutual: 82, following: 84, fan: 85, blocked: [85], stranger: 83 }

/** Seed user 1's circle; user 3 follows nobody, so user 3 can follow user 1 by hand. */
export const SOCIAL_SEED: SocialCast = { uid: 1, mutual: 2, following: 36, fan: 34, blocked: [38, 39] }

export function socialRoadUsers(): ServerUser[] {
  const user = (id: number, nickname: string, male: number): ServerUser => ({
    id, mobile: `138000000${id}`, nickname, avatar: seedImage(`avatar-${id}`), birthday: '1997-06-01', age: 28, male, really: 1,
    parts: '可聊可见', point: 0, is_market: 0,
  })
  return [user(81, '晚星', 0), user(82, '拾光', 1), user(83, '南风', 1), user(84, '木槿', 0), user(85, '青柚', 1)]
}

/** The follows of a cast; the mutual pair's way back from the other user is left to the caller when it exists already. */
export function castFollows(cast: SocialCast, at: string): Follow[] {
  return [
    { from: cast.uid, to: cast.mutual, created_at: at },
    { from: cast.mutual, to: cast.uid, created_at: at },
    { from: cast.uid, to: cast.following, created_at: at },
    { from: cast.fan, to: cast.uid, created_at: at },
  ]
}

export function castBlocks(cast: SocialCast, firstId: number, at: string): Block[] {
  return cast.blocked.map((to_uid, i) => ({ id: firstId + i, uid: cast.uid, to_uid, type: 0, created_at: at }))
}

/** Thirteen merchants and twelve goods: each kind fills more than one page of ten, the newest last. */
const FAVORITE_MERCHANTS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 14]
const FAVORITE_GOODS_IDS = [1, 3, 5, 6, 7, 11, 13, 14, 15, 16, 19, 20]

export function castFavorites(uid: number, now: number): SeedFavorite[] {
  const at = (i: number) => new Date(now - (30 - i) * HOUR).toISOString()
  return [
    ...FAVORITE_MERCHANTS.map((item_id, i) => ({ uid, type: 1, item_id, created_at: at(i) })),
    ...FAVORITE_GOODS_IDS.map((item_id, i) => ({ uid, type: 2, item_id, created_at: at(i) })),
  ]
}

type NoticeSeed = [type: string, title: string, content: string, ago: number, read?: boolean, url?: string, itemId?: number]

/**
 * Notices over every type, from seconds to days before the start; one leads to a page of the
 * web host, one carries an address that must never open, and merchant_focus is only counted.
 */
const NOTICES: NoticeSeed[] = [
  ['apply_chosen', '报名成功', '你已被选中参加「周末咖啡局」，记得准时到店', 20_000],
  ['apply', '新的报名', '小舟报名了你的活动「周末咖啡局」', 10 * MINUTE],
  ['free_invite', '免单邀请', '山屿咖啡邀请你免费参加「手冲体验课」', 3 * HOUR],
  ['activity_invited', '收到私邀', '阿哲邀请你一起喝咖啡', 5 * HOUR],
  ['accept_invited', '邀请已接受', '对方接受了你的私邀', 23 * HOUR, true],
  ['activity_invited_refuse', '邀请被拒绝', '对方婉拒了你的私邀', 26 * HOUR, true],
  ['apply_cancel', '取消报名', '有人取消了「周末咖啡局」的报名', 30 * HOUR],
  ['apply_rejected', '报名未通过', '很遗憾，你未被选中参加「火锅我请」', 2 * DAY, true],
  ['activity_cancel', '活动已取消', '「取消的手冲课」已被发起人取消', 2 * DAY + HOUR, true],
  ['activity_overed', '活动已结束', '「已核销的咖啡」已结束，来写写评价吧', 3 * DAY, true],
  ['merchant_focus', '商家关注', '拾味小馆关注了你', 3 * DAY + HOUR],
  ['apply', '夏日活动', '<b>夏日探店季</b>开始了，点开看看', 4 * DAY, false, 'https://corvela.example/guide.html'],
  ['apply', '可疑链接', '这条通知的地址不会被打开', 4 * DAY + HOUR, false, 'javascript:alert(1)'],
  ['apply', '新的报名', '岚岚报名了你的活动「周末咖啡局」', 5 * DAY, true],
  ['apply_chosen', '报名成功', '你已被选中参加「满员的咖啡局」', 5 * DAY + HOUR, true],
  ['apply_cancel', '取消报名', '有人取消了「已成团的火锅」的报名', 6 * DAY, true],
  ['free_invite', '免单邀请', '江阳茶舍邀请你免费参加「围炉煮茶」', 6 * DAY + HOUR, true],
  ['activity_invited', '收到私邀', '周末散步邀请你一起吃火锅', 7 * DAY, true],
  ['accept_invited', '邀请已接受', '阿哲接受了你的私邀', 8 * DAY, true],
  ['activity_cancel', '活动已取消', '「特邀待接受」已被发起人取消', 9 * DAY, true],
  ['activity_overed', '活动已结束', '「已核销的咖啡局」已结束', 10 * DAY, true],
  ['apply_rejected', '报名未通过', '很遗憾，你未被选中参加「报名已截止」', 11 * DAY, true],
  ['merchant_focus', '商家关注', '江阳茶舍关注了你', 12 * DAY, true],
]

/** The seeded notices of a user, numbered from `firstMid`, about activity 1 unless told. */
export function castNotices(uid: number, firstMid: number, now: number): Notice[] {
  return NOTICES.map(([type, title, content, ago, read, url, itemId], i) => ({
    mid: firstMid + i, uid, type, title, content, item_id: itemId ?? 1, url: url ?? '', is_read: read ? 1 : 0,
    created_at: localDateTime(now - ago, ' '),
  }))
}

const COFFEE_TITLES = [
  '周末去喝咖啡', '咖啡拉花入门', '这家咖啡豆很香', '找人一起逛咖啡市集', '冷萃咖啡自己做', '咖啡和甜点的搭配',
  '咖啡馆里读完一本书', '手冲咖啡的水温', '城南新开的咖啡店', '咖啡师朋友推荐的豆子', '下午三点的咖啡', '咖啡因戒不掉',
]

/** Posts of A's circle about coffee, older than the feed's own, enough for two pages of search results. */
export function castCoffeePosts(firstId: number, authors: readonly number[], now: number): Action[] {
  return COFFEE_TITLES.map((title, i) => ({
    id: firstId + i,
    uid: authors[i % authors.length],
    title,
    content: `${title}，有同好可以聊聊。`,
    imgs: i % 2 === 0 ? [seedImage(`photo-${30 + i}`)] : [],
    labels: ['探店'],
    location: i % 3 === 0 ? JSON.stringify({ address: '江阳区滨江路咖啡街区六十六号', lat: 28.8712, lng: 105.4408 }) : '',
    item_id: '',
    views: i,
    created_at: localDateTime(now - (40 + i) * DAY, ' '),
    wants: [],
  }))
}
