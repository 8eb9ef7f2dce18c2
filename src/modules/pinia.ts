import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createPersistedState, type StorageLike } from 'pinia-plugin-persistedstate'
import { platform } from '@/platform'

/**
 * Persisted stores live in the platform storage as records under their ids. Anything that
 * is not a record (a damaged entry, another app's value) reads as missing, so the store
 * starts from its initial state.
 */
export const platformStorageLike: StorageLike = {
  getItem(key) {
    const value = platform.storage.get(key)
    if (typeof value === 'string') {
      try {
        const parsed: unknown = JSON.parse(value)
        return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? value : null
      } catch {
        return null
      }
    }
    return value && typeof value === 'object' && !Array.isArray(value) ? JSON.stringify(value) : null
  },
  setItem(key, value) {
    try {
      platform.storage.set(key, JSON.parse(value))
    } catch {
      platform.storage.set(key, value)
    }
  },
}

export function installPinia(): Pinia {
  const pinia = createPinia()
  pinia.use(createPersistedState({ storage: platformStorageLike }))
  setActivePinia(pinia)
  return pinia
}
