/*
 * Checks the expanded and collapsed mini card, the join dialog and the composable that feeds the
 * card, with the activity request and the page opener mocked. The two components are mounted
 * directly and judged by their drawn text and emitted events. The composable runs inside a small
 * host component, where a mocked reply passes through `activitiesOf` into `latestActivity` and
 * starts the collapse timer. Fake timers belong to the last block alone, and its hooks also reset
 * the mocks between tests.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { Activity } from '@contracts/activity'
import { fetchActivitiesByBid } from '@/api/activity'
import { openPage } from '@/utils/pages'
import ActivityMiniCard from './components/ActivityMiniCard.vue'
import ApplyJoinDialog from './components/ApplyJoinDialog.vue'
import { activitiesOf, useActivityCard } from './useActivityCard'

// Vitest lifts these mocks above the imports, so the composable gets them too. This one answers
// undefined until a test gives it a reply.
vi.mock('@/api/activity', () => ({ fetchActivitiesByBid: vi.fn() }))
vi.mock('@/utils/pages', () => ({ openPage: vi.fn(() => Promise.resolve()) }))

/**
 * `imgs` is one comma-separated string; the card's cover is its first entry, `/c.svg`. The cast
 * lets the fixture leave out fields these tests do not need.
 */
const COFFEE = { asid: 7, title: '周末咖啡局', goods: { gid: 1, name: '手冲', imgs: '/c.svg,/d.svg' } } as Activity

describe('the activity mini card', () => {
  it.each([
    ['no activity', null, false, { shown: false }],
    ['an activity', COFFEE, false, { shown: true, cover: '/c.svg', title: '周末咖啡局' }],
    ['goods without images', { ...COFFEE, goods: { ...COFFEE.goods, imgs: '' } }, false, { shown: true, cover: '', title: '周末咖啡局' }],
    ['no title', { ...COFFEE, title: '' }, false, { shown: true, cover: '/c.svg', title: '当前活动详情......' }],
    ['the collapsed card', COFFEE, true, { shown: true, tab: true }],
  ] as [string, Activity | null, boolean, { shown: boolean; tab?: boolean; cover?: string; title?: string }][])('draws %s', (_name, activity, collapsed, want) => {
    const card = mount(ActivityMiniCard, { props: { activity, collapsed } })
    expect(card.find('.mini-card').exists()).toBe(want.shown)
    if (!want.shown) return
    if (want.tab) {
      expect(card.find('.mini-card__card').exists()).toBe(false)
      expect(card.find('.mini-card__tab').text()).toBe('‹更多活动')
      return
    }
    // A missing image and an image with an empty `src` both read as '', so the row without images
    // does not fix which of the two the card draws.
    expect(card.find('img').exists() ? card.find('img').attributes('src') : '').toBe(want.cover)
    expect(card.find('.mini-card__title').text()).toBe(want.title)
  })

  // Clicks bubble, so the exact lists matter: a tap on an inner target must not also be reported
  // by the card around it, and a tap on the collapsed tab must give one `expand`, not two.
  it.each([
    ['.mini-card__more', false, [['more']]],
    ['.mini-card__go', false, [['click', COFFEE]]],
    ['.mini-card', false, []],
    ['.mini-card', true, [['expand']]],
    ['.mini-card__tab', true, [['expand']]],
  ])('reports a tap on %s (collapsed %s)', async (target, collapsed, events) => {
    const card = mount(ActivityMiniCard, { props: { activity: COFFEE, collapsed } })
    await card.find(target).trigger('click')
    // Gathers the events by name, not by time, each with its arguments: a tap on the go button
    // becomes `['click', COFFEE]`.
    const got = (['more', 'click', 'expand'] as const).flatMap((name) => (card.emitted(name) ?? []).map((args) => [name, ...args]))
    expect(got).toEqual(events)
  })
})

describe('the join dialog', () => {
  // `showCancel` also decides what the confirm button reports: `join` beside a cancel button,
  // `confirm` when it stands alone. A tap on the dialog itself must not count as one on the mask,
  // which would close it.
  it.each([
    ['the mask', true, '.join-mask', ['close']],
    ['the dialog itself', true, '.join-dialog', []],
    ['取消', true, '.join-dialog__cancel', ['close']],
    ['the confirm button', true, '.join-dialog__confirm', ['join']],
    ['the confirm button without cancel', false, '.join-dialog__confirm', ['confirm']],
  ])('reports a tap on %s', async (_name, showCancel, target, events) => {
    const dialog = mount(ApplyJoinDialog, { props: { visible: true, showCancel } })
    await dialog.find(target).trigger('click')
    // Looks at whether an event was emitted, not how often.
    expect((['close', 'join', 'confirm'] as const).filter((name) => dialog.emitted(name))).toEqual(events)
    expect(dialog.findAll('button').map((b) => b.text())).toEqual(showCancel ? ['取消', '确认加入'] : ['确认加入'])
  })

  it('shows nothing unless visible, else the orange question and the texts as text', () => {
    expect(mount(ApplyJoinDialog).find('.join-mask').exists()).toBe(false)
    const dialog = mount(ApplyJoinDialog, { props: { visible: true, description: '加入<b>山屿</b>群聊后即可参与互动，是否申请加入？' } })
    expect(dialog.find('.join-dialog__icon--question').text()).toBe('?')
    expect(dialog.find('.join-dialog__title').text()).toBe('申请加入群聊')
    // Had the description been rendered as markup, `text()` would have dropped the `<b>` tags.
    expect(dialog.find('.join-dialog__text').text()).toBe('加入<b>山屿</b>群聊后即可参与互动，是否申请加入？')
    expect(mount(ApplyJoinDialog, { props: { visible: true, iconType: 'success' } }).find('.join-dialog__icon--success').text()).toBe('✓')
  })
})

describe('the latest activity', () => {
  // The list may come bare, under `records` or under `data`. Values that are not arrays, such as
  // null or 'x', give an empty list instead of an error.
  it.each([
    [[COFFEE], [COFFEE]],
    [{ records: [COFFEE] }, [COFFEE]],
    [{ data: [COFFEE] }, [COFFEE]],
    [{ records: null, data: 'x' }, []],
    [null, []],
  ])('reads the list of %j', (reply, list) => {
    expect(activitiesOf(reply)).toEqual(list)
  })

  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.mocked(fetchActivitiesByBid).mockReset()
    // `mockClear` forgets the calls but keeps the resolving implementation. The request mock above
    // gets `mockReset` instead, because a reply set by one test must not reach the next.
    vi.mocked(openPage).mockClear()
  })

  // The composable is called in `setup` so that its unmount cleanup has a component to belong to.
  // Mounting runs `setup` synchronously, so `card` is set before `host` returns.
  const host = (bid: string) => {
    let card!: ReturnType<typeof useActivityCard>
    const wrapper = mount(defineComponent({ setup: () => { card = useActivityCard(() => bid); return () => h('div') } }))
    return { wrapper, card: () => card }
  }

  // On the fake clock the activity arrives at 0 s and the card collapses at 10 s. It is expanded
  // at 15 s and collapses at 25 s, so the wait counts from the expansion.
  it('collapses 10 s after the activity arrives and again 10 s after each expansion; unmounting stops the timer', async () => {
    vi.mocked(fetchActivitiesByBid).mockResolvedValue({ records: [COFFEE], total: 1 })
    const { wrapper, card } = host('1')
    await card().fetchLatestActivity()
    expect(fetchActivitiesByBid).toHaveBeenCalledWith({ bid: '1', limit: 1, page: 1 })
    expect([card().latestActivity.value, card().collapsed.value]).toEqual([COFFEE, false])
    vi.advanceTimersByTime(9_999)
    expect(card().collapsed.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(card().collapsed.value).toBe(true)
    vi.advanceTimersByTime(5_000)
    card().expand()
    vi.advanceTimersByTime(9_999)
    expect(card().collapsed.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(card().collapsed.value).toBe(true)
    card().expand()
    wrapper.unmount()
    // Twice the delay: a timer that outlived the component would have fired by now and collapsed
    // the card.
    vi.advanceTimersByTime(20_000)
    expect(card().collapsed.value).toBe(false)
  })

  // The answers are functions so that each is set up inside its own test, after the first fetch
  // has used its one-time reply. An empty list clears the activity, while a failure keeps the old
  // one.
  it.each([
    ['no activity', () => vi.mocked(fetchActivitiesByBid).mockResolvedValue({ records: [], total: 0 }), null],
    ['a failed request', () => vi.mocked(fetchActivitiesByBid).mockRejectedValue(new Error('500')), COFFEE],
  ])('keeps the latest activity as it should after %s', async (_name, answer, kept) => {
    vi.mocked(fetchActivitiesByBid).mockResolvedValueOnce({ records: [COFFEE], total: 1 })
    const { card } = host('1')
    await card().fetchLatestActivity()
    card().expand()
    answer()
    vi.advanceTimersByTime(5_000)
    // Only 5 s have passed since the expansion, so the collapse is still pending. The failed
    // request must be caught in the composable, or this await would throw.
    await card().fetchLatestActivity()
    await flushPromises()
    expect(card().latestActivity.value).toEqual(kept)
  })

  it('asks nothing without a merchant id', async () => {
    const { card } = host('')
    await card().fetchLatestActivity()
    expect(fetchActivitiesByBid).not.toHaveBeenCalled()
  })

  // The merchant id holds `&x=2` on purpose: it must reach `openPage` raw, as one value. Comparing
  // the whole call list also proves that the activity without an `asid` opened nothing.
  it('opens the sign-up page with the activity id and the merchant list with its id, and nothing without an asid', () => {
    const { card } = host('1&x=2')
    card().openActivity(COFFEE)
    card().openActivity({ ...COFFEE, asid: undefined })
    card().openMore()
    expect(vi.mocked(openPage).mock.calls).toEqual([['/pages-sub/activitySignup/index', { id: '7' }], ['/pages-sub/liveActivityList/index', { bid: '1&x=2' }]])
  })
})
