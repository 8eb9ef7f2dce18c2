import type { UserBrief } from '../../contracts/user'
import type { ServerContext, ServerUser } from '../context'
import { seedData, type SeedData } from './seed'

export * from './seed'

/** The seeded collections of one app instance; route files change them in place. */
export function data(ctx: ServerContext): SeedData {
  return ctx.state('seed', () => seedData(ctx.options.seed))
}

/** Next free id of a collection of records keyed by `key`. */
export function nextId<T>(rows: T[], key: keyof T): number {
  return rows.reduce((max, row) => Math.max(max, Number(row[key]) || 0), 0) + 1
}

/** The small user record nested in other records; null for a user who is gone. */
export function userBrief(user: ServerUser): UserBrief
export function userBrief(user: ServerUser | undefined): UserBrief | null
export function userBrief(user: ServerUser | undefined): UserBrief | null {
  if (!user) return null
  return { id: user.id, nickname: user.nickname, avatar: user.avatar, age: user.age ?? '', male: user.male ?? 0 }
}

/** The IM user id of an app user: the mobile followed by the user id. */
export const imUserId = (user: ServerUser): string => `${user.mobile}${user.id}`
