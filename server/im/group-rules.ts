import { GroupInviteOption, GroupRole, ImError, ImErrorCode, type GroupInviteOptionValue, type GroupRoleValue } from '../../contracts/im/records'

/** What a member may try in a group; each is checked against the actor's role (and the target's). */
export type GroupAction =
  | 'readMembers'
  | 'post'
  | 'editProfile'
  | 'muteAll'
  | 'setJoinOption'
  | 'approve'
  | 'mute'
  | 'kick'
  | 'setNameCard'
  | 'setRole'
  | 'transfer'
  | 'dismiss'

const OWNER_ONLY: readonly GroupAction[] = ['setRole', 'transfer', 'dismiss']
const MANAGERS: readonly GroupAction[] = ['editProfile', 'muteAll', 'setJoinOption', 'approve']
/** Actions on another member: owner and admins, and only on members below them. */
const ON_OTHERS: readonly GroupAction[] = ['mute', 'kick', 'setNameCard']

/**
 * Whether `actor` (0: not a member) may do `action`, on a member of role `target` where the
 * action has one. Nobody acts on the owner; admins never act on admins.
 */
export function mayAct(action: GroupAction, actor: GroupRoleValue, target?: GroupRoleValue): boolean {
  if (actor === GroupRole.NONE) return false
  if (action === 'readMembers' || action === 'post') return true
  if (OWNER_ONLY.includes(action)) return actor === GroupRole.OWNER && (target === undefined || (target !== GroupRole.NONE && target !== GroupRole.OWNER))
  if (MANAGERS.includes(action)) return actor >= GroupRole.ADMIN
  if (ON_OTHERS.includes(action)) return actor >= GroupRole.ADMIN && target !== undefined && target !== GroupRole.NONE && target < actor
  return false
}

export function requireAct(action: GroupAction, actor: GroupRoleValue, target?: GroupRoleValue): void {
  if (!mayAct(action, actor, target)) throw new ImError(ImErrorCode.NO_PERMISSION, `${action}: not allowed for this member`)
}

/** How an invitation by a member of this role goes: at once, to the admins for approval, or not at all. */
export function inviteOutcome(actor: GroupRoleValue, inviteOption: GroupInviteOptionValue): 'added' | 'pending' | 'refused' {
  if (actor === GroupRole.NONE) return 'refused'
  if (actor >= GroupRole.ADMIN || inviteOption === GroupInviteOption.ANY) return 'added'
  return inviteOption === GroupInviteOption.AUTH ? 'pending' : 'refused'
}

/** Whether a member may post now: owner and admins always, others unless everyone or they are muted. */
export function mayPost(role: GroupRoleValue, isAllMuted: boolean, muteUntilMs: number, nowMs: number): boolean {
  if (role === GroupRole.NONE) return false
  if (role >= GroupRole.ADMIN) return true
  return !isAllMuted && muteUntilMs <= nowMs
}
