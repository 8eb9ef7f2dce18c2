import { ref, toRaw } from 'vue'
import { addCustomerFeedback } from '@/api/miscApi'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'
import { navigation } from '@/platform/navigation'
import { isAnyUploading, uploadControlItem, uploadedUrls, WAIT_FOR_UPLOADS_TEXT, type UploadItem } from '@/utils/upload'
import type { UploaderFileListItem } from 'vant'

const log = createLogger('[feedback]')

export const MAX_CONTENT = 200
export const MAX_PICTURES = 5
export const MAX_PHONE = 11
/** The toast "提交成功" is read before the page goes. */
export const BACK_DELAY_MS = 1000

const failToast = (title: string) => platform.ui.showToast({ title, icon: 'fail' })

/** The feedback form: a description, one to five pictures and a contact phone. */
export function useFeedbackForm() {
  const content = ref('')
  const files = ref<UploaderFileListItem[]>([])
  const mobile = ref('')
  const submitting = ref(false)

  async function uploadPicture(item: UploadItem | UploadItem[]): Promise<void> {
    for (const picked of Array.isArray(item) ? item : [item]) {
      // The control hands over its own record; changes go through the list so that it redraws.
      const one: UploadItem = files.value.find((f) => toRaw(f) === toRaw(picked)) ?? picked
      await uploadControlItem(one)
      log.info('upload', one.status, one.status === 'done' ? one.url : one.message)
    }
  }

  async function submit(): Promise<void> {
    if (submitting.value) return
    if (!content.value.trim()) return failToast('请填写问题描述')
    if (!mobile.value.trim()) return failToast('请填写联系电话')
    if (isAnyUploading(files.value)) return failToast(WAIT_FOR_UPLOADS_TEXT)
    // A picture whose upload failed holds no address: it is left out.
    const imgs = uploadedUrls(files.value)
    if (!imgs.length) return failToast('请上传图片')
    submitting.value = true
    try {
      await addCustomerFeedback({ content: content.value, imgs, mobile: mobile.value })
    } catch (err) {
      log.warn('submit failed', err)
      submitting.value = false
      return
    }
    platform.ui.showToast({ title: '提交成功', icon: 'success' })
    platform.clock.setTimeout(() => {
      navigation.navigateBack().catch((err: unknown) => log.warn('back failed', err))
    }, BACK_DELAY_MS)
  }

  return { content, files, mobile, submitting, uploadPicture, submit }
}
