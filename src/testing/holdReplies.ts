import { fakes } from '@/platform/testing'
import type { HttpRequestOptions } from '@/platform/types'

/**
 * Holds back the stand-in's replies to the requests that match until `release()`, as a slow
 * network would; every other request is answered at once.
 */
export function holdReplies(match: (request: HttpRequestOptions) => boolean): { release(): void } {
  const http = fakes().http
  const inner = http.handler
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  http.handler = async (request) => {
    if (match(request)) await held
    return inner(request)
  }
  return { release: () => release() }
}

/** Answers the requests that match with a refusal of the server, as an envelope with code 400. */
export function refuseReplies(match: (request: HttpRequestOptions) => boolean, message: string): void {
  const http = fakes().http
  const inner = http.handler
  http.handler = async (request) => (match(request) ? { statusCode: 200, header: {}, data: { code: 400, message, data: null } } : inner(request))
}
