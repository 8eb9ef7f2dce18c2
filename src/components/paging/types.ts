export type { PageAnswer, PagingLoad, PagingPhase, PagingQuery } from './pagingState'

/** The content areas of the paging list; `cell` draws one row. */
export interface PagingSlots<T> {
  cell?(props: { item: T; index: number }): unknown
  /** Above the list, held at the top of the screen while the list scrolls. */
  top?(): unknown
  /** Below the list, held at the bottom of the screen. */
  bottom?(): unknown
  left?(): unknown
  right?(): unknown
  /** Scrolls with the rows, above them. */
  header?(): unknown
  /** Scrolls with the rows, below them. */
  footer?(): unknown
  /** While the first page is on its way. */
  loading?(): unknown
  empty?(): unknown
  error?(props: { retry: () => void }): unknown
  refresher?(props: { status: string }): unknown
  backToTop?(): unknown
  loadingMoreLoading?(): unknown
  loadingMoreNoMore?(): unknown
  loadingMoreFail?(props: { retry: () => void }): unknown
}

/** What a page may call on its paging list (`ref` of fg-paging). */
export interface PagingHandle<T = unknown> {
  completeByTotal(rows: T[], total: number): void
  completeByError(flag?: boolean): void
  complete(rows: T[]): void
  reload(): void
  refresh(): void
  scrollToTop(): void
  scrollToBottom(): void
  clear(): void
}
