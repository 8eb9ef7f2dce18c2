/*
 * Drives chats between freshly made users, each in a browser context of their own, and checks what
 * one phone shows after another acts. `person` makes the account over HTTP, runs the set-up hooks
 * and signs in through the login page; the tests then act through the page helpers, or through
 * `say` when a message only has to exist. Two tools reach below the page: `joining` uses a
 * separate IM client, and `routeImFrames` sits between page and hub. Order matters in the set-up:
 * the group join ends before the browser signs in, and frame routes are in place before the first
 * page loads.
 */
import { fileURLToPath } from 'node:url'
import WebSocket from 'ws'
import { createChatEngine, type ImSocket } from '../src/chat-kit/engine/engine'
import { expect, freshMobile, newPhone, signInAt, SMS_CODE, test } from './fixtures'
import type { APIRequestContext, Browser, Locator, Page } from '@playwright/test'

/**
 * Resolved from this module's own location, so the uploads are found whatever directory the run
 * starts in.
 */
const PICTURE = fileURLToPath(new URL('../public/static/icon/add-circle.png', import.meta.url))
const VIDEO = fileURLToPath(new URL('../server/data/media/clip.webm', import.meta.url))
/** An open group of the seed that anyone may join: the group road's people join it before they sign in. */
const OPEN_GROUP = 'cv_shanyu_road'
/** The seeded merchant whose home the card road shares. */
const MERCHANT = 1

interface Person {
  page: Page
  nickname: string
  /** The app's user id. */
  id: number
  /** The IM user id: the mobile followed by the user id. */
  imID: string
  /**
   * `token` authorises HTTP calls, while `usersig` is what the IM login takes; one cannot replace
   * the other.
   */
  token: string
  usersig: string
}

/**
 * What is known of a person before a page exists, which is enough for the `before` hook and for
 * `say`.
 */
type Account = Omit<Person, 'page'>

interface Setup {
  /** Runs before the person signs in (a group joined, say). */
  before?: (who: Account) => Promise<void>
  /** Runs on the new phone before its first page. */
  phone?: (page: Page) => Promise<void>
}

/** A nickname no other run has used, so that the user search finds this person only. */
const unique = (stem: string) => `${stem}${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`

/** A person of the test's own on a phone of their own, signed in through the login page, on the home tab. */
async function person(browser: Browser, request: APIRequestContext, stem: string, setup: Setup = {}): Promise<Person> {
  const mobile = freshMobile('137')
  const nickname = unique(stem)
  // This login supplies the user id, token and usersig that the set-up and `say` need. The browser
  // gets a login of its own later, in `signInAt`.
  const login = (await (await request.post('/api/user/auth/login_mobile', { data: { mobile, code: SMS_CODE, pid: 0, boss_id: 0 } })).json()).data
  const token = login.token as string
  // The profile has to be finished before the browser signs in, because `signInAt` expects to land
  // on the home tab. The nickname saved here is the one the tests look for in rows and pickers.
  const saved = await (await request.post('/api/user/user/append', {
    headers: { token },
    data: { nickname, male: 1, birthday: '1996-06-06', avatar: '/seed/avatar-2.svg' },
  })).json()
  expect(saved.code).toBe(200)
  // For example, mobile 13700000042 with user id 57 gives the `imID` 1370000004257.
  const who: Account = { nickname, id: Number(login.user.id), imID: `${mobile}${login.user.id}`, token, usersig: login.usersig as string }
  await setup.before?.(who)
  const page = await newPhone(browser)
  // Has to run before `signInAt`, which loads the first page: a WebSocket route catches only
  // sockets opened after it was set.
  await setup.phone?.(page)
  await signInAt(page, mobile)
  return { page, ...who }
}

/** Joins a group through an IM client outside the browser, which signs out again before the browser signs in. */
function joining(baseURL: string, groupID: string) {
  // Returns the hook instead of running it, so one value can be the `before` of several people,
  // each joining under their own IM user id.
  return async (who: Account) => {
    const engine = createChatEngine({
      url: () => `${baseURL.replace(/^http/, 'ws')}/im`,
      socketFactory: (url) => new WebSocket(url) as unknown as ImSocket,
      heartbeatMs: 0,
    })
    await engine.login({ sdkAppID: 1400000001, userID: who.imID, userSig: who.usersig })
    await engine.groupState.joinGroup({ groupID })
    await engine.logout()
  }
}

/** A one-to-one text straight through the stand-in, as if typed on another phone. */
async function say(request: APIRequestContext, from: Account, to: Account, text: string): Promise<void> {
  // The sender is known by the token alone; the receiver is named by the app's user id, not by
  // `imID`.
  const res = await (await request.post('/__standin/im/say', { headers: { token: from.token }, data: { uid: to.id, text } })).json()
  expect(res.code).toBe(200)
}

/**
 * Just the fields the tests look at. Other fields of a frame survive, since it is parsed whole,
 * copied by spreading and serialised again.
 */
interface ImFrame {
  type: string
  data: Record<string, unknown>
}

/** The phone's IM frames pass `pass` on their way to the hub: changed, or dropped (undefined). */
function routeImFrames(page: Page, pass: (frame: ImFrame) => ImFrame | undefined): Promise<void> {
  // Once the page side has a message handler, Playwright stops forwarding the page's messages, so
  // a frame reaches the hub only through `server.send`. The other direction has no handler and
  // flows on by itself, so the page still gets the hub's answers and pushes while its own frames
  // are changed or dropped.
  return page.routeWebSocket(/\/im$/, (ws) => {
    const server = ws.connectToServer()
    ws.onMessage((raw) => {
      const frame = pass(JSON.parse(String(raw)) as ImFrame)
      if (frame) server.send(JSON.stringify(frame))
    })
  })
}

const tab = (page: Page) => page.locator('.cv-tabbar').getByRole('button', { name: /消息/ })
/** The 消息 tab's count: the service welcome of a new user is unread too. */
const badge = async (page: Page) => {
  const el = tab(page).locator('.cv-tabbar__badge')
  // With no badge drawn, reading its text would wait until the timeout, so absence counts as 0.
  // The text has to be plain digits: something like `99+` would turn into NaN.
  return (await el.count()) ? Number(await el.textContent()) : 0
}
const rows = (page: Page) => page.locator('.kit-conv-list .kit-conv-list__item')
/**
 * This is the button named by the title, whereas `rows` gives the whole list item around it.
 * `exact` keeps a longer title that contains this one from matching.
 */
const row = (page: Page, title: string) => page.locator('.kit-conv-list').getByRole('button', { name: title, exact: true })
/**
 * `:visible` leaves out a message list that is in the DOM but hidden, so a locator built on this
 * one does not meet two lists.
 */
const list = (page: Page) => page.locator('.kit-msg-list:visible')
/**
 * Matches part of the text, so a fragment is enough to find a bubble, but it should occur in one
 * bubble only where the test acts on it.
 */
const bubble = (page: Page, text: string) => list(page).locator('.kit-msg__text', { hasText: text })
/**
 * This and the result of `chatOf` have no leading slash; callers add it for `goto`. From a page of
 * the app, only the fragment changes, so the app switches route without a reload.
 */
const TAB = '#/pages/scenes/chat/conversationList/conversationList'
const chatOf = (who: Account) => `#/pages/scenes/chat/chat/index?conversationID=c2c_${who.imID}`

async function openMessageTab(page: Page): Promise<void> {
  await tab(page).click()
  await expect(page).toHaveURL(/#\/pages\/scenes\/chat\/conversationList\/conversationList/)
  // Waits until the list has loaded. A new user has the service welcome, so there is a row even
  // before anyone writes.
  await expect(rows(page).first()).toBeVisible()
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByLabel('输入消息').fill(text)
  await page.getByRole('button', { name: '发送', exact: true }).click()
  // The bubble shows that the page took the text, not that the hub did: sends that are refused or
  // dropped pass here too. Arrival has to be checked on the peer's page.
  await expect(bubble(page, text)).toBeVisible()
}

async function sendFile(page: Page, tool: '图片' | '视频', file: string): Promise<void> {
  await page.getByRole('button', { name: '更多' }).click()
  // The wait starts before the click and is awaited after it, because a chooser opened by the
  // click would be missed by a later listener.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('menuitem', { name: tool }).click()
  await (await chooser).setFiles(file)
}

async function back(page: Page): Promise<void> {
  await page.locator('.kit-nav:visible').getByRole('button', { name: '返回' }).click()
}

/** A thumb sliding a row to the left, which shows its actions. */
async function swipeOpen(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('row not drawn')
  const y = box.y + box.height / 2
  // Touches are sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants no touch points in a `touchEnd`, so the x given with it goes unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  // A row at x 0 that is 390 wide is touched at 370, then moved through 350, 310 and so on to 70,
  // in eight steps of 40.
  await touch('touchStart', box.x + box.width - 20)
  for (let x = box.x + box.width - 40; x >= box.x + 40; x -= 40) await touch('touchMove', x)
  await touch('touchEnd', box.x + 40)
  await cdp.detach()
}

async function swipeAction(page: Page, title: string, action: string): Promise<void> {
  // Limits the search to this person's item, since other items can have an action of the same
  // name.
  const item = rows(page).filter({ has: page.getByRole('button', { name: title, exact: true }) })
  await swipeOpen(page, row(page, title))
  await item.getByRole('button', { name: action, exact: true }).click()
}

test.describe('chatting in the browser', () => {
  test('A starts a one-to-one chat from the user search; B sees it arrive, reads it and replies', async ({ browser, request }) => {
    const a = await person(browser, request, '甲')
    const b = await person(browser, request, '乙')
    await openMessageTab(b.page)
    // Taken before A writes, so the later checks are relative. If the welcome makes it 1, the text
    // and the picture bring it to 3, and reading them brings it back to 1.
    const unread = await badge(b.page)
    await openMessageTab(a.page)

    await a.page.getByRole('button', { name: '发起聊天' }).click()
    await a.page.getByRole('menuitem', { name: '发起单聊' }).click()
    await a.page.getByPlaceholder('搜索').fill(b.nickname)
    await a.page.getByRole('option', { name: b.nickname }).click()
    await a.page.getByRole('button', { name: '确定(1)' }).click()
    await expect(a.page).toHaveURL(new RegExp(`conversationID=c2c_${b.imID}$`))
    await send(a.page, '你好，周末一起喝咖啡？')
    await sendFile(a.page, '图片', PICTURE)
    await expect(list(a.page).locator('.kit-msg__row.is-self .kit-msg__media img')).toBeVisible()

    await expect(row(b.page, a.nickname)).toContainText('[图片]')
    // `badge` reads once without waiting, so the poll repeats it until both messages are counted.
    await expect.poll(() => badge(b.page)).toBe(unread + 2)
    await row(b.page, a.nickname).click()
    await expect(bubble(b.page, '你好，周末一起喝咖啡？')).toBeVisible()
    await expect(list(b.page).locator('.kit-msg__media img')).toBeVisible()
    await send(b.page, '好呀，几点？')
    await expect(bubble(a.page, '好呀，几点？')).toBeVisible()

    await back(b.page)
    await expect(row(b.page, a.nickname)).toContainText('好呀，几点？')
    await expect.poll(() => badge(b.page)).toBe(unread)

    // What B leaves typed comes back on the next opening, and typing goes on after it.
    await row(b.page, a.nickname).click()
    await b.page.getByLabel('输入消息').fill('晚点')
    await back(b.page)
    await expect(row(b.page, a.nickname)).toContainText('[草稿]')
    await row(b.page, a.nickname).click()
    const input = b.page.getByLabel('输入消息')
    await expect(input).toHaveValue('晚点')
    // Typing key by key keeps the restored draft, which `fill` would replace, so the result shows
    // that the new text lands behind it.
    await input.pressSequentially('再说')
    await expect(input).toHaveValue('晚点再说')
  })

  test('a text of 3,000 characters reaches the peer whole, its notification cut to 500', async ({ browser, request }) => {
    const a = await person(browser, request, '长文甲')
    const b = await person(browser, request, '长文乙')
    // The phrase has 16 characters, so 187 repeats give 2,992 and the ending of 8 makes 3,000. The
    // ending occurs once, at the very end, so finding it shows that the tail is there.
    const text = `${'周六上午十点在山屿咖啡门口集合，'.repeat(187)}不见不散！八点见`
    expect(text).toHaveLength(3000)
    await a.page.goto(`/${chatOf(b)}`)
    await send(a.page, text)
    await expect(list(a.page).locator('.kit-msg__row.is-self').filter({ hasText: '不见不散！八点见' })).toBeVisible()
    await expect(a.page.getByText('请求内容有误，请检查后重试')).toHaveCount(0)
    // While no push is recorded the optional chain gives undefined, and the poll asks again.
    await expect.poll(async () => (await (await request.get(`/__standin/im/last-push?userID=${b.imID}`)).json()).data?.offlinePushInfo?.description).toBe(text.slice(0, 500))

    await b.page.goto(`/${chatOf(a)}`)
    const arrived = bubble(b.page, '不见不散！八点见')
    await expect(arrived).toBeVisible()
    // `bubble` needed only the ending to match; this compares the full string.
    expect(await arrived.textContent()).toBe(text)
    await a.page.context().close()
    await b.page.context().close()
  })

  test('a merchant shared to a chat arrives as a card that opens the merchant home', async ({ browser, request }) => {
    const a = await person(browser, request, '甲')
    const b = await person(browser, request, '乙')
    // The picker below offers existing conversations, so A and B need one before A can share
    // anything.
    await say(request, b, a, '把那家店发我看看')
    await b.page.goto(`/${chatOf(a)}`)
    await expect(bubble(b.page, '把那家店发我看看')).toBeVisible()

    await a.page.goto(`/#/pages-sub/storeHome/index?bid=${MERCHANT}`)
    await a.page.locator('[data-testid=banner-bar] button:has(img[src$="group-2700.svg"])').click()
    await a.page.locator('.share-panel:visible').getByRole('button', { name: '群聊' }).click()
    const picker = a.page.getByRole('dialog', { name: '选择会话' })
    await picker.getByRole('checkbox', { name: b.nickname }).click()
    await picker.getByRole('button', { name: '确定(1)' }).click()
    await expect(picker).toBeHidden()

    const card = list(b.page).getByRole('link').filter({ hasText: '山屿咖啡' })
    await expect(card).toBeVisible()
    // Beside the sender's avatar the column is narrower than a card: the card fits it, nothing cut off.
    const [cardBox, column] = await Promise.all([card.boundingBox(), card.locator('xpath=ancestor::*[contains(@class, "kit-msg__main")]').boundingBox()])
    // If a box is missing, the left side is null and the matcher fails instead of passing by
    // accident. The 0.5 absorbs sub-pixel rounding: a column at 60 that is 250 wide allows a right
    // edge up to 310.5.
    expect(cardBox && column && cardBox.x + cardBox.width).toBeLessThanOrEqual((column?.x ?? 0) + (column?.width ?? 0) + 0.5)
    await card.click()
    await expect(b.page).toHaveURL(new RegExp(`#/pages-sub/storeHome/index\\?bid=${MERCHANT}$`))
  })

  test('in a group A mentions B through the member picker; B sees [有人@我] until the chat is opened', async ({ browser, request, baseURL }) => {
    const join = { before: joining(baseURL ?? '', OPEN_GROUP) }
    const a = await person(browser, request, '甲', join)
    const b = await person(browser, request, '乙', join)
    // B waits on the list and not in the chat, so the mention stays unread until the row is
    // opened.
    await openMessageTab(b.page)

    await a.page.goto(`/#/pages/scenes/chat/chat/index?conversationID=group_${OPEN_GROUP}`)
    const input = a.page.getByLabel('输入消息')
    // The `@` comes last because it opens the member picker. The picker then adds the name and a
    // space behind it, and typing goes on from there.
    await input.pressSequentially('晚上一起吃饭吗 @')
    await expect(a.page).toHaveURL(/userPicker\/userPicker\?businessType=11/)
    await a.page.getByRole('option', { name: b.nickname }).click()
    await a.page.getByRole('button', { name: '确定(1)' }).click()
    await expect(input).toHaveValue(`晚上一起吃饭吗 @${b.nickname} `)
    await input.pressSequentially('不见不散')
    await expect(input).toHaveValue(`晚上一起吃饭吗 @${b.nickname} 不见不散`)
    await a.page.getByRole('button', { name: '发送', exact: true }).click()
    await expect(bubble(a.page, `@${b.nickname} 不见不散`)).toBeVisible()

    // Found by its preview, which holds B's unique nickname. The locator still works after the
    // chat was opened, as long as this message stays the group's last.
    const group = rows(b.page).filter({ hasText: `@${b.nickname}` })
    await expect(group).toContainText('[有人@我]')
    await group.getByRole('button').first().click()
    await expect(bubble(b.page, `晚上一起吃饭吗 @${b.nickname}`)).toBeVisible()
    await back(b.page)
    await expect(group).toBeVisible()
    await expect(group).not.toContainText('[有人@我]')
  })

  test('A revokes a message and B sees the line live; a failed send is sent again and arrives once', async ({ browser, request }) => {
    // Route handlers run in the test process, so a plain variable can switch the fault on between
    // two sends.
    let spoil = false
    const a = await person(browser, request, '甲', {
      // The hub refuses the next text A sends, as it would one sent to nobody.
      phone: (page) => routeImFrames(page, (frame) => {
        if (!spoil || frame.type !== 'message.send') return frame
        // Cleared at once, so a single send is refused and the resend passes unchanged.
        spoil = false
        return { ...frame, data: { ...frame.data, conversationID: 'c2c_nobody' } }
      }),
    })
    const b = await person(browser, request, '乙')
    await say(request, b, a, '在吗')
    await a.page.goto(`/${chatOf(b)}`)
    await b.page.goto(`/${chatOf(a)}`)

    await send(a.page, '这条发错了')
    await expect(bubble(b.page, '这条发错了')).toBeVisible()
    await bubble(a.page, '这条发错了').dispatchEvent('contextmenu')
    await a.page.getByRole('button', { name: '撤回', exact: true }).click()
    await expect(list(a.page).getByText('你撤回了一条消息')).toBeVisible()
    await expect(list(b.page).getByText(`${a.nickname}撤回了一条消息`)).toBeVisible()
    await expect(bubble(b.page, '这条发错了')).toHaveCount(0)

    // Set only now, since the first `message.send` to come along uses it up.
    spoil = true
    await send(a.page, '再发一次')
    const failed = list(a.page).getByRole('button', { name: '重新发送' })
    await expect(failed).toBeVisible()
    await failed.click()
    await expect(failed).toHaveCount(0)
    await expect(bubble(b.page, '再发一次')).toHaveCount(1)
    // Opened again, the chat shows what the hub holds.
    await b.page.goto(`/${TAB}`)
    await row(b.page, a.nickname).click()
    await expect(bubble(b.page, '再发一次')).toHaveCount(1)
  })

  test('a text sent while the IM service is cut off keeps its place and failed mark through a reload, and is sent once', async ({ browser, request }) => {
    let cut = false
    const a = await person(browser, request, '甲', {
      // While cut, A's sends never reach the hub, as on a dead connection: they wait for an answer.
      phone: (page) => routeImFrames(page, (frame) => (cut && frame.type === 'message.send' ? undefined : frame)),
    })
    const b = await person(browser, request, '乙')
    await say(request, b, a, '几点到？')
    await a.page.goto(`/${chatOf(b)}`)
    await expect(bubble(a.page, '几点到？')).toBeVisible()

    cut = true
    await send(a.page, '路上堵车，晚十分钟')
    const resend = list(a.page).getByRole('button', { name: '重新发送' })
    // An unanswered send is still pending, so it has no resend button yet; the button comes with
    // the reload.
    await expect(resend).toHaveCount(0)
    await a.page.reload()
    // Lifted only after the reload, so the old page cannot get the pending text through. From here
    // on frames pass again, and the resend can reach the hub.
    cut = false
    await expect(a.page).toHaveURL(new RegExp(`conversationID=c2c_${b.imID}$`), { timeout: 10_000 })
    await expect(bubble(a.page, '路上堵车，晚十分钟')).toBeVisible({ timeout: 10_000 })
    await expect(resend).toHaveCount(1)
    // `allTextContents` does not wait, so the checks above have to settle the list first. The last
    // two texts show the failed one still below the message that came before it.
    expect((await list(a.page).locator('.kit-msg__text').allTextContents()).slice(-2)).toEqual(['几点到？', '路上堵车，晚十分钟'])

    await resend.click()
    await expect(resend).toHaveCount(0)
    await b.page.goto(`/${chatOf(a)}`)
    await expect(bubble(b.page, '路上堵车，晚十分钟')).toHaveCount(1)
    // A second reload shows that the failed copy kept on the phone gave way to the delivered
    // message: one bubble and no resend button.
    await a.page.reload()
    await expect(bubble(a.page, '路上堵车，晚十分钟')).toHaveCount(1, { timeout: 10_000 })
    await expect(resend).toHaveCount(0)
  })

  test('a found message opens its chat on it, and the chat opened from the tab shows the newest', async ({ browser, request }) => {
    const a = await person(browser, request, '甲')
    const b = await person(browser, request, '乙')
    const word = unique('暗号')
    await say(request, a, b, `记住这个${word}`)
    // Enough later messages that the found one is pages back.
    for (let i = 1; i <= 45; i++) await say(request, b, a, `第${i}条`)

    await a.page.goto('/#/pages/scenes/chat/search/search')
    await a.page.getByPlaceholder('搜索联系人、群聊、聊天记录').fill(word)
    await a.page.getByRole('button').filter({ hasText: b.nickname }).click()
    await expect(a.page).toHaveURL(/searchInConversation/)
    await a.page.getByRole('button').filter({ hasText: `记住这个${word}` }).click()
    // The address ends with the conversation and names no message, so the place to open at travels
    // outside the URL. The second opening below checks that it does not linger.
    await expect(a.page).toHaveURL(new RegExp(`chat/index\\?conversationID=c2c_${b.imID}$`))
    const found = list(a.page).locator('.kit-msg.is-located', { hasText: word })
    await expect(found).toBeInViewport()

    await a.page.goto(`/${TAB}`)
    await row(a.page, b.nickname).click()
    await expect(bubble(a.page, '第45条')).toBeInViewport()
    await expect(list(a.page).locator('.kit-msg.is-located')).toHaveCount(0)
    // The word lies 45 messages above the newest, so it is not merely out of view: its bubble is
    // not in the list at all.
    await expect(bubble(a.page, word)).toHaveCount(0)
  })

  test('pin, mute and delete on the 消息 tab outlive a reload; a deleted chat comes back with its next message', async ({ browser, request }) => {
    const a = await person(browser, request, '甲')
    const b = await person(browser, request, '乙')
    const c = await person(browser, request, '丙')
    // B writes first and C second, which puts C on top. Only then does B's move to the top show
    // that pinning worked.
    await say(request, b, a, '我是乙')
    await say(request, c, a, '我是丙')
    await openMessageTab(a.page)
    await expect(rows(a.page).first()).toContainText('我是丙')

    await swipeAction(a.page, b.nickname, '置顶')
    await expect(rows(a.page).first()).toContainText(b.nickname)
    await swipeAction(a.page, b.nickname, '免打扰')
    await expect(row(a.page, b.nickname).getByLabel('免打扰')).toBeVisible()
    await say(request, b, a, '静音后的消息')
    // Nobody has opened the chat, so B's first message and the one sent after muting are both
    // unread, which makes 2.
    await expect(row(a.page, b.nickname)).toContainText('[2条]')
    await expect(row(a.page, b.nickname).getByLabel('有未读消息')).toBeVisible()
    await swipeAction(a.page, c.nickname, '删除')
    await expect(row(a.page, c.nickname)).toHaveCount(0)

    await a.page.reload()
    await openMessageTab(a.page)
    await expect(rows(a.page).first()).toContainText(b.nickname)
    await expect(row(a.page, b.nickname).getByLabel('免打扰')).toBeVisible()
    await expect(row(a.page, c.nickname)).toHaveCount(0)

    await say(request, c, a, '我又来了')
    await expect(row(a.page, c.nickname)).toContainText('我又来了')
    // C's message is the newest, yet the pinned row stays above it.
    await expect(rows(a.page).first()).toContainText(b.nickname)
  })

  test('a video sent in a chat plays in the video player', async ({ browser, request }) => {
    const a = await person(browser, request, '甲')
    const b = await person(browser, request, '乙')
    await say(request, b, a, '拍个视频看看')
    await a.page.goto(`/${chatOf(b)}`)
    await sendFile(a.page, '视频', VIDEO)
    await expect(list(a.page).locator('.kit-msg__row.is-self').getByRole('button', { name: '播放视频' })).toBeVisible()

    await b.page.goto(`/${chatOf(a)}`)
    await list(b.page).getByRole('button', { name: '播放视频' }).click()
    await expect(b.page).toHaveURL(/videoPlayer\/videoPlayer\?url=/)
    const video = b.page.locator('video.video-player__video')
    // A `readyState` of 2 means that the frame at the current position is available, so the file
    // was fetched and decoded; a source that fails to load does not get there.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2)
    await expect(b.page.getByRole('alert')).toHaveCount(0)
    await b.page.getByRole('button', { name: '关闭' }).click()
    await expect(b.page).toHaveURL(new RegExp(`conversationID=c2c_${a.imID}$`))
  })
})
