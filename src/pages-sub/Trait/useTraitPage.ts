/*
 * Joins the selectable traits from the server with the user's own choice, which lives in the user
 * store and not here. toggle edits the store's record, chosen follows it, and save sends what is
 * chosen at that moment.
 */
import { textsOf } from '@contracts/common'
import { computed, ref } from 'vue'
import { getLabelList } from '@/api/coreApi'
import type { Label } from '@contracts/misc'
import { getErrorMessage } from '@/http/errors'
import { platform } from '@/platform'
import { MAX_TRAITS, useUserStore } from '@/store/user'
import { createLogger } from '@/platform/logger'
import { saveAndLeave } from '@/utils/profileSave'

const log = createLogger('[trait]')

export function useTraitPage() {
  const user = useUserStore()
  const traits = ref<Label[]>([])
  const chosen = computed(() => textsOf(user.userInfo.favorite))

  async function load(): Promise<void> {
    // Not awaited: a slow or failed record reload does not hold up the list.
    user.getNewUserInfo().catch((err: unknown) => log.warn('record not reloaded', err))
    try {
      traits.value = await getLabelList({ type: 'parts' })
    } catch (err) {
      platform.ui.showToast({ title: getErrorMessage(err, '获取数据失败'), icon: 'fail' })
    }
  }

  function toggle(trait: string): void {
    // At the limit a trait already chosen still passes, otherwise it could not be dropped.
    if (chosen.value.length >= MAX_TRAITS && !chosen.value.includes(trait)) {
      platform.ui.showToast({ title: `最多选择${MAX_TRAITS}项`, icon: 'fail' })
      return
    }
    user.updatefavorite(trait)
  }

  return {
    traits,
    chosen,
    load,
    toggle,
    save: () => saveAndLeave({ favorite: chosen.value }),
  }
}
