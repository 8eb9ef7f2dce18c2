import { onScopeDispose, ref, shallowRef } from 'vue'
import { toNumber } from '@contracts/common'
import { getBusinessPage } from '@/api/activity'
import { MERCHANT_PAGE_SIZE, toMerchantOption } from '@/composables/publish/merchantOptions'
import type { MerchantOption } from '@/composables/publish/merchantOptions'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'

const log = createLogger('[releaseMerchants]')

/** The search waits for the typing to pause, so one request goes per word, not per key. */
export const MERCHANT_SEARCH_DELAY_MS = 500
export const MERCHANT_PAGE_FAILED_TEXT = '获取商家列表失败'

/**
 * The merchant picker of a new post: every merchant, paged by ten, searched by name; a tap
 * highlights, "确定" hands the highlighted one back when a loaded row has it (else the one chosen
 * before stays). One first-page and one next-page load at a time, each blocking the other.
 */
export function useReleaseMerchants(onChosen: (merchant: MerchantOption) => void) {
  const show = ref(false)
  const keyword = ref('')
  const page = ref(1)
  const rows = shallowRef<MerchantOption[]>([])
  const more = ref(true)
  const loading = ref(false)
  const loadingMore = ref(false)
  const highlight = ref<number | null>(null)
  let timer: number | undefined

  async function load(append: boolean): Promise<void> {
    if (loading.value || loadingMore.value || (append && !more.value)) return
    if (append) loadingMore.value = true
    else {
      loading.value = true
      page.value = 1
      more.value = true
    }
    const name = keyword.value.trim()
    try {
      const answer = await getBusinessPage({ page: page.value, limit: MERCHANT_PAGE_SIZE, ...(name ? { name } : {}) })
      if (answer && Array.isArray(answer.records)) {
        const next = answer.records.map(toMerchantOption)
        rows.value = append ? [...rows.value, ...next] : next
        more.value = rows.value.length < toNumber(answer.total)
      }
    } catch (err) {
      log.warn('merchant page failed', err)
      platform.ui.showToast({ title: MERCHANT_PAGE_FAILED_TEXT, icon: 'none' })
    } finally {
      loading.value = false
      loadingMore.value = false
    }
  }

  function open(current: unknown): void {
    highlight.value = current === null || current === undefined || current === '' ? null : toNumber(current)
    keyword.value = ''
    page.value = 1
    rows.value = []
    more.value = true
    show.value = true
    void load(false)
  }

  function search(text: string): void {
    keyword.value = text
    if (timer !== undefined) platform.clock.clearTimeout(timer)
    timer = platform.clock.setTimeout(() => {
      timer = undefined
      void load(false)
    }, MERCHANT_SEARCH_DELAY_MS)
  }

  function loadMore(): void {
    if (!more.value || loading.value || loadingMore.value) return
    page.value += 1
    void load(true)
  }

  function confirm(): void {
    if (highlight.value === null) {
      platform.ui.showToast({ title: '请选择商家', icon: 'none' })
      return
    }
    const row = rows.value.find((r) => r.mid === highlight.value)
    if (row) onChosen(row)
    show.value = false
  }

  onScopeDispose(() => {
    if (timer !== undefined) platform.clock.clearTimeout(timer)
  })

  return { show, keyword, rows, more, loading, loadingMore, highlight, open, search, loadMore, confirm }
}
