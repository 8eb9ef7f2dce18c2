/*
 * Plays a package update from download to restart without network or disk. A resolved download
 * adds its path to existingFiles, which fileExists consults. An install that names a version then
 * changes what appVersion returns and, when a device was passed in, that device's system
 * information.
 */
import type { DownloadFileOptions, DownloadFileResult, SystemInfo, UpdateAbility } from '../types'

export interface FakeUpdate extends UpdateAbility {
  version: string
  downloads: DownloadFileOptions[]
  /** The download's answer; an object with errMsg makes it reject. */
  downloadResult: DownloadFileResult | { errMsg: string }
  /** Progress steps reported before the download settles (downloaded bytes of 100). */
  progressSteps: number[]
  existingFiles: Set<string>
  installs: { path: string; force?: boolean; version?: string }[]
  installFails: boolean
  restartCount: number
}

/** `device`: the fake whose system information reports the installed version too. */
export function createFakeUpdate(device?: { systemInfo: SystemInfo }): FakeUpdate {
  const update: FakeUpdate = {
    version: '3.1.10',
    downloads: [],
    downloadResult: { statusCode: 200, tempFilePath: 'blob:fake/update.wgt' },
    progressSteps: [50, 100],
    existingFiles: new Set(),
    installs: [],
    installFails: false,
    restartCount: 0,
    appVersion: () => update.version,
    async downloadPackage(options) {
      update.downloads.push(options)
      // Steps are reported before the outcome is looked at, so a rejected download shows progress
      // too; the default reports 50, then 100.
      for (const step of update.progressSteps) {
        options.onProgress?.({ progress: step, totalBytesWritten: step, totalBytesExpectedToWrite: 100 })
      }
      const result = update.downloadResult
      // Only errMsg rejects. A result with statusCode 404 still resolves, and its path counts as
      // existing.
      if ('errMsg' in result) throw { ...result }
      update.existingFiles.add(result.tempFilePath)
      return { ...result }
    },
    fileExists: async (path) => update.existingFiles.has(path),
    async install(path, options = {}) {
      if (update.installFails) throw { errMsg: 'install:fail' }
      update.installs.push({ path, ...options })
      // Without a version the install is only logged. With '3.2.0', appVersion and the device both
      // report 3.2.0 from here on.
      if (options.version) {
        update.version = options.version
        if (device) device.systemInfo.appVersion = options.version
      }
    },
    restart() {
      update.restartCount += 1
    },
  }
  return update
}
