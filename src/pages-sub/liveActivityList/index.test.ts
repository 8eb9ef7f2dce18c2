/*
 * Tests the merchant activity list at two levels. The first part calls the row functions directly
 * with odd replies: empty titles, prices as text, a missing total. The second part opens the page,
 * with replies altered on their way in, and checks the rows, the requests and the page a row
 * opens. Both rest on the same rule: unusable data turns into empty text or no rows, not an
 * exception.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Activity } from '@contracts/activity'
import { fakes } from '@/platform/testing'
import { settled, standinPages } from '@/testing/standinPage'
import { marketPriceOf, pageOf, rowOf } from './activityRows'
import LiveActivityListPage from './index.vue'

vi.mock('@/App.ku.vue', () => import('@/testing/AppKuStub'))

/**
 * The image list begins with a blank entry, so taking the text before the first comma would give
 * no cover.
 */
const goods = { gid: 1, name: '招牌手冲', imgs: ' ,/a.svg,/b.svg' } as Activity['goods']

describe('the activity rows', () => {
  // The title falls from title to note to the goods' name. An empty text counts as missing, and
  // null goods end in ''.
  it.each([
    [{ title: '周末咖啡局', note: '聊聊', goods }, '周末咖啡局'],
    [{ title: '', note: '聊聊设计', goods }, '聊聊设计'],
    [{ title: '', note: '', goods }, '招牌手冲'],
    [{ goods: null }, ''],
  ])('titles %o as %j', (fields, title) => {
    expect(rowOf({ asid: 3, ...fields } as unknown as Activity).title).toBe(title)
  })

  it('takes the first image of the goods as the cover, none when there is none', () => {
    expect(rowOf({ asid: 3, goods } as Activity).cover).toBe('/a.svg')
    expect(rowOf({ asid: 3, goods: { ...goods, imgs: '' } } as Activity).cover).toBe('')
  })

  // The pair 9.90 and 88.00 shows why prices are compared as numbers: as text, '9.90' sorts above
  // '88.00' and both results would flip. The result keeps the text as sent, zeros included.
  it.each([
    [58, 88, '88'],
    [88, 88, ''],
    [88, 58, ''],
    ['9.90', '88.00', '88.00'],
    ['88.00', '9.90', ''],
    [58, undefined, ''],
    [58, '', ''],
  ])('shows the market price of price %j and market price %j as %j', (price, market, shown) => {
    expect(marketPriceOf(price, market)).toBe(shown)
  })

  // Without a total the rows are counted, so one record gives 1. A bare array is not a page, so
  // its entry is ignored and the total is 0.
  it.each([
    [{ records: [{ asid: 1 }, { asid: 2 }], total: 23 }, ['1', '2'], 23],
    [{ records: [{ asid: 1 }] }, ['1'], 1],
    [[{ asid: 1 }], [], 0],
    [null, [], 0],
  ])('reads the page %j', (reply, asids, total) => {
    const page = pageOf(reply)
    expect([page.rows.map((r) => r.asid), page.total]).toEqual([asids, total])
  })
})

const open = standinPages()
const openList = (query: Record<string, string>, alterReply?: (url: string, body: unknown) => void) =>
  open(LiveActivityListPage, { route: 'pages-sub/liveActivityList/index', below: 'pages-live/home/index', userId: 1, query, alterReply, scrollArea: true })
const listRequests = () => fakes().http.requests.filter((r) => r.url.endsWith('/api/user/Activitys/getActivitysByBid')).map((r) => r.data)

describe('the merchant activity list', () => {
  it('lists the merchant\'s current activities ten at a time, a row opening its sign-up page', async () => {
    const page = await openList({ bid: '1' })
    // The page query carries the id as the text '1', while the request is expected to carry the
    // number 1.
    expect(listRequests()).toEqual([{ bid: 1, limit: 10, page: 1 }])
    const rows = page.wrapper.findAll('article')
    expect(rows.slice(0, 5).map((r) => r.find('.live-activities__title').text())).toEqual(['周末手冲分享会', '拉花入门小课', '满员的咖啡局', '咖啡豆盲品', '周末咖啡局'])
    expect(rows[4].find('.live-activities__market').text()).toBe('¥88')
    await rows[4].trigger('click')
    await settled()
    const top = page.navigation.getCurrentPages().at(-1)!
    // The id arrives as text because page options come from the URL.
    expect([top.route, top.options]).toEqual(['pages-sub/activitySignup/index', { id: '1' }])
  })

  it('shows titles as text and hides a market price equal to the price', async () => {
    const page = await openList({ bid: '1' }, (url, body) => {
      if (!url.endsWith('/getActivitysByBid')) return
      const data = (body as { data: { records: Record<string, unknown>[] } }).data
      // 88.00 is not above 88.00, so the market price becomes '' and its element is not rendered.
      Object.assign(data.records[0], { title: '<b>粗</b>', price: '88.00', market_price: '88.00' })
    })
    const first = page.wrapper.find('article')
    expect(first.find('.live-activities__title').text()).toBe('<b>粗</b>')
    expect(first.find('.live-activities__market').exists()).toBe(false)
  })

  // The last column is the number of requests. Without a merchant the load throws before it sends
  // one, so 0 are expected, yet the page shows the same retry text as for a failed request.
  it.each([
    ['an empty reply', { bid: '2' }, (body: { data: unknown }) => { body.data = { records: [], total: 0 } }, '暂无活动', 1],
    ['a failed request, without a toast', { bid: '1' }, (body: { code: number; msg: string }) => { body.code = 500; body.msg = '服务繁忙' }, '加载失败，点击重新加载', 1],
    ['no merchant', {}, () => undefined, '加载失败，点击重新加载', 0],
  ])('shows %s', async (_name, query, alter, text, requests) => {
    const page = await openList(query, (url, body) => {
      if (url.endsWith('/getActivitysByBid')) alter(body as never)
    })
    expect(page.wrapper.text()).toContain(text)
    expect(page.wrapper.findAll('article')).toHaveLength(0)
    expect(listRequests()).toHaveLength(requests)
    expect(fakes().ui.toasts).toEqual([])
  })
})
