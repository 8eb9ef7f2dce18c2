/*
 * Takes a new user through binding a bank card and removing it again: the typed number fills in
 * the bank's name, an SMS code confirms the binding, and the card is then opened from the list and
 * unbound. Both changes are checked on screen and in the list the API returns for the same token.
 */
import { expect, seedSignedIn, SMS_CODE, test } from './fixtures'

test.describe('bank cards', () => {
  test('adds a card whose bank is looked up from its number, opens it and unbinds it', async ({ page }) => {
    const { token } = await seedSignedIn(page)
    // Asks the API afresh on each call, outside the page's own state, so it serves both after the
    // binding and after the unbinding.
    const cards = async () => (await (await page.request.get('/api/user/userBank/getUserBankList', { headers: { token } })).json()).data

    await page.goto('/#/pages-sub/bankCard/index')
    await page.getByText('添加银行卡').click()
    await expect(page).toHaveURL(/#\/pages-sub\/addBankCard\/index/)
    await page.getByRole('textbox', { name: '卡号' }).fill('6222020200112345999')
    await expect(page.getByRole('textbox', { name: '银行名称' })).toHaveValue('中国工商银行')
    await page.getByRole('textbox', { name: '手机号' }).fill('13912345678')
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
    await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await page.getByText('我已阅读并同意').click()
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(page.getByText('添加成功')).toBeVisible()
    expect(await cards()).toEqual([{ ubid: expect.any(Number), bank: '中国工商银行', bankNo: '6222020200112345999', is_default: 1 }])

    await expect(page).toHaveURL(/#\/pages-sub\/bankCard\/index/)
    // The locator looks the card up anew at each use, so the same one later proves it gone. 5999
    // is the end of the number typed above.
    const card = page.getByRole('button', { name: '中国工商银行 尾号5999' })
    await expect(card).toContainText('**** **** **** 5999')
    await expect(card).toContainText('默认')
    await card.click()
    await expect(page).toHaveURL(/#\/pages-sub\/bankCardDetail\/index\?ubid=\d+/)
    await page.getByRole('button', { name: '解除绑定' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确认解绑' }).click()
    await expect(page.getByText('解绑成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages-sub\/bankCard\/index/)
    await expect(card).toBeHidden()
    expect(await cards()).toEqual([])
  })
})
