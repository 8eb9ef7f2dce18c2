import type { Plugin as PostcssPlugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** Turns `rpx` (1/750 of the app frame's width) into a calc over the frame's --rpx variable. */
export function rpxToFrameUnits(value: string): string {
  return value.replace(RPX, (_m, n: string) => {
    const num = Number(n)
    return num === 0 ? '0' : `calc(var(--rpx) * ${num})`
  })
}

export function postcssRpx(): PostcssPlugin {
  return {
    postcssPlugin: 'corvela-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToFrameUnits(decl.value)
    },
  }
}
postcssRpx.postcss = true
