/** At most this many photos in a profile. */
export const MAX_PHOTOS = 9

/** One picture of the grid as its events carry it: the address as `value`. */
export interface PhotoItem {
  value: string
  index: number
}

/** The list with the item at `from` moved to `to`; an index outside the list changes nothing. */
export function movePhoto<T>(list: readonly T[], from: number, to: number): T[] {
  if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return [...list]
  const next = [...list]
  const [moved] = next.splice(from, 1)
  next.splice(to, 0, moved)
  return next
}
