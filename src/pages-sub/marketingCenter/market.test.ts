/*
 * Checks the pure functions behind the marketing centre: a raw activity becomes a row, the row's
 * status picks its buttons, bindings become picker options with lookup maps, and the figures are
 * read with fallbacks between keys.
 */
import { describe, expect, it } from 'vitest'
import { buildMerchantChoice, readCenterFigures, rowButtons, toMarketRow } from './market'

/**
 * Writes a button as text:action, with * for the primary one, so '去付款:pay*' checks all three
 * fields at once.
 */
const buttons = (raw: Parameters<typeof toMarketRow>[0]) => rowButtons(toMarketRow(raw)).map((b) => `${b.text}:${b.action}${b.primary ? '*' : ''}`)

describe('marketing rows', () => {
  // The text '2' counts as 2 and 'x' falls back to 0, so it reads as unpaid. An unknown number
  // such as 9 is kept and gets only the detail button.
  it.each([
    [0, '待付款', ['删除活动:delete', '去付款:pay*']],
    [1, '待选择', ['取消活动:cancel', '去选择:choose*']],
    [2, '待核销', ['取消活动:refund', '去核销:verify*']],
    [3, '已核销', ['查看详情:viewDetail*']],
    [4, '已取消', ['删除活动:delete']],
    [5, '已过期', ['查看详情:viewDetail*']],
    [6, '已结算', ['查看详情:viewDetail*']],
    [9, '未知', ['查看详情:viewDetail*']],
    ['2', '待核销', ['取消活动:refund', '去核销:verify*']],
    ['x', '待付款', ['删除活动:delete', '去付款:pay*']],
  ])('status %j reads %s with %j', (status, text, expected) => {
    expect(toMarketRow({ asid: 7, status }).statusText).toBe(text)
    expect(buttons({ asid: 7, status })).toEqual(expected)
  })

  it('takes the server\'s status text, the first cover and the fallbacks between keys', () => {
    const row = toMarketRow({ id: 8, goodsName: '双人咖啡套餐', coverImg: '/a.png,/b.png,/c.png', startTime: '2025-06-01T10:00:00', status: 6, statusDesc: '已结算，佣金已入账', price: 68 })
    expect(row).toEqual({ id: '8', title: '双人咖啡套餐', cover: '/a.png', time: '2025-06-01 10:00', status: 6, statusText: '已结算，佣金已入账', price: '68' })
  })

  it('offers no delete or cancel on a row without an id', () => {
    // Paying stays on offer without an id, while delete is filtered out. Status 4 has only delete,
    // so nothing is left.
    expect(buttons({ status: 0 })).toEqual(['去付款:pay*'])
    expect(buttons({ status: 1 })).toEqual(['去选择:choose*'])
    expect(buttons({ status: 4 })).toEqual([])
  })
})

describe('the merchant choice', () => {
  it('puts all merchants first and leaves out bindings without a merchant', () => {
    const choice = buildMerchantChoice([
      { bid: 1, bmuid: 11, business: { nickname: '山屿咖啡', name: '公司' } },
      { bid: 2, bmuid: 12, status: 1, business: { name: '拾味餐饮' } },
      { bid: 3, bmuid: 13, business: null },
    ])
    expect(choice.options).toEqual([{ label: '全部商家', value: 0 }, { label: '山屿咖啡', value: 1 }, { label: '拾味餐饮', value: 2 }])
    expect([...choice.bmuidOf]).toEqual([[1, 11], [2, 12]])
    // Merchant 1 was sent without a status and reads as 0.
    expect([...choice.statusOf]).toEqual([[1, 0], [2, 1]])
  })
})

describe('the centre figures', () => {
  it('reads each figure from its first key and 0 without any', () => {
    // withdrawable wins over can_withdrawal, so 3 shows and not 9. '12.50' keeps its zero because
    // figures stay text.
    const { figures, name } = readCenterFigures({ total_income: '12.50', withdrawable: 3, can_withdrawal: 9, order_count: 4, merchantName: '山屿咖啡' })
    expect(figures).toEqual({ totalIncome: '12.50', withdrawn: '0', withdrawable: '3', activityCount: '0', validOrderCount: '4', refundTotal: '0' })
    expect(name).toBe('山屿咖啡')
    expect(readCenterFigures(null).name).toBe('')
  })
})
