// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { contextOf } from '../app'
import { data } from '../data/index'
import { localDateTime } from '../data/activities'
import { standInPerTest, testApp, type TestClient } from '../testing'
import type { ActivityRecord } from '../data/index'

type Row = Record<string, unknown>

/**
 * The cases address activities and applications by fixed ids and change records in place, so they
 * rely on each test starting from the same seeded data.
 */
const stand = standInPerTest()
const as = stand.as

/**
 * Returns the live record from the app's own data, so a `before` hook can write to it and the next
 * request sees the change. With an unknown asid, the first property access on the result throws
 * and fails the test.
 */
const record = (asid: number): ActivityRecord => data(contextOf(stand.app())).activities.find((a) => a.asid === asid)!
/**
 * Flattens the refund ledger into uid, asid and fen, so that `toEqual` checks the full list: an
 * unexpected extra refund fails a case as surely as a missing one.
 */
const refunds = () => data(contextOf(stand.app())).refunds.map((r) => [r.uid, r.asid, r.amount_fen])
/**
 * Takes the last matching entry and skips the one marked `is_start`, which is the creator's.
 * Without such an entry the result is undefined.
 */
const statusOf = (asid: number, uid: number) => record(asid).activitysApply.filter((x) => x.uid === uid && !x.is_start).at(-1)?.status
/**
 * Special invitations are kept apart from applications and have their own status, so they need a
 * separate lookup.
 */
const inviteOf = (asid: number, uid: number) => record(asid).freeApplyVoList.find((f) => f.uid === uid)?.status
/** Moves an activity's start to `ms` from now, as the clock would. */
const startIn = (asid: number, ms: number) => {
  // The offset counts from the moment `before` runs. The lock cases use 119 and 121 minutes, a
  // minute to either side of the two hours, so the time the request takes cannot tip the result.
  record(asid).start_time = localDateTime(Date.now() + ms)
}
const HOUR = 3_600_000

/**
 * One request and its outcome: `before` arranges the records, `send` runs with a client signed in
 * as `uid`, and `after` looks at what the request left behind.
 */
interface Case {
  name: string
  uid: number
  send: (c: TestClient) => Promise<{ code: number; message: string }>
  before?: () => void
  message?: string
  after?: () => void
}

/**
 * Serves as the expected text and as the mark of a success case: the runner expects code 200 when
 * `message` equals it.
 */
const ok = 'success'

/**
 * Grouped by transition. The cases share no state, so the same application can be cancelled in one
 * line and refused in another.
 */
const cases: Case[] = [
  // a treat's sign-up
  { name: 'signs up for a treat at 1', uid: 1, send: (c) => c.post('/api/user/activitysApply/apply', { asid: 2, payType: 2 }), message: ok, after: () => expect(statusOf(2, 1)).toBe(1) },
  { name: 'refuses a second sign-up', uid: 3, send: (c) => c.post('/api/user/activitysApply/apply', { asid: 2, payType: 2 }), message: '你已报名该活动' },
  { name: 'refuses the creator\'s own sign-up', uid: 2, send: (c) => c.post('/api/user/activitysApply/apply', { asid: 2, payType: 2 }), message: '不能报名自己发起的活动' },
  { name: 'refuses a sign-up for an AA split', uid: 2, send: (c) => c.post('/api/user/activitysApply/apply', { asid: 1, payType: 2 }), message: 'AA活动请先支付报名费用' },
  { name: 'refuses a sign-up when the invitees fill the places', uid: 21, send: (c) => c.post('/api/user/activitysApply/apply', { asid: 10, payType: 2 }), message: '活动人员已满' },
  { name: 'refuses a sign-up of a special invitee', uid: 3, send: (c) => c.post('/api/user/activitysApply/apply', { asid: 12, payType: 2 }), message: '你已受邀参加该活动' },
  { name: 'refuses a sign-up of an unpaid activity', uid: 1, send: (c) => c.post('/api/user/activitysApply/apply', { asid: 3, payType: 2 }), message: '活动当前不可报名' },
  {
    name: 'refuses a sign-up while the user\'s refund request is pending', uid: 3, send: (c) => c.post('/api/user/activitysApply/apply', { asid: 2, payType: 2 }),
    // Entry 1 is user 3's application; at 6 its refund request is open. The length check shows
    // that the refused sign-up added no second entry.
    before: () => { record(2).activitysApply[1].status = 6 }, message: '退款申请处理中，暂不能再次报名', after: () => expect(record(2).activitysApply).toHaveLength(2),
  },
  {
    name: 'refuses an AA pay order while the user\'s refund request is pending', uid: 3, send: (c) => c.post('/api/user/activitysApply/pay', { asid: 1, payType: 2 }),
    // The pay route creates or reuses an application before it opens the order, so the unchanged
    // length shows that the refusal came before that step.
    before: () => { record(1).activitysApply[1].status = 6 }, message: '退款申请处理中，暂不能再次报名', after: () => expect(record(1).activitysApply).toHaveLength(2),
  },
  // choosing
  {
    name: 'agrees to an applicant and establishes the activity once full', uid: 1, send: (c) => c.post('/api/user/Activitys/chose?asid=4&uid=2'),
    // The seeded activity is already established, so both statuses are wound back to 1. Choosing
    // user 2 then takes the last place again.
    before: () => { record(4).check_status = 1; record(4).activitysApply[1].status = 1 }, message: ok,
    // A choice that fills the places has to move two records: the applicant to 2 and the activity
    // to 2.
    after: () => { expect(statusOf(4, 2)).toBe(2); expect(record(4).check_status).toBe(2) },
  },
  {
    name: 'agrees to one of two places and keeps recruiting', uid: 2, send: (c) => c.post('/api/user/Activitys/chose?asid=2&uid=3'), message: ok,
    // One place is still free after this choice, so the applicant moves to 2 while the activity
    // stays at 1.
    after: () => { expect(statusOf(2, 3)).toBe(2); expect(record(2).check_status).toBe(1) },
  },
  {
    name: 'closes the rest as not chosen, refunding them, when the last place goes', uid: 1, send: (c) => c.post('/api/user/Activitys/chose?asid=1&uid=3'),
    // With `invite_num` at 1, a single choice fills the activity. The added second applicant has
    // paid 1934 fen, so closing the rest has someone to refund.
    before: () => { record(1).invite_num = 1; record(1).activitysApply.push({ aspid: 90, uid: 21, status: 1, is_start: 0, paid_fen: 1934, hidden: false, created_at: '' }) },
    message: ok,
    // User 21 drops to 3 and gets 1934 fen back. The exact list also proves that user 3, who was
    // chosen, is not refunded.
    after: () => { expect(record(1).check_status).toBe(2); expect(statusOf(1, 21)).toBe(3); expect(refunds()).toEqual([[21, 1, 1934]]) },
  },
  { name: 'refuses a choice by anyone but the creator', uid: 3, send: (c) => c.post('/api/user/Activitys/chose?asid=2&uid=3'), message: '只有发起人可以选择报名者' },
  { name: 'refuses a second choice', uid: 1, send: (c) => c.post('/api/user/Activitys/chose?asid=4&uid=2'), message: '活动当前不可选择报名者' },
  { name: 'refuses a choice beyond the places', uid: 3, send: (c) => c.post('/api/user/Activitys/chose?asid=10&uid=21'), before: () => { record(10).activitysApply.push({ aspid: 91, uid: 21, status: 1, is_start: 0, paid_fen: 0, hidden: false, created_at: '' }) }, message: '活动人员已满，无法再同意报名' },
  // refusing
  {
    name: 'refuses an applicant, refunding a paid share', uid: 1, send: (c) => c.post('/api/user/activitysApply/refuseApply', { id: 2 }), message: ok,
    // The id sent is the application's own, not the activity's. Its paid share of 1934 fen must
    // come back in full.
    after: () => { expect(statusOf(1, 3)).toBe(3); expect(refunds()).toEqual([[3, 1, 1934]]) },
  },
  { name: 'lets only the creator refuse an applicant', uid: 2, send: (c) => c.post('/api/user/activitysApply/refuseApply', { id: 2 }), message: '只有发起人可以拒绝报名' },
  { name: 'lets the special invitee refuse the invitation', uid: 3, send: (c) => c.post('/api/user/activitysApply/refuseApply', { id: 21 }), message: ok, after: () => expect(inviteOf(12, 3)).toBe(3) },
  { name: 'refuses a second answer to an invitation', uid: 2, send: (c) => c.post('/api/user/activitysApply/refuseApply', { id: 18 }), message: '该邀请已处理' },
  // accepting
  { name: 'accepts a special invitation', uid: 3, send: (c) => c.post('/api/user/activitysApply/recive', { id: 12 }), message: ok, after: () => expect(inviteOf(12, 3)).toBe(2) },
  {
    name: 'accepts a private invitation: the invitee\'s entry at 2, the activity established', uid: 2, send: (c) => c.post('/api/user/activitysApply/recive', { id: 11 }), message: ok,
    // Accepting needs no choice by the creator: the entry is written at 2 directly, and the
    // activity follows in the same request.
    after: () => { expect(statusOf(11, 2)).toBe(2); expect(record(11).check_status).toBe(2) },
  },
  { name: 'refuses accepting an invitation one does not hold', uid: 3, send: (c) => c.post('/api/user/activitysApply/recive', { id: 2 }), message: '你不是该活动的受邀人' },
  {
    name: 'refuses a private invitation: the activity cancelled, the creator refunded', uid: 2, send: (c) => c.post('/api/user/activitysApply/refuse', { id: 11 }), message: ok,
    // A private invitation has one invitee, so a refusal ends the activity (4). The 6800 fen go to
    // user 1, the creator, while the invitee's entry stays at 3 as the answer given.
    after: () => { expect(statusOf(11, 2)).toBe(3); expect(record(11).check_status).toBe(4); expect(refunds()).toEqual([[1, 11, 6800]]) },
  },
  { name: 'refuses a second answer to a private invitation', uid: 2, send: (c) => c.post('/api/user/activitysApply/refuse', { id: 11 }), before: () => { record(11).check_status = 2 }, message: '该邀请已处理' },
  // a participant's cancel
  {
    name: 'cancels a paid application with a refund (8)', uid: 3, send: (c) => c.post('/api/user/activitysApply/cancel', { asid: 1 }), message: ok,
    // What was paid decides the end state: 1934 fen returned gives 8, whereas the unpaid
    // application in the next case ends at 5 with no refund.
    after: () => { expect(statusOf(1, 3)).toBe(8); expect(refunds()).toEqual([[3, 1, 1934]]) },
  },
  { name: 'cancels an unpaid application (5)', uid: 3, send: (c) => c.post('/api/user/activitysApply/cancel', { asid: 2 }), message: ok, after: () => { expect(statusOf(2, 3)).toBe(5); expect(refunds()).toEqual([]) } },
  { name: 'puts a cancel with a refund reason into after-sales (6)', uid: 3, send: (c) => c.post('/api/user/activitysApply/cancel', { asid: 1, reason: '临时加班' }), message: ok, after: () => expect(statusOf(1, 3)).toBe(6) },
  { name: 'refuses a second cancel', uid: 3, send: (c) => c.post('/api/user/activitysApply/cancel', { asid: 6 }), message: '没有可取消的报名' },
  { name: 'refuses a cancel 1:59 before the start', uid: 2, send: (c) => c.post('/api/user/activitysApply/cancel', { asid: 8 }), before: () => startIn(8, 119 * 60_000), message: '活动开始前2小时内无法取消' },
  { name: 'allows a cancel 2:01 before the start', uid: 2, send: (c) => c.post('/api/user/activitysApply/cancel', { asid: 8 }), before: () => startIn(8, 121 * 60_000), message: ok },
  { name: 'refuses a cancel of an established activity that has started', uid: 2, send: (c) => c.post('/api/user/activitysApply/cancel', { asid: 4 }), before: () => startIn(4, -HOUR), message: '活动已开始，无法取消' },
  { name: 'sends the creator to cancel the whole activity', uid: 2, send: (c) => c.post('/api/user/activitysApply/cancel', { asid: 2 }), message: '发起人请取消整个活动' },
  // the creator's cancel
  {
    name: 'cancels the activity: applications refunded or cancelled, invitations 6, the creator refunded', uid: 2, send: (c) => c.post('/api/user/Activitys/cancel', { asid: 12, reason: '' }),
    // This applicant has paid nothing, so the cancel has to close the entry without writing a
    // refund for it.
    before: () => { record(12).activitysApply.push({ aspid: 92, uid: 21, status: 1, is_start: 0, paid_fen: 0, hidden: false, created_at: '' }) }, message: ok,
    // Applicant, invitation and creator each end differently. The single refund of 19800 fen
    // belongs to the creator; a row for user 21 would break the equality.
    after: () => {
      expect(record(12).check_status).toBe(4)
      expect(statusOf(12, 21)).toBe(5)
      expect(inviteOf(12, 3)).toBe(6)
      expect(refunds()).toEqual([[2, 12, 19800]])
    },
  },
  { name: 'refuses a cancel by anyone but the creator', uid: 3, send: (c) => c.post('/api/user/Activitys/cancel', { asid: 2, reason: '' }), message: '只有发起人可以取消活动' },
  { name: 'refuses the creator\'s cancel within the lock', uid: 1, send: (c) => c.post('/api/user/Activitys/cancel', { asid: 8, reason: '' }), message: '活动开始前2小时内无法取消' },
  { name: 'refuses a second cancel of the activity', uid: 1, send: (c) => c.post('/api/user/Activitys/cancel', { asid: 6, reason: '' }), message: '活动当前不可取消' },
  // deleting
  { name: 'hides a finished application', uid: 1, send: (c) => c.post('/api/user/activitysApply/delete', { id: 9 }), message: ok, after: () => expect(record(5).activitysApply.find((x) => x.aspid === 9)?.hidden).toBe(true) },
  { name: 'keeps an application that is still waiting', uid: 3, send: (c) => c.post('/api/user/activitysApply/delete', { id: 4 }), message: '当前状态不可删除' },
  { name: 'keeps another user\'s application', uid: 1, send: (c) => c.post('/api/user/activitysApply/delete', { id: 11 }), message: '报名不存在' },
  { name: 'hides one\'s cancelled activity', uid: 1, send: (c) => c.get('/api/user/Activitys/delete/6'), message: ok, after: () => expect(record(6).hidden).toBe(true) },
  { name: 'keeps a recruiting activity', uid: 1, send: (c) => c.get('/api/user/Activitys/delete/1'), message: '当前状态不可删除' },
  { name: 'keeps another user\'s activity', uid: 1, send: (c) => c.get('/api/user/Activitys/delete/5'), message: '只有发起人可以删除活动' },
]

describe('activity transitions', () => {
  // Each case is paired with its name so that `%s` prints the name alone as the test title.
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // Has to come before the request, because it alters the records that the handler is about to
    // check.
    c.before?.()
    const res = await c.send(as(c.uid))
    // The message is compared before the code, since several guards share a code and the text
    // tells which of them answered.
    expect(res.message).toBe(c.message)
    // Success needs 200. A refusal may carry 400 or 404: a foreign application, for example, is
    // answered with 404, a wrong user with 400.
    expect(res.code).toBe(c.message === ok ? 200 : res.code === 404 ? 404 : 400)
    c.after?.()
  })

  // Covers one activity through verification, a repeated attempt that is refused because the
  // status is 3 by then, and a second activity that may also be verified.
  it('moves the merchant\'s verification through the test route: 2 to 3, agreed participants to 4', async () => {
    expect((await stand.app().inject({ method: 'POST', url: '/__standin/verify/4' })).json()).toMatchObject({ code: 200 })
    expect(record(4).check_status).toBe(3)
    expect(statusOf(4, 2)).toBe(4)
    expect((await stand.app().inject({ method: 'POST', url: '/__standin/verify/4' })).json()).toMatchObject({ code: 400, message: '当前状态不可核销' })
    expect((await stand.app().inject({ method: 'POST', url: '/__standin/verify/13' })).json()).toMatchObject({ code: 200 })
    expect(record(13).check_status).toBe(3)
  })

  it('has no verification route unless test routes are on', async () => {
    // Routes are registered when the app is built, so switching them off takes a separate app,
    // which this test has to close itself.
    const plain = await testApp({ testRoutes: false })
    // Checks the HTTP status rather than a `code` in the body, as no handler exists to write that
    // body.
    expect((await plain.inject({ method: 'POST', url: '/__standin/verify/4' })).statusCode).toBe(404)
    await plain.close()
  })

  // User 3 is still waiting at first, so the view leaves `code` out. After the choice the eight
  // digits appear although activity 2 goes on recruiting: the applicant's own status is what
  // counts.
  it('shows the ticket to a participant once agreed to', async () => {
    const before = await as(3).get<Row>('/api/user/Activitys/2')
    expect(before.data).not.toHaveProperty('code')
    await as(2).post('/api/user/Activitys/chose?asid=2&uid=3')
    expect((await as(3).get<Row>('/api/user/Activitys/2')).data.code).toMatch(/^\d{8}$/)
  })
})

describe('signing up again after a cancel', () => {
  // Reads as user 1, who neither created activity 2 nor applied to it, to get the view of an
  // outsider.
  const others = (asid: number) => as(1).get<{ applyCount: number; activitysApply: Row[] }>(`/api/user/Activitys/${asid}`).then((r) => r.data)

  it('takes the cancelled application over, so churn leaves one record and the count of those in force', async () => {
    const before = record(2).activitysApply.length
    const c = as(3)
    // Each round must succeed on both calls: the cancel needs an application in force, and the
    // sign-up needs the previous one to have ended.
    for (let i = 0; i < 20; i++) {
      expect((await c.post('/api/user/activitysApply/cancel', { asid: 2 })).code).toBe(200)
      expect((await c.post('/api/user/activitysApply/apply', { asid: 2 })).code).toBe(200)
    }
    expect(record(2).activitysApply).toHaveLength(before)
    expect(statusOf(2, 3)).toBe(1)
    // The two are the creator's own entry and user 3's renewed application; twenty rounds add
    // nothing to the count.
    expect((await others(2)).applyCount).toBe(2)
  })

  it('takes an AA seat over after a refunded cancel, refunding each paid try once', async () => {
    const c = as(21)
    for (let i = 0; i < 3; i++) {
      const order = await c.post<{ bill: { bid: number } }>('/api/user/activitysApply/pay', { asid: 1, payType: 2 })
      // The bill must read paid before the cancel, because an application without a payment would
      // end without a refund row.
      expect((await c.get<Row>('/api/user/bill/queryBill', { bid: order.data.bill.bid })).data.paid).toBe(true)
      expect((await c.post('/api/user/activitysApply/cancel', { asid: 1 })).code).toBe(200)
    }
    expect(record(1).activitysApply.filter((x) => x.uid === 21)).toHaveLength(1)
    // Three rounds give three rows of 1934 fen, 5802 in total. If the reused application kept
    // adding up its payments, the later rows would be larger.
    expect(refunds().filter(([uid]) => uid === 21)).toEqual([[21, 1, 1934], [21, 1, 1934], [21, 1, 1934]])
  })

  it('shows a cancelled application to its applicant and the creator only, and counts it for no one', async () => {
    await as(3).post('/api/user/activitysApply/cancel', { asid: 2 })
    const seen = await others(2)
    // An outsider sees the creator's entry alone, and `applyCount` agrees with it at 1.
    expect(seen.activitysApply.map((x) => x.uid)).toEqual([2])
    expect(seen.applyCount).toBe(1)
    const creator = (await as(2).get<{ applyCount: number; activitysApply: Row[] }>('/api/user/Activitys/2')).data
    expect(creator.activitysApply.find((x) => x.uid === 3)).toMatchObject({ status: 5 })
    expect(creator.applyCount).toBe(1)
    // The applicant still finds the cancelled entry at 5, yet the count stays 1 as it does for
    // everyone else.
    const own = (await as(3).get<{ applyCount: number; activitysApply: Row[] }>('/api/user/Activitys/2')).data
    expect(own.activitysApply.find((x) => x.uid === 3)).toMatchObject({ status: 5 })
    expect(own.applyCount).toBe(1)
  })
})
