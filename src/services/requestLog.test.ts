/*
 * Exercises the request log through its own functions and through the debug store that mirrors it.
 * Both work on one module-level list, which is why it is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useDebugStore } from '@/store/debug'
import { addRequest, clearRecords, getRecords, MAX_RECORDS, updateResponse } from './requestLog'

const start = (url: string) => ({ url, method: 'GET' as const, headers: {}, startTime: 1 })

beforeEach(() => clearRecords())

describe('request log ring', () => {
  it('keeps the 200 newest records and warns about a dropped one', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // One more than the limit: /api/0 to /api/200 go in, and /api/0 falls out.
    const ids = Array.from({ length: MAX_RECORDS + 1 }, (_, i) => addRequest(start(`/api/${i}`)))
    const records = getRecords()
    expect(records).toHaveLength(200)
    expect(records[0].url).toBe('/api/200')
    expect(records[199].url).toBe('/api/1')

    // The dropped id must only cause a warning, with no status written to a surviving record.
    updateResponse(ids[0], { statusCode: 200 })
    expect(warn).toHaveBeenCalledWith('[debug]', 'updateResponse: record not found', ids[0])
    expect(getRecords().some((r) => r.statusCode !== undefined)).toBe(false)
  })

  it('gives every record its own id of time and random characters', () => {
    const a = addRequest(start('/a'))
    const b = addRequest(start('/b'))
    expect(a).not.toBe(b)
    // The random part may be shorter than seven characters, as base 36 text has no trailing zeros.
    expect(a).toMatch(/^\d+_[0-9a-z]{1,7}$/)
  })
})

describe('debug store', () => {
  it('follows the log with fresh copies and clears it', () => {
    const store = useDebugStore()
    const id = store.addRequest(start('/api/x'))
    expect(store.records.map((r) => r.url)).toEqual(['/api/x'])
    const before = store.records
    store.updateResponse(id, { statusCode: 204, duration: 5 })
    // A shallowRef reacts to a new array, not to a record changed inside the old one.
    expect(store.records).not.toBe(before)
    expect(store.records[0]).toMatchObject({ statusCode: 204, duration: 5 })

    store.select(id)
    store.clear()
    expect(store.records).toEqual([])
    expect(store.selectedId).toBe('')
    expect(getRecords()).toEqual([])
  })

  it('toggles and sets its visibility flag', () => {
    const store = useDebugStore()
    store.toggleVisible()
    expect(store.visible).toBe(true)
    store.setVisible(false)
    expect(store.visible).toBe(false)
  })
})
