/*
 * Checks how open overlays answer the back key before a page moves, from the bare stack up to the
 * kit's real popups. The stack is tried alone, then behind handleBackKey() of a test navigation,
 * then with mounted popups, where a ref turns show on, the watcher of useOverlayBack registers an
 * entry and takeBack() closes it. Stacks come from createOverlayStack(), not the app's shared one,
 * so counts start at 0. The last check reads the app's .vue sources as text and looks for popups
 * that do not join.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, useTemplateRef } from 'vue'
import { ActionSheet, Dialog, Popup } from 'vant'
import { installTestNavigation, createTestPageContext } from './navigation/testing'
import { createOverlayStack, OVERLAY_STACK, useOverlayBack } from './overlays'
import type { KitOverlay } from './overlays'

describe('overlay stack', () => {
  it('closes the newest overlay on screen, keeps one that insists, and lets the page go when none is open', () => {
    const stack = createOverlayStack()
    const closed: string[] = []
    const hidden = ref(false)
    // close only records a name here and removes nothing, so 'a' stays registered until releaseA()
    // is called.
    const releaseA = stack.open({ close: () => closed.push('a') })
    stack.open({ close: () => closed.push('below'), onScreen: () => hidden.value })
    // The search runs newest first: 'below' is skipped because its onScreen() gives false, and
    // 'a', which has no onScreen, counts as on screen.
    expect(stack.takeBack()).toBe(true)
    expect(closed).toEqual(['a'])
    releaseA()
    stack.open({ close: () => closed.push('update'), keep: true })
    // With keep set, takeBack() answers true without calling close, so closed still holds just
    // 'a'.
    expect(stack.takeBack()).toBe(true)
    expect(closed).toEqual(['a'])
    expect(createOverlayStack().takeBack()).toBe(false)
  })
})

describe('the back key with an overlay open', () => {
  it('closes the overlay and keeps the page', async () => {
    const stack = createOverlayStack()
    const { navigation } = installTestNavigation({ overlays: stack })
    await navigation.reLaunch({ url: '/pages/login/nickname' })
    await navigation.navigateTo({ url: '/pages/login/avatar' })
    const close = vi.fn()
    const release = stack.open({ close })
    await navigation.handleBackKey()
    expect(close).toHaveBeenCalledOnce()
    expect(navigation.getCurrentPages().map((p) => p.route)).toEqual(['pages/login/nickname', 'pages/login/avatar'])
    // The mock close leaves the entry registered. Without this release the next back would end at
    // the overlay again and the avatar page would stay.
    release()
    await navigation.handleBackKey()
    expect(navigation.getCurrentPages().map((p) => p.route)).toEqual(['pages/login/nickname'])
  })
})

describe('the kit\'s overlays', () => {
  // Mounts one page with five popups, each shown through its own ref. The names in the setup loop
  // must match the popups' template refs; otherwise the watcher sees no popup and registers
  // nothing.
  function mountOverlays(stack = createOverlayStack()) {
    const ctx = createTestPageContext('pages/login/birthday')
    const picker = ref(false)
    const sheet = ref(false)
    const box = ref(false)
    const compulsory = ref(false)
    const panel = ref(false)
    const Page = defineComponent(() => {
      for (const name of ['panel', 'picker', 'sheet', 'box', 'compulsory']) useOverlayBack(useTemplateRef<KitOverlay>(name))
      return () => [
        // drawn from the caller's state, closed by the caller on a tap outside (the share panel)
        h(Popup, { ref: 'panel', show: panel.value, onClickOverlay: () => (panel.value = false), teleport: null }),
        h(Popup, { ref: 'picker', show: picker.value, 'onUpdate:show': (v: boolean) => (picker.value = v), position: 'bottom', teleport: null }),
        h(ActionSheet, { ref: 'sheet', show: sheet.value, 'onUpdate:show': (v: boolean) => (sheet.value = v), actions: [{ name: '拍照' }], teleport: null }),
        h(Dialog, { ref: 'box', show: box.value, 'onUpdate:show': (v: boolean) => (box.value = v), title: '提示', teleport: null }),
        h(Popup, { ref: 'compulsory', show: compulsory.value, closeOnClickOverlay: false, teleport: null }),
      ]
    })
    // The page record lets onScreen() read isActive, and the provided stack takes the place of the
    // shared one that inject would fall back to.
    const wrapper = mount(Page, { global: { provide: { ...ctx.provide, [OVERLAY_STACK as symbol]: stack } } })
    return { stack, ctx, picker, sheet, box, compulsory, panel, wrapper }
  }

  // The panel has no onUpdate:show, so it closes only through the clickOverlay event; the other
  // three write their refs from update:show.
  it.each(['picker', 'sheet', 'box', 'panel'] as const)('a %s closes on back', async (which) => {
    const overlays = mountOverlays()
    overlays[which].value = true
    await nextTick()
    expect(overlays.stack.count).toBe(1)
    expect(overlays.stack.takeBack()).toBe(true)
    // The ref changes at once, but the entry leaves the stack only after a render has passed
    // show=false to the popup and the watcher has seen it.
    await flushPromises()
    expect(overlays[which].value).toBe(false)
    expect(overlays.stack.count).toBe(0)
    expect(overlays.stack.takeBack()).toBe(false)
  })

  it('back closes only the newest of two', async () => {
    const { stack, picker, box } = mountOverlays()
    picker.value = true
    // Waiting here registers the picker before the box is shown, which makes the box the newest
    // entry.
    await nextTick()
    box.value = true
    await nextTick()
    stack.takeBack()
    await flushPromises()
    expect([picker.value, box.value]).toEqual([true, false])
  })

  it('a popup that no tap outside closes stays, and so does its page', async () => {
    const { stack, compulsory } = mountOverlays()
    compulsory.value = true
    await nextTick()
    // closeOnClickOverlay is false and closeOnPopstate is not set, so the entry is registered with
    // keep: the back is used up and nothing closes.
    expect(stack.takeBack()).toBe(true)
    await flushPromises()
    expect(compulsory.value).toBe(true)
  })

  it('the overlays of a page hidden below another do not take the back', async () => {
    const { stack, ctx, picker } = mountOverlays()
    picker.value = true
    await nextTick()
    // No tick is needed, because onScreen() reads isActive at the moment of takeBack(). The entry
    // itself stays registered.
    ctx.page.isActive.value = false
    expect(stack.takeBack()).toBe(false)
    expect(picker.value).toBe(true)
  })

  it('a popup that goes with its component leaves the stack', async () => {
    const { stack, picker, wrapper } = mountOverlays()
    picker.value = true
    await nextTick()
    // Unmounting disposes the component's scope, and onScopeDispose releases the entry although
    // show never went back to false.
    wrapper.unmount()
    expect(stack.count).toBe(0)
  })
})

describe('the app\'s kit popups', () => {
  const sources = import.meta.glob<string>('/src/**/*.vue', { query: '?raw', import: 'default', eager: true })
  /** The kit's components that draw on its popup, as a template names them, with their attributes. */
  const KIT_POPUP = /<van-(?:popup|dialog|action-sheet|share-sheet|calendar|dropdown-item|popover)\b([^>]*)>/g

  it('each joins the overlays, so that back closes it before the page', () => {
    // A tag is reported when it has no plain ref attribute, or when its file lacks the exact
    // useOverlayBack text for that name, so another spelling of the call counts as missing. The
    // attributes are read up to the first ">", so ref must stand before any value that contains
    // one.
    const missing = Object.entries(sources).flatMap(([file, text]) =>
      [...text.matchAll(KIT_POPUP)]
        .map((tag) => /\sref="(\w+)"/.exec(tag[1])?.[1])
        .filter((name) => !name || !text.includes(`useOverlayBack(useTemplateRef<KitOverlay>('${name}'))`))
        .map((name) => `${file} ${name ?? '(no ref)'}`),
    )
    // Guards against a glob that matches nothing, which would leave missing empty and let the
    // check pass without reading a file.
    expect(Object.keys(sources).length).toBeGreaterThan(100)
    expect(missing).toEqual([])
  })
})
