import { isRecord } from '@contracts/common'
import type { HttpMethod } from '@/platform/types'
import type { QueryInput } from '@/utils/url'

export type { HttpMethod }

export type RequestHeader = Record<string, string>

/** What a caller hands to `httpRequest`. */
export interface RequestOptions {
  /** Server path beginning "/api/"; the base address is put in front of it. */
  url: string
  method?: HttpMethod
  header?: RequestHeader
  /** Appended to the url as a query string; undefined and null values are skipped. */
  query?: QueryInput
  /** Request body, sent as JSON. */
  data?: unknown
  /** Silences only the toast of a reply whose HTTP status is outside 200 to 299. */
  hideErrorToast?: boolean
  timeout?: number
  /** The body holds personal data (identity numbers): the request log keeps none of it. */
  sensitive?: boolean
}

export const ResponseCode = {
  Success0: 0,
  Success200: 200,
  Error: 400,
  Unauthorized: 401,
  Forbidden: 403,
  NotFound: 404,
  MethodNotAllowed: 405,
  RequestTimeout: 408,
  InternalServerError: 500,
  NotImplemented: 501,
  BadGateway: 502,
  ServiceUnavailable: 503,
  GatewayTimeout: 504,
  HttpVersionNotSupported: 505,
} as const

export type ResponseCode = (typeof ResponseCode)[keyof typeof ResponseCode]

/** What a request rejects with when a reply arrived: status, headers and body as received. */
export interface RawReply<T = unknown> {
  statusCode: number
  header: Record<string, string>
  data: T
}

/** HTTP 401, or a body whose `code` is the number 401. */
export function isUnauthorizedResponse(status: unknown, body: unknown): boolean {
  return status === ResponseCode.Unauthorized || (isRecord(body) && body.code === ResponseCode.Unauthorized)
}

/** Codes are compared as numbers: the text "0" is not a success. */
export function isSuccessCode(code: unknown): boolean {
  return code === ResponseCode.Success0 || code === ResponseCode.Success200
}
