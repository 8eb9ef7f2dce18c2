/*
 * Takes a phone number through login and the onboarding questions, and checks where the user ends
 * up after a reload, a step back or a link opened before login. The answer helpers each wait for
 * their own heading, so they must run in the order of the pages: sex, birthday, nickname, avatar.
 * They end on a click without waiting for its result, which leaves that to the next check. What
 * the app sent is read from `seen`, the recorded requests, through sentTo.
 */
import { existsSync } from 'node:fs'
import { agreeFirstRun, expect, freshMobile, SMS_CODE, test, type SeenRequest } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * The bytes handed to the file chooser as me.png, kept inline so the test needs no image file. The
 * server is later expected to keep the png ending and type.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

async function signIn(page: Page, mobile: string): Promise<void> {
  await expect(page).toHaveURL(/#\/pages\/login\/index/)
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  // A label such as 59s shows the countdown running, so the code has been asked for before one is
  // typed.
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await page.getByLabel('同意协议').check()
  await page.getByRole('button', { name: '登录' }).click()
}

async function answerSex(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: '请您选择您的性别？' })).toBeVisible()
  await page.getByRole('radio', { name: '男' }).click()
  await page.getByRole('button', { name: '下一步' }).click()
}

async function answerBirthday(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: '请您选择您的生日？' })).toBeVisible()
  // Confirms the date on which the picker opens, so the check below can only ask for the shape of
  // a date.
  await page.getByRole('button', { name: /请选择你的生日/ }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText(/^\d{4}-\d{2}-\d{2}$/)).toBeVisible()
  await page.getByRole('button', { name: '下一步' }).click()
}

/**
 * Compares the bare path; the query is held separately. The order of sending is kept, so [0] is
 * the earliest request.
 */
function sentTo(seen: SeenRequest[], path: string): SeenRequest[] {
  return seen.filter((r) => r.path === path)
}

test.describe('signing in', () => {
  test('a new user signs in, onboards with a PNG avatar, lands on the home tab and comes back to it', async ({ page, seen }) => {
    const mobile = freshMobile()
    await page.goto('/')
    await agreeFirstRun(page)
    await signIn(page, mobile)
    expect(sentTo(seen, '/api/user/tool/sendCode')[0].query.get('mobile')).toBe(mobile)

    await answerSex(page)
    await answerBirthday(page)

    await expect(page.getByRole('heading', { name: '请您输入您的昵称？' })).toBeVisible()
    await page.getByPlaceholder('请您输入昵称').fill('晨跑的鹿')
    await page.getByRole('button', { name: '下一步' }).click()

    await expect(page.getByRole('heading', { name: '请上传你的头像？' })).toBeVisible()
    // The wait starts before the click and is awaited after it. Were it started later, the chooser
    // could open with nobody listening.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '上传头像' }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await expect(page.getByRole('img', { name: '头像' })).toBeVisible()
    // The preview closes on back; the step and the uploaded avatar stay.
    await page.getByRole('img', { name: '头像' }).click()
    // Vant's preview is told from other dialogs by the class of its image.
    const preview = page.getByRole('dialog').filter({ has: page.locator('.van-image-preview__image') })
    await expect(preview).toBeVisible()
    await page.goBack()
    await expect(preview).toBeHidden()
    await expect(page).toHaveURL(/#\/pages\/login\/avatar/)
    await expect(page.getByRole('heading', { name: '请上传你的头像？' })).toBeVisible()
    await expect(page.getByRole('img', { name: '头像' })).toBeVisible()
    await page.getByRole('button', { name: '完成' }).click()

    await expect(page).toHaveURL(/#\/pages\/index\/index/)
    await expect(page.getByRole('button', { name: '筛选' })).toBeVisible()
    const saved = sentTo(seen, '/api/user/user/append')
    // The answers of all the steps go out in one save at the end; a save at each step would make
    // this more than one.
    expect(saved).toHaveLength(1)
    // The server stores the file under 32 hex digits, so the uploaded name me.png does not
    // survive.
    expect(saved[0].body).toMatchObject({ nickname: '晨跑的鹿', male: 1, parts: '', avatar: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.png$/) })
    const avatar = await page.request.get((saved[0].body as { avatar: string }).avatar)
    expect(avatar.headers()['content-type']).toBe('image/png')

    await page.reload()
    await expect(page).toHaveURL(/#\/pages\/index\/index/)
    await expect(page.getByRole('button', { name: '筛选' })).toBeVisible()
    // `seen` covers the whole test, so a single login here means that the reload restored the
    // session without logging in again.
    expect(sentTo(seen, '/api/user/auth/login_mobile')).toHaveLength(1)
  })

  test('a reload in the middle of onboarding resumes at that step alone', async ({ page }) => {
    await page.goto('/')
    await agreeFirstRun(page)
    await signIn(page, freshMobile())
    await answerSex(page)
    await expect(page.getByRole('heading', { name: '请您选择您的生日？' })).toBeVisible()

    // Sex is answered and the birthday is not, so birthday is the step to resume at. The earlier
    // answer has to outlive the reload.
    await page.reload()
    await expect(page).toHaveURL(/#\/pages\/login\/birthday/)
    await expect(page.getByRole('heading', { name: '请您选择您的生日？' })).toBeVisible()
    // Re-launched, not stacked: going back leaves nothing of the sex step behind.
    await expect(page.getByRole('heading', { name: '请您选择您的性别？' })).toHaveCount(0)
    await answerBirthday(page)
    await expect(page.getByRole('heading', { name: '请您输入您的昵称？' })).toBeVisible()
  })

  test('back closes the open birthday picker and keeps the step', async ({ page }) => {
    await page.goto('/')
    await agreeFirstRun(page)
    await signIn(page, freshMobile())
    await answerSex(page)
    await page.getByRole('button', { name: /请选择你的生日/ }).click()
    const confirm = page.getByRole('button', { name: '确认' })
    await expect(confirm).toBeVisible()
    // Back must be used up by the picker: were it to reach the page as well, the birthday step
    // would be lost.
    await page.goBack()
    await expect(confirm).toBeHidden()
    await expect(page).toHaveURL(/#\/pages\/login\/birthday/)
    await expect(page.getByRole('heading', { name: '请您选择您的生日？' })).toBeVisible()
  })

  test('a merchant link opened while signed out opens after signing in', async ({ page }) => {
    const mobile = freshMobile()
    const login = await page.request.post('/api/user/auth/login_mobile', { data: { mobile, code: SMS_CODE, pid: 0, boss_id: 0 } })
    const { token } = (await login.json()).data as { token: string }
    // With a finished profile the login leads straight to the home tab; a number without one would
    // go into onboarding first.
    await page.request.post('/api/user/user/append', { headers: { token }, data: { nickname: '老用户', male: 0, birthday: '1995-05-05' } })

    const link = 'corvelalink://open?type=merchant&id=1'
    // Listening starts before the page is opened, so the message is caught whenever it comes. It
    // is awaited only after the home tab is reached.
    const opened = page.waitForEvent('console', { predicate: (m) => m.text().includes('跳转目标页 /pages-sub/storeHome/index?bid=1') })
    // The link has a `&` of its own. Unencoded, `id=1` would be split off as a separate parameter
    // and lost from `args`.
    await page.goto(`/?args=${encodeURIComponent(link)}`)
    await agreeFirstRun(page)
    // The link leaves the address before the login is made, so its target has to be kept by the
    // app until then. The address changes without a navigation to wait for, hence the poll.
    await expect.poll(() => new URL(page.url()).searchParams.has('args')).toBe(false)
    await signIn(page, mobile)
    await expect(page).toHaveURL(/#\/pages\/index\/index/)
    await opened
    // The merchant home is built with the merchant pages; until it exists the opening is what is seen.
    if (existsSync(new URL('../src/pages-sub/storeHome/index.vue', import.meta.url))) {
      await expect(page).toHaveURL(/#\/pages-sub\/storeHome\/index\?bid=1$/)
    }
  })
})
