/*
 * Loads one review by the `cid` of the page query and serves the taps that lead on from it. onLoad
 * stores the trimmed id before it calls load, which fetches the record, shapes it with detailOf
 * and puts it in `review`, the ref the open and preview handlers read. A query without an id ends
 * in a toast and the missing state, and no request goes out.
 */
import { ref } from 'vue'
import { getCommentDetail } from '@/api/miscApi'
import { useRecordLoad } from '@/composables/useRecordLoad'
import { PAGES } from '@/config/routes'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'
import { navigation, onLoad } from '@/platform/navigation'
import { buildPageUrl } from '@/utils/pages'
import { detailOf, type ReviewDetail } from './reviewModel'

const log = createLogger('[reviewDetail]')

export const MISSING_REVIEW_TEXT = '缺少评价ID'

/**
 * An empty record is valid input for detailOf: the content is '', the replies are [] and merchant
 * and goods stay undefined, so openMerchant and openGoods do nothing before a record arrives.
 */
const emptyDetail = (): ReviewDetail => detailOf({})

/** One review with the merchant and goods it is about and every reply. */
export function useReviewDetail() {
  const review = ref<ReviewDetail>(emptyDetail())
  const state = useRecordLoad()
  let cid = ''

  const load = () =>
    state.run(async () => {
      const record = await getCommentDetail(cid)
      // Returning false skips the assignment below, so `review` keeps the value it had before this
      // load.
      if (!record || record.cid === undefined || record.cid === null) return false
      review.value = detailOf(record)
      return true
    })

  onLoad((query) => {
    cid = (query.cid ?? '').trim()
    if (!cid) {
      platform.ui.showToast({ title: MISSING_REVIEW_TEXT, icon: 'none' })
      return state.missing()
    }
    void load()
  })

  function go(url: string): void {
    navigation.navigateTo({ url }).catch((err: unknown) => log.warn('open failed', url, err))
  }

  function openMerchant(): void {
    if (review.value.merchant) go(buildPageUrl(PAGES.storeHome, { bid: review.value.merchant.id }))
  }

  function openGoods(): void {
    if (review.value.goods) go(buildPageUrl(PAGES.productDetail, { gid: review.value.goods.id, bid: review.value.merchant?.id ?? 0 }))
  }

  function preview(index: number): void {
    // The spread hands over a plain array instead of the reactive proxy that the ref wraps around
    // it.
    platform.media.previewImage({ urls: [...review.value.pictures], current: index })
  }

  function back(): void {
    navigation.navigateBack().catch((err: unknown) => log.warn('back failed', err))
  }

  return { state, reload: load, review, openMerchant, openGoods, preview, back }
}
