/*
 * Mounts the withdrawal page for a seeded user and types into its amount field, checking what text
 * is kept and when the balance warning appears.
 */
import { describe, expect, it, vi } from 'vitest'
import { standinPages } from '@/testing/standinPage'
import WithdrawPage from './index.vue'

vi.mock('@/App.ku.vue', () => import('@/testing/AppKuStub'))

const open = standinPages()
type Page = Awaited<ReturnType<typeof open>>

/** Seed user 2 may withdraw 68.80 yuan. */
const openWithdraw = () => open(WithdrawPage, { route: 'pages-sub/withdraw/index', below: 'pages/me/me', userId: 2 })
const amountField = (page: Page) => page.wrapper.find('input[placeholder="输入你的提现金额"]')
const amountOf = (page: Page) => (amountField(page).element as HTMLInputElement).value
const alerts = (page: Page) => page.wrapper.findAll('[role="alert"]').map((a) => a.text())

describe('the withdrawal amount field', () => {
  // Letters are dropped, a second dot ends the text, and decimals are cut after two places without
  // rounding, so 12.345 becomes 12.34. A lone dot is allowed to stay while typing.
  it.each([
    ['1.2.3', '1.2'],
    ['12.345', '12.34'],
    ['a1b2.5c', '12.5'],
    ['..5', '.'],
  ])('keeps %s as %s', async (typed, kept) => {
    const page = await openWithdraw()
    await amountField(page).setValue(typed)
    expect(amountOf(page)).toBe(kept)
  })

  // The limit is inclusive: 68.81, one cent over, raises the alert and disables the button, while
  // exactly 68.80 clears the alert.
  it('says why while the amount is over the balance, and stops saying it once it is not', async () => {
    const page = await openWithdraw()
    expect(page.wrapper.text()).toContain('当前可提现余额68.80元')
    await amountField(page).setValue('68.81')
    expect(alerts(page)).toEqual(['超出可提现余额'])
    expect(page.wrapper.find('.withdraw__submit').attributes('disabled')).toBeDefined()
    await amountField(page).setValue('68.80')
    expect(alerts(page)).toEqual([])
  })
})
