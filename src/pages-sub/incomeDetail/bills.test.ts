/*
 * Checks how raw bills become list rows: dates in several notations, the fallbacks between keys,
 * the sign given by the tab, and the defaults for absent values.
 */
import { describe, expect, it } from 'vitest'
import { formatBillDate, toBillRow } from './bills'

// The ISO case is built from a local time, so it expects 09:05 in whatever time zone the tests
// run.
describe('bill dates', () => {
  it.each([
    ['2025-03-07 09:05:00', '2025.03.07 09:05'],
    ['2025-3-7 9:05', '2025.03.07 09:05'],
    [new Date(2025, 2, 7, 9, 5).toISOString(), '2025.03.07 09:05'],
    ['', ''],
    [undefined, ''],
    ['昨天', '昨天'],
  ])('shows %j as %j', (source, shown) => {
    expect(formatBillDate(source)).toBe(shown)
  })
})

describe('bill rows', () => {
  it('reads an income row with money only, in its shortest form', () => {
    const row = toBillRow({ id: 1, title: '活动收益', money: 12.5, statusDesc: '已到账', status: 1, created_at: '2025-06-01 10:00:00' }, '1')
    expect(row).toMatchObject({ title: '活动收益', amountText: '+¥12.5', kind: 'income', statusText: '已到账', status: 1, date: '2025.06.01 10:00' })
  })

  it('reads a returned withdrawal through the other keys', () => {
    // Tab '2' gives the minus sign, and '5.00' loses its zeros on the way through cents.
    const row = toBillRow({ id: 2, remark: '提现到微信', amount: '5.00', bank_name: '微信零钱', status_desc: '已退回', status: '2', created_at: '' }, '2')
    expect(row).toMatchObject({ title: '提现到微信', amountText: '-¥5', description: '微信零钱', statusText: '已退回', status: 2, date: '', time: '' })
  })

  it('shows 0 for a row without an amount and a text status as 0', () => {
    // Number('x') is NaN, which the row turns into 0.
    expect(toBillRow({ id: 3, status: 'x' }, '1')).toMatchObject({ amountText: '+¥0', status: 0, title: '' })
  })
})
