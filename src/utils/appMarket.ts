import { manifest } from '@/config/manifest'
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'

const log = createLogger('[utils]')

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
