/**
 * `npm run bench:a11y`: Lighthouse mobile accessibility and best practices of the main pages,
 * signed in as a seeded user with the IM identity stored as the login page stores it, so the chat
 * pages load their conversations. Prints each page's two scores with the audits that failed and
 * the elements they name. A measurement, not a test: it exits 0 unless it cannot run at all.
 *
 *   npm run bench:a11y -- [--no-build] [name ...]   (names as printed, e.g. me chat)
 */
import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { chromiumPath, sandboxFlags } from '../scripts/chromium'
import { buildApp } from '../server/app'
import { consented, nodeLabels } from './lighthouse'

const root = fileURLToPath(new URL('..', import.meta.url))
const AIM = 95
const BENCH_SMS_CODE = '24680'
/** A seeded user with a finished profile, conversations, groups, posts and a wallet. */
const MOBILE = '13800000001'

/** The pages measured, by a short name and the address the app opens. */
const PAGES: [name: string, hash: string][] = [
  ['home', 'pages/index/index'],
  ['square', 'pages/square/index'],
  ['now', 'pages/now/index'],
  ['messages', 'pages/scenes/chat/conversationList/conversationList'],
  ['me', 'pages/me/me'],
  ['signup', 'pages-sub/activitySignup/index?id=2'],
  ['merchant', 'pages-sub/storeHome/index?bid=1'],
  ['product', 'pages-sub/productDetail/index?gid=2'],
  ['publish', 'pages-sub/publishActivity/index'],
  ['post', 'pages-sub/nowDetail/index?aid=6'],
  ['wanted', 'pages-sub/ShareUsers/index?aid=6'],
  ['release', 'pages-sub/release/index'],
  ['profileEditor', 'pages-sub/profileEditor/index'],
  ['myHome', 'pages-sub/myHome/index?uid=2'],
  ['followList', 'pages-sub/followList/index'],
  ['withdraw', 'pages-sub/withdraw/index'],
  ['incomeDetail', 'pages-sub/incomeDetail/index'],
  ['marketing', 'pages-sub/marketingCenter/index'],
  ['myActivities', 'pages/activity/index?type=2'],
  ['writeReview', 'pages-sub/activityWriteReview/index?asid=4'],
  ['reviews', 'pages-sub/review/index?gid=2'],
  ['reviewDetail', 'pages-sub/review/detail?cid=1'],
  ['chat', 'pages/scenes/chat/chat/index?conversationID=group_cv_shanyu_main'],
  ['chatSetting', 'pages/scenes/chat/chatSetting/index?conversationID=group_cv_shanyu_main'],
  ['live', 'pages-live/home/index?lid=1&bid=1&liveId=live_shanyu&groupId=cv_shanyu_main'],
  ['directBuy', 'pages-sub/directBuy/index?gid=2&bid=1'],
  ['collection', 'pages/collection/index'],
  ['search', 'pages-sub/search/index'],
  ['setting', 'pages-sub/setting/index'],
  ['systemMsg', 'pages-sub/systemMsg/index'],
  ['feedback', 'pages-sub/messageToCS/index'],
  ['bankCard', 'pages-sub/bankCard/index'],
  ['contacts', 'pages/scenes/chat/contacts/contactList/index'],
  ['groupMembers', 'pages/scenes/chat/groupMemberList/index?conversationID=group_cv_shanyu_main'],
  ['payment', 'pages-sub/payment/index?asid=3&price=68.00'],
  ['refund', 'pages-sub/activityRefund/index?id=4'],
  ['share', 'pages-sub/activityShare/index?gid=24&bid=1'],
  ['invitees', 'pages-sub/selectInvitees/index'],
  ['bankCardDetail', 'pages-sub/bankCardDetail/index?ubid=1'],
  ['tags', 'pages-sub/addTag/index?type=hobby'],
]

type App = Awaited<ReturnType<typeof buildApp>>

/** What the login page leaves in storage: the user record and the IM identity beside it. */
async function loginStorage(app: App): Promise<Record<string, string>> {
  await app.inject({ method: 'GET', url: `/api/user/tool/sendCode?mobile=${MOBILE}` })
  const login = (await app.inject({ method: 'POST', url: '/api/user/auth/login_mobile', payload: { mobile: MOBILE, code: BENCH_SMS_CODE } })).json()
  const { user, token, usersig } = login.data as { user: { id: number; mobile: string }; token: string; usersig: string }
  return {
    'corvela:user': JSON.stringify({ userInfo: user, token, isYouth: false, followList: [], myAiChat: [] }),
    'corvela:userID': JSON.stringify(`${user.mobile}${user.id}`),
    'corvela:userSig': JSON.stringify(usersig),
  }
}

interface PageScores {
  ended: string
  accessibility: number
  bestPractices: number
  failed: string[]
}

/** An element's label on one line, cut to a glance. */
const oneLine = (label: string) => {
  const flat = label.replace(/\s+/g, ' ').trim()
  return flat.length > 40 ? `${flat.slice(0, 40)}…` : flat
}

const score = (n: number | null | undefined) => Math.round((n ?? 0) * 100)

async function audit(port: number, url: string): Promise<PageScores> {
  const run = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['accessibility', 'best-practices'],
    formFactor: 'mobile',
    disableStorageReset: true,
  })
  if (!run) throw new Error('lighthouse gave no result')
  const { categories, audits, finalDisplayedUrl } = run.lhr
  // An audit of weight 0 takes nothing from the score; it is still printed, marked.
  const failing = (id: string) =>
    (categories[id]?.auditRefs ?? [])
      .map((ref) => ({ audit: audits[ref.id], weight: ref.weight }))
      .filter(({ audit: a }) => a && a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
      .map(({ audit: a, weight }) => `${a.id}${weight ? '' : ' [unscored]'} (${nodeLabels(a.details).map(oneLine).join(' / ')})`)
  return {
    ended: new URL(finalDisplayedUrl).hash || '/',
    accessibility: score(categories.accessibility?.score),
    bestPractices: score(categories['best-practices']?.score),
    failed: [...failing('accessibility'), ...failing('best-practices')],
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  if (!args.includes('--no-build')) execSync('npx vite build', { cwd: root, stdio: 'inherit' })
  const only = args.filter((a) => !a.startsWith('--'))
  const pages = only.length ? PAGES.filter(([name]) => only.includes(name)) : PAGES
  const app = await buildApp({ staticDir: `${root}dist/`, seed: 'default', smsCode: BENCH_SMS_CODE })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', '--disable-gpu', ...sandboxFlags] })
  try {
    const stored = await loginStorage(app)
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
    const page = await browser.newPage()
    await consented(origin)(page)
    await page.evaluate((items) => Object.entries(items).forEach(([k, v]) => localStorage.setItem(k, v)), stored)
    await page.close()
    await browser.disconnect()

    console.log(`\nLighthouse mobile, signed in as ${MOBILE} (aim: both ≥ ${AIM}):`)
    const below: string[] = []
    for (const [name, hash] of pages) {
      const r = await audit(chrome.port, `${origin}/#/${hash}`)
      const moved = r.ended === `#/${hash}` ? '' : `, ended at ${r.ended}`
      console.log(`  ${name.padEnd(14)} accessibility ${String(r.accessibility).padStart(3)}, best practices ${String(r.bestPractices).padStart(3)}${moved}`)
      for (const f of r.failed) console.log(`      ${f}`)
      if (r.accessibility < AIM || r.bestPractices < AIM) below.push(name)
    }
    console.log(below.length ? `  under the aim: ${below.join(', ')}` : `  every page meets the aim`)
  } finally {
    chrome.kill()
    await app.close()
  }
}

main().catch((err: unknown) => {
  console.error('[bench] failed:', err)
  process.exit(1)
})
