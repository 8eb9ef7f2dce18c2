/*
 * Takes group chats, friend requests and group applications end to end, with users on separate
 * phone pages. Users are made through the API first and then signed in through the login page;
 * person joins the two steps. Where a group has to exist beforehand, an IM engine running in the
 * test process creates or joins it. That engine counts as a sign-in of its user, so it is used
 * before that user's phone signs in, or for a user who has no phone. A step on one page is checked
 * by waiting for its effect on the other.
 */
import { expect, freshMobile, newPhone, signInAt, SMS_CODE, test } from './fixtures'
import { imClientOf } from './imClient'
import type { APIRequestContext, Browser, Page } from '@playwright/test'

/** A new user with a finished profile and a nickname no other test uses. */
async function newUser(request: APIRequestContext, label: string) {
  const mobile = freshMobile('135')
  // Keeps up to five base-36 characters after the leading "0.", so 0.4fzyo82m gives 4fzyo.
  // Searches and role names below match on this nickname, and a second user with the same one
  // would make them ambiguous.
  const nickname = `${label}${Math.random().toString(36).slice(2, 7)}`
  const login = (await (await request.post('/api/user/auth/login_mobile', { data: { mobile, code: SMS_CODE } })).json()).data
  await request.post('/api/user/user/append', { headers: { token: login.token }, data: { nickname, male: 1, birthday: '1995-05-05', avatar: '/seed/avatar-2.svg' } })
  // The IM user ID is the mobile number with the numeric user id put straight after it:
  // 13800000003 with id 3 becomes 138000000033. imClientOf builds the same form, and createGroup
  // takes it in memberList.
  return { mobile, nickname, imUserID: `${mobile}${login.user.id}` }
}

/** A phone of its own signed in through the login page (which also signs in to the IM service). */
async function phoneOf(browser: Browser, user: { mobile: string }): Promise<Page> {
  const page = await newPhone(browser)
  await signInAt(page, user.mobile)
  return page
}

/** A new user on a phone of their own; `setup` runs before the phone signs in. */
async function person(browser: Browser, request: APIRequestContext, label: string, setup?: (user: { mobile: string }) => Promise<void>) {
  const user = await newUser(request, label)
  // Awaited to its end, logout included, because an IM sign-in as this user after the phone's
  // would sign the phone out.
  if (setup) await setup(user)
  return { ...user, page: await phoneOf(browser, user) }
}

/** Opens a page by its address as the debug catalogue would, once the app is up. */
async function openRoute(page: Page, route: string): Promise<void> {
  await page.goto(`/#/${route}`)
}

/** Sends a text from the chat page on top (pages below stay mounted, hidden). */
const send = async (page: Page, text: string) => {
  // Without the visible filter a chat page still mounted below would give a second match, and
  // Playwright refuses to act on more than one.
  await page.getByLabel('输入消息').filter({ visible: true }).fill(text)
  await page.getByRole('button', { name: '发送', exact: true }).filter({ visible: true }).click()
}

test.describe('groups and contacts in the browser', () => {
  test('A creates a meeting group with B and a preset avatar, renames it and mutes everyone; B follows live', async ({ browser, request }) => {
    const a = await person(browser, request, '建群')
    const b = await person(browser, request, '入群')
    // B's list is open before the group exists, so the row found later has arrived without a
    // reload.
    await openRoute(b.page, 'pages/scenes/chat/conversationList/conversationList')

    await openRoute(a.page, 'pages/scenes/chat/conversationList/conversationList')
    await a.page.getByRole('button', { name: '发起聊天' }).click()
    await a.page.getByText('创建群聊').click()
    await a.page.getByPlaceholder('搜索').fill(b.nickname)
    await a.page.getByRole('option', { name: b.nickname }).click()
    await a.page.getByRole('button', { name: '确定(1)' }).click()

    await expect(a.page.getByText('陌生人社交群(Public)')).toBeVisible()
    await a.page.getByText('群类型').click()
    await expect(a.page.getByRole('button', { name: /临时会议群\(Meeting\)/ })).toBeVisible()
    // A count of 0 passes at once when nothing is drawn yet. The Meeting entry above is awaited
    // first, so the sheet is known to be open here.
    await expect(a.page.getByRole('button', { name: /好友工作群/ })).toHaveCount(0)
    await a.page.getByRole('button', { name: /临时会议群\(Meeting\)/ }).click()
    await expect(a.page.getByText('临时会议群(Meeting)')).toBeVisible()
    await expect(a.page.getByText('自由加入')).toBeVisible()
    await a.page.getByPlaceholder('请输入群名称').fill('周五读书会')
    await a.page.getByRole('radio', { name: '预设头像3' }).click()
    await a.page.getByRole('button', { name: '创建群聊' }).click()
    await expect(a.page).toHaveURL(/chat\/chat\/index\?conversationID=group_/)
    await expect(a.page.getByRole('heading', { name: '周五读书会' })).toBeVisible()

    // B: the group arrives live, with its tip, and B answers with a mention of A.
    const row = b.page.getByRole('button', { name: '周五读书会' })
    await expect(row).toBeVisible({ timeout: 10_000 })
    await row.click()
    await expect(b.page.getByText(/加入群聊|邀请/).first()).toBeVisible()
    await b.page.getByLabel('输入消息').pressSequentially('@')
    await b.page.getByRole('option', { name: a.nickname }).click()
    await b.page.getByRole('button', { name: '确定(1)' }).click()
    await expect(b.page.getByLabel('输入消息')).toHaveValue(new RegExp(`@${a.nickname}`))
    // Typed key by key after the mention, which stays in place; fill would replace the whole
    // value.
    await b.page.getByLabel('输入消息').pressSequentially('晚上见')
    await b.page.getByRole('button', { name: '发送' }).click()
    // The \s* allows for a space left after the picked name. The nickname goes into the pattern
    // unescaped, which works because it holds only Chinese characters, lower-case letters and
    // digits.
    await expect(a.page.getByText(new RegExp(`@${a.nickname}\\s*晚上见`))).toBeVisible({ timeout: 10_000 })

    // A renames the group and mutes everyone.
    await a.page.getByRole('button', { name: '聊天设置' }).click()
    await a.page.getByText('群名称', { exact: true }).click()
    await a.page.getByRole('dialog').getByRole('textbox').fill('周五读书会·改')
    await a.page.getByRole('button', { name: '确认' }).click()
    // The old name is a prefix of the new one, so the check uses the full new name, which the old
    // heading cannot match.
    await expect(b.page.getByRole('heading', { name: '周五读书会·改' })).toBeVisible({ timeout: 10_000 })
    await a.page.getByRole('switch', { name: '全员禁言' }).click()
    // Waits until the switch reports the change; a text sent by B earlier than that could still
    // get through.
    await expect(a.page.getByRole('switch', { name: '全员禁言' })).toHaveAttribute('aria-checked', 'true')
    await send(b.page, '还能说话吗')
    await expect(b.page.getByText('群聊禁言中，暂时不能发言')).toBeVisible({ timeout: 10_000 })

    await a.page.getByRole('switch', { name: '全员禁言' }).click()
    await expect(a.page.getByRole('switch', { name: '全员禁言' })).toHaveAttribute('aria-checked', 'false')
    await a.page.getByRole('button', { name: '返回' }).click()
    await send(b.page, '解禁了')
    await expect(a.page.getByText('解禁了')).toBeVisible({ timeout: 10_000 })
  })

  test('a member in the chat of a group its owner dismisses sees the line, a note for the input and settings that only delete the chat', async ({ browser, request, baseURL }) => {
    const owner = await newUser(request, '群主')
    // The owner has no phone in this test, so the engine can stay signed in until it dismisses the
    // group below.
    const engine = await imClientOf(request, baseURL!, owner.mobile)
    const a = await person(browser, request, '群友')
    const group = await engine.groupState.createGroup({ groupName: '周末徒步群', groupType: 'Work', memberList: [a.imUserID] })
    await openRoute(a.page, `pages/scenes/chat/chat/index?conversationID=group_${group.groupID}`)
    await expect(a.page.getByRole('heading', { name: '周末徒步群' })).toBeVisible()

    // The exit button has the shape of the cards above it.
    await a.page.getByRole('button', { name: '聊天设置' }).click()
    const exit = a.page.getByRole('button', { name: '退出群聊' })
    await expect(exit).toBeVisible()
    // Runs inside the page through evaluate, so it may use nothing from the test's scope. Top and
    // height are left out since the button and the card may differ there; both sides and the
    // corner radius must be equal.
    const shape = (el: Element) => {
      const box = el.getBoundingClientRect()
      return { left: box.left, right: box.right, radius: getComputedStyle(el).borderTopLeftRadius }
    }
    const card = await a.page.locator('.kit-group-settings__block').last().evaluate(shape)
    expect(await exit.evaluate(shape)).toEqual(card)
    // Two square-cornered boxes would also compare equal, so the radius is checked on its own.
    expect(card.radius).not.toBe('0px')
    await a.page.getByRole('button', { name: '返回' }).click()

    await engine.groupState.dismissGroup(group.groupID)
    await expect(a.page.getByText(`${owner.nickname} 解散了群聊`)).toBeVisible()
    await expect(a.page.getByRole('status').filter({ hasText: '该群聊已解散，无法发送消息' })).toBeVisible()
    await expect(a.page.getByLabel('输入消息')).toHaveCount(0)
    await expect(a.page.getByRole('heading', { name: '周末徒步群' })).toBeVisible()
    // A reload keeps the name and the note.
    await a.page.reload()
    await expect(a.page.getByRole('heading', { name: '周末徒步群' })).toBeVisible()
    await expect(a.page.getByRole('status').filter({ hasText: '该群聊已解散，无法发送消息' })).toBeVisible()
    await expect(a.page.getByLabel('输入消息')).toHaveCount(0)

    await a.page.getByRole('button', { name: '聊天设置' }).click()
    // exact keeps this apart from the note on the chat page, 该群聊已解散，无法发送消息, which begins with the
    // same words.
    await expect(a.page.getByText('该群聊已解散', { exact: true })).toBeVisible()
    // Given an array, toHaveText also checks the number of matches, so a second button in the
    // settings would fail it.
    await expect(a.page.locator('.kit-group-settings').getByRole('button')).toHaveText(['删除聊天'])
    await a.page.getByRole('button', { name: '删除聊天' }).click()
    // The name is part of 删除聊天, the button pressed just before, so a substring match could hit
    // both.
    await a.page.getByRole('button', { name: '删除', exact: true }).click()
    await expect(a.page).toHaveURL(/#\/pages\/scenes\/chat\/conversationList\/conversationList/)
    await expect(a.page.getByRole('button', { name: '周末徒步群' })).toHaveCount(0)
    // The engine holds its socket in the test process, where closing the browser context does not
    // reach it.
    await engine.logout()
    await a.page.context().close()
  })

  test('B finds A and applies; A accepts under 新的联系人 and a remark titles their chat', async ({ browser, request }) => {
    const a = await person(browser, request, '通讯录甲')
    const b = await person(browser, request, '通讯录乙')

    await openRoute(b.page, 'pages/scenes/chat/contacts/contactList/index')
    await b.page.getByRole('button', { name: '添加' }).click()
    await b.page.getByRole('menuitem', { name: '添加好友' }).click()
    await b.page.getByPlaceholder('搜索用户ID或昵称').fill(a.nickname)
    await b.page.getByRole('searchbox').press('Enter')
    await b.page.getByRole('button', { name: a.nickname }).click()
    await expect(b.page.getByRole('heading', { name: '添加好友' })).toBeVisible()
    await b.page.getByRole('button', { name: '添加好友' }).click()
    await expect(b.page.getByRole('heading', { name: '申请添加好友' })).toBeVisible()
    await b.page.getByRole('button', { name: '发送' }).click()
    // Back over the card to the search, after the wait.
    await expect(b.page.getByPlaceholder('搜索用户ID或昵称')).toBeVisible({ timeout: 5_000 })
    await expect(b.page).toHaveURL(/contacts\/addFriend\/index/)

    await openRoute(a.page, 'pages/scenes/chat/contacts/contactList/index')
    await a.page.getByText('新的联系人').click()
    await a.page.getByRole('button', { name: b.nickname }).click()
    await expect(a.page.getByRole('heading', { name: '新的联系人' })).toBeVisible()
    await a.page.getByRole('button', { name: '同意' }).click()
    await expect(a.page.getByRole('heading', { name: '通讯录' })).toBeVisible()
    await a.page.getByRole('button', { name: b.nickname }).click()
    await a.page.getByRole('button', { name: '修改备注' }).click()
    await a.page.getByPlaceholder('请输入备注').fill('读书搭子')
    await a.page.getByRole('button', { name: '保存' }).click()
    await expect(a.page.getByRole('heading', { name: '好友详情' })).toBeVisible({ timeout: 5_000 })
    await expect(a.page.getByText(`昵称：${b.nickname}`)).toBeVisible()
    await a.page.getByRole('button', { name: '发消息' }).click()
    await expect(a.page.getByRole('heading', { name: '读书搭子' })).toBeVisible()
  })

  test('B applies to A\'s approval group from 添加群聊; A approves under 群通知 and B posts there', async ({ browser, request, baseURL }) => {
    // Filled in by the setup callback while person is still running, then read when B searches for
    // the group.
    let groupID = ''
    const owner = await person(browser, request, '群主', async (user) => {
      const setup = await imClientOf(request, baseURL ?? '', user.mobile)
      groupID = (await setup.groupState.createGroup({ groupName: '审批群', groupType: 'Public', joinOption: 1, memberList: [] })).groupID
      await setup.logout()
    })
    const b = await person(browser, request, '申请人')

    await openRoute(b.page, 'pages/scenes/chat/contacts/contactList/index')
    await b.page.getByRole('button', { name: '添加' }).click()
    await b.page.getByRole('menuitem', { name: '添加群聊' }).click()
    await b.page.getByPlaceholder('搜索群ID').fill(groupID)
    await b.page.getByRole('searchbox').press('Enter')
    await b.page.getByRole('button', { name: '审批群' }).click()
    await expect(b.page.getByRole('heading', { name: '申请加入群聊' })).toBeVisible()
    await b.page.getByRole('button', { name: '发送' }).click()
    await expect(b.page).toHaveURL(/contacts\/addGroup\/index/, { timeout: 5_000 })

    await openRoute(owner.page, 'pages/scenes/chat/contacts/contactList/index')
    await owner.page.getByText('群聊通知').click()
    await expect(owner.page.getByRole('heading', { name: '群通知' })).toBeVisible()
    await owner.page.getByRole('button', { name: '同意' }).click()
    await expect(owner.page.getByRole('heading', { name: '通讯录' })).toBeVisible()

    await b.page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
    await b.page.getByText('我的群聊').click()
    // Finding the group under 我的群聊 shows that B is a member now. The search pages opened earlier
    // may still be mounted, hence the visible filter.
    await b.page.getByRole('button', { name: '审批群' }).filter({ visible: true }).click()
    await send(b.page, '大家好')
    await owner.page.getByRole('button', { name: '返回' }).click()
    await owner.page.getByRole('button', { name: '消息' }).click()
    await owner.page.getByRole('button', { name: '审批群' }).click()
    await expect(owner.page.getByText('大家好')).toBeVisible({ timeout: 10_000 })
  })

  test('the 600-member list loads more as it scrolls with few rows drawn, and a member opens the user home', async ({ browser, request, baseURL }) => {
    const a = await person(browser, request, '漫步', async (user) => {
      const setup = await imClientOf(request, baseURL ?? '', user.mobile)
      await setup.groupState.joinGroup({ groupID: 'cv_city_walk' })
      await setup.logout()
    })

    await openRoute(a.page, 'pages/scenes/chat/groupMemberList/index?conversationID=group_cv_city_walk')
    const rows = a.page.getByRole('listitem')
    await expect(rows.first()).toBeVisible()
    const list = a.page.getByRole('list', { name: '群成员' })
    // Each scroll to the end asks for the next page, until the 200th stand-in member is drawn.
    await expect(async () => {
      // toPass repeats the whole block: each round reads scrollHeight afresh, scrolls to the new
      // end and waits up to a second for the member. A longer inner wait would leave fewer rounds
      // within the 20 seconds.
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(a.page.getByText('群友200')).toBeVisible({ timeout: 1_000 })
    }).toPass({ timeout: 20_000 })
    // With the 200th member reached, at most 40 rows may be in the page, so rows scrolled out of
    // view must be dropped.
    expect(await rows.count()).toBeLessThanOrEqual(40)
    await a.page.getByText('群友200').click()
    // The uuid ends in 200 like the name, so the tap has opened the member of that row.
    await expect(a.page).toHaveURL(/pages-sub\/myHome\/index\?uuid=137000000200/)
  })
})
