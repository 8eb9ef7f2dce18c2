import { defineStore } from 'pinia'
import { ref } from 'vue'
import { textsOf } from '@contracts/common'

export const SEARCH_HISTORY_MAX = 10

/** The history after searching a keyword: moved or added to the end, at most ten, the oldest dropped. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  if (!keyword) return [...history]
  const next = [...history.filter((k) => k !== keyword), keyword]
  return next.length > SEARCH_HISTORY_MAX ? next.slice(next.length - SEARCH_HISTORY_MAX) : next
}

/** The keyword history of search, kept on the device whole under "search": oldest first, newest last. */
export const useSearchStore = defineStore(
  'search',
  () => {
    const searchKeyword = ref('')
    const searchHistory = ref<string[]>([])

    function addSearchHistory(keyword: string): void {
      searchHistory.value = withKeyword(searchHistory.value, keyword)
    }

    function removeSearchHistory(keyword: string): void {
      searchHistory.value = searchHistory.value.filter((k) => k !== keyword)
    }

    function clearSearchHistory(): void {
      searchHistory.value = []
    }

    function setSearchKeyword(keyword: string): void {
      searchKeyword.value = keyword
      addSearchHistory(keyword)
    }

    return { searchKeyword, searchHistory, addSearchHistory, removeSearchHistory, clearSearchHistory, setSearchKeyword }
  },
  {
    persist: {
      key: 'search',
      // a damaged entry starts the history afresh, never with entries of another kind
      afterHydrate: ({ store }) => {
        const s = store as unknown as { searchKeyword: unknown; searchHistory: unknown }
        s.searchHistory = textsOf(s.searchHistory).slice(-SEARCH_HISTORY_MAX)
        if (typeof s.searchKeyword !== 'string') s.searchKeyword = ''
      },
    },
  },
)
