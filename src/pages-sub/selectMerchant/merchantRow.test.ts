/*
 * Pins how one search match becomes a picker row and how a whole list of matches becomes a page.
 * The rows are built straight from raw matches, so each case shows which source field wins or
 * which default fills a gap.
 */
import { describe, expect, it } from 'vitest'
import { merchantPage, toMerchantRow } from './merchantRow'

describe('a merchant row of the picker', () => {
  // A missing status counts as 0, and neither 0 nor 7 has an entry in the state table, so all
  // three end as 已解绑.
  it.each([
    [1, 'bound_current', '已绑定·当前覆盖'],
    [2, 'bound', '已绑定'],
    [0, 'unbound', '已解绑'],
    [undefined, 'unbound', '已解绑'],
    [7, 'unbound', '已解绑'],
  ])('status %j reads %s, %s', (status, state, stateText) => {
    expect(toMerchantRow({ id: 1, status })).toMatchObject({ state, stateText })
  })

  it('takes each field through its fallbacks', () => {
    expect(toMerchantRow({ bid: 3, businessName: '江阳茶舍', labels: '茶饮', image: '/c.png' }))
      .toEqual({ id: '3', name: '江阳茶舍', category: '茶饮', address: '', cover: '/c.png', state: 'unbound', stateText: '已解绑' })
    expect(toMerchantRow({ id: 1, bid: 9, nickname: '昵称', name: '全称', category: '咖啡', address: '文三路', cover: '/a.png' }))
      .toMatchObject({ id: '1', name: '昵称', category: '咖啡', address: '文三路', cover: '/a.png' })
  })

  it('answers page 1 with every match, complete by its own length, and later pages with none', () => {
    // 35 matches exceed the picker's page size of 20, so a slice to one page would fail here.
    const matches = Array.from({ length: 35 }, (_, i) => ({ id: i + 1, nickname: `商家${i + 1}`, status: 1 }))
    expect(merchantPage(1, matches)).toMatchObject({ total: 35 })
    expect(merchantPage(1, matches).rows).toHaveLength(35)
    expect(merchantPage(2, matches)).toEqual({ rows: [], total: 0 })
    expect(merchantPage(1, null)).toEqual({ rows: [], total: 0 })
  })
})
