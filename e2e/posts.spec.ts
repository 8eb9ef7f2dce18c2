/*
 * Takes posts through their life in the browser: publishing, drafts, comments and replies, wanting
 * to go, deleting, reporting and searching. Where a test is not about publishing, its post, and
 * where needed its users and comments, are made over the API, and the page is opened on the
 * returned id. Roads with two people give each a browser context of their own, so a page that was
 * loaded earlier has to be reloaded to show what the other did. Random title endings let a test
 * find its own post among those left by other runs, and several tests read the recorded requests
 * or the API to confirm what the screen says.
 */
import { apiRequestsSeen, apiToken, expect, freshMobile, newPhone, seedSignedIn, signInAt, test } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'

/** The posts road's own seeded users: A (晚晴) publishes, B (行舟) comments, wants and reports. */
const A = { id: 51, mobile: '13800000051', nickname: '晚晴', imUser: '1380000005151' }
const B = { id: 52, mobile: '13800000052', nickname: '行舟' }

/** A PNG of one pixel, enough for the upload's content check. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * Playwright accepts a file as name, type and bytes, so no picture has to lie on disk.
 */
const picture = { name: 'photo.png', mimeType: 'image/png', buffer: PNG }

/**
 * Adds a number from 0 to 999999, which makes a clash with an older title unlikely.
 */
const unique = (text: string) => `${text}${Math.floor(Math.random() * 1e6)}`

/** A phone at the posts' city with its position allowed, signed in as `mobile`. */
async function phone(browser: Parameters<typeof newPhone>[0], mobile: string): Promise<Page> {
  // The position and its permission belong to the context, so they are in place before the page
  // loads and no prompt interrupts the place step.
  const context = await browser.newContext({ geolocation: { latitude: 28.8717, longitude: 105.4432 }, permissions: ['geolocation'] })
  const page = await context.newPage()
  await signInAt(page, mobile)
  return page
}

async function openFeed(page: Page): Promise<void> {
  // Names match by substring, so without the tab bar scope a button such as 发布动态 would match 动态 as
  // well.
  await page.locator('.cv-tabbar').getByRole('button', { name: '动态' }).click()
  await expect(page).toHaveURL(/pages\/now\/index/)
}

/**
 * The feed card of a post: the feed draws only the rows near the screen, in a shuffled order
 * within each page, so it scrolls on until the card is drawn.
 */
async function feedCard(page: Page, title: string) {
  const card = page.locator('.now-card').filter({ hasText: title })
  // Scrolling makes sense only once the feed has rows, so the first card is awaited before the
  // loop.
  await page.locator('.now-card').first().waitFor()
  // Wheel events go to whatever lies under the pointer, so it is first put over the list.
  await page.mouse.move(195, 600)
  await expect
    .poll(async () => {
      // count() answers at once without waiting. It is asked before each scroll of 500 pixels, so
      // a card already drawn is not scrolled past.
      if (await card.count()) return true
      await page.mouse.wheel(0, 500)
      return false
    }, { timeout: 15_000 })
    .toBe(true)
  return card
}

/** A post of A's made through the stand-in, for the roads that start from one. */
async function postOfA(request: APIRequestContext, title: string): Promise<number> {
  const token = await apiToken(request, A.mobile)
  const res = await (
    await request.post('/api/user/action/create', { headers: { token }, data: { title, content: `${title}的正文`, imgs: ['/seed/photo-11.svg'], labels: ['探店'], location: '', address: '' } })
  ).json()
  // The body's own code is checked, so a refused creation fails here and not later as a card that
  // cannot be found.
  expect(res.code).toBe(200)
  return res.data.aid as number
}

/** A user of the test's own with a finished profile, made through the stand-in. */
async function ownUser(request: APIRequestContext, nickname: string): Promise<{ id: number; token: string }> {
  // Signing in with a fresh number for each call keeps these users apart from the seeded ones; the
  // profile is then filled in by the append call.
  const token = await apiToken(request, freshMobile('137'))
  const saved = await (
    await request.post('/api/user/user/append', { headers: { token }, data: { nickname, male: 0, birthday: '1996-06-06', avatar: '/seed/avatar-2.svg' } })
  ).json()
  expect(saved.code).toBe(200)
  return { id: saved.data.user.id as number, token }
}

/** A post of a user of the test's own, with a picture and no place. */
async function ownPost(request: APIRequestContext, token: string, title: string): Promise<number> {
  const res = await (
    await request.post('/api/user/action/create', { headers: { token }, data: { title, content: `${title}的正文`, imgs: ['/seed/photo-12.svg'], labels: [], location: '', address: '' } })
  ).json()
  expect(res.code).toBe(200)
  return res.data.aid as number
}

test.describe('the posts road', () => {
  test('A publishes with a picture, topics, a place and a merchant, opens the post, finds it in the feed, and keeps a draft', async ({ browser }) => {
    const a = await phone(browser, A.mobile)
    await openFeed(a)
    await a.getByRole('button', { name: '发布动态' }).click()
    await expect(a).toHaveURL(/pages-sub\/release\/index/)
    const title = unique('江边夜跑')
    await a.getByPlaceholder('请输入醒目标题').fill(title)
    await a.getByPlaceholder('请输入正文...').fill('今晚八点，江边见')
    await a.locator('.release input[type="file"]').setInputFiles(picture)
    await expect(a.locator('.van-uploader__preview img')).toHaveCount(1)
    await a.getByRole('button', { name: '#探店' }).click()
    await a.getByRole('button', { name: '自定义' }).click()
    await a.locator('.cv-dialog input').fill('夜跑')
    await a.locator('.cv-dialog').getByRole('button', { name: '确定' }).click()
    // One preset topic and one typed by hand make the two counted here.
    await expect(a.getByText('已选 2 个')).toBeVisible()
    await a.getByText('选择当前位置').click()
    // The prompt disappears once a place has been filled in, so the form is not submitted while
    // the position is still being looked up.
    await expect(a.getByText('选择当前位置')).toBeHidden()
    await a.getByText('可不选').click()
    await a.getByPlaceholder('搜索商家名称').fill('山屿')
    await a.getByRole('radio', { name: '山屿咖啡' }).click()
    await a.locator('.merchant-popup').getByRole('button', { name: '确定' }).click()
    await expect(a.locator('.release').getByText('山屿咖啡')).toBeVisible()
    // Recording begins just before the submit, and the success text is awaited before the list is
    // searched, so the create request is in it by then.
    const seen = apiRequestsSeen(a)
    await a.getByRole('button', { name: '提交' }).click()
    await expect(a.getByText('发布成功')).toBeVisible()
    const created = seen.find((r) => r.path === '/api/user/action/create')!.body as Record<string, unknown>
    // The topics are sent in the order they were picked, the preset one first, and item_id carries
    // the merchant chosen in the popup.
    expect(created).toMatchObject({ title, labels: ['探店', '夜跑'], item_id: 1 })
    // The post must name the uploaded file's path on the server, not the local preview.
    expect(created.imgs).toEqual([expect.stringMatching(/^\/uploads\//)])
    await a.getByRole('button', { name: '查看发布内容' }).click()
    await expect(a).toHaveURL(/pages-sub\/nowDetail\/index\?aid=\d+/)
    await expect(a.locator('.now-detail__title')).toHaveText(title)
    await a.getByRole('button', { name: '返回' }).click()
    await expect(a).toHaveURL(/pages\/now\/index/)
    // The inner await scrolls until the card is drawn and hands back its locator; the outer one
    // waits for the assertion on it.
    await expect(await feedCard(a, title)).toBeVisible()

    await a.getByRole('button', { name: '发布动态' }).click()
    const draft = unique('草稿')
    await a.getByPlaceholder('请输入醒目标题').fill(draft)
    await a.locator('.release input[type="file"]').setInputFiles(picture)
    await expect(a.locator('.van-uploader__preview img')).toHaveCount(1)
    // The preview can be drawn while the upload is still running. Saving waits for the spinner to
    // go, because the reopened draft is expected to show a server path.
    await expect(a.locator('.van-uploader__preview .van-loading')).toHaveCount(0)
    await a.getByRole('button', { name: '存草稿' }).click()
    await a.locator('.cv-dialog').getByRole('button', { name: '确定' }).click()
    await expect(a.getByText('保存成功')).toBeVisible()
    // The editor is left and opened anew, so the title and picture checked below come from the
    // saved draft, not from a form that stayed open.
    await a.goBack()
    await expect(a).toHaveURL(/pages\/now\/index/)
    await a.getByRole('button', { name: '发布动态' }).click()
    await expect(a.getByPlaceholder('请输入醒目标题')).toHaveValue(draft)
    await expect(a.locator('.van-uploader__preview img')).toHaveAttribute('src', /^\/uploads\//)
  })

  test('B comments, A replies, B answers the reply and wants to go', async ({ browser, request }) => {
    const title = unique('周末书房')
    const aid = await postOfA(request, title)
    const b = await phone(browser, B.mobile)
    await openFeed(b)
    await (await feedCard(b, title)).click()
    // The doubled backslash puts an escaped question mark into the pattern. A bare one would make
    // the x of index optional and the address would not match.
    await expect(b).toHaveURL(new RegExp(`nowDetail/index\\?aid=${aid}`))
    await b.getByPlaceholder('说点什么吧~').fill('算我一个')
    await b.getByRole('button', { name: '发送' }).click()
    await expect(b.getByText('发送成功')).toBeVisible()
    await expect(b.locator('.reply-list').getByText('算我一个')).toBeVisible()

    const a = await phone(browser, A.mobile)
    await a.goto(`/#/pages-sub/nowDetail/index?aid=${aid}`)
    const comment = a.locator('.reply-list__item').filter({ hasText: '算我一个' })
    await comment.getByRole('button', { name: '回复' }).click()
    // The reply tap hands the input its focus a moment later.
    await expect(a.getByPlaceholder(`回复 ${B.nickname}：`)).toBeFocused()
    await a.getByPlaceholder(`回复 ${B.nickname}：`).fill('欢迎欢迎')
    await a.getByRole('button', { name: '发送' }).click()
    await expect(a.getByText('发送成功')).toBeVisible()

    // B's page was loaded before A replied, so it is reloaded to fetch the reply.
    await b.reload()
    // Narrowing to the replies inside this comment makes the 回复 button below belong to A's reply
    // and not to B's own comment.
    const replies = b.locator('.reply-list__item').filter({ hasText: '算我一个' }).locator('.reply-list__replies')
    await expect(replies).toContainText('欢迎欢迎')
    await replies.getByRole('button', { name: '回复' }).click()
    await expect(b.getByPlaceholder(`回复 ${A.nickname}：`)).toBeFocused()
    await b.getByPlaceholder(`回复 ${A.nickname}：`).fill('几点到？')
    await b.getByRole('button', { name: '发送' }).click()
    await expect(replies).toContainText(`回复 ${A.nickname}： 几点到？`)

    // In reply mode an overlay lies over the page and would take the tap meant for 我也想去, so it has
    // to be gone first.
    await expect(b.getByTestId('reply-overlay')).toBeHidden()
    await b.getByRole('button', { name: '我也想去' }).click()
    await expect(b.getByText('申请成功')).toBeVisible()
    await expect(b.getByRole('button', { name: '我也想去' })).toBeHidden()
    await expect(b.locator('.now-detail [aria-label="TA们都想去"]')).toContainText(B.nickname)
  })

  test('A deletes a post from its detail; B filters the feed by 女 and reports A from the chat id', async ({ browser, request }) => {
    const title = unique('要删的动态')
    const aid = await postOfA(request, title)
    const a = await phone(browser, A.mobile)
    await openFeed(a)
    await (await feedCard(a, title)).click()
    await expect(a).toHaveURL(new RegExp(`nowDetail/index\\?aid=${aid}`))
    await a.getByRole('button', { name: '更多' }).click()
    // Each page on the stack draws the app's share panel over the others; they run the same channel.
    await a.getByRole('button', { name: '删除动态' }).last().click()
    await expect(a.locator('.cv-dialog')).toContainText('确定要删除这条动态吗？')
    await a.locator('.cv-dialog').getByRole('button', { name: '确定' }).click()
    await expect(a.getByText('删除成功')).toBeVisible()
    await expect(a).toHaveURL(/pages\/now\/index/)
    // A count of 0 would also hold for a feed that has not loaded, so one card must be visible
    // before the title's absence means anything.
    await expect(a.locator('.now-card').first()).toBeVisible()
    await expect(a.getByText(title)).toHaveCount(0)

    const b = await phone(browser, B.mobile)
    const seen = apiRequestsSeen(b)
    await openFeed(b)
    await b.getByRole('button', { name: '筛选' }).click()
    await b.getByRole('radio', { name: '女' }).click()
    await b.getByRole('button', { name: '确定' }).click()
    // Opening the feed has already sent page requests without this filter, so the latest one is
    // polled. 女 travels as male=0, the same value that ownUser stores.
    await expect.poll(() => seen.filter((r) => r.path === '/api/user/action/page').at(-1)?.query.get('male')).toBe('0')

    await b.goto(`/#/pages-sub/report/index?report_uid=${A.imUser}`)
    await b.getByRole('radio', { name: '骚扰谩骂' }).click()
    await b.getByPlaceholder('请详细描述您遇到的问题，以便平台更好地处理~').fill('评论里骂人')
    await b.getByRole('button', { name: '提交' }).click()
    await expect(b.getByText('举报提交成功')).toBeVisible()
    // The address named A by the chat id 1380000005151, which is the mobile followed by 51, while
    // the report must carry the plain id 51. toEqual also fails on an extra field.
    expect(seen.find((r) => r.path === '/api/user/report/report')?.body).toEqual({ category: 'harassment', content: '评论里骂人', imgs: [], item_id: A.id, type: '3' })
  })

  test('查看全部用户 on a post lists everyone who wants to go, and a name opens that user\'s home', async ({ page, request }) => {
    const author = await ownUser(request, '发帖人')
    const aid = await ownPost(request, author.token, unique('江心岛野餐'))
    const wanters = []
    // Each want needs a token of its own, so six users are made in turn and kept in order; 想去6号 is
    // therefore wanters[5].
    for (let i = 1; i <= 6; i++) {
      const u = await ownUser(request, `想去${i}号`)
      const res = await (await request.post('/api/user/action/want', { headers: { token: u.token }, data: { id: aid } })).json()
      expect(res.code).toBe(200)
      wanters.push(u)
    }
    // The viewer takes no part in wanting, so the page must count exactly the six above.
    await seedSignedIn(page)
    await page.goto(`/#/pages-sub/nowDetail/index?aid=${aid}`)
    await expect(page.locator('.now-detail [aria-label="TA们都想去"]')).toContainText('已有6人想去')
    const seen = apiRequestsSeen(page)
    await page.getByRole('button', { name: '查看全部用户' }).click()
    await expect(page).toHaveURL(new RegExp(`pages-sub/ShareUsers/index\\?aid=${aid}`))
    await expect(page.getByText('想去的人')).toBeVisible()
    for (let i = 1; i <= 6; i++) await expect(page.getByRole('button', { name: `想去${i}号` })).toBeVisible()
    // The aid goes out as a string while page and limit are numbers, and toEqual tells '7' from 7.
    expect(seen.find((r) => r.path === '/api/user/action/getActionWantList')?.body).toEqual({ aid: String(aid), page: 1, limit: 20 })
    await page.getByRole('button', { name: '想去6号' }).click()
    await expect(page).toHaveURL(new RegExp(`pages-sub/myHome/index\\?userId=${wanters[5].id}`))
    await expect(page.locator('.close-header__title')).toContainText('想去6号')
  })

  test('a second tap on 提交 while the success popup waits publishes nothing more', async ({ browser, request }) => {
    // Built by hand instead of with phone(), because the token from seedSignedIn is needed below
    // to read this user's own posts.
    const context = await browser.newContext({ geolocation: { latitude: 28.8717, longitude: 105.4432 }, permissions: ['geolocation'] })
    const page = await context.newPage()
    const { token } = await seedSignedIn(page)
    await page.goto('/#/pages-sub/release/index')
    const title = unique('双击提交')
    await page.getByPlaceholder('请输入醒目标题').fill(title)
    await page.getByPlaceholder('请输入正文...').fill('只发一条')
    await page.locator('.release input[type="file"]').setInputFiles(picture)
    await expect(page.locator('.van-uploader__preview .van-loading')).toHaveCount(0)
    await page.getByText('选择当前位置').click()
    await expect(page.getByText('选择当前位置')).toBeHidden()
    // The wait is set up before the tap and awaited after it; set up later, it could miss a quick
    // response.
    const created = page.waitForResponse((r) => r.url().endsWith('/api/user/action/create'))
    const submit = page.getByRole('button', { name: '提交' })
    await submit.click()
    await created
    // The post exists by now but the popup may not be up yet. A second tap in this gap could
    // publish again, so the button has to stay disabled.
    await expect(submit).toBeDisabled()
    // Without force Playwright would wait for the button to become enabled and time out; with it
    // the tap is sent to the disabled button.
    await submit.click({ force: true })
    await expect(page.getByText('发布成功')).toBeVisible()
    const mine = await (await request.post('/api/user/my/getMyAction', { headers: { token }, data: { page: 1, limit: 10, is_focus: 0 } })).json()
    // The title is unique to this run, so a second match could only come from the second tap.
    expect(mine.data.records.filter((r: { title: string }) => r.title === title)).toHaveLength(1)
    await context.close()
  })

  test('a tap on the dim overlay leaves reply mode, and the next comment is on the post', async ({ page, request }) => {
    const author = await ownUser(request, '楼主')
    const aid = await ownPost(request, author.token, unique('江边骑行'))
    const first = await ownUser(request, 'first评论')
    // With pid 0 the comment hangs on the post itself, which is why the page lists it as an item
    // with a 回复 button.
    expect((await (await request.post('/api/user/comment/addComment', { headers: { token: first.token }, data: { item_id: aid, type: 2, content: '带上我', pid: 0, uid: first.id } })).json()).code).toBe(200)
    const { token } = await seedSignedIn(page)
    await page.goto(`/#/pages-sub/nowDetail/index?aid=${aid}`)
    await page.locator('.reply-list__item').filter({ hasText: '带上我' }).getByRole('button', { name: '回复' }).click()
    // Focus arrives a moment after the reply tap, so waiting for it makes sure that reply mode is
    // on before it is left.
    await expect(page.getByPlaceholder('回复 first评论：')).toBeFocused()
    // tap() sends touch events, and Playwright refuses it in a context without touch support.
    await page.getByTestId('reply-overlay').tap()
    await expect(page.getByTestId('reply-overlay')).toBeHidden()
    // The field is found by its plain placeholder, which also proves that it no longer addresses
    // first评论.
    await page.getByPlaceholder('说点什么吧~').fill('几点出发？')
    await page.getByRole('button', { name: '发送' }).click()
    await expect(page.getByText('发送成功')).toBeVisible()
    const list = await (await request.post('/api/user/comment/getList', { headers: { token }, data: { item_id: aid, type: 2, is_read: 0 } })).json()
    expect(list.data.map((c: { content: string }) => c.content)).toEqual(expect.arrayContaining(['带上我', '几点出发？']))
    // `comment` holds the replies under a comment. It must be empty, or the new text was sent as a
    // reply after all.
    expect(list.data.find((c: { content: string }) => c.content === '带上我').comment).toEqual([])
  })

  test('取消 on the search page clears what was typed first, and leaves on the second tap', async ({ page }) => {
    await seedSignedIn(page)
    await page.goto('/#/pages/now/index')
    await page.getByRole('button', { name: '搜索' }).click()
    await expect(page).toHaveURL(/pages-sub\/search\/index\?type=dynamic/)
    const field = page.getByPlaceholder('搜索您的内容')
    await field.fill('x')
    await page.getByRole('button', { name: '取消' }).click()
    await expect(field).toHaveValue('')
    // The address is checked between the two taps, so a first tap that both cleared the field and
    // left the page would fail here.
    await expect(page).toHaveURL(/pages-sub\/search\/index/)
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page).toHaveURL(/pages\/now\/index/)
  })
})
