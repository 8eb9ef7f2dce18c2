/*
 * Mounts the report page on fake platform services and drives it as a user would: open it with a
 * query, pick a reason, type a text, tap submit. The outcome is read from the requests the fake
 * http recorded, from the toasts and from the page stack.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import { settled, standinPages } from '@/testing/standinPage'
import ReportPage from './index.vue'

// Vitest lifts these calls above the imports, so the stubs are in force before ReportPage loads.
vi.mock('@/App.ku.vue', () => import('@/testing/AppKuStub'))
vi.mock('@/layouts/navbar.vue', () => import('@/testing/NavbarStub'))

const open = standinPages()
const sent = () => fakes().http.requests.filter((r) => r.url.endsWith('/api/user/report/report')).map((r) => r.data)
const toast = () => fakes().ui.lastToast()?.title

async function openReport(query: Record<string, string>) {
  return open(ReportPage, { route: 'pages-sub/report/index', userId: 52, query, below: 'pages/now/index' })
}
type Page = Awaited<ReturnType<typeof openReport>>
/**
 * The label must be among the reasons of the page's type; for another one find gives undefined and
 * the test throws at the trigger.
 */
const reason = (page: Page, label: string) => page.wrapper.findAll('[role="radio"]').find((r) => r.text() === label)!
const submit = async (page: Page) => {
  await page.wrapper.find('.page-action-bar__button').trigger('click')
  await settled()
}

describe('the report form', () => {
  it('reports the user of an IM id with the user reasons, checks in order, and goes back after the toast', async () => {
    // The id has 13 characters: the first 11 are the mobile number and the rest, 51, is the
    // item_id expected below. No type is given, so it stays '3'.
    const page = await openReport({ report_uid: '1380000005151' })
    expect(page.wrapper.find('.navbar-title').text()).toBe('举报')
    expect(page.wrapper.find('h2').text()).toBe('选择举报该用户的原因')
    await submit(page)
    expect(toast()).toBe('请选择举报类型')
    await reason(page, '骚扰谩骂').trigger('click')
    await reason(page, '广告营销').trigger('click')
    expect(page.wrapper.text()).toContain('已选择：广告营销')
    await reason(page, '骚扰谩骂').trigger('click')
    // Three blanks trim to nothing, so the content check refuses although the field is filled.
    await page.wrapper.find('textarea').setValue('   ')
    await submit(page)
    expect(toast()).toBe('请填写投诉内容')
    expect(sent()).toEqual([])
    await page.wrapper.find('textarea').setValue(' 一直发骚扰消息 ')
    // Only the two timeout functions are faked, which holds back the delayed return while promises
    // still settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page.wrapper.find('.page-action-bar__button').trigger('click')
    // A second tap right after the first must send nothing more; the check below expects exactly
    // one request.
    await page.wrapper.find('.page-action-bar__button').trigger('click')
    // The answer comes without a timer; the clock stands still meanwhile.
    for (let i = 0; i < 50 && toast() !== '举报提交成功'; i++) await flushPromises()
    expect(sent()).toEqual([{ category: 'harassment', content: '一直发骚扰消息', imgs: [], item_id: 51, type: '3' }])
    expect(page.navigation.getCurrentPages()).toHaveLength(2)
    // 1500 is BACK_AFTER_REPORT_MS: until it has passed both pages are on the stack, then only the
    // one below is left.
    await vi.advanceTimersByTimeAsync(1500)
    vi.useRealTimers()
    await settled()
    expect(page.navigation.getCurrentPages()).toHaveLength(1)
  })

  // The rows show which id wins: type 2 takes item_id 9 over the user, type 4 passes over the 9
  // and takes user 51, and type 7 with no ids sends 0.
  it.each([
    ['a post names the post', { type: '2', item_id: '9', report_uid: '1380000005151' }, '选择举报的动态问题', '色情低俗', { type: '2', item_id: 9, category: 'porn_vulgar' }],
    ['an unknown type takes the user reasons and sends its type', { type: '7' }, '选择举报类型', '骚扰谩骂', { type: '7', item_id: 0, category: 'harassment' }],
    ['a complaint names the user', { type: '4', item_id: '9', report_uid: '51' }, '选择投诉的问题类型', '费用纠纷', { type: '4', item_id: 51, category: 'fee_dispute' }],
  ])('%s', async (_name, query, title, label, body) => {
    const page = await openReport(query)
    expect(page.wrapper.find('h2').text()).toBe(title)
    await reason(page, label).trigger('click')
    await page.wrapper.find('textarea').setValue('说明')
    await submit(page)
    expect(sent()).toEqual([{ content: '说明', imgs: [], ...body }])
    expect(toast()).toBe('举报提交成功')
  })

  it('keeps the form after a refusal: the server\'s text, then the page\'s', async () => {
    const page = await openReport({ report_uid: '51' })
    await reason(page, '其他问题').trigger('click')
    await page.wrapper.find('textarea').setValue('x'.repeat(10))
    const http = fakes().http
    const inner = http.handler
    // Only the report call is refused, with code 400 inside an HTTP 200 answer; other requests go
    // on to the handler kept in inner.
    http.handler = async (request) => (request.url.endsWith('/report/report') ? { statusCode: 200, header: {}, data: { code: 400, message: '举报太频繁' } } : inner(request))
    await submit(page)
    expect(fakes().ui.toasts.map((t) => t.title).slice(-2)).toEqual(['举报太频繁', '提交失败'])
    expect(page.wrapper.find('.page-action-bar__button').text()).toBe('提交')
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('x'.repeat(10))
  })
})
