/*
 * Opens the invitation page as different users and checks what each sees and may do. User 1 is the
 * inviter of activity 11, user 2 its invitee and user 3 an outsider. Most tests read the bottom
 * buttons, tap one, and then compare the recorded request with the new buttons, so page and server
 * are checked together.
 */
import { describe, expect, it, vi } from 'vitest'
import { client, signIn } from '../../../server/testing'
import { fakes } from '@/platform/testing'
import { settled, standinPages } from '@/testing/standinPage'
import type { FastifyInstance } from 'fastify'
import DetailsPage from './index.vue'

vi.mock('@/App.ku.vue', () => import('@/testing/AppKuStub'))
vi.mock('@/layouts/navbar.vue', () => import('@/testing/NavbarStub'))

const open = standinPages()

/**
 * prepare receives the server app, so a test can change the data behind the page without going
 * through its buttons.
 */
const openInvitation = (userId: number, query: Record<string, string>, prepare?: (app: FastifyInstance) => Promise<unknown>) =>
  open(DetailsPage, { route: 'pages-sub/activityDetails/index', below: 'pages/activity/index', userId, query, prepare })

type Page = Awaited<ReturnType<typeof openInvitation>>

const buttons = (page: Page) => page.wrapper.findAll('button').map((b) => b.text())
const tap = async (page: Page, text: string) => {
  await page.wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await settled()
}
/**
 * Matches the end of the url and returns the request bodies, which also shows how often a path was
 * called.
 */
const sentTo = (path: string) => fakes().http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)

describe('a private invitation', () => {
  it('shows the inviter\'s message and details as text, for the invitee', async () => {
    const page = await openInvitation(2, { id: '11' })
    const text = page.wrapper.text()
    for (const part of ['标题：给阿哲的私邀', 'TA对您说：', '想请你喝杯咖啡，聊聊最近的设计。', '邀请人', '林间小鹿', '双人咖啡套餐', 'TA请', '¥68.00', '活动开始前都可报名']) {
      expect(text).toContain(part)
    }
    expect(buttons(page)).toEqual(['拒绝', '接受邀请'])
  })

  it('the invitee accepts after the notice and may then cancel the participation', async () => {
    // Opened with aid here and with id in the other tests; the page takes either.
    const page = await openInvitation(2, { aid: '11' })
    await tap(page, '接受邀请')
    // Accepting passes through a notice first, and the request below is sent after it.
    expect(fakes().ui.modals.at(-1)).toMatchObject({ title: '报名提示' })
    expect(sentTo('/activitysApply/recive')).toEqual([{ id: '11' }])
    expect(fakes().ui.toastTitles()).toContain('已接受邀请')
    expect(buttons(page)).toEqual(['取消参与'])
    // Read back from the server, so the new button is not just a local change.
    expect((await page.api.get<{ check_status: number }>('/api/user/Activitys/11')).data.check_status).toBe(2)
  })

  it('the invitee refuses with the activity id, and sees a disabled 已拒绝 then and on the next visit', async () => {
    const page = await openInvitation(2, { id: '11' })
    await tap(page, '拒绝')
    expect(fakes().ui.modals.at(-1)).toMatchObject({ title: '拒绝邀请', content: '积极参与活动可以认识更多小伙伴哦，您确定要拒绝TA的邀请吗？' })
    expect(sentTo('/activitysApply/refuse')).toEqual([{ id: '11' }])
    const refused = page.wrapper.findAll('button').find((b) => b.text() === '已拒绝')!
    // A bare disabled attribute is an empty string in the DOM, so the test asks whether it is
    // defined, not whether it is truthy.
    expect(refused.attributes('disabled')).toBeDefined()
    // This refusal is posted straight to the server, so the page has to learn it from the loaded
    // activity and not from its own earlier state.
    const again = await openInvitation(2, { id: '11' }, (app) => client(app, signIn(app, 2)).post('/api/user/activitysApply/refuse', { id: 11 }))
    expect(buttons(again)).toEqual(['已拒绝'])
  })

  it('the inviter sees the invitee and may cancel the activity', async () => {
    const page = await openInvitation(1, { id: '11' })
    expect(page.wrapper.text()).toContain('被邀请人')
    expect(page.wrapper.text()).toContain('阿哲')
    expect(buttons(page)).toEqual(['取消活动'])
  })

  it('someone else is shown nothing to answer: the invitation is not there for them', async () => {
    // User 3 is neither party, so the page offers just the way back.
    const page = await openInvitation(3, { id: '11' })
    expect(page.wrapper.text()).toContain('活动不存在')
    expect(buttons(page)).toEqual(['返回'])
    expect(sentTo('/activitysApply/recive')).toEqual([])
  })

  it('without an id says "缺少活动参数" and asks nothing', async () => {
    await openInvitation(2, {})
    expect(fakes().ui.toastTitles()).toEqual(['缺少活动参数'])
    // The missing id is noticed before any request, not reported by the server.
    expect(fakes().http.requests).toEqual([])
  })

  it('opens the counterpart\'s home and the goods', async () => {
    const page = await openInvitation(2, { id: '11' })
    // Found by the start of the text, because a row's label is followed by its value.
    const row = (label: string) => page.wrapper.findAll('[role="button"]').find((r) => r.text().startsWith(label))!
    await row('邀请人').trigger('click')
    await settled()
    expect(page.navigation.getCurrentPages().at(-1)).toMatchObject({ route: 'pages-sub/myHome/index', options: { uid: '1', back: '1' } })
    // Goes back to the invitation first, so that the second row is tapped from the same page as
    // the first.
    await page.navigation.navigateBack()
    await row('活动内容').trigger('click')
    await settled()
    expect(page.navigation.getCurrentPages().at(-1)).toMatchObject({ route: 'pages-sub/productDetail/index', options: { gid: '1', bid: '1' } })
  })
})
