import { navigation, onShow } from '@/platform/navigation'
import { createLogger } from '@/platform/logger'
import { useYouthStore } from '@/store/youth'

const log = createLogger('[youthTabbar]')

/** The tabs youth mode takes off the bar: 首页, 活动 and 消息 (动态 and 个人 stay). */
export const YOUTH_HIDDEN_TABS = [0, 1, 3] as const

/** Whether this rule took the tabs off, so that leaving youth mode gives back only what it took. */
let hiddenHere = false

function setTabs(visible: boolean): void {
  for (const index of YOUTH_HIDDEN_TABS) {
    navigation.setTabBarItem({ index, visible }).catch((err: unknown) => log.warn('tab bar item not changed', index, err))
  }
}

/** Hides the tabs in youth mode and shows them again once it is off, if this rule had hidden them. */
export function applyYouthTabbar(): void {
  if (useYouthStore().isYouthMode) {
    setTabs(false)
    hiddenHere = true
  } else if (hiddenHere) {
    setTabs(true)
    hiddenHere = false
  }
}

/** Applies the youth tab rule now and on every show of the calling page. */
export function useYouthTabbar(): () => void {
  applyYouthTabbar()
  onShow(applyYouthTabbar)
  return applyYouthTabbar
}

/** Forgets what the rule hid (each test starts from a fresh app). */
export function resetYouthTabbarForTests(): void {
  hiddenHere = false
}
