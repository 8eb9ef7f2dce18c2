import { ref } from 'vue'
import type { PickerUser } from '@/chat-kit/views/user/types'
import { createLogger } from '@/platform/logger'
import { navigation, onLoad, usePageContext } from '@/platform/navigation'
import { readBusinessType, UserPickerType, type RouteParams } from './business'

const log = createLogger('[userPicker]')

/** The picker page: its business type and query, and the mention picks handed back to the opener. */
export function useUserPickerPage() {
  const { page } = usePageContext()
  const businessType = ref(-1)
  const routeParams = ref<RouteParams>({})
  const loaded = ref(false)

  onLoad((query) => {
    businessType.value = readBusinessType(query.businessType)
    routeParams.value = { ...query }
    loaded.value = true
  })

  /** Runs before the business's own confirm. */
  function onConfirm(users: PickerUser[]): void {
    if (businessType.value !== UserPickerType.SELECT_GROUP_AT_USER) return
    // Only the opener's channel: every other chat page in the stack leaves the picks alone.
    page.eventChannel.emit('onSelectGroupMember', { selectedUsers: users })
    navigation.navigateBack().catch((err: unknown) => log.warn('back failed', err))
  }

  return { businessType, routeParams, loaded, onConfirm }
}
