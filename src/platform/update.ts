import { manifest } from '@/config/manifest'
import { createWebHttp, isDownloadedFile } from './http'
import { browserStorage, INSTALLED_VERSION_KEY } from './storage'
import type { HttpAbility, UpdateAbility } from './types'

function newer(a: string, b: string): boolean {
  const pa = a.split('.')
  const pb = b.split('.')
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = Number(pa[i]) || 0
    const y = Number(pb[i]) || 0
    if (x !== y) return x > y
  }
  return false
}

/** The running version: the last installed package's, unless the build itself is newer. */
export function runningVersion(storage: Storage = browserStorage()): string {
  const installed = storage.getItem(INSTALLED_VERSION_KEY) ?? ''
  return installed && newer(installed, manifest.versionName) ? installed : manifest.versionName
}

export function createWebUpdate(http: HttpAbility = createWebHttp(), storage: Storage = browserStorage()): UpdateAbility {
  return {
    appVersion: () => runningVersion(storage),
    downloadPackage: (options) => http.downloadFile(options),
    fileExists: async (path) => isDownloadedFile(path),
    // A web page cannot install a package: the new build arrives with the next reload, so
    // installing records the package's version as the one that runs from then on.
    install: async (path, options) => {
      if (!isDownloadedFile(path)) throw { errMsg: 'install:fail file not found' }
      if (options?.version) storage.setItem(INSTALLED_VERSION_KEY, options.version)
    },
    restart: () => location.reload(),
  }
}
