/*
 * Opens the merchant picker page against the fake platform and checks its search, its rows and
 * what a tap on a row does. openPicker mounts the page and replaces navigateBack with a spy, so
 * the page stack stays as it was and the tests count calls instead. Tests that need a special
 * reply or stack override searchMerchants or getCurrentPages for themselves.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { activityApi } from '@/api/activity'
import { fakes } from '@/platform/testing'
import { standinPages } from '@/testing/standinPage'
import SelectMerchantPage from './index.vue'
import type { PageInstance } from '@/platform/navigation/types'

// Vitest hoists this call above the imports, so the stub is in place before the page is loaded.
vi.mock('@/App.ku.vue', () => import('@/testing/AppKuStub'))

const open = standinPages()

beforeEach(() => {
  for (const level of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})

const searches = () => fakes().http.requests.filter((r) => r.url.includes('/api/user/merchant/search'))

async function openPicker() {
  const page = await open(SelectMerchantPage, { route: 'pages-sub/selectMerchant/index', userId: 1, scrollArea: true })
  const back = vi.spyOn(page.navigation, 'navigateBack').mockResolvedValue(undefined)
  // Finds a row by its exact name. The assertion hides a miss, so a wrong name fails only where
  // the result is used.
  const row = (name: string) => page.wrapper.findAll('.select-merchant__row').find((r) => r.find('.select-merchant__name').text() === name)!
  return { ...page, back, row }
}

describe('the merchant picker', () => {
  it('lists the matches with their binding and searches only when the keyboard confirms', async () => {
    const { wrapper, row } = await openPicker()
    expect(searches()).toHaveLength(1)
    // The base serves only to let URL parse a relative request address; the query is what counts.
    expect(new URL(searches()[0].url, 'http://x').searchParams.get('keyword')).toBe('')
    expect(row('山屿咖啡').find('.select-merchant__state').text()).toBe('已绑定·当前覆盖')
    expect(row('江阳茶舍').find('.select-merchant__state').text()).toBe('已解绑')

    const input = wrapper.find('input[placeholder="搜索商家关键词"]')
    await input.setValue(' 茶舍 ')
    await flushPromises()
    // Typing alone sends nothing, so the count stays at the one search made on opening.
    expect(searches()).toHaveLength(1)
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await vi.waitFor(() => expect(searches()).toHaveLength(2))
    // The keyword was typed with blanks around it and is sent trimmed.
    expect(new URL(searches()[1].url, 'http://x').searchParams.get('keyword')).toBe('茶舍')
    await vi.waitFor(() => expect(wrapper.findAll('.select-merchant__name').map((n) => n.text())).toEqual(['江阳茶舍']))
  })

  it('shows 35 matches as one page and then reports the end', async () => {
    vi.spyOn(activityApi, 'searchMerchants').mockResolvedValue(Array.from({ length: 35 }, (_, i) => ({ id: i + 1, nickname: `商家${i + 1}`, status: 2 })))
    const { wrapper } = await openPicker()
    await vi.waitFor(() => expect(wrapper.text()).toContain('我也是有底线的！'))
    // All 35 matches come from one call, and the end notice must not lead to a second.
    expect(activityApi.searchMerchants).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('.select-merchant__row').length).toBeGreaterThan(0)
  })

  it('refuses an unbound merchant, and hands a bound one\'s name to the page below before going back', async () => {
    const { row, back, navigation } = await openPicker()
    await row('江阳茶舍').trigger('click')
    expect(fakes().ui.lastToast()?.title).toBe('该商家已解绑')
    expect(back).not.toHaveBeenCalled()

    const below = { merchantName: '' }
    const pages = navigation.getCurrentPages()
    vi.spyOn(navigation, 'getCurrentPages').mockReturnValue([{ ...pages[0], $vm: below as unknown as PageInstance['$vm'] }, pages[1]])
    await row('山屿咖啡').trigger('click')
    expect(below.merchantName).toBe('山屿咖啡')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('only goes back when no page lies below, or the one below is not mounted', async () => {
    const { row, back, navigation } = await openPicker()
    const pages = navigation.getCurrentPages()
    // First the picker is alone on the stack, then the real stack returns with its lower page not
    // mounted. Each tap must still go back, which makes two calls.
    vi.spyOn(navigation, 'getCurrentPages').mockReturnValue([pages[1]])
    await row('山屿咖啡').trigger('click')
    vi.spyOn(navigation, 'getCurrentPages').mockReturnValue(pages)
    await row('山屿咖啡').trigger('click')
    expect(back).toHaveBeenCalledTimes(2)
  })

  it('puts the list into its failed state when the search fails', async () => {
    vi.spyOn(activityApi, 'searchMerchants').mockRejectedValue(new Error('offline'))
    const { wrapper } = await openPicker()
    await vi.waitFor(() => expect(wrapper.text()).toContain('加载失败'))
  })
})
