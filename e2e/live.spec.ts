import { expect, freshMobile, signInAt, SMS_CODE, test } from './fixtures'
import type { APIRequestContext, Browser, Page } from '@playwright/test'

const ROOM = 'live_shanyu'
const MAIN_GROUP = 'cv_shanyu_main'
const ROOM_URL = /#\/pages-live\/home\/index\?lid=1&bid=1&liveId=live_shanyu&groupId=cv_shanyu_main$/

/** A new user with a nickname of its own, a member of the merchant's main group or not, signed in on a phone of its own. */
async function liveUser(browser: Browser, request: APIRequestContext, nickname: string, member: boolean): Promise<{ page: Page; token: string }> {
  const mobile = freshMobile('134')
  const login = await (await request.post('/api/user/auth/login_mobile', { data: { mobile, code: SMS_CODE, pid: 0, boss_id: 0 } })).json()
  const token = login.data.token as string
  const saved = await (await request.post('/api/user/user/append', { headers: { token }, data: { nickname, male: 1, birthday: '1995-05-05', avatar: '/seed/avatar-1.svg' } })).json()
  expect(saved.code).toBe(200)
  if (member) expect((await request.post('/__standin/im/join-group', { headers: { token }, data: { groupID: MAIN_GROUP } })).ok()).toBe(true)
  const page = await (await browser.newContext()).newPage()
  await signInAt(page, mobile)
  return { page, token }
}

/** Opens merchant 1's room from its card on the home tab, as a user would. */
async function openRoom(page: Page): Promise<void> {
  const card = page.locator('.merchant-card').filter({ has: page.locator('.merchant-card__name', { hasText: '山屿咖啡' }) })
  const scroller = page.locator('.cv-page:visible .cv-page__scroll')
  await expect.poll(async () => {
    if (await card.count()) return true
    await scroller.evaluate((el) => el.scrollBy(0, 500))
    return false
  }).toBe(true)
  await card.locator('.merchant-card__cover').click()
  await expect(page).toHaveURL(ROOM_URL)
}

const online = async (page: Page) => Number(/(\d+)人在线/.exec((await page.getByText(/人在线$/).first().textContent()) ?? '')?.[1] ?? NaN)
const list = (page: Page) => page.getByRole('log', { name: '消息列表' })

async function say(page: Page, text: string): Promise<void> {
  const input = page.getByRole('textbox', { name: '说点什么吧' }).first()
  await input.fill(text)
  await input.press('Enter')
}

const liveAction = (request: APIRequestContext, action: string, data: Record<string, unknown> = {}) => request.post(`/__standin/live/${ROOM}/${action}`, { data })

test.describe('the live room', () => {
  test('a member reads the last hour of the group and sends; a viewer outside it sees the count rise and the text arrive as barrage', async ({ browser, request }) => {
    const a = await liveUser(browser, request, '主群的A', true)
    const b = await liveUser(browser, request, '路过的B', false)
    await openRoom(b.page)
    await expect(list(b.page)).toContainText('欢迎来到zaza，理性消费，文明互动')
    await expect.poll(() => online(b.page)).toBeGreaterThan(20)
    const before = await online(b.page)

    await openRoom(a.page)
    await expect.poll(() => online(b.page)).toBe(before + 1)
    await expect(list(a.page)).toContainText('【公告】：直播开始啦，欢迎来到山屿咖啡')
    await expect(list(a.page)).toContainText('主播好')
    // Two hours of history are held; only the last hour shows.
    await expect(list(a.page)).not.toContainText('今天直播几点开始？')

    await say(a.page, '大家好，我是A')
    await expect(list(a.page)).toContainText('主群的A：大家好，我是A')
    await expect(list(b.page)).toContainText('主群的A：大家好，我是A')

    await b.page.context().close()
    await a.page.context().close()
  })

  test('a text sent in the group\'s chat page reaches the room live', async ({ browser, request }) => {
    const a = await liveUser(browser, request, '聊天页的A', true)
    const b = await liveUser(browser, request, '看直播的B', false)
    await openRoom(b.page)
    await expect(list(b.page)).toContainText('欢迎来到zaza')
    await a.page.goto(`/#/pages/scenes/chat/chat/index?conversationID=group_${MAIN_GROUP}`)
    const input = a.page.getByPlaceholder('发消息…')
    await input.fill('群里说一句')
    await input.press('Enter')
    await expect(list(b.page)).toContainText('聊天页的A：群里说一句')
    await b.page.context().close()
    await a.page.context().close()
  })

  test('the player plays the stream, and mute takes the sound to 0 and back', async ({ browser, request }) => {
    const b = await liveUser(browser, request, '听声音的B', false)
    await openRoom(b.page)
    const video = b.page.getByLabel('直播画面')
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 }).toBeGreaterThan(0.5)
    const mute = b.page.getByRole('button', { name: '静音' })
    await mute.click()
    await expect(mute).toHaveAttribute('aria-pressed', 'true')
    expect(await video.evaluate((v: HTMLVideoElement) => v.volume)).toBe(0)
    await mute.click()
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.volume)).toBe(1)
    await b.page.context().close()
  })

  test('the end of the live takes the viewer back, and a removal says so', async ({ browser, request }) => {
    const b = await liveUser(browser, request, '等结束的B', false)
    try {
      await openRoom(b.page)
      await expect(list(b.page)).toContainText('欢迎来到zaza')
      expect((await liveAction(request, 'end')).ok()).toBe(true)
      await expect(b.page).toHaveURL(/#\/pages\/index\/index/)
      await openRoom(b.page)
      await expect(b.page.locator('.live-room__ended')).toHaveText('zaza已结束')
      await b.page.goBack()
      expect((await liveAction(request, 'restart')).ok()).toBe(true)

      await openRoom(b.page)
      await expect.poll(() => online(b.page)).toBeGreaterThan(20)
      const uid = (await (await request.get('/api/user/user/getUserInfo', { headers: { token: b.token } })).json()).data.id as number
      expect((await liveAction(request, 'kick', { uid })).ok()).toBe(true)
      await expect(b.page.getByText('你已被移除zaza')).toBeVisible()
      await expect(b.page).toHaveURL(/#\/pages\/index\/index/)
    } finally {
      await liveAction(request, 'restart')
      await b.page.context().close()
    }
  })
})
