/*
 * Registers the HTTP routes that list activities and move them, their applications and their
 * invitations from one status to the next, from creation and payment through choosing and
 * cancelling to hiding. The handlers share one `db` and change its records in place. An activity's
 * `check_status` and the `status` of its applications and invitations are separate, so a
 * transition often has to update both. Handlers run their guards first, in an order that decides
 * which message the user gets, and then write statuses before settling refunds or closing other
 * applicants. Capacity, sign-up and refund rules come from the activities module, while the lists
 * here filter, sort, page and build views.
 */
import QRCode from 'qrcode'
import {
  AA, DIRECT_BUY, MAX_REFUND_REASON, PRIVATE_INVITE, REFUND_RULES, TREAT, WECHAT_PAY, buildActivity, buildDirectBuyOrder, closeWaitingApplications,
  directBuyRefundRefusal, findActivity, isCancelLocked, mayReadActivity, isRefusal, isStarted, nextAspid, ownApplication, refundApplication,
  refundCreator, refundDirectBuy, refundEntry, releaseLapsedOrders, releaseUnpaidOrder, signupApplication, signupRefusal, type Refusal,
} from '../activities'
import { capacityOf } from '../../contracts/activity'
import { data, type ActivityRecord } from '../data/index'
import { activityView, yuan } from '../data/views'
import { kmBetween } from '../geo'
import { authed, input, num, objectBody, paged, text, type Input } from '../http'
import { openPayOrder } from '../payments'
import type { FastifyInstance } from 'fastify'
import type { ServerContext, ServerUser } from '../context'

/**
 * Category 1 is the difference between the two lists: a merchant's page shows it, the square does
 * not.
 */
const PUBLIC_CATEGORIES = [1, TREAT, AA]
const SQUARE_CATEGORIES = [TREAT, AA]
/** A special invitation joins the invitee's list once accepted (and when done). */
const ACCEPTED_INVITATIONS = [2, 4]
/** List rows carry this many applicants; `applyCount` counts them all. */
const LISTED_APPLICANTS = 6
/**
 * A longer keyword is cut to this length rather than refused.
 */
const MAX_KEYWORD = 50

/**
 * Routes added through `route` receive the signed-in user; those added on `app` directly, the
 * ticket picture and the test verification, run without one.
 */
export default async function activityRoutes(app: FastifyInstance, ctx: ServerContext) {
  const route = authed(app, ctx)
  const db = data(ctx)
  // A refusal that brings no code of its own is answered with 400.
  const fail = (r: Refusal) => ctx.fail(r.code ?? 400, r.refused)
  // Also used when the activity exists but the user may not read it, so the answer does not reveal
  // that it exists.
  const notFound = () => ctx.fail(404, '活动不存在')
  const view = (a: ActivityRecord, user: ServerUser) => activityView(ctx, a, user)

  const mayRead = mayReadActivity

  // An unpaid order's hold runs out on the clock; the first request after that gives the unit back.
  // The hook is the app's own (route modules are not encapsulated): only the API can see the stock.
  app.addHook('onRequest', async (request) => {
    // Runs before the handler, so a request already sees the stock that lapsed orders gave back.
    // Paths outside `/api/` do not trigger it.
    if (request.url.startsWith('/api/')) releaseLapsedOrders(db, Date.now())
  })

  // A `check_status` of 0 means not paid yet, which keeps the activity out of public lists.
  const isPublic = (a: ActivityRecord) => PUBLIC_CATEGORIES.includes(a.category) && a.check_status >= 1 && !a.hidden

  /** A point the request asks about: `lat`/`lng` or `latitude`/`longitude`, both numbers. */
  const pointOf = (body: Input): { lat: number; lng: number } | undefined => {
    // NaN marks a missing value, so a real 0 still counts as a coordinate. With one of the two
    // missing, the whole point is dropped.
    const lat = num(body.lat ?? body.latitude, NaN)
    const lng = num(body.lng ?? body.longitude, NaN)
    return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined
  }

  /**
   * Rows of a list, each with its distance from the point asked about (else from the viewer's
   * last position), and only the first applicants: the lists show a few, with the count of all.
   */
  const listRows = (rows: ActivityRecord[], user: ServerUser, point: { lat: number; lng: number } | undefined) => rows.map((a) => {
    // The full view is built first and the applicants are cut on a copy, so `applyCount` still
    // covers those that are not listed.
    const v = view(a, user)
    const withApplicants = { ...v, activitysApply: v.activitysApply.slice(0, LISTED_APPLICANTS) }
    return point ? { ...withApplicants, distance: kmBetween(point, { lat: v.business?.lat, lng: v.business?.lng }) } : withApplicants
  })

  /** What the square lists: public treats and AA splits that recruit or are established, and have not begun yet. */
  const onSquare = (a: ActivityRecord, now: number) =>
    SQUARE_CATEGORIES.includes(a.category) && (a.check_status === 1 || a.check_status === 2) && !a.hidden && !isStarted(a, now)

  // Dates are compared as text, latest first. Equal dates fall back to the higher asid, which
  // keeps the order fixed from one page to the next.
  const newest = (x: { created_at: string; asid: number }, y: { created_at: string; asid: number }) =>
    y.created_at.localeCompare(x.created_at) || y.asid - x.asid

  type Order = (x: ActivityRecord, y: ActivityRecord) => number
  const shopOf = (a: ActivityRecord) => db.businesses.find((b) => b.bid === a.bid)

  /** Nearest merchant first (the distance the rows give), then newest; each distance worked out once. */
  const nearestFirst = (point: { lat: number; lng: number }): Order => {
    // Lives as long as one sort. A comparison sort asks for the same record many times, and each
    // miss costs a search through the merchants.
    const km = new Map<number, number>()
    const at = (a: ActivityRecord) => {
      let d = km.get(a.asid)
      // Compared with undefined because a distance of 0 is a valid cached result.
      if (d === undefined) {
        const shop = shopOf(a)
        d = kmBetween(point, { lat: shop?.lat, lng: shop?.lng })
        km.set(a.asid, d)
      }
      return d
    }
    // Two shops equally far away give a difference of 0, which is falsy, so `newest` decides
    // between them.
    return (x, y) => at(x) - at(y) || newest(x, y)
  }

  /** Sorts the records, then builds the rows of the page asked for only: a long list costs one page. */
  const listPage = (matches: ActivityRecord[], order: Order, user: ServerUser, point: { lat: number; lng: number } | undefined, body: Input) => {
    // Sorting a copy leaves the caller's array in its order. `total` counts all matches, not just
    // the page.
    const { records, total } = paged([...matches].sort(order), body)
    return { records: listRows(records, user, point), total }
  }

  // ---- reads

  route.get('/api/user/Activitys/getRefundRule', () => ctx.ok({ ...REFUND_RULES }))

  // The fixed paths beside this one, such as `getRefundRule`, win over `:asid` in Fastify's router
  // whatever the order of registration.
  route.get('/api/user/Activitys/:asid', (user, request) => {
    const a = findActivity(db, (request.params as { asid: string }).asid)
    if (!a || !mayRead(a, user)) return notFound()
    // Creators do not raise the counter by reading their own activity, which matters because the
    // search can sort by views.
    if (a.uid !== user.id) a.views++
    return ctx.ok(view(a, user))
  })

  route.post('/api/user/Activitys/getRecomment', (user, request) => {
    const body = input(request.body)
    const now = Date.now()
    const point = pointOf(body)
    // Narrower than the square: established activities (2) stay searchable but are not
    // recommended.
    const matches = db.activities.filter((a) => onSquare(a, now) && a.check_status === 1)
    // Nearest first when the request says where the user is; newest first otherwise.
    return ctx.ok(listPage(matches, point ? nearestFirst(point) : newest, user, point, body))
  })

  route.post('/api/user/Activitys/searchByEs', (user, request) => {
    const body = input(request.body)
    const keyword = text(body.keyword).trim().slice(0, MAX_KEYWORD)
    // NaN stands for no category asked, and the filter below is then skipped.
    const category = num(body.category, NaN)
    // Any status other than 1 is ignored, and the search returns both recruiting and established
    // activities.
    const recruitingOnly = num(body.status, NaN) === 1
    const now = Date.now()
    const matches = db.activities.filter((a) => {
      if (!onSquare(a, now)) return false
      if (Number.isFinite(category) && a.category !== category) return false
      if (recruitingOnly && a.check_status !== 1) return false
      // An empty keyword matches everything. Otherwise title, note or merchant name must contain
      // it, with upper and lower case kept apart; the merchant is looked up last, for rows that
      // passed the other filters.
      return !keyword || [a.title, a.note, shopOf(a)?.nickname ?? ''].some((t) => t.includes(keyword))
    })
    const point = pointOf(body)
    const sort = text(body.sort)
    // Sorting by distance needs a point. Without one, or with an unknown sort word, the result is
    // newest first.
    const order: Order = sort === 'view' ? (x, y) => y.views - x.views || newest(x, y) : sort === 'distance' && point ? nearestFirst(point) : newest
    return ctx.ok(listPage(matches, order, user, point, body))
  })

  route.post('/api/user/Activitys/getActivitysByBid', (user, request, reply) => {
    const body = objectBody(request.body)
    // This route rejects a malformed body with a real HTTP 400, whereas most handlers here return
    // their failure as a value.
    if (!body) return reply.code(400).send(ctx.fail(400, '请求格式错误'))
    if (body.bid == null) return reply.code(400).send(ctx.fail(400, '商家不存在'))
    // A bid that is not a number becomes NaN, which equals no merchant's bid, so the answer is an
    // empty list.
    const bid = num(body.bid, NaN)
    const now = Date.now()
    // Soonest start first, unlike the other lists, and the rows keep all the applicants the view
    // gives.
    const rows = db.activities
      .filter((a) => a.bid === bid && isPublic(a) && (a.check_status === 1 || a.check_status === 2) && !isStarted(a, now))
      .sort((x, y) => x.start_time.localeCompare(y.start_time))
      .map((a) => view(a, user))
    const { records, total } = paged(rows, body)
    return ctx.ok({ records, total })
  })

  /**
   * The viewer's own status in an activity they joined: their application (the creator's own entry
   * never counts), else a special invitation they accepted.
   */
  const joinedStatus = (a: ActivityRecord, uid: number): number | undefined => {
    if (a.uid === uid) return undefined
    const own = ownApplication(a, uid)
    // A hidden application ends the search here, so deleting it removes the activity from the list
    // even if an invitation exists as well.
    if (own) return own.hidden ? undefined : own.status
    const free = a.freeApplyVoList.find((f) => f.uid === uid)
    return free && ACCEPTED_INVITATIONS.includes(free.status) ? free.status : undefined
  }

  // Maps a requested filter to the statuses it covers. For created activities, 3 also finds 6, and
  // 4 also finds 5.
  const CREATED_GROUPS: Record<number, number[]> = { 3: [3, 6], 4: [4, 5] }
  // For joined activities, filter 5 gathers 5 to 8, so a cancel with refund (8) shows there. A
  // filter without an entry, such as 2, matches just itself.
  const JOINED_GROUPS: Record<number, number[]> = { 5: [5, 6, 7, 8] }
  const inGroup = (groups: Record<number, number[]>, wanted: number, status: number) =>
    wanted === -1 || (groups[wanted] ?? [wanted]).includes(status)

  const created = (uid: number) => db.activities.filter((a) => a.uid === uid && !a.hidden)
  // A direct-buy order at 1 is paid and waits for verification: it reads 待核销 and is filed there.
  const createdStatus = (a: ActivityRecord) => (a.category === DIRECT_BUY && a.check_status === 1 ? 2 : a.check_status)
  // Carries the viewer's own status beside the record, because the joined list filters by that and
  // not by `check_status`.
  const joined = (uid: number) => db.activities.flatMap((a) => {
    const status = joinedStatus(a, uid)
    return status === undefined ? [] : [{ a, status }]
  })

  route.post('/api/user/my/getActivitysPage', (user, request) => {
    const body = input(request.body)
    // A missing status becomes -1, which `inGroup` treats as no filter.
    const wanted = num(body.status, -1)
    const rows = num(body.type, 1) === 2
      ? joined(user.id).filter(({ status }) => inGroup(JOINED_GROUPS, wanted, status)).map(({ a }) => a)
      : created(user.id).filter((a) => inGroup(CREATED_GROUPS, wanted, createdStatus(a)))
    // Sorting in place is harmless to the stored order, since `rows` is a new array built by the
    // filters above.
    const { records, total } = paged(rows.sort(newest).map((a) => view(a, user)), body)
    return ctx.ok({ records, total })
  })

  // The totals must follow the groups of the list route, or a tab's number would differ from its
  // rows. With joined statuses 1, 5 and 8, `all_count` is 3, `cancel_count` 1 and
  // `refund_canceled_count` 1; the last two together match filter 5. A status of 0 appears in
  // `all_count` alone.
  route.post('/api/user/my/getActivitysCountByStatus', (user) => {
    const mine = created(user.id).map(createdStatus)
    const theirs = joined(user.id).map(({ status }) => status)
    const count = (list: number[], ...statuses: number[]) => list.filter((s) => statuses.includes(s)).length
    return ctx.ok({
      activitys: {
        all_count: mine.length, wait_choose_count: count(mine, 1), wait_check_count: count(mine, 2), not_chose_count: 0,
        checked_count: count(mine, 3, 6), cancel_count: count(mine, 4, 5), refund_canceled_count: 0,
      },
      apply: {
        all_count: theirs.length, wait_choose_count: count(theirs, 1), wait_check_count: count(theirs, 2), not_chose_count: count(theirs, 3),
        checked_count: count(theirs, 4), cancel_count: count(theirs, 5), refund_canceled_count: count(theirs, 6, 7, 8),
      },
    })
  })

  // The ticket picture: its address holds a 128-bit token, so only those who read the ticket find it.
  app.get('/ticket-qr/:token', async (request, reply) => {
    const token = text((request.params as { token: string }).token)
    // The pattern, 32 lowercase hex digits, is tested first, so a malformed token is turned away
    // without a search.
    const a = /^[0-9a-f]{32}$/.test(token) ? db.activities.find((x) => x.qr_token === token) : undefined
    if (!a) return reply.code(404).send(ctx.fail(404, '图片不存在'))
    const svg = await QRCode.toString(a.code, { type: 'svg', margin: 1, width: 240 })
    // `private` keeps the ticket out of shared caches; the browser may reuse it for 300 seconds,
    // five minutes.
    return reply.type('image/svg+xml').header('cache-control', 'private, max-age=300').send(svg)
  })

  // ---- changes

  route.post('/api/user/Activitys/create', (user, request) => {
    // Returns either a finished record or a refusal, and nothing is stored until the refusal has
    // been ruled out.
    const built = buildActivity(ctx, user, request.body, Date.now())
    if (isRefusal(built)) return fail(built)
    db.activities.push(built)
    return ctx.ok(view(built, user))
  })

  route.post('/api/user/Activitys/directBuy', (user, request) => {
    const order = buildDirectBuyOrder(ctx, user, request.body, Date.now())
    if (isRefusal(order)) return fail(order)
    db.activities.push(order)
    const goods = db.goods.find((g) => g.gid === order.gid)
    // The order takes its unit at once, before payment. Closing it unpaid or letting it lapse has
    // to give that unit back.
    if (goods) goods.stock -= 1
    // An order that starts at 1 needs no payment, and `is_free` tells the client to skip that
    // step.
    return ctx.ok({ asid: order.asid, price: yuan(order.price_fen), is_free: order.check_status === 1 ? 1 : 0 })
  })

  route.post('/api/user/Activitys/pay', (user, request) => {
    const query = input(request.query)
    if (num(query.payType) !== WECHAT_PAY) return ctx.fail(400, '请选择支付方式')
    const a = findActivity(db, query.asid)
    if (!a) return notFound()
    if (a.uid !== user.id) return ctx.fail(400, '只有发起人可以支付该活动')
    // Payment fits one state: still at 0 with a price above zero. A second attempt after paying
    // stops here.
    if (a.check_status !== 0 || a.price_fen <= 0) return ctx.fail(400, '该活动无需支付或已支付')
    // The amount comes from the stored record, not from the request.
    return ctx.ok(openPayOrder(ctx, user, a, { kind: 'activity' }, a.price_fen))
  })

  route.post('/api/user/activitysApply/pay', (user, request) => {
    const body = input(request.body)
    if (num(body.payType) !== WECHAT_PAY) return ctx.fail(400, '请选择支付方式')
    const a = findActivity(db, body.asid)
    if (!a || !mayRead(a, user)) return notFound()
    if (a.category !== AA) return ctx.fail(400, '该活动无需支付')
    const refused = signupRefusal(a, user, Date.now())
    // The shared sign-up rule speaks of signing up twice; for someone paying, the same case is
    // reworded as already paid.
    if (refused) return ctx.fail(400, refused === '你已报名该活动' ? '已支付，请勿重复支付' : refused)
    // An unpaid application is paid again (the user may have closed the sheet), an ended one taken over.
    const apply = signupApplication(db, a, user.id, 0)
    // The order names the application by `aspid`, so the payment can be matched to this
    // applicant's entry.
    return ctx.ok(openPayOrder(ctx, user, a, { kind: 'apply', aspid: apply.aspid }, a.per_price_fen))
  })

  route.post('/api/user/activitysApply/apply', (user, request) => {
    const body = input(request.body)
    const a = findActivity(db, body.asid)
    if (!a || !mayRead(a, user)) return notFound()
    if (a.category === AA) return ctx.fail(400, 'AA活动请先支付报名费用')
    if (a.category !== TREAT) return ctx.fail(400, '该活动不支持报名')
    const refused = signupRefusal(a, user, Date.now())
    if (refused) return ctx.fail(400, refused)
    // A treat costs the applicant nothing, so the entry starts at 1, waiting to be chosen. The AA
    // route starts at 0, before payment.
    signupApplication(db, a, user.id, 1)
    return ctx.ok()
  })

  route.post('/api/user/Activitys/chose', (user, request) => {
    const query = input(request.query)
    const a = findActivity(db, query.asid)
    if (!a) return notFound()
    if (a.uid !== user.id) return ctx.fail(400, '只有发起人可以选择报名者')
    // Private invitations have nobody to choose from; the invitee's own answer decides them.
    if (a.check_status !== 1 || a.category === PRIVATE_INVITE) return ctx.fail(400, '活动当前不可选择报名者')
    const apply = ownApplication(a, num(query.uid, NaN))
    if (!apply) return ctx.fail(404, '报名不存在')
    if (apply.status !== 1) return ctx.fail(400, '该报名不在待选择状态')
    if (capacityOf(a).isFull) return ctx.fail(400, '活动人员已满，无法再同意报名')
    // Must come before the second `capacityOf`, which has to count this person, and before the
    // closing step, which would otherwise find the chosen applicant still waiting.
    apply.status = 2
    const { remainingPlaces, isFull } = capacityOf(a)
    // With two places, the first choice leaves one and recruiting goes on; with one place it
    // establishes the activity. An undefined `remainingPlaces` establishes it on the first choice.
    if (remainingPlaces === undefined || isFull) {
      a.check_status = 2
      closeWaitingApplications(db, a)
    }
    return ctx.ok()
  })

  route.post('/api/user/activitysApply/refuseApply', (user, request) => {
    const aspid = num(input(request.body).id, NaN)
    // The id may belong to an application or to a special invitation, so each activity is searched
    // for both. The creator answers the first kind, the invitee the second.
    for (const a of db.activities) {
      const apply = a.activitysApply.find((x) => x.aspid === aspid && x.is_start !== 1)
      if (apply) {
        if (a.uid !== user.id) return ctx.fail(400, '只有发起人可以拒绝报名')
        if (apply.status !== 1) return ctx.fail(400, '该报名不在待选择状态')
        apply.status = 3
        refundApplication(db, a, apply)
        return ctx.ok()
      }
      const invite = a.freeApplyVoList.find((f) => f.aspid === aspid)
      if (invite) {
        if (invite.uid !== user.id) return ctx.fail(400, '只有受邀人可以拒绝邀请')
        if (invite.status !== 1) return ctx.fail(400, '该邀请已处理')
        // Unlike a private invitation, refusing a special one leaves the activity itself as it
        // was.
        invite.status = 3
        return ctx.ok()
      }
    }
    return ctx.fail(404, '报名不存在')
  })

  route.post('/api/user/activitysApply/recive', (user, request) => {
    // Here `id` is the activity's asid, although `refuseApply` reads the same field as an aspid.
    const a = findActivity(db, input(request.body).id)
    if (!a || !mayRead(a, user)) return notFound()
    const invite = a.freeApplyVoList.find((f) => f.uid === user.id)
    if (invite) {
      if (invite.status !== 1) return ctx.fail(400, '该邀请已处理')
      if (a.check_status !== 1) return ctx.fail(400, '活动当前不可接受邀请')
      // Accepting a special invitation does not establish the activity; `check_status` stays at 1.
      invite.status = 2
      return ctx.ok()
    }
    // `invite_uid` is stored as text, so the numeric user id is converted before the strict
    // comparison.
    if (a.category !== PRIVATE_INVITE || a.invite_uid !== String(user.id)) return ctx.fail(400, '你不是该活动的受邀人')
    // An application by the invitee is the trace of an earlier answer, whether yes or no.
    if (ownApplication(a, user.id)) return ctx.fail(400, '该邀请已处理')
    if (a.check_status !== 1) return ctx.fail(400, '活动当前不可接受邀请')
    a.activitysApply.push({ aspid: nextAspid(db), uid: user.id, status: 2, is_start: 0, paid_fen: 0, hidden: false, created_at: new Date().toISOString() })
    a.check_status = 2
    return ctx.ok()
  })

  route.post('/api/user/activitysApply/refuse', (user, request) => {
    const a = findActivity(db, input(request.body).id)
    if (!a || !mayRead(a, user)) return notFound()
    if (a.category !== PRIVATE_INVITE || a.invite_uid !== String(user.id)) return ctx.fail(400, '你不是该活动的受邀人')
    // The invitee may refuse while the activity is unpaid (0) or paid (1). An entry of their own
    // or any later status means it is settled.
    if (ownApplication(a, user.id) || (a.check_status !== 0 && a.check_status !== 1)) return ctx.fail(400, '该邀请已处理')
    // The refusal is kept as an entry at 3, which blocks a second answer and leaves the activity
    // in the invitee's joined list.
    a.activitysApply.push({ aspid: nextAspid(db), uid: user.id, status: 3, is_start: 0, paid_fen: 0, hidden: false, created_at: new Date().toISOString() })
    a.check_status = 4
    refundCreator(db, a)
    return ctx.ok()
  })

  /** Why a cancel is refused now: a started, established activity, or the two hours before the start. */
  const lockRefusal = (a: ActivityRecord, now: number) => {
    // A start in the past gets its own message when the activity is established. Ahead of the
    // start, 119 minutes left is locked and 121 is not.
    if (a.check_status === 2 && isStarted(a, now)) return '活动已开始，无法取消'
    return isCancelLocked(a, now) ? '活动开始前2小时内无法取消' : undefined
  }

  route.post('/api/user/activitysApply/cancel', (user, request) => {
    const body = input(request.body)
    const a = findActivity(db, body.asid)
    if (!a || !mayRead(a, user)) return notFound()
    // With a reason it is a refund request: after-sales, whose outcome the platform decides.
    if (body.reason !== undefined && body.reason !== null) return askRefund(a, user, body.reason)
    const apply = ownApplication(a, user.id)
    const invite = a.freeApplyVoList.find((f) => f.uid === user.id)
    // Statuses 0 to 2 are in force: unpaid, waiting or agreed. Anything higher has ended or is in
    // after-sales.
    const cancellable = apply && apply.status <= 2 ? apply : undefined
    // The creator's own entry does not count as an application, so creators arrive here and are
    // told to cancel the whole activity.
    if (!cancellable && !(invite && (invite.status === 1 || invite.status === 2))) {
      return ctx.fail(400, a.uid === user.id ? '发起人请取消整个活动' : '没有可取消的报名')
    }
    const locked = lockRefusal(a, Date.now())
    if (locked) return ctx.fail(400, locked)
    // The result of the refund picks the status: 8 when money went back, as for 1934 fen paid, and
    // 5 when there was none to return.
    if (cancellable) cancellable.status = refundApplication(db, a, cancellable) ? 8 : 5
    else if (invite) invite.status = 5
    return ctx.ok()
  })

  function askRefund(a: ActivityRecord, user: ServerUser, rawReason: unknown) {
    // Trimmed first, so spaces alone count as no reason and do not add to the length.
    const reason = text(rawReason).trim()
    if (!reason) return ctx.fail(400, '请填写退款原因')
    if (reason.length > MAX_REFUND_REASON) return ctx.fail(400, '退款原因不能超过200字')
    const entry = refundEntry(a, user)
    if (isRefusal(entry)) return fail(entry)
    // The request is merely recorded. No refund is written here, and status 6 blocks a new sign-up
    // while it is pending.
    entry.status = 6
    entry.refund_reason = reason
    return ctx.ok()
  }

  route.post('/api/user/Activitys/cancel', (user, request) => {
    const body = input(request.body)
    const a = findActivity(db, body.asid)
    if (!a || !mayRead(a, user)) return notFound()
    // Direct buys leave this handler before the creator and two-hour checks, since their own
    // refund rule applies.
    if (a.category === DIRECT_BUY) {
      // Without a reason it is the buyer closing an order not paid yet; with one, a refund request.
      if (a.uid === user.id && a.check_status === 0 && (body.reason === undefined || body.reason === null)) {
        releaseUnpaidOrder(db, a)
        return ctx.ok()
      }
      const refused = directBuyRefundRefusal(a, user)
      if (refused) return ctx.fail(400, refused)
      refundDirectBuy(db, a)
      return ctx.ok()
    }
    if (a.uid !== user.id) return ctx.fail(400, '只有发起人可以取消活动')
    // Statuses 0, 1 and 2 can still be cancelled; from 3 on the activity is finished or already
    // cancelled.
    if (a.check_status > 2) return ctx.fail(400, '活动当前不可取消')
    const locked = lockRefusal(a, Date.now())
    if (locked) return ctx.fail(400, locked)
    a.check_status = 4
    // The creator's entry goes to 5 without a refund, because `refundCreator` settles that money
    // below. Other applications in force are refunded (8) or closed (5), and those above 2 keep
    // their result.
    for (const x of a.activitysApply) {
      if (x.is_start === 1) x.status = 5
      else if (x.status <= 2) x.status = refundApplication(db, a, x) ? 8 : 5
    }
    // 6 marks an invitation ended by the creator's cancel, as against 5 when the invitee withdrew.
    for (const f of a.freeApplyVoList) if (f.status <= 2) f.status = 6
    refundCreator(db, a)
    return ctx.ok()
  })

  route.post('/api/user/activitysApply/delete', (user, request) => {
    const aspid = num(input(request.body).id, NaN)
    const apply = db.activities.flatMap((a) => a.activitysApply).find((x) => x.aspid === aspid && x.is_start !== 1)
    // Another user's application gets the same 404 as a missing one.
    if (!apply || apply.uid !== user.id) return ctx.fail(404, '报名不存在')
    // Waiting (1) and agreed (2) applications are still in force, and 6 is an open refund request,
    // so none of them may disappear.
    if (![0, 3, 4, 5, 8].includes(apply.status)) return ctx.fail(400, '当前状态不可删除')
    // The entry is hidden, not removed, so the record stays with the activity and `joinedStatus`
    // skips it.
    apply.hidden = true
    return ctx.ok()
  })

  route.get('/api/user/Activitys/delete/:asid', (user, request) => {
    const a = findActivity(db, (request.params as { asid: string }).asid)
    if (!a || !mayRead(a, user)) return notFound()
    if (a.uid !== user.id) return ctx.fail(400, '只有发起人可以删除活动')
    // Recruiting and established activities (1 and 2) still involve other people and cannot be
    // hidden; they have to be cancelled first.
    if (![0, 3, 4, 5, 6].includes(a.check_status)) return ctx.fail(400, '当前状态不可删除')
    // An unpaid order still holds a unit of stock, which has to be released before the order
    // vanishes from the buyer's list.
    releaseUnpaidOrder(db, a)
    a.hidden = true
    return ctx.ok()
  })

  // Read once at start-up: without the option the path does not exist at all.
  if (ctx.options.testRoutes) {
    // What the merchant's verification does, for browser tests.
    app.post('/__standin/verify/:asid', async (request) => {
      const a = findActivity(db, (request.params as { asid: string }).asid)
      if (!a) return notFound()
      // A paid direct buy is ready at 1, because nobody has to be chosen. Other categories must
      // have reached 2.
      const ready = a.category === DIRECT_BUY ? a.check_status === 1 || a.check_status === 2 : a.check_status === 2
      if (!ready) return ctx.fail(400, '当前状态不可核销')
      a.check_status = 3
      // Agreed applicants move to 4 with the activity; waiting or refused ones keep their status.
      for (const x of a.activitysApply) if (x.status === 2) x.status = 4
      // Accepted special invitations take the same step, and 4 still counts as joined in the
      // invitee's list.
      for (const f of a.freeApplyVoList) if (f.status === 2) f.status = 4
      return ctx.ok()
    })
  }
}

