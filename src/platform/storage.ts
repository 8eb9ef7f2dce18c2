import type { StorageAbility } from './types'

/** Every app key sits under this prefix, so clear() never touches anything else on the origin. */
export const STORAGE_PREFIX = 'corvela:'

/** The consent record belongs to the platform: outside the prefix, clear() leaves it. */
export const CONSENT_STORAGE_KEY = '__platform_privacy_consent__'

/** The version of the last installed package: the platform's too, as an installed app outlives a logout. */
export const INSTALLED_VERSION_KEY = '__platform_installed_version__'

function memoryStorage(): Storage {
  const map = new Map<string, string>()
  return {
    get length() {
      return map.size
    },
    clear: () => map.clear(),
    getItem: (key) => map.get(key) ?? null,
    key: (index) => [...map.keys()][index] ?? null,
    removeItem: (key) => void map.delete(key),
    setItem: (key, value) => void map.set(key, String(value)),
  }
}

/** localStorage, or memory where the browser refuses it (private modes, disabled storage). */
export function browserStorage(): Storage {
  try {
    const store = globalThis.localStorage
    const probe = `${STORAGE_PREFIX}__probe__`
    store.setItem(probe, '1')
    store.removeItem(probe)
    return store
  } catch {
    return memoryStorage()
  }
}

/** Where the browser reports another tab's writes. */
type StorageEvents = Pick<Window, 'addEventListener' | 'removeEventListener'>

export function createWebStorage(backing: Storage = browserStorage(), events: StorageEvents | undefined = globalThis.window): StorageAbility {
  const appKeys = () => {
    const out: string[] = []
    for (let i = 0; i < backing.length; i += 1) {
      const key = backing.key(i)
      if (key?.startsWith(STORAGE_PREFIX)) out.push(key.slice(STORAGE_PREFIX.length))
    }
    return out
  }
  return {
    get<T>(key: string): T | undefined {
      const text = backing.getItem(STORAGE_PREFIX + key)
      if (text === null) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      if (value === undefined) backing.removeItem(STORAGE_PREFIX + key)
      else backing.setItem(STORAGE_PREFIX + key, JSON.stringify(value))
    },
    remove(key) {
      backing.removeItem(STORAGE_PREFIX + key)
    },
    clear() {
      for (const key of appKeys()) backing.removeItem(STORAGE_PREFIX + key)
    },
    keys: appKeys,
    watchOtherTabs(handler) {
      if (!events) return () => undefined
      const onStorage = (event: StorageEvent) => {
        if (event.storageArea !== backing) return
        if (event.key === null) handler(null)
        else if (event.key.startsWith(STORAGE_PREFIX)) handler(event.key.slice(STORAGE_PREFIX.length))
      }
      events.addEventListener('storage', onStorage)
      return () => events.removeEventListener('storage', onStorage)
    },
  }
}
