/**
 * Live room benchmark (not a test): the built app against an in-process stand-in in Debian's
 * chromium at phone size. A viewer outside the merchant's group opens the live room; then
 *   1. 5,000 barrage lines: how many rows the list keeps in the page (aim: about 30 at most);
 *   2. a burst of 50 barrage a second for 20 s: frames a second and the longest task (aim: 45 fps
 *      or more, no task over 50 ms).
 *
 *   npm run bench:live -- [--no-build] [burstSeconds=20]
 */
import { execSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { chromiumPath, sandboxFlags } from '../scripts/chromium'
import { buildApp, contextOf } from '../server/app'
import { imHubOf } from '../server/im/index'
import { standInViewers } from '../server/im/seed-live'

const SMS_CODE = '24680'
const ROOM = 'live_shanyu'
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const burstSeconds = Number(process.argv.find((a) => /^\d+$/.test(a))) || 20

if (!process.argv.includes('--no-build')) execSync('npx vite build', { cwd: root, stdio: 'inherit' })
const app = await buildApp({ staticDir: join(root, 'dist'), seed: 'default', smsCode: SMS_CODE, logger: false })
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
if (!address || typeof address === 'string') throw new Error('no port')
const origin = `http://127.0.0.1:${address.port}`
const live = imHubOf(contextOf(app)).live
const viewers = standInViewers(ROOM)

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required', ...sandboxFlags] })
const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })).newPage()
const mobile = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
await app.inject({ method: 'POST', url: '/api/user/auth/login_mobile', payload: { mobile, code: SMS_CODE, pid: 0, boss_id: 0 } }).then(async (res) => {
  const token = (res.json() as { data: { token: string } }).data.token
  await app.inject({ method: 'POST', url: '/api/user/user/append', headers: { token }, payload: { nickname: '测速的人', male: 1, birthday: '1995-05-05', avatar: '/seed/avatar-1.svg' } })
})
await page.goto(`${origin}/`)
await page.getByRole('button', { name: '同意并继续' }).click()
await page.getByPlaceholder('请输入手机号').fill(mobile)
await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
await page.getByLabel('同意协议').check()
await page.getByRole('button', { name: '登录' }).click()
await page.waitForURL(/pages\/index\/index/)
await page.evaluate("location.hash = '#/pages-live/home/index?lid=1&bid=1&liveId=live_shanyu&groupId=cv_shanyu_main'")
await page.getByText('欢迎来到zaza，理性消费，文明互动').waitFor()

const rows = () => page.locator('.danmu__row').count()
for (let i = 0; i < 5000; i++) live.say(ROOM, viewers[i % viewers.length], `第${i}条弹幕`)
await page.getByText('第4999条弹幕').waitFor({ timeout: 30_000 })
console.log(`[bench:live] 5,000 barrage lines: ${await rows()} rows in the page`)

// As text: the functions tsx compiles carry helpers the page does not have.
await page.evaluate(`(() => {
  const w = window
  w.__frames = 0
  w.__longest = 0
  w.__stop = false
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration)
  }).observe({ type: 'longtask', buffered: false })
  const tick = () => {
    if (w.__stop) return
    w.__frames += 1
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`)
const started = Date.now()
let sent = 0
await new Promise<void>((resolve) => {
  const timer = setInterval(() => {
    for (let i = 0; i < 5; i++) live.say(ROOM, viewers[sent++ % viewers.length], `高峰${sent}`)
    if (Date.now() - started >= burstSeconds * 1000) {
      clearInterval(timer)
      resolve()
    }
  }, 100)
})
const seconds = (Date.now() - started) / 1000
const { frames, longest } = await page.evaluate<{ frames: number; longest: number }>('(() => { window.__stop = true; return { frames: window.__frames, longest: window.__longest } })()')
console.log(`[bench:live] ${sent} barrage in ${seconds.toFixed(1)} s: ${(frames / seconds).toFixed(1)} frames a second, longest task ${longest.toFixed(0)} ms, ${await rows()} rows in the page`)
await browser.close()
await app.close()
