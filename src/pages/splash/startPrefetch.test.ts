import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestNavigation } from '@/platform/navigation/testing'
import { useUserStore } from '@/store/user'
import { holdStartAddress, resetDeeplinkState, resolveDeeplink } from '@/utils/deeplink'
import { resetPrivacyGateForTests } from '@/utils/privacy-gate'
import { createSplashController } from './splashController'

const start = vi.hoisted(() => ({
  verdict: 'valid' as string,
  prefetch: vi.fn(),
  prefetched: [] as string[],
  codeLoads: [] as string[],
}))

vi.mock('@/App', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/App')>()),
  storedTokenChecked: () => Promise.resolve(start.verdict),
}))

vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  // the page's own code never arrives in these cases
  loadPageModule: (route: string) => {
    start.codeLoads.push(route)
    return new Promise(() => {})
  },
  loadPagePrefetch: (route: string) => {
    start.prefetched.push(route)
    return Promise.resolve(start.prefetch)
  },
}))

vi.mock('@/utils/message', () => ({ ensureSDKLogin: () => new Promise<void>(() => {}), initMessage: () => {} }))

beforeEach(async () => {
  vi.useFakeTimers()
  vi.spyOn(console, 'info').mockImplementation(() => {})
  resetPrivacyGateForTests()
  resetDeeplinkState()
  Object.assign(start, { verdict: 'valid', prefetched: [], codeLoads: [] })
  start.prefetch.mockClear()
  const { navigation } = installTestNavigation()
  await navigation.reLaunch({ url: '/pages/splash/index' })
  const user = useUserStore()
  user.setUserInfo({ id: 1, mobile: '13800000001', nickname: 'n', avatar: '' })
  user.token = 'tok'
})

async function load(): Promise<void> {
  const splash = createSplashController()
  splash.load()
  void splash.mount()
  await vi.advanceTimersByTimeAsync(0)
}

describe('the start page\'s first requests during the splash', () => {
  it('go once the stored login checks out, while the page\'s code is still on its way', async () => {
    await load()
    expect(start.codeLoads).toEqual(['pages/index/index'])
    expect(start.prefetched).toEqual(['pages/index/index'])
    expect(start.prefetch).toHaveBeenCalledTimes(1)
  })

  it('are those of the page the start was opened at', async () => {
    holdStartAddress(resolveDeeplink({ path: 'pages/square/index' }, true)!, Promise.resolve())
    await load()
    expect(start.prefetched).toEqual(['pages/square/index'])
    expect(start.prefetch).toHaveBeenCalledTimes(1)
  })

  it.each(['invalid', 'skipped'])('do not go when the stored login is %s', async (verdict) => {
    start.verdict = verdict
    await load()
    expect(start.codeLoads).toEqual(['pages/index/index'])
    expect(start.prefetch).not.toHaveBeenCalled()
  })
})
