import type { StorageAbility } from '@/platform'

/** One key per IM user: `im_unsent:<userID>`, holding the failed sends by conversation. */
export const UNSENT_KEY_PREFIX = 'im_unsent:'

/** Clears the storage but the failed sends: a new login of the same user still finds them. */
export function clearStorageKeepingUnsent(storage: StorageAbility): void {
  const kept = storage.keys().filter((k) => k.startsWith(UNSENT_KEY_PREFIX)).map((k) => [k, storage.get(k)] as const)
  storage.clear()
  for (const [key, value] of kept) storage.set(key, value)
}
