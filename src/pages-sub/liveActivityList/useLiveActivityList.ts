/*
 * Keeps the merchant id from the page query and uses it for the page loads. onLoad has to set it
 * before the first loadPage, which rejects without one.
 */
import { ref } from 'vue'
import { fetchActivitiesByBid } from '@/api/activity'
import type { PageAnswer } from '@/components/paging/types'
import { PAGES } from '@/config/routes'
import { createLogger } from '@/platform/logger'
import { onLoad } from '@/platform/navigation'
import { openPage } from '@/utils/pages'
import { pageOf, type ActivityRow } from './activityRows'

const log = createLogger('[liveActivityList]')

export const PAGE_SIZE = 10

/** A merchant's current activities, page by page; a row opens its sign-up page. */
export function useLiveActivityList() {
  const bid = ref('')

  onLoad((query) => {
    if (query.bid != null && query.bid !== '') bid.value = String(query.bid)
  })

  async function loadPage(pageNo: number, pageSize: number): Promise<PageAnswer<ActivityRow>> {
    // Rejecting, instead of answering with no rows, makes the list show a failure with a retry and
    // not its empty view.
    if (!bid.value) throw new Error('no merchant')
    return pageOf(await fetchActivitiesByBid({ bid: bid.value, limit: pageSize, page: pageNo }))
  }

  function openRow(row: ActivityRow): void {
    if (!row.asid) return
    // The rejection is caught here because openRow returns nothing a caller could await.
    openPage(PAGES.activitySignup, { id: row.asid }).catch((err: unknown) => log.warn('open failed', err))
  }

  return { bid, loadPage, openRow }
}
