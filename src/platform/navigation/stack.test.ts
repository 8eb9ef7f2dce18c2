/*
 * Exercises the page stack through its public calls: the pages left open after a call, the
 * failures it gives, the tab pages it keeps, the events passed between pages, and how history
 * entries and stack follow each other. A case takes its navigation from setup, or builds its own
 * when it needs another page loader, then reads the result from routesOf, getCurrentPages or the
 * history entries. A call made by the test can simply be awaited. Work begun by start, by a
 * history move or inside an interceptor gives the test no promise, so those cases run
 * flushPromises before they look. Expected failures go through failureOf, which turns the
 * rejection into a value to compare.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '@/platform/testing'
import { createNavigation as createAppNavigation, loadPageModule, PAGE_NOT_BUILT_TEXT } from './app'
import { createMemoryHistory } from './history'
import { installTestNavigation } from './testing'
import type { RouteConfig } from '@/config/routes'
import type { TabItem } from '@/config/tabbar'
import type { PageLoader } from './stack'
import type { NavigationFailure } from './types'

/**
 * Only the path and the options differ between the routes of these tests; title and layout are
 * fixed filler.
 */
const route = (path: string, options?: RouteConfig['options']): RouteConfig => ({ path, title: '', layout: 'default', options })
/**
 * The page path doubles as the label, and the icons stay empty because no case looks at them.
 */
const tab = (pagePath: string): TabItem => ({ text: pagePath, pagePath, iconPath: '', selectedIconPath: '' })

/**
 * The splash route and both tab routes carry backLeavesApp, so the back key on them asks to leave
 * the app; on the others it does so only when they are the only page. The last route is in the
 * table but has no page in the loader of setup, which keeps "not in the table" and "in the table
 * without a page file" apart.
 */
const ROUTES = [
  route('pages/splash/index', { backLeavesApp: true }),
  route('pages/login/index'),
  route('pages/login/sexual'),
  route('pages/a/index'),
  route('pages/b/index'),
  route('pages/c/index'),
  route('pages/tab0/index', { backLeavesApp: true }),
  route('pages/tab1/index', { backLeavesApp: true }),
  route('pages-sub/unbuilt/index'),
]
/**
 * The position in this list is the tab index: tab1 is index 1, and with two tabs an index of 5
 * lies outside the bar.
 */
const TABS = [tab('pages/tab0/index'), tab('pages/tab1/index')]

/**
 * The default is evaluated on each call, so every case gets a new spy whose call count starts at
 * zero.
 */
function setup(onLeaveApp = vi.fn()) {
  const { navigation, history } = installTestNavigation({
    routes: ROUTES,
    tabs: TABS,
    onLeaveApp,
    // The unbuilt page gives null at once, not a promise of it; every other route resolves to a
    // component that renders nothing.
    loadPage: (r) => (r === 'pages-sub/unbuilt/index' ? null : Promise.resolve({ render: () => null })),
  })
  // Reads the stack at the moment it is called, bottom page first, so one case can use it again
  // after each step.
  const routesOf = () => navigation.getCurrentPages().map((p) => p.route)
  return { navigation, history, routesOf, onLeaveApp }
}

/**
 * The throw sits in the first handler of a two-handler then, and the second handler does not catch
 * it. A call that succeeds by mistake therefore fails the test instead of being handed back as a
 * failure.
 */
async function failureOf(call: Promise<unknown>): Promise<NavigationFailure> {
  return call.then(() => {
    throw new Error('expected the call to fail')
  }, (err: NavigationFailure) => err)
}

describe('page stack', () => {
  it('pushes, replaces, re-launches and goes back', async () => {
    const { navigation, routesOf } = setup()
    await navigation.reLaunch({ url: '/pages/a/index' })
    await navigation.navigateTo({ url: '/pages/b/index' })
    await navigation.navigateTo({ url: '/pages/c/index' })
    expect(routesOf()).toEqual(['pages/a/index', 'pages/b/index', 'pages/c/index'])

    // Only the top entry is swapped: c goes, while a and b below it stay untouched.
    await navigation.redirectTo({ url: '/pages/login/index' })
    expect(routesOf()).toEqual(['pages/a/index', 'pages/b/index', 'pages/login/index'])

    // Without a delta one page is popped, here the login page that took the place of c.
    await navigation.navigateBack()
    expect(routesOf()).toEqual(['pages/a/index', 'pages/b/index'])

    await navigation.reLaunch({ url: '/pages/c/index' })
    expect(routesOf()).toEqual(['pages/c/index'])
  })

  it('stops at the first page when delta is larger than the stack', async () => {
    const { navigation, routesOf } = setup()
    await navigation.reLaunch({ url: '/pages/a/index' })
    await navigation.navigateTo({ url: '/pages/b/index' })
    await navigation.navigateTo({ url: '/pages/c/index' })
    // With three pages the steps are capped at 3 - 1 = 2, so a delta of 10 pops b and c and leaves
    // a.
    await navigation.navigateBack({ delta: 10 })
    expect(routesOf()).toEqual(['pages/a/index'])
    // On a single page there is nothing to pop, and the call rejects instead of resolving without
    // effect.
    expect(await failureOf(navigation.navigateBack())).toEqual({ errMsg: 'navigateBack:fail cannot navigate back at first page.' })
  })

  it('gives every opened page its own id, route, decoded options and full path', async () => {
    const { navigation } = setup()
    // Each part of the query is a decoding case. The lone % in 100% is no valid escape and must
    // survive, a%2520b is decoded once to a%20b and not a second time to a space, and a name
    // without = gives an empty string.
    await navigation.reLaunch({ url: '/pages/a/index?name=%E5%B0%8F%E7%BA%A2&rate=100%&twice=a%2520b&flag' })
    await navigation.navigateTo({ url: '/pages/a/index' })
    const [first, second] = navigation.getCurrentPages()
    // The same route is open twice here, so a route alone does not identify a page; the id does.
    expect(first.id).not.toBe(second.id)
    expect(first.options).toEqual({ name: '小红', rate: '100%', twice: 'a%20b', flag: '' })
    // The full path keeps the query text as it was asked for, undecoded. navigateTo compares this
    // text to recognise a second tap.
    expect(first.fullPath).toBe('/pages/a/index?name=%E5%B0%8F%E7%BA%A2&rate=100%&twice=a%2520b&flag')
  })

  it('runs the calls one at a time in call order', async () => {
    const { navigation, routesOf } = setup()
    await navigation.reLaunch({ url: '/pages/a/index' })
    // Not awaited: the back must see the pushed page.
    void navigation.navigateTo({ url: '/pages/b/index' })
    // The queue turns a into a, b, then a, b, c, and the back then pops c. A back that ran at once
    // would find only a and reject.
    void navigation.navigateTo({ url: '/pages/c/index' })
    await navigation.navigateBack()
    expect(routesOf()).toEqual(['pages/a/index', 'pages/b/index'])
  })

  it('opens a page once for a double tap, and still opens the same page with another query or further down', async () => {
    const { navigation, routesOf, history } = setup()
    await navigation.reLaunch({ url: '/pages/a/index' })
    // Counted after the reLaunch, so the difference below comes from the two taps alone.
    const before = history.entries.length
    // The second call waits for the first, then finds the same full path on top and resolves
    // without adding a page or a history entry.
    await Promise.all([navigation.navigateTo({ url: '/pages/b/index?id=1' }), navigation.navigateTo({ url: '/pages/b/index?id=1' })])
    expect(routesOf()).toEqual(['pages/a/index', 'pages/b/index'])
    expect(history.entries.length).toBe(before + 1)
    await navigation.navigateBack()
    expect(routesOf()).toEqual(['pages/a/index'])

    // Only the full path of the top page is compared. The address with id=2 differs from the top,
    // and the last call repeats an address that lies two pages below the top, so both open a new
    // page.
    await navigation.navigateTo({ url: '/pages/b/index?id=1' })
    await navigation.navigateTo({ url: '/pages/b/index?id=2' })
    await navigation.navigateTo({ url: '/pages/c/index' })
    await navigation.navigateTo({ url: '/pages/b/index?id=1' })
    expect(navigation.getCurrentPages().map((p) => p.fullPath)).toEqual([
      '/pages/a/index', '/pages/b/index?id=1', '/pages/b/index?id=2', '/pages/c/index', '/pages/b/index?id=1',
    ])
  })
})

describe('page addresses', () => {
  // Relative addresses start from the folder of the top page, here pages/login. That folder is two
  // levels deep, so in ../../../pages/b/index the third step up has nothing left to remove and is
  // dropped. Doubled slashes count as one.
  it.each([
    ['sexual', '/pages/login/sexual'],
    ['./sexual?x=1', '/pages/login/sexual?x=1'],
    ['../a/index', '/pages/a/index'],
    ['../../../pages/b/index', '/pages/b/index'],
    ['/pages/login/../a/./index', '/pages/a/index'],
    ['//pages/a//index', '/pages/a/index'],
  ])('resolves "%s" from pages/login/index to %s before the interceptors see it', async (url, resolved) => {
    const { navigation } = setup()
    await navigation.reLaunch({ url: '/pages/login/index' })
    const seen: string[] = []
    // The void makes the interceptor return undefined instead of the new array length. Only a
    // strict false cancels a call.
    navigation.addInterceptor('navigateTo', { invoke: ({ url: u }) => void seen.push(u) })
    await navigation.navigateTo({ url })
    expect(seen).toEqual([resolved])
    // A route has neither the leading slash nor the query, so one is added and the other cut off
    // before comparing.
    expect('/' + navigation.getCurrentPages()[1].route).toBe(resolved.split('?')[0])
  })
})

describe('interceptors and failures', () => {
  it.each(['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const)('an interceptor returning false cancels %s', async (kind) => {
    const { navigation, routesOf } = setup()
    await navigation.reLaunch({ url: '/pages/a/index' })
    navigation.addInterceptor(kind, { invoke: () => false })
    // Each kind gets an address it would otherwise accept, so the interceptor is the only thing
    // that can stop the call.
    const url = kind === 'switchTab' ? '/pages/tab0/index' : '/pages/b/index'
    // The cancelled flag lets a caller tell a deliberate stop from a real failure; the failures
    // further down must not carry it.
    expect(await failureOf(navigation[kind]({ url }))).toEqual({ errMsg: `${kind}:fail cancelled`, cancelled: true })
    expect(routesOf()).toEqual(['pages/a/index'])
  })

  it('lets the call go on once the interceptor is removed, and gives it the kind', async () => {
    const { navigation, routesOf } = setup()
    const invoke = vi.fn(() => false)
    // Held in a variable because removal compares the interceptor object itself; a new object
    // around the same function would not be removed.
    const interceptor = { invoke }
    navigation.addInterceptor('reLaunch', interceptor)
    // The stack is still empty at this point, and a cancelled first call leaves it empty.
    await failureOf(navigation.reLaunch({ url: '/pages/a/index' }))
    expect(invoke).toHaveBeenCalledWith({ url: '/pages/a/index', kind: 'reLaunch' })
    navigation.removeInterceptor('reLaunch', interceptor)
    await navigation.reLaunch({ url: '/pages/a/index' })
    expect(routesOf()).toEqual(['pages/a/index'])
  })

  it('an interceptor that opens another page and cancels leaves the other page on top', async () => {
    const { navigation, routesOf } = setup()
    await navigation.reLaunch({ url: '/pages/a/index' })
    navigation.addInterceptor('navigateTo', {
      invoke: ({ url }) => {
        if (url.startsWith('/pages/login/')) return true
        // This must not be awaited. The reLaunch is queued behind the running navigateTo, which is
        // itself waiting for this interceptor, so awaiting it would block both for good.
        void navigation.reLaunch({ url: '/pages/login/index' })
        return false
      },
    })
    const failure = await failureOf(navigation.navigateTo({ url: '/pages/b/index' }))
    expect(failure.cancelled).toBe(true)
    // The queued reLaunch can start only after the navigateTo has settled, so its page appears
    // after the failure is already known.
    await flushPromises()
    expect(routesOf()).toEqual(['pages/login/index'])
  })

  // Both cases give the same message by different ways: the first stops at the route table and
  // never reaches the loader, the second passes the table and gets nothing from the loader.
  it.each([
    ['a route outside the table', '/pages/nowhere/index', 'navigateTo:fail page "pages/nowhere/index" is not found'],
    ['a route whose page file does not exist yet', '/pages-sub/unbuilt/index', 'navigateTo:fail page "pages-sub/unbuilt/index" is not found'],
  ])('rejects %s without the cancelled flag and logs it', async (_what, url, errMsg) => {
    const { navigation, routesOf } = setup()
    // The spy keeps the expected error out of the test output and records it for the checks below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await navigation.reLaunch({ url: '/pages/a/index' })
    const failure = await failureOf(navigation.navigateTo({ url }))
    expect(failure).toEqual({ errMsg })
    expect(log).toHaveBeenCalled()
    // All arguments of the first log call are joined, so the check does not depend on which of
    // them holds the route. The slice drops the leading slash, which routes do not have.
    expect(log.mock.calls[0].join(' ')).toContain(url.slice(1))
    expect(routesOf()).toEqual(['pages/a/index'])
  })

  // A loader may say "no page file" in two ways, with null at once or with a promise of undefined.
  // Both must end in the same failure and the same toast.
  it.each<[string, PageLoader]>([
    ['has no loader', (r) => (r === 'pages-sub/unbuilt/index' ? null : Promise.resolve({ render: () => null }))],
    ['has a loader that finds no file once its table has loaded', (r) => Promise.resolve(r === 'pages-sub/unbuilt/index' ? undefined : { render: () => null })],
  ])('tells the user with a toast when a page of the table is not built yet, and only then: the page %s', async (_kind, loadPage) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The stack shows no toast itself, it only calls onMissingPage. This case therefore goes
    // through the createNavigation of ./app and not through the test helper.
    const navigation = createAppNavigation({ routes: ROUTES, tabs: TABS, history: createMemoryHistory(), loadPage })
    await navigation.reLaunch({ url: '/pages/a/index' })
    // A route outside the table fails before the loader is asked, so onMissingPage is not called
    // and no toast may appear.
    await failureOf(navigation.navigateTo({ url: '/pages/nowhere/index' }))
    expect(fakes().ui.toasts).toEqual([])
    expect((await failureOf(navigation.navigateTo({ url: '/pages-sub/unbuilt/index' }))).errMsg).toBe('navigateTo:fail page "pages-sub/unbuilt/index" is not found')
    expect(fakes().ui.toastTitles()).toEqual([PAGE_NOT_BUILT_TEXT])
    expect(navigation.getCurrentPages().map((p) => p.route)).toEqual(['pages/a/index'])
  })

  it('the app finds the page files of the start and of the later pages, and none for a file that is missing', async () => {
    // Promise.resolve evens out the answers, so a plain undefined and a promise can be awaited
    // alike.
    const loaded = (route: string) => Promise.resolve(loadPageModule(route))
    // pages/splash/index is one of the files that otherPages leaves out and pages/login/role is
    // not, so the two finds cover both groups of page files.
    const [splash, later, missing] = await Promise.all([loaded('pages/splash/index'), loaded('pages/login/role'), loaded('pages-sub/nowhere/index')])
    expect(splash).toHaveProperty('default')
    expect(later).toHaveProperty('default')
    expect(missing).toBeUndefined()
  })

  it('rejects a page that fails to load and keeps the stack', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { navigation } = installTestNavigation({
      routes: ROUTES,
      tabs: TABS,
      // Here the loader itself rejects for b, unlike the missing page above, where it answers with
      // nothing.
      loadPage: (r) => (r === 'pages/b/index' ? Promise.reject(new Error('chunk missing')) : Promise.resolve({ render: () => null })),
    })
    await navigation.reLaunch({ url: '/pages/a/index' })
    const failure = await failureOf(navigation.navigateTo({ url: '/pages/b/index' }))
    // Only the start of the message is fixed: the kind of call and the route, not the wording of
    // the reason.
    expect(failure.errMsg).toMatch(/^navigateTo:fail page "pages\/b\/index"/)
    expect(failure.cancelled).toBeUndefined()
    // The component is loaded before the stack is touched, so a is still the open page after the
    // failure.
    expect(navigation.getCurrentPages()).toHaveLength(1)
  })

  // Every route used here is in the table, so the failures come from the tab rules. The empty url
  // is refused earlier, before it is resolved or any interceptor runs.
  it.each([
    ['switchTab', '/pages/a/index', 'switchTab:fail can not switch to no-tabBar page'],
    ['navigateTo', '/pages/tab0/index', 'navigateTo:fail can not navigateTo a tabbar page'],
    ['redirectTo', '/pages/tab1/index', 'redirectTo:fail can not redirectTo a tabbar page'],
    ['navigateTo', '', 'navigateTo:fail url is required'],
  ] as const)('%s to %s fails like the phone platform', async (kind, url, errMsg) => {
    const { navigation } = setup()
    await navigation.reLaunch({ url: '/pages/a/index' })
    expect(await failureOf(navigation[kind]({ url }))).toEqual({ errMsg })
  })
})

describe('tab pages', () => {
  it('switchTab closes the other pages and keeps each tab page alive once opened', async () => {
    const { navigation, routesOf } = setup()
    await navigation.reLaunch({ url: '/pages/tab0/index' })
    // Kept to check later that switching back gives this very page again and not a new one of the
    // same route.
    const tab0 = navigation.getCurrentPages()[0]
    await navigation.navigateTo({ url: '/pages/a/index' })
    await navigation.navigateTo({ url: '/pages/b/index' })

    // From tab0, a, b the pages b and a are closed for good, while tab0 is only hidden because it
    // was kept when reLaunch opened it.
    await navigation.switchTab({ url: '/pages/tab1/index' })
    expect(routesOf()).toEqual(['pages/tab1/index'])
    const tab1 = navigation.getCurrentPages()[0]

    // The query is dropped, because the kept page comes back with the options it was first opened
    // with. A new page would have another id, and the comparison would fail.
    await navigation.switchTab({ url: '/pages/tab0/index?ignored=1' })
    expect(navigation.getCurrentPages()).toEqual([tab0])
    await navigation.switchTab({ url: '/pages/tab1/index' })
    expect(navigation.getCurrentPages()).toEqual([tab1])
  })

  it('reLaunch closes the kept tab pages too', async () => {
    const { navigation } = setup()
    await navigation.reLaunch({ url: '/pages/tab0/index' })
    const before = navigation.getCurrentPages()[0]
    await navigation.switchTab({ url: '/pages/tab1/index' })
    // Closes tab1, which is on the stack, and also tab0, which is only kept alive out of sight.
    await navigation.reLaunch({ url: '/pages/a/index' })
    // Nothing is kept for tab0 any more, so the switch has to build a new page, which shows in the
    // new id.
    await navigation.switchTab({ url: '/pages/tab0/index' })
    expect(navigation.getCurrentPages()[0].id).not.toBe(before.id)
  })

  it('sets and removes badges, and refuses an index outside the bar', async () => {
    const { navigation } = setup()
    await navigation.setTabBarBadge({ index: 1, text: '99+' })
    expect(navigation.tabBarBadges).toEqual({ 1: '99+' })
    // Removal deletes the key itself; an empty text left under index 1 would not equal the empty
    // object.
    await navigation.removeTabBarBadge({ index: 1 })
    expect(navigation.tabBarBadges).toEqual({})
    expect(await failureOf(navigation.setTabBarBadge({ index: 5, text: '1' }))).toEqual({ errMsg: 'setTabBarBadge:fail tabbar item not found' })
  })
})

describe('event channels', () => {
  it('carries events both ways between the opener and the opened page', async () => {
    const { navigation } = setup()
    await navigation.reLaunch({ url: '/pages/a/index' })
    const picked = vi.fn()
    // The handlers in events are in place on the opener's side before the new page exists, so
    // nothing the page sends can come too early.
    const { eventChannel } = await navigation.navigateTo({ url: '/pages/b/index', events: { picked } })
    // Sent before the opened page listens: delivered when it does.
    eventChannel.emit('init', { mode: 'invite' })

    // This is the other end of the pair: what one end emits is heard by the handlers of the other.
    const opened = navigation.getCurrentPages()[1].eventChannel
    const init = vi.fn()
    opened.on('init', init)
    expect(init).toHaveBeenCalledWith({ mode: 'invite' })

    opened.emit('picked', [1, 2])
    expect(picked).toHaveBeenCalledWith([1, 2])
    await navigation.navigateBack()
    // The channel outlives its page: an event sent after the page has closed still reaches the
    // opener.
    opened.emit('picked', [3])
    expect(picked).toHaveBeenLastCalledWith([3])
  })

  it('calls a once handler a single time and stops calling a removed one', async () => {
    const { navigation } = setup()
    await navigation.reLaunch({ url: '/pages/a/index' })
    const { eventChannel } = await navigation.navigateTo({ url: '/pages/b/index' })
    const opened = navigation.getCurrentPages()[1].eventChannel
    const once = vi.fn()
    const removed = vi.fn()
    // Both handlers listen to the same event, so taking one off must not disturb the other.
    opened.once('x', once)
    opened.on('x', removed)
    opened.off('x', removed)
    eventChannel.emit('x', 1)
    // The second event finds no handler left: the once handler went with the first event, and the
    // other was removed before it.
    eventChannel.emit('x', 2)
    expect(once).toHaveBeenCalledTimes(1)
    expect(removed).not.toHaveBeenCalled()
  })
})

describe('address sync', () => {
  it('boots at the entry page and returns the launch options of the opened address', async () => {
    const { navigation, history, routesOf } = setup()
    // Plays the address the app was opened at. It has to be set before start, which reads the
    // current entry and then overwrites it.
    history.replace('/pages-sub/unbuilt/index?bid=7&name=%E5%BA%97', -1)
    // The options come back at once, before any page is open. The opened address is only reported;
    // the page that opens is the entry page, so it does not matter that the unbuilt page has no
    // file.
    const launch = navigation.start({ entryUrl: '/pages/splash/index' })
    expect(launch).toEqual({ path: 'pages-sub/unbuilt/index', query: { bid: '7', name: '店' } })
    await flushPromises()
    expect(routesOf()).toEqual(['pages/splash/index'])
    expect(history.current().address).toBe('/pages/splash/index')
  })

  // Without a path in the address the launch path stays empty and is not filled with the entry
  // page, while the query is still read.
  it.each([
    ['', { path: '', query: {} }],
    ['/?type=merchant&id=3', { path: '', query: { type: 'merchant', id: '3' } }],
  ])('reads the launch options of %j', (address, expected) => {
    const { navigation, history } = setup()
    history.replace(address, -1)
    expect(navigation.start()).toEqual(expected)
  })

  it('pushes an entry for navigateTo and replaces it for the other calls', async () => {
    const { navigation, history } = setup()
    navigation.start({ entryUrl: '/pages/splash/index' })
    await flushPromises()
    // start has already written entries of its own, so the growth is measured from here.
    const depth = history.entries.length
    await navigation.navigateTo({ url: '/pages/a/index?x=1' })
    expect(history.entries).toHaveLength(depth + 1)
    expect(history.current().address).toBe('/pages/a/index?x=1')
    // Both calls rewrite the entry that navigateTo pushed, so two more page changes leave the
    // count at depth + 1.
    await navigation.redirectTo({ url: '/pages/b/index' })
    await navigation.switchTab({ url: '/pages/tab0/index' })
    expect(history.entries).toHaveLength(depth + 1)
    expect(history.current().address).toBe('/pages/tab0/index')
  })

  it('treats the browser back button as going back, and leaves the app on a page whose back leaves it', async () => {
    const { navigation, history, routesOf, onLeaveApp } = setup()
    navigation.start({ entryUrl: '/pages/tab0/index' })
    await flushPromises()
    await navigation.navigateTo({ url: '/pages/a/index' })
    await navigation.navigateTo({ url: '/pages/b/index' })

    // Entry 0 lies below the app's pages, tab0 is entry 1, a is entry 2 and b is entry 3. Going
    // back lands on entry 2, one step lower, so one page is popped.
    history.back()
    await flushPromises()
    expect(routesOf()).toEqual(['pages/tab0/index', 'pages/a/index'])
    expect(history.current().address).toBe('/pages/a/index')

    history.back()
    await flushPromises()
    expect(routesOf()).toEqual(['pages/tab0/index'])
    expect(onLeaveApp).not.toHaveBeenCalled()

    // On the tab page each back press asks to leave, and the app stays on its page.
    for (let i = 1; i <= 2; i++) {
      // Each press lands on entry 0, and the stack then pushes entry 1 again. Without that push
      // the second press would have no entry to go back to.
      expect(history.back()).toBe(true)
      await flushPromises()
      expect(onLeaveApp).toHaveBeenCalledTimes(i)
      expect(routesOf()).toEqual(['pages/tab0/index'])
      expect(history.current().address).toBe('/pages/tab0/index')
    }
  })

  it('keeps the back button working after in-app backs and re-launches', async () => {
    const { navigation, history, routesOf, onLeaveApp } = setup()
    navigation.start({ entryUrl: '/pages/a/index' })
    await flushPromises()
    await navigation.navigateTo({ url: '/pages/b/index' })
    await navigation.navigateBack()
    await navigation.navigateTo({ url: '/pages/c/index' })
    await navigation.reLaunch({ url: '/pages/login/index' })
    // The entries and the pages have drifted apart by now: history stands at entry 4 while the
    // stack holds two pages, because navigateBack and reLaunch rewrite the current entry and
    // remove none. Going back must follow the difference between entries, not their number.
    await navigation.navigateTo({ url: '/pages/login/sexual' })

    history.back()
    await flushPromises()
    expect(routesOf()).toEqual(['pages/login/index'])
    // The only page: back leaves the app whatever the entries below hold.
    history.back()
    await flushPromises()
    expect(routesOf()).toEqual(['pages/login/index'])
    // The first back popped a page and did not ask to leave; only the second one did.
    expect(onLeaveApp).toHaveBeenCalledTimes(1)
  })

  it('reports an address the app did not write and shows the top page again', async () => {
    const { navigation, history, routesOf } = setup()
    const changed = vi.fn()
    // Registered before start, so no address change can slip past the handler.
    navigation.onExternalAddressChange(changed)
    navigation.start({ entryUrl: '/pages/a/index' })
    await flushPromises()
    history.open('/pages/b/index?id=%E4%B8%80')
    await flushPromises()
    // The handler gets the route without its leading slash and the query decoded.
    expect(changed).toHaveBeenCalledWith('pages/b/index', { id: '一' })
    // The stack does not open the address itself. What happens with it is left to the handler, and
    // this one does nothing.
    expect(routesOf()).toEqual(['pages/a/index'])
    expect(history.current().address).toBe('/pages/a/index')
  })

  it('stops watching the address after stop', async () => {
    const { navigation, history, routesOf } = setup()
    navigation.start({ entryUrl: '/pages/a/index' })
    await flushPromises()
    await navigation.navigateTo({ url: '/pages/b/index' })
    // Stopping ends the watching only; the open pages stay on the stack, so the later history move
    // changes nothing.
    navigation.stop()
    history.back()
    await flushPromises()
    expect(routesOf()).toEqual(['pages/a/index', 'pages/b/index'])
  })
})
