/*
 * Checks the age in whole years that `ageFrom` derives from a birthday text and a passed-in day,
 * with 0 for missing, malformed, impossible or future dates.
 */
import { describe, expect, it } from 'vitest'
import { ageFrom } from './profile'

describe('ageFrom', () => {
  // `Date` counts months from 0: `new Date(2025, 5, 14)` is 14 June, a day before the birthday,
  // hence 24.
  it.each([
    ['the day before the 25th birthday', '2000-06-15', new Date(2025, 5, 14), 24],
    ['the 25th birthday', '2000-06-15', new Date(2025, 5, 15), 25],
    ['a birthday today', '2025-06-15', new Date(2025, 5, 15, 18), 0],
    ['a birthday later this year, last year', '2024-12-31', new Date(2025, 5, 15), 0],
    ['a date in the future', '2030-01-01', new Date(2025, 5, 15), 0],
    ['a 29th of February in a common year', '2000-02-29', new Date(2025, 1, 28), 24],
    ['a day that does not exist', '2000-02-30', new Date(2025, 5, 15), 0],
    ['a text that is no date', '6/15/2000', new Date(2025, 5, 15), 0],
    ['no birthday', undefined, new Date(2025, 5, 15), 0],
  ])('gives %s %s → %i', (_name, birthday, today, age) => {
    expect(ageFrom(birthday, today)).toBe(age)
  })
})
