import { expect, seedSignedIn, test } from './fixtures'


test.describe('one session across reloads and addresses', () => {
  test('a reload of a post, a sign-up page and the publish page keeps each, with its tab below', async ({ page }) => {
    const { token } = await seedSignedIn(page)
    const title = `重载的动态${Date.now() % 100000}`
    const created = await (
      await page.request.post('/api/user/action/create', { headers: { token }, data: { title, content: `${title}的正文`, imgs: ['/seed/photo-11.svg'], labels: ['探店'], location: '', address: '' } })
    ).json()
    expect(created.code).toBe(200)
    const aid = created.data.aid as number

    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/index\/index/)
    const cases: [string, RegExp, string, RegExp][] = [
      [`/#/pages-sub/nowDetail/index?aid=${aid}`, new RegExp(`nowDetail/index\\?aid=${aid}$`), `${title}的正文`, /#\/pages\/now\/index$/],
      ['/#/pages-sub/activitySignup/index?id=1', /activitySignup\/index\?id=1$/, '周末咖啡局', /#\/pages\/square\/index$/],
      ['/#/pages-sub/publishActivity/index', /publishActivity\/index$/, '发布活动', /#\/pages\/square\/index$/],
    ]
    for (const [address, url, text, tab] of cases) {
      await page.goto(address)
      await expect(page).toHaveURL(url)
      await expect(page.getByText(text).first()).toBeVisible()
      await page.reload()
      // The splash comes first, then the same page again.
      await expect(page).toHaveURL(url, { timeout: 10_000 })
      await expect(page.getByText(text).first()).toBeVisible()
      await page.goBack()
      await expect(page).toHaveURL(tab)
      // Opened again after going back, the address shows its page again.
      await page.goto(address)
      await expect(page).toHaveURL(url)
      await expect(page.getByText(text).first()).toBeVisible()
    }
  })
})
