// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSigner } from './sig'
import { A, B } from './testing'

describe('the signer', () => {
  const signer = createSigner('secret')
  const now = Date.UTC(2030, 0, 1)
  it.each([
    ['its own signature', signer.sign(A, 60, now, 4), now, { ok: true, generation: 4 }],
    ['a signature at its expiry', signer.sign(A, 60, now), now + 60_000, { ok: false, reason: 'expired' }],
    ['a changed expiry', signer.sign(A, 60, now).replace(/^v2\.(\d+)/, (_m, e) => `v2.${Number(e) + 1000}`), now, { ok: false, reason: 'invalid' }],
    ['a changed generation', signer.sign(A, 60, now, 2).replace(/^(v2\.\d+)\.2\./, '$1.3.'), now, { ok: false, reason: 'invalid' }],
    ['another user id', signer.sign(B, 60, now), now, { ok: false, reason: 'invalid' }],
    ['an empty text', '', now, { ok: false, reason: 'invalid' }],
  ])('checks %s', (_name, sig, at, expected) => {
    expect(signer.verify(A, sig, at)).toMatchObject(expected)
  })
})
