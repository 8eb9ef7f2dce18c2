import { navigation } from '@/platform/navigation'
import type { PageInstance } from '@/platform/navigation/types'
import { decodeOnce } from '@/platform/navigation/url'
import { splitUrl } from './url'

export { getBaseUrl, getUploadUrl } from '@/http/baseUrl'

export interface ParsedUrl {
  path: string
  query: Record<string, string>
}

/**
 * Splits an address into its path (before the first "?") and its query (everything after
 * it): each item's key precedes its first "=", its value is everything after that, decoded once.
 */
export function parseUrl(url: string): ParsedUrl {
  return splitUrl(url ?? '')
}

/** A query value decoded once; a stray "%" leaves the text as it is. */
export function decodeQueryValue(value: string): string {
  return decodeOnce(value)
}

export function getCurrentPage(): PageInstance | undefined {
  const pages = navigation.getCurrentPages()
  return pages.length > 0 ? pages[pages.length - 1] : undefined
}

/** Path (with a leading "/") and query of the page on top; empty when there is none. */
export function getCurrentRoute(): ParsedUrl {
  const page = getCurrentPage()
  if (!page) return { path: '', query: {} }
  const full = page.fullPath || page.route
  const parsed = parseUrl(full.startsWith('/') ? full : `/${full}`)
  return { path: parsed.path, query: { ...page.options, ...parsed.query } }
}
