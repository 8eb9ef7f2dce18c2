import type { FastifyInstance } from 'fastify'
import { data, type BusinessRecord, type GoodsRecord } from '../data/index'
import { businessView, favoritesOf, goodsView, FAVORITE_GOODS, FAVORITE_MERCHANT, type Favorite } from '../data/views'
import { authed, input, num, paged } from '../http'
import type { ServerContext, ServerUser } from '../context'

const MERCHANT = FAVORITE_MERCHANT
const GOODS = FAVORITE_GOODS
/** `BusinessStatus` values the favourite cards read apart. */
const BANNED = 2
const NOT_OPENED = 3

export default async function favoriteRoutes(app: FastifyInstance, ctx: ServerContext) {
  const route = authed(app, ctx)
  const favorites = favoritesOf(ctx)
  const db = data(ctx)

  const typeOf = (value: unknown): number | undefined => {
    const t = num(value, NaN)
    return t === MERCHANT || t === GOODS ? t : undefined
  }
  const find = (uid: number, type: number, id: number) => favorites.findIndex((f) => f.uid === uid && f.type === type && f.item_id === id)

  /** The card's state in the favourites' terms: 1 open, "2" opening, 3 closed, none for a banned merchant. */
  const shopStatus = (b: BusinessRecord): number | string | undefined => {
    if (b.status === BANNED) return undefined
    if (b.status === NOT_OPENED) return '2'
    return b.status === 0 && b.is_open === 1 ? 1 : 3
  }

  // The rows carry the keys older servers sent: a merchant by `bid` alone with a comma list of
  // covers, a goods item with `goods_imgs`, `sale_price` and its merchant's name.
  const merchantRow = (b: BusinessRecord, viewer: ServerUser) => {
    const { status: _status, ...view } = businessView(ctx, b, viewer)
    const status = shopStatus(b)
    return {
      ...view,
      ...(status === undefined ? {} : { status }),
      cover_img: [b.door_img, b.main_img].filter(Boolean).join(','),
      address: b.location,
      is_live: String(b.living_status),
    }
  }

  const goodsRow = (g: GoodsRecord, viewer: ServerUser) => {
    const { price, imgs, ...view } = goodsView(ctx, g, viewer)
    const shop = db.businesses.find((b) => b.bid === g.bid)
    const coupon = view.market_target[0]
    return { ...view, goods_imgs: imgs, sale_price: price, nickname: shop?.nickname ?? '', ...(coupon ? { discount: coupon.title } : {}) }
  }

  const itemOf = (f: Favorite, viewer: ServerUser) => {
    const business = f.type === MERCHANT ? db.businesses.find((b) => b.bid === f.item_id) : undefined
    const goods = f.type === GOODS ? db.goods.find((g) => g.gid === f.item_id) : undefined
    const item = business ? merchantRow(business, viewer) : goods ? goodsRow(goods, viewer) : {}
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
    if (!type) return ctx.fail(400, '参数错误')
    // Only the caller's own favourites are found: another user's is as unknown as a missing one.
    const at = find(user.id, type, num(body.id, NaN))
    if (at < 0) return ctx.fail(404, '收藏不存在')
    favorites.splice(at, 1)
    return ctx.ok()
  })

  route.post('/api/user/favorite/page', (user, request) => {
    const body = input(request.body)
    const type = typeOf(body.type)
    const rows = favorites
      .filter((f) => f.uid === user.id && (!type || f.type === type))
      .reverse()
      .sort((x, y) => y.created_at.localeCompare(x.created_at))
      .map((f) => itemOf(f, user))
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
