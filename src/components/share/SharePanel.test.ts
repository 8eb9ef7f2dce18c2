import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useShareStore } from '@/store/share'
import { shareChannelRegistry } from '@/utils/share-channels'
import SharePanel from './SharePanel.vue'

vi.mock('@/utils/imShare', () => ({ shareToGroup: vi.fn(async () => false) }))

const labels = (sel: string) => [...document.body.querySelectorAll(sel)].map((e) => e.textContent?.trim())

beforeEach(() => {
  document.body.innerHTML = ''
})

describe('SharePanel', () => {
  it('draws the icon row and the action list, dimming disabled channels', async () => {
    const run = vi.fn(() => true)
    const blocked = vi.fn(() => true)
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
    expect(blocked).not.toHaveBeenCalled()
    expect(share.visible).toBe(true)

    ;(document.body.querySelector('.share-panel__action') as HTMLElement).click()
    await flushPromises()
    expect(run).toHaveBeenCalled()
    expect(share.visible).toBe(false)
    for (const key of ['a', 'b', 'del']) shareChannelRegistry.unregister(key)
    wrapper.unmount()
  })
})
