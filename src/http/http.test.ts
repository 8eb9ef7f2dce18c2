/*
 * Pins down what a caller and a user see for each kind of reply: the resolved or rejected value,
 * the toasts, the outgoing request and the log record. Requests run through the real request
 * function and interceptor, with only the platform's HTTP, storage and interface faked. The log
 * and the throttle on expired logins are module state and are reset before each test. The last
 * group runs the whole expiry sequence under fake timers, where the order of clean-up, toast and
 * re-launch matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearRecords, getRecords } from '@/services/requestLog'
import { REDACTED as REDACTED_FOR_TESTS } from '@/utils/redact'
import { settings } from '@/config/settings'
import { globals } from '@/platform/events'
import { installTestNavigation } from '@/platform/navigation/testing'
import { fakes } from '@/platform/testing'
import type { HttpRequestOptions, HttpResponse } from '@/platform/types'
import { useUserStore } from '@/store/user'
import { httpRequest, resetUnauthorizedThrottle } from './http'
import { interceptRequest } from './interceptor'

function reply(data: unknown, statusCode = 200): HttpResponse {
  return { statusCode, header: { 'content-type': 'application/json' }, data }
}

/**
 * Turns a rejection into a plain value, so one comparison covers both whether the request
 * succeeded and exactly what it gave.
 */
async function settle(p: Promise<unknown>): Promise<{ ok: boolean; value: unknown }> {
  return p.then(
    (value) => ({ ok: true, value }),
    (value: unknown) => ({ ok: false, value }),
  )
}

beforeEach(() => {
  clearRecords()
  // Without this reset, an earlier test's expired login could suppress the toast that a later one
  // expects.
  resetUnauthorizedThrottle()
})

describe('reply outcomes', () => {
  // The shape a caller receives when the reply itself is rejected, as opposed to the data inside
  // its envelope.
  const raw = (data: unknown, statusCode: number) => ({ statusCode, header: { 'content-type': 'application/json' }, data })

  // Success needs a 2xx status and a numeric code of 0 or 200, so the text "0" fails. A business
  // error rejects with its data, or with a record of code and message when the data is empty. The
  // hide flag silences only HTTP status errors here: a business error and an unreadable 2xx body
  // still toast with it set.
  it.each([
    ['2xx with code 0 resolves with data', reply({ code: 0, data: { a: 1 } }), false, { ok: true, value: { a: 1 } }, []],
    ['2xx with code 200 resolves with data', reply({ code: 200, data: [1] }, 201), false, { ok: true, value: [1] }, []],
    ['2xx business error toasts its message even when hidden', reply({ code: 500, message: '库存不足', data: { left: 0 } }), true, { ok: false, value: { left: 0 } }, ['库存不足']],
    ['2xx business error without message uses the fallback', reply({ code: 500, data: null }), false, { ok: false, value: { envelopeCode: 500, envelopeMessage: '' } }, ['请求错误']],
    ['code given as text "0" is a business error', reply({ code: '0', data: 1 }), false, { ok: false, value: 1 }, ['请求错误']],
    ['a bare list has no code and is a business error', reply([1, 2]), false, { ok: false, value: { envelopeCode: undefined, envelopeMessage: '' } }, ['请求错误']],
    ['a non-JSON 2xx body fails with the raw reply', reply('<html>oops</html>'), true, { ok: false, value: raw('<html>oops</html>', 200) }, ['请求错误']],
    ['an empty 2xx body fails with the raw reply', reply(''), false, { ok: false, value: raw('', 200) }, ['请求错误']],
    ['HTTP 500 toasts the message', reply({ code: 500, message: '服务繁忙' }, 500), false, { ok: false, value: raw({ code: 500, message: '服务繁忙' }, 500) }, ['服务繁忙']],
    ['HTTP 500 with hideErrorToast stays silent', reply({ message: '服务繁忙' }, 500), true, { ok: false, value: raw({ message: '服务繁忙' }, 500) }, []],
    ['HTTP 404 without a body toasts the fallback', reply('', 404), false, { ok: false, value: raw('', 404) }, ['请求错误']],
  ])('%s', async (_name, response, hideErrorToast, expected, toasts) => {
    const { http, ui } = fakes()
    http.handler = () => response
    const result = await settle(httpRequest({ url: '/api/x', hideErrorToast }))
    expect(result).toEqual(expected)
    expect(ui.toastTitles()).toEqual(toasts)
    for (const t of ui.toasts) expect(t.icon).toBe('none')
  })

  // The flag has no effect when no reply arrives: both runs expect the same network toast and the
  // platform's failure record unchanged.
  it.each([true, false])('shows the network toast when no reply arrives (hideErrorToast %s)', async (hideErrorToast) => {
    const { http, ui } = fakes()
    http.failWith('request:fail timeout')
    const result = await settle(httpRequest({ url: '/api/x', hideErrorToast }))
    expect(result).toEqual({ ok: false, value: { errMsg: 'request:fail timeout' } })
    expect(ui.toastTitles()).toEqual(['网络错误，换个网络试试'])
  })

  // An expired login can arrive as a status or as a code inside a 200 reply. Both must lead to the
  // same single toast, and the server's own message must not appear.
  it.each([
    ['HTTP 401', reply({ message: 'expired' }, 401)],
    ['code 401 inside a 200 reply', reply({ code: 401, message: '未登录' })],
  ])('hands %s to the expiry handling without a business toast', async (_name, response) => {
    // The expiry handling works with timers, so they are faked and then run to the end before the
    // toasts are read.
    vi.useFakeTimers()
    installTestNavigation()
    const { http, ui } = fakes()
    http.handler = () => response
    const result = await settle(httpRequest({ url: '/api/x' }))
    // Even the 200 reply with code 401 rejects with the whole reply, unlike other business errors,
    // which reject with their data.
    expect(result).toEqual({ ok: false, value: { statusCode: response.statusCode, header: response.header, data: response.data } })
    await vi.runAllTimersAsync()
    expect(ui.toastTitles()).toEqual(['登录失效，请重新登录'])
  })
})

describe('method helpers', () => {
  // The argument order differs by method: get and delete take the query second, while post and put
  // take the body there and the query third. A mix-up would show in the address or the body. The
  // capitalised names must behave like the lower-case ones.
  it.each([
    ['get', () => httpRequest.get('/api/a', { q: 1 }, { h: 'x' }), 'GET', undefined],
    ['Get', () => httpRequest.Get('/api/a', { q: 1 }, { h: 'x' }), 'GET', undefined],
    ['delete', () => httpRequest.delete('/api/a', { q: 1 }, { h: 'x' }), 'DELETE', undefined],
    ['post', () => httpRequest.post('/api/a', { b: 2 }, { q: 1 }, { h: 'x' }), 'POST', { b: 2 }],
    ['Put', () => httpRequest.Put('/api/a', { b: 2 }, { q: 1 }, { h: 'x' }), 'PUT', { b: 2 }],
  ])('%s sends its method, query, header and body', async (_name, call, method, data) => {
    const { http } = fakes()
    http.respondWith({ code: 0, data: 'ok' })
    await expect(call()).resolves.toBe('ok')
    const sent = http.lastRequest()!
    expect(sent).toMatchObject({ url: '/api/a?q=1', method, data })
    expect(sent.header).toMatchObject({ h: 'x' })
  })

  // The options are applied last, so even the method of the get helper can be replaced. The
  // missing toast shows that the hide flag travels the same way.
  it('lets fields given in options win over the built ones', async () => {
    const { http, ui } = fakes()
    http.respondWith({ message: 'no' }, 500)
    await settle(httpRequest.get('/api/a', undefined, undefined, { hideErrorToast: true, method: 'POST' }))
    expect(http.lastRequest()!.method).toBe('POST')
    expect(ui.toasts).toEqual([])
  })
})

describe('request interceptor', () => {
  // The cast makes the setting writable for these tests. It is shared by every importer, so the
  // original value is put back after each one.
  const base = settings as { apiBaseUrl: string }
  const original = base.apiBaseUrl
  afterEach(() => {
    base.apiBaseUrl = original
  })

  it('prefixes the base address to server paths and leaves full addresses alone', () => {
    // The trailing slash is deliberate: joined with "/api/user/x" it must not produce a double
    // slash.
    base.apiBaseUrl = 'https://api.example.com/'
    expect(interceptRequest({ url: '/api/user/x' }).url).toBe('https://api.example.com/api/user/x')
    expect(interceptRequest({ url: 'https://cdn.example.com/a' }).url).toBe('https://cdn.example.com/a')
  })

  // Only undefined and null are left out, so a 0 is still sent. Spaces become %20 and a literal
  // percent sign %25, which keeps a value from being read as a separator or an escape.
  it('encodes every query value and skips undefined and null', () => {
    const sent = interceptRequest({ url: '/api/s', query: { k: 'a&b=c d', pct: '100%', gone: undefined, none: null, n: 0 } })
    expect(sent.url).toBe('/api/s?k=a%26b%3Dc%20d&pct=100%25&n=0')
  })

  it('adds the token header only while logged in, with the default time-out', () => {
    const user = useUserStore()
    // Runs before a token is set, to show that the header is absent rather than sent empty.
    expect(interceptRequest({ url: '/api/a' }).header).not.toHaveProperty('token')
    user.token = 'tk-1'
    // The caller's own token header must lose to the stored one, so the interceptor has to write
    // its token after merging the caller's headers.
    const sent: HttpRequestOptions = interceptRequest({ url: '/api/a', header: { token: 'forged' } })
    expect(sent.header).toMatchObject({ token: 'tk-1', 'content-type': 'application/json' })
    expect(sent.timeout).toBe(settings.requestTimeout)
  })
})

// Every way a request can end must leave one record, neither missing nor doubled. Each needs a
// duration and either a status or an error, so that a failed request can still be told from one
// that never finished.
describe('request log', () => {
  it.each([
    ['a success', () => reply({ code: 0, data: 1 })],
    ['a business error', () => reply({ code: 1, data: null })],
    ['an HTTP error', () => reply({}, 502)],
    ['a non-JSON body', () => reply('x')],
    ['no reply', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('leaves one completed record for %s', async (_name, respond) => {
    const { http } = fakes()
    http.handler = respond
    await settle(httpRequest.post('/api/a', { x: 1 }))
    const records = getRecords()
    expect(records).toHaveLength(1)
    expect(records[0]).toMatchObject({ url: '/api/a', method: 'POST', body: { x: 1 } })
    expect(records[0].duration).toBeGreaterThanOrEqual(0)
    expect(records[0].statusCode !== undefined || records[0].error !== undefined).toBe(true)
  })

  // Sensitive values are planted in the header, query, body and nested reply data. The text search
  // proves they are gone from all records, and the match below proves the fields remain with a
  // marker. The mobile number stays readable. The query's "9" is too short for a useful text
  // search, so only the match covers it.
  it('keeps tokens, signatures, SMS codes and id cards out of the log', async () => {
    const { http } = fakes()
    useUserStore().token = 'secret-token'
    http.respondWith({ code: 200, data: { token: 'new-token', user: { id: 1, id_card: '110101' }, imInfo: { userSig: 'sig' } } })
    await httpRequest.post('/api/user/auth/login_mobile', { mobile: '13800000000', code: '123456' }, { sms_code: '9' }, { token: 'caller' })
    const text = JSON.stringify(getRecords())
    for (const secret of ['secret-token', 'new-token', '110101', 'sig"', '123456', 'caller']) expect(text).not.toContain(secret)
    expect(getRecords().find((r) => r.url.includes('login_mobile'))).toMatchObject({
      headers: { token: REDACTED_FOR_TESTS },
      query: { sms_code: REDACTED_FOR_TESTS },
      body: { mobile: '13800000000', code: REDACTED_FOR_TESTS },
      responseData: { code: 200, data: { token: REDACTED_FOR_TESTS, user: { id: 1, id_card: REDACTED_FOR_TESTS } } },
    })
  })
})

describe('expired login storm', () => {
  it('fifty parallel 401 replies give one toast, one clean-up and one re-launch', async () => {
    vi.useFakeTimers()
    const { navigation } = installTestNavigation()
    // Gives the app a starting page before the spy is attached, so this first re-launch is not
    // counted.
    await navigation.reLaunch({ url: '/pages/index/index' })
    const reLaunch = vi.spyOn(navigation, 'reLaunch')
    const { http, ui, storage } = fakes()
    const clear = vi.spyOn(storage, 'clear')
    const user = useUserStore()
    // Sets up a complete login: profile, token and the global user id, so that the clean-up has
    // something to remove in each place.
    user.setUserInfo({ id: 7, nickname: 'n', avatar: 'a' })
    user.token = 'tk'
    globals.$userID = '138000000007'
    http.respondWith({ code: 401 })

    // All fifty requests are started before any is awaited, so their expiry handling overlaps and
    // the throttle has to hold.
    const results = await Promise.all(Array.from({ length: 50 }, () => settle(httpRequest.get('/api/a'))))
    // Every caller still gets its rejection with the reply; only the side effects are reduced to
    // one.
    expect(results.every((r) => !r.ok && (r.value as { data: unknown }).data !== undefined)).toBe(true)
    // The token and user id are already gone with no timer advanced, so requests made during the
    // toast no longer carry the old login.
    expect(user.token).toBe('')
    expect(globals.$userID).toBe('')
    expect(globals.$manualLogout).toBe(true)

    // The toast lasts 1500 ms, and by the end of that time the login page must have replaced the
    // whole page stack.
    await vi.advanceTimersByTimeAsync(1500)
    expect(reLaunch).toHaveBeenCalledTimes(1)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/index' })
    expect(navigation.getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index'])
    expect(ui.toasts.filter((t) => t.title === '登录失效，请重新登录')).toEqual([{ title: '登录失效，请重新登录', icon: 'none', duration: 1500 }])
    expect(clear).toHaveBeenCalledTimes(1)

    // The manual logout flag stays set through the page change and must be lowered by 4500 ms in
    // total, so that it does not carry over into the next login.
    await vi.advanceTimersByTimeAsync(3000)
    expect(globals.$manualLogout).toBe(false)
  })
})
