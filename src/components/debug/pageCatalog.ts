import dayjs from 'dayjs'
import { catalogRoutes } from '@/config/catalog'
import { PAGES } from '@/config/routes'
import type { RequestRecord } from './module'

export interface CatalogEntry {
  route: string
  name: string
  group?: string
}

export const CLICK_COUNTS_KEY = 'debug_click_counts'
export const OTHER_GROUP = '其他'

/** Listed by the catalogue although it is no route: opening it does nothing. */
const NOT_A_ROUTE: CatalogEntry = { route: '/pages/login/login', name: '手机号登录', group: '登录' }

/** Every page the route table lists in the catalogue, with its sample query. */
export const pageCatalog: CatalogEntry[] = catalogRoutes().flatMap(({ path, catalog }) => {
  const entry = { route: `/${path}${catalog.query ? `?${catalog.query}` : ''}`, name: catalog.name, group: catalog.group }
  return path === PAGES.login.slice(1) ? [entry, NOT_A_ROUTE] : [entry]
})

export type ClickCounts = Record<string, number>

export interface CatalogGroup {
  name: string
  entries: CatalogEntry[]
}

/** Matching entries by group (in catalogue order), most opened first within a group. */
export function groupCatalog(entries: CatalogEntry[], query: string, counts: ClickCounts): CatalogGroup[] {
  const q = query.trim().toLowerCase()
  const groups = new Map<string, { entry: CatalogEntry; index: number }[]>()
  entries.forEach((entry, index) => {
    if (q && !entry.name.toLowerCase().includes(q) && !entry.route.toLowerCase().includes(q)) return
    const name = entry.group || OTHER_GROUP
    if (!groups.has(name)) groups.set(name, [])
    groups.get(name)!.push({ entry, index })
  })
  return [...groups].map(([name, list]) => ({
    name,
    entries: list.sort((a, b) => (counts[b.entry.route] ?? 0) - (counts[a.entry.route] ?? 0) || a.index - b.index).map((x) => x.entry),
  }))
}

export function formatClock(ms: number): string {
  return dayjs(ms).format('HH:mm:ss.SSS')
}

export function pathOfUrl(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '') || '/'
}

/** JSON indented by 2; "无" for an absent value; plain text for what cannot be turned into JSON. */
export function showJson(value: unknown): string {
  if (value === undefined || value === null) return '无'
  if (typeof value === 'string') return value
  try {
    const text = JSON.stringify(value, null, 2)
    return text === undefined ? String(value) : text
  } catch {
    return String(value)
  }
}

/** What "复制全部" puts on the clipboard: the logged (already redacted) fields only. */
export function copyAllText(record: RequestRecord): string {
  return JSON.stringify(
    {
      request: { url: record.url, method: record.method, headers: record.headers, query: record.query, body: record.body },
      response: {
        statusCode: record.statusCode,
        duration: record.duration,
        headers: record.responseHeaders,
        body: record.responseData,
        error: record.error,
      },
    },
    null,
    2,
  )
}

export function statusTone(code: number | undefined): 'ok' | 'error' | '' {
  if (code === undefined) return ''
  if (code >= 200 && code < 300) return 'ok'
  return code >= 400 ? 'error' : ''
}
