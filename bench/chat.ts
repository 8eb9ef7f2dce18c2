/**
 * Chat screens benchmark (not a test): a chat of 10,000 messages against one of 100, and the
 * 消息 tab with 5,000 conversations against one with 100, each opened on a fresh phone signed in
 * through the login page. Prints the time from the tap to the first rows drawn (median of the
 * runs), the ratio of the two, and the most message or conversation rows the page holds while
 * paging back through 1,000 messages or down through 1,000 conversations.
 *
 *   npm run bench:chat -- [--no-build] [runs=3]
 */
import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { chromiumPath, sandboxFlags } from '../scripts/chromium'
import { buildApp, contextOf } from '../server/app'
import { imHubOf } from '../server/im/index'
import { imUserIdOf } from '../server/im/seed'

const root = fileURLToPath(new URL('..', import.meta.url))
const runs = Number(process.argv.slice(2).find((a) => /^\d+$/.test(a))) || 3
const BENCH_SMS_CODE = '24680'
const AIM = { rows: 30, ratio: 1.5 }
const BIG_CHAT = 10_000
const SMALL_CHAT = 100
const PAGED_BACK = 1_000
const MANY_CONVERSATIONS = 5_000
const FEW_CONVERSATIONS = 100
const SCROLLED_DOWN = 1_000

type App = Awaited<ReturnType<typeof buildApp>>

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const ms = (n: number) => `${n.toFixed(0)} ms`

/** A user with a finished profile, made through the stand-in's own routes. */
async function newUser(app: App, mobile: string, nickname: string): Promise<string> {
  await app.inject({ method: 'GET', url: `/api/user/tool/sendCode?mobile=${mobile}` })
  const login = (await app.inject({ method: 'POST', url: '/api/user/auth/login_mobile', payload: { mobile, code: BENCH_SMS_CODE } })).json()
  const token = login.data.token as string
  await app.inject({ method: 'POST', url: '/api/user/user/append', headers: { token }, payload: { nickname, male: 1, birthday: '1995-05-05', avatar: '/seed/avatar-1.svg' } })
  return `${mobile}${login.data.user.id}`
}

/** Users only the hub's directory needs: peers that each leave one conversation. */
function peers(app: App, count: number, firstId: number): string[] {
  const ctx = contextOf(app)
  return Array.from({ length: count }, (_, i) => {
    const id = firstId + i
    const user = { id, mobile: `139${String(id).padStart(8, '0')}`, nickname: `会话${i + 1}`, avatar: '' }
    ctx.db.users.set(id, user)
    return imUserIdOf(user)
  })
}

interface Fixture {
  chatter: { mobile: string; big: string; small: string }
  many: { mobile: string }
  few: { mobile: string }
}

async function fill(app: App): Promise<Fixture> {
  const hub = imHubOf(contextOf(app))
  const chatterMobile = '13900001001'
  const chatter = await newUser(app, chatterMobile, '翻页的人')
  const big = await newUser(app, '13900001002', '话多的人')
  const small = await newUser(app, '13900001003', '话少的人')
  for (let i = 1; i <= BIG_CHAT; i++) hub.post(i % 2 ? big : chatter, `c2c_${i % 2 ? chatter : big}`, { type: 'text', text: `第${i}条` }, { read: true })
  for (let i = 1; i <= SMALL_CHAT; i++) hub.post(i % 2 ? small : chatter, `c2c_${i % 2 ? chatter : small}`, { type: 'text', text: `第${i}条` }, { read: true })

  const tab = async (mobile: string, nickname: string, count: number, firstId: number) => {
    const owner = await newUser(app, mobile, nickname)
    const ids = peers(app, count, firstId)
    ids.forEach((peer, i) => hub.post(peer, `c2c_${owner}`, { type: 'text', text: `你好 ${i + 1}` }, { read: true }))
    return { mobile }
  }
  return {
    chatter: { mobile: chatterMobile, big: `c2c_${big}`, small: `c2c_${small}` },
    many: await tab('13900001004', '会话多的人', MANY_CONVERSATIONS, 900_000),
    few: await tab('13900001005', '会话少的人', FEW_CONVERSATIONS, 990_000),
  }
}

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

/** Signs in through the login page once; later phones start from what it stored. */
async function signedInState(browser: Browser, origin: string, mobile: string) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  await page.goto(`${origin}/`)
  await page.getByRole('button', { name: '同意并继续' }).click({ timeout: 15_000 })
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByPlaceholder('请输入验证码').fill(BENCH_SMS_CODE)
  await page.getByLabel('同意协议').check()
  await page.getByRole('button', { name: '登录' }).click()
  await page.waitForURL(/#\/pages\/index\/index/)
  const state = await context.storageState()
  await context.close()
  return state
}

/** A fresh phone of a signed-in user on the home tab, its IM login done. */
async function phone(browser: Browser, origin: string, state: Awaited<ReturnType<typeof signedInState>>): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE, storageState: state })
  const page = await context.newPage()
  await page.goto(`${origin}/`)
  await page.waitForURL(/#\/pages\/index\/index/, { timeout: 15_000 })
  await page.locator('.cv-tabbar').waitFor()
  return { context, page }
}

// The code run in the page is text: the TypeScript runner's helpers do not exist there.
const IN_PAGE = `
const frame = () => new Promise((r) => requestAnimationFrame(r))
const drawn = (el) => el.offsetParent !== null

async function timeTo({ hash, selector, text }) {
  const t0 = performance.now()
  if (hash) location.hash = hash
  else document.querySelector('.cv-tabbar button:nth-child(4)').click()
  while (![...document.querySelectorAll(selector)].some((e) => drawn(e) && e.textContent.includes(text))) {
    if (performance.now() - t0 > 30000) throw new Error('nothing drawn with ' + text)
    await frame()
  }
  return performance.now() - t0
}

async function pageThrough({ list, row, direction, source, reached }) {
  const re = new RegExp(source)
  const el = [...document.querySelectorAll(list)].find(drawn)
  if (!el) throw new Error('no list on screen')
  let most = 0
  let steps = 0
  for (let stalled = 0; stalled < 600; ) {
    const rows = [...el.querySelectorAll(row)]
    most = Math.max(most, rows.length)
    if (rows.some((r) => Number(re.exec(r.textContent)?.[1] ?? Infinity) <= reached)) return { rows: most, steps }
    const before = el.scrollHeight
    el.scrollTop = direction === 'up' ? 0 : el.scrollHeight
    steps += 1
    await frame()
    stalled = el.scrollHeight === before ? stalled + 1 : 0
  }
  throw new Error('the list stopped growing')
}
`

function inPage<T>(p: Page, fn: 'timeTo' | 'pageThrough', args: object): Promise<T> {
  return p.evaluate(`(async () => { ${IN_PAGE}; return ${fn}(${JSON.stringify(args)}) })()`) as Promise<T>
}

/** Changes the address in the page (or taps the 消息 tab) and waits, frame by frame, for an element drawn with the text. */
const timeTo = (p: Page, hash: string | null, selector: string, text: string) => inPage<number>(p, 'timeTo', { hash, selector, text })

/**
 * Scrolls the visible list to one end again and again until a row drawn has a number (the first
 * group of `pattern`) at or below `reached`; gives the most rows drawn at once and the scrolls it took.
 */
const pageThrough = (p: Page, list: string, row: string, direction: 'up' | 'down', pattern: RegExp, reached: number) =>
  inPage<{ rows: number; steps: number }>(p, 'pageThrough', { list, row, direction, source: pattern.source, reached })

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) execSync('npx vite build', { cwd: root, stdio: 'inherit' })
  const app = await buildApp({ staticDir: `${root}dist/`, seed: 'default', smsCode: BENCH_SMS_CODE, imHistoryCap: BIG_CHAT, smsPerMobileDay: 1000, smsPerAddressDay: 1000 })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', ...sandboxFlags] })
  try {
    const f = await fill(app)
    console.log(`\nChat page: ${BIG_CHAT} messages against ${SMALL_CHAT}, ${runs} runs each on a fresh phone`)
    const chatState = await signedInState(browser, origin, f.chatter.mobile)
    const chatHash = (id: string) => `#/pages/scenes/chat/chat/index?conversationID=${id}`
    const opens: Record<'big' | 'small', number[]> = { big: [], small: [] }
    let paged: { rows: number; steps: number } | undefined
    for (let r = 0; r < runs; r++) {
      for (const kind of ['small', 'big'] as const) {
        const { context, page: p } = await phone(browser, origin, chatState)
        const newest = `第${kind === 'big' ? BIG_CHAT : SMALL_CHAT}条`
        opens[kind].push(await timeTo(p, chatHash(f.chatter[kind]), '.kit-msg__text', newest))
        if (kind === 'big' && !paged) {
          paged = await pageThrough(p, '.kit-msg-list', '.kit-msg', 'up', /第(\d+)条/, BIG_CHAT - PAGED_BACK)
        }
        await context.close()
      }
    }
    const [big, small] = [median(opens.big), median(opens.small)]
    console.log(`  open: ${ms(big)} with ${BIG_CHAT}, ${ms(small)} with ${SMALL_CHAT}: ${(big / small).toFixed(2)} times (aim ≤ ${AIM.ratio})`)
    console.log(`  paged back through ${PAGED_BACK} messages in ${paged?.steps} scrolls, at most ${paged?.rows} message rows in the page (aim ≤ ${AIM.rows})`)

    console.log(`\n消息 tab: ${MANY_CONVERSATIONS} conversations against ${FEW_CONVERSATIONS}, ${runs} runs each on a fresh phone`)
    const states = { many: await signedInState(browser, origin, f.many.mobile), few: await signedInState(browser, origin, f.few.mobile) }
    const tabOpens: Record<'many' | 'few', number[]> = { many: [], few: [] }
    let scrolled: { rows: number; steps: number } | undefined
    for (let r = 0; r < runs; r++) {
      for (const kind of ['few', 'many'] as const) {
        const { context, page: p } = await phone(browser, origin, states[kind])
        tabOpens[kind].push(await timeTo(p, null, '.kit-conv__title', '会话'))
        if (kind === 'many' && !scrolled) {
          scrolled = await pageThrough(p, '.kit-conv-list', '.kit-conv-list__item', 'down', /会话(\d+)/, MANY_CONVERSATIONS - SCROLLED_DOWN)
        }
        await context.close()
      }
    }
    const [many, few] = [median(tabOpens.many), median(tabOpens.few)]
    console.log(`  open: ${ms(many)} with ${MANY_CONVERSATIONS}, ${ms(few)} with ${FEW_CONVERSATIONS}: ${(many / few).toFixed(2)} times (aim ≤ ${AIM.ratio})`)
    console.log(`  scrolled down through ${SCROLLED_DOWN} conversations in ${scrolled?.steps} scrolls, at most ${scrolled?.rows} rows in the page (aim ≤ ${AIM.rows})`)
  } finally {
    await browser.close()
    await app.close()
  }
}

main().catch((err: unknown) => {
  console.error('[bench:chat] failed:', err)
  process.exit(1)
})
