/*
 * Exercises the post detail page as a user would, from opening it to commenting, replying, marking
 * interest, sharing, deleting and inviting. `openPost` signs in a viewer and mounts the page over
 * a seeded server; small helpers find buttons, type, send and tap. Checks cover both sides: what
 * the page shows, and which requests it sent or what the server answers when asked again. Delayed
 * effects are met in two ways, by waiting for the element or by faking timeouts for a short
 * stretch, and real timers must be back before the test waits for the server.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import { useShareStore } from '@/store/share'
import { settled, standinPages } from '@/testing/standinPage'
import { shareChannelRegistry } from '@/utils/share-channels'
import NowDetailPage from './index.vue'
import { nextId, seedData } from '../../../server/data/index'
import { client, signIn } from '../../../server/testing'

vi.mock('@/App.ku.vue', () => import('@/testing/AppKuStub'))

const open = standinPages()
const ROUTE = 'pages-sub/nowDetail/index'
/** The seed's first feed post: by 南风知意 (53), seven users want to go, a thread three levels deep. */
const THREAD_POST = '6'

/**
 * Bodies of the requests to one path, in the order sent. The query string is cut off first so that
 * the path can be compared by its ending.
 */
const sent = (path: string) => fakes().http.requests.filter((r) => r.url.split('?')[0].endsWith(path)).map((r) => r.data as Record<string, unknown>)
const toast = () => fakes().ui.lastToast()?.title

/**
 * Without an id the query is left empty rather than holding an undefined `aid`. The viewer is user
 * 52 unless told otherwise, and `prepare` receives the app so that data can be set up on the
 * server.
 */
async function openPost(aid: string | undefined, userId = 52, prepare?: Parameters<typeof open>[1]['prepare']) {
  return open(NowDetailPage, { route: ROUTE, query: aid === undefined ? {} : { aid }, userId, prepare })
}
type Page = Awaited<ReturnType<typeof openPost>>

/**
 * Matches the visible text or the aria-label, so icon buttons such as 更多 are found as well.
 * Returns undefined when there is none, which the tests use to show that a button is gone.
 */
const button = (page: Page, label: string) => page.wrapper.findAll('button').find((b) => b.text() === label || b.attributes('aria-label') === label)
async function type(page: Page, text: string) {
  await page.wrapper.find('.now-detail__field input').setValue(text)
}
async function send(page: Page) {
  await button(page, '发送')!.trigger('click')
  await settled()
}
const field = (page: Page) => page.wrapper.find('.now-detail__field input')
/** A tap on the overlay as a phone delivers it: the press leaves the field unless the overlay keeps the focus, then the click. */
async function tapOverlay(page: Page) {
  // Must be cancelable: the overlay keeps the focus by preventing the default of the press, and
  // `defaultPrevented` stays false on an event that cannot be cancelled.
  const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
  page.wrapper.find('[data-testid="reply-overlay"]').element.dispatchEvent(press)
  if (!press.defaultPrevented) await field(page).trigger('blur')
  // Looked up again because the blur may already have removed the overlay; a phone would then have
  // nothing left to click.
  const overlay = page.wrapper.find('[data-testid="reply-overlay"]')
  if (overlay.exists()) await overlay.trigger('click')
}
/**
 * Tapping the first reply picks its author as the target, and the focus is triggered by hand as
 * the field would receive it. The placeholder confirms reply mode before the caller goes on.
 */
async function replyToFirst(page: Page) {
  await page.wrapper.findAll('.reply-list__reply')[0].trigger('click')
  await field(page).trigger('focus')
  expect(field(page).attributes('placeholder')).toBe('回复 老陈：')
}

describe('the post detail', () => {
  it('shows the author, pictures with their counter, title, body, place, the thread and, after a moment, who wants to go', async () => {
    const page = await openPost(THREAD_POST)
    const text = page.wrapper.text()
    expect(text).toContain('南风知意')
    expect(text).toContain('24岁')
    expect(page.wrapper.find('.now-detail__counter').text()).toBe('1/1')
    expect(text).toContain('江边喝茶看日落')
    expect(page.wrapper.find('.action-place').text()).toMatch(/^江阳茶舍 \| [\d.]+km$/)
    const thread = page.wrapper.find('.reply-list')
    expect(thread.text()).toContain('我也想去，几点出发？')
    // The answer to a direct reply names whom it answers; the direct reply names nobody.
    expect(thread.text()).toContain('回复 南风知意： 好呀，我带相机')
    expect(thread.text()).not.toContain('回复 老陈： 五点半')
    // The list of interested users is not requested along with the post. This check has to come
    // before the wait below, during which the request goes out.
    expect(sent('/api/user/action/getActionWantList')).toEqual([])
    await vi.waitFor(() => expect(page.wrapper.find('[aria-label="TA们都想去"]').exists()).toBe(true))
    expect(sent('/api/user/action/getActionWantList')).toEqual([{ aid: THREAD_POST, limit: 5, page: 1 }])
    // The text gives the full count of 7 while the request asks for 5, hence the button to see
    // everyone.
    expect(page.wrapper.text()).toContain('已有7人想去')
    expect(button(page, '查看全部用户')).toBeDefined()
    // Reads the levels from the tag names, H1 giving 1, and expects the page to start with a level
    // 1 heading followed by level 2.
    const levels = page.wrapper.findAll('h1, h2, h3, h4, h5, h6').map((h) => Number(h.element.tagName[1]))
    expect(levels.slice(0, 2)).toEqual([1, 2])
  })

  it('shows the text of a post without pictures, only the carousel goes', async () => {
    const page = await openPost('9')
    expect(page.wrapper.find('.now-detail__swipe').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('露营装备可以借')
  })

  it('says "未找到详情" without a post id, asks nothing, and still offers the delete channel', async () => {
    await openPost(undefined)
    expect(toast()).toBe('未找到详情')
    expect(sent('/api/user/action/detail')).toEqual([])
    // The channel is registered even though no post was loaded, so it does not depend on a
    // successful request.
    expect(shareChannelRegistry.getChannel('dynamicDelete')).toBeDefined()
  })

  it('"我也想去" marks the post once, then the button goes and the list shows the user', async () => {
    const page = await openPost('8')
    // Waits for the delayed list first, so that the later check sees the user being added to a
    // list already on screen.
    await vi.waitFor(() => expect(page.wrapper.find('[aria-label="TA们都想去"]').exists()).toBe(true))
    await button(page, '我也想去')!.trigger('click')
    await settled()
    expect(toast()).toBe('申请成功')
    expect(button(page, '我也想去')).toBeUndefined()
    expect(sent('/api/user/action/want')).toEqual([{ id: 8 }])
    expect(page.wrapper.find('[aria-label="TA们都想去"]').text()).toContain('行舟')
    // Asks the server as the same user; 1 means that the mark was stored.
    expect((await page.api.post('/api/user/action/isWant', { id: 8 })).data).toBe(1)
  })

  it('hides "我也想去" for a post already marked', async () => {
    // User 54 is already among those who want to go to this post, so the button must be absent
    // from the start.
    const page = await openPost(THREAD_POST, 54)
    expect(button(page, '我也想去')).toBeUndefined()
  })

  // Empty and blank input take different ways. Empty text is refused on the page without a
  // request, while three blanks are sent as typed, refused by the server, and left in the field
  // for the user to correct.
  it('sends a comment as typed, then reloads the list; an empty one sends nothing; blanks get the server\'s refusal and stay', async () => {
    const page = await openPost('7')
    await send(page)
    expect(toast()).toBe('请输入内容')
    expect(sent('/api/user/comment/addComment')).toEqual([])
    await type(page, '   ')
    await send(page)
    expect(toast()).toBe('发送失败，请稍后再试')
    expect((page.wrapper.find('.now-detail__field input').element as HTMLInputElement).value).toBe('   ')
    await type(page, '算我一个')
    await send(page)
    expect(toast()).toBe('发送成功')
    // `pid` 0 marks a comment on the post itself. The post id goes out as the text "7", as it came
    // from the page query.
    expect(sent('/api/user/comment/addComment').at(-1)).toEqual({ item_id: '7', type: 2, content: '算我一个', pid: 0, uid: 52 })
    expect(page.wrapper.find('.reply-list').text()).toContain('算我一个')
    // The field is emptied only after a successful send, in contrast to the refused blanks above.
    expect((page.wrapper.find('.now-detail__field input').element as HTMLInputElement).value).toBe('')
  })

  it('keeps the reply target after a send until the overlay is tapped with an empty input', async () => {
    const page = await openPost(THREAD_POST)
    // Fetched separately to learn the `cid` of the first comment, which the replies must carry as
    // their `pid`.
    const comments = await page.api.post<{ cid: number; comment: { cid: number }[] }[]>('/api/user/comment/getList', { item_id: 6, type: 2, is_read: 0 })
    const first = comments.data[0]
    await page.wrapper.findAll('.reply-list__reply')[0].trigger('click')
    const field = () => page.wrapper.find('.now-detail__field input')
    expect(field().attributes('placeholder')).toBe('回复 老陈：')
    for (const text of ['一', '二']) {
      await type(page, text)
      await send(page)
    }
    // Both replies name the same parent, so sending one does not end reply mode although it
    // empties the field.
    expect(sent('/api/user/comment/addComment').map((b) => b.pid)).toEqual([first.cid, first.cid])
    // The focus brings up the overlay that tapOverlay needs. With the field empty, the tap drops
    // the target and the next comment goes out with `pid` 0.
    await field().trigger('focus')
    await tapOverlay(page)
    expect(page.wrapper.find('[data-testid="reply-overlay"]').exists()).toBe(false)
    expect(field().attributes('placeholder')).toBe('说点什么吧~')
    await type(page, '三')
    await send(page)
    expect(sent('/api/user/comment/addComment').at(-1)?.pid).toBe(0)
  })

  // The overlay disappears in all three cases, but the target is dropped only when the field is
  // empty. With 几点到？ typed, leaving the field keeps the placeholder and the comment's `cid` as
  // `pid`.
  it.each([
    ['a tap on the overlay', '', async (page: Page) => tapOverlay(page), 'top-level'],
    ['leaving the emptied input', '', async (page: Page) => field(page).trigger('blur'), 'top-level'],
    ['leaving the input with a reply typed', '几点到？', async (page: Page) => field(page).trigger('blur'), 'reply'],
  ])('leaves reply mode on %s only while nothing is typed', async (_case, typed, leave, goes) => {
    const page = await openPost(THREAD_POST)
    const comments = await page.api.post<{ cid: number }[]>('/api/user/comment/getList', { item_id: 6, type: 2, is_read: 0 })
    await replyToFirst(page)
    if (typed) await type(page, typed)
    await leave(page)
    expect(page.wrapper.find('[data-testid="reply-overlay"]').exists()).toBe(false)
    expect(field(page).attributes('placeholder')).toBe(goes === 'reply' ? '回复 老陈：' : '说点什么吧~')
    // The cases with an empty field need some text now, because an empty comment would never be
    // sent and there would be no `pid` to check.
    if (!typed) await type(page, '来了')
    await send(page)
    expect(sent('/api/user/comment/addComment').at(-1)?.pid).toBe(goes === 'reply' ? comments.data[0].cid : 0)
  })

  it('offers the author "删除动态" and deletes on 确定; from the only page on the stack it switches to the feed', async () => {
    let aid = ''
    // the id the new post gets: the next after the seeded posts
    const next = String(nextId(seedData('default').actions, 'id'))
    // User 51 creates the post on the server and then views it, which makes the viewer its author.
    const page = await openPost(next, 51, async (app) => {
      const created = await client(app, signIn(app, 51)).post<{ aid: number }>('/api/user/action/create', { title: '我的动态', content: '正文', imgs: ['/seed/photo-10.svg'], labels: [], location: '' })
      aid = String(created.data.aid)
    })
    expect(aid).toBe(next)
    // Relaunching leaves this page alone on the stack. With nothing to go back to, deletion has to
    // end on the feed page.
    await page.navigation.reLaunch({ url: `/${ROUTE}?aid=${aid}` })
    await button(page, '更多')!.trigger('click')
    await settled()
    const share = useShareStore()
    expect(share.shareData?.rawData).toEqual({ id: aid, canDelete: true })
    expect(shareChannelRegistry.getVisibleChannels(share.shareData!).map((c) => c.label)).toContain('删除动态')
    // Faked before the channel runs, because the deletion goes on after a timeout that starts
    // during `execute`. Real timers return before `settled` and `waitFor`, which wait for the
    // remaining work.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const closed = await shareChannelRegistry.execute('dynamicDelete', share.shareData!)
    // True tells the share panel to close; the confirmation follows later, once the timers have
    // advanced.
    expect(closed).toBe(true)
    await vi.advanceTimersByTimeAsync(350)
    vi.useRealTimers()
    await settled()
    expect(fakes().ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要删除这条动态吗？' })
    expect(toast()).toBe('删除成功')
    await vi.waitFor(() => expect(page.navigation.getCurrentPages().at(-1)?.route).toBe('pages/now/index'))
    // The server no longer knows the post, so the deletion was real and not just a change of page.
    expect((await page.api.get('/api/user/action/detail', { id: aid })).code).toBe(404)
  })

  it('offers another user no delete, and its handler deletes nothing even when reached', async () => {
    const page = await openPost(THREAD_POST)
    await button(page, '更多')!.trigger('click')
    await settled()
    const data = useShareStore().shareData!
    expect(data.rawData).toEqual({ id: THREAD_POST, canDelete: false })
    expect(shareChannelRegistry.getVisibleChannels(data).map((c) => c.label)).not.toContain('删除动态')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Claims `canDelete` for a post by someone else. The handler must judge ownership for itself
    // and not rely on the data passed in; true still comes back, so that value does not mean
    // something was deleted.
    expect(await shareChannelRegistry.execute('dynamicDelete', { ...data, rawData: { id: THREAD_POST, canDelete: true } })).toBe(true)
    // Well beyond the 350 ms that suffice for the author's dialog, so a dialog that was merely
    // late would be noticed.
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await settled()
    expect(fakes().ui.modals).toEqual([])
    expect(sent('/api/user/action/delete')).toEqual([])
  })

  it('"请TA" opens an invitation of the want user at the post\'s merchant', async () => {
    const page = await openPost(THREAD_POST)
    await vi.waitFor(() => expect(page.wrapper.find('.want-list__invite').exists()).toBe(true))
    await page.wrapper.find('.want-list__invite').trigger('click')
    await settled()
    // The invitee is the user on the first invite button, and `item_id` carries the post's
    // merchant, so the publish page opens with both already chosen.
    expect(page.navigation.getCurrentPages().at(-1)).toMatchObject({ route: 'pages-sub/publishActivity/index', options: { mode: 'invite', invite_uid: '54', inviteeName: '老陈', item_id: '3' } })
  })
})
