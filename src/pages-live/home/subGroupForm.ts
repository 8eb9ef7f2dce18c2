import type { GroupMember } from '@contracts/im/records'
import type { SubGroupApplication } from '@contracts/living'

/** What the small-group sheet sends: trimmed texts and the picked IM user ids joined by ",". */
export interface SubGroupForm {
  name: string
  description: string
  notice: string
  memberIds: string
}

/** The picked ids with `id` toggled: removed when picked, else added at the end. */
export function togglePick(picked: readonly string[], id: string): string[] {
  return picked.includes(id) ? picked.filter((p) => p !== id) : [...picked, id]
}

/** The form to send, or undefined for a blank name. */
export function formOf(input: { name: string; description: string; notice: string }, picked: readonly string[]): SubGroupForm | undefined {
  const name = input.name.trim()
  if (!name) return undefined
  return { name, description: input.description.trim(), notice: input.notice.trim(), memberIds: picked.join(',') }
}

export function applicationOf(form: Partial<SubGroupForm>, merchantId: string): SubGroupApplication {
  const bid = Number(merchantId)
  return {
    bid: Number.isFinite(bid) ? bid : 0,
    groupName: form.name ?? '',
    groupDesc: form.description ?? '',
    notice: form.notice ?? '',
    groupMemberList: (form.memberIds ?? '').split(',').filter(Boolean),
  }
}

/** The members offered: all but the user (none left out for an unknown user). */
export const pickableOf = (members: readonly GroupMember[], selfId: string) => (selfId ? members.filter((m) => m.userID !== selfId) : [...members])

/** A member's stand-in for a missing avatar: the first character of the name card, nickname or id, else "用". */
export const avatarLetterOf = (m: Pick<GroupMember, 'nameCard' | 'nickname' | 'userID'>) => [...(m.nameCard || m.nickname || m.userID || '用')][0]

/** "上拉加载更多" while more are to come, "已显示全部成员" once all are in, nothing for an empty list. */
export const loadMoreTextOf = (listed: number, hasMore: boolean) => (listed === 0 ? '' : hasMore ? '上拉加载更多' : '已显示全部成员')
