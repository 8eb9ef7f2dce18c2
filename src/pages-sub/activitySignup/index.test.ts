import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { contextOf } from '../../../server/app'
import { localDateTime } from '../../../server/data/activities'
import { data } from '../../../server/data/index'
import { client, signIn } from '../../../server/testing'
import { fakes } from '@/platform/testing'
import { installPlatform } from '@/platform'
import { createWebClock } from '@/platform/clock'
import { useShareStore } from '@/store/share'
import { settled, standinPages } from '@/testing/standinPage'
import type { FastifyInstance } from 'fastify'
import SignupPage from './index.vue'
import { useSignupActions } from './useSignupActions'
import { useSignupPage } from './useSignupPage'

// Vitest lifts this call above the imports, so `SignupPage` and whatever it pulls in already get
// the stub when they ask for this module.
vi.mock('@/App.ku.vue', () => import('@/testing/AppKuStub'))

const open = standinPages()
const ROUTE = 'pages-sub/activitySignup/index'

/**
 * An empty `id` leaves the key out of the query altogether. The square page lies underneath, so
 * going back has somewhere to land and the stack starts at two pages.
 */
const openSignup = (userId: number, id: string, prepare?: (app: FastifyInstance) => Promise<unknown>) =>
  open(SignupPage, { route: ROUTE, query: id ? { id } : {}, userId, below: 'pages/square/index', prepare })

type Page = Awaited<ReturnType<typeof openSignup>>

/**
 * Compares the whole text, so '拒绝' does not match '已拒绝'. The result is undefined when no such
 * button is shown, which the cases use to assert absence.
 */
const button = (page: Page, text: string) => page.wrapper.findAll('button').find((b) => b.text() === text)
/**
 * A missing button throws here and so fails the case at the tap itself.
 */
const tap = async (page: Page, text: string) => {
  await button(page, text)!.trigger('click')
  // `trigger` waits only for Vue's next tick; the requests and navigation that the tap starts need
  // this further wait before anything is asserted.
  await settled()
}
/**
 * The base serves relative request addresses, which `URL` would reject alone. Taking the pathname
 * drops the query, so a request with parameters still compares as a plain path.
 */
const paths = () => fakes().http.requests.map((r) => new URL(r.url, 'http://x').pathname)
const top = (page: Page) => page.navigation.getCurrentPages().at(-1)!

/** Moves one seeded activity's start, on the stand-in before the page opens. */
const startIn = (asid: number, ms: number) => async (app: FastifyInstance) => {
  // The time is worked out when `prepare` runs, not when the case is written down, and is stored
  // in the server's local date-time form.
  data(contextOf(app)).activities.find((a) => a.asid === asid)!.start_time = localDateTime(Date.now() + ms)
}

describe('signing up', () => {
  it('an AA sign-up confirms the notice and opens the cashier for the per-person price, and never sends apply', async () => {
    const page = await openSignup(2, '1')
    await tap(page, '立即报名')
    // Only the two-hour clause of the notice is pinned; the rest of its wording may change freely.
    expect(fakes().ui.modals.at(-1)).toMatchObject({ title: '报名提示', content: expect.stringContaining('活动正式开始前2小时') })
    expect(top(page)).toMatchObject({
      route: 'pages-sub/payment/index',
      options: { aspid: '1', price: '19.34', redirect: '/pages-sub/activitySignupSuccess/index?bid=1&gid=1' },
    })
    // The paid path must leave the direct request alone: the cashier is opened with the sign-up's
    // `aspid` and the page to go to afterwards.
    expect(paths()).not.toContain('/api/user/activitysApply/apply')
  })

  it('a treat sign-up is sent at once and the success page replaces the sign-up page', async () => {
    const page = await openSignup(1, '2')
    await tap(page, '立即报名')
    // `toEqual` pins the whole body, so an extra field sent along would fail here too.
    expect(fakes().http.requests.find((r) => r.url.endsWith('/activitysApply/apply'))?.data).toEqual({ asid: 2, payType: 2 })
    expect(fakes().ui.loadings).toContain('报名中')
    // `loadings` keeps the history and `loading` the present state: the text was shown, and it has
    // been taken down again.
    expect(fakes().ui.loading).toBe(false)
    // The whole stack is compared, because a success page pushed on top would leave the sign-up
    // page to return to. Replacing it keeps the stack at two entries.
    expect(page.navigation.getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      ['pages/square/index', {}],
      ['pages-sub/activitySignupSuccess/index', { bid: '2', gid: '3' }],
    ])
    // Read back through the API, so the proof is the server's record and not what the page
    // believes.
    const detail = await page.api.get<{ activitysApply: { uid: number; status: number }[] }>('/api/user/Activitys/2')
    expect(detail.data.activitysApply).toContainEqual(expect.objectContaining({ uid: 1, status: 1 }))
  })

  it('without an id says "缺少活动参数" and asks nothing', async () => {
    await openSignup(2, '')
    expect(fakes().ui.toastTitles()).toEqual(['缺少活动参数'])
    // `signupIdOf` gives 0 for an empty query, and the page has to stop there, before its first
    // load.
    expect(fakes().http.requests).toEqual([])
  })
})

describe('cancelling', () => {
  it('a sign-up still offered once the lock has begun is refused before any confirmation, and nothing is sent', async () => {
    // The start is 2 h 1 min away, one minute outside the two-hour lock, so the page still renders
    // the cancel button.
    const page = await openSignup(3, '2', startIn(2, 2 * 3_600_000 + 60_000))
    expect(button(page, '取消报名')).toBeDefined()
    // Five minutes on, 1 h 56 min remain and the lock holds, while the button is still the one
    // rendered earlier. Only `Date` is faked; real timers keep running for the waits inside `tap`.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 5 * 60_000 })
    await tap(page, '取消报名')
    // The fake `Date` would otherwise stay in force for the cases that follow.
    vi.useRealTimers()
    expect(fakes().ui.lastToast()?.title).toBe('活动开始前2小时内无法取消')
    expect(fakes().ui.modals).toEqual([])
    expect(paths()).not.toContain('/api/user/activitysApply/cancel')
  })

  it('a sign-up cancelled in time reloads only the applicants', async () => {
    const page = await openSignup(3, '2')
    await tap(page, '取消报名')
    expect(fakes().ui.modals.at(-1)).toMatchObject({ title: '取消报名' })
    expect(fakes().ui.toastTitles()).toContain('已取消报名')
    // One load on opening and one after the cancellation; the refund rule is fetched on opening
    // only.
    expect(paths().filter((p) => p === '/api/user/Activitys/2')).toHaveLength(2)
    expect(paths().filter((p) => p === '/api/user/Activitys/getRefundRule')).toHaveLength(1)
    expect(page.wrapper.text()).toContain('已取消')
  })

  it('the creator cancels the activity and is taken back 1500 ms after "活动已取消"', async () => {
    const timers: { fn: () => void; ms: number }[] = []
    const page = await openSignup(2, '12')
    // Swapped in once the page is open, so that the delayed return is recorded instead of run.
    // `push` returns the new length, a number that stands in as the timer id.
    installPlatform({ clock: { ...createWebClock(), setTimeout: (fn, ms) => timers.push({ fn, ms }) } })
    await tap(page, '取消活动')
    expect(fakes().ui.lastToast()).toMatchObject({ title: '活动已取消', icon: 'success' })
    expect(timers.map((t) => t.ms)).toEqual([1500])
    // The toast is up but the page has not left yet: going back waits for the recorded callback,
    // which the case runs by hand.
    expect(page.navigation.getCurrentPages()).toHaveLength(2)
    timers[0].fn()
    await settled()
    expect(page.navigation.getCurrentPages()).toHaveLength(1)
    // The cancellation must also have reached the server, where the activity now has
    // `check_status` 4.
    expect((await page.api.get<{ check_status: number }>('/api/user/Activitys/12')).data.check_status).toBe(4)
  })
})

describe('the creator\'s choices', () => {
  it('agrees to a waiting applicant, whose row then reads 已同意', async () => {
    const page = await openSignup(2, '2')
    const row = page.wrapper.findAll('li').find((li) => li.text().includes('周末散步'))!
    // Searched inside the row, since `tap` would press the first 同意 on the page, whoever it
    // belongs to.
    await row.findAll('button').find((b) => b.text() === '同意')!.trigger('click')
    await settled()
    expect(fakes().ui.modals.at(-1)).toMatchObject({ title: '同意报名', content: '确定同意「周末散步」的报名申请吗？' })
    const sent = fakes().http.requests.find((r) => r.url.includes('/Activitys/chose'))!
    // The applicant goes out as the user id 3, not as the id of the sign-up record.
    expect(new URL(sent.url, 'http://x').search).toBe('?asid=2&uid=3')
    expect(page.wrapper.findAll('li').find((li) => li.text().includes('周末散步'))!.text()).toContain('已同意')
  })

  it('a refused choice shows the server\'s message and leaves the rows as they were', async () => {
    const page = await openSignup(2, '2')
    // Meanwhile the applicant's state changed on the server.
    data(contextOf(page.app)).activities.find((a) => a.asid === 2)!.activitysApply.find((x) => x.uid === 3)!.status = 5
    // A function, so that the row is looked up again after the click and not read from an element
    // rendered before it.
    const row = () => page.wrapper.findAll('li').find((li) => li.text().includes('周末散步'))!
    await row().findAll('button').find((b) => b.text() === '同意')!.trigger('click')
    await settled()
    // The server's own message comes first and the general failure second; `slice(-2)` ignores any
    // toast from earlier.
    expect(fakes().ui.toastTitles().slice(-2)).toEqual(['该报名不在待选择状态', '操作失败'])
    // Both buttons remain because the row keeps status 1, for which `applicantRight` offers the
    // choice to the creator.
    expect(row().findAll('button').map((b) => b.text())).toEqual(['同意', '拒绝'])
  })

  it('去支付 of an unpaid activity opens the cashier for the activity\'s own price', async () => {
    const page = await openSignup(2, '3')
    await tap(page, '去支付')
    // The creator pays for the activity itself, so the cashier gets `asid`, where a participant's
    // payment carries `aspid`.
    expect(top(page)).toMatchObject({ route: 'pages-sub/payment/index', options: { asid: '3', price: '68' } })
  })

  it('refuses to agree when the activity is full, before any confirmation', async () => {
    // A full activity shows a tag in place of the 同意 button, so no tap can reach this refusal. The
    // composable is mounted in a bare component and its `onAgree` is called directly.
    const seen: { actions?: ReturnType<typeof useSignupActions> } = {}
    const Harness = defineComponent({
      setup() {
        seen.actions = useSignupActions(useSignupPage())
        return () => h('div')
      },
    })
    // Two places, both taken by agreed applicants; user 3 still waits.
    await open(Harness, {
      route: ROUTE, query: { id: '2' }, userId: 2,
      prepare: async (app) => {
        const a = data(contextOf(app)).activities.find((x) => x.asid === 2)!
        // With one person invited, the added entry of status 2 fills the activity; user 3 stays at
        // status 1.
        a.invite_num = 1
        a.activitysApply.push({ aspid: 900, uid: 21, status: 2, is_start: 0, paid_fen: 0, hidden: false, created_at: '' })
      },
    })
    // The row is passed as the page would hold it: `id` is the user and `aspid` the sign-up. Its
    // status is still the waiting one, so the refusal comes from the full activity.
    await seen.actions!.onAgree({ aspid: 4, id: 3, avatar: '', nickname: '周末散步', isStart: 0, status: 1, statusText: '待选中' })
    expect(fakes().ui.lastToast()?.title).toBe('活动人员已满，无法再同意报名')
    expect(fakes().ui.modals).toEqual([])
    expect(paths()).not.toContain('/api/user/Activitys/chose')
  })
})

describe('after a refund request', () => {
  it('the participant\'s row reads 售后中 and the bar offers no new sign-up', async () => {
    // The refund is requested over the API as user 3 before the page opens, so the page meets it
    // on its first load.
    const page = await openSignup(3, '1', (app) => client(app, signIn(app, 3)).post('/api/user/activitysApply/cancel', { asid: 1, reason: '其他安排' }))
    const mine = page.wrapper.findAll('li').find((li) => li.find('.signup__person-name').text() === '周末散步')!
    expect(mine.text()).toContain('售后中')
    expect(mine.text()).not.toContain('活动取消')
    // Both texts are checked because sign-up and the full notice come from the same branch of
    // `bottomBarCase`, and a pending refund has to close both.
    expect(button(page, '立即报名')).toBeUndefined()
    expect(button(page, '活动人员已满')).toBeUndefined()
  })
})

describe('a special invitation', () => {
  it('the invitee accepts after the notice, and the bar becomes a disabled 已接受', async () => {
    const page = await openSignup(3, '12')
    await tap(page, '接受邀请')
    expect(fakes().ui.modals.at(-1)).toMatchObject({ title: '报名提示' })
    // Accepting sends the activity's id, 12, whereas refusing sends the id of the invitation
    // record.
    expect(fakes().http.requests.find((r) => r.url.endsWith('/activitysApply/recive'))?.data).toEqual({ id: 12 })
    expect(fakes().ui.toastTitles()).toContain('已接受邀请')
    // The attribute is undefined on an enabled button, so being defined is the whole check.
    expect(button(page, '已接受')?.attributes('disabled')).toBeDefined()
    expect(button(page, '接受邀请')).toBeUndefined()
  })

  it('the invitee refuses through the invitation\'s own id, and the bar becomes a disabled 已拒绝', async () => {
    const page = await openSignup(3, '12')
    await tap(page, '拒绝')
    expect(fakes().ui.modals.at(-1)).toMatchObject({ title: '拒绝邀请' })
    // 21 is the invitation's own id; sending 12 here would name the activity.
    expect(fakes().http.requests.find((r) => r.url.endsWith('/activitysApply/refuseApply'))?.data).toEqual({ id: 21 })
    expect(button(page, '已拒绝')?.attributes('disabled')).toBeDefined()
  })
})

describe('the page itself', () => {
  it('shows the goods with its coupon, the details, the deadline and the applicants as text', async () => {
    const page = await openSignup(3, '2')
    const text = page.wrapper.text()
    for (const part of ['¥258', '满减¥30', '零售价', '满减优惠', '四人火锅套餐', '活动标题', '火锅我请', '拾味小馆', '阿哲', '3人', 'Ta请', '0元/人', '报名用户（2人）', '发起者']) {
      expect(text).toContain(part)
    }
    // Activity 2 is a treat, which `secondRows` gives no refund row.
    expect(text).not.toContain('退款策略')
    const creatorRow = page.wrapper.findAll('li').find((li) => li.text().includes('发起者'))!
    // The creator's row carries the word once, as its tag, with no second label beside the name.
    expect(creatorRow.text().match(/发起者/g)).toHaveLength(1)
    // The remaining time depends on when the case runs, so only the two-digit shape is checked.
    expect(text).toMatch(/\d{2}天\d{2}时\d{2}分\d{2}秒/)
  })

  it('opens the goods, the merchant, the creator\'s home and the map from their rows', async () => {
    const page = await openSignup(3, '2')
    // The first element with this role is the goods card; the detail rows come after it and are
    // found by their label.
    await page.wrapper.find('[role="button"]').trigger('click')
    await settled()
    expect(top(page)).toMatchObject({ route: 'pages-sub/productDetail/index', options: { gid: '3', bid: '2' } })
    const row = (label: string) => page.wrapper.findAll('[role="button"]').find((r) => r.text().startsWith(label))!
    // The sign-up page stays mounted beneath the one just opened, so its rows still answer.
    await row('发起者').trigger('click')
    await settled()
    expect(top(page)).toMatchObject({ route: 'pages-sub/myHome/index', options: { uid: '2', back: '1' } })
    await row('活动地点').trigger('click')
    // The map is no page of the stack, so it is read from the location fake.
    expect(fakes().location.opened).toEqual([{ latitude: 30.2831, longitude: 120.1405, name: '拾味小馆', address: '浙江省杭州市西湖区教工路 18 号', scale: 16 }])
  })

  it('says "暂无地点坐标" when neither the merchant nor the activity has coordinates', async () => {
    const page = await open(SignupPage, {
      route: ROUTE, query: { id: '2' }, userId: 3,
      // Edits only the reply for the activity itself. The merchant loses its coordinates and the
      // activity's own become 0, so `coordinatesOf` yields 0 for both.
      alterReply: (url, body) => {
        if (!url.endsWith('/Activitys/2')) return
        const record = (body as { data: Record<string, unknown> }).data
        record.business = { nickname: '拾味小馆' }
        record.latitude = 0
        record.longitude = 0
      },
    })
    await page.wrapper.findAll('[role="button"]').find((r) => r.text().startsWith('活动地点'))!.trigger('click')
    expect(fakes().ui.lastToast()?.title).toBe('暂无地点坐标')
    expect(fakes().location.opened).toEqual([])
  })

  it('answers a share to a chat with this activity only once its share data is the share store\'s', async () => {
    const page = await openSignup(3, '2')
    // Before any share data exists, the answer is the general one leading to the index page.
    expect(page.trigger('shareAppMessage')).toEqual([{ title: 'Corvela', path: '/pages/index/index' }])
    await useShareStore().openShare({ type: 'activity', title: '火锅我请', imageUrl: '/g.svg', rawData: { id: 2 } })
    expect(page.trigger('shareAppMessage')).toEqual([{ title: '火锅我请', path: '/pages-sub/activitySignup/index?id=2', imageUrl: '/g.svg' }])
    // The id is 2 again, so only the type tells this goods item from the activity; the answer
    // falls back to the general one.
    await useShareStore().openShare({ type: 'product', title: '套餐', rawData: { id: 2 } })
    expect(page.trigger('shareAppMessage')).toEqual([{ title: 'Corvela', path: '/pages/index/index' }])
  })
})
