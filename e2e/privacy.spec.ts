/*
 * Checks that nothing is sent before the user consents, that consent outlives a reload, and that
 * declining and quitting ends on a closing screen.
 */
import { expect, test } from './fixtures'

test.describe('first-run consent', () => {
  test('asks once, sends nothing before consent, and remembers it across reloads', async ({ page, seen }) => {
    await page.goto('/')
    await expect(page.getByText('服务协议和隐私政策')).toBeVisible()
    await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible()
    await expect(page.getByRole('button', { name: '暂不同意' })).toBeVisible()
    // An early check could pass before the start-up code had a chance to send anything, so the
    // network must first fall quiet.
    await page.waitForLoadState('networkidle')
    expect(seen).toHaveLength(0)

    await page.getByRole('button', { name: '同意并继续' }).click()
    await expect(page.getByText('服务协议和隐私政策')).toBeHidden()
    await expect(page).toHaveURL(/#\/pages\/login\/index/)

    // A reload keeps the browser's storage, so the question must not come back for the same user.
    await page.reload()
    await expect(page).toHaveURL(/#\/pages\/login\/index/)
    await expect(page.getByText('服务协议和隐私政策')).toBeHidden()
  })

  test('declining and then quitting shows the end screen', async ({ page, seen }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '暂不同意' }).click()
    await expect(page.getByText('确认退出')).toBeVisible()
    await expect(page.getByRole('button', { name: '返回并同意' })).toBeVisible()
    await page.getByRole('button', { name: '退出应用' }).click()
    await expect(page.getByText('应用已退出')).toBeVisible()
    expect(seen).toHaveLength(0)
  })
})
