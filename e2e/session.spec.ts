/*
 * Checks that one login survives reloads, typed addresses and a second tab, and that it ends in
 * both tabs when it is replaced or given up. The first group walks one page through deep
 * addresses. The second starts from twoTabs, which opens two pages in one browser context so that
 * they share storage; then something happens outside a tab, a message, a login elsewhere or a
 * logout in the other tab, and both are watched. Tests that use twoTabs close its context
 * themselves.
 */
import { expect, freshMobile, newPhone, seedSignedIn, signInAt, SMS_CODE, test, toastsSeen, watchToasts } from './fixtures'
import { imClientOf } from './imClient'
import type { APIRequestContext, Browser, Page } from '@playwright/test'


test.describe('one session across reloads and addresses', () => {
  test('a reload of a post, a sign-up page and the publish page keeps each, with its tab below', async ({ page }) => {
    const { token } = await seedSignedIn(page)
    // The last five digits of the clock give a retry a title of its own, so an older post cannot
    // stand in for this one.
    const title = `重载的动态${Date.now() % 100000}`
    const created = await (
      await page.request.post('/api/user/action/create', { headers: { token }, data: { title, content: `${title}的正文`, imgs: ['/seed/photo-11.svg'], labels: ['探店'], location: '', address: '' } })
    ).json()
    expect(created.code).toBe(200)
    const aid = created.data.aid as number

    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/index\/index/)
    // Each case holds an address, the URL it must keep, a text that proves the page was built, and
    // the tab that back must lead to. The patterns end in `$`, so nothing may be added behind.
    const cases: [string, RegExp, string, RegExp][] = [
      [`/#/pages-sub/nowDetail/index?aid=${aid}`, new RegExp(`nowDetail/index\\?aid=${aid}$`), `${title}的正文`, /#\/pages\/now\/index$/],
      ['/#/pages-sub/activitySignup/index?id=1', /activitySignup\/index\?id=1$/, '周末咖啡局', /#\/pages\/square\/index$/],
      ['/#/pages-sub/publishActivity/index', /publishActivity\/index$/, '发布活动', /#\/pages\/square\/index$/],
    ]
    for (const [address, url, text, tab] of cases) {
      // Only the part behind the hash changes, so the browser keeps the document and the running
      // app handles the address. The reload below then makes the app start from nothing at the
      // same place.
      await page.goto(address)
      await expect(page).toHaveURL(url)
      await expect(page.getByText(text).first()).toBeVisible()
      await page.reload()
      // The splash comes first, then the same page again.
      await expect(page).toHaveURL(url, { timeout: 10_000 })
      await expect(page.getByText(text).first()).toBeVisible()
      // After the reload the history of the earlier run is no proof of a tab beneath; back must
      // still reach the section's own tab, not just the home tab.
      await page.goBack()
      await expect(page).toHaveURL(tab)
      // Opened again after going back, the address shows its page again.
      await page.goto(address)
      await expect(page).toHaveURL(url)
      await expect(page.getByText(text).first()).toBeVisible()
    }
  })
})

/** A new user with a finished profile, signed in on the first tab of a browser, with a second tab open at `address`. */
async function twoTabs(browser: Browser, request: APIRequestContext, address: string) {
  const mobile = freshMobile('135')
  const login = (await (await request.post('/api/user/auth/login_mobile', { data: { mobile, code: SMS_CODE } })).json()).data
  // The profile is saved before the browser signs in, as a user without one would be led into the
  // onboarding steps.
  await request.post('/api/user/user/append', { headers: { token: login.token }, data: { nickname: '双开用户', male: 1, birthday: '1995-05-05', avatar: '/seed/avatar-2.svg' } })
  // Pages share localStorage only within one context, and the shared login depends on that. The
  // first tab must be signed in before the second opens.
  const context = await browser.newContext()
  const first = await context.newPage()
  await signInAt(first, mobile)
  const second = await context.newPage()
  await second.goto(address)
  // The IM id is the mobile followed by the user id, with nothing between.
  return { context, first, second, mobile, imUserID: `${mobile}${login.user.id}` }
}

const messageBadge = (page: Page) => page.getByRole('button', { name: /消息/ }).locator('.cv-tabbar__badge')
/**
 * No badge means 0. The value is read at once, without waiting for a change.
 */
const unread = async (page: Page) => ((await messageBadge(page).count()) ? Number(await messageBadge(page).textContent()) : 0)

test.describe('one session across the tabs of a browser', () => {
  test('a second tab keeps both signed in, and both get a message with the same unread count', async ({ browser, request, baseURL }) => {
    const { context, first, second, imUserID } = await twoTabs(browser, request, '/#/pages/scenes/chat/conversationList/conversationList')
    // The second tab opens the address it was given, signed in with the shared login.
    await expect(second).toHaveURL(/conversationList\/conversationList$/, { timeout: 10_000 })
    await expect(second.getByRole('button', { name: /消息/ })).toBeVisible()
    const before = await unread(first)

    // The sender speaks through an IM client outside the browser, so no page of the test is
    // involved in sending.
    const sender = await imClientOf(request, baseURL ?? '', '13800000001')
    await sender.getChatStore(`c2c_${imUserID}`).sendText('两个标签页都看得到吗')
    await expect(second.getByText('两个标签页都看得到吗')).toBeVisible({ timeout: 10_000 })
    // Exactly one more: a tab that counted the message twice would show before + 2. The list is
    // open but not the conversation itself, so the message stays unread.
    await expect.poll(() => unread(first), { timeout: 10_000 }).toBe(before + 1)
    expect(await unread(second)).toBe(before + 1)
    await sender.logout()

    for (const tab of [first, second]) {
      await expect(tab).not.toHaveURL(/pages\/login\/index/)
      await expect(tab.getByText('登录失效，请重新登录')).toHaveCount(0)
    }
    await context.close()
  })

  test('a new login in another browser signs both tabs out', async ({ browser, request }) => {
    const { context, first, second, mobile } = await twoTabs(browser, request, '/#/pages/me/me')
    await expect(second).toHaveURL(/#\/pages\/me\/me$/, { timeout: 10_000 })
    // The watch has to be in place before the login that causes the toast, because the check below
    // reads what was recorded and not what is still on screen.
    for (const tab of [first, second]) await watchToasts(tab)
    const elsewhere = await newPhone(browser)
    await signInAt(elsewhere, mobile)
    for (const tab of [first, second]) await expect(tab).toHaveURL(/#\/pages\/login\/index/, { timeout: 10_000 })
    // The tab that hears of it first says why; the other follows its logout.
    expect([...(await toastsSeen(first)), ...(await toastsSeen(second))]).toContain('登录失效，请重新登录')
    // The newer login is the one that stays: the phone that took over must not be told that its
    // session ended.
    await expect(elsewhere).toHaveURL(/#\/pages\/index\/index/)
    await expect(elsewhere.getByText('登录失效，请重新登录')).toHaveCount(0)
    await context.close()
    await elsewhere.context().close()
  })

  test('a logout in one tab signs the other out', async ({ browser, request }) => {
    const { context, first, second } = await twoTabs(browser, request, '/#/pages-sub/setting/index')
    await expect(second).toHaveURL(/#\/pages-sub\/setting\/index$/, { timeout: 10_000 })
    await second.getByRole('button', { name: '退出登录' }).click()
    await second.getByRole('dialog').filter({ hasText: '是否退出登录？' }).getByRole('button', { name: '退出' }).click()
    await expect(second).toHaveURL(/#\/pages\/login\/index/)
    // The first tab is not touched until it has moved to the login page by itself. The reload then
    // shows that no login is left in storage to restore.
    await expect(first).toHaveURL(/#\/pages\/login\/index/, { timeout: 10_000 })
    await first.reload()
    await expect(first).toHaveURL(/#\/pages\/login\/index/, { timeout: 10_000 })
    await context.close()
  })
})
