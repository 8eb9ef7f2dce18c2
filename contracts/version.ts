import type { Contract, NoInput } from './route'

/** The version service's answer. */
export interface UpdateInfo {
  version: string
  /** The version text to show; empty: show `version`. */
  is_update_android: string
  /** Address of the installation package; non-empty means an update is required. */
  apk_url: string
  /** JSON text of the list of change lines. */
  content: string
  hot_version?: string
  update_url?: string
}

export interface VersionRoutes {
  'GET /api/index/getLastVersionByClient/:version': Contract<NoInput, UpdateInfo>
}
