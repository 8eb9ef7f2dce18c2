/*
 * Checks that kmText prints one decimal for positive numbers or numeric text, and an empty string
 * for the rest.
 */
import { describe, expect, it } from 'vitest'
import { kmText } from './distance'

describe('kmText', () => {
  it.each([
    [1.23, '1.2km'],
    ['3', '3.0km'],
    [0.05, '0.1km'],
    [12.96, '13.0km'],
    [0, ''],
    ['0', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['远', ''],
    [-2, ''],
  ])('reads %o as "%s"', (distance, text) => {
    expect(kmText(distance)).toBe(text)
  })
})
