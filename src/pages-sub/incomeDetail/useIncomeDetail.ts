/*
 * Supplies a paged bill list with its pages and switches it between tabs. The tab is changed
 * before the reload, so the query that follows asks for the new type.
 */
import { ref } from 'vue'
import { getProfitBillList } from '@/api/miscApi'
import { createLogger } from '@/platform/logger'
import { BILL_TABS, toBillRow, type BillRow, type BillTab } from './bills'
import type { PagingHandle } from '@/components/paging/types'

const log = createLogger('[incomeDetail]')

export const PAGE_SIZE = 10

/** The income details: one paged list of bills per tab. */
export function useIncomeDetail() {
  const tab = ref<BillTab>('1')
  const rows = ref<BillRow[]>([])
  const paging = ref<PagingHandle<BillRow> | null>(null)

  async function query(page: number, size: number): Promise<{ rows: BillRow[]; total: number }> {
    // Read once before the await, so the rows keep the sign of the tab they were asked for even if
    // another is chosen meanwhile.
    const shown = tab.value
    const type = BILL_TABS.find((t) => t.key === shown)?.type ?? 1
    try {
      const reply = await getProfitBillList({ page, limit: size, type })
      const list = reply.records.map((bill) => toBillRow(bill, shown))
      // A total of 0 falls back to this page's row count.
      return { rows: list, total: reply.total || list.length }
    } catch (err) {
      log.warn('加载账单明细失败', err)
      throw err
    }
  }

  function selectTab(key: BillTab): void {
    if (key === tab.value) return
    tab.value = key
    paging.value?.reload()
  }

  return { tab, rows, paging, query, selectTab }
}
