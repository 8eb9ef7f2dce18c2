import { describe, expect, it, vi } from 'vitest'
import { PAGES, routeTitle } from '@/config/routes'
import { fakes } from '@/platform/testing'
import { settled, standinPages } from '@/testing/standinPage'
import ShareUsersPage from './index.vue'

// Vitest hoists these mocks above the imports, so the page already gets the stubs when it is
// loaded.
vi.mock('@/App.ku.vue', () => import('@/testing/AppKuStub'))
vi.mock('@/layouts/navbar.vue', () => import('@/testing/NavbarStub'))

const open = standinPages()
type Page = Awaited<ReturnType<typeof open>>

const LIST = '/api/user/action/getActionWantList'
const listRequests = () => fakes().http.requests.filter((r) => r.url.endsWith(LIST)).map((r) => r.data)
const names = (page: Page) => page.wrapper.findAll('.share-user__name').map((b) => b.text())

/**
 * An empty aid is left out of the query altogether, which is how an opening without a post looks
 * to the page.
 */
const openFor = (aid: string) =>
  open(ShareUsersPage, { route: 'pages-sub/ShareUsers/index', below: 'pages-sub/nowDetail/index', userId: 1, query: aid ? { aid } : {}, scrollArea: true })

describe('the want-to-go users page', () => {
  it('lists everyone who wants to go to the post with avatar and name, to the end of the list', async () => {
    const page = await openFor('6')
    expect(routeTitle(PAGES.shareUsers)).toBe('想去的人')
    // Seven rows fit in one page of 20, so a second request would be an error here.
    expect(listRequests()).toEqual([{ aid: '6', page: 1, limit: 20 }])
    // Post 6 is wanted by seven users; the detail shows five of them.
    expect(names(page)).toHaveLength(7)
    expect(names(page)).toEqual(expect.arrayContaining(['阿哲']))
    expect(page.wrapper.findAll('.share-user img').map((i) => i.attributes('src'))).toEqual(expect.arrayContaining([expect.stringMatching(/^\/seed\//)]))
    expect(page.wrapper.text()).toContain('我也是有底线的！')
  })

  it('opens the home of the user whose row is tapped', async () => {
    const page = await openFor('6')
    await page.wrapper.findAll('button.share-user').find((r) => r.text() === '阿哲')!.trigger('click')
    expect(page.lastOpened()).toBe('/pages-sub/myHome/index?userId=2&id=2&back=0')
  })

  it.each([
    ['a post nobody wants to go to', '4', '暂无想去的人'],
    ['an opening without a post', '', '暂无想去的人'],
  ])('shows the empty view for %s', async (_case, aid, text) => {
    const page = await openFor(aid)
    expect(names(page)).toEqual([])
    expect(page.wrapper.text()).toContain(text)
  })

  it('shows the failure view for a post the server does not know, and asks again on a tap', async () => {
    // The failed load logs a warning; silencing it keeps the test output readable.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const page = await openFor('99999')
    const failed = page.wrapper.find('.paging-list__state[role="button"]')
    expect(failed.text()).toBe('加载失败，点击重新加载')
    await failed.trigger('click')
    await settled()
    // One request from the opening and one from the tap.
    expect(listRequests()).toHaveLength(2)
  })
})
