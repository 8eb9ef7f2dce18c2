/** A design length in rpx (1/750 of the app frame's width) for runtime styles. */
export function rpx(n: number): string {
  return `calc(var(--rpx) * ${n})`
}

/** A length prop given in design units ("72rpx") as a runtime length; other lengths stay. */
export function designLength(value: string): string {
  const m = /^(-?\d*\.?\d+)rpx$/.exec(value.trim())
  return m ? rpx(Number(m[1])) : value
}
