import { findGroupType } from '@/config/groupTypes'
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import { emit } from '@/platform/events'
import { createLogger } from '@/platform/logger'
import { navigation } from '@/platform/navigation'

const log = createLogger('[groupType]')

/** The type page: a tapped card hands its whole record back and goes back; an unknown id does nothing. */
export function useGroupTypePage() {
  function onSelect(id: string): void {
    const type = findGroupType(id)
    if (!type) return
    emit('groupTypeSelected', { ...type })
    navigation.navigateBack().catch((err: unknown) => log.warn('back failed', err))
  }

  function onDoc(): void {
    platform.device.openUrl(settings.groupTypeDocUrl).catch((err: unknown) => log.warn('open doc failed', err))
  }

  return { onSelect, onDoc }
}
