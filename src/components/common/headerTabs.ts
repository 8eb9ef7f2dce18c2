/** A tab of a tab row that picks what the page below it shows. */
export interface HeaderTab<K extends string = string> {
  key: K
  label: string
}

/**
 * Where focus goes from tab `index` of `count` on a key press: the arrows step round the row,
 * Home and End go to its ends; any other key leaves focus where it is.
 */
export function tabFocusAfterKey(key: string, index: number, count: number): number | undefined {
  if (count === 0 || index < 0) return undefined
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count
    case 'ArrowLeft':
      return (index - 1 + count) % count
    case 'Home':
      return 0
    case 'End':
      return count - 1
    default:
      return undefined
  }
}
