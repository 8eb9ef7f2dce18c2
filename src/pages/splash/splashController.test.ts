/*
 * Runs the splash controller on a fake clock and checks when it leaves the splash and where it
 * goes. Each test sets up login, storage, consent or a start address first, then calls start and
 * moves time forward, because the controller reads much of that state as it is created and
 * mounted. The page stack serves as the result: it shows the splash until routing and the chosen
 * pages afterwards. IM login is mocked so that its delay can be set or made endless.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/navigation'
import { installTestNavigation } from '@/platform/navigation/testing'
import { fakes } from '@/platform/testing'
import { useUserStore } from '@/store/user'
import { installRouteGuard } from '@/modules/guard'
import { useYouthStore } from '@/store/youth'
import { holdStartAddress, PENDING_KEY, resetDeeplinkState, resolveDeeplink } from '@/utils/deeplink'
import { resetPrivacyGateForTests } from '@/utils/privacy-gate'
import { loadIm } from '@/utils/im'
import { createSplashController } from './splashController'

/**
 * vi.mock is moved above the imports, so the state its factory uses is created with vi.hoisted. In
 * answerAfter a number is the login's delay in milliseconds and null means that it does not
 * settle; calls counts the login attempts.
 */
const im = vi.hoisted(() => ({ answerAfter: 200 as number | null, calls: 0 }))

vi.mock('@/utils/message', () => ({
  ensureSDKLogin: () => {
    im.calls += 1
    return im.answerAfter === null ? new Promise<void>(() => {}) : new Promise<void>((resolve) => setTimeout(resolve, im.answerAfter!))
  },
  initMessage: () => {},
}))

const top = () => getCurrentPages().at(-1)?.route

/**
 * Must run before start, since mount reads the login state once to choose its waits. The nickname
 * is a parameter because an empty one goes with an unfinished registration.
 */
function logIn(nickname = 'n') {
  const user = useUserStore()
  user.setUserInfo({ id: 1, mobile: '13800000001', nickname, avatar: '' })
  user.token = 'tok'
}

async function start() {
  const splash = createSplashController()
  splash.load()
  // Not awaited: mount settles after its waits, which need the test to advance the fake clock, so
  // awaiting it here would hang. Advancing by 0 ms lets the promises already pending run.
  void splash.mount()
  await vi.advanceTimersByTimeAsync(0)
  return splash
}

// Loaded ahead so that the page's own load settles within the faked time.
beforeAll(() => loadIm())

beforeEach(async () => {
  vi.useFakeTimers()
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  resetPrivacyGateForTests()
  im.answerAfter = 200
  im.calls = 0
  resetDeeplinkState()
  const { navigation } = installTestNavigation()
  // The splash has to be the top page, because the controller gives up routing when it finds
  // another page there.
  await navigation.reLaunch({ url: '/pages/splash/index' })
})

describe('timings with consent given', () => {
  // Signed out, the 800 ms minimum display decides. Signed in, an IM answer at 200 ms is over well
  // before the 1500 ms minimum, while a hanging IM holds the splash until the 3000 ms limit.
  it.each([
    ['logged out', false, 200, 800, 'pages/login/index'],
    ['logged in, IM answering after 200 ms', true, 200, 1500, 'pages/index/index'],
    ['logged in, IM hanging', true, null, 3000, 'pages/index/index'],
  ])('%s: leaves the splash on time', async (_name, loggedIn, answerAfter, _ms, page) => {
    if (loggedIn) logIn()
    im.answerAfter = answerAfter
    await start()
    const ms = _ms as number
    // Stopping 1 ms short and then stepping over the mark pins the exact moment, so leaving too
    // early fails as well as leaving too late.
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(top()).toBe('pages/splash/index')
    await vi.advanceTimersByTimeAsync(1)
    expect(top()).toBe(page)
  })

  it('does not start IM for a logged-out user', async () => {
    await start()
    await vi.advanceTimersByTimeAsync(1000)
    expect(im.calls).toBe(0)
  })

  it('advances the dots every 400 ms and wraps after 3', async () => {
    logIn()
    // The hanging IM keeps the splash up past 1500 ms. With a quick answer, routing would stop the
    // dot timer at 1500 ms and the wrap at 1600 ms would not happen.
    im.answerAfter = null
    const splash = await start()
    await vi.advanceTimersByTimeAsync(400 * 3)
    // Three ticks by 1200 ms give step 3, and the fourth gives (3 + 1) % 4 = 0.
    expect(splash.dotStep.value).toBe(3)
    await vi.advanceTimersByTimeAsync(400)
    expect(splash.dotStep.value).toBe(0)
  })

  it('switches to full screen on load', async () => {
    await start()
    expect(fakes().device.fullscreen).toBe(true)
  })
})

describe('onboarding resume', () => {
  it('re-launches the birthday step for a user who stopped there', async () => {
    logIn('')
    fakes().storage.set('register_step', 'birthday')
    fakes().storage.set('register_form', { male: 1 })
    await start()
    await vi.advanceTimersByTimeAsync(1500)
    // Comparing the whole stack shows that the step was re-launched, with no splash left below it
    // to go back to.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/birthday'])
  })

  it('clears a stale marker of a user who has a nickname and goes home', async () => {
    logIn('n')
    // With a nickname the registration counts as finished, so the leftover marker does not change
    // the target; it is just cleared on the way home.
    fakes().storage.set('need_edit', { home: 1, release: 1 })
    await start()
    await vi.advanceTimersByTimeAsync(1500)
    expect(top()).toBe('pages/index/index')
    expect(fakes().storage.get('need_edit')).toBeUndefined()
  })
})

describe('the consent card', () => {
  // Runs after the outer setup and before start, which matters because the card's first visibility
  // is worked out when the controller is created.
  beforeEach(() => {
    fakes().privacy.consent = false
  })

  it('shows at once on iOS; agreeing after the waits routes at once', async () => {
    fakes().device.systemInfo.platform = 'ios'
    const splash = await start()
    expect(splash.cardVisible.value).toBe(true)
    // The waits are long over, but pending consent holds the route back. Since the controller is
    // ready by now, agreeing routes without waiting for the consent watch.
    await vi.advanceTimersByTimeAsync(5000)
    expect(top()).toBe('pages/splash/index')
    splash.agree()
    await vi.advanceTimersByTimeAsync(0)
    expect(top()).toBe('pages/login/index')
  })

  it('on iOS, agreeing after 0.3 s routes within the next 300 ms', async () => {
    fakes().device.systemInfo.platform = 'ios'
    const splash = await start()
    await vi.advanceTimersByTimeAsync(300)
    // At 300 ms the waits are unfinished, so agreeing does not route by itself. The watch ticks
    // every 300 ms and has just missed the consent; its tick at 600 ms routes, ahead of the 800 ms
    // minimum display.
    splash.agree()
    expect(top()).toBe('pages/splash/index')
    await vi.advanceTimersByTimeAsync(300)
    expect(top()).toBe('pages/login/index')
  })

  it('elsewhere comes up once the waits settle', async () => {
    const splash = await start()
    expect(splash.cardVisible.value).toBe(false)
    // Off iOS the card starts hidden and appears when the first routing attempt, at 800 ms, finds
    // the consent still open.
    await vi.advanceTimersByTimeAsync(800)
    expect(splash.cardVisible.value).toBe(true)
    expect(top()).toBe('pages/splash/index')
  })

  it.each([
    ['declining there goes to the login page', { code: 0 }, 'pages/login/index'],
    ['agreeing there routes as usual', { code: 1 }, 'pages/login/index'],
  ])('"不同意" brings up the platform dialog; %s', async (_name, dialogResult, page) => {
    fakes().privacy.dialogResult = dialogResult
    const splash = await start()
    await vi.advanceTimersByTimeAsync(800)
    await splash.disagree()
    await vi.advanceTimersByTimeAsync(0)
    expect(fakes().privacy.dialogCount).toBe(1)
    expect(top()).toBe(page)
    // Both rows end on the login page because nobody is signed in, so the card tells them apart. A
    // refusal also ends the pending state and lets routing go on, but only actual consent hides
    // the card.
    expect(splash.cardVisible.value).toBe(dialogResult.code !== 1)
  })

  it('routes through the watch when consent arrives another way', async () => {
    const splash = await start()
    await vi.advanceTimersByTimeAsync(1000)
    // Sets the consent directly, without the card's handlers. The watch has ticked at 300, 600 and
    // 900 ms, so its tick at 1200 ms falls inside the next 300 ms.
    fakes().privacy.consent = true
    await vi.advanceTimersByTimeAsync(300)
    expect(splash.cardVisible.value).toBe(false)
    expect(top()).toBe('pages/login/index')
  })
})

it('does not route once another page has replaced the splash', async () => {
  const splash = await start()
  await installTestNavigation().navigation.reLaunch({ url: '/pages-sub/youth/block' })
  await vi.advanceTimersByTimeAsync(800)
  expect(top()).toBe('pages-sub/youth/block')
  // Finding another page on top, the controller stops its timers and returns before marking itself
  // as routed.
  expect(splash.routed.value).toBe(false)
})

describe('a start at a page\'s address (a reload, an opened address)', () => {
  const routes = () => getCurrentPages().map((p) => p.route)

  // Installs the route guard and holds the address before the splash starts. The ready promise
  // delays the opening of that address; it is already resolved unless a test passes its own.
  function startedAt(path: string, ready: Promise<unknown> = Promise.resolve()) {
    installRouteGuard()
    holdStartAddress(resolveDeeplink({ path }, true)!, ready)
  }

  // The expected stacks put the matching tab below a page that is not a tab, so going back has
  // somewhere to lead. A tab page stands alone.
  it.each([
    ['a post, over the 动态 tab', 'pages-sub/nowDetail/index?aid=9', ['pages/now/index', 'pages-sub/nowDetail/index']],
    ['a sign-up page, over the 活动 tab', 'pages-sub/activitySignup/index?id=1', ['pages/square/index', 'pages-sub/activitySignup/index']],
    ['a chat, over the 消息 tab', 'pages/scenes/chat/chat/index?conversationID=c2c_1', ['pages/scenes/chat/conversationList/conversationList', 'pages/scenes/chat/chat/index']],
    ['a settings page, over the 个人 tab', 'pages-sub/setting/index', ['pages/me/me', 'pages-sub/setting/index']],
    ['a tab page, as it is', 'pages/me/me', ['pages/me/me']],
  ])('shows %s after the splash\'s 1500 ms', async (_name, path, stack) => {
    logIn()
    startedAt(path)
    await start()
    await vi.advanceTimersByTimeAsync(1499)
    expect(routes()).toEqual(['pages/splash/index'])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual(stack)
    // The query must survive the detour through the splash, for example aid=9 for the post.
    expect(getCurrentPages().at(-1)?.options).toEqual(resolveDeeplink({ path }, true)!.query)
  })

  it('signed out, goes to the login page and keeps the address for after the login', async () => {
    startedAt('pages-sub/nowDetail/index?aid=9')
    await start()
    await vi.advanceTimersByTimeAsync(800)
    expect(routes()).toEqual(['pages/login/index'])
    // The login page takes precedence over the start address, which is stored under the pending
    // key instead of being dropped.
    expect(fakes().storage.get(PENDING_KEY)).toMatchObject({ fullUrl: '/pages-sub/nowDetail/index?aid=9' })
  })

  it('in youth mode known only after the splash\'s wait, a blocked page is refused with the toast and its tab stays', async () => {
    logIn()
    let youthKnown!: () => void
    // The promise executor runs synchronously, so youthKnown is assigned before it is called
    // below.
    startedAt('pages-sub/nowDetail/index?aid=9', new Promise<void>((resolve) => (youthKnown = resolve)))
    await start()
    await vi.advanceTimersByTimeAsync(2000)
    // The 1500 ms wait is over, yet the splash stays because the held address is still waiting for
    // its ready promise.
    expect(routes()).toEqual(['pages/splash/index'])
    // Youth mode is set before the promise resolves, so the guard already sees it when the held
    // page is opened.
    useYouthStore().isYouthMode = true
    youthKnown()
    await vi.advanceTimersByTimeAsync(0)
    expect(routes()).toEqual(['pages/now/index'])
    expect(fakes().ui.toasts.map((t) => t.title)).toContain('青少年模式下无法访问')
  })
})
