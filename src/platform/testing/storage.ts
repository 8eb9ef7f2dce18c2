import type { StorageAbility } from '../types'

export interface FakeStorage extends StorageAbility {
  /** The stored JSON texts; tests may put broken text here directly. */
  raw: Map<string, string>
  /** Every stored value, parsed. */
  dump(): Record<string, unknown>
}

export function createFakeStorage(initial: Record<string, unknown> = {}): FakeStorage {
  const raw = new Map<string, string>()
  const parse = (text: string | undefined): unknown => {
    if (text === undefined) return undefined
    try {
      return JSON.parse(text)
    } catch {
      return undefined
    }
  }
  const storage: FakeStorage = {
    raw,
    get: <T>(key: string) => parse(raw.get(key)) as T | undefined,
    set(key, value) {
      if (value === undefined) raw.delete(key)
      else raw.set(key, JSON.stringify(value))
    },
    remove: (key) => void raw.delete(key),
    clear: () => raw.clear(),
    keys: () => [...raw.keys()],
    dump: () => Object.fromEntries([...raw].map(([k, v]) => [k, parse(v)])),
  }
  for (const [key, value] of Object.entries(initial)) storage.set(key, value)
  return storage
}
