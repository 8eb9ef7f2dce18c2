/** Lighthouse mobile runs for the benchmarks, in Debian's chromium, with the starts they share. */
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { chromiumPath, sandboxFlags } from '../scripts/chromium'

export interface LighthouseResult {
  score: number
  accessibility: number | undefined
  fcp: number
  lcp: number
  tbt: number
  cls: number
  /** Where the run ended, e.g. "#/pages/login/index". */
  ended: string
  /** The accessibility audits that failed. */
  failed: string[]
  /** FCP and LCP as the unthrottled load saw them, before the mobile simulation. */
  observed: { fcp: number; lcp: number }
  /** Pictures loaded during the run (nothing is scrolled): their number and transferred bytes. */
  images: { count: number; bytes: number }
}

/** The labels of the elements an audit names, to find them on the page. */
export function nodeLabels(details: unknown): string[] {
  type Item = { node?: { nodeLabel?: string }; items?: Item[] }
  const flat = (items: Item[]): Item[] => items.flatMap((item) => (item.items ? flat(item.items) : [item]))
  const items = flat((details as Item | undefined)?.items ?? []).filter((item) => item.node)
  return items.slice(0, 4).map((item) => item.node?.nodeLabel ?? '?')
}

function imagesLoaded(details: unknown): { count: number; bytes: number } {
  const items = ((details as { items?: { resourceType?: string; transferSize?: number }[] } | undefined)?.items ?? []).filter((i) => i.resourceType === 'Image')
  return { count: items.length, bytes: items.reduce((n, i) => n + (i.transferSize ?? 0), 0) }
}

function observedPaints(details: unknown): { fcp: number; lcp: number } {
  const item = (details as { items?: Record<string, number>[] } | undefined)?.items?.[0] ?? {}
  return { fcp: item.observedFirstContentfulPaint ?? NaN, lcp: item.observedLargestContentfulPaint ?? NaN }
}

export type Prepare = (page: import('puppeteer-core').Page) => Promise<void>

/**
 * One Lighthouse mobile run of `url`. `prepare` runs first on a page of the same profile (for a
 * recorded consent or a stored login); without it the run starts from a fresh profile.
 */
export async function lighthouseRun(url: string, prepare?: Prepare): Promise<LighthouseResult> {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', '--disable-gpu', ...sandboxFlags] })
  try {
    if (prepare) {
      const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
      const page = await browser.newPage()
      await prepare(page)
      await page.close()
      await browser.disconnect()
    }
    const run = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      formFactor: 'mobile',
      disableStorageReset: Boolean(prepare),
    })
    if (!run) throw new Error('lighthouse gave no result')
    const { categories, audits, finalDisplayedUrl } = run.lhr
    const a11y = categories.accessibility?.score
    return {
      score: Math.round((categories.performance.score ?? 0) * 100),
      accessibility: a11y === null || a11y === undefined ? undefined : Math.round(a11y * 100),
      fcp: audits['first-contentful-paint'].numericValue ?? NaN,
      lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
      tbt: audits['total-blocking-time'].numericValue ?? NaN,
      cls: audits['cumulative-layout-shift'].numericValue ?? NaN,
      ended: new URL(finalDisplayedUrl).hash || '/',
      observed: observedPaints(audits.metrics?.details),
      images: imagesLoaded(audits['network-requests']?.details),
      failed: (categories.accessibility?.auditRefs ?? [])
        .map((ref) => audits[ref.id])
        .filter((a) => a && a.score === 0)
        .map((a) => `${a.id} (${nodeLabels(a.details).join(' / ')})`),
    }
  } finally {
    chrome.kill()
  }
}

/** Consent recorded, as on every start but the first: the run goes from the splash to the login page. */
export function consented(origin: string): Prepare {
  return async (page) => {
    await page.goto(`${origin}/`)
    const agree = () => Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === '同意并继续')
    await page.waitForFunction(agree, { timeout: 10_000 })
    await page.evaluate(() => Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === '同意并继续')?.click())
    await page.waitForFunction(() => location.hash.includes('pages/login/index'), { timeout: 15_000 })
  }
}

/** Consent recorded and a user signed in: the run goes from the splash to the home tab. */
export function signedIn(origin: string, record: string): Prepare {
  return async (page) => {
    await consented(origin)(page)
    await page.evaluate((user) => localStorage.setItem('corvela:user', user), record)
  }
}
