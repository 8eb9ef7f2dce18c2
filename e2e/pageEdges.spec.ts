/*
 * Checks pages at their limits: a row hidden behind a bottom bar, a background that ends above the
 * foot of the screen, and ids that lead to no record. Most tests are generated from tables, so a
 * row added to a table becomes a test of its own. Each signs in before opening its address, and
 * the layout checks are polled because positions can still shift after loading. The live room
 * stands outside the table because its user comes from `liveUser`, with a browser context of its
 * own.
 */
import { expect, seedSignedIn, test, toastsSeen, watchToasts } from './fixtures'
import { liveUser } from './liveRoom'
import type { Locator, Page } from '@playwright/test'

/** Scrolls the page on screen to its end, as a finger would. */
async function scrollToEnd(page: Page): Promise<void> {
  // Moves all the scrollers in the document, so the one on screen need not be singled out. The
  // browser limits scrollTop to the real end: content 1200 px high in a 700 px view stops at 500.
  await page.evaluate(() => {
    document.querySelectorAll<HTMLElement>('.cv-page__scroll').forEach((scroller) => (scroller.scrollTop = scroller.scrollHeight))
  })
}

/** Whether a tap on the middle of the element reaches it, and not something drawn over it. */
async function reachable(target: Locator): Promise<boolean> {
  // The element has to end within the window and be topmost at its centre. A row with top 600 and
  // height 40 is probed at 620; if a bar lies there, the hit is outside the row and the result is
  // false. `contains` also accepts the element itself, and a point off the screen gives null.
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return box.bottom <= window.innerHeight && !!hit && el.contains(hit)
  })
}

test.describe('the forms with a bottom bar', () => {
  for (const height of [844, 700]) {
    for (const [name, address] of [
      ['the publish page', '/#/pages-sub/publishActivity/index?mode=publish'],
      ['the create-from-goods page', '/#/pages-sub/activityShare/index?gid=24&bid=1'],
    ]) {
      test(`show the price row above the bar on ${name} at 390x${height}`, async ({ page }) => {
        // Set before signing in, so the page is laid out at this height from the start. Two
        // heights and two pages make four tests.
        await page.setViewportSize({ width: 390, height })
        await seedSignedIn(page)
        await page.goto(address)
        const price = page.getByText('活动价格', { exact: true })
        // Only asks for the row to exist, since whether it can be reached is decided after
        // scrolling.
        await expect(price).toBeAttached()
        await scrollToEnd(page)
        await expect.poll(() => reachable(price)).toBe(true)
      })
    }
  }
})

test.describe('page backgrounds', () => {
  for (const [name, address] of [
    ['the cashier', '/#/pages-sub/payment/index?asid=2'],
    ['the report form', '/#/pages-sub/report/index'],
    ['the empty follow list', '/#/pages-sub/followList/index'],
    ['the empty block list', '/#/pages-sub/Blacklist/index'],
    ['system messages', '/#/pages-sub/systemMsg/index'],
  ]) {
    test(`reach the bottom of the screen on ${name}`, async ({ page }) => {
      await seedSignedIn(page)
      await page.goto(address)
      // the page of the address, not the splash drawn before it
      const route = address.slice(3).split('?')[0]
      // Dropping the leading '/#/' and the query leaves the route, so
      // '/#/pages-sub/payment/index?asid=2' looks for 'pages-sub/payment/index'.
      const content = page.locator(`[data-route="${route}"]`).getByRole('main')
      await expect(content).toBeVisible()
      const height = page.viewportSize()!.height
      // Content longer than the screen passes too. Rounding allows for fractions: a bottom at
      // 843.6 counts as 844.
      await expect.poll(async () => content.evaluate((el) => Math.round(el.getBoundingClientRect().bottom))).toBeGreaterThanOrEqual(height)
    })
  }
})

/** A page without its record offers nothing to do with it: no share, favourite or more button. */
async function expectNoRecordActions(page: Page): Promise<void> {
  // Call this once the missing-record view is visible; on a page still loading, the counts would
  // be zero anyway. The exact match keeps buttons with longer names out of the count.
  for (const name of ['分享', '收藏', '更多']) await expect(page.getByRole('button', { name, exact: true })).toHaveCount(0)
}

test.describe('an unknown id', () => {
  // The ids fail in different ways: not a number, a number without a record, or absent altogether.
  // The third column is the name of the region the page must show.
  for (const [kind, address, missing] of [
    ['a private invitation', '/#/pages-sub/activityDetails/index?id=abc', '活动不存在'],
    ['a sign-up page', '/#/pages-sub/activitySignup/index?id=99999', '活动不存在'],
    ['a review', '/#/pages-sub/review/detail?cid=abc', '评价不存在'],
    ['a direct-buy order', '/#/pages-sub/directBuyDetail/index?id=99999', '订单不存在'],
    ['a product', '/#/pages-sub/productDetail/index?gid=99999&bid=1', '商品不存在'],
    ['a merchant', '/#/pages-sub/storeHome/index?bid=abc', '商家不存在'],
    ['a merchant without an id', '/#/pages-sub/storeHome/index', '商家不存在'],
    ['a post', '/#/pages-sub/nowDetail/index?aid=abc', '动态不存在'],
    ['a payment', '/#/pages-sub/payment/index?asid=99999&price=68.00', '活动不存在'],
    ['a payment with an invalid id', '/#/pages-sub/payment/index?asid=abc&price=68.00', '活动不存在'],
    ['a payment without an id', '/#/pages-sub/payment/index?price=68.00', '缺少订单信息'],
  ]) {
    test(`of ${kind} shows what is missing once, with a way back`, async ({ page }) => {
      await seedSignedIn(page)
      // Opening the home tab first gives the back button somewhere to return to. The next address
      // differs only behind the '#', so the document is not reloaded and the toast recording
      // carries on.
      await page.goto('/#/pages/index/index')
      await watchToasts(page)
      await page.goto(address)
      const view = page.getByRole('region', { name: missing })
      // This check also fails if two regions carry the name, which is how the message is held to
      // appearing once.
      await expect(view).toBeVisible()
      expect(await toastsSeen(page)).not.toContain('网络错误')
      await expectNoRecordActions(page)
      await view.getByRole('button', { name: '返回' }).click()
      // Compares the route without its query, so staying on the same page with another id would
      // still fail.
      await expect(page).not.toHaveURL(new RegExp(address.split('?')[0].slice(3)))
    })
  }

  test('of a live room shows that it is not there, with a back control on screen', async ({ browser, request }) => {
    const { page } = await liveUser(browser, request, '过客', false)
    await page.goto('/#/pages-live/home/index?lid=1&bid=1&liveId=live_nowhere')
    const view = page.getByRole('region', { name: 'zaza不存在' })
    await expect(view).toBeVisible()
    // The loading text must be gone as well, or the room would seem to be both missing and on its
    // way.
    await expect(page.getByText('视频加载中...')).toBeHidden()
    await expectNoRecordActions(page)
    await view.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/index/)
    // The context was opened by `liveUser` and does not belong to the `page` fixture, so the test
    // closes it itself.
    await page.context().close()
  })
})
