import { describe, expect, it } from 'vitest'
import { clipVisible, visibleLength } from './text'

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
