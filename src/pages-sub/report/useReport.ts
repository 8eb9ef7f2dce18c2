/*
 * Holds the state of the report page and sends the report. The query read on load sets the type
 * and the two candidate ids; the type then decides the reasons and the title. Submit checks the
 * form, picks the id to name, sends the request and goes back after a delay, or keeps the form
 * when the request fails.
 */
import { computed, ref } from 'vue'
import type { UploaderFileListItem } from 'vant'
import type { ReportType } from '@contracts/misc'
import { submitReport } from '@/api/miscApi'
import { useBackLater } from '@/composables/useBackLater'
import { useUploadList } from '@/composables/useUploadList'
import { getErrorMessage } from '@/http/errors'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'
import { onLoad } from '@/platform/navigation'
import type { UploadItem } from '@/utils/upload'
import { BACK_AFTER_REPORT_MS, buildReport, parseReportUid, queryNumber, reasonsFor, reportedId, reportRefusal, sectionTitle } from './report'

const log = createLogger('[report]')

/** One report of a user, a post or an activity, a complaint or an appeal; one submit at a time. */
export function useReport() {
  const type = ref<ReportType>('3')
  const itemId = ref(0)
  const reportUid = ref(0)
  const category = ref('')
  const content = ref('')
  const pictures = ref<UploaderFileListItem[]>([])
  const submitting = ref(false)
  const backLater = useBackLater(BACK_AFTER_REPORT_MS)

  const reasons = computed(() => reasonsFor(type.value))
  const title = computed(() => sectionTitle(type.value))
  // Category holds the reason's value, so the label is looked up among the current reasons; ''
  // while none matches.
  const chosenLabel = computed(() => reasons.value.find((r) => r.value === category.value)?.label ?? '')
  const uploadPictures = useUploadList(pictures)

  onLoad((query) => {
    // An absent or empty type leaves '3', the user report. An unknown one is kept and sent as it
    // came, with the general title.
    if (query.type !== undefined && query.type !== '') type.value = query.type
    itemId.value = queryNumber(query.item_id)
    reportUid.value = parseReportUid(query.report_uid)
  })

  async function submit(): Promise<void> {
    if (submitting.value) return
    const form = { category: category.value, content: content.value, imgs: pictures.value as UploadItem[] }
    const refusal = reportRefusal(form)
    if (refusal) {
      platform.ui.showToast({ title: refusal, icon: 'none' })
      return
    }
    // Set before the await, so another tap during the request returns at the first line.
    submitting.value = true
    platform.ui.showLoading({ title: '提交中...', mask: true })
    try {
      await submitReport(buildReport(form, type.value, reportedId(type.value, itemId.value, reportUid.value)))
      platform.ui.hideLoading()
      platform.ui.showToast({ title: '举报提交成功', icon: 'success' })
      backLater()
    } catch (err) {
      // No field is cleared here, so the user can submit again with the same reason, text and
      // pictures.
      log.warn('report failed', err)
      platform.ui.hideLoading()
      platform.ui.showToast({ title: getErrorMessage(err, '提交失败'), icon: 'none' })
    } finally {
      submitting.value = false
    }
  }

  return { type, title, reasons, category, chosenLabel, content, pictures, submitting, uploadPictures, submit }
}
