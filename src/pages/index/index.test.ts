/*
 * Mounts the home page with a local server app and a fake platform, then checks what it requests,
 * shows and opens. `openHome` only mounts; the list is requested after a show event, which leaves
 * room to change the location, the user or the server's data in between. Request counts come from
 * the fake http log, which grows through a test, so an index such as `[1]` means the second list
 * request since its start. The second suite checks that requests sent ahead by `prefetch` are
 * reused by the page.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { contextOf } from '../../../server/app'
import { data } from '../../../server/data/index'
import { fakes, locationFailure } from '@/platform/testing'
import { refreshTabbarBadge } from '@/utils/tabbar-badge'
import { useLocationStore } from '@/store/location'
import { useUserStore } from '@/store/user'
import { standinPages } from '@/testing/standinPage'
import { LOCATION_INTENT_KEY } from '@/utils/location'
import HomePage from './index.vue'
import { prefetch as prefetchHome } from './prefetch'
import type { FastifyInstance } from 'fastify'

// Vitest lifts `vi.mock` calls above the imports, so the page is loaded with these replacements
// although they stand below its import.
vi.mock('@/App.ku.vue', () => import('@/testing/AppKuStub'))
vi.mock('@/utils/tabbar-badge', () => ({ refreshTabbarBadge: vi.fn() }))

const open = standinPages()

beforeEach(() => {
  for (const level of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  // The fake clock also advances with real time, so `waitFor` and pending timers go on by
  // themselves, while a test can still jump minutes ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})

/**
 * Compares the start of the path, because the recommendation request carries its city as the last
 * path segment. The base address is there only so that a relative URL can be parsed.
 */
const requestsTo = (path: string) =>
  fakes().http.requests.filter((r) => new URL(r.url, 'http://x').pathname.startsWith(path))
const listBodies = () => requestsTo('/api/user/business/getBusinessByPage').map((r) => r.data as Record<string, unknown>)

/**
 * `prepare` receives the server app, so a test can alter the seed data the page will be answered
 * from.
 */
async function openHome(prepare?: (app: FastifyInstance) => Promise<unknown>) {
  const page = await open(HomePage, { route: 'pages/index/index', userId: 1, scrollArea: true, prepare })
  const show = async () => {
    page.trigger('show')
    // Waits for at least one card. On a later show, cards from the previous one can satisfy this
    // at once, so a test that depends on the new reply has to wait for its own sign of it.
    await vi.waitFor(async () => {
      await flushPromises()
      expect(page.wrapper.findAll('.merchant-card').length).toBeGreaterThan(0)
    })
  }
  // The `!` hides a missing match from the type checker; a wrong name or label then fails at the
  // first use of the result.
  const card = (name: string) => page.wrapper.findAll('.merchant-card').find((c) => c.find('.merchant-card__name').text() === name)!
  const filterButton = (label: string) => page.wrapper.findAll('.filter-pop__option').find((b) => b.text() === label)!
  const footButton = (label: string) => page.wrapper.findAll('.filter-pop__foot button').find((b) => b.text() === label)!
  return { ...page, show, card, filterButton, footButton, lastUrl: page.lastOpened }
}

describe('the home tab', () => {
  it('loads the list once per show, from page 1, after the location attempt settles', async () => {
    fakes().storage.set(LOCATION_INTENT_KEY, true)
    let answer: () => void = () => {}
    // The location stays pending until `answer` is called, which lets the test look at the moment
    // between the show event and the position.
    vi.spyOn(fakes().location, 'getLocation').mockImplementation(() => new Promise((resolve) => {
      answer = () => resolve({ latitude: 28.88, longitude: 105.45, address: { province: '四川省', city: '泸州市', district: '江阳区', street: '', streetNum: '', poiName: '', formatted: '' } })
    }))
    const home = await openHome()
    expect(listBodies()).toHaveLength(0)
    home.trigger('show')
    await flushPromises()
    // The show event has fired but the position is still open, so the list must not have been
    // requested yet.
    expect(listBodies()).toHaveLength(0)
    answer()
    await vi.waitFor(async () => {
      await flushPromises()
      expect(home.wrapper.findAll('.merchant-card').length).toBeGreaterThan(0)
    })
    // Comparing the whole array proves two things at once: a single request was sent, and it used
    // the position just resolved.
    expect(listBodies()).toEqual([{ page: 1, limit: 10, lat: 28.88, lng: 105.45, sortBy: '', sortOrder: 'desc', is_favorite: -1 }])
    // The strip is asked for once, under 泸州, although the location answer says 泸州市. The path is
    // decoded because the city is percent-encoded in it.
    expect(requestsTo('/api/user/business/recommend/').map((r) => decodeURIComponent(new URL(r.url, 'http://x').pathname))).toEqual(['/api/user/business/recommend/泸州'])

    await home.show()
    expect(listBodies().map((b) => b.page)).toEqual([1, 1])
    // One call per show, each with `true`.
    expect(vi.mocked(refreshTabbarBadge).mock.calls).toEqual([[true], [true]])
  })

  it('reloads near the user after 附近, and explains a refused permission without reloading', async () => {
    const home = await openHome()
    await home.show()
    // Differs from the position of the first load, so the second body shows which one was used.
    fakes().location.result = { latitude: 28.9, longitude: 105.5 }
    await home.wrapper.find('.home__nearby').trigger('click')
    await vi.waitFor(() => expect(listBodies()).toHaveLength(2))
    expect(listBodies()[1]).toMatchObject({ page: 1, lat: 28.9, lng: 105.5 })

    fakes().location.result = locationFailure('getLocation:fail auth deny', true)
    fakes().location.permissionState = 'denied'
    await vi.advanceTimersByTimeAsync(300_000)
    await home.wrapper.find('.home__nearby').trigger('click')
    await vi.waitFor(() => expect(fakes().ui.modals.at(-1)?.title).toBe('需要位置权限'))
    // Still the two earlier requests: a refusal opens the dialog and leaves the list alone.
    expect(listBodies()).toHaveLength(2)
  })

  it('opens the notices, the merchant search and the guide', async () => {
    const home = await openHome()
    await home.show()
    // The tools are found by position: 0 opens the notices, 1 the search and 2 the filter panel.
    const tools = home.wrapper.findAll('.home__tool')
    await tools[0].trigger('click')
    expect(home.lastUrl()).toBe('/pages-sub/systemMsg/index')
    await tools[1].trigger('click')
    expect(home.lastUrl()).toBe('/pages-sub/search/index?type=business')
    await home.wrapper.find('.home__guide').trigger('click')
    // `searchParams` decodes the address, so this checks where the link leads. The next check
    // reads the raw text: `[^/]*` allows no bare slash, so the inner address must be encoded to
    // survive as one parameter.
    expect(new URL(home.lastUrl(), 'http://x').searchParams.get('url')).toMatch(/\/guide\.html$/)
    expect(home.lastUrl()).toMatch(/^\/pages-sub\/webview\/index\?url=[^/]*%2Fguide\.html$/)
  })

  it('shows the strip, the guide and the cards with live, opening and coupon marks', async () => {
    const home = await openHome()
    await home.show()
    expect(home.wrapper.find('.home__heading').text()).toBe('推荐商家')
    expect(home.wrapper.text()).toContain('玩法指南手册')
    const live = home.card('酒城烧烤')
    expect(live.text()).toContain('展示中')
    expect(live.find('.merchant-card__title').text()).toBe('酒城烧烤·今晚炭火直播')
    expect(home.card('老街面馆').text()).toContain('打烊中')
    expect(home.card('江阳茶舍').text()).toContain('✓ 营业中')
    // Removing whitespace runs the parts together: 茶点八五折, 折扣, 已领6 and 8.5折 become one text, so
    // "68.5折" is a count of 6 followed by the discount 8.5折.
    expect(home.card('江阳茶舍').findAll('.merchant-card__coupon').map((c) => c.text().replace(/\s+/g, ''))).toEqual(['品茗立减满减|已领11满80减10', '茶点八五折折扣|已领68.5折'])
    // user 1's unread notices of the counted types, merchant_focus among them
    expect(home.wrapper.find('[data-testid="notice-badge"]').text()).toBe('10')
    // the bell's name carries the count it shows
    expect(home.wrapper.get('[data-testid="notice-badge"]').element.closest('button')?.getAttribute('aria-label')).toBe('通知，10条未读')
  })

  it('opens the live room of a merchant on air, the home of one off air, and warns when the live record is incomplete', async () => {
    const home = await openHome()
    await home.show()
    await home.card('酒城烧烤').trigger('click')
    expect(home.lastUrl()).toBe('/pages-live/home/index?lid=4&bid=4&liveId=live_jiucheng&groupId=cv_jiucheng_main')
    await home.card('江阳茶舍').trigger('click')
    expect(home.lastUrl()).toBe('/pages-sub/storeHome/index?bid=3')
    // This merchant cannot be opened as a live room, so a toast appears and the last opened
    // address stays that of the tap before.
    await home.card('滨江书房').trigger('click')
    expect(fakes().ui.lastToast()?.title).toBe('zaza信息不完整')
    expect(home.lastUrl()).toBe('/pages-sub/storeHome/index?bid=3')
    // The avatar leads to the merchant's home even while it is on air, unlike the rest of the
    // card.
    await home.card('酒城烧烤').find('.avatar-ring').trigger('click')
    expect(home.lastUrl()).toBe('/pages-sub/storeHome/index?bid=4')
  })

  it('reloads by distance on 确定, and 取消 neither changes the filter nor reloads', async () => {
    const home = await openHome()
    await home.show()
    await home.wrapper.findAll('.home__tool')[2].trigger('click')
    await flushPromises()
    await home.filterButton('距离').trigger('click')
    await home.filterButton('已关注').trigger('click')
    await home.footButton('取消').trigger('click')
    // Gives a delayed reload time to happen before the count is taken; checking at once could pass
    // too early.
    await vi.advanceTimersByTimeAsync(500)
    expect(listBodies()).toHaveLength(1)

    await home.wrapper.findAll('.home__tool')[2].trigger('click')
    await flushPromises()
    // The reopened panel shows the applied filter, so the choices made before 取消 were only a
    // draft.
    expect(home.wrapper.findAll('.filter-pop__option.is-active').map((b) => b.text())).toEqual(['展示中', '全部'])
    await home.filterButton('距离').trigger('click')
    await home.footButton('确定').trigger('click')
    await vi.waitFor(() => expect(listBodies()).toHaveLength(2))
    // `is_favorite` is still -1: the 已关注 picked in the cancelled round has not leaked into this
    // request.
    expect(listBodies()[1]).toMatchObject({ page: 1, sortBy: 'distance', sortOrder: 'asc', is_favorite: -1 })

    // The confirmed filter outlives a new show, although the list starts again from page 1.
    await home.show()
    expect(listBodies()[2]).toMatchObject({ sortBy: 'distance', sortOrder: 'asc' })
  })

  it('keeps the strip when the recommendation comes back empty, and hides it until one arrives', async () => {
    let cities: string[] = []
    const home = await openHome(async (app) => {
      // The cities are saved before being overwritten, so they can be put back by index later.
      // With every merchant moved to 别处, the recommendation for the user's city comes back empty.
      const seed = data(contextOf(app))
      cities = seed.businesses.map((b) => b.recommend_city)
      seed.businesses.forEach((b) => (b.recommend_city = '别处'))
    })
    const seed = data(contextOf(home.app))
    await home.show()
    // No recommendation has arrived yet, so there is nothing to keep and the strip is hidden.
    expect(home.wrapper.find('.home__recommend').exists()).toBe(false)

    seed.businesses.forEach((b, i) => (b.recommend_city = cities[i]))
    await home.show()
    await vi.waitFor(() => expect(home.wrapper.find('.home__recommend').exists()).toBe(true))
    seed.businesses.forEach((b) => (b.recommend_city = '别处'))
    await home.show()
    await flushPromises()
    // The last reply was empty again, yet the names of the earlier one are still shown.
    expect(home.wrapper.findAll('.strip__name').map((n) => n.text())).toContain('江阳茶舍')
  })

  it('asks for the merchants of 泸州 when the location has no city', async () => {
    useLocationStore().location.city = ''
    const home = await openHome()
    await home.show()
    expect(decodeURIComponent(requestsTo('/api/user/business/recommend/')[0].url)).toContain('/recommend/泸州')
  })

  it('sends a signed-out user to the login page and loads nothing', async () => {
    const home = await openHome()
    const relaunch = vi.spyOn(home.navigation, 'reLaunch')
    // `openHome` signs user 1 in, so the token is emptied after mounting and before the show
    // event, which is when the page has to notice.
    useUserStore().token = ''
    home.trigger('show')
    await flushPromises()
    expect(relaunch).toHaveBeenCalledWith({ url: '/pages/login/index' })
    expect(listBodies()).toHaveLength(0)
  })
})

describe('the home tab after a signed-in start', () => {
  /** Holds the strip's and the list's answers until `release`, as a slow network would. */
  function holdAnswers() {
    // Keeps the handler in place at the time of the call and wraps it, so this must run before the
    // requests it should hold. Held requests still appear in the log, which the test relies on
    // when it counts them unanswered.
    const http = fakes().http
    const inner = http.handler
    const waiting: (() => void)[] = []
    const held = (url: string) => /\/business\/(recommend\/|getBusinessByPage)/.test(url)
    // The real handler runs only on release, and its result or its failure is passed on.
    // `Promise.resolve` lets it answer directly or with a promise. Other addresses are answered
    // without delay.
    http.handler = (request) =>
      held(request.url) ? new Promise((resolve, reject) => waiting.push(() => void Promise.resolve(inner(request)).then(resolve, reject))) : inner(request)
    // `splice(0)` empties the queue as it reads it, so no request is answered twice. Holding stays
    // on: a matching request sent afterwards waits for another release.
    return { release: () => waiting.splice(0).forEach((answer) => answer()) }
  }

  it('shows from the splash\'s requests when it opens before their answers, asking nothing twice', async () => {
    fakes().storage.set(LOCATION_INTENT_KEY, true)
    fakes().location.result = { latitude: 28.88, longitude: 105.45, address: { province: '四川省', city: '泸州市', district: '江阳区', street: '', streetNum: '', poiName: '', formatted: '' } }
    const home = await openHome()
    const network = holdAnswers()
    prefetchHome()
    await vi.waitFor(() => expect(listBodies()).toHaveLength(1))
    const strips = () => requestsTo('/api/user/business/recommend/').map((r) => decodeURIComponent(new URL(r.url, 'http://x').pathname))
    // the strip of the default city, then that of the city the location found
    expect(strips()).toEqual(['/api/user/business/recommend/泸州', '/api/user/business/recommend/泸州市'])
    // The page is shown while the prefetched answers are still held, so it has to join the
    // requests under way rather than find finished results.
    home.trigger('show')
    await flushPromises()
    network.release()
    await vi.waitFor(async () => {
      await flushPromises()
      expect(home.wrapper.findAll('.merchant-card').length).toBeGreaterThan(0)
    })
    // Still one list request and, below, two for the strip: the page added none of its own, and
    // its cards came from the prefetched answer.
    expect(listBodies()).toEqual([{ page: 1, limit: 10, lat: 28.88, lng: 105.45, sortBy: '', sortOrder: 'desc', is_favorite: -1 }])
    expect(strips()).toHaveLength(2)
    expect(home.wrapper.text()).toContain('推荐商家')
  })

  it('asks for itself what the splash asked differently: another city\'s strip', async () => {
    const home = await openHome()
    prefetchHome()
    await vi.waitFor(() => expect(listBodies()).toHaveLength(1))
    // The city changes between the prefetch and the show, so the strip fetched for 泸州 no longer
    // fits and the page must ask for 成都 itself.
    useLocationStore().setState({ ...useLocationStore().location, city: '成都' })
    await home.show()
    expect(requestsTo('/api/user/business/recommend/').map((r) => decodeURIComponent(new URL(r.url, 'http://x').pathname))).toEqual([
      '/api/user/business/recommend/泸州',
      '/api/user/business/recommend/成都',
    ])
  })
})
