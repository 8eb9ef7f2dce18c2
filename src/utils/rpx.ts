/** A design length in rpx (1/750 of the app frame's width) for runtime styles. */
export function rpx(n: number): string {
  return `calc(var(--rpx) * ${n})`
}
