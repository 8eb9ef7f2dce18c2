/*
 * Tests the pure helpers behind the debug panel: grouping and searching the page catalogue, and
 * turning logged requests into display or clipboard text. The catalogue tests partly run on the
 * real route table, so adding, removing or regrouping a listed page changes the expected counts
 * here. Ordering is tested on a small made-up list instead.
 */
import { describe, expect, it } from 'vitest'
import { copyAllText, formatClock, groupCatalog, pageCatalog, pathOfUrl, showJson, statusTone } from './pageCatalog'
import type { RequestRecord } from './module'

describe('page catalogue', () => {
  it('holds 69 entries in six groups', () => {
    // The count includes the extra login entry that the catalogue adds although it is no route.
    expect(pageCatalog).toHaveLength(69)
    expect(groupCatalog(pageCatalog, '', {}).map((g) => g.name)).toEqual(['主包', '登录', '子包', '活动', 'IM', 'zaza'])
  })

  it('matches a capitalised query against routes in any case', () => {
    // The query is trimmed and lowercased before matching, so this searches for "activity" in
    // names and routes. Groups without a match disappear, which leaves two of the six.
    const groups = groupCatalog(pageCatalog, '  ACTIVITY ', {})
    expect(groups.map((g) => g.name)).toEqual(['主包', '活动'])
    expect(groups[0].entries.map((e) => e.route)).toEqual(['/pages/activity/index'])
    expect(groups[1].entries.map((e) => e.name)).not.toContain('此刻详情')
    expect(groups[1].entries).toHaveLength(7)
  })

  it('puts the most opened entries first, ties in catalogue order, and strays in 其他', () => {
    const entries = [
      { route: '/a', name: 'A', group: 'G' },
      { route: '/b', name: 'B', group: 'G' },
      { route: '/c', name: 'C', group: 'G' },
      { route: '/x', name: 'X' },
    ]
    // With counts of 3 for /c, 1 for /b and none for /a, which counts as 0, the order is C, B, A.
    // The entry without a group goes into 其他.
    expect(groupCatalog(entries, '', { '/c': 3, '/b': 1 })).toEqual([
      { name: 'G', entries: [entries[2], entries[1], entries[0]] },
      { name: '其他', entries: [entries[3]] },
    ])
    expect(groupCatalog(entries, 'nothing', {})).toEqual([])
  })
})

describe('request log lines', () => {
  // Scheme, host and port are cut off and the query stays; an address with nothing after its host
  // becomes "/".
  it.each([
    ['https://api.example.com:8443/api/user/x?a=1', '/api/user/x?a=1'],
    ['/api/user/x', '/api/user/x'],
    ['http://h', '/'],
  ])('shows %s as %s', (url, path) => {
    expect(pathOfUrl(url)).toBe(path)
  })

  // 299 is the last success code. A redirect and a request still without a status both get no
  // tone.
  it.each([
    [200, 'ok'],
    [299, 'ok'],
    [304, ''],
    [401, 'error'],
    [undefined, ''],
  ])('colours status %s as %s', (code, tone) => {
    expect(statusTone(code)).toBe(tone)
  })

  it('formats the local start time with milliseconds', () => {
    // The date is built from local parts (month 0 is January) and formatted in local time, so the
    // result does not depend on the machine's time zone.
    expect(formatClock(new Date(2024, 0, 2, 3, 4, 5, 6).getTime())).toBe('03:04:05.006')
  })

  // JSON.stringify throws on a BigInt, so 10n exercises the fallback to String.
  it.each([
    [undefined, '无'],
    [{ a: 1 }, '{\n  "a": 1\n}'],
    ['text', 'text'],
    [10n, '10'],
  ])('shows %s as JSON text', (value, shown) => {
    expect(showJson(value)).toBe(shown)
  })

  it('copies the logged request and reply under request and response', () => {
    const record: RequestRecord = { id: '1', url: '/api/x', method: 'POST', headers: { token: '***' }, body: { mobile: '138' }, startTime: 1, statusCode: 200, duration: 5, responseData: { code: 200 } }
    // The record has no query, response headers or error. JSON.stringify leaves out undefined
    // fields, so those keys are missing from the copied text.
    expect(JSON.parse(copyAllText(record))).toEqual({
      request: { url: '/api/x', method: 'POST', headers: { token: '***' }, body: { mobile: '138' } },
      response: { statusCode: 200, duration: 5, body: { code: 200 } },
    })
  })
})
