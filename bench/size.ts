/**
 * `npm run bench`: builds the app and prints what the first screen costs: the gzip size of the
 * JavaScript and CSS loaded until the login page is interactive, and Lighthouse mobile runs
 * (performance with FCP and LCP, and accessibility) of a fresh profile's first screen, of the
 * same screen saved as a static page in the same run, of the splash-to-login start with consent
 * given, and of a signed-in start on the home tab with the pictures it loads before any scroll,
 * and how soon after the splash's end that tab shows its first cover. A measurement, not a test: it always exits 0
 * unless it cannot run at all.
 */
import { execSync } from 'node:child_process'
import { rmSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { chromiumPath, sandboxFlags } from '../scripts/chromium'
import { buildApp } from '../server/app'
import { consented, lighthouseRun, signedIn } from './lighthouse'
import type { LighthouseResult } from './lighthouse'
import { reportStartPaint } from './paint'

const root = fileURLToPath(new URL('..', import.meta.url))
const distDir = `${root}dist/`
const AIM = { jsKb: 80, score: 95, cls: 0.02, a11y: 95, lcpRatio: 1.5 }
const STATIC_PAGE = '__bench_first_screen.html'
const BENCH_SMS_CODE = '24680'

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

/**
 * The first screen of a fresh profile (the splash under the first-run dialog) as the browser drew
 * it, saved without its scripts: what the screen costs when nothing waits for the bundle.
 */
async function saveStaticFirstScreen(origin: string, file: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', ...sandboxFlags] })
  try {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, locale: 'zh-CN' })).newPage()
    await page.goto(`${origin}/`)
    await page.getByRole('button', { name: '同意并继续' }).waitFor({ state: 'visible', timeout: 10_000 })
    const html = (await page.content())
      .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
      .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/gi, '')
    writeFileSync(file, html)
  } finally {
    await browser.close()
  }
}

async function newUserRecord(app: Awaited<ReturnType<typeof buildApp>>): Promise<string> {
  const mobile = '13900000999'
  await app.inject({ method: 'GET', url: `/api/user/tool/sendCode?mobile=${mobile}` })
  const login = (await app.inject({ method: 'POST', url: '/api/user/auth/login_mobile', payload: { mobile, code: BENCH_SMS_CODE } })).json()
  const token = login.data.token as string
  const saved = (
    await app.inject({ method: 'POST', url: '/api/user/user/append', headers: { token }, payload: { nickname: '跑分用户', male: 1, birthday: '1995-05-05', avatar: '/seed/avatar-1.svg' } })
  ).json()
  return JSON.stringify({ userInfo: saved.data?.user ?? login.data.user, token, isYouth: false, followList: [], myAiChat: [] })
}

const ms = (n: number) => `${Math.round(n)} ms`

function report(name: string, r: LighthouseResult): void {
  const failed = r.failed.length ? `, failing ${r.failed.join(', ')}` : ''
  const a11y = r.accessibility === undefined ? '' : `, accessibility ${r.accessibility} (aim ≥ ${AIM.a11y}${failed})`
  console.log(`  ${name}: performance ${r.score}${a11y}`)
  console.log(`    FCP ${ms(r.fcp)}, LCP ${ms(r.lcp)}, TBT ${ms(r.tbt)}, CLS ${r.cls.toFixed(3)} (aim ≤ ${AIM.cls}), ended at ${r.ended}`)
  console.log(`    unthrottled FCP ${ms(r.observed.fcp)}, LCP ${ms(r.observed.lcp)}`)
}

function reportImages(r: LighthouseResult): void {
  console.log(`    pictures before the first scroll: ${r.images.count}, ${kb(r.images.bytes)} KB`)
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) execSync('npx vite build', { cwd: root, stdio: 'inherit' })
  const app = await buildApp({ staticDir: distDir, seed: 'default', smsCode: BENCH_SMS_CODE })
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

    const staticFile = `${distDir}${STATIC_PAGE}`
    await saveStaticFirstScreen(origin, staticFile)
    try {
      console.log('\nLighthouse mobile (performance and accessibility):')
      const fresh = await lighthouseRun(`${origin}/`)
      const still = await lighthouseRun(`${origin}/${STATIC_PAGE}`)
      report('fresh profile, first-run dialog over the splash', fresh)
      report('the same first screen as a static page', still)
      const ratio = fresh.lcp / still.lcp
      console.log(`    fresh-profile LCP is ${ratio.toFixed(2)} times the static page's (aim ≤ ${AIM.lcpRatio})`)
      report('consent given, splash to login', await lighthouseRun(`${origin}/`, consented(origin)))
      const record = await newUserRecord(app)
      const home = await lighthouseRun(`${origin}/`, signedIn(origin, record))
      report('signed in, splash to the home tab over the seed showcase', home)
      reportImages(home)
      await reportStartPaint(origin, record, '', 'pages/index/index', 'img', { strip: /\/business\/recommend\//, 'list page': /\/business\/getBusinessByPage/ })
    } finally {
      rmSync(staticFile, { force: true })
    }
  } finally {
    await app.close()
  }
}

main().catch((err: unknown) => {
  console.error('[bench] failed:', err)
  process.exit(1)
})
