/*
 * Mounts the paging list inside a small scrolling page and checks what it draws and when it asks
 * for more. The query stub decides each page's rows and records the page numbers asked for, while
 * the paging ref gives access to the list's operations. Scroll tests set element sizes and
 * positions by hand and then dispatch a scroll event, since the list reacts to that event. Pending
 * replies must be flushed before the drawn rows are checked.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import FgPaging from './FgPaging.vue'
import type { PageAnswer, PagingHandle } from './types'

interface Row {
  id: number
  title: string
}

/**
 * Ids and titles count up from `from`: rows(1, 3) gives 第1行 to 第3行.
 */
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i, title: `第${from + i}行` }))

/** A page with a paging list whose query answers come from `answer` (rows and total per page). */
function mountList(answer: (pageNo: number) => Promise<PageAnswer<Row>>, slots: Record<string, () => unknown> = {}) {
  // Page numbers in the order the list asked for them, which shows both missing and surplus loads.
  const asked: number[] = []
  const paging = ref<PagingHandle<Row> | null>(null)
  const Page = defineComponent({
    // The outer div is the scroll container and the wrapper's root element, so the tests can reach
    // it as wrapper.element and the list as its first child.
    setup: () => () =>
      h('div', { style: 'overflow-y: auto; height: 600px' }, [
        h(
          FgPaging,
          {
            ref: paging,
            pageSize: 10,
            // Records the page number before answering, so a load counts even while its reply is
            // pending.
            query: (pageNo: number) => {
              asked.push(pageNo)
              return answer(pageNo)
            },
          },
          { cell: ({ item }: { item: Row }) => h('p', { class: 'row' }, item.title), ...slots },
        ),
      ]),
  })
  const wrapper = mount(Page, { attachTo: document.body })
  return { wrapper, asked, paging }
}

describe('FgPaging', () => {
  it('shows its empty view with the picture and "暂无数据" for an empty first page', async () => {
    const { wrapper } = mountList(async () => ({ rows: [], total: 0 }))
    await flushPromises()
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.findAll('img')).toHaveLength(1)
    // The end line belongs under loaded rows; an empty list must not show it beside the empty
    // view.
    expect(wrapper.text()).not.toContain('我也是有底线的！')
  })

  it('shows the page\'s own empty view instead when the page gives one', async () => {
    const { wrapper } = mountList(async () => ({ rows: [], total: 0 }), { empty: () => h('p', '暂无活动') })
    await flushPromises()
    expect(wrapper.text()).toContain('暂无活动')
    expect(wrapper.text()).not.toContain('暂无数据')
  })

  it('draws the rows and "我也是有底线的！" under them after the last page', async () => {
    const { wrapper } = mountList(async () => ({ rows: rows(1, 3), total: 3 }))
    await flushPromises()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['第1行', '第2行', '第3行'])
    expect(wrapper.text()).toContain('我也是有底线的！')
  })

  it('draws only the rows near the screen, however many are loaded', async () => {
    // All 200 rows arrive in one page, so the limit below concerns what is drawn and not what is
    // loaded.
    const { wrapper } = mountList(async () => ({ rows: rows(1, 200), total: 200 }))
    await flushPromises()
    const drawn = wrapper.findAll('.row').length
    expect(drawn).toBeGreaterThan(0)
    expect(drawn).toBeLessThan(40)
  })

  it('asks for the next page once the list\'s bottom is 500rpx (250px on a 375px frame) below the screen', async () => {
    // Page 1 gets ids 10 to 19 and page 2 gets 20 to 29, so ids never repeat. The total of 30
    // leaves more to load after either page.
    const { wrapper, asked } = mountList(async (pageNo) => ({ rows: rows(pageNo * 10, 10), total: 30 }))
    await flushPromises()
    const area = wrapper.element as HTMLElement
    const list = area.firstElementChild as HTMLElement
    const box = (top: number, bottom: number) => ({ top, bottom, left: 0, right: 375, width: 375, height: bottom - top, x: 0, y: top, toJSON: () => ({}) })
    // clientHeight is a read-only getter on the prototype, so plain assignment would not work; an
    // own property overrides it.
    Object.defineProperty(area, 'clientHeight', { value: 600 })
    // The width sets the rpx scale: 750rpx span the frame, so at 375px one rpx is half a pixel and
    // 500rpx are 250px.
    Object.defineProperty(list, 'clientWidth', { value: 375 })
    area.getBoundingClientRect = () => box(0, 600)
    // The list ends 860 - 600 = 260px below the visible area, just over the 250px limit, so no
    // load may start.
    list.getBoundingClientRect = () => box(0, 860)
    area.dispatchEvent(new Event('scroll'))
    expect(asked).toEqual([1])
    // Now 840 - 600 = 240px remain, which is inside the limit and must trigger page 2.
    list.getBoundingClientRect = () => box(0, 840)
    area.dispatchEvent(new Event('scroll'))
    // Page 2 makes the list longer: no third page yet.
    list.getBoundingClientRect = () => box(0, 1700)
    await flushPromises()
    expect(asked).toEqual([1, 2])
  })

  it('shows a named back-to-top button only past 400rpx (200px on a 375px frame), and it scrolls the page to the top', async () => {
    const { wrapper } = mountList(async () => ({ rows: rows(1, 30), total: 30 }))
    await flushPromises()
    const area = wrapper.element as HTMLElement
    // At this width 400rpx are 200px, so the positions 190 and 210 below lie on either side of the
    // limit.
    Object.defineProperty(area.firstElementChild, 'clientWidth', { value: 375 })
    const button = () => wrapper.find('button[aria-label="回到顶部"]')
    // Sets the position, dispatches the event the list listens for and returns the promise of the
    // next redraw.
    const scrollTo = (top: number) => {
      area.scrollTop = top
      area.dispatchEvent(new Event('scroll'))
      return nextTick()
    }
    await scrollTo(190)
    expect(button().exists()).toBe(false)
    await scrollTo(210)
    expect(button().exists()).toBe(true)
    // The button's scroll request is routed through the helper, so it moves the area at once and
    // dispatches a scroll event. Without that event the list would not notice the new position and
    // the button would stay.
    area.scrollTo = ((options: ScrollToOptions) => scrollTo(options.top ?? 0)) as typeof area.scrollTo
    await button().trigger('click')
    await nextTick()
    expect(area.scrollTop).toBe(0)
    expect(button().exists()).toBe(false)
  })

  it('ignores the reply of a load that a reload replaced', async () => {
    // Collects the resolvers in the order of the loads: index 0 is the first load, index 1 the
    // reload. This lets the test answer them in reverse.
    const replies: ((answer: PageAnswer<Row>) => void)[] = []
    const { wrapper, paging } = mountList(() => new Promise((resolve) => replies.push(resolve)))
    // Gives the first load time to start, so that the reload really replaces a pending one.
    await nextTick()
    paging.value?.reload()
    // The newer reply comes first and the outdated one last; if the late reply were accepted, its
    // ten rows would show up in the list.
    replies[1]({ rows: [{ id: 9, title: '新的一页' }], total: 1 })
    replies[0]({ rows: rows(1, 10), total: 20 })
    await flushPromises()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['新的一页'])
  })

  it('does nothing, and raises nothing, when an operation comes before the inner list exists', () => {
    // Stubbing PagingList leaves the component without a working inner list, so each operation of
    // the handle meets the state before that list is ready.
    const wrapper = mount(FgPaging, { global: { stubs: { PagingList: true } } })
    const handle = wrapper.vm as unknown as PagingHandle
    expect(() => {
      handle.reload()
      handle.refresh()
      handle.completeByTotal([], 0)
      handle.completeByError(false)
      handle.scrollToTop()
      handle.clear()
    }).not.toThrow()
  })
})
