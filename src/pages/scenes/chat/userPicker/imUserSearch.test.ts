/*
 * Covers the user request, the token it carries and the paged list on top. The request tests feed
 * canned HTTP answers to the fake platform and check the page or the error that comes out. The
 * list tests replace the request with a function of their own that records each query, so page
 * numbers, search delay and the order of replies can be checked without HTTP.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import type { ImUserPage, ImUserQuery } from '@contracts/user'
import { fetchImUserData, ImUserListSource, readUserToken } from './imUserSearch'

const users = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ userID: `1380000000${from + i}`, uid: from + i, nickname: `用户${from + i}`, avatar: '' }))
const query: ImUserQuery = { keyword: '', limit: 30, size: 30, page: 1, current: 1 }

describe('fetchImUserData', () => {
  // Success may be code 200, code 0 or a plain success flag, and the page may sit at several
  // depths. In the second row the missing total becomes the number of records, 2.
  it.each([
    ['a page under data.data with its total', 200, { code: 200, data: { data: users(2), total: 7 } }, { data: users(2), records: users(2), total: 7 }],
    ['a page under data.data without a total', 200, { code: 200, data: { data: users(2) } }, { data: users(2), records: users(2), total: 2 }],
    ['a list under data', 200, { code: 0, data: users(2) }, users(2)],
    ['a success without a code', 200, { success: true, result: { records: users(1), total: 1 } }, { records: users(1), total: 1 }],
    ['a body without data or result', 200, { code: 200, records: [], total: 0 }, { code: 200, records: [], total: 0 }],
  ])('completes with %s', async (_name, status, body, page) => {
    fakes().http.respondWith(body, status)
    await expect(fetchImUserData(query)).resolves.toEqual(page)
  })

  // Either the HTTP status or the body's code can fail a request: the 502 fails although its code
  // is 200. Without any text the status goes into the message.
  it.each([
    ['an HTTP 500 with an empty body', 500, '', '请求失败(500)'],
    ['an expired login, as an ordinary failure', 200, { code: 401, message: '登录失效' }, '登录失效'],
    ['a refusal with msg only', 200, { code: 500, msg: '服务忙' }, '服务忙'],
    ['an error status with a message', 502, { code: 200, message: '网关错误' }, '网关错误'],
  ])('fails with the server\'s text for %s', async (_name, status, body, message) => {
    fakes().http.respondWith(body, status)
    await expect(fetchImUserData(query)).rejects.toThrow(message)
    expect(fakes().ui.toasts).toEqual([])
  })

  it('passes a transport failure on unchanged, and sends the body with the stored token', async () => {
    fakes().storage.set('user', JSON.stringify({ token: 't-9' }))
    fakes().http.failWith('request:fail timeout')
    await expect(fetchImUserData({ ...query, keyword: '阿' })).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(fakes().http.lastRequest()).toMatchObject({ method: 'POST', url: expect.stringMatching(/\/api\/user\/user\/getImUserData$/), header: { 'content-type': 'application/json', token: 't-9' }, data: { ...query, keyword: '阿' } })
  })

  it.each([
    ['a stored record', { token: 'abc', userInfo: {} }, 'abc'],
    ['its JSON text', '{"token":"abc"}', 'abc'],
    ['text that is no JSON', '{oops', ''],
    ['a record without a token', { userInfo: {} }, ''],
    ['nothing stored', undefined, ''],
  ])('reads the token from %s', (_name, entry, token) => {
    if (entry !== undefined) fakes().storage.set('user', entry)
    expect(readUserToken()).toBe(token)
  })
})

describe('ImUserListSource', () => {
  function source(pages: (q: ImUserQuery) => ImUserPage | Promise<ImUserPage>, self = '') {
    const asked: ImUserQuery[] = []
    const fetch = vi.fn(async (q: ImUserQuery) => (asked.push(q), pages(q)))
    return { list: new ImUserListSource(fetch, self), asked }
  }

  it('loads pages of 30 at the end of the list and stops after the last, without the user', async () => {
    const { list, asked } = source((q) => ({ records: q.page === 1 ? users(30) : users(5, 30), total: 35 }), '13800000003')
    await list.load()
    // Of 30 records one is the user, 13800000003, which leaves 29.
    expect(list.userList.value).toHaveLength(29)
    expect(list.userList.value[0]).toEqual({ userID: '13800000000', nickname: '用户0', avatarURL: '' })
    // Two calls at once must lead to one request for page 2, and the later third call to none.
    await Promise.all([list.onReachEnd(), list.onReachEnd()])
    await list.onReachEnd()
    expect(asked.map((q) => [q.page, q.current, q.limit, q.size])).toEqual([[1, 1, 30, 30], [2, 2, 30, 30]])
    // 29 + 5 rows. The 34 stay below the total of 35 and still no third page is asked for, so the
    // end cannot be judged by the rows shown.
    expect(list.userList.value).toHaveLength(34)
  })

  it('searches 300 ms after the last keystroke and drops a late reply of an older search', async () => {
    vi.useFakeTimers()
    let answerOld!: (p: ImUserPage) => void
    // Holds the reply for the older keyword until answerOld is called, while other keywords are
    // answered at once.
    const { list, asked } = source((q) => (q.keyword === '阿' ? new Promise((resolve) => (answerOld = resolve)) : { records: q.keyword ? users(1, 90) : users(3), total: 3 }))
    await list.load()
    list.onSearchChange(' 阿 ')
    await vi.advanceTimersByTimeAsync(300)
    list.onSearchChange('阿哲')
    await vi.advanceTimersByTimeAsync(299)
    // The spaces around the first keyword are trimmed, and 299 ms is one short of sending the
    // second.
    expect(asked.map((q) => q.keyword)).toEqual(['', '阿'])
    await vi.advanceTimersByTimeAsync(1)
    // The older reply comes after the newer one; its two users must not replace the row already
    // shown.
    answerOld({ records: users(2, 50), total: 2 })
    await vi.advanceTimersByTimeAsync(0)
    expect(asked.map((q) => q.keyword)).toEqual(['', '阿', '阿哲'])
    expect(list.userList.value.map((u) => u.nickname)).toEqual(['用户90'])
    list.dispose()
  })
})
