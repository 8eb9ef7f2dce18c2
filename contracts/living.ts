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

/** The body of a small-group application: members are IM user ids of the merchant's main group. */
export interface SubGroupApplication {
  bid: number
  groupName: string
  groupDesc: string
  notice: string
  groupMemberList: string[]
}

export interface LivingRoutes {
  /** The caller left the live room; a repeat changes nothing. */
  'GET /api/user/living/leave': Contract<{ lid: Id }, null>
  /** The merchant's groups the caller belongs to, the main group first. */
  'GET /api/user/group/list/:bid': Contract<NoInput, LiveGroupRow[]>
  /** The merchant that owns the group, with `livingVo` while it is live. */
  'GET /api/user/business/getByGroupId': Contract<{ groupId: string }, Business>
  /** Records the caller's join of the merchant's main group from its live; refused unless a member. */
  'POST /api/user/living/group/apply': Contract<{ groupId: string; lid: Id; bid: Id }, null>
  /** Files a small-group application, which waits for the merchant. */
  'POST /api/user/group/applyCreateGroup': Contract<SubGroupApplication, { id: number }>
}
