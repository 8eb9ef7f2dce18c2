import { manifest } from '@/config/manifest'
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import { navigation } from '@/platform/navigation'
import type { PageInstance } from '@/platform/navigation/types'
import { decodeOnce } from '@/platform/navigation/url'
import { createLogger } from '@/platform/logger'
import { splitUrl } from './url'

export { getBaseUrl, getUploadUrl } from '@/http/baseUrl'

const log = createLogger('[utils]')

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

const MARKETS: { brands: string[]; prefix: string }[] = [
  { brands: ['huawei', 'honor'], prefix: 'appmarket://details?id=' },
  { brands: ['xiaomi'], prefix: 'mimarket://details?id=' },
  { brands: ['oppo'], prefix: 'oppomarket://details?packagename=' },
  { brands: ['vivo'], prefix: 'vivomarket://details?packagename=' },
]
const GENERIC_MARKET = 'market://details?id='

/** The first market address to try on a phone of this brand. */
export function marketUrlForBrand(brand: string): string {
  const name = (brand ?? '').toLowerCase()
  const market = MARKETS.find((m) => m.brands.some((b) => name.includes(b)))
  return (market?.prefix ?? GENERIC_MARKET) + manifest.packageId
}

async function openFirst(urls: string[]): Promise<void> {
  let lastError: unknown
  for (const url of urls) {
    try {
      await platform.device.openUrl(url)
      return
    } catch (err) {
      lastError = err
    }
  }
  log.warn('no store page could be opened', lastError)
}

/** Opens the app's page in the phone brand's market, else a generic market, else the web. */
export function openAppMarket(): Promise<void> {
  const pkg = manifest.packageId
  const web = `${settings.appMarketWebUrl}${settings.appMarketWebUrl.includes('?') ? '&' : '?'}pkgname=${encodeURIComponent(pkg)}`
  const first = marketUrlForBrand(platform.device.getSystemInfo().brand)
  const urls = [first, GENERIC_MARKET + pkg, web].filter((u, i, all) => all.indexOf(u) === i)
  return openFirst(urls)
}

/** Opens the app's page in the App Store app, else the App Store's web page. */
export function openAppStorePage(): Promise<void> {
  return openFirst([settings.appStoreUrl, settings.appStoreWebUrl])
}

let systemName: string | undefined

/** Runs the first action on Android and the second everywhere else (the system is read once). */
export function runByPlatform<T>(onAndroid: () => T, otherwise: () => T): T {
  systemName ??= String(platform.device.getSystemInfo().platform).toLowerCase()
  return systemName === 'android' ? onAndroid() : otherwise()
}

/** Forgets the system read by `runByPlatform` (tests switch it). */
export function forgetSystemName(): void {
  systemName = undefined
}

export const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const

/** Opening hours as this module reads them: `type` "1" is all day and night. */
export interface OpenTimeLike {
  type?: string | number
  weekday?: string
  time?: string[] | string
}

/** "周一,周二,周三,周五" gives "周一至周三、周五"; the week does not wrap. */
export function formatWeekdayRanges(text: string | null | undefined): string {
  const days = (text ?? '')
    .split(',')
    .map((d) => d.trim())
    .filter(Boolean)
  if (days.length === 0) return ''
  if (days.length === 7) return '周一至周日'
  const runs: string[][] = []
  let lastIndex = -2
  for (const day of days) {
    const index = (WEEKDAYS as readonly string[]).indexOf(day)
    const current = runs[runs.length - 1]
    if (current && index >= 0 && index === lastIndex + 1) current.push(day)
    else runs.push([day])
    lastIndex = index >= 0 ? index : -2
  }
  return runs
    .map((run) => {
      if (run.length === 1) return run[0]
      if (run.length === 2) return run.join('、')
      return `${run[0]}至${run[run.length - 1]}`
    })
    .join('、')
}

/** The opening-hours text of a merchant from its `open_time` (JSON text or record). */
export function formatBusinessHours(openTime: string | OpenTimeLike | null | undefined): string {
  if (!openTime) return ''
  let record: OpenTimeLike
  if (typeof openTime === 'string') {
    try {
      record = JSON.parse(openTime) as OpenTimeLike
    } catch (err) {
      log.warn('解析营业时间 JSON 失败', err)
      return openTime
    }
    if (!record || typeof record !== 'object') return openTime
  } else {
    record = openTime
  }
  if (String(record.type) === '1') return '24小时营业'
  const days = formatWeekdayRanges(record.weekday)
  const slots = Array.isArray(record.time) ? record.time.filter(Boolean).join(', ') : (record.time ?? '')
  if (!days) return slots
  return slots ? `${days} ${slots}` : days
}
