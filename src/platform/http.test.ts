/*
 * Tests request building as a pure function, then sends requests, uploads and downloads through a
 * stubbed global `fetch`. The stub records the arguments of each call and lets a test choose the
 * reply, a failure or a reply that never comes. Results are compared with the status and `errMsg`
 * shapes that callers receive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildRequest, createWebHttp, isDownloadedFile } from './http'

type FetchArgs = [string, RequestInit | undefined]
let calls: FetchArgs[]

function stubFetch(reply: (url: string, init?: RequestInit) => Promise<Response> | Response) {
  // Every new stub starts an empty list, so a test sees only the calls made since its own stub was
  // set.
  calls = []
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    calls.push([url, init])
    // Running the reply inside `then` turns a thrown error into a rejection, as a real fetch would
    // give.
    return Promise.resolve().then(() => reply(url, init))
  })
}

/** A fetch that only settles when its signal aborts. */
function hangingFetch() {
  stubFetch(
    (_url, init) =>
      new Promise<Response>((_resolve, reject) => {
        // The abort signal is the only way out of this promise, so the timeout test passes only if
        // the request passes a signal and aborts it.
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }),
  )
}

beforeEach(() => stubFetch(() => new Response('{}')))
afterEach(() => vi.unstubAllGlobals())

describe('buildRequest', () => {
  // Data goes into the query for GET and DELETE and into the body for POST. Undefined values are
  // left out, spaces become '+', and an address that already has a query is extended with '&'.
  it.each([
    [{ url: '/a', data: { page: 1, kw: '咖啡 店', skip: undefined } }, '/a?page=1&kw=%E5%92%96%E5%95%A1+%E5%BA%97', undefined],
    [{ url: '/a?x=1', method: 'DELETE' as const, data: { id: 2 } }, '/a?x=1&id=2', undefined],
    [{ url: '/a', method: 'POST' as const, data: { id: 2 } }, '/a', '{"id":2}'],
    [{ url: '/a', method: 'POST' as const, data: 'raw' }, '/a', 'raw'],
    [
      { url: '/a', method: 'POST' as const, data: { a: 1, b: 'x y' }, header: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      '/a',
      'a=1&b=x+y',
    ],
  ])('sends %j to %s with body %s', (options, url, body) => {
    const built = buildRequest(options)
    expect(built.url).toBe(url)
    expect(built.body).toBe(body)
  })

  it('marks JSON bodies unless the caller chose a type', () => {
    // The default type is added in lower case, while a type given by the caller keeps its own
    // spelling and is not doubled.
    expect(buildRequest({ url: '/a', method: 'POST', data: {} }).headers).toEqual({ 'content-type': 'application/json' })
    expect(buildRequest({ url: '/a', method: 'POST', data: {}, header: { 'Content-Type': 'text/plain' } }).headers).toEqual({
      'Content-Type': 'text/plain',
    })
  })
})

describe('web request', () => {
  // An HTTP error status still resolves, and a body that is not JSON stays text.
  it.each([
    [200, '{"code":0,"data":[1]}', { code: 0, data: [1] }],
    [401, '{"code":401}', { code: 401 }],
    [500, 'Internal error', 'Internal error'],
    [204, '', ''],
  ])('resolves status %i with its parsed body', async (status, body, data) => {
    // A Response with status 204 may not have a body, not even an empty string, hence the null.
    stubFetch(() => new Response(body || null, { status, headers: { 'X-Trace': 't1' } }))
    await expect(createWebHttp().request({ url: '/api/x' })).resolves.toEqual({
      statusCode: status,
      header: expect.objectContaining({ 'x-trace': 't1' }),
      data,
    })
  })

  it('rejects with a timeout when no reply comes in time', async () => {
    vi.useFakeTimers()
    hangingFetch()
    const pending = createWebHttp().request({ url: '/slow', timeout: 8000 })
    // The handler is attached before the clock moves, so the rejection at 8000 ms is not reported
    // as unhandled.
    const outcome = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(8000)
    await outcome
  })

  it('rejects with the reason when the network fails', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(createWebHttp().request({ url: '/x' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })
})

describe('web upload and download', () => {
  it('posts the file as the one named part and resolves the reply text', async () => {
    stubFetch(() => new Response('{"code":200,"data":"/uploads/a.png"}', { status: 200 }))
    const file = new Blob(['png'], { type: 'image/png' })
    const result = await createWebHttp().uploadFile({ url: '/api/user/tool/upload', filePath: file, name: 'file', header: { token: 't' } })
    expect(result).toEqual({ statusCode: 200, data: '{"code":200,"data":"/uploads/a.png"}' })
    const [url, init] = calls[0]
    expect(url).toBe('/api/user/tool/upload')
    const form = init?.body as FormData
    expect([...form.keys()]).toEqual(['file'])
    // No content type is set here: the browser has to add the multipart one itself, since it
    // carries the boundary.
    expect(init?.headers).toEqual({ token: 't' })
  })

  it('refuses a file address that is neither blob: nor data:', async () => {
    await expect(
      createWebHttp().uploadFile({ url: '/u', filePath: 'file:///etc/passwd', name: 'file' }),
    ).rejects.toEqual({ errMsg: 'uploadFile:fail invalid file path' })
    // The address is refused before anything is sent.
    expect(calls).toEqual([])
  })

  it('reports download progress from content-length and keeps the file as a blob address', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local/1')
    // All 10 bytes of a declared length of 10 arrive, so the last progress value must be 100.
    stubFetch(() => new Response(new Uint8Array(10), { status: 200, headers: { 'content-length': '10' } }))
    const progress: number[] = []
    const result = await createWebHttp().downloadFile({ url: '/pkg.wgt', onProgress: (p) => progress.push(p.progress) })
    expect(result).toEqual({ statusCode: 200, tempFilePath: 'blob:local/1' })
    expect(progress.at(-1)).toBe(100)
    expect(isDownloadedFile('blob:local/1')).toBe(true)
  })
})
