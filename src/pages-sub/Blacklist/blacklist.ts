import type { BlockEntry } from '@contracts/user'

export const BLOCK_PAGE_SIZE = 100

/** The block record's id: `bid`, else `id`; undefined when it has neither. */
export function blockIdOf(entry: BlockEntry): number | undefined {
  const id = entry.bid ?? entry.id
  return id === undefined || id === null ? undefined : id
}

/** The blocked user: `to_uid`, else `uid`. */
export const blockedUserOf = (entry: BlockEntry): number | undefined => entry.to_uid ?? entry.uid

/** The rows of a page that the list does not hold yet, by record id. */
export function newRows(held: readonly BlockEntry[], rows: readonly BlockEntry[]): BlockEntry[] {
  const ids = new Set(held.map(blockIdOf))
  return rows.filter((r) => !ids.has(blockIdOf(r)))
}
