import type { Page } from '@playwright/test'
import { expect, seedSignedIn, test } from './fixtures'

/** Types digits on the number keyboard that is on screen (its keys answer touches). */
async function typeKeys(page: Page, digits: string) {
  // The keyboard of the field before slides away first.
  await expect(page.getByRole('button', { name: '1', exact: true })).toHaveCount(1)
  for (const d of digits) await page.getByRole('button', { name: d, exact: true }).tap()
}

/** Lets the restart that follows the toast happen, and waits until the app has loaded again. */
async function restartAfterToast(page: Page) {
  const reloaded = page.waitForEvent('load')
  await page.clock.runFor(1500)
  await reloaded
}

/** Loads the app afresh at an address, as a start with that link would. */
async function start(page: Page, hash: string) {
  await page.goto('about:blank')
  await page.goto(`/${hash}`)
}

test.describe('youth mode', () => {
  test('a guardian switches it on; the night page leads back to switching it off', async ({ page }) => {
    await page.clock.install({ time: new Date(2026, 5, 1, 15, 0) })
    await seedSignedIn(page)
    await page.goto('/#/pages/me/me')
    await expect(page.locator('[aria-label="钱包"]')).toBeVisible()
    await start(page, '#/pages-sub/setting/index')
    await page.getByText('青少年模式', { exact: true }).click()
    await expect(page).toHaveURL(/#\/pages-sub\/youth\/index/)
    await expect(page.getByText('未开启')).toBeVisible()

    await page.getByRole('button', { name: '开启青少年模式' }).click()
    await page.getByLabel('请输入密码').tap()
    await typeKeys(page, '1234')
    await page.getByLabel('确认密码').tap()
    await typeKeys(page, '1234')
    await page.getByRole('button', { name: '确认开启' }).click()
    await expect(page.locator('.van-toast').getByText('青少年模式已开启')).toBeVisible()
    // The app restarts a second later and reads the mode from the install file.
    await restartAfterToast(page)
    await start(page, '#/pages-sub/youth/index')
    await expect(page.getByText('已开启')).toBeVisible()

    // 动态 keeps only itself and 个人 on the tab bar.
    await start(page, '#/pages/now/index')
    const tabs = page.locator('.cv-tabbar__item:visible')
    await expect(tabs).toHaveText(['动态', '个人'])

    // The me tab keeps the wallet and the marketing banner from a youth-mode user.
    await start(page, '#/pages/me/me')
    await expect(page.getByText('测试用户')).toBeVisible()
    await expect(page.locator('[aria-label="钱包"]')).toHaveCount(0)
    await expect(page.getByText('营销中心')).toHaveCount(0)

    await start(page, '#/pages-sub/marketingCenter/index')
    await expect(page.getByText('青少年模式下无法访问')).toBeVisible()
    await expect(page).not.toHaveURL(/marketingCenter/)

    await page.clock.setSystemTime(new Date(2026, 5, 1, 23, 0))
    await start(page, '#/pages/index/index')
    await expect(page.getByText('休息时间到啦')).toBeVisible()
    await expect(page.getByText('23:00')).toBeVisible()

    await page.getByRole('button', { name: '前往青少年模式设置' }).click()
    await page.getByRole('button', { name: '关闭青少年模式' }).click()
    await page.getByLabel('监护密码').tap()
    await typeKeys(page, '1234')
    await page.getByRole('button', { name: '确认关闭' }).click()
    await expect(page.locator('.van-toast').getByText('青少年模式已关闭')).toBeVisible()
    await restartAfterToast(page)
    await start(page, '#/pages-sub/marketingCenter/index')
    await expect(page.locator('.market__merchant')).toBeVisible()
  })
})
