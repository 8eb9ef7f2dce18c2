/*
 * Keeps values as JSON texts in a Map, so a read yields a freshly parsed copy, not the object that
 * was stored. get and dump share one parser, which turns broken text into undefined. A plain set
 * is silent; only otherTab reports to the watchers, after the map has changed.
 */
import type { StorageAbility } from '../types'

export interface FakeStorage extends StorageAbility {
  /** The stored JSON texts; tests may put broken text here directly. */
  raw: Map<string, string>
  /** Every stored value, parsed. */
  dump(): Record<string, unknown>
  /** Another tab of the browser writes: the change is stored and reported to the watchers. */
  otherTab: { set(key: string, value: unknown): void; clear(): void }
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
  const watchers = new Set<(key: string | null) => void>()
  const report = (key: string | null) => {
    // Loops over a copy, so a handler that unsubscribes or adds another does not alter who is
    // called in this round.
    for (const watcher of [...watchers]) watcher(key)
  }
  const storage: FakeStorage = {
    raw,
    get: <T>(key: string) => parse(raw.get(key)) as T | undefined,
    set(key, value) {
      // JSON.stringify(undefined) yields no text, so undefined removes the key, while null is
      // stored as "null".
      if (value === undefined) raw.delete(key)
      else raw.set(key, JSON.stringify(value))
    },
    remove: (key) => void raw.delete(key),
    clear: () => raw.clear(),
    keys: () => [...raw.keys()],
    dump: () => Object.fromEntries([...raw].map(([k, v]) => [k, parse(v)])),
    watchOtherTabs(handler) {
      watchers.add(handler)
      return () => void watchers.delete(handler)
    },
    otherTab: {
      set(key, value) {
        storage.set(key, value)
        report(key)
      },
      clear() {
        raw.clear()
        report(null)
      },
    },
  }
  for (const [key, value] of Object.entries(initial)) storage.set(key, value)
  return storage
}
