/*
 * Mounts the results page with a query and compares the requests it sends with the rows it shows.
 * `openResults` can alter replies through `alterReply`, `asked` picks recorded requests by path,
 * and `titles` reads the labels of the listed rows. Together the tests cover the choice of tab,
 * the request of the three tabs, the end of the list, a late reply and the cleared keyword.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import { useSearchStore } from '@/store/search'
import { danglingAriaRefs } from '@/testing/ariaRefs'
import { holdReplies } from '@/testing/holdReplies'
import { settled, standinPages } from '@/testing/standinPage'
import SearchListPage from './index.vue'

vi.mock('@/App.ku.vue', () => import('@/testing/AppKuStub'))

const open = standinPages()
type Page = Awaited<ReturnType<typeof open>>

const openResults = (query: Record<string, string>, alterReply?: (url: string, body: unknown) => void) =>
  open(SearchListPage, { route: 'pages-sub/searchList/index', below: 'pages-sub/search/index', userId: 1, query, scrollArea: true, alterReply })

const field = (page: Page) => page.wrapper.find('input[placeholder="搜索您的内容"]')
const titles = (page: Page) => page.wrapper.findAll('article.result').map((a) => a.attributes('aria-label'))
/**
 * Requests stay in the order they were sent, so [0] is the first load and at(-1) the latest.
 */
const asked = (path: string) => fakes().http.requests.filter((r) => r.url.includes(path))

describe('the results page', () => {
  it('opens on the tab of its type with the decoded keyword, near the held position', async () => {
    // The keyword arrives encoded, as it would in a page URL, and must show decoded in the field
    // and in the request.
    const page = await openResults({ keyword: encodeURIComponent('咖啡局'), type: 'square' })
    expect(field(page).element).toHaveProperty('value', '咖啡局')
    expect(asked('/Activitys/searchByEs')[0].data).toMatchObject({ page: 1, limit: 10, keyword: '咖啡局', latitude: expect.any(Number), longitude: expect.any(Number) })
    expect(titles(page)).toContain('周末咖啡局')
    expect(danglingAriaRefs(page.wrapper.element)).toEqual([])
  })

  it('opens on 商家 for an unknown type, asks by name and keyword, and shows a merchant\'s distance and city', async () => {
    // 'posts' is not a key of SEARCH_TABS, so tabOf falls back to 'business'. That tab sends the
    // keyword twice, as `name` and as `keyword`.
    const page = await openResults({ keyword: '咖啡', type: 'posts' })
    expect(asked('/business/getBusinessByPage')[0].data).toMatchObject({ name: '咖啡', keyword: '咖啡', lat: expect.any(Number), lng: expect.any(Number) })
    const card = page.wrapper.findAll('article.result').find((a) => a.attributes('aria-label') === '山屿咖啡')!
    expect(card.text()).toMatch(/km/)
    expect(card.text()).toContain('杭州市')
  })

  it('lists posts of 动态 ten at a time and opens one', async () => {
    const page = await openResults({ keyword: '咖啡', type: 'dynamic' })
    expect(Object.fromEntries(new URL(asked('/action/page')[0].url, 'http://x').searchParams)).toMatchObject({ page: '1', limit: '10', keyword: '咖啡', is_focus: '-1' })
    expect(titles(page)).toHaveLength(10)
    // Ten rows without the closing line mean that the list still expects more: the total in the
    // reply is above ten.
    expect(page.wrapper.text()).not.toContain('我也是有底线的！')
    await page.wrapper.findAll('article.result')[0].trigger('click')
    await settled()
    expect(page.lastOpened()).toMatch(/^\/pages-sub\/nowDetail\/index\?aid=\d+$/)
  })

  // An empty third value stands for a post without a place, whose card must not show the location
  // icon.
  it.each([
    ['打球', '周末有人打球吗', ''],
    ['安静的咖啡店', '发现一家安静的咖啡店', '山屿咖啡'],
  ])('shows the place line of a post only with a place: %s', async (keyword, title, place) => {
    const page = await openResults({ keyword, type: 'dynamic' })
    const card = page.wrapper.findAll('article.result').find((a) => a.attributes('aria-label') === title)!
    expect(card.find('.van-icon-location-o').exists()).toBe(place !== '')
    if (place) expect(card.text()).toContain(place)
  })

  it('drops the reply of the tab left while it was on its way', async () => {
    const page = await openResults({ keyword: '咖啡', type: 'dynamic' })
    // The 活动 reply is held back while 商家 is chosen and answered. Releasing it afterwards delivers
    // rows for a tab that is no longer open, and these must not replace the merchants.
    const held = holdReplies((r) => r.url.includes('/Activitys/searchByEs'))
    await page.wrapper.findAll('.van-tab').find((t) => t.text() === '活动')!.trigger('click')
    await page.wrapper.findAll('.van-tab').find((t) => t.text() === '商家')!.trigger('click')
    // Waiting for the merchants first makes sure that the held reply really comes last; without it
    // the order of the two would be left to chance.
    await vi.waitFor(() => expect(titles(page)).toContain('山屿咖啡'))
    held.release()
    await settled()
    expect(titles(page)).toContain('山屿咖啡')
    expect(titles(page)).not.toContain('周末咖啡局')
  })

  it('stops after a page whose reply has no total', async () => {
    const page = await openResults({ keyword: '', type: 'dynamic' }, (url, body) => {
      // With `total` deleted, searchPage takes the number of rows received, here 10. Ten rows then
      // reach a total of 10, so the list ends after one page.
      if (url.includes('/action/page')) delete (body as { data: { total?: number } }).data.total
    })
    expect(titles(page)).toHaveLength(10)
    expect(page.wrapper.text()).toContain('我也是有底线的！')
  })

  it('clears the keyword and lists every row of the tab, leaving the history as it was', async () => {
    useSearchStore().searchHistory = ['咖啡']
    const page = await openResults({ keyword: '咖啡局', type: 'square' })
    const before = titles(page).length
    await page.wrapper.find('button[type="button"][aria-label="清除"]').trigger('click')
    await settled()
    // Clearing starts again at page 1 with an empty keyword, which matches more rows than 咖啡局 did.
    // clearKeyword doesn't write to the search store, so the history stays as it was.
    expect(asked('/Activitys/searchByEs').at(-1)?.data).toMatchObject({ page: 1, keyword: '' })
    expect(titles(page).length).toBeGreaterThan(before)
    expect(useSearchStore().searchHistory).toEqual(['咖啡'])
  })

  it('shows 暂无…数据 for a tab without results', async () => {
    const page = await openResults({ keyword: '没有这样的店', type: 'business' })
    expect(page.wrapper.text()).toContain('暂无商家数据')
  })
})
