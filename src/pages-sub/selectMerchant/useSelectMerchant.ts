import { ref } from 'vue'
import { activityApi } from '@/api/activity'
import type { PagingHandle } from '@/components/paging/types'
import { platform } from '@/platform'
import { getCurrentPages, navigation } from '@/platform/navigation'
import { createLogger } from '@/platform/logger'
import { merchantPage } from './merchantRow'
import type { MerchantRow } from './merchantRow'

const log = createLogger('[selectMerchant]')

export const MERCHANT_PAGE_SIZE = 20

/** Writes the chosen name into the page below, when it is mounted; no page there reads it yet. */
function handBack(name: string): void {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]
  const vm = below?.$vm as Record<string, unknown> | undefined
  if (vm) vm.merchantName = name
}

/** The merchant picker: search by keyword, then hand the chosen name back and go back. */
export function useSelectMerchant() {
  const keyword = ref('')
  const rows = ref<MerchantRow[]>([])
  const paging = ref<PagingHandle<MerchantRow> | null>(null)

  async function queryList(pageNo: number): Promise<{ rows: MerchantRow[]; total: number }> {
    if (pageNo > 1) return merchantPage(pageNo, [])
    try {
      return merchantPage(pageNo, await activityApi.searchMerchants({ keyword: keyword.value.trim() }))
    } catch (err) {
      log.warn('搜索商家失败', err)
      throw err
    }
  }

  function search(): void {
    paging.value?.reload()
  }

  function choose(row: MerchantRow): void {
    if (row.state === 'unbound') {
      platform.ui.showToast({ title: '该商家已解绑', icon: 'none' })
      return
    }
    handBack(row.name)
    navigation.navigateBack().catch((err: unknown) => log.warn('back failed', err))
  }

  return { keyword, rows, paging, queryList, search, choose }
}
