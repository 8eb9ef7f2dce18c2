/*
 * Walks the road from a merchant's goods to a published activity, with users made through the API
 * and signed in on phones of their own. The first two tests pair a creator with a guest who joins
 * the merchant's group beforehand and waits on the merchant's home; after publishing, the guest
 * must find the card in the conversation. The third uses a creator who has joined no group.
 * Helpers drive the shared steps and expect a fixed starting page, so their order matters: open
 * the home, open the goods, fill in the form, share, submit.
 */
import { expect, freshMobile, newPhone, signInAt, SMS_CODE, test } from './fixtures'
import type { APIRequestContext, Browser, Page } from '@playwright/test'

/** A new user with a finished profile, made through the stand-in: each road has users of its own. */
interface RoadUser { mobile: string; token: string; nickname: string }

/**
 * Logs in by request, then saves the profile with the token from that login. Both replies are
 * checked by the `code` in their body, so a failed setup stops here and not somewhere in the form.
 */
async function newUser(request: APIRequestContext, nickname: string): Promise<RoadUser> {
  const mobile = freshMobile('137')
  const login = await (await request.post('/api/user/auth/login_mobile', { data: { mobile, code: SMS_CODE, pid: 0, boss_id: 0 } })).json()
  expect(login.code).toBe(200)
  const token = login.data.token as string
  const saved = await (await request.post('/api/user/user/append', { headers: { token }, data: { nickname, male: 1, birthday: '1995-05-05', avatar: '/seed/avatar-2.svg' } })).json()
  expect(saved.code).toBe(200)
  return { mobile, token, nickname }
}

/**
 * Four digits with leading zeros, 42 giving "0042", to tell this run's names and titles from those
 * of other runs.
 */
const tag = () => String(Math.floor(Math.random() * 1e4)).padStart(4, '0')

/** Signed in and launched afresh, so that the start-up IM chain runs. */
async function phoneOf(browser: Browser, user: RoadUser): Promise<Page> {
  const page = await newPhone(browser)
  await signInAt(page, user.mobile)
  await page.reload()
  // `openMerchantHome` starts from the home tab, so the page is handed over only once it is there.
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  return page
}

const sheet = (page: Page, title: string) => page.getByRole('dialog').filter({ hasText: title })
/**
 * The title must equal the label from start to end, so a longer title containing it does not
 * match. The label goes into the pattern unescaped and must hold no characters special to regular
 * expressions.
 */
const row = (page: Page, label: string) => page.locator('.van-cell').filter({ has: page.locator('.van-cell__title', { hasText: new RegExp(`^${label}$`) }) })
const merchantCard = (page: Page, name: string) => page.locator('.merchant-card').filter({ has: page.locator('.merchant-card__name', { hasText: name }) })
const goodsCard = (page: Page, name: string) => page.locator('.goods-card').filter({ hasText: name })

/** Home tab → the merchant's card (its avatar: the merchant is on air, and the cover opens its live room) → its home; the user joins its main group there when asked. */
async function openMerchantHome(page: Page, { join }: { join: boolean }): Promise<void> {
  await merchantCard(page, '山屿咖啡').locator('.avatar-ring').click()
  await expect(page.getByRole('heading', { name: '山屿咖啡' })).toBeVisible()
  // Sharing depends on this step: the picker offers a group only to a user who has joined it.
  // Waiting for 已加入 makes sure the membership stands before the caller moves on.
  if (join) {
    await page.getByRole('button', { name: '申请加入', exact: true }).click()
    await expect(page.getByText('已加入')).toBeVisible()
  }
}

/** The wheel opens on the merchant's first open half hour, which is taken as it stands. */
async function fillForm(page: Page, title: string, people: number): Promise<void> {
  await page.getByPlaceholder('请输入活动标题').fill(title)
  await page.getByPlaceholder('填写更多分享亮点，叫群友一起快了吧~').fill('群里的朋友一起来')
  await row(page, '开始时间').click()
  await sheet(page, '选择开始时间').getByRole('button', { name: '确定' }).click()
  await expect(row(page, '开始时间')).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:(00|30)/)
  await row(page, '邀请人数').click()
  const wheel = sheet(page, '选择邀请人数')
  // Exact, because a loose match for "2人" would also find "12人".
  await wheel.getByText(`${people}人`, { exact: true }).click()
  await wheel.getByRole('button', { name: '确定' }).click()
  await expect(row(page, '邀请人数')).toContainText(`${people}人`)
}

/**
 * Needs a page whose user has joined the main group; otherwise the checkbox is not in the picker.
 */
async function shareToMainGroup(page: Page): Promise<void> {
  await row(page, '分享至').click()
  const picker = sheet(page, '选择分享至')
  await picker.getByRole('checkbox', { name: '山屿咖啡·咖啡交流群' }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(row(page, '分享至')).toContainText('山屿咖啡·咖啡交流群')
}

/**
 * The button's label depends on the price: 去支付 for paid goods, 发布 for free ones. The rules sheet
 * comes up after either, and the submission goes on once it is confirmed.
 */
async function submitThroughRules(page: Page, button: '去支付' | '发布'): Promise<void> {
  await page.getByRole('button', { name: button }).click()
  await sheet(page, '活动发布规则').getByRole('button', { name: '我已阅读' }).click()
}

/** The member, still on the merchant home, opens the group's conversation and finds the card there. */
async function expectCardInGroup(page: Page, title: string): Promise<void> {
  // Works only from the merchant's home, where `openMerchantHome` left the guest. The
  // conversation's id is the group's id with `group_` in front: `cv_shanyu_main` becomes
  // `group_cv_shanyu_main`.
  await page.locator('.store__group').click()
  await expect(page).toHaveURL(new RegExp(`chat/index\\?conversationID=${encodeURIComponent('group_cv_shanyu_main')}`))
  await page.getByText(title).first().click()
  await expect(page).toHaveURL(/activitySignup\/index\?id=\d+/)
}

/**
 * Reads the list with the creator's own token and takes the first row. Each creator is new and
 * publishes one activity at most, so that row can only be the one just made.
 */
async function latestCreated(request: APIRequestContext, user: RoadUser) {
  const res = await (await request.post('/api/user/my/getActivitysPage', { headers: { token: user.token }, data: { page: 1, limit: 10, type: 1, status: -1 } })).json()
  return res.data.records[0]
}

test.describe('creating an activity from goods', () => {
  // Each road signs two phones in and walks the whole form.
  test.describe.configure({ timeout: 90_000 })

  test('paid goods: shared to the merchant group, paid at the cashier, and the card reaches a member of the group', async ({ browser, request }) => {
    const creator = await newUser(request, `发起${tag()}`)
    const member = await newUser(request, `群友${tag()}`)
    // The guest joins before anything is published and then stays on the merchant's home, ready
    // for `expectCardInGroup`.
    const guest = await phoneOf(browser, member)
    await openMerchantHome(guest, { join: true })

    const page = await phoneOf(browser, creator)
    await openMerchantHome(page, { join: true })
    await goodsCard(page, '招牌手冲礼盒').getByRole('button', { name: '发起活动' }).click()
    await expect(page).toHaveURL(/#\/pages-sub\/activityShare\/index\?gid=5&bid=1$/)
    await expect(page.getByRole('region', { name: '活动商品' })).toContainText('满100减20')
    const title = `手冲${tag()}`
    await fillForm(page, title, 3)
    await shareToMainGroup(page)
    // With 满100减20, a price of 100 comes to 80.00. The same amount is expected at the cashier and,
    // as the number 80, in the saved record.
    await expect(row(page, '活动价格')).toContainText('¥80.00')
    await submitThroughRules(page, '去支付')

    await expect(page).toHaveURL(/pages-sub\/payment\/index/)
    await expect(page.getByText('80.00', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: '立即支付' }).click()
    await sheet(page, '微信支付（演示）').getByRole('button', { name: '确认支付' }).click()
    await expect(page).toHaveURL(/pages\/activity\/index/)
    // Read once without retrying, so it has to follow the wait for the activity page. Only the
    // listed fields are compared.
    expect(await latestCreated(request, creator)).toMatchObject({
      title, category: 2, invite_num: 3, check_status: 1, price: 80, note: '群里的朋友一起来', share_groups: ['cv_shanyu_main'],
    })

    await expectCardInGroup(guest, title)
  })

  test('free goods: 立即领取, 发布 without the cashier, and the card reaches the group at once', async ({ browser, request }) => {
    const creator = await newUser(request, `领取${tag()}`)
    const member = await newUser(request, `群友${tag()}`)
    const guest = await phoneOf(browser, member)
    await openMerchantHome(guest, { join: true })

    const page = await phoneOf(browser, creator)
    await openMerchantHome(page, { join: true })
    await goodsCard(page, '手冲体验课').getByRole('button', { name: '立即领取' }).click()
    await expect(page).toHaveURL(/activityShare\/index\?gid=2&bid=1$/)
    const title = `体验${tag()}`
    await fillForm(page, title, 2)
    await expect(page.getByRole('radio', { name: '猫猫制 AA制' })).toBeVisible()
    // Free goods still show the AA choice but support only 我请, so the form is submitted without
    // touching the radios, and the record is expected with category 2.
    await expect(page.getByText('免费商品仅支持「我请」')).toBeVisible()
    await shareToMainGroup(page)
    await submitThroughRules(page, '发布')
    await expect(page).toHaveURL(/pages\/activity\/index/)
    expect(await latestCreated(request, creator)).toMatchObject({ title, category: 2, check_status: 1, price: 0 })

    await expectCardInGroup(guest, title)
  })

  test('the product detail opens the page for its goods, the place opens the map, and no group asks first', async ({ browser, request }) => {
    const creator = await newUser(request, `详情${tag()}`)
    const page = await phoneOf(browser, creator)
    // Set on the context and not on the page, because the map opens in a popup, which is a page of
    // its own. The stub answers in place of the map site, so the test needs no outside network.
    await page.context().route('https://uri.amap.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }))
    await openMerchantHome(page, { join: false })
    await goodsCard(page, '招牌手冲礼盒').locator('.goods-card__title').click()
    await expect(page).toHaveURL(/productDetail\/index\?gid=5&bid=1/)
    await page.getByRole('button', { name: '发起活动' }).click()
    await expect(page).toHaveURL(/#\/pages-sub\/activityShare\/index\?gid=5&bid=1$/)

    // Listening starts before the click, so the popup cannot open unnoticed.
    const map = page.waitForEvent('popup')
    await row(page, '活动地点').click()
    const url = new URL((await map).url())
    expect(url.searchParams.get('name')).toBe('山屿咖啡')
    expect(url.searchParams.get('zoom')).toBe('16')
    // Two unsigned decimal numbers joined by a comma; the pattern checks the form, not the place.
    expect(url.searchParams.get('position')).toMatch(/^\d+(\.\d+)?,\d+(\.\d+)?$/)

    // Not in any of the merchant's groups: the picker offers none, and the submission asks first.
    await row(page, '分享至').click()
    await expect(sheet(page, '选择分享至').getByRole('checkbox', { name: '还没有加入群组' })).toHaveAttribute('aria-disabled', 'true')
    // Closes the picker, so that the form's rows can be reached again.
    await sheet(page, '选择分享至').getByRole('button', { name: '取消' }).click()
    await fillForm(page, `详情${tag()}`, 2)
    // Clicked directly and not through `submitThroughRules`, because without a group the question
    // comes up before anything else.
    await page.getByRole('button', { name: '去支付' }).click()
    const question = page.getByRole('dialog').filter({ hasText: '是否确定不分享到群聊就直接支付？' })
    await question.getByRole('button', { name: '取消' }).click()
    // Cancelling must leave the user on the form with the button usable again; this test never
    // pays.
    await expect(page.getByRole('button', { name: '去支付' })).toBeEnabled()
  })
})
