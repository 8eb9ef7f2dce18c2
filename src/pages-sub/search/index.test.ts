/*
 * Drives the mounted search page through its field, its history entries and its two buttons, and
 * checks what the user would notice: the toast, the page opened, the entries listed and the page
 * stack. `openSearch` mounts the page and `submit` types and presses Enter. Tests that need a
 * history write it to the search store before the page opens, and `settled` is awaited before
 * results of asynchronous steps are read.
 */
import { describe, expect, it, vi } from 'vitest'
import { PAGES, routeTitle } from '@/config/routes'
import { CANCEL, CONFIRM, fakes } from '@/platform/testing'
import { useSearchStore } from '@/store/search'
import { settled, standinPages } from '@/testing/standinPage'
import SearchPage from './index.vue'

vi.mock('@/App.ku.vue', () => import('@/testing/AppKuStub'))
vi.mock('@/layouts/navbar.vue', () => import('@/testing/NavbarStub'))

const open = standinPages()
type Page = Awaited<ReturnType<typeof open>>

/**
 * The page below gives the last test somewhere to go back to, and `type` is the tab that must
 * reappear in the opened URL.
 */
const openSearch = (type = 'dynamic') => open(SearchPage, { route: 'pages-sub/search/index', below: 'pages/now/index', userId: 1, query: { type } })

const field = (page: Page) => page.wrapper.find('input[placeholder="搜索您的内容"]')
async function submit(page: Page, text: string) {
  await field(page).setValue(text)
  await field(page).trigger('keypress', { key: 'Enter', keyCode: 13 })
  await settled()
}
const entries = (page: Page) => page.wrapper.findAll('.search__entry-text').map((e) => e.text())

describe('the search page', () => {
  it('refuses a keyword of blanks and opens nothing', async () => {
    const page = await openSearch()
    await submit(page, '   ')
    expect(fakes().ui.lastToast()?.title).toBe('请输入搜索内容')
    expect(page.lastOpened()).toBe('')
    // A refused keyword must not reach the history either, so the check for blanks has to come
    // before addSearchHistory.
    expect(useSearchStore().searchHistory).toEqual([])
  })

  it('keeps the trimmed keyword and opens the results on the tab it was opened for', async () => {
    const page = await openSearch()
    expect(routeTitle(PAGES.search)).toBe('搜索')
    await submit(page, '  咖啡 ')
    // Both outer blanks are gone from '  咖啡 ' in the URL as well as in the history, since the same
    // trimmed text goes to both.
    expect(page.lastOpened()).toBe(`/pages-sub/searchList/index?keyword=${encodeURIComponent('咖啡')}&type=dynamic`)
    expect(entries(page)).toEqual(['咖啡'])
  })

  it('searches an entry again, moving it last, and removes one without searching it', async () => {
    useSearchStore().searchHistory = ['咖啡', '火锅', '桌游']
    const page = await openSearch()
    await page.wrapper.findAll('.search__entry')[0].trigger('click')
    await settled()
    expect(entries(page)).toEqual(['火锅', '桌游', '咖啡'])
    // Noted before the removal: a click on the delete button that also reached the entry would
    // start a search and change this value.
    const opened = page.lastOpened()
    await page.wrapper.find('[aria-label="删除火锅"]').trigger('click')
    expect(entries(page)).toEqual(['桌游', '咖啡'])
    expect(page.lastOpened()).toBe(opened)
  })

  it('clears the history only when 清空 is confirmed', async () => {
    useSearchStore().searchHistory = ['咖啡']
    const page = await openSearch()
    // The answers are used in order, so the first dialog is cancelled and must leave the entry,
    // and the second is confirmed and empties the list.
    fakes().ui.answerModals(CANCEL, CONFIRM)
    await page.wrapper.find('[aria-label="清空历史"]').trigger('click')
    await settled()
    expect(entries(page)).toEqual(['咖啡'])
    await page.wrapper.find('[aria-label="清空历史"]').trigger('click')
    await settled()
    expect(fakes().ui.modals[0]).toMatchObject({ title: '提示', content: '确定清空搜索历史吗？', confirmText: '清空', cancelText: '取消' })
    expect(entries(page)).toEqual([])
  })

  it('clears a typed keyword on the first 取消 and goes back on the second', async () => {
    const page = await openSearch()
    await field(page).setValue('x')
    // One button has two jobs: with text in the field it empties the field and stays on the page,
    // and with an empty field it leaves. The page stack is therefore checked after both clicks.
    const cancel = page.wrapper.find('.van-search__action span')
    expect(cancel.text()).toBe('取消')
    await cancel.trigger('click')
    await settled()
    expect((field(page).element as HTMLInputElement).value).toBe('')
    expect(page.navigation.getCurrentPages().map((p) => p.route)).toEqual(['pages/now/index', 'pages-sub/search/index'])
    await cancel.trigger('click')
    await settled()
    expect(page.navigation.getCurrentPages().map((p) => p.route)).toEqual(['pages/now/index'])
  })
})
