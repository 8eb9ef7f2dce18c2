import { test as base, expect, type Browser, type Page, type APIRequestContext } from '@playwright/test'

import { SMS_CODE } from './standin-env'

export { SMS_CODE }

/** Seeded users: finished profiles 1 to 3, an unfinished one 4. */
export const SEED_MOBILES = ['13800000001', '13800000002', '13800000003', '13800000004'] as const

export interface SeenRequest {
  method: string
  path: string
  query: URLSearchParams
  body: unknown
}

/** A mobile no other test uses, so the stand-in's resend limit and sessions never cross tests. */
export function freshMobile(prefix = '139'): string {
  return `${prefix}${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
}

/**
 * Signs a new user with a finished profile in through the stand-in and hands the page the
 * login the login page would have stored, with consent recorded. The record is seeded on the
 * first load only, so a reload sees what the app itself left.
 */
export async function seedSignedIn(page: Page, base = '', options: { sendCode?: boolean } = {}): Promise<{ mobile: string; token: string }> {
  const mobile = freshMobile('136')
  const api = page.request
  // Without a send the fixed code still signs in, and the page may ask for a code of its own at once.
  if (options.sendCode !== false) expect((await api.get(`${base}/api/user/tool/sendCode?mobile=${mobile}`)).ok()).toBe(true)
  const login = await (await api.post(`${base}/api/user/auth/login_mobile`, { data: { mobile, code: SMS_CODE, pid: 0, boss_id: 0 } })).json()
  expect(login.code).toBe(200)
  const token = login.data.token as string
  const saved = await (
    await api.post(`${base}/api/user/user/append`, { headers: { token }, data: { nickname: '测试用户', male: 1, birthday: '1995-05-05', avatar: '/seed/avatar-1.svg' } })
  ).json()
  expect(saved.code).toBe(200)
  const record = JSON.stringify({ userInfo: saved.data.user ?? login.data.user, token, isYouth: false, followList: [], myAiChat: [] })
  await page.addInitScript((user) => {
    localStorage.setItem('__platform_privacy_consent__', 'true')
    localStorage.setItem('corvela:cv_privacy_agreed', 'true')
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('corvela:user', user)
      sessionStorage.setItem('seeded', '1')
    }
  }, record)
  return { mobile, token }
}

/** Accepts the platform's first-run privacy dialog when it shows. */
export async function agreeFirstRun(page: Page, timeout = 5_000): Promise<void> {
  const agree = page.getByRole('button', { name: '同意并继续' })
  try {
    await agree.waitFor({ state: 'visible', timeout })
  } catch {
    return
  }
  await agree.click()
  await expect(agree).toBeHidden()
}

/** Fills the login page; the stand-in of the browser tests takes its fixed code without sending one. */
export async function fillLogin(page: Page, mobile: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await page.getByLabel('同意协议').check()
  await page.getByRole('button', { name: '登录' }).click()
}

/** Signs a user with a finished profile in through the login page, as a person would; it lands on the home tab. */
export async function signInAt(page: Page, mobile: string): Promise<void> {
  await page.goto('/')
  await agreeFirstRun(page)
  await expect(page).toHaveURL(/#\/pages\/login\/index/)
  await fillLogin(page, mobile)
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
}

/** A phone of its own: a fresh browser context. */
export async function newPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext()
  return context.newPage()
}

/** A login token for a seeded user, straight from the stand-in, for a test's own set-up and checks. */
export async function apiToken(request: APIRequestContext, mobile: string): Promise<string> {
  const res = await (await request.post('/api/user/auth/login_mobile', { data: { mobile, code: SMS_CODE, pid: 0, boss_id: 0 } })).json()
  expect(res.code).toBe(200)
  return res.data.token as string
}

/** A start time `ms` from now, as the app sends it. */
export function startTimeIn(ms: number): string {
  const d = new Date(Date.now() + ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`
}

/** Every API request the page sends from now on, filled in as they go out. */
export function apiRequestsSeen(page: Page): SeenRequest[] {
  const seen: SeenRequest[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (!url.pathname.startsWith('/api/')) return
    let body: unknown = request.postData()
    try {
      body = body ? JSON.parse(String(body)) : undefined
    } catch {
      // multipart or text bodies stay as they are
    }
    seen.push({ method: request.method(), path: url.pathname, query: url.searchParams, body })
  })
  return seen
}

/** Ends every session on the stand-in, as an expired login would. */
export async function revokeTokens(request: APIRequestContext): Promise<void> {
  const res = await request.post('/__standin/revoke-tokens')
  expect(res.ok()).toBe(true)
}

/** Keeps the text of every toast that appears from now on. */
export async function watchToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = []
    Object.assign(window, { __toastsSeen: seen })
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll('.van-toast'))) {
        const text = el.textContent?.trim()
        if (text && !seen.includes(text)) seen.push(text)
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
}

/** The toasts seen since `watchToasts`: the next page may replace one at once. */
export const toastsSeen = (page: Page) => page.evaluate(() => (window as unknown as { __toastsSeen: string[] }).__toastsSeen)

/** The test with a `seen` fixture: the API requests of the `page`. */
export const test = base.extend<{ seen: SeenRequest[] }>({
  seen: async ({ page }, use) => {
    await use(apiRequestsSeen(page))
  },
})

export { expect }
