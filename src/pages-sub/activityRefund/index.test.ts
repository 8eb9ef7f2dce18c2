/*
 * Checks the refund flow at two levels: the model functions on plain values, then the mounted page
 * working against the repository's own server code. Small helpers open the page as a given user,
 * pick a reason and submit. Results are read from three places: the page's markup, the platform
 * fakes (requests, toasts, loading) and the server's stored entries.
 */
import { describe, expect, it, vi } from 'vitest'
import { contextOf } from '../../../server/app'
import { data } from '../../../server/data/index'
import type { Activity } from '@contracts/activity'
import { fakes } from '@/platform/testing'
import { settled, standinPages } from '@/testing/standinPage'
import ActivityRefundPage from './index.vue'
import { refundReasonText, refundSummary } from './refundModel'

// vi.mock is hoisted above the imports, so the page already gets these stubs when it is imported.
vi.mock('@/App.ku.vue', () => import('@/testing/AppKuStub'))
vi.mock('@/layouts/navbar.vue', () => import('@/testing/NavbarStub'))

describe('the refund summary and reason', () => {
  // In the first row a saving exists as well, but the percentage wins. In the second 9950 - 5900 =
  // 4050 cents, or 40.5 yuan, rounds to 41. The third saves nothing and has a share of 0, so both
  // tags stay empty.
  it.each<[string, Activity, string, string]>([
    ['a share refunded', { refund_percent: 80, market_price: 99.5, price: 59, per_price: 59 }, '80%可退', '人均¥59'],
    ['the saving, rounded', { refund_percent: 0, market_price: 99.5, price: 59 }, '省¥41', ''],
    ['no saving', { market_price: 59, price: 59, per_price: 0 }, '', ''],
  ])('tags %s', (_name, a, refundTag, valueTag) => {
    expect(refundSummary(a, 3)).toMatchObject({ refundTag, valueTag })
  })

  it('names the activity, else its goods', () => {
    expect(refundSummary({ uid: 5, goods: { name: '双人咖啡套餐', imgs: '/a.svg,/b.svg' }, price: '68' }, 5)).toEqual({ image: '/a.svg', name: '双人咖啡套餐', refundTag: '', valueTag: '', paid: '¥68' })
  })

  // The third row has uid 0, so the creator is found through userVo (5); viewer 3 is someone else
  // and gets the share of 20, not the price of 60.
  it.each<[string, Activity | null, number, string]>([
    ['the creator: the whole price', { uid: 5, price: '99.00', per_price: 0 }, 5, '¥99.00'],
    ['a participant: the share', { uid: 5, price: 0, per_price: 19.34 }, 3, '¥19.34'],
    ['a participant, the creator known by userVo', { uid: 0, userVo: { id: 5 }, price: 60, per_price: 20 }, 3, '¥20'],
    ['nothing loaded', null, 3, '¥0'],
  ])('shows what the viewer paid: %s', (_name, a, viewer, paid) => {
    expect(refundSummary(a, viewer).paid).toBe(paid)
  })

  // Fixed reasons ignore the typed text; only reason 3 uses it, and text that is blank after
  // trimming gives undefined, which the page takes as missing.
  it.each<[number, string, string | undefined]>([
    [1, '  ', '没有参与者，不想去了'],
    [2, '', '参加时间同其他活动'],
    [3, '  临时出差  ', '临时出差'],
    [3, ' \n ', undefined],
  ])('reason %i with %j sends %j', (id, text, sent) => {
    expect(refundReasonText(id, text)).toBe(sent)
  })
})

const open = standinPages()

/** User 3 paid for activity 1 (an AA split) and waits to be chosen. */
const openRefund = (query: Record<string, string> = { id: '1' }, userId = 3) =>
  open(ActivityRefundPage, { route: 'pages-sub/activityRefund/index', below: 'pages/activity/index', userId, query })

type Page = Awaited<ReturnType<typeof openRefund>>
const chooseReason = (page: Page, label: string) => page.wrapper.findAll('[role="radio"]').find((r) => r.text() === label)!.trigger('click')
const submit = async (page: Page) => {
  await page.wrapper.find('.page-action-bar button').trigger('click')
  await settled()
}
const refundRequests = () => fakes().http.requests.filter((r) => r.url.endsWith('/api/user/activitysApply/cancel'))
/**
 * Reads the server's own data, not a reply; the last match is taken in case the user has several
 * entries for the same activity.
 */
const entryOf = (page: Page, asid: number, uid: number) => data(contextOf(page.app)).activities.find((a) => a.asid === asid)!.activitysApply.filter((x) => x.uid === uid).at(-1)!

describe('the refund page', () => {
  it('shows what the participant paid and offers the reasons, the first chosen', async () => {
    const page = await openRefund()
    expect(page.wrapper.find('.navbar-title').text()).toBe('申请退款')
    expect(page.wrapper.find('.refund__name').text()).toBe('周末咖啡局')
    expect(page.wrapper.find('.refund__paid').text()).toBe('实付款 ¥19.34')
    expect(page.wrapper.findAll('[role="radio"]').map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['没有参与者，不想去了', 'true'], ['参加时间同其他活动', 'false'], ['其他', 'false'],
    ])
    expect(page.wrapper.find('textarea').exists()).toBe(false)
  })

  it('sends the label of a fixed reason, and the server files the request as after-sales', async () => {
    const page = await openRefund()
    await chooseReason(page, '参加时间同其他活动')
    await submit(page)
    expect(refundRequests().map((r) => r.data)).toEqual([{ asid: 1, reason: '参加时间同其他活动' }])
    expect(fakes().ui.loadings).toEqual(['提交中...'])
    expect(fakes().ui.lastToast()).toMatchObject({ title: '退款申请已提交', icon: 'success' })
    expect(entryOf(page, 1, 3)).toMatchObject({ status: 6, refund_reason: '参加时间同其他活动' })
  })

  it('refuses 其他 left blank, then sends its text trimmed, limited to 200 characters', async () => {
    const page = await openRefund()
    await chooseReason(page, '其他')
    const area = page.wrapper.find('textarea')
    await area.setValue('因'.repeat(230))
    expect(area.element.value).toHaveLength(200)
    await area.setValue('   ')
    await submit(page)
    expect(fakes().ui.lastToast()?.title).toBe('请填写退款原因')
    expect(refundRequests()).toEqual([])
    await area.setValue('  临时出差  ')
    // The text is kept in its own state, so the trip to a fixed reason, which removes the
    // textarea, does not lose it; trimming happens only on sending.
    await chooseReason(page, '没有参与者，不想去了')
    await chooseReason(page, '其他')
    expect(page.wrapper.find('textarea').element.value).toBe('  临时出差  ')
    await submit(page)
    expect(refundRequests().map((r) => r.data)).toEqual([{ asid: 1, reason: '临时出差' }])
  })

  it('says 退款申请失败 when the server refuses, and keeps the form for another try', async () => {
    const page = await openRefund({ id: '2' })
    await submit(page)
    // useActivityRefund raises only the second toast; the first, with the server's own reason,
    // comes from outside it and has to appear earlier.
    expect(fakes().ui.toastTitles()).toEqual(['该活动未支付，无需退款', '退款申请失败'])
    expect(page.wrapper.find('.page-action-bar button').text()).toBe('我要退款')
    expect(fakes().ui.loading).toBe(false)
  })

  it('shows an activity the server does not have as not there, in place of a form', async () => {
    const page = await openRefund({ id: '999' })
    expect(fakes().ui.toastTitles()).toContain('获取活动信息失败')
    expect(page.wrapper.text()).toContain('活动不存在')
    expect(page.wrapper.find('.page-action-bar').exists()).toBe(false)
  })

  it('keeps the form usable when the activity does not load, and sends one request for a double tap', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const page = await open(ActivityRefundPage, {
      route: 'pages-sub/activityRefund/index',
      below: 'pages/activity/index',
      userId: 3,
      query: { id: '999' },
      alterReply: (url) => {
        // Breaks only the detail call: the cancel path has 'activitysApply' in lower case, so the
        // refund still goes out. A thrown offline error is not a not-found reply, so the form
        // stays.
        if (url.includes('/Activitys/')) throw new Error('offline')
      },
    })
    expect(fakes().ui.toastTitles()).toContain('获取活动信息失败')
    const button = page.wrapper.find('.page-action-bar button')
    await button.trigger('click')
    // Comes before the first request has settled, while `submitting` is still true, so it returns
    // without sending.
    await button.trigger('click')
    await settled()
    expect(refundRequests().map((r) => r.data)).toEqual([{ asid: 999, reason: '没有参与者，不想去了' }])
  })

  it('goes back 1500 ms after the request is filed', async () => {
    const page = await openRefund()
    // setImmediate stays real, since the loop below needs it to let the request finish; the fakes
    // are set before the click so that the wait for going back lands on them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const back = vi.spyOn(page.navigation, 'navigateBack')
    await page.wrapper.find('.page-action-bar button').trigger('click')
    // Bounded at 200 turns, so a toast that does not come fails the test instead of hanging it.
    for (let i = 0; i < 200 && !fakes().ui.toastTitles().includes('退款申请已提交'); i++) await new Promise((r) => setImmediate(r))
    vi.advanceTimersByTime(1499)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
  })
})
