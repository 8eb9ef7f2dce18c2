/*
 * Checks the search history at two levels: the pure list rule in withKeyword, and the store with
 * its persistence plugin writing to and restoring from the faked storage.
 */
import { createPinia, setActivePinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { describe, expect, it } from 'vitest'
import { createApp, nextTick } from 'vue'
import { platformStorageLike } from '@/modules/pinia'
import { fakes } from '@/platform/testing'
import { useSearchStore, withKeyword } from './search'

/**
 * Exactly the maximum length, so one more new keyword pushes out k0, while a repeated k3 is
 * removed before it is appended and nothing is dropped.
 */
const ten = Array.from({ length: 10 }, (_, i) => `k${i}`)

describe('the search history', () => {
  it.each([
    ['re-searching the oldest of two moves it to the end', ['a', 'b'], 'a', ['b', 'a']],
    ['an 11th entry drops the oldest', ten, 'new', [...ten.slice(1), 'new']],
    ['a keyword held among ten keeps ten', ten, 'k3', [...ten.filter((k) => k !== 'k3'), 'k3']],
    ['an empty keyword is ignored', ['a'], '', ['a']],
  ])('%s', (_name, history, keyword, next) => {
    expect(withKeyword(history, keyword)).toEqual(next)
  })

  it('removes every equal entry, clears, and records the keyword set', () => {
    const store = useSearchStore()
    store.searchHistory = ['a', 'b', 'a']
    store.removeSearchHistory('a')
    expect(store.searchHistory).toEqual(['b'])
    store.setSearchKeyword('c')
    expect([store.searchKeyword, store.searchHistory]).toEqual(['c', ['b', 'c']])
    store.clearSearchHistory()
    expect(store.searchHistory).toEqual([])
  })

  // Pinia holds back plugins added before it is installed, so the createApp line is needed for
  // persistence to work. Each call makes a fresh pinia and therefore reads storage again.
  async function persistedStore() {
    const pinia = createPinia()
    pinia.use(createPersistedState({ storage: platformStorageLike }))
    createApp({}).use(pinia)
    setActivePinia(pinia)
    return useSearchStore()
  }

  it('is kept whole in storage under "search"', async () => {
    const store = await persistedStore()
    store.addSearchHistory('咖啡')
    // The plugin writes from a store subscription, which runs after the current tick.
    await nextTick()
    expect(fakes().storage.get('search')).toEqual({ searchHistory: ['咖啡'], searchKeyword: '' })
  })

  it('restores a damaged entry as an empty history', async () => {
    fakes().storage.set('search', { searchHistory: ['a', 3, null], searchKeyword: 7 })
    const store = await persistedStore()
    expect([store.searchHistory, store.searchKeyword]).toEqual([['a'], ''])
    // A text in place of the list is discarded whole, not split at the comma.
    fakes().storage.set('search', { searchHistory: 'a,b' })
    expect((await persistedStore()).searchHistory).toEqual([])
  })
})
