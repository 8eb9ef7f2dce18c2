import { reactive, ref, shallowRef } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { toNumber } from '@contracts/common'
import type { Goods } from '@contracts/goods'
import { activityApi } from '@/api/activity'
import { addComment } from '@/api/miscApi'
import { getErrorMessage } from '@/http/errors'
import { platform } from '@/platform'
import { BACK_AFTER_SUCCESS_MS, useBackLater } from '@/composables/useBackLater'
import { PAGES } from '@/config/routes'
import { createLogger } from '@/platform/logger'
import { onLoad } from '@/platform/navigation'
import { uploadControlItem, uploadedUrls, type UploadItem } from '@/utils/upload'
import { buildReviewBody, reviewRefusal, type Scores } from './reviewForm'

const log = createLogger('[writeReview]')


/** A participant's review of an activity: a text, up to nine pictures and three star ratings. */
export function useWriteReview() {
  const activityId = ref(0)
  const goodsId = ref(0)
  // Held for the page; nothing of it is shown.
  const goods = shallowRef<Goods | null>(null)
  const content = ref('')
  const scores = reactive<Scores>({ product: 0, facility: 0, service: 0 })
  // The upload control keeps its items reactive and replaces the list as pictures come and go.
  const pictures = shallowRef<UploaderFileListItem[]>([])
  const submitting = ref(false)

  async function loadGoods(): Promise<void> {
    try {
      goods.value = await activityApi.getGoodsDetail(goodsId.value)
    } catch (err) {
      platform.ui.showToast({ title: getErrorMessage(err, '加载失败'), icon: 'none' })
    }
  }

  onLoad((query) => {
    if (query.id === undefined) return
    activityId.value = toNumber(query.id)
    goodsId.value = toNumber(query.gid)
    if (goodsId.value) void loadGoods()
  })

  /** Each picture goes up as soon as it is added; it counts as in progress until it is done. */
  function uploadPictures(added: UploadItem | UploadItem[]): void {
    for (const item of Array.isArray(added) ? added : [added]) void uploadControlItem(item)
  }

  const backLater = useBackLater(BACK_AFTER_SUCCESS_MS, PAGES.myActivities)

  async function submit(): Promise<void> {
    if (submitting.value) return
    const refused = reviewRefusal(content.value, pictures.value)
    if (refused) {
      platform.ui.showToast({ title: refused, icon: 'none' })
      return
    }
    submitting.value = true
    platform.ui.showLoading({ title: '提交中...', mask: true })
    try {
      await addComment(buildReviewBody({ content: content.value, scores, pictures: uploadedUrls(pictures.value), activityId: activityId.value }))
      platform.ui.hideLoading()
      platform.ui.showToast({ title: '评价提交成功', icon: 'success' })
      // The page goes back: a second review of the activity would only be refused.
      backLater()
    } catch (err) {
      log.warn('review failed', err)
      platform.ui.hideLoading()
      platform.ui.showToast({ title: getErrorMessage(err, '提交失败'), icon: 'none' })
      submitting.value = false
    }
  }

  return { activityId, goodsId, goods, content, scores, pictures, submitting, uploadPictures, submit }
}
