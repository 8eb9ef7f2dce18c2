/**
 * The rows of the one-to-one settings for a `showType`: 0 shows every row, 1 the peer only,
 * 2 the peer with 置顶 and 免打扰 (no black list); any other value shows every row.
 */
export function c2cRows(showType: number): { pin: boolean; mute: boolean; black: boolean } {
  if (showType === 1) return { pin: false, mute: false, black: false }
  if (showType === 2) return { pin: true, mute: true, black: false }
  return { pin: true, mute: true, black: true }
}
