import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { emit } from '@/platform/events'
import { fakes } from '@/platform/testing'
import { useUserStore } from '@/store/user'
import { settled, standinPages } from '@/testing/standinPage'
import { listSemanticsFaults } from '@/testing/listSemantics'
import NowPage from './index.vue'

vi.mock('@/App.ku.vue', () => import('@/testing/AppKuStub'))
/**
 * `vi.mock` is hoisted above ordinary declarations, so the spies its factory uses are created with
 * `vi.hoisted`; a plain constant might not be initialised when the factory runs.
 */
const im = vi.hoisted(() => ({ initMessage: vi.fn(), refreshTabbarBadge: vi.fn() }))
vi.mock('@/utils/im', () => ({ loadIm: () => Promise.resolve(im) }))

const open = standinPages()

/** B's feed (user 52) on screen; `alterReply` changes a stand-in reply before the page reads it. */
async function openFeed(options: { alterReply?: (url: string, body: unknown) => void; youth?: boolean } = {}) {
  // Youth mode must be on before the page is mounted and shown, since the first requests already
  // depend on it: no strip request may go out.
  if (options.youth) useUserStore().updateYouth(true)
  // A page keeps the server's order, so the tests know which cards are drawn.
  vi.spyOn(Math, 'random').mockReturnValue(0.9999)
  const page = await open(NowPage, { route: 'pages/now/index', userId: 52, alterReply: options.alterReply })
  page.trigger('show')
  await settled()
  return page
}

type Page = Awaited<ReturnType<typeof openFeed>>

/**
 * The query string is cut off before the comparison, so a path matches whatever parameters follow
 * it.
 */
const sent = (path: string) => fakes().http.requests.filter((r) => r.url.split('?')[0].endsWith(path))
/**
 * `male` is left out on purpose: `Number('')` is 0, so converting it would make 不限 ("") and 女
 * ("0") look the same.
 */
const NUMBERS = new Set(['page', 'limit', 'lat', 'lng', 'is_focus'])
/** The feed's queries as sent; `male` stays text. */
const feedQueries = () =>
  sent('/api/user/action/page').map((r) =>
    Object.fromEntries([...new URL(r.url, 'http://app.test').searchParams].map(([k, v]) => [k, NUMBERS.has(k) ? Number(v) : v])),
  )
/**
 * The strip sends its parameters as request data, not in the URL as the feed does, so the page
 * number is read from there.
 */
const stripPages = () => sent('/api/user/user/searchUser').map((r) => (r.data as { page: number }).page)

/**
 * Finds a button by its exact text or its aria-label, which covers icon buttons such as 筛选, and
 * waits for the effects of the tap.
 */
async function tap(page: Page, label: string) {
  await page.wrapper.findAll('button').find((b) => b.text() === label || b.attributes('aria-label') === label)!.trigger('click')
  await settled()
}

/**
 * The search is limited to one named group, so an equal label in another group could not be picked
 * by mistake.
 */
function option(page: Page, group: string, label: string) {
  return page.wrapper.find(`[role="radiogroup"][aria-label="${group}"]`).findAll('[role="radio"]').find((o) => o.text() === label)!
}
/**
 * Reads the choice from `aria-checked`, that is, what the popup shows now; it can differ from the
 * confirmed filter until 确定 is tapped.
 */
const checked = (page: Page, group: string) =>
  page.wrapper.find(`[role="radiogroup"][aria-label="${group}"]`).findAll('[role="radio"]').filter((o) => o.attributes('aria-checked') === 'true').map((o) => o.text())

/** Asks the paging list for its next page, as a scroll to the bottom would. */
async function nextPage(page: Page) {
  ;(page.wrapper.findComponent({ name: 'PagingList' }).vm as unknown as { loadMore(): boolean }).loadMore()
  await settled()
}

describe('the 动态 tab', () => {
  it('loads page 1 of 20 and the strip at the store\'s position, starts the IM watch and forces the badge on show', async () => {
    const page = await openFeed()
    // The defaults of an untouched filter: `male` is empty and `is_focus` is 0.
    expect(feedQueries()).toEqual([{ page: 1, limit: 20, lat: 28.8717, lng: 105.4432, is_focus: 0, male: '' }])
    expect(sent('/api/user/user/searchUser').map((r) => r.data)).toEqual([{ page: 1, limit: 10, lat: 28.8717, lng: 105.4432 }])
    expect(im.initMessage).toHaveBeenCalledTimes(1)
    expect(im.refreshTabbarBadge).toHaveBeenCalledWith(true)
    expect(page.wrapper.findAll('article').length).toBeGreaterThan(0)
    expect(page.wrapper.find('[aria-label="附近的人"]').findAll('.nearby-strip__open')).toHaveLength(10)
  })

  it('draws a card\'s author, topics, place, counts, picture and want list with its count of all', async () => {
    const page = await openFeed()
    const card = page.wrapper.findAll('article').find((a) => a.text().includes('江边喝茶看日落'))!
    expect(card.text()).toContain('南风知意')
    expect(card.text()).toContain('24岁')
    expect(card.findAll('.now-card__tag').map((t) => t.text())).toEqual(['#探店'])
    // The distance is matched by pattern only, so the test does not depend on the exact result of
    // its calculation.
    expect(card.find('.action-place').text()).toMatch(/^江阳茶舍 \| [\d.]+km$/)
    expect(card.find('.now-card__img').attributes('loading')).toBe('lazy')
    expect(card.find('[aria-label="TA们都想去"]').text()).toContain('已有7人想去')
    // The two numbers differ by design: 7 is the server's count of all, while only 5 users are
    // drawn.
    expect(card.find('[aria-label="TA们都想去"]').findAll('li')).toHaveLength(5)
    await card.find('.action-place').trigger('click')
    expect(fakes().location.opened).toEqual([expect.objectContaining({ latitude: 28.8735, longitude: 105.4421, name: '江阳茶舍', scale: 28 })])
    // The tap on the place opens the map and must not also count as a tap on the card, which would
    // push the detail page.
    expect(page.navigation.getCurrentPages()).toHaveLength(1)
  })

  it('shows a post whose place is no JSON without a place line, and the list goes on', async () => {
    const page = await openFeed()
    const card = page.wrapper.findAll('article').find((a) => a.text().includes('这家甜品店的芒果千层'))!
    expect(card.find('.action-place').exists()).toBe(false)
  })

  it('opens the detail, the strip user\'s home, the chat and an invitation of a want user', async () => {
    const page = await openFeed()
    const first = page.wrapper.findAll('article').find((a) => a.text().includes('江边喝茶看日落'))!
    // The id is looked up by title in the server's own list, so the test holds no fixed post id.
    const id = (await page.api.get<{ records: { id: number; title: string }[] }>('/api/user/action/page', { page: 1, limit: 100 })).data.records.find((r) => r.title === '江边喝茶看日落')!.id
    await first.trigger('click')
    await settled()
    expect(page.navigation.getCurrentPages().at(-1)).toMatchObject({ route: 'pages-sub/nowDetail/index', options: { aid: String(id) } })
    // Going back after each step makes the last entry of the page stack the page opened by the
    // next tap.
    await page.navigation.navigateBack()
    await first.find('.want-list__invite').trigger('click')
    await settled()
    expect(page.navigation.getCurrentPages().at(-1)).toMatchObject({ route: 'pages-sub/publishActivity/index', options: { mode: 'invite', inviteeName: expect.any(String), item_id: '3' } })
    await page.navigation.navigateBack()
    const strip = page.wrapper.find('[aria-label="附近的人"]')
    expect(listSemanticsFaults(strip.element)).toEqual([])
    const card = strip.findAll('li')[0]
    await card.find('.nearby-strip__chat').trigger('click')
    await settled()
    expect(page.navigation.getCurrentPages().at(-1)?.route).toBe('pages/scenes/chat/chat/index')
    await page.navigation.navigateBack()
    await card.find('.avatar-ring').trigger('click')
    await settled()
    expect(page.navigation.getCurrentPages().at(-1)?.route).toBe('pages-sub/myHome/index')
  })

  it('opens no chat from a strip card without an IM user id', async () => {
    const page = await openFeed({
      alterReply: (url, body) => {
        // An empty `uuid` leaves the card in the strip; only its chat is refused, with a toast and
        // no new page.
        if (url.endsWith('/searchUser')) (body as { data: { records: { uuid: string }[] } }).data.records[0].uuid = ''
      },
    })
    await page.wrapper.find('[aria-label="附近的人"]').findAll('.nearby-strip__chat')[0].trigger('click')
    await settled()
    expect(fakes().ui.lastToast()?.title).toBe('暂时无法发起聊天')
    expect(page.navigation.getCurrentPages()).toHaveLength(1)
  })

  it('vibrates for each later page, never for page 1, also for a page without records', async () => {
    let pages = 0
    const page = await openFeed({
      alterReply: (url, body) => {
        // This line alone advances the counter, and the next one relies on it. Reply 1 passes
        // unchanged, reply 2 claims a total of 999 so the list goes on asking, and reply 3 comes
        // back with no rows.
        if (url.includes('/action/page') && ++pages === 2) (body as { data: { records: unknown[]; total: number } }).data.total = 999
        if (url.includes('/action/page') && pages === 3) (body as { data: { records: unknown[] } }).data.records = []
      },
    })
    expect(fakes().device.vibrations).toBe(0)
    await nextPage(page)
    expect(fakes().device.vibrations).toBe(1)
    await nextPage(page)
    expect(feedQueries().map((q) => q.page)).toEqual([1, 2, 3])
    // The empty third page still adds a vibration: 0 after page 1, 1 after page 2, 2 after page 3.
    expect(fakes().device.vibrations).toBe(2)
  })

  it('puts the list in its error state for a reply without records', async () => {
    const page = await openFeed({
      alterReply: (url, body) => {
        // The field is removed, not emptied: an empty array is a valid last page, while a missing
        // one counts as a failed load.
        if (url.includes('/action/page')) delete (body as { data: { records?: unknown } }).data.records
      },
    })
    expect(page.wrapper.findAll('article')).toHaveLength(0)
    expect(page.wrapper.text()).toContain('加载失败，点击重新加载')
  })

  it('stops the strip on a page without records, whatever the total says', async () => {
    let replies = 0
    const page = await openFeed({
      alterReply: (url, body) => {
        // Only the second strip reply is emptied; its total stays as sent and would still promise
        // more rows.
        if (url.endsWith('/searchUser') && ++replies === 2) (body as { data: { records: unknown[] } }).data.records = []
      },
    })
    // Raises the strip's own event, since reaching its right end needs a real layout to scroll.
    const more = () => page.wrapper.findComponent({ name: 'NearbyStrip' }).vm.$emit('more')
    more()
    await settled()
    more()
    await settled()
    // The second call to `more` sends nothing, because the empty page 2 has ended the strip. The
    // 10 cards of page 1 stay.
    expect(stripPages()).toEqual([1, 2])
    expect(page.wrapper.find('[aria-label="附近的人"]').findAll('.nearby-strip__open')).toHaveLength(10)
  })

  it('reloads once on the next show after two refresh requests while hidden, not before', async () => {
    const page = await openFeed()
    page.trigger('hide')
    // Two requests while hidden must collapse into one reload, and that reload has to wait for the
    // page to be shown.
    emit('REFRESH_NOW_PAGE')
    emit('REFRESH_NOW_PAGE')
    await settled()
    expect(feedQueries()).toHaveLength(1)
    page.trigger('show')
    await settled()
    page.trigger('show')
    await settled()
    // The first entry is the initial load and the second the reload on show. The second show adds
    // none, so the pending request is used up by the first.
    expect(feedQueries().map((q) => q.page)).toEqual([1, 1])
  })

  it('confirming 女 reloads from page 1 with male "0"; 不限 sends ""; 关注 keeps the followed authors', async () => {
    const page = await openFeed()
    await tap(page, '筛选')
    await option(page, '性别', '女').trigger('click')
    await tap(page, '确定')
    expect(feedQueries().at(-1)).toMatchObject({ page: 1, male: '0', is_focus: 0 })
    expect(page.wrapper.findAll('.now-card__author').length).toBeGreaterThan(0)
    await tap(page, '筛选')
    await option(page, '性别', '不限').trigger('click')
    await option(page, '其他', '关注').trigger('click')
    await tap(page, '确定')
    // 不限 replaces the earlier "0" with an empty text, so the sex chosen in the last round does not
    // linger in the query.
    expect(feedQueries().at(-1)).toMatchObject({ page: 1, male: '', is_focus: 1 })
  })

  it('tapping the chosen 关注 again clears it, and confirming brings the whole feed back; the sex stays chosen', async () => {
    const page = await openFeed()
    await tap(page, '筛选')
    await option(page, '其他', '关注').trigger('click')
    await tap(page, '确定')
    expect(feedQueries().at(-1)).toMatchObject({ is_focus: 1 })
    await tap(page, '筛选')
    await option(page, '性别', '男').trigger('click')
    // The second tap on 男 checks that this group cannot be cleared: only the 其他 group is marked
    // `clearable`, and 不限 is the way to drop a sex.
    await option(page, '性别', '男').trigger('click')
    await option(page, '其他', '关注').trigger('click')
    expect([checked(page, '性别'), checked(page, '其他')]).toEqual([['男'], []])
    await tap(page, '确定')
    expect(feedQueries().at(-1)).toMatchObject({ page: 1, male: '1', is_focus: 0 })
  })

  it('cancelling leaves the list alone and, 500 ms later, the popup shows the confirmed choice again', async () => {
    const page = await openFeed()
    await tap(page, '筛选')
    await option(page, '性别', '男').trigger('click')
    await tap(page, '确定')
    // Taken after the confirmed reload, so any further feed request caused by the cancel would
    // raise the number.
    const asked = feedQueries().length
    // Faked only now, after the setup has settled in real time. Until the real timers return, the
    // test clicks directly and flushes promises instead of using `tap`, which waits with
    // `settled`.
    vi.useFakeTimers()
    await page.wrapper.findAll('button').find((b) => b.attributes('aria-label') === '筛选')!.trigger('click')
    await option(page, '性别', '女').trigger('click')
    await option(page, '其他', '被邀请').trigger('click')
    await page.wrapper.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    // One millisecond short of `FILTER_RESTORE_MS` (500) the popup still shows the discarded
    // choice; the next single millisecond brings the confirmed one back.
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(checked(page, '性别')).toEqual(['女'])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect([checked(page, '性别'), checked(page, '其他')]).toEqual([['男'], []])
    vi.useRealTimers()
    await settled()
    expect(feedQueries()).toHaveLength(asked)
  })

  it('in youth mode shows no tools, no strip and no want lists, and a card opens nothing', async () => {
    const page = await openFeed({ youth: true })
    // The strip is not merely hidden: its request is not sent at all.
    expect(sent('/api/user/user/searchUser')).toEqual([])
    expect(page.wrapper.find('[aria-label="筛选"]').exists()).toBe(false)
    expect(page.wrapper.find('[aria-label="附近的人"]').exists()).toBe(false)
    expect(page.wrapper.find('[aria-label="TA们都想去"]').exists()).toBe(false)
    const card = page.wrapper.findAll('article')[0]
    await card.trigger('click')
    // The avatar has its own target, the author's home, so it is tapped separately from the card.
    await card.find('.avatar-ring').trigger('click')
    await settled()
    expect(page.navigation.getCurrentPages()).toHaveLength(1)
  })
})
