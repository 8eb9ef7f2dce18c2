/*
 * Exercises the activity requests against a server app that answers the fake platform's HTTP
 * calls. Before each test that app is set up and user 3 is signed in; afterwards the app is
 * closed. The large table looks only at what a call sends, whatever the answer. The tests after it
 * look at what the caller gets back: the records on success, and the error and toast on failure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { signIn, testApp } from '../../server/testing'
import { fakes, routeHttpToServer } from '@/platform/testing'
import { useUserStore } from '@/store/user'
import { activityApi } from './activity'
import type { FastifyInstance } from 'fastify'

let app: FastifyInstance

beforeEach(async () => {
  // The app has to exist first, because both the routing and signIn take it.
  app = await testApp()
  routeHttpToServer(app)
  const token = signIn(app, 3)
  // The same token goes into the store and into the fake storage, so that code reading either one
  // sees user 3 signed in.
  useUserStore().token = token
  fakes().storage.set('user', { token, userInfo: { id: 3 } })
})

afterEach(async () => {
  await app.close()
})

/** An id as a hostile or careless caller might pass it. */
const ODD = 'a/b%c&d'

/**
 * Splits the last request into comparable parts. It needs at least one request to have been sent,
 * since the result of lastRequest is taken as non-null.
 */
function lastSent() {
  const { url, method, data } = fakes().http.lastRequest()!
  // The base is there only so that a relative address can be parsed, and it does not show in the
  // result. Parsing leaves %2F escaped, so the path still tells an encoded slash from a real
  // separator.
  const parsed = new URL(url, 'http://host')
  return { path: parsed.pathname, search: parsed.search, method, data }
}

// Where a value travels differs by request. payActivity and chooseApplicant post an empty object
// and carry their values in the query, while the other posts with arguments carry them in the
// body, where ODD must arrive unescaped.
describe('the activity request module against the stand-in', () => {
  // Each row holds a name, the call, then the expected method, path, query string and body. In a
  // path or query ODD must become a%2Fb%25c%26d: a bare slash would add a path segment, and a bare
  // & would start another parameter. For createActivity only gid and category are compared. The
  // fetchActivitiesByBid row passes bid '1' alone and expects the number 1 with the defaults limit
  // 10 and page 1.
  it.each([
    ['getActivityDetail', () => activityApi.getActivityDetail(ODD), 'GET', '/api/user/Activitys/a%2Fb%25c%26d', '', undefined],
    ['deleteActivity', () => activityApi.deleteActivity(ODD), 'GET', '/api/user/Activitys/delete/a%2Fb%25c%26d', '', undefined],
    ['getRecommendedBusiness', () => activityApi.getRecommendedBusiness('杭州/市'), 'GET', '/api/user/business/recommend/%E6%9D%AD%E5%B7%9E%2F%E5%B8%82', '', undefined],
    ['goodsGetGoods', () => activityApi.goodsGetGoods(ODD), 'GET', '/api/user/goods/getGoods/a%2Fb%25c%26d', '', undefined],
    ['getGoodsDetail', () => activityApi.getGoodsDetail(ODD), 'GET', '/api/user/goods/getGoodsDetail/a%2Fb%25c%26d', '', undefined],
    ['getBusinessDetail', () => activityApi.getBusinessDetail({ bid: ODD }), 'GET', '/api/user/business/getDetail', '?bid=a%2Fb%25c%26d', undefined],
    ['searchMerchants', () => activityApi.searchMerchants({ keyword: '咖啡&茶' }), 'GET', '/api/user/merchant/search', '?keyword=%E5%92%96%E5%95%A1%26%E8%8C%B6', undefined],
    ['getRefundRule', () => activityApi.getRefundRule(), 'GET', '/api/user/Activitys/getRefundRule', '', undefined],
    ['payActivity', () => activityApi.payActivity({ asid: ODD, payType: 2 }), 'POST', '/api/user/Activitys/pay', '?asid=a%2Fb%25c%26d&payType=2', {}],
    ['chooseApplicant', () => activityApi.chooseApplicant({ asid: ODD, uid: 7 }), 'POST', '/api/user/Activitys/chose', '?asid=a%2Fb%25c%26d&uid=7', {}],
    ['createActivity', () => activityApi.createActivity({ gid: 1, category: 2, title: 't', start_time: '', invite_num: 1, note: '', refund_rule: 0, apply_deadline: 'beforeStart', address: '' }), 'POST', '/api/user/Activitys/create', '', expect.objectContaining({ gid: 1, category: 2 })],
    ['directBuyActivity', () => activityApi.directBuyActivity({ gid: 1, market_id: 0, pay_type: 2, startTime: '' }), 'POST', '/api/user/Activitys/directBuy', '', { gid: 1, market_id: 0, pay_type: 2, startTime: '' }],
    ['getMyActivitiesPage', () => activityApi.getMyActivitiesPage({ page: 1, limit: 10, type: 2, status: -1 }), 'POST', '/api/user/my/getActivitysPage', '', { page: 1, limit: 10, type: 2, status: -1 }],
    ['getRecommendedActivities', () => activityApi.getRecommendedActivities({ page: 1, limit: 5, lat: 30.2, lng: 120.1 }), 'POST', '/api/user/Activitys/getRecomment', '', { page: 1, limit: 5, lat: 30.2, lng: 120.1 }],
    ['applyActivity', () => activityApi.applyActivity({ asid: ODD, payType: 2 }), 'POST', '/api/user/activitysApply/apply', '', { asid: ODD, payType: 2 }],
    ['cancelApply', () => activityApi.cancelApply({ asid: ODD, reason: '行程有变' }), 'POST', '/api/user/activitysApply/cancel', '', { asid: ODD, reason: '行程有变' }],
    ['deleteApply', () => activityApi.deleteApply({ id: ODD }), 'POST', '/api/user/activitysApply/delete', '', { id: ODD }],
    ['refuseInvite', () => activityApi.refuseInvite({ id: ODD }), 'POST', '/api/user/activitysApply/refuse', '', { id: ODD }],
    ['refuseApply', () => activityApi.refuseApply({ id: ODD }), 'POST', '/api/user/activitysApply/refuseApply', '', { id: ODD }],
    ['receiveInvite', () => activityApi.receiveInvite({ id: ODD }), 'POST', '/api/user/activitysApply/recive', '', { id: ODD }],
    ['searchActivities', () => activityApi.searchActivities({ page: 1, limit: 10, keyword: 'a&b' }), 'POST', '/api/user/Activitys/searchByEs', '', { page: 1, limit: 10, keyword: 'a&b' }],
    ['cancelActivity', () => activityApi.cancelActivity({ asid: ODD, reason: '' }), 'POST', '/api/user/Activitys/cancel', '', { asid: ODD, reason: '' }],
    ['getActivityCountByStatus', () => activityApi.getActivityCountByStatus(), 'POST', '/api/user/my/getActivitysCountByStatus', '', undefined],
    ['getBusinessPage', () => activityApi.getBusinessPage({ page: 1, limit: 10, name: '山屿' }), 'POST', '/api/user/business/getBusinessByPage', '', { page: 1, limit: 10, name: '山屿' }],
    ['fetchActivitiesByBid', () => activityApi.fetchActivitiesByBid({ bid: '1' }), 'POST', '/api/user/Activitys/getActivitysByBid', '', { bid: 1, limit: 10, page: 1 }],
  ])('%s sends one request with its values in place', async (_name, call, method, path, search, data) => {
    // Counted per call, so that a repeated or additional request fails the test even when the last
    // one looks right.
    const before = fakes().http.requests.length
    // A rejection is swallowed because some rows ask for ids that the server does not have; the
    // request has been recorded by then, and that is all this test compares.
    await call().catch(() => undefined)
    expect(fakes().http.requests.length).toBe(before + 1)
    expect(lastSent()).toEqual({ path, search, method, data })
  })

  // The expected values come from the server's own sample records, so changing those records means
  // changing this test. toMatchObject allows further fields in each record.
  it('resolves with the records the stand-in returns', async () => {
    await expect(activityApi.getActivityDetail(1)).resolves.toMatchObject({ asid: 1, category: 3, per_price: 19.34 })
    await expect(activityApi.getBusinessDetail({ bid: 1 })).resolves.toMatchObject({ business: { bid: 1 }, group: { groupId: 'cv_shanyu_main' } })
    await expect(activityApi.getGoodsDetail(2)).resolves.toMatchObject({ gid: 2, is_free: 1 })
    const byMerchant = await activityApi.fetchActivitiesByBid({ bid: 1 })
    // The total is 23 although the default limit is 10, so it counts the whole result and not the
    // page. The first three ids are compared in order, which pins the sorting too.
    expect([byMerchant.total, byMerchant.records.slice(0, 3).map((r) => r.asid)]).toEqual([23, [801, 802, 10]])
    await expect(activityApi.getActivityCountByStatus()).resolves.toMatchObject({ apply: { all_count: 3 } })
  })

  // The encoded id reaches the server as one path segment and matches no activity. The caller gets
  // the code and message as envelopeCode and envelopeMessage.
  it('rejects an id the stand-in cannot find, after the request layer\'s toast', async () => {
    await expect(activityApi.getActivityDetail(ODD)).rejects.toMatchObject({ envelopeCode: 404, envelopeMessage: '活动不存在' })
    // Comparing the whole list proves that exactly one toast was shown, with the server's message
    // as its title.
    expect(fakes().ui.toastTitles()).toEqual(['活动不存在'])
  })
})
