import { distanceKm } from '../geo'
import { imHubOf } from '../im/index'
import { createdStatusLabel } from '../../contracts/activity'
import { data, ENDED_APPLY_STATUSES, userBrief, type ActivityRecord, type BusinessRecord, type ContentItem, type GoodsRecord, type Market } from './index'
import { castFavorites, SOCIAL_ROAD, SOCIAL_SEED } from './social'
import type { ServerContext, ServerUser } from '../context'

/** Fen inside, yuan (at most two decimals) outside. */
export const yuan = (fen: number): number => Math.round(fen) / 100

/** Yuan as sent (number or numeric text) in fen; undefined for anything else or more than two decimals. */
export function toFen(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : NaN
  if (!Number.isFinite(n)) return undefined
  const fen = Math.round(n * 100)
  return Math.abs(fen - n * 100) < 1e-6 ? fen : undefined
}

export const FAVORITE_MERCHANT = 1
export const FAVORITE_GOODS = 2

/** The favourites the favourite routes keep. */
export interface Favorite { uid: number; type: number; item_id: number; created_at: string }

export const favoritesOf = (ctx: ServerContext): Favorite[] =>
  ctx.state<Favorite[]>('favorites', () => (ctx.options.seed === 'empty' ? [] : [...castFavorites(SOCIAL_SEED.uid, Date.now()), ...castFavorites(SOCIAL_ROAD.uid, Date.now())]))

function isFavorite(ctx: ServerContext, viewer: ServerUser | undefined, type: number, id: number): number {
  return viewer && favoritesOf(ctx).some((f) => f.uid === viewer.id && f.type === type && f.item_id === id) ? 1 : 0
}

export function marketView(m: Market) {
  const { start_price_fen, cancel_fen, ...rest } = m
  return { ...rest, start_price: yuan(start_price_fen), cancel: yuan(cancel_fen) }
}

const contentItemView = ({ price_fen, ...item }: ContentItem) => ({ ...item, price: yuan(price_fen) })

export function goodsView(ctx: ServerContext, g: GoodsRecord, viewer?: ServerUser) {
  const { price_fen, market_price_fen, cancel_price_fen, content, ...rest } = g
  const markets = data(ctx).markets.filter((m) => m.bid === g.bid && m.gids.split(',').includes(String(g.gid)))
  return {
    ...rest,
    price: yuan(price_fen),
    market_price: yuan(market_price_fen),
    cancel_price: yuan(cancel_price_fen),
    content: content.map((entry) => ('items' in entry ? { ...entry, items: entry.items.map(contentItemView) } : contentItemView(entry))),
    market_target: markets.map(marketView),
    is_favorite: isFavorite(ctx, viewer, FAVORITE_GOODS, g.gid),
  }
}

/** The merchant's IM groups from the hub: the main one and their number. */
function groupsOf(ctx: ServerContext, bid: number) {
  const groups = imHubOf(ctx).listGroups().filter(({ meta }) => meta.bid === bid)
  const main = groups.find(({ meta }) => meta.main === true)?.group
  return {
    group: main ? { groupId: main.groupID, name: main.groupName, memberCount: main.memberCount } : null,
    group_count: groups.length,
  }
}

export function businessView(ctx: ServerContext, b: BusinessRecord, viewer?: ServerUser) {
  const { live, ...rest } = b
  return {
    ...rest,
    status: String(b.status),
    ...groupsOf(ctx, b.bid),
    livingVo: live && b.living_status === 1 ? live : null,
    lid: live?.lid,
    roomId: live?.roomId,
    markets: data(ctx).markets.filter((m) => m.bid === b.bid).map(marketView),
    distance: distanceKm(viewer, { lat: b.lat, lng: b.lng }),
    is_favorite: isFavorite(ctx, viewer, FAVORITE_MERCHANT, b.bid),
  }
}

/** The merchant detail: the merchant, its goods, its coupons and its main group. */
export function businessDetailView(ctx: ServerContext, b: BusinessRecord, viewer?: ServerUser) {
  const db = data(ctx)
  const business = businessView(ctx, b, viewer)
  return {
    business,
    goods: db.goods.filter((g) => g.bid === b.bid).map((g) => goodsView(ctx, g, viewer)),
    markets: business.markets,
    group: business.group,
    business_name: business.nickname,
  }
}

const TICKET_APPLY_STATUSES = [2, 4]
const TICKET_INVITE_STATUSES = [2, 4]

/** The ticket is for the creator, participants agreed to or done, and invitees who accepted. */
export function holdsTicket(activity: ActivityRecord, viewer: ServerUser | undefined): boolean {
  if (!viewer) return false
  if (activity.uid === viewer.id) return true
  if (activity.activitysApply.some((a) => a.uid === viewer.id && TICKET_APPLY_STATUSES.includes(a.status))) return true
  return activity.freeApplyVoList.some((f) => f.uid === viewer.id && TICKET_INVITE_STATUSES.includes(f.status))
}

export const ticketPictureUrl = (activity: ActivityRecord): string => `/ticket-qr/${activity.qr_token}`

/** An activity as one viewer reads it: money in yuan, the ticket and share targets only for those they are for. */
export function activityView(ctx: ServerContext, activity: ActivityRecord, viewer: ServerUser | undefined) {
  const db = data(ctx)
  const business = db.businesses.find((b) => b.bid === activity.bid)
  const goods = db.goods.find((g) => g.gid === activity.gid)
  const market = activity.market_id ? db.markets.find((m) => m.mid === activity.market_id) : undefined
  const invitee = activity.invite_uid !== '0' ? ctx.db.users.get(Number(activity.invite_uid)) : undefined
  const isCreator = viewer?.id === activity.uid
  const {
    price_fen, per_price_fen, market_price_fen, qr_token: _qr, code, share_groups, free_uuids, creator_paid_fen: _paid,
    creator_refunded: _refunded, hidden: _hidden, hold_until: _hold, views, activitysApply, freeApplyVoList, market_id: _market, ...rest
  } = activity
  // An order waiting for its payment has no code yet.
  const ticket = holdsTicket(activity, viewer) && activity.code !== ''
  // An ended application is its applicant's and the creator's history; everyone else sees those in force.
  const applications = isCreator ? activitysApply : activitysApply.filter((a) => a.uid === viewer?.id || !ENDED_APPLY_STATUSES.includes(a.status))
  const inForce = applications.filter((a) => !ENDED_APPLY_STATUSES.includes(a.status))
  return {
    ...rest,
    check_status_cn: createdStatusLabel(activity),
    main_img: goods?.imgs.split(',')[0] ?? '',
    // The goods' pictures, which the activity cards show.
    imgs: goods?.imgs ?? '',
    price: yuan(price_fen),
    per_price: yuan(per_price_fen),
    market_price: yuan(market_price_fen),
    is_comment: viewer && db.comments.some((c) => c.type === 3 && c.item_id === activity.asid && c.uid === viewer.id) ? 1 : 0,
    ...(ticket ? { code, qr_code: ticketPictureUrl(activity) } : {}),
    // IM ids carry the invitees' mobile numbers: only the creator, who delivers the cards, reads them.
    ...(isCreator ? { share_groups: [...share_groups], free_uuids: [...free_uuids] } : {}),
    userVo: userBrief(ctx.db.users.get(activity.uid)),
    business: business ? businessView(ctx, business, viewer) : null,
    goods: goods ? goodsView(ctx, goods, viewer) : null,
    market: market ? marketView(market) : null,
    invite_user: invitee ? { id: invitee.id, nickname: invitee.nickname } : null,
    activitysApply: applications.map(({ paid_fen: _p, hidden: _h, created_at: _c, ...a }) => ({ ...a, user: userBrief(ctx.db.users.get(a.uid)) })),
    freeApplyVoList: freeApplyVoList.map((f) => ({ ...f, user: userBrief(ctx.db.users.get(f.uid)) })),
    applyCount: inForce.length,
    distance: business ? distanceKm(viewer, { lat: business.lat, lng: business.lng }) : 0,
    is_live: business?.living_status === 1 ? 1 : 0,
    view_count: views,
  }
}

/** The signed-in user's own record; its counters are worked out from the follows and favourites held. */
export function ownRecord(ctx: ServerContext, user: ServerUser): ServerUser {
  return {
    ...user,
    focus_num: data(ctx).follows.filter((f) => f.from === user.id).length,
    favorite_count: favoritesOf(ctx).filter((f) => f.uid === user.id).length,
  }
}
