/*
 * Checks how a bank's name picks its colours and icon, that white text stays readable on those
 * colours, and how phone and card numbers are read.
 */
import { describe, expect, it } from 'vitest'
import { AA, contrast } from '@/testing/contrast'
import { cardTail, detailStyle, isMobile, listStyle } from './bank-card'

describe('bank styles', () => {
  // Table order decides when several words match. 中国农业银行 meets 中国 before 农业 among the icons and
  // gets 中, yet its list colour is that of 农业银行, as the name does not contain 中国银行.
  it.each([
    ['中国工商银行', '#b84848', '工', '#c53030'],
    ['中国农业银行', '#2e7d32', '中', '#2f7a4d'],
    ['中国建设银行', '#1666c1', '建', '#2b6cb0'],
    ['招商银行', '#c62828', '招', '#c0392b'],
    ['中国邮政储蓄银行', '#b84848', '中', '#c0392b'],
    ['浦发银行', '#b84848', '浦', '#8e44ad'],
    ['宁波银行', '#b84848', '宁', '#555555'],
    ['', '#b84848', '', '#555555'],
  ])('draws %j in the list as %s %s and in the detail as %s', (bank, color, icon, detail) => {
    expect(listStyle(bank)).toEqual({ color, icon })
    expect(detailStyle(bank)).toBe(detail)
  })

  // 宁波银行 is in no table, so it covers the default colour.
  it.each(['中国工商银行', '中国建设银行', '中国银行', '中国农业银行', '招商银行', '交通银行', '宁波银行'])('keeps the white text of a %s card in the list readable', (bank) => {
    expect(contrast(listStyle(bank).color, '#ffffff')).toBeGreaterThanOrEqual(AA)
  })

  it.each(['中国工商银行', '中国建设银行', '中国农业银行', '中国银行', '交通银行', '招商银行', '中国邮政储蓄银行', '浦发银行', '民生银行', '兴业银行', '宁波银行'])('keeps the white text of a %s card in the detail readable', (bank) => {
    expect(contrast(detailStyle(bank), '#ffffff')).toBeGreaterThanOrEqual(AA)
  })
})

describe('phone and card numbers', () => {
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['1391234567a', false],
  ])('%s is a mobile: %s', (phone, ok) => {
    expect(isMobile(phone)).toBe(ok)
  })

  // A number shorter than four characters comes back whole, while an empty or missing one gives
  // the stars.
  it.each([
    ['6222020200112345678', '5678'],
    ['12', '12'],
    ['', '****'],
    [undefined, '****'],
  ])('shows the tail of %j as %j', (no, tail) => {
    expect(cardTail(no)).toBe(tail)
  })
})
