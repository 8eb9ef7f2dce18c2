import type { Business } from './business'
import type { Id } from './common'
import type { Contract, NoInput } from './route'

/** One of the merchant's groups the caller belongs to, as the live room's tabs read it. */
export interface LiveGroupRow {
  groupId: string
  name: string
  /** The caller's unread messages in the group. */
  unread: number
  hasArrow: boolean
}

export interface LivingRoutes {
  /** The caller left the live room; a repeat changes nothing. */
  'GET /api/user/living/leave': Contract<{ lid: Id }, null>
  /** The merchant's groups the caller belongs to, the main group first. */
  'GET /api/user/group/list/:bid': Contract<NoInput, LiveGroupRow[]>
  /** The merchant that owns the group, with `livingVo` while it is live. */
  'GET /api/user/business/getByGroupId': Contract<{ groupId: string }, Business>
}
