// @vitest-environment node
import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createSigner } from './sig'
import { A, B } from './testing'

/** The "v2" form signed before signatures named their login; kept sessions may still hold one. */
function legacy(userID: string, expiresAtMs: number, generation: number): string {
  // Whole seconds, as the signer writes them; `verify` accepts nothing but digits here.
  const expiry = Math.floor(expiresAtMs / 1000)
  // The MAC covers three fields and no login, and its key must equal the secret given to
  // `createSigner` below, or the valid legacy row would fail.
  return `v2.${expiry}.${generation}.${createHmac('sha256', 'secret').update(`${userID}\n${expiry}\n${generation}`).digest('hex')}`
}

describe('the signer', () => {
  const signer = createSigner('secret')
  // A whole second, so a 60-second signature expires exactly at `now + 60_000`, the moment the
  // expiry row checks.
  const now = Date.UTC(2030, 0, 1)
  // The tampered rows keep the shape of a signature, with a login of 16 hex digits for instance,
  // so the MAC comparison has to catch them, not the format check.
  it.each([
    ['its own signature', signer.sign(A, 60, now, 4), now, { ok: true, generation: 4 }],
    ['a signature at its expiry', signer.sign(A, 60, now), now + 60_000, { ok: false, reason: 'expired' }],
    ['a changed expiry', signer.sign(A, 60, now).replace(/^v3\.(\d+)/, (_m, e) => `v3.${Number(e) + 1000}`), now, { ok: false, reason: 'invalid' }],
    ['a changed generation', signer.sign(A, 60, now, 2).replace(/^(v3\.\d+)\.2\./, '$1.3.'), now, { ok: false, reason: 'invalid' }],
    ['a changed login', signer.sign(A, 60, now).replace(/^(v3\.\d+\.\d+)\.[0-9a-f]{16}\./, '$1.0123456789abcdef.'), now, { ok: false, reason: 'invalid' }],
    ['a signature of the older form', legacy(A, now + 60_000, 1), now, { ok: true, generation: 1 }],
    ['the older form with another generation', legacy(A, now + 60_000, 1).replace(/^(v2\.\d+)\.1\./, '$1.2.'), now, { ok: false, reason: 'invalid' }],
    ['another user id', signer.sign(B, 60, now), now, { ok: false, reason: 'invalid' }],
    ['an empty text', '', now, { ok: false, reason: 'invalid' }],
  ])('checks %s', (_name, sig, at, expected) => {
    expect(signer.verify(A, sig, at)).toMatchObject(expected)
  })

  it('names a login of its own in each signature, also within one second', () => {
    // Same user, expiry and generation, so the random login is all that can tell the two apart.
    const [first, second] = [signer.sign(A, 60, now), signer.sign(A, 60, now)]
    const login = (sig: string) => {
      const check = signer.verify(A, sig, now)
      return check.ok ? check.login : undefined
    }
    // A failed check yields `undefined`, so this rules out that the comparisons below work on
    // missing logins.
    expect(login(first)).toBeTruthy()
    expect(login(first)).toBe(login(first))
    expect(login(first)).not.toBe(login(second))
  })
})
