import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import { globals } from '@/platform/events'
import { navigation } from '@/platform/navigation'
import { useUserStore } from '@/store/user'

const engine = vi.hoisted(() => ({
  loginStatus: { value: 0 } as { value: number },
  profile: { value: null } as { value: { userID: string; nickname: string; avatarURL: string } | null },
  refreshProfile: vi.fn(async () => undefined),
  login: vi.fn(),
  logout: vi.fn(async () => undefined),
  reconnect: vi.fn(),
}))

vi.mock('@/chat-kit/engine', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/chat-kit/engine')>()
  const { ref: vueRef } = await import('vue')
  engine.loginStatus = vueRef(0)
  return {
    ...original,
    chatEngine: {
      loginStatus: engine.loginStatus,
      get profile() {
        return engine.profile
      },
      refreshProfile: engine.refreshProfile,
      login: engine.login,
      logout: engine.logout,
      getConversationListState: () => ({ reconnect: engine.reconnect }),
    },
  }
})
vi.mock('@/utils/tabbar-badge', () => ({ stopGlobalBadgeSync: vi.fn(), clearTabbarBadge: vi.fn() }))
vi.mock('@/utils/group', () => ({ resetGroupState: vi.fn() }))

const { ensureSDKLogin, initMessage, resetMessageStateForTests, LOGIN_LOST_TEXT, MISSING_IDENTITY_TEXT, IM_SDK_APP_ID } = await import('./message')
const badge = await import('@/utils/tabbar-badge')
const group = await import('@/utils/group')

let relaunch: ReturnType<typeof vi.spyOn>

function storeIdentity() {
  fakes().storage.set('userID', '138000000011')
  fakes().storage.set('userSig', 'sig')
}

/** Status changes as the engine would report them. */
const status = (value: number) => {
  engine.loginStatus.value = value
}

const lostToasts = () => fakes().ui.toastTitles().filter((t) => t === LOGIN_LOST_TEXT)

beforeEach(() => {
  vi.useFakeTimers()
  resetMessageStateForTests()
  engine.loginStatus.value = 0
  engine.login.mockReset().mockResolvedValue(undefined)
  engine.logout.mockClear()
  engine.reconnect.mockClear()
  engine.profile.value = null
  engine.refreshProfile.mockClear()
  relaunch = vi.spyOn(navigation, 'reLaunch').mockResolvedValue(undefined)
  storeIdentity()
})

describe('ensureSDKLogin', () => {
  it.each([
    ['userSig missing', { userID: '138000000011' }],
    ['userID missing', { userSig: 'sig' }],
  ])('rejects without calling the kit when %s', async (_name, stored) => {
    fakes().storage.clear()
    for (const [k, v] of Object.entries(stored)) fakes().storage.set(k, v)
    await expect(ensureSDKLogin()).rejects.toThrow(MISSING_IDENTITY_TEXT)
    expect(engine.login).not.toHaveBeenCalled()
  })

  it('logs in with the app id and the stored identity', async () => {
    await ensureSDKLogin()
    expect(engine.login).toHaveBeenCalledWith({ sdkAppID: IM_SDK_APP_ID, userID: '138000000011', userSig: 'sig' })
  })

  it('rejects with the kit message on a failure other than the repeat login', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    engine.login.mockRejectedValue({ code: 70001, message: 'userSig expired' })
    await expect(ensureSDKLogin()).rejects.toMatchObject({ message: 'userSig expired', code: 70001 })
  })

  it('treats the repeat-login code as success and starts the settle window', async () => {
    engine.login.mockRejectedValue({ code: 6208, message: 'repeat' })
    await expect(ensureSDKLogin()).resolves.toBeUndefined()
    initMessage()
    vi.advanceTimersByTime(4000)
    status(3)
    status(2)
    vi.advanceTimersByTime(2000)
    expect(lostToasts()).toEqual([])
  })
})

describe('the login-status watch', () => {
  async function loggedIn() {
    await ensureSDKLogin()
    status(1)
    initMessage()
  }

  it.each([
    ['a drop before any IM login', async () => initMessage(), 6000, false],
    ['a drop 6 s after the login', loggedIn, 6000, true],
    ['a drop during the own logout', async () => { await loggedIn(); globals.$manualLogout = true }, 6000, false],
    ['a drop after the credentials were cleared', async () => { await loggedIn(); fakes().storage.clear() }, 6000, false],
    ['a drop 4 s after the login that stays until the window ends', loggedIn, 4000, true],
  ])('%s', async (_name, arrange, wait, handled) => {
    await arrange()
    vi.advanceTimersByTime(wait)
    status(3)
    vi.advanceTimersByTime(1000)
    expect(lostToasts()).toHaveLength(handled ? 1 : 0)
    vi.advanceTimersByTime(1500)
    expect(relaunch.mock.calls).toEqual(handled ? [[{ url: '/pages/login/index' }]] : [])
  })

  it('leaves a drop inside the settle window alone when the login comes back', async () => {
    await loggedIn()
    vi.advanceTimersByTime(4000)
    status(3)
    status(1)
    vi.advanceTimersByTime(5000)
    expect(lostToasts()).toEqual([])
  })

  it('moves the settle window on with each later login', async () => {
    await loggedIn()
    vi.advanceTimersByTime(6000)
    status(2)
    status(1)
    vi.advanceTimersByTime(3000)
    status(3)
    status(2)
    vi.advanceTimersByTime(3000)
    expect(lostToasts()).toEqual([])
  })

  it('handles two drops 200 ms apart with one toast and one re-launch', async () => {
    await loggedIn()
    vi.advanceTimersByTime(6000)
    status(3)
    status(0)
    vi.advanceTimersByTime(200)
    status(3)
    vi.advanceTimersByTime(3000)
    expect(lostToasts()).toHaveLength(1)
    expect(relaunch).toHaveBeenCalledTimes(1)
  })

  it('tears the session down: user record, storage, IM identity, badge, group cache, kit logout', async () => {
    const user = useUserStore()
    const clearUser = vi.spyOn(user, 'clearUserInfo')
    globals.$userID = '138000000011'
    globals.$userSig = 'sig'
    await loggedIn()
    vi.advanceTimersByTime(6000)
    status(3)
    expect(clearUser).toHaveBeenCalled()
    expect(fakes().storage.keys()).toEqual([])
    expect([globals.$userID, globals.$userSig]).toEqual(['', ''])
    expect(engine.logout).toHaveBeenCalledTimes(1)
    expect(badge.stopGlobalBadgeSync).toHaveBeenCalled()
    expect(badge.clearTabbarBadge).toHaveBeenCalled()
    expect(group.resetGroupState).toHaveBeenCalled()
    expect(globals.$manualLogout).toBe(false)
    expect(relaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1500)
    expect(relaunch).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['its own login is still the stored one', 'own-token', true],
    ['another tab has stored its login since', 'other-tab-token', false],
  ])('clears the stored login on a kick-out only while %s', async (_name, storedToken, cleared) => {
    const user = useUserStore()
    user.setUserInfo({ id: 1, nickname: '小鹿', avatar: '' })
    user.setToken('own-token')
    fakes().storage.set('user', { userInfo: { id: 1, nickname: '小鹿', avatar: '' }, token: storedToken })
    await loggedIn()
    vi.advanceTimersByTime(6000)
    status(3)
    vi.advanceTimersByTime(1500)
    expect(relaunch).toHaveBeenCalledTimes(1)
    expect(engine.logout).toHaveBeenCalledTimes(1)
    if (cleared) {
      expect(fakes().storage.keys()).toEqual([])
      expect(user.token).toBe('')
    } else {
      expect(fakes().storage.get('user')).toMatchObject({ token: 'other-tab-token' })
      expect(fakes().storage.get('userSig')).toBe('sig')
    }
  })

  it('installs one watch however often it starts, and exactly one again after a kick-out', async () => {
    await loggedIn()
    initMessage()
    initMessage()
    expect(engine.reconnect).toHaveBeenCalledTimes(3)
    vi.advanceTimersByTime(6000)
    status(3)
    vi.advanceTimersByTime(1500)
    expect(lostToasts()).toHaveLength(1)

    storeIdentity()
    status(0)
    await ensureSDKLogin()
    status(1)
    initMessage()
    initMessage()
    vi.advanceTimersByTime(6000)
    status(3)
    vi.advanceTimersByTime(1500)
    expect(lostToasts()).toHaveLength(2)
    expect(relaunch).toHaveBeenCalledTimes(2)
  })

  it('re-launches the login page at once when the teardown fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.mocked(badge.stopGlobalBadgeSync).mockImplementationOnce(() => {
      throw new Error('boom')
    })
    await loggedIn()
    vi.advanceTimersByTime(6000)
    status(3)
    expect(relaunch).toHaveBeenCalledTimes(1)
  })
})

describe('the chat kit\'s own profile', () => {
  it('is read again while it lags behind the app user\'s nickname or avatar, and left alone when they agree', async () => {
    const user = useUserStore()
    user.userInfo = { ...user.userInfo, nickname: '小鹿', avatar: '/uploads/a.png' }
    engine.profile.value = { userID: '138000000011', nickname: '小鹿', avatarURL: '/uploads/a.png' }
    await ensureSDKLogin()
    status(1)
    initMessage()
    expect(engine.refreshProfile).not.toHaveBeenCalled()

    // Onboarding after the IM login: the kit still holds the empty profile.
    engine.profile.value = { userID: '138000000011', nickname: '', avatarURL: '' }
    initMessage()
    expect(engine.refreshProfile).toHaveBeenCalledTimes(1)
    user.userInfo = { ...user.userInfo, nickname: '初来乍到' }
    await vi.waitFor(() => expect(engine.refreshProfile).toHaveBeenCalledTimes(2))

    resetMessageStateForTests()
    user.userInfo = { ...user.userInfo, nickname: '又改了' }
    await Promise.resolve()
    expect(engine.refreshProfile).toHaveBeenCalledTimes(2)
  })
})
