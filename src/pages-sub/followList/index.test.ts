/*
 * Opens the follow list page on the test platform and checks it from outside, through the rendered
 * rows, the toasts and the requests that were sent. Data goes from the reply, which alterReply can
 * change or fail, through the page's state into the rows. The helpers read the DOM at the moment
 * they are called, so after a click or a scroll event a test waits for settled() before it looks
 * again. Request counts tell a fresh load from a list that was kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import { useUserStore } from '@/store/user'
import { danglingAriaRefs } from '@/testing/ariaRefs'
import { holdReplies, refuseReplies } from '@/testing/holdReplies'
import { settled, standinPages } from '@/testing/standinPage'
import FollowListPage from './index.vue'

// Vitest hoists these mocks above the imports, so index.vue already gets the stubs when it is
// loaded.
vi.mock('@/App.ku.vue', () => import('@/testing/AppKuStub'))
vi.mock('@/layouts/navbar.vue', () => import('@/testing/NavbarStub'))

const open = standinPages()
type Page = Awaited<ReturnType<typeof open>>

const LIST = '/api/user/my/getMyFocusAndFans'
const listRequests = () => fakes().http.requests.filter((r) => r.url.endsWith(LIST)).map((r) => r.data)
const rows = (page: Page) => page.wrapper.findAll('li.follow-row')
const row = (page: Page, name: string) => rows(page).find((r) => r.text().includes(name))
/**
 * The text must match in full. The assertion means a missing tab fails at the click that follows,
 * not here.
 */
const tab = (page: Page, label: string) => page.wrapper.findAll('.van-tab').find((t) => t.text() === label)!

/** User 1 follows 阿哲 (2, who follows back) and 半夏 (36); 江边晚风 (34) follows user 1. */
const openList = (query: Record<string, string> = {}, alterReply?: (url: string, body: unknown) => void) =>
  open(FollowListPage, { route: 'pages-sub/followList/index', below: 'pages/me/me', userId: 1, query, alterReply })

describe('the follow list', () => {
  it('opens on 关注 with each relation, and loads 粉丝 when first chosen', async () => {
    const page = await openList()
    // The composable sends a copy of its query, so the total of 0 is the value from before the
    // reply was written back.
    expect(listRequests()).toEqual([{ type: 1, page: 1, limit: 10, total: 0, isGetAll: false }])
    expect(row(page, '阿哲')?.text()).toContain('互相关注')
    expect(row(page, '半夏')?.text()).toContain('已关注')
    expect(row(page, '阿哲')?.text()).toMatch(/动态-\d+ \| 粉丝-\d+/)
    expect(rows(page).map((r) => r.get('[role="button"] img').attributes('alt'))).toEqual(['阿哲', '半夏'])
    await tab(page, '粉丝').trigger('click')
    await settled()
    expect(listRequests()).toHaveLength(2)
    expect(row(page, '江边晚风')?.find('button').text()).toBe('关注')
    await tab(page, '关注').trigger('click')
    await settled()
    // Still two: 关注 already holds rows, and choosing a tab loads only when its list is empty and
    // not loading.
    expect(listRequests()).toHaveLength(2)
    expect(danglingAriaRefs(page.wrapper.element)).toEqual([])
  })

  it('only says 没有更多了 at the bottom once the list holds the total', async () => {
    const page = await openList({ type: 'fans' })
    // The total is no larger than the rows already loaded, so reaching the bottom ends in the
    // toast before the page number moves.
    page.trigger('reachBottom')
    await settled()
    expect(fakes().ui.lastToast()?.title).toBe('没有更多了')
    expect(listRequests()).toHaveLength(1)
  })

  it('asks for the next page once however often the bottom is reached while it loads', async () => {
    const page = await openList({}, (url, body) => {
      // With 2 rows loaded, a total of 30 keeps the list unfinished. Otherwise the bottom would
      // only show the toast and page 2 would not be asked for.
      if (url.endsWith(LIST)) (body as { data: { total: number } }).data.total = 30
    })
    const held = holdReplies((r) => r.url.endsWith(LIST))
    // The first event moves to page 2 and marks the tab as loading at once, so the second returns
    // early. Without that guard the pages would read 1, 2, 3.
    page.trigger('reachBottom')
    page.trigger('reachBottom')
    held.release()
    await settled()
    expect(listRequests().map((q) => (q as { page: number }).page)).toEqual([1, 2])
  })

  it('follows a fan back: the fans reload with 互相关注 and the store knows the follow', async () => {
    const page = await openList({ type: 'fans' })
    await row(page, '江边晚风')!.find('button').trigger('click')
    await settled()
    expect(fakes().ui.toastTitles()).toContain('关注成功')
    expect(row(page, '江边晚风')?.find('button').text()).toBe('互相关注')
    expect(useUserStore().isFollow(34)).toBe(true)
    await tab(page, '关注').trigger('click')
    await settled()
    // The follow emptied the other tab, so choosing 关注 loads it anew and user 34 now appears
    // there.
    expect(row(page, '江边晚风')?.text()).toContain('互相关注')
  })

  it('unfollows from 关注 whatever the label, and the row goes', async () => {
    const page = await openList()
    // 阿哲 follows back, so this button is the one whose label is not the plain 已关注.
    await row(page, '阿哲')!.find('button').trigger('click')
    await settled()
    expect(fakes().ui.toastTitles()).toContain('取消关注成功')
    expect(row(page, '阿哲')).toBeUndefined()
    // Asks the server as well, since a row could vanish from the page while the follow stayed.
    expect((await page.api.get<number[]>('/api/user/my/getMyFocusUid')).data).not.toContain(2)
  })

  it('shows the server\'s refusal and keeps the list', async () => {
    const page = await openList({ type: 'fans' })
    // Set after the page has opened, so the list loads and only the follow fails. The handler then
    // returns before it empties or reloads either tab.
    refuseReplies((r) => r.url.includes('/api/user/user/focus'), '操作太频繁')
    await row(page, '江边晚风')!.find('button').trigger('click')
    await settled()
    expect(fakes().ui.lastToast()?.title).toBe('操作太频繁')
    expect(row(page, '江边晚风')?.find('button').text()).toBe('关注')
  })

  it('shows a failed first load with a retry in place of 暂无数据, and the retry loads the list', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The callback reads this flag on each reply, so clearing it later lets the retry through on
    // the same page.
    let offline = true
    const page = await openList({}, (url) => {
      if (offline && url.endsWith(LIST)) throw new Error('offline')
    })
    expect(page.wrapper.text()).not.toContain('暂无数据')
    const retry = page.wrapper.findAll('button').find((b) => b.text() === '加载失败，点击重新加载')
    expect(retry).toBeDefined()
    offline = false
    await retry!.trigger('click')
    await settled()
    expect(row(page, '阿哲')).toBeDefined()
    expect(page.wrapper.text()).not.toContain('加载失败')
  })
})
