import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

/** Default life of a signature: seven days. */
export const DEFAULT_SIG_TTL_SECONDS = 86400 * 7

/** `login` names the sign-in the signature was issued for: two sign-ins never share one. */
export type SigCheck = { ok: true; expiresAt: number; generation: number; login: string } | { ok: false; reason: 'expired' | 'invalid' }

export interface Signer {
  /**
   * "v3.<expiry in seconds>.<generation>.<login>.<hex HMAC-SHA256 over user id, expiry,
   * generation and login>". The generation is the user's sign-out count when the signature was
   * issued; the hub refuses one whose count has since been raised. The login is random per
   * signature, so that the hub tells the tabs of one sign-in from a new sign-in elsewhere.
   * Signatures of the older "v2.<expiry>.<generation>.<mac>" form still verify.
   */
  sign(imUserId: string, ttlSeconds?: number, nowMs?: number, generation?: number): string
  verify(imUserId: string, sig: string, nowMs?: number): SigCheck
}

export function createSigner(secret: string): Signer {
  if (!secret) throw new Error('[im] the signature secret is empty')
  const mac = (imUserId: string, expiry: number, generation: number, login?: string) =>
    createHmac('sha256', secret)
      .update(login === undefined ? `${imUserId}\n${expiry}\n${generation}` : `${imUserId}\n${expiry}\n${generation}\n${login}`)
      .digest('hex')
  return {
    sign(imUserId, ttlSeconds = DEFAULT_SIG_TTL_SECONDS, nowMs = Date.now(), generation = 0) {
      const expiry = Math.floor(nowMs / 1000) + ttlSeconds
      const login = randomBytes(8).toString('hex')
      return `v3.${expiry}.${generation}.${login}.${mac(imUserId, expiry, generation, login)}`
    },
    verify(imUserId, sig, nowMs = Date.now()) {
      const parts = typeof sig === 'string' ? sig.split('.') : []
      const legacy = parts.length === 4 && parts[0] === 'v2'
      if (!legacy && !(parts.length === 5 && parts[0] === 'v3' && /^[0-9a-f]{16}$/.test(parts[3]))) return { ok: false, reason: 'invalid' }
      const hex = parts[parts.length - 1]
      if (!/^\d{1,12}$/.test(parts[1]) || !/^\d{1,12}$/.test(parts[2]) || !/^[0-9a-f]{64}$/.test(hex)) return { ok: false, reason: 'invalid' }
      const expiry = Number(parts[1])
      const generation = Number(parts[2])
      const login = legacy ? undefined : parts[3]
      const expected = Buffer.from(mac(imUserId, expiry, generation, login), 'hex')
      if (!timingSafeEqual(expected, Buffer.from(hex, 'hex'))) return { ok: false, reason: 'invalid' }
      if (expiry * 1000 <= nowMs) return { ok: false, reason: 'expired' }
      // A v2 signature is its own login: every holder of it is one sign-in.
      return { ok: true, expiresAt: expiry * 1000, generation, login: login ?? hex }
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
