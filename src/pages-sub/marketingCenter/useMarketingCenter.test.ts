import { effectScope } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { client, signIn } from '../../../server/testing'
import { installTestNavigation } from '@/platform/navigation/testing'
import { CANCEL, CONFIRM, fakes } from '@/platform/testing'
import { useUserStore } from '@/store/user'
import { useStandin } from '@/testing/standin'
import { useMarketingCenter } from './useMarketingCenter'
import type { MarketRow } from './market'

const standin = useStandin()
let token: string

// Seed user 1: bound to 山屿咖啡 (1, in force) and 拾味小馆 (2, unbound), and to a merchant that is gone.
beforeEach(() => {
  token = signIn(standin.app, 1)
  useUserStore().setToken(token)
})

async function opened() {
  // The scope gives the composable's reactive effects an owner, as no component is there to hold
  // them.
  const c = effectScope().run(() => useMarketingCenter())!
  const reloads = vi.fn()
  // A spy takes the place of the list's paging handle, so a test can count reloads without
  // rendering a list.
  c.paging.value = { reload: reloads } as never
  await Promise.all([c.loadBusinessList(), c.loadStats()])
  return { c, reloads }
}

function choose(c: Awaited<ReturnType<typeof opened>>['c'], bid: number) {
  // The id is set before the confirm handler runs, so the handler finds the new merchant already
  // chosen.
  c.bid.value = bid
  c.onMerchantConfirm(c.options.value.find((o) => o.value === bid)!)
}

const row = (over: Partial<MarketRow>): MarketRow => ({ id: '', title: '', cover: '', time: '', status: 0, statusText: '', price: '0', ...over })

describe('the marketing centre against the stand-in', () => {
  it('offers all merchants and the bound ones, and shows the figures of all', async () => {
    const { c } = await opened()
    expect(c.options.value.map((o) => o.label)).toEqual(['全部商家', '山屿咖啡', '拾味小馆'])
    expect([c.merchantName.value, c.figures.value.activityCount, c.figures.value.withdrawable]).toEqual(['全部商家', '6', '7.50'])
  })

  it('keeps the figures of the merchant chosen last when the earlier one answers late', async () => {
    const { c } = await opened()
    const answer = fakes().http.handler
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    fakes().http.handler = async (options) => {
      // Holds back only merchant 1's figures, so merchant 2's answer overtakes them although it
      // was asked for later.
      if (options.url.includes('/centerData/1')) await held
      return answer(options)
    }
    choose(c, 1)
    choose(c, 2)
    await vi.waitFor(() => expect(c.merchantName.value).toBe('拾味小馆'))
    await vi.waitFor(() => expect(c.figures.value.activityCount).toBe('2'))
    release()
    await vi.waitFor(() => expect(fakes().http.requests.filter((r) => r.url.includes('/centerData/1'))).toHaveLength(1))
    // Gives the released answer a turn of the event loop to be handled. Without this the check
    // could pass simply because the late figures had not arrived yet.
    await new Promise((resolve) => setImmediate(resolve))
    expect([c.merchantName.value, c.figures.value.activityCount, c.bindingStatus.value]).toEqual(['拾味小馆', '2', 1])
  })

  it('unbinds the chosen merchant and returns to all merchants', async () => {
    const { c, reloads } = await opened()
    choose(c, 1)
    // Two answers for two attempts: the first unbinding is cancelled and the second confirmed.
    fakes().ui.answerModals(CANCEL, CONFIRM)
    await c.unbindBusiness()
    // All three bindings are still there after the cancel. The server also counts the one whose
    // merchant is gone, which the picker leaves out.
    expect((await client(standin.app, token).get<unknown[]>('/api/user/userMarket/getMyBusiness')).data).toHaveLength(3)
    await c.unbindBusiness()
    expect(fakes().ui.modals[1]).toMatchObject({ title: '解绑商家', content: '确定要解绑「山屿咖啡」吗？解绑后将无法查看该商家的营销数据。', confirmText: '确认解绑', cancelText: '再想想' })
    expect(fakes().ui.lastToast()?.title).toBe('解绑成功')
    expect([c.bid.value, c.bmuid.value, c.merchantName.value]).toEqual([0, 0, '全部商家'])
    expect(c.options.value.map((o) => o.label)).toEqual(['全部商家', '拾味小馆'])
    // Two reloads in all, over the choice of a merchant, the cancelled attempt and the confirmed
    // one.
    expect(reloads).toHaveBeenCalledTimes(2)
  })

  it('asks to choose a merchant before unbinding', async () => {
    const { c } = await opened()
    await c.unbindBusiness()
    // The empty list of modals shows that the toast comes instead of the question, not after it.
    expect([fakes().ui.lastToast()?.title, fakes().ui.modals]).toEqual(['请先选择具体商家', []])
  })

  it('deletes an unpaid activity after asking, and reloads the list', async () => {
    const { c, reloads } = await opened()
    // Signs in another account and seeds its activities. Once its token is in the store, the
    // composable's later calls run as that account, so the list read and the row deleted are its
    // own.
    const login = await standin.app.inject({ method: 'POST', url: '/api/user/auth/login_mobile', payload: { mobile: '13911113333', code: '12345' } })
    const fresh = login.json().data.token as string
    await client(standin.app, fresh).post('/__standin/seed-market')
    useUserStore().setToken(fresh)
    const list = await c.queryActivities(1, 10)
    const unpaid = list.rows.find((r) => r.status === 0)!
    fakes().ui.answerModals(CONFIRM)
    await c.handleActivityAction(unpaid, 'delete')
    expect(fakes().ui.modals[0]).toMatchObject({ title: '提示', content: '您确定要删除此条活动吗？' })
    expect([fakes().ui.lastToast()?.title, reloads.mock.calls.length]).toEqual(['删除成功', 1])
    // Queries again, because the reload spy does not refresh any rows.
    expect((await c.queryActivities(1, 10)).rows.map((r) => r.id)).not.toContain(unpaid.id)
  })

  it('shows "操作失败" when the server refuses a cancel', async () => {
    const { c, reloads } = await opened()
    fakes().ui.answerModals(CONFIRM)
    // Activity 8 starts within two hours: it can no longer be cancelled.
    await c.handleActivityAction(row({ id: '8', status: 1 }), 'cancel')
    // A refused cancel leaves the list as it was, with no reload.
    expect([fakes().ui.lastToast()?.title, reloads.mock.calls.length]).toEqual(['操作失败', 0])
  })

  // Payment gets the id under the key asid together with the price; the other pages get only id.
  it.each([
    ['pay', 'pages-sub/payment/index', { asid: '3', price: '68' }],
    ['refund', 'pages-sub/activityRefund/index', { id: '3' }],
    ['verify', 'pages/verify/index', { id: '3' }],
    ['choose', 'pages-sub/activitySignup/index', { id: '3' }],
    ['viewDetail', 'pages-sub/activitySignup/index', { id: '3' }],
  ] as const)('%s opens %s with its query', async (action, route, query) => {
    const { navigation } = installTestNavigation()
    // Puts the marketing centre on the page stack first, so the page that the action opens has one
    // beneath it.
    await navigation.reLaunch({ url: '/pages-sub/marketingCenter/index' })
    const { c } = await opened()
    await c.handleActivityAction(row({ id: '3', price: '68' }), action)
    // Waits for the route, since the action may resolve before the navigation has finished.
    await vi.waitFor(() => expect(navigation.getCurrentPages().at(-1)!.route).toBe(route))
    expect(navigation.getCurrentPages().at(-1)!.options).toEqual(query)
  })
})
