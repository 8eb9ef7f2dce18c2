/*
 * Supplies a paging list with reviews and handles the taps on its rows. onLoad reads the goods id
 * into `gid`, loadPage sends it with the page number and size and maps the records through
 * listItemOf, and openDetail passes a row's `cid` on to the detail page.
 */
import { ref } from 'vue'
import { toNumber } from '@contracts/common'
import type { Comment } from '@contracts/social'
import { getGoodsComments } from '@/api/miscApi'
import type { PageAnswer } from '@/components/paging/types'
import { PAGES } from '@/config/routes'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'
import { onLoad } from '@/platform/navigation'
import { openPage } from '@/utils/pages'
import { listItemOf, type ReviewListItem } from './reviewModel'

const log = createLogger('[reviewList]')

export const PAGE_SIZE = 10

/** A goods item's reviews, page by page, each with its rating word and the merchant's reply. */
export function useReviewList() {
  const gid = ref(0)

  onLoad((query) => {
    gid.value = toNumber(query.gid)
  })

  async function loadPage(pageNo: number, pageSize: number): Promise<PageAnswer<ReviewListItem>> {
    // A `gid` of 0, from before onLoad or from a query without one, is left out of the request
    // instead of being sent as 0.
    const reply = await getGoodsComments({ ...(gid.value ? { gid: gid.value } : {}), page: pageNo, limit: pageSize })
    // Throwing makes a missing answer a failed load; returning no rows would look like a goods
    // item without reviews.
    if (!reply) throw new Error('no answer')
    const records = Array.isArray(reply.records) ? (reply.records as Comment[]) : []
    return { rows: records.map(listItemOf), total: typeof reply.total === 'number' ? reply.total : records.length }
  }

  function openDetail(item: ReviewListItem): void {
    openPage(PAGES.reviewDetail, { cid: item.cid }).catch((err: unknown) => log.warn('open failed', err))
  }

  function preview(item: ReviewListItem, index: number): void {
    platform.media.previewImage({ urls: [...item.pictures], current: index })
  }

  return { gid, loadPage, openDetail, preview }
}
