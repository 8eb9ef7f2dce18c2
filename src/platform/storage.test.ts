/*
 * Checks the JSON storage against the environment's own localStorage, which is emptied before each
 * test because the tests share it. Values go in through the ability and are compared with the raw
 * entries, or the other way round, so both the prefix and the encoding are covered.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { CONSENT_STORAGE_KEY, createWebStorage, STORAGE_PREFIX } from './storage'

beforeEach(() => localStorage.clear())

describe('web storage', () => {
  it('keeps JSON values under the app prefix', () => {
    const storage = createWebStorage(localStorage)
    storage.set('user', { token: 't', n: 1 })
    expect(localStorage.getItem(`${STORAGE_PREFIX}user`)).toBe('{"token":"t","n":1}')
    expect(storage.get('user')).toEqual({ token: 't', n: 1 })
    expect(storage.keys()).toEqual(['user'])
  })

  it.each([
    ['broken JSON', '{broken'],
    ['an empty text', ''],
  ])('reads %s as undefined', (_name, text) => {
    localStorage.setItem(`${STORAGE_PREFIX}bad`, text)
    expect(createWebStorage(localStorage).get('bad')).toBeUndefined()
  })

  it('clears only the app keys and leaves the consent record and foreign keys', () => {
    const storage = createWebStorage(localStorage)
    storage.set('a', 1)
    storage.set('b', 2)
    // Neither this key nor 'other-app' starts with the prefix, which is what keeps clear() away
    // from them.
    localStorage.setItem(CONSENT_STORAGE_KEY, 'true')
    localStorage.setItem('other-app', 'x')
    storage.clear()
    expect(storage.keys()).toEqual([])
    expect(localStorage.getItem(CONSENT_STORAGE_KEY)).toBe('true')
    expect(localStorage.getItem('other-app')).toBe('x')
  })

  it('removes a key when set to undefined', () => {
    const storage = createWebStorage(localStorage)
    storage.set('a', 1)
    storage.set('a', undefined)
    expect(storage.keys()).toEqual([])
  })

  it('reports the app keys another tab changed, and a clear of the whole storage, until the watch stops', () => {
    // A bare EventTarget stands in for the window, so the test decides which storage events
    // arrive.
    const events = new EventTarget() as unknown as Window
    const storage = createWebStorage(localStorage, events)
    const seen: (string | null)[] = []
    const stop = storage.watchOtherTabs((key) => seen.push(key))
    const fire = (key: string | null, area: Storage = localStorage) => events.dispatchEvent(new StorageEvent('storage', { key, storageArea: area }))
    fire(`${STORAGE_PREFIX}user`)
    fire('other-app')
    // The key fits, but the event names another storage area, so the handler must not see it.
    fire(`${STORAGE_PREFIX}user`, sessionStorage)
    // A null key is how browsers report a clear of the whole storage; it is passed on as null.
    fire(null)
    stop()
    fire(`${STORAGE_PREFIX}user`)
    expect(seen).toEqual(['user', null])
  })
})
