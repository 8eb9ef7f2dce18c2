/*
 * Drives DanmuFollow with hand-made scroll readings and clock values, so no list, timer or DOM is
 * needed. Scroll readings decide whether the reader follows the newest line, and line changes are
 * then answered from that state with an action and a tip. A new instance starts out following,
 * which is why tests of the scrolled-back state go through readerAt first.
 */
import { describe, expect, it } from 'vitest'
import { DanmuFollow } from './danmuFollow'

const VIEW = 300

/** A reader at `offset` of content `height`, after the ignore window. */
function readerAt(offset: number, height = 2000) {
  // A new instance has ignoreUntil 0, so a reading at 10,000 ms is past the ignore window.
  const follow = new DanmuFollow()
  follow.onScroll({ offset, contentHeight: height }, VIEW, 10_000)
  return follow
}

describe('the list follows the newest line', () => {
  it.each([
    ['at the end', 1700, true],
    ['60 px from the end', 1640, true],
    ['61 px from the end', 1639, false],
    ['a negative offset far back (a platform reporting it so)', -100, false],
  ])('counts a reader %s as following: %s', (_name, offset, following) => {
    // With a height of 2000 the limit is 2000 - 60 = 1940. Offset 1640 plus the view of 300 just
    // reaches it, 1639 gives 1939, and -100 counts as 100, which gives 400.
    expect(readerAt(offset).following).toBe(following)
  })

  it.each([
    ['an event without an offset', {}, 0],
    ['an event without a content height', { offset: 100 }, VIEW],
    ['a list without a height (listHeight 0)', { offset: 100, contentHeight: 2000 }, 0],
  ])('ignores %s', (_name, reading, viewport) => {
    const follow = new DanmuFollow()
    follow.onScroll(reading, viewport, 10_000)
    expect(follow.following).toBe(true)
  })

  it('ignores scroll events for 300 ms after a scroll to the end', () => {
    const follow = new DanmuFollow()
    // Ignores readings until 1000 + 300 = 1300; that bound is exclusive, so 1299 is dropped and
    // 1300 counts.
    follow.toEnd(1000)
    follow.onScroll({ offset: 100, contentHeight: 2000 }, VIEW, 1299)
    expect(follow.following).toBe(true)
    follow.onScroll({ offset: 100, contentHeight: 2000 }, VIEW, 1300)
    expect(follow.following).toBe(false)
  })

  it.each([
    ['another sender\'s line while scrolled back', false, 10, 11, false, 'tip', true],
    ['an own line while scrolled back', false, 10, 11, true, 'scroll', false],
    ['a line while following', true, 10, 11, false, 'scroll', false],
    ['a trimmed list whose last id changed', true, 301, 301, false, 'scroll', false],
    ['a shorter list (a change of source)', false, 40, 1, false, 'reset', false],
  ])('%s', (_name, following, before, count, self, action, tip) => {
    // Offset 100 ends at 400, far below 1940, so this reader is scrolled back.
    const follow = following ? new DanmuFollow() : readerAt(100)
    expect(follow.onChange(before, count, self)).toBe(action)
    expect(follow.tipVisible).toBe(tip)
  })

  it('follows again once the reader comes back to the end, hiding the tip', () => {
    const follow = readerAt(100)
    follow.onChange(10, 11, false)
    follow.onScroll({ offset: 1700, contentHeight: 2000 }, VIEW, 20_000)
    expect([follow.following, follow.tipVisible]).toEqual([true, false])
  })
})
