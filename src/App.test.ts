/*
 * Tests the app's start: how a reply to the token check is judged, what `verifyStoredToken` does
 * with the login, what `onLaunch` holds back until consent, and which page ends up on screen. The
 * helpers prepare the state that the code under test reads, namely the user store, the fake
 * storage and the HTTP handler. The tests then look at the recorded requests, toasts and page
 * stack. The scenarios at the end run the real guard and navigation on a fake clock, while the
 * earlier groups replace `reLaunch` with a spy.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { fakes } from '@/platform/testing'
import { on } from '@/platform/events'
import { navigation } from '@/platform/navigation'
import { useUserStore } from '@/store/user'
import { useYouthStore } from '@/store/youth'
import { loadedIm } from '@/utils/im'
import { agreePrivacy } from '@/utils/privacy-gate'
import { installRouteGuard } from '@/modules/guard'
import { installTestNavigation } from '@/platform/navigation/testing'
import { encryptData } from '@/utils/installCipher'
import { INSTALL_DIR, INSTALL_FILE, persistentInstallFile } from '@/utils/persistentInstallFile'
import { takeStartAddress } from '@/utils/deeplink'
import { onHide, onLaunch, onShow, readTokenReply, verifyStoredToken } from './App'

/** Answers the token check with the given reply; every other request succeeds quietly. */
function answerTokenCheck(data: unknown, statusCode = 200) {
  // Only the user info address gets the given reply. Other requests made at start get an empty
  // success, so they cannot disturb the verdict under test.
  fakes().http.handler = (req) =>
    req.url.endsWith('/api/user/user/getUserInfo')
      ? { statusCode, header: {}, data }
      : { statusCode: 200, header: {}, data: { code: 200, message: '', data: [] } }
}

function tokenChecks() {
  return fakes().http.requests.filter((r) => r.url.endsWith('/api/user/user/getUserInfo'))
}

/**
 * Fills both places where a login lives, the user store and the stored `userID`, because a refused
 * token has to clear both. The stored id here is the mobile followed by the user id 7.
 */
function signIn(token = 'tok-1') {
  const user = useUserStore()
  user.setUserInfo({ id: 7, mobile: '13800000007', nickname: 'n', avatar: 'a' })
  user.setToken(token)
  fakes().storage.set('userID', '138000000077')
  return user
}

// The body counts as well as the status: a 200 reply with code 401 is refused, and one with code
// 500 is unreachable. Success codes must be numbers, so the string '200' is refused. The
// difference matters because a refusal ends the login and an unreachable server does not.
describe('readTokenReply', () => {
  it.each([
    [200, { code: 0 }, 'valid'],
    [200, { code: 200 }, 'valid'],
    [200, { code: '200' }, 'refused'],
    [401, { code: 401 }, 'refused'],
    [200, { code: 401 }, 'refused'],
    [403, {}, 'refused'],
    [404, 'not found', 'refused'],
    [200, { code: 500 }, 'unreachable'],
    [503, '', 'unreachable'],
    [502, { code: 502 }, 'unreachable'],
  ] as const)('status %s with %j is %s', (status, body, verdict) => {
    expect(readTokenReply(status, body)).toBe(verdict)
  })
})

describe('verifyStoredToken', () => {
  beforeEach(() => {
    // Keeps a refusal from really changing pages and lets the tests see whether the login page was
    // asked for.
    vi.spyOn(navigation, 'reLaunch').mockResolvedValue()
  })

  it('asks with one "/" between a base address ending in "/" and the path, so the user stays signed in', async () => {
    const mutable = settings as { apiBaseUrl: string }
    const base = mutable.apiBaseUrl
    mutable.apiBaseUrl = 'https://api.example/'
    try {
      const user = signIn()
      // a server that knows "/api/..." only, as any would: "//api/..." is not found
      fakes().http.handler = (req) =>
        req.url === 'https://api.example/api/user/user/getUserInfo'
          ? { statusCode: 200, header: {}, data: { code: 200, message: '', data: { id: 7 } } }
          : { statusCode: 404, header: {}, data: 'not found' }
      // By the table above a 404 counts as refused, so a doubled slash would not just fail the
      // check but sign the user out.
      expect(await verifyStoredToken()).toBe('valid')
      expect(user.isLogined).toBe(true)
    } finally {
      // The settings object is shared by the whole module, so the base address is put back even
      // when an expectation fails.
      mutable.apiBaseUrl = base
    }
  })

  it('sends no request while logged out', async () => {
    expect(await verifyStoredToken()).toBe('skipped')
    expect(tokenChecks()).toHaveLength(0)
  })

  it('keeps a valid token and sends it in the header with the 8 s time-out', async () => {
    const user = signIn()
    answerTokenCheck({ code: 200, message: '', data: { id: 7 } })
    expect(await verifyStoredToken()).toBe('valid')
    const [req] = tokenChecks()
    expect(req?.header).toMatchObject({ token: 'tok-1' })
    expect(req?.timeout).toBe(8000)
    expect(user.token).toBe('tok-1')
  })

  it('clears the login and the storage on a refused token, without the expiry toast', async () => {
    const user = signIn()
    answerTokenCheck({ code: 401, message: 'expired', data: null }, 401)
    expect(await verifyStoredToken()).toBe('refused')
    expect(user.token).toBe('')
    expect(fakes().storage.get('userID')).toBeUndefined()
    expect(navigation.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/index' })
    // The user is sent to the login page without this message, so the check at start must not go
    // through handling that shows it.
    expect(fakes().ui.toasts.map((t) => t.title)).not.toContain('登录失效，请重新登录')
  })

  // The last row's error text lacks the usual `request:fail` start, so the verdict may not depend
  // on how the failure is worded.
  it.each([
    ['a server outage', () => answerTokenCheck({ code: 503, message: 'down', data: null }, 503)],
    ['no reply', () => fakes().http.failWith('request:fail timeout')],
    ['no reply with an unusual error text', () => fakes().http.failWith('net::ERR_CONNECTION_RESET')],
  ])('keeps the token on %s', async (_name, arrange) => {
    const user = signIn()
    arrange()
    expect(await verifyStoredToken()).toBe('unreachable')
    expect(user.token).toBe('tok-1')
    expect(fakes().storage.get('userID')).toBe('138000000077')
    expect(navigation.reLaunch).not.toHaveBeenCalled()
  })

  // The handler swaps the token while the request is under way and then refuses it. That refusal
  // concerns 'old', so acting on it would throw away the new login; the result is 'skipped' and
  // 'new' stays.
  it('leaves a token that the login replaced while the check ran', async () => {
    const user = signIn('old')
    fakes().http.handler = async () => {
      user.setToken('new')
      return { statusCode: 401, header: {}, data: { code: 401, message: '', data: null } }
    }
    expect(await verifyStoredToken()).toBe('skipped')
    expect(user.token).toBe('new')
    expect(navigation.reLaunch).not.toHaveBeenCalled()
  })
})

describe('onLaunch', () => {
  beforeEach(() => {
    vi.spyOn(navigation, 'reLaunch').mockResolvedValue()
    vi.spyOn(console, 'info').mockImplementation(() => {})
  })

  it('holds the token check and "app:launch" until consent, but reads youth mode at once', async () => {
    fakes().privacy.consent = false
    signIn()
    answerTokenCheck({ code: 200, message: '', data: { id: 7 } })
    const launched = vi.fn()
    // The listener is added before `onLaunch`, since an event sent earlier would be missed and the
    // count below would mean nothing.
    on('app:launch', launched)
    const youth = vi.spyOn(useYouthStore(), 'initYouthMode')

    onLaunch({ path: 'pages/splash/index', query: {} })
    // Letting pending promises finish first shows that the check is held back, not merely late.
    await flushPromises()
    expect(youth).toHaveBeenCalledOnce()
    expect(tokenChecks()).toHaveLength(0)
    expect(launched).not.toHaveBeenCalled()

    // Consent alone must release the waiting steps, without a second `onLaunch`, and each may run
    // only once.
    agreePrivacy()
    await flushPromises()
    expect(tokenChecks()).toHaveLength(1)
    expect(launched).toHaveBeenCalledOnce()
  })

  it('sends no token check for a signed-out user and skips IM without credentials', async () => {
    const launched = vi.fn()
    on('app:launch', launched)
    onLaunch({ path: 'pages/splash/index', query: {} })
    await flushPromises()
    expect(tokenChecks()).toHaveLength(0)
    expect(launched).toHaveBeenCalledOnce()
    // Undefined here means that the IM module was not even loaded, which is more than not being
    // logged in to it.
    expect(loadedIm()).toBeUndefined()
  })
})

describe('start-up scenarios on a fake clock', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    for (const level of ['log', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  })

  /** The app at launch: the splash on screen, the guard installed, youth mode sealed when asked. */
  async function launch(options: { at: Date; youth?: boolean; signedIn?: boolean }) {
    // The order matters: the clock, install file, login and reply must be ready before `onLaunch`
    // reads them, and the guard must be installed before the first navigation so that it sees the
    // splash. The final 300 ms let the start's promises and short timers run.
    vi.setSystemTime(options.at)
    if (options.youth) fakes().files.put(INSTALL_DIR, INSTALL_FILE, encryptData({ youthPwd: '1234' }))
    if (options.signedIn) signIn()
    answerTokenCheck({ code: 200, message: '', data: { id: 7 } })
    const test = installTestNavigation()
    installRouteGuard()
    await test.navigation.reLaunch({ url: '/pages/splash/index' })
    onLaunch({ path: 'pages/splash/index', query: {} })
    await vi.advanceTimersByTimeAsync(300)
    return test
  }

  // Lists the page stack from the bottom up, so the page on screen is the last entry.
  const routes = (nav: { getCurrentPages(): { route: string }[] }) => nav.getCurrentPages().map((p) => p.route)

  it.each([
    ['signed in: the night page replaces the splash', true, ['pages-sub/youth/block']],
    ['signed out: the guard keeps the splash, which goes on to the login page', false, ['pages/splash/index']],
  ])('a youth-mode launch at 23:00 %s', async (_what, signedIn, pages) => {
    // Months count from 0 in `Date`, so this is 1 March at 23:00 local time. The login decides the
    // outcome: with one the block page replaces the splash, without one the stack is unchanged.
    const { navigation } = await launch({ at: new Date(2025, 2, 1, 23, 0), youth: true, signedIn })
    expect(useYouthStore().isYouthMode).toBe(true)
    expect(routes(navigation)).toEqual(pages)
  })

  it('a youth-mode launch by day starts the online timer and stays on the splash', async () => {
    const { navigation } = await launch({ at: new Date(2025, 2, 1, 10, 0), youth: true, signedIn: true })
    expect(routes(navigation)).toEqual(['pages/splash/index'])
    expect(useYouthStore().timer).toBeDefined()
  })

  it('a youth-mode start at a blocked page\'s address keeps it closed while the install file is slow to read', async () => {
    vi.setSystemTime(new Date(2025, 2, 1, 10, 0))
    fakes().files.put(INSTALL_DIR, INSTALL_FILE, encryptData({ youthPwd: '1234' }))
    // Takes the real function before the spy replaces it; calling it by name inside the mock would
    // call the mock again.
    const read = persistentInstallFile.readInstallFile
    vi.spyOn(persistentInstallFile, 'readInstallFile').mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(read()), 1000)))
    signIn()
    agreePrivacy()
    answerTokenCheck({ code: 200, message: '', data: { id: 7 } })
    const { navigation } = installTestNavigation()
    installRouteGuard()
    await navigation.reLaunch({ url: '/pages/index/index' })
    const opened = { path: 'pages-sub/marketingCenter/index', query: {} }
    onLaunch(opened)
    onShow(opened)
    // Waits past the 1000 ms that the file takes to read. For that first second youth mode is not
    // yet known, and the address must not open in the meantime.
    await vi.advanceTimersByTimeAsync(2000)
    expect(useYouthStore().isYouthMode).toBe(true)
    expect(routes(navigation)).toEqual(['pages/index/index'])
    expect(fakes().ui.toasts.map((t) => t.title)).toContain('青少年模式下无法访问')
  })

  it('a start at a page\'s address leaves it to the splash, and a later opening of the address opens it at once', async () => {
    vi.setSystemTime(new Date(2025, 2, 1, 10, 0))
    signIn()
    answerTokenCheck({ code: 200, message: '', data: { id: 7 } })
    const { navigation } = installTestNavigation()
    installRouteGuard()
    const opened = { path: 'pages-sub/nowDetail/index', query: { aid: '9' } }
    // The same object goes to `onLaunch` and `onShow`, as in a start from an address. This first
    // show must only put the address aside for the splash.
    onLaunch(opened)
    onShow(opened)
    await navigation.reLaunch({ url: '/pages/splash/index' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes(navigation)).toEqual(['pages/splash/index'])
    // The path and query are joined into one address with a leading slash:
    // `pages-sub/nowDetail/index` with `aid` '9' becomes `/pages-sub/nowDetail/index?aid=9`.
    expect(takeStartAddress()?.target.fullUrl).toBe('/pages-sub/nowDetail/index?aid=9')
    await navigation.reLaunch({ url: '/pages/now/index' })
    onShow(opened)
    await vi.advanceTimersByTimeAsync(200)
    // The second show of the same address adds the page on top, so going back leads to the page
    // the user was on.
    expect(routes(navigation)).toEqual(['pages/now/index', 'pages-sub/nowDetail/index'])
  })

  it('back in the foreground on a protected page after the login was cleared, the guard re-launches the login page', async () => {
    const { navigation } = await launch({ at: new Date(2025, 2, 1, 10, 0), signedIn: true })
    await navigation.reLaunch({ url: '/pages/me/me' })
    // Clearing the login does not move the page by itself here, so the protected page is still on
    // screen when the app goes to the background.
    useUserStore().clearUserInfo()
    navigation.setAppVisible(false)
    onHide()
    navigation.setAppVisible(true)
    // as the app's start wires it: the foreground show carries no path of its own
    onShow({})
    await vi.advanceTimersByTimeAsync(0)
    // A single entry shows that the stack was replaced: going back cannot return to the protected
    // page.
    expect(routes(navigation)).toEqual(['pages/login/index'])
  })
})
