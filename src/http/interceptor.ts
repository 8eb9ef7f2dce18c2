import { settings } from '@/config/settings'
import type { HttpRequestOptions } from '@/platform/types'
import { appendQuery } from '@/utils/url'
import { apiUrl } from './baseUrl'
import type { RequestHeader, RequestOptions } from './types'

/** Puts the API base address in front of a server path ("/api/..."); full addresses stay. */
export function withBaseUrl(url: string): string {
  return url.startsWith('/') ? apiUrl(url) : url
}

let tokenSource: () => string = () => ''

/** Where the login token comes from: start-up installs the user store's. */
export function setTokenSource(source: () => string): void {
  tokenSource = source
}

/** The "token" header of the logged-in user; none while logged out. */
export function tokenHeader(): RequestHeader {
  const token = tokenSource()
  return token ? { token } : {}
}

/** Turns the caller's options into the platform request: base address, query, JSON, token. */
export function interceptRequest(options: RequestOptions): HttpRequestOptions {
  const { url, query, header, hideErrorToast: _hide, method, data, timeout, ...rest } = options
  return {
    ...rest,
    url: appendQuery(withBaseUrl(url), query),
    method: method ?? 'GET',
    header: {
      'content-type': 'application/json',
      accept: 'application/json',
      ...header,
      ...tokenHeader(),
    },
    data,
    timeout: timeout ?? settings.requestTimeout,
  }
}
