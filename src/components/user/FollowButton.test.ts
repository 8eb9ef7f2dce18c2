/*
 * Clicks follow buttons against a fake server and checks labels, toasts and the requests sent.
 * Every test starts signed in as user 1 with a server that answers an empty list, and some then
 * replace the handler to delay or refuse the follow. Pairs of buttons for one user show that label
 * and pending request are shared between them, not kept in each button.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { fakes } from '@/platform/testing'
import type { HttpResponse } from '@/platform'
import { useUserStore } from '@/store/user'
import FollowButton from './FollowButton.vue'

const ok = (data: unknown = null): HttpResponse => ({ statusCode: 200, header: {}, data: { code: 200, message: 'ok', data } })
/**
 * Keeps only follow and unfollow calls, so other requests the button or stores may send don't
 * disturb the counts.
 */
const focusCalls = () => fakes().http.requests.filter((r) => /\/user\/(focus|cancelFocus)/.test(r.url))

beforeEach(() => {
  const user = useUserStore()
  user.token = 'tk'
  // Id 1 is the one that the "oneself" cases below compare with.
  user.userInfo = { ...user.userInfo, id: 1 }
  fakes().http.handler = () => ok([])
})

describe('FollowButton', () => {
  it('follows and unfollows, keeping every button for the user in step', async () => {
    const a = mount(FollowButton, { props: { userId: 5 } })
    // The id is text here and a number above; both must mean the same user.
    const b = mount(FollowButton, { props: { userId: '5' } })
    expect(a.text()).toBe('关注')
    await a.trigger('click')
    await flushPromises()
    expect(fakes().ui.lastToast()?.title).toBe('关注成功')
    // `b` was not clicked; its label follows from the click on `a`.
    expect(b.text()).toBe('已关注')
    await b.trigger('click')
    await flushPromises()
    expect(fakes().ui.lastToast()?.title).toBe('取消关注成功')
    expect(a.text()).toBe('关注')
    expect(focusCalls().map((r) => r.url.replace(/^.*\/user\/user\//, ''))).toEqual(['focus?to_uid=5', 'cancelFocus?to_uid=5'])
  })

  it('sends one request for two quick taps', async () => {
    let release!: () => void
    // Keeps the follow request open until `release` is called, so the second tap surely falls
    // while the first is pending. Other requests are answered at once.
    fakes().http.handler = (req) => (/focus/.test(req.url) ? new Promise((r) => { release = () => r(ok()) }) : ok([]))
    const w = mount(FollowButton, { props: { userId: 5 } })
    await w.trigger('click')
    await w.trigger('click')
    expect(focusCalls()).toHaveLength(1)
    release()
    await flushPromises()
    expect(w.text()).toBe('已关注')
  })

  it('toasts 关注成功 once the server accepted, and sends one request for two buttons of one user', async () => {
    let release!: () => void
    fakes().http.handler = (req) => (/focus/.test(req.url) ? new Promise((r) => { release = () => r(ok()) }) : ok([]))
    const a = mount(FollowButton, { props: { userId: 5 } })
    const b = mount(FollowButton, { props: { userId: '5' } })
    await a.trigger('click')
    await b.trigger('click')
    await flushPromises()
    expect(focusCalls()).toHaveLength(1)
    // The request is out but unanswered, so success must not be announced yet.
    expect(fakes().ui.toasts).toEqual([])
    release()
    await flushPromises()
    // One toast for two taps on two buttons, matching the single request.
    expect(fakes().ui.toastTitles()).toEqual(['关注成功'])
    expect([a.text(), b.text()]).toEqual(['已关注', '已关注'])
  })

  it('keeps the label and shows the failure message', async () => {
    // The HTTP status is 200 and the refusal sits in the body's `code`, so the button must not go
    // by the status alone.
    fakes().http.handler = (req) => (/focus/.test(req.url) ? { statusCode: 200, header: {}, data: { code: 500, message: '操作太频繁', data: null } } : ok([]))
    const w = mount(FollowButton, { props: { userId: 5 } })
    await w.trigger('click')
    await flushPromises()
    expect(w.text()).toBe('关注')
    // The toast reads 关注失败, not the reply's 操作太频繁.
    expect(fakes().ui.lastToast()?.title).toBe('关注失败')
  })

  it.each([
    ['oneself', 1, false],
    ['oneself as text', '1', false],
    ['anyone in youth mode', 5, true],
  ])('takes no space for %s', (_name, userId, youth) => {
    useUserStore().isYouth = youth
    // No `button` element is rendered at all, rather than a hidden or disabled one. The id '1' as
    // text counts as oneself too.
    expect(mount(FollowButton, { props: { userId } }).find('button').exists()).toBe(false)
  })
})
