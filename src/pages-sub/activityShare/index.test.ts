/*
 * Renders the whole page component and checks what a user sees: texts, row order, the group
 * picker, the map call and the parameter error. `openShare` opens the page for a user and a query,
 * fires its show event and waits for the replies; the tests then click rows and read the result.
 * Page rows are read through the wrapper, the picker through document.body, and calls to the
 * platform through `fakes()`.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import { settled, standinPages } from '@/testing/standinPage'
import SharePage from './index.vue'

// Vitest hoists these mocks above the imports, so the page already gets the stubs although its
// import stands higher up.
vi.mock('@/App.ku.vue', () => import('@/testing/AppKuStub'))
vi.mock('@/layouts/navbar.vue', () => import('@/testing/NavbarStub'))

const open = standinPages()

async function openShare(userId: number, query: Record<string, string> = { gid: '5', bid: '1' }) {
  const page = await open(SharePage, { route: 'pages-sub/activityShare/index', query, userId, below: 'pages-sub/storeHome/index' })
  // The groups are fetched on show rather than on load, so without this event the picker would
  // have none to offer.
  page.trigger('show')
  await settled()
  // Matches the whole trimmed title and yields undefined when no row has it, so callers assert
  // with `!`.
  const cell = (title: string) => page.wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title').exists() && c.get('.van-cell__title').text() === title)
  const checkboxes = () => [...document.body.querySelectorAll('.group-picker [role="checkbox"]')]
  return { ...page, cell, checkboxes }
}

describe('the create-from-goods page', () => {
  it('shows the goods with its coupon and price, the rows in order and the groups to share to', async () => {
    const { wrapper, cell, checkboxes } = await openShare(2)
    expect(wrapper.get('.navbar-title').text()).toBe('分享')
    // The goods cost 100 and the coupon takes 20 off from 100 on, which leaves 80.00.
    expect(wrapper.get('.share-goods').text()).toMatch(/招牌手冲礼盒\s*满100减20\s*¥80\.00/)
    expect(wrapper.findAll('.van-cell__title:not(.cv-visually-hidden)').map((c) => c.text())).toEqual(['分享至', '开始时间', '邀请人数', '活动地点', '营销活动', '活动价格'])
    expect(cell('分享至')!.text()).toContain('选择你想分享到的群')
    expect(cell('活动价格')!.text()).toContain('¥80.00')
    expect(wrapper.get('.activity-form-bar__submit').text()).toBe('去支付')

    await cell('分享至')!.trigger('click')
    await settled()
    const [main] = checkboxes()
    expect(checkboxes().map((c) => c.textContent?.trim())).toEqual(['山屿咖啡·咖啡交流群', '山屿手冲练习组'])
    ;(main as HTMLElement).click()
    await settled()
    ;(document.body.querySelector('.group-picker .sheet-head__side--confirm') as HTMLElement).click()
    await settled()
    expect(cell('分享至')!.text()).toContain('山屿咖啡·咖啡交流群')
  })

  it('offers only a disabled "还没有加入群组" to a user in none of the merchant\'s groups, and marks sold-out goods', async () => {
    const { wrapper, cell, checkboxes } = await openShare(3, { gid: '8', bid: '1' })
    expect(wrapper.get('.share-goods').text()).toContain('已售罄')
    await cell('分享至')!.trigger('click')
    await settled()
    expect(checkboxes().map((c) => [c.textContent?.trim(), c.getAttribute('aria-disabled')])).toEqual([['还没有加入群组', 'true']])
  })

  it('opens the map from the place row', async () => {
    const { cell } = await openShare(2)
    await cell('活动地点')!.trigger('click')
    expect(fakes().location.opened.at(-1)).toMatchObject({ name: '山屿咖啡', scale: 16 })
  })

  it.each([
    ['a goods id without its merchant', { gid: '1' }],
    ['a merchant without its goods', { bid: '1' }],
    ['neither', {}],
  ])('opened with %s shows only the parameter error and asks the stand-in for nothing', async (_name, query) => {
    const { wrapper } = await openShare(2, query)
    expect(wrapper.text()).toContain('页面参数异常')
    expect(wrapper.find('.share-goods').exists()).toBe(false)
    expect(wrapper.find('.activity-form-bar__submit').exists()).toBe(false)
    expect(wrapper.findAll('.van-cell')).toHaveLength(0)
    // Only addresses with business, market or group in them are checked; other requests may still
    // be made.
    expect(fakes().http.requests.map((r) => r.url).filter((u) => /business|market|group/i.test(u))).toEqual([])
  })
})
