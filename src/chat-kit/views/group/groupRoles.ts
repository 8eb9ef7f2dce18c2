import { GroupRole, type GroupRoleValue } from '@contracts/im/records'

/** Owner and admins edit the profile, mute, remove and approve. */
export function isManager(role: GroupRoleValue | number): boolean {
  return role === GroupRole.OWNER || role === GroupRole.ADMIN
}

/**
 * Whether a user of role `actor` may act (mute, remove) on a member of role `target`: managers
 * only, never on the owner, admins never on admins.
 */
export function mayActOn(actor: GroupRoleValue | number, target: GroupRoleValue | number): boolean {
  if (!isManager(actor) || target === GroupRole.OWNER) return false
  return actor === GroupRole.OWNER || target !== GroupRole.ADMIN
}

export const ROLE_TAG: Partial<Record<number, string>> = { [GroupRole.OWNER]: '群主', [GroupRole.ADMIN]: '管理员' }

/** The rows of the group settings a role sees. */
export function groupSettingRows(role: GroupRoleValue | number): { canEdit: boolean; allMute: boolean; management: boolean; exit: '解散群聊' | '退出群聊' } {
  const manager = isManager(role)
  return { canEdit: manager, allMute: manager, management: manager, exit: role === GroupRole.OWNER ? '解散群聊' : '退出群聊' }
}


/** The management rows a role sees: managers the member ones, the owner also the admin and owner ones. */
export function managementRows(role: GroupRoleValue | number): { options: boolean; members: boolean; admins: boolean; transfer: boolean } {
  const manager = isManager(role)
  const owner = role === GroupRole.OWNER
  return { options: manager, members: manager, admins: owner, transfer: owner }
}
