/*
 * Tests the login form's state and actions without mounting the page. Each test fills a form, lets
 * a small route table answer its requests and then reads the toasts, storage, user store and page
 * stack. The first group covers asking for a code and its countdown, the second the login from the
 * request to the page it lands on, and the last the reading of a reply by itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/navigation'
import { installTestNavigation } from '@/platform/navigation/testing'
import { globals } from '@/platform/events'
import { fakes } from '@/platform/testing'
import type { HttpRequestOptions, HttpResponse } from '@/platform/types'
import { useUserStore } from '@/store/user'
import { PENDING_KEY, resetDeeplinkState } from '@/utils/deeplink'
import { resetPrivacyGateForTests } from '@/utils/privacy-gate'
import { CODE_BUTTON_TEXT, readLoginResult, useLoginForm } from './useLoginForm'

type Route = (options: HttpRequestOptions) => HttpResponse | Promise<HttpResponse>

const ok = (data: unknown): HttpResponse => ({ statusCode: 200, header: {}, data: { code: 200, message: 'success', data } })
/**
 * A refusal arrives with HTTP status 200; only the code 400 in the body marks it as one.
 */
const refused = (message: string): HttpResponse => ({ statusCode: 200, header: {}, data: { code: 400, message, data: { msg: message } } })

const USER = { id: 42, mobile: '13912345678', nickname: '', avatar: '' }
/**
 * The extras are spread last, so a test can override any field, or blank one by passing undefined.
 */
const loginReply = (extra: Record<string, unknown> = {}) => ({ user: USER, token: 'tok-1', usersig: 'sig-1', need_edit: 1, ...extra })

let routes: Record<string, Route>

/**
 * Changes one route for the current test; beforeEach builds the table anew, so the change does not
 * carry over.
 */
function answer(path: string, route: Route) {
  routes[path] = route
}

function sent(path: string): HttpRequestOptions[] {
  // The query is cut off before the comparison because sendCode carries the mobile there, and
  // endsWith would miss it.
  return fakes().http.requests.filter((r) => r.url.split('?')[0].endsWith(path))
}

/**
 * The default number has spaces around it on purpose: it goes through setPhone, which keeps the
 * digits only. The ?? operator lets an override of false or an empty string stand.
 */
function filled(overrides: Partial<{ phone: string; code: string; agreed: boolean }> = {}) {
  const form = useLoginForm()
  form.setPhone(overrides.phone ?? ' 13912345678 ')
  form.code.value = overrides.code ?? '12345'
  form.agreed.value = overrides.agreed ?? true
  return form
}

const topRoute = () => getCurrentPages().at(-1)?.fullPath

// The privacy gate and the deeplink module are reset here so that one test's consent or waiting
// link cannot leak into the next.
beforeEach(async () => {
  resetPrivacyGateForTests()
  resetDeeplinkState()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  routes = {
    '/api/user/tool/sendCode': () => ok(null),
    '/api/user/auth/login_mobile': () => ok(loginReply()),
    '/api/user/my/getMyFocusUid': () => ok([]),
  }
  fakes().http.handler = (options) => {
    const path = options.url.split('?')[0]
    const key = Object.keys(routes).find((k) => path.endsWith(k))
    // A path outside the table is rejected like a failed network request, so a test cannot pass on
    // a reply it never set up.
    return key ? routes[key](options) : Promise.reject({ errMsg: 'request:fail' })
  }
  const { navigation } = installTestNavigation()
  await navigation.reLaunch({ url: '/pages/login/index' })
})

describe('asking for a code', () => {
  it('refuses a number whose second digit is 2 and sends nothing', async () => {
    const form = filled({ phone: '12912345678' })
    expect(form.phoneValid.value).toBe(false)
    await form.askCode()
    expect(fakes().ui.lastToast()).toMatchObject({ title: '请输入正确的手机号' })
    expect(sent('/sendCode')).toEqual([])
  })

  // The first tick at 1 s shows 59s, the sixtieth at 60 s shows 0s, and the next one, at 61 s,
  // restores the label and unlocks the button.
  it('counts down from 60 and frees the button 61 seconds after the send', async () => {
    // Fake timers have to be in place before askCode starts its interval, or advancing the time
    // would not move the countdown.
    vi.useFakeTimers()
    const form = filled()
    await form.askCode()
    expect(fakes().ui.lastToast()).toMatchObject({ title: '验证码已发送', icon: 'success' })
    expect(sent('/sendCode')[0].url).toContain('mobile=13912345678')
    vi.advanceTimersByTime(1000)
    expect(form.codeLabel.value).toBe('59s')
    // A tap during the countdown is ignored, so the request count stays at one.
    await form.askCode()
    expect(sent('/sendCode')).toHaveLength(1)
    vi.advanceTimersByTime(59_000)
    expect(form.codeLabel.value).toBe('0s')
    vi.advanceTimersByTime(1000)
    expect(form.codeLabel.value).toBe(CODE_BUTTON_TEXT)
    expect(form.locked.value).toBe(false)
  })

  it('sends one request for a double tap', async () => {
    const form = filled()
    // The second call starts while the first is still waiting and is turned away by the sending
    // flag, as the countdown has not begun yet.
    await Promise.all([form.askCode(), form.askCode()])
    expect(sent('/sendCode')).toHaveLength(1)
  })

  // The first row's text comes from the reply body. The second row is a rejection without a server
  // text, so the caller's fallback is shown.
  it.each([
    ['the server text', () => refused('验证码发送过于频繁，请稍后再试'), '验证码发送过于频繁，请稍后再试'],
    ['the fallback without a text', () => Promise.reject({ errMsg: 'request:fail' }), '获取验证码失败'],
  ])('shows %s when the send fails and leaves the button free', async (_name, route, toast) => {
    answer('/api/user/tool/sendCode', route)
    const form = filled()
    await form.askCode()
    expect(fakes().ui.lastToast()?.title).toBe(toast)
    // The lock is set only after a successful send, so the user can try again at once.
    expect(form.locked.value).toBe(false)
  })

  it('stops without consent and sends nothing', async () => {
    fakes().privacy.consent = false
    // With no consent given beforehand, a dialog result of code 0 leaves the gate closed.
    fakes().privacy.dialogResult = { code: 0 }
    const form = filled()
    await form.askCode()
    expect(sent('/sendCode')).toEqual([])
  })
})

describe('logging in', () => {
  // A code of the wrong length is dropped silently, hence the undefined toast; the missing tick
  // gets a message.
  it.each([
    ['a 4-digit code', { code: '1234' }, undefined],
    ['the agreement unticked', { agreed: false }, '请先阅读并同意用户协议和隐私协议'],
  ])('sends nothing with %s', async (_name, overrides, toast) => {
    const form = filled(overrides)
    expect(form.formComplete.value).toBe(false)
    await form.loginHandel()
    expect(sent('/login_mobile')).toEqual([])
    expect(fakes().ui.lastToast()?.title).toBe(toast)
  })

  // Only the number 1 leads to onboarding. The text "1" and a missing value both go to the home
  // tab, with no register_step left in storage.
  it.each([
    ['need_edit 1', 1, '/pages/login/sexual', 'sexual'],
    ['need_edit "1" as text', '1', '/pages/index/index', undefined],
    ['need_edit missing', undefined, '/pages/index/index', undefined],
  ])('with %s lands on %s', async (_name, needEdit, page, step) => {
    answer('/api/user/auth/login_mobile', () => ok(loginReply({ need_edit: needEdit })))
    await filled().loginHandel()
    expect(topRoute()).toBe(page)
    expect(fakes().storage.get('register_step')).toBe(step)
    expect(fakes().ui.loading).toBe(false)
  })

  it('stores the session and the IM identity of the user', async () => {
    await filled().loginHandel()
    const user = useUserStore()
    expect(user.token).toBe('tok-1')
    expect(user.userInfo).toMatchObject({ id: 42 })
    // The IM id is the mobile followed by the user id: "13912345678" and 42 give "1391234567842",
    // 11 + 2 = 13 characters.
    expect(fakes().storage.get('userID')).toBe('1391234567842')
    expect((fakes().storage.get('userID') as string).length).toBe(13)
    expect(fakes().storage.get('userSig')).toBe('sig-1')
    expect(globals.$userID).toBe('1391234567842')
    expect(fakes().storage.get('register_form')).toMatchObject({ mobile: '13912345678' })
    expect(fakes().ui.loadings).toEqual(['登录中...'])
  })

  // The stored inviteId is sent as pid, and an absent id becomes 0.
  it.each([
    ['no install query', undefined, { pid: 0, boss_id: 0 }],
    ['an install query', { inviteId: 7, boss_id: 3 }, { pid: 7, boss_id: 3 }],
  ])('sends the inviter ids from %s and drops the query after the login', async (_name, install, ids) => {
    if (install) fakes().storage.set('install_query', install)
    await filled().loginHandel()
    expect(sent('/login_mobile')[0].data).toEqual({ mobile: '13912345678', code: '12345', ...ids })
    expect(fakes().storage.get('install_query')).toBeUndefined()
  })

  // These replies succeed as requests but lack something a session needs. They are turned down
  // before anything is written, so neither the token nor userID appears.
  it.each([
    ['no token', { token: '' }],
    ['no user id', { user: { ...USER, id: undefined } }],
    ['no mobile', { user: { ...USER, mobile: '' } }],
    ['no user', { user: null }],
  ])('stores nothing for a reply with %s and shows the login failure', async (_name, extra) => {
    answer('/api/user/auth/login_mobile', () => ok(loginReply(extra)))
    await filled().loginHandel()
    expect(useUserStore().token).toBe('')
    expect(fakes().storage.get('userID')).toBeUndefined()
    expect(fakes().ui.lastToast()?.title).toBe('登录失败')
    expect(topRoute()).toBe('/pages/login/index')
  })

  it('shows the server text of a refused code and keeps the store as it was', async () => {
    answer('/api/user/auth/login_mobile', () => refused('验证码错误'))
    await filled().loginHandel()
    // The server's own text wins over the general login failure text.
    expect(fakes().ui.lastToast()?.title).toBe('验证码错误')
    expect(useUserStore().isLogined).toBe(false)
    expect(fakes().ui.loading).toBe(false)
  })

  it('sends one login for a double tap', async () => {
    const form = filled()
    // Both calls begin in the same turn; the second sees loggingIn already set and returns without
    // a request.
    await Promise.all([form.loginHandel(), form.loginHandel()])
    expect(sent('/login_mobile')).toHaveLength(1)
  })

  it('opens a link that waited for the login on top of the home tab', async () => {
    answer('/api/user/auth/login_mobile', () => ok(loginReply({ need_edit: 0 })))
    fakes().storage.set(PENDING_KEY, { path: '/pages-sub/storeHome/index', query: { bid: '12' }, fullUrl: '/pages-sub/storeHome/index?bid=12' })
    await filled().loginHandel()
    // The waiting link may open after loginHandel has resolved, so the test polls for it.
    await vi.waitFor(() => expect(topRoute()).toBe('/pages-sub/storeHome/index?bid=12'))
    // The order of the stack is the point: the home tab stays underneath, so going back from the
    // link lands there.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages-sub/storeHome/index'])
  })

  it('keeps a waiting link through onboarding', async () => {
    fakes().storage.set(PENDING_KEY, { path: '/pages-sub/storeHome/index', query: { bid: '12' }, fullUrl: '/pages-sub/storeHome/index?bid=12' })
    vi.useFakeTimers()
    const done = filled().loginHandel()
    // One second of fake time gives a delayed opening the chance to happen, so the checks below
    // show that the link really stayed put.
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(topRoute()).toBe('/pages/login/sexual')
    expect(fakes().storage.get(PENDING_KEY)).toBeDefined()
  })
})

describe('reading the login reply', () => {
  it('derives the IM user id from the mobile and the id', () => {
    // Here the mobile "13800000001" and id 7 join to "138000000017".
    expect(readLoginResult({ user: { id: 7, mobile: '13800000001', nickname: '', avatar: '' }, token: 't', usersig: 's', need_edit: 0 })).toMatchObject({
      imUserId: '138000000017',
      needsOnboarding: false,
    })
  })
})
