/*
 * Serves a looping test video as a live stream, together with the requests a live room makes about
 * its merchant, its groups and leaving. The stream has no stored position: the playlist is worked
 * out from the clock, and a segment's number alone decides which file is sent, so both routes
 * agree without shared state. Rooms, groups and membership are read from the hub, merchants from
 * the data store. With testRoutes on, further handlers change the hub's state, and later requests
 * then see it.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { ImErrorCode } from '../../contracts/im/records'
import type { LiveGroupRow } from '../../contracts/living'
import type { ServerContext } from '../context'
import { data } from '../data/index'
import { businessView } from '../data/views'
import { authed, input, num, text } from '../http'
import { imHubOf } from '../im/index'
import { standInViewers } from '../im/seed-live'
import { imUserIdOf } from '../im/seed'

/** Seconds of one segment of the test stream, and the segments the playlist names at once. */
export const SEGMENT_SECONDS = 2
const WINDOW = 3
const ROOM_ID_RE = /^[A-Za-z0-9_-]{1,64}$/
/**
 * Far above any segment number the clock reaches, yet small enough for exact whole-number
 * arithmetic.
 */
const MAX_SEGMENT = 1e12

const mediaDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'data', 'media', 'live')
let segments: Buffer[] | undefined
/** The committed test segments, read once. */
function segmentFiles(): Buffer[] {
  // Reads synchronously on first use and keeps the buffers for the whole process. If a read
  // throws, nothing is kept and the next call tries again.
  segments ??= [0, 1, 2].map((i) => readFileSync(join(mediaDir, `seg${i}.mpegts`)))
  return segments
}

/**
 * A live playlist that slides with the clock over the test segments: segment n plays file
 * n mod their count, so each wrap is a discontinuity. An ended live's list carries ENDLIST.
 */
export function livePlaylist(nowMs: number, ended: boolean, files = segmentFiles().length): string {
  // With segments of 2 seconds, 8010 ms gives segment 4 and a window that starts at 2. Near time
  // zero the start is held at 0 and the list is shorter.
  const current = Math.floor(nowMs / (SEGMENT_SECONDS * 1000))
  const first = Math.max(0, current - WINDOW + 1)
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / files)}`,
  ]
  for (let n = first; n <= current; n++) {
    // The first listed segment gets no tag even on a wrap, because the discontinuity sequence
    // above already counts it: a window starting at 3 has sequence 1. Tagging it as well would
    // count that wrap twice.
    if (n > first && n % files === 0) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `${n}.ts`)
  }
  // Tells players that no more segments follow, so they stop reloading the list.
  if (ended) lines.push('#EXT-X-ENDLIST')
  return `${lines.join('\n')}\n`
}

export default async function livingRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const route = authed(app, ctx)
  const db = data(ctx)
  const hub = () => imHubOf(ctx)
  const noStore = 'no-cache, no-store, must-revalidate'

  app.get('/live/:roomId/index.m3u8', async (request, reply) => {
    const { roomId } = request.params as { roomId: string }
    // The pattern is tested before the hub is asked, so a malformed id gets the same 404 as an
    // unknown room.
    const room = ROOM_ID_RE.test(roomId) ? hub().live.room(roomId) : undefined
    if (!room) return reply.code(404).send(ctx.fail(404, 'zaza不存在'))
    // The list changes every two seconds, so a cached copy would hold a player at old segments.
    return reply.type('application/vnd.apple.mpegurl').header('cache-control', noStore).send(livePlaylist(Date.now(), room.ended))
  })

  app.get('/live/:roomId/:segment', async (request, reply) => {
    const { roomId, segment } = request.params as { roomId: string; segment: string }
    const match = /^(\d{1,13})\.ts$/.exec(segment)
    const n = match ? Number(match[1]) : NaN
    // Written as a negated comparison so that NaN, from a name that did not match, is refused too;
    // n > MAX_SEGMENT would let it through.
    if (!ROOM_ID_RE.test(roomId) || !hub().live.room(roomId) || !(n <= MAX_SEGMENT)) return reply.code(404).send(ctx.fail(404, '片段不存在'))
    const files = segmentFiles()
    // Segment 7 plays file 1 of three. A number always maps to the same file, so unlike the
    // playlist this answer may be cached.
    return reply.type('video/mp2t').header('cache-control', 'public, max-age=60').send(files[n % files.length])
  })

  route.get('/api/user/living/leave', (_user, request) => {
    const lid = num(input(request.query).lid, NaN)
    // Only checks that some merchant has this live. Nothing is recorded, so a repeated leave gives
    // the same answer.
    if (!Number.isInteger(lid) || !db.businesses.some((b) => b.live?.lid === lid)) return ctx.fail(400, 'zaza不存在')
    return ctx.ok(null)
  })

  route.get('/api/user/group/list/:bid', (user, request) => {
    const bid = num((request.params as { bid?: string }).bid, NaN)
    const userID = imUserIdOf(user)
    const rows: LiveGroupRow[] = hub()
      .listGroups()
      .filter(({ group, meta }) => meta.bid === bid && hub().isGroupMember(group.groupID, userID))
      .sort((x, y) => Number(y.meta.main === true) - Number(x.meta.main === true))
      .map(({ group, meta }) => ({
        groupId: group.groupID,
        name: group.groupName,
        unread: hub().unreadOf(userID, `group_${group.groupID}`),
        hasArrow: meta.main === true,
      }))
    return ctx.ok(rows)
  })

  route.get('/api/user/business/getByGroupId', (user, request) => {
    const groupId = text(input(request.query).groupId).slice(0, 64)
    const owner = hub().listGroups().find(({ group }) => group.groupID === groupId)
    // A group that belongs to no merchant is answered like an unknown one, since no business
    // matches its bid.
    const business = owner && db.businesses.find((b) => b.bid === owner.meta.bid)
    if (!business) return ctx.fail(400, '群不存在')
    return ctx.ok(businessView(ctx, business, user))
  })

  // The handlers below alter lives and memberships at will, so they are registered only for tests.
  if (!ctx.options.testRoutes) return

  // The browser tests' handles on a live: end or restart it, remove or bar a viewer, barrage
  // from a stand-in viewer, and one refused group send of the caller.
  app.post('/__standin/live/:roomId/:action', async (request, reply) => {
    const { roomId, action } = request.params as { roomId: string; action: string }
    const body = input(request.body)
    const live = hub().live
    const target = ctx.db.users.get(num(body.uid, NaN))
    // An unknown or missing uid leaves this empty. Then kick and bar report false and end in the
    // 404, while end, restart and say need no viewer.
    const viewer = target ? imUserIdOf(target) : ''
    const done = (() => {
      switch (action) {
        case 'end':
          return live.end(roomId)
        case 'restart':
          return live.restart(roomId)
        case 'kick':
          return !!viewer && live.kick(roomId, viewer)
        case 'bar':
          // Bars unless barred is exactly false, so leaving the field out bars the viewer.
          return !!viewer && live.bar(roomId, viewer, body.barred !== false)
        case 'say':
          return !!live.say(roomId, standInViewers(roomId)[0], text(body.text).slice(0, 500) || '路过')
        default:
          return false
      }
    })()
    if (!done) return reply.code(404).send(ctx.fail(404, '没有这样的zaza或观众'))
    return ctx.ok()
  })

  // The caller joins a group as its own join would, so that a test's fresh user is a member.
  app.post('/__standin/im/join-group', async (request, reply) => {
    const user = ctx.auth.requireUser(request, reply)
    // requireUser is given the reply to answer a missing login, so the handler only hands it back
    // and sends nothing itself.
    if (!user) return reply
    const groupID = text(input(request.body).groupID).slice(0, 64)
    // Checked before joining, so an unknown group gives a 404 and the hub is not asked to join it.
    if (!hub().listGroups().some(({ group }) => group.groupID === groupID)) return reply.code(404).send(ctx.fail(404, '群不存在'))
    hub().joinGroup(imUserIdOf(user), groupID)
    return ctx.ok()
  })

  app.post('/__standin/im/fail-next-send', async (request, reply) => {
    const user = ctx.auth.requireUser(request, reply)
    if (!user) return reply
    hub().failNextSend(imUserIdOf(user), ImErrorCode.STORE_NOT_READY)
    return ctx.ok()
  })
}

