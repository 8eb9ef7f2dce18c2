/*
 * Holds the state of the sign-up page and loads it. The load hook reads the activity id from the
 * query, `loadActivity` fetches the record, and the record is then stored in three places: `info`,
 * `activity` and the shared `rules`. Nearly everything else is computed from those, so a reload
 * refreshes the rows, the ids, the price and the bottom bar together. `useSignupActions` takes the
 * returned object and calls its two loaders after a change.
 */
import { computed, shallowRef } from 'vue'
import type { Activity, FreeApply } from '@contracts/activity'
import { firstSet, toNumber } from '@contracts/common'
import { activityApi } from '@/api/activity'
import { reloadApplicants } from '@/composables/useActivityActions'
import { useRecordLoad } from '@/composables/useRecordLoad'
import { useSignupRules } from '@/composables/useSignupRules'
import { platform } from '@/platform'
import { emit } from '@/platform/events'
import { onLoad, onPageScroll, onShareAppMessage } from '@/platform/navigation'
import { useShareStore } from '@/store/share'
import { useUserStore } from '@/store/user'
import { activityInfoOf, bottomBarCase, coordinatesOf, firstRows, secondRows, shownPriceOf, signupIdOf, signupShareInfo } from './signupModel'
import type { ActivityInfo } from './signupModel'

/**
 * A function rather than a constant, so each page gets its own object and its own `banner` array.
 */
const emptyInfo = (): ActivityInfo => ({ banner: [], price: 0, originalPrice: 0, discount: '', discountAmount: 0, discountType: '', name: '' })

/** The sign-up page's state: the activity as loaded, and what the rules make of it for this viewer. */
export function useSignupPage() {
  const user = useUserStore()
  const share = useShareStore()
  const rules = useSignupRules()
  const asid = shallowRef(0)
  const activity = shallowRef<Activity | null>(null)
  const info = shallowRef<ActivityInfo>(emptyInfo())
  const load = useRecordLoad()

  const userId = computed(() => user.userInfo.id ?? 0)
  const isCreator = computed(() => rules.isCreator.value)
  // -1 when there is no record yet or no readable status, which keeps that case apart from a real
  // 0.
  const checkStatus = computed(() => toNumber(activity.value?.check_status, -1))
  const freeApplies = computed<FreeApply[]>(() => (Array.isArray(activity.value?.freeApplyVoList) ? activity.value.freeApplyVoList : []))
  const rowsAbove = computed(() => (activity.value ? firstRows(activity.value) : []))
  const rowsBelow = computed(() => (activity.value ? secondRows(activity.value, isCreator.value, rules.refundLabel.value) : []))
  // The record's own `bid` wins over the one nested in `business`; `gid` below follows the same
  // order with `goods`. The handlers treat 0 as missing.
  const bid = computed(() => toNumber(firstSet(activity.value?.bid, activity.value?.business?.bid)))
  const gid = computed(() => toNumber(firstSet(activity.value?.gid, activity.value?.goods?.gid)))
  const coordinates = computed(() => (activity.value ? coordinatesOf(activity.value) : { latitude: 0, longitude: 0 }))
  const shownPrice = computed(() => (activity.value ? shownPriceOf(activity.value) : 0))

  // Recomputed whenever the record, the applicant rows or the deadline change the rules.
  // `freeStatus` has two special values: undefined when the viewer has no invitation, and -1 when
  // there is one whose status cannot be read.
  const bar = computed(() => {
    const facts = rules.facts.value
    return bottomBarCase({
      isCreator: facts.isCreator,
      checkStatus: checkStatus.value,
      deadlinePassed: rules.deadlinePassed.value,
      canCancel: facts.canCancel,
      signupClosed: rules.signupClosed.value,
      isSpecialInvitee: facts.isSpecialInvitee,
      isFreeInvited: facts.isFreeInvited,
      freeStatus: facts.myFreeApply ? toNumber(facts.myFreeApply.status, -1) : undefined,
      hasApplied: facts.hasApplied,
      refundPending: facts.refundPending,
      isFull: facts.isFull,
    })
  })

  /** The whole activity again: refund options first, then the record. */
  async function loadActivity(): Promise<void> {
    await rules.loadRefundRules()
    await load.run(async () => {
      const record = await activityApi.getActivityDetail(asid.value)
      // With no record, `info`, `activity` and the rules keep their former values; false reports
      // the outcome to `load`.
      if (!record) return false
      // These three assignments belong together and have no `await` between them, so the page
      // cannot render new rows against old rules.
      info.value = activityInfoOf(record)
      activity.value = record
      rules.setActivity(record)
      return true
    })
  }

  /** Only the applicant rows again; the status, invitees, deadline and lock stay as loaded. */
  const loadApplyList = () => reloadApplicants(asid.value, rules)

  onLoad((query) => {
    // Must be set before `loadActivity`, which reads `asid` for its request. With an id of 0 the
    // hook toasts, marks the load as missing and sends nothing.
    asid.value = signupIdOf(query)
    if (!asid.value) {
      platform.ui.showToast({ title: '缺少活动参数', icon: 'none' })
      return load.missing()
    }
    void loadActivity()
  })

  // Passes the scroll position on as an event, so the banner navbar can follow it without a
  // reference to this page.
  onPageScroll(({ scrollTop }) => emit('banner-navbar:scroll', scrollTop))

  // The callback reads the store and the id when the user shares, not when the page is set up.
  onShareAppMessage(() => signupShareInfo(share.shareData, asid.value))

  return {
    load, asid, activity, info, rules, userId, isCreator, checkStatus, freeApplies, rowsAbove, rowsBelow,
    bid, gid, coordinates, shownPrice, bar, loadActivity, loadApplyList,
  }
}

/**
 * Derived from the return value, so a field added or removed above reaches `useSignupActions` as a
 * type change.
 */
export type SignupPage = ReturnType<typeof useSignupPage>
