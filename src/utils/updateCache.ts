import { ref } from 'vue'
import type { Ref } from 'vue'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'

const log = createLogger('[update]')

export const UPDATE_CACHE_KEY = 'app_pending_update'

/** A required update remembered across starts, so the dialog is back before the network answers. */
export interface PendingUpdate {
  version: string
  list: string[]
  apkUrl: string
  ts: number
}

const pending = ref<PendingUpdate | null>(null)
let loaded = false

function normalise(value: unknown): PendingUpdate | null {
  const record = typeof value === 'string' ? JSON.parse(value) : value
  if (!record || typeof record !== 'object') return null
  const r = record as Record<string, unknown>
  if (!r.apkUrl) return null
  const ts = Number(r.ts)
  return {
    version: r.version === undefined || r.version === null ? '' : String(r.version),
    list: Array.isArray(r.list) ? r.list.map(String) : [],
    apkUrl: String(r.apkUrl),
    ts: Number.isFinite(ts) ? ts : 0,
  }
}

function removeKey(): void {
  try {
    platform.storage.remove(UPDATE_CACHE_KEY)
  } catch (err) {
    log.warn('清除更新缓存失败:', err)
  }
}

/** Reads storage on the first call of a run; later calls answer from memory. */
export function readUpdateCache(): PendingUpdate | null {
  if (loaded) return pending.value
  loaded = true
  try {
    pending.value = normalise(platform.storage.get(UPDATE_CACHE_KEY))
    if (!pending.value) removeKey()
  } catch (err) {
    log.warn('读取更新缓存失败，已忽略:', err)
    pending.value = null
    removeKey()
  }
  return pending.value
}

export function saveUpdateCache(input: { version?: string; list?: string[]; apkUrl: string }): PendingUpdate {
  const record: PendingUpdate = {
    version: input.version || '',
    list: input.list ?? [],
    apkUrl: input.apkUrl,
    ts: platform.clock.now(),
  }
  loaded = true
  pending.value = record
  try {
    platform.storage.set(UPDATE_CACHE_KEY, record)
  } catch (err) {
    log.warn('写入更新缓存失败:', err)
  }
  return record
}

export function clearUpdateCache(): void {
  loaded = true
  pending.value = null
  try {
    platform.storage.remove(UPDATE_CACHE_KEY)
  } catch (err) {
    log.warn('清除更新缓存失败:', err)
  }
}

/** The shared value itself, so every dialog sees later saves and clears. */
export function useUpdateCache(): Ref<PendingUpdate | null> {
  readUpdateCache()
  return pending
}

/** Starts a new run: the next read goes to storage again. */
export function forgetUpdateCacheMemory(): void {
  loaded = false
  pending.value = null
}
