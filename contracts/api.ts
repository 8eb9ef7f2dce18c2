import type { ActivityRoutes } from './activity'
import type { AuthRoutes } from './auth'
import type { BankRoutes } from './bank'
import type { BusinessRoutes } from './business'
import type { FavoriteRoutes } from './favorite'
import type { GoodsRoutes } from './goods'
import type { GroupRoutes } from './group'
import type { LivingRoutes } from './living'
import type { MiscRoutes } from './misc'
import type { SocialRoutes } from './social'
import type { UserRoutes } from './user'
import type { VersionRoutes } from './version'
import type { WalletRoutes } from './wallet'

/**
 * Every request the app makes of its server, by method and path (a path value written ":name",
 * as the stand-in routes it): what it sends and the `data` of its reply.
 */
export interface Routes
  extends AuthRoutes, BankRoutes, UserRoutes, FavoriteRoutes, GroupRoutes, SocialRoutes, MiscRoutes, WalletRoutes, VersionRoutes, ActivityRoutes, BusinessRoutes, GoodsRoutes, LivingRoutes {}

export type RouteOf = keyof Routes
/** The `data` of the route's reply. */
export type ReplyOf<K extends RouteOf> = Routes[K]['res']
/** The query (GET) or body (POST) the route takes. */
export type RequestOf<K extends RouteOf> = Routes[K]['req']
