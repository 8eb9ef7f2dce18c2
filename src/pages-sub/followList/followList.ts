import type { FocusListQuery, FollowEntry } from '@contracts/user'

export type FollowTabKey = 'following' | 'fans'
export type Relation = 'mutual' | 'following' | ''

export interface FollowRow extends FollowEntry {
  relation: Relation
}

export const FOLLOW_TABS: readonly { key: FollowTabKey; label: string; type: 1 | 2 }[] = [
  { key: 'following', label: '关注', type: 1 },
  { key: 'fans', label: '粉丝', type: 2 },
]

export const RELATION_LABELS: Record<Relation, string> = { mutual: '互相关注', following: '已关注', '': '关注' }

/** The row's relation in its tab: a mutual pair either way, else following in the following tab and nothing among the fans. */
export function relationOf(row: Pick<FollowEntry, 'is_each'>, tab: FollowTabKey): Relation {
  if (Number(row.is_each) === 1) return 'mutual'
  return tab === 'following' ? 'following' : ''
}

/** The tab named by the query's `type`; anything but "fans" is the following tab. */
export const tabOfQuery = (type: string | undefined): FollowTabKey => (type === 'fans' ? 'fans' : 'following')

/** The fans tab's button follows only a user not yet followed; every other button unfollows. */
export const buttonUnfollows = (tab: FollowTabKey, relation: Relation): boolean => tab === 'following' || relation !== ''

export function firstQuery(tab: FollowTabKey): FocusListQuery & { total: number; isGetAll: boolean } {
  return { type: tab === 'fans' ? 2 : 1, page: 1, limit: 10, total: 0, isGetAll: false }
}

/** The statistics line under a name. */
export const countsLine = (row: Pick<FollowEntry, 'action_count' | 'fans_count'>): string => `动态-${row.action_count ?? 0} | 粉丝-${row.fans_count ?? 0}`
