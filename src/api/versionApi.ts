import type { UpdateInfo } from '@contracts/version'
import { httpRequest } from '@/http/http'

/** The version service's answer for the running version; every start asks it, so it has a module of its own. */
export function getLastVersionByClient(version: string) {
  return httpRequest.get<UpdateInfo>(`/api/index/getLastVersionByClient/${encodeURIComponent(version)}`)
}
