/*
 * Drives the merchant, goods and coupon popups through `useMerchantGoods` against a fake HTTP
 * platform, and checks the requests sent, the toasts shown and the form state left behind. Each
 * test first installs its answers with `serve`, then acts on `goods` and reads the results from
 * `goods` and `state`. Both are rebuilt before every test, with `goods` working on that same
 * `state`. Replies can be held back by hand, which is how the tests make an older request finish
 * after a newer one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { fakes } from '@/platform/testing'
import type { HttpRequestOptions } from '@/platform/types'
import { useMerchantGoods } from './useMerchantGoods'
import { usePublishForm } from './usePublishForm'

type Answer = unknown | Promise<unknown>
/**
 * A unique symbol cannot be confused with reply data, so a test may still answer with null, an
 * empty list or any other value.
 */
const REFUSE = Symbol('refuse')

/** Answers each request by its path; a pending promise holds the reply back, REFUSE answers a business error. */
function serve(answer: (path: string, request: HttpRequestOptions) => Answer) {
  fakes().http.handler = async (request) => {
    // The base lets a relative request address parse; taking the pathname drops any query, so
    // answers can match with `endsWith`.
    const path = new URL(request.url, 'http://h').pathname
    // Awaiting here is what lets a test hold a reply: the request stays unanswered until the
    // promise returned by `answer` resolves.
    const data = await answer(path, request)
    // The transport succeeds with status 200 and the failure sits in the body's `code`, so this
    // exercises the business-error path and not a network failure.
    if (data === REFUSE) return { statusCode: 200, header: {}, data: { code: 500, message: '服务器错误', data: null } }
    return { statusCode: 200, header: {}, data: { code: 200, message: 'ok', data } }
  }
}

function deferred<T>() {
  let resolve!: (value: T) => void
  // The promise executor runs at once, so `resolve` is set before the function returns; that is
  // what the `!` above relies on.
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const shop = (bid: number, open = true) => ({ bid, mid: bid, nickname: `店${bid}`, location: `路${bid}`, is_open: open ? 1 : 0 })
const pageBody = (request: HttpRequestOptions) => request.data as { page: number; limit: number; name?: string }
/**
 * Reads the recorded requests, so the order and number of page requests can be asserted, including
 * that none was sent.
 */
const businessRequests = () => fakes().http.requests.filter((r) => r.url.includes('getBusinessByPage')).map(pageBody)

const scope = effectScope()
let state: ReturnType<typeof usePublishForm>
let goods: ReturnType<typeof useMerchantGoods>

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  // The scope gives the composables an active effect scope outside a component. `usePublishForm`
  // has to come first because its result is passed on.
  scope.run(() => {
    state = usePublishForm()
    goods = useMerchantGoods(state)
  })
})

afterEach(() => {
  goods.dispose()
})

const flush = async () => {
  // The ticks give work started by the last action time to send its requests. Without them the
  // wait below could see zero pending requests before any had gone out, and pass too early.
  for (let i = 0; i < 5; i++) await nextTick()
  await vi.waitFor(() => expect(fakes().http.pending).toBe(0))
}

describe('the merchant popup', () => {
  it('asks the first page again 500 ms after the last keystroke, with the trimmed name', async () => {
    vi.useFakeTimers()
    serve(() => ({ records: [shop(1)], total: 1 }))
    goods.openMerchantPopup()
    // Advancing by 0 ms lets the opening request run under fake timers before typing starts.
    await vi.advanceTimersByTimeAsync(0)
    goods.onMerchantKeyword('山')
    await vi.advanceTimersByTimeAsync(300)
    goods.onMerchantKeyword(' 山屿 ')
    // This is 799 ms after the first keystroke but 499 ms after the second, so still seeing one
    // request proves that typing restarts the wait. The next millisecond completes the 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(businessRequests()).toEqual([{ page: 1, limit: 10 }])
    await vi.advanceTimersByTimeAsync(1)
    expect(businessRequests()).toEqual([{ page: 1, limit: 10 }, { page: 1, limit: 10, name: '山屿' }])
  })

  it('keeps only open merchants and goes on past a closed page until the pages cover the total', async () => {
    serve((_path, request) => {
      const { page } = pageBody(request)
      // Ten closed merchants against a total of 13: nothing can be shown, yet three records are
      // still to come, so `merchantMore` must stay true.
      if (page === 1) return { records: Array.from({ length: 10 }, (_v, i) => shop(i + 1, false)), total: 13 }
      return { records: [shop(11), shop(12, false), shop(13)], total: 13 }
    })
    goods.openMerchantPopup()
    await flush()
    expect(goods.merchantOptions.value).toEqual([])
    expect(goods.merchantMore.value).toBe(true)
    await goods.loadMoreMerchants()
    expect(goods.merchantOptions.value.map((m) => m.id)).toEqual([11, 13])
    expect(goods.merchantMore.value).toBe(false)
    // With 2 * 10 covering the total of 13, this call must send nothing, which the page list of 1
    // and 2 confirms.
    await goods.loadMoreMerchants()
    expect(businessRequests().map((b) => b.page)).toEqual([1, 2])
  })

  it('ends on an empty page, and asks a failed page again on the next scroll', async () => {
    let failures = 1
    serve((_path, request) => {
      const { page } = pageBody(request)
      if (page === 1) return { records: Array.from({ length: 10 }, (_v, i) => shop(i + 1)), total: 50 }
      // The counter refuses the first request for page 2 and lets the second through, where the
      // empty reply ends the list although only 10 of 50 were seen.
      if (failures-- > 0) return REFUSE
      return { records: [], total: 50 }
    })
    goods.openMerchantPopup()
    await flush()
    await goods.loadMoreMerchants()
    expect(fakes().ui.toastTitles()).toContain('获取商家列表失败')
    expect(goods.merchantOptions.value).toHaveLength(10)
    await goods.loadMoreMerchants()
    // Page 2 appears twice: a failed page must not advance the page number, or its merchants would
    // be skipped.
    expect(businessRequests().map((b) => b.page)).toEqual([1, 2, 2])
    expect(goods.merchantMore.value).toBe(false)
  })

  it('stays open on "确定" with nothing highlighted', async () => {
    serve(() => ({ records: [shop(1)], total: 1 }))
    goods.openMerchantPopup()
    await flush()
    await goods.confirmMerchant()
    expect(fakes().ui.toastTitles().at(-1)).toBe('请选择商家')
    expect(goods.merchantPopupOpen.value).toBe(true)
  })

  it('resets goods, coupon and start for a new merchant, and loads its goods and group', async () => {
    serve((path) => {
      // The branches answer the list, the goods and the detail of merchant 7, with `open_time`
      // given only in part so that its filling in can be checked below.
      if (path.includes('getBusinessByPage')) return { records: [{ ...shop(7), open_time: { type: '1' } }], total: 1 }
      if (path.includes('getGoods/7')) return [{ gid: 70, name: '江鲜', price: 128, stock: 3 }]
      if (path.includes('getDetail')) return { business: { bid: 7, group: { groupId: 'cv_7' } } }
      return []
    })
    // Leftovers of an earlier choice: each of these belongs to the old merchant or its goods and
    // has to be gone after confirming.
    Object.assign(state.form, { productId: 5, productName: '旧', price: 100, marketActivityId: 4, startTime: '2030-01-01T10:00:00' })
    goods.openMerchantPopup()
    await flush()
    goods.highlightMerchant(7)
    await goods.confirmMerchant()
    await flush()
    expect(state.form).toMatchObject({ merchantId: 7, merchantName: '店7', activityAddress: '路7', productId: null, productName: '', price: 0, marketActivityId: 0, startTime: '' })
    // The missing parts of the opening hours are filled with an empty weekday and an empty list of
    // times.
    expect(state.openTime.value).toEqual({ type: '1', weekday: '', time: [] })
    expect(state.merchantBid.value).toBe(7)
    expect(state.merchantGroupId.value).toBe('cv_7')
    expect(goods.visibleGoods.value.map((g) => g.id)).toEqual([70])
  })
})

describe('goods and coupons', () => {
  it('drops the goods of a merchant asked earlier when they arrive late', async () => {
    const late = deferred<unknown>()
    serve((path) => (path.endsWith('/getGoods/1') ? late.promise : [{ gid: 20, name: '二号店的', price: 10, stock: 1 }]))
    // The form already points at merchant 2, so the goods of merchant 1 are out of date before
    // they arrive.
    state.form.merchantId = 2
    const first = goods.loadGoodsOptions(1)
    await goods.loadGoodsOptions(2)
    late.resolve([{ gid: 10, name: '一号店的', price: 10, stock: 1 }])
    // Waiting for the first load makes sure its late reply has been handled; asserting sooner
    // would pass even if that reply overwrote the list.
    await first
    expect(goods.goodsOptions.value.map((g) => g.id)).toEqual([20])
  })

  it('drops the coupons of goods asked earlier, so they never become the chosen coupon', async () => {
    const late = deferred<unknown>()
    serve((path) => (path.endsWith('/available/1') ? late.promise : [{ mid: 50, category: 1, start_price: 0, cancel: 5 }]))
    const first = goods.loadMarketActivities(1)
    await goods.loadMarketActivities(5)
    late.resolve([{ mid: 10, category: 1, start_price: 0, cancel: 5 }])
    await first
    // Coupon 50 was chosen automatically from the newer list; the late coupon 10 must replace
    // neither that choice nor the goods id the list belongs to.
    expect(state.form.marketActivityId).toBe(50)
    expect(goods.couponGoodsId.value).toBe(5)
    expect(goods.couponLoading.value).toBe(false)
  })

  it('says so for a merchant without goods, and takes no sold-out item', async () => {
    serve((path) => (path.endsWith('/getGoods/3') ? [] : [{ gid: 8, name: '生豆', price: 128, stock: 0 }, { gid: 9, name: '茶', price: 20, stock: 2 }]))
    await goods.loadGoodsOptions(3)
    expect(fakes().ui.toastTitles()).toContain('该商家暂无上架商品')
    state.form.merchantId = 4
    await goods.loadGoodsOptions(4)
    goods.openGoodsPopup()
    const [soldOut, tea] = goods.visibleGoods.value
    goods.highlightGoods(soldOut)
    // Stock is 0, so the highlight is ignored and stays null, whereas the tea with stock 2 is
    // accepted.
    expect(goods.goodsHighlight.value).toBe(null)
    goods.highlightGoods(tea)
    expect(goods.goodsHighlight.value).toBe(9)
  })

  it('reloads the coupon list on opening when it was loaded for other goods, keeping the choice', async () => {
    serve((path) => (path.endsWith('/available/9') ? [{ mid: 3, category: 2, discount: 85 }, { mid: 4, category: 2, discount: 90 }] : []))
    // The form names coupon 4 while no list has been loaded for goods 9. Coupon 3 comes first in
    // the reply, so ending on 4 shows that the stored choice beats the automatic one.
    Object.assign(state.form, { productId: 9, marketActivityId: 4, price: 1.01 })
    goods.openCouponPopup()
    await flush()
    expect(goods.couponChoice.value).toBe(4)
    expect(goods.chosenCoupon.value?.mid).toBe(4)
    goods.chooseCoupon(3)
    goods.confirmCoupon()
    expect(goods.couponText.value).toBe('享8.5折优惠')
    // 85% of 101 cents is 85.85 cents, and the expected 0.85 shows that the part of a cent is
    // dropped, not rounded up.
    expect(goods.discountedPrice.value).toBe(0.85)
  })
})
