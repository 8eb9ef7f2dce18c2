/*
 * Follows one user's withdrawal from binding WeChat to the finished bill. Income is seeded through
 * the API first, so the page opens with 68.80 to withdraw. The same form is then submitted twice,
 * cancelled once and confirmed once, and after each the balance is compared on the page and on the
 * server.
 */
import { expect, seedSignedIn, SMS_CODE, test } from './fixtures'

test.describe('withdrawal to WeChat', () => {
  test('binds WeChat, gets a cancelled withdrawal back, then withdraws the whole balance and finds the bill', async ({ page }) => {
    const { token } = await seedSignedIn(page, '', { sendCode: false })
    expect((await (await page.request.post('/__standin/seed-income', { headers: { token } })).json()).code).toBe(200)
    // Reads the balance from the server at each call, apart from what the page shows.
    const balance = async () => (await (await page.request.get('/api/user/profit/getCanWithdrawal', { headers: { token } })).json()).data

    await page.goto('/#/pages-sub/withdraw/index')
    await expect(page.getByText('当前可提现余额68.80元，')).toBeVisible()
    // Disabled while WeChat is unbound and the form empty; exact keeps 全部提现 from matching too.
    await expect(page.getByRole('button', { name: '提现', exact: true })).toBeDisabled()

    await page.getByRole('button', { name: '去绑定' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确认授权' }).click()
    await expect(page.getByText('已绑定')).toBeVisible()

    await page.getByRole('button', { name: '全部提现' }).click()
    await expect(page.getByPlaceholder('输入你的提现金额')).toHaveValue('68.80')
    // The figures fit a 2% fee: 68.80 × 0.02 = 1.376, rounded to 1.38, which leaves 67.42 to
    // receive.
    await expect(page.getByText('¥ 1.38')).toBeVisible()
    await expect(page.getByText('¥ 67.42')).toBeVisible()
    await page.getByRole('button', { name: '发送验证码' }).click()
    await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeDisabled()
    await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)

    // The first time the user does not confirm in WeChat: the money goes back.
    await page.getByRole('button', { name: '提现', exact: true }).click()
    // A locator is looked up afresh at each use, so this one also finds the sheet of the second
    // attempt.
    const sheet = page.getByRole('dialog').filter({ hasText: '微信收款确认（演示）' })
    await expect(page.getByRole('button', { name: '提交中...' })).toBeDisabled()
    await sheet.getByRole('button', { name: '取消' }).click()
    const unconfirmed = page.getByRole('dialog').filter({ hasText: '提现未完成' })
    await expect(unconfirmed.getByText('您未在微信中确认收款，提现已取消。', { exact: false })).toBeVisible()
    await unconfirmed.getByRole('button', { name: '我知道了' }).click()
    await expect(page.getByText('当前可提现余额68.80元，')).toBeVisible()
    // The full 68.8 is back, with no fee kept for the cancelled attempt.
    expect(await balance()).toBe(68.8)

    // The second time the user confirms.
    await page.getByRole('button', { name: '提现', exact: true }).click()
    await sheet.getByRole('button', { name: '确认收款' }).click()
    await expect(page.getByText('提现成功')).toBeVisible()
    await expect(page.getByText('当前可提现余额0.00元，')).toBeVisible()
    expect(await balance()).toBe(0)

    await page.goto('/#/pages-sub/incomeDetail/index')
    await expect(page.getByText('+¥50')).toBeVisible()
    await page.getByRole('tab', { name: '提现' }).click()
    const bills = page.locator('.bill')
    // Newest first: the confirmed withdrawal heads the list and the cancelled one stays below it
    // as returned. The bill shows the whole 68.8, fee included.
    await expect(bills.first()).toContainText('已到账')
    await expect(bills.first()).toContainText('-¥68.8')
    await expect(bills.nth(1)).toContainText('已退回')
  })
})
