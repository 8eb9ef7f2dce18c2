import type * as Services from './imServices'

export type ImServices = typeof Services

/**
 * The chat kit and the services on it are loaded on first use, so that a signed-out start
 * (splash, consent, login) never downloads them.
 */
let loaded: ImServices | undefined
let loading: Promise<ImServices> | undefined

export function loadIm(): Promise<ImServices> {
  loading ??= import('./imServices').then((services) => (loaded = services))
  return loading
}

/** The IM services if this run has loaded them; a run that never did has no IM state to clear. */
export function loadedIm(): ImServices | undefined {
  return loaded
}
