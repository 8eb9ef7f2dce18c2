/*
 * Follows the session around the agreement, login and settings pages: an agreement read before
 * login, a logout that is refused, one that is confirmed, and one dismissed with back. The logout
 * tests start from seedSignedIn and judge the session by whether its token is still in the stored
 * user entry, not by the page alone. After the confirmed logout the requests are watched as well.
 */
import { agreeFirstRun, expect, seedSignedIn, test } from './fixtures'

test.describe('agreements and logout', () => {
  test('the login page opens 《用户协议》 before login, and back returns to it', async ({ page }) => {
    await page.goto('/')
    // The first-run prompt has to be answered before the login page is reached.
    await agreeFirstRun(page)
    await expect(page).toHaveURL(/#\/pages\/login\/index/)
    await page.getByRole('link', { name: '《用户协议》' }).click()
    await expect(page).toHaveURL(/#\/pages-sub\/webview\/index\?url_type=userAgreement$/)
    // The agreement is shown in an iframe, whose content page locators do not reach.
    await expect(page.frameLocator('iframe').getByRole('heading', { name: 'Corvela 用户协议' })).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/login\/index/)
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
  })

  test('settings → 退出登录: 取消 keeps the session, 退出 lands on login and a reload stays signed out', async ({ page }) => {
    const { token } = await seedSignedIn(page)
    // Collects the token header of requests from here on; those without one are skipped.
    // Playwright gives header names in lower case.
    const sentTokens: string[] = []
    page.on('request', (r) => {
      const t = r.headers()['token']
      if (t) sentTokens.push(t)
    })
    await page.goto('/#/pages-sub/setting/index')
    await expect(page).toHaveURL(/#\/pages-sub\/setting\/index/)
    await expect(page.getByText('设置', { exact: true })).toBeVisible()
    await expect(page.getByText('v3.1.10')).toBeVisible()

    await page.getByRole('button', { name: '退出登录' }).click()
    // A locator is looked up anew at each use, so the same `box` serves the second opening below.
    const box = page.getByRole('dialog').filter({ hasText: '是否退出登录？' })
    await expect(box.getByText('提示')).toBeVisible()
    await box.getByRole('button', { name: '取消' }).click()
    await expect(box).toBeHidden()
    await expect(page).toHaveURL(/#\/pages-sub\/setting\/index/)
    expect(await page.evaluate(() => localStorage.getItem('corvela:user'))).toContain(token)

    await page.getByRole('button', { name: '退出登录' }).click()
    // Role names match by substring, so 退出 searched on the whole page would also find the 退出登录
    // button. Searching inside the box keeps them apart.
    await box.getByRole('button', { name: '退出' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/index/)
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
    // Only the emptied user store writes itself back; the token and everything else are gone.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('corvela:')))).toEqual(['corvela:user'])
    expect(await page.evaluate(() => localStorage.getItem('corvela:user'))).not.toContain(token)

    // The mark is set after the logout, so a logout request that still carries the token does not
    // count. With 12 tokens recorded, slice(12) leaves only those sent later.
    const before = sentTokens.length
    await page.reload()
    await expect(page).toHaveURL(/#\/pages\/login\/index/)
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
    // Signed out for the server too: nothing after the reload carries the old token.
    expect(sentTokens.slice(before)).toEqual([])
  })

  test('back closes the 退出登录 box as 取消 does: the settings page and the session stay', async ({ page }) => {
    const { token } = await seedSignedIn(page)
    await page.goto('/#/pages-sub/setting/index')
    await expect(page.getByText('v3.1.10')).toBeVisible()
    const box = page.getByRole('dialog').filter({ hasText: '是否退出登录？' })
    await page.getByRole('button', { name: '退出登录' }).click()
    await expect(box).toBeVisible()
    // Back must be spent on the box alone; the URL and the stored token below show that neither
    // the page nor the session went with it.
    await page.goBack()
    await expect(box).toBeHidden()
    await expect(page).toHaveURL(/#\/pages-sub\/setting\/index/)
    expect(await page.evaluate(() => localStorage.getItem('corvela:user'))).toContain(token)
    // the box was answered, so the next tap asks again
    await page.getByRole('button', { name: '退出登录' }).click()
    await expect(box).toBeVisible()
  })
})
