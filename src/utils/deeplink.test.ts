/*
 * Covers the way of a deep link from raw input to an opened page: parsing scheme links, resolving
 * launch and show options, dispatching the target, and keeping it until login and onboarding are
 * over. Navigation and the user store are mocked, while storage, launch arguments and clock are
 * steered per test. The module under test keeps state within a run and records in storage, so the
 * tests call resetDeeplinkState both to start afresh and to imitate a new run of the app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import {
  CONSUMED_KEY,
  PENDING_KEY,
  consumePendingDeeplink,
  deeplinkFingerprint,
  dispatchDeeplink,
  holdPendingDeeplink,
  openPendingDeeplinkSoon,
  isFingerprintConsumed,
  parseQueryString,
  parseSchemeUrl,
  releasePendingDeeplink,
  resetDeeplinkState,
  resolveDeeplink,
} from './deeplink'
import { startRegistration } from './registration'

/**
 * vi.mock factories are moved above the imports, so the state they share with the tests has to be
 * created through vi.hoisted to exist in time.
 */
const nav = vi.hoisted(() => ({
  opened: [] as { kind: string; url: string }[],
  refuse: new Set<string>(),
  cancelled: false,
  pages: [] as { route: string; options: Record<string, string> }[],
}))

vi.mock('@/platform/navigation', () => {
  const call = (kind: string) => async ({ url }: { url: string }) => {
    // A cancelled navigation carries the cancelled flag in its error, while a refused one has only
    // a message; the dispatcher tells the two apart by it. A successful call is recorded with the
    // method used.
    if (nav.cancelled) throw { errMsg: `${kind}:fail cancelled`, cancelled: true }
    if (nav.refuse.has(kind)) throw { errMsg: `${kind}:fail` }
    nav.opened.push({ kind, url })
    return { eventChannel: {} }
  }
  return {
    navigation: { navigateTo: call('navigateTo'), switchTab: call('switchTab'), reLaunch: call('reLaunch'), getCurrentPages: () => nav.pages },
  }
})

const user = vi.hoisted(() => ({ isLogined: true }))
vi.mock('@/store/user', () => ({ useUserStore: () => user }))

const link = (query: string) => `corvelalink://open?${query}`

beforeEach(() => {
  // Clears the module's own memory, so an address opened in one test is not skipped as a repeat in
  // the next.
  resetDeeplinkState()
  nav.opened = []
  nav.refuse.clear()
  nav.cancelled = false
  nav.pages = []
  user.isLogined = true
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('scheme links', () => {
  // Values are decoded once and encoded again for the page address: 1%26type%3Duser becomes
  // 1&type=user and then goes back, so an id cannot add a parameter of its own. A key given twice
  // keeps its last value, and a product link without a bid still carries an empty one.
  it.each([
    ['type=merchant&id=12', '/pages-sub/storeHome/index?bid=12'],
    ['type=merchant&bid=3', '/pages-sub/storeHome/index?bid=3'],
    ['type=product&id=5&bid=9', '/pages-sub/productDetail/index?gid=5&bid=9'],
    ['type=product&gid=5', '/pages-sub/productDetail/index?gid=5&bid='],
    ['type=user&uid=8', '/pages-sub/myHome/index?uid=8'],
    ['type=activity&aid=7', '/pages-sub/activitySignup/index?id=7'],
    ['type=merchant&id=1%26type%3Duser', '/pages-sub/storeHome/index?bid=1%26type%3Duser'],
    ['type=merchant&id=50%25', '/pages-sub/storeHome/index?bid=50%25'],
    ['type=merchant&id=a%3Db', '/pages-sub/storeHome/index?bid=a%3Db'],
    ['type=merchant&id=1&id=2', '/pages-sub/storeHome/index?bid=2'],
  ])('%s opens %s', (query, fullUrl) => {
    expect(parseSchemeUrl(link(query))?.fullUrl).toBe(fullUrl)
  })

  it('keeps the decoded values in the query', () => {
    expect(parseSchemeUrl(link('type=merchant&id=1%26type%3Duser'))?.query).toEqual({ bid: '1&type=user' })
  })

  // A refused link gives undefined instead of throwing, even where decoding fails, as with the
  // cut-off sequence %E0%A4%A. An id of 65 characters is too long, and %0A decodes to a line
  // break. The type "constructor" exists on every plain object by inheritance, so the type table
  // must accept its own keys only.
  it.each([
    ['no query', 'corvelalink://open'],
    ['unknown type', link('type=shop&id=1')],
    ['no type', link('id=1')],
    ['missing id', link('type=merchant')],
    ['empty id', link('type=user&uid=')],
    ['broken encoding', link('type=merchant&id=%E0%A4%A')],
    ['control characters', link('type=merchant&id=1%0A2')],
    ['an overlong id', link(`type=merchant&id=${'9'.repeat(65)}`)],
    ['inherited key as type', link('type=constructor&id=1')],
  ])('gives no target for %s', (_name, url) => {
    expect(parseSchemeUrl(url)).toBeUndefined()
  })

  it('skips pieces without "=" and empty keys', () => {
    // 'b' has no "=" and '=3' has no key, so both are dropped, while 'c=' stays with an empty
    // value.
    expect(parseQueryString('a=1&b&=3&c=')).toEqual({ a: '1', c: '' })
  })

  it('fingerprints with djb2 in base 36', () => {
    // Starting from 5381, each step multiplies by 33 and adds the character code: 177670, 5863208,
    // then 193485963, which is 3772q3 in base 36.
    expect(deeplinkFingerprint('abc')).toBe('3772q3')
    // The optional minus sign allows for a hash that comes out as a negative number.
    expect(deeplinkFingerprint('/pages-sub/storeHome/index?bid=12')).toMatch(/^-?[0-9a-z]+$/)
  })
})

describe('resolving launch and show options', () => {
  it('reads the scheme arguments once: unchanged arguments on show give nothing', () => {
    fakes().device.launchArguments = link('type=merchant&id=12')
    expect(resolveDeeplink({ path: 'pages/splash/index' }, true)?.fullUrl).toBe('/pages-sub/storeHome/index?bid=12')
    // The arguments are still in place when the app is shown again, so without this check every
    // return to the app would open the link once more.
    expect(resolveDeeplink({ path: 'pages/splash/index' }, false)).toBeUndefined()
  })

  it('counts a link tapped again as new once the app was shown without arguments', () => {
    const device = fakes().device
    device.launchArguments = link('type=user&id=1')
    resolveDeeplink({}, true)
    device.launchArguments = ''
    // Being shown with empty arguments forgets the last link seen, which is what lets the
    // identical link count as new below.
    resolveDeeplink({}, false)
    device.launchArguments = link('type=user&id=1')
    expect(resolveDeeplink({}, false)?.fullUrl).toBe('/pages-sub/myHome/index?uid=1')
  })

  it('drops the fingerprint record when new arguments arrive', () => {
    // A fresh consumed record would otherwise make a link the user has just tapped look already
    // handled.
    fakes().storage.set(CONSUMED_KEY, { fp: 'x', ts: Date.now() })
    fakes().device.launchArguments = link('type=user&id=1')
    resolveDeeplink({}, true)
    expect(fakes().storage.get(CONSUMED_KEY)).toBeUndefined()
  })

  // These rows set no launch arguments, so the target comes from the options: either a query with
  // a known type or a page path, whose query may be part of the path or beside it.
  it.each([
    ['a launch query with a type', { query: { type: 'activity', aid: '7' } }, '/pages-sub/activitySignup/index?id=7'],
    ['a page path with its query', { path: 'pages-sub/storeHome/index?bid=3' }, '/pages-sub/storeHome/index?bid=3'],
    ['a page path with its query beside it', { path: 'pages-sub/storeHome/index', query: { bid: '3' } }, '/pages-sub/storeHome/index?bid=3'],
    ['a page path re-encodes its values', { path: '/pages-sub/storeHome/index?bid=a%20b' }, '/pages-sub/storeHome/index?bid=a%20b'],
  ])('takes %s', (_name, options, fullUrl) => {
    expect(resolveDeeplink(options, true)?.fullUrl).toBe(fullUrl)
  })

  // Entry pages such as splash, home, login and onboarding are no targets in themselves, since an
  // ordinary start or reload reports them as well.
  it.each([
    ['no options', undefined],
    ['the splash page', { path: 'pages/splash/index' }],
    ['the home tab', { path: '/pages/index/index', query: {} }],
    ['the login page', { path: 'pages/login/index' }],
    ['an onboarding step after a reload', { path: 'pages/login/birthday' }],
    ['an unregistered path', { path: 'evil/../../page' }],
    ['a query type outside the table', { query: { type: 'shop', id: '1' } }],
    ['nothing at all', {}],
  ])('gives nothing for %s', (_name, options) => {
    expect(resolveDeeplink(options, false)).toBeUndefined()
  })
})

describe('dispatching', () => {
  const target = () => parseSchemeUrl(link('type=merchant&id=12'))!

  it('opens the target when logged in and clears the launch arguments', async () => {
    fakes().device.launchArguments = link('type=merchant&id=12')
    dispatchDeeplink(target())
    // dispatchDeeplink returns before the navigation is done, so the result is polled for instead
    // of awaited.
    await vi.waitFor(() => expect(nav.opened).toEqual([{ kind: 'navigateTo', url: '/pages-sub/storeHome/index?bid=12' }]))
    expect(fakes().device.launchArguments).toBe('')
  })

  it('falls back to a tab switch and then a re-launch when the page cannot be opened', async () => {
    // Both earlier methods fail without the cancelled flag, so the dispatcher goes on until
    // reLaunch takes the same address.
    nav.refuse.add('navigateTo')
    nav.refuse.add('switchTab')
    dispatchDeeplink(target())
    await vi.waitFor(() => expect(nav.opened).toEqual([{ kind: 'reLaunch', url: '/pages-sub/storeHome/index?bid=12' }]))
  })

  it('stops at a refusal of the route guard', async () => {
    nav.cancelled = true
    dispatchDeeplink(target())
    await Promise.resolve()
    expect(nav.opened).toEqual([])
  })

  it('skips the same address within the run', async () => {
    dispatchDeeplink(target())
    dispatchDeeplink(target())
    await vi.waitFor(() => expect(nav.opened).toHaveLength(1))
  })

  it('skips the same target across runs for 5 minutes and opens it again after', async () => {
    vi.useFakeTimers({ now: 1_000_000 })
    dispatchDeeplink(target())
    // Forgets the run's memory but not the stored record, so only that record can hold back the
    // next dispatch.
    resetDeeplinkState()
    // The limit itself still counts as recent: at 300,000 ms the target is skipped, and one
    // millisecond later it opens again.
    vi.setSystemTime(1_000_000 + 300_000)
    dispatchDeeplink(target())
    await vi.advanceTimersByTimeAsync(0)
    expect(nav.opened).toHaveLength(1)
    resetDeeplinkState()
    vi.setSystemTime(1_000_000 + 300_001)
    dispatchDeeplink(target())
    await vi.advanceTimersByTimeAsync(0)
    expect(nav.opened).toHaveLength(2)
  })

  // A page path resolved from the options is exempt from both repeat checks that apply to scheme
  // links, so three dispatches open three pages. It is skipped only when the top page already has
  // the same route and options.
  it('opens an address each time it is asked for, within the run and across runs, but not over its own page', async () => {
    vi.useFakeTimers({ now: 1_000_000 })
    const address = () => resolveDeeplink({ path: 'pages-sub/nowDetail/index', query: { aid: '9' } }, false)!
    dispatchDeeplink(address())
    dispatchDeeplink(address())
    resetDeeplinkState()
    dispatchDeeplink(address())
    await vi.advanceTimersByTimeAsync(0)
    expect(nav.opened).toEqual(Array(3).fill({ kind: 'navigateTo', url: '/pages-sub/nowDetail/index?aid=9' }))
    // Only the last entry is the page on display; the one beneath it shows a different route.
    nav.pages = [{ route: 'pages/now/index', options: {} }, { route: 'pages-sub/nowDetail/index', options: { aid: '9' } }]
    dispatchDeeplink(address())
    await vi.advanceTimersByTimeAsync(0)
    expect(nav.opened).toHaveLength(3)
  })

  it('keeps an address for after login like a link', () => {
    user.isLogined = false
    dispatchDeeplink(resolveDeeplink({ path: 'pages-sub/nowDetail/index?aid=9' }, true))
    expect(nav.opened).toEqual([])
    expect(fakes().storage.get(PENDING_KEY)).toMatchObject({ fullUrl: '/pages-sub/nowDetail/index?aid=9' })
  })

  // The clock stands at 0, so a record with ts 0 has just been written. That also makes sure a
  // time of 0 is not mistaken for a missing one. A record stored as JSON text is read like an
  // object.
  it.each([
    ['no record', undefined, false],
    ['a record without time', { fp: 'a' }, false],
    ['a record as JSON text', JSON.stringify({ fp: 'a', ts: 0 }), true],
    ['another fingerprint', { fp: 'b', ts: 0 }, false],
  ])('reads the consumed record: %s', (_name, record, expected) => {
    vi.useFakeTimers({ now: 0 })
    if (record !== undefined) fakes().storage.set(CONSUMED_KEY, record)
    expect(isFingerprintConsumed('a')).toBe(expected)
  })
})

describe('pending targets', () => {
  const target = () => parseSchemeUrl(link('type=merchant&id=12'))!

  it('keeps the target while logged out and opens it once after login', async () => {
    user.isLogined = false
    dispatchDeeplink(target())
    expect(nav.opened).toEqual([])
    expect(fakes().storage.get(PENDING_KEY)).toMatchObject({ fullUrl: '/pages-sub/storeHome/index?bid=12' })
    user.isLogined = true
    expect(consumePendingDeeplink()).toBe(true)
    // Consuming takes the record out, so a second call finds nothing and the page opens once.
    expect(consumePendingDeeplink()).toBe(false)
    await vi.waitFor(() => expect(nav.opened).toEqual([{ kind: 'navigateTo', url: '/pages-sub/storeHome/index?bid=12' }]))
  })

  it('opens the kept target 300 ms after a login asks for it', async () => {
    vi.useFakeTimers()
    user.isLogined = false
    dispatchDeeplink(target())
    user.isLogined = true
    openPendingDeeplinkSoon()
    // One millisecond short of the delay nothing may have opened yet; the next step reaches
    // exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(nav.opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.opened).toEqual([{ kind: 'navigateTo', url: '/pages-sub/storeHome/index?bid=12' }])
  })

  it('waits for the login to finish navigating before it opens', async () => {
    user.isLogined = false
    dispatchDeeplink(target())
    user.isLogined = true
    holdPendingDeeplink()
    // While held, the target is neither opened nor lost: the later release still finds it and
    // reports true.
    expect(consumePendingDeeplink()).toBe(false)
    expect(releasePendingDeeplink(true)).toBe(true)
    await vi.waitFor(() => expect(nav.opened).toHaveLength(1))
  })

  it('waits until onboarding is over', () => {
    user.isLogined = false
    dispatchDeeplink(target())
    user.isLogined = true
    startRegistration()
    expect(consumePendingDeeplink()).toBe(false)
    // The refusal must leave the record in storage, so it can still be opened when onboarding
    // ends.
    expect(fakes().storage.get(PENDING_KEY)).toBeDefined()
  })

  // Being logged in is not enough: during registration a new target is stored just as it is for a
  // logged-out user.
  it('keeps a target that arrives during onboarding', () => {
    startRegistration()
    dispatchDeeplink(target())
    expect(nav.opened).toEqual([])
    expect(fakes().storage.get(PENDING_KEY)).toBeDefined()
  })

  it('treats an unreadable pending record as none', () => {
    // Written through the raw store so that the broken JSON arrives as it is; reading it must give
    // false rather than throw.
    fakes().storage.raw.set(PENDING_KEY, '{oops')
    expect(consumePendingDeeplink()).toBe(false)
  })
})
