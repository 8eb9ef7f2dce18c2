/*
 * Runs `liveRequest` against the fake platform and checks both ends: how replies become values or
 * error texts, and what request goes out. The fakes are given a reply or failure first, then the
 * call is made, then its outcome or the last recorded request is compared. Stored user records are
 * varied to show which token header results.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/testing'
import { liveRequest } from './liveRequest'

/**
 * Folds both outcomes into one plain record so that a single table can expect either. An `Error`
 * is reduced to its message; any other rejection value is kept whole.
 */
async function settle(p: Promise<unknown>) {
  return p.then((value) => ({ ok: true, value }), (err: unknown) => ({ ok: false, value: err instanceof Error ? err.message : err }))
}

describe('liveRequest', () => {
  // Columns are name, HTTP status, reply body and expected outcome. Codes are compared strictly,
  // so the text '200' is a refusal, and a status other than 200 fails even with a success
  // envelope. Paged rows get `total` from their count (2 rows give 2) unless the reply has a
  // number of its own, such as 9.
  it.each([
    ['code 200 with data', 200, { code: 200, data: { a: 1 } }, { ok: true, value: { a: 1 } }],
    ['code 0 with result', 200, { code: 0, result: [1, 2] }, { ok: true, value: [1, 2] }],
    ['success true without data', 200, { success: true, note: 'x' }, { ok: true, value: { success: true, note: 'x' } }],
    ['rows nested under data', 200, { code: 200, data: { data: [{ asid: 1 }, { asid: 2 }] } }, { ok: true, value: { data: [{ asid: 1 }, { asid: 2 }], records: [{ asid: 1 }, { asid: 2 }], total: 2 } }],
    ['rows nested under data with a total', 200, { code: 200, data: { data: [{ asid: 1 }], total: 9 } }, { ok: true, value: { data: [{ asid: 1 }], total: 9, records: [{ asid: 1 }] } }],
    ['records left as they are', 200, { code: 200, data: { records: [], total: 0, data: [1] } }, { ok: true, value: { records: [], total: 0, data: [1] } }],
    ['a business error with message', 200, { code: 500, message: '商家不存在' }, { ok: false, value: '商家不存在' }],
    ['a business error with msg', 200, { code: '200', msg: '参数错误' }, { ok: false, value: '参数错误' }],
    ['a business error without text', 200, { code: 1 }, { ok: false, value: '请求失败' }],
    ['a non-JSON body', 200, '<html>', { ok: false, value: '请求失败' }],
    ['HTTP 500 with a success envelope', 500, { code: 200, data: 1 }, { ok: false, value: '请求失败' }],
    ['HTTP 401 without text', 401, { code: 401 }, { ok: false, value: '请求失败' }],
    ['HTTP 400 with the server\'s text', 400, { code: 400, message: '群名称最多30个字' }, { ok: false, value: '群名称最多30个字' }],
    ['HTTP 502 with a page', 502, '<html>Bad Gateway</html>', { ok: false, value: '请求失败' }],
  ])('%s', async (_name, status, body, expected) => {
    fakes().http.respondWith(body, status)
    expect(await settle(liveRequest('/api/user/x'))).toEqual(expected)
    // Checked for successes and failures alike: showing an error is left to the caller.
    expect(fakes().ui.toasts).toEqual([])
  })

  // `liveRequest` does not catch the platform's rejection, so the object arrives unchanged, not
  // wrapped in an `Error`.
  it('passes a transport failure on as the platform reported it', async () => {
    fakes().http.failWith('request:fail timeout')
    await expect(liveRequest('/api/user/x')).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it.each([
    ['a stored user record', { token: 'tk-9', userInfo: {} }, 'tk-9'],
    ['the record as JSON text', JSON.stringify({ token: 'tk-8' }), 'tk-8'],
    ['text that does not parse', '{oops', ''],
    ['no record', undefined, ''],
    ['a token that is no text', { token: 42 }, ''],
  ])('sends the token of %s', async (_name, stored, token) => {
    const { http, storage } = fakes()
    // The "no record" row skips the write, so the storage lookup itself comes back without an
    // entry.
    if (stored !== undefined) storage.set('user', stored)
    http.respondWith({ code: 200, data: null })
    // Passing undefined for the method selects the default, which the expected POST confirms.
    await liveRequest('/api/user/living/x', undefined, { bid: 1 })
    expect(http.lastRequest()).toMatchObject({
      url: '/api/user/living/x',
      method: 'POST',
      data: { bid: 1 },
      header: { 'content-type': 'application/json', token },
    })
  })

  // The default body does not depend on the method, so a GET carries the empty object too.
  it('defaults to an empty JSON object and takes another method', async () => {
    fakes().http.respondWith({ code: 0, data: 'ok' })
    await expect(liveRequest('/api/user/living/y', 'GET')).resolves.toBe('ok')
    expect(fakes().http.lastRequest()).toMatchObject({ method: 'GET', data: {} })
  })
})
