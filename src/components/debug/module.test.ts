/*
 * Checks the request log, the debug store on top of it and the redaction helpers. The log is
 * shared by the whole module: records added through the store show up in getRecords, and clearing
 * the store empties the log as well. Each test therefore starts from a cleared log. The redaction
 * cases call the pure helpers directly and need no log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useDebugStore } from '@/store/debug'
import { addRequest, clearRecords, getRecords, MAX_RECORDS, updateResponse } from './module'
import { REDACTED, redactReplyPart, redactRequestPart, redactUrl } from './redact'

const start = (url: string) => ({ url, method: 'GET' as const, headers: {}, startTime: 1 })

beforeEach(() => clearRecords())

describe('request log ring', () => {
  it('keeps the 200 newest records and warns about a dropped one', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Adds 201 records, /api/0 to /api/200, one more than fits. The newest comes first, so
    // /api/200 is at index 0, /api/1 at index 199, and /api/0 has been dropped.
    const ids = Array.from({ length: MAX_RECORDS + 1 }, (_, i) => addRequest(start(`/api/${i}`)))
    const records = getRecords()
    expect(records).toHaveLength(200)
    expect(records[0].url).toBe('/api/200')
    expect(records[199].url).toBe('/api/1')

    // A reply can arrive after its record was pushed out. It must warn and leave the remaining
    // records alone, not land on another one.
    updateResponse(ids[0], { statusCode: 200 })
    expect(warn).toHaveBeenCalledWith('[debug]', 'updateResponse: record not found', ids[0])
    expect(getRecords().some((r) => r.statusCode !== undefined)).toBe(false)
  })

  it('gives every record its own id of time and random characters', () => {
    const a = addRequest(start('/a'))
    const b = addRequest(start('/b'))
    expect(a).not.toBe(b)
    // Both records share the same startTime, so the ids cannot be told apart by that field.
    expect(a).toMatch(/^\d+_[0-9a-z]{1,7}$/)
  })
})

describe('debug store', () => {
  it('follows the log with fresh copies and clears it', () => {
    const store = useDebugStore()
    const id = store.addRequest(start('/api/x'))
    expect(store.records.map((r) => r.url)).toEqual(['/api/x'])
    // Keeps the array from before the update: the store has to hand out a new one, so that code
    // comparing references sees the change.
    const before = store.records
    store.updateResponse(id, { statusCode: 204, duration: 5 })
    expect(store.records).not.toBe(before)
    expect(store.records[0]).toMatchObject({ statusCode: 204, duration: 5 })

    // Selecting first shows that clear also resets the selection, which would otherwise name a
    // record that is gone.
    store.select(id)
    store.clear()
    expect(store.records).toEqual([])
    expect(store.selectedId).toBe('')
    expect(getRecords()).toEqual([])
  })

  it('toggles and sets its visibility flag', () => {
    const store = useDebugStore()
    // A single toggle giving true also pins that the panel starts hidden.
    store.toggleVisible()
    expect(store.visible).toBe(true)
    store.setVisible(false)
    expect(store.visible).toBe(false)
  })
})

describe('redaction', () => {
  // Masking goes by key, reaches into arrays and nested objects, and leaves other fields as they
  // are. In a request, code is masked even as a number, while an empty token stays empty so that
  // the log shows it was missing.
  it.each([
    ['header token', { token: 'abc', 'content-type': 'json' }, { token: REDACTED, 'content-type': 'json' }],
    ['nested secrets', { a: [{ userSig: 's', idCard: 'x', id_card: 'y' }], password: 'p' }, { a: [{ userSig: REDACTED, idCard: REDACTED, id_card: REDACTED }], password: REDACTED }],
    ['the SMS code of a request body', { mobile: '138', code: 123456, sms_code: '1' }, { mobile: '138', code: REDACTED, sms_code: REDACTED }],
    ['empty values stay visible', { token: '' }, { token: '' }],
  ])('masks %s in a request', (_name, input, expected) => {
    expect(redactRequestPart(input)).toEqual(expected)
  })

  it('keeps the envelope code of a reply but masks a text code', () => {
    // The key alone does not decide in a reply: the numeric code 200 is the result status and
    // stays readable, while the text code 'sms-1' is masked.
    expect(redactReplyPart({ code: 200, data: { code: 'sms-1', token: 't' } })).toEqual({ code: 200, data: { code: REDACTED, token: REDACTED } })
  })

  it('masks secret parameters written into the address', () => {
    // Only the values are replaced; parameter names, their order and the harmless x=1 survive.
    expect(redactUrl('/api/a?token=abc&x=1&usersig=q')).toBe(`/api/a?token=${REDACTED}&x=1&usersig=${REDACTED}`)
  })

  it('copies instead of changing what the caller sent', () => {
    const body = { token: 't', list: [1] }
    const copy = redactRequestPart(body)
    // The caller may still be about to send this object, so masking it in place would put the mask
    // into the real request.
    expect(body.token).toBe('t')
    expect(copy).not.toBe(body)
  })
})
