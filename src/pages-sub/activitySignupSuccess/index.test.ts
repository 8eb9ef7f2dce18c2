/*
 * Tests the sign-up success page at two levels. The first group calls the pure readers directly
 * with small literals, for the tag, the free flag, the coupon choice and the wording. The second
 * group mounts the page against the fake platform and checks which requests go out, in which
 * order, and what text, map call or page stack results.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import { standinPages } from '@/testing/standinPage'
import SuccessPage from './index.vue'
import { couponOfGoods, emptyMerchant, goodsSummaryOf, successView } from './useSignupSuccess'

vi.mock('@/App.ku.vue', () => import('@/testing/AppKuStub'))
vi.mock('@/layouts/navbar.vue', () => import('@/testing/NavbarStub'))

const open = standinPages()

const openSuccess = (query: Record<string, string>) => open(SuccessPage, { route: 'pages-sub/activitySignupSuccess/index', userId: 2, query })

/**
 * The dummy base lets `URL` parse relative request addresses. Only the path is kept, so query
 * strings do not matter to the comparisons.
 */
const paths = () => fakes().http.requests.map((r) => new URL(r.url, 'http://x').pathname)

describe('the success page readers', () => {
  // The last two rows fix the precedence: a price of 0 makes goods free only when `is_free` is
  // absent, while an explicit flag of 0 wins over the price.
  it.each([
    ['the first of two labels', { name: 'a', labels: '超值, 双人', price: 10 }, { tag: '超值', free: false }],
    ['no labels', { name: 'a', price: 10 }, { tag: '超值购', free: false }],
    ['free by its flag', { name: 'a', is_free: 1, price: 30 }, { free: true }],
    ['free by a price of 0 without a flag', { name: 'a', price: 0 }, { free: true }],
    ['not free with the flag 0 and a price of 0', { name: 'a', is_free: 0, price: 0 }, { free: false }],
  ])('goods with %s', (_name, goods, expected) => {
    expect(goodsSummaryOf(goods)).toMatchObject(expected)
  })

  // Goods 1 are named by coupons 1 and 2. Coupon 1 comes first but has category 1, so coupon 2
  // with category 2 is chosen. Coupon 3 is also category 2 but names only goods 2, and goods 4 are
  // named by none.
  it('words the discount when an amount-off coupon comes first', () => {
    const markets = [
      { mid: 1, category: 1, start_price: 50, cancel: 10, gids: '1' },
      { mid: 2, category: 2, discount: 85, gids: '3,1' },
      { mid: 3, category: 2, discount: 70, gids: '2' },
    ]
    expect(couponOfGoods(markets, 1)?.mid).toBe(2)
    expect(couponOfGoods(markets, 4)).toBeUndefined()
  })

  // The summary carries both a coupon and a label, so the test shows that the free flag overrides
  // the two of them at once.
  it('free goods read "限时免费" and hide the coupon', () => {
    const view = successView(emptyMerchant(), { name: '手冲体验课', price: 0, image: '', couponText: '9折', tag: '超值', free: true })
    expect([view.couponTag, view.valueTag, view.price]).toEqual(['', '限时免费', '¥0'])
  })
})

describe('the success page', () => {
  it('without bid and gid asks nothing and shows its empty form', async () => {
    const { wrapper } = await openSuccess({})
    expect(fakes().http.requests).toEqual([])
    expect(wrapper.text()).toContain('报名成功')
    expect(wrapper.text()).toContain('¥0')
    expect(wrapper.text()).toContain('您已成功报名【活动】，请记得准时参加！')
    expect(wrapper.find('.navbar-title').text()).toBe('支付完成')
  })

  it('shows the merchant\'s own goods with their discount, without asking for the goods detail', async () => {
    const { wrapper } = await openSuccess({ bid: '1', gid: '1' })
    // An exact list: besides the text checks, it proves that goods found in the merchant's reply
    // cause no second request.
    expect(paths()).toEqual(['/api/user/business/getDetail'])
    expect(wrapper.find('h3').text()).toBe('双人咖啡套餐')
    // Two coupons name the goods, 满50减10 first: the discount is the one worded.
    expect(wrapper.find('.success__tags').text()).toBe('90折超值')
    expect(wrapper.text()).toContain('¥68')
    expect(wrapper.text()).toContain('您已成功报名【双人咖啡套餐】，请记得准时参加！')
    expect(wrapper.text()).toContain('浙江省杭州市西湖区文三路 100 号')
  })

  it('asks for goods the merchant does not list, and words no coupon for them', async () => {
    // Goods 3 are missing from the merchant's list, so the name is still empty after the first
    // request and the detail is asked for second. The detail's summary starts without a coupon,
    // which leaves only the label.
    const { wrapper } = await openSuccess({ bid: '1', gid: '3' })
    expect(paths()).toEqual(['/api/user/business/getDetail', '/api/user/goods/getGoodsDetail/3'])
    expect(wrapper.find('h3').text()).toBe('四人火锅套餐')
    expect(wrapper.find('.success__tags').text()).toBe('聚餐')
  })

  it('free goods read 限时免费 with no coupon', async () => {
    const { wrapper } = await openSuccess({ bid: '1', gid: '2' })
    expect(wrapper.find('.success__tags').text()).toBe('限时免费')
  })

  it('导航 opens the map at the merchant, and 我知道了 replaces the page by my joined activities', async () => {
    const { wrapper, navigation } = await openSuccess({ bid: '1', gid: '1' })
    await wrapper.find('.success__address').trigger('click')
    // `name` is the heading the page shows, here the goods' name, and not necessarily the
    // merchant's.
    expect(fakes().location.opened).toEqual([{ latitude: 30.2799, longitude: 120.1302, name: '双人咖啡套餐', address: '浙江省杭州市西湖区文三路 100 号' }])
    await wrapper.findAll('button').find((b) => b.text() === '我知道了')!.trigger('click')
    await flushPromises()
    // The success page is gone from the stack and the square page below it remains, which tells
    // `redirectTo` from an ordinary push. `type` reads as the string '2' because it travels
    // through the query.
    expect(navigation.getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      ['pages/square/index', {}],
      ['pages/activity/index', { type: '2' }],
    ])
  })

  it('导航 without an address or coordinates says so', async () => {
    // Without `bid` no merchant is requested, so address and coordinates are both empty; the
    // address is checked first and decides the toast.
    const { wrapper } = await openSuccess({ gid: '1' })
    await wrapper.find('.success__address').trigger('click')
    expect(fakes().ui.lastToast()?.title).toBe('暂无地址信息')
    expect(fakes().location.opened).toEqual([])
  })
})

