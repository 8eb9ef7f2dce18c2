/*
 * Plays the sign-up for an activity from both sides: finding it, paying, being chosen or rejected,
 * cancelling, asking for a refund and answering invitations. Setup goes through the API, where
 * `recruiting` creates an activity and settles its bill; the step under test is then done on
 * phones opened with newPhone. After a step the page text is checked first and then the server's
 * own status through `detail` or `applicationOf`, so a page that only looks right does not pass.
 * Each test closes the contexts of its phones.
 */
import { apiToken, apiRequestsSeen, expect, newPhone, signInAt, startTimeIn, test } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'

/**
 * The sign-up road, with users of its own: A (31) creates, B (32) signs up, C (33) looks on.
 * Each road creates and pays its own activities first, so a retry starts afresh.
 */
const A = { mobile: '13800000031', id: 31 }
/**
 * The nicknames of B and C find their rows in the list of applicants, and the ids find their
 * applications in the API answers. Both must agree with what the server holds for these numbers.
 */
const B = { mobile: '13800000032', id: 32, nickname: '小舟' }
const C = { mobile: '13800000033', id: 33, nickname: '青禾' }

const DAY = 86_400_000

/** A title of at most 10 characters that no other run has used. */
const unique = (stem: string) => `${stem}${String(Math.floor(Math.random() * 1e4)).padStart(4, '0')}`

/**
 * Goods, category and title are required; `recruiting` fills in a start three days ahead and three
 * people. Category 2 is a treat, 3 is AA, 4 a private invitation, which takes `invite_uid`;
 * `free_uids` names special invitees. `startIn` is in milliseconds from now.
 */
interface NewActivity {
  gid: number
  category: 2 | 3 | 4
  title: string
  startIn?: number
  invite_num?: number
  invite_uid?: number
  free_uids?: number[]
}

/** Creates an activity as its creator and pays for it at the stand-in, so that it recruits. */
async function recruiting(request: APIRequestContext, token: string, a: NewActivity): Promise<number> {
  const headers = { token }
  // `invite_uid` and `free_uids` stay undefined unless given, and JSON leaves undefined fields out
  // of the body.
  const created = await (await request.post('/api/user/Activitys/create', {
    headers,
    data: {
      gid: a.gid, category: a.category, title: a.title, start_time: startTimeIn(a.startIn ?? 3 * DAY), invite_num: a.invite_num ?? 3,
      note: '路测的活动', refund_rule: 0, apply_deadline: 'beforeStart', address: '', invite_uid: a.invite_uid, free_uids: a.free_uids,
    },
  })).json()
  // The server's message is passed along so that a refusal shows its reason in the report.
  expect(created.code, created.message).toBe(200)
  const asid = created.data.asid as number
  // A status of 0 means the activity still waits for payment. No cashier is opened: an order is
  // made, its bill is queried, and code 200 counts as paid. Any other status skips this.
  if (created.data.check_status === 0) {
    const order = await (await request.post(`/api/user/Activitys/pay?asid=${asid}&payType=2`, { headers, data: {} })).json()
    const paid = await (await request.get(`/api/user/bill/queryBill?bid=${order.data.bill.bid}`, { headers })).json()
    expect(paid.code).toBe(200)
  }
  return asid
}

/**
 * The token decides whose view is returned. The type is a bare cast: nothing is checked at run
 * time, and fields it does not list may be present too.
 */
async function detail(request: APIRequestContext, token: string, asid: number) {
  return (await (await request.get(`/api/user/Activitys/${asid}`, { headers: { token } })).json()).data as {
    check_status: number
    activitysApply: { uid: number; status: number }[]
    freeApplyVoList: { uid: number; status: number }[]
  }
}

/**
 * Undefined means that the user has no application, which one test relies on. The values met here
 * are 1 waiting for the creator's choice, 2 agreed, 3 rejected, 5 cancelled and 6 refund asked
 * for.
 */
const applicationOf = async (request: APIRequestContext, token: string, asid: number, uid: number) =>
  (await detail(request, token, asid)).activitysApply.find((x) => x.uid === uid)?.status

/**
 * Finds the dialog by its accessible name, so `title` must be the one the page gives it. Waiting
 * until it is hidden keeps its overlay from catching the next click.
 */
async function confirmDialog(page: Page, title: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
}

/**
 * Paying takes two clicks, the cashier's button and then the sheet's. It returns without waiting
 * for the result, so callers check for 支付完成.
 */
async function payOnSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: '立即支付' }).click()
  await page.getByRole('dialog').filter({ hasText: '微信支付（演示）' }).getByRole('button', { name: '确认支付' }).click()
}

/** My activities of one list, on one tab. */
async function myList(page: Page, type: 1 | 2, tab: string): Promise<void> {
  await page.goto(`/#/pages/activity/index?type=${type}`)
  // Both lists have tabs of the same name, such as 待选择. The list's own title is awaited first so
  // that the tab clicked belongs to the right one.
  await expect(page.getByText(type === 2 ? '我参与的' : '我发起的', { exact: true })).toBeVisible()
  await page.getByRole('tab', { name: tab, exact: true }).click()
}

// Tab pages stay open behind the others: only the cards on screen count.
const card = (page: Page, title: string) => page.locator('article').filter({ hasText: title, visible: true })

test.describe('the sign-up road', () => {
  test('AA: B finds it on the square, pays the share, A agrees, and B shows the ticket', async ({ browser, request }) => {
    const tokenA = await apiToken(request, A.mobile)
    const tokenB = await apiToken(request, B.mobile)
    const title = unique('桌游夜')
    const asid = await recruiting(request, tokenA, { gid: 11, category: 3, title })

    const b = await newPhone(browser)
    // Granted up front for the end of the test, where the copied code is read back from the
    // clipboard.
    await b.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await signInAt(b, B.mobile)
    await b.getByRole('button', { name: /活动/ }).click()
    await expect(b).toHaveURL(/#\/pages\/square\/index/)
    // The home tab, still open behind, has a filter button of its own.
    await b.getByRole('button', { name: '筛选' }).filter({ visible: true }).click()
    await b.getByRole('radio', { name: 'AA' }).click()
    await b.getByRole('radio', { name: '招募中' }).click()
    await b.getByRole('dialog').filter({ hasText: '筛选' }).getByRole('button', { name: '确定' }).click()
    await card(b, title).click()
    await b.getByRole('button', { name: '立即报名' }).click()
    await confirmDialog(b, '报名提示')
    await expect(b.getByText('收银台', { exact: true })).toBeVisible()
    // The share for one person. The `$` makes 22 the end of the text, so 220 or 22.5 would not
    // pass.
    await expect(b.getByText(/￥\s*22$/)).toBeVisible()
    await payOnSheet(b)
    await expect(b.getByText('支付完成', { exact: true })).toBeVisible()
    await expect(b.getByText('报名成功', { exact: true })).toBeVisible()
    // Payment alone does not admit B: the application stands at 1 until A decides.
    expect(await applicationOf(request, tokenA, asid, B.id)).toBe(1)
    await b.getByRole('button', { name: '我知道了' }).click()
    await expect(b.getByText('我参与的', { exact: true })).toBeVisible()
    await b.getByRole('tab', { name: '待选择', exact: true }).click()
    await expect(card(b, title)).toContainText('待选择')

    const a = await newPhone(browser)
    await signInAt(a, A.mobile)
    await myList(a, 1, '待选择')
    await card(a, title).getByRole('button', { name: '去选择' }).click()
    const row = a.getByRole('listitem').filter({ hasText: B.nickname })
    await row.getByRole('button', { name: '同意' }).click()
    await confirmDialog(a, '同意报名')
    await expect(row).toContainText('已同意')
    expect(await applicationOf(request, tokenA, asid, B.id)).toBe(2)

    // B's phone was open before A agreed, so changing the tab has to bring in the new state.
    await b.getByRole('tab', { name: '待核销', exact: true }).click()
    await card(b, title).getByRole('button', { name: '去核销' }).click()
    // Read with B's token, as the ticket is B's. `detail` does not declare `code`, hence the cast
    // by way of unknown.
    const { code } = (await detail(request, tokenB, asid)) as unknown as { code: string }
    expect(code).toMatch(/^\d{8}$/)
    await expect(b.getByText(code, { exact: true })).toBeVisible()
    await expect(b.getByRole('img', { name: '核销二维码' })).toBeVisible()
    await b.getByRole('button', { name: '复制' }).click()
    await expect(b.getByText('已复制')).toBeVisible()
    // Compared with the server's code, so the copy must hold the eight digits and nothing around
    // them.
    expect(await b.evaluate(() => navigator.clipboard.readText())).toBe(code)
    await a.context().close()
    await b.context().close()
  })

  test('treat: B signs up without a cashier, A rejects, and B finds it among the unselected', async ({ browser, request }) => {
    const tokenA = await apiToken(request, A.mobile)
    const title = unique('烤串局')
    const asid = await recruiting(request, tokenA, { gid: 13, category: 2, title })

    const b = await newPhone(browser)
    await signInAt(b, B.mobile)
    await b.goto(`/#/pages-sub/activitySignup/index?id=${asid}`)
    await b.getByRole('button', { name: '立即报名' }).click()
    await confirmDialog(b, '报名提示')
    await expect(b.getByText('报名成功', { exact: true })).toBeVisible()
    // A count of 0 holds at once when nothing has opened yet. Checked after 报名成功, it means that
    // the sign-up ended without a cashier.
    await expect(b.getByText('收银台', { exact: true })).toHaveCount(0)

    const a = await newPhone(browser)
    await signInAt(a, A.mobile)
    await a.goto(`/#/pages-sub/activitySignup/index?id=${asid}`)
    const row = a.getByRole('listitem').filter({ hasText: B.nickname })
    await row.getByRole('button', { name: '拒绝' }).click()
    await confirmDialog(a, '拒绝报名')
    await expect(row).toContainText('已拒绝')
    expect(await applicationOf(request, tokenA, asid, B.id)).toBe(3)

    // B's page is still on the activity; the rejection is looked up in B's own list of joined
    // activities.
    await myList(b, 2, '未选中')
    await expect(card(b, title)).toContainText('未选中')
    await a.context().close()
    await b.context().close()
  })

  test('a second tap on a button that asks first leaves the confirmation open until one of its buttons answers', async ({ browser, request }) => {
    const tokenA = await apiToken(request, A.mobile)
    const title = unique('双击局')
    const asid = await recruiting(request, tokenA, { gid: 13, category: 2, title })

    const c = await newPhone(browser)
    await signInAt(c, C.mobile)
    await c.goto(`/#/pages-sub/activitySignup/index?id=${asid}`)
    const button = c.getByRole('button', { name: '立即报名' })
    const dialog = c.getByRole('dialog', { name: '报名提示' })
    // The centre is measured while no dialog is open; a button at x 20 and 200 wide gives 120. Raw
    // taps on that point are needed because a locator click would wait until the overlay no longer
    // covers the button.
    const at = (await button.boundingBox())!
    const [x, y] = [at.x + at.width / 2, at.y + at.height / 2]
    // The impatient second tap lands where the button was, now under the box's overlay.
    await c.touchscreen.tap(x, y)
    await expect(dialog).toBeVisible()
    await c.touchscreen.tap(x, y)
    await c.touchscreen.tap(x, y)
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    // No application at all: the stray taps neither confirmed the dialog nor got through to the
    // button beneath.
    expect(await applicationOf(request, tokenA, asid, C.id)).toBeUndefined()

    // The same again, this time with 确定: a stray tap must not use up the dialog or block the real
    // answer.
    await c.touchscreen.tap(x, y)
    await expect(dialog).toBeVisible()
    await c.touchscreen.tap(x, y)
    await confirmDialog(c, '报名提示')
    await expect(c.getByText('报名成功', { exact: true })).toBeVisible()
    expect(await applicationOf(request, tokenA, asid, C.id)).toBe(1)
    await c.context().close()
  })

  // Four roads in turn, each with an activity of its own, so that the status of one does not
  // disturb the next: a payment broken off and made later, a sign-up withdrawn by B, an activity
  // called off by A, and a sign-up that can no longer be withdrawn.
  test('cancels: the sheet, paying from 待付款, a sign-up, an activity, and the lock', async ({ browser, request }) => {
    const tokenA = await apiToken(request, A.mobile)
    const tokenB = await apiToken(request, B.mobile)
    const aa = unique('读书会')
    const aaId = await recruiting(request, tokenA, { gid: 14, category: 3, title: aa })

    const b = await newPhone(browser)
    await signInAt(b, B.mobile)
    await b.goto(`/#/pages-sub/activitySignup/index?id=${aaId}`)
    await b.getByRole('button', { name: '立即报名' }).click()
    await confirmDialog(b, '报名提示')
    await b.getByRole('button', { name: '立即支付' }).click()
    // Cancelling on the sheet stops only the payment. The sign-up stays in B's list as 待付款 and can
    // be paid from there.
    await b.getByRole('dialog').filter({ hasText: '微信支付（演示）' }).getByRole('button', { name: '取消' }).click()
    await expect(b.getByText('已取消支付')).toBeVisible()
    await myList(b, 2, '全部')
    await expect(card(b, aa)).toContainText('待付款')
    await card(b, aa).getByRole('button', { name: '去支付' }).click()
    await payOnSheet(b)
    await expect(b.getByText('支付完成', { exact: true })).toBeVisible()
    expect(await applicationOf(request, tokenA, aaId, B.id)).toBe(1)

    const treat = unique('早餐局')
    const treatId = await recruiting(request, tokenA, { gid: 15, category: 2, title: treat })
    // B signs up through the API, since only the cancelling is under test here.
    expect((await (await request.post('/api/user/activitysApply/apply', { headers: { token: tokenB }, data: { asid: treatId, payType: 2 } })).json()).code).toBe(200)
    await b.goto(`/#/pages-sub/activitySignup/index?id=${treatId}`)
    await b.getByRole('button', { name: '取消报名' }).click()
    await confirmDialog(b, '取消报名')
    await expect(b.getByText('已取消报名')).toBeVisible()
    expect(await applicationOf(request, tokenA, treatId, B.id)).toBe(5)

    const own = unique('江鲜局')
    const ownId = await recruiting(request, tokenA, { gid: 16, category: 2, title: own })
    const a = await newPhone(browser)
    await signInAt(a, A.mobile)
    await myList(a, 1, '待选择')
    await card(a, own).getByRole('button', { name: '去选择' }).click()
    await a.getByRole('button', { name: '取消活动' }).click()
    await confirmDialog(a, '取消活动')
    await expect(a.getByText('活动已取消')).toBeVisible()
    await expect(a).toHaveURL(/#\/pages\/activity\/index/)
    // This is the status of the activity itself, where 4 stands for cancelled, and not that of an
    // application.
    expect((await detail(request, tokenA, ownId)).check_status).toBe(4)

    // Opened just before the lock, and still open once it begins.
    const soon = unique('夜宵局')
    // The start is 7,380,000 ms ahead, two hours and three minutes. Cancelling is still open when
    // the page loads; five minutes later on the page's clock 1 h 58 min remain, which is inside
    // the two-hour lock.
    const soonId = await recruiting(request, tokenA, { gid: 13, category: 2, title: soon, startIn: 2 * 3_600_000 + 180_000 })
    expect((await (await request.post('/api/user/activitysApply/apply', { headers: { token: tokenB }, data: { asid: soonId, payType: 2 } })).json()).code).toBe(200)
    // A phone whose clock the test moves on: the page stays open into the lock.
    const late = await newPhone(browser)
    // Installed before the app loads, so that the app's timers and dates run on this clock from
    // the start.
    await late.clock.install()
    await signInAt(late, B.mobile)
    await late.goto(`/#/pages-sub/activitySignup/index?id=${soonId}`)
    await expect(late.getByRole('button', { name: '取消报名' })).toBeVisible()
    // Recording begins here, before the tap, so that a cancel request would be caught.
    const seen = apiRequestsSeen(late)
    // 05:00 is five minutes. Only this page's clock jumps; the server keeps real time, so the
    // refusal has to come from the page.
    await late.clock.fastForward('05:00')
    await late.getByRole('button', { name: '取消报名' }).click()
    await expect(late.getByText('活动开始前2小时内无法取消')).toBeVisible()
    await expect(late.getByRole('dialog', { name: '取消报名' })).toHaveCount(0)
    // The page refuses before asking: no dialog opens and no request leaves, and the application
    // below is still at 1.
    expect(seen.filter((r) => r.path === '/api/user/activitysApply/cancel')).toEqual([])
    expect(await applicationOf(request, tokenA, soonId, B.id)).toBe(1)
    await a.context().close()
    await b.context().close()
    await late.context().close()
  })

  test('refund: C pays the share, A sees the choice buttons, C asks for the refund and the row turns after-sales', async ({ browser, request }) => {
    const tokenA = await apiToken(request, A.mobile)
    const title = unique('茶话会')
    const asid = await recruiting(request, tokenA, { gid: 11, category: 3, title })

    const c = await newPhone(browser)
    await signInAt(c, C.mobile)
    await c.goto(`/#/pages-sub/activitySignup/index?id=${asid}`)
    await c.getByRole('button', { name: '立即报名' }).click()
    await confirmDialog(c, '报名提示')
    await payOnSheet(c)
    await expect(c.getByText('支付完成', { exact: true })).toBeVisible()
    expect(await applicationOf(request, tokenA, asid, C.id)).toBe(1)

    const a = await newPhone(browser)
    await signInAt(a, A.mobile)
    await a.goto(`/#/pages-sub/activitySignup/index?id=${asid}`)
    const waiting = a.getByRole('listitem').filter({ hasText: C.nickname })
    // Both choice buttons must be at least 32 pixels tall. boundingBox gives null for an element
    // that is not visible, and the test would then fail on reading the height.
    for (const name of ['同意', '拒绝']) {
      const box = await waiting.getByRole('button', { name }).boundingBox()
      expect(box!.height).toBeGreaterThanOrEqual(32)
    }
    // The creator's row must carry the label once, not twice.
    await expect(a.getByRole('listitem').filter({ hasText: '发起者' }).getByText('发起者')).toHaveCount(1)

    await myList(c, 2, '待选择')
    await expect(card(c, title)).toContainText('实付款 ¥22')
    await card(c, title).getByRole('button', { name: '申请退款' }).click()
    await expect(c).toHaveURL(/#\/pages-sub\/activityRefund\/index\?id=/)
    // The list stays open behind this page and shows the same amount, so only the visible text is
    // taken.
    await expect(c.getByText('实付款 ¥22').filter({ visible: true })).toBeVisible()
    await c.getByRole('button', { name: '我要退款' }).click()
    await expect(c.getByText('退款申请已提交')).toBeVisible()
    await expect(c).toHaveURL(/#\/pages\/activity\/index/)
    // Asking for the refund moves the application from 1 to 6 without A having to act.
    expect(await applicationOf(request, tokenA, asid, C.id)).toBe(6)

    await c.goto(`/#/pages-sub/activitySignup/index?id=${asid}`)
    await expect(c.getByRole('listitem').filter({ hasText: C.nickname, visible: true })).toContainText('售后中')
    await expect(c.getByRole('heading', { name: '活动详情' }).filter({ visible: true })).toBeVisible()
    // An application in after-sales still counts as one, so C is not offered to sign up again. The
    // heading check before it makes sure the page has been drawn.
    await expect(c.getByRole('button', { name: '立即报名' }).filter({ visible: true })).toHaveCount(0)
    await a.context().close()
    await c.context().close()
  })

  test('invitations: B accepts a private invitation, C sees nothing to answer, a special invitee accepts', async ({ browser, request }) => {
    const tokenA = await apiToken(request, A.mobile)
    const tokenC = await apiToken(request, C.mobile)
    const invitation = unique('私邀咖啡')
    const inviteId = await recruiting(request, tokenA, { gid: 11, category: 4, title: invitation, invite_uid: B.id })

    const b = await newPhone(browser)
    await signInAt(b, B.mobile)
    await b.goto(`/#/pages-sub/activityDetails/index?id=${inviteId}`)
    await expect(b.getByText(`标题：${invitation}`)).toBeVisible()
    await b.getByRole('button', { name: '接受邀请' }).click()
    await confirmDialog(b, '报名提示')
    await expect(b.getByRole('button', { name: '取消参与' })).toBeVisible()
    // Accepting a private invitation goes straight to 2; A, who sent it, does not have to agree
    // again.
    expect(await applicationOf(request, tokenA, inviteId, B.id)).toBe(2)

    const c = await newPhone(browser)
    await signInAt(c, C.mobile)
    await c.goto(`/#/pages-sub/activityDetails/index?id=${inviteId}`)
    await expect(c.getByText('邀请详情', { exact: true })).toBeVisible()
    // C can open the invitation meant for B but gets no button to answer it. The title is awaited
    // first, as an unfinished page would have no button either.
    await expect(c.getByRole('button', { name: '接受邀请' })).toHaveCount(0)

    const special = unique('特邀茶会')
    const specialId = await recruiting(request, tokenA, { gid: 11, category: 2, title: special, free_uids: [C.id] })
    await c.goto(`/#/pages-sub/activitySignup/index?id=${specialId}`)
    await c.getByRole('button', { name: '接受邀请' }).click()
    await confirmDialog(c, '报名提示')
    await expect(c.getByRole('button', { name: '已接受' })).toBeDisabled()
    // Special invitees are kept in `freeApplyVoList`, apart from the ordinary applications, so
    // `applicationOf` would not look there.
    expect((await detail(request, tokenC, specialId)).freeApplyVoList.find((f) => f.uid === C.id)?.status).toBe(2)
    await b.context().close()
    await c.context().close()
  })
})
