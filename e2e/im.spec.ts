/*
 * Checks two effects of the IM service on a browser: a new sign-in ends the earlier one of the
 * same user, and an incoming message raises the badge on the tab bar. The first is tried across
 * two phones, then across two tabs whose localStorage is shared, where the signed-out tab must not
 * take the other's login with it. The badge test sends from an engine in the test process, signed
 * in as another user.
 */
import { agreeFirstRun, expect, fillLogin, freshMobile, newPhone, signInAt, SMS_CODE, test } from './fixtures'
import { imClientOf } from './imClient'

/** Seeded users with finished profiles: they land on the home tab after signing in. */
const KICKED_MOBILE = '13800000002'
const RECEIVER_MOBILE = '13800000003'
const SENDER_MOBILE = '13800000001'


test.describe('IM in the browser', () => {
  test('the same user signing in on a second phone signs the first one out with the toast', async ({ browser }) => {
    const first = await newPhone(browser)
    await signInAt(first, KICKED_MOBILE)
    const second = await newPhone(browser)
    await signInAt(second, KICKED_MOBILE)

    await expect(first.getByText('登录失效，请重新登录')).toBeVisible({ timeout: 10_000 })
    await expect(first).toHaveURL(/#\/pages\/login\/index/, { timeout: 10_000 })
    await expect(second).toHaveURL(/#\/pages\/index\/index/)
    await expect(second.getByText('登录失效，请重新登录')).toHaveCount(0)
  })

  test('two tabs of one browser: the second signs in, the first is signed out and the second keeps its login', async ({ browser, request }) => {
    const mobile = freshMobile('135')
    const created = (await (await request.post('/api/user/auth/login_mobile', { data: { mobile, code: SMS_CODE } })).json()).data
    await request.post('/api/user/user/append', { headers: { token: created.token }, data: { nickname: '双开用户', male: 1, birthday: '1995-05-05', avatar: '/seed/avatar-2.svg' } })

    const context = await browser.newContext()
    const first = await context.newPage()
    await first.goto('/')
    await agreeFirstRun(first)
    await expect(first).toHaveURL(/#\/pages\/login\/index/)
    // Opened while nobody is signed in, so it stands at the login page too. After the first tab's
    // login it would find the shared one in storage.
    const second = await context.newPage()
    await second.goto('/')
    await expect(second).toHaveURL(/#\/pages\/login\/index/)

    await fillLogin(first, mobile)
    await expect(first).toHaveURL(/#\/pages\/index\/index/)
    await fillLogin(second, mobile)
    await expect(second).toHaveURL(/#\/pages\/index\/index/)

    await expect(first.getByText('登录失效，请重新登录')).toBeVisible({ timeout: 10_000 })
    await expect(first).toHaveURL(/#\/pages\/login\/index/, { timeout: 10_000 })
    // Both tabs use this entry, so the first tab's sign-out could have cleared or replaced it. The
    // request below then shows that the token still works for this user.
    const stored = await second.evaluate(() => JSON.parse(localStorage.getItem('corvela:user') ?? '{}').token as string | undefined)
    expect(stored).toBeTruthy()
    const me = await request.get('/api/user/user/getUserInfo', { headers: { token: stored ?? '' } })
    expect((await me.json()).data).toMatchObject({ mobile, nickname: '双开用户' })
    // Starts the tab again from what is stored, without any state kept in memory.
    await second.reload()
    await expect(second).toHaveURL(/#\/pages\/index\/index/)
    await expect(second.getByText('登录失效，请重新登录')).toHaveCount(0)
    await context.close()
  })

  test('a message from another user gives the 消息 tab its badge', async ({ browser, request, baseURL }) => {
    const page = await newPhone(browser)
    await signInAt(page, RECEIVER_MOBILE)
    // A fresh launch runs the start-up IM chain, which starts the badge sync.
    await page.reload()
    await expect(page).toHaveURL(/#\/pages\/index\/index/)
    const messageTab = page.getByRole('button', { name: /消息/ })
    // Unread messages of an earlier run on the same stand-in may be there already.
    const badge = messageTab.locator('.cv-tabbar__badge')
    const before = (await badge.count()) ? Number(await badge.textContent()) : 0

    const sender = await imClientOf(request, baseURL ?? '', SENDER_MOBILE)
    // A one-to-one conversation is named c2c_ plus the other user's IM ID, which is mobile and
    // user id: 13800000003 and 3 give c2c_138000000033.
    const receipt = await sender.getChatStore(`c2c_${RECEIVER_MOBILE}3`).sendText('在吗？周末一起喝咖啡')
    expect(receipt.sequence).toBeGreaterThan(0)

    await expect
      .poll(async () => ((await badge.count()) ? Number(await badge.textContent()) : 0), { timeout: 10_000 })
      .toBeGreaterThan(before)
    await sender.logout()
  })
})
