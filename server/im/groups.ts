import type { Requests } from '../../contracts/im/protocol'
import {
  GroupJoinOption,
  GroupRole,
  ImError,
  ImErrorCode,
  type GroupJoinOptionValue,
  type GroupMember,
  type GroupRecord,
  type GroupRoleValue,
  type GroupType,
} from '../../contracts/im/records'
import type { Accounts } from './accounts'
import { bad, ID_RE, int, text } from './fields'
import type { Sessions } from './sessions'
import type { Handlers } from './types'

const DEFAULT_MAX_MEMBERS = 500

export interface GroupSeed {
  groupID: string
  groupName: string
  avatarURL?: string
  groupType?: GroupType
  ownerID: string
  joinOption?: GroupJoinOptionValue
  maxMemberCount?: number
  introduction?: string
  notification?: string
  members?: { userID: string; role?: GroupRoleValue; nameCard?: string }[]
  /** The stand-in's own tags (e.g. the merchant that keeps the group); never sent to clients. */
  meta?: Record<string, unknown>
}

interface Member {
  role: GroupRoleValue
  nameCard: string
  joinTime: number
}

export interface Group {
  groupID: string
  groupName: string
  avatarURL: string
  groupType: GroupType
  ownerID: string
  joinOption: GroupJoinOptionValue
  maxMemberCount: number
  introduction: string
  notification: string
  members: Map<string, Member>
  applications: Map<string, { message: string; time: number }>
  meta: Record<string, unknown>
}

/** What follows a change of membership: the member's group conversation opens or closes. */
export interface Membership {
  /** `notify`: push the opened conversation to the member's socket. */
  joined(userID: string, group: Group, notify: boolean): void
  left(userID: string, group: Group): void
}

export interface GroupsOptions {
  accounts: Accounts
  sessions: Sessions
  membership: Membership
  now: () => number
}

/** Groups, their members and join applications. */
export class Groups {
  private readonly groups = new Map<string, Group>()

  constructor(private readonly options: GroupsOptions) {}

  create(seed: GroupSeed): GroupRecord {
    if (!ID_RE.test(seed.groupID)) throw bad('groupID: expected letters, digits, "_" or "-"')
    if (this.groups.has(seed.groupID)) throw bad(`group ${seed.groupID} exists`)
    const now = this.options.now()
    const group: Group = {
      groupID: seed.groupID,
      groupName: seed.groupName,
      avatarURL: seed.avatarURL ?? '',
      groupType: seed.groupType ?? 'Public',
      ownerID: seed.ownerID,
      joinOption: seed.joinOption ?? GroupJoinOption.ANY,
      maxMemberCount: seed.maxMemberCount ?? DEFAULT_MAX_MEMBERS,
      introduction: seed.introduction ?? '',
      notification: seed.notification ?? '',
      members: new Map([[seed.ownerID, { role: GroupRole.OWNER, nameCard: '', joinTime: now }]]),
      applications: new Map(),
      meta: seed.meta ?? {},
    }
    for (const m of seed.members ?? []) {
      if (m.userID === seed.ownerID) continue
      group.members.set(m.userID, { role: m.role ?? GroupRole.MEMBER, nameCard: m.nameCard ?? '', joinTime: now })
    }
    this.groups.set(group.groupID, group)
    for (const userID of group.members.keys()) this.options.membership.joined(userID, group, false)
    return this.record(group, seed.ownerID)
  }

  /** Groups with their stand-in tags, for the server's own routes. */
  list(): { group: GroupRecord; meta: Record<string, unknown> }[] {
    return [...this.groups.values()].map((g) => ({ group: this.record(g, ''), meta: g.meta }))
  }

  find(groupID: string): Group | undefined {
    return this.groups.get(groupID)
  }

  get(groupID: string): Group {
    const group = this.groups.get(groupID)
    if (!group) throw new ImError(ImErrorCode.GROUP_NOT_FOUND, 'no such group')
    return group
  }

  /** The groups the user is a member of. */
  joinedBy(userID: string): Group[] {
    return [...this.groups.values()].filter((g) => g.members.has(userID))
  }

  /** The group's members with their profiles, in joining order. */
  membersOf(group: Group): GroupMember[] {
    return [...group.members.entries()].map(([id, m]) => ({ ...this.options.accounts.profileOf(id), nameCard: m.nameCard, role: m.role, joinTime: Math.floor(m.joinTime / 1000) }))
  }

  /** The group's members, for delivery; none when the group is gone. */
  memberIDs(groupID: string): string[] {
    return [...(this.groups.get(groupID)?.members.keys() ?? [])]
  }

  nameCardOf(groupID: string, userID: string): string {
    return this.groups.get(groupID)?.members.get(userID)?.nameCard ?? ''
  }

  record(group: Group, viewer: string): GroupRecord {
    return {
      groupID: group.groupID,
      groupName: group.groupName,
      avatarURL: group.avatarURL,
      groupType: group.groupType,
      selfRole: group.members.get(viewer)?.role ?? GroupRole.NONE,
      ownerID: group.ownerID,
      memberCount: group.members.size,
      maxMemberCount: group.maxMemberCount,
      joinOption: group.joinOption,
      introduction: group.introduction,
      notification: group.notification,
      applicationPending: group.applications.has(viewer),
    }
  }

  readonly handlers: Handlers<'group.joined' | 'group.get' | 'group.join' | 'group.quit' | 'group.members'> = {
    'group.joined': (userID) => ({ groups: this.joinedBy(userID).map((g) => this.record(g, userID)) }),
    'group.get': (userID, data) => ({ group: this.record(this.get(text(data, 'groupID', 64)), userID) }),
    'group.join': (userID, data) => this.join(userID, this.get(text(data, 'groupID', 64)), text(data, 'applyMessage', 200, false)),
    'group.quit': (userID, data) => {
      this.quit(userID, this.get(text(data, 'groupID', 64)))
      return {}
    },
    'group.members': (userID, data) =>
      this.members(userID, this.get(text(data, 'groupID', 64)), int(data, 'offset', 0, Number.MAX_SAFE_INTEGER, 0), int(data, 'count', 1, 100, 50)),
  }

  private join(userID: string, group: Group, applyMessage: string): Requests['group.join']['res'] {
    if (group.members.has(userID)) return { status: 'already', group: this.record(group, userID) }
    if (group.joinOption === GroupJoinOption.FORBID) throw new ImError(ImErrorCode.NO_PERMISSION, 'this group takes no join requests')
    if (group.members.size >= group.maxMemberCount) throw new ImError(ImErrorCode.GROUP_FULL, 'the group is full')
    if (group.joinOption === GroupJoinOption.AUTH) {
      group.applications.set(userID, { message: applyMessage, time: this.options.now() })
      return { status: 'pending', group: this.record(group, userID) }
    }
    group.members.set(userID, { role: GroupRole.MEMBER, nameCard: '', joinTime: this.options.now() })
    group.applications.delete(userID)
    const record = this.record(group, userID)
    this.options.sessions.push(userID, 'group', { event: 'joined', group: record })
    this.options.membership.joined(userID, group, true)
    return { status: 'joined', group: record }
  }

  private quit(userID: string, group: Group): void {
    if (!group.members.has(userID)) throw new ImError(ImErrorCode.NOT_GROUP_MEMBER, 'not a member of this group')
    if (group.ownerID === userID) throw new ImError(ImErrorCode.OWNER_CANNOT_QUIT, 'the owner cannot quit the group')
    group.members.delete(userID)
    this.options.sessions.push(userID, 'group', { event: 'quit', group: this.record(group, userID) })
    this.options.membership.left(userID, group)
  }

  private members(userID: string, group: Group, offset: number, count: number): Requests['group.members']['res'] {
    if (!group.members.has(userID)) throw new ImError(ImErrorCode.NO_PERMISSION, 'not a member of this group')
    const all = this.membersOf(group)
    const memberList = all.slice(offset, offset + count)
    const next = offset + count
    return { memberList, offset: next < all.length ? next : 0 }
  }
}
