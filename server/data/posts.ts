import { seedImage } from '../seed-images'
import { localDateTime } from './activities'
import type { ActionLocation } from '../../contracts/social'
import type { ServerUser } from '../context'
import type { Action, Comment, Follow } from './seed'

const HOUR = 3_600_000

/**
 * The posts road's users: A (51) publishes, B (52) comments, wants and reports; 53 to 58 write
 * the feed's posts around 泸州, of both sexes. None of them appear in another road's records.
 */
export function postUsers(): ServerUser[] {
  const user = (id: number, nickname: string, male: number, age: number, birthday: string, lat: number, lng: number, really = 1): ServerUser => ({
    id, mobile: `138000000${id}`, nickname, avatar: seedImage(`avatar-${id}`), birthday, age, male, really, parts: '可聊可见', point: 0, is_market: 0, lat, lng,
  })
  return [
    user(51, '晚晴', 0, 26, '1999-03-15', 28.8731, 105.4425),
    user(52, '行舟', 1, 28, '1997-07-21', 28.8702, 105.4401, 0),
    user(53, '南风知意', 0, 24, '2001-05-09', 28.8750, 105.4460),
    user(54, '老陈', 1, 33, '1992-01-30', 28.8810, 105.4390),
    user(55, '小鹿乱撞', 0, 22, '2003-02-02', 28.8690, 105.4380, 0),
    user(56, '飞鸟', 1, 27, '1998-08-08', 28.8860, 105.4550),
    user(57, '桃子', 0, 29, '1996-04-04', 28.9050, 105.4370),
    user(58, '山川', 1, 31, '1994-10-01', 28.8650, 105.4700),
  ]
}

/** B follows two of the authors, so "关注" has posts of its own. */
export const postFollows = (at: string): Follow[] => [
  { from: 52, to: 53, created_at: at },
  { from: 52, to: 56, created_at: at },
]

/** A place of the default city as the publishing page writes it. */
const place = (address: string, lat: number, lng: number): string => JSON.stringify({ address, city: '泸州市', area: '江阳区', lat, lng } satisfies ActionLocation)

const PLACES = [
  place('江阳茶舍', 28.8735, 105.4421),
  place('滨江书房', 28.8702, 105.4399),
  place('沱江渔家', 28.8860, 105.4550),
  place('张坝露营', 28.8650, 105.4700),
  place('白塔甜品', 28.8770, 105.4410),
]

/** The merchants of those places (their `mid`), in the same order. */
const PLACE_MERCHANTS = ['3', '5', '7', '9', '11']

const TITLES = [
  '江边喝茶看日落', '周末读书会还差两个人', '发现一家好吃的江鲜', '露营装备可以借', '这家甜品店的芒果千层',
  '夜跑搭子招募', '新开的桌游店试玩', '老街面馆的早餐', '求推荐适合拍照的地方', '有人一起去看展吗',
  '周五下班喝一杯', '羽毛球约起来', '今天的晚霞太好看了', '想找人一起学做饭', '周末去张坝骑行',
  '书房的猫又胖了', '吃火锅缺一个人', '第一次去露营的感受', '早起打卡第七天', '分享一首最近常听的歌',
  '手冲咖啡入门', '江边的风很舒服', '有没有一起遛狗的',
]

const TOPICS = ['探店', '美食', '运动', '桌游', '看展']
const AUTHORS = [53, 54, 55, 56, 57, 58, 2, 3]

/**
 * The feed's posts (ids from 6): with and without pictures and a place, topics, one whose place
 * is no JSON text, one wanted by seven users, newest first within the last days.
 */
export function seedPosts(now: number): Action[] {
  const posts: Action[] = TITLES.map((title, i) => {
    const hasPlace = i % 3 !== 2
    const pictures = i % 4 === 3 ? [] : Array.from({ length: 1 + (i % 3) }, (_, k) => seedImage(`photo-${10 + ((i + k) % 20)}`))
    return {
      id: 6 + i,
      uid: AUTHORS[i % AUTHORS.length],
      title,
      content: `${title}。在泸州的第${i + 1}个周末，想找几个人一起。`,
      imgs: pictures,
      labels: i % 5 === 4 ? [] : [TOPICS[i % TOPICS.length], TOPICS[(i + 2) % TOPICS.length]].slice(0, 1 + (i % 2)),
      location: hasPlace ? PLACES[i % PLACES.length] : '',
      item_id: hasPlace && i % 2 === 0 ? PLACE_MERCHANTS[i % PLACES.length] : '',
      views: (i * 41) % 300,
      created_at: localDateTime(now - (2 + i * 7) * HOUR, ' '),
      wants: [],
    }
  })
  // An older server wrote this place as plain text.
  posts[4].location = '白塔路5号附近'
  posts[0].wants = [54, 55, 56, 57, 58, 2, 3]
  posts[1].wants = [53, 56]
  posts[2].wants = [57]
  return posts
}

/** A thread three levels deep under the first feed post, and a comment on the second. */
export function seedPostComments(now: number, firstCid: number): Comment[] {
  const at = (hoursAgo: number) => localDateTime(now - hoursAgo * HOUR, ' ')
  const comment = (n: number, item: number, uid: number, pid: number, content: string, hoursAgo: number): Comment => ({
    cid: firstCid + n, item_id: item, type: 2, uid, pid, content, created_at: at(hoursAgo),
  })
  return [
    comment(0, 6, 54, 0, '我也想去，几点出发？', 1.5),
    comment(1, 6, 53, firstCid, '五点半在茶舍门口集合', 1.2),
    comment(2, 6, 55, firstCid + 1, '好呀，我带相机', 0.5),
    comment(3, 6, 56, 0, '下次叫上我', 1),
    comment(4, 7, 57, 0, '还有位置吗', 3),
  ]
}
