import { ref } from 'vue'
import { PAGES } from '@/config/routes'
import { platform } from '@/platform'
import { useUserStore } from '@/store/user'
import { callCustomerService, openCustomerService } from '@/utils/customer-service'
import { openAppMarket, openAppStorePage, runByPlatform } from '@/utils/appMarket'
import { createLogger } from '@/platform/logger'
import { openPage } from '@/utils/pages'
import { logout } from '@/services/logout'

const log = createLogger('[setting]')

export interface SettingEntry {
  title: string
  icon: string
  /** The route to open; empty when the row runs `callback`. */
  url: string
  callback?: () => unknown
  /** The row shows the app version in place of the arrow. */
  showVersion?: boolean
}

const ICONS = '/static/icon/setting'

/** "检查更新" opens the store page only; the version service is asked at start-up. */
export function openStorePage(): Promise<void> {
  return runByPlatform(openAppMarket, openAppStorePage)
}

export const settingEntries: readonly SettingEntry[] = [
  { title: '用户协议', icon: `${ICONS}/agreement.svg`, url: '/pages-sub/webview/index?url_type=userAgreement' },
  { title: '隐私政策', icon: `${ICONS}/privacy.svg`, url: '/pages-sub/webview/index?url_type=privacyPolicy' },
  { title: '账户注销', icon: `${ICONS}/power.svg`, url: PAGES.accountCancel },
  { title: '意见反馈', icon: `${ICONS}/report.svg`, url: PAGES.feedback },
  { title: '在线客服', icon: `${ICONS}/servers.svg`, url: '', callback: openCustomerService },
  { title: '客服电话', icon: `${ICONS}/servers.svg`, url: '', callback: callCustomerService },
  { title: '黑名单', icon: `${ICONS}/block.svg`, url: PAGES.blacklist },
  { title: '青少年模式', icon: `${ICONS}/youth.svg`, url: PAGES.youth },
  { title: '检查更新', icon: `${ICONS}/update.svg`, url: '', callback: openStorePage, showVersion: true },
]

/** A row with a route opens it (through the guards); a row without one runs its action. */
export function openSettingEntry(entry: SettingEntry): void {
  if (entry.url) {
    openPage(entry.url).catch((err: unknown) => log.warn('open failed', entry.url, err))
    return
  }
  void Promise.resolve()
    .then(() => entry.callback?.())
    .catch((err: unknown) => log.warn('action failed', entry.title, err))
}

/** " v3.1.10"; "v" alone when the platform reports no version. */
export function versionLabel(version: string | undefined): string {
  return version ? ` v${version}` : 'v'
}

function installedVersion(): string {
  try {
    return platform.device.getSystemInfo().appVersion ?? ''
  } catch {
    return ''
  }
}

/** Asks first; 取消 changes nothing. Resolves whether the user logged out. */
export async function confirmLogout(): Promise<boolean> {
  const answer = await platform.ui.showModal({ title: '提示', content: '是否退出登录？', confirmText: '退出', cancelText: '取消' })
  if (!answer.confirm) return false
  await logout()
  return true
}

export function useSettingPage() {
  const user = useUserStore()
  const version = ref('')
  return {
    entries: settingEntries,
    version,
    user,
    /** Read once, when the page mounts. */
    readVersion() {
      version.value = versionLabel(installedVersion())
    },
    open: openSettingEntry,
    confirmLogout,
  }
}
