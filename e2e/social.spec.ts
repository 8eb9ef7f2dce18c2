/*
 * Takes users A and B through following, blocking, favourites, notices and search, each test on
 * phones it opens and signs in itself. The phones are new but the server's records carry over, so
 * what one test changes is there for the next. Where a list changes, the test first checks the
 * screen and then, for follows, blocks and favourites, signs in through the API and reads the
 * stored result.
 */
import { apiToken, expect, newPhone, signInAt, test } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'

// The social roads' own users: A (81) with the seeded lists, B (83) a stranger to A; A follows
// 拾光 (82, who follows back) and 木槿 (84), 青柚 (85) follows A and is blocked by A.
const A = { id: 81, mobile: '13800000081' }
const B = { id: 83, mobile: '13800000083', nickname: '南风' }

// In serial mode the tests run in written order in one worker, and a failure skips those after it.
// They change the same user A, so running them side by side would mix their counts and lists.
test.describe.configure({ mode: 'serial' })

/**
 * Posts and hands back the `data` part of the answer. T is a cast that nothing checks at run time.
 */
const api = async <T>(request: APIRequestContext, token: string, path: string, data: object): Promise<T> =>
  (await (await request.post(path, { headers: { token }, data })).json()).data as T

/**
 * The title is matched as a substring and the click needs exactly one match, so pass text that a
 * single entry holds.
 */
async function openMeEntry(page: Page, title: string) {
  await page.getByRole('button', { name: /个人/ }).click()
  await page.locator('.me__feature').filter({ hasText: title }).click()
}

test.describe('social lists', () => {
  test('B follows A; A follows B back from the fans and unfollows another', async ({ browser, request }) => {
    const b = await newPhone(browser)
    await signInAt(b, B.mobile)
    await b.goto(`/#/pages-sub/myHome/index?uid=${A.id}`)
    // Names match by substring unless exact is set; without it this would also find 已关注, the name
    // the button takes after the click.
    await b.getByRole('button', { name: '关注', exact: true }).click()
    await expect(b.getByRole('button', { name: '已关注' })).toBeVisible()

    const a = await newPhone(browser)
    await signInAt(a, A.mobile)
    await openMeEntry(a, '关注')
    await expect(a).toHaveURL(/#\/pages-sub\/followList\/index/)
    await a.getByRole('tab', { name: '粉丝' }).click()
    const fans = a.getByRole('list', { name: '粉丝' })
    const bRow = fans.locator('li').filter({ hasText: B.nickname })
    // The pattern fits the button in each of its states, so the same locator still finds it after
    // the click. toHaveText compares the whole text, so 关注 here does not accept 互相关注.
    await expect(bRow.getByRole('button', { name: /关注/ })).toHaveText('关注')
    await bRow.getByRole('button', { name: /关注/ }).click()
    await expect(a.getByText('关注成功')).toBeVisible()
    await expect(bRow.getByRole('button', { name: /关注/ })).toHaveText('互相关注')

    await a.getByRole('tab', { name: '关注' }).click()
    const following = a.getByRole('list', { name: '已关注' })
    await expect(following.locator('li').filter({ hasText: B.nickname })).toContainText('互相关注')
    const other = following.locator('li').filter({ hasText: '木槿' })
    await other.getByRole('button', { name: /关注/ }).click()
    await expect(a.getByText('取消关注成功')).toBeVisible()
    await expect(other).toHaveCount(0)
    const token = await apiToken(request, A.mobile)
    // Asks the server as well, since the rows could change on screen alone. B's id 83 must be
    // among the followed, whoever else is, and 84 (木槿) must be gone.
    expect((await (await request.get('/api/user/my/getMyFocusUid', { headers: { token } })).json()).data).toEqual(expect.arrayContaining([B.id]))
    expect((await (await request.get('/api/user/my/getMyFocusUid', { headers: { token } })).json()).data).not.toContain(84)
  })

  test('A blocks B on B\'s home and lifts the block from the block list', async ({ browser, request }) => {
    const a = await newPhone(browser)
    await signInAt(a, A.mobile)
    await a.goto(`/#/pages-sub/myHome/index?uid=${B.id}`)
    await a.getByRole('button', { name: '拉黑' }).click()
    await expect(a.getByText('拉黑成功')).toBeVisible()

    await a.goto('/#/pages-sub/setting/index')
    await a.getByText('黑名单').click()
    const list = a.getByRole('list', { name: '拉黑列表' })
    const row = list.locator('li').filter({ hasText: B.nickname })
    await expect(row).toBeVisible()
    // 青柚 was blocked beforehand and stays so, which makes this row the sign that the list has been
    // drawn.
    await expect(list.locator('li').filter({ hasText: '青柚' })).toBeVisible()
    await row.getByRole('button', { name: '取消拉黑' }).click()
    await expect(a.getByText('取消拉黑成功')).toBeVisible()
    await expect(row).toHaveCount(0)
    await a.reload()
    // Waits for 青柚 before looking for B: a count of 0 passes at once on a list that has not loaded
    // yet.
    await expect(list.locator('li').filter({ hasText: '青柚' })).toBeVisible()
    await expect(row).toHaveCount(0)
    const token = await apiToken(request, A.mobile)
    const blocks = await api<{ records: { to_uid: number }[] }>(request, token, '/api/user/block/getPageList', { page: 1, limit: 100 })
    // The whole list is compared, so it fails both if B (83) is still blocked and if 青柚 (85) was
    // released too.
    expect(blocks.records.map((r) => r.to_uid)).toEqual([85])
  })

  test('A filters the favourites, selects all in manage mode and removes them', async ({ browser, request }) => {
    const a = await newPhone(browser)
    await signInAt(a, A.mobile)
    await openMeEntry(a, '收藏')
    await expect(a.getByText('我的收藏')).toBeVisible()
    await expect(a.locator('article.fav-card')).toHaveCount(10)
    await a.getByPlaceholder('搜索收藏关键词').fill('钟鼓楼')
    await expect(a.locator('article.fav-card')).toHaveCount(1)
    await a.getByLabel('更多').click()
    // The keyword leaves one card on screen, yet selecting all takes the ten loaded ones, as the
    // toast confirms. With 13 favourites on the server, removing 10 leaves the total of 3 checked
    // at the end.
    await a.locator('.collection__footer').getByText('全选').click()
    await a.locator('.collection__footer').getByRole('button', { name: '删除' }).click()
    await expect(a.getByText('已取消10条收藏')).toBeVisible()
    await expect(a.getByText('暂无收藏店铺')).toBeVisible()
    const token = await apiToken(request, A.mobile)
    expect((await api<{ total: number }>(request, token, '/api/user/favorite/page', { type: 1, page: 1, limit: 10 })).total).toBe(3)
  })

  test('A reads a notice: the dot goes, its sign-up page opens and the home count drops; a script address opens an empty view', async ({ browser }) => {
    const a = await newPhone(browser)
    await signInAt(a, A.mobile)
    const badge = a.getByTestId('notice-badge')
    // Keeps the starting count, because the final check is relative to it. An empty badge would
    // give 0 and fail on the next line.
    const before = Number(await badge.textContent())
    expect(before).toBeGreaterThan(0)

    await a.goto('/#/pages-sub/systemMsg/index')
    const notice = a.getByRole('article', { name: '报名成功' }).first()
    await expect(notice.getByLabel('未读')).toBeVisible()
    await notice.click()
    await expect(a).toHaveURL(/#\/pages-sub\/activitySignup\/index\?id=1$/)
    await a.goBack()
    await expect(a).toHaveURL(/#\/pages-sub\/systemMsg\/index/)
    await expect(a.getByRole('article', { name: '报名成功' }).first().getByLabel('未读')).toHaveCount(0)

    // the list draws only the rows near the screen: scroll down to the older notice
    const suspicious = a.getByRole('article', { name: '可疑链接' })
    // Each try scrolls 600 pixels and looks for half a second, and toPass repeats it until the row
    // is there. The short timeout keeps one try from using up the time for further scrolling.
    await expect(async () => {
      await a.mouse.wheel(0, 600)
      await expect(suspicious).toBeVisible({ timeout: 500 })
    }).toPass()
    await suspicious.click()
    await expect(a).toHaveURL(/#\/pages-sub\/webview\/index\?url=javascript/)
    // The address reaches the view's query but no frame is made for it.
    await expect(a.locator('iframe')).toHaveCount(0)
    // Two steps back: from the web view to the notices, then to the home page.
    await a.goBack()
    await a.goBack()
    await expect(a).toHaveURL(/#\/pages\/index\/index/)
    // Two notices were opened, so a badge of 5 must now read 3.
    await expect(badge).toHaveText(String(before - 2))
  })

  test('A searches 咖啡 from the feed, walks the tabs and clears the history', async ({ browser }) => {
    const a = await newPhone(browser)
    await signInAt(a, A.mobile)
    await a.getByRole('button', { name: /^动态/ }).click()
    await expect(a).toHaveURL(/#\/pages\/now\/index/)
    await a.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(a).toHaveURL(/#\/pages-sub\/search\/index\?type=dynamic/)
    const field = a.getByPlaceholder('搜索您的内容')
    await field.fill('咖啡')
    await field.press('Enter')
    await expect(a).toHaveURL(/#\/pages-sub\/searchList\/index/)
    // The search was opened from the feed with type=dynamic, so the results start on the 动态 tab.
    await expect(a.getByRole('tab', { name: '动态', selected: true })).toBeVisible()
    await expect(a.getByRole('article', { name: '周末去喝咖啡' })).toBeVisible()
    await a.getByRole('tab', { name: '商家' }).click()
    await expect(a.getByRole('article', { name: '山屿咖啡' })).toBeVisible()
    await a.getByRole('button', { name: '返回' }).click()
    await expect(a).toHaveURL(/#\/pages-sub\/search\/index/)
    const history = a.getByRole('region', { name: '历史记录' })
    await expect(history.getByText('咖啡', { exact: true })).toBeVisible()
    await a.getByRole('button', { name: '清空历史' }).click()
    // The second click confirms the clearing; exact keeps it from matching 清空历史 as well.
    await a.getByRole('button', { name: '清空', exact: true }).click()
    await expect(history.getByText('咖啡', { exact: true })).toHaveCount(0)
  })
})
