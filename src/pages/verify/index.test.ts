/*
 * Checks the ticket page from its query string to the toasts, requests and page changes it causes.
 * The two pure readers are tried with plain objects first. The page tests then mount the page
 * through one opener as a chosen user, tap by visible text, and read the outcome from the wrapper,
 * the page stack and the platform fakes. A test can alter a reply before the page sees it.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import { standinPages } from '@/testing/standinPage'
import VerifyPage from './index.vue'
import { ticketIdOf, ticketOf } from './useVerifyPage'

// Vitest hoists these mocks above the imports, so the stubs are in place before the page module is
// loaded.
vi.mock('@/App.ku.vue', () => import('@/testing/AppKuStub'))
vi.mock('@/layouts/navbar.vue', () => import('@/testing/NavbarStub'))

const open = standinPages()

/** The ticket as a seeded user sees it; `alter` changes the stand-in's replies on their way. */
function openTicket(userId: number, query: Record<string, string>, alter?: (url: string, body: { data: Record<string, unknown> }) => void) {
  // The page starts on top of another one, so the stack holds two pages before any tap.
  return open(VerifyPage, {
    route: 'pages/verify/index',
    below: 'pages/activity/index',
    userId,
    query,
    alterReply: alter as ((url: string, body: unknown) => void) | undefined,
  })
}

/**
 * Takes the first button or cell whose text contains the label. A label that is not there makes
 * the test fail with a TypeError at this line.
 */
const tap = (wrapper: Awaited<ReturnType<typeof openTicket>>['wrapper'], text: string) => wrapper.findAll('button, .van-cell').find((b) => b.text().includes(text))!.trigger('click')

describe('the ticket readers', () => {
  // An empty `asid` counts as not given, so `id` 9 wins in the third case. A text that is no
  // number ends as 0, the same as no id.
  it.each([
    [{ asid: '4' }, 4],
    [{ id: '4' }, 4],
    [{ asid: '', id: '9' }, 9],
    [{}, 0],
    [{ asid: '0' }, 0],
    [{ id: 'x' }, 0],
  ])('the query %j is activity %i', (query, asid) => {
    expect(ticketIdOf(query)).toBe(asid)
  })

  // The nickname wins over the name when both are set, and goods that are not named read as an
  // empty string.
  it.each([
    ['the merchant nickname', { business: { nickname: '拾味小馆', name: '拾味餐饮' } }, '拾味小馆', ''],
    ['the merchant name', { business: { name: '拾味餐饮' }, goods: { name: '火锅' } }, '拾味餐饮', '火锅'],
    ['the flat names', { business_name: '山屿', goods_name: '套餐' }, '山屿', '套餐'],
  ])('takes %s', (_name, record, merchant, goods) => {
    expect(ticketOf(record)).toMatchObject({ merchantName: merchant, goodsName: goods })
  })
})

describe('the ticket page', () => {
  it('shows the code and QR picture of an agreed participant, names the merchant and goods, and copies the code', async () => {
    const { wrapper } = await openTicket(2, { id: '4' })
    const code = wrapper.find('.verify__code strong').text()
    expect(code).toMatch(/^\d{8}$/)
    expect(wrapper.find('img[alt="核销二维码"]').attributes('src')).toMatch(/^\/ticket-qr\/[0-9a-f]{32}$/)
    expect(wrapper.text()).toContain('拾味小馆')
    expect(wrapper.text()).toContain('四人火锅套餐')
    await tap(wrapper, '复制')
    // The toast follows an awaited clipboard write, so pending promises must run before it can be
    // seen.
    await flushPromises()
    expect(fakes().device.clipboard).toBe(code)
    expect(fakes().ui.lastToast()).toMatchObject({ title: '已复制', icon: 'success' })
  })

  it('takes the names from the merchant and goods details when the activity gives none', async () => {
    const { wrapper } = await openTicket(2, { asid: '4' }, (url, body) => {
      // Only the activity reply loses its names. The ids outside these two objects stay, and the
      // page needs them for the detail requests.
      if (/\/Activitys\/4$/.test(url)) {
        delete body.data.business
        delete body.data.goods
      }
    })
    // The base address only lets relative addresses parse. Query strings are dropped, so just the
    // paths and their order are compared.
    const asked = fakes().http.requests.map((r) => new URL(r.url, 'http://x').pathname)
    expect(asked).toEqual(['/api/user/Activitys/4', '/api/user/business/getDetail', '/api/user/goods/getGoodsDetail/3'])
    expect(wrapper.text()).toContain('拾味小馆')
    expect(wrapper.text()).toContain('四人火锅套餐')
  })

  it('without a code shows no picture, and 复制 says there is none', async () => {
    const { wrapper } = await openTicket(3, { id: '4' })
    expect(wrapper.find('img').exists()).toBe(false)
    // Label and button text stand side by side with nothing between them, which shows that the
    // code is empty.
    expect(wrapper.find('.verify__code').text()).toBe('核销码：复制')
    await tap(wrapper, '复制')
    expect(fakes().ui.lastToast()?.title).toBe('暂无核销码')
  })

  it('without an id says "缺少活动参数" and asks nothing; the rows then ask for their ids', async () => {
    const { wrapper, navigation } = await openTicket(2, {})
    expect(fakes().ui.toastTitles()).toEqual(['缺少活动参数'])
    expect(fakes().http.requests).toEqual([])
    await tap(wrapper, '核销商家')
    await tap(wrapper, '核销商品')
    // The first toast came from loading without an id, so the comparison starts after it.
    expect(fakes().ui.toastTitles().slice(1)).toEqual(['缺少商家参数', '缺少商品参数'])
    expect(navigation.getCurrentPages()).toHaveLength(2)
  })

  it('opens the merchant home and the product detail', async () => {
    const { wrapper, navigation } = await openTicket(2, { id: '4' })
    await tap(wrapper, '核销商品')
    await flushPromises()
    const top = navigation.getCurrentPages().at(-1)!
    expect([top.route, top.options]).toEqual(['pages-sub/productDetail/index', { gid: '3', bid: '2' }])
    // Goes back to the ticket page so that the second tap starts from there.
    await navigation.navigateBack()
    await tap(wrapper, '核销商家')
    await flushPromises()
    const home = navigation.getCurrentPages().at(-1)!
    expect([home.route, home.options]).toEqual(['pages-sub/storeHome/index', { bid: '2' }])
  })
})
