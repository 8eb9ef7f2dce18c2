/*
 * Mounts the picker's composable in a bare component and checks its picks, its recent tab and its
 * paged search of all users. openPicker builds a stack of three pages, passes the query and an
 * event channel in, and returns the composable with the answers its opener receives. The recent
 * tab reads from in-memory sources, while the all-users tab goes through the fake HTTP handler,
 * whose recorded requests show which searches were sent. A test has to call serveUsers before
 * switching to that tab, because the switch sends the first request.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { conversationRecord } from '@/chat-kit/views/testing'
import { ConversationType, type ConversationRecord, type GroupMember } from '@contracts/im/records'
import { on } from '@/platform/events'
import { navigation } from '@/platform/navigation'
import { createChannelPair } from '@/platform/navigation/channel'
import { createTestPageContext, installTestNavigation } from '@/platform/navigation/testing'
import { fakes } from '@/platform/testing'
import type { HttpRequestOptions } from '@/platform/types'
import { useSelectInvitees, type InviteeSources } from './useSelectInvitees'

/**
 * Twelve digits, where im(2) gives the eleven digits 13800000002, so no contact made by im
 * collides with it. Being all digits, it can be dropped only for being one's own id.
 */
const ME = '138000000011'
const im = (n: number) => `1380000${String(n).padStart(4, '0')}`
const c2c = (n: number, title = `联系人${n}`): ConversationRecord => conversationRecord({ conversationID: `c2c_${im(n)}`, userID: im(n), title })
const member = (n: number, nameCard = ''): GroupMember => ({ userID: im(n), nickname: `成员${n}`, avatarURL: '', nameCard, role: 300, joinTime: 0, muteUntil: 0 })
/**
 * The uid is a number here: fromImUserRecord turns it into text, while readSelected passes it
 * through as it is, which is why the expected values differ between tests.
 */
const row = (n: number) => ({ userID: im(n), uid: n, nickname: `用户${n}`, avatar: '' })

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** The all-users search, answered per request; a promise holds the reply back. */
function serveUsers(answer: (body: { keyword: string; page: number }) => unknown) {
  fakes().http.handler = async (request: HttpRequestOptions) => {
    const data = await answer(request.data as { keyword: string; page: number })
    return { statusCode: 200, header: {}, data: { code: 200, message: 'ok', data } }
  }
}
const searches = () => fakes().http.requests.filter((r) => r.url.includes('getImUserData')).map((r) => r.data as { keyword: string; page: number })

function sources(conversations: ConversationRecord[] = [], members: GroupMember[] = []): InviteeSources {
  return {
    ensureLogin: async () => {},
    conversations: async () => ({ conversationList: { value: conversations }, loadConversations: async () => conversations }),
    members: async () => {
      // The member list starts empty and is filled by load, so it has to be read afterwards.
      // hasMore stays false, which keeps the loadMore loop and its pauses out of these tests.
      const state = { memberList: { value: [] as GroupMember[] }, hasMore: { value: false }, load: async () => (state.memberList.value = members), loadMore: async () => [], release: () => undefined }
      return state
    },
  }
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  // Candidates are compared with this stored id; without it the own id would be empty text and
  // rows carrying ME would be listed.
  fakes().storage.set('userID', ME)
})

async function openPicker(query: Record<string, string>, found: InviteeSources = sources(), shorter?: () => boolean | undefined) {
  installTestNavigation()
  await navigation.reLaunch({ url: '/pages/square/index' })
  await navigation.navigateTo({ url: '/pages-sub/publishActivity/index' })
  await navigation.navigateTo({ url: '/pages-sub/selectInvitees/index' })
  const ctx = createTestPageContext('pages-sub/selectInvitees/index', query)
  const answers: unknown[] = []
  const channels = createChannelPair({ inviteesConfirmed: (payload) => answers.push(payload) })
  // The composable fetches the opener's channel during setup, so the channel must be in place
  // before the mount.
  ctx.page.instance.eventChannel = channels.page
  let picker!: ReturnType<typeof useSelectInvitees>
  mount(defineComponent({
    setup() {
      picker = useSelectInvitees({ sources: found, isListShorterThanView: shorter })
      return () => h('div')
    },
  }), { global: { provide: ctx.provide } })
  // With filled sources the recent list is complete after this. With an empty conversation list
  // the load is still polling, which the tests of picks and of the other tab do not depend on.
  await flushPromises()
  return { picker, answers }
}

describe('the picks', () => {
  it('start with the handed-in users up to the limit, and refuse one more with the limit', async () => {
    const selected = encodeURIComponent(JSON.stringify([row(2), row(3), row(4)]))
    const { picker } = await openPicker({ maxCount: '2', selected })
    // Three users are handed in and the limit of 2 cuts the third. User 5 is then refused at 2 of
    // 2; taking user 2 out frees a place, so user 5 lands behind user 3.
    expect(picker.picked.value.map((u) => u.uid)).toEqual([2, 3])
    expect(picker.countText.value).toBe('已选 2/2 人')
    picker.toggleInvitee({ userID: im(5), uid: '5' })
    expect(fakes().ui.toastTitles().at(-1)).toBe('特邀人数最多2人')
    picker.toggleInvitee({ userID: im(2), uid: '2' })
    picker.toggleInvitee({ userID: im(5), uid: '5' })
    expect(picker.picked.value.map((u) => String(u.uid))).toEqual(['3', '5'])
  })

  it('take no limit without maxCount, and a broken selected picks nobody', async () => {
    // The text does not parse as JSON, so readSelected throws and load falls back to no picks. The
    // missing maxCount becomes NaN and then limit 0, which means unlimited.
    const { picker } = await openPicker({ selected: '%5B%7B' })
    expect(picker.picked.value).toEqual([])
    for (const n of [2, 3, 4, 5]) picker.toggleInvitee({ userID: im(n), uid: String(n) })
    expect(picker.countText.value).toBe('已选 4 人')
  })

  it('go back to the opener on "确定", also when none is picked', async () => {
    const { picker, answers } = await openPicker({ maxCount: '3' })
    picker.confirmInvitees()
    await flushPromises()
    expect(answers).toEqual([{ users: [], userIDs: [] }])
    expect(navigation.getCurrentPages().at(-1)?.route).toBe('pages-sub/publishActivity/index')
  })

  it('answer on the app-wide event when no page opened the picker', async () => {
    const heard: unknown[] = []
    on('inviteesConfirmed', (payload) => heard.push(payload))
    const { picker } = await openPicker({})
    // Relaunching leaves a single page on the stack, and that makes confirmInvitees choose the
    // app-wide event over the opener's channel.
    await navigation.reLaunch({ url: '/pages-sub/selectInvitees/index' })
    picker.toggleInvitee({ userID: im(2), uid: '2', nickname: '阿哲' })
    picker.confirmInvitees()
    expect(heard).toEqual([{ users: [{ userID: im(2), uid: '2', nickname: '阿哲' }], userIDs: [im(2)] }])
  })
})

describe('the recent tab', () => {
  it('lists recent peers and then the group\'s members, once each, never oneself, service accounts or groups', async () => {
    const conversations = [
      c2c(2, '阿哲'),
      conversationRecord({ conversationID: `c2c_${ME}`, title: '我' }),
      conversationRecord({ conversationID: 'c2c_corvela_service', title: '客服' }),
      conversationRecord({ conversationID: 'group_cv_1', type: ConversationType.GROUP, title: '群' }),
      c2c(3, '周末散步'),
    ]
    const { picker } = await openPicker({ groupId: 'cv_1' }, sources(conversations, [member(3, '群里的散步'), member(21), { ...member(1), userID: ME }]))
    // User 3 is both a peer and a member and keeps the conversation title, because contacts are
    // merged first. The service id fails the all-digits rule, and member 21 has no name card, so
    // the nickname shows.
    expect(picker.shownList.value.map((u) => u.nickname)).toEqual(['阿哲', '周末散步', '成员21'])
    picker.keyword.value = '散步'
    await nextTick()
    expect(picker.shownList.value.map((u) => u.nickname)).toEqual(['周末散步'])
    expect(searches()).toEqual([])
  })

  it('without a group holds the recent contacts only, and shows the reload state when empty', async () => {
    const none = sources([], [member(21)])
    const members = vi.spyOn(none, 'members')
    // An empty conversation list is polled for 3000 ms in fifteen sleeps of 200 ms. Fake time
    // passes that wait at once, and only then is recentEmpty set.
    vi.useFakeTimers()
    const opened = openPicker({}, none)
    await vi.advanceTimersByTimeAsync(3000)
    const { picker } = await opened
    // An empty group id returns before the source is asked, so member 21 can never show up.
    expect(members).not.toHaveBeenCalled()
    expect(picker.shownList.value).toEqual([])
    expect(picker.showReload.value).toBe(true)
    expect(picker.emptyText.value).toBe('暂无可特邀的用户')
  })
})

describe('the all-users tab', () => {
  it('searches the keyword typed on the recent tab at the first switch, and keeps its list on later ones', async () => {
    serveUsers(({ keyword }) => ({ records: keyword === '阿' ? [row(2), row(22)] : [row(9)], total: 2, size: 10 }))
    const { picker } = await openPicker({})
    picker.keyword.value = '阿'
    await flushPromises()
    expect(searches()).toEqual([])
    picker.showTab('all')
    await flushPromises()
    expect(searches()).toMatchObject([{ keyword: '阿', page: 1, current: 1, limit: 10, size: 10 }])
    expect(picker.shownList.value.map((u) => u.uid)).toEqual(['2', '22'])
    // Two records are fewer than the page size of 10, so the first page is already the last one.
    expect(picker.footerText.value).toBe('没有更多了')
    picker.showTab('recent')
    picker.showTab('all')
    // loadedOnce is set by the first reply, so coming back to the tab sends nothing.
    expect(searches()).toHaveLength(1)
  })

  it('runs a search asked for while a page loads once that page is in', async () => {
    vi.useFakeTimers()
    const first = deferred<unknown>()
    serveUsers(({ keyword }) => (keyword === '' ? first.promise : { records: [row(5)], total: 1 }))
    const { picker } = await openPicker({})
    picker.showTab('all')
    await vi.advanceTimersByTimeAsync(0)
    picker.keyword.value = '五'
    await vi.advanceTimersByTimeAsync(300)
    // The 300 ms delay has run out, but the first page is still held back, so the new search is
    // only marked as waiting.
    expect(searches().map((s) => s.keyword)).toEqual([''])
    first.resolve({ records: [row(2), row(3)], total: 2 })
    await vi.advanceTimersByTimeAsync(0)
    expect(searches().map((s) => s.keyword)).toEqual(['', '五'])
    // Users 2 and 3 were stored for a moment; the waiting search starts again at page 1 and
    // replaces them.
    expect(picker.shownList.value.map((u) => u.uid)).toEqual(['5'])
  })

  it('ends with "没有更多了" when a server answers the same page for every page number', async () => {
    const page = Array.from({ length: 10 }, (_v, i) => row(i + 2))
    serveUsers(() => ({ records: page, total: 0 }))
    const { picker } = await openPicker({}, sources(), () => true)
    picker.showTab('all')
    await flushPromises()
    await vi.waitFor(() => expect(picker.finished.value).toBe(true))
    // With total 0 only the page contents can end the list: page 1 brings ten new users, page 2
    // brings none, and paging stops there.
    expect(searches().map((s) => s.page)).toEqual([1, 2])
    expect(picker.shownList.value).toHaveLength(10)
    expect(picker.footerText.value).toBe('没有更多了')
  })

  it('fills a short view page by page, at most five more, and drops records that do not qualify', async () => {
    // Each page has 11 records, of which the bot id and the own id are dropped, leaving 9.
    // Numbering from page * 100 keeps the users of different pages distinct, so no page counts as
    // a repeat.
    serveUsers(({ page }) => ({ records: [...Array.from({ length: 9 }, (_v, i) => row(page * 100 + i)), { userID: 'bot_x', uid: 0 }, { userID: ME }], total: 0 }))
    const { picker } = await openPicker({}, sources(), () => true)
    picker.showTab('all')
    await vi.waitFor(() => expect(searches()).toHaveLength(6))
    await flushPromises()
    // One first page and five filling pages give 6 * 9 = 54 rows. The view still reports itself as
    // short, so it is the cap that stops the loading.
    expect(picker.shownList.value).toHaveLength(54)
    expect(picker.finished.value).toBe(false)
  })
})
