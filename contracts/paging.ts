/** Paged requests send these beside their own filters. */
export type PageQuery = {
  /** From 1. */
  page: number
  limit: number
}

/** Payload of a paged reply. */
export interface PageResult<T> {
  records: T[]
  total: number
}
