/*
 * Mounts the my-activities page against a seeded server and follows a user from the opening query
 * to requests, cards, dialogs and navigation. Each case opens the page as one user, acts on a card
 * or tab found by its visible text, waits with `settled` for the resulting work, and then looks at
 * the recorded requests or the page stack. Some cases also ask or prepare the server directly, so
 * the outcome does not rest on the screen alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { client, signIn } from '../../../server/testing'
import { CANCEL, fakes } from '@/platform/testing'
import { danglingAriaRefs } from '@/testing/ariaRefs'
import { settled, standinPages } from '@/testing/standinPage'
import MyActivitiesPage from './index.vue'
import type { FastifyInstance } from 'fastify'

// Vitest hoists these mocks above the imports, so the page already gets the stubs when it loads.
vi.mock('@/App.ku.vue', () => import('@/testing/AppKuStub'))
vi.mock('@/layouts/navbar.vue', () => import('@/testing/NavbarStub'))

const open = standinPages()

/** My activities of a seeded user, opened with `query` (after `prepare` ran on the stand-in). */
const openAs = (userId: number, query: Record<string, string>, prepare?: (stand: FastifyInstance) => Promise<unknown>) =>
  open(MyActivitiesPage, { route: 'pages/activity/index', below: 'pages/me/me', userId, query, prepare })

/**
 * Keeps only the bodies of list requests, in the order sent, so other traffic of the page does not
 * disturb the comparisons.
 */
const listRequests = () =>
  fakes().http.requests.filter((r) => r.url.endsWith('/api/user/my/getActivitysPage')).map((r) => r.data as Record<string, unknown>)

/**
 * Gives undefined when no card matches, which is how the cases prove that a card has gone.
 */
const cardTitled = (wrapper: Awaited<ReturnType<typeof openAs>>['wrapper'], text: string) => wrapper.findAll('article').find((a) => a.text().includes(text))

describe('my activities', () => {
  // The created list has no "unselected" tab, so the second row falls back to all, status -1. An
  // empty query opens the created list.
  it.each([
    [{ type: '2', tab: 'unselected' }, '我参与的', '未选中', { type: 2, status: 3 }],
    [{ type: '1', tab: 'unselected' }, '我发起的', '全部', { type: 1, status: -1 }],
    [{}, '我发起的', '全部', { type: 1, status: -1 }],
  ])('opened with %j is titled %s, opens on %s and asks for that status', async (query, title, tabLabel, sent) => {
    const { wrapper } = await openAs(3, query)
    expect(wrapper.find('.navbar-title').text()).toBe(title)
    expect(wrapper.find('.van-tab--active').text()).toBe(tabLabel)
    // Compares the whole array: opening on a given tab must send one request, not one for the
    // default tab first.
    expect(listRequests()).toEqual([{ page: 1, limit: 10, ...sent }])
  })

  it.each([
    [{ type: '1' }, '全部'],
    [{ type: '2', tab: 'cancel' }, '已取消'],
  ])('opened with %j, its tabs select %s alone and point at no panel the page never draws', async (query, chosen) => {
    const { wrapper } = await openAs(3, query)
    const tabs = wrapper.find('[role="tablist"]').findAll('[role="tab"]')
    // Collects every selected tab, so a second one marked as selected would fail the case too.
    expect(tabs.filter((t) => t.attributes('aria-selected') === 'true').map((t) => t.text())).toEqual([chosen])
    expect(danglingAriaRefs(wrapper.element)).toEqual([])
  })

  it('a tap on a tab reloads from page 1 with its status and shows only that tab\'s rows', async () => {
    const { wrapper } = await openAs(3, { type: '2' })
    // Shows that this row was listed before the tap, so its absence afterwards comes from the new
    // status.
    expect(cardTitled(wrapper, '周末咖啡局')).toBeDefined()
    const cancelled = wrapper.findAll('.van-tab').find((t) => t.text() === '已取消')!
    await cancelled.trigger('click')
    await settled()
    // Takes the last request because opening the page has already sent one. Cancelled is status 5
    // in the joined list.
    expect(listRequests().at(-1)).toEqual({ page: 1, limit: 10, type: 2, status: 5 })
    expect(wrapper.findAll('article').map((a) => a.find('h3').text())).toEqual(['山屿咖啡·取消的手冲课'])
  })

  it('deletes a sign-up after the confirmation and the card leaves the list', async () => {
    const { wrapper, api } = await openAs(3, { type: '2', tab: 'cancel' })
    const card = cardTitled(wrapper, '取消的手冲课')!
    // No answer is arranged for the dialog here, so the case relies on the fake confirming by
    // default.
    await card.findAll('button').find((b) => b.text() === '删除报名')!.trigger('click')
    await settled()
    expect(fakes().ui.toastTitles()).toContain('删除成功')
    expect(fakes().ui.modals.at(-1)).toMatchObject({ title: '提示', content: '您确定要删除此报名吗？', confirmText: '确定', cancelText: '取消' })
    expect(cardTitled(wrapper, '取消的手冲课')).toBeUndefined()
    expect(wrapper.text()).toContain('暂无活动')
    // Asks the server again with the same filter, to show that the row was deleted there and not
    // just dropped from the screen.
    const again = await api.post<{ records: unknown[] }>('/api/user/my/getActivitysPage', { page: 1, limit: 10, type: 2, status: 5 })
    expect(again.data.records).toEqual([])
  })

  it('cancelling the confirmation deletes nothing', async () => {
    const { wrapper } = await openAs(1, { type: '1', tab: 'cancel' })
    // Must be set before the tap, as the dialog is answered while the tap is being handled.
    fakes().ui.answerModals(CANCEL)
    await cardTitled(wrapper, '取消的手冲课')!.findAll('button').find((b) => b.text() === '删除活动')!.trigger('click')
    await settled()
    expect(fakes().http.requests.some((r) => r.url.includes('/Activitys/delete/'))).toBe(false)
    expect(cardTitled(wrapper, '取消的手冲课')).toBeDefined()
  })

  it('去支付 in the joined list pays the own unpaid sign-up at its per-person price, back to the success page', async () => {
    // User 2 makes the pay call before the page opens, which leaves a sign-up that the card shows
    // as "待付款".
    const { wrapper, navigation } = await openAs(2, { type: '2' }, (stand) => client(stand, signIn(stand, 2)).post('/api/user/activitysApply/pay', { asid: 1, payType: 2 }))
    const card = cardTitled(wrapper, '周末咖啡局')!
    expect(card.text()).toContain('待付款')
    await card.findAll('button').find((b) => b.text() === '去支付')!.trigger('click')
    await settled()
    const top = navigation.getCurrentPages().at(-1)!
    // Query values arrive as strings. The price is the share of one person, and `redirect` carries
    // the page to open after payment with its own query.
    expect([top.route, top.options]).toEqual([
      'pages-sub/payment/index',
      { aspid: '1', price: '19.34', redirect: '/pages-sub/activitySignupSuccess/index?bid=1&gid=1' },
    ])
  })

  it('申请退款 on a paid sign-up opens the refund request of that activity, showing the share paid', async () => {
    const { wrapper, navigation } = await openAs(3, { type: '2' })
    const card = cardTitled(wrapper, '周末咖啡局')!
    // The price line is checked first because a paid share is what brings up the refund button.
    expect(card.find('.my-card__price').text()).toBe('实付款 ¥19.34')
    await card.findAll('button').find((b) => b.text() === '申请退款')!.trigger('click')
    await settled()
    const top = navigation.getCurrentPages().at(-1)!
    expect([top.route, top.options]).toEqual(['pages-sub/activityRefund/index', { id: '1' }])
  })
})
