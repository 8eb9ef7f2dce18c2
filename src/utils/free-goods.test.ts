/*
 * Tables checking that a sent flag decides whether goods are free, and the price only when the
 * flag is missing or empty.
 */
import { describe, expect, it } from 'vitest'
import { isActivityTypeAllowed, isFreeGoods } from './free-goods'

describe('free goods', () => {
  // Text such as '免费' turns into NaN, which fails the n <= 0 test, so an unreadable price counts
  // as not free.
  it.each([
    [1, 99, true],
    ['1', 99, true],
    [0, 0, false],
    ['0', 0, false],
    [undefined, 0, true],
    ['', 0, true],
    [null, 0, true],
    [undefined, undefined, true],
    [undefined, '', true],
    [undefined, -5, true],
    [undefined, 0.01, false],
    [undefined, '0.00', true],
    [undefined, '免费', false],
    ['yes', 0, false],
  ])('is_free %j with price %j is free: %s', (flag, price, free) => {
    expect(isFreeGoods(flag, price)).toBe(free)
  })

  it.each([
    ['treat', 1, 10, true],
    ['aa', 1, 10, false],
    ['aa', undefined, 0, false],
    ['aa', 0, 0, true],
    ['treat', 0, 10, true],
  ])('type %s with is_free %j and price %j is allowed: %s', (type, flag, price, allowed) => {
    expect(isActivityTypeAllowed(type, flag, price)).toBe(allowed)
  })
})
