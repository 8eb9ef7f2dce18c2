/*
 * Exercises one shared live room: its chat lines and viewer count, the video, the end of the live,
 * and the groups and activities opened from it. Tests create viewers with liveUser, whose last
 * argument says whether they belong to the main group, and bring them in with openRoom. What one
 * viewer writes is then looked for on another's page, while liveAction changes the room from the
 * server side. The room outlives a test, so contexts are closed at the end to take their viewers
 * out, and the test that ends the live restarts it afterwards.
 */
import { expect, test } from './fixtures'
import { approvedSubGroup, liveUser, list, MAIN_GROUP, online, openRoom, ROOM, ROOM_URL, say } from './liveRoom'
import type { APIRequestContext } from '@playwright/test'

/**
 * The action becomes the last part of the path, as in /end, and data the JSON body, which kick
 * uses for its uid. The response is returned unchecked, so a caller that depends on the action
 * tests ok() itself.
 */
const liveAction = (request: APIRequestContext, action: string, data: Record<string, unknown> = {}) => request.post(`/__standin/live/${ROOM}/${action}`, { data })

test.describe('the live room', () => {
  test('a member reads the last hour of the group and sends; a viewer outside it sees the count rise and the text arrive as barrage', async ({ browser, request }) => {
    const a = await liveUser(browser, request, '主群的A', true)
    const b = await liveUser(browser, request, '路过的B', false)
    await openRoom(b.page)
    await expect(list(b.page)).toContainText('欢迎来到zaza，理性消费，文明互动')
    await expect.poll(() => online(b.page)).toBeGreaterThan(20)
    // Read after the count has passed 20, so that it is the room's figure and not a start value.
    // The next check wants exactly one more, which holds while nobody else enters or leaves.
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
    // A never opens the room here: the text goes into the main group's own conversation, and B
    // must still see it.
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
    // The button keeps its name in both states and tells them apart by aria-pressed. Once that is
    // true the volume can be read without polling.
    await expect(mute).toHaveAttribute('aria-pressed', 'true')
    expect(await video.evaluate((v: HTMLVideoElement) => v.volume)).toBe(0)
    await mute.click()
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.volume)).toBe(1)
    await b.page.context().close()
  })

  test('the player rests under the store page with no stream loaded, and plays the live again on return', async ({ browser, request }) => {
    const b = await liveUser(browser, request, '逛店的B', false)
    await openRoom(b.page)
    const video = b.page.getByLabel('直播画面')
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 }).toBeGreaterThan(0.5)
    await b.page.getByRole('button', { name: '店铺' }).first().click()
    await expect(b.page).toHaveURL(/#\/pages-sub\/storeHome\//)
    // Nothing buffered and no resource: the element has let go of the stream.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, readyState: v.readyState, networkState: v.networkState }))).toEqual({ paused: true, readyState: 0, networkState: 0 })

    await b.page.goBack()
    await expect(b.page).toHaveURL(ROOM_URL)
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.5), { timeout: 20_000 }).toBe(true)
    await b.page.context().close()
  })

  test('switching into and out of the full video opens the list at the newest line', async ({ browser, request }) => {
    const a = await liveUser(browser, request, '换屏的A', true)
    // The page's own clock: a switch waits out the one before it.
    await a.page.clock.install()
    // The clock is installed before this, so that the timers the room sets can be moved on by
    // runFor.
    await openRoom(a.page)
    for (let i = 1; i <= 12; i++) await say(a.page, `第${i}句，把列表撑长一些`)
    await expect(list(a.page)).toContainText('第12句，把列表撑长一些')
    // A list that fits its box is at its end anyway, so it must overflow to count. Two pixels are
    // allowed for rounding: with a scrollHeight of 900 and a clientHeight of 300, a scrollTop of
    // 598 passes and 597 does not.
    const atEnd = () => list(a.page).evaluate((el) => el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - 2)
    for (const mode of ['full', 'half']) {
      await a.page.getByRole('button', { name: '切换画面' }).click()
      await expect(a.page.locator('.live-room__layer')).toHaveCount(mode === 'full' ? 1 : 0)
      await expect.poll(atEnd).toBe(true)
      await expect(list(a.page)).toContainText('第12句，把列表撑长一些')
      // Moves the page's time past the wait after a switch, or the next click could fall inside
      // it.
      await a.page.clock.runFor(400)
    }
    await a.page.context().close()
  })

  test('a playlist that cannot load says so, and plays once it comes through', async ({ browser, request }) => {
    const b = await liveUser(browser, request, '等画面的B', false)
    const playlist = `**/live/${ROOM}/index.m3u8`
    await b.page.route(playlist, (route) => route.abort())
    await openRoom(b.page)
    await expect(b.page.getByRole('button', { name: '视频加载失败，点击重试' })).toBeVisible({ timeout: 20_000 })
    // Nothing presses the retry button or reloads the page from here on; the player has to come
    // back by itself.
    await b.page.unroute(playlist)
    const video = b.page.getByLabel('直播画面')
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 }).toBeGreaterThan(0.5)
    await expect(b.page.getByRole('button', { name: '视频加载失败，点击重试' })).toBeHidden()
    await b.page.context().close()
  })

  test('the end of the live takes the viewer back, and a removal says so', async ({ browser, request }) => {
    const b = await liveUser(browser, request, '等结束的B', false)
    // Other tests use the same room, so the restart in finally runs even when a check fails while
    // the live is ended.
    try {
      await openRoom(b.page)
      await expect(list(b.page)).toContainText('欢迎来到zaza')
      expect((await liveAction(request, 'end')).ok()).toBe(true)
      await expect(b.page).toHaveURL(/#\/pages\/index\/index/)
      await openRoom(b.page)
      // On entering after the end, the page stays and shows the ended line, unlike the viewer who
      // was inside and got sent home.
      await expect(b.page.locator('.live-room__ended')).toHaveText('zaza已结束')
      await expect(b.page.getByText('视频加载中...')).toHaveCount(0)
      await b.page.goBack()
      expect((await liveAction(request, 'restart')).ok()).toBe(true)

      await openRoom(b.page)
      // The count shows that B's page is receiving from the room; a removal sent sooner could come
      // before B has entered.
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

// In this file, so that no other viewer of the room changes the online counts above.
test.describe('the live room\'s groups and activities', () => {
  test('a viewer outside the main group is asked to join, and the text typed before reaches the room once after 确认加入', async ({ browser, request }) => {
    const a = await liveUser(browser, request, '群里的A', true)
    const b = await liveUser(browser, request, '新来的B', false)
    await openRoom(a.page)
    await openRoom(b.page)
    await expect(list(b.page)).toContainText('欢迎来到zaza')

    // For a viewer outside the group this brings up the dialog. The text is kept meanwhile and
    // sent on joining, as it is not typed again below.
    await say(b.page, '我也想加入')
    const dialog = b.page.getByRole('dialog', { name: '申请加入群聊' })
    await expect(dialog).toContainText('加入山屿咖啡·咖啡交流群群聊后即可参与互动，是否申请加入？')
    await dialog.getByRole('button', { name: '确认加入' }).click()
    await expect(b.page.getByText('已加入群聊')).toBeVisible()
    await expect(dialog).toBeHidden()
    await expect(b.page.getByRole('tab', { name: /山屿咖啡·咖啡交流群/ }).first()).toBeVisible()
    await expect(list(a.page)).toContainText('新来的B：我也想加入')
    await expect(list(b.page)).toContainText('新来的B：我也想加入')
    // toContainText would pass with two copies as well; the count shows that the text went out
    // once.
    await expect(list(a.page).getByText('我也想加入')).toHaveCount(1)

    await b.page.context().close()
    await a.page.context().close()
  })

  test('the activity card folds after ten seconds, unfolds on a tap and leads to the sign-up page and the merchant\'s list', async ({ browser, request }) => {
    const a = await liveUser(browser, request, '看活动的A', true)
    await a.page.clock.install()
    await openRoom(a.page)
    const card = a.page.locator('.mini-card')
    await expect(card.getByRole('button', { name: '查看活动' })).toBeVisible()
    // Half a second past the ten after which the card folds. The clock is simulated, so the test
    // does not wait this long.
    await a.page.clock.runFor(10_500)
    await expect(card.getByRole('button', { name: '查看活动' })).toBeHidden()
    // While the card is folded this button unfolds it; later, on the open card, the button of the
    // same name leads to the list.
    await card.getByRole('button', { name: /更多活动/ }).click()
    // Other tests add activities of merchant 1, so the newest is whichever starts first.
    await card.getByRole('button', { name: '查看活动' }).click()
    await expect(a.page).toHaveURL(/#\/pages-sub\/activitySignup\/index\?id=\d+$/)
    await a.page.goBack()

    const pages: number[] = []
    // Listens before the list opens, so that the request for its first page is recorded too.
    a.page.on('request', (r) => {
      if (r.url().endsWith('/api/user/Activitys/getActivitysByBid')) pages.push(Number(r.postDataJSON()?.page))
    })
    await card.getByRole('button', { name: '更多活动' }).click()
    await expect(a.page).toHaveURL(/#\/pages-sub\/liveActivityList\/index\?bid=1$/)
    const rows = a.page.locator('.live-activities__row')
    await expect(rows.first()).toBeVisible()
    // Wheel events go to whatever lies under the mouse, so it must rest on the list first.
    await rows.first().hover()
    await expect.poll(async () => {
      await a.page.mouse.wheel(0, 1500)
      return pages.includes(3)
    }).toBe(true)
    await rows.filter({ visible: true }).last().click()
    await expect(a.page).toHaveURL(/#\/pages-sub\/activitySignup\/index\?id=\d+$/)
    await a.page.context().close()
  })

  test('in a small group A mentions B from the @ list; B sees the line live and [有人@我] on the message tab', async ({ browser, request }) => {
    const a = await liveUser(browser, request, '点名的A', true)
    const b = await liveUser(browser, request, '被点的B', true)
    // At most five digits of the clock, as in 点名队12345, keep the name apart from groups of earlier
    // runs.
    const name = `点名队${Date.now() % 100000}`
    await approvedSubGroup(request, a, [b], name)
    await openRoom(a.page)
    await openRoom(b.page)
    await a.page.getByRole('tab', { name }).click()
    await b.page.getByRole('tab', { name }).click()

    const input = a.page.getByRole('textbox', { name: '说点什么吧' }).first()
    await input.pressSequentially('周六来吗 @')
    const panel = a.page.getByRole('region', { name: '选择提醒的人' })
    await expect(panel.getByRole('button', { name: '所有人' })).toBeVisible()
    await expect(panel.getByRole('button', { name: '点名的A' })).toHaveCount(0)
    await panel.getByRole('button', { name: '被点的B' }).click()
    // A string is compared in full, so the space put in after the name is part of the check.
    await expect(input).toHaveValue('周六来吗 @被点的B ')
    await input.press('Enter')
    await expect(list(b.page)).toContainText('点名的A：周六来吗 @被点的B')

    await b.page.goBack()
    await b.page.locator('.cv-tabbar').getByRole('button', { name: /消息/ }).click()
    await expect(b.page.locator('.kit-conv-list .kit-conv-list__item').filter({ hasText: name })).toContainText('[有人@我]')
    await b.page.context().close()
    await a.page.context().close()
  })

  test('the capsule opens the main group\'s panel with its member count, and scrolling to the end shows more members', async ({ browser, request }) => {
    const a = await liveUser(browser, request, '看群的A', true)
    await openRoom(a.page)
    await a.page.getByRole('button', { name: '群信息' }).click()
    const panel = a.page.getByRole('dialog', { name: '群信息' })
    await expect(panel).toContainText('山屿咖啡·咖啡交流群')
    const shown = panel.getByTestId('group-panel-shown')
    await expect(shown).toHaveText(/已显示 50 \/ 共 \d{3} 人/)
    // From 已显示 50 / 共 123 人 this takes 123. Without a match it becomes NaN, which fails the
    // comparison below.
    const total = Number(/共 (\d+) 人/.exec((await shown.textContent()) ?? '')?.[1])
    // A lower bound, because members made by other tests join this group too.
    expect(total).toBeGreaterThanOrEqual(123)
    await expect(panel.getByTestId('group-panel-meta')).toContainText(`成员：${total}`)
    await panel.getByTestId('group-panel-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(shown).toHaveText(new RegExp(`已显示 100 / 共 ${total} 人`))
    await a.page.context().close()
  })

  test('a viewer outside the main group reads its count in the panel with no members, and an "@" asks to join and goes', async ({ browser, request }) => {
    const b = await liveUser(browser, request, '围观的B', false)
    await openRoom(b.page)
    await b.page.getByRole('button', { name: '群信息' }).click()
    const panel = b.page.getByRole('dialog', { name: '群信息' })
    // Anchored at both ends, so a 已显示 part in front of the total would fail.
    await expect(panel.getByTestId('group-panel-shown')).toHaveText(/^\s*共 \d{3} 人\s*$/)
    await expect(panel).toContainText('加入群聊后可查看群成员')
    await expect(panel).not.toContainText('上拉加载更多')
    await expect(panel.getByRole('listitem')).toHaveCount(0)
    await panel.getByRole('button', { name: '关闭' }).click()

    const input = b.page.getByRole('textbox', { name: '说点什么吧' }).first()
    await input.pressSequentially('@')
    await expect(b.page.getByRole('dialog', { name: '申请加入群聊' })).toBeVisible()
    await expect(input).toHaveValue('')
    await b.page.context().close()
  })

  test('a member applies for a small group with another member, and once approved finds it among the tabs', async ({ browser, request }) => {
    const a = await liveUser(browser, request, '被拉的A', true)
    const b = await liveUser(browser, request, '建群的B', true)
    await openRoom(a.page)
    await openRoom(b.page)
    const name = `小队${Date.now() % 100000}`
    await b.page.getByRole('button', { name: '建小群' }).first().click()
    const sheet = b.page.getByRole('dialog', { name: '建小群' })
    // With no name filled in yet, the toast must come and the sheet stay open for the next steps.
    await sheet.getByRole('button', { name: '申请建群' }).click()
    await expect(b.page.getByText('请输入群名称')).toBeVisible()
    // The spaces around the name must be trimmed on the way, because the application is looked up
    // below by the bare name.
    await sheet.getByPlaceholder('给你的群起一个好听的名字').fill(` ${name} `)
    // The main group's crowd comes first; A joined last, further down the list.
    await expect(sheet).toContainText('已选 0 人 / 共 50 人')
    const pickA = sheet.getByRole('button', { name: '被拉的A' })
    // Another page of members is loaded by each scroll to the end. The poll scrolls until A's
    // button exists, and stops with true.
    await expect.poll(async () => {
      if (await pickA.count()) return true
      await sheet.locator('.sub-group__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return false
    }).toBe(true)
    await pickA.click()
    await expect(sheet).toContainText('已选 1 人')
    await sheet.getByRole('button', { name: '申请建群' }).click()
    await expect(b.page.getByText('申请已提交')).toBeVisible()
    await expect(sheet).toBeHidden()

    const rows = (await (await request.get('/__standin/sub-group-applications')).json()).data as { id: number; groupName: string }[]
    // Applications of other tests may be in the list, so the unique name picks this one.
    const mine = rows.find((r) => r.groupName === name)!
    expect((await request.post(`/__standin/sub-group-applications/${mine.id}/approve`)).ok()).toBe(true)
    await b.page.reload()
    const tab = b.page.getByRole('tab', { name }).first()
    await tab.click()
    // The first tap selects the tab; the second, on the tab already chosen, opens the group's
    // sheet.
    await tab.click()
    const sheetInfo = b.page.getByRole('dialog', { name: '小群信息' })
    await expect(sheetInfo).toContainText(name)
    await expect(sheetInfo.getByRole('button', { name: '建群的B' })).toBeVisible()
    await sheetInfo.getByRole('button', { name: '被拉的A' }).click()
    await expect(b.page).toHaveURL(/#\/pages-sub\/myHome\/index\?uid=\d+$/)
    await a.page.reload()
    await expect(a.page.getByRole('tab', { name })).toBeVisible()
    await b.page.context().close()
    await a.page.context().close()
  })
})
