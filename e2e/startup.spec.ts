/*
 * Checks how the app starts, first with damaged local storage and then from the bare address. The
 * first test signs in a new user so that storage fills up, then overwrites the keys found there
 * with one bad value after another, reloading each time. Errors thrown in the page are gathered
 * throughout and must be none at the end.
 */
import { agreeFirstRun, expect, SMS_CODE, test } from './fixtures'

/**
 * The first value does not parse; the others are valid JSON of the wrong shape.
 */
const GARBAGE = ['{not json', '42', '"text"', '[1,2]', 'null', '{"token":5,"userInfo":"x"}']

test('the app still starts when every stored value is damaged', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))

  await page.goto('/')
  await agreeFirstRun(page)
  await expect(page).toHaveURL(/#\/pages\/login\/index/)
  // A user of its own: the seeded ones sign in elsewhere in parallel tests, which would sign this page out.
  await page.getByPlaceholder('请输入手机号').fill(`137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await page.getByLabel('同意协议').check()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByRole('heading', { name: '请您选择您的性别？' })).toBeVisible()

  const keys = await page.evaluate(() => Object.keys(localStorage))
  // Guards the loop below, which would prove nothing with no keys to damage.
  expect(keys.length).toBeGreaterThan(3)
  for (const garbage of GARBAGE) {
    await page.evaluate(
      ([all, value]) => {
        for (const key of all as string[]) localStorage.setItem(key, value as string)
      },
      [keys, garbage],
    )
    await page.reload()
    // The consent record is damaged too, so the platform asks again.
    await agreeFirstRun(page)
    // Which screen comes up may differ with the value, so any of the three counts as started.
    const started = page
      .getByRole('heading', { name: '请您选择您的性别？' })
      .or(page.getByRole('button', { name: '筛选' }))
      .or(page.getByPlaceholder('请输入手机号'))
    await expect(started).toBeVisible()
  }
  expect(errors).toEqual([])
})

test('opening the bare address shows the splash before the login page', async ({ page }) => {
  await page.goto('/')
  await agreeFirstRun(page)
  await expect(page).toHaveURL(/#\/pages\/login\/index/)
  // The changed query forces a full page load.
  await page.goto('/?fresh=1')
  await expect(page).toHaveURL(/#\/pages\/splash\/index/)
  await expect(page.getByText('社交新生活方式')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/index/)
})
