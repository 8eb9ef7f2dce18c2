/*
 * Builds the web implementation of HTTP requests, uploads and downloads on top of fetch. A request
 * first becomes a plain url, method, headers and body, and then runs, as uploads and downloads do,
 * under a timer that aborts the fetch and turns a thrown error into an errMsg object. HTTP error
 * statuses do not reject: they resolve with their statusCode, so callers must check it. Finished
 * downloads become blob addresses, which are recorded in a module-wide set that can be asked later
 * whether an address came from here.
 */
import { settings } from '@/config/settings'
import type {
  DownloadFileOptions,
  DownloadFileResult,
  HttpAbility,
  HttpFailure,
  HttpRequestOptions,
  HttpResponse,
  UploadFileOptions,
  UploadFileResult,
} from './types'

/**
 * What fetch receives; body stays undefined for GET and DELETE, whose data goes into url.
 */
export interface BuiltRequest {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
}

/**
 * The name must be passed in lower case, since it is compared with lowercased keys; the caller's
 * own spelling of the key is used for the read.
 */
function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : headers[key]
}

/**
 * Leaves out null and undefined values and writes objects as JSON: '/a?x=1' with { y: 2, z: null }
 * gives '/a?x=1&y=2'. With nothing to add, the url comes back unchanged.
 */
function appendQuery(url: string, data: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  const query = params.toString()
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

/** GET and DELETE carry object data in the query; other methods send JSON unless told to send a form. */
export function buildRequest(options: HttpRequestOptions): BuiltRequest {
  const method = options.method ?? 'GET'
  // Copied, because a content-type may be added below and the caller's object must not change.
  const headers = { ...(options.header ?? {}) }
  const { data } = options
  let url = options.url
  let body: string | undefined
  if (method === 'GET' || method === 'DELETE') {
    if (data && typeof data === 'object') url = appendQuery(url, data as Record<string, unknown>)
  } else if (typeof data === 'string') {
    // A string counts as already encoded, so it is sent as it is and no content-type is set here.
    body = data
  } else if (data !== undefined && data !== null) {
    const type = headerValue(headers, 'content-type')
    if (type?.includes('application/x-www-form-urlencoded')) {
      // With an empty url the result starts with '?', which a form body must not have: { a: 1 }
      // gives '?a=1' and then 'a=1'.
      body = appendQuery('', data as Record<string, unknown>).replace(/^\?/, '')
    } else {
      body = JSON.stringify(data)
      // A content-type chosen by the caller is kept, whatever its spelling.
      if (!type) headers['content-type'] = 'application/json'
    }
  }
  return { url, method, headers, body }
}

/** Parsed JSON when the text parses; the text itself otherwise. */
export function parseBody(text: string): unknown {
  // JSON.parse throws on empty text, so an empty body is answered before trying.
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function failure(prefix: string, err: unknown, timedOut: boolean): HttpFailure {
  // After a timeout the caught error is merely the abort, so a fixed reason replaces its message.
  if (timedOut) return { errMsg: `${prefix}:fail timeout` }
  const reason = err instanceof Error ? err.message : String(err)
  return { errMsg: `${prefix}:fail ${reason}` }
}

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {}
  response.headers.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

/**
 * The timer covers all of run, reading the body included, and not just the wait for the headers.
 */
async function withTimeout<T>(
  prefix: string,
  timeout: number | undefined,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = globalThis.setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout ?? settings.requestTimeout)
  try {
    // The await is needed: returning the bare promise would skip the catch and clear the timer at
    // once.
    return await run(controller.signal)
  } catch (err) {
    throw failure(prefix, err, timedOut)
  } finally {
    globalThis.clearTimeout(timer)
  }
}

const downloaded = new Set<string>()

/** Whether the address is a file this app run downloaded and still holds. */
export function isDownloadedFile(path: string): boolean {
  return downloaded.has(path)
}

async function blobOf(filePath: string | Blob): Promise<Blob> {
  if (typeof filePath !== 'string') return filePath
  // Other strings, such as a plain path or an http address, are refused before any fetch.
  if (!/^(blob|data):/i.test(filePath)) throw new Error('invalid file path')
  const response = await fetch(filePath)
  return response.blob()
}

function fileName(blob: Blob): string {
  if (typeof File !== 'undefined' && blob instanceof File && blob.name) return blob.name
  // 'image/png' gives upload.png, 'image/svg+xml' gives upload.svgxml, and a blob without a type
  // gives upload.bin.
  const ext = blob.type.split('/')[1]?.replace(/[^a-z0-9]/gi, '') || 'bin'
  return `upload.${ext}`
}

export function createWebHttp(): HttpAbility {
  return {
    request<T>(options: HttpRequestOptions): Promise<HttpResponse<T>> {
      const built = buildRequest(options)
      return withTimeout('request', options.timeout, async (signal) => {
        const response = await fetch(built.url, { method: built.method, headers: built.headers, body: built.body, signal })
        const text = await response.text()
        return { statusCode: response.status, header: headersOf(response), data: parseBody(text) as T }
      })
    },

    uploadFile(options: UploadFileOptions): Promise<UploadFileResult> {
      return withTimeout('uploadFile', options.timeout, async (signal) => {
        const blob = await blobOf(options.filePath)
        const form = new FormData()
        form.append(options.name, blob, fileName(blob))
        const response = await fetch(options.url, { method: 'POST', headers: options.header, body: form, signal })
        return { statusCode: response.status, data: await response.text() }
      })
    },

    downloadFile(options: DownloadFileOptions): Promise<DownloadFileResult> {
      return withTimeout('downloadFile', options.timeout, async (signal) => {
        const response = await fetch(options.url, { signal })
        // A missing or unreadable length becomes 0, and progress then stays at 0 while the written
        // bytes still count up.
        const total = Number(response.headers.get('content-length')) || 0
        const chunks: BlobPart[] = []
        let written = 0
        // Reads written at the time of the call: 512 of 2048 bytes report 25. The cap at 100
        // matters when a compressed reply unpacks to more bytes than its content-length.
        const report = () =>
          options.onProgress?.({
            progress: total ? Math.min(100, Math.round((written / total) * 100)) : 0,
            totalBytesWritten: written,
            totalBytesExpectedToWrite: total,
          })
        const reader = response.body?.getReader()
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            chunks.push(value)
            written += value.byteLength
            report()
          }
        } else {
          // Without a readable stream the body arrives whole, so progress is reported once, at the
          // end.
          const buffer = await response.arrayBuffer()
          chunks.push(buffer)
          written = buffer.byteLength
          report()
        }
        const type = response.headers.get('content-type') ?? 'application/octet-stream'
        const tempFilePath = URL.createObjectURL(new Blob(chunks, { type }))
        downloaded.add(tempFilePath)
        return { statusCode: response.status, tempFilePath }
      })
    },
  }
}
