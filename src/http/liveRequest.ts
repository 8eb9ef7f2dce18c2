import { isRecord } from '@contracts/common'
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import type { HttpMethod } from '@/platform/types'
import { apiUrl } from './baseUrl'

export const LIVE_REQUEST_FALLBACK_TEXT = '请求失败'

/** The persisted user store's entry; undefined when it is missing or unreadable. */
export function storedUserEntry(): Record<string, unknown> | undefined {
  let record: unknown = platform.storage.get('user')
  if (typeof record === 'string') {
    try {
      record = JSON.parse(record)
    } catch {
      return undefined
    }
  }
  return isRecord(record) ? record : undefined
}

/** The `token` of the stored user record; '' when it is missing or unreadable. */
export function storedUserToken(): string {
  const token = storedUserEntry()?.token
  return typeof token === 'string' ? token : ''
}

function isSuccess(body: Record<string, unknown>): boolean {
  return body.code === 200 || body.code === 0 || body.success === true
}

/** A paged value that carries its rows under `data` gets them as `records` too. */
export function withPageRecords(value: unknown): unknown {
  if (!isRecord(value) || 'records' in value || !Array.isArray(value.data)) return value
  return { ...value, records: value.data, total: typeof value.total === 'number' ? value.total : value.data.length }
}

function failureText(body: unknown): string {
  if (!isRecord(body)) return LIVE_REQUEST_FALLBACK_TEXT
  for (const key of ['message', 'msg']) {
    const text = body[key]
    if (typeof text === 'string' && text !== '') return text
  }
  return LIVE_REQUEST_FALLBACK_TEXT
}

/**
 * The live room's request function: the stored token as a header, a tolerant envelope, no
 * toasts and no login-expiry handling. Resolves with `data`, else `result`, else the body.
 */
export async function liveRequest<T = unknown>(path: string, method: HttpMethod = 'POST', data: unknown = {}): Promise<T> {
  const reply = await platform.http.request({
    url: apiUrl(path),
    method,
    header: { 'content-type': 'application/json', token: storedUserToken() },
    data,
    timeout: settings.requestTimeout,
  })
  const body = reply.data
  // A refusal with a status outside 200 still carries the server's own text for the user.
  if (reply.statusCode !== 200 || !isRecord(body) || !isSuccess(body)) throw new Error(failureText(body))
  const value = body.data ?? body.result ?? body
  return withPageRecords(value) as T
}
