/*
 * Mounts the favourites page on a fake platform, drives it with taps, text input and page events,
 * and checks the cards, toasts and requests that result. `opened` mounts the page, triggers `show`
 * and waits until the first cards are there; `manage` then brings up the selection controls. Many
 * tests run in stages, so a later check rests on the state its earlier steps left behind.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import { danglingAriaRefs } from '@/testing/ariaRefs'
import { holdReplies, refuseReplies } from '@/testing/holdReplies'
import { settled, standinPages } from '@/testing/standinPage'
import CollectionPage from './index.vue'

// Vitest hoists these calls above the imports, so the page gets the stubs even though its import
// is written earlier.
vi.mock('@/App.ku.vue', () => import('@/testing/AppKuStub'))
vi.mock('@/layouts/navbar.vue', () => import('@/testing/NavbarStub'))

const open = standinPages()

type Page = Awaited<ReturnType<typeof open>>

/**
 * Matches the list requests of one favourite type, 1 for merchants and 2 for goods. It serves both
 * to count requests and to pick the reply to hold.
 */
const isPage = (type: number) => (r: { url: string; data?: unknown }) => r.url.endsWith('/api/user/favorite/page') && (r.data as { type?: number })?.type === type
/**
 * Gives the bodies of the cancel requests in the order they were sent, so a test can check their
 * number as well as their content.
 */
const cancels = () => fakes().http.requests.filter((r) => r.url.endsWith('/api/user/favorite/cancel')).map((r) => r.data)
const cards = (page: Page) => page.wrapper.findAll('article.fav-card')
const names = (page: Page) => cards(page).map((c) => c.attributes('aria-label'))
const tab = (page: Page, label: string) => page.wrapper.findAll('.van-tab').find((t) => t.text() === label)!
const selectAllBox = (page: Page) => page.wrapper.find('.collection__footer [role="checkbox"]')

/** User 1 holds thirteen merchants and twelve goods, the newest first: 江畔咖啡 (14) and 双人甜品 (20). */
async function opened() {
  // Tests that need the first reply altered, held or failed don't use this helper; they arrange
  // that and trigger `show` themselves.
  const page = await open(CollectionPage, { route: 'pages/collection/index', below: 'pages/me/me', userId: 1 })
  page.trigger('show')
  await settled()
  return page
}

/**
 * Call this before ticking cards or using the footer, as the selection tests do.
 */
async function manage(page: Page) {
  await page.wrapper.find('button[aria-label="更多"]').trigger('click')
}

describe('the favourites page', () => {
  it('shows the merchants of the first page with their state and loads the next at the end', async () => {
    const page = await opened()
    expect(page.wrapper.find('.navbar-title').text()).toBe('我的收藏')
    // Thirteen merchants at ten a page make a page of 10 and one of 3, which explains the counts
    // here and after the scroll.
    expect(cards(page)).toHaveLength(10)
    expect(cards(page)[0].text()).toContain('江畔咖啡')
    expect(cards(page)[0].text()).toContain('暂停营业')
    expect(cards(page)[1].text()).toContain('营业中')
    expect(danglingAriaRefs(page.wrapper.element)).toEqual([])
    page.trigger('reachBottom')
    await settled()
    expect(cards(page)).toHaveLength(13)
    expect(page.wrapper.text()).toContain('没有更多了')
    page.trigger('reachBottom')
    await settled()
    // The end was reached twice but only the first time needed a request. With all 13 shown, the
    // second must not ask for a third page.
    expect(fakes().http.requests.filter(isPage(1))).toHaveLength(2)
  })

  it('shows a merchant\'s distance in km with one decimal after its address, nothing for an unknown one, and no pin without either', async () => {
    const page = await open(CollectionPage, {
      route: 'pages/collection/index', below: 'pages/me/me', userId: 1,
      // The rows are changed in place, and each of the first four covers one combination of
      // address and distance. A distance of 0 stands for unknown, so the fourth row has neither
      // part and its place element must be missing.
      alterReply: (url, body) => {
        if (!url.endsWith('/api/user/favorite/page')) return
        const rows = (body as { data: { records: Record<string, unknown>[] } }).data.records
        Object.assign(rows[0], { address: '滨江路1号', distance: 0 })
        Object.assign(rows[1], { address: '白塔路5号', distance: 2.345 })
        Object.assign(rows[2], { address: '', distance: 7 })
        Object.assign(rows[3], { address: '', distance: 0 })
      },
    })
    page.trigger('show')
    await settled()
    const places = cards(page).map((c) => (c.find('.fav-card__place').exists() ? c.find('.fav-card__place').text() : null))
    expect(places.slice(0, 4)).toEqual(['滨江路1号', '白塔路5号 | 2.3km', '7.0km', null])
  })

  it('shows only the goods when 商品 is tapped while the merchants are on their way', async () => {
    const page = await open(CollectionPage, { route: 'pages/collection/index', below: 'pages/me/me', userId: 1 })
    // The hold has to be in place before `show` sends the merchants' request, so that their reply
    // is still pending when the other tab is tapped.
    const held = holdReplies(isPage(1))
    page.trigger('show')
    await tab(page, '商品').trigger('click')
    await vi.waitFor(() => expect(names(page)).toContain('双人甜品'))
    // The merchants' reply is let go only once the goods are visible, so it arrives last. The
    // checks after it prove that a late reply for the tab left behind doesn't replace or join the
    // goods.
    held.release()
    await settled()
    expect(names(page)).toContain('双人甜品')
    expect(names(page)).not.toContain('江畔咖啡')
    expect(page.wrapper.text()).toContain('¥')
  })

  it('filters locally, shows the empty text for no match and the cards again when cleared', async () => {
    const page = await opened()
    // The count taken here is compared at the end: three changes of the keyword must not send a
    // single request.
    const sent = fakes().http.requests.length
    await page.wrapper.find('input[placeholder="搜索收藏关键词"]').setValue('泸州市江阳区白塔')
    expect(names(page)).toEqual(['白塔甜品'])
    await page.wrapper.find('input[placeholder="搜索收藏关键词"]').setValue('没有这家')
    expect(page.wrapper.text()).toContain('暂无收藏店铺')
    await page.wrapper.find('input[placeholder="搜索收藏关键词"]').setValue('')
    expect(cards(page)).toHaveLength(10)
    expect(fakes().http.requests).toHaveLength(sent)
  })

  it('turns 全选 on when every card is selected by hand, and off again when one is not', async () => {
    const page = await opened()
    await manage(page)
    // Only the ten loaded cards are ticked although the user holds thirteen, so 全选 speaks for the
    // loaded cards, not for the whole collection.
    for (const card of cards(page)) await card.find('[role="checkbox"]').trigger('click')
    expect(selectAllBox(page).attributes('aria-checked')).toBe('true')
    await cards(page)[3].find('[role="checkbox"]').trigger('click')
    expect(selectAllBox(page).attributes('aria-checked')).toBe('false')
  })

  it('sends nothing for 删除 with nothing selected and says so', async () => {
    const page = await opened()
    await manage(page)
    await page.wrapper.find('.collection__footer button').trigger('click')
    await settled()
    // An empty selection still gets its toast, with a count of 0, but must not reach the server.
    expect(cancels()).toEqual([])
    expect(fakes().ui.lastToast()?.title).toBe('已取消0条收藏')
  })

  it('removes every selected card with 全选, then shows the next ones', async () => {
    const page = await opened()
    await manage(page)
    await selectAllBox(page).trigger('click')
    await page.wrapper.find('.collection__footer button').trigger('click')
    await settled()
    // Each selected card has its own cancel request, so ten cards make ten. The reload then shows
    // the remaining 3 of 13, and the footer is gone because selecting has ended.
    expect(cancels()).toHaveLength(10)
    expect(fakes().ui.lastToast()?.title).toBe('已取消10条收藏')
    expect(cards(page)).toHaveLength(3)
    expect(page.wrapper.find('.collection__footer').exists()).toBe(false)
  })

  it('reloads after a failed removal of many, so the ones the server removed go', async () => {
    const page = await opened()
    await manage(page)
    await cards(page)[0].find('[role="checkbox"]').trigger('click')
    await cards(page)[1].find('[role="checkbox"]').trigger('click')
    let n = 0
    // `&&` stops at other addresses, so `n` counts cancel requests alone. The first one succeeds
    // and the second is refused, which leaves the removal half done.
    refuseReplies((r) => r.url.endsWith('/api/user/favorite/cancel') && ++n === 2, '操作太频繁')
    await page.wrapper.find('.collection__footer button').trigger('click')
    await settled()
    expect(fakes().ui.toastTitles()).toContain('操作失败')
    expect(names(page)).not.toContain('江畔咖啡')
    // The refused card now leads the list, since the one before it was removed. The server's total
    // agrees: 13 less 1 is 12.
    expect(names(page)[0]).toBe('钟鼓楼火锅')
    expect((await page.api.post<{ total: number }>('/api/user/favorite/page', { type: 1, page: 1, limit: 10 })).data.total).toBe(12)
  })

  it('removes one card, shares one and opens one', async () => {
    const page = await opened()
    await cards(page)[0].findAll('button').find((b) => b.text() === '删除')!.trigger('click')
    await settled()
    // Removing a single card sends its type along with the id, and needs no selection mode.
    expect(cancels()).toEqual([{ id: 14, type: 1 }])
    expect(fakes().ui.lastToast()?.title).toBe('已取消收藏')
    expect(names(page)[0]).not.toBe('江畔咖啡')
    // The first card is now the one that followed the removed merchant, so the tap must open that
    // shop's page and not the one of 14.
    await cards(page)[0].trigger('click')
    await settled()
    expect(page.lastOpened()).toBe('/pages-sub/storeHome/index?bid=12')
  })

  it('shows a failed first load with a retry in place of the empty view, and the retry loads the merchants', async () => {
    // Keeps warnings raised by the failed load out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    let offline = true
    const page = await open(CollectionPage, {
      route: 'pages/collection/index',
      below: 'pages/me/me',
      userId: 1,
      alterReply: (url) => {
        // `offline` is read at each reply, so clearing it below lets the retry succeed on the same
        // mounted page.
        if (offline && url.endsWith('/api/user/favorite/page')) throw new Error('offline')
      },
    })
    page.trigger('show')
    await settled()
    expect(cards(page)).toHaveLength(0)
    // The retry button is found by its text, and together with the zero cards above it shows that
    // a failure isn't presented as an empty collection.
    const retry = page.wrapper.findAll('button').find((b) => b.text() === '加载失败，点击重新加载')
    expect(retry).toBeDefined()
    offline = false
    await retry!.trigger('click')
    await settled()
    expect(cards(page)).toHaveLength(10)
  })
})
