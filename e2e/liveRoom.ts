import { expect, freshMobile, signInAt, SMS_CODE } from './fixtures'
import type { APIRequestContext, Browser, Page } from '@playwright/test'

export const ROOM = 'live_shanyu'
export const MAIN_GROUP = 'cv_shanyu_main'
export const ROOM_URL = /#\/pages-live\/home\/index\?lid=1&bid=1&liveId=live_shanyu&groupId=cv_shanyu_main$/

/** A new user with a nickname of its own, a member of the merchant's main group or not, signed in on a phone of its own. */
export async function liveUser(browser: Browser, request: APIRequestContext, nickname: string, member: boolean): Promise<LiveUser> {
  const mobile = freshMobile('134')
  const login = await (await request.post('/api/user/auth/login_mobile', { data: { mobile, code: SMS_CODE, pid: 0, boss_id: 0 } })).json()
  const token = login.data.token as string
  const imID = `${mobile}${login.data.user.id}`
  const saved = await (await request.post('/api/user/user/append', { headers: { token }, data: { nickname, male: 1, birthday: '1995-05-05', avatar: '/seed/avatar-1.svg' } })).json()
  expect(saved.code).toBe(200)
  if (member) expect((await request.post('/__standin/im/join-group', { headers: { token }, data: { groupID: MAIN_GROUP } })).ok()).toBe(true)
  const page = await (await browser.newContext()).newPage()
  await signInAt(page, mobile)
  return { page, token, imID, nickname }
}

export interface LiveUser {
  page: Page
  token: string
  imID: string
  nickname: string
}

/** The owner files a small group of merchant 1 with these members, and the merchant's staff approve it. */
export async function approvedSubGroup(request: APIRequestContext, owner: LiveUser, members: LiveUser[], groupName: string): Promise<void> {
  const filed = await (await request.post('/api/user/group/applyCreateGroup', {
    headers: { token: owner.token },
    data: { bid: 1, groupName, groupDesc: '', notice: '', groupMemberList: members.map((m) => m.imID) },
  })).json()
  expect(filed.code).toBe(200)
  expect((await request.post(`/__standin/sub-group-applications/${filed.data.id}/approve`)).ok()).toBe(true)
}

/** Opens merchant 1's room from its card on the home tab, as a user would. */
export async function openRoom(page: Page): Promise<void> {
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

export const online = async (page: Page) => Number(/(\d+)人在线/.exec((await page.getByText(/人在线$/).first().textContent()) ?? '')?.[1] ?? NaN)
export const list = (page: Page) => page.getByRole('log', { name: '消息列表' })

export async function say(page: Page, text: string): Promise<void> {
  const input = page.getByRole('textbox', { name: '说点什么吧' }).first()
  await input.fill(text)
  await input.press('Enter')
}

