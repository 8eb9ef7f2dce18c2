import { describe, expect, it, vi } from 'vitest'
import type { SystemMessage } from '@contracts/misc'
import { fakes } from '@/platform/testing'
import { settled, standinPages } from '@/testing/standinPage'
import SystemMsgPage from './index.vue'

vi.mock('@/App.ku.vue', () => import('@/testing/AppKuStub'))
vi.mock('@/layouts/navbar.vue', () => import('@/testing/NavbarStub'))

const open = standinPages()
type Page = Awaited<ReturnType<typeof open>>

const PAGE = '/api/user/msg/message/getMsgPage'
/**
 * Collects the bodies of the read requests sent so far, so an empty array proves that none went
 * out.
 */
const reads = () => fakes().http.requests.filter((r) => r.url.endsWith('/api/user/msg/message/read')).map((r) => r.data)
/**
 * Finds a notice by its title in `aria-label`. The `!` hides a miss from the type checker only; a
 * wrong title fails at the next use of the result.
 */
const notice = (page: Page, title: string) => page.wrapper.findAll('article.notice').find((a) => a.attributes('aria-label') === title)!

/**
 * Each row has its own `mid` from 900 up and `is_read: 1`, so the rows carry no unread state into
 * the paging test.
 */
const fixture = (n: number): SystemMessage[] =>
  Array.from({ length: n }, (_, i) => ({ mid: 900 + i, type: 'apply', title: `通知${i}`, content: '', item_id: 1, url: '', is_read: 1, created_at: '' }))

/** Every reply of the first page carries the given rows in place of the server's. */
const openWith = (records?: SystemMessage[]) =>
  open(SystemMsgPage, {
    route: 'pages-sub/systemMsg/index', below: 'pages/index/index', userId: 1, scrollArea: true,
    alterReply: (url, body) => {
      if (records && url.endsWith(PAGE)) Object.assign((body as { data: object }).data, { records, total: records.length })
    },
  })

describe('the system messages', () => {
  it('asks for the listed types, 20 at a time, newest first with a dot on the unread', async () => {
    const page = await openWith()
    expect(fakes().http.requests.find((r) => r.url.endsWith(PAGE))?.data).toMatchObject({ page: 1, limit: 20, type: expect.stringMatching(/^apply,apply_cancel,/) })
    const first = page.wrapper.findAll('article.notice')[0]
    expect(first.text()).toContain('刚刚')
    expect(first.find('[aria-label="未读"]').exists()).toBe(true)
    expect(page.wrapper.text()).not.toContain('拾味小馆关注了你')
  })

  // The two rows sit on either side of the page size of 20: 19 rows are a short page and end the
  // list, while 20 fill it and leave room for a further page.
  it.each([
    [19, true],
    [20, false],
  ])('ends the list after a page of %i: %s', async (n, ends) => {
    const page = await openWith(fixture(n))
    expect(page.wrapper.text().includes('我也是有底线的！')).toBe(ends)
  })

  it('marks an unread notice read at once, lowers the count and opens its sign-up page', async () => {
    const page = await openWith()
    const count = async () => (await page.api.post<number>('/api/user/msg/message/count', { types: 'apply_chosen', is_read: 0 })).data
    const before = await count()
    await notice(page, '报名成功').trigger('click')
    // Checked before `settled`, because the dot must go from the page's own record of the tap and
    // not wait for the reply.
    expect(notice(page, '报名成功').find('[aria-label="未读"]').exists()).toBe(false)
    await settled()
    expect(reads()).toHaveLength(1)
    expect(await count()).toBe(before - 1)
    expect(page.lastOpened()).toMatch(/^\/pages-sub\/activitySignup\/index\?id=1$/)
  })

  it('sends nothing for a read notice and opens the invitation details of its type', async () => {
    const page = await openWith()
    await notice(page, '邀请已接受').trigger('click')
    await settled()
    expect(reads()).toEqual([])
    expect(page.lastOpened()).toBe('/pages-sub/activityDetails/index?id=1')
  })

  it('opens a notice\'s address in the web view, and shows its text as text', async () => {
    const page = await openWith()
    // The content holds markup. No `b` element may come out of it, and its tags must appear as
    // literal characters.
    expect(notice(page, '夏日活动').find('b').exists()).toBe(false)
    expect(notice(page, '夏日活动').text()).toContain('<b>夏日探店季</b>')
    await notice(page, '夏日活动').trigger('click')
    await settled()
    expect(page.lastOpened()).toBe(`/pages-sub/webview/index?url=${encodeURIComponent('https://corvela.example/guide.html')}`)
  })

  it('shows 暂无消息 when the first page fails', async () => {
    // The page logs the failed load as a warning; the empty mock keeps that expected line out of
    // the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Throwing from `alterReply` fails every reply. The page turns the failed load into an empty
    // first page, which brings up the empty text.
    const page = await open(SystemMsgPage, { route: 'pages-sub/systemMsg/index', userId: 1, alterReply: () => { throw new Error('offline') } })
    expect(page.wrapper.text()).toContain('暂无消息')
  })
})
