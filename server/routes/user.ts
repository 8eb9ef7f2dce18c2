/*
 * Registers the routes for profiles, verification, photos, follows, blocks and user searches.
 * Handlers work on the signed-in user that `authed` hands them and on the shared lists of follows
 * and blocks, so a change shows in the next request. A follow is a bare from/to pair; fans, counts
 * and the mutual mark are worked out from those pairs at each request. The paged lists build all
 * their rows first and cut them last, so that `total` covers the whole list.
 */
import type { FastifyInstance } from 'fastify'
import { isValidIdCard, isValidRealName } from '../../contracts/user'
import { AA, TREAT } from '../activities'
import { data, imUserId, nextId, REFUSED_ID_CARD } from '../data/index'
import { ownRecord } from '../data/views'
import { kmBetween, pointOf } from '../geo'
import { authed, input, num, paged, text } from '../http'
import { isOwnImage, MAX_PHOTOS, publicProfile, tooManyPhotos } from '../profile'
import type { ServerContext, ServerUser } from '../context'

/** The wish kind of activity; the other kinds are named in the activity rules. */
const WISH = 1

/** A whole, positive user id from a query or body value; undefined for anything else. */
function userIdOf(value: unknown): number | undefined {
  // A string has to be digits alone, with spaces allowed around them. ` 12 ` becomes 12, while
  // `1.5`, `-3` and an empty string stay strings and end as undefined.
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : undefined
}

/**
 * Users without a nickname or a picture are left out of both searches.
 */
const isReadyProfile = (u: ServerUser) => Boolean(u.nickname) && Boolean(u.avatar)

export default async function userRoutes(app: FastifyInstance, ctx: ServerContext) {
  const route = authed(app, ctx)
  const db = data(ctx)

  // Both helpers read `db.follows` at each call, as cancelling a follow puts a new array in its
  // place.
  const follows = (uid: number) => db.follows.filter((f) => f.from === uid).map((f) => f.to)
  const fans = (uid: number) => db.follows.filter((f) => f.to === uid).map((f) => f.from)

  /** What the older profile page counts: posts, and public activities of three kinds created. */
  const counters = (uid: number) => {
    const created = (category: number) => db.activities.filter((a) => a.uid === uid && a.category === category && !a.hidden).length
    return {
      action_count: db.actions.filter((a) => a.uid === uid).length,
      wish_count: created(WISH),
      invite_count: created(TREAT),
      aa_count: created(AA),
    }
  }

  route.get('/api/user/user/getUserInfo', (user) => ctx.ok(ownRecord(ctx, user)))

  // By the app user id, else by the IM user id; the page sends 0 for the key it lacks.
  route.get('/api/user/user/getUserDetails', (_user, request) => {
    const q = input(request.query)
    const uuid = text(q.uuid).trim()
    const uid = userIdOf(q.uid)
    // A usable `uid` decides alone: if nobody has it the answer is 404, even when a `uuid` was
    // sent too. With `uid` 0 the `uuid` is tried, unless that is empty or 0 itself.
    const found = uid !== undefined
      ? ctx.db.users.get(uid)
      : uuid && uuid !== '0' ? [...ctx.db.users.values()].find((u) => imUserId(u) === uuid) : undefined
    if (!found) return ctx.fail(404, '用户不存在')
    // The profile goes through `publicProfile` and not out as stored, because the stored user also
    // holds the mobile and the position.
    return ctx.ok({ ...publicProfile(found, imUserId(found)), ...counters(found.id) })
  })

  route.post('/api/user/user/setLocation', (user, request) => {
    const body = input(request.body)
    // A missing value becomes NaN, and NaN fails both comparisons below. The old position is then
    // kept and the answer is still a success, as it is for a latitude of 91.
    const lat = num(body.lat, NaN)
    const lng = num(body.lng, NaN)
    if (Math.abs(lat) <= 90 && Math.abs(lng) <= 180) Object.assign(user, { lat, lng })
    return ctx.ok()
  })

  route.post('/api/user/user/verify', (user, request) => {
    const body = input(request.body)
    const name = text(body.name).trim()
    const idCard = text(body.id_card).trim()
    if (!name || name.length > 30 || !isValidRealName(name)) return ctx.fail(400, '请输入真实姓名')
    if (!isValidIdCard(idCard)) return ctx.fail(400, '身份证号格式不正确')
    // The name and number are checked, never kept, never logged, never sent back.
    if (idCard.toUpperCase() === REFUSED_ID_CARD) return ctx.fail(400, '身份信息核验失败')
    // Reached only after all checks have passed. It has to be the number 1, since `searchUser`
    // compares it strictly.
    user.really = 1
    return ctx.ok()
  })

  route.post('/api/user/user/addPhoto', (user, request) => {
    const img = text(input(request.body).img)
    if (!isOwnImage(img)) return ctx.fail(400, '图片地址无效')
    // A user may have no photo list yet, which counts as an empty one.
    const photos = Array.isArray(user.photo) ? user.photo : []
    if (photos.length >= MAX_PHOTOS) return ctx.fail(400, tooManyPhotos())
    user.photo = [...photos, img]
    return ctx.ok()
  })

  route.post('/api/user/user/deletePhoto', (user, request) => {
    const img = text(input(request.body).img)
    // Every copy of the address goes, and an address that is not in the list changes nothing.
    user.photo = (Array.isArray(user.photo) ? user.photo : []).filter((p) => p !== img)
    return ctx.ok()
  })

  route.get('/api/user/user/focus', (user, request) => {
    // A missing id becomes NaN, which equals no user id and is no key in the map, so it ends in
    // the 404 below.
    const to = num(input(request.query).to_uid, NaN)
    if (to === user.id) return ctx.fail(400, '不能关注自己')
    if (!ctx.db.users.has(to)) return ctx.fail(404, '用户不存在')
    // Each pair is stored once. A second copy would list the user twice and raise the fan count by
    // two.
    if (!follows(user.id).includes(to)) db.follows.push({ from: user.id, to, created_at: new Date().toISOString() })
    return ctx.ok()
  })

  route.get('/api/user/user/cancelFocus', (user, request) => {
    const to = num(input(request.query).to_uid, NaN)
    // Removes only the caller's side of the pair; a follow in the other direction stays.
    db.follows = db.follows.filter((f) => !(f.from === user.id && f.to === to))
    return ctx.ok()
  })

  route.get('/api/user/my/getMyFocusUid', (user) => ctx.ok(follows(user.id)))

  // The other user as the lists show them: id, name and picture, their counts, and whether the follow goes both ways.
  route.post('/api/user/my/getMyFocusAndFans', (user, request) => {
    const body = input(request.body)
    // Both directions are needed whichever list is asked for, because the mutual mark compares
    // them. If the caller follows 2 and is followed by 2 and 34, the fans list marks 2 with 1 and
    // 34 with 0.
    const mine = follows(user.id)
    const theirs = fans(user.id)
    // Any type other than 2 gives the users the caller follows.
    const ids = num(body.type, 1) === 2 ? theirs : mine
    // Ids without a user are dropped before paging, so `total` does not count them.
    const rows = ids
      .map((id) => ctx.db.users.get(id))
      .filter((u): u is ServerUser => Boolean(u))
      .map((u) => ({
        toUser: { id: u.id, avatar: u.avatar, nickname: u.nickname },
        action_count: db.actions.filter((a) => a.uid === u.id).length,
        fans_count: fans(u.id).length,
        is_each: mine.includes(u.id) && theirs.includes(u.id) ? 1 : 0,
      }))
    // `isGetAll` and `total` are the client's own paging state: every page is capped alike.
    const { records, total } = paged(rows, body)
    return ctx.ok({ records, total })
  })

  route.post('/api/user/block/add', (user, request) => {
    const body = input(request.body)
    const to = userIdOf(body.to_uid)
    if (to === undefined) return ctx.fail(400, '用户参数不正确')
    if (to === user.id) return ctx.fail(400, '不能拉黑自己')
    if (!ctx.db.users.has(to)) return ctx.fail(404, '用户不存在')
    // A repeated request keeps the first entry with its type and time, and still answers with
    // success.
    if (!db.blocks.some((b) => b.uid === user.id && b.to_uid === to)) {
      db.blocks.push({ id: nextId(db.blocks, 'id'), uid: user.id, to_uid: to, type: num(body.type), created_at: new Date().toISOString() })
    }
    return ctx.ok()
  })

  route.post('/api/user/block/delete', (user, request) => {
    const id = num(input(request.body).id, NaN)
    // Owner and id are tested together, so another user's entry gives the same 404 as one that
    // does not exist.
    const found = db.blocks.find((b) => b.uid === user.id && b.id === id)
    if (!found) return ctx.fail(404, '拉黑记录不存在')
    db.blocks = db.blocks.filter((b) => b !== found)
    return ctx.ok()
  })

  route.post('/api/user/block/getPageList', (user, request) => {
    const rows = db.blocks
      .filter((b) => b.uid === user.id)
      .map((b) => {
        // If the blocked user is no longer found, the row stays with an empty name and picture, so
        // the entry can still be deleted.
        const blocked = ctx.db.users.get(b.to_uid)
        return { bid: b.id, id: b.id, to_uid: b.to_uid, avatar: blocked?.avatar ?? '', nickname: blocked?.nickname ?? '' }
      })
    const { records, total } = paged(rows, input(request.body))
    return ctx.ok({ records, total })
  })

  route.get('/api/user/chat/getMyAiChat', () => ctx.ok([]))

  // Nearest first from the position asked about (else the caller's own); users who never shared one come last.
  route.post('/api/user/user/searchUser', (user, request) => {
    const body = input(request.body)
    const from = pointOf(body) ?? pointOf(user)
    // A user without a position gets an infinite distance and sorts last. When both distances are
    // infinite their difference is NaN, which counts as false in the sort, so the lower id comes
    // first. The same happens to everyone when there is no position to measure from.
    const away = (u: ServerUser) => {
      const at = pointOf(u)
      return at && from ? kmBetween(at, from) : Infinity
    }
    const rows = [...ctx.db.users.values()]
      .filter((u) => u.id !== user.id && isReadyProfile(u))
      .map((u) => ({ u, km: away(u) }))
      .sort((x, y) => x.km - y.km || x.u.id - y.u.id)
      .map(({ u }) => ({ uid: u.id, uuid: imUserId(u), nickname: u.nickname, avatar: u.avatar, age: u.age ?? '', is_real_name: u.really === 1 }))
    const { records, total } = paged(rows, body)
    return ctx.ok({ records, total })
  })

  route.post('/api/user/user/getImUserData', (user, request) => {
    const body = input(request.body)
    // The keyword and the nicknames are both lowered, so case does not matter. A blank keyword
    // keeps everyone.
    const keyword = text(body.keyword).trim().toLowerCase()
    const rows = [...ctx.db.users.values()]
      .filter((u) => u.id !== user.id && isReadyProfile(u))
      .map((u) => ({ userID: imUserId(u), uid: u.id, nickname: u.nickname, avatar: u.avatar }))
      // By nickname or the exact app user id; the IM id begins with the mobile, so it is never matched.
      .filter((r) => !keyword || r.nickname.toLowerCase().includes(keyword) || String(r.uid) === keyword)
    const { records, total, limit } = paged(rows, body)
    // `size` reports the limit that `paged` settled on, not the raw value from the request.
    return ctx.ok({ records, total, size: limit })
  })
}
