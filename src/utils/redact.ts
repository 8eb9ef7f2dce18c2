export const REDACTED = '***'

/** Field names whose values never reach the request log. */
const SECRET_KEY = /token|user_?sig|sms_?code|verify_?code|captcha|id_?card|password|passwd|pwd|secret|bank_?no|card_?no/i

/** Paths that carry a card number as their last segment. */
const CARD_IN_PATH = /(\/queryBankByBankNo\/)[^/?#]*/

/**
 * `code` is the SMS or WeChat code in a request, but the envelope's status in a reply,
 * where only a text value is taken for a secret.
 */
function isSecret(key: string, value: unknown, inReply: boolean): boolean {
  if (SECRET_KEY.test(key)) return true
  if (key.toLowerCase() !== 'code') return false
  return !inReply || typeof value === 'string'
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

function walk(value: unknown, inReply: boolean, seen: WeakSet<object>): unknown {
  if (Array.isArray(value)) {
    if (seen.has(value)) return '[Circular]'
    seen.add(value)
    return value.map((v) => walk(v, inReply, seen))
  }
  if (!isPlainObject(value)) return value
  if (seen.has(value)) return '[Circular]'
  seen.add(value)
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value)) {
    out[key] = isSecret(key, v, inReply) && v !== undefined && v !== null && v !== '' ? REDACTED : walk(v, inReply, seen)
  }
  return out
}

/** A copy of a request part (headers, query, body) with every secret field masked. */
export function redactRequestPart(value: unknown): unknown {
  return walk(value, false, new WeakSet())
}

/** A copy of a reply part (headers, body) with every secret field masked. */
export function redactReplyPart(value: unknown): unknown {
  return walk(value, true, new WeakSet())
}

/** The address with the values of secret query parameters masked. */
export function redactUrl(address: string): string {
  const url = address.replace(CARD_IN_PATH, `$1${REDACTED}`)
  const q = url.indexOf('?')
  if (q < 0) return url
  const items = url
    .slice(q + 1)
    .split('&')
    .map((item) => {
      const eq = item.indexOf('=')
      if (eq < 0) return item
      let key = item.slice(0, eq)
      try {
        key = decodeURIComponent(key)
      } catch {
        // an undecodable key is compared as written
      }
      return isSecret(key, '', false) ? `${item.slice(0, eq)}=${REDACTED}` : item
    })
  return `${url.slice(0, q)}?${items.join('&')}`
}
