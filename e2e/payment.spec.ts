/*
 * Pays for an activity through the cashier page and checks the outcome both on screen and in the
 * API. Each test first creates its own unpaid activity over the API and puts the returned id into
 * the page address. The first test runs two phones side by side: the payer cancels once and then
 * confirms, while the member's message badge is compared with its earlier count. The second cuts
 * off the first bill query, so that the page must hold back and ask again about the same bill.
 */
import { apiToken, expect, newPhone, seedSignedIn, signInAt, test, toastsSeen, watchToasts } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'

/** The road's own seeded users: a payer, and a member of the merchant group the cards go to. */
const PAYER_MOBILE = '13800000021'
const MEMBER_MOBILE = '13800000022'
const ROAD_GROUP = 'cv_shanyu_road'

/** A treat of the payer's own, unpaid and shared to the road's group, so that a retry starts afresh. */
async function unpaidActivity(request: APIRequestContext, token: string, shareGroups = [ROAD_GROUP]): Promise<number> {
  // Three days of 86,400,000 ms keep the start in the future on whatever day the test runs. The
  // date is then built from local parts with a zero-based month, so a run on 30 January in a
  // common year gives 02-02.
  const start = new Date(Date.now() + 3 * 86_400_000)
  const pad = (n: number) => String(n).padStart(2, '0')
  const res = await (await request.post('/api/user/Activitys/create', {
    headers: { token },
    data: {
      gid: 1, category: 2, title: '收银台路测', start_time: `${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())}T15:00:00`,
      invite_num: 2, note: '', refund_rule: 0, apply_deadline: 'beforeStart', address: '', share_groups: shareGroups,
    },
  })).json()
  // Both tests open the cashier with price=68.00, so a change in the server's price stops here
  // instead of confusing a later step.
  expect(res.data).toMatchObject({ check_status: 0, price: 68 })
  return res.data.asid as number
}

async function badgeCount(page: Page): Promise<number> {
  const badge = page.getByRole('button', { name: /消息/ }).locator('.cv-tabbar__badge')
  // textContent() would wait for a badge that is not drawn, so the count is asked first and a
  // missing badge reads as 0.
  return (await badge.count()) ? Number(await badge.textContent()) : 0
}

test.describe('the cashier', () => {
  test('pays an unpaid activity on the stand-in sheet, and its card reaches the merchant group over IM', async ({ browser, request }) => {
    const token = await apiToken(request, PAYER_MOBILE)
    const asid = await unpaidActivity(request, token)

    const member = await newPhone(browser)
    await signInAt(member, MEMBER_MOBILE)
    // A fresh launch runs the start-up IM chain, which starts the badge sync.
    await member.reload()
    await expect(member).toHaveURL(/#\/pages\/index\/index/)
    // Earlier runs may have left unread messages, so the later check is for a rise above this
    // count, not for a fixed number.
    const before = await badgeCount(member)

    const payer = await newPhone(browser)
    // Copying the support mailbox further down needs the clipboard.
    await payer.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await signInAt(payer, PAYER_MOBILE)
    await payer.goto(`/#/pages-sub/payment/index?asid=${asid}&price=68.00`)
    await expect(payer.getByText('收银台', { exact: true })).toBeVisible()
    await expect(payer.getByText('68.00')).toBeVisible()
    await expect(payer.getByText('微信支付', { exact: true })).toBeVisible()

    await payer.getByRole('button', { name: '支付遇到问题？联系客服' }).click()
    const sheet = payer.getByRole('dialog').filter({ hasText: '在线客服' })
    await expect(sheet.getByRole('button')).toHaveCount(4)
    await expect(sheet.getByText('在线客服（每日 09:00 - 21:00）')).toBeVisible()
    await sheet.getByText(/^客服邮箱/).click()
    await expect(payer.getByText('已复制客服邮箱')).toBeVisible()

    await payer.getByRole('button', { name: '立即支付' }).click()
    // A locator is looked up again on each use, so this one also finds the sheet when it opens a
    // second time after the cancel.
    const wechat = payer.getByRole('dialog').filter({ hasText: '微信支付（演示）' })
    await wechat.getByRole('button', { name: '取消' }).click()
    await expect(payer.getByText('已取消支付')).toBeVisible()
    await expect(payer.getByRole('button', { name: '立即支付' })).toBeVisible()

    // Watching starts before the tap, since a toast shown earlier than the watcher would be
    // missed.
    await watchToasts(payer)
    await payer.getByRole('button', { name: '立即支付' }).click()
    await wechat.getByRole('button', { name: '确认支付' }).click()
    // The next page may replace the toast at once: read every toast that showed.
    await expect.poll(() => toastsSeen(payer)).toContain('支付成功')

    const paid = await (await request.get(`/api/user/Activitys/${asid}`, { headers: { token } })).json()
    expect(paid.data.check_status).toBe(1)
    // The card arrives over IM some time after the payment, so the badge is polled for up to ten
    // seconds.
    await expect.poll(() => badgeCount(member), { timeout: 10_000 }).toBeGreaterThan(before)
    await member.getByRole('button', { name: /消息/ }).click()
    // Earlier runs share the same title, and more than one match would fail the assertion without
    // first().
    await expect(member.getByText(/\[活动\] 收银台路测/).first()).toBeVisible()
  })

  test('says so when the bill query does not answer, and checks the same bill again: paid once', async ({ page }) => {
    const { token } = await seedSignedIn(page)
    const asid = await unpaidActivity(page.request, token, [])
    const queried: string[] = []
    const payOrders: string[] = []
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (url.pathname.endsWith('/bill/queryBill')) queried.push(url.searchParams.get('bid') ?? '')
      if (url.pathname.endsWith('/Activitys/pay')) payOrders.push(url.search)
    })
    let blocked = 0
    // The postfix count is 0 for the first query, which is aborted, and 1 or more for later ones,
    // which go through. An aborted request still fires the request event, so it is in `queried`
    // too.
    await page.route('**/bill/queryBill**', (route) => (blocked++ === 0 ? route.abort() : route.continue()))

    await page.goto(`/#/pages-sub/payment/index?asid=${asid}&price=68.00`)
    await page.getByRole('button', { name: '立即支付' }).click()
    await page.getByRole('dialog').filter({ hasText: '微信支付（演示）' }).getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByRole('alert').filter({ hasText: '暂未确认支付结果，请勿重复支付，可稍后再次查询' })).toBeVisible()
    await expect(page.getByRole('button', { name: '立即支付' })).toHaveCount(0)
    const unpaid = await (await page.request.get(`/api/user/Activitys/${asid}`, { headers: { token } })).json()
    // The sheet was confirmed, yet the status stays 0 until a bill query gets through.
    expect(unpaid.data.check_status).toBe(0)

    await watchToasts(page)
    await page.getByRole('button', { name: '再次查询' }).click()
    await expect.poll(() => toastsSeen(page)).toContain('支付成功')
    await expect(page).toHaveURL(/#\/pages\/activity\/index/)
    expect(payOrders).toHaveLength(1)
    expect(queried).toHaveLength(2)
    // Together with the length of 2, a set of one proves that both queries carried the same bid.
    expect(new Set(queried).size).toBe(1)
    const paid = await (await page.request.get(`/api/user/Activitys/${asid}`, { headers: { token } })).json()
    expect(paid.data.check_status).toBe(1)
    const again = await (await page.request.post(`/api/user/Activitys/pay?asid=${asid}&payType=2`, { headers: { token } })).json()
    expect(again.message).toBe('该活动无需支付或已支付')
  })
})
