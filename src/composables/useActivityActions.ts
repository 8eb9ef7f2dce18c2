import { onUnmounted } from 'vue'
import type { Id } from '@contracts/common'
import { activityApi } from '@/api/activity'
import { getErrorMessage } from '@/http/errors'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'
import { navigation } from '@/platform/navigation'
import type { useSignupRules } from './useSignupRules'

const log = createLogger('[activityActions]')

/** The creator who cancels is taken back once the toast has been read. */
export const BACK_AFTER_CANCEL_MS = 1500

type Rules = ReturnType<typeof useSignupRules>

export const toast = (title: string, icon: 'none' | 'success' = 'none'): void => platform.ui.showToast({ title, icon })

/** The app's confirmation: true when the user confirms. */
export async function confirmAction(title: string, content: string): Promise<boolean> {
  return (await platform.ui.showModal({ title, content, confirmText: '确定', cancelText: '取消' })).confirm
}

/** Runs a change behind the loading indicator, which is hidden again on success and failure alike. */
export async function withLoading<T>(title: string, run: () => Promise<T>): Promise<T> {
  platform.ui.showLoading({ title, mask: true })
  try {
    return await run()
  } finally {
    platform.ui.hideLoading()
  }
}

/** Renews only the applicant rows of the rules; the rest of the page stays as loaded. A failure is logged. */
export async function reloadApplicants(asid: Id, rules: Rules): Promise<void> {
  try {
    const record = await activityApi.getActivityDetail(asid)
    if (Array.isArray(record?.activitysApply)) rules.fillApplyList(record.activitysApply)
  } catch (err) {
    log.warn('loadApplyList error', err)
  }
}

/**
 * The creator's cancel of the whole activity, shared by the sign-up and invitation pages: the
 * guard, the confirmation, the request, and the way back 1500 ms after "活动已取消".
 */
export function useCancelActivity(asid: () => Id, rules: Rules) {
  let backTimer: number | undefined
  onUnmounted(() => platform.clock.clearTimeout(backTimer))

  return async function cancelActivity(): Promise<void> {
    if (!asid()) return void toast('活动ID缺失')
    if (rules.cancelBlocked()) return
    if (!(await confirmAction('取消活动', '积极互动交流才能认识更多有趣的小伙伴哦，您确定要取消本次活动吗？'))) return
    try {
      await withLoading('取消中', () => activityApi.cancelActivity({ asid: asid(), reason: '' }))
      toast('活动已取消', 'success')
      backTimer = platform.clock.setTimeout(() => {
        navigation.navigateBack().catch((err: unknown) => log.warn('back failed', err))
      }, BACK_AFTER_CANCEL_MS)
    } catch (err) {
      toast(getErrorMessage(err, '取消失败'))
    }
  }
}
