import { createHmac, timingSafeEqual } from 'node:crypto'

/** Default life of a signature: seven days. */
export const DEFAULT_SIG_TTL_SECONDS = 86400 * 7

export type SigCheck = { ok: true; expiresAt: number; generation: number } | { ok: false; reason: 'expired' | 'invalid' }

export interface Signer {
  /**
   * "v2.<expiry in seconds>.<generation>.<hex HMAC-SHA256 over user id, expiry and generation>".
   * The generation is the user's sign-out count when the signature was issued; the hub refuses
   * one whose count has since been raised.
   */
  sign(imUserId: string, ttlSeconds?: number, nowMs?: number, generation?: number): string
  verify(imUserId: string, sig: string, nowMs?: number): SigCheck
}

export function createSigner(secret: string): Signer {
  if (!secret) throw new Error('[im] the signature secret is empty')
  const mac = (imUserId: string, expiry: number, generation: number) =>
    createHmac('sha256', secret).update(`${imUserId}\n${expiry}\n${generation}`).digest('hex')
  return {
    sign(imUserId, ttlSeconds = DEFAULT_SIG_TTL_SECONDS, nowMs = Date.now(), generation = 0) {
      const expiry = Math.floor(nowMs / 1000) + ttlSeconds
      return `v2.${expiry}.${generation}.${mac(imUserId, expiry, generation)}`
    },
    verify(imUserId, sig, nowMs = Date.now()) {
      const parts = typeof sig === 'string' ? sig.split('.') : []
      if (parts.length !== 4 || parts[0] !== 'v2' || !/^\d{1,12}$/.test(parts[1]) || !/^\d{1,12}$/.test(parts[2]) || !/^[0-9a-f]{64}$/.test(parts[3])) {
        return { ok: false, reason: 'invalid' }
      }
      const expiry = Number(parts[1])
      const generation = Number(parts[2])
      const expected = Buffer.from(mac(imUserId, expiry, generation), 'hex')
      if (!timingSafeEqual(expected, Buffer.from(parts[3], 'hex'))) return { ok: false, reason: 'invalid' }
      if (expiry * 1000 <= nowMs) return { ok: false, reason: 'expired' }
      return { ok: true, expiresAt: expiry * 1000, generation }
    },
  }
}

let current: Signer | undefined

/** Makes `signUserSig` sign with the running hub's secret (registerImHub calls it). */
export function configureSigner(secret: string): Signer {
  current = createSigner(secret)
  return current
}

/** The IM signature the login route hands out with a session. */
export function signUserSig(imUserId: string, generation = 0, ttlSeconds = DEFAULT_SIG_TTL_SECONDS): string {
  if (!current) throw new Error('[im] the IM hub is not registered; no signer')
  return current.sign(imUserId, ttlSeconds, Date.now(), generation)
}
