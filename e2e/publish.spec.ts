/*
 * Drives the publish form in a browser along three roads, a paid AA activity, a free one and a
 * private invitation, and then the search for invitees. Users are made over HTTP first, then
 * signed in on pages of their own, and the form helpers follow the order in which the page is
 * filled: merchant and goods, start, head count, invitee, rules, cashier. What was published is
 * read back through the API with the creator's token, and the invitee's page shows whether the
 * card arrived. The helpers keep no shared state; a RoadUser and the activity id read at the
 * cashier are passed from one to the next.
 */
import { expect, freshMobile, newPhone, signInAt, SMS_CODE, test } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'

/** A new user with a finished profile, made through the stand-in: each road has users of its own. */
interface RoadUser { mobile: string; token: string; uid: number; nickname: string; imId: string }

/**
 * Logs in by code to get a token, then saves the profile with that token. The uid comes from the
 * login answer or, if that carries no user, from the saved profile; with neither it would be NaN.
 * The imId is the mobile with the uid written straight behind it, so a uid of 120 adds the digits
 * 120.
 */
async function newUser(request: APIRequestContext, nickname: string): Promise<RoadUser> {
  const mobile = freshMobile('135')
  expect((await request.get(`/api/user/tool/sendCode?mobile=${mobile}`)).ok()).toBe(true)
  const login = await (await request.post('/api/user/auth/login_mobile', { data: { mobile, code: SMS_CODE, pid: 0, boss_id: 0 } })).json()
  const token = login.data.token as string
  const saved = await (await request.post('/api/user/user/append', { headers: { token }, data: { nickname, male: 1, birthday: '1995-05-05', avatar: '/seed/avatar-2.svg' } })).json()
  expect(saved.code).toBe(200)
  const uid = Number(login.data.user?.id ?? saved.data.user?.id)
  return { mobile, token, uid, nickname, imId: `${mobile}${uid}` }
}

/** The creator wrote to the invitee, so each is the other's recent contact. */
async function chatted(request: APIRequestContext, from: RoadUser, to: RoadUser): Promise<void> {
  // The token makes `from` the sender; the body names only the receiver.
  const res = await (await request.post('/__standin/im/say', { headers: { token: from.token }, data: { uid: to.uid, text: '周末有空吗？' } })).json()
  expect(res.code).toBe(200)
}

/**
 * Four digits with leading zeros, so 37 becomes 0037. Random digits make a clash with users of
 * earlier runs unlikely, not impossible.
 */
const tag = () => String(Math.floor(Math.random() * 1e4)).padStart(4, '0')

/**
 * A missing badge counts as 0. Neither call waits for a change, so the result is that of the
 * moment, and a caller that expects the number to move has to poll.
 */
async function badgeCount(page: Page): Promise<number> {
  const badge = page.getByRole('button', { name: /消息/ }).locator('.cv-tabbar__badge')
  return (await badge.count()) ? Number(await badge.textContent()) : 0
}

/** Signed in and launched afresh, so that the start-up IM chain runs and the badge follows. */
async function phoneOf(browser: Parameters<typeof newPhone>[0], user: RoadUser): Promise<Page> {
  const page = await newPhone(browser)
  await signInAt(page, user.mobile)
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  return page
}

/**
 * Matches on text anywhere in the dialog, so the title has to tell it apart from other open ones.
 * The locator is looked up again at each use.
 */
const sheet = (page: Page, title: string) => page.getByRole('dialog').filter({ hasText: title })
/** A row of the form, named by its label and value. */
const row = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}`) })

async function openPublishFromSquare(page: Page): Promise<void> {
  // Anchored at the start: a name with more text behind 活动 still matches, while 发布活动 does not.
  await page.getByRole('button', { name: /^活动/ }).click()
  await page.getByRole('button', { name: '发布活动' }).click()
  await expect(page).toHaveURL(/publishActivity\/index\?mode=publish/)
}

/**
 * Both rows are found by their placeholder text, so this expects a form where neither has been
 * chosen yet. The goods name goes into a RegExp unescaped and must hold no pattern characters.
 */
async function chooseMerchantAndGoods(page: Page, merchant: string, goods: string): Promise<void> {
  await page.getByText('请选择商家', { exact: true }).click()
  const merchants = sheet(page, '选择商家')
  await merchants.getByRole('radio', { name: merchant }).click()
  await merchants.getByRole('button', { name: '确定' }).click()
  await page.getByText('请选择商品', { exact: true }).click()
  const list = sheet(page, '选择商品')
  await list.getByRole('radio', { name: goods }).click()
  await list.getByRole('button', { name: '确定' }).click()
  await expect(row(page, '活动内容')).toHaveAccessibleName(new RegExp(goods))
}

/** The wheel opens on the merchant's first open half hour, which is taken as it stands. */
async function takeFirstStart(page: Page): Promise<void> {
  await page.getByText('请选择活动开始时间').click()
  await sheet(page, '选择开始时间').getByRole('button', { name: '确定' }).click()
  // Only the shape is checked, a date with a full or half hour, because the value depends on when
  // the test runs.
  await expect(row(page, '开始时间')).toHaveAccessibleName(/\d{4}-\d{2}-\d{2} \d{2}:(00|30)/)
}

async function chooseCount(page: Page, count: number): Promise<void> {
  await page.getByText('请选择邀请人数，最多100人').click()
  const wheel = sheet(page, '选择邀请人数')
  // Without `exact`, 3人 would also match 13人 and 23人.
  await wheel.getByText(`${count}人`, { exact: true }).click()
  await wheel.getByRole('button', { name: '确定' }).click()
  await expect(row(page, '邀请人数')).toHaveAccessibleName(new RegExp(`${count}人`))
}

/**
 * Goes to the picker page and back to the form. It looks only in the list the picker opens with,
 * so the invitee must already be a recent contact; `chatted` has to run first.
 */
async function pickRecentInvitee(page: Page, invitee: RoadUser): Promise<void> {
  await page.getByRole('button', { name: '特邀' }).click()
  await expect(page).toHaveURL(/selectInvitees\/index/)
  await page.getByRole('option', { name: invitee.nickname }).click()
  // Matched only up to the slash, since the figure behind it depends on the head count: a count of
  // 3 gives 1/2.
  await expect(page.getByText('已选 1/', { exact: false })).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/publishActivity\/index/)
  await expect(page.getByText('1位')).toBeVisible()
}

/** 去支付 or 发布, then the rules. */
async function submitThroughRules(page: Page, button: '去支付' | '发布'): Promise<void> {
  // The label is part of what is tested: goods with a price give 去支付, free goods 发布, and with the
  // wrong one the click finds no button and times out.
  await page.getByRole('button', { name: button }).click()
  await sheet(page, '活动发布规则').getByRole('button', { name: '我已阅读' }).click()
}

async function payAtCashier(page: Page, price: string): Promise<string> {
  await expect(page).toHaveURL(/pages-sub\/payment\/index/)
  // The route and its query sit behind the hash, where URL sees no search part. Dropping `#/`
  // turns /#/pages-sub/payment/index?asid=7 into /pages-sub/payment/index?asid=7, from which 7 is
  // read. It has to be read before paying, because paying leaves this address.
  const asid = new URL(page.url().replace('/#/', '/')).searchParams.get('asid') ?? ''
  await expect(page.getByText(price, { exact: true })).toBeVisible()
  await page.getByRole('button', { name: '立即支付' }).click()
  await sheet(page, '微信支付（演示）').getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/pages\/activity\/index/)
  return asid
}

async function activityOf(request: APIRequestContext, user: RoadUser, asid: string) {
  return (await (await request.get(`/api/user/Activitys/${asid}`, { headers: { token: user.token } })).json()).data
}

/**
 * Finds the activity on the free road, where no cashier address carries its id. The creator is new
 * and has published once, so the first record is the right one whatever the order of the list.
 */
async function latestCreated(request: APIRequestContext, user: RoadUser) {
  const page = await (await request.post('/api/user/my/getActivitysPage', { headers: { token: user.token }, data: { page: 1, limit: 10, type: 1, status: -1 } })).json()
  return page.data.records[0]
}

test.describe('publishing an activity', () => {
  test('AA with a special invitee from the recent contacts: the price, the cashier, and the card reaches the invitee', async ({ browser, request }) => {
    const creator = await newUser(request, `发起${tag()}`)
    const invitee = await newUser(request, `特邀${tag()}`)
    await chatted(request, creator, invitee)
    const guest = await phoneOf(browser, invitee)
    // Taken before publishing. The chat message may already have raised the badge, so the later
    // check asks for growth and not for a fixed number.
    const before = await badgeCount(guest)

    const page = await phoneOf(browser, creator)
    await openPublishFromSquare(page)
    await page.getByPlaceholder('请输入活动标题').fill('周末手冲局')
    await page.getByPlaceholder('说出活动亮点能吸引更多Corvela友参加哦~').fill('一起尝三款单品豆')
    await chooseMerchantAndGoods(page, '山屿咖啡', '招牌手冲礼盒')
    await expect(row(page, '营销活动')).toHaveAccessibleName(/满100减20/)
    await takeFirstStart(page)
    await chooseCount(page, 3)
    await page.getByRole('radio', { name: '猫猫制 AA制' }).click()
    await pickRecentInvitee(page, invitee)
    // Under AA the creator pays one share: 26.67 is 80 split among the 3 chosen, rounded to the
    // cent.
    await expect(page.getByRole('main').getByText('¥26.67', { exact: true })).toBeVisible()
    await submitThroughRules(page, '去支付')
    const asid = await payAtCashier(page, '26.67')

    // The special invitees come back as IM ids, not as uids, hence `imId`.
    expect(await activityOf(request, creator, asid)).toMatchObject({ category: 3, check_status: 1, price: 26.67, free_uuids: [invitee.imId], title: '周末手冲局' })
    // The guest's page is not reloaded, so the card has to reach it while it is open; polling
    // gives it up to ten seconds.
    await expect.poll(() => badgeCount(guest), { timeout: 10_000 }).toBeGreaterThan(before)
    await guest.getByRole('button', { name: /消息/ }).click()
    await guest.getByText('[活动] 周末手冲局').first().click()
    await guest.getByRole('link', { name: /^活动 周末手冲局/ }).getByRole('button', { name: '查看活动' }).click()
    await expect(guest).toHaveURL(new RegExp(`activitySignup/index\\?id=${asid}`))
  })

  test('free goods publish with 发布, no cashier, and the card reaches the invitee', async ({ browser, request }) => {
    const creator = await newUser(request, `发起${tag()}`)
    const invitee = await newUser(request, `特邀${tag()}`)
    await chatted(request, creator, invitee)
    const page = await phoneOf(browser, creator)
    await openPublishFromSquare(page)
    await page.getByPlaceholder('请输入活动标题').fill('免费体验课')
    await page.getByPlaceholder('说出活动亮点能吸引更多Corvela友参加哦~').fill('咖啡师带你认识产区')
    await chooseMerchantAndGoods(page, '山屿咖啡', '手冲体验课')
    await takeFirstStart(page)
    await chooseCount(page, 2)
    await pickRecentInvitee(page, invitee)
    await expect(page.getByRole('main').getByText('¥0.00', { exact: true })).toBeVisible()
    await submitThroughRules(page, '发布')
    await expect(page).toHaveURL(/pages\/activity\/index/)

    // No kind was chosen in the form, so category 2 is what it starts with.
    expect(await latestCreated(request, creator)).toMatchObject({ title: '免费体验课', category: 2, check_status: 1, price: 0 })
    // The invitee opens the app only now, after the publish, so the card has to be there at launch
    // without having been received live.
    const guest = await phoneOf(browser, invitee)
    await guest.getByRole('button', { name: /消息/ }).click()
    await expect(guest.getByText('[活动] 免费体验课').first()).toBeVisible()
  })

  test('a private invitation opened by address: the cashier, then the invitation card in the invitee\'s chat', async ({ browser, request }) => {
    const inviter = await newUser(request, `邀请${tag()}`)
    const invitee = await newUser(request, `受邀${tag()}`)
    const page = await phoneOf(browser, inviter)
    // The opener encodes the name, and the address encodes it again.
    await page.goto(`/#/pages-sub/publishActivity/index?mode=invite&invite_uid=${invitee.uid}&inviteeName=${encodeURIComponent(encodeURIComponent(invitee.nickname))}`)
    await expect(page.getByText('被邀请人')).toBeVisible()
    await expect(page.getByText(invitee.nickname)).toBeVisible()
    await page.getByPlaceholder('请输入活动标题').fill('请你喝咖啡')
    await page.getByPlaceholder('赶快用您的真诚打动TA吧~').fill('周末有空吗')
    await chooseMerchantAndGoods(page, '山屿咖啡', '双人咖啡套餐')
    await takeFirstStart(page)
    await expect(page.getByRole('main').getByText('¥58.00', { exact: true })).toBeVisible()
    await submitThroughRules(page, '去支付')
    const asid = await payAtCashier(page, '58.00')
    // The invitee's uid was a number in the address but comes back as a string.
    expect(await activityOf(request, inviter, asid)).toMatchObject({ category: 4, invite_uid: String(invitee.uid), check_status: 1 })

    const guest = await phoneOf(browser, invitee)
    await guest.getByRole('button', { name: /消息/ }).click()
    await expect(guest.getByText('[活动邀请] 请你喝咖啡').first()).toBeVisible()
  })

  test('全部用户 searches all users by nickname and pages to 没有更多了', async ({ browser, request }) => {
    const word = `星${tag()}`
    // Eleven users share the word, and its random digits keep users of other runs out of the
    // count. The searcher's nickname does not contain it.
    for (let i = 0; i < 11; i++) await newUser(request, `${word}友${i}`)
    const searcher = await newUser(request, `搜索${tag()}`)
    const page = await phoneOf(browser, searcher)
    await openPublishFromSquare(page)
    await chooseCount(page, 3)
    await page.getByRole('button', { name: '特邀' }).click()
    await page.getByRole('tab', { name: '全部用户' }).click()
    await page.getByPlaceholder('搜索昵称').fill(word)
    const rows = page.getByRole('option', { name: new RegExp(word) })
    await expect(rows.first()).toBeVisible()
    // The list scrolls inside its own element, so scrolling the window would not reach its end.
    await page.locator('.invitees-page__scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The end mark is awaited first: until it shows, more rows may still be loading and the count
    // would not be final.
    await expect(page.getByText('没有更多了')).toBeVisible()
    await expect(rows).toHaveCount(11)
    await rows.first().click()
    // A head count of 3 leaves 2 places for invitees.
    await expect(page.getByText('已选 1/2 人')).toBeVisible()
  })
})
