/*
 * Answers the signed-in user's questions about merchants and their goods: recommendations by city,
 * a paged and sorted list, a merchant's home, goods and the picker search. The handlers only read
 * the shared data and turn records into views for the caller, since favourites, distances and
 * bindings differ per user. The list filters first, then builds rows, sorts and pages them,
 * because sorting by distance needs the finished row and the total must count all matches.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { data, type BusinessRecord } from '../data/index'
import { businessDetailView, businessView, favoritesOf, goodsView, FAVORITE_MERCHANT } from '../data/views'
import { kmBetween } from '../geo'
import { authed, input, num, objectBody, paged, text, type Input } from '../http'
import type { ServerContext, ServerUser } from '../context'

/**
 * A longer keyword is cut to this length and not refused.
 */
const MAX_KEYWORD = 50
const MAX_RECOMMENDED = 10
const MAX_MATCHES = 100

type Row = ReturnType<typeof businessView>

/** How each `sortBy` orders the list, and its direction when `sortOrder` names none. */
const SORTS: Record<string, { key: (row: Row, b: BusinessRecord) => number; order: 'asc' | 'desc' }> = {
  // The live showcase first.
  '': { key: (_row, b) => (b.living_status === 1 ? 1 : 0), order: 'desc' },
  distance: { key: (row) => row.distance, order: 'asc' },
  hot: { key: (_row, b) => b.halfYearSales, order: 'desc' },
}

/** "泸州市" and "泸州" are one city. */
const cityKey = (city: string): string => city.trim().replace(/市$/, '')

/**
 * A blank value becomes '', which the routes below read as no filter.
 */
const keywordOf = (value: unknown): string => text(value).trim().slice(0, MAX_KEYWORD)

export default async function businessRoutes(app: FastifyInstance, ctx: ServerContext) {
  const route = authed(app, ctx)
  const db = data(ctx)
  // Sets the HTTP status as well as the `code` in the body.
  const badBody = (reply: FastifyReply) => reply.code(400).send(ctx.fail(400, '请求格式错误'))

  // The type has to match too, since a favourite of another kind can carry the same `item_id` as a
  // merchant.
  const isFavorite = (user: ServerUser, bid: number) =>
    favoritesOf(ctx).some((f) => f.uid === user.id && f.type === FAVORITE_MERCHANT && f.item_id === bid)

  /** A list row: the distance is from the point asked about, else from the user's last position. */
  const listRow = (b: BusinessRecord, user: ServerUser, point: Input): Row => {
    const row = businessView(ctx, b, user)
    return point.lat === undefined || point.lat === '' ? row : { ...row, distance: kmBetween(point, b as unknown as Input) }
  }

  route.get('/api/user/business/recommend/:city', (user, request) => {
    const city = cityKey(text((request.params as { city?: string }).city))
    // Without this a blank city would match merchants whose own city is blank.
    if (!city) return ctx.ok([])
    // `filter` returns a new array, so the sort leaves the stored order alone. Equal ratings fall
    // back to the lower `bid`, which keeps the ten chosen rows stable.
    const rows = db.businesses
      .filter((b) => cityKey(b.recommend_city) === city)
      .sort((x, y) => y.rating - x.rating || x.bid - y.bid)
      .slice(0, MAX_RECOMMENDED)
      .map((b) => businessView(ctx, b, user))
    return ctx.ok(rows)
  })

  route.post('/api/user/business/getBusinessByPage', (user, request, reply) => {
    const body = objectBody(request.body)
    if (!body) return badBody(reply)
    const name = keywordOf(body.name)
    const keyword = keywordOf(body.keyword)
    // Only 1 turns the filter on; a missing value reads as -1 and leaves it off.
    const favoritesOnly = num(body.is_favorite, -1) === 1
    const sort = SORTS[text(body.sortBy)] ?? SORTS['']
    const order = text(body.sortOrder) === 'asc' || text(body.sortOrder) === 'desc' ? text(body.sortOrder) : sort.order
    // The sign turns the key difference but not the tie-break. For `hot` descending, sales of 30
    // and 10 give -1 * (30 - 10) = -20, so 30 comes first, while equal sales stay in ascending
    // `bid` in both directions and pages do not overlap.
    const sign = order === 'asc' ? 1 : -1
    const rows = db.businesses
      .filter((b) => !favoritesOnly || isFavorite(user, b.bid))
      .filter((b) => !name || b.nickname.includes(name) || b.name.includes(name))
      .filter((b) => !keyword || [b.nickname, b.name, b.labels, b.location].some((t) => t.includes(keyword)))
      .map((b) => ({ b, row: listRow(b, user, body) }))
      .sort((x, y) => sign * (sort.key(x.row, x.b) - sort.key(y.row, y.b)) || x.b.bid - y.b.bid)
      .map(({ row }) => row)
    const { records, total } = paged(rows, body)
    return ctx.ok({ records, total })
  })

  route.get('/api/user/business/getDetail', (user, request) => {
    // NaN equals nothing, not even itself, so a missing or unreadable `bid` ends in the not-found
    // reply.
    const b = db.businesses.find((x) => x.bid === num(input(request.query).bid, NaN))
    if (!b) return ctx.fail(404, '商家不存在')
    return ctx.ok(businessDetailView(ctx, b, user))
  })

  route.get('/api/user/goods/getGoods/:bid', (user, request) => {
    // An unreadable `bid` becomes NaN and gives an empty list, the same as a merchant without
    // goods.
    const bid = num((request.params as { bid?: string }).bid, NaN)
    return ctx.ok(db.goods.filter((g) => g.bid === bid).map((g) => goodsView(ctx, g, user)))
  })

  route.get('/api/user/goods/getGoodsDetail/:gid', (user, request) => {
    const g = db.goods.find((x) => x.gid === num((request.params as { gid: string }).gid, NaN))
    if (!g) return ctx.fail(404, '商品不存在')
    return ctx.ok(goodsView(ctx, g, user))
  })

  // The merchant picker of marketing accounts: each match with the caller's binding to it
  // (1 the binding in force, 2 another binding, 0 none).
  route.get('/api/user/merchant/search', (user, request) => {
    const keyword = keywordOf(input(request.query).keyword)
    // The lowest `bmuid` comes first and is the binding in force. `filter` has already copied the
    // array, so the stored bindings keep their order.
    const bindings = db.bindings.filter((x) => x.uid === user.id).sort((x, y) => x.bmuid - y.bmuid)
    // Undefined when the user has no binding; no merchant then equals it and all rows get status
    // 0.
    const current = bindings[0]?.bid
    // The cap takes the first matches in stored order, as this search does not sort.
    const rows = db.businesses
      .filter((b) => !keyword || b.nickname.includes(keyword) || b.name.includes(keyword))
      .slice(0, MAX_MATCHES)
      .map((b) => ({
        id: b.bid,
        bid: b.bid,
        nickname: b.nickname,
        name: b.name,
        category: b.labels.split(',')[0] ?? '',
        address: b.location,
        cover: b.door_img,
        status: b.bid === current ? 1 : bindings.some((x) => x.bid === b.bid) ? 2 : 0,
      }))
    return ctx.ok(rows)
  })
}
