/*
 * Finds out whether the app must be updated, remembers that, and carries out the download, install
 * and restart. A single version request per foreground session is held as a module-level promise;
 * every hook instance awaits it and copies the result into its own refs. A reply with an accepted
 * package address makes the update compulsory and is cached, so a later dialog can open without
 * the network. Hot packages take a separate path: one call downloads and records the file, and a
 * later check installs it. Package addresses are tested both when a reply arrives and again just
 * before a download.
 */
import { ref, shallowRef } from 'vue'
import { getLastVersionByClient } from '@/api/versionApi'
import { manifest } from '@/config/manifest'
import { settings } from '@/config/settings'
import { isRecord } from '@contracts/common'
import { getErrorMessage } from '@/http/errors'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'
import { clearUpdateCache, readUpdateCache, saveUpdateCache, useUpdateCache } from '@/utils/updateCache'

const log = createLogger('[update]')

/**
 * Storage key that links the two halves of a hot update: the download writes the record, and a
 * later pending check installs the file and removes it.
 */
export const HOT_UPDATE_KEY = '__PENDING_WGT_UPDATE__'
export const HOT_PACKAGE_EXT = '.wgt'
export const INVALID_URL_TEXT = '下载地址无效，请稍后重试'
/** Said before 取消, which quits: the update cannot be put off. */
export const COMPULSORY_NOTICE = '本次为必要更新，取消将退出应用'

/**
 * The server's reply with its content already split into lines and a display version added. The
 * index signature keeps unlisted fields, and the declared ones are not validated at run time, so
 * check a field's type before relying on it.
 */
export interface UpdateInfo {
  apk_url?: string
  content: string[]
  is_update_android?: string
  version?: string
  hot_version?: string
  update_url?: string
  displayVersion: string
  [key: string]: unknown
}

interface HotUpdateRecord {
  filename: string
  version: string
}

export function getCurrentVersion(): string {
  try {
    // An empty value falls through to the next source, since the chain uses || and not ??. If a
    // call throws, the catch goes straight to the manifest.
    return platform.device.getSystemInfo().appVersion || platform.update.appVersion() || manifest.versionName || '1.0.0'
  } catch {
    return manifest.versionName
  }
}

/**
 * Accepts a list, a JSON list in text, or plain text. '["a","b"]' gives two lines, '{"a":1}' gives
 * none, and text that is not JSON becomes a single line.
 */
export function parseUpdateContent(text: unknown): string[] {
  if (text === undefined || text === null || text === '') return []
  if (Array.isArray(text)) return text.map(String)
  try {
    const parsed = JSON.parse(String(text))
    return Array.isArray(parsed) ? parsed.map(String) : []
  } catch {
    return [String(text)]
  }
}

/** 1 when a is newer, -1 when older, 0 when equal or either is empty. */
export function compareVersion(a: string, b: string): number {
  // An unknown version compares as equal, so a caller testing for 1 does not act on it.
  if (!a || !b || a === b) return 0
  const pa = a.split('.')
  const pb = b.split('.')
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // A missing or non-numeric part becomes 0: for 3.1 against 3.1.0 the third step compares 0
    // with 0.
    const x = Number(pa[i]) || 0
    const y = Number(pb[i]) || 0
    if (x !== y) return x > y ? 1 : -1
  }
  return 0
}

function updateHostOf(): string {
  const host = settings.updateHost.trim()
  if (!host) return ''
  try {
    // URL needs a scheme to parse, so a bare host gets one. The result includes a port unless it
    // is the scheme's default, and an address on another port therefore does not match.
    return new URL(host.includes('://') ? host : `https://${host}`).host
  } catch {
    return ''
  }
}

/**
 * A package is installed only from the app's own origin (a path) or over https from the
 * configured update host: the address comes from a server reply and decides what code runs.
 */
export function isTrustedPackageUrl(url: string): boolean {
  if (!url) return false
  // One leading slash means the app's own origin. Two slashes name another host, and URL parsers
  // read a backslash as a slash in web addresses, so both forms are kept out of this branch.
  if (url.startsWith('/') && !url.startsWith('//') && !url.includes('\\')) return true
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  const host = updateHostOf()
  // With no usable host configured, updateHostOf gives '' and no absolute address is accepted.
  return parsed.protocol === 'https:' && host !== '' && parsed.host === host
}

/**
 * When required is true, info is present and its address has passed the check. Info can also come
 * with required false, and it still carries the hot update fields that checkAndApplyHotUpdate
 * reads.
 */
interface VersionAnswer {
  info: UpdateInfo | null
  /** A trusted package is due: the update is compulsory. */
  required: boolean
}

/** The one version check of this foreground session, shared by every page's dialog. */
let versionCheck: Promise<VersionAnswer> | null = null
let refusalToasted = false

/** The app came back to the foreground: the next check asks the version service again. */
export function expireVersionCheck(): void {
  // Callers already awaiting the old promise still get its answer; only later calls start a new
  // request.
  versionCheck = null
}

/** A new run: the next check asks again and a refused package may toast again. */
export function forgetVersionCheck(): void {
  versionCheck = null
  refusalToasted = false
}

/**
 * Turns failures into an answer instead of rejecting, as many dialogs await the same promise. A
 * failed request leaves the remembered update in place, whereas a reply without an acceptable
 * package clears it.
 */
async function askVersionService(): Promise<VersionAnswer> {
  const none: VersionAnswer = { info: null, required: false }
  try {
    const answer = await getLastVersionByClient(getCurrentVersion())
    if (!isRecord(answer)) {
      // A null or undefined answer is taken as "nothing to report" and is not logged; other shapes
      // are.
      if (answer !== null && answer !== undefined) log.warn('[update] 版本接口返回结构异常:', answer)
      clearUpdateCache()
      return none
    }
    const content = parseUpdateContent(answer.content)
    // The spread comes first so that the parsed content and the derived display version replace
    // any raw fields of the same name.
    const info: UpdateInfo = {
      ...answer,
      content,
      displayVersion: String(answer.is_update_android || answer.version || ''),
    }
    const apkUrl = typeof info.apk_url === 'string' ? info.apk_url : ''
    if (!apkUrl) {
      clearUpdateCache()
      return { info, required: false }
    }
    if (!isTrustedPackageUrl(apkUrl)) {
      log.error('拒绝不受信任的安装包地址:', apkUrl)
      // once per run: every page that opens would otherwise say it again
      if (!refusalToasted) platform.ui.showToast({ title: INVALID_URL_TEXT, icon: 'none' })
      refusalToasted = true
      clearUpdateCache()
      return { info, required: false }
    }
    // From here on a dialog can open from the cache alone, until a later answer or a download
    // attempt clears it.
    saveUpdateCache({ version: info.displayVersion, list: content, apkUrl })
    return { info, required: true }
  } catch (err) {
    log.warn('版本检查异常:', err)
    return none
  }
}

export function useWgtUpdate() {
  // Shallow, so watchers react when the whole object is replaced and not when a field inside it
  // changes.
  const updateInfo = shallowRef<UpdateInfo | null>(null)
  const forceUpdate = ref(false)
  let hotDownloading = false

  async function installHotRecord(record: HotUpdateRecord): Promise<void> {
    try {
      await platform.update.install(record.filename, { force: false, version: record.version })
      // Removed before the prompt, so an app closed while the prompt is open does not install the
      // same file again.
      platform.storage.remove(HOT_UPDATE_KEY)
      const res = await platform.ui.showModal({ title: '更新提示', content: '更新成功，请重启应用？', showCancel: false })
      if (res.confirm) platform.update.restart()
    } catch (err) {
      log.warn('安装更新包失败', err)
      // A package that failed to install is dropped rather than tried again at each later check.
      platform.storage.remove(HOT_UPDATE_KEY)
    }
  }

  async function checkPendingUpdate(): Promise<void> {
    const record = platform.storage.get<HotUpdateRecord>(HOT_UPDATE_KEY)
    if (!record || !record.filename) return
    // The install is not awaited, so this method resolves while the restart prompt may still be
    // open. A record whose file has gone is deleted.
    if (await platform.update.fileExists(record.filename)) void installHotRecord(record)
    else platform.storage.remove(HOT_UPDATE_KEY)
  }

  /**
   * Asks the version service, once per foreground session however many pages ask (each page
   * brings its own dialog); a compulsory update is remembered and handed to `onRequired`.
   */
  async function checkAndApplyUpdate(onRequired?: (info: UpdateInfo) => void): Promise<void> {
    // The promise is assigned before any await, so calls made in the same tick share it. The
    // pending hot install hangs on the same condition and is thus started once per session, not
    // once per page.
    if (!versionCheck) {
      void checkPendingUpdate().catch((err) => log.warn('检查待安装更新失败', err))
      versionCheck = askVersionService()
    }
    const { info, required } = await versionCheck
    if (info) updateInfo.value = info
    if (!info || !required) return
    // Set before the callback, because the dialog's callback reads this flag to decide whether to
    // open.
    forceUpdate.value = true
    onRequired?.(info)
  }

  // Needs an earlier checkAndApplyUpdate on the same instance, which fills updateInfo. It only
  // downloads and records the file; checkPendingUpdate installs it later.
  async function checkAndApplyHotUpdate(): Promise<void> {
    const info = updateInfo.value
    const version = info?.hot_version ?? ''
    const url = info?.update_url ?? ''
    if (!version || !url || hotDownloading) return
    // Only a strictly newer version continues: 3.1.10 over 3.1.9 does, while an equal one stops
    // here.
    if (compareVersion(version, getCurrentVersion()) !== 1) return
    if (!url.toLowerCase().endsWith(HOT_PACKAGE_EXT) || !isTrustedPackageUrl(url)) return
    hotDownloading = true
    try {
      const res = await platform.update.downloadPackage({ url })
      if (res.statusCode === 200 && res.tempFilePath) {
        platform.storage.set(HOT_UPDATE_KEY, { filename: res.tempFilePath, version })
      } else {
        log.warn('下载失败，状态码:', res.statusCode)
      }
    } catch (err) {
      log.warn('下载失败', err)
    } finally {
      hotDownloading = false
    }
  }

  return { updateInfo, forceUpdate, checkPendingUpdate, checkAndApplyUpdate, checkAndApplyHotUpdate, getCurrentVersion }
}

/** The state and operations of one update dialog (`UploadVersion`). */
export function useUpdateDialog() {
  const wgt = useWgtUpdate()
  const cache = useUpdateCache()
  const visible = ref(false)
  const version = ref('')
  const lines = ref<string[]>([])
  const apkUrl = ref('')
  const progress = ref(0)
  const downloading = ref(false)

  function show(v: string, list: unknown, url: string): void {
    // A dialog already open keeps its state, so a second call cannot reset the progress of a
    // running download.
    if (visible.value) return
    version.value = v
    lines.value = Array.isArray(list) ? list.map(String) : []
    apkUrl.value = url
    progress.value = 0
    downloading.value = false
    visible.value = true
  }

  function showCached(): boolean {
    const cached = readUpdateCache()
    if (!cached?.apkUrl) return false
    show(cached.version, cached.list, cached.apkUrl)
    return true
  }

  async function checkUpdate(): Promise<void> {
    // The cache is tried first, so a remembered update opens the dialog without a request.
    if (showCached() || visible.value) return
    await wgt.checkAndApplyUpdate((info) => {
      if (wgt.forceUpdate.value) show(info.displayVersion, info.content, info.apk_url ?? '')
    })
  }

  async function downloadAndInstall(): Promise<void> {
    if (downloading.value) return
    // Cleared before the download, so whatever its outcome the next start asks the service again.
    // The dialog keeps its own copy of the address for another tap.
    clearUpdateCache()
    wgt.updateInfo.value = null
    const url = apkUrl.value
    // The address may come from storage or from a direct call to show, so it is tested again here.
    if (!url || !isTrustedPackageUrl(url)) {
      if (url) log.error('拒绝不受信任的安装包地址:', url)
      platform.ui.showToast({ title: INVALID_URL_TEXT, icon: 'fail' })
      return
    }
    downloading.value = true
    progress.value = 0
    try {
      const res = await platform.update.downloadPackage({
        url,
        onProgress: (p) => {
          // Skips a total of 0, which would make the division meaningless. With 50 of 150 bytes
          // written the bar shows 33, and rounding down keeps 100 for a complete download.
          if (p.totalBytesExpectedToWrite > 0) {
            progress.value = Math.floor((p.totalBytesWritten * 100) / p.totalBytesExpectedToWrite)
          }
        },
      })
      if (res.statusCode !== 200 || !res.tempFilePath) throw new Error('下载失败，请检查网络后重试')
      try {
        await platform.update.install(res.tempFilePath, { force: true, version: version.value })
      } catch {
        // Replaces the install's own error, so the toast below names the install and not the
        // download.
        throw new Error('安装失败，请重试')
      }
      platform.update.restart()
    } catch (err) {
      // Only a failure lifts the tap guard; after a successful install it stays on while the app
      // restarts.
      downloading.value = false
      platform.ui.showToast({ title: getErrorMessage(err, '下载失败，请稍后重试'), icon: 'fail' })
    }
  }

  function cancel(): void {
    platform.device.quit()
  }

  return { ...wgt, cache, visible, version, lines, apkUrl, progress, downloading, show, showCached, checkUpdate, downloadAndInstall, cancel }
}
