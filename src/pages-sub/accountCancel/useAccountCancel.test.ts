import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { contextOf } from '../../../server/app'
import { client, signIn } from '../../../server/testing'
import { chatEngine } from '@/chat-kit/engine'
import { answerDialog, dialogBox } from '@/components/common/richDialog'
import { globals } from '@/platform/events'
import { installTestNavigation } from '@/platform/navigation/testing'
import { fakes } from '@/platform/testing'
import { useUserStore } from '@/store/user'
import { useStandin } from '@/testing/standin'
import { loadIm } from '@/utils/im'
import { IM_LOGIN_DROPPED, ImLoginStatus, initMessage, resetMessageStateForTests } from '@/utils/message'
import { CODE_LENGTH, RELAUNCH_DELAY_MS, useAccountCancel } from './useAccountCancel'

const standin = useStandin()
let token: string

// Loaded once for the suite, because the teardown tests work on the chat engine.
beforeAll(() => loadIm())

// Seed user 3 (13800000003); the suite's code is 12345.
beforeEach(() => {
  // The token is kept so that tests can ask the server directly, past the store, whether the login
  // still holds.
  token = signIn(standin.app, 3)
  const user = useUserStore()
  user.setToken(token)
  user.setUserInfo({ id: 3, mobile: '13800000003', nickname: '周末散步', avatar: '' })
  // The IM user id is set both in the globals and in storage, so the teardown has something to
  // clear in each.
  globals.$userID = '138000000033'
  fakes().storage.set('userID', '138000000033')
})

function form() {
  // The scope gives the composable's computed values and countdown an owner outside a component.
  return effectScope().run(() => useAccountCancel())!
}

/** Answers the page's message box once it shows. */
async function answer(action: 'confirm' | 'cancel') {
  // The box opens asynchronously after confirm is called; answering earlier would find nothing to
  // answer.
  await vi.waitFor(() => expect(dialogBox('').show).toBe(true))
  answerDialog(dialogBox(''), action)
}

describe('account cancellation', () => {
  it('counts the code button down on the clock and sends nothing while it runs', async () => {
    // The interval is faked as well as the timeouts, so a minute of countdown passes at once.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    const f = form()
    await f.requestCode()
    // The countdown already runs here, but before its first tick the label keeps the idle text.
    expect([f.codeLabel.value, fakes().ui.lastToast()?.title]).toEqual(['获取验证码', '验证码已发送'])
    vi.advanceTimersByTime(1000)
    expect(f.codeLabel.value).toBe('59s')
    const sent = fakes().http.requests.length
    // A second request during the countdown returns early, so the number of requests must not
    // change.
    await f.requestCode()
    expect(fakes().http.requests.length).toBe(sent)
    vi.advanceTimersByTime(59_000)
    // 60 seconds after the start the label holds at 0s, and one more second brings the idle text
    // back.
    expect(f.codeLabel.value).toBe('0s')
    vi.advanceTimersByTime(1000)
    expect(f.codeLabel.value).toBe('获取验证码')
  })

  it('refuses to send a code without a mobile, and stays inactive', async () => {
    // Must come before form(), which copies the mobile from the store once, when it is created.
    useUserStore().setUserInfo({ id: 3, nickname: '周末散步', avatar: '' })
    const f = form()
    f.code.value = '12345'
    await f.requestCode()
    // The code has its full 5 characters, so the missing mobile alone keeps ready false.
    expect([fakes().ui.lastToast()?.title, f.ready.value, fakes().http.requests.length]).toEqual(['请输入正确的手机号', false, 0])
  })

  it.each([
    ['4 characters', '1234', false],
    ['5 characters', '12345', true],
  ])('with a code of %s is ready: %s', (_name, code, ready) => {
    const f = form()
    f.code.value = code
    expect(f.ready.value).toBe(ready)
    expect(code.length <= CODE_LENGTH).toBe(true)
  })

  it('shows the refusal\'s own text and keeps the account when the server refuses the code', async () => {
    const f = form()
    f.code.value = '00000'
    // Not awaited yet: confirm waits for the box, so awaiting it before answering would hang.
    const done = f.confirm()
    await answer('confirm')
    await done
    expect(fakes().ui.lastToast()?.title).toBe('验证码错误')
    // Asks with the original token: a 200 shows that the refused code left the account and its
    // login in place.
    expect((await client(standin.app, token).get('/api/user/user/getUserInfo')).code).toBe(200)
    expect(useUserStore().isLogined).toBe(true)
    // A later lost login is reported again.
    expect(globals.$manualLogout).toBe(false)
  })

  it('changes nothing when the box is cancelled', async () => {
    const f = form()
    f.code.value = '12345'
    const done = f.confirm()
    await answer('cancel')
    await done
    // Cancelling the box rejects the dialog's promise, and confirm returns before it reaches the
    // logoff call.
    expect(fakes().http.requests.filter((r) => r.url.includes('logoff'))).toEqual([])
  })

  it('closes the account, ends its IM session and tears the login down before the login page opens', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { navigation } = installTestNavigation()
    await navigation.reLaunch({ url: '/pages-sub/accountCancel/index' })
    const imLogout = vi.spyOn(chatEngine, 'logout')
    // Read before the cancellation, so that the rise by exactly one can be checked afterwards.
    const generation = contextOf(standin.app).auth.generationOf(3)
    const f = form()
    f.code.value = '12345'
    const done = f.confirm()
    await answer('confirm')
    await vi.waitFor(() => expect(fakes().ui.lastToast()?.title).toBe('注销成功'))
    await flushPromises()

    expect(contextOf(standin.app).auth.generationOf(3)).toBe(generation + 1)
    // The token issued before the closing must no longer be accepted.
    expect((await client(standin.app, token).get('/api/user/user/getUserInfo')).status).toBe(401)
    expect(imLogout).toHaveBeenCalledOnce()
    expect([useUserStore().isLogined, globals.$userID, fakes().storage.keys()]).toEqual([false, '', []])
    // The login is already torn down, yet the page stays until the relaunch delay is over, leaving
    // time to read the toast.
    expect(navigation.getCurrentPages().map((p) => p.route)).toEqual(['pages-sub/accountCancel/index'])
    await vi.advanceTimersByTimeAsync(RELAUNCH_DELAY_MS)
    await done
    // The relaunch replaces the whole stack, so the login page is the single entry left.
    expect(navigation.getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index'])
  })

  it('shows only "注销成功" while the server ends the account\'s IM session, then opens the login page', async () => {
    // Date is faked too, so the jump of 60 seconds below also moves the clock time, not just the
    // timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const { navigation } = installTestNavigation()
    await navigation.reLaunch({ url: '/pages-sub/accountCancel/index' })
    const reLaunch = vi.spyOn(navigation, 'reLaunch')
    fakes().storage.set('userSig', 'sig')
    chatEngine.loginStatus.value = ImLoginStatus.LOGINED
    initMessage()
    // Well past the first seconds after the IM login, whose drops do not count.
    vi.advanceTimersByTime(60_000)
    const http = fakes().http
    const server = http.handler
    http.handler = async (req) => {
      // The server closes the account first, and the IM status drops before the page receives the
      // reply. At that moment confirm is still waiting, with $manualLogout set.
      const reply = await server(req)
      if (req.url.includes('logoff')) chatEngine.loginStatus.value = IM_LOGIN_DROPPED
      return reply
    }
    try {
      const f = form()
      f.code.value = '12345'
      const done = f.confirm()
      await answer('confirm')
      await vi.waitFor(() => expect(fakes().ui.lastToast()?.title).toBe('注销成功'))
      await vi.advanceTimersByTimeAsync(RELAUNCH_DELAY_MS)
      await done
      // Leaves time for a late lost-login toast or a second relaunch to show up before the counts
      // are checked.
      await vi.advanceTimersByTimeAsync(10_000)
      expect(fakes().ui.toastTitles()).toEqual(['注销成功'])
      expect(reLaunch.mock.calls.map(([options]) => options.url)).toEqual(['/pages/login/index'])
    } finally {
      // In finally, so a failed expectation does not leave message state or a dropped status to
      // later tests.
      resetMessageStateForTests()
      chatEngine.loginStatus.value = ImLoginStatus.UNLOGIN
    }
  })
})
