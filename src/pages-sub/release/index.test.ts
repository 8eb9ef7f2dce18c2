/*
 * Drives the mounted release page from tap to server and back: publishing, drafts, own topics, the
 * place chooser and the merchant picker. openRelease puts the page above the feed for a signed-in
 * user and can store a draft before the page mounts. The tests then read the requests sent, the
 * toasts and dialogs, the stored draft and the page stack. Timers are faked after the page has
 * opened, around the delays under test, and made real again before settled is awaited.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { answerDialog, dialogBox } from '@/components/common/richDialog'
import { on } from '@/platform/events'
import { fakes, locationFailure } from '@/platform/testing'
import { platform } from '@/platform'
import { settled, standinPages } from '@/testing/standinPage'
import { DRAFT_KEY } from './release'
import ReleasePage from './index.vue'
import { client, signIn } from '../../../server/testing'
import type { Label } from '@contracts/misc'

vi.mock('@/App.ku.vue', () => import('@/testing/AppKuStub'))
vi.mock('@/layouts/navbar.vue', () => import('@/testing/NavbarStub'))

const open = standinPages()
/**
 * The place travels as JSON text, in the draft and in the request alike, so the tests compare or
 * parse a string.
 */
const PLACE = JSON.stringify({ address: '江阳茶舍', city: '泸州市', area: '江阳区', lat: 28.8735, lng: 105.4421 })
/**
 * Topics of the user's own carry negative ids, which keeps them apart from the server's topics.
 */
const OWN_TOPIC = { label: '江边', value: -1700000000000 }
/** A draft as the page stores it: a picture of this server, a topic of the user's own and the server's first (探店). */
const DRAFT = {
  title: '周末喝茶', content: '江边的茶舍', location: PLACE, address: '江阳茶舍', imgs: [{ url: '/seed/photo-10.svg', status: 'done' }],
  labels: [OWN_TOPIC.value, '探店'], item_id: 1, item_name: '山屿咖啡', customTopics: [OWN_TOPIC],
}

/**
 * Drops the query string and matches the end of the path, so the host in front does not matter.
 * The bodies come back in the order they were sent.
 */
const sent = (path: string) => fakes().http.requests.filter((r) => r.url.split('?')[0].endsWith(path)).map((r) => r.data as Record<string, unknown>)
const toast = () => fakes().ui.lastToast()?.title

/** Opens the page over the feed; a draft's topic texts are stored as the ids the stand-in gives them. */
async function openRelease(draft?: typeof DRAFT) {
  return open(ReleasePage, {
    route: 'pages-sub/release/index',
    userId: 51,
    below: 'pages/now/index',
    // The draft has to be in storage before the page mounts, because the page restores it while
    // opening.
    prepare: async (app) => {
      if (!draft) return
      const topics = (await client(app, signIn(app, 51)).get<Label[]>('/api/user/label/getList', { type: 'activity' })).data
      // Numbers stay as they are and texts are looked up: the own topic keeps its negative id,
      // while 探店 becomes the id the server lists for it. A text the server does not list would
      // throw here.
      const labels = draft.labels.map((l) => (typeof l === 'number' ? l : topics.find((t) => t.label === l)!.id))
      platform.storage.set(DRAFT_KEY, { ...draft, labels })
    },
  })
}
type Page = Awaited<ReturnType<typeof openRelease>>
const button = (page: Page, label: string) => page.wrapper.findAll('button').find((b) => b.text() === label)!
/**
 * The merchant popup is searched for in document.body rather than in the wrapper, as are its rows
 * and buttons.
 */
const rowNames = () => [...document.body.querySelectorAll('.merchant-row')].map((r) => r.getAttribute('aria-label'))
const tapRow = (name: string) => (document.body.querySelector(`.merchant-row[aria-label="${name}"]`) as HTMLElement).click()
/**
 * The cast hides a missing button: the result is then undefined and the click on it throws, which
 * fails the test at that point.
 */
const popupButton = (label: string) => [...document.body.querySelectorAll('.merchant-popup button')].find((b) => b.textContent?.trim() === label) as HTMLElement

describe('publishing a post', () => {
  it('refuses an empty form with the first check and sends nothing', async () => {
    const page = await openRelease()
    await button(page, '提交').trigger('click')
    await settled()
    expect(toast()).toBe('请输入标题')
    expect(sent('/api/user/action/create')).toEqual([])
  })

  it('restores a draft with its picture, place, merchant and own topic; a double 提交 posts once; the feed hears at once, the popup shows a second later', async () => {
    const page = await openRelease(DRAFT)
    expect((page.wrapper.find('input').element as HTMLInputElement).value).toBe('周末喝茶')
    expect(page.wrapper.find('.van-uploader__preview img').attributes('src')).toBe('/seed/photo-10.svg')
    expect(page.wrapper.text()).toContain('已选 2 个')
    expect(page.wrapper.text()).toContain('江阳茶舍')
    expect(page.wrapper.text()).toContain('山屿咖啡')
    const chips = page.wrapper.findAll('.release__topic')
    expect(chips[0].text()).toBe('#江边')
    expect(chips[0].attributes('aria-pressed')).toBe('true')
    const refreshed = vi.fn()
    on('REFRESH_NOW_PAGE', refreshed)
    // Faked once the page is open and before the tap, so the popup's one-second delay is created
    // on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page.wrapper.find('.release__submit').trigger('click')
    // The second tap comes before the answer has been awaited, so it checks the guard against
    // sending twice while a request is running.
    await page.wrapper.find('.release__submit').trigger('click')
    // The answer comes without a timer; the clock stands still meanwhile.
    for (let i = 0; i < 50 && !refreshed.mock.calls.length; i++) await flushPromises()
    // Topics go out as texts instead of ids, pictures as plain addresses, and the merchant's name
    // is left out.
    expect(sent('/api/user/action/create')).toEqual([
      { title: '周末喝茶', content: '江边的茶舍', location: PLACE, address: '江阳茶舍', imgs: ['/seed/photo-10.svg'], labels: ['江边', '探店'], item_id: 1 },
    ])
    expect(refreshed).toHaveBeenCalledTimes(1)
    // Together with the 1 ms step below this pins the delay at 1000 ms: at 999 the draft is still
    // stored and the popup absent, and one millisecond later the draft is gone.
    await vi.advanceTimersByTimeAsync(999)
    expect(platform.storage.get(DRAFT_KEY)).toBeDefined()
    expect(document.body.textContent).not.toContain('查看发布内容')
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await settled()
    expect(platform.storage.get(DRAFT_KEY)).toBeUndefined()
    const view = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '查看发布内容') as HTMLElement
    view.click()
    await settled()
    // The new post's id is read back from the server, so the detail page can be checked against
    // the real record.
    const mine = await page.api.post<{ records: { id: number; title: string }[] }>('/api/user/my/getMyAction', { page: 1, limit: 10, is_focus: 0 })
    const created = mine.data.records.find((r) => r.title === '周末喝茶')!
    // The detail page has taken the place of the release page, so going back leads to the feed and
    // not to a form already sent.
    expect(page.navigation.getCurrentPages().map((p) => p.route)).toEqual(['pages/now/index', 'pages-sub/nowDetail/index'])
    expect(page.navigation.getCurrentPages().at(-1)?.options).toEqual({ aid: String(created.id) })
  })

  it('keeps 提交 off once the server has the post: a tap while the popup waits sends nothing more', async () => {
    const page = await openRelease(DRAFT)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page.wrapper.find('.release__submit').trigger('click')
    for (let i = 0; i < 50 && !sent('/api/user/action/create').length; i++) await flushPromises()
    // The request being recorded does not mean its answer has been handled, so the test waits for
    // the disabled state before it moves the clock.
    await vi.waitFor(() => expect(page.wrapper.find('.release__submit').attributes('disabled')).toBeDefined())
    // The tap falls 400 ms into the wait, and the 600 ms after it complete the second, so both the
    // waiting time and the time after the popup are covered.
    await vi.advanceTimersByTimeAsync(400)
    await page.wrapper.find('.release__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    vi.useRealTimers()
    await settled()
    expect(sent('/api/user/action/create')).toHaveLength(1)
    const mine = await page.api.post<{ records: { title: string }[] }>('/api/user/my/getMyAction', { page: 1, limit: 10, is_focus: 0 })
    expect(mine.data.records.filter((r) => r.title === '周末喝茶')).toHaveLength(1)
    expect(page.wrapper.find('.release__submit').attributes('disabled')).toBeDefined()
  })

  it('a refused create keeps the form, shows no popup and lets 提交 send again', async () => {
    // This picture address is one the server refuses, while the rest of the form passes the page's
    // own checks; the request therefore goes out and fails there.
    const page = await openRelease({ ...DRAFT, imgs: [{ url: '/seed/none-such', status: 'done' }] })
    await button(page, '提交').trigger('click')
    await settled()
    expect(sent('/api/user/action/create')).toHaveLength(1)
    expect(toast()).toBe('图片地址无效')
    expect((page.wrapper.find('input').element as HTMLInputElement).value).toBe('周末喝茶')
    expect(platform.storage.get(DRAFT_KEY)).toBeDefined()
    // Unlike after a success, the button has to be free again, and the second tap below proves it
    // by sending a second request.
    expect(page.wrapper.find('.release__submit').attributes('disabled')).toBeUndefined()
    await button(page, '提交').trigger('click')
    await settled()
    expect(sent('/api/user/action/create')).toHaveLength(2)
  })

  it('saves the form as a draft on 确定 only', async () => {
    const page = await openRelease()
    await page.wrapper.find('input').setValue('只有标题')
    fakes().ui.answerModals({ confirm: false, cancel: true })
    await button(page, '存草稿').trigger('click')
    await settled()
    expect(platform.storage.get(DRAFT_KEY)).toBeUndefined()
    // No new answer is set before this tap, yet the draft is expected to be stored: the cancel
    // above counts for one dialog.
    await button(page, '存草稿').trigger('click')
    await settled()
    expect(fakes().ui.modals.at(-1)).toMatchObject({ title: '提示', content: '是否保存草稿？' })
    expect(platform.storage.get(DRAFT_KEY)).toMatchObject({ title: '只有标题', imgs: [], customTopics: [] })
    expect(toast()).toBe('保存成功')
  })

  it('adds a topic of the user\'s own first and chosen; an empty answer adds nothing', async () => {
    const page = await openRelease()
    const box = dialogBox('')
    await button(page, '自定义').trigger('click')
    // Blanks count as an empty answer; the chip list below would show an extra entry if they were
    // added.
    box.inputValue = '  '
    answerDialog(box, 'confirm')
    await settled()
    await button(page, '自定义').trigger('click')
    box.inputValue = '夜跑'
    answerDialog(box, 'confirm')
    await settled()
    const chips = page.wrapper.findAll('.release__topic')
    // The new topic stands before the server's five. The 自定义 button has the same class as the
    // topics, so it closes the list.
    expect(chips.map((c) => c.text())).toEqual(['#夜跑', '#探店', '#美食', '#运动', '#桌游', '#看展', '自定义'])
    expect(chips[0].attributes('aria-pressed')).toBe('true')
    expect(toast()).toBe('添加成功')
  })

  it('takes the chosen place with its city and district', async () => {
    const page = await openRelease()
    // The chooser returns one address text; 泸州市 and 江阳区 have to be taken out of it, and the name
    // 江阳茶舍 becomes the stored address.
    fakes().location.chosen = { latitude: 28.87, longitude: 105.44, name: '江阳茶舍', address: '四川省泸州市江阳区滨江路1号' }
    await page.wrapper.findAll('.release__row').find((r) => r.text().includes('选择地点'))!.trigger('click')
    await settled()
    expect(page.wrapper.text()).toContain('江阳茶舍')
    // The draft is a way to see the location exactly as the form holds it, since the page shows
    // just the place's name.
    const body = await (async () => {
      await page.wrapper.find('input').setValue('t')
      await page.wrapper.find('textarea').setValue('c')
      fakes().ui.answerModals({ confirm: true, cancel: false })
      await button(page, '存草稿').trigger('click')
      await settled()
      return platform.storage.get(DRAFT_KEY) as { location: string }
    })()
    expect(JSON.parse(body.location)).toEqual({ address: '江阳茶舍', city: '泸州市', area: '江阳区', lat: 28.87, lng: 105.44 })
  })

  it.each([
    ['a refused permission', locationFailure('getLocation:fail auth denied', true), '给动态选择当前位置', ''],
    ['a position that cannot be read', locationFailure('getLocation:fail timeout'), '', '定位失败，请稍后重试'],
    ['a closed chooser', null, '', ''],
  ])('without a place from the chooser (%s) says why and how to pick one, and keeps no place', async (_case, failure, modal, toastText) => {
    const page = await openRelease()
    // A failure object makes the chooser fail, and null stands for a user who closed it, which
    // must stay silent.
    fakes().location.chosen = failure
    fakes().ui.answerModals({ confirm: false, cancel: true })
    await page.wrapper.findAll('.release__row').find((r) => r.text().includes('选择地点'))!.trigger('click')
    await settled()
    const modals = fakes().ui.modals
    // The dialog that leads to the settings belongs to the refused permission alone; the other two
    // cases must open none.
    if (modal) expect(modals.at(-1)).toMatchObject({ title: '需要位置权限', content: expect.stringContaining(modal), confirmText: '去设置' })
    else expect(modals).toEqual([])
    expect(toast() ?? '').toBe(toastText)
    expect(page.wrapper.text()).toContain('选择当前位置')
  })

  it('the picker searches 500 ms after the last key; a merchant a search hides stays chosen on 确定', async () => {
    const page = await openRelease()
    const merchantRow = () => page.wrapper.findAll('.release__row').find((r) => r.text().includes('选择商家'))!
    await merchantRow().trigger('click')
    await settled()
    expect(sent('/api/user/business/getBusinessByPage')[0]).toEqual({ page: 1, limit: 10 })
    popupButton('确定').click()
    // Confirming without a choice leaves the popup open, which is why a row can be tapped right
    // after this.
    expect(toast()).toBe('请选择商家')
    tapRow('山屿咖啡')
    popupButton('确定').click()
    await settled()
    expect(merchantRow().text()).toContain('山屿咖啡')

    await merchantRow().trigger('click')
    await settled()
    const asked = sent('/api/user/business/getBusinessByPage').length
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const search = document.body.querySelector('.merchant-popup input') as HTMLInputElement
    // The second key comes 300 ms after the first and the check 300 ms after that. By then 600 ms
    // have passed since the first key, so a delay that did not restart would already have sent a
    // request.
    for (const text of ['拾', '拾味']) {
      search.value = text
      search.dispatchEvent(new Event('input'))
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(sent('/api/user/business/getBusinessByPage')).toHaveLength(asked)
    // 300 and 200 make the 500 ms since the last key, and just the final text is searched for.
    await vi.advanceTimersByTimeAsync(200)
    vi.useRealTimers()
    await settled()
    expect(sent('/api/user/business/getBusinessByPage').at(-1)).toEqual({ page: 1, limit: 10, name: '拾味' })
    expect(rowNames()).toEqual(['拾味小馆'])
    // The chosen merchant is no longer among the rows, so the choice must not be derived from the
    // list on display.
    popupButton('确定').click()
    await settled()
    expect(merchantRow().text()).toContain('山屿咖啡')
    await page.wrapper.find('[aria-label="清除商家"]').trigger('click')
    expect(merchantRow().text()).toContain('可不选')
  })
})
