/*
 * Calls the client's request functions against a Fastify app built by `testApp` and holds the
 * replies to the contract's TypeScript types. Each row pairs a route with a call. Before each test
 * a recorder is wrapped around the fake HTTP handler, so the method and URL come from the last
 * request and the payload from the last recorded reply. JSON schemas generated once from
 * `contracts/api.ts` judge that payload. Two further tests guard the table itself: a request
 * function without a row fails, and so does a route without a reply type.
 */
import { join } from 'node:path'
import { Ajv, type ValidateFunction } from 'ajv'
import type { FastifyInstance } from 'fastify'
import * as TJS from 'typescript-json-schema'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ReplyOf, RouteOf } from '@contracts/api'
import type { HttpResponse } from '@/platform'
import { fakes, routeHttpToServer } from '@/platform/testing'
import { useUserStore } from '@/store/user'
import { signIn, testApp } from '../../server/testing'
import { activityApi } from './activity'
import * as auth from './authApi'
import * as core from './coreApi'
import * as misc from './miscApi'
import * as bank from './userBankApi'
import * as version from './versionApi'

/**
 * A table entry with its reply type erased, so rows for different routes fit in one array. The
 * types are compared earlier, in the signature of `row`.
 */
interface Row {
  /**
   * The method, one space and the path, with `:name` for a variable segment. The same string
   * serves as test title, as source of the URL pattern and as key into the contract's schema.
   */
  route: RouteOf
  /**
   * A closure, not a promise: building the table sends nothing, and the request starts only once
   * the test has an app and a signed-in user.
   */
  call: () => Promise<unknown>
  /**
   * Compared by identity in the coverage test and never called. It must be the exported function
   * itself; a wrapper around it would leave the export counted as uncovered.
   */
  fn: unknown
  /** The seeded user the request is made as. */
  as: number
}

/** One request function against its route: `call` makes the request the row checks (its last one). */
function row<K extends RouteOf>(route: K, fn: (...args: never[]) => Promise<ReplyOf<K>>, call: () => Promise<ReplyOf<K>>, as = 1): Row {
  // `K` is fixed by the route, so a function or call whose reply type does not fit `ReplyOf<K>`
  // fails type checking. Vitest strips types without checking them, so that mismatch shows up in
  // `tsc`, not in a test run.
  return { route, call, fn, as }
}

/**
 * Rows that need more fields spread this into a new object, but `getBlockPage` and
 * `getBusinessPage` receive this very object. A request function that changed its argument would
 * therefore alter the input of later rows.
 */
const page = { page: 1, limit: 10 }

// User 1 created activity 1 (AA) and keeps marketing binding 1; user 3 has not signed up for it.
const table: Row[] = [
  row('POST /api/user/auth/login_mobile', auth.loginByMobile, () => auth.loginByMobile({ mobile: '13800000002', code: '12345', pid: 0, boss_id: 0 })),
  row('POST /api/user/user/logoff', auth.logoffUser, () => auth.logoffUser({ mobile: '13800000003', code: '12345', pid: 0 }), 3),
  row('POST /api/user/favorite/add', core.addFavorite, () => core.addFavorite({ id: 1, type: 1 })),
  row('POST /api/user/favorite/cancel', core.cancelFavorite, () => core.cancelFavorite({ id: 1, type: 1 })),
  row('POST /api/user/favorite/page', core.getFavoritePage, async () => (await core.addFavorite({ id: 2, type: 2 }), core.getFavoritePage({ ...page, type: 2 }))),
  row('GET /api/user/favorite/isFavorite', core.queryFavorite, () => core.queryFavorite({ item_id: 1 })),
  row('GET /api/user/user/getUserInfo', core.getUserInfo, () => core.getUserInfo()),
  row('POST /api/user/user/append', core.appendUser, () => core.appendUser({ claims: '你好' })),
  row('GET /api/user/user/getUserDetails', core.getUserDetails, () => core.getUserDetails({ uid: 2, uuid: 0 })),
  row('POST /api/user/user/setLocation', core.setUserLocation, () => core.setUserLocation({ lat: 30.28, lng: 120.13 })),
  row('POST /api/user/user/getImUserData', core.getImUserData, () => core.getImUserData({ keyword: '', page: 1, current: 1, limit: 10, size: 10 })),
  row('GET /api/user/group/getMyGroups', core.getMyGroups, () => core.getMyGroups({ bid: 1, ...page })),
  row('POST /api/user/user/verify', core.verifyUser, () => core.verifyUser({ name: '林小鹿', id_card: '11010519491231002X' })),
  row('POST /api/user/my/getMyAction', core.getMyAction, () => core.getMyAction({ ...page, is_focus: -1 })),
  row('GET /api/user/user/focus', core.focusUser, () => core.focusUser({ to_uid: 3 })),
  row('GET /api/user/user/cancelFocus', core.cancelFocusUser, () => core.cancelFocusUser({ to_uid: 2 })),
  row('GET /api/user/my/getMyFocusUid', core.getMyFocusUids, () => core.getMyFocusUids()),
  row('POST /api/user/my/getMyFocusAndFans', core.getMyFocusAndFans, () => core.getMyFocusAndFans({ ...page, type: 2 })),
  row('POST /api/user/block/add', core.addBlock, () => core.addBlock({ to_uid: 3, type: 0 })),
  row('POST /api/user/user/addPhoto', core.addPhoto, () => core.addPhoto({ img: '/seed/photo-3.svg' })),
  row('POST /api/user/user/deletePhoto', core.deletePhoto, () => core.deletePhoto({ img: '/seed/photo-1.svg' })),
  row('GET /api/user/chat/getMyAiChat', core.getMyAiChat, () => core.getMyAiChat()),
  row('GET /api/user/label/getList', core.getLabelList, () => core.getLabelList({ type: 'sport' })),
  row('POST /api/user/msg/message/count', core.getSystemMessageCount, () => core.getSystemMessageCount({ types: 'apply,merchant_focus', is_read: 0 })),
  row('POST /api/user/block/delete', misc.deleteBlock, () => misc.deleteBlock({ id: 1 })),
  row('POST /api/user/block/getPageList', misc.getBlockPage, async () => (await core.addBlock({ to_uid: 2, type: 0 }), misc.getBlockPage(page))),
  row('POST /api/user/comment/addComment', misc.addComment, () => misc.addComment({ item_id: 1, type: 2, content: '同去' })),
  row('POST /api/user/comment/getList', misc.getCommentList, () => misc.getCommentList({ item_id: 1, type: 2, is_read: 0 })),
  row('POST /api/user/comment/getGoodsComment', misc.getGoodsComments, () => misc.getGoodsComments({ ...page, gid: 1 })),
  row('GET /api/user/comment/getDetail/:cid', misc.getCommentDetail, () => misc.getCommentDetail(3)),
  row('GET /api/index/getLastVersionByClient/:version', version.getLastVersionByClient, () => version.getLastVersionByClient('3.1.10')),
  row('GET /api/user/tool/sendCode', auth.sendSmsCode, () => auth.sendSmsCode({ mobile: '13800000009' })),
  row('GET /api/user/share/activity/:asid', misc.getActivityShare, () => misc.getActivityShare(1)),
  row('POST /api/user/user/searchUser', misc.searchUsers, () => misc.searchUsers({ ...page, lat: 30.28, lng: 120.13 })),
  row('POST /api/user/action/create', misc.createAction, () => misc.createAction({ title: '周末爬山', content: '有人一起吗', imgs: ['/seed/photo-2.svg'], labels: ['运动'], location: JSON.stringify({ address: '滨江书房', city: '泸州市', area: '江阳区', lat: 28.8702, lng: 105.4399 }), address: '滨江书房', item_id: 5 })),
  row('POST /api/user/action/delete', misc.deleteAction, () => misc.deleteAction({ id: 1 })),
  row('GET /api/user/action/page', misc.getActionPage, () => misc.getActionPage({ ...page, lat: 30.28, lng: 120.13, is_focus: 0, male: '' })),
  row('GET /api/user/action/detail', misc.getActionDetail, () => misc.getActionDetail({ id: 1 })),
  row('POST /api/user/action/want', misc.wantAction, () => misc.wantAction({ id: 2 })),
  row('POST /api/user/action/getActionWantList', misc.actionGetWantList, () => misc.actionGetWantList({ ...page, aid: 1 })),
  row('POST /api/user/action/isWant', misc.isActionWanted, () => misc.isActionWanted({ id: 1 })),
  row('GET /api/user/market/available/:gid', misc.getAvailableMarkets, () => misc.getAvailableMarkets(1)),
  row('GET /api/user/userMarket/centerData/:bid', misc.getMarketCenterData, () => misc.getMarketCenterData()),
  row('GET /api/user/userMarket/getMyBusiness', misc.getMyBusiness, () => misc.getMyBusiness()),
  row('POST /api/user/userMarket/getUserMarketActivitys', misc.getUserMarketActivities, () => misc.getUserMarketActivities({ ...page, status: -1 })),
  row('POST /api/user/userMarket/unbind', misc.unbindUserMarket, () => misc.unbindUserMarket({ bmuid: 1 })),
  row('POST /api/user/msg/message/getMsgPage', misc.getMessagePage, () => misc.getMessagePage({ ...page, type: 'apply,merchant_focus' })),
  row('POST /api/user/msg/message/read', misc.readMessage, () => misc.readMessage({ id: 1 })),
  row('POST /api/user/activitysApply/pay', misc.payActivityApply, () => misc.payActivityApply({ asid: 1, payType: 2 }), 2),
  row('GET /api/user/bill/queryBill', misc.queryBill, async () => misc.queryBill({ bid: (await misc.payActivityApply({ asid: 1, payType: 2 })).bill?.bid ?? 0 }), 2),
  row('POST /api/user/report/report', misc.submitReport, () => misc.submitReport({ category: 'ad_spam', content: '广告', imgs: [], item_id: 2, type: '3' })),
  row('POST /api/user/customer/add', misc.addCustomerFeedback, () => misc.addCustomerFeedback({ content: '很好用', imgs: [`/uploads/${'a'.repeat(32)}.png`], mobile: '13800000001' })),
  row('GET /api/user/profit/getCanWithdrawal', misc.getCanWithdrawal, () => misc.getCanWithdrawal()),
  row('GET /api/user/Activitys/feeRule', misc.getFeeRule, () => misc.getFeeRule()),
  row('POST /api/user/profit/withdrawWechat', misc.withdrawWechat, async () => (await auth.sendSmsCode({ mobile: '13800000001' }), misc.withdrawWechat({ amount: 1, code: '12345', proceedings_fee: 0.02 }))),
  row('POST /api/user/profit/bindWechat', misc.bindWechat, () => misc.bindWechat({ code: 'wx-code' })),
  row('POST /api/user/profit/billList', misc.getProfitBillList, () => misc.getProfitBillList({ ...page, type: 1 })),
  row('GET /api/user/profit/getUserProfitSum', misc.getUserProfitSum, () => misc.getUserProfitSum()),
  row('GET /api/user/userBank/getUserBankList', bank.getUserBankList, () => bank.getUserBankList()),
  row('GET /api/user/userBank/getUserBankDetail', bank.getUserBankDetail, () => bank.getUserBankDetail({ ubid: 1 })),
  row('POST /api/user/userBank/addUserBank', bank.addUserBank, async () => (await auth.sendSmsCode({ mobile: '13900000001' }), bank.addUserBank({ bank: '招商银行', bankNo: '6225880200001111', code: '12345' }))),
  row('POST /api/user/userBank/deleteUserBank', bank.deleteUserBank, () => bank.deleteUserBank({ id: 2 })),
  row('POST /api/user/userBank/queryBankByBankNo/:digits', bank.queryBankByBankNo, () => bank.queryBankByBankNo('6222 0202 00')),
  row('POST /api/user/Activitys/create', activityApi.createActivity, () => activityApi.createActivity({ gid: 2, category: 2, title: '手冲体验', start_time: '2031-06-08T15:00:00', invite_num: 2, note: '', refund_rule: 0, apply_deadline: 'beforeStart', address: '' })),
  row('POST /api/user/my/getActivitysPage', activityApi.getMyActivitiesPage, () => activityApi.getMyActivitiesPage({ ...page, type: 1, status: -1 })),
  row('POST /api/user/Activitys/getRecomment', activityApi.getRecommendedActivities, () => activityApi.getRecommendedActivities({ ...page, lat: 30.28, lng: 120.13 })),
  row('GET /api/user/Activitys/:asid', activityApi.getActivityDetail, () => activityApi.getActivityDetail(4)),
  row('POST /api/user/Activitys/pay', activityApi.payActivity, () => activityApi.payActivity({ asid: 3, payType: 2 }), 2),
  row('GET /api/user/Activitys/getRefundRule', activityApi.getRefundRule, () => activityApi.getRefundRule()),
  row('POST /api/user/activitysApply/apply', activityApi.applyActivity, () => activityApi.applyActivity({ asid: 2, payType: 2 })),
  row('POST /api/user/Activitys/chose', activityApi.chooseApplicant, () => activityApi.chooseApplicant({ asid: 2, uid: 3 }), 2),
  row('POST /api/user/activitysApply/cancel', activityApi.cancelApply, () => activityApi.cancelApply({ asid: 2 }), 3),
  row('POST /api/user/activitysApply/delete', activityApi.deleteApply, () => activityApi.deleteApply({ id: 9 })),
  row('POST /api/user/activitysApply/refuse', activityApi.refuseInvite, () => activityApi.refuseInvite({ id: 11 }), 2),
  row('POST /api/user/activitysApply/refuseApply', activityApi.refuseApply, () => activityApi.refuseApply({ id: 2 })),
  row('POST /api/user/activitysApply/recive', activityApi.receiveInvite, () => activityApi.receiveInvite({ id: 12 }), 3),
  row('POST /api/user/Activitys/searchByEs', activityApi.searchActivities, () => activityApi.searchActivities({ ...page, keyword: '咖啡' })),
  row('POST /api/user/Activitys/cancel', activityApi.cancelActivity, () => activityApi.cancelActivity({ asid: 12, reason: '' }), 2),
  row('GET /api/user/Activitys/delete/:asid', activityApi.deleteActivity, () => activityApi.deleteActivity(6)),
  row('POST /api/user/my/getActivitysCountByStatus', activityApi.getActivityCountByStatus, () => activityApi.getActivityCountByStatus()),
  row('GET /api/user/business/getDetail', activityApi.getBusinessDetail, () => activityApi.getBusinessDetail({ bid: 1 })),
  row('GET /api/user/goods/getGoodsDetail/:gid', activityApi.getGoodsDetail, () => activityApi.getGoodsDetail(1)),
  row('POST /api/user/Activitys/getActivitysByBid', activityApi.fetchActivitiesByBid, () => activityApi.fetchActivitiesByBid({ bid: 1 })),  row('POST /api/user/business/getBusinessByPage', activityApi.getBusinessPage, () => activityApi.getBusinessPage(page)),
  row('GET /api/user/business/recommend/:city', activityApi.getRecommendedBusiness, () => activityApi.getRecommendedBusiness('杭州')),
  row('GET /api/user/merchant/search', activityApi.searchMerchants, () => activityApi.searchMerchants({ keyword: '咖啡' })),
  row('GET /api/user/goods/getGoods/:bid', activityApi.goodsGetGoods, () => activityApi.goodsGetGoods(1)),
  row('POST /api/user/Activitys/directBuy', activityApi.directBuyActivity, () => activityApi.directBuyActivity({ gid: 5, market_id: 4, pay_type: 2, startTime: '' })),
]

/** Request functions whose routes the stand-in does not answer yet. */
const notServedYet: Row[] = []

/** Functions of the request modules that make no request of their own. */
const notRequests = new Set<unknown>([core.readCount])

/**
 * Derives the expected method and URL pattern from a route. 'GET /api/user/Activitys/:asid' gives
 * GET and `^/api/user/Activitys/[^/?]+(\?|$)`, which accepts `/api/user/Activitys/4` but not
 * `/api/user/Activitys/4/x`.
 */
const pattern = (route: RouteOf) => {
  const [method, path] = route.split(' ')
  // A `:name` segment matches one or more characters up to the next slash or question mark. The
  // closing group demands a query string or the end, so a longer path with the same beginning does
  // not pass. The rest of the path goes into the expression unescaped, which holds while routes
  // contain no characters special to regular expressions.
  return { method, path: new RegExp(`^${path.replace(/:[^/]+/g, '[^/?]+')}(\\?|$)`) }
}

/** JSON schemas of the contract's replies, made from its TypeScript types. */
let replySchemas: (route: RouteOf) => ValidateFunction

// Runs once for all tests, because building a TypeScript program and a schema from it is slow; the
// 60-second limit leaves room for that.
beforeAll(() => {
  // Resolved from the working directory, so the tests have to be started in the folder that
  // contains `contracts`.
  const file = join(process.cwd(), 'contracts', 'api.ts')
  const program = TJS.getProgramFromFiles([file], { strict: true, skipLibCheck: true, target: 'ES2022', module: 'ESNext', moduleResolution: 'Bundler' })
  // `required` lists each non-optional property as mandatory, so a reply that lacks one fails.
  // `strictNullChecks` lets null through only where the type names it. With `ignoreErrors` false,
  // type errors in the program yield no schema instead of a doubtful one.
  const schema = TJS.generateSchema(program, 'Routes', { required: true, strictNullChecks: true, ignoreErrors: false })
  // Stops in the setup, where the cause is plain, instead of letting the rows fail one after
  // another on a null schema.
  if (!schema) throw new Error('no schema of the contract')
  // Follows `$ref` links until it reaches a node that has none. A missing node or a boolean schema
  // gives undefined, which the caller turns into an error naming the route.
  const deref = (node: TJS.DefinitionOrBoolean | undefined): TJS.Definition | undefined => {
    if (!node || typeof node === 'boolean') return undefined
    if (!node.$ref) return node
    // A reference is a URI fragment, so its name may be percent-encoded:
    // `#/definitions/PageResult%3CAction%3E` has to be looked up as `PageResult<Action>`. The call
    // repeats because a definition may itself be just another reference.
    return deref(schema.definitions?.[decodeURIComponent(node.$ref.replace('#/definitions/', ''))])
  }
  // `allErrors` gathers all mismatches of a reply instead of stopping at the first, so a single
  // run shows the whole difference. Strict mode is off because Ajv would otherwise throw on
  // keywords it does not know in the generated schema.
  const ajv = new Ajv({ allErrors: true, strict: false })
  // Validators are compiled on first use and kept by route, so the reply tests and the last test
  // share them.
  const compiled = new Map<RouteOf, ValidateFunction>()
  replySchemas = (route) => {
    let validate = compiled.get(route)
    if (!validate) {
      // The whole route string is a property name of `Routes`. Its entry may be a reference to a
      // named type, hence the `deref` before `res` is read.
      const entry = deref(schema.properties?.[route])
      const res = entry?.properties?.res
      // A boolean schema says nothing about a reply's shape, so it is treated like a missing one.
      if (!res || typeof res === 'boolean') throw new Error(`no reply type for ${route}`)
      // References inside `res` start at the root of the schema being compiled. Once `res` becomes
      // that root, the definitions have to be attached to it, or Ajv could not resolve them.
      validate = ajv.compile({ ...res, definitions: schema.definitions })
      compiled.set(route, validate)
    }
    return validate
  }
}, 60_000)

let app: FastifyInstance
/**
 * The replies of the current test in the order they arrived. Rows that prepare data first, such as
 * adding a favorite before listing favorites, leave several here; the last one is checked.
 */
let replies: HttpResponse<{ data?: unknown }>[]

beforeEach(async () => {
  // Built anew for each test, since many rows change data. The table deletes action 1 before a
  // later row reads action 1, which works only when no test sees the writes of another.
  app = await testApp()
  routeHttpToServer(app)
  const http = fakes().http
  // Taken after `routeHttpToServer`, so the recorder wraps the handler in place by then. It has to
  // be held in a variable: calling `http.handler` inside the replacement would call the
  // replacement again without end.
  const answer = http.handler
  replies = []
  http.handler = async (options) => {
    const reply = await answer(options)
    // Records the reply before the request functions unwrap or reshape it, so the schema judges
    // what the server sent and not what the client made of it.
    replies.push(reply as HttpResponse<{ data?: unknown }>)
    return reply
  }
})

afterEach(async () => {
  // Closed after each test, failed ones included, so that no app outlives the test it was built
  // for.
  await app.close()
})

describe('every request function against the stand-in', () => {
  it.each(table.map((r) => [r.route, r] as const))('%s answers a reply of its contract', async (route, { call, as }) => {
    const token = signIn(app, as)
    // The token goes into the store and, below, into the fake storage under `user`, so code that
    // reads either one finds the same signed-in user. Both must be set before `call` runs.
    useUserStore().token = token
    fakes().storage.set('user', { token })
    const value = await call()
    // Read after `call` has settled, so preparatory requests are already behind it. The base only
    // makes a relative URL parseable; `URL` ignores it when the request carries an absolute one.
    const sent = new URL(fakes().http.lastRequest()!.url, 'http://app.test')
    const { method, path } = pattern(route)
    expect(fakes().http.lastRequest()!.method).toBe(method)
    expect(sent.pathname + sent.search).toMatch(path)
    // Checks two levels: the HTTP status, and the `code` inside the body. A refusal sent with HTTP
    // status 200 but another `code` fails here, before its payload is compared with the schema.
    expect(replies.at(-1)).toMatchObject({ statusCode: 200, data: { code: 200 } })
    const validate = replySchemas(route)
    // The first `data` is the body, the second the payload inside it, which is what `res`
    // describes. The returned boolean is ignored because Ajv leaves the details in
    // `validate.errors`, replacing them on each call.
    validate(replies.at(-1)?.data?.data)
    // Ajv sets `errors` to null on success, hence the fallback to an empty list. Comparing lists
    // makes a failing test print the mismatches themselves.
    expect(validate.errors ?? []).toEqual([])
    // Looks at the function's own result, after any unwrapping. Null passes; undefined would mean
    // that the function lost the value on the way.
    expect(value).not.toBeUndefined()
  })

  // With `notServedYet` empty, this creates no tests. A row placed there must be rejected with
  // 404; as soon as the route answers, the test fails and calls for moving the row.
  it.each(notServedYet.map((r) => [r.route, r] as const))('%s is not answered yet (move it to the table once it is)', async (_route, { call }) => {
    useUserStore().token = signIn(app, 1)
    await expect(call()).rejects.toMatchObject({ statusCode: 404 })
  })

  it('covers every request function of the request modules once', () => {
    // Works on module namespaces and on the `activityApi` object alike, since both list their
    // members through `Object.values`. Anything that is not a function drops out, and so do the
    // helpers named in `notRequests`; a new exported helper that sends nothing belongs in that
    // set.
    const functions = [auth, core, misc, bank, version, activityApi].flatMap((m) => Object.values(m)).filter((f) => typeof f === 'function' && !notRequests.has(f))
    const covered = [...table, ...notServedYet].map((r) => r.fn)
    // The set removes repeats: `getLabelList` is exported by both `coreApi` and `miscApi` but is
    // one function and needs one row. What remains is turned into names, so a failure tells which
    // functions lack a row.
    expect([...new Set(functions)].filter((f) => !covered.includes(f)).map((f) => (f as { name: string }).name)).toEqual([])
    // Two rows with the same route would make the set smaller than the row count, so a route can
    // appear only once across both lists.
    expect(new Set([...table, ...notServedYet].map((r) => r.route)).size).toBe(table.length + notServedYet.length)
  })

  it('knows a reply type for every row', () => {
    // Compiles the validator of each route without sending a request, which separates a gap in the
    // contract from a wrong reply.
    for (const { route } of table) expect(() => replySchemas(route)).not.toThrow()
  })
})
