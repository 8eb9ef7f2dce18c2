/*
 * Checks the pure withdrawal rules with tables of inputs and results, without mounting a page or
 * calling a server. Amounts are in cents and are formatted as yuan only for comparison.
 */
import { describe, expect, it } from 'vitest'
import { yuanFixed } from '@/utils/money'
import { canSubmit, DEFAULT_FEE_PERCENT, feeOf, feePercentOf, maskMobile, receivedOf, sanitizeAmount } from './withdraw'

describe('the amount field', () => {
  // "1..5" splits into "1", an empty fraction and "5"; the empty fraction still counts, so "1."
  // remains and the user can go on typing decimals.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['1..5', '1.'],
    ['a1b2.c5', '12.5'],
    ['¥ 8', '8'],
    ['.5', '.5'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(sanitizeAmount(typed)).toBe(kept)
  })
})

describe('the fee', () => {
  // 1025 at 2 % is 20.5 and rounds up to 21, while 1 at 2 % is 0.02 and rounds to no fee, so the
  // whole fen is received.
  it.each([
    ['10 yuan at 2 %', 1000, 2, '0.20', '9.80'],
    ['one fen at 2 %', 1, 2, '0.00', '0.01'],
    ['10.25 yuan at 2 %', 1025, 2, '0.21', '10.04'],
    ['10 yuan at 0 %', 1000, 0, '0.00', '10.00'],
    ['no amount', 0, 2, '0.00', '0.00'],
  ])('of %s', (_name, amount, percent, fee, received) => {
    const f = feeOf(amount, percent)
    expect([yuanFixed(f), yuanFixed(receivedOf(amount, f))]).toEqual([fee, received])
  })

  // Zero is a real rate; a missing, null or non-numeric rule gives undefined, which lets the
  // caller keep its default.
  it.each([
    [{ fee_withdraw: 0 }, 0],
    [{ fee_withdraw: '1.5' }, 1.5],
    [{}, undefined],
    [null, undefined],
    [{ fee_withdraw: 'abc' }, undefined],
  ])('reads the rule %j as %s per cent', (rule, percent) => {
    expect(feePercentOf(rule)).toBe(percent)
  })

  it('charges 2 % while no rule has answered', () => {
    expect(feeOf(1000, DEFAULT_FEE_PERCENT)).toBe(20)
  })
})

describe('the submit button', () => {
  // Valid exactly at the limit: 68.80 yuan equals the balance of 6880. Each refused row changes
  // one field, so only that field can be the cause.
  const form = { amountText: '68.80', code: '12345', balance: 6880, bound: true, submitting: false }
  it.each([
    ['the whole balance', {}, true],
    ['one fen more than the balance', { amountText: '68.81' }, false],
    ['0.99 yuan', { amountText: '0.99' }, false],
    ['no code', { code: ' ' }, false],
    ['an unbound WeChat', { bound: false }, false],
    ['a submission under way', { submitting: true }, false],
  ])('with %s', (_name, change, enabled) => {
    expect(canSubmit({ ...form, ...change })).toBe(enabled)
  })
})

describe('the masked mobile', () => {
  // Seven characters is the shortest length that gets the mask.
  it.each([
    ['13812345678', '138****5678'],
    ['1234567', '123****4567'],
    ['123456', '123456'],
    ['', '未绑定'],
  ])('of %j is %j', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked)
  })
})
