import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import type { Activity, ActivityApply } from '@contracts/activity'
import { getRefundRule } from '@/api/activity'
import { platform } from '@/platform'
import type { ClockAbility } from '@/platform/types'
import { useUserStore } from '@/store/user'
import { createLogger } from '@/platform/logger'
import {
  REFUND_ANY_TIME, applicantRows, buildRefundOptions, cancelBlockMessage, deadlineDisplay, deadlineState, refundRuleLabel, signupFacts,
  signupNotice, type ApplicantRow, type DeadlineState, type RefundOption,
} from '@/utils/signup-rules'

const log = createLogger('[signupRules]')
const TICK_MS = 1000

export interface SignupRulesOptions {
  /** The viewer's user id; the user store's by default. */
  userId?: () => unknown
  clock?: ClockAbility
}

/**
 * The sign-up rules of one open activity: worked out when the activity is set, with the
 * deadline countdown as the only value that moves by itself.
 */
export function useSignupRules(options: SignupRulesOptions = {}) {
  const clock = options.clock ?? platform.clock
  const userId = options.userId ?? (() => useUserStore().userInfo.id ?? 0)

  const activity = shallowRef<Activity | null>(null)
  const loadedAt = ref(0)
  const applicants = ref<ApplicantRow[]>([])
  const applicantCount = ref(0)
  const refundOptions = ref<RefundOption[]>([{ ...REFUND_ANY_TIME }])
  const deadline = ref<DeadlineState>({ passed: false, text: '', remainingMs: undefined })
  let timer: number | undefined

  const facts = computed(() => {
    const a = activity.value
    return signupFacts(a ? { ...a, activitysApply: applicantsAsApplies() } : null, userId(), loadedAt.value)
  })

  function applicantsAsApplies(): ActivityApply[] {
    return applicants.value.map((r) => ({ aspid: r.aspid, uid: r.id, status: r.status, is_start: r.isStart }))
  }

  function stopCountdown(): void {
    if (timer !== undefined) clock.clearInterval(timer)
    timer = undefined
  }

  function startCountdown(deadlineAt: number): void {
    stopCountdown()
    timer = clock.setInterval(() => {
      const remaining = deadlineAt - clock.now()
      if (remaining > 0) {
        deadline.value = { ...deadline.value, remainingMs: remaining }
        return
      }
      deadline.value = { passed: true, text: '', remainingMs: undefined }
      stopCountdown()
    }, TICK_MS)
  }

  /** Rebuilds the applicant rows; the creator flag follows. */
  function fillApplyList(entries: Activity['activitysApply']): void {
    applicants.value = applicantRows(entries)
    applicantCount.value = Array.isArray(entries) ? entries.length : 0
  }

  /** Takes a freshly loaded activity: every rule is worked out again at this moment. */
  function setActivity(next: Activity | null): void {
    activity.value = next
    loadedAt.value = clock.now()
    fillApplyList(next?.activitysApply)
    deadline.value = deadlineState(next, loadedAt.value)
    if (deadline.value.remainingMs !== undefined) startCountdown(loadedAt.value + deadline.value.remainingMs)
    else stopCountdown()
  }

  /** Refund options for the next full load; a failed request leaves 随时退 alone. */
  async function loadRefundRules(): Promise<void> {
    try {
      refundOptions.value = buildRefundOptions(await getRefundRule())
    } catch (err) {
      log.warn('refund rules not loaded', err)
      refundOptions.value = [{ ...REFUND_ANY_TIME }]
    }
  }

  /**
   * Run before every cancel: true (with its toast) when the cancel must not go ahead. It reads the
   * clock at the moment of the cancel: the page's own flags stay as loaded, so a page left open
   * into the lock still offers the button, and this is what stops it.
   */
  function cancelBlocked(): boolean {
    const message = cancelBlockMessage(activity.value, signupFacts(activity.value, userId(), clock.now()))
    if (message) platform.ui.showToast({ title: message, icon: 'none' })
    return Boolean(message)
  }

  if (getCurrentScope()) onScopeDispose(stopCountdown)

  return {
    activity,
    applicants,
    applicantCount,
    refundOptions,
    facts,
    isCreator: computed(() => facts.value.isCreator),
    isFull: computed(() => facts.value.isFull),
    deadlinePassed: computed(() => deadline.value.passed),
    signupClosed: computed(() => deadline.value.passed || facts.value.activityStarted),
    deadlineText: computed(() => deadlineDisplay(deadline.value)),
    countingDown: computed(() => deadline.value.remainingMs !== undefined),
    signupNotice: computed(() => signupNotice(facts.value.cancelLocked)),
    refundLabel: computed(() => refundRuleLabel(refundOptions.value, activity.value?.refund_rule)),
    setActivity,
    fillApplyList,
    loadRefundRules,
    cancelBlocked,
    stopCountdown,
  }
}
