/*
 * Holds the state and actions of the search page. A typed keyword and a picked history entry both
 * go through search, which trims the text, stores it in the history and opens the results with the
 * `type` that onLoad took from the query. The history itself lives in the search store, so a
 * change made there shows here.
 */
import { storeToRefs } from 'pinia'
import { ref } from 'vue'
import { PAGES } from '@/config/routes'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'
import { navigation, onLoad } from '@/platform/navigation'
import { useSearchStore } from '@/store/search'
import { openPage } from '@/utils/pages'

const log = createLogger('[search]')

/** The search page: a keyword typed or picked from the history opens the results on the tab the opener named. */
export function useSearchPage() {
  const store = useSearchStore()
  const { searchHistory } = storeToRefs(store)
  const keyword = ref('')
  const type = ref('')

  function search(): void {
    const kw = keyword.value.trim()
    if (!kw) {
      platform.ui.showToast({ title: '请输入搜索内容', icon: 'none' })
      return
    }
    store.addSearchHistory(kw)
    void openPage(PAGES.searchList, { keyword: kw, type: type.value }).catch((err: unknown) => log.warn('open results failed', err))
  }

  function pick(entry: string): void {
    keyword.value = entry
    // search reads the keyword from the ref, so the entry has to be assigned first; the search
    // also passes the entry to addSearchHistory again.
    search()
  }

  function cancel(): void {
    if (keyword.value) keyword.value = ''
    else navigation.navigateBack().catch((err: unknown) => log.warn('back failed', err))
  }

  async function clearHistory(): Promise<void> {
    const { confirm } = await platform.ui.showModal({ title: '提示', content: '确定清空搜索历史吗？', confirmText: '清空', cancelText: '取消' })
    // Cancelling the dialog leaves the history untouched.
    if (confirm) store.clearSearchHistory()
  }

  onLoad((q) => {
    type.value = q.type ?? ''
  })

  return { keyword, type, searchHistory, search, pick, cancel, clearHistory, remove: store.removeSearchHistory }
}
