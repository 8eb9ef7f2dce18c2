// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInPerTest } from '../testing'
import { livePlaylist, SEGMENT_SECONDS } from './living'

const stand = standInPerTest()
/**
 * Keeps the segment names and drops the tag lines, none of which end in .ts.
 */
const segmentsOf = (list: string) => list.split('\n').filter((l) => l.endsWith('.ts'))

describe('the live test stream', () => {
  it('slides with the clock, marks each wrap of the segments, then ends', () => {
    // A moment 10 ms into segment n, clear of the boundary: at(4) is 8010 ms, which divides down
    // to segment 4.
    const at = (n: number) => n * SEGMENT_SECONDS * 1000 + 10
    // At segment 1 a full window would begin at -1. The start is held at 0, so the list has two
    // segments instead of three.
    const early = livePlaylist(at(1), false)
    expect(early).toContain('#EXT-X-MEDIA-SEQUENCE:0')
    expect(segmentsOf(early)).toEqual(['0.ts', '1.ts'])
    // The window is 2, 3, 4. Segment 3 starts the files over, so the discontinuity tag has to
    // stand between 2.ts and 3.ts.
    const later = livePlaylist(at(4), false)
    expect(later).toContain('#EXT-X-MEDIA-SEQUENCE:2')
    expect(later).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:0')
    expect(segmentsOf(later)).toEqual(['2.ts', '3.ts', '4.ts'])
    expect(later.indexOf('#EXT-X-DISCONTINUITY\n')).toBeLessThan(later.indexOf('3.ts'))
    expect(later.indexOf('#EXT-X-DISCONTINUITY\n')).toBeGreaterThan(later.indexOf('2.ts'))
    // The window starts at segment 5, and one wrap, at segment 3, has already left the list, so
    // the count is 1.
    expect(livePlaylist(at(7), false)).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:1')
    expect(later).not.toContain('ENDLIST')
    expect(livePlaylist(at(4), true).trim().endsWith('#EXT-X-ENDLIST')).toBe(true)
  })

  it('serves the playlist uncached and the segments of a known live only', async () => {
    const app = stand.app()
    const list = await app.inject({ method: 'GET', url: '/live/live_shanyu/index.m3u8' })
    expect(list.statusCode).toBe(200)
    expect(list.headers['cache-control']).toContain('no-store')
    // Takes the name from the served list, so the test follows the clock and the playlist and
    // segment routes are checked against each other.
    const segment = segmentsOf(list.body).at(-1) as string
    const media = await app.inject({ method: 'GET', url: `/live/live_shanyu/${segment}` })
    expect(media.headers['content-type']).toBe('video/mp2t')
    expect(media.rawPayload.length).toBeGreaterThan(1000)
    // Covers an unknown room on both routes, a segment name without digits and a number too large
    // to accept.
    for (const url of ['/live/nobody/index.m3u8', '/live/nobody/1.ts', '/live/live_shanyu/x.ts', '/live/live_shanyu/99999999999999.ts']) {
      expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(404)
    }
  })

  it('ends the playlist of a live that has ended', async () => {
    const list = await stand.app().inject({ method: 'GET', url: '/live/live_shiwei/index.m3u8' })
    expect(list.body).toContain('#EXT-X-ENDLIST')
  })
})

describe('the live room\'s requests', () => {
  // Leaving twice succeeds both times because the route records nothing. The check reads the code
  // in the body, where this route puts its refusal.
  it.each([
    ['a known live', { lid: 1 }, 200],
    ['the same again', { lid: 1 }, 200],
    ['an unknown live', { lid: 999 }, 400],
    ['no live', {}, 400],
  ])('answers the leave of %s with %i', async (_name, query, code) => {
    expect((await stand.as(3).get('/api/user/living/leave', query)).code).toBe(code)
  })

  it('lists the merchant\'s groups the caller belongs to, the main group first', async () => {
    const owner = await stand.as(1).get<{ groupId: string; hasArrow: boolean; unread: number }[]>('/api/user/group/list/1')
    // Order and hasArrow rest on the same main flag, so exactly the first row carries the arrow.
    expect(owner.data.map((r) => [r.groupId, r.hasArrow])).toEqual([['cv_shanyu_main', true], ['cv_shanyu_vip', false], ['cv_shanyu_pals', false]])
    expect(owner.data[0].unread).toBe(0)
    expect((await stand.as(3).get('/api/user/group/list/1')).data).toEqual([])
    // "x" becomes NaN, which equals no merchant id, so the answer is an empty list and not an
    // error.
    expect((await stand.as(3).get('/api/user/group/list/x')).data).toEqual([])
  })

  it('answers the merchant of a group with its live, and refuses an unknown group', async () => {
    const live = await stand.as(3).get<{ bid: number; livingVo: { lid: number; roomId: string } | null }>('/api/user/business/getByGroupId', { groupId: 'cv_shanyu_main' })
    expect(live.data).toMatchObject({ bid: 1, livingVo: { lid: 1, roomId: 'live_shanyu' } })
    // A known group whose merchant has no live to show still succeeds, with livingVo null. Only an
    // unknown group is refused.
    expect((await stand.as(3).get<{ livingVo: unknown }>('/api/user/business/getByGroupId', { groupId: 'cv_shiwei_main' })).data.livingVo).toBeNull()
    expect((await stand.as(3).get('/api/user/business/getByGroupId', { groupId: 'nope' })).code).toBe(400)
  })
})
