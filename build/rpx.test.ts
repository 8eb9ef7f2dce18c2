// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { rpxToFrameUnits } from './rpx'

describe('rpxToFrameUnits', () => {
  // A zero drops its unit and the `calc`, a minus sign goes into the factor, and a length inside a
  // `calc` becomes a nested one.
  it.each([
    ['32rpx', 'calc(var(--rpx) * 32)'],
    ['0rpx 12.5rpx', '0 calc(var(--rpx) * 12.5)'],
    ['-8rpx', 'calc(var(--rpx) * -8)'],
    ['calc(100% - 96rpx)', 'calc(100% - calc(var(--rpx) * 96))'],
    ['1px solid #eee', '1px solid #eee'],
  ])('turns %s into %s', (input, output) => {
    expect(rpxToFrameUnits(input)).toBe(output)
  })
})
