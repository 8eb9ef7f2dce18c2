import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { navigation } from '@/platform/navigation'
import { fakes } from '@/platform/testing'
import { useDebugStore } from '@/store/debug'
import DebugPanel from './DebugPanel.vue'
import { CLICK_COUNTS_KEY } from './pageCatalog'

vi.mock('@/config/settings', async (load) => {
  const real = await load<typeof import('@/config/settings')>()
  return { settings: { ...real.settings, debug: true } }
})
vi.mock('@/platform/navigation', () => ({ navigation: { navigateTo: vi.fn(), switchTab: vi.fn() } }))

const body = () => document.body.textContent ?? ''
const el = <T extends HTMLElement = HTMLElement>(sel: string) => document.body.querySelector<T>(sel)!
const all = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]

async function openPanel() {
  const wrapper = mount(DebugPanel, { attachTo: document.body })
  el('.debug-fab').click()
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  document.body.innerHTML = ''
  vi.mocked(navigation.navigateTo).mockReset().mockResolvedValue({ eventChannel: {} as never })
  vi.mocked(navigation.switchTab).mockReset().mockResolvedValue()
})

describe('DebugPanel', () => {
  it('draws nothing when the debug setting is off', async () => {
    const mutable = settings as { debug: boolean }
    mutable.debug = false
    try {
      const wrapper = mount(DebugPanel, { attachTo: document.body })
      expect(wrapper.html()).toBe('<!--v-if-->')
      expect(document.body.querySelector('.debug-fab')).toBeNull()
      wrapper.unmount()
    } finally {
      mutable.debug = true
    }
  })

  it('opens a page, counts the tap and falls back to a tab switch', async () => {
    const w = await openPanel()
    expect(body()).toContain('Debug 面板')
    vi.mocked(navigation.navigateTo).mockRejectedValueOnce({ errMsg: 'tab page' })
    all('.debug-page').find((b) => b.textContent?.includes('广场'))!.click()
    await flushPromises()
    expect(navigation.switchTab).toHaveBeenCalledWith({ url: '/pages/square/index' })
    expect(fakes().storage.get(CLICK_COUNTS_KEY)).toEqual({ '/pages/square/index': 1 })
    expect(all('.debug-page')[0].textContent).toContain('广场')
    w.unmount()
  })

  it('lists requests newest first and copies a record without its secrets', async () => {
    const debug = useDebugStore()
    const id = debug.addRequest({ url: '/api/user/login', method: 'POST', headers: { token: 'secret-token' }, body: { mobile: '13800000000', code: '123456' }, startTime: 1 })
    debug.updateResponse(id, { statusCode: 200, duration: 12, responseData: { code: 200, data: { token: 'new-token' } } })
    debug.addRequest({ url: '/api/index/x', method: 'GET', headers: {}, startTime: 2 })
    const w = await openPanel()
    all('.van-tab')[1].click()
    await flushPromises()
    expect(all('.debug-req__url').map((e) => e.textContent)).toEqual(['/api/index/x', '/api/user/login'])
    expect(all('.debug-req__line')[0].textContent).not.toContain('ms')
    all('.debug-req__line')[1].click()
    await flushPromises()
    el('.debug-req__copy').click()
    await flushPromises()
    const copied = fakes().device.clipboard
    expect(copied).toContain('13800000000')
    expect(copied).not.toMatch(/secret-token|new-token|123456/)
    expect(fakes().ui.lastToast()).toEqual({ title: '已复制全部', icon: 'success' })
    expect(el('.debug-req__detail')).toBeTruthy()

    el('.debug-panel__clear').click()
    await flushPromises()
    expect(body()).toContain('暂无网络请求')
    w.unmount()
  })
})
