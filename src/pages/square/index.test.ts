/*
 * Runs the real square page on the test platform's fakes, drives it by show events and clicks, and
 * checks both the requests it sent and what it drew. The helpers open the page and wait for it to
 * settle, read the recorded request bodies in sending order, and find controls by their text or
 * ARIA label. The last group swaps the fake server's handler to hold answers back, so that the
 * page opens while the splash's requests are still waiting.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import { settled, standinPages } from '@/testing/standinPage'
import { refreshTabbarBadge } from '@/utils/tabbar-badge'
import SquarePage from './index.vue'
import { prefetch as prefetchSquare } from './prefetch'

vi.mock('@/App.ku.vue', () => import('@/testing/AppKuStub'))
// A bare spy stands in for the badge refresh, so the first case can check its argument and no
// badge request mixes with those counted here.
vi.mock('@/utils/tabbar-badge', () => ({ refreshTabbarBadge: vi.fn() }))

const open = standinPages()

/** The square of the road's user C, on screen. */
async function openSquare(alterReply?: (url: string, body: unknown) => void) {
  // `alterReply` gets each reply's address and body and changes the body in place before the page
  // reads it.
  const page = await open(SquarePage, { route: 'pages/square/index', userId: 33, alterReply })
  // Opening alone does not start the loading: the page asks from its show handler, so the event is
  // fired by hand before the replies are awaited.
  page.trigger('show')
  await settled()
  return page
}

type Page = Awaited<ReturnType<typeof openSquare>>

/**
 * Matches on the end of the address, so a host or prefix before the path makes no difference. The
 * bodies keep the order of sending, which lets a case take the latest with `at(-1)`.
 */
const sent = (path: string) =>
  fakes().http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data as Record<string, unknown>)
const searches = () => sent('/api/user/Activitys/searchByEs')

/**
 * The search stays inside one radio group because labels repeat between groups: "全部" is in both
 * the status and the type group.
 */
function option(page: Page, group: string, label: string) {
  return page.wrapper.find(`[role="radiogroup"][aria-label="${group}"]`).findAll('[role="radio"]').find((o) => o.text() === label)!
}

/**
 * Returns every checked label as a list, so a group with two checked options, or none, fails the
 * comparison too.
 */
const checked = (page: Page, group: string) =>
  page.wrapper.find(`[role="radiogroup"][aria-label="${group}"]`).findAll('[role="radio"]').filter((o) => o.attributes('aria-checked') === 'true').map((o) => o.text())

/**
 * Takes the first button whose text or ARIA label is exactly the label. Awaiting it covers the
 * redraw, not the replies, so cases that need those wait with `settled()` afterwards.
 */
async function click(page: Page, label: string) {
  await page.wrapper.findAll('button').find((b) => b.text() === label || b.attributes('aria-label') === label)!.trigger('click')
}

describe('the square', () => {
  it('on show refreshes the badge, loads the strip and asks for page 1 sorted by distance at the store\'s position', async () => {
    const page = await openSquare()
    expect(refreshTabbarBadge).toHaveBeenCalledWith(true)
    // The strip names its coordinates `lat` and `lng`, the search `latitude` and `longitude`; both
    // come from the same position.
    expect(sent('/api/user/Activitys/getRecomment')).toEqual([{ page: 1, limit: 10, lat: 28.8717, lng: 105.4432 }])
    expect(searches()).toEqual([{ page: 1, limit: 10, latitude: 28.8717, longitude: 105.4432, sort: 'distance' }])
    expect(page.wrapper.text()).toContain('推荐活动')
    expect(page.wrapper.findAll('article').length).toBeGreaterThan(0)
  })

  it('confirming "TA请" and "招募中" reloads from page 1 with category 2 and status 1', async () => {
    const page = await openSquare()
    await click(page, '筛选')
    await option(page, '活动类型', 'TA请').trigger('click')
    await option(page, '活动状态', '招募中').trigger('click')
    await click(page, '确定')
    await settled()
    // The first show has already sent a search without `category` and `status`, so only the last
    // one carries the confirmed filter.
    expect(searches().at(-1)).toEqual({ page: 1, limit: 10, latitude: 28.8717, longitude: 105.4432, sort: 'distance', category: 2, status: 1 })
    expect(page.wrapper.findAll('article').every((card) => !card.text().includes('AA'))).toBe(true)
  })

  it('cancelling leaves the list alone and, 500 ms later, the popup shows the confirmed choices again', async () => {
    const page = await openSquare()
    await click(page, '筛选')
    // Confirms a choice other than the default first. Otherwise a cancel that merely reset the
    // filter to its defaults would pass as one that restores the confirmed choices.
    await option(page, '排序方式', '最热').trigger('click')
    await click(page, '确定')
    await settled()
    const asked = searches().length
    // The clock is faked only now, after the confirmed search has settled, to step through the
    // popup's wait: at 499 ms the dropped "最新" is still checked, at 500 ms "最热" is back.
    vi.useFakeTimers()
    await click(page, '筛选')
    await option(page, '排序方式', '最新').trigger('click')
    await option(page, '活动类型', 'AA').trigger('click')
    await click(page, '取消')
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(checked(page, '排序方式')).toEqual(['最新'])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect([checked(page, '排序方式'), checked(page, '活动类型')]).toEqual([['最热'], ['全部']])
    vi.useRealTimers()
    await settled()
    // Counted after real timers are back and everything has settled, so a search sent late by the
    // cancel would show up as well.
    expect(searches()).toHaveLength(asked)
  })

  it.each([
    ['answers', () => {}],
    ['fails', (body: { code: number; msg: string }) => Object.assign(body, { code: 500, msg: '服务繁忙', data: null })],
  ])('keeps the list unseen until the strip\'s first reply, then shows it when the strip %s', async (_, alter) => {
    const page = await open(SquarePage, {
      route: 'pages/square/index', userId: 33,
      // Only the strip's reply is altered; the search answers normally in both rows, so there are
      // cards to show once the wait ends, even after the strip's code 500.
      alterReply: (url, body) => { if (url.endsWith('/getRecomment')) alter(body as { code: number; msg: string }) },
    })
    page.trigger('show')
    // Read right after the show event with nothing awaited in between, while the strip's reply is
    // still out.
    expect(page.wrapper.find('main').classes()).toContain('square--settling')
    await settled()
    expect(page.wrapper.find('main').classes()).not.toContain('square--settling')
    expect(page.wrapper.findAll('article').length).toBeGreaterThan(0)
  })

  it('keeps the strip when a later recommendation reply has no records', async () => {
    let replies = 0
    const page = await openSquare((url, body) => {
      // The counter moves only for strip replies, as `&&` stops at other addresses. The first
      // reply keeps its rows and the second is emptied.
      if (url.endsWith('/getRecomment') && ++replies > 1) (body as { data: { records: unknown[] } }).data.records = []
    })
    const before = page.wrapper.find('[aria-label="推荐活动"]').findAll('li').length
    // Pins the starting length, so the last check cannot pass by comparing an empty strip with an
    // empty strip.
    expect(before).toBe(10)
    page.trigger('show')
    await settled()
    expect(replies).toBe(2)
    expect(page.wrapper.find('[aria-label="推荐活动"]').findAll('li')).toHaveLength(before)
  })

  it('opens the sign-up page from a card, the map close in from its place, and the search and publish pages', async () => {
    const page = await openSquare()
    const card = page.wrapper.findAll('article')[0]
    // Repeats the page's own first search to learn which activity the first card shows. Its
    // numeric `asid` is compared as a string, since page options are strings.
    const first = (await page.api.post<{ records: { asid: number }[] }>('/api/user/Activitys/searchByEs', searches()[0])).data.records[0]
    await card.findAll('[role="button"]').find((el) => el.text().includes('泸州市'))!.trigger('click')
    expect(fakes().location.opened).toEqual([expect.objectContaining({ scale: 28, latitude: expect.any(Number), longitude: expect.any(Number) })])
    await card.trigger('click')
    await settled()
    expect(page.navigation.getCurrentPages().at(-1)).toMatchObject({ route: 'pages-sub/activitySignup/index', options: { id: String(first.asid) } })
    // Goes back so that the square is the current page again before its next button is pressed.
    await page.navigation.navigateBack()
    await click(page, '搜索')
    await settled()
    expect(page.navigation.getCurrentPages().at(-1)).toMatchObject({ route: 'pages-sub/search/index', options: { type: 'square' } })
    await page.navigation.navigateBack()
    await click(page, '发布活动')
    await settled()
    expect(page.navigation.getCurrentPages().at(-1)).toMatchObject({ route: 'pages-sub/publishActivity/index', options: { mode: 'publish' } })
  })

  it('"附近" asks for the position on the user\'s behalf, then loads the strip and the list there', async () => {
    const page = await openSquare()
    await click(page, '附近')
    await settled()
    expect(fakes().location.calls.length).toBeGreaterThan(0)
    // The first show asked at 28.8717, 105.4432. Both last requests must carry the new position,
    // which holds only if the page waits for the fix before loading.
    expect(searches().at(-1)).toMatchObject({ page: 1, latitude: 30.27415, longitude: 120.15515 })
    expect(sent('/api/user/Activitys/getRecomment').at(-1)).toMatchObject({ lat: 30.27415, lng: 120.15515 })
  })
})

describe('the square after a signed-in start at its address', () => {
  it('shows from the splash\'s strip and first search when it opens before their answers, asking nothing twice', async () => {
    const page = await open(SquarePage, { route: 'pages/square/index', userId: 33 })
    const http = fakes().http
    const inner = http.handler
    const waiting: (() => void)[] = []
    // Queues every request instead of answering it; the real handler runs only when the queued
    // function is called.
    http.handler = (request) => new Promise((resolve, reject) => waiting.push(() => void Promise.resolve(inner(request)).then(resolve, reject)))
    // Called before the show event, as in a start through the splash, so the page finds both
    // requests already under way.
    prefetchSquare()
    page.trigger('show')
    await flushPromises()
    // One request of each kind after both the prefetch and the show: the page joined the waiting
    // ones because its keys, the JSON text of the queries, came out the same.
    expect(sent('/api/user/Activitys/getRecomment')).toEqual([{ page: 1, limit: 10, lat: 28.8717, lng: 105.4432 }])
    expect(searches()).toEqual([{ page: 1, limit: 10, latitude: 28.8717, longitude: 105.4432, sort: 'distance' }])
    // Put back before the queue is released, so a request the page might still add would be
    // answered and counted below rather than left hanging.
    http.handler = inner
    waiting.splice(0).forEach((answer) => answer())
    await settled()
    expect(page.wrapper.text()).toContain('推荐活动')
    expect(page.wrapper.findAll('article').length).toBeGreaterThan(0)
    expect([sent('/api/user/Activitys/getRecomment'), searches()].map((list) => list.length)).toEqual([1, 1])
  })
})
