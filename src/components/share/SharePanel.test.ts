/*
 * Mounts the share panel with test channels in the shared registry, opens it through the share
 * store and reads the result from the document. The first test follows one panel from drawing to
 * closing by a click. The second mounts two panels under separate page contexts and switches which
 * page is active. Channels are registered before the panel opens and taken out again at the end of
 * each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useShareStore } from '@/store/share'
import { shareChannelRegistry } from '@/utils/share-channels'
import { createTestPageContext } from '@/platform/navigation/testing'
import SharePanel from './SharePanel.vue'

// Vitest lifts this call above the imports, so modules that load `imShare` get the stub.
vi.mock('@/utils/imShare', () => ({ shareToGroup: vi.fn(async () => false) }))

/**
 * Searches the whole document, not one wrapper, so icons of two mounted panels would be counted
 * together.
 */
const labels = (sel: string) => [...document.body.querySelectorAll(sel)].map((e) => e.textContent?.trim())

beforeEach(() => {
  document.body.innerHTML = ''
})

describe('SharePanel', () => {
  it('draws the icon row and the action list, dimming disabled channels', async () => {
    const run = vi.fn(() => true)
    const blocked = vi.fn(() => true)
    // `del` appears only for a dynamic whose `rawData.canDelete` is true, which is what
    // `openShare` is given below. Its `action` variant puts it in the list instead of the icon
    // row.
    shareChannelRegistry
      .register({ key: 'a', label: '甲', icon: '/a.png', order: 1, handler: run })
      .register({ key: 'b', label: '乙', iconName: 'star', order: 2, disabled: () => true, handler: blocked })
      .register({ key: 'del', label: '删除动态', iconName: 'delete', iconColor: '#E64340', variant: 'action', order: 99, visible: (d) => d.type === 'dynamic' && d.rawData?.canDelete === true, handler: run })
    const wrapper = mount(SharePanel, { attachTo: document.body })
    const share = useShareStore()
    await share.openShare({ type: 'dynamic', title: 't', rawData: { canDelete: true } })
    await flushPromises()
    expect(labels('.share-panel__icon')).toEqual(['甲', '乙'])
    expect(labels('.share-panel__action')).toEqual(['删除动态'])
    expect(document.body.querySelector('.share-panel__icon.is-disabled')?.textContent).toContain('乙')

    ;(document.body.querySelectorAll('.share-panel__icon')[1] as HTMLElement).click()
    await flushPromises()
    // A dimmed channel stays clickable in the DOM, but the click neither runs its handler nor
    // closes the panel.
    expect(blocked).not.toHaveBeenCalled()
    expect(share.visible).toBe(true)

    ;(document.body.querySelector('.share-panel__action') as HTMLElement).click()
    await flushPromises()
    expect(run).toHaveBeenCalled()
    expect(share.visible).toBe(false)
    // The registry outlives the test; a key left in it, such as `b`, would add an icon to the row
    // the next test expects.
    for (const key of ['a', 'b', 'del']) shareChannelRegistry.unregister(key)
    wrapper.unmount()
  })

  it('shows only on the page on screen, though every page of the stack has a panel', async () => {
    shareChannelRegistry.register({ key: 'a', label: '甲', icon: '/a.png', order: 1, handler: () => true })
    const below = createTestPageContext('pages/index/index')
    const top = createTestPageContext('pages-sub/storeHome/index')
    // Set before mounting, so the lower page is covered from the start, as in a real stack.
    below.page.isActive.value = false
    const panels = [below, top].map((ctx) => mount(SharePanel, { attachTo: document.body, global: { provide: ctx.provide } }))
    await useShareStore().openShare({ type: 'merchant', title: 't' })
    await flushPromises()
    // One entry, not two: both panels read the same store, but the one on the inactive page draws
    // no icons.
    expect(labels('.share-panel__icon')).toEqual(['甲'])

    top.page.isActive.value = false
    below.page.isActive.value = true
    await flushPromises()
    // The panel of the page just left may remain in the DOM with `display: none`, so the selector
    // passes over hidden panels.
    expect(labels('.share-panel:not([style*="display: none"]) .share-panel__icon')).toEqual(['甲'])
    shareChannelRegistry.unregister('a')
    for (const p of panels) p.unmount()
  })
})
