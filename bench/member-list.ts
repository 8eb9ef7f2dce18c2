/**
 * Member list benchmark (not a test): the built app against the stand-in, one user in a group
 * of 2,000 members; the list is scrolled to its end page by page while the rows in the DOM are
 * counted. Prints the pages loaded, the most rows drawn at once and the time to the end.
 *
 *   npm run build && npm run bench:members
 */
import { resolve } from 'node:path'
import { performance } from 'node:perf_hooks'
import { chromium } from 'playwright-core'
import { buildApp, contextOf } from '../server/app'
import { imHubOf } from '../server/im/index'
import { imUserIdOf } from '../server/im/seed'
import { chromiumPath, sandboxFlags } from '../scripts/chromium'
import { MEMBER_PAGE_SIZE } from '../src/chat-kit/engine/member-state'

const MEMBERS = 2000
const GROUP_ID = 'bench_members'
/**
 * The server accepts this code through `smsCode` and the login form below types it, so both must
 * use the same constant.
 */
const CODE = '24680'

/**
 * `resolve('dist')` starts from the working directory, so the script has to run from the folder
 * that holds the built app.
 */
const app = await buildApp({ seed: 'default', logger: false, staticDir: resolve('dist'), smsCode: CODE })
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
if (!address || typeof address === 'string') throw new Error('no port')
const base = `http://127.0.0.1:${address.port}`
const ctx = contextOf(app)
const user = ctx.db.users.get(1)
if (!user) throw new Error('the default seed has no user 1')
const hub = imHubOf(ctx)
/**
 * User 1 owns the group and takes one of the 2,000 places, so 1,999 others are made, from
 * 137100000001 to 137100001999; together they just fill `maxMemberCount`.
 */
const others = Array.from({ length: MEMBERS - 1 }, (_, i) => `1371${String(i + 1).padStart(8, '0')}`)
for (const [i, userID] of others.entries()) hub.addAccount({ userID, nickname: `成员${String(i + 1).padStart(4, '0')}`, avatarURL: '' })
hub.createGroup({ groupID: GROUP_ID, groupName: '两千人群', groupType: 'Meeting', ownerID: imUserIdOf(user), joinOption: 2, maxMemberCount: MEMBERS, members: others.map((userID) => ({ userID })) })

const browser = await chromium.launch({ executablePath: chromiumPath(), args: sandboxFlags })
const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })).newPage()
await page.goto(`${base}/`)
// A consent button that does not turn up within 10 s is passed over, and the login goes on.
await page.getByRole('button', { name: '同意并继续' }).click({ timeout: 10_000 }).catch(() => undefined)
await page.getByPlaceholder('请输入手机号').fill(user.mobile)
await page.getByPlaceholder('请输入验证码').fill(CODE)
await page.getByLabel('同意协议').check()
await page.getByRole('button', { name: '登录' }).click()
await page.waitForURL(/pages\/index\/index/)
await page.goto(`${base}/#/pages/scenes/chat/groupMemberList/index?conversationID=group_${GROUP_ID}`)

const list = page.getByRole('list', { name: '群成员' })
// The clock starts once the first row is there, which keeps login and the opening of the page out
// of the time.
await list.getByRole('listitem').first().waitFor()
const start = performance.now()
/**
 * Stays 0 if the end text already shows before the first scroll, as rows are counted only inside
 * the loop.
 */
let most = 0
let scrolls = 0
while (!(await page.getByText('没有更多了').isVisible())) {
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  scrolls += 1
  most = Math.max(most, await list.getByRole('listitem').count())
  // Holds the next jump back while a page loads. With no such element the optional chain gives
  // undefined, its negation is true and the wait ends at once, so `scrolls` can exceed the number
  // of pages.
  await page.waitForFunction(() => !document.querySelector('.kit-members__more')?.textContent?.includes('加载中'))
}
const seconds = (performance.now() - start) / 1000
const loaded = await list.evaluate((el) => Math.round(el.scrollHeight))
console.log(`[bench:members] ${MEMBERS} members in pages of ${MEMBER_PAGE_SIZE}, paged to the end in ${seconds.toFixed(2)} s over ${scrolls} scrolls (list height ${loaded} px)`)
console.log(`[bench:members] most rows in the DOM at once: ${most}`)
await browser.close()
await app.close()
