import { parseQuery } from '@/platform/navigation/url'

/** Query parameters as callers hand them: undefined and null values are left out. */
export type QueryInput = Record<string, unknown>

function valueText(value: unknown): string {
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** "a=1&b=x%20y": every key and value URI-encoded, undefined and null skipped. */
export function buildQuery(query: QueryInput | undefined): string {
  if (!query) return ''
  const pairs: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(valueText(value))}`)
  }
  return pairs.join('&')
}

/** Appends the query to an address that may already carry one. */
export function appendQuery(url: string, query: QueryInput | undefined): string {
  const text = buildQuery(query)
  if (!text) return url
  if (!url.includes('?')) return `${url}?${text}`
  return url.endsWith('?') || url.endsWith('&') ? url + text : `${url}&${text}`
}

/** Splits an address at its first "?" into path and decoded query. */
export function splitUrl(url: string): { path: string; query: Record<string, string> } {
  const q = url.indexOf('?')
  if (q < 0) return { path: url, query: {} }
  return { path: url.slice(0, q), query: parseQuery(url.slice(q + 1)) }
}

/** True for an absolute http(s) address: the only kind of web link the app opens. */
export function isWebUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:'
  } catch {
    return false
  }
}

/** A path of the app's own origin: it begins with one "/" and holds no backslash. */
export function isOwnPath(address: string): boolean {
  return address.startsWith('/') && !address.startsWith('//') && !address.includes('\\')
}
