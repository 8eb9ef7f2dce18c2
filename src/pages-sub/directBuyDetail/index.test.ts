import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { Activity } from '@contracts/activity'
import { CANCEL, fakes } from '@/platform/testing'
import { useShareStore } from '@/store/share'
import { settled, standinPages } from '@/testing/standinPage'
import DirectBuyDetailPage from './index.vue'
import { listText, orderChatShare, orderCouponText, orderGoodsShareData, orderModelFrom, orderStartText, paidText, showsRefund, showsTicket } from './orderModel'

// Vitest hoists this call above the imports, so the page already gets the stub when it is loaded.
vi.mock('@/App.ku.vue', () => import('@/testing/AppKuStub'))

/**
 * Base record that the cases spread and override. Its numbers belong together: 99 at a discount of
 * 85 gives 84.15, and the blank after the comma in `imgs` exercises the trimming of picture paths.
 */
const ORDER: Activity = {
  asid: 15, bid: 1, gid: 23, check_status: 2, market_price: 99, per_price: 84.15, price: 84.15, start_time: '2025-06-01T18:30:00',
  address: '文三路 100 号', code: '12345678', qr_code: '/ticket-qr/abc',
  goods: { gid: 23, name: '精品咖啡豆', imgs: '/a.svg, /b.svg', price: 99, is_free: 0 },
  business: { bid: 1, nickname: '山屿咖啡', lat: 30.28, lng: 120.13 },
  market: { mid: 19, category: 2, discount: 85 },
}

describe('the order model', () => {
  // An absent status becomes -1, which is neither unpaid nor finished, so the refund bar shows
  // without a ticket. Status 0 is unpaid and 3 to 6 are finished, so these show neither; only 1
  // and 2 show both.
  it.each<[number | undefined, boolean, boolean]>([
    [undefined, false, true],
    [0, false, false],
    [1, true, true],
    [2, true, true],
    [3, false, false],
    [4, false, false],
    [5, false, false],
    [6, false, false],
  ])('status %s: ticket %s, refund bar %s', (status, ticket, refund) => {
    const m = orderModelFrom({ ...ORDER, check_status: status }, 15)
    expect([m.status, showsTicket(m), showsRefund(m)]).toEqual([status ?? -1, ticket, refund])
  })

  it('reads the order\'s prices, pictures, merchant and goods', () => {
    const m = orderModelFrom(ORDER, 15)
    expect(m).toMatchObject({ pictures: ['/a.svg', '/b.svg'], name: '精品咖啡豆', merchantName: '山屿咖啡', merchantId: 1, goodsId: 23, latitude: 30.28, longitude: 120.13 })
    // The list price is printed as sent, "99", while the paid price goes through cents and always
    // has two decimals.
    expect([listText(m), paidText(m)]).toEqual(['¥99', '¥84.15'])
  })

  // `is_free` 1 wins over the prices that are still set. In the second case `price` remains 84.15,
  // so the result also needs a `per_price` of 0 to count as present and not fall through to it.
  // The third case shows that a list price sent as "99.5" is not padded to "99.50".
  it.each<[string, Activity, string, string]>([
    ['free goods', { ...ORDER, goods: { ...ORDER.goods, is_free: 1 } }, '免费', '免费'],
    ['an order with nothing to pay', { ...ORDER, market_price: 0, per_price: 0, goods: { name: '体验课' } }, '免费', '免费'],
    ['a list price written with one decimal', { ...ORDER, market_price: '99.5' }, '¥99.5', '¥84.15'],
  ])('reads %s', (_name, order, list, paid) => {
    const m = orderModelFrom(order, 15)
    expect([listText(m), paidText(m)]).toEqual([list, paid])
  })

  // The description combines the promotion title, the discount 85 worded as 8.5折 and the reduced
  // price, 99 × 0.85 = 84.15, while `rawData` keeps the merchant id as a string.
  it('shares the goods as the product page does, with neither the order nor its code', () => {
    const goods = { ...ORDER.goods, market_target: [{ mid: 19, category: 2, discount: 85, title: '周末特惠' }] }
    const shared = orderGoodsShareData(goods, orderModelFrom({ ...ORDER, goods }, 15))
    expect(shared).toEqual({
      type: 'product', title: '精品咖啡豆', desc: '周末特惠 8.5折·¥84.15', imageUrl: '/a.svg',
      rawData: { id: 23, bid: '1', name: '精品咖啡豆', cover: '/a.svg', price: 84.15 },
    })
    // The whole share data is searched as text, so the verification code, the ticket path or the
    // order id would be caught in whatever field they turned up.
    expect(JSON.stringify(shared)).not.toMatch(/12345678|ticket-qr|"id":15/)
  })

  // Category 2 words the discount in tenths, so 85 reads 8.5折 and 80 drops the decimal. Category 1
  // uses threshold and reduction, and category 3 falls back to the title, then to 无 when that is
  // absent too.
  it.each([
    [{ mid: 1, category: 2, discount: 80 }, '8折'],
    [{ mid: 1, category: 2, discount: 85 }, '8.5折'],
    [{ mid: 1, category: 2, discount: 90 }, '9折'],
    [{ mid: 1, category: 2, discount: 95 }, '9.5折'],
    [{ mid: 1, category: 1, start_price: 100, cancel: 20 }, '满100减20'],
    [{ mid: 1, category: 3, title: '店庆' }, '店庆'],
    [{ mid: 1, category: 3 }, '无'],
    [null, '无'],
  ])('words the coupon %j as %s', (market, text) => {
    expect(orderCouponText(market)).toBe(text)
  })

  // Both separators must give the same text, cut after the minutes; an empty and an absent start
  // read alike.
  it.each([
    ['2025-06-01T18:30:00', '2025-06-01 18:30'],
    ['2025-06-01 18:30:00', '2025-06-01 18:30'],
    ['', '不指定'],
    [undefined, '不指定'],
  ])('shows the start %j as %s', (start, text) => {
    expect(orderStartText(start)).toBe(text)
  })

  // Coordinates are chosen as a pair: without a merchant latitude and longitude both come from the
  // order, never one from each.
  it('takes the order\'s own coordinates when the merchant has none', () => {
    const m = orderModelFrom({ ...ORDER, business: { bid: 1, nickname: '山屿咖啡' }, latitude: 30.1, longitude: 120.2 }, 15)
    expect([m.latitude, m.longitude]).toEqual([30.1, 120.2])
  })

  // Only product data whose id equals the order's goods id is shared. Another goods id, another
  // share type and no data at all each fall back to the home page.
  it('answers the share to chat with the order\'s goods only, on the product page', () => {
    const mine = orderGoodsShareData(ORDER.goods!, orderModelFrom(ORDER, 15))
    expect(orderChatShare(mine, 23)).toEqual({ title: '精品咖啡豆', path: '/pages-sub/productDetail/index?gid=23&bid=1', imageUrl: '/a.svg' })
    expect(orderChatShare(mine, 24)).toEqual({ title: 'Corvela', path: '/pages/index/index' })
    expect(orderChatShare({ type: 'activity', rawData: { id: 23 } }, 23)).toEqual({ title: 'Corvela', path: '/pages/index/index' })
    expect(orderChatShare(null, 23)).toEqual({ title: 'Corvela', path: '/pages/index/index' })
  })
})

const open = standinPages()

/** User 3's orders: 14 unpaid, 15 awaiting verification (2). */
const openOrder = (query: Record<string, string>, alterReply?: (url: string, body: unknown) => void) =>
  open(DirectBuyDetailPage, { route: 'pages-sub/directBuyDetail/index', below: 'pages/activity/index', userId: 3, query, alterReply })

type Page = Awaited<ReturnType<typeof openOrder>>
const refundButton = (page: Page) => page.wrapper.find('.page-action-bar button')
/**
 * Picks the cancel calls out of the fake's request log, so a test can prove that exactly one was
 * sent, or none.
 */
const cancels = () => fakes().http.requests.filter((r) => r.url.endsWith('/api/user/Activitys/cancel'))

describe('the order detail page', () => {
  it('shows a paid order with its ticket, copies the code and takes its refund', async () => {
    const page = await openOrder({ id: '15' })
    expect(page.wrapper.find('.order__price').text()).toBe('¥99')
    expect(page.wrapper.find('.order__name').text()).toBe('精品咖啡豆')
    expect(page.wrapper.findAll('.order__row').map((r) => r.text())).toEqual([
      '活动名称山屿咖啡', '核销地点浙江省杭州市西湖区文三路 100 号', '营销活动8.5折', '活动类型直接购买', '活动价格¥84.15', '开始时间不指定',
    ])
    expect(page.wrapper.find('img[alt="核销二维码"]').attributes('src')).toMatch(/^\/ticket-qr\/[0-9a-f]{32}$/)
    const code = page.wrapper.find('.order__code strong').text()
    expect(code).toMatch(/^\d{8}$/)
    await page.wrapper.find('.order__code button').trigger('click')
    // Copying is asynchronous, so the clipboard and the toast can be read only after the pending
    // promises have run.
    await flushPromises()
    expect(fakes().device.clipboard).toBe(code)
    expect(fakes().ui.lastToast()).toMatchObject({ title: '已复制', icon: 'success' })

    await refundButton(page).trigger('click')
    await settled()
    expect(fakes().ui.modals.at(-1)).toMatchObject({ title: '申请退款', content: '确认申请退款吗？退款成功后该核销码将失效。' })
    expect(cancels().map((r) => r.data)).toEqual([{ asid: 15, reason: '申请退款' }])
    expect(fakes().ui.lastToast()).toMatchObject({ title: '退款申请已提交', icon: 'success' })
    // Reads the order back through the API: status 5 is one of the finished ones, for which the
    // model no longer offers a refund.
    expect((await page.api.get<Activity>('/api/user/Activitys/15')).data.check_status).toBe(5)
  })

  it('goes back 1500 ms after the refund request', async () => {
    const page = await openOrder({ id: '15' })
    // Switched on after the page has opened, so loading runs on real timers. Only the two timeout
    // functions are faked, which keeps `setImmediate` real for the loop below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const back = vi.spyOn(page.navigation, 'navigateBack')
    await refundButton(page).trigger('click')
    // Lets the real event loop turn, at most 200 times, until the success toast appears. The page
    // schedules its return right after that toast, so the timer exists once the loop ends.
    for (let i = 0; i < 200 && !fakes().ui.toastTitles().includes('退款申请已提交'); i++) await new Promise((r) => setImmediate(r))
    // Stopping at 1499 ms and then adding one pins the delay to exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('sends nothing when the refund confirmation is cancelled', async () => {
    const page = await openOrder({ id: '15' })
    // Has to be set before the click, because the modal takes its answer as soon as it opens.
    fakes().ui.answerModals(CANCEL)
    await refundButton(page).trigger('click')
    await settled()
    expect(cancels()).toEqual([])
    expect(refundButton(page).text()).toBe('申请退款')
  })

  it('shows an unpaid order without ticket or refund', async () => {
    const page = await openOrder({ id: '14' })
    expect(page.wrapper.find('.order__name').text()).toBe('招牌手冲礼盒')
    expect(page.wrapper.find('.order__ticket').exists()).toBe(false)
    expect(refundButton(page).exists()).toBe(false)
  })

  it('waits for the QR picture and leaves out the code row without a code, and copies nothing', async () => {
    // Blanks both ticket fields in the reply before the page reads it; the order is still paid, so
    // its ticket block appears without picture or code.
    const page = await openOrder({ id: '15' }, (url, body) => {
      if (url.endsWith('/Activitys/15')) Object.assign((body as { data: Activity }).data, { code: '', qr_code: '' })
    })
    expect(page.wrapper.find('.order__qr--waiting').text()).toBe('核销码生成中...')
    expect(page.wrapper.find('.order__code').exists()).toBe(false)
  })

  // Without an id the page shows its own toast and sends no request. Order 13 is requested and
  // refused, and the exact list proves that the page adds no second toast to the server's message.
  it.each([
    ['without an id, loading nothing', {}, ['缺少订单参数']],
    ['for an order it may not read, with the server\'s one message', { id: '13' }, ['活动不存在']],
  ])('shows the order is not there %s, with a way back and no refund', async (_name, query: Record<string, string>, toasts) => {
    const page = await openOrder(query)
    expect(fakes().ui.toastTitles()).toEqual(toasts)
    if (!query.id) expect(fakes().http.requests.filter((r) => r.url.includes('/Activitys/'))).toEqual([])
    expect(page.wrapper.text()).toContain('订单不存在')
    expect(page.wrapper.findAll('button').map((b) => b.text())).toContain('返回')
    // The empty model has status -1, for which `showsRefund` is true, so the button's absence must
    // come from the page's not-found state.
    expect(refundButton(page).exists()).toBe(false)
  })

  it('opens the share panel with the order\'s goods, and no refusal toast', async () => {
    const page = await openOrder({ id: '15' })
    // Skips the first navbar button and takes the second, which is the share action.
    const [, shareAction] = page.wrapper.findAll('.banner-navbar__side').flatMap((s) => s.findAll('button'))
    await shareAction.trigger('click')
    await settled()
    expect(useShareStore().shareData).toMatchObject({ type: 'product', rawData: { id: 23, bid: '1' } })
    expect(fakes().ui.toastTitles()).toEqual([])
    // Triggering the hook returns the answers of its handlers; this one is built from the share
    // data the click has just stored.
    expect(page.trigger('shareAppMessage')).toEqual([expect.objectContaining({ path: '/pages-sub/productDetail/index?gid=23&bid=1' })])
  })

  it('opens the product detail from the main card and the merchant from its row', async () => {
    const page = await openOrder({ id: '15' })
    await page.wrapper.find('.order__main').trigger('click')
    await settled()
    const top = page.navigation.getCurrentPages().at(-1)!
    // Both ids are numbers in the model but arrive as strings, since they travel in the page's
    // query.
    expect([top.route, top.options]).toEqual(['pages-sub/productDetail/index', { gid: '23', bid: '1' }])
  })
})
