import type { UserInfo } from '@contracts/user'
import { platform } from '@/platform'
import { navigation } from '@/platform/navigation'
import { useUserStore } from '@/store/user'
import { createLogger } from '@/platform/logger'

const log = createLogger('[profileSave]')

/** Long enough for "保存成功" to be read before the page goes. */
export const LEAVE_AFTER_SAVE_MS = 500

let saving = false

/**
 * Saves the whole record with the given changes; once the server has it, "保存成功" shows and the
 * page goes back 500 ms later. A refusal leaves the choices in the record and the page open.
 */
export async function saveAndLeave(changes: Partial<UserInfo>): Promise<boolean> {
  if (saving) return false
  saving = true
  try {
    await useUserStore().updateUserData(changes)
  } catch (err) {
    log.warn('save refused', err)
    return false
  } finally {
    saving = false
  }
  platform.ui.showToast({ title: '保存成功', icon: 'success' })
  platform.clock.setTimeout(() => {
    navigation.navigateBack().catch((err: unknown) => log.warn('back failed', err))
  }, LEAVE_AFTER_SAVE_MS)
  return true
}
