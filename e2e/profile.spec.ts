/*
 * Follows one seeded account's profile from the editor to the views that others and its owner get
 * of it. The first test edits A's nickname, photos, questionnaire and real name, and reads the
 * record back over the API after the saving steps. The second opens A's home as B and compares it
 * with that stored record, then follows, chats and blocks; the third looks at A's own tab. The
 * tests share the seeded users and what is stored for them, so they run one after another. Helpers
 * build a valid picture, drag a photo and tell which page a tap opened.
 */
import { deflateSync } from 'node:zlib'
import { expect, newPhone, signInAt, SMS_CODE, test } from './fixtures'
import type { APIRequestContext, Locator, Page } from '@playwright/test'

/** The profile road's own seeded users: A (a marketing account) and B. */
const A = { id: 71, mobile: '13800000071', uuid: '1380000007171' }
const B = { id: 72, mobile: '13800000072' }

async function apiToken(request: APIRequestContext, mobile: string): Promise<string> {
  const res = await (await request.post('/api/user/auth/login_mobile', { data: { mobile, code: SMS_CODE, pid: 0, boss_id: 0 } })).json()
  expect(res.code).toBe(200)
  return res.data.token as string
}

/**
 * Reads the record of the token's owner from the server, so an assertion on it speaks of what was
 * stored, not of what the page shows.
 */
async function record(request: APIRequestContext, token: string): Promise<Record<string, unknown>> {
  return (await (await request.get('/api/user/user/getUserInfo', { headers: { token } })).json()).data
}

/** A small PNG of one colour, made here so the upload carries a real picture. */
function png(): Buffer {
  // Builds the CRC-32 table that PNG checksums use, running each byte value through eight shift
  // steps. For n = 128, seven shifts leave 1 and the eighth step gives 0xedb88320. The final >>> 0
  // makes the signed result unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  // Starts from all ones and inverts at the end, as PNG requires. Without >>> 0 the result could
  // be negative, and writeUInt32BE would throw.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence 12 extra
  // bytes. The length counts the data alone, but the checksum covers type and data. For the
  // 13-byte header the checksum sits at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data])
    const out = Buffer.alloc(12 + data.length)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), 8 + data.length)
    return out
  }
  const size = 16
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  // After width and height come 8 bits per channel and colour type 2, plain RGB; the zeros pick
  // the standard compression and filtering and no interlacing.
  header.set([8, 2, 0, 0, 0], 8)
  // Each row starts with filter byte 0, followed by 16 pixels of 3 bytes, so 49 bytes a row and
  // 784 before compression.
  const rows = Buffer.concat(Array.from({ length: size }, () => Buffer.from([0, ...Array(size).fill([255, 122, 69]).flat()])))
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

/**
 * Drags a photo of the grid onto the left part of another with the pointer, as a finger would,
 * and lets go once the grid has moved it there (the drag follows the pointer on a short loop).
 */
async function dragBefore(page: Page, from: Locator, to: Locator, toIndex: number): Promise<void> {
  // Both boxes are measured before the drag, because the photos shift places while it runs.
  const a = (await from.boundingBox())!
  const b = (await to.boundingBox())!
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2)
  await page.mouse.down()
  // A short move of 10 pixels gets the drag started before the long one to the target.
  await page.mouse.move(a.x + a.width / 2 - 10, a.y + a.height / 2, { steps: 4 })
  await page.mouse.move(b.x + b.width * 0.25, b.y + b.height / 2, { steps: 12 })
  let nudge = 0
  await expect.poll(async () => {
    // Flips between 1 and 0, so each poll moves the pointer by a pixel. A pointer at rest sends no
    // events that the drag could follow.
    nudge = 1 - nudge
    await page.mouse.move(b.x + b.width * 0.25 + nudge, b.y + b.height / 2)
    // The copy that floats under the pointer is left out, since it would count as an item. The
    // index is -1 while no photo is marked as chosen.
    return page.locator('.photo-grid__item:not(.sortable-fallback)').evaluateAll((items) => items.findIndex((i) => i.classList.contains('sortable-chosen')))
  }).toBe(toIndex)
  await page.mouse.up()
}

/**
 * The page a tap opened: its address and query, or, while that page is not built yet, the
 * navigation's report of the route it was asked for.
 */
async function expectOpened(page: Page, tap: () => Promise<void>, route: string, query: Record<string, string>): Promise<void> {
  // Both waits are set up before the tap, so neither a quick console report nor a quick navigation
  // is missed.
  const reported = page.waitForEvent('console', { predicate: (m) => m.text().includes(`page "${route}" has no page file`), timeout: 5_000 }).then(() => 'reported' as const)
  const opened = page.waitForURL((url) => url.hash.startsWith(`#/${route}?`), { timeout: 5_000 }).then(() => 'opened' as const)
  await tap()
  // The first to settle decides. The loser's later timeout does no harm, since race() has already
  // attached a handler to it; if neither happens, the first timeout fails the test.
  const how = await Promise.race([reported, opened])
  if (how === 'opened') {
    // The query stands after the #, where URL.searchParams does not see it, so it is cut out by
    // hand. '#/pages/activity/index?type=1&tab=wait_check' gives type '1' and tab 'wait_check',
    // and an extra parameter would fail the comparison.
    const hash = new URL(page.url()).hash
    expect(Object.fromEntries(new URLSearchParams(hash.slice(hash.indexOf('?') + 1)))).toEqual(query)
  } else {
    await expect(page.getByText('该页面正在建设中，敬请期待')).toBeVisible()
  }
}

/**
 * Gives the src values as written in the markup, in grid order. It does not wait for the grid,
 * which is why callers poll it after a change.
 */
const photoSources = (page: Page) => page.locator('.photo-grid__img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))

test.describe('the profile road', () => {
  // Serial mode keeps the order and skips the rest after a failure, which suits tests that work on
  // the same stored accounts.
  test.describe.configure({ mode: 'serial' })

  test('A edits the profile, orders the photos, answers the questionnaire and verifies the real name', async ({ browser, request }) => {
    const token = await apiToken(request, A.mobile)
    const page = await newPhone(browser)
    await signInAt(page, A.mobile)
    await page.getByRole('button', { name: /个人/ }).click()
    await page.getByRole('button', { name: '编辑资料' }).click()
    await expect(page).toHaveURL(/#\/pages-sub\/profileEditor\/index/)

    const nickname = `山野${Date.now() % 1000}`
    await page.getByPlaceholder('请输入用户昵称').fill(nickname)

    await page.locator('[data-section="archives"] .van-cell').first().click()
    const datePicker = page.locator('.van-picker').filter({ hasText: '请选择出生年月日' })
    await datePicker.locator('.van-picker-column').first().getByText('1999', { exact: true }).click()
    await datePicker.getByRole('button', { name: '确认' }).click()
    await page.locator('[data-section="archives"] .van-cell').nth(1).click()
    const rolePicker = page.locator('.van-picker').filter({ hasText: '选择社交角色' })
    await rolePicker.getByText('可聊可见', { exact: true }).click()
    await rolePicker.getByRole('button', { name: '确认' }).click()
    await expect(page.locator('[data-section="archives"]')).toContainText('可聊可见')

    const before = await photoSources(page)
    // The chooser event fires during the tap, so the wait for it must already be running.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '添加照片' }).click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png() })
    await expect(page.getByText('上传成功')).toBeVisible()
    await expect(page.locator('.photo-grid__img')).toHaveCount(before.length + 1)
    const uploaded = (await photoSources(page)).at(-1)!
    expect(uploaded).toMatch(/^\/uploads\//)

    // The toast stands in the middle of the screen, over the grid when it is scrolled there.
    await expect(page.getByText('上传成功')).toBeHidden()
    // Labels count from 1 and toIndex from 0. With three photos before, the upload is 照片4 and is
    // dragged onto 照片3 to index 2, giving first, second, upload, third. At least one photo must
    // exist beforehand.
    const last = before.length
    await dragBefore(page, page.getByRole('listitem', { name: `照片${last + 1}` }), page.getByRole('listitem', { name: `照片${last}` }), last - 1)
    const reordered = [...before.slice(0, last - 1), uploaded, before[last - 1]]
    await expect.poll(() => photoSources(page)).toEqual(reordered)

    await page.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    const saved = await record(request, token)
    expect(saved).toMatchObject({ nickname, parts: '可聊可见', photo: reordered })
    // Just the year was picked, so the month and day are left out of the check.
    expect(String(saved.birthday)).toMatch(/^1999-/)

    await page.reload()
    await expect.poll(() => photoSources(page)).toEqual(reordered)

    // This name is typed but not saved, to show that deleting a photo does not reset the rest of
    // the form.
    const typed = `${nickname}改`
    await page.getByPlaceholder('请输入用户昵称').fill(typed)
    await page.getByRole('button', { name: `删除照片${reordered.length}` }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(page.getByPlaceholder('请输入用户昵称')).toHaveValue(typed)
    // The deletion is stored without a tap on 保存. It removes the photo that used to be last, so
    // the account ends with as many photos as it began with.
    expect((await record(request, token)).photo).toEqual(reordered.slice(0, -1))

    const row = (label: string) => page.locator('.editor__row').filter({ hasText: label })
    await row('工作').click()
    await page.getByRole('option', { name: '学生', exact: true }).click()
    await expect(row('工作')).toContainText('学生')
    await row('教育程度').click()
    await page.getByRole('option', { name: '本科', exact: true }).click()
    await expect(row('教育程度')).toContainText('本科')
    await row('身高').click()
    const height = page.getByPlaceholder('请输入您的身高(cm)')
    await height.fill('175')
    await height.blur()
    await expect(row('身高')).toContainText('175')

    await page.goto('/#/pages-sub/Progress/index')
    await page.locator('.progress__card').filter({ hasText: '实名认证' }).click()
    await expect(page).toHaveURL(/#\/pages-sub\/realAuth\/index\?type=real/)
    await page.getByPlaceholder('请输入姓名').fill('山野')
    // The birth date inside this number reads 1998-13-18. Its check digit is right, so the
    // impossible month alone has to keep the button disabled.
    await page.getByPlaceholder('请输入身份证').fill('320503199813180021')
    const submit = page.getByRole('button', { name: '确认上传' })
    await expect(submit).toBeDisabled()
    // Now the date is 1998-04-18. The weighted sum of the first 17 digits is 255, which leaves 2
    // when divided by 11, and that remainder is written as X.
    await page.getByPlaceholder('请输入身份证').fill('32050319980418002X')
    await expect(submit).toBeEnabled()
    await submit.click()
    await expect(page.getByText('认证成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages-sub\/Progress\/index/)
    await expect(page.locator('.progress__card').filter({ hasText: '实名认证' })).toContainText('已获得100/100')
    expect((await record(request, token)).really).toBe(1)
  })

  test('B opens A\'s home: the saved profile without A\'s mobile, follows, chats and blocks', async ({ browser, request }) => {
    const aToken = await apiToken(request, A.mobile)
    const bToken = await apiToken(request, B.mobile)
    // Removes a follow left by an earlier run; otherwise the home would open with 已关注 and there
    // would be no 关注 to tap.
    await request.get(`/api/user/user/cancelFocus?to_uid=${A.id}`, { headers: { token: bToken } })
    // The first test changes A's nickname, photos and birth year, so the expected values are read
    // from the server.
    const a = await record(request, aToken)

    const page = await newPhone(browser)
    const replies: string[] = []
    // Listening starts before B signs in, so the sign-in replies are collected too. A body that
    // can no longer be read counts as an empty string.
    page.on('response', async (res) => {
      if (new URL(res.url()).pathname.startsWith('/api/')) replies.push(await res.text().catch(() => ''))
    })
    await signInAt(page, B.mobile)
    await page.goto(`/#/pages-sub/myHome/index?uid=${A.id}`)
    await expect(page.locator('.close-header__title')).toHaveText(`${a.nickname} ${a.age}岁`)
    await expect(page.locator('.profile-layout__claims')).toHaveText(String(a.claims))
    await expect(page.locator('.profile-sections__photo')).toHaveCount((a.photo as string[]).length)
    expect(await page.locator('.profile-sections__photo').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual(a.photo)
    await expect(page.getByRole('region', { name: '关于我' })).toContainText('双鱼座')

    await page.getByRole('button', { name: '关注', exact: true }).click()
    await expect(page.getByRole('button', { name: '已关注' })).toBeVisible()
    expect((await (await request.get('/api/user/my/getMyFocusUid', { headers: { token: bToken } })).json()).data).toContain(A.id)

    await expectOpened(page, () => page.getByRole('button', { name: '去聊天' }).click(), 'pages/scenes/chat/chat/index', { conversationID: `c2c_${A.uuid}` })
    // Back from the chat, as the phone's back key would.
    if (!page.url().includes('myHome')) await page.goBack()
    await expect(page).toHaveURL(/#\/pages-sub\/myHome\/index/)
    await page.getByRole('button', { name: '拉黑' }).click()
    await expect(page.getByText('拉黑成功')).toBeVisible()
    const blocks = (await (await request.post('/api/user/block/getPageList', { headers: { token: bToken }, data: { page: 1, limit: 50 } })).json()).data
    expect(blocks.records.map((r: { to_uid: number }) => r.to_uid)).toContain(A.id)

    // The whole "mobile" pair is searched for, because the bare number would also match A's uuid,
    // which begins with the same 11 digits.
    for (const reply of replies) expect(reply).not.toContain(`"mobile":"${A.mobile}"`)
  })

  test('A\'s me tab shows the wallet, the role and the counts, and 待核销 opens my activities', async ({ browser }) => {
    const page = await newPhone(browser)
    await signInAt(page, A.mobile)
    await page.getByRole('button', { name: /个人/ }).click()
    const wallet = page.getByRole('region', { name: '钱包' })
    // The three amounts belong together: 108.50 and 20.00 make the 128.50 checked last.
    await expect(wallet).toContainText('108.50')
    await expect(wallet).toContainText('20.00')
    await expect(wallet).toContainText('128.50')
    await expect(page.getByText('营销主理')).toBeVisible()
    await expect(page.getByRole('link', { name: '已核销' })).toContainText('99+')
    await expectOpened(page, () => page.getByRole('link', { name: '待核销' }).click(), 'pages/activity/index', { type: '1', tab: 'wait_check' })
  })
})
