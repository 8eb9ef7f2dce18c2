import type { LiveViewer } from '../../contracts/im/records'
import type { BusinessRecord } from '../data/index'
import type { ImHub } from './hub'
import { businessCard } from './seed-cards'

/** The merchant whose live the seed fills: a main group with two hours of chat, viewers and barrage. */
export const SEEDED_LIVE_MERCHANT = 1
/** A live that has ended, as its room id. */
export const ENDED_LIVE_ROOM = 'live_shiwei'
const STAND_IN_VIEWERS = 20
const CHATTER = ['今天直播几点开始？', '咖啡豆是哪里的？', '手冲课还有名额吗', '周末人多吗', '上次的拿铁很好喝', '店里能带宠物吗', '可以预约座位吗', '新品什么时候上', '环境真不错', '我下午过去', '有停车位吗', '主播好']

/** The playlist address of a live's stream on the stand-in. */
export const liveStreamUrl = (roomId: string) => `/live/${encodeURIComponent(roomId)}/index.m3u8`

export const standInViewers = (roomId: string): LiveViewer[] =>
  Array.from({ length: STAND_IN_VIEWERS }, (_, i) => ({ userID: `${roomId}_viewer_${i + 1}`, userName: `观众${i + 1}`, avatarUrl: '' }))

/**
 * A live room for every merchant that has one, the merchant's live state deciding whether it
 * is on. The seeded live's main group holds texts from the two hours before it started, a line
 * of custom data with `content`, a card and a picture.
 */
export function seedLiveRooms(hub: ImHub, businesses: readonly BusinessRecord[], speakers: { a: string; b: string }, now: number): void {
  for (const b of businesses) {
    if (!b.live) continue
    const roomId = b.live.roomId
    const seeded = b.bid === SEEDED_LIVE_MERCHANT
    hub.createLiveRoom({
      roomId,
      name: b.live.title || b.nickname,
      coverUrl: b.live.cover_img,
      streamUrl: liveStreamUrl(roomId),
      ended: b.living_status !== 1,
      extraViewers: seeded ? standInViewers(roomId) : [],
    })
    if (!seeded) continue
    const viewers = standInViewers(roomId)
    for (const [i, text] of ['来了来了', '今天的豆子是什么？', '主播好'].entries()) hub.live.say(roomId, viewers[i], text)
    const group = 'group_cv_shanyu_main'
    const minute = 60_000
    const people = [speakers.b, speakers.a]
    for (let i = 0; i < CHATTER.length; i++) {
      hub.post(people[i % people.length], group, { type: 'text', text: CHATTER[i] }, { read: true, at: now - 120 * minute + i * 10 * minute })
    }
    const lately = now - 3 * minute
    hub.post(speakers.a, group, { type: 'custom', customData: JSON.stringify({ content: '直播开始啦，欢迎来到山屿咖啡' }), description: '', extensionInfo: '' }, { read: true, at: lately })
    hub.post(speakers.a, group, businessCard(b), { read: true, at: lately })
    hub.post(speakers.b, group, { type: 'image', imageUrl: '/seed/photo-1.svg', width: 240, height: 240 }, { read: true, at: lately })
  }
}
