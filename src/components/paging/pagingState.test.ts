/*
 * Drives the paging state without any view: the harness hands each load to the test, which answers
 * it by hand, so answers can come late, twice or out of order. The cases cover when a list ends,
 * which answers are ignored, which page a retry asks for, and how lengths turn into pixels. Loads
 * are kept in the order they were asked, so loads[1] is the request after loads[0]. Cases built on
 * promises must let microtasks run before they look at the state.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPagingState, lengthInPx } from './pagingState'
import type { PagingLoad, PagingQuery } from './pagingState'

/**
 * Rows are consecutive numbers, so merged pages can be compared with one longer run: page(1, 10)
 * and page(11, 10) joined equal page(1, 20).
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

/** A paging state whose query handler records each load for the test to answer. */
function harness(pageSize = 10, handler?: PagingQuery<number>) {
  const loads: PagingLoad<number>[] = []
  const query = vi.fn<PagingQuery<number>>((pageNo, size, load) => {
    loads.push(load)
    // With no handler this gives undefined, which is not a promise, so the load stays pending
    // until the test answers it.
    return handler?.(pageNo, size, load)
  })
  const state = createPagingState<number>({ pageSize: () => pageSize, query: () => query })
  return { state, loads, query }
}

describe('when a paged list ends', () => {
  // With a usable total the merged row count decides: 10 of 25 goes on, 10 of 10 ends. NaN is
  // treated as no total, so that page is judged by its size, and 10 rows for a page size of 10
  // stay ready.
  it.each([
    ['a full page without a total', (l: PagingLoad<number>) => l.complete(page(1, 10)), 'ready'],
    ['a short page', (l: PagingLoad<number>) => l.complete(page(1, 3)), 'end'],
    ['an empty page', (l: PagingLoad<number>) => l.complete([]), 'end'],
    ['a full page below the total', (l: PagingLoad<number>) => l.completeByTotal(page(1, 10), 25), 'ready'],
    ['a page that reaches the total', (l: PagingLoad<number>) => l.completeByTotal(page(1, 10), 10), 'end'],
    ['an empty page whatever the total says', (l: PagingLoad<number>) => l.completeByTotal([], 40), 'end'],
    ['a total that is no number', (l: PagingLoad<number>) => l.completeByTotal(page(1, 10), Number.NaN), 'ready'],
  ])('%s leaves the list %s', (_name, answer, phase) => {
    const { state, loads } = harness()
    state.reload()
    answer(loads[0])
    expect(state.phase.value).toBe(phase)
  })

  it('merges later pages and stops at the total', () => {
    const { state, loads, query } = harness()
    state.reload()
    loads[0].completeByTotal(page(1, 10), 25)
    expect(state.loadMore()).toBe(true)
    // A second trigger while page 2 is on its way asks nothing more.
    expect(state.loadMore()).toBe(false)
    loads[1].completeByTotal(page(11, 10), 25)
    state.loadMore()
    // The total is compared after merging: 20 held rows plus these 5 reach 25.
    loads[2].completeByTotal(page(21, 5), 25)
    expect(query.mock.calls.map(([n, size]) => [n, size])).toEqual([[1, 10], [2, 10], [3, 10]])
    expect(state.rows.value).toEqual(page(1, 25))
    expect(state.phase.value).toBe('end')
    expect(state.loadMore()).toBe(false)
  })
})

describe('a load that another replaced', () => {
  it('is ignored, so one filter never shows the rows of another', () => {
    const { state, loads } = harness()
    state.reload()
    state.reload()
    loads[1].completeByTotal([100, 101], 2)
    loads[0].completeByTotal(page(1, 10), 30)
    expect(loads[0].superseded).toBe(true)
    expect(state.rows.value).toEqual([100, 101])
    expect(state.phase.value).toBe('end')
  })

  it('is ignored when its promise settles after the newer one', async () => {
    const answers: ((rows: number[]) => void)[] = []
    const { state } = harness(10, () => new Promise<number[]>((resolve) => answers.push(resolve)))
    state.reload()
    state.refresh()
    answers[1]([7])
    answers[0](page(1, 10))
    // One row is fewer than the page size, so the newer answer gives 'end'; the older full page
    // would have given 'ready' and ten rows.
    await vi.waitFor(() => expect(state.phase.value).toBe('end'))
    await Promise.resolve()
    expect(state.rows.value).toEqual([7])
  })

  it('is ignored after a clear, and the list is empty and idle', () => {
    const { state, loads } = harness()
    state.reload()
    state.clear()
    loads[0].complete(page(1, 4))
    expect([state.rows.value, state.phase.value]).toEqual([[], 'idle'])
  })

  it('answers once: a second answer of the same load changes nothing', () => {
    const { state, loads } = harness()
    state.reload()
    loads[0].complete(page(1, 10))
    // Page 1 replaces the rows instead of appending, so if this answer counted, 99 would be the
    // only row left.
    loads[0].complete([99])
    expect(state.rows.value).toEqual(page(1, 10))
  })
})

describe('reload, refresh and failures', () => {
  it('reload empties the rows at once; refresh keeps them until page 1 is answered', () => {
    const { state, loads } = harness()
    state.reload()
    loads[0].complete(page(1, 10))
    state.refresh()
    // refreshing is true here because rows are held; a refresh of an empty list leaves it false.
    expect([state.rows.value.length, state.refreshing.value, state.phase.value]).toEqual([10, true, 'loading'])
    loads[1].complete([5])
    expect([state.rows.value, state.refreshing.value]).toEqual([[5], false])
    state.reload()
    expect(state.rows.value).toEqual([])
  })

  it('a failed first page shows the error and retry asks for page 1 again', () => {
    const { state, loads, query } = harness()
    state.reload()
    loads[0].completeByError(false)
    expect(state.phase.value).toBe('error')
    state.retry()
    expect(query.mock.calls.at(-1)?.[0]).toBe(1)
  })

  it('a failed later page keeps the rows and retry asks for that page again', () => {
    const { state, loads, query } = harness()
    state.reload()
    loads[0].complete(page(1, 10))
    state.loadMore()
    loads[1].completeByError()
    // A failure records page 2 in failedPage but leaves pageNo at 1, since only a merged page
    // moves it.
    expect([state.rows.value.length, state.phase.value, state.failedPage.value]).toEqual([10, 'error', 2])
    state.retry()
    expect(query.mock.calls.at(-1)?.[0]).toBe(2)
  })

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    ['throws', () => {
      throw new Error('bad handler')
    }],
  ])('a query handler that %s fails its load', async (_name, handler) => {
    const { state } = harness(10, handler)
    state.reload()
    // A throw is caught inside reload, but a rejection reaches the load in a later microtask.
    await Promise.resolve()
    await Promise.resolve()
    expect(state.phase.value).toBe('error')
  })

  it('a promise of rows and total answers the load by itself', async () => {
    // Page 1 gives the ten rows 10 to 19, short of the total of 12, so the list stays ready.
    const { state } = harness(10, (pageNo) => Promise.resolve({ rows: page(pageNo * 10, 10), total: 12 }))
    state.reload()
    await Promise.resolve()
    await Promise.resolve()
    expect([state.rows.value.length, state.phase.value]).toEqual([10, 'ready'])
  })
})

describe('lengthInPx', () => {
  // Only rpx depends on the frame: 500 * 375 / 750 is 250, while at 750 it stays 500. Text that
  // does not parse gives 0.
  it.each([
    [500, 375, 500],
    ['120', 375, 120],
    ['120px', 375, 120],
    ['500rpx', 375, 250],
    ['500rpx', 750, 500],
    ['wide', 375, 0],
  ])('%s at a frame %i wide is %d px', (value, width, px) => {
    expect(lengthInPx(value, width)).toBe(px)
  })
})
