/*
 * Checks that the remembered update stays consistent between its storage entry and the ref kept in
 * module memory. A loaded flag decides which of the two answers a read, so the memory is forgotten
 * before every test and again wherever a test needs a fresh run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import { clearUpdateCache, forgetUpdateCacheMemory, readUpdateCache, saveUpdateCache, UPDATE_CACHE_KEY, useUpdateCache } from './updateCache'

beforeEach(() => {
  forgetUpdateCacheMemory()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('update cache', () => {
  // In the JSON text row the number 3.2 becomes '3.2', a list that is no array becomes [] and a ts
  // that is not a number becomes 0; only a missing apkUrl rejects a record.
  it.each([
    ['a record', { version: '3.2.0', list: ['a'], apkUrl: '/p.wgt', ts: 5 }, { version: '3.2.0', list: ['a'], apkUrl: '/p.wgt', ts: 5 }],
    ['JSON text', JSON.stringify({ version: 3.2, list: 'x', apkUrl: '/p', ts: 'x' }), { version: '3.2', list: [], apkUrl: '/p', ts: 0 }],
    ['a record without apkUrl', { version: '1', list: [] }, null],
    ['broken JSON text', '{oops', null],
    ['a number', 42, null],
  ])('reads %s', (_name, stored, expected) => {
    const { storage } = fakes()
    storage.set(UPDATE_CACHE_KEY, stored)
    expect(readUpdateCache()).toEqual(expected)
    if (expected === null) expect(storage.keys()).not.toContain(UPDATE_CACHE_KEY)
  })

  it('reads storage only once per run', () => {
    const { storage } = fakes()
    expect(readUpdateCache()).toBeNull()
    storage.set(UPDATE_CACHE_KEY, { apkUrl: '/p', version: '', list: [], ts: 1 })
    // The empty first read already set the flag, so a record put straight into storage stays
    // unseen.
    expect(readUpdateCache()).toBeNull()
    forgetUpdateCacheMemory()
    expect(readUpdateCache()?.apkUrl).toBe('/p')
  })

  it('shares saves and clears with the value in use', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_700_000_000_000)
    // Taken before the save, so the later checks prove that saving and clearing change this same
    // ref.
    const value = useUpdateCache()
    const saved = saveUpdateCache({ apkUrl: '/p.wgt' })
    expect(saved).toEqual({ version: '', list: [], apkUrl: '/p.wgt', ts: 1_700_000_000_000 })
    expect(value.value).toEqual(saved)
    expect(fakes().storage.get(UPDATE_CACHE_KEY)).toEqual(saved)
    clearUpdateCache()
    expect(value.value).toBeNull()
    expect(fakes().storage.get(UPDATE_CACHE_KEY)).toBeUndefined()
  })
})
