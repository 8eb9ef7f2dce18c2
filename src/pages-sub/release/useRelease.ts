/*
 * Keeps the state of the page where a user writes a post and runs its actions, while the checks
 * and the shaping of data are left to the pure functions of release.ts. On load a stored draft
 * fills the form, then the topics are fetched and the draft's own topics put in front. The pickers
 * and the uploader write into that one form, which saving a draft and submitting both read. A
 * submit goes from check to request to the published flag, and after a delay to the popup from
 * which the new post opens.
 */
import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { createAction, getLabelList } from '@/api/miscApi'
import { useRichDialog } from '@/components/common/richDialog'
import type { MerchantOption } from '@/composables/publish/merchantOptions'
import { useUploadList } from '@/composables/useUploadList'
import { PAGES } from '@/config/routes'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'
import { onLoad } from '@/platform/navigation'
import { emitRefreshNowPage } from '@/utils/action'
import { handleLocationError, isChooserCancel, pickLocation, splitAddress } from '@/utils/location'
import { openPage } from '@/utils/pages'
import type { UploadItem } from '@/utils/upload'
import {
  actionLocationText,
  buildActionCreate,
  customTopic,
  DRAFT_KEY,
  emptyReleaseForm,
  fromDraft,
  PLACE_PURPOSE,
  releaseRefusal,
  SUCCESS_POPUP_DELAY_MS,
  toDraft,
  toggleTopic,
  topicOptions,
} from './release'
import type { ReleaseForm, TopicOption } from './release'
import { useReleaseMerchants } from './useReleaseMerchants'

const log = createLogger('[release]')

/** Writing a post: the form and its draft, topics, place, merchant, pictures uploaded as they are added, and one submit at a time. */
export function useRelease() {
  const dialog = useRichDialog()
  const form = ref<ReleaseForm>(emptyReleaseForm())
  const topics = shallowRef<TopicOption[]>([])
  const submitting = ref(false)
  /** The post exists: 提交 stays off until the page is left. */
  const published = ref(false)
  const successShown = ref(false)
  const newAid = ref<number | null>(null)
  // Set only between a taken post and its popup, so undefined tells the dispose hook that nothing
  // is pending.
  let popupTimer: number | undefined

  // Id and name are written together: the request takes only the id, while the name stays in the
  // form and its draft. clearMerchant empties both for the same reason.
  const merchants = useReleaseMerchants((m: MerchantOption) => {
    form.value.item_id = m.mid
    form.value.item_name = m.name
  })

  const topicsText = computed(() => (form.value.labels.length ? `已选 ${form.value.labels.length} 个` : '让更多人看到你的动态'))

  async function loadTopics(custom: TopicOption[]): Promise<void> {
    try {
      topics.value = [...custom, ...topicOptions(await getLabelList({ type: 'activity' }))]
    } catch (err) {
      log.warn('topics not loaded', err)
      // Without the server list the user's own topics still stand, so the negative ids of a
      // restored draft keep their text; buildActionCreate sends '' for an id it cannot find.
      topics.value = [...custom]
    }
  }

  onLoad(() => {
    // fromDraft gives null for anything that is not a record; the empty form then stays and no own
    // topics are passed on.
    const draft = fromDraft(platform.storage.get(DRAFT_KEY))
    if (draft) form.value = draft.form
    void loadTopics(draft?.customTopics ?? [])
  })

  const uploadPictures = useUploadList(computed(() => form.value.imgs))

  function tapTopic(value: number): void {
    form.value.labels = toggleTopic(form.value.labels, value)
  }

  async function addCustomTopic(): Promise<void> {
    let answer: string
    try {
      answer = await dialog.prompt({ title: '请输入标签', inputValue: '', confirmButtonText: '确定', cancelButtonText: '取消' })
    } catch {
      return
    }
    const label = answer.trim()
    if (!label) return
    // At clock 1000 the topic gets the id -1000, which goes first in topics and last in labels.
    // Both are needed, as labels holds only ids and the text is looked up in topics.
    const topic = customTopic(label, platform.clock.now())
    topics.value = [topic, ...topics.value]
    form.value.labels = [...form.value.labels, topic.value]
    platform.ui.showToast({ title: '添加成功', icon: 'success' })
  }

  async function choosePlace(): Promise<void> {
    try {
      const chosen = await pickLocation()
      const parts = splitAddress(chosen.address)
      form.value.address = chosen.name
      // The place name is stored as the address; the picker's full address serves only to work out
      // city and area.
      form.value.location = actionLocationText({ address: chosen.name, city: parts.city, area: parts.district, lat: chosen.latitude, lng: chosen.longitude })
    } catch (err) {
      if (isChooserCancel(err)) return
      // Without a position there is no place to offer: say why and how to get one.
      log.warn('place not read', err)
      await handleLocationError(err, PLACE_PURPOSE)
    }
  }

  function clearMerchant(): void {
    form.value.item_id = null
    form.value.item_name = ''
  }

  async function saveDraft(): Promise<void> {
    const answer = await platform.ui.showModal({ title: '提示', content: '是否保存草稿？' })
    if (!answer.confirm) return
    platform.storage.set(DRAFT_KEY, toDraft(form.value, topics.value))
    platform.ui.showToast({ title: '保存成功', icon: 'success' })
  }

  /** One post per form: once the server has taken it nothing more is sent; a refusal keeps the form for another try. */
  async function submit(): Promise<void> {
    if (submitting.value || published.value) return
    const refusal = releaseRefusal(form.value)
    if (refusal) {
      platform.ui.showToast({ title: refusal, icon: 'none' })
      return
    }
    // Set before the first await, so a second tap during the request returns at the guard above.
    submitting.value = true
    try {
      const answer = await createAction(buildActionCreate(form.value, topics.value))
      // An answer without an aid counts as failed: published stays false, so the same form can be
      // submitted again.
      if (!answer || !answer.aid) {
        platform.ui.showToast({ title: '发布失败', icon: 'none' })
        return
      }
      // Set before the finally block clears submitting, so the guard at the top holds without a
      // gap.
      published.value = true
      emitRefreshNowPage()
      popupTimer = platform.clock.setTimeout(() => {
        popupTimer = undefined
        platform.storage.remove(DRAFT_KEY)
        newAid.value = answer.aid
        successShown.value = true
      }, SUCCESS_POPUP_DELAY_MS)
    } catch (err) {
      // The request layer has shown the server's refusal.
      log.warn('create failed', err)
    } finally {
      submitting.value = false
    }
  }

  function viewPost(): void {
    successShown.value = false
    if (newAid.value === null) return
    openPage(PAGES.postDetail, { aid: newAid.value }, 'redirectTo').catch((err: unknown) => log.warn('open post failed', err))
  }

  onScopeDispose(() => {
    if (popupTimer !== undefined) platform.clock.clearTimeout(popupTimer)
  })

  return {
    form,
    pictures: computed({
      get: () => form.value.imgs as UploaderFileListItem[],
      set: (items: UploaderFileListItem[]) => {
        form.value.imgs = items as UploadItem[]
      },
    }),
    topics,
    topicsText,
    submitting,
    published,
    successShown,
    merchants,
    uploadPictures,
    tapTopic,
    addCustomTopic,
    choosePlace,
    clearMerchant,
    saveDraft,
    submit,
    viewPost,
  }
}
