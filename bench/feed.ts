/**
 * `npm run bench:feed`: the 动态 tab over a stand-in holding 5,000 posts with pictures. A signed-in
 * phone scrolls the feed through 50 pages and prints, for each page, the time from the scroll that
 * asks for it until its rows are in the list, and the post cards in the document then (the list
 * draws only the rows near the screen, so the count should stay flat); then the Lighthouse mobile
 * score of the tab. A measurement, not a test: it exits 0 unless it cannot run at all.
 */
import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { chromiumPath, sandboxFlags } from '../scripts/chromium'
import { buildApp, contextOf } from '../server/app'
import { localDateTime } from '../server/data/activities'
import { data } from '../server/data/index'
import type { Action } from '../server/data/seed'
import { lighthouseRun, signedIn } from './lighthouse'
import { signedInPhone } from './phone'

const root = fileURLToPath(new URL('..', import.meta.url))
const POSTS = 5_000
const PAGES = 50
/** The feed's page size. */
const PAGE_SIZE = 20
const AIM = { cards: 40, score: 95, cls: 0.02 }
const VIEWER = 52
const AUTHORS = [53, 54, 55, 56, 57, 58]

/** Posts with one to three pictures, newest first, a minute apart, with and without a place. */
function benchPosts(firstId: number, now: number): Action[] {
  return Array.from({ length: POSTS }, (_, i) => ({
    id: firstId + i,
    uid: AUTHORS[i % AUTHORS.length],
    title: `跑分动态 ${i + 1}`,
    content: `第 ${i + 1} 条动态的正文，看看长列表滚动起来怎么样。`,
    imgs: Array.from({ length: 1 + (i % 3) }, (_, k) => `/seed/photo-${10 + ((i + k) % 20)}.svg`),
    labels: i % 2 ? ['探店'] : ['美食', '运动'],
    location: i % 3 ? JSON.stringify({ address: '江阳茶舍', city: '泸州市', area: '江阳区', lat: 28.8735, lng: 105.4421 }) : '',
    item_id: '',
    views: i % 97,
    created_at: localDateTime(now - i * 60_000, ' '),
    wants: [],
  }))
}

/** The stored login of the viewer, as the app keeps it. */
async function viewerRecord(app: Awaited<ReturnType<typeof buildApp>>): Promise<string> {
  const token = contextOf(app).auth.issueToken(VIEWER)
  const info = (await app.inject({ method: 'GET', url: '/api/user/user/getUserInfo', headers: { token } })).json()
  return JSON.stringify({ userInfo: info.data, token, isYouth: false, followList: [], myAiChat: [] })
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function scrollFeed(origin: string, record: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', ...sandboxFlags] })
  try {
    const page = await signedInPhone(browser, record)
    await page.goto(`${origin}/#/pages/now/index`)
    await page.locator('.now-card').first().waitFor({ timeout: 20_000 })
    const cards = () => page.locator('.now-card').count()
    // The page's own scroll area that holds the list.
    const scroller = await page.evaluateHandle(() => {
      let box = document.querySelector('.now-card')?.parentElement ?? null
      while (box && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))) box = box.parentElement
      return box ?? document.scrollingElement ?? document.documentElement
    })
    const times: number[] = []
    console.log(`\nThe feed over ${POSTS} posts, ${PAGES} pages of ${PAGE_SIZE}:`)
    console.log(`  page 1: ${await cards()} cards in the document`)
    for (let n = 2; n <= PAGES; n++) {
      const answered = page.waitForResponse((r) => r.url().includes('/api/user/action/page') && new URL(r.url()).searchParams.get('page') === String(n))
      const started = Date.now()
      // The list asks for its next page when its end comes near the screen.
      const before = await scroller.evaluate((box) => {
        const height = box.scrollHeight
        box.scrollTop = height
        box.dispatchEvent(new Event('scroll'))
        return height
      })
      await answered
      await page.waitForFunction(([box, height]) => box.scrollHeight > height, [scroller, before] as const, { timeout: 20_000 })
      const ms = Date.now() - started
      times.push(ms)
      console.log(`  page ${n}: appended in ${ms} ms, ${await cards()} cards in the document`)
    }
    const elements = await page.evaluate(() => document.querySelectorAll('*').length)
    console.log(`  append time: median ${median(times)} ms, worst ${Math.max(...times)} ms; cards after ${PAGES} pages: ${await cards()} (aim < ${AIM.cards}), ${elements} elements in the document`)
  } finally {
    await browser.close()
  }
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) execSync('npx vite build', { cwd: root, stdio: 'inherit' })
  const app = await buildApp({ staticDir: `${root}dist/`, seed: 'default' })
  const db = data(contextOf(app))
  db.actions.push(...benchPosts(Math.max(0, ...db.actions.map((a) => a.id)) + 1, Date.now()))
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  try {
    const record = await viewerRecord(app)
    await scrollFeed(origin, record)
    const run = await lighthouseRun(`${origin}/#/pages/now/index`, signedIn(origin, record))
    console.log('\nLighthouse mobile, the 动态 tab signed in:')
    console.log(`  performance ${run.score} (aim ≥ ${AIM.score}), LCP ${Math.round(run.lcp)} ms, TBT ${Math.round(run.tbt)} ms, CLS ${run.cls.toFixed(3)} (aim ≤ ${AIM.cls}), ended at ${run.ended}`)
  } finally {
    await app.close()
  }
}

main().catch((err: unknown) => {
  console.error('[bench:feed] failed:', err)
  process.exit(1)
})
