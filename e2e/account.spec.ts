/*
 * Walks two account pages in a real browser and checks the outcome on the server as well as on the
 * screen. The cancellation test needs two users: one closes the account through the page, the
 * other follows that user and asks the API before and after. The feedback test fills in the form
 * with a picture and then inspects the request the page sent.
 */
import { expect, seedSignedIn, SMS_CODE, test } from './fixtures'

test.describe('account cancellation and feedback', () => {
  test('a closed account leaves the follow lists and its mobile signs up anew', async ({ page, browser }) => {
    const { mobile, token } = await seedSignedIn(page, '', { sendCode: false })
    const me = (await (await page.request.get('/api/user/user/getUserInfo', { headers: { token } })).json()).data
    // A context of its own keeps the follower's storage apart from the page's, so signing in the
    // second user leaves the first session in place.
    const other = await browser.newContext()
    const b = await seedSignedIn(await other.newPage())
    const api = other.request
    expect((await (await api.get(`/api/user/user/focus?to_uid=${me.id}`, { headers: { token: b.token } })).json()).code).toBe(200)
    // A function, because the list is fetched anew before and after the cancellation.
    const followed = async () => (await (await api.get('/api/user/my/getMyFocusUid', { headers: { token: b.token } })).json()).data

    // Proves the follow took effect; without it the later check for absence would pass on a list
    // that never held the user.
    expect(await followed()).toContain(me.id)

    await page.goto('/#/pages-sub/accountCancel/index')
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(mobile)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('验证码已发送')).toBeVisible()
    await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await page.getByRole('button', { name: '注销账号' }).click()
    const box = page.getByRole('dialog').filter({ hasText: '确定注销账号吗？' })
    await expect(box.getByText('5.账号中所有的资产及权益被清除', { exact: false })).toBeVisible()
    await box.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('注销成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/login\/index/)
    // `corvela:user` is the one app key that may outlive the cancellation, and the next check
    // makes sure it no longer carries the token.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('corvela:') && k !== 'corvela:user'))).toEqual([])
    expect(await page.evaluate(() => localStorage.getItem('corvela:user'))).not.toContain(token)

    expect(await followed()).not.toContain(me.id)
    const home = await (await api.get(`/api/user/user/getUserDetails?uid=${me.id}`, { headers: { token: b.token } })).json()
    expect(home.code).not.toBe(200)
    // The same mobile logs in again and must get a different user id: a new account, not the
    // closed one revived.
    const again = await (await page.request.post('/api/user/auth/login_mobile', { data: { mobile, code: SMS_CODE, pid: 0, boss_id: 0 } })).json()
    expect(again.code).toBe(200)
    expect(again.data.user.id).not.toBe(me.id)
    await other.close()
  })

  test('feedback with text, phone and one picture is sent', async ({ page }) => {
    await seedSignedIn(page)
    await page.goto('/#/pages-sub/messageToCS/index')
    await page.getByPlaceholder('请填写问题描述').fill('消息页面偶尔打不开')
    // The text has nine characters, hence 9 of 200.
    await expect(page.getByText('9/200')).toBeVisible()
    await page.locator('.van-uploader input[type=file]').setInputFiles({
      name: 'screen.png',
      mimeType: 'image/png',
      buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
    })
    await expect(page.getByText('1/5')).toBeVisible()
    // The delete mark sits whole inside the picture, clear of its corner.
    const picture = await page.locator('.van-uploader__preview-image').first().boundingBox()
    const mark = await page.locator('.van-uploader__preview-delete-icon').first().boundingBox()
    // The first check measures the gap at the top, the second the gap at the right edge: a picture
    // from x 0 to 80 and a mark from 60 to 76 leave 4.
    expect(mark!.y - picture!.y).toBeGreaterThanOrEqual(2)
    expect(picture!.x + picture!.width - (mark!.x + mark!.width)).toBeGreaterThanOrEqual(2)
    await page.getByPlaceholder('请输入您的联系电话').fill('13912345678')
    // Waiting starts before the click, since a quick reply could otherwise arrive unseen.
    const sent = page.waitForResponse((r) => r.url().endsWith('/api/user/customer/add'))
    await page.getByRole('button', { name: '提交' }).click()
    const reply = await sent
    expect(await reply.json()).toMatchObject({ code: 200 })
    // The array must hold exactly one address under `/uploads/`, so the picture has to be uploaded
    // by the time the feedback is sent.
    expect(reply.request().postDataJSON()).toMatchObject({ content: '消息页面偶尔打不开', imgs: [expect.stringMatching(/^\/uploads\//)], mobile: '13912345678' })
    await expect(page.getByText('提交成功')).toBeVisible()
  })
})
