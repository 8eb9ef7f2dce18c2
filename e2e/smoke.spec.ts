/*
 * Opens the root address and checks the status, the content security policy, the title and the
 * app's mount element.
 */
import { expect, test } from './fixtures'

test('loads the app document from the stand-in', async ({ page }) => {
  const response = await page.goto('/')
  expect(response?.status()).toBe(200)
  expect(response?.headers()['content-security-policy']).toContain("default-src 'self'")
  await expect(page).toHaveTitle('Corvela')
  await expect(page.locator('#app')).toBeAttached()
})
