/*
 * Holds the refund form's state and sends its request. The route's id starts a load whose result
 * becomes the summary; submit combines that id with the chosen reason or the typed text. The two
 * are independent: a failed load still leaves a form that can be sent, unless the server said the
 * activity is not found.
 */
import { computed, ref, shallowRef } from 'vue'
import type { Activity } from '@contracts/activity'
import { isRecord, toNumber } from '@contracts/common'
import { activityApi } from '@/api/activity'
import { isNotFound } from '@/http/errors'
import { platform } from '@/platform'
import { BACK_AFTER_SUCCESS_MS, useBackLater } from '@/composables/useBackLater'
import { PAGES } from '@/config/routes'
import { createLogger } from '@/platform/logger'
import { onLoad } from '@/platform/navigation'
import { useUserStore } from '@/store/user'
import { REASON_MISSING_TEXT, refundReasonText, refundSummary } from './refundModel'

const log = createLogger('[activityRefund]')

/** The refund request of a paid activity: a fixed reason or a text of one's own. */
export function useActivityRefund() {
  const asid = ref(0)
  const activity = shallowRef<Activity | null>(null)
  const reasonId = ref(1)
  const otherText = ref('')
  const submitting = ref(false)
  const user = useUserStore()
  /** An activity the server does not have: the page says so in place of the form. */
  const missing = ref(false)

  const summary = computed(() => refundSummary(activity.value, user.userInfo.id))

  async function load(): Promise<void> {
    try {
      const reply: unknown = await activityApi.getActivityDetail(asid.value)
      // The reply may be the record itself or wrap it: { data: { uid: 5 } } is unwrapped to { uid:
      // 5 }, while a reply without a record under `data` is taken as it stands.
      activity.value = (isRecord(reply) && isRecord(reply.data) ? reply.data : reply) as Activity
    } catch (err) {
      log.warn('load failed', err)
      platform.ui.showToast({ title: '获取活动信息失败', icon: 'none' })
      // Stays false for other failures, such as being offline, so the form remains.
      missing.value = isNotFound(err)
    }
  }

  onLoad((query) => {
    asid.value = toNumber(query.id)
    void load()
  })

  const backLater = useBackLater(BACK_AFTER_SUCCESS_MS, PAGES.myActivities)

  async function submit(): Promise<void> {
    // A second request while the first runs would be refused after the first succeeded.
    if (submitting.value) return
    const reason = refundReasonText(reasonId.value, otherText.value)
    if (!reason) {
      platform.ui.showToast({ title: REASON_MISSING_TEXT, icon: 'none' })
      return
    }
    submitting.value = true
    platform.ui.showLoading({ title: '提交中...', mask: true })
    try {
      await activityApi.cancelApply({ asid: asid.value, reason })
      platform.ui.hideLoading()
      platform.ui.showToast({ title: '退款申请已提交', icon: 'success' })
      backLater()
    } catch (err) {
      log.warn('refund request failed', err)
      platform.ui.hideLoading()
      platform.ui.showToast({ title: '退款申请失败', icon: 'none' })
      // Released only on failure, for another try. After a success it stays set, so no second
      // request can go out during the wait before going back.
      submitting.value = false
    }
  }

  return { asid, activity, missing, summary, reasonId, otherText, submitting, submit }
}
