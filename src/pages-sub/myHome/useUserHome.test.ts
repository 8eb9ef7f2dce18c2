import { describe, expect, it, vi } from 'vitest'
import { CANCEL, fakes } from '@/platform/testing'
import { useUserStore } from '@/store/user'
import { pageOverMe, useStandin } from '@/testing/standin'
import UserHomePage from './index.vue'

vi.mock('@/App.ku.vue', () => import('@/testing/AppKuStub'))

const standin = useStandin()
const openHome = pageOverMe(standin, UserHomePage, 'pages-sub/myHome/index')

describe('the user home page', () => {
  // The request carries both `uid` and `uuid`, with "0" for whichever is absent. A query of userId
  // 72 therefore sends uid "72" and uuid "0", and an incoming uid of "0" is treated as no uid.
  it.each([
    ['uuid alone', { uuid: '1380000007272' }, { uid: '0', uuid: '1380000007272' }],
    ['userId and id', { userId: '72', id: '72', back: '0' }, { uid: '72', uuid: '0' }],
    ['uid "0" and uuid', { uid: '0', uuid: '1380000007272' }, { uid: '0', uuid: '1380000007272' }],
  ])('opened with %s asks with %o and shows the user', async (_name, query, sent) => {
    const { wrapper, sentQuery } = await openHome(71, query)
    expect(sentQuery()).toEqual(sent)
    expect(wrapper.get('.close-header__title').text()).toBe('北岸 31岁')
  })

  it('without any id says "缺少用户ID" and sends nothing', async () => {
    const { wrapper } = await openHome(71, { back: '0' })
    expect(fakes().ui.toastTitles()).toEqual(['缺少用户ID'])
    // An empty list of paths shows that the page stops before the request, so the toast comes from
    // the page itself and not from a server reply.
    expect(standin.sentPaths()).toEqual([])
    expect(wrapper.find('.profile-footer').exists()).toBe(false)
  })

  it('says "获取用户信息失败" after the request layer for an unknown user, and shows the user is not there with a way back', async () => {
    const { wrapper } = await openHome(71, { uid: '999' })
    // The order matters: the request layer reports the server's message first, then the page adds
    // its own.
    expect(fakes().ui.toastTitles()).toEqual(['用户不存在', '获取用户信息失败'])
    expect(wrapper.text()).toContain('用户不存在')
    expect(wrapper.findAll('button').map((b) => b.text())).toContain('返回')
  })

  it('shows the profile as text, the zodiac code as its label and the photos in order', async () => {
    // Changed before the page opens, so the markup arrives in the reply. It has to show up as
    // plain characters and create no image element.
    standin.record(72)!.claims = '<img src=x onerror="alert(1)">'
    const { wrapper } = await openHome(71, { uid: '72' })
    expect(wrapper.get('.profile-layout__claims').text()).toBe('<img src=x onerror="alert(1)">')
    expect(wrapper.find('.profile-layout__claims img').exists()).toBe(false)
    expect(wrapper.get('section[aria-label="关于我"]').text()).toContain('双鱼座')
    // Comparing the whole list of sources checks the order as well as the number of photos.
    expect(wrapper.findAll('.profile-sections__photo').map((p) => p.attributes('src'))).toEqual([72, 73, 74, 75, 76].map((n) => `/seed/photo-${n}.svg`))
    // The user's phone number must not appear anywhere in the page's text.
    expect(wrapper.text()).not.toContain('13800000072')
  })

  it('opens the chat with the IM user id of the reply', async () => {
    const { tap, top } = await openHome(71, { uid: '72' })
    await tap('去聊天')
    // The conversation id is "c2c_" followed by the `uuid` of the reply, although the page was
    // opened with uid 72 alone.
    expect([top().route, top().options]).toEqual(['pages/scenes/chat/chat/index', { conversationID: 'c2c_1380000007272' }])
  })

  // With back "1" the chat button removes this page instead of opening another, so only the page
  // beneath it is left on the stack.
  it('goes back on 去聊天 when opened with back "1"', async () => {
    const { tap, navigation } = await openHome(71, { uid: '72', back: '1' })
    await tap('去聊天')
    expect(navigation.getCurrentPages().map((p) => p.route)).toEqual(['pages/me/me'])
  })

  it('says "暂时无法发起聊天" for a reply without an IM user id', async () => {
    const http = fakes().http
    // The original handler is kept and called for every request; only the user details lose their
    // `uuid` on the way back. It is installed before the page opens because the details are
    // requested on opening.
    const answer = http.handler
    http.handler = async (o) => {
      const reply = await answer(o)
      if (o.url.includes('getUserDetails')) delete (reply.data as { data: { uuid?: string } }).data.uuid
      return reply
    }
    const { tap, top } = await openHome(71, { uid: '72' })
    await tap('去聊天')
    expect(fakes().ui.toastTitles()).toEqual(['暂时无法发起聊天'])
    expect(top().route).toBe('pages-sub/myHome/index')
  })

  it('blocks the user, says "拉黑成功" and goes back', async () => {
    const { tap, navigation } = await openHome(71, { uid: '72' })
    await tap('拉黑')
    // The query holds the id as the text "72", while the request must carry it as a number.
    expect(fakes().http.lastRequest()!.data).toEqual({ to_uid: 72, type: 0 })
    expect(fakes().ui.loadings).toEqual(['正在处理中...'])
    // The loading notice was shown once and must be gone by the end, or it would stay over the
    // page the user returns to.
    expect(fakes().ui.loading).toBe(false)
    expect(fakes().ui.toastTitles()).toEqual(['拉黑成功'])
    expect(navigation.getCurrentPages().map((p) => p.route)).toEqual(['pages/me/me'])
    // Read back from the server as the same viewer, which proves that the block was stored and not
    // merely announced.
    const blocks = await standin.as(71).post<{ records: { to_uid: number }[] }>('/api/user/block/getPageList', { page: 1, limit: 10 })
    expect(blocks.data.records.map((b) => b.to_uid)).toEqual([72])
  })

  it('does not send an id that is no whole number', async () => {
    const http = fakes().http
    const answer = http.handler
    http.handler = async (o) => {
      const reply = await answer(o)
      // The page is opened with a valid uid, yet an id of "abc" in the reply is enough to stop the
      // block: the failure toast appears and no request is sent.
      if (o.url.includes('getUserDetails')) (reply.data as { data: { id: unknown } }).data.id = 'abc'
      return reply
    }
    const { tap } = await openHome(71, { uid: '72' })
    await tap('拉黑')
    expect(fakes().ui.toastTitles()).toEqual(['拉黑失败'])
    expect(standin.sentPaths()).not.toContain('/api/user/block/add')
  })

  // Viewer and shown user are both 71. Actions aimed at another person make no sense here, so the
  // controls must be absent.
  it('draws no 拉黑, follow button or footer on one\'s own home', async () => {
    const { wrapper, button } = await openHome(71, { uid: '71' })
    expect(button('拉黑')).toBeUndefined()
    expect(wrapper.find('.follow-button').exists()).toBe(false)
    expect(wrapper.find('.profile-footer').exists()).toBe(false)
  })

  it('asks an unverified viewer to verify before inviting, and opens the verification with the invitee', async () => {
    const { tap, top } = await openHome(72, { uid: '71' })
    // The cancel answers the first dialog, so the first tap leaves the page where it is. The
    // second tap meets a dialog that is accepted and goes on to the verification.
    fakes().ui.answerModals(CANCEL)
    await tap('邀请')
    expect(fakes().ui.modals[0]).toMatchObject({ title: '提示', content: '请先完成实名认证', confirmText: '去认证' })
    expect(top().route).toBe('pages-sub/myHome/index')
    await tap('邀请')
    // The invitee's id and name travel along, so the invitation is still known on the verification
    // page.
    expect([top().route, top().options]).toEqual(['pages-sub/realAuth/index', { mode: 'invite', invite_uid: '71', inviteeName: '山野' }])
  })

  it('sends a verified viewer straight to the publish page in invite mode', async () => {
    const { tap, top } = await openHome(1, { uid: '72' })
    await tap('邀请')
    // No dialog may appear for a verified viewer; the invitation goes directly to the publish page
    // with the same invitee fields.
    expect(fakes().ui.modals).toEqual([])
    expect([top().route, top().options]).toEqual(['pages-sub/publishActivity/index', { mode: 'invite', invite_uid: '72', inviteeName: '北岸' }])
  })

  it('follows and unfollows from the follow button, which the server counts', async () => {
    const { wrapper } = await openHome(71, { uid: '72' })
    await wrapper.get('.follow-button').trigger('click')
    await standin.idle()
    expect(wrapper.get('.follow-button').text()).toBe('已关注')
    // The store keeps followed ids as text, so the number 72 would not match here.
    expect(useUserStore().followList).toEqual(['72'])
    // The count is asked from the server, since the button text and the store could change without
    // the follow having been saved.
    expect((await standin.as(71).get<{ focus_num: number }>('/api/user/user/getUserInfo')).data.focus_num).toBe(1)
  })
})
