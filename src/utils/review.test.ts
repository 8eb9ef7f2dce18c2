/*
 * Pins the display rules for reviews: which score is shown and with which word, which merchant
 * reply is picked, and how pictures are split and laid out. The functions under test are pure, so
 * the cases are plain inputs and results with no setup.
 */
import { describe, expect, it } from 'vitest'
import { merchantReplyOf, overallRatingOf, pictureColumns, ratingOf, ratingWord, reviewImages } from './review'

describe('a review\'s rating and its word', () => {
  // The last column is the detail rating, which ignores the three partial scores. Ratings 5, 4 and
  // 4 average 13/3 = 4.33, so the list shows 4 while the detail gives 0.
  it.each([
    ['overall 4', { overall: 4, taste: 1 }, 4, '好评', 4],
    ['overall 3', { overall: '3' }, 3, '中评', 3],
    ['overall 1', { overall: 1 }, 1, '差评', 1],
    ['the mean 4.33 of three ratings', { taste: 5, service: 4, environment: 4 }, 4, '好评', 0],
    ['the mean 4.5 of two, rounded up', { taste: 4, service: 5 }, 5, '超赞', 0],
    ['no scores at all', {}, 5, '超赞', 0],
    ['blank scores', { overall: '', taste: null }, 5, '超赞', 0],
  ])('%s reads %i (%s) in the list', (_name, review, rating, word, detail) => {
    expect(ratingOf(review)).toBe(rating)
    expect(ratingWord(ratingOf(review))).toBe(word)
    expect(overallRatingOf(review)).toBe(detail)
  })

  it('reads 差评 for a detail without an overall score', () => {
    // Without an overall score the detail rating is 0, below the 2 needed for 中评, although the
    // list would show 5.
    expect(ratingWord(overallRatingOf({ taste: 5 }))).toBe('差评')
  })
})

describe('the merchant\'s reply in the list', () => {
  const reply = (pid: unknown, status: unknown, content: string) => ({ cid: 90, pid, status, content })
  it.each([
    ['a published reply to the review', [reply(4, 1, '谢谢')], '谢谢'],
    ['the first published one', [reply('4', 0, '待审'), reply('4', '1', '欢迎再来'), reply(4, 1, '又一条')], '欢迎再来'],
    ['a reply held back', [reply(4, 0, '待审')], ''],
    ['a reply to another comment', [reply(5, 1, '别处')], ''],
    ['no replies', undefined, ''],
  ])('%s', (_name, comment, expected) => {
    expect(merchantReplyOf({ cid: 4, comment })).toBe(expected)
  })
})

describe('a review\'s pictures', () => {
  it('drops blank entries and lays four out in 3 columns, two in 2', () => {
    expect(reviewImages('/a.png, ,/b.png,,/c.png,/d.png')).toEqual(['/a.png', '/b.png', '/c.png', '/d.png'])
    expect([4, 2, 1, 0].map(pictureColumns)).toEqual([3, 2, 1, 1])
  })
})
