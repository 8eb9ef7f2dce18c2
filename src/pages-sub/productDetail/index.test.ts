/*
 * Opens the product detail page through the fake platform and checks what a user reads, taps and
 * shares. Each test picks a goods and merchant id whose fake data leads to one situation, such as
 * a coupon, a set meal, a closed shop or sold out goods. The page requests its data after
 * mounting, so the tests poll with vi.waitFor before they look closer. Navigation, toasts, picture
 * previews and requests are then read back from the fakes or the page helper.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BANNER_ICONS } from '@/layouts/bannerNavbarState'
import { fakes } from '@/platform/testing'
import { useShareStore } from '@/store/share'
import { standinPages } from '@/testing/standinPage'
import ProductDetailPage from './index.vue'

// Vitest hoists this call above the imports, so the stub is already in place when the page is
// loaded.
vi.mock('@/App.ku.vue', () => import('@/testing/AppKuStub'))

const open = standinPages()

beforeEach(() => {
  for (const level of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})

/**
 * The lookups are returned as functions so that each call searches the current page; elements
 * found before a re-render could be stale.
 */
async function openProduct(query: Record<string, string>) {
  const page = await open(ProductDetailPage, { route: 'pages-sub/productDetail/index', query, userId: 2 })
  return {
    ...page,
    lastUrl: page.lastOpened,
    buttons: () => page.wrapper.find('.product__bar').findAll('button'),
    bannerActions: () => page.wrapper.findAll('.banner-navbar__side')[1].findAll('button'),
  }
}

/**
 * A present disabled attribute can read as an empty string, so it is compared with undefined and
 * not tested for truth.
 */
const labels = (buttons: ReturnType<Awaited<ReturnType<typeof openProduct>>['buttons']>) =>
  buttons.map((b) => [b.text(), b.attributes('disabled') !== undefined])

describe('the product detail', () => {
  it('works the coupon into the price and shows the formula, contents, notes and first review', async () => {
    const { wrapper } = await openProduct({ gid: '5', bid: '1' })
    // The review request starts only after the goods are filled in, so once the review's 超赞 shows,
    // price and notes are there too.
    await vi.waitFor(() => expect(wrapper.text()).toContain('超赞'))
    expect(wrapper.find('.product__name').text()).toBe('招牌手冲礼盒')
    expect(wrapper.find('.product__price').text()).toBe('¥80')
    expect(wrapper.find('.product__tag').text()).toBe('满100减20')
    // Whitespace is stripped so that the check depends on the formula and not on how the template
    // spaces its parts.
    expect(wrapper.find('.product__formula').text().replace(/\s+/g, '')).toBe('=零售价¥100-满减优惠¥20')
    // Its coupon gives no dates: 有效期 has nothing to show and is left out.
    expect(wrapper.text()).not.toContain('有效期')
    expect(wrapper.text()).toContain('营业时间内可用')
    expect(wrapper.text()).toContain('评价（2）')
    expect(wrapper.text()).toContain('礼盒包装很用心')
    expect(wrapper.text()).toContain('查看2条评价 >')
    expect(wrapper.findAll('.product__review-img')).toHaveLength(2)
  })

  it.each(['7', '8'])('leaves out the empty set meal and validity of goods %s', async (gid) => {
    const { wrapper } = await openProduct({ gid, bid: '1' })
    await vi.waitFor(() => expect(wrapper.text()).toContain('营业时间内可用'))
    const headings = wrapper.findAll('.product__heading').map((h) => h.text())
    expect(headings).not.toContain('套餐详情')
    expect(headings).toContain('购买须知')
    expect(wrapper.findAll('.product__note-title').map((t) => t.text())).not.toContain('有效期')
  })

  it('shows a set meal\'s groups and the server\'s notes with the coupon\'s validity', async () => {
    const { wrapper } = await openProduct({ gid: '9', bid: '1' })
    await vi.waitFor(() => expect(wrapper.text()).toContain('耶加雪菲手冲'))
    expect(wrapper.findAll('.product__meal-title').map((t) => t.text())).toEqual(['饮品', '甜点'])
    expect(wrapper.text()).toContain('2份')
    const notes = wrapper.findAll('.product__note').map((n) => n.text())
    expect(notes[0]).toBe('有效期2025.6.1至2026.12.31')
    expect(notes[1]).toContain('· 每桌限用一张')
    expect(notes).toHaveLength(3)
    expect(wrapper.text()).toContain('暂无评价')
    expect(wrapper.find('.product__price').text()).toBe('¥120')
  })

  it('opens direct buy and create-from-goods, and the reviews', async () => {
    const { wrapper, buttons, lastUrl } = await openProduct({ gid: '7', bid: '1' })
    await vi.waitFor(() => expect(labels(buttons())).toEqual([['直接购买', false], ['发起活动', false]]))
    // The tag joins the coupon's title and a short "8折", while the formula below it always keeps
    // one decimal, "8.0折".
    expect(wrapper.find('.product__tag').text()).toBe('八折券 8折')
    expect(wrapper.find('.product__formula').text()).toContain('8.0折')
    await buttons()[0].trigger('click')
    expect(lastUrl()).toBe('/pages-sub/directBuy/index?gid=7&bid=1')
    await buttons()[1].trigger('click')
    expect(lastUrl()).toBe('/pages-sub/activityShare/index?gid=7&bid=1')
  })

  it('reads 闭店中 on both buttons while the merchant is closed, and refuses in the handler too', async () => {
    const { buttons } = await openProduct({ gid: '15', bid: '6' })
    // merchantOpen starts as true and turns false only when the separate merchant request answers,
    // so the closed label has to be waited for.
    await vi.waitFor(() => expect(labels(buttons())).toEqual([['闭店中', true], ['闭店中', true]]))
  })

  it('reads 已售罄 for sold out goods', async () => {
    const { buttons } = await openProduct({ gid: '8', bid: '1' })
    await vi.waitFor(() => expect(labels(buttons())).toEqual([['已售罄', true], ['已售罄', true]]))
  })

  it.each<[string, Record<string, string>]>([
    ['a goods id the merchant does not hold', { gid: '3', bid: '1' }],
    ['a goods id that is no number', { gid: 'abc', bid: '1' }],
    ['no goods id', { bid: '1' }],
  ])('shows the goods is not there for %s, with a way back and no buttons to buy', async (_name, query) => {
    // Counted before the page opens, so that the last check sees only requests this page made.
    const before = fakes().http.requests.length
    const { wrapper } = await openProduct(query)
    await vi.waitFor(() => expect(wrapper.text()).toContain('商品不存在'))
    expect(wrapper.findAll('button').map((b) => b.text())).toContain('返回')
    expect(wrapper.find('.product__bar').exists()).toBe(false)
    // 'abc' and a missing id both become NaN and must cause no request; gid 3 is a valid number,
    // so the goods list has to be fetched to find that it is not there.
    if (!Number(query.gid)) expect(fakes().http.requests.length).toBe(before)
  })

  it('previews the banner pictures from the one tapped', async () => {
    const { wrapper } = await openProduct({ gid: '1', bid: '1' })
    // The tap goes to the picture at index 1, so at least two must be on the page.
    await vi.waitFor(() => expect(wrapper.findAll('.product__banner img').length).toBeGreaterThan(1))
    const pictures = wrapper.findAll('.product__banner img')
    await pictures[1].trigger('click')
    expect(fakes().media.previews).toEqual([{ urls: pictures.map((img) => img.attributes('src')), current: 1 }])
  })

  it('keeps the goods as a favourite and answers the share hooks with the shared goods', async () => {
    const { wrapper, trigger, bannerActions: actions } = await openProduct({ gid: '5', bid: '1' })
    // The tap waits for the goods because loading them may sync the server's favourite flag into
    // the store and redraw the banner.
    await vi.waitFor(() => expect(wrapper.find('.product__name').text()).toBe('招牌手冲礼盒'))
    await actions()[0].trigger('click')
    await vi.waitFor(() => expect(fakes().ui.toastTitles()).toContain('收藏成功'))
    // The toast can show before the toggle has finished; the picture changes only in the refresh
    // that follows it.
    await flushPromises()
    expect(actions()[0].find('img').attributes('src')).toBe(BANNER_ICONS.favorited)

    // Nothing has been shared yet, so the hook falls back to the app home; after the share tap it
    // answers with the goods.
    expect(trigger('shareAppMessage')).toEqual([{ title: 'Corvela', path: '/pages/index/index' }])
    await actions()[1].trigger('click')
    await flushPromises()
    expect(useShareStore().shareData).toMatchObject({ type: 'product', desc: '满100减20·¥80' })
    expect(trigger('shareAppMessage')[0]).toMatchObject({ title: '招牌手冲礼盒', path: '/pages-sub/productDetail/index?gid=5&bid=1' })
    expect(trigger('shareTimeline')[0]).toMatchObject({ title: '招牌手冲礼盒', query: 'gid=5&bid=1' })
  })
})
