import { describe, expect, it, vi } from 'vitest'
import { contextOf } from '../../../server/app'
import { data } from '../../../server/data/index'
import type { MarketActivity } from '@contracts/business'
import { fakes } from '@/platform/testing'
import { settled, standinPages } from '@/testing/standinPage'
import DirectBuyPage from './index.vue'
import { directBuyPricing, initialCoupon, placedOrder, readShop } from './directBuyModel'

vi.mock('@/App.ku.vue', () => import('@/testing/AppKuStub'))
vi.mock('@/layouts/navbar.vue', () => import('@/testing/NavbarStub'))

const coupon = (c: Partial<MarketActivity>): MarketActivity => ({ mid: 1, category: 1, ...c })

describe('the price and coupon texts of direct buy', () => {
  it.each<[string, number, MarketActivity | undefined, { price: number; discounted: boolean; tag: string; rowText: string }]>([
    ['满100减20 on 100', 10000, coupon({ title: '礼盒立减', start_price: 100, cancel: 20 }), { price: 8000, discounted: true, tag: '满100减20 礼盒立减', rowText: '满100减20' }],
    ['an amount off from 0', 10000, coupon({ title: '新客立减', start_price: 0, cancel: 10 }), { price: 10000, discounted: false, tag: '', rowText: '满0减10' }],
    ['85 on 99', 9900, coupon({ category: 2, title: '咖啡豆', discount: 85 }), { price: 8415, discounted: true, tag: '咖啡豆 8.5折', rowText: '8.5折' }],
    ['85 on 9.5, rounded half up', 950, coupon({ category: 2, discount: 85 }), { price: 808, discounted: true, tag: '8.5折', rowText: '8.5折' }],
    ['a discount coupon without a discount', 9900, coupon({ category: 2, title: '会员价' }), { price: 9900, discounted: false, tag: '', rowText: '' }],
    ['an amount off above the price', 1500, coupon({ start_price: 10, cancel: 20 }), { price: 0, discounted: true, tag: '满10减20', rowText: '满10减20' }],
    ['another kind of coupon', 9900, coupon({ category: 3, title: '店庆' }), { price: 9900, discounted: false, tag: '', rowText: '店庆' }],
    ['another kind without a title', 9900, coupon({ category: 3 }), { price: 9900, discounted: false, tag: '', rowText: '营销活动' }],
    ['no coupon', 9900, undefined, { price: 9900, discounted: false, tag: '', rowText: '不参与营销活动' }],
  ])('%s', (_name, price, c, expected) => {
    expect(directBuyPricing(price, c)).toEqual(expected)
  })

  it('chooses the first coupon not yet received, else the first, at load', () => {
    expect(initialCoupon([coupon({ mid: 1, is_received: true }), coupon({ mid: 2, is_received: 0 })])?.mid).toBe(2)
    expect(initialCoupon([coupon({ mid: 1, is_received: true }), coupon({ mid: 2, is_received: 1 })])?.mid).toBe(1)
    expect(initialCoupon([])).toBeUndefined()
  })

  it.each<[string, unknown, { id: string; amount: number; free: boolean }]>([
    ['the order itself', { asid: 31, price: 84.15, is_free: 0 }, { id: '31', amount: 8415, free: false }],
    ['the order under data', { data: { id: 32, price: '80' } }, { id: '32', amount: 8000, free: false }],
    ['an answer without price', { asid: 33 }, { id: '33', amount: 8000, free: false }],
    ['is_free 1 with a price', { asid: 34, price: 80, is_free: 1 }, { id: '34', amount: 8000, free: true }],
    ['a price of 0', { asid: 35, price: 0 }, { id: '35', amount: 0, free: true }],
    ['no order id', { price: 80 }, { id: '', amount: 8000, free: false }],
  ])('reads %s', (_name, reply, expected) => {
    expect(placedOrder(reply, 8000)).toEqual(expected)
  })

  it('finds the goods among the merchant\'s by either id key, and only there', () => {
    const detail = { business: { bid: 1, location: '文三路', open_time: '{"type":"1"}', status: 1 }, goods: [{ id: 7, goods_name: '券', goods_price: '50', stockNum: 3, goods_cover: '/c.png' }] }
    expect(readShop(detail, 1, 7)).toMatchObject({ goods: { id: 7, name: '券', price: 5000, stock: 3, cover: '/c.png' }, openTime: { type: '1' }, status: '1', merchant: { id: 1, address: '文三路' } })
    expect(readShop(detail, 1, 8).goods.id).toBe(0)
  })
})

const open = standinPages()

/** Goods 5 is at 100 with 满100减20 at 山屿咖啡 (1); 23 is at 99 with 85 %; 8 sold out; 2 free; 18 at 张坝露营 (9), without an address. */
const openBuy = (query: Record<string, string>) =>
  open(DirectBuyPage, { route: 'pages-sub/directBuy/index', below: 'pages-sub/productDetail/index', userId: 2, query })

type Page = Awaited<ReturnType<typeof openBuy>>
const payButton = (page: Page) => page.wrapper.find('.page-action-bar button')
const cellValue = (page: Page, title: string) => page.wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title').text().startsWith(title))!.find('.van-cell__value').text()
const orderRequests = () => fakes().http.requests.filter((r) => r.url.endsWith('/api/user/Activitys/directBuy'))
const top = (page: Page) => page.navigation.getCurrentPages().at(-1)!
/** Event-loop turns (not timers, which a test may fake) until `done`, at most `max`. */
async function turnsUntil(done: () => boolean, max = 500): Promise<void> {
  for (let i = 0; i < max && !done(); i++) await new Promise((resolve) => setImmediate(resolve))
}

describe('the direct-buy page', () => {
  it('shows the goods at its price after the pre-chosen coupon, struck through from its own', async () => {
    const page = await openBuy({ gid: '5', bid: '1' })
    expect(page.wrapper.find('.navbar-title').text()).toBe('购买套餐')
    expect(cellValue(page, '商家名称')).toBe('山屿咖啡')
    expect(page.wrapper.find('.direct-buy__now').text()).toBe('¥80.00')
    expect(page.wrapper.find('.direct-buy__was').text()).toBe('¥100.00')
    expect(page.wrapper.find('.direct-buy__tag').text()).toBe('满100减20')
    expect(cellValue(page, '营销活动')).toBe('满100减20')
    expect(cellValue(page, '活动价格')).toBe('¥80.00')
    expect(cellValue(page, '开始时间')).toBe('不指定')
    expect(payButton(page).text()).toBe('去支付')
  })

  it('pays the coupon chosen in the popup, and 不参与营销活动 the whole price', async () => {
    const page = await openBuy({ gid: '23', bid: '1' })
    expect(cellValue(page, '活动价格')).toBe('¥84.15')
    expect(cellValue(page, '营销活动')).toBe('8.5折')
    await page.wrapper.findAll('.van-cell').find((c) => c.text().startsWith('营销活动'))!.trigger('click')
    await settled()
    const popup = document.body.querySelector('.direct-buy__coupons')!
    expect(popup.textContent).toContain('折扣券 · 咖啡豆八五折')
    expect(popup.textContent).toContain('享8.5折优惠，已售15')
    ;(Array.from(popup.querySelectorAll('.van-cell')).find((c) => c.textContent?.includes('不参与营销活动')) as HTMLElement).click()
    ;(Array.from(popup.querySelectorAll('button')).find((b) => b.textContent === '确定') as HTMLElement).click()
    await settled()
    expect(cellValue(page, '活动价格')).toBe('¥99.00')
    expect(page.wrapper.find('.direct-buy__was').exists()).toBe(false)
    await payButton(page).trigger('click')
    await settled()
    expect(orderRequests().map((r) => r.data)).toEqual([{ gid: 23, market_id: 0, pay_type: 2, startTime: '' }])
    expect([top(page).route, top(page).options]).toEqual(['pages-sub/payment/index', { asid: expect.any(String), price: '99.00' }])
  })

  it.each<[string, Record<string, string>, string, boolean, string]>([
    ['sold-out goods', { gid: '8', bid: '1' }, '已售罄', true, '该商品已售罄'],
    ['a merchant without an address', { gid: '18', bid: '9' }, '去支付', false, '商家暂未配置核销地址'],
    ['a page without a merchant', { gid: '5' }, '去支付', true, '商品信息异常，请返回重试'],
    ['goods the merchant does not hold', { gid: '3', bid: '1' }, '去支付', true, '商品信息异常，请返回重试'],
  ])('refuses %s before any order', async (_name, query, label, greyed, message) => {
    const page = await openBuy(query)
    expect(payButton(page).text()).toBe(label)
    expect(payButton(page).attributes('aria-disabled')).toBe(String(greyed))
    await payButton(page).trigger('click')
    await settled()
    expect(fakes().ui.toastTitles()).toContain(message)
    expect(orderRequests()).toEqual([])
  })

  it('masks the cover while the goods is not found, and reads 暂无核销地址 without an address', async () => {
    expect((await openBuy({ gid: '5' })).wrapper.find('.direct-buy__mask').text()).toBe('已售罄')
    expect(cellValue(await openBuy({ gid: '18', bid: '9' }), '核销地点')).toBe('暂无核销地址')
  })

  it('sends one order for a double tap and hands the cashier the amount with two decimals', async () => {
    const page = await openBuy({ gid: '5', bid: '1' })
    await payButton(page).trigger('click')
    await payButton(page).trigger('click')
    expect(payButton(page).text()).toBe('提交中...')
    await settled()
    expect(orderRequests()).toHaveLength(1)
    expect(orderRequests()[0].data).toEqual({ gid: 5, market_id: 4, pay_type: 2, startTime: '' })
    expect(fakes().ui.loadings).toEqual(['提交中...'])
    expect(fakes().ui.loading).toBe(false)
    const { asid, price } = top(page).options
    expect([top(page).route, price]).toEqual(['pages-sub/payment/index', '80.00'])
    const order = (await page.api.get<Record<string, unknown>>(`/api/user/Activitys/${asid}`)).data
    expect(order).toMatchObject({ category: 5, check_status: 0, price: 80 })
  })

  it('keeps the form and frees the button when the order is refused', async () => {
    const page = await openBuy({ gid: '5', bid: '1' })
    data(contextOf(page.app)).goods.find((g) => g.gid === 5)!.stock = 0
    await payButton(page).trigger('click')
    await settled()
    expect(fakes().ui.toastTitles()).toContain('该商品已售罄')
    expect(payButton(page).text()).toBe('去支付')
    expect(top(page).route).toBe('pages-sub/directBuy/index')
    data(contextOf(page.app)).goods.find((g) => g.gid === 5)!.stock = 3
    await payButton(page).trigger('click')
    await settled()
    expect(orderRequests()).toHaveLength(2)
    expect(top(page).route).toBe('pages-sub/payment/index')
  })

  it('ends a free order on 下单成功 and my activities 800 ms later', async () => {
    const page = await openBuy({ gid: '2', bid: '1' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await payButton(page).trigger('click')
    await turnsUntil(() => fakes().ui.toasts.length > 0)
    expect(fakes().ui.lastToast()).toMatchObject({ title: '下单成功', icon: 'success' })
    vi.advanceTimersByTime(799)
    await turnsUntil(() => false, 20)
    expect(top(page).route).toBe('pages-sub/directBuy/index')
    vi.advanceTimersByTime(1)
    await turnsUntil(() => top(page).route !== 'pages-sub/directBuy/index')
    vi.useRealTimers()
    expect(top(page).route).toBe('pages/activity/index')
    const placed = (await page.api.post<{ records: { category: number; check_status: number; code?: string }[] }>('/api/user/my/getActivitysPage', { page: 1, limit: 1, type: 1, status: 2 })).data.records[0]
    expect(placed).toMatchObject({ category: 5, check_status: 1, code: expect.stringMatching(/^\d{8}$/) })
  })

  it('sends the start time confirmed in the picker', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2031, 5, 6, 10, 15))
    const page = await openBuy({ gid: '5', bid: '1' })
    await page.wrapper.findAll('.van-cell').find((c) => c.text().startsWith('开始时间'))!.trigger('click')
    await settled()
    const picker = page.wrapper.findComponent({ name: 'StartTimePicker' })
    picker.vm.$emit('update:modelValue', '2031-06-07T15:30:00')
    await settled()
    expect(cellValue(page, '开始时间')).toBe('2031-06-07 15:30')
    await payButton(page).trigger('click')
    await settled()
    expect(orderRequests()[0].data).toMatchObject({ startTime: '2031-06-07T15:30:00' })
  })
})
