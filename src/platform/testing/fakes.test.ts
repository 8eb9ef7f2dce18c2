/*
 * Checks the fakes themselves, through the same platform object that app code imports. Each test
 * acts on the platform and then reads or steers the matching fake from fakes().
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { CANCEL, fakes } from './index'

describe('fake platform', () => {
  it('stores JSON values and reads broken text as missing', () => {
    platform.storage.set('a', { x: 1 })
    // Written through raw, so the text is not encoded as JSON and get has to cope with it.
    fakes().storage.raw.set('b', '{broken')
    expect(platform.storage.get('a')).toEqual({ x: 1 })
    expect(platform.storage.get('b')).toBeUndefined()
    expect(platform.storage.keys()).toEqual(['a', 'b'])
  })

  it('starts each test with fresh fakes', () => {
    // The test above stored 'a' and 'b', so an empty list shows that the fakes were replaced in
    // between.
    expect(platform.storage.keys()).toEqual([])
    expect(fakes().ui.toasts).toEqual([])
  })

  it('answers modals in turn, then with the default', async () => {
    fakes().ui.answerModals(CANCEL)
    expect(await platform.ui.showModal({ title: 'a' })).toEqual(CANCEL)
    expect((await platform.ui.showModal({ title: 'b' })).confirm).toBe(true)
    expect(fakes().ui.modals.map((m) => m.title)).toEqual(['a', 'b'])
  })

  it('rejects requests like a missing network until a handler is set', async () => {
    await expect(platform.http.request({ url: '/x' })).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    fakes().http.respondWith({ code: 0 })
    await expect(platform.http.request({ url: '/x' })).resolves.toMatchObject({ statusCode: 200, data: { code: 0 } })
  })
})
