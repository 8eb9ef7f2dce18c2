import { ImError, ImErrorCode } from '../../contracts/im/records'
import { invalidTextMessage, userTextVerdict } from '../../contracts/text'

/** Client-made ids; the hub's own start with "~", so the two never meet. */
export const ID_RE = /^[A-Za-z0-9_-]{1,64}$/
export const USER_ID_RE = /^[A-Za-z0-9_-]{1,32}$/

export const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export const bad = (message: string) => new ImError(ImErrorCode.BAD_REQUEST, message)

/** A text field of a request; `required: false` reads a missing one as ''. */
export function text(data: Record<string, unknown>, key: string, max: number, required = true): string {
  const value = data[key]
  if (value === undefined && !required) return ''
  if (typeof value !== 'string' || value.length > max) throw bad(`${key}: expected a text of at most ${max} characters`)
  return value
}

/**
 * A user's text that others read (a name, a message), trimmed: refused with a Chinese message when
 * it holds characters the rule does not take, or shows nothing (`clearable`: except when it is '').
 */
export function userText(data: Record<string, unknown>, key: string, max: number, label: string, options: { lines?: boolean; clearable?: boolean } = {}): string {
  const value = text(data, key, max).trim()
  const verdict = userTextVerdict(value, { lines: options.lines })
  if (verdict === 'invalid') throw new ImError(ImErrorCode.TEXT_REFUSED, invalidTextMessage(label))
  if (verdict === 'empty' && !(options.clearable && value === '')) throw new ImError(ImErrorCode.TEXT_REFUSED, `${label}不能为空`)
  return value
}

/** A whole-number field of a request; a missing one reads as `fallback`. */
export function int(data: Record<string, unknown>, key: string, min: number, max: number, fallback: number): number {
  const value = data[key]
  if (value === undefined) return fallback
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) throw bad(`${key}: expected a whole number from ${min} to ${max}`)
  return value
}

/** An absolute http(s) address, or a file of the stand-in's own (uploads and seed pictures). */
const MEDIA_URL = /^(https?:\/\/[^\s/?#]+[^\s]*|\/(uploads|seed|seed-media)\/[A-Za-z0-9._-]+)$/

/** A media address field: http(s), or one of the stand-in's own files. */
export function mediaUrl(data: Record<string, unknown>, key: string): string {
  const url = text(data, key, 2000)
  if (!MEDIA_URL.test(url)) throw bad(`${key}: expected an http(s) address or an uploaded file`)
  return url
}
