import { ref, shallowRef } from 'vue'
import type { Ref, ShallowRef } from 'vue'

/** What a query handler may resolve with: the rows of the page, and the total of the whole list when known. */
export interface PageAnswer<T> {
  rows: T[]
  total?: number
}

/**
 * One page load, handed to the query handler. Its answer counts only while it is the list's
 * newest load: once a reload, a refresh or a clear has replaced it, every answer is ignored.
 */
export interface PagingLoad<T> {
  readonly pageNo: number
  readonly pageSize: number
  /** A later load replaced this one. */
  readonly superseded: boolean
  /** Answered, or superseded. */
  readonly settled: boolean
  /** The rows of this page; fewer rows than the page size (or none) end the list. */
  complete(rows: T[]): void
  /** The rows of this page and the total of the whole list; the list ends at the total or on an empty page. */
  completeByTotal(rows: T[], total: number): void
  /** The load failed; whatever the flag says. */
  completeByError(flag?: boolean): void
}

/**
 * Called with the page number (from 1), the page size and the load to answer. A returned promise
 * answers the load by itself: with its rows (and total), or as failed when it rejects.
 */
export type PagingQuery<T> = (pageNo: number, pageSize: number, load: PagingLoad<T>) => void | Promise<PageAnswer<T> | T[] | void>

/**
 * - idle: nothing asked yet (or cleared)
 * - loading: the first page is on its way
 * - ready: more pages may follow
 * - loadingMore: a later page is on its way
 * - end: no more pages
 * - error: the last load failed (`failedPage` says which)
 */
export type PagingPhase = 'idle' | 'loading' | 'ready' | 'loadingMore' | 'end' | 'error'

export interface PagingState<T> {
  rows: ShallowRef<T[]>
  phase: Ref<PagingPhase>
  /** A first-page load that keeps the rows on screen until it is answered (pull-to-refresh). */
  refreshing: Ref<boolean>
  /** The last page merged into the rows (0 before the first). */
  pageNo: Ref<number>
  failedPage: Ref<number>
  /** The newest load while it waits for its answer. */
  pending(): PagingLoad<T> | undefined
  /** Starts again from page 1 with an empty list. */
  reload(): void
  /** Loads page 1 again; the rows stay until the answer replaces them. */
  refresh(): void
  /** Asks for the next page when there may be one and nothing is on its way. */
  loadMore(): boolean
  /** Asks again for the page that failed. */
  retry(): void
  /** Empties the list and forgets every load on its way. */
  clear(): void
  /** Rows put in place by the user of the list (its bound row list). */
  setRows(rows: T[]): void
}

export interface PagingOptions<T> {
  pageSize: () => number
  query: () => PagingQuery<T> | undefined
  log?: (message: string, err: unknown) => void
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'
}

function finiteOrUndefined(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

/** The load-and-merge rules of a paged list, without any view. */
export function createPagingState<T>(options: PagingOptions<T>): PagingState<T> {
  const rows = shallowRef<T[]>([])
  const phase = ref<PagingPhase>('idle')
  const refreshing = ref(false)
  const pageNo = ref(0)
  const failedPage = ref(0)
  let newest: LoadImpl | undefined

  interface LoadImpl extends PagingLoad<T> {
    supersede(): void
  }

  function settle(load: LoadImpl, pageRows: unknown, total: number | undefined): void {
    const page = Array.isArray(pageRows) ? (pageRows as T[]) : []
    const merged = load.pageNo === 1 ? page : [...rows.value, ...page]
    // An empty page ends the list too: a total that never arrives must not keep it asking.
    const ended = page.length === 0 || (total !== undefined ? merged.length >= total : page.length < load.pageSize)
    rows.value = merged
    pageNo.value = load.pageNo
    phase.value = ended ? 'end' : 'ready'
    refreshing.value = false
  }

  function fail(load: LoadImpl): void {
    failedPage.value = load.pageNo
    phase.value = 'error'
    refreshing.value = false
  }

  function createLoad(page: number, size: number): LoadImpl {
    let superseded = false
    let done = false
    const answer = (run: () => void) => {
      if (superseded || done) return
      done = true
      if (newest === load) newest = undefined
      run()
    }
    const load: LoadImpl = {
      pageNo: page,
      pageSize: size,
      get superseded() {
        return superseded
      },
      get settled() {
        return superseded || done
      },
      complete: (pageRows) => answer(() => settle(load, pageRows, undefined)),
      completeByTotal: (pageRows, total) => answer(() => settle(load, pageRows, finiteOrUndefined(total))),
      completeByError: () => answer(() => fail(load)),
      supersede() {
        superseded = true
      },
    }
    return load
  }

  function answerWith(load: LoadImpl, value: unknown): void {
    if (value === undefined || value === null || load.settled) return
    if (Array.isArray(value)) load.complete(value as T[])
    else {
      const { rows: pageRows, total } = value as PageAnswer<T>
      const known = finiteOrUndefined(total)
      if (known === undefined) load.complete(pageRows)
      else load.completeByTotal(pageRows, known)
    }
  }

  function start(page: number, keepRows: boolean): void {
    newest?.supersede()
    const size = Math.max(1, Math.floor(options.pageSize()) || 10)
    const load = createLoad(page, size)
    newest = load
    if (page === 1 && !keepRows) rows.value = []
    phase.value = page === 1 ? 'loading' : 'loadingMore'
    refreshing.value = page === 1 && keepRows && rows.value.length > 0
    const query = options.query()
    if (!query) return
    try {
      const result = query(page, size, load)
      if (isThenable(result)) {
        result.then(
          (value) => answerWith(load, value),
          (err: unknown) => {
            options.log?.('query failed', err)
            load.completeByError(false)
          },
        )
      }
    } catch (err) {
      options.log?.('query failed', err)
      load.completeByError(false)
    }
  }

  return {
    rows,
    phase,
    refreshing,
    pageNo,
    failedPage,
    pending: () => newest,
    reload: () => start(1, false),
    refresh: () => start(1, true),
    loadMore() {
      if (phase.value !== 'ready' || newest) return false
      start(pageNo.value + 1, true)
      return true
    },
    retry() {
      if (phase.value === 'error') start(Math.max(1, failedPage.value), true)
    },
    clear() {
      newest?.supersede()
      newest = undefined
      rows.value = []
      pageNo.value = 0
      phase.value = 'idle'
      refreshing.value = false
    },
    setRows(next) {
      if (next !== rows.value) rows.value = Array.isArray(next) ? next : []
    },
  }
}

/** A length given as px (a number or "120") or as design units ("500rpx", 1/750 of the frame width) in px. */
export function lengthInPx(value: number | string, frameWidth: number): number {
  if (typeof value === 'number') return value
  const m = /^\s*(-?\d*\.?\d+)\s*(rpx|px)?\s*$/.exec(value)
  if (!m) return 0
  const n = Number(m[1])
  return m[2] === 'rpx' ? (n * frameWidth) / 750 : n
}
