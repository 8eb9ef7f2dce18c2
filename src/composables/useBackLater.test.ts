/*
 * Drives the delayed way back with fake timers and a test navigation, and reads the outcome off
 * the page stack: one step back, no step after an unmount, and the fallback when a single page is
 * open.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installTestNavigation } from '@/platform/navigation/testing'
import { BACK_AFTER_SUCCESS_MS, useBackLater } from './useBackLater'

const routeOf = (nav: ReturnType<typeof installTestNavigation>['navigation']) => nav.getCurrentPages().map((p) => p.route)

function withBackLater() {
  let start: () => void = () => {}
  // The comma expression keeps the function useBackLater returns and then hands Vue the render
  // function; the mount gives onUnmounted a component to belong to.
  const wrapper = mount(defineComponent({ setup: () => ((start = useBackLater(BACK_AFTER_SUCCESS_MS, '/pages/activity/index')), () => h('div')) }))
  return { wrapper, start: () => start() }
}

describe('going back after a success', () => {
  it('goes back one page after 1500 ms, and not at all once the page is gone', async () => {
    vi.useFakeTimers()
    const { navigation } = installTestNavigation()
    await navigation.reLaunch({ url: '/pages/me/me' })
    await navigation.navigateTo({ url: '/pages-sub/activityRefund/index' })
    const { wrapper, start } = withBackLater()
    start()
    await vi.advanceTimersByTimeAsync(1499)
    expect(routeOf(navigation)).toEqual(['pages/me/me', 'pages-sub/activityRefund/index'])
    await vi.advanceTimersByTimeAsync(1)
    expect(routeOf(navigation)).toEqual(['pages/me/me'])

    await navigation.navigateTo({ url: '/pages-sub/activityRefund/index' })
    // The mounted component is not tied to the test's page stack, so it is still there after the
    // first way back and can start a second wait.
    start()
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    expect(routeOf(navigation)).toEqual(['pages/me/me', 'pages-sub/activityRefund/index'])
  })

  it('re-launches the fallback when the page was opened on its own', async () => {
    vi.useFakeTimers()
    const { navigation } = installTestNavigation()
    // A stack of one page meets the `length <= 1` condition, so the fallback is taken.
    await navigation.reLaunch({ url: '/pages-sub/activityRefund/index?id=3' })
    withBackLater().start()
    await vi.advanceTimersByTimeAsync(1500)
    expect(routeOf(navigation)).toEqual(['pages/activity/index'])
  })
})
