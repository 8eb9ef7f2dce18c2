import type { FastifyInstance } from 'fastify'
import { data } from '../data/index'
import { businessView, favoritesOf, goodsView, FAVORITE_GOODS, FAVORITE_MERCHANT, type Favorite } from '../data/views'
import { authed, input, num, paged } from '../http'
import type { ServerContext, ServerUser } from '../context'

const MERCHANT = FAVORITE_MERCHANT
const GOODS = FAVORITE_GOODS

export default async function favoriteRoutes(app: FastifyInstance, ctx: ServerContext) {
  const route = authed(app, ctx)
  const favorites = favoritesOf(ctx)
  const db = data(ctx)

  const typeOf = (value: unknown): number | undefined => {
    const t = num(value, NaN)
    return t === MERCHANT || t === GOODS ? t : undefined
  }
  const find = (uid: number, type: number, id: number) => favorites.findIndex((f) => f.uid === uid && f.type === type && f.item_id === id)

  const itemOf = (f: Favorite, viewer: ServerUser) => {
    const business = f.type === MERCHANT ? db.businesses.find((b) => b.bid === f.item_id) : undefined
    const goods = f.type === GOODS ? db.goods.find((g) => g.gid === f.item_id) : undefined
    const item = business ? businessView(ctx, business, viewer) : goods ? goodsView(ctx, goods, viewer) : {}
    return { ...item, type: f.type, item_id: f.item_id, created_at: f.created_at, is_favorite: 1 }
  }

  route.post('/api/user/favorite/add', (user, request) => {
    const body = input(request.body)
    const type = typeOf(body.type)
    const id = num(body.id, NaN)
    if (!type || !Number.isInteger(id)) return ctx.fail(400, '参数错误')
    if (find(user.id, type, id) < 0) favorites.push({ uid: user.id, type, item_id: id, created_at: new Date().toISOString() })
    return ctx.ok()
  })

  route.post('/api/user/favorite/cancel', (user, request) => {
    const body = input(request.body)
    const type = typeOf(body.type)
    const at = type ? find(user.id, type, num(body.id, NaN)) : -1
    if (at >= 0) favorites.splice(at, 1)
    return ctx.ok()
  })

  route.post('/api/user/favorite/page', (user, request) => {
    const body = input(request.body)
    const type = typeOf(body.type)
    const rows = favorites.filter((f) => f.uid === user.id && (!type || f.type === type)).reverse().map((f) => itemOf(f, user))
    return ctx.ok(paged(rows, body))
  })

  // Without a type the item counts as a favourite of either kind, as older clients ask.
  route.get('/api/user/favorite/isFavorite', (user, request) => {
    const query = input(request.query)
    const id = num(query.item_id, NaN)
    const type = typeOf(query.type)
    const hit = favorites.some((f) => f.uid === user.id && f.item_id === id && (!type || f.type === type))
    return ctx.ok({ is_favorite: hit ? 1 : 0 })
  })
}
