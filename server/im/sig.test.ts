// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSigner } from './sig'
import { A, B } from './testing'

describe('the signer', () => {
  const signer = createSigner('secret')
  const now = Date.UTC(2030, 0, 1)
  it.each([
    ['its own signature', signer.sign(A, 60, now), now, { ok: true }],
    ['a signature at its expiry', signer.sign(A, 60, now), now + 60_000, { ok: false, reason: 'expired' }],
    ['a changed expiry', signer.sign(A, 60, now).replace(/^v1\.(\d+)/, (_m, e) => `v1.${Number(e) + 1000}`), now, { ok: false, reason: 'invalid' }],
    ['another user id', signer.sign(B, 60, now), now, { ok: false, reason: 'invalid' }],
    ['an empty text', '', now, { ok: false, reason: 'invalid' }],
  ])('checks %s', (_name, sig, at, expected) => {
    expect(signer.verify(A, sig, at)).toMatchObject(expected)
  })
})
