/*
 * Takes orders through purchase, payment, ticket, sharing and refund, and covers writing a review
 * and filing a refund reason. The browser performs the steps under test; API helpers play the
 * other users, prepare activities and read the result back, so a change is checked on the server
 * as well as on screen. Preparation has a fixed order: an activity is created, applied to, chosen
 * and verified before its review can be written. Toast recording starts before the click that
 * raises the toast, and the record is polled afterwards.
 */
import { expect, newPhone, seedSignedIn, SMS_CODE, test, toastsSeen, watchToasts } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'
import type { Activity } from '../contracts/activity'

/**
 * The wrapper around the API's replies. Only the shape of `data` differs between endpoints, so
 * that is the type parameter.
 */
type Envelope<T = Record<string, unknown>> = { code: number; message: string; data: T }

/** A fresh user with a finished profile, signed in over the API only (another phone's user). */
async function apiUser(request: APIRequestContext): Promise<{ token: string; id: number }> {
  // Eleven digits: the prefix and a random number below 10^8, padded to eight places, so 42 gives
  // 13700000042. The padding keeps small numbers from making a mobile that is too short.
  const mobile = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  await request.get(`/api/user/tool/sendCode?mobile=${mobile}`)
  const login = (await (await request.post('/api/user/auth/login_mobile', { data: { mobile, code: SMS_CODE, pid: 0, boss_id: 0 } })).json()) as Envelope<{ token: string; user: { id: number } }>
  const token = login.data.token
  await request.post('/api/user/user/append', { headers: { token }, data: { nickname: '店长朋友', male: 0, birthday: '1994-04-04', avatar: '/seed/avatar-3.svg' } })
  return { token, id: login.data.user.id }
}

/**
 * Sends one request as the token's user and unwraps the envelope. Any message but 'success' fails
 * the test here, so callers can use the returned data without checking it. The body is left out
 * when no data is given, as for the get calls and for posts that carry their values in the
 * address.
 */
async function call<T = Record<string, unknown>>(request: APIRequestContext, token: string, method: 'get' | 'post', url: string, data?: unknown): Promise<T> {
  const res = (await (await request[method](url, { headers: { token }, ...(data ? { data } : {}) })).json()) as Envelope<T>
  expect(res.message).toBe('success')
  return res.data
}

/**
 * Builds a local time without a zone: the date comes from now plus whole days, and the hour is
 * replaced by the one given. Called on 30 January, inDays(3, 15) gives 2 February at 15:00:00.
 * getMonth counts from zero, hence the added 1.
 */
const inDays = (days: number, hour: number) => {
  const d = new Date(Date.now() + days * 86_400_000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(hour)}:00:00`
}

/**
 * Reads the activity anew at each call, so a status compared before and after a step is the
 * server's at that moment. The id may be text, as taken from an address, or a number from a reply.
 */
const order = (request: APIRequestContext, token: string, asid: string | number) => call<Activity>(request, token, 'get', `/api/user/Activitys/${asid}`)

test.describe('orders', () => {
  test('buys goods with its coupon and a start time, pays, shows the ticket, copies the code and asks for the refund', async ({ page, request }) => {
    const { token } = await seedSignedIn(page)
    // Without these permissions the page could be refused the clipboard, which the test reads back
    // after both copies.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.goto('/#/pages-sub/directBuy/index?gid=5&bid=1')
    await expect(page.getByText('¥80.00').first()).toBeVisible()
    await expect(page.locator('s', { hasText: '¥100.00' })).toBeVisible()

    await page.getByText('不指定').click()
    const picker = page.getByRole('dialog').filter({ hasText: '选择开始时间' })
    // Confirms without turning the wheels, so the time the picker opens with is taken; 不指定
    // disappearing shows that it was.
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(picker).toBeHidden()
    await expect(page.getByText('不指定')).toBeHidden()

    await page.getByRole('button', { name: '去支付' }).click()
    await expect(page).toHaveURL(/pages-sub\/payment\/index\?asid=\d+&price=80\.00/)
    // The query stands behind the '#', where searchParams does not look. Removing '#/' makes it an
    // ordinary one, so an address ending in #/pages-sub/payment/index?asid=7&price=80.00 yields
    // '7'.
    const asid = new URL(page.url().replace('#/', '')).searchParams.get('asid')!
    await expect(page.getByText('80.00')).toBeVisible()
    await page.getByRole('button', { name: '立即支付' }).click()
    await page.getByRole('dialog').filter({ hasText: '微信支付（演示）' }).getByRole('button', { name: '确认支付' }).click()
    await expect(page).toHaveURL(/pages\/activity\/index/)
    // Reaching the list does not prove the payment, so the server's record is read: 1 here, and 5
    // once the refund has been asked for.
    expect((await order(request, token, asid)).check_status).toBe(1)

    await page.getByRole('tab', { name: '待核销' }).click()
    const card = page.locator('article', { hasText: '招牌手冲礼盒' })
    await expect(card.getByText('待核销')).toBeVisible()
    await card.getByRole('button', { name: '去核销' }).click()
    await expect(page.getByRole('img', { name: '核销二维码' })).toBeVisible()
    // Takes the code from the server, so that the displayed and the copied text are both compared
    // with a source outside the page.
    const code = (await order(request, token, asid)).code!
    await expect(page.getByText(code)).toBeVisible()
    await page.getByRole('button', { name: '复制' }).click()
    await expect(page.getByText('已复制')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code)

    // Sharing the order hands out its goods: the product page's link, never the order or its code.
    await watchToasts(page)
    // Here and for the panel only visible elements count, so a hidden one with the same label is
    // not clicked.
    await page.getByRole('button', { name: '分享', exact: true }).filter({ visible: true }).click()
    await page.locator('.share-panel:visible').getByRole('button', { name: '复制链接' }).click()
    // The clipboard still holds the ticket code from the earlier copy. Waiting for it to change
    // tells when the link has arrived; read too early, the code would be handed to `new URL`.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).not.toBe(code)
    const link = new URL(await page.evaluate(() => navigator.clipboard.readText()))
    // These are read straight from searchParams, unlike the payment address, so the link must
    // carry them in its real query and not behind a '#'.
    expect([link.searchParams.get('type'), link.searchParams.get('id'), link.searchParams.get('bid')]).toEqual(['product', '5', '1'])
    expect(link.href).not.toContain(code)
    expect(await toastsSeen(page)).not.toContain('该活动不可分享')

    await page.getByRole('button', { name: '申请退款' }).click()
    await page.getByRole('dialog').filter({ hasText: '确认申请退款吗' }).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastsSeen(page)).toContain('退款申请已提交')
    await expect(page).toHaveURL(/pages\/activity\/index/)
    expect((await order(request, token, asid)).check_status).toBe(5)
    await page.getByRole('tab', { name: '已取消' }).click()
    await expect(page.locator('article', { hasText: '招牌手冲礼盒' }).getByText('已取消')).toBeVisible()
  })

  test('free goods end on 下单成功 and my activities', async ({ page }) => {
    await seedSignedIn(page)
    await page.goto('/#/pages-sub/directBuy/index?gid=2&bid=1')
    await expect(page.getByText('手冲体验课')).toBeVisible()
    // Starts recording before the click, because a free order goes on to the list without stopping
    // at the cashier and the toast may be gone by the time the test looks.
    await watchToasts(page)
    await page.getByRole('button', { name: '去支付' }).click()
    await expect.poll(() => toastsSeen(page)).toContain('下单成功')
    await expect(page).toHaveURL(/pages\/activity\/index/)
    await expect(page.locator('article', { hasText: '手冲体验课' }).first()).toBeVisible()
  })
})

/** A verified treat of free goods 2 by its own creator, with `reviewer` taking part; returns its id. */
async function verifiedTreat(request: APIRequestContext, creator: string, reviewer: { token: string; id: number }): Promise<number> {
  const created = await call<{ asid: number; check_status: number }>(request, creator, 'post', '/api/user/Activitys/create', {
    gid: 2, category: 2, title: '评价路测', start_time: inDays(2, 15), invite_num: 1, note: '', refund_rule: 0, apply_deadline: 'beforeStart', address: '',
  })
  // Free goods stand at status 1 straight after creation, the value the paid order reached only
  // after payment, so no pay call is needed before others apply.
  expect(created.check_status).toBe(1)
  await call(request, reviewer.token, 'post', '/api/user/activitysApply/apply', { asid: created.asid, payType: 2 })
  // The creator picks an applicant by user id, so the application above has to come first. The two
  // calls carry different tokens because they act for different users.
  await call(request, creator, 'post', `/api/user/Activitys/chose?asid=${created.asid}&uid=${reviewer.id}`)
  // The merchant verifies the ticket at the shop.
  expect((await (await request.post(`/__standin/verify/${created.asid}`)).json()).code).toBe(200)
  return created.asid
}

async function writeReview(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('写下您最真实的感受吧~').fill(text)
  const stars = (label: string) => page.getByRole('radiogroup', { name: label }).getByRole('radio')
  // Positions count from zero, so the three groups receive five, four and three stars.
  await stars('商品评价').nth(4).click()
  await stars('设施环境').nth(3).click()
  await stars('服务态度').nth(2).click()
  // Gives the bytes straight to the input, without a file chooser. PNG is declared below this
  // function, which works because the body runs only after the module has loaded.
  await page.locator('.van-uploader input[type="file"]').setInputFiles({ name: 'cup.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.locator('.van-uploader__preview-image')).toBeVisible()
  // The preview can appear while the upload is still running; submitting then could send the
  // review without its picture.
  await expect(page.locator('.van-uploader__loading')).toHaveCount(0)
}

// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

test.describe('reviews', () => {
  test('a participant reviews a verified activity, and another user reads it with its reply', async ({ page, browser, request }) => {
    // Two accounts are needed: this one creates the activity, and the browser's user takes part
    // and reviews it.
    const creator = await apiUser(request)
    const { token } = await seedSignedIn(page)
    const me = await call<{ id: number }>(request, token, 'get', '/api/user/user/getUserInfo')
    const asid = await verifiedTreat(request, creator.token, { token, id: me.id })
    // The time makes the text unique, so this review can be told from others on the same goods.
    const text = `咖啡课很用心 ${Date.now()}`

    await page.goto('/#/pages/activity/index?type=2')
    const card = page.locator('article', { hasText: '评价路测' })
    await card.getByRole('button', { name: '去评价' }).click()
    await expect(page).toHaveURL(/pages-sub\/activityWriteReview\/index/)
    await writeReview(page, text)
    await watchToasts(page)
    await page.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toastsSeen(page)).toContain('评价提交成功')
    await expect(page).toHaveURL(/pages\/activity\/index/)
    // The list reads the server again on a tab change.
    await page.getByRole('tab', { name: '已核销' }).click()
    await expect(page.locator('article', { hasText: '评价路测' })).toBeVisible()
    // The card was seen first, since a count of zero would also pass on a list that had not
    // loaded.
    await expect(page.locator('article', { hasText: '评价路测' }).getByRole('button', { name: '去评价' })).toHaveCount(0)
    expect((await order(request, token, asid)).is_comment).toBe(1)

    const reviews = await call<{ records: { cid: number; content: string }[] }>(request, token, 'post', '/api/user/comment/getGoodsComment', { gid: 2, page: 1, limit: 50 })
    // The page submitted the review, so the test never received its id and finds it by its text
    // among the first 50. If it is not there, reading `cid` throws and the test fails here.
    const cid = reviews.records.find((r) => r.content === text)!.cid
    // The reply is stored before the reader opens the list, so the reader's first load already
    // contains it.
    expect((await (await request.post(`/__standin/reply/${cid}`, { data: { content: '谢谢，欢迎再来上课' } })).json()).code).toBe(200)

    const reader = await newPhone(browser)
    await seedSignedIn(reader)
    await reader.goto('/#/pages-sub/review/index?gid=2')
    const item = reader.locator('article', { hasText: text })
    await expect(item.getByText('好评')).toBeVisible()
    await expect(item.getByRole('img', { name: '评价图片' })).toBeVisible()
    await expect(item.getByText('商家回应：谢谢，欢迎再来上课')).toBeVisible()
    await item.getByText(text).click()
    await expect(reader.getByText('评价详情')).toBeVisible()
    // Anchored at the start only, because the button's name may go on after the merchant's.
    await expect(reader.getByRole('button', { name: /^山屿咖啡/ })).toBeVisible()
    await expect(reader.getByRole('button', { name: /^手冲体验课/ })).toBeVisible()
    await expect(reader.getByText('全部回复(1)')).toBeVisible()
  })
})

test.describe('refund request', () => {
  test('refuses 其他 left blank, then files the reason and leaves the page', async ({ page, request }) => {
    const { token } = await seedSignedIn(page)
    const created = await call<{ asid: number }>(request, token, 'post', '/api/user/Activitys/create', {
      gid: 1, category: 2, title: '退款路测', start_time: inDays(3, 15), invite_num: 2, note: '', refund_rule: 0, apply_deadline: 'beforeStart', address: '',
    })
    // Here `bid` identifies the bill and is passed on to queryBill, whereas in the page addresses
    // `bid` is the merchant's. Both calls come before the page opens, which then has to show ¥68
    // as paid.
    const pay = await call<{ bill: { bid: number } }>(request, token, 'post', `/api/user/Activitys/pay?asid=${created.asid}&payType=2`)
    await call(request, token, 'get', `/api/user/bill/queryBill?bid=${pay.bill.bid}`)

    await page.goto(`/#/pages-sub/activityRefund/index?id=${created.asid}`)
    await expect(page.getByText('退款路测')).toBeVisible()
    await expect(page.getByText('实付款 ¥68')).toBeVisible()
    await page.getByRole('radio', { name: '其他', exact: true }).click()
    // Three spaces make the field non-empty but still blank, so a plain check for an empty string
    // would let them through.
    await page.getByPlaceholder('请填写').fill('   ')
    await page.getByRole('button', { name: '我要退款' }).click()
    await expect(page.getByText('请填写退款原因')).toBeVisible()

    await page.getByPlaceholder('请填写').fill('临时要出差')
    // Recording starts after the refused attempt, so it covers the one that should succeed.
    await watchToasts(page)
    await page.getByRole('button', { name: '我要退款' }).click()
    await expect.poll(() => toastsSeen(page)).toContain('退款申请已提交')
    await expect(page).not.toHaveURL(/activityRefund/)
    const filed = await order(request, token, created.asid)
    // This refund is read from the application entry with is_start 1, not from check_status as for
    // the direct purchase. If no entry matches, the value is undefined and the comparison fails.
    expect(filed.activitysApply?.find((x) => x.is_start === 1)?.status).toBe(6)
  })
})
