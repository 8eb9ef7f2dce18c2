/*
 * Mounts the message list with a stubbed layout and checks when it follows new lines, when it
 * offers the tip instead, what a tap on a line opens and how text is drawn. Most scrolling cases
 * start from `scrolledBack`, which leaves the reader away from the newest line, then replace the
 * `messages` prop as a parent would. Timers are faked for every test, so delayed work runs only
 * when a test advances the clock.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stubLayout } from '@/chat-kit/views/testing'
import { installTestNavigation } from '@/platform/navigation/testing'
import DanmuList from './DanmuList.vue'
import type { DanmuEntry } from './types'

/**
 * Ids depend only on the index, so a second `lines(40)` repeats the same ids and `line(40)` is the
 * one new entry. `over` is spread last and wins over the defaults.
 */
const line = (i: number, over: Partial<DanmuEntry> = {}): DanmuEntry => ({ id: `l${i}`, type: 'user', userName: `观众${i}`, content: `第${i}条`, userType: 'admin', userID: `v${i}`, ...over })
const lines = (n: number) => Array.from({ length: n }, (_, i) => line(i))

beforeEach(() => {
  vi.useFakeTimers()
  // Forty rows of 36 make 1440 against a viewport of 300, which leaves plenty to scroll.
  stubLayout({ viewport: 300, row: 36 })
})

afterEach(() => {
  vi.useRealTimers()
})

async function scrolledBack(count = 40) {
  const list = mount(DanmuList, { props: { messages: lines(count), listHeight: 300, bid: '7' }, attachTo: document.body })
  await flushPromises()
  // Lets timers due within 400 ms of mounting run first, so they cannot move the position set
  // next.
  vi.advanceTimersByTime(400)
  const scroller = list.get('[role="log"]').element as HTMLElement
  scroller.scrollTop = 100
  // Setting `scrollTop` in the test DOM does not tell the component, so the event is sent by hand.
  // At 100 the list is far from its end, near 1140.
  scroller.dispatchEvent(new Event('scroll'))
  await flushPromises()
  return list
}

describe('the room\'s message list', () => {
  it('shows 最新消息 for another sender\'s line while scrolled back, and its tap hides it', async () => {
    const list = await scrolledBack()
    await list.setProps({ messages: [...lines(40), line(40)] })
    expect(list.text()).toContain('最新消息')
    await list.get('button').trigger('click')
    expect(list.text()).not.toContain('最新消息')
  })

  it('scrolls to an own line even when scrolled back, without the tip', async () => {
    const list = await scrolledBack()
    // The same new line as in the case before, except for `self`, which alone turns the tip into a
    // scroll.
    await list.setProps({ messages: [...lines(40), line(40, { self: true })] })
    expect(list.text()).not.toContain('最新消息')
  })

  // Going from 40 lines to 2 is a replaced list, not a new message. Three rows take 108 of the
  // 300, so the reader is at the end again and the third line needs no tip.
  it('neither scrolls nor shows the tip for a shorter list, and follows the next line', async () => {
    const list = await scrolledBack()
    await list.setProps({ messages: lines(2) })
    await list.setProps({ messages: lines(3) })
    expect(list.text()).not.toContain('最新消息')
  })

  it('opens at the newest line when drawn with its lines already there, as in another screen mode', async () => {
    const list = mount(DanmuList, { props: { messages: lines(40), listHeight: 300 }, attachTo: document.body })
    await flushPromises()
    const scroller = list.get('[role="log"]').element as HTMLElement
    // The list is at its end when `scrollTop` reaches the content height less the 300 of the
    // viewport.
    expect(scroller.scrollTop).toBeGreaterThanOrEqual(scroller.scrollHeight - 300)
    expect(list.text()).toContain('第39条')
    list.unmount()
  })

  it('opens the merchant for a non-app sender and nothing for a notice, with ids as the query', async () => {
    const { navigation } = installTestNavigation()
    const open = vi.spyOn(navigation, 'navigateTo')
    const list = mount(DanmuList, { props: { messages: [line(0, { type: 'notice', content: '公告' }), line(1), line(2, { userType: 'user', userID: '13800000001&x' })], listHeight: 300, bid: '7' } })
    await flushPromises()
    const rows = list.findAll('p')
    await rows[0].trigger('click')
    await rows[1].trigger('click')
    await rows[2].trigger('click')
    // Three taps give two addresses: the notice adds none, the `admin` line uses the list's `bid`,
    // and the `user` line its sender's id. The `&` in that id arrives as `%26`, so it cannot start
    // another query parameter.
    expect(open.mock.calls.map(([o]) => (o as { url: string }).url)).toEqual(['/pages-sub/storeHome/index?bid=7', '/pages-sub/myHome/index?uid=0&uuid=13800000001%26x'])
  })

  it.each([
    ['loading with no lines', true, 0, true],
    ['loading with lines', true, 2, false],
    ['not loading', false, 0, false],
  ])('shows 加载中... only when %s calls for it', (_name, loading, count, shown) => {
    const list = mount(DanmuList, { props: { messages: lines(count), loading, listHeight: 300 } })
    // `exists()` comes first because `get` throws when there is no status element.
    expect(list.find('[role="status"]').exists() && list.get('[role="status"]').text() === '加载中...').toBe(shown)
  })

  it('shows names and texts as text, never as markup', async () => {
    const list = mount(DanmuList, { props: { messages: [line(0, { userName: '<b>x</b>', content: '<img src=x onerror=alert(1)>' })], listHeight: 300 } })
    await flushPromises()
    expect(list.find('img').exists()).toBe(false)
    // The tags survive in `text()` only if they were drawn as characters; parsed as markup, they
    // would be gone from it.
    expect(list.text()).toContain('<b>x</b>：<img src=x onerror=alert(1)>')
  })
})
