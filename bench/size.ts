/**
 * `npm run bench`: builds the app and prints what the first screen costs: the gzip size of the
 * JavaScript and CSS loaded until the login page is interactive, and the Lighthouse mobile
 * performance of the splash-to-login start. A measurement, not a test: it always exits 0
 * unless it cannot run at all.
 */
import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { chromiumPath, sandboxFlags } from '../scripts/chromium'
import { buildApp } from '../server/app'

const root = fileURLToPath(new URL('..', import.meta.url))
const distDir = `${root}dist/`
const AIM = { jsKb: 100, score: 95, cls: 0.02 }

const kb = (bytes: number) => (bytes / 1024).toFixed(1)

interface Asset {
  path: string
  kind: 'js' | 'css'
  gzip: number
}

/** The scripts and styles a phone loads from the first request until the login page takes input. */
async function firstScreenAssets(origin: string): Promise<Asset[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', ...sandboxFlags] })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    const pending: Promise<Asset | undefined>[] = []
    page.on('response', (response) => {
      const url = new URL(response.url())
      const kind = url.pathname.endsWith('.js') ? 'js' : url.pathname.endsWith('.css') ? 'css' : undefined
      if (!kind || url.origin !== origin) return
      pending.push(response.body().then((body) => ({ path: url.pathname, kind, gzip: gzipSync(body, { level: 9 }).length }), () => undefined))
    })
    await page.goto(`${origin}/`)
    const agree = page.getByRole('button', { name: '同意并继续' })
    await agree.click({ timeout: 10_000 }).catch(() => {})
    await page.waitForURL(/#\/pages\/login\/index/, { timeout: 15_000 })
    await page.getByPlaceholder('请输入手机号').waitFor({ state: 'visible' })
    await page.getByPlaceholder('请输入手机号').fill('1')
    const assets = (await Promise.all(pending)).filter((a): a is Asset => a !== undefined)
    return [...new Map(assets.map((a) => [a.path, a])).values()]
  } finally {
    await browser.close()
  }
}

interface LighthouseResult {
  score: number
  lcp: number
  tbt: number
  cls: number
}

/** Lighthouse's mobile run of the start, with consent already given (as on every start but the first). */
async function lighthouseStart(origin: string): Promise<LighthouseResult> {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', '--disable-gpu', ...sandboxFlags] })
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
    const page = await browser.newPage()
    await page.goto(`${origin}/`)
    const agree = () => Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === '同意并继续')
    await page.waitForFunction(agree, { timeout: 10_000 })
    await page.evaluate(() => Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === '同意并继续')?.click())
    await page.waitForFunction(() => location.hash.includes('pages/login/index'), { timeout: 15_000 })
    await page.close()
    await browser.disconnect()

    const run = await lighthouse(`${origin}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      disableStorageReset: true,
    })
    if (!run) throw new Error('lighthouse gave no result')
    const { categories, audits } = run.lhr
    return {
      score: Math.round((categories.performance.score ?? 0) * 100),
      lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
      tbt: audits['total-blocking-time'].numericValue ?? NaN,
      cls: audits['cumulative-layout-shift'].numericValue ?? NaN,
    }
  } finally {
    chrome.kill()
  }
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) execSync('npx vite build', { cwd: root, stdio: 'inherit' })
  const app = await buildApp({ staticDir: distDir, seed: 'default' })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  try {
    const assets = await firstScreenAssets(origin)
    const total = (kind: Asset['kind']) => assets.filter((a) => a.kind === kind).reduce((n, a) => n + a.gzip, 0)
    console.log('\nFirst screen (splash to an interactive login page), gzip:')
    for (const a of [...assets].sort((x, y) => y.gzip - x.gzip)) console.log(`  ${kb(a.gzip).padStart(7)} KB  ${a.path}`)
    const js = total('js')
    console.log(`  JavaScript ${kb(js)} KB (aim ≤ ${AIM.jsKb} KB), CSS ${kb(total('css'))} KB`)

    const lh = await lighthouseStart(origin)
    console.log('\nLighthouse mobile, splash to login:')
    console.log(`  performance ${lh.score} (aim ≥ ${AIM.score})`)
    console.log(`  LCP ${Math.round(lh.lcp)} ms, TBT ${Math.round(lh.tbt)} ms, CLS ${lh.cls.toFixed(3)} (aim ≤ ${AIM.cls})`)
  } finally {
    await app.close()
  }
}

main().catch((err: unknown) => {
  console.error('[bench] failed:', err)
  process.exit(1)
})
