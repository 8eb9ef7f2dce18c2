import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import { on } from '@/platform/events'
import { navigation } from '@/platform/navigation'
import { useUserStore } from '@/store/user'
import { useYouthStore } from '@/store/youth'
import { loadedIm } from '@/utils/im'
import { agreePrivacy } from '@/utils/privacy-gate'
import { onLaunch, readTokenReply, verifyStoredToken } from './App'

/** Answers the token check with the given reply; every other request succeeds quietly. */
function answerTokenCheck(data: unknown, statusCode = 200) {
  fakes().http.handler = (req) =>
    req.url.endsWith('/api/user/user/getUserInfo')
      ? { statusCode, header: {}, data }
      : { statusCode: 200, header: {}, data: { code: 200, message: '', data: [] } }
}

function tokenChecks() {
  return fakes().http.requests.filter((r) => r.url.endsWith('/api/user/user/getUserInfo'))
}

function signIn(token = 'tok-1') {
  const user = useUserStore()
  user.setUserInfo({ id: 7, mobile: '13800000007', nickname: 'n', avatar: 'a' })
  user.setToken(token)
  fakes().storage.set('userID', '138000000077')
  return user
}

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
    vi.spyOn(navigation, 'reLaunch').mockResolvedValue()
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
    expect(fakes().ui.toasts.map((t) => t.title)).not.toContain('登录失效，请重新登录')
  })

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
    on('app:launch', launched)
    const youth = vi.spyOn(useYouthStore(), 'initYouthMode')

    onLaunch({ path: 'pages/splash/index', query: {} })
    await flushPromises()
    expect(youth).toHaveBeenCalledOnce()
    expect(tokenChecks()).toHaveLength(0)
    expect(launched).not.toHaveBeenCalled()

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
    expect(loadedIm()).toBeUndefined()
  })
})
