/*
 * Tests the root wrapper `AppKu` in two ways. The theme test mounts it around kit components, then
 * works out the CSS variables from the root element's style and the kit's own files and compares
 * their brightness. The page tests run two wrapped pages in a `PageHost` on fake timers and watch
 * the published conversation picker, the share panel and the version requests. Module memory and
 * the root's style outlive a single test, so both are reset between tests.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { Dialog, Field } from 'vant'
import { forgetVersionCheck } from '@/hooks/useWgtUpdate'
import { emit, globals } from '@/platform/events'
import { PageHost } from '@/platform/navigation'
import { createTestPageContext, installTestNavigation } from '@/platform/navigation/testing'
import { fakes } from '@/platform/testing'
import { useShareStore } from '@/store/share'
import { forgetUpdateCacheMemory } from '@/utils/updateCache'
import { onHide } from './App'
import AppKu from './App.ku.vue'

/** The kit's own declarations of its CSS variables (base, cell, field, dialog). */
function kitVariables(): Map<string, string> {
  // The path starts at the working directory, so the tests must be run from the folder that holds
  // `node_modules`.
  const vars = new Map<string, string>()
  for (const file of ['style/css-variables.css', 'cell/index.css', 'field/index.css', 'dialog/index.css']) {
    const css = readFileSync(join(process.cwd(), 'node_modules/vant/es', file), 'utf8')
    // the light theme's :root block comes first; the dark block's values must not override it
    for (const [, name, value] of css.matchAll(/(--van-[\w-]+):\s*([^;}]+)/g)) if (!vars.has(name)) vars.set(name, value.trim())
  }
  return vars
}

/** A variable as the page sees it: the theme written on the root wins over the kit's value. */
function resolve(name: string, kit: Map<string, string>): string {
  // Follows a value that is nothing but a reference: `var(--van-x)` leads to a lookup of
  // `--van-x`, again with the root first. Other values come back in lower case, so `#FFF` gives
  // `#fff`. An unknown name gives an empty string, and two variables naming each other would
  // recurse without end.
  const own = document.documentElement.style.getPropertyValue(name).trim()
  const value = own || kit.get(name) || ''
  const ref = /^var\((--van-[\w-]+)\)$/.exec(value)
  return ref ? resolve(ref[1], kit) : value.toLowerCase()
}

/**
 * Weighted brightness from 0 (black) to 1 (white), without gamma correction. `#fff` is first
 * widened to `#ffffff`; `#202020` has 32 / 255 in each channel and gives about 0.125. Only hex
 * colours work: an `rgb(...)` value yields NaN, which fails each comparison below.
 */
function luminance(hex: string): number {
  const full = hex.length === 4 ? `#${[...hex.slice(1)].map((c) => c + c).join('')}` : hex
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(full.slice(i, i + 2), 16) / 255)
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

afterEach(() => {
  // The theme is written on the document's root element, which unmounting a wrapper does not
  // replace, so it is cleared by hand.
  document.documentElement.removeAttribute('style')
})

describe('the app theme', () => {
  it('keeps the kit\'s light borders and a placeholder apart from the body text in a field and a dialog', () => {
    const ctx = createTestPageContext('pages/login/index')
    const Page = defineComponent(() => () =>
      h(AppKu, null, {
        default: () => [
          h(Field, { placeholder: '请输入手机号', label: '手机号' }),
          h(Dialog, { show: true, title: '提示', message: '是否退出登录？', teleport: null }),
        ],
      }),
    )
    const wrapper = mount(Page, { global: { provide: ctx.provide } })
    expect(wrapper.find('.van-field input').attributes('placeholder')).toBe('请输入手机号')
    expect(wrapper.find('.van-dialog').exists()).toBe(true)

    // The variables are resolved only after the mount, because the wrapper's theme has to be on
    // the root by then. Before it, `resolve` would see the kit's values alone.
    const kit = kitVariables()
    const text = resolve('--van-field-input-text-color', kit)
    const placeholder = resolve('--van-field-placeholder-text-color', kit)
    const dialogMessage = resolve('--van-dialog-has-title-message-text-color', kit)
    for (const border of ['--van-cell-border-color', '--van-border-color']) expect(luminance(resolve(border, kit))).toBeGreaterThan(0.8)
    // Compares the two colours by distance, not by fixed values, so the theme may change its greys
    // as long as a placeholder stays clearly lighter than typed text.
    expect(luminance(placeholder) - luminance(text)).toBeGreaterThan(0.3)
    expect(luminance(resolve('--van-field-disabled-text-color', kit))).toBeGreaterThan(0.5)
    expect(luminance(dialogMessage)).toBeGreaterThan(luminance(text))
    // the primary colour is the app's own
    expect(resolve('--van-primary-color', kit)).toBe('#202020')
    expect(resolve('--van-dialog-confirm-button-text-color', kit)).toBe('#202020')
  })
})

describe('the root wrapper of each page', () => {
  // Filters the full request log on each call, so the counts below are totals since the test
  // began.
  const versionAsks = () => fakes().http.requests.filter((r) => r.url.includes('/api/index/getLastVersionByClient/'))

  function kuPage(name: string) {
    return defineComponent({ name, setup: () => () => h(AppKu, null, { default: () => h('p', name) }) })
  }

  // Brings up page A inside the host. The fake clock and the HTTP handler have to be in place
  // before the mount, since the wrapper may ask for the version as soon as it exists. Advancing by
  // 0 ms lets pending promises and due timers run.
  async function start() {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fakes().http.handler = () => ({ statusCode: 200, header: {}, data: { code: 200, message: '', data: { version: '3.1.10', apk_url: '' } } })
    const { navigation } = installTestNavigation({ pages: { 'pages/login/index': kuPage('A'), 'pages/login/sexual': kuPage('B') } })
    mount(PageHost, { props: { navigation }, attachTo: document.body })
    await navigation.reLaunch({ url: '/pages/login/index' })
    await vi.advanceTimersByTimeAsync(0)
    return { navigation }
  }

  // Both caches live in module memory. A check remembered from an earlier test could suppress the
  // request that the version test counts.
  beforeEach(() => {
    forgetUpdateCacheMemory()
    forgetVersionCheck()
  })

  it('publishes the conversation picker of the page on screen, again when its page shows', async () => {
    const { navigation } = await start()
    const first = globals.$conversationPicker
    expect(first).not.toBeNull()
    await navigation.navigateTo({ url: '/pages/login/sexual' })
    await vi.advanceTimersByTimeAsync(0)
    const second = globals.$conversationPicker
    // `toBe` compares identity, so each page must publish a picker of its own.
    expect(second).not.toBe(first)
    await navigation.navigateBack()
    await vi.advanceTimersByTimeAsync(0)
    // Page A stayed in the stack beneath B. Going back must publish its existing picker again, or
    // callers would reach the one of a page that is gone.
    expect(globals.$conversationPicker).toBe(first)
  })

  it('closes an open share panel when its page shows', async () => {
    const { navigation } = await start()
    await navigation.navigateTo({ url: '/pages/login/sexual' })
    const share = useShareStore()
    // The panel is opened while page B is on screen, so it is the return to page A that has to
    // close it.
    await share.openShare({ type: 'merchant', title: '老街火锅', rawData: { id: 1 } })
    expect(share.visible).toBe(true)
    await navigation.navigateBack()
    await vi.advanceTimersByTimeAsync(0)
    expect(share.visible).toBe(false)
  })

  it('asks the version service once per start however many checks and pages, and again back in the foreground', async () => {
    // "app:launch" before any page wrapper exists finds no listener
    emit('app:launch')
    const { navigation } = await start()
    // A second launch event and then a second wrapped page both come after the first check;
    // together they may cause no more than one request.
    emit('app:launch')
    await vi.advanceTimersByTimeAsync(1000)
    await navigation.navigateTo({ url: '/pages/login/sexual' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(versionAsks()).toHaveLength(1)

    // Takes the app to the background and back. `onHide` is called by hand because the test does
    // not wire the app's own handlers. The total of 2 means one new request after the return.
    navigation.setAppVisible(false)
    onHide()
    navigation.setAppVisible(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(versionAsks()).toHaveLength(2)
  })
})
