/*
 * Runs `isValidRealAuth` over a table of names and numbers, most of them a valid pair with one
 * value altered, so that a row's result points at the altered part.
 */
import { describe, expect, it } from 'vitest'
import { isValidRealAuth } from './user'

const NAME = '周三'
/**
 * Digits 7 to 14 read 1999-01-20. `slice(0, 17)` drops the final X and leaves one character too
 * few.
 */
const NUMBER = '33010619990120001X'

describe('isValidRealAuth', () => {
  // Month and day are matched separately, so 02 with 31 passes; 3999 passes because a year may
  // begin with 2 or 3 and any digit.
  it.each([
    ['a valid pair', NAME, NUMBER, true],
    ['17 characters', NAME, NUMBER.slice(0, 17), false],
    ['19 characters', NAME, `${NUMBER}1`, false],
    ['month 13', NAME, '330106199913200011', false],
    ['day 00', NAME, '330106199901000011', false],
    ['day 32', NAME, '330106199901320011', false],
    ['day 31 of February, the check character not computed', NAME, '330106199902310011', true],
    ['a year beginning 17', NAME, '330106179901200011', false],
    ['a year beginning 39', NAME, '330106399901200011', true],
    ['a first digit 0', NAME, '030106199901200011', false],
    ['a final lower-case x', NAME, '33010619990120001x', true],
    ['an X inside the number', NAME, '3301061999012X0011', false],
    ['a name with a separator dot', '阿·木', NUMBER, false],
    ['a name with a Latin letter', '周A', NUMBER, false],
    ['a name with a blank inside', '周 三', NUMBER, false],
    ['a name of one character', '周', NUMBER, true],
    ['blanks around both values', '  周三 ', ` ${NUMBER}  `, true],
    ['an empty name', '', NUMBER, false],
    ['only blanks', '   ', '   ', false],
  ])('%s → %s', (_name, name, idCard, valid) => {
    expect(isValidRealAuth(name, idCard)).toBe(valid)
  })
})
