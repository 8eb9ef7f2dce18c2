/**
 * `npm run bench:square`: the square tab over 5,000 activities. The stand-in runs in-process;
 * after sign-in the square is scrolled through 50 pages, printing after each page the card
 * elements in the page and how long the page took from its request to its rows on screen; then
 * the Lighthouse mobile run of the square tab and how soon after the splash's end it shows its
 * first cover. A measurement, not a test: it exits 0 unless it
 * cannot run at all.
 *
 * `npm run bench:square -- churn [seconds=180] [users=50]`: sign-up churn on the stand-in alone,
 * over its HTTP port. Each user loops sign-in, the treat's detail, sign-up and cancel; printed are
 * the loops a second at the start and at the end (aim: the end within 20 % of the start),
 * the detail reply's size, the treat's application records and `applyCount`, and the memory
 * (`NODE_OPTIONS=--expose-gc` reads the heap after a collection).
 */
import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { chromiumPath, sandboxFlags } from '../scripts/chromium'
import { buildApp, contextOf } from '../server/app'
import { data } from '../server/data/index'
import { squareActivity } from '../server/data/square'
import { lighthouseRun, signedIn } from './lighthouse'
import { reportStartPaint } from './paint'
import { signedInPhone } from './phone'

const root = fileURLToPath(new URL('..', import.meta.url))
const ACTIVITIES = 5000
const PAGES = 50
const AIM = { cards: 40, score: 95, cls: 0.02 }
/** Lighthouse runs of the square; the median by score is printed, as one run wavers by a few points. */
const RUNS = 3
const BENCH_SMS_CODE = '24680'
const MOBILE = '13800000033'
const SQUARE = 'pages/square/index'

/** Public activities at the default city's merchants, spread over their distances and ages. */
function addActivities(app: Awaited<ReturnType<typeof buildApp>>): void {
  const db = data(contextOf(app))
  const place = (bid: number) => {
    const b = db.businesses.find((x) => x.bid === bid)
    return { address: b?.location ?? '', lat: b?.lat ?? 0, lng: b?.lng ?? 0 }
  }
  const bids = [3, 4, 5, 6, 7, 8, 9, 10, 11]
  let asid = 100_000
  let aspid = 1_000_000
  for (let i = 0; i < ACTIVITIES; i++) {
    const record = squareActivity(Date.now(), place, {
      asid: asid++, uid: 34 + (i % 10), bid: bids[i % bids.length], title: `跑分活动${i}`, category: i % 2 ? 3 : 2, checkStatus: 1,
      startInDays: 2 + (i % 20), invitees: 3, views: i % 500, createdAgoHours: 1 + i * 0.01,
      applicants: i % 3 === 0 ? [[34 + ((i + 1) % 10), 1], [34 + ((i + 2) % 10), 1]] : [],
    }, aspid)
    aspid += record.activitysApply.length
    db.activities.push(record)
  }
}

async function signedInRecord(app: Awaited<ReturnType<typeof buildApp>>): Promise<string> {
  await app.inject({ method: 'GET', url: `/api/user/tool/sendCode?mobile=${MOBILE}` })
  const login = (await app.inject({ method: 'POST', url: '/api/user/auth/login_mobile', payload: { mobile: MOBILE, code: BENCH_SMS_CODE } })).json()
  return JSON.stringify({ userInfo: login.data.user, token: login.data.token, isYouth: false, followList: [], myAiChat: [] })
}

interface PageAppend {
  page: number
  ms: number
  cards: number
  rows: number
}

/** Scrolls the square page by page, timing each page from its request to its rows drawn. */
async function scrollThrough(origin: string, record: string): Promise<PageAppend[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', ...sandboxFlags] })
  try {
    const page = await signedInPhone(browser, record)
    const asked = new Map<number, number>()
    page.on('request', (request) => {
      if (!request.url().endsWith('/api/user/Activitys/searchByEs')) return
      const body = request.postDataJSON() as { page?: number }
      if (body.page) asked.set(body.page, Date.now())
    })
    await page.goto(`${origin}/#/${SQUARE}`)
    const square = page.locator(`[data-route="${SQUARE}"]`)
    await square.locator('article').first().waitFor({ timeout: 20_000 })
    const measure = () =>
      page.evaluate((route) => {
        const host = document.querySelector(`[data-route="${route}"]`)
        const rows = host?.querySelector('.paging-list__rows') as HTMLElement | null
        return { cards: host?.querySelectorAll('article').length ?? 0, height: rows?.offsetHeight ?? 0 }
      }, SQUARE)
    const appends: PageAppend[] = []
    for (let n = 2; n <= PAGES; n++) {
      const before = await measure()
      const started = Date.now()
      // Scroll to the foot of the list until the next page has been asked for and drawn.
      await page.waitForFunction(
        ({ route, height }) => {
          const host = document.querySelector(`[data-route="${route}"]`)
          const scroller = host?.querySelector('.cv-page__scroll') as HTMLElement | null
          const rows = host?.querySelector('.paging-list__rows') as HTMLElement | null
          if (!scroller || !rows) return false
          if (rows.offsetHeight > height) return true
          scroller.scrollTop = scroller.scrollHeight
          return false
        },
        { route: SQUARE, height: before.height },
        { polling: 'raf', timeout: 20_000 },
      )
      const after = await measure()
      appends.push({ page: n, ms: Date.now() - (asked.get(n) ?? started), cards: after.cards, rows: n * 10 })
    }
    return appends
  } finally {
    await browser.close()
  }
}

const CHURN_ASID = 2
const CHURN_AIM = 0.2

/** Users looping sign-in, detail, sign-up and cancel on one treat; loops counted per second. */
async function signupChurn(seconds: number, users: number): Promise<void> {
  const app = await buildApp({ seed: 'default', smsCode: BENCH_SMS_CODE, smsPerAddressDay: 1_000_000 })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  const call = async (path: string, init: { token?: string; body?: unknown } = {}) => {
    const res = await fetch(`${origin}${path}`, {
      method: init.body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json', ...(init.token ? { token: init.token } : {}) },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    })
    return { text: await res.text() }
  }
  const perSecond: number[] = []
  let second = 0
  let loops = 0
  const started = Date.now()
  const tick = setInterval(() => {
    perSecond[second++] = loops
    loops = 0
  }, 1000)
  const until = started + seconds * 1000
  let detailBytes = 0
  const worker = async (n: number) => {
    const mobile = `1370000${String(n).padStart(4, '0')}`
    while (Date.now() < until) {
      const login = JSON.parse((await call('/api/user/auth/login_mobile', { body: { mobile, code: BENCH_SMS_CODE, pid: 0, boss_id: 0 } })).text) as { data: { token: string } }
      const token = login.data.token
      detailBytes = Buffer.byteLength((await call(`/api/user/Activitys/${CHURN_ASID}`, { token })).text)
      await call('/api/user/activitysApply/apply', { token, body: { asid: CHURN_ASID } })
      await call('/api/user/activitysApply/cancel', { token, body: { asid: CHURN_ASID } })
      loops++
    }
  }
  // With node's --expose-gc the heap is read after a collection, so it shows what is kept.
  const collect = () => (globalThis as { gc?: () => void }).gc?.()
  collect()
  const atStart = process.memoryUsage()
  try {
    await Promise.all(Array.from({ length: users }, (_v, i) => worker(i)))
  } finally {
    clearInterval(tick)
  }
  const record = data(contextOf(app)).activities.find((a) => a.asid === CHURN_ASID)
  const seen = JSON.parse((await call(`/api/user/Activitys/${CHURN_ASID}`, { token: contextOf(app).auth.issueToken(1) })).text) as { data: { applyCount: number } }
  collect()
  const atEnd = process.memoryUsage()
  await app.close()
  const full = perSecond.filter((v) => v !== undefined)
  // The first second warms the server up: the start is the median of the next five, the end that of the last five.
  const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)] ?? 0
  const first = median(full.slice(1, 6))
  const last = median(full.slice(-5))
  const mb = (bytes: number) => `${Math.round(bytes / 1_048_576)} MB`
  console.log(`\nSign-up churn: ${users} users, ${seconds} s of sign-in, detail, sign-up and cancel on activity ${CHURN_ASID}:`)
  console.log(`  loops a second: ${first} at the start (seconds 2-6), ${last} at the end (the last 5 of ${full.length} s); aim: the end within ${CHURN_AIM * 100} % of the start`)
  console.log(`  ${Math.abs(last - first) <= first * CHURN_AIM ? 'within' : 'OUTSIDE'} the aim (${first ? Math.round(((last - first) / first) * 100) : 0} %)`)
  console.log(`  the detail reply at the end: ${(detailBytes / 1024).toFixed(1)} KB; application records ${record?.activitysApply.length ?? 0}, applyCount ${seen.data.applyCount}`)
  console.log(`  RSS ${mb(atStart.rss)} at the start, ${mb(atEnd.rss)} at the end; heap used ${mb(atStart.heapUsed)} and ${mb(atEnd.heapUsed)}`)
}

async function main(): Promise<void> {
  const churn = process.argv.indexOf('churn')
  if (churn >= 0) {
    const [seconds = 180, users = 50] = process.argv.slice(churn + 1).map(Number).filter((n) => Number.isFinite(n) && n > 0)
    await signupChurn(seconds, users)
    return
  }
  if (!process.argv.includes('--no-build')) execSync('npx vite build', { cwd: root, stdio: 'inherit' })
  const app = await buildApp({ staticDir: `${root}dist/`, seed: 'default', smsCode: BENCH_SMS_CODE })
  addActivities(app)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  try {
    const record = await signedInRecord(app)
    console.log(`\nThe square over ${data(contextOf(app)).activities.length} activities, scrolled through ${PAGES} pages of 10:`)
    const appends = await scrollThrough(origin, record)
    for (const a of appends) console.log(`  page ${String(a.page).padStart(2)}: ${String(a.ms).padStart(4)} ms to its rows, ${a.cards} card elements for ${a.rows} rows loaded`)
    const most = Math.max(...appends.map((a) => a.cards))
    const times = appends.map((a) => a.ms).sort((x, y) => x - y)
    console.log(`  at most ${most} card elements in the page (aim < ${AIM.cards}); page append median ${times[Math.floor(times.length / 2)]} ms, slowest ${times.at(-1)} ms`)

    console.log(`\nLighthouse mobile, signed in, the square tab (median of ${RUNS} runs by score):`)
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await lighthouseRun(`${origin}/#/${SQUARE}`, signedIn(origin, record)))
    runs.sort((x, y) => x.score - y.score)
    const run = runs[Math.floor(RUNS / 2)]
    const failed = run.failed.length ? `, failing ${run.failed.join(', ')}` : ''
    console.log(`  scores ${runs.map((r) => r.score).join(', ')}; the median: performance ${run.score} (aim ≥ ${AIM.score}), accessibility ${run.accessibility ?? '?'}${failed}`)
    console.log(`    FCP ${Math.round(run.fcp)} ms, LCP ${Math.round(run.lcp)} ms, TBT ${Math.round(run.tbt)} ms, CLS ${run.cls.toFixed(3)} (aim ≤ ${AIM.cls}), ended at ${run.ended}`)
    await reportStartPaint(origin, record, `#/${SQUARE}`, SQUARE, 'img', { strip: /\/Activitys\/getRecomment/, search: /\/Activitys\/searchByEs/ })
  } finally {
    await app.close()
  }
}

main().catch((err: unknown) => {
  console.error('[bench] failed:', err)
  process.exit(1)
})
