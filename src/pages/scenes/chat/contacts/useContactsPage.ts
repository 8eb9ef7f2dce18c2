import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'
import { navigation, onHide, onUnload } from '@/platform/navigation'
import { openPage } from '@/utils/pages'
import { BACK_WAIT_MS, type Road } from './contactsRoads'

const log = createLogger('[contacts]')

/** Opens a road's page and hands it the road's record through the new page's channel. */
export async function follow(road: Road | undefined): Promise<void> {
  if (!road) return
  try {
    const opened = (await openPage(road.url, road.query)) as { eventChannel?: { emit(event: string, ...args: unknown[]): void } } | undefined
    if (road.event) opened?.eventChannel?.emit(road.event, road.record)
  } catch (err) {
    log.warn('open failed', road.url, err)
  }
}

export function back(delta = 1): void {
  navigation.navigateBack({ delta }).catch((err: unknown) => log.warn('back failed', err))
}

/**
 * Goes back after the wait unless the page is left (hidden or closed) first, so that a late
 * back never pops the pages of another road.
 */
export function useLaterBack() {
  let timer: number | undefined
  const cancel = () => {
    if (timer !== undefined) platform.clock.clearTimeout(timer)
    timer = undefined
  }
  onHide(cancel)
  onUnload(cancel)
  return (delta: number) => {
    cancel()
    timer = platform.clock.setTimeout(() => {
      timer = undefined
      back(delta)
    }, BACK_WAIT_MS)
  }
}
