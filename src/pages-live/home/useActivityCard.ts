/*
 * Loads one activity of a merchant and keeps the state of the card that shows it. A fetch that
 * finds an activity starts a countdown that collapses the card; expanding opens it again and
 * starts the countdown over. Both paths share one timer handle, so at most one countdown runs at a
 * time. Nothing loads by itself: the caller has to call fetchLatestActivity.
 */
import { onUnmounted, ref } from 'vue'
import type { Activity } from '@contracts/activity'
import { fetchActivitiesByBid } from '@/api/activity'
import { PAGES } from '@/config/routes'
import { createLogger } from '@/platform/logger'
import { openPage } from '@/utils/pages'

const log = createLogger('[liveActivityCard]')

export const COLLAPSE_AFTER_MS = 10_000

/** The list of a reply: the reply when it is a list, else its `records`, else its `data` list. */
export function activitiesOf(reply: unknown): Activity[] {
  if (Array.isArray(reply)) return reply as Activity[]
  if (!reply || typeof reply !== 'object') return []
  const body = reply as { records?: unknown; data?: unknown }
  if (Array.isArray(body.records)) return body.records as Activity[]
  return Array.isArray(body.data) ? (body.data as Activity[]) : []
}

/** The room's card of the merchant's newest activity, tucked away 10 s after each showing. */
export function useActivityCard(merchantId: () => string) {
  const latestActivity = ref<Activity | null>(null)
  const collapsed = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function stopTimer(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function startTimer(): void {
    // Without this, an earlier countdown would run on and collapse the card too soon after a new
    // showing.
    stopTimer()
    timer = setTimeout(() => {
      timer = undefined
      collapsed.value = true
    }, COLLAPSE_AFTER_MS)
  }

  async function fetchLatestActivity(): Promise<void> {
    const bid = merchantId()
    if (!bid) {
      log.warn('no merchant id')
      return
    }
    try {
      const [first] = activitiesOf(await fetchActivitiesByBid({ bid, limit: 1, page: 1 }))
      // An empty reply clears the card, while a failed request leaves the activity shown before.
      latestActivity.value = first ?? null
      if (first) startTimer()
    } catch (err) {
      log.warn('latest activity failed', err)
    }
  }

  function expand(): void {
    collapsed.value = false
    startTimer()
  }

  function openActivity(activity: Activity): void {
    // Without an asid there is no id to open the signup page with, so the call does nothing.
    if (!activity.asid) return
    openPage(PAGES.activitySignup, { id: String(activity.asid) }).catch((err: unknown) => log.warn('open failed', err))
  }

  function openMore(): void {
    openPage(PAGES.liveActivityList, { bid: merchantId() }).catch((err: unknown) => log.warn('open failed', err))
  }

  onUnmounted(stopTimer)

  return { latestActivity, collapsed, fetchLatestActivity, expand, openActivity, openMore, stopTimer }
}
