/*
 * Pins how text is counted and cut, either by what a reader sees as one character or by UTF-16
 * code units without splitting such a character.
 */
import { describe, expect, it } from 'vitest'
import { clipUnits, clipVisible, visibleLength } from './text'

describe('visible characters', () => {
  it.each([
    ['晨跑的鹿', 4],
    ['🦌', 1],
    ['👨‍👩‍👧', 1],
    ['🇨🇳', 1],
    ['é', 1],
    ['a🦌b', 3],
  ])('%s counts %i', (text, n) => {
    expect(visibleLength(text)).toBe(n)
  })

  it('cuts between visible characters only', () => {
    expect(clipVisible('🦌'.repeat(21), 20)).toBe('🦌'.repeat(20))
    expect(clipVisible('ab👨‍👩‍👧c', 3)).toBe('ab👨‍👩‍👧')
    expect(clipVisible('短', 20)).toBe('短')
  })
})

describe('cutting to a length in code units', () => {
  // The joined family is 8 units, three emoji of 2 and two joiners of 1, so 1 + 8 exceeds 6 and
  // only 'a' stays.
  it.each([
    ['a short text', '短', 5, '短'],
    ['a text at the cap', 'abcde', 5, 'abcde'],
    ['a longer text', 'abcdef', 5, 'abcde'],
    ['an emoji that would be split', 'abcd🦌', 5, 'abcd'],
    ['a joined emoji that would be split', 'a👨‍👩‍👧', 6, 'a'],
  ])('keeps of %s what fits', (_name, text, max, expected) => {
    expect(clipUnits(text, max)).toBe(expected)
  })
})
