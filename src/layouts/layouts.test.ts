/*
 * Mounts the two navbar layouts inside small test pages and checks what the bar shows as the page
 * moves through setup, load, ready, scroll and unload. Options reach a layout by two routes:
 * through the page's shared state, possibly before the layout exists, or through a reference to
 * the mounted layout. The page context stands for the router, triggering ready and unload and
 * marking the page active or hidden. Changes made after mounting need a tick before the markup is
 * read.
 */
import { mount, flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import type { Ref } from 'vue'
import RecordLoadView from '@/components/common/RecordLoadView.vue'
import type { RecordLoadState } from '@/composables/useRecordLoad'
import { emit } from '@/platform/events'
import { onLoad, onReady } from '@/platform/navigation'
import { createTestPageContext } from '@/platform/navigation/testing'
import BannerNavbarPage from './banner-navbar.vue'
import { BANNER_ICONS, useBannerNavbar, useBannerNavbarRef } from './bannerNavbarState'
import Navbar from './navbar.vue'
import { useNavbar, useNavbarRef } from './navbarState'

// The kit's fixed bar measures itself on timers after mounting; fake ones never outlive the test.
beforeEach(() => {
  vi.useFakeTimers()
})

/**
 * Both setters are optional because one type serves both layouts; tests that call one assert its
 * presence with `!`.
 */
type LayoutRef = Ref<{ setNavbar?: (o: object) => void; setBannerNavbar?: (o: object) => void } | undefined>

/**
 * Mounts a page around the layout. `setup` runs in the page's setup; when it gives a reference
 * (the layout reference of the page), the layout is bound to it, else to a plain ref.
 */
function mountInPage(route: string, setup?: () => LayoutRef | void, layout: typeof Navbar | typeof BannerNavbarPage = Navbar) {
  const ctx = createTestPageContext(route)
  // Kept in an object so that the render function and the returned helper use the same reference,
  // whichever one setup settles on.
  const bound: { layoutRef: LayoutRef } = { layoutRef: ref() }
  const Page = defineComponent({
    setup() {
      // A setup that returns nothing falls through `??` to the plain ref, which Vue fills with the
      // mounted layout.
      bound.layoutRef = setup?.() ?? bound.layoutRef
      // When the page supplies its own layout reference, Vue's assignment on mount must not
      // replace it; `layoutRef` ignores writes for that reason.
      return () => h(layout, { ref: bound.layoutRef }, { default: () => h('p', { class: 'content' }, 'content') })
    },
  })
  // The context's provided values stand in for the router, so load, ready and unload hooks
  // registered in the page or layout belong to this route.
  const wrapper = mount(Page, { global: { provide: ctx.provide } })
  return { wrapper, ctx, layoutRef: bound.layoutRef }
}

const title = (w: ReturnType<typeof mount>) => w.find('.van-nav-bar__title').text()

describe('navbar layout', () => {
  it('shows the route title when the page sets none', async () => {
    const { wrapper } = mountInPage('pages-sub/accountCancel/index')
    await flushPromises()
    expect(title(wrapper)).toBe('注销账号')
    expect(wrapper.find('.content').exists()).toBe(true)
  })

  it('keeps a title handed in the page setup, before the layout exists', async () => {
    const { wrapper } = mountInPage('pages-sub/accountCancel/index', () => useNavbar().setNavbar({ title: '自己的标题' }))
    await flushPromises()
    expect(title(wrapper)).toBe('自己的标题')
  })

  it('takes a title and buttons handed through the layout reference in the load hook and on ready', async () => {
    let taps = 0
    const { wrapper, ctx } = mountInPage('pages-sub/accountCancel/index', () => {
      const navbar = useNavbarRef()
      onLoad(() => navbar.value.setNavbar({ title: '加载时的标题' }))
      // Hands over only the button fields. The title from the load hook has to survive this second
      // call, which the last assertion checks.
      onReady(() => navbar.value.setNavbar({ showRight: true, onRightClick: () => taps++ }))
      return navbar
    })
    await flushPromises()
    // the route's own title serves only pages that hand none
    expect(title(wrapper)).toBe('加载时的标题')
    // Ready has not been triggered yet, so the button must still be absent; this shows that the
    // later call is what adds it.
    expect(wrapper.find('[aria-label="更多"]').exists()).toBe(false)
    ctx.trigger('ready')
    await nextTick()
    await wrapper.find('button[type="button"][aria-label="更多"]').trigger('click')
    expect(taps).toBe(1)
    expect(title(wrapper)).toBe('加载时的标题')
  })

  it('takes a title set through the layout after it mounted', async () => {
    const { wrapper, layoutRef } = mountInPage('pages-sub/accountCancel/index')
    await flushPromises()
    // No reference was returned from setup, so this goes through the operations the mounted layout
    // exposes.
    layoutRef.value!.setNavbar!({ title: '稍后设置', showRight: true })
    await nextTick()
    expect(title(wrapper)).toBe('稍后设置')
    expect(wrapper.find('[aria-label="更多"]').exists()).toBe(true)
  })

  it('calls the right-button handler and puts every field back when the page unloads', async () => {
    let taps = 0
    const { wrapper, ctx } = mountInPage('pages-sub/accountCancel/index', () =>
      useNavbar().setNavbar({ title: 'T', showRight: true, onRightClick: () => taps++ }),
    )
    await flushPromises()
    await wrapper.find('button[type="button"][aria-label="更多"]').trigger('click')
    expect(taps).toBe(1)
    // Unload puts the fields back to their defaults, which removes the button as well as the
    // page's own title.
    ctx.trigger('unload')
    await nextTick()
    expect(wrapper.find('[aria-label="更多"]').exists()).toBe(false)
    expect(title(wrapper)).toBe('')
  })
})

describe('banner navbar layout', () => {
  function mountBanner(setup?: () => LayoutRef | void) {
    return mountInPage('pages-sub/storeHome/index', setup, BannerNavbarPage)
  }
  const bar = (w: ReturnType<typeof mount>) => w.find('[data-testid="banner-bar"]')

  // The two offsets sit on either side of `SOLID_AFTER_PX`: 50 > 50 is false, so the bar stays
  // clear, and 51 is the first whole pixel that turns it white.
  it.each([
    [50, false],
    [51, true],
  ])('after a scroll to %i px the bar is solid: %s', async (offset, solid) => {
    const { wrapper } = mountBanner()
    await flushPromises()
    // The offset travels over the app's event bus, not through a prop, so the test needs no
    // scrolling element.
    emit('banner-navbar:scroll', offset)
    await nextTick()
    expect(bar(wrapper).classes('is-solid')).toBe(solid)
  })

  it('draws the default buttons and replaces only the actions when given actions', async () => {
    const { wrapper, layoutRef } = mountBanner()
    await flushPromises()
    // A function, not a stored list, so each call reads the pictures drawn at that moment.
    const imgs = () => wrapper.findAll('img').map((i) => i.attributes('src'))
    expect(imgs()).toEqual([BANNER_ICONS.back, BANNER_ICONS.favorite, BANNER_ICONS.share])
    // Picture-only buttons still carry a name for screen readers.
    expect(wrapper.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['返回', '收藏', '分享'])
    // The partial is assigned field by field: the `actions` array is replaced whole, while the
    // back picture and button background keep their defaults. The empty action has no picture but
    // still gets a button.
    layoutRef.value!.setBannerNavbar!({ actions: [{ img: BANNER_ICONS.favorited }, {}] })
    await nextTick()
    expect(imgs()).toEqual([BANNER_ICONS.back, BANNER_ICONS.favorited])
    const buttons = wrapper.findAll('button')
    // One back button plus the two actions, the last of them the empty one.
    expect(buttons).toHaveLength(3)
    // The default `btnBg` is written without spaces; the DOM's style text adds them.
    expect(buttons[2].attributes('style')).toContain('background: rgba(0, 0, 0, 0.4)')
    expect(buttons[2].element.children).toHaveLength(0)
  })

  it('takes buttons handed through the layout reference in the load hook', async () => {
    const { wrapper } = mountBanner(() => {
      const banner = useBannerNavbarRef()
      // The load hook writes into the page's banner state through the reference, so the buttons
      // are in place when the layout is drawn.
      onLoad(() => banner.value.setBannerNavbar({ actions: [{ img: BANNER_ICONS.favorited }] }))
      return banner
    })
    await flushPromises()
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual([BANNER_ICONS.back, BANNER_ICONS.favorited])
  })

  it('keeps options handed before the layout mounts and resets on unload', async () => {
    let backs = 0
    // `setBannerNavbar` returns nothing, so the layout is bound to the plain ref and reads these
    // options from the page's shared handle.
    const { wrapper, ctx } = mountBanner(() => useBannerNavbar().setBannerNavbar({ backImg: '', onBack: () => backs++ }))
    await flushPromises()
    await wrapper.find('[aria-label="返回"]').trigger('click')
    expect(backs).toBe(1)
    expect(wrapper.find('[aria-label="返回"] img').exists()).toBe(false)
    // Turns the bar solid first, so that the check after unload has a state to undo.
    emit('banner-navbar:scroll', 200)
    await nextTick()
    ctx.trigger('unload')
    await nextTick()
    expect(bar(wrapper).classes('is-solid')).toBe(false)
    expect(wrapper.find('[aria-label="返回"] img').attributes('src')).toBe(BANNER_ICONS.back)
    // A second scroll far past the limit shows that an unloaded page's bar no longer reacts, not
    // merely that it was reset once.
    emit('banner-navbar:scroll', 200)
    await nextTick()
    expect(bar(wrapper).classes('is-solid')).toBe(false)
  })

  describe('around a page that shows no record', () => {
    /** A detail page: its share action on the bar, the not-found view in place of its record until ready. */
    function mountDetail(first: RecordLoadState) {
      // The test drives the page through this ref: changing it swaps the record for the load view,
      // or back, inside the same mounted bar.
      const state = ref<RecordLoadState>(first)
      let shares = 0
      const ctx = createTestPageContext('pages-sub/directBuyDetail/index')
      const Page = defineComponent({
        setup() {
          // The share action is set once and never withdrawn by the page. When it vanishes from
          // the bar, the cause is the hold on actions, not changed options.
          useBannerNavbar().setBannerNavbar({ actions: [{ img: BANNER_ICONS.share, onClick: () => shares++ }] })
          return () =>
            h(BannerNavbarPage, null, {
              default: () => (state.value === 'ready' ? h('p', { class: 'content' }, 'order') : h(RecordLoadView, { state: state.value, missingText: '订单不存在' })),
            })
        },
      })
      const wrapper = mount(Page, { global: { provide: ctx.provide } })
      // Looks only inside the bar, so buttons drawn by the load view in the content are not
      // counted.
      const labels = () => bar(wrapper).findAll('button').map((b) => b.attributes('aria-label'))
      // `shares` is handed out as a function because returning the number itself would fix it at
      // 0.
      return { wrapper, state, labels, shares: () => shares }
    }

    // Each state is the page's first one, so the actions must already be held back at the initial
    // render.
    it.each<RecordLoadState>(['missing', 'failed', 'loading'])('offers only the way back while the record is %s', async (first) => {
      const { labels } = mountDetail(first)
      await flushPromises()
      expect(labels()).toEqual(['返回'])
    })

    it('offers the share once the record shows, and takes it away when it goes missing', async () => {
      const { wrapper, state, labels, shares } = mountDetail('loading')
      await flushPromises()
      // Swapping the view for the record unmounts it. A hold taken by `useNoRecordBannerActions`
      // is released on unmount, and the actions show again once the count of holds is back at
      // zero.
      state.value = 'ready'
      await nextTick()
      expect(labels()).toEqual(['返回', '分享'])
      // The click confirms that the action came back with its handler, not just its picture.
      await bar(wrapper).find('[aria-label="分享"]').trigger('click')
      expect(shares()).toBe(1)
      // Going back to a missing record tests a fresh hold after an earlier release, so the count
      // must work more than once.
      state.value = 'missing'
      await nextTick()
      expect(labels()).toEqual(['返回'])
    })
  })

  it('ignores scrolls while its page is hidden below another', async () => {
    const { wrapper, ctx } = mountBanner()
    await flushPromises()
    // Marks the page as covered without unloading it: the layout stays mounted but should treat
    // scroll events as another page's.
    ctx.page.isActive.value = false
    // An offset of 300 is well past the limit of 50, so only the hidden page can explain a bar
    // that stays clear.
    emit('banner-navbar:scroll', 300)
    await nextTick()
    expect(bar(wrapper).classes('is-solid')).toBe(false)
  })
})
