/*
 * Drives the marketing centre against seeded data: one test filters by merchant, deletes an
 * activity and unbinds, the other measures how a status label is laid out. Both sign in first,
 * because the seeding call needs that session's token, and both seed before opening the page so
 * that its first load finds the rows. The first test is one chain: the row and the unbind button
 * are used while 山屿咖啡 is the chosen merchant.
 */
import { expect, seedSignedIn, test } from './fixtures'

test.describe('marketing centre', () => {
  test('switches merchant, deletes an unpaid activity and unbinds the merchant', async ({ page }) => {
    const { token } = await seedSignedIn(page)
    expect((await (await page.request.post('/__standin/seed-market', { headers: { token } })).json()).code).toBe(200)

    await page.goto('/#/pages-sub/marketingCenter/index')
    const card = page.locator('.market__merchant')
    await expect(card).toContainText('全部商家')
    await expect(card).toContainText('¥42.50')
    await expect(card).toContainText('7/场')

    await page.getByRole('button', { name: '切换商家' }).click()
    const picker = page.getByRole('dialog', { name: '切换商家' })
    await picker.getByPlaceholder('搜索商家').fill('山屿')
    // Waiting for a single option shows that the search has narrowed the list before one is
    // picked.
    await expect(picker.getByRole('option')).toHaveCount(1)
    await picker.getByRole('option', { name: '山屿咖啡' }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(card).toContainText('山屿咖啡')
    // The card showed ¥42.50 and 7 for all merchants; the lower figures prove that the totals
    // follow the choice, not just the name.
    await expect(card).toContainText('¥30.00')
    await expect(card).toContainText('4/场')

    const unpaid = page.locator('.row').filter({ hasText: '待付款的营销活动' })
    await unpaid.getByRole('button', { name: '删除活动' }).click()
    const ask = page.getByRole('dialog').filter({ hasText: '您确定要删除此条活动吗？' })
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(unpaid).toBeHidden()
    // A deletion that emptied the whole list would pass the check above, so a row in another state
    // has to remain.
    await expect(page.locator('.row').filter({ hasText: '待核销的营销活动' })).toBeVisible()

    await page.getByRole('button', { name: '解绑当前商家' }).click()
    const unbind = page.getByRole('dialog').filter({ hasText: '确定要解绑「山屿咖啡」吗？' })
    await unbind.getByRole('button', { name: '确认解绑' }).click()
    await expect(page.getByText('解绑成功')).toBeVisible()
    await expect(card).toContainText('全部商家')
    await expect(page.getByRole('button', { name: '解绑当前商家' })).toBeHidden()
    // Asks the server, since the card could change without the binding being removed. The
    // comparison also fixes the order, 2 before 999.
    const bindings = (await (await page.request.get('/api/user/userMarket/getMyBusiness', { headers: { token } })).json()).data
    expect(bindings.map((b: { bid: number }) => b.bid)).toEqual([2, 999])
  })

  test('a long status over a cover stays whole on one line', async ({ page }) => {
    const { token } = await seedSignedIn(page)
    expect((await (await page.request.post('/__standin/seed-market', { headers: { token } })).json()).code).toBe(200)
    await page.goto('/#/pages-sub/marketingCenter/index')
    const status = page.locator('.row').filter({ hasText: '已结算的营销活动' }).locator('.row__status')
    await page.locator('.row').first().waitFor()
    // Wheel events go to whatever lies under the pointer, so it is placed over the page before the
    // loop scrolls.
    await page.mouse.move(195, 600)
    await expect
      .poll(async () => {
        if (await status.count()) return true
        await page.mouse.wheel(0, 400)
        return false
      })
      .toBe(true)
    await expect(status).toHaveText('已结算，佣金已入账')
    const fit = await status.evaluate((e) => {
      const range = document.createRange()
      range.selectNodeContents(e)
      // A range gives rectangles for the pieces of text, and pieces on one line share a top.
      // Rounding absorbs fractions: tops of 300.2 and 300.4 both become 300 and count as one line.
      const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size
      // Text cut off by its box still sits on one line and still passes toHaveText; it shows up as
      // a scrollWidth larger than the clientWidth.
      return { lines, whole: e.scrollWidth <= e.clientWidth }
    })
    expect(fit).toEqual({ lines: 1, whole: true })
  })
})
