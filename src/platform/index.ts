import type { Platform } from './types'

export type * from './types'

/**
 * The current implementation of each ability. The web build installs its own at start
 * (`installWebPlatform`); tests install the fakes of `platform/testing`.
 */
const current: Partial<Platform> = {}

export function installPlatform(abilities: Partial<Platform>): void {
  Object.assign(current, abilities)
}

function ability<K extends keyof Platform>(name: K): Platform[K] {
  const impl = current[name]
  if (!impl) throw new Error(`[platform] ability "${name}" is not installed`)
  return impl
}

/** Reads through to the installed implementation at every use, so tests can swap them. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_t, key: string) {
    return ability(key as keyof Platform)
  },
})

/** Resolves after `ms` on the platform clock (test fake timers drive it). */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => platform.clock.setTimeout(resolve, ms))
}
