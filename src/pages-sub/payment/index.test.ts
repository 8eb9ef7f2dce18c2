/*
 * Mounts the cashier page and drives it against a real server app running in the test process,
 * with HTTP, WeChat Pay, toasts and navigation faked on the client side. A typical test signs a
 * user in, opens the cashier with a query, taps a button, waits for the promises to settle, then
 * checks the calls made, the toasts, the messages sent, the top route or the server's own data.
 * `app` and `sent` are renewed before each test. Tests of failures wrap or replace the HTTP
 * handler before the request it should affect.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { contextOf } from '../../../server/app'
import { data } from '../../../server/data/index'
import { signIn, testApp } from '../../../server/testing'
import { navigation } from '@/platform/navigation'
import { createTestPageContext, installTestNavigation } from '@/platform/navigation/testing'
import { fakes, routeHttpToServer } from '@/platform/testing'
import { useUserStore } from '@/store/user'
import { setImSharePort } from '@/utils/imShare'
import type { CustomMessageInput } from '@/utils/imShare'
import PaymentPage from './index.vue'
import type { FastifyInstance } from 'fastify'

// Vitest hoists these mocks above the imports, so the page already gets the stubs when it is
// imported.
vi.mock('@/App.ku.vue', () => import('@/testing/AppKuStub'))
vi.mock('@/utils/im', () => import('@/testing/ImReadyStub'))

let app: FastifyInstance
/**
 * The messages handed to the share port, in sending order; a test reads from it who got a card.
 */
let sent: { conversationID: string; message: CustomMessageInput }[]

beforeEach(async () => {
  app = await testApp()
  // Needs the app just created: from here the page's requests are answered by it, until a test
  // puts another handler in place.
  routeHttpToServer(app)
  sent = []
  // No conversations are loaded and each send succeeds at once, leaving only a record in `sent`.
  setImSharePort({
    loadConversations: async () => [],
    messageStore: (conversationID) => ({
      ensureStore: async () => {},
      sendMessage: async (message) => {
        sent.push({ conversationID, message })
        return {}
      },
    }),
  })
})

afterEach(async () => {
  // Each test has its own app, so each one closes it.
  await app.close()
})

/**
 * The token is what the server knows the user by; the store's user info is set to match it. Call
 * it before opening the cashier, whose load already sends requests.
 */
function signedInAs(uid: number) {
  useUserStore().setToken(signIn(app, uid))
  useUserStore().setUserInfo({ id: uid, nickname: '', avatar: '' })
}

async function openCashier(query: Record<string, string>) {
  installTestNavigation()
  // Puts the index page below the cashier, so that going back has a page to land on. The query
  // reaches the component through the page context, not through the URL pushed here.
  await navigation.reLaunch({ url: '/pages/index/index' })
  await navigation.navigateTo({ url: '/pages-sub/payment/index' })
  const ctx = createTestPageContext('pages-sub/payment/index', query)
  const wrapper = mount(PaymentPage, { global: { provide: ctx.provide } })
  await flushPromises()
  return wrapper
}

const payButton = (w: Awaited<ReturnType<typeof openCashier>>) => w.get('.payment__pay')
/**
 * Keeps method and path only, so query strings must be checked on the raw request. The base host
 * serves to parse relative URLs.
 */
const apiCalls = () => fakes().http.requests.map((r) => `${r.method} ${new URL(r.url, 'http://h').pathname}`)
const topRoute = () => navigation.getCurrentPages().at(-1)?.route
/**
 * One flush is not enough for a payment: order, sheet, bill query, cards and navigation each wait
 * for the one before. Five rounds let the whole chain finish.
 */
const settled = async () => {
  for (let i = 0; i < 5; i++) await flushPromises()
}

describe('the cashier', () => {
  it('shows the amount, the preselected WeChat Pay and the invoice note to a creator', async () => {
    signedInAs(2)
    const w = await openCashier({ asid: '3', price: '68.00' })
    expect(w.get('.payment__price').text()).toBe('68.00')
    expect(w.text()).toContain('请选择支付方式')
    expect(w.text()).toContain('微信支付')
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(true)
    expect(w.text()).toContain('商品发票由商家为您开具，如有需要可在核销时联系商家办理。')
    expect(payButton(w).text()).toBe('立即支付')
  })

  it('pays as the creator, confirms the bill, delivers the cards and goes to my activities', async () => {
    // User 2 started activity 3; the server refuses its payment to user 1, as a later test shows.
    signedInAs(2)
    const w = await openCashier({ asid: '3', price: '68.00' })
    await payButton(w).trigger('click')
    await settled()
    expect(fakes().wechat.payments).toEqual([expect.objectContaining({ appid: 'wx0000000000000000', package: 'Sign=WXPay', prepayid: expect.stringMatching(/^wx/) })])
    // Compares the full list, so an extra call or another order fails too: the activity is loaded,
    // then the order made, then the bill confirmed.
    expect(apiCalls()).toEqual(['GET /api/user/Activitys/3', 'POST /api/user/Activitys/pay', 'GET /api/user/bill/queryBill'])
    // This pay call carries its values in the URL, while the sign-up pay call carries them in the
    // request data.
    expect(fakes().http.requests[1].url).toContain('asid=3&payType=2')
    expect(fakes().ui.toastTitles()).toContain('支付成功')
    expect(sent.map((s) => s.conversationID)).toEqual(['group_cv_shanyu_main'])
    // Parsed twice because `customData` is JSON whose `data` field is itself a JSON text.
    const card = JSON.parse(JSON.parse(sent[0].message.customData).data)
    expect(card).toMatchObject({ cardType: 'activity', activityId: 3, coverImage: '/seed/goods-1.svg' })
    expect(topRoute()).toBe('pages/activity/index')
    // Reads the server's data directly: a success toast alone would not prove that the activity
    // counts as paid.
    expect(data(contextOf(app)).activities.find((a) => a.asid === 3)?.check_status).toBe(1)
  })

  it('pays an AA sign-up without cards, and follows the redirect with its own query', async () => {
    signedInAs(2)
    // Encoded as one value, since the target has its own "?" and "&"; the page decodes it once
    // before leaving.
    const redirect = encodeURIComponent('/pages-sub/activitySignupSuccess/index?bid=1&gid=1')
    // Both ids are given to show which one counts: 1 is loaded and paid for, and 9 appears in no
    // call.
    const w = await openCashier({ aspid: '1', asid: '9', price: '19.34', redirect })
    expect(w.text()).not.toContain('商品发票')
    await payButton(w).trigger('click')
    await settled()
    expect(apiCalls()).toEqual(['GET /api/user/Activitys/1', 'POST /api/user/activitysApply/pay', 'GET /api/user/bill/queryBill'])
    expect(fakes().http.requests[1].data).toEqual({ asid: '1', payType: 2 })
    // A redirect ends the delivery before the card step, so nothing may be sent.
    expect(sent).toEqual([])
    expect(navigation.getCurrentPages().at(-1)).toMatchObject({ route: 'pages-sub/activitySignupSuccess/index', options: { bid: '1', gid: '1' } })
  })

  it('pays an AA sign-up without a redirect, then delivers the activity\'s cards and goes to my activities', async () => {
    const { http } = fakes()
    // Two fixed answers cover three calls. The second serves both the activity load, which needs
    // just some data, and the bill query, which needs `paid: true`. No sign-in is needed, as the
    // server is not asked.
    http.handler = (req) => ({
      statusCode: 200,
      header: {},
      data: req.url.includes('/activitysApply/pay')
        ? { code: 200, data: { bill: { appId: 'wx1', prepayId: 'p1', bid: 7 }, activitys: { asid: 1, title: '周末咖啡局', share_groups: ['cv_shanyu_main'], free_uuids: [] }, goods: { imgs: '/seed/goods-1.svg' } } }
        : { code: 200, data: { bid: 7, paid: true, status: 1 } },
    })
    const w = await openCashier({ aspid: '1', price: '19.34' })
    await payButton(w).trigger('click')
    await settled()
    // The group comes from `share_groups` in the pay answer, with "group_" put before its id.
    expect(sent.map((s) => s.conversationID)).toEqual(['group_cv_shanyu_main'])
    expect(topRoute()).toBe('pages/activity/index')
  })

  describe('when the bill cannot be confirmed', () => {
    /** Routes to the stand-in, with the bill query failing as given (each answer used once). */
    function failingQueries(...failures: ('abort' | 'unpaid')[]) {
      const { http } = fakes()
      // Keeps the handler in use, so all requests but the failing ones still reach the server.
      const server = http.handler
      http.handler = async (req) => {
        // Each failing query uses up one entry; once the list is empty, queries go through. With
        // one failure the first query fails and the second is real.
        if (req.url.includes('/bill/queryBill') && failures.length) {
          const failure = failures.shift()
          if (failure === 'abort') throw { errMsg: 'request:fail abort' }
          // Neither paid nor refunded, so `billOutcomeOf` yields `unknown`, just as after a thrown
          // request.
          return { statusCode: 200, header: {}, data: { code: 200, data: { paid: false } } }
        }
        return server(req)
      }
    }
    const paidBills = () => data(contextOf(app)).bills.filter((b) => b.asid === 3 && b.paid && !b.refunded)

    it.each(['abort', 'unpaid'] as const)('after a bill query that ends in %s says the outcome is unknown, then checks the same bill again', async (failure) => {
      signedInAs(2)
      failingQueries(failure)
      const w = await openCashier({ asid: '3', price: '68.00' })
      await payButton(w).trigger('click')
      await settled()
      expect(fakes().ui.toastTitles()).not.toContain('支付成功')
      expect(w.get('[role="alert"]').text()).toBe('暂未确认支付结果，请勿重复支付，可稍后再次查询')
      // The pay button must be gone, not merely idle: a tap on it could create a second order for
      // the same activity.
      expect(w.find('.payment__pay').exists()).toBe(false)
      expect(topRoute()).toBe('pages-sub/payment/index')
      // The failed query never reached the server, so there the activity is still unpaid.
      expect(data(contextOf(app)).activities.find((a) => a.asid === 3)?.check_status).toBe(0)

      await w.get('.payment__check').trigger('click')
      await settled()
      const queried = fakes().http.requests.filter((r) => r.url.includes('/bill/queryBill')).map((r) => JSON.stringify(r.data))
      // Two queries with one distinct payload: the second check names the same bill as the first.
      expect(new Set(queried).size).toBe(1)
      expect(queried).toHaveLength(2)
      expect(fakes().ui.toastTitles()).toContain('支付成功')
      expect(topRoute()).toBe('pages/activity/index')
      // Counted after the successful check, to show that confirming made no new order.
      expect(apiCalls().filter((c) => c.endsWith('/Activitys/pay'))).toHaveLength(1)
      expect(paidBills()).toHaveLength(1)
    })

    it('keeps saying so while the check fails again, with one pay order in all', async () => {
      signedInAs(2)
      failingQueries('abort', 'abort')
      const w = await openCashier({ asid: '3', price: '68.00' })
      await payButton(w).trigger('click')
      await settled()
      await w.get('.payment__check').trigger('click')
      await settled()
      expect(w.find('[role="alert"]').exists()).toBe(true)
      // The label is back from "查询中..." because the confirming flag is cleared after a failed
      // check too, so the user can try again.
      expect(w.get('.payment__check').text()).toBe('再次查询')
      expect(apiCalls().filter((c) => c.endsWith('/Activitys/pay'))).toHaveLength(1)
      // No query reached the server in this test, so it holds no paid bill.
      expect(paidBills()).toHaveLength(0)
    })

    it('reports a bill that was paid back and leaves for my activities, announcing nothing', async () => {
      signedInAs(2)
      const { http } = fakes()
      const server = http.handler
      http.handler = async (req) => {
        // The activity is cancelled while the sheet is open.
        if (req.url.includes('/bill/queryBill')) await app.inject({ method: 'POST', url: '/api/user/Activitys/cancel', headers: { token: useUserStore().token }, payload: { asid: 3 } })
        return server(req)
      }
      const w = await openCashier({ asid: '3', price: '68.00' })
      await payButton(w).trigger('click')
      await settled()
      expect(fakes().ui.toastTitles()).toContain('订单已失效，已付款项将原路退回')
      expect(fakes().ui.toastTitles()).not.toContain('支付成功')
      // Cards announce an activity that takes place, so a refunded one must send none.
      expect(sent).toEqual([])
      expect(topRoute()).toBe('pages/activity/index')
    })
  })

  describe('for an activity it cannot find', () => {
    /** Holds each answer of the given path until released. */
    function holdAnswers(path: string) {
      const { http } = fakes()
      const server = http.handler
      const held: (() => void)[] = []
      http.handler = async (req) => {
        // Waits before the request is passed on, so the server does not see it until the release.
        if (new URL(req.url, 'http://h').pathname === path) await new Promise<void>((resolve) => held.push(resolve))
        return server(req)
      }
      // `splice(0)` empties the list while returning its content, so each waiting request is
      // released once and later ones wait for the next call.
      return () => held.splice(0).forEach((release) => release())
    }
    const missingView = (w: Awaited<ReturnType<typeof openCashier>>, text: string) => w.find(`section.record-load[aria-label="${text}"]`)

    // Ids must be whole numbers without a leading zero, so "abc" makes no request; its text still
    // differs from that of no id at all, because an id was given. In the last case 3 exists, yet
    // `aspid` 99999 decides.
    it.each([
      ['no id', { price: '1' }, '缺少订单信息', []],
      ['an id that is not a number', { asid: 'abc', price: '1' }, '活动不存在', []],
      ['an unknown activity', { asid: '99999', price: '68.00' }, '活动不存在', ['GET /api/user/Activitys/99999']],
      ['an unknown AA sign-up, whose id wins over asid', { aspid: '99999', asid: '3', price: '19.34' }, '活动不存在', ['GET /api/user/Activitys/99999']],
    ] as const)('with %s shows what is missing with a way back, and no pay action', async (_case, query, text, calls) => {
      signedInAs(2)
      const w = await openCashier(query)
      await settled()
      expect(missingView(w, text).exists()).toBe(true)
      expect(w.find('.payment__pay').exists()).toBe(false)
      expect(w.text()).not.toContain('￥')
      // A missing activity is an answer, not a connection problem, so the general error toast must
      // stay away.
      expect(fakes().ui.toastTitles()).not.toContain('网络错误')
      expect(apiCalls()).toEqual(calls)

      await w.get('.record-load__back').trigger('click')
      await settled()
      // The index page is the one `openCashier` put below the cashier.
      expect(topRoute()).toBe('pages/index/index')
    })

    it('shows its loading state, and no pay action, until the activity is there', async () => {
      signedInAs(2)
      // Must be set before the cashier opens, as the activity is requested during mounting.
      const release = holdAnswers('/api/user/Activitys/3')
      const w = await openCashier({ asid: '3', price: '68.00' })
      expect(w.find('.record-load').attributes('aria-busy')).toBe('true')
      expect(w.text()).toContain('加载中...')
      expect(w.find('.payment__pay').exists()).toBe(false)
      release()
      await settled()
      expect(payButton(w).text()).toBe('立即支付')
    })

    it('offers a retry when the load fails, and shows the cashier once it loads', async () => {
      signedInAs(2)
      const { http } = fakes()
      const server = http.handler
      let failures = 1
      http.handler = async (req) => {
        // Fails once: the first match compares 1 > 0 and throws, the retry compares 0 > 0 and
        // passes. The counter moves only for this activity's URL.
        if (req.url.includes('/Activitys/3') && failures-- > 0) throw { errMsg: 'request:fail abort' }
        return server(req)
      }
      const w = await openCashier({ asid: '3', price: '68.00' })
      await settled()
      expect(w.find('.payment__pay').exists()).toBe(false)
      await w.get('.record-load__retry').trigger('click')
      await settled()
      expect(payButton(w).text()).toBe('立即支付')
    })

    it('shows the missing view when the activity is gone by the time the user pays', async () => {
      signedInAs(2)
      const w = await openCashier({ asid: '3', price: '68.00' })
      const db = data(contextOf(app))
      // Removed after the page loaded it, so the pay call is the first to find it gone. The page
      // then turns from the cashier to the missing view.
      db.activities = db.activities.filter((a) => a.asid !== 3)
      await payButton(w).trigger('click')
      await settled()
      expect(missingView(w, '活动不存在').exists()).toBe(true)
      expect(w.find('.payment__pay').exists()).toBe(false)
      // The order failed, so the WeChat sheet must not have been opened.
      expect(fakes().wechat.payments).toEqual([])
    })
  })

  it.each([
    ['cancel', '已取消支付'],
    ['fail', '支付失败'],
  ] as const)('after a payment that ends in %s says %s and lets the user pay again', async (outcome, text) => {
    signedInAs(2)
    // Decides how the faked payment sheet ends. The page tells the two apart by whether the error
    // message contains "cancel".
    fakes().wechat.paymentOutcome = outcome
    const w = await openCashier({ asid: '3', price: '68.00' })
    await payButton(w).trigger('click')
    await settled()
    expect(fakes().ui.lastToast()?.title).toBe(text)
    expect(payButton(w).text()).toBe('立即支付')
    expect(topRoute()).toBe('pages-sub/payment/index')
    // No bill query follows, since the sheet itself reported that nothing was paid.
    expect(apiCalls()).toEqual(['GET /api/user/Activitys/3', 'POST /api/user/Activitys/pay'])
    // The second attempt succeeds, which proves that the first one left no busy flag behind.
    fakes().wechat.paymentOutcome = 'ok'
    await payButton(w).trigger('click')
    await settled()
    expect(topRoute()).toBe('pages/activity/index')
  })

  it('shows the server\'s refusal and then "支付请求失败"', async () => {
    signedInAs(1)
    const w = await openCashier({ asid: '3', price: '68.00' })
    await payButton(w).trigger('click')
    await settled()
    // Order matters: the server's own words come first, then the page's general text, which it
    // uses when the error carries no message.
    expect(fakes().ui.toastTitles()).toEqual(['只有发起人可以支付该活动', '支付请求失败'])
    expect(fakes().wechat.payments).toEqual([])
  })

  it('sends one pay order for two quick taps, reading "支付中..." meanwhile', async () => {
    signedInAs(2)
    const w = await openCashier({ asid: '3', price: '68.00' })
    // Assigned inside the promise below, which TypeScript cannot follow, hence the "!". It may be
    // called only after the sheet was requested.
    let release!: () => void
    fakes().wechat.requestPayment = (order) => {
      // Replacing the method also replaces its recording, so the order is noted here by hand.
      fakes().wechat.payments.push(order)
      return new Promise<void>((resolve) => (release = resolve))
    }
    await payButton(w).trigger('click')
    await settled()
    // The first payment is still open at this point, so this tap meets the busy state and must
    // start nothing.
    await payButton(w).trigger('click')
    expect(payButton(w).text()).toBe('支付中...')
    release()
    await settled()
    expect(apiCalls().filter((c) => c.endsWith('/Activitys/pay'))).toHaveLength(1)
  })

  it('skips the bill query for a pay order without a bill id', async () => {
    const { http } = fakes()
    // The bill has a prepay id but no `bid`, so there is nothing to query and the finished sheet
    // counts as paid. `goods: null` also shows that the delivery copes without pictures.
    http.handler = (req) => ({
      statusCode: 200,
      header: {},
      data: req.url.includes('/Activitys/pay') ? { code: 200, data: { bill: { appId: 'wx1', prepayId: 'p1' }, activitys: { asid: 5 }, goods: null } } : { code: 200, data: { asid: 5 } },
    })
    const w = await openCashier({ asid: '5', price: '1.00' })
    await payButton(w).trigger('click')
    await settled()
    expect(apiCalls()).toEqual(['GET /api/user/Activitys/5', 'POST /api/user/Activitys/pay'])
    expect(topRoute()).toBe('pages/activity/index')
  })

  it('sends the invitation card with the decoded names, keeping a value with a stray "%" as received', async () => {
    signedInAs(1)
    // Created through the server, so the pay answer describes a real activity with an invited
    // user. It needs the token set just above.
    const created = await app.inject({
      method: 'POST', url: '/api/user/Activitys/create', headers: { token: useUserStore().token },
      payload: { gid: 3, category: 4, title: '私邀火锅', start_time: '2099-01-01T18:00:00', invite_num: 1, note: '一起吃火锅', refund_rule: 0, apply_deadline: 'beforeStart', address: '', invite_uid: 2 },
    })
    // The id is assigned by the server, so it is read from the answer instead of being fixed here.
    const asid = String(created.json().data.asid)
    // Three values are encoded and must arrive decoded. In the message, "%" is followed by no
    // valid escape, so decoding fails and the text is kept whole.
    const w = await openCashier({
      asid, price: '198.00', invite_uid: '2', invite_uuid: encodeURIComponent('138000000022'),
      inviter_name: encodeURIComponent('林间小鹿'), invite_message: '满100%开心',
    })
    await payButton(w).trigger('click')
    await settled()
    // One message in all, to the invited user's own conversation and to no group.
    expect(sent.map((s) => s.conversationID)).toEqual(['c2c_138000000022'])
    expect(sent[0].message.description).toBe('[活动邀请] 私邀火锅')
    expect(JSON.parse(JSON.parse(sent[0].message.customData).data)).toMatchObject({
      cardType: 'activityInvite', activityId: Number(asid), category: 4, inviterName: '林间小鹿', inviteMessage: '满100%开心',
    })
    expect(topRoute()).toBe('pages/activity/index')
  })

  it('opens the customer-service sheet from its link', async () => {
    signedInAs(2)
    fakes().ui.actionSheetAnswer = null
    // Without a price the cashier still opens, since only the activity id decides what is loaded.
    const w = await openCashier({ asid: '3' })
    await w.get('.payment__help').trigger('click')
    expect(fakes().ui.actionSheets[0].itemList).toHaveLength(3)
  })
})
