/*
 * Sends requests through the platform client, logs each one, and turns the reply into either the
 * envelope's `data` or a rejection. The callable and its method helpers all end in `send`, which
 * opens a log entry, awaits the platform, completes the entry and then checks login expiry, HTTP
 * status, body type and envelope code in that order. The time of the last handled expiry and the
 * installed expiry handler are module state shared by all requests. Until start-up installs a
 * handler, an expired login only rejects the request.
 */
import { addRequest, updateResponse } from '@/services/requestLog'
import { platform } from '@/platform'
import type { HttpFailure, HttpResponse } from '@/platform/types'
import type { QueryInput } from '@/utils/url'
import { interceptRequest } from './interceptor'
import { refusalRejection } from './refusal'
import { isSuccessCode, isUnauthorizedResponse } from './types'
import type { RawReply, RequestHeader, RequestOptions } from './types'

export const FALLBACK_ERROR_TEXT = '请求错误'
export const NETWORK_ERROR_TEXT = '网络错误，换个网络试试'
export const UNAUTHORIZED_THROTTLE_MS = 500
/** What the request log shows in place of a body with personal data. */
const SENSITIVE_BODY = '[已隐藏]'

type Envelope = Record<string, unknown>

/**
 * Arrays are excluded, so a bare list never has `code` or `message` read from it and later counts
 * as a refusal.
 */
function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}

/** A body the platform could not parse as JSON arrives as text ('' when empty). */
function isJsonBody(body: unknown): boolean {
  return body !== undefined && body !== null && typeof body !== 'string'
}

function messageOf(body: unknown): string {
  const message = isEnvelope(body) ? body.message : undefined
  return typeof message === 'string' && message !== '' ? message : FALLBACK_ERROR_TEXT
}

function toast(title: string): void {
  platform.ui.showToast({ title, icon: 'none' })
}

/**
 * Minus infinity makes the first elapsed time infinite, so the first 401 passes whatever the clock
 * reads.
 */
let lastUnauthorizedAt = -Infinity
let expiredLogin: () => unknown = () => undefined

/** What an expired login does: start-up installs the app's `handleUnauthorized`. */
export function onExpiredLogin(handler: () => unknown): void {
  expiredLogin = handler
}

/** Leading-edge throttle: the first 401 runs the expiry handling, the next 500 ms are dropped. */
function onUnauthorized(): void {
  const now = platform.clock.now()
  // Dropped calls leave the stored time alone: with 401s at 1000, 1300 and 1500 ms, the second is
  // dropped (300 < 500) and the third runs (500 is not below 500).
  if (now - lastUnauthorizedAt < UNAUTHORIZED_THROTTLE_MS) return
  lastUnauthorizedAt = now
  void expiredLogin()
}

/** Forgets the throttle's last call (tests start from a fresh layer). */
export function resetUnauthorizedThrottle(): void {
  lastUnauthorizedAt = -Infinity
}

async function send<T>(options: RequestOptions): Promise<T> {
  const startTime = platform.clock.now()
  // Logged before `interceptRequest` runs, so the entry gets the caller's own url and headers,
  // without the base address or the token.
  const id = addRequest({
    url: options.url,
    method: options.method ?? 'GET',
    headers: options.header ?? {},
    query: options.query,
    body: options.sensitive ? SENSITIVE_BODY : options.data,
    startTime,
  })

  let reply: HttpResponse
  try {
    // `interceptRequest` is called inside the try, so an error it throws is logged and toasted
    // like a transport failure.
    reply = await platform.http.request(interceptRequest(options))
  } catch (failure) {
    updateResponse(id, { error: failure, duration: platform.clock.now() - startTime })
    toast(NETWORK_ERROR_TEXT)
    throw failure as HttpFailure
  }

  const body = reply.data
  updateResponse(id, {
    statusCode: reply.statusCode,
    responseHeaders: reply.header,
    responseData: body,
    duration: platform.clock.now() - startTime,
  })
  const raw: RawReply = { statusCode: reply.statusCode, header: reply.header, data: body }

  // Comes before the status check because a body with code 401 counts even under HTTP 200. The
  // throttle limits only the handler; every such request still rejects.
  if (isUnauthorizedResponse(reply.statusCode, body)) {
    onUnauthorized()
    throw raw
  }
  const ok = reply.statusCode >= 200 && reply.statusCode <= 299
  if (!ok) {
    if (!options.hideErrorToast) toast(messageOf(body))
    throw raw
  }
  // A 204 with an empty text body passes the status check but ends here, with a toast and the raw
  // reply.
  if (!isJsonBody(body)) {
    toast(FALLBACK_ERROR_TEXT)
    throw raw
  }
  const code = isEnvelope(body) ? body.code : undefined
  // A success code can only have come from an envelope, so the cast holds; an envelope without
  // `data` resolves with undefined.
  if (isSuccessCode(code)) return (body as Envelope).data as T
  toast(messageOf(body))
  // With `{ code: 404, data: null }` the caller receives a `RequestRefusal` whose `envelopeCode`
  // is 404; with an object in `data` it receives that object, and `refusalOf` finds the code.
  throw refusalRejection(isEnvelope(body) ? body.data : undefined, code, isEnvelope(body) && typeof body.message === 'string' ? body.message : '')
}

type Extra = Partial<RequestOptions>

export interface HttpRequest {
  <T = unknown>(options: RequestOptions): Promise<T>
  get<T = unknown>(url: string, query?: QueryInput, header?: RequestHeader, options?: Extra): Promise<T>
  delete<T = unknown>(url: string, query?: QueryInput, header?: RequestHeader, options?: Extra): Promise<T>
  post<T = unknown>(url: string, data?: unknown, query?: QueryInput, header?: RequestHeader, options?: Extra): Promise<T>
  put<T = unknown>(url: string, data?: unknown, query?: QueryInput, header?: RequestHeader, options?: Extra): Promise<T>
  /** Capitalised aliases of the four helpers: part of the request layer's published interface. */
  Get: HttpRequest['get']
  Delete: HttpRequest['delete']
  Post: HttpRequest['post']
  Put: HttpRequest['put']
}

/**
 * `options` is spread last here and in the other helpers, so a field set there overrides the
 * positional argument and even the method.
 */
const get: HttpRequest['get'] = (url, query, header, options) => send({ url, method: 'GET', query, header, ...options })
const del: HttpRequest['delete'] = (url, query, header, options) => send({ url, method: 'DELETE', query, header, ...options })
const post: HttpRequest['post'] = (url, data, query, header, options) => send({ url, method: 'POST', data, query, header, ...options })
const put: HttpRequest['put'] = (url, data, query, header, options) => send({ url, method: 'PUT', data, query, header, ...options })

/** The one request function every server call goes through; resolves with the envelope's `data`. */
export const httpRequest: HttpRequest = Object.assign(<T = unknown>(options: RequestOptions) => send<T>(options), {
  get,
  delete: del,
  post,
  put,
  Get: get,
  Delete: del,
  Post: post,
  Put: put,
})

export default httpRequest
