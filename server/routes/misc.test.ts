// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { contextOf } from '../app'
import { data } from '../data/index'
import { standInPerTest } from '../testing'

const stand = standInPerTest()
const IMG = `/uploads/${'b'.repeat(32)}.jpg`
/**
 * A report that is accepted as it stands, with blanks around its text to show the trimming. The
 * extra fields are spread last, so each case changes just what it names.
 */
const report = (extra: Record<string, unknown> = {}) => ({ category: 'harassment', content: ' 反复骚扰 ', imgs: [IMG], item_id: 51, type: '3', ...extra })
/**
 * Reads the server's own store, because the answer to a report does not show what was kept.
 */
const reports = () => data(contextOf(stand.app())).reports

describe('reports', () => {
  it('keeps a report with its trimmed text and its pictures as a list', async () => {
    expect((await stand.as(52).post('/api/user/report/report', report())).code).toBe(200)
    // Comparing the whole list also proves that exactly one report was stored. The type stays text
    // while the id is a number.
    expect(reports()).toEqual([expect.objectContaining({ uid: 52, category: 'harassment', content: '反复骚扰', imgs: [IMG], item_id: 51, type: '3' })])
  })

  // Pictures and a reported id are optional: an empty list and an id of 0 both pass.
  it.each([
    ['a post reason for a post', { type: '2', category: 'rumor' }],
    ['a user reason for a type not in the table', { type: '7', category: 'harassment' }],
    ['no pictures', { imgs: [] }],
    ['no reported id', { item_id: 0 }],
  ])('takes %s', async (_name, change) => {
    expect((await stand.as(52).post('/api/user/report/report', report(change))).code).toBe(200)
  })

  // Each row spoils one field. Pictures may be left empty but must be a list, so an empty text is
  // refused where an empty list is taken.
  it.each([
    ['a reason of another type', { type: '2', category: 'harassment' }, '请选择举报类型'],
    ['no reason', { category: '' }, '请选择举报类型'],
    ['a text of blanks', { content: '   ' }, '请填写投诉内容'],
    ['a text of 501 characters', { content: '诉'.repeat(501) }, '投诉内容最多500个字'],
    ['ten pictures', { imgs: Array(10).fill(IMG) }, '最多上传9张图片'],
    ['pictures as one text', { imgs: '' }, '最多上传9张图片'],
    ['a javascript: picture', { imgs: ['javascript:alert(1)'] }, '图片地址无效'],
    ['an id that is no whole number', { item_id: '12abc' }, '举报对象不正确'],
  ])('refuses %s and keeps nothing', async (_name, change, message) => {
    expect(await stand.as(52).post('/api/user/report/report', report(change))).toMatchObject({ code: 400, message })
    // A refusal has to come before anything is stored, so the list must still be empty.
    expect(reports()).toEqual([])
  })
})
