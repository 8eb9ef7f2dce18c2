/*
 * Checks how a follow row's relation, label and button action follow from its tab and `is_each`,
 * and which tab a query opens.
 */
import { describe, expect, it } from 'vitest'
import { buttonUnfollows, relationOf, RELATION_LABELS, tabOfQuery } from './followList'

describe('the follow list rules', () => {
  // A mutual pair reads the same in both tabs; only with `is_each` 0 does the tab decide.
  it.each([
    ['following', 1, 'mutual', '互相关注', true],
    ['following', 0, 'following', '已关注', true],
    ['fans', 1, 'mutual', '互相关注', true],
    ['fans', 0, '', '关注', false],
  ] as const)('in the %s tab is_each %i reads %j (%s), and the button unfollows: %s', (tab, isEach, relation, label, unfollows) => {
    expect(relationOf({ is_each: isEach }, tab)).toBe(relation)
    expect(RELATION_LABELS[relationOf({ is_each: isEach }, tab)]).toBe(label)
    expect(buttonUnfollows(tab, relation)).toBe(unfollows)
  })

  it.each([
    [undefined, 'following'],
    ['fans', 'fans'],
    ['following', 'following'],
    ['other', 'following'],
  ])('opens the tab of type %j on %s', (type, tab) => {
    expect(tabOfQuery(type)).toBe(tab)
  })
})
