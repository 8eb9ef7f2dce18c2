import { isRecord } from '@contracts/common'
import { RequestRefusal, refusalOf } from './refusal'
import { ResponseCode } from './types'

/** How a request failed: no reply, an HTTP status outside 200-299, or a refusal in the envelope. */
export type RequestErrorKind = 'no-reply' | 'http-status' | 'business'

/** A rejection of the request layer, read once. */
export interface RequestError {
  kind: RequestErrorKind
  /** The server's or the platform's text; '' when there is none to show. */
  message: string
  /** The HTTP status of a reply outside 200-299. */
  status?: number
  /** The envelope's code of a refusal. */
  code?: unknown
}

/** A kit's reading of its own failures: the user's text, or undefined for a failure not its own. */
export type FailureWords = (err: unknown) => string | undefined

/** Added by each kit as its code loads (the chat kit's table), so no start carries their words. */
const kitWords = new Set<FailureWords>()

export function addFailureWords(words: FailureWords): void {
  kitWords.add(words)
}

function kitText(err: unknown): string | undefined {
  for (const words of kitWords) {
    const text = words(err)
    if (text !== undefined) return text
  }
  return undefined
}

function textIn(record: Record<string, unknown>): string {
  for (const key of ['msg', 'message']) {
    const text = record[key]
    if (typeof text === 'string' && text.trim() !== '') return text
  }
  return ''
}

/**
 * The request layer rejects with the platform's failure record (`errMsg`, no reply), the raw
 * reply (`statusCode`, `header`, `data`) or the envelope's `data` (a refusal, often empty).
 */
export function requestErrorOf(err: unknown): RequestError {
  if (isRecord(err) && typeof err.errMsg === 'string' && !('statusCode' in err)) return { kind: 'no-reply', message: '' }
  if (isRecord(err) && typeof err.statusCode === 'number' && 'header' in err) return { kind: 'http-status', message: '', status: err.statusCode }
  // a kit's own texts are English and for logs: a user reads its table's Chinese one
  const kit = kitText(err)
  if (kit !== undefined) return { kind: 'business', message: kit }
  if (err instanceof Error) return { kind: 'business', message: err.message.trim() ? err.message : '' }
  // the envelope's own message has been shown by the request layer: callers add theirs
  const refusal = refusalOf(err)
  const message = isRecord(err) && !(err instanceof RequestRefusal) ? textIn(err) : ''
  return { kind: 'business', message, ...(refusal ? { code: refusal.envelopeCode } : {}) }
}

/** A record the server says is not there: an HTTP 404, or a refusal with the code 404. */
export function isNotFound(err: unknown): boolean {
  const { kind, status, code } = requestErrorOf(err)
  return kind === 'http-status' ? status === ResponseCode.NotFound : code === ResponseCode.NotFound
}

/** The text a rejection carries (`msg`, else `message`), else the fallback. */
export function getErrorMessage(err: unknown, fallback: string): string {
  return requestErrorOf(err).message || fallback
}

/**
 * What a page says of a failed request after the request layer: the failure's own text, else the
 * page's fallback, and nothing over a server refusal, whose message the layer has shown.
 */
export function pageFailureText(err: unknown, fallback: string): string {
  const { kind, message } = requestErrorOf(err)
  if (message) return message
  return kind === 'business' ? '' : fallback
}
