import { computed, nextTick, reactive, ref, shallowRef, watch } from 'vue'
import { parseLocalDateTime } from '@contracts/activity'
import dayjs from 'dayjs'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'
import { BANNED_TEXT, filterTitleInput, isBannedOrNotOpen, type InviteeUser, type OpenTime } from '@/utils/activity-form'
import {
  buildPublishDraft, CHOOSE_MERCHANT_FIRST_TEXT, emptyPublishForm, publishDraftKey, readPublishDraft, readStoredDraft, trimInvitees,
  type PublishForm, type PublishMode,
} from './publishForm'

export const DRAFT_SAVED_TEXT = '已保存草稿'
export const DRAFT_SAVE_FAILED_TEXT = '保存草稿失败'
export const START_PLACEHOLDER = '请选择活动开始时间'

export interface PublishFormOptions {
  /** The storage key of the draft; the publish page keeps one per mode. */
  draftKey?: () => string
  /** The record stored as the draft; the publish page's own by default. */
  buildDraft?: () => unknown
  /** Puts a loaded draft into the page; the publish page's own by default. */
  applyDraft?: (draft: Record<string, unknown>) => void
  /** A message when the draft cannot be saved now (the page lacks what names it). */
  draftBlocked?: () => string | undefined
  /** The start-time row asks for a merchant first (the merchant is given on the create-from-goods page). */
  startNeedsMerchant?: boolean
  logTag?: string
}

export type PublishFormState = ReturnType<typeof usePublishForm>

/**
 * The form of an activity being set up, its mode, the chosen merchant's hours, status and group,
 * the special invitees, the start-time row and the draft.
 */
export function usePublishForm(options: PublishFormOptions = {}) {
  const log = createLogger(options.logTag ?? '[publishActivity]')
  const form = reactive<PublishForm>(emptyPublishForm())
  const mode = ref<PublishMode>('publish')
  const isInvite = computed(() => mode.value === 'invite')
  /** The chosen merchant's `bid`: what decides the marketing account and names its goods. */
  const merchantBid = ref<number | null>(null)
  const openTime = shallowRef<OpenTime | undefined>(undefined)
  const status = ref('')
  const merchantGroupId = ref('')
  const invitees = ref<InviteeUser[]>([])
  const startPickerOpen = ref(false)

  // The title field takes 20 characters as typed; what is kept is filtered and cut to 10.
  watch(() => form.title, (title) => {
    const kept = filterTitleInput(title)
    if (kept !== title) void nextTick(() => { form.title = kept })
  })

  const startTimeText = computed(() => {
    const at = parseLocalDateTime(form.startTime)
    return Number.isFinite(at) ? dayjs(at).format('YYYY-MM-DD HH:mm') : ''
  })

  /** A new merchant: its hours and status rule the start, which is chosen again. */
  function takeMerchantHours(hours: OpenTime | undefined, merchantStatus: string): void {
    openTime.value = hours
    status.value = merchantStatus
    form.startTime = ''
  }

  function openStartPicker(): void {
    if (options.startNeedsMerchant !== false && !form.merchantId) {
      platform.ui.showToast({ title: CHOOSE_MERCHANT_FIRST_TEXT, icon: 'none' })
      return
    }
    // A merchant that takes no activities has no start to pick: say so rather than open a frozen wheel.
    if (isBannedOrNotOpen(status.value)) {
      platform.ui.showToast({ title: BANNED_TEXT, icon: 'none' })
      return
    }
    startPickerOpen.value = true
  }

  const draftKey = options.draftKey ?? (() => publishDraftKey(mode.value))

  function applyOwnDraft(draft: Record<string, unknown>): void {
    const applied = readPublishDraft(draft)
    Object.assign(form, applied.form)
    merchantBid.value = applied.merchantBid
    invitees.value = trimInvitees(applied.invitees, form.participantCount).list
  }

  const buildDraft = options.buildDraft ?? (() => buildPublishDraft(form, merchantBid.value, invitees.value))
  const applyDraft = options.applyDraft ?? applyOwnDraft

  /** Stores the form as it stands, unchecked, over any earlier draft of the key. */
  function saveDraft(): void {
    const blocked = options.draftBlocked?.()
    if (blocked) {
      platform.ui.showToast({ title: blocked, icon: 'none' })
      return
    }
    try {
      platform.storage.set(draftKey(), JSON.stringify(buildDraft()))
      platform.ui.showToast({ title: DRAFT_SAVED_TEXT, icon: 'success' })
    } catch (err) {
      log.error('保存草稿失败:', err)
      platform.ui.showToast({ title: DRAFT_SAVE_FAILED_TEXT, icon: 'none' })
    }
  }

  /** The stored draft of the key, or undefined; a draft whose start has passed is removed. */
  function loadDraft(): Record<string, unknown> | undefined {
    const key = draftKey()
    let stored: unknown
    try {
      stored = platform.storage.get(key)
    } catch (err) {
      log.warn('读取草稿失败:', err)
      return undefined
    }
    const read = readStoredDraft(stored, platform.clock.now())
    if (read.kind === 'unreadable') log.warn('草稿无法解析，已忽略:', read.error)
    if (read.kind === 'expired') platform.storage.remove(key)
    return read.kind === 'draft' ? read.draft : undefined
  }

  /** Loads and applies the draft; true when there was one. */
  function restoreDraft(): boolean {
    const draft = loadDraft()
    if (!draft) return false
    applyDraft(draft)
    return true
  }

  return {
    form,
    mode,
    isInvite,
    merchantBid,
    openTime,
    status,
    merchantGroupId,
    invitees,
    startPickerOpen,
    startTimeText,
    takeMerchantHours,
    openStartPicker,
    saveDraft,
    loadDraft,
    restoreDraft,
  }
}
