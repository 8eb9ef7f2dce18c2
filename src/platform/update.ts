import { manifest } from '@/config/manifest'
import { createWebHttp, isDownloadedFile } from './http'
import type { HttpAbility, UpdateAbility } from './types'

export function createWebUpdate(http: HttpAbility = createWebHttp()): UpdateAbility {
  return {
    appVersion: () => manifest.versionName,
    downloadPackage: (options) => http.downloadFile(options),
    fileExists: async (path) => isDownloadedFile(path),
    // A web page cannot install a package; the new build arrives with the next reload.
    install: async () => {},
    restart: () => location.reload(),
  }
}
