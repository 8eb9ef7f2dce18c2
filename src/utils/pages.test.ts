/*
 * Runs the route guard, the address builder and the page openers against a test navigation and
 * fake platform services. The navigation is installed before each test; tests that need a page
 * stack build it with openFirst and set login and youth mode straight on the stores. Outcomes are
 * read from return values, the page stack, spies on the navigation object and recorded toasts. A
 * spy on reLaunch has to come after openFirst, which itself calls reLaunch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestNavigation } from '@/platform/navigation/testing'
import type { TestNavigation } from '@/platform/navigation/testing'
import { fakes } from '@/platform/testing'
import { useUserStore } from '@/store/user'
import { useYouthStore } from '@/store/youth'
import { buildPageUrl, goChat, goUserHome, isLoginFree, openPage, routeInterceptor } from './pages'

let nav: TestNavigation['navigation']

async function openFirst(url: string) {
  await nav.reLaunch({ url })
}

/**
 * Reads the stack anew on every call, so it can be polled while a navigation is still under way.
 */
const top = () => nav.getCurrentPages().at(-1)

beforeEach(() => {
  nav = installTestNavigation().navigation
  // the user store loads the follow list once it exists while logged in
  fakes().http.respondWith({ code: 0, data: [] })
})

describe('isLoginFree', () => {
  // A query does not hinder the match, the leading slash is required, and loginx shows that
  // sharing the start of a folder name is not enough.
  it.each([
    ['/pages/login/index', true],
    ['/pages/login/sexual', true],
    ['/pages/splash/index', true],
    ['/pages-sub/webview/index?url_type=privacyPolicy', true],
    ['/pages/index/index', false],
    ['pages/login/index', false],
    ['/pages/loginx/index', false],
  ])('%s is login-free: %s', (path, expected) => {
    expect(isLoginFree(path)).toBe(expected)
  })
})

describe('route guard', () => {
  it('lets a logged-out user open login-free pages', async () => {
    await openFirst('/pages/splash/index')
    expect(routeInterceptor({ url: '/pages-sub/webview/index?url_type=privacyPolicy' })).toBe(true)
    // An empty url passes before path or login is looked at.
    expect(routeInterceptor({ url: '' })).toBe(true)
  })

  it('resolves a relative path against the folder of the page on top', async () => {
    await openFirst('/pages/login/index')
    useUserStore().setToken('tk')
    // isPageAllowed is asked only while youth mode is on, so the spy would see nothing without
    // this.
    useYouthStore().isYouthMode = true
    const isPageAllowed = vi.spyOn(useYouthStore(), 'isPageAllowed')
    // The query is dropped, then the last segment of /pages/login/index is replaced, which gives
    // /pages/login/sexual.
    routeInterceptor({ url: 'sexual?x=1' })
    expect(isPageAllowed).toHaveBeenCalledWith('/pages/login/sexual')
  })

  it('only cancels a protected page while a login-free page is on top', async () => {
    await openFirst('/pages/splash/index')
    const reLaunch = vi.spyOn(nav, 'reLaunch')
    expect(routeInterceptor({ url: '/pages/index/index' })).toBe(false)
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('re-launches the login page for a protected page opened from a protected page', async () => {
    useUserStore().setToken('tk')
    await openFirst('/pages/me/me')
    // Logging out leaves the protected page on top, the state in which the guard opens the login
    // page rather than just refusing.
    useUserStore().clearUserInfo()
    const reLaunch = vi.spyOn(nav, 'reLaunch')
    expect(routeInterceptor({ url: '/pages/index/index' })).toBe(false)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/index' })
  })

  it.each([
    ['/pages-sub/storeHome/index?bid=1', false],
    ['/pages/me/me', true],
    ['/pages-sub/youth/index', true],
  ])('in youth mode guards %s (allowed: %s)', async (url, allowed) => {
    useUserStore().setToken('tk')
    useYouthStore().isYouthMode = true
    expect(routeInterceptor({ url })).toBe(allowed)
    expect(fakes().ui.toasts).toEqual(allowed ? [] : [{ title: '青少年模式下无法访问', icon: 'none', duration: 2000 }])
  })
})

describe('page addresses', () => {
  // Passed values win over those in the address: x=1 with x: 2 gives x=2. undefined and null are
  // left out, while 0 and false stay. a%26b comes back unchanged, not encoded a second time to
  // a%2526b.
  it.each([
    ['/pages-sub/productDetail/index?gid=3', { bid: 'a b' }, '/pages-sub/productDetail/index?gid=3&bid=a%20b'],
    ['/p/index?x=1', { x: 2 }, '/p/index?x=2'],
    ['/p/index', { q: 'a&b=c', pct: '50%', eq: 'x=y' }, '/p/index?q=a%26b%3Dc&pct=50%25&eq=x%3Dy'],
    ['/p/index', { gone: undefined, none: null, zero: 0, no: false }, '/p/index?zero=0&no=false'],
    ['/p/index?', {}, '/p/index'],
    ['/p/index?v=a%26b', {}, '/p/index?v=a%26b'],
  ])('%s with %o becomes %s', (url, query, expected) => {
    expect(buildPageUrl(url, query)).toBe(expected)
  })
})

describe('openPage', () => {
  beforeEach(() => useUserStore().setToken('tk'))

  it('throws at once without a url', () => {
    // The throw is synchronous, not a rejected promise, so a catch chained on the returned promise
    // would not see it.
    expect(() => openPage('')).toThrow('url is required')
  })

  it('opens the page with the merged query in the given mode', async () => {
    await openFirst('/pages/index/index')
    await openPage('/pages-sub/productDetail/index?gid=3', { bid: 'a b' })
    expect(top()?.route).toBe('pages-sub/productDetail/index')
    // The opened page gets its options decoded and as text, so gid is '3'.
    expect(top()?.options).toEqual({ gid: '3', bid: 'a b' })
    await openPage('/pages/me/me', undefined, 'switchTab')
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/me/me'])
  })

  it.each([undefined, 'sideways'])('treats mode %s as opening a new page', async (mode) => {
    await openFirst('/pages/index/index')
    const navigateTo = vi.spyOn(nav, 'navigateTo')
    await openPage('/pages-sub/setting/index', {}, mode, { type: 'pop-in', duration: 200 })
    // The call also carries events: undefined, which this matcher treats as absent.
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages-sub/setting/index', animationType: 'pop-in', animationDuration: 200 })
  })

  it('rejects with the platform failure for a tab page opened as a new page', async () => {
    await openFirst('/pages/index/index')
    // pages/me/me is a tab page, which navigateTo refuses; openPage hands that failure on to its
    // caller.
    await expect(openPage('/pages/me/me')).rejects.toMatchObject({ errMsg: expect.any(String) })
  })

  it('refuses a blocked page in youth mode', async () => {
    useYouthStore().isYouthMode = true
    const navigateTo = vi.spyOn(nav, 'navigateTo')
    // Unlike a missing url, a youth block rejects the promise.
    await expect(openPage('/pages-sub/storeHome/index', { bid: 1 })).rejects.toThrow('Youth mode blocked')
    expect(fakes().ui.toasts).toEqual([{ title: '青少年模式下无法访问', icon: 'none', duration: 2000 }])
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('user home and chat', () => {
  beforeEach(() => useUserStore().setToken('tk'))

  it('opens the user home with userId, id and back', async () => {
    await openFirst('/pages/index/index')
    goUserHome(42)
    // goUserHome returns nothing to await, so the stack is polled until the page is there.
    await vi.waitFor(() => expect(top()?.route).toBe('pages-sub/myHome/index'))
    expect(top()?.options).toEqual({ userId: '42', id: '42', back: '0' })
  })

  it('opens the one-to-one chat with the IM user id unchanged', async () => {
    await openFirst('/pages/index/index')
    goChat('1380000000042')
    await vi.waitFor(() => expect(top()?.route).toBe('pages/scenes/chat/chat/index'))
    expect(top()?.options).toEqual({ conversationID: 'c2c_1380000000042' })
  })

  // Both functions look at youth mode alone, without asking isPageAllowed, and do so before any
  // navigation, so the checks can follow the call directly.
  it.each([
    ['goUserHome', () => goUserHome(1, '1')],
    ['goChat', () => goChat('13800000001')],
  ])('%s shows the youth toast and opens nothing in youth mode', (_name, call) => {
    useYouthStore().isYouthMode = true
    const navigateTo = vi.spyOn(nav, 'navigateTo')
    call()
    expect(fakes().ui.toastTitles()).toEqual(['青少年模式下无法访问'])
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
