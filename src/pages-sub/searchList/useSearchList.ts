/*
 * Feeds the results page: one paging list whose rows depend on the chosen tab and keyword. The
 * list calls `query`, which reads both refs at that moment and lets searchPage pick the endpoint
 * and add covers. Changing the tab or clearing the keyword therefore sets the ref first and then
 * calls reload on the `paging` handle. onLoad fills the refs from the page query before it raises
 * `ready`.
 */
import { ref } from 'vue'
import { getBusinessPage, searchActivities } from '@/api/activity'
import { getActionPage } from '@/api/miscApi'
import { createLogger } from '@/platform/logger'
import { navigation, onLoad } from '@/platform/navigation'
import { useLocationStore } from '@/store/location'
import { openPage } from '@/utils/pages'
import { keywordOf, rowTarget, tabOf, withCover, type SearchRecord, type SearchRow, type SearchTabKey } from './searchList'
import type { PagingHandle } from '@/components/paging/types'
import type { PageResult } from '@contracts/paging'

const log = createLogger('[searchList]')

/** One page of a tab's results for a keyword, near the position the location store holds. */
export async function searchPage(tab: SearchTabKey, kw: string, page: number, limit: number): Promise<{ rows: SearchRow[]; total: number }> {
  // The position is read on each call, so a later page uses whatever the store holds by then.
  const { latitude, longitude } = useLocationStore().location
  let reply: Partial<PageResult<SearchRecord>>
  // The three endpoints name their parameters differently: merchants and posts take lat and lng,
  // activities take latitude and longitude, and merchants get the keyword as `name` too.
  if (tab === 'business') reply = await getBusinessPage({ page, limit, name: kw, keyword: kw, lat: latitude, lng: longitude })
  else if (tab === 'square') reply = await searchActivities({ page, limit, keyword: kw, latitude, longitude })
  else reply = await getActionPage({ page, limit, keyword: kw, lat: latitude, lng: longitude, is_focus: -1 })
  // A reply without a record array counts as an empty page instead of failing in map.
  const rows = (Array.isArray(reply?.records) ? reply.records : []).map((r) => withCover(r, tab))
  // without a total the page received is all there is
  return { rows, total: Number(reply?.total) || rows.length }
}

/** The results page: three tabs over one paging list, the keyword editable in the header. */
export function useSearchList() {
  const tab = ref<SearchTabKey>('business')
  const keyword = ref('')
  const rows = ref<SearchRow[]>([])
  const paging = ref<PagingHandle<SearchRow> | null>(null)
  const ready = ref(false)

  async function query(page: number, size: number) {
    try {
      return await searchPage(tab.value, keyword.value, page, size)
    } catch (err) {
      log.warn('搜索失败', err)
      // Rethrown so that the caller learns of the failure; swallowing it would leave it with
      // undefined in place of a page.
      throw err
    }
  }

  function selectTab(key: SearchTabKey): void {
    // Tapping the open tab again keeps the loaded rows and sends nothing.
    if (key === tab.value) return
    // The new key must be in place before reload, because `query` takes the tab from this ref; in
    // the other order the old tab could be asked again.
    tab.value = key
    paging.value?.reload()
  }

  const search = () => paging.value?.reload()

  function clearKeyword(): void {
    keyword.value = ''
    paging.value?.reload()
  }

  function openRow(row: SearchRow): void {
    const target = rowTarget(row, tab.value)
    void openPage(target.url, target.query).catch(() => undefined)
  }

  const back = () => void navigation.navigateBack().catch((err: unknown) => log.warn('back failed', err))

  onLoad((q) => {
    tab.value = tabOf(q.type)
    keyword.value = keywordOf(q.keyword)
    // Raised last, so whatever waits for `ready` asks with the tab and keyword of the query and
    // not with the defaults 'business' and ''.
    ready.value = true
  })

  return { tab, keyword, rows, paging, ready, query, selectTab, search, clearKeyword, openRow, back }
}
