import { computed, ref, watch } from 'vue'
import { PAGES } from '@/config/routes'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'
import { INVITEES_CONFIRMED_EVENT, readInviteesPayload, type InviteeUser } from '@/utils/activity-form'
import { FREE_GOODS_ACTIVITY_TYPE, FREE_GOODS_TYPE_MESSAGE, isActivityTypeAllowed, isFreeGoods } from '@/utils/free-goods'
import { openPage } from '@/utils/pages'
import {
  CHOOSE_COUNT_FIRST_TEXT, firstFailure, INVITEES_OVER_LIMIT_TEXT, INVITEES_TRIMMED_TEXT, inviteeLimit, publishChecks, trimInvitees,
} from './publishForm'
import type { MerchantGoodsState } from './useMerchantGoods'
import type { PublishFormState } from './usePublishForm'

export interface ParticipantsOptions {
  /** The first failing check's message, or undefined; the publish page's table by default. */
  validate?: () => string | undefined
  /** Asked after the checks pass and before the rules (the create-from-goods page's share-group question); false stops. */
  beforeRules?: () => Promise<boolean>
  /** A message that stops the tap before anything else (the create-from-goods page's sold-out goods). */
  precheck?: () => string | undefined
  /** The rules show once per visit of the page instead of before every creation. */
  rulesOncePerVisit?: boolean
  /** The free-goods rule waits for chosen goods (the publish page); the create-from-goods page's goods are given. */
  freeLockNeedsGoods?: boolean
  /**
   * The switch of a chosen AA to the treat on free goods waits for this; by default for chosen goods.
   * The create-from-goods page waits until its goods are found, since the price reads 0 until then.
   */
  freeSwitchReady?: () => boolean
  /** The goods' `is_free` as received, and the goods price after the coupon; the publish page's chosen goods by default. */
  freeFlag?: () => unknown
  /** Runs the creation once the rules are read, with submitting on. */
  onConfirmed: () => Promise<void> | void
  logTag?: string
}

const toast = (title: string) => platform.ui.showToast({ title, icon: 'none' })

/** Participants, special invitees, the activity type with the free-goods rule, the checks and the rules dialog. */
export function useParticipants(state: PublishFormState, goods: MerchantGoodsState, options: ParticipantsOptions) {
  const log = createLogger(options.logTag ?? '[publishActivity]')
  const { form, invitees } = state

  // ---- participants
  const participantsPickerOpen = ref(false)
  const participantsText = computed(() => (form.participantCount >= 1 ? `${form.participantCount}人` : '请选择邀请人数，最多100人'))
  /** Where the wheel starts: the count once chosen or restored, else 1. */
  const participantsPickerValue = computed(() => [form.participantCount >= 1 ? form.participantCount : 1])

  /** Cuts the invitees to the count's limit, first ones kept, with a message unless silent. */
  function cutInvitees(silent: boolean): void {
    const { list, cut } = trimInvitees(invitees.value, form.participantCount)
    if (!cut) return
    invitees.value = list
    if (!silent) toast(INVITEES_TRIMMED_TEXT)
  }

  function confirmParticipants(count: number): void {
    form.participantCount = count
    participantsPickerOpen.value = false
    cutInvitees(false)
  }

  // ---- special invitees
  const inviteeIds = computed(() => invitees.value.map((u) => u.userID).filter(Boolean))
  const inviteeHint = computed(() => (form.participantCount >= 1 ? INVITEES_OVER_LIMIT_TEXT : CHOOSE_COUNT_FIRST_TEXT))

  /** The picker's answer replaces the list as it comes; a list over the limit is stopped by the checks. */
  function onInviteesConfirmed(payload: unknown): void {
    const { users, userIDs } = readInviteesPayload(payload)
    invitees.value = users as InviteeUser[]
    log.info('特邀用户:', userIDs)
  }

  function openInviteePicker(): void {
    if (!(form.participantCount >= 1)) {
      toast(CHOOSE_COUNT_FIRST_TEXT)
      return
    }
    if (form.participantCount < 2) {
      toast(INVITEES_OVER_LIMIT_TEXT)
      return
    }
    const query = {
      maxCount: inviteeLimit(form.participantCount),
      groupId: state.merchantGroupId.value,
      // The picker decodes it once more than the address does.
      selected: encodeURIComponent(JSON.stringify(invitees.value)),
    }
    openPage(PAGES.selectInvitees, query, 'navigateTo', { events: { [INVITEES_CONFIRMED_EVENT]: onInviteesConfirmed } })
      .catch((err: unknown) => log.warn('打开特邀选择失败:', err))
  }

  // ---- type
  const freeFlag = options.freeFlag ?? (() => goods.chosenGoods.value?.isFreeRaw)
  const goodsChosen = () => options.freeLockNeedsGoods === false || Boolean(form.productId)
  const isFreeLocked = computed(() => goodsChosen() && isFreeGoods(freeFlag(), goods.discountedPrice.value))
  const isTypeAllowed = (type: string) => !goodsChosen() || isActivityTypeAllowed(type, freeFlag(), goods.discountedPrice.value)
  /** What is created: free goods make a treat whatever the cards show. */
  const effectiveType = computed(() => (!state.isInvite.value && isFreeLocked.value ? FREE_GOODS_ACTIVITY_TYPE : form.activityType))

  function chooseType(type: string): void {
    if (!isTypeAllowed(type)) {
      toast(FREE_GOODS_TYPE_MESSAGE)
      return
    }
    form.activityType = type
  }

  const switchReady = options.freeSwitchReady ?? goodsChosen
  watch([isFreeLocked, switchReady], ([locked, ready]) => {
    if (locked && ready && !state.isInvite.value && form.activityType !== FREE_GOODS_ACTIVITY_TYPE) {
      form.activityType = FREE_GOODS_ACTIVITY_TYPE
      toast(FREE_GOODS_TYPE_MESSAGE)
    }
  }, { immediate: true })

  // ---- checks and the rules
  const submitting = ref(false)
  const rulesOpen = ref(false)
  let rulesRead = false

  const validate = options.validate ?? (() => firstFailure(publishChecks({
    form, mode: state.mode.value, inviteeCount: invitees.value.length, typeAllowed: isTypeAllowed(form.activityType),
  })))

  async function submit(): Promise<void> {
    if (submitting.value) return
    const stop = options.precheck?.()
    if (stop) {
      toast(stop)
      return
    }
    submitting.value = true
    if (options.beforeRules && !(await options.beforeRules())) {
      submitting.value = false
      return
    }
    const failed = validate()
    if (failed) {
      toast(failed)
      submitting.value = false
      return
    }
    if (options.rulesOncePerVisit && rulesRead) {
      await options.onConfirmed()
      return
    }
    rulesOpen.value = true
  }

  function cancelRules(): void {
    rulesOpen.value = false
    submitting.value = false
  }

  async function confirmRules(): Promise<void> {
    rulesOpen.value = false
    rulesRead = true
    await options.onConfirmed()
  }

  return {
    participantsPickerOpen,
    participantsText,
    participantsPickerValue,
    confirmParticipants,
    cutInvitees,
    inviteeIds,
    inviteeHint,
    onInviteesConfirmed,
    openInviteePicker,
    isFreeLocked,
    isTypeAllowed,
    effectiveType,
    chooseType,
    submitting,
    rulesOpen,
    submit,
    cancelRules,
    confirmRules,
  }
}

export type ParticipantsState = ReturnType<typeof useParticipants>
