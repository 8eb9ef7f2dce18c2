/**
 * `npm run bench:tabs` (not a test): a signed-in user on the home tab taps the square, 动态, 消息
 * and 我的 tabs in turn, twice; printed for each tap is the time from the tap to the tab's first
 * cards on screen, beside the aim. Unthrottled Chromium, phone-sized; it exits 0 unless it
 * cannot run at all.
 */
import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { chromiumPath, sandboxFlags } from '../scripts/chromium'
import { buildApp } from '../server/app'
import { TAP_AIM_MS, tabTap } from './paint'
import { signedInPhone } from './phone'

const root = fileURLToPath(new URL('..', import.meta.url))
const BENCH_SMS_CODE = '24680'
/** A seeded user with conversations of its own, among the seed's activities and posts. */
const MOBILE = '13800000001'
/** What a settled app does before the first tap: the start's own requests and IM login are over. */
const SETTLE_MS = 2000

const TABS = [
  { label: '活动', route: 'pages/square/index', cards: 'article' },
  { label: '动态', route: 'pages/now/index', cards: 'article.now-card' },
  { label: '消息', route: 'pages/scenes/chat/conversationList/conversationList', cards: '.kit-conv' },
  { label: '个人', route: 'pages/me/me', cards: '.me__feature, .me__card' },
] as const

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) execSync('npx vite build', { cwd: root, stdio: 'inherit' })
  const app = await buildApp({ staticDir: `${root}dist/`, seed: 'default', smsCode: BENCH_SMS_CODE })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', ...sandboxFlags] })
  try {
    await app.inject({ method: 'GET', url: `/api/user/tool/sendCode?mobile=${MOBILE}` })
    const login = (await app.inject({ method: 'POST', url: '/api/user/auth/login_mobile', payload: { mobile: MOBILE, code: BENCH_SMS_CODE } })).json()
    const record = JSON.stringify({ userInfo: login.data.user, token: login.data.token, isYouth: false, followList: [], myAiChat: [] })
    const page = await signedInPhone(browser, record)
    // the IM identity the phone login stores beside the user, so the message tab has its conversations
    const im = { userID: `${login.data.user.mobile}${login.data.user.id}`, userSig: login.data.usersig as string }
    await page.context().addInitScript((identity) => {
      localStorage.setItem('corvela:userID', JSON.stringify(identity.userID))
      localStorage.setItem('corvela:userSig', JSON.stringify(identity.userSig))
    }, im)
    await page.goto(`${origin}/`)
    await page.locator('[data-route="pages/index/index"] .merchant-card').first().waitFor({ timeout: 20_000 })
    await page.waitForTimeout(SETTLE_MS)
    console.log(`\nA tab tapped in a running app, from the tap to its first cards on screen (aim ≤ ${TAP_AIM_MS} ms):`)
    for (const round of ['first tap', 'tapped again']) {
      const times: string[] = []
      for (const tab of TABS) {
        const ms = await tabTap(page, tab.label, tab.route, tab.cards).catch(() => NaN)
        times.push(Number.isNaN(ms) ? `${tab.label} no cards within 20 s` : `${tab.label} ${Math.round(ms)} ms`)
      }
      console.log(`  ${round}: ${times.join(', ')}`)
    }
  } finally {
    await browser.close()
    await app.close()
  }
}

main().catch((err: unknown) => {
  console.error('[bench] failed:', err)
  process.exit(1)
})
