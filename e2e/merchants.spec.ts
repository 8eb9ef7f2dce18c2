/*
 * Walks the home tab, the merchant home and the goods detail as a newly registered user. Each test
 * makes its user over the API and then signs the browser in with the same mobile, so a returned
 * token can check on the server what the page did. Where a target page may not be on screen, the
 * tests accept a logged navigation instead, which is why the console listener is attached before
 * signing in. Later steps depend on coming back to the page they started from.
 */
import { expect, freshMobile, signInAt, SMS_CODE, test } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'

/** A new user with a finished profile, made on the stand-in, so that no other test shares its favourites or groups. */
async function newMember(request: APIRequestContext): Promise<{ mobile: string; token: string }> {
  const mobile = freshMobile('135')
  const login = await (await request.post('/api/user/auth/login_mobile', { data: { mobile, code: SMS_CODE, pid: 0, boss_id: 0 } })).json()
  expect(login.code).toBe(200)
  const token = login.data.token as string
  const saved = await (await request.post('/api/user/user/append', {
    headers: { token },
    data: { nickname: '逛店的人', male: 1, birthday: '1996-06-06', avatar: '/seed/avatar-2.svg' },
  })).json()
  expect(saved.code).toBe(200)
  // The mobile signs the browser in, and the token lets a test query the same account directly.
  return { mobile, token }
}

/**
 * The page the app opened: either it is on screen at the address, or, while that page is still
 * to be built, the navigation reported the address it was asked for.
 */
async function expectOpened(page: Page, reported: string[], address: string): Promise<void> {
  const hash = `#${address}`
  // The URL has to end with the address, while a logged line need only contain it. Polling looks
  // at both again each time, because `reported` goes on growing while this waits.
  await expect.poll(() => page.url().endsWith(hash) || reported.some((line) => line.includes(address))).toBe(true)
}

/**
 * Returns the array at once and lets the listener go on filling it, so the caller holds a live
 * record. Messages logged before this call are not in it, so call it before the navigation of
 * interest.
 */
function navigationReports(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => {
    if (m.text().includes('[navigation]')) lines.push(m.text())
  })
  return lines
}

/**
 * The name is looked for inside the name element, so a card that mentions the merchant elsewhere
 * does not match. hasText matches part of a text, so a name contained in a longer one would find
 * both cards.
 */
const card = (page: Page, name: string) => page.locator('.merchant-card').filter({ has: page.locator('.merchant-card__name', { hasText: name }) })

/** Scrolls the list, as a thumb would, until the merchant's card is drawn (rows are drawn near the screen only). */
async function scrollToCard(page: Page, name: string) {
  const target = card(page, name)
  const scroller = page.locator('.cv-page:visible .cv-page__scroll')
  // Until a first card is there the list has nothing to scroll, and the loop below would spend its
  // tries on an empty page.
  await expect(page.locator('.merchant-card').first()).toBeVisible()
  // Counts before scrolling, so a card that is already drawn stays where it is. Each miss moves
  // the list 500 px and returns false, which makes the poll try again; a merchant that never
  // appears ends in the poll's timeout.
  await expect.poll(async () => {
    if (await target.count()) return true
    await scroller.evaluate((el) => el.scrollBy(0, 500))
    return false
  }).toBe(true)
  // A drawn card can still lie just outside the screen, so it is brought into view before the
  // caller uses it.
  await target.scrollIntoViewIfNeeded()
  return target
}

test.describe('browsing merchants', () => {
  test('the home tab shows the strip and the cards, opens the live room or the merchant home, and sorts by distance', async ({ page, request }) => {
    const { mobile } = await newMember(request)
    const reported = navigationReports(page)
    await signInAt(page, mobile)
    await expect(page.getByRole('heading', { name: '推荐商家' })).toBeVisible()
    await expect(page.locator('.strip__name', { hasText: '江阳茶舍' }).first()).toBeVisible()
    await expect(card(page, '山屿咖啡')).toContainText('展示中')

    await card(page, '酒城烧烤').locator('.merchant-card__cover').click()
    await expectOpened(page, reported, '/pages-live/home/index?lid=4&bid=4&liveId=live_jiucheng&groupId=cv_jiucheng_main')
    // Goes back only if the live page really opened. When the navigation was merely logged, the
    // browser is still on the home tab and going back would leave it.
    if (page.url().includes('pages-live')) await page.goBack()

    // The wait is set up before the clicks, or a quick reply could pass unnoticed. Checking the
    // posted sortBy tells this request from other loads of the same endpoint.
    const byDistance = page.waitForResponse((r) => r.url().includes('/getBusinessByPage') && r.request().postDataJSON()?.sortBy === 'distance')
    await page.getByRole('button', { name: '筛选' }).click()
    await page.getByRole('button', { name: '距离', exact: true }).click()
    await page.getByRole('button', { name: '确定' }).click()
    const reply = await (await byDistance).json()
    const nearest = reply.data.records as { bid: number; nickname: string; distance: number; living_status: number }[]
    // Holds the reply against a sorted copy of itself: 3, 1, 2 would be compared with 1, 2, 3 and
    // fail, while equal distances pass. The comparator is needed because the default sort compares
    // as text and puts 10 before 9.
    expect(nearest.map((r) => r.distance)).toEqual([...nearest.map((r) => r.distance)].sort((a, b) => a - b))
    const first = page.locator('.merchant-card').first()
    await expect(first.locator('.merchant-card__name')).toHaveText(nearest[0].nickname)
    // The click below has to lead to the merchant home. If the data ever put a merchant with
    // status 1 nearest, the test stops here, at the broken precondition, and not at the URL check.
    expect(nearest[0].living_status).not.toBe(1)

    await first.locator('.merchant-card__cover').click()
    // The end anchor matters: without it, bid 1 would also accept an address ending in bid=12.
    await expect(page).toHaveURL(new RegExp(`#/pages-sub/storeHome/index\\?bid=${nearest[0].bid}$`))
    await expect(page.getByRole('heading', { name: nearest[0].nickname })).toBeVisible()
  })

  test('the merchant home keeps a favourite, joins its group, offers both numbers, previews the licence and shows the story safely', async ({ page, request }) => {
    const { mobile, token } = await newMember(request)
    const reported = navigationReports(page)
    await signInAt(page, mobile)
    await card(page, '江阳茶舍').locator('.merchant-card__cover').click()
    await expect(page.getByRole('heading', { name: '江阳茶舍' })).toBeVisible()
    // The banner's three dots show above the main card, which overlaps the banner's foot.
    const dots = page.locator('.store__banner .van-swipe__indicator')
    await expect(dots).toHaveCount(3)
    // `all()` does not wait for elements, so the count above must come first; on an empty list
    // this loop would pass without checking anything.
    for (const dot of await dots.all()) {
      const box = (await dot.boundingBox())!
      // An element covered by another still counts as visible, so this asks the browser what is
      // topmost at the dot's centre. A dot at x 10 with width 6 is probed at x 13.
      const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.classList.contains('van-swipe__indicator'), [box.x + box.width / 2, box.y + box.height / 2])
      expect(onTop).toBe(true)
    }

    // A locator is looked up again at each use, so this one also finds the heart after the reload
    // further down.
    const heart = page.locator('.banner-navbar__side').nth(1).getByRole('button').first()
    await heart.click()
    await expect(page.getByText('收藏成功')).toBeVisible()
    await expect(heart.locator('img')).toHaveAttribute('src', /group-2703/)
    const favourites = await (await request.post('/api/user/favorite/page', { headers: { token }, data: { page: 1, limit: 10, type: 1 } })).json()
    // The whole list can be compared because the user is new: merchant 3 is the one favourite it
    // can have.
    expect(favourites.data.records.map((r: { item_id: number }) => r.item_id)).toEqual([3])
    // A reload throws away what the page held in memory, so the icon has to come back from stored
    // data.
    await page.reload()
    await expect(page.getByRole('heading', { name: '江阳茶舍' })).toBeVisible()
    await expect(heart.locator('img')).toHaveAttribute('src', /group-2703/)

    await page.getByRole('button', { name: '申请加入', exact: true }).click()
    await expect(page.getByText('申请已发送')).toBeVisible()
    await expect(page.getByText('已加入')).toBeVisible()
    await page.locator('.store__group').click()
    await expectOpened(page, reported, `/pages/scenes/chat/chat/index?conversationID=${encodeURIComponent('group_cv_jiangyang_main')}`)
    // The next steps need the merchant home, so go back only if the chat page took its place.
    if (!page.url().includes('storeHome')) await page.goBack()

    await page.getByRole('tab', { name: '商家' }).click()
    await page.getByText('联系商家').click()
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet.getByRole('button', { name: '0830-3100003' })).toBeVisible()
    await expect(sheet.getByRole('button', { name: '13900000003' })).toBeVisible()
    await sheet.getByRole('button', { name: '取消' }).click()
    // Waits for the sheet to go, so that it cannot cover the next tap.
    await expect(sheet).toBeHidden()

    await page.getByText('营业执照').click()
    const preview = page.locator('.van-image-preview')
    await expect(preview.locator('img').first()).toHaveAttribute('src', /photo-5/)
    await preview.locator('.van-image-preview__close-icon').click()
    await expect(preview).toBeHidden()

    await expect(page.getByText('茶舍开在江阳老街的转角')).toBeVisible()
    await expect(page.locator('.rich-text b')).toHaveText('江阳老街')
    // The bold text must survive while no element keeps an onerror attribute. The flag on the body
    // is read separately, because an attribute's absence now does not tell whether a handler ran
    // earlier.
    await expect(page.locator('[onerror]')).toHaveCount(0)
    expect(await page.evaluate(() => document.body.dataset.storyHandlerRan)).toBeUndefined()
  })

  test('a goods card opens its detail with the coupon worked in, and a closed merchant\'s goods read 闭店中', async ({ page, request }) => {
    const { mobile } = await newMember(request)
    await signInAt(page, mobile)
    // Taps the avatar ring and not the cover, and expects the merchant home; the first test shows
    // a cover opening a live room.
    await card(page, '山屿咖啡').locator('.avatar-ring').click()
    await expect(page.getByRole('heading', { name: '山屿咖啡' })).toBeVisible()
    await page.locator('.goods-card', { hasText: '招牌手冲礼盒' }).click()
    await expect(page).toHaveURL(/#\/pages-sub\/productDetail\/index\?gid=5&bid=1$/)
    // The retail price of 100 just reaches the coupon's threshold of 100, so 20 comes off and 80
    // is shown.
    await expect(page.locator('.product__price')).toHaveText('¥80')
    await expect(page.locator('.product__tag')).toHaveText('满100减20')
    await expect(page.locator('.product__formula')).toContainText('零售价¥100')
    await expect(page.getByText('营业时间内可用')).toBeVisible()
    await expect(page.getByText('礼盒包装很用心，豆子新鲜，手冲出来很香。')).toBeVisible()
    await expect(page.getByRole('button', { name: '发起活动' })).toBeEnabled()

    // Two steps: from the product to the merchant home, then to the home tab where the list is.
    await page.goBack()
    await page.goBack()
    await (await scrollToCard(page, '老街面馆')).locator('.merchant-card__cover').click()
    await expect(page.getByRole('heading', { name: '老街面馆' })).toBeVisible()
    await page.locator('.goods-card', { hasText: '招牌豌杂面' }).click()
    await expect(page).toHaveURL(/#\/pages-sub\/productDetail\/index\?gid=15&bid=6$/)
    const closed = page.getByRole('button', { name: '闭店中' })
    // Fixes the number of buttons before the loop, which would otherwise pass on an empty list.
    await expect(closed).toHaveCount(2)
    for (const button of await closed.all()) await expect(button).toBeDisabled()
  })
})
