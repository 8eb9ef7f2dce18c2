/*
 * Checks the pure functions behind the report page with tables of input and expected result:
 * reading ids from the query, choosing the reported record, the section title, the refusal texts
 * and the request body.
 */
import { describe, expect, it } from 'vitest'
import { buildReport, parseReportUid, queryNumber, reportedId, reportRefusal, sectionTitle } from './report'

describe('parseReportUid', () => {
  // Length decides: 11 characters are read whole, while '138000000521' has 12 and leaves only its
  // last digit, 1. Past the first 11 non-digits are dropped, so 'u52x' gives 52 and 'abc' gives 0.
  it.each<[string | undefined, number]>([
    [undefined, 0],
    ['', 0],
    ['52', 52],
    ['13800000052', 13800000052],
    ['138000000521', 1],
    ['1380000005252', 52],
    ['13800000052u52x', 52],
    ['13800000052abc', 0],
    ['abc', 0],
  ])('%s reads as %s', (value, id) => {
    expect(parseReportUid(value)).toBe(id)
  })
})

describe('queryNumber', () => {
  // Only digits pass, so a sign or a decimal point makes the whole value 0 and not a part of it.
  it.each<[string | undefined, number]>([[undefined, 0], ['', 0], ['12', 12], ['x', 0], ['-3', 0], ['1.5', 0]])('%s reads as %s', (value, n) => {
    expect(queryNumber(value)).toBe(n)
  })
})

describe('reportedId', () => {
  // An item counts for types 1 and 2 only, and only above 0; the third row falls back to user 52.
  it.each<[string, number, number, number]>([
    ['1', 9, 52, 9],
    ['2', 9, 52, 9],
    ['2', 0, 52, 52],
    ['3', 9, 52, 52],
    ['4', 9, 52, 52],
    ['7', 9, 52, 52],
  ])('type %s with item %s and user %s names %s', (type, item, user, id) => {
    expect(reportedId(type, item, user)).toBe(id)
  })
})

describe('sectionTitle', () => {
  // 'toString' is a name every plain object inherits, so this row holds only while the title
  // lookup asks for own keys.
  it.each([
    ['1', '选择举报的活动问题'],
    ['3', '选择举报该用户的原因'],
    ['5', '选择申诉类型'],
    ['7', '选择举报类型'],
    ['toString', '选择举报类型'],
  ])('type %s reads %s', (type, title) => {
    expect(sectionTitle(type)).toBe(title)
  })
})

describe('the report form', () => {
  const done = { url: '/uploads/a.png', status: 'done' as const }
  it.each([
    ['no reason', { category: '', content: 'x', imgs: [] }, '请选择举报类型'],
    ['a text of blanks', { category: 'harassment', content: '  ', imgs: [] }, '请填写投诉内容'],
    ['a picture on its way', { category: 'harassment', content: 'x', imgs: [done, { status: 'uploading' as const }] }, '请等待图片上传完成'],
    ['all there', { category: 'harassment', content: 'x', imgs: [done] }, ''],
  ])('%s: %s', (_name, form, refusal) => {
    expect(reportRefusal(form)).toBe(refusal)
  })

  it('sends the text trimmed and only the pictures that uploaded', () => {
    // The failed picture has no url and must leave no gap in imgs.
    const form = { category: 'other', content: ' 他骂人 ', imgs: [done, { status: 'failed' as const, message: '上传失败' }] }
    expect(buildReport(form, '3', 52)).toEqual({ category: 'other', content: '他骂人', imgs: ['/uploads/a.png'], item_id: 52, type: '3' })
  })
})
