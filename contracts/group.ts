import type { Id } from './common'
import type { PageQuery } from './paging'
import type { Contract } from './route'

/** One of a merchant's IM groups: the id under `groupId`, else `id`; the name under `groupName`, else `name`. */
export interface MerchantGroup {
  groupId?: string
  id?: Id
  groupName?: string
  name?: string
  avatar?: string
  bid?: number | null
  /** 1 for the merchant's main group (the live room's). */
  main?: number
  memberNum?: number
  maxMemberNum?: number
  joinOption?: number
}

export interface MerchantGroupPage {
  rows: MerchantGroup[]
  total: number
}

export interface GroupRoutes {
  'GET /api/user/group/getMyGroups': Contract<PageQuery & { bid: Id }, MerchantGroupPage>
}
