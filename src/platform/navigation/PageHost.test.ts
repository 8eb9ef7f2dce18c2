/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import {
  getOpenerEventChannel,
  onBackPress,
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShareAppMessage,
  onShow,
  onUnload,
  usePageContext,
} from './lifecycle'
import PageHost from './PageHost.vue'
import { createTestPageContext, installTestNavigation } from './testing'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { RouteConfig } from '@/config/routes'
import type { TabItem } from '@/config/tabbar'
import type { VisibilitySource } from './history'
import type { PageContext } from './lifecycle'

/**
 * Shared by all recording pages, so it shows the order of hooks across pages and not just within
 * one. It is emptied through its length because the pages hold on to this very array.
 */
const log: string[] = []
/**
 * The answer the recording pages give to onBackPress; true keeps the page where it is.
 */
const keepOnBack = ref(false)
/**
 * Page contexts by page name, saved during setup so that a test can read them from outside the
 * component. Mounting a page of the same name again replaces its entry.
 */
const contexts: Record<string, PageContext> = {}

/** A page that records its lifecycle in `log` and keeps a counter in its own state. */
function recordingPage(name: string): Component {
  return defineComponent({
    setup() {
      // Lives in the component instance, so a count that survives navigation proves that the page
      // was not mounted anew.
      const count = ref(0)
      contexts[name] = usePageContext()
      onLoad((q) => log.push(`${name}:load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      // Reads the ref at each press, so a test can change the answer while the page is open.
      onBackPress(() => keepOnBack.value)
      onPullDownRefresh(() => log.push(`${name}:refresh`))
      onReachBottom(() => log.push(`${name}:bottom`))
      onPageScroll((e) => log.push(`${name}:scroll ${e.scrollTop}`))
      // Answers the message share and leaves the timeline share without a hook, which the share
      // test relies on.
      onShareAppMessage(() => ({ title: name }))
      return () => h('button', { class: `page-${name}`, onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

/**
 * Routes made here have an empty title; the card page is written out in full because it needs a
 * title and a platform bar.
 */
const route = (path: string, options?: RouteConfig['options']): RouteConfig => ({ path, title: '', layout: 'default', options })
/**
 * The options differ on purpose: b allows pull-down refresh and has a background, home and me
 * leave the app on back, and card keeps the platform title bar.
 */
const ROUTES: RouteConfig[] = [
  route('pages/a/index'),
  route('pages/b/index', { pullDownRefresh: true, background: '#000000' }),
  route('pages/c/index'),
  route('pages/home/index', { backLeavesApp: true }),
  route('pages/me/index', { backLeavesApp: true }),
  { path: 'pages/card/index', title: '银行卡', layout: 'default', platformBar: 'white' },
  route('pages/form/index'),
]
/**
 * The position in this list is the index used by the badge and item calls, so 个人 is index 1.
 */
const TABS: TabItem[] = [
  { text: '首页', pagePath: 'pages/home/index', iconPath: '/static/none/home.svg', selectedIconPath: '/static/none/homeHL.svg' },
  { text: '个人', pagePath: 'pages/me/index', iconPath: '/static/none/me.svg', selectedIconPath: '/static/none/meHL.svg' },
]
/**
 * The keys must equal the paths in ROUTES.
 */
const PAGES: Record<string, Component> = {
  'pages/a/index': recordingPage('a'),
  'pages/b/index': recordingPage('b'),
  'pages/c/index': recordingPage('c'),
  'pages/home/index': recordingPage('home'),
  'pages/me/index': recordingPage('me'),
  'pages/card/index': recordingPage('card'),
  // A page whose state a page above may write, as a picker hands back its choice.
  'pages/form/index': defineComponent({
    // Returning the ref from setup puts it on the instance, where assigning merchantName writes
    // the ref. The recording pages return a render function instead and so offer no such field.
    setup: () => ({ merchantName: ref('') }),
    render() {
      return h('p', { class: 'page-form' }, this.merchantName)
    },
  }),
}

/**
 * Held outside the tests so that the cleanup can unmount the host even after a failed expectation.
 */
let wrapper: VueWrapper | null = null

afterEach(() => {
  // Unmounting comes before the log is emptied, so lines written during teardown cannot leak into
  // the next test.
  wrapper?.unmount()
  wrapper = null
  log.length = 0
  keepOnBack.value = false
})

/**
 * Builds a test navigation over the tables above and mounts the host on it. No page is open yet: a
 * test has to call reLaunch or start first.
 */
async function mountHost(extra: { visibility?: VisibilitySource; onLeaveApp?: () => void } = {}) {
  const test = installTestNavigation({ routes: ROUTES, tabs: TABS, pages: PAGES, ...extra })
  // Attached to the real document, which isVisible needs to judge styles properly.
  wrapper = mount(PageHost, { props: { navigation: test.navigation }, attachTo: document.body })
  const nav = test.navigation
  // Waits for the navigation call and then for the work it leaves pending, so that mounting and
  // hooks are done before the expectations run.
  const go = async (call: Promise<unknown>) => {
    await call
    await flushPromises()
  }
  // Covered pages stay in the DOM, so finding an element is not enough; this lists the routes of
  // the pages actually shown.
  const visible = () => wrapper!.findAll('.cv-page').filter((p) => p.isVisible()).map((p) => p.attributes('data-route'))
  return { ...test, nav, go, visible }
}

describe('page lifecycle', () => {
  it('runs load, show, ready for a new page and hides the covered one', async () => {
    const { nav, go, visible } = await mountHost()
    await go(nav.reLaunch({ url: '/pages/a/index' }))
    expect(log).toEqual(['a:load {}', 'a:show', 'a:ready'])

    // Drops the lines of the first page, so the next expectation covers one navigation alone.
    log.length = 0
    await go(nav.navigateTo({ url: '/pages/b/index?id=3' }))
    // The covered page hides before the new one loads, and query values arrive as strings: id=3
    // becomes "3".
    expect(log).toEqual(['a:hide', 'b:load {"id":"3"}', 'b:show', 'b:ready'])
    expect(visible()).toEqual(['pages/b/index'])
    // The covered page is hidden but still mounted, hence two page elements.
    expect(wrapper!.findAll('.cv-page')).toHaveLength(2)
  })

  it('gives each page entry its instance once mounted, through which a page above writes into it', async () => {
    const { nav, go } = await mountHost()
    await go(nav.reLaunch({ url: '/pages/form/index' }))
    await go(nav.navigateTo({ url: '/pages/b/index' }))
    // The stack is listed from the bottom up, so the first entry is the covered form page.
    const [below, top] = nav.getCurrentPages()
    expect(top.$vm).toBeDefined()
    ;(below.$vm as unknown as { merchantName: string }).merchantName = '江阳茶舍'
    await go(nav.navigateBack())
    // A form page mounted again would start with an empty name, so the text also shows that the
    // instance was kept.
    expect(wrapper!.find('.page-form').text()).toBe('江阳茶舍')
  })

  it('unloads the popped pages and shows the revealed one, which kept its state', async () => {
    const { nav, go, visible } = await mountHost()
    await go(nav.reLaunch({ url: '/pages/a/index' }))
    // Raises the counter of page a to 1 before it is covered, to be checked after the return.
    await wrapper!.find('.page-a').trigger('click')
    await go(nav.navigateTo({ url: '/pages/b/index' }))
    await go(nav.navigateTo({ url: '/pages/c/index' }))
    log.length = 0

    await go(nav.navigateBack({ delta: 2 }))
    // Pages are unloaded from the top down, and the revealed page gets show without a second load.
    expect(log).toEqual(['c:unload', 'b:unload', 'a:show'])
    expect(visible()).toEqual(['pages/a/index'])
    expect(wrapper!.find('.page-a').text()).toBe('a 1')
    expect(wrapper!.findAll('.cv-page')).toHaveLength(1)
  })

  it('redirectTo unloads the current page before the new one loads', async () => {
    const { nav, go } = await mountHost()
    await go(nav.reLaunch({ url: '/pages/a/index' }))
    log.length = 0
    await go(nav.redirectTo({ url: '/pages/c/index' }))
    // The replaced page is unloaded without a hide before it, unlike a page that is merely
    // covered.
    expect(log).toEqual(['a:unload', 'c:load {}', 'c:show', 'c:ready'])
  })

  it('tells components of a page whether their page is on screen', async () => {
    const { nav, go } = await mountHost()
    await go(nav.reLaunch({ url: '/pages/a/index' }))
    expect(contexts.a.page.route).toBe('pages/a/index')
    expect(contexts.a.isActive.value).toBe(true)
    await go(nav.navigateTo({ url: '/pages/b/index' }))
    // The context saved at mount stays live: its isActive follows the page as it is covered.
    expect(contexts.a.isActive.value).toBe(false)
    expect(contexts.b.isActive.value).toBe(true)
  })

  it('gives the top page hide and show when the app goes to the background and back', async () => {
    let report: (visible: boolean) => void = () => undefined
    // The comma expression stores the navigation's handler in report and returns an empty
    // unsubscribe function, so the test can play the browser's visibility events.
    const { nav, go } = await mountHost({ visibility: { listen: (h) => ((report = h), () => undefined) } })
    nav.start({ entryUrl: '/pages/a/index' })
    await flushPromises()
    await go(nav.navigateTo({ url: '/pages/b/index?k=v' }))
    const appShow = vi.fn()
    const appHide = vi.fn()
    // The app listeners are added after the start, so the counts below stem from the two reports
    // alone.
    nav.onAppShow(appShow)
    nav.onAppHide(appHide)
    log.length = 0

    report(false)
    report(true)
    // Page a lies covered beneath b and must stay silent when the whole app hides and shows.
    expect(log).toEqual(['b:hide', 'b:show'])
    expect(appHide).toHaveBeenCalledTimes(1)
    // The path comes without its leading slash, and the query is parsed into an object.
    expect(appShow).toHaveBeenCalledWith({ path: 'pages/b/index', query: { k: 'v' } })
  })

  it('reads the share answer of the top page', async () => {
    const { nav, go } = await mountHost()
    // With no page open there is nobody to ask, and the call must return undefined rather than
    // throw.
    expect(nav.callShareHook('appMessage')).toBeUndefined()
    await go(nav.reLaunch({ url: '/pages/a/index' }))
    await go(nav.navigateTo({ url: '/pages/c/index' }))
    // Page a has a share hook as well, so the title 'c' proves that the top page was asked.
    expect(nav.callShareHook('appMessage')).toEqual({ title: 'c' })
    expect(nav.callShareHook('timeline')).toBeUndefined()
  })

  it('hands the opened page its opener channel', async () => {
    const received = vi.fn()
    // Emits during setup, the earliest moment a page can, so the opener's listeners must be
    // connected before the page is created.
    const Picker = defineComponent({
      setup() {
        getOpenerEventChannel().emit('picked', 'u1')
        return () => h('div')
      },
    })
    // Puts the picker in place of page c, which mountHost cannot do because it passes PAGES
    // itself.
    const { navigation } = installTestNavigation({ routes: ROUTES, tabs: TABS, pages: { ...PAGES, 'pages/c/index': Picker } })
    wrapper = mount(PageHost, { props: { navigation } })
    await navigation.reLaunch({ url: '/pages/a/index' })
    await navigation.navigateTo({ url: '/pages/c/index', events: { picked: received } })
    await flushPromises()
    expect(received).toHaveBeenCalledWith('u1')
  })
})

describe('back key', () => {
  it('keeps a page whose onBackPress answers true, and goes back otherwise', async () => {
    const { nav, go, visible } = await mountHost()
    await go(nav.reLaunch({ url: '/pages/a/index' }))
    await go(nav.navigateTo({ url: '/pages/b/index' }))
    keepOnBack.value = true
    // The call resolves although the page refuses to go; the refusal shows in the visible page and
    // not as a rejection.
    await go(nav.handleBackKey())
    expect(visible()).toEqual(['pages/b/index'])
    keepOnBack.value = false
    await go(nav.handleBackKey())
    expect(visible()).toEqual(['pages/a/index'])
  })

  it('does not ask onBackPress when a page goes back by itself', async () => {
    const { nav, go } = await mountHost()
    await go(nav.reLaunch({ url: '/pages/a/index' }))
    await go(nav.navigateTo({ url: '/pages/b/index' }))
    keepOnBack.value = true
    // keepOnBack is still true here, so asking the hook would have kept page b on the stack.
    await go(nav.navigateBack())
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/a/index'])
  })

  it('leaves the app from a tab page', async () => {
    const onLeaveApp = vi.fn()
    const { nav, go } = await mountHost({ onLeaveApp })
    await go(nav.reLaunch({ url: '/pages/home/index' }))
    await go(nav.handleBackKey())
    expect(onLeaveApp).toHaveBeenCalledTimes(1)
    // Leaving the app does not tear the page down, so it can be shown again with its state.
    expect(log).not.toContain('home:unload')
  })
})

describe('platform title bar', () => {
  it('draws the route title with a back arrow on pages that keep the platform bar', async () => {
    const { nav, go, visible } = await mountHost()
    await go(nav.reLaunch({ url: '/pages/card/index' }))
    expect(wrapper!.find('.cv-page__title').text()).toBe('银行卡')
    // The card page is alone on the stack, so there is nothing to go back to and no arrow.
    expect(wrapper!.find('.cv-page__back').exists()).toBe(false)

    await go(nav.reLaunch({ url: '/pages/a/index' }))
    // Routes without platformBar get no bar at all, not an empty one.
    expect(wrapper!.find('.cv-page__bar').exists()).toBe(false)
    await go(nav.navigateTo({ url: '/pages/card/index' }))
    // With page a beneath it, the same card page now has an arrow, and tapping it returns there.
    await wrapper!.find('.cv-page__back').trigger('click')
    await flushPromises()
    expect(visible()).toEqual(['pages/a/index'])
  })
})

describe('tab pages and tab bar', () => {
  it('keeps tab pages mounted with their state across switchTab and loads them once', async () => {
    const { nav, go, visible } = await mountHost()
    await go(nav.reLaunch({ url: '/pages/home/index' }))
    // Gives the home page a count of 1, to be found again after two tab switches.
    await wrapper!.find('.page-home').trigger('click')
    await go(nav.navigateTo({ url: '/pages/a/index' }))
    await go(nav.switchTab({ url: '/pages/me/index' }))
    // Page a is no tab page, so switching tabs unloads it rather than covering it.
    expect(log).toContain('a:unload')
    expect(visible()).toEqual(['pages/me/index'])
    log.length = 0

    await go(nav.switchTab({ url: '/pages/home/index' }))
    // Home was loaded earlier, so it gets show without load, and the tab that is left gets hide
    // without unload.
    expect(log).toEqual(['me:hide', 'home:show'])
    expect(wrapper!.find('.page-home').text()).toBe('home 1')
    // Both tab pages remain mounted, although one of them is visible.
    expect(wrapper!.findAll('.cv-page').map((p) => p.attributes('data-route'))).toEqual(['pages/home/index', 'pages/me/index'])
  })

  it('shows the bar on tab pages only, with texts when the icons are missing, and switches on tap', async () => {
    const { nav, go, visible } = await mountHost()
    await go(nav.reLaunch({ url: '/pages/a/index' }))
    expect(wrapper!.find('.cv-tabbar').exists()).toBe(false)

    await go(nav.reLaunch({ url: '/pages/home/index' }))
    const items = wrapper!.findAll('.cv-tabbar__item')
    expect(items.map((i) => i.text())).toEqual(['首页', '个人'])
    // The open tab has the selected colour and the other one the plain colour.
    expect(items[0].attributes('style')).toContain('color: #017a62')
    expect(items[1].attributes('style')).toContain('color: #707070')
    // Plays an icon that fails to load: the image has to go, while the text remains to tap.
    await items[1].find('img').trigger('error')
    expect(wrapper!.findAll('.cv-tabbar__item')[1].find('img').exists()).toBe(false)

    // The items are looked up again, since the bar was redrawn after the failed icon.
    await wrapper!.findAll('.cv-tabbar__item')[1].trigger('click')
    await flushPromises()
    expect(visible()).toEqual(['pages/me/index'])
  })

  it('draws the badge state', async () => {
    const { nav, go } = await mountHost()
    await go(nav.reLaunch({ url: '/pages/home/index' }))
    // Set on the tab that is not open, so the badge does not depend on the selection.
    await go(nav.setTabBarBadge({ index: 1, text: '5' }))
    expect(wrapper!.findAll('.cv-tabbar__item')[1].find('.cv-tabbar__badge').text()).toBe('5')
    await go(nav.removeTabBarBadge({ index: 1 }))
    expect(wrapper!.find('.cv-tabbar__badge').exists()).toBe(false)
  })

  it('takes a tab off the bar and puts it back, and refuses an index outside the bar', async () => {
    const { nav, go } = await mountHost()
    await go(nav.reLaunch({ url: '/pages/home/index' }))
    // A hidden tab stays in the list with display none, so the indexes of the other tabs do not
    // move.
    const shown = () => wrapper!.findAll('.cv-tabbar__item').map((i) => (i.element as HTMLElement).style.display !== 'none')
    await go(nav.setTabBarItem({ index: 1, visible: false }))
    expect(shown()).toEqual([true, false])
    await go(nav.setTabBarItem({ index: 1, visible: true }))
    expect(shown()).toEqual([true, true])
    // The bar has two tabs, so index 5 must reject instead of being ignored.
    await expect(nav.setTabBarItem({ index: 5, visible: false })).rejects.toMatchObject({ errMsg: 'setTabBarItem:fail tabbar item not found' })
  })
})

describe('page scrolling', () => {
  // Finds the scrolling element by route, because several pages can be mounted at once.
  function scroller(route: string) {
    return wrapper!.find(`.cv-page[data-route="${route}"] .cv-page__scroll`)
  }

  // Defines the three measures on the element itself, so the test decides the layout. They are
  // configurable because the loop below defines them again for each step.
  function setBox(el: Element, box: { scrollTop: number; scrollHeight: number; clientHeight: number }) {
    for (const [key, value] of Object.entries(box)) Object.defineProperty(el, key, { value, configurable: true, writable: true })
  }

  it('reports scrolling and reaching the bottom per page, once per arrival', async () => {
    const { nav, go } = await mountHost()
    await go(nav.reLaunch({ url: '/pages/a/index' }))
    const el = scroller('pages/a/index')
    log.length = 0
    // With a height of 1000 and a view of 500, the distances left to the bottom are 400, 40, 20,
    // 400 and 30. The steps to 460 and 470 are arrivals; 480 is still within the same one, so two
    // reports are expected.
    for (const top of [100, 460, 480, 100, 470]) {
      setBox(el.element, { scrollTop: top, scrollHeight: 1000, clientHeight: 500 })
      await el.trigger('scroll')
    }
    expect(log.filter((l) => l.endsWith('bottom'))).toEqual(['a:bottom', 'a:bottom'])
    expect(log).toContain('a:scroll 460')
  })

  it('restores the scroll position of a page shown again', async () => {
    const { nav, go } = await mountHost()
    await go(nav.reLaunch({ url: '/pages/a/index' }))
    const el = scroller('pages/a/index').element as HTMLElement
    el.scrollTop = 300
    // Read back after writing, so the test compares with the value the element really kept.
    const saved = el.scrollTop
    await go(nav.navigateTo({ url: '/pages/c/index' }))
    // Loses the position on purpose while the page is covered, so that a passing check needs a
    // real restore.
    el.scrollTop = 0
    await go(nav.navigateBack())
    expect(el.scrollTop).toBe(saved)
  })

  it('refreshes on a pull past the threshold on pages with pull-down refresh', async () => {
    const { nav, go } = await mountHost()
    await go(nav.reLaunch({ url: '/pages/b/index' }))
    const el = scroller('pages/b/index')
    // The part of a touch event this test fills in: one finger and its vertical position.
    const touch = (y: number) => ({ touches: [{ clientY: y }] })
    await el.trigger('touchstart', touch(0))
    // A pull of 40 is too short to refresh, while the pull of 150 further down is long enough.
    await el.trigger('touchmove', touch(40))
    await el.trigger('touchend')
    expect(log).not.toContain('b:refresh')

    await el.trigger('touchstart', touch(0))
    await el.trigger('touchmove', touch(150))
    await el.trigger('touchend')
    expect(log.filter((l) => l === 'b:refresh')).toHaveLength(1)
    // The spinner outlasts the release of the finger and turns until the page ends the refresh.
    expect(wrapper!.find('.cv-page__spinner.is-spinning').exists()).toBe(true)

    // Not a navigation call to wait for, so the redraw is flushed by hand on the next line.
    nav.stopPullDownRefresh()
    await flushPromises()
    expect(wrapper!.find('.cv-page__spinner').exists()).toBe(false)
  })

  it('starts a refresh on request and applies the page background', async () => {
    const { nav, go } = await mountHost()
    await go(nav.reLaunch({ url: '/pages/b/index' }))
    nav.startPullDownRefresh()
    // A second request during a running refresh must not call the hook again.
    nav.startPullDownRefresh()
    expect(log.filter((l) => l === 'b:refresh')).toHaveLength(1)
    expect(wrapper!.find('.cv-page').attributes('style')).toContain('background: #000000')
  })

  it('does not refresh on a pull where the route has it off', async () => {
    const { nav, go } = await mountHost()
    await go(nav.reLaunch({ url: '/pages/a/index' }))
    const el = scroller('pages/a/index')
    await el.trigger('touchstart', { touches: [{ clientY: 0 }] })
    // Pulls further than the 150 that refreshes page b, so distance cannot be what prevents it
    // here.
    await el.trigger('touchmove', { touches: [{ clientY: 200 }] })
    await el.trigger('touchend')
    expect(log).not.toContain('a:refresh')
  })
})

describe('a page mounted on its own', () => {
  it('runs its onLoad with the given query and its other hooks on request', () => {
    // Supplies the page context through provide, standing in for the PageHost that would otherwise
    // do it.
    const ctx = createTestPageContext('pages/a/index', { id: '9' })
    const w = mount(PAGES['pages/a/index'], { global: { provide: ctx.provide } })
    // Mounting alone runs the load hook; show waits for the explicit trigger below.
    expect(log).toEqual(['a:load {"id":"9"}'])
    ctx.trigger('show')
    expect(log).toEqual(['a:load {"id":"9"}', 'a:show'])
    // Unmounted here because the shared cleanup knows just the host kept in wrapper.
    w.unmount()
  })
})
