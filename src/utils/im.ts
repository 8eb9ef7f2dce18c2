import { platform } from '@/platform'
import type * as Services from './imServices'

export type ImServices = typeof Services

/**
 * The chat kit and the services on it are loaded on first use, so that a signed-out start
 * (splash, consent, login) never downloads them.
 */
let loaded: ImServices | undefined
let loading: Promise<ImServices> | undefined

/** A load that failed (a chunk the network lost) is tried again by the next call. */
export function loadIm(): Promise<ImServices> {
  loading ??= import('./imServices').then(
    (services) => (loaded = services),
    (err: unknown) => {
      loading = undefined
      throw err
    },
  )
  return loading
}

/** The IM services if this run has loaded them; a run that never did has no IM state to clear. */
export function loadedIm(): ImServices | undefined {
  return loaded
}

function readText(key: string): string {
  const value = platform.storage.get(key)
  return value === undefined || value === null ? '' : String(value)
}

/** The IM identity the phone login stored ('' where missing). */
export function readImIdentity(): { userID: string; userSig: string } {
  return { userID: readText('userID'), userSig: readText('userSig') }
}

/** Whether there is an IM identity to log in with, read without loading the kit. */
export function hasStoredImIdentity(): boolean {
  const { userID, userSig } = readImIdentity()
  return userID !== '' && userSig !== ''
}
