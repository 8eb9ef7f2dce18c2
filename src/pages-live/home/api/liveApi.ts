/*
 * Gathers the backend calls of the live room. The functions that name an endpoint go through
 * `liveGet` or `livePost` into `liveRequest`, which fills in defaults, sends and logs the answer.
 * Failures are not caught here, so callers must handle the rejection. The activity query is passed
 * on from the shared API module.
 */
import { fetchActivitiesByBid } from '@/api/activity'
import { liveRequest as send } from '@/http/liveRequest'
import { createLogger } from '@/platform/logger'
import type { HttpMethod } from '@/platform/types'
import type { Business } from '@contracts/business'
import type { Id } from '@contracts/common'
import type { LiveGroupRow, SubGroupApplication } from '@contracts/living'

const log = createLogger('[liveApi]')

/**
 * Without a method the request is a POST, and without data it sends an empty object.
 */
export interface LiveRequestOptions {
  url: string
  method?: HttpMethod
  data?: Record<string, unknown>
}

export type { SubGroupApplication } from '@contracts/living'

/** One request with the stored token as a header; every failure comes back as a rejection, nothing is shown. */
export async function liveRequest<T = unknown>(options: LiveRequestOptions): Promise<T> {
  const method = options.method ?? 'POST'
  const data = options.data ?? {}
  const reply = await send<T>(options.url, method, data)
  // A rejection leaves the function before this line, so only answered requests are logged here.
  log.info(options.url, method, data, reply)
  return reply
}

/**
 * `T` is the caller's word for the reply's shape; nothing checks it at run time.
 */
export const liveGet = <T = unknown>(url: string, data?: Record<string, unknown>) => liveRequest<T>({ url, method: 'GET', data })
export const livePost = <T = unknown>(url: string, data?: Record<string, unknown>) => liveRequest<T>({ url, method: 'POST', data })

/** Ids go into a path only encoded. */
const segment = (value: Id) => encodeURIComponent(String(value))

export function livingLeave(lid: Id): Promise<unknown> {
  return liveGet('/api/user/living/leave', { lid })
}

export function livingGroupApply(body: { groupId: string; lid: string; bid: string }): Promise<unknown> {
  // Copies the three fields by name, so extra properties on the caller's object are not sent.
  return livePost('/api/user/living/group/apply', { groupId: body.groupId, lid: body.lid, bid: body.bid })
}

export function fetchLiveGroups(query: { bid: Id }): Promise<LiveGroupRow[]> {
  // The id is part of the path here, so it is encoded: `12/../x` becomes `12%2F..%2Fx` and stays
  // one segment.
  return liveGet<LiveGroupRow[]>(`/api/user/group/list/${segment(query.bid)}`)
}

export function applyCreateGroup(body: SubGroupApplication): Promise<unknown> {
  log.info('applyCreateGroup params', body)
  return livePost('/api/user/group/applyCreateGroup', { ...body })
}

/** The merchant that owns an IM group, with its live while it is on. */
export function fetchBusinessByGroupId(groupId: string): Promise<Business> {
  return liveGet<Business>('/api/user/business/getByGroupId', { groupId })
}

export { fetchActivitiesByBid }
