/*
 * A scriptable http ability for tests. Each call is recorded first and then passed to a
 * replaceable handler, which rejects until a test sets an answer or routes the fake to a server
 * app. With routing, options are turned into an in-process inject call and the reply is turned
 * back into the ability's result. The count of pending requests lets httpIdle wait until the code
 * under test has stopped asking.
 */
import { buildRequest, parseBody } from '../http'
import type {
  DownloadFileOptions,
  DownloadFileResult,
  HttpAbility,
  HttpFailure,
  HttpRequestOptions,
  HttpResponse,
  UploadFileOptions,
  UploadFileResult,
} from '../types'
import { fakeBlob, registerFakeBlob, tinyPng } from './blobs'

export type FakeRequestHandler = (options: HttpRequestOptions) => HttpResponse | Promise<HttpResponse>
export type FakeUploadHandler = (options: UploadFileOptions) => UploadFileResult | Promise<UploadFileResult>
export type FakeDownloadHandler = (options: DownloadFileOptions) => DownloadFileResult | Promise<DownloadFileResult>

export interface FakeHttp extends HttpAbility {
  requests: HttpRequestOptions[]
  /** Requests sent and not yet answered. */
  pending: number
  uploads: UploadFileOptions[]
  downloads: DownloadFileOptions[]
  /** Answers every request; the default rejects as if there were no network. */
  handler: FakeRequestHandler
  uploadHandler: FakeUploadHandler
  downloadHandler: FakeDownloadHandler
  /** Answers every request with this body and status. */
  respondWith(data: unknown, statusCode?: number): void
  /** Makes every request fail with no reply ('request:fail timeout' by default). */
  failWith(errMsg?: string): void
  lastRequest(): HttpRequestOptions | undefined
}

export function noReply(errMsg = 'request:fail network unreachable'): HttpFailure {
  return { errMsg }
}

export function createFakeHttp(): FakeHttp {
  const http: FakeHttp = {
    requests: [],
    pending: 0,
    uploads: [],
    downloads: [],
    handler: () => Promise.reject(noReply()),
    uploadHandler: () => Promise.reject(noReply('uploadFile:fail network unreachable')),
    downloadHandler: () => Promise.reject(noReply('downloadFile:fail network unreachable')),
    async request<T>(options: HttpRequestOptions) {
      // Keeps the caller's own object, not a copy, and records it before the handler runs, so
      // failed requests are listed too.
      http.requests.push(options)
      http.pending++
      try {
        return (await http.handler(options)) as HttpResponse<T>
      } finally {
        // Runs on rejection as well; a count left above zero would keep httpIdle waiting forever.
        // Uploads and downloads are not counted.
        http.pending--
      }
    },
    async uploadFile(options) {
      http.uploads.push(options)
      return http.uploadHandler(options)
    },
    async downloadFile(options) {
      http.downloads.push(options)
      return http.downloadHandler(options)
    },
    respondWith(data, statusCode = 200) {
      // Cloned for each answer, so code that changes one response does not alter the next.
      http.handler = () => ({ statusCode, header: {}, data: structuredClone(data) })
    },
    failWith(errMsg = 'request:fail timeout') {
      http.handler = () => Promise.reject(noReply(errMsg))
    },
    lastRequest: () => http.requests[http.requests.length - 1],
  }
  return http
}

/**
 * Resolves once no request is on its way and none was sent for a few turns of the event loop,
 * so a page that asks again after each answer has finished asking. Not for fake timers.
 */
export async function httpIdle(http: FakeHttp, turns = 3): Promise<void> {
  let quiet = 0
  while (quiet < turns) {
    // A timer turn lets the promise callbacks of an answered request run first, and these may send
    // the next request.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // One pending request starts the count again: with three turns, quiet may go 1, 2, 0 and then
    // needs 1, 2, 3 to finish.
    quiet = http.pending === 0 ? quiet + 1 : 0
  }
}

/** The part of a Fastify instance the router needs. */
export interface InjectableApp {
  inject(options: {
    method: string
    url: string
    headers?: Record<string, string>
    payload?: string | Uint8Array
  }): PromiseLike<{ statusCode: number; headers: Record<string, unknown>; body: string; rawPayload: Uint8Array }>
}

function pathOf(url: string): string {
  if (/^https?:\/\//i.test(url)) {
    const parsed = new URL(url)
    return parsed.pathname + parsed.search
  }
  return url.startsWith('/') ? url : `/${url}`
}

function flatHeaders(headers: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(headers)) {
    // Without this skip, an unset header would turn into the text 'undefined'.
    if (value === undefined) continue
    // Names become lower case so that a lookup such as 'content-type' works however the server
    // spelled it; the values 'a' and 'b' of one header become 'a, b'.
    out[key.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value)
  }
  return out
}

function concat(parts: Uint8Array[]): Uint8Array {
  // The length is summed up front because a typed array cannot grow: parts of 3 and 2 bytes give
  // 5, with the second set at offset 3.
  const out = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0))
  let at = 0
  for (const part of parts) {
    out.set(part, at)
    at += part.byteLength
  }
  return out
}

/**
 * Builds a form body with a single file part by hand, as bytes, since image data would not survive
 * being joined as text.
 */
async function multipart(name: string, blob: Blob): Promise<{ body: Uint8Array; type: string }> {
  const boundary = `----fakeform${Math.random().toString(16).slice(2)}`
  // 'image/png' gives 'png'; a blob without a type has no second piece and gives 'bin'.
  const ext = blob.type.split('/')[1] || 'bin'
  const enc = new TextEncoder()
  const head = enc.encode(
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="upload.${ext}"\r\n` +
      `Content-Type: ${blob.type || 'application/octet-stream'}\r\n\r\n`,
  )
  const file = new Uint8Array(await blob.arrayBuffer())
  // The line break before the closing boundary belongs to the delimiter, so the server does not
  // count it as file content.
  const tail = enc.encode(`\r\n--${boundary}--\r\n`)
  return { body: concat([head, file, tail]), type: `multipart/form-data; boundary=${boundary}` }
}

/** Node's inject wants a Buffer for binary payloads. */
function toPayload(bytes: Uint8Array): Uint8Array {
  // Looked up on globalThis, so the code also runs where there is no Buffer; the bytes are then
  // passed as they are.
  const NodeBuffer = (globalThis as { Buffer?: { from(b: Uint8Array): Uint8Array } }).Buffer
  return NodeBuffer ? NodeBuffer.from(bytes) : bytes
}

/** Answers the fake's requests, uploads and downloads through the stand-in server in-process. */
export function routeHttpThrough(app: InjectableApp, http: FakeHttp): void {
  http.handler = async (options) => {
    // Uses the platform's own buildRequest, and parseBody below, so method, query and body are
    // encoded as in that module.
    const built = buildRequest(options)
    const reply = await app.inject({ method: built.method, url: pathOf(built.url), headers: built.headers, payload: built.body })
    return { statusCode: reply.statusCode, header: flatHeaders(reply.headers), data: parseBody(reply.body) }
  }
  http.uploadHandler = async (options) => {
    // A path that was never registered still uploads, with the tiny PNG as its content; a filePath
    // that is not a string is sent itself.
    const blob =
      typeof options.filePath === 'string' ? (fakeBlob(options.filePath) ?? tinyPng()) : options.filePath
    const form = await multipart(options.name, blob)
    // The content type is spread after the caller's headers, because it carries the boundary that
    // the body was built with.
    const reply = await app.inject({
      method: 'POST',
      url: pathOf(options.url),
      headers: { ...(options.header ?? {}), 'content-type': form.type },
      payload: toPayload(form.body),
    })
    // The body stays text here, unlike for requests, so the caller parses it.
    return { statusCode: reply.statusCode, data: reply.body }
  }
  http.downloadHandler = async (options) => {
    const reply = await app.inject({ method: 'GET', url: pathOf(options.url) })
    const size = reply.rawPayload.byteLength
    // Reported once, before the result resolves and whatever the status is.
    options.onProgress?.({ progress: 100, totalBytesWritten: size, totalBytesExpectedToWrite: size })
    const type = flatHeaders(reply.headers)['content-type'] ?? 'application/octet-stream'
    // The body becomes a registered blob even for an error status, so callers have to look at
    // statusCode. The address stays readable through fakeBlob until the blobs are cleared.
    return { statusCode: reply.statusCode, tempFilePath: registerFakeBlob(new Blob([reply.rawPayload.slice()], { type })) }
  }
}
