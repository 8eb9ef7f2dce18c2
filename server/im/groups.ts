/*
 * Keeps the groups in memory and answers the `group.*` requests on them. A handler checks the raw
 * fields and looks the group up, then a method asks the role rules for permission, changes the
 * `Group` in place, and tells those concerned through session pushes, the membership callbacks and
 * tips. Records are built for one viewer at a time, from the state at that moment, so the order of
 * steps matters: what a message needs from a leaving member is read before the removal, and what
 * newcomers should see is sent after they are added. A dismissed group leaves the live map, but
 * its id stays reserved.
 */
import { randomBytes } from 'node:crypto'
import type { GroupCreateRequest, Requests } from '../../contracts/im/protocol'
import {
  GroupInviteOption,
  GroupJoinOption,
  GroupRole,
  IM_TEXT_LIMITS,
  ImError,
  ImErrorCode,
  MAX_CREATE_MEMBERS,
  MAX_MUTE_SECONDS,
  type GroupApplication,
  type GroupInviteOptionValue,
  type GroupJoinOptionValue,
  type GroupMember,
  type GroupRecord,
  type GroupRoleValue,
  type GroupType,
} from '../../contracts/im/records'
import type { Accounts } from './accounts'
import { bad, ID_RE, int, mediaUrl, text, USER_ID_RE, userText } from './fields'
import { inviteOutcome, mayPost, requireAct } from './group-rules'
import type { Sessions } from './sessions'
import type { Handlers } from './types'

/**
 * Used when a seed gives no size of its own; groups made by a user's request get the larger limit
 * below.
 */
const DEFAULT_MAX_MEMBERS = 500
/** Size of the groups users create. */
const CREATED_MAX_MEMBERS = 2000
/** Groups one user may own. */
const MAX_OWNED_GROUPS = 100
/** Users one kick or invite names. */
const MAX_BATCH = 100
/**
 * Applied after sorting by time, so the oldest applications are the ones left out.
 */
const MAX_APPLICATIONS_LISTED = 200
/** The preset group avatars of the app's own pictures. */
const PRESET_AVATAR = /^\/static\/group-avatar\/ga_([1-9]|1[0-2])\.png$/
/** Names a tip spells out before "等N人". */
const TIP_NAMES = 10
/** Dismissed groups whose names are kept for their former members. */
const MAX_TOMBSTONES = 1000

/**
 * Input for `create`, which fills in defaults for the optional fields. `members` may include the
 * owner, who is skipped there, and `muteUntil` is in milliseconds because it is copied straight
 * into the member.
 */
export interface GroupSeed {
  groupID: string
  groupName: string
  avatarURL?: string
  groupType?: GroupType
  ownerID: string
  joinOption?: GroupJoinOptionValue
  inviteOption?: GroupInviteOptionValue
  maxMemberCount?: number
  introduction?: string
  notification?: string
  isAllMuted?: boolean
  members?: { userID: string; role?: GroupRoleValue; nameCard?: string; muteUntil?: number }[]
  /** The stand-in's own tags (e.g. the merchant that keeps the group); never sent to clients. */
  meta?: Record<string, unknown>
}

/**
 * One user's state within one group, found by user id in `Group.members`. It is dropped when the
 * user leaves, so a user who comes back starts with no name card, no mute and a new `seq`.
 */
interface Member {
  role: GroupRoleValue
  nameCard: string
  /**
   * Milliseconds here; `memberRecord` turns it into seconds for clients.
   */
  joinTime: number
  /** Milliseconds; 0 when not muted. */
  muteUntil: number
  /** Joining order, from 1; what the member pages count from. */
  seq: number
}

/**
 * What is left of a dismissed group. The member ids are a copy taken just before the removal, as
 * the group's own map is empty afterwards.
 */
interface Tombstone {
  groupName: string
  avatarURL: string
  memberIDs: ReadonlySet<string>
}

interface Application {
  message: string
  time: number
  /**
   * The member who proposed the user, or empty when the user applied without an invitation.
   */
  inviterID: string
}

/**
 * The live state, changed in place by the methods of `Groups`. Ownership is held twice, as
 * `ownerID` and as the OWNER role in `members`, and the two must change together: quitting looks
 * at the former, permission checks at the latter.
 */
export interface Group {
  groupID: string
  groupName: string
  avatarURL: string
  groupType: GroupType
  ownerID: string
  joinOption: GroupJoinOptionValue
  inviteOption: GroupInviteOptionValue
  maxMemberCount: number
  introduction: string
  notification: string
  isAllMuted: boolean
  createTime: number
  /**
   * The member pages walk this map in its own order and stop early, so that order has to follow
   * `seq`.
   */
  members: Map<string, Member>
  /**
   * Only ever counts up, so the number of a member who left is not given to another and page
   * offsets held by clients stay valid.
   */
  nextSeq: number
  /**
   * Keyed by applicant, so a user has at most one application waiting in a group.
   */
  applications: Map<string, Application>
  meta: Record<string, unknown>
}

/** What follows a change of membership: the member's group conversation opens or closes. */
export interface Membership {
  /** `notify`: push the opened conversation to the member's socket. */
  joined(userID: string, group: Group, notify: boolean): void
  /**
   * Called when the user is already out of `group.members`. During a dismissal the group can still
   * be found by its id at this point.
   */
  left(userID: string, group: Group): void
}

export interface GroupsOptions {
  accounts: Accounts
  sessions: Sessions
  membership: Membership
  /**
   * Current time in milliseconds. Mutes end by comparison with this clock, not by a timer.
   */
  now: () => number
  /** A grey line in the group's history, from no sender, for its members of the moment. */
  tip?: (groupID: string, text: string) => void
  /** How tips name a user who has neither a name card nor a nickname. */
  fallbackName?: (userID: string) => string | undefined
}

/** A tip's name for a user the app cannot name: the IM id holds the mobile, so it is never shown. */
export const UNNAMED_USER = '用户'

/** The join option a group of this type has: Work groups take no applications, Public ones need approval, Meeting ones are free. */
function joinOptionFor(type: GroupType, asked: GroupJoinOptionValue | undefined): GroupJoinOptionValue {
  // The type outranks the request: a Work group asked to be ANY still becomes FORBID.
  if (type === 'Work') return GroupJoinOption.FORBID
  if (asked !== undefined) return asked
  return type === 'Public' ? GroupJoinOption.AUTH : GroupJoinOption.ANY
}

/**
 * Returns undefined for an absent key, so that `update` can tell "not sent" from the valid option
 * 0. The same 0 to 2 range serves both the join and the invite option.
 */
function option(data: Record<string, unknown>, key: string): GroupJoinOptionValue | undefined {
  return data[key] === undefined ? undefined : (int(data, key, 0, 2, 0) as GroupJoinOptionValue)
}

function groupName(data: Record<string, unknown>): string {
  return userText(data, 'groupName', IM_TEXT_LIMITS.groupName, '群名称')
}

function avatar(data: Record<string, unknown>): string {
  // An empty avatar is a valid choice, and in an update it clears the present one.
  if (data.avatarURL === undefined || data.avatarURL === '') return ''
  // Presets are paths within the app, so they are matched before the general check of media
  // addresses. `ga_12.png` passes here, while `ga_13.png` goes on to `mediaUrl`.
  if (typeof data.avatarURL === 'string' && PRESET_AVATAR.test(data.avatarURL)) return data.avatarURL
  return mediaUrl(data, 'avatarURL')
}

function userIDs(data: Record<string, unknown>, key: string, max: number): string[] {
  const list = data[key]
  // The limit counts entries before duplicates are dropped: with a maximum of 100, a list of 101
  // copies of one id is refused. One malformed id refuses the whole list.
  if (!Array.isArray(list) || list.length > max || !list.every((x) => typeof x === 'string' && USER_ID_RE.test(x))) throw bad(`${key}: expected at most ${max} user ids`)
  // Keeps the order of first mention, which later becomes the joining order and the order of names
  // in tips.
  return [...new Set(list as string[])]
}

/** Groups, their members, roles and mutes, join applications and invitations. */
export class Groups {
  /**
   * Live groups only. An id is either here or in `dismissed`, not in both.
   */
  private readonly groups = new Map<string, Group>()
  /** Ids of dismissed groups: never given out again. */
  private readonly dismissed = new Set<string>()
  /** The newest dismissed groups' names, for those who were members then; oldest dropped past the cap. */
  private readonly tombstones = new Map<string, Tombstone>()

  constructor(private readonly options: GroupsOptions) {}

  /**
   * Builds a group quietly: no tip, no `group` push, and conversations opened without notifying.
   * `open` and `createByUser` call it without members and let `announce` do the telling.
   */
  create(seed: GroupSeed): GroupRecord {
    if (!ID_RE.test(seed.groupID)) throw bad('groupID: expected letters, digits, "_" or "-"')
    if (this.groups.has(seed.groupID) || this.dismissed.has(seed.groupID)) throw bad(`group ${seed.groupID} exists`)
    const now = this.options.now()
    // Settled first because the default invite option depends on it: approval for Public groups,
    // free invitations for the others.
    const groupType = seed.groupType ?? 'Public'
    const group: Group = {
      groupID: seed.groupID,
      groupName: seed.groupName,
      avatarURL: seed.avatarURL ?? '',
      groupType,
      ownerID: seed.ownerID,
      joinOption: seed.joinOption ?? GroupJoinOption.ANY,
      inviteOption: seed.inviteOption ?? (groupType === 'Public' ? GroupInviteOption.AUTH : GroupInviteOption.ANY),
      maxMemberCount: seed.maxMemberCount ?? DEFAULT_MAX_MEMBERS,
      introduction: seed.introduction ?? '',
      notification: seed.notification ?? '',
      isAllMuted: seed.isAllMuted ?? false,
      createTime: now,
      members: new Map(),
      nextSeq: 1,
      applications: new Map(),
      meta: seed.meta ?? {},
    }
    // The owner is added first and so has joining number 1 and heads the member list.
    this.addMember(group, seed.ownerID, GroupRole.OWNER)
    for (const m of seed.members ?? []) {
      // Adding the owner again would replace the OWNER entry with an ordinary member's.
      if (m.userID === seed.ownerID) continue
      const member = this.addMember(group, m.userID, m.role ?? GroupRole.MEMBER)
      member.nameCard = m.nameCard ?? ''
      member.muteUntil = m.muteUntil ?? 0
    }
    // Stored before the membership callbacks run, so the group can already be found by its id when
    // they are called.
    this.groups.set(group.groupID, group)
    for (const userID of group.members.keys()) this.options.membership.joined(userID, group, false)
    return this.record(group, seed.ownerID)
  }

  /** A group the server makes on a user's behalf (an approved application): announced as the user's own creation is. */
  open(seed: GroupSeed): GroupRecord {
    // The members are held back so that `create` makes a group of the owner alone. `announce` then
    // admits them as newcomers, who get the pushes and the tip.
    const { members = [], ...rest } = seed
    const group = this.get(this.create(rest).groupID)
    // A seed naming B, B and the owner comes down to B. Only the ids are carried on, so these
    // users join with the MEMBER role.
    return this.announce(group, [...new Set(members.map((m) => m.userID))].filter((id) => id !== seed.ownerID))
  }

  /** A user's application to join, as the seed files one. */
  addApplication(groupID: string, userID: string, message: string): void {
    // Replaces an application the user already has waiting. Unlike `join`, it skips the checks on
    // join option and size and pushes nothing to the managers.
    this.get(groupID).applications.set(userID, { message, time: this.options.now(), inviterID: '' })
  }

  /** Groups with their stand-in tags, for the server's own routes. */
  list(): { group: GroupRecord; meta: Record<string, unknown> }[] {
    // Records are built as the owner sees them, because a view for anyone outside the group would
    // blank most of the settings.
    return [...this.groups.values()].map((g) => ({ group: this.record(g, g.ownerID), meta: g.meta }))
  }

  /**
   * For callers that can go on without the group; `get` throws instead.
   */
  find(groupID: string): Group | undefined {
    return this.groups.get(groupID)
  }

  isDismissed(groupID: string): boolean {
    return this.dismissed.has(groupID)
  }

  /** A dismissed group's name and avatar, to a user who was a member when it was dismissed only. */
  formerGroup(groupID: string, userID: string): { groupName: string; avatarURL: string } | undefined {
    const tombstone = this.tombstones.get(groupID)
    // A user who was not a member gets the same undefined as an unknown id or a name dropped past
    // the cap, so the answer does not reveal which it was.
    return tombstone?.memberIDs.has(userID) ? { groupName: tombstone.groupName, avatarURL: tombstone.avatarURL } : undefined
  }

  get(groupID: string): Group {
    const group = this.groups.get(groupID)
    if (group) return group
    // A dismissed group gets its own error, so a client can tell it from an id that no group has
    // had.
    if (this.dismissed.has(groupID)) throw new ImError(ImErrorCode.GROUP_DISMISSED, 'the group was dismissed')
    throw new ImError(ImErrorCode.GROUP_NOT_FOUND, 'no such group')
  }

  /** The groups the user is a member of. */
  joinedBy(userID: string): Group[] {
    return [...this.groups.values()].filter((g) => g.members.has(userID))
  }

  /** The group's members with their profiles, in joining order. */
  membersOf(group: Group): GroupMember[] {
    return [...group.members.keys()].map((id) => this.memberRecord(group, id))
  }

  /** The group's members, for delivery; none when the group is gone. */
  memberIDs(groupID: string): string[] {
    // The result is a copy, so members may come or go while a caller is still delivering to the
    // list.
    return [...(this.groups.get(groupID)?.members.keys() ?? [])]
  }

  nameCardOf(groupID: string, userID: string): string {
    return this.groups.get(groupID)?.members.get(userID)?.nameCard ?? ''
  }

  /** Refuses a post by a member who may not post now (everyone muted, or the member). */
  assertCanPost(groupID: string, userID: string): void {
    const group = this.get(groupID)
    const member = group.members.get(userID)
    if (!member) throw new ImError(ImErrorCode.NOT_GROUP_MEMBER, 'not a member of this group')
    // Judged at the moment of the post, so a mute that has run out stops counting without anything
    // having cleared it.
    if (!mayPost(member.role, group.isAllMuted, member.muteUntil, this.options.now())) {
      // When both mutes apply, the message names the one on the whole group.
      throw new ImError(ImErrorCode.GROUP_MUTED, group.isAllMuted ? 'everyone is muted' : 'you are muted in this group')
    }
  }

  /**
   * The same group looks different to each viewer: role, pending application and mute end are
   * personal. Call it after a change and once for each recipient; one record must not be shared
   * between users.
   */
  record(group: Group, viewer: string): GroupRecord {
    const member = group.members.get(viewer)
    const base = {
      groupID: group.groupID,
      groupName: group.groupName,
      avatarURL: group.avatarURL,
      groupType: group.groupType,
      selfRole: member?.role ?? GroupRole.NONE,
      memberCount: group.members.size,
      applicationPending: group.applications.has(viewer),
    }
    // A non-member gets placeholders in place of the settings, so the record keeps its full shape.
    // FORBID here does not tell how the group is really set.
    if (!member) {
      return { ...base, ownerID: '', maxMemberCount: 0, joinOption: GroupJoinOption.FORBID, inviteOption: GroupInviteOption.FORBID, introduction: '', notification: '', isAllMuted: false, createTime: 0, selfMuteUntil: 0 }
    }
    // Times leave in whole seconds. The creation time rounds down, while the mute end rounds up so
    // that a client does not show it as over too early: an end at 60,500 ms is sent as 61.
    return {
      ...base,
      ownerID: group.ownerID,
      maxMemberCount: group.maxMemberCount,
      joinOption: group.joinOption,
      inviteOption: group.inviteOption,
      introduction: group.introduction,
      notification: group.notification,
      isAllMuted: group.isAllMuted,
      createTime: Math.floor(group.createTime / 1000),
      selfMuteUntil: member.muteUntil > this.options.now() ? Math.ceil(member.muteUntil / 1000) : 0,
    }
  }

  /**
   * Arrow functions, so `this` stays the instance when the table is handed on. Each entry reads
   * its fields, finds the group and leaves the permission check to the method it calls; a failure
   * anywhere is thrown, not returned.
   */
  readonly handlers: Handlers<
    | 'group.joined'
    | 'group.get'
    | 'group.join'
    | 'group.quit'
    | 'group.members'
    | 'group.create'
    | 'group.update'
    | 'group.dismiss'
    | 'group.transfer'
    | 'group.setRole'
    | 'group.kick'
    | 'group.invite'
    | 'group.muteMember'
    | 'group.nameCard'
    | 'group.applications'
    | 'group.handleApplication'
    | 'group.search'
  > = {
    'group.joined': (userID) => ({ groups: this.joinedBy(userID).map((g) => this.record(g, userID)) }),
    'group.get': (userID, data) => ({ group: this.record(this.target(data), userID) }),
    'group.join': (userID, data) => this.join(userID, this.target(data), text(data, 'applyMessage', IM_TEXT_LIMITS.wording, false)),
    'group.quit': (userID, data) => {
      this.quit(userID, this.target(data))
      return {}
    },
    'group.members': (userID, data) => this.members(userID, this.target(data), int(data, 'offset', 0, Number.MAX_SAFE_INTEGER, 0), int(data, 'count', 1, 100, 50)),
    'group.create': (userID, data) => ({ group: this.createByUser(userID, data) }),
    'group.update': (userID, data) => ({ group: this.update(userID, this.target(data), data) }),
    'group.dismiss': (userID, data) => {
      this.dismiss(userID, this.target(data))
      return {}
    },
    'group.transfer': (userID, data) => ({ group: this.transfer(userID, this.target(data), text(data, 'newOwnerID', 32)) }),
    'group.setRole': (userID, data) => ({ member: this.setRole(userID, this.target(data), text(data, 'userID', 32), int(data, 'role', GroupRole.MEMBER, GroupRole.ADMIN, 0)) }),
    'group.kick': (userID, data) => ({ group: this.kick(userID, this.target(data), userIDs(data, 'userIDList', MAX_BATCH)) }),
    'group.invite': (userID, data) => this.invite(userID, this.target(data), userIDs(data, 'userIDList', MAX_BATCH)),
    'group.muteMember': (userID, data) => ({ member: this.mute(userID, this.target(data), text(data, 'userID', 32), int(data, 'muteTime', 0, MAX_MUTE_SECONDS, 0)) }),
    'group.nameCard': (userID, data) => {
      // Clearable, because an empty card is how a user goes back to the nickname in tips.
      const nameCard = userText(data, 'nameCard', IM_TEXT_LIMITS.nameCard, '群昵称', { clearable: true })
      // Without a `userID` the request is about the caller's own card.
      return { member: this.setNameCard(userID, this.target(data), text(data, 'userID', 32, false) || userID, nameCard) }
    },
    'group.applications': (userID) => ({ applications: this.applicationsFor(userID) }),
    'group.handleApplication': (userID, data) => {
      const accept = data.accept
      // A missing value must not pass for a refusal, as refusing deletes the application.
      if (typeof accept !== 'boolean') throw bad('accept: expected true or false')
      return { group: this.handleApplication(userID, this.target(data), text(data, 'userID', 32), accept) }
    },
    'group.search': (userID, data) => {
      const groupID = text(data, 'groupID', 64).trim()
      // Reads the map directly and not through `get`, so malformed, unknown and dismissed ids all
      // end in an empty result. The match is on the exact id; names are not searched.
      const group = ID_RE.test(groupID) ? this.groups.get(groupID) : undefined
      return { groups: group ? [this.record(group, userID)] : [] }
    },
  }

  // ---- membership ----

  private target(data: Record<string, unknown>): Group {
    return this.get(text(data, 'groupID', 64))
  }

  private addMember(group: Group, userID: string, role: GroupRoleValue): Member {
    // Takes the next joining number and advances the counter in one step.
    const member: Member = { role, nameCard: '', joinTime: this.options.now(), muteUntil: 0, seq: group.nextSeq++ }
    group.members.set(userID, member)
    // Joining by any route settles a waiting application. Callers that want to know whether there
    // was one have to look before they add the member.
    group.applications.delete(userID)
    return member
  }

  /** Makes the users members and tells everyone: the newcomers get the group and its conversation, the others the new members. */
  private admit(group: Group, userIDs: string[], tipText: string): void {
    // `announce` passes an empty list when the owner invited nobody; without this check a tip with
    // no names would follow.
    if (!userIDs.length) return
    // All newcomers are added before anyone is told, so each push carries the final size: two
    // users joining a group of three both see five members.
    for (const id of userIDs) this.addMember(group, id, GroupRole.MEMBER)
    for (const id of userIDs) {
      // The group goes out before its conversation, so a client has the group when the
      // conversation arrives.
      this.options.sessions.push(id, 'group', { event: 'joined', group: this.record(group, id) })
      this.options.membership.joined(id, group, true)
    }
    // Sent after the joining, so the newcomers read the line about themselves too.
    this.tip(group, tipText)
    this.pushMembers(group, 'joined', userIDs.map((id) => this.memberRecord(group, id)))
  }

  /** Takes the users out: each gets `event` with the group as an outsider sees it, and loses the conversation. */
  private remove(group: Group, userIDs: string[], event: 'quit' | 'kicked' | 'dismissed'): void {
    for (const id of userIDs) {
      // Deleted before the record is built, which is what turns it into an outsider's view with
      // role NONE.
      group.members.delete(id)
      this.options.sessions.push(id, 'group', { event, group: this.record(group, id) })
      this.options.membership.left(id, group)
    }
  }

  private join(userID: string, group: Group, applyMessage: string): Requests['group.join']['res'] {
    // Tested first, so a member of a closed or full group still gets `already` and not an error.
    if (group.members.has(userID)) return { status: 'already', group: this.record(group, userID) }
    if (group.joinOption === GroupJoinOption.FORBID) throw new ImError(ImErrorCode.NO_PERMISSION, 'this group takes no join requests')
    if (group.members.size >= group.maxMemberCount) throw new ImError(ImErrorCode.GROUP_FULL, 'the group is full')
    if (group.joinOption === GroupJoinOption.AUTH) {
      // Applying again refreshes the message and the time, but the managers are notified only the
      // first time.
      const known = group.applications.has(userID)
      group.applications.set(userID, { message: applyMessage, time: this.options.now(), inviterID: '' })
      if (!known) this.pushApplications(this.managersOf(group))
      return { status: 'pending', group: this.record(group, userID) }
    }
    this.admit(group, [userID], `${this.nameOf(group, userID)} 加入了群聊`)
    return { status: 'joined', group: this.record(group, userID) }
  }

  private quit(userID: string, group: Group): void {
    if (!group.members.has(userID)) throw new ImError(ImErrorCode.NOT_GROUP_MEMBER, 'not a member of this group')
    if (group.ownerID === userID) throw new ImError(ImErrorCode.OWNER_CANNOT_QUIT, 'the owner cannot quit the group')
    // Name, record and role are all read before the removal, because the name card and the role
    // disappear with the member entry.
    const name = this.nameOf(group, userID)
    const record = this.memberRecord(group, userID)
    const managed = this.roleOf(group, userID) >= GroupRole.ADMIN
    this.remove(group, [userID], 'quit')
    this.tip(group, `${name} 退出了群聊`)
    this.pushMembers(group, 'left', [record])
    // A former admin's list of applications still shows this group's, so a fresh list without them
    // is sent.
    if (managed) this.pushApplications([userID])
  }

  private members(userID: string, group: Group, offset: number, count: number): Requests['group.members']['res'] {
    requireAct('readMembers', this.roleOf(group, userID))
    const memberList: GroupMember[] = []
    let last = 0
    let more = false
    for (const [id, m] of group.members) {
      // `offset` is a joining number, not a position, so a removal between two pages shifts nobody
      // past the reader.
      if (m.seq <= offset) continue
      // Stops only when a further member is actually met. If the page is filled by the last
      // member, `more` stays false and the returned offset is 0, the sign of the end.
      if (memberList.length === count) {
        more = true
        break
      }
      memberList.push(this.memberRecord(group, id))
      last = m.seq
    }
    return { memberList, offset: more ? last : 0 }
  }

  // ---- management ----

  private createByUser(userID: string, data: Record<string, unknown>): GroupRecord {
    // Every field is read and checked before `create` runs, so a refused request leaves no
    // half-made group.
    const name = groupName(data)
    const type = data.groupType as GroupCreateRequest['groupType']
    if (type !== 'Work' && type !== 'Public' && type !== 'Meeting') throw bad('groupType: expected Work, Public or Meeting')
    const avatarURL = avatar(data)
    const introduction = text(data, 'introduction', IM_TEXT_LIMITS.introduction, false).trim()
    const notification = text(data, 'notification', IM_TEXT_LIMITS.notification, false).trim()
    const joinOption = joinOptionFor(type, option(data, 'joinOption'))
    const inviteOption = option(data, 'inviteOption')
    // The creator is dropped from the list, being added as owner anyway.
    const others = userIDs(data, 'memberList', MAX_CREATE_MEMBERS).filter((id) => id !== userID)
    for (const id of others) if (!this.options.accounts.knows(id)) throw new ImError(ImErrorCode.PEER_NOT_FOUND, `no such user: ${id}`)
    // Counts the groups the user owns now, those received by transfer included; dismissed ones no
    // longer count.
    if ([...this.groups.values()].filter((g) => g.ownerID === userID).length >= MAX_OWNED_GROUPS) throw new ImError(ImErrorCode.LIMIT_REACHED, 'too many groups owned')
    const groupID = this.newGroupID()
    // Created with the owner alone; the others join through `announce` so that they are told.
    const record = this.create({ groupID, groupName: name, avatarURL, groupType: type, ownerID: userID, joinOption, inviteOption, maxMemberCount: CREATED_MAX_MEMBERS, introduction, notification })
    return this.announce(this.get(record.groupID), others)
  }

  /** The owner and the members get the new group with its tips, as after the owner's own creation. */
  private announce(group: Group, others: string[]): GroupRecord {
    const ownerID = group.ownerID
    this.options.sessions.push(ownerID, 'group', { event: 'joined', group: this.record(group, ownerID) })
    // `create` has already opened the conversation quietly. This second call is the one that
    // pushes it to the owner.
    this.options.membership.joined(ownerID, group, true)
    const ownerName = this.nameOf(group, ownerID)
    this.tip(group, `${ownerName} 创建了群聊`)
    // Runs after the tip about the creation, so the history reads in order: first created, then
    // invited.
    this.admit(group, others, `${ownerName} 邀请 ${this.namesOf(group, others)} 加入了群聊`)
    return this.record(group, ownerID)
  }

  private update(userID: string, group: Group, data: Record<string, unknown>): GroupRecord {
    const role = this.roleOf(group, userID)
    requireAct('editProfile', role)
    // Changes are gathered here first, so an invalid field found later leaves the group as it was.
    const change: Partial<Group> = {}
    if (data.groupName !== undefined) change.groupName = groupName(data)
    if (data.avatarURL !== undefined) change.avatarURL = avatar(data)
    if (data.notification !== undefined) change.notification = text(data, 'notification', IM_TEXT_LIMITS.notification).trim()
    if (data.introduction !== undefined) change.introduction = text(data, 'introduction', IM_TEXT_LIMITS.introduction).trim()
    if (data.isAllMuted !== undefined) {
      if (typeof data.isAllMuted !== 'boolean') throw bad('isAllMuted: expected true or false')
      change.isAllMuted = data.isAllMuted
    }
    const joinOption = option(data, 'joinOption')
    if (joinOption !== undefined) {
      // Sending FORBID for a Work group is accepted, since it changes nothing; any other option is
      // refused.
      if (group.groupType === 'Work' && joinOption !== GroupJoinOption.FORBID) throw new ImError(ImErrorCode.NO_PERMISSION, 'work groups take no applications')
      change.joinOption = joinOption
    }
    const inviteOption = option(data, 'inviteOption')
    if (inviteOption !== undefined) change.inviteOption = inviteOption
    if (!Object.keys(change).length) throw bad('group.update: nothing to change')
    const actor = this.nameOf(group, userID)
    // Compared with the old values, so this has to come before `Object.assign`. Sending the
    // present name again is accepted but writes no tip.
    const renamed = change.groupName !== undefined && change.groupName !== group.groupName
    const muteChanged = change.isAllMuted !== undefined && change.isAllMuted !== group.isAllMuted
    Object.assign(group, change)
    if (renamed) this.tip(group, `${actor} 将群名称修改为“${group.groupName}”`)
    if (muteChanged) this.tip(group, group.isAllMuted ? `${actor} 开启了全员禁言` : `${actor} 关闭了全员禁言`)
    // Each member gets a record of their own, since role and mute differ.
    this.pushGroup(group, [...group.members.keys()])
    return this.record(group, userID)
  }

  private dismiss(userID: string, group: Group): void {
    requireAct('dismiss', this.roleOf(group, userID))
    // Read before the removal empties the member map; afterwards nobody would be left to count as
    // a manager.
    const managers = this.managersOf(group)
    const hadApplications = group.applications.size > 0
    // Said while everyone is still a member: an open chat shows the line before it closes.
    this.tip(group, `${this.nameOf(group, userID)} 解散了群聊`)
    const memberIDs = [...group.members.keys()]
    this.remove(group, memberIDs, 'dismissed')
    this.groups.delete(group.groupID)
    this.dismissed.add(group.groupID)
    // Added after the live entry is gone, with the name as it was at the end. The id in
    // `dismissed` outlives this entry.
    this.tombstones.set(group.groupID, { groupName: group.groupName, avatarURL: group.avatarURL, memberIDs: new Set(memberIDs) })
    // A Map keeps insertion order, so its first key is the oldest. One deletion is enough, as each
    // dismissal adds one entry.
    if (this.tombstones.size > MAX_TOMBSTONES) this.tombstones.delete(this.tombstones.keys().next().value as string)
    // Comes after the group has left the map, so the rebuilt lists no longer contain its
    // applications.
    if (hadApplications) this.pushApplications(managers)
  }

  private transfer(userID: string, group: Group, newOwnerID: string): GroupRecord {
    requireAct('transfer', this.roleOf(group, userID), this.roleOf(group, newOwnerID))
    // Remembers whether the new owner could already see the applications, which cannot be told
    // once the role is set.
    const before = this.roleOf(group, newOwnerID)
    this.setMemberRole(group, userID, GroupRole.MEMBER)
    this.setMemberRole(group, newOwnerID, GroupRole.OWNER)
    group.ownerID = newOwnerID
    this.tip(group, `${this.nameOf(group, userID)} 将群主转让给 ${this.nameOf(group, newOwnerID)}`)
    this.pushGroup(group, [...group.members.keys()])
    this.pushMembers(group, 'updated', [this.memberRecord(group, userID), this.memberRecord(group, newOwnerID)])
    // The old owner loses the group's applications and always needs a new list. The new owner
    // needs one only when coming from MEMBER; an admin had the same list before.
    this.pushApplications(before >= GroupRole.ADMIN ? [userID] : [userID, newOwnerID])
    return this.record(group, userID)
  }

  private setRole(userID: string, group: Group, target: string, role: number): GroupMember {
    // The handler checks only the range, so a number in between, such as 250, has to be refused
    // here.
    if (role !== GroupRole.MEMBER && role !== GroupRole.ADMIN) throw bad('role: expected 200 or 300')
    requireAct('setRole', this.roleOf(group, userID), this.roleOf(group, target))
    // Setting the role the member already has succeeds without any push.
    if (this.roleOf(group, target) !== role) {
      this.setMemberRole(group, target, role)
      this.pushGroup(group, [target])
      this.pushMembers(group, 'updated', [this.memberRecord(group, target)])
      // Useful in both directions: a new admin receives the group's applications, a former one
      // gets a list without them.
      this.pushApplications([target])
    }
    return this.memberRecord(group, target)
  }

  private kick(userID: string, group: Group, targets: string[]): GroupRecord {
    const actor = this.roleOf(group, userID)
    if (!targets.length) throw bad('userIDList: empty')
    // All targets are checked before any is removed, so one forbidden id refuses the whole batch.
    // The caller's own id is rated as OWNER, which keeps this from being used as a way to quit.
    for (const id of targets) requireAct('kick', actor, id === userID ? GroupRole.OWNER : this.roleOf(group, id))
    // Names, records and the managers among the targets are collected now, as `remove` deletes the
    // entries they come from.
    const names = this.namesOf(group, targets)
    const records = targets.map((id) => this.memberRecord(group, id))
    const managers = targets.filter((id) => this.roleOf(group, id) >= GroupRole.ADMIN)
    this.remove(group, targets, 'kicked')
    this.tip(group, `${names} 被 ${this.nameOf(group, userID)} 移出了群聊`)
    this.pushMembers(group, 'left', records)
    if (managers.length) this.pushApplications(managers)
    return this.record(group, userID)
  }

  private invite(userID: string, group: Group, targets: string[]): Requests['group.invite']['res'] {
    const outcome = inviteOutcome(this.roleOf(group, userID), group.inviteOption)
    if (outcome === 'refused') throw new ImError(ImErrorCode.NO_PERMISSION, 'members of this group may not invite')
    // One unknown id refuses the whole invitation, before anything is filed or anyone added.
    for (const id of targets) if (!this.options.accounts.knows(id)) throw new ImError(ImErrorCode.PEER_NOT_FOUND, `no such user: ${id}`)
    const newcomers = targets.filter((id) => !group.members.has(id))
    if (!newcomers.length) throw new ImError(ImErrorCode.ALREADY_GROUP_MEMBER, 'already members')
    if (outcome === 'pending') {
      // Users already waiting keep their first application, with its message and inviter, but are
      // still reported as pending in the reply.
      const fresh = newcomers.filter((id) => !group.applications.has(id))
      for (const id of fresh) group.applications.set(id, { message: '', time: this.options.now(), inviterID: userID })
      if (fresh.length) this.pushApplications(this.managersOf(group))
      return { added: [], pending: newcomers, group: this.record(group, userID) }
    }
    // The batch goes in whole or not at all: two newcomers to a group of three with a cap of four
    // are refused together.
    if (group.members.size + newcomers.length > group.maxMemberCount) throw new ImError(ImErrorCode.GROUP_FULL, 'the group is full')
    // Must be read before `admit`, because adding a member deletes the application. The managers
    // then get a new list only if one was settled this way.
    const hadApplications = newcomers.some((id) => group.applications.has(id))
    this.admit(group, newcomers, `${this.nameOf(group, userID)} 邀请 ${this.namesOf(group, newcomers)} 加入了群聊`)
    if (hadApplications) this.pushApplications(this.managersOf(group))
    return { added: newcomers, pending: [], group: this.record(group, userID) }
  }

  private mute(userID: string, group: Group, target: string, seconds: number): GroupMember {
    // The caller's own id is rated as OWNER, so nobody can mute themselves or lift their own mute.
    requireAct('mute', this.roleOf(group, userID), target === userID ? GroupRole.OWNER : this.roleOf(group, target))
    // The cast relies on `requireAct` having refused a target who is not a member.
    const member = group.members.get(target) as Member
    // Counts from now and replaces an earlier mute, so 60 seconds sent during a longer mute
    // shortens it. Zero lifts the mute.
    member.muteUntil = seconds ? this.options.now() + seconds * 1000 : 0
    this.pushGroup(group, [target])
    this.pushMembers(group, 'updated', [this.memberRecord(group, target)])
    return this.memberRecord(group, target)
  }

  private setNameCard(userID: string, group: Group, target: string, nameCard: string): GroupMember {
    // For one's own card it is enough to be allowed to read the members; another's card depends on
    // both roles.
    if (target === userID) requireAct('readMembers', this.roleOf(group, userID))
    else requireAct('setNameCard', this.roleOf(group, userID), this.roleOf(group, target))
    const member = group.members.get(target) as Member
    if (member.nameCard !== nameCard) {
      member.nameCard = nameCard
      this.pushMembers(group, 'updated', [this.memberRecord(group, target)])
    }
    return this.memberRecord(group, target)
  }

  private handleApplication(userID: string, group: Group, applicant: string, accept: boolean): GroupRecord {
    requireAct('approve', this.roleOf(group, userID))
    if (!group.applications.has(applicant)) throw new ImError(ImErrorCode.APPLICATION_NOT_FOUND, 'no such application')
    // A member may still have an application, for instance one filed by `addApplication`.
    // Accepting it then only clears it, without a second joining.
    if (accept && !group.members.has(applicant)) {
      if (group.members.size >= group.maxMemberCount) throw new ImError(ImErrorCode.GROUP_FULL, 'the group is full')
      this.admit(group, [applicant], `${this.nameOf(group, applicant)} 加入了群聊`)
    }
    // After an approval `admit` has already removed it, so this line mainly serves refusals and
    // applicants who were members. A refusal sends the applicant no push.
    group.applications.delete(applicant)
    this.pushApplications(this.managersOf(group))
    return this.record(group, userID)
  }

  private applicationsFor(userID: string): GroupApplication[] {
    const list: GroupApplication[] = []
    for (const group of this.groups.values()) {
      // Goes by the role held now, so a promotion or demotion changes the list the next time it is
      // built.
      if (this.roleOf(group, userID) < GroupRole.ADMIN) continue
      for (const [id, app] of group.applications) {
        const profile = this.options.accounts.profileOf(id)
        list.push({ groupID: group.groupID, groupName: group.groupName, userID: id, nickname: profile.nickname, avatarURL: profile.avatarURL, message: app.message, inviterID: app.inviterID, time: Math.floor(app.time / 1000) })
      }
    }
    return list.sort((a, b) => b.time - a.time).slice(0, MAX_APPLICATIONS_LISTED)
  }

  // ---- helpers ----

  private roleOf(group: Group, userID: string): GroupRoleValue {
    // Outsiders have a role too, NONE, which lets the rules compare roles without a separate
    // membership test.
    return group.members.get(userID)?.role ?? GroupRole.NONE
  }

  private setMemberRole(group: Group, userID: string, role: GroupRoleValue): void {
    const member = group.members.get(userID)
    if (member) member.role = role
  }

  private managersOf(group: Group): string[] {
    return [...group.members].filter(([, m]) => m.role >= GroupRole.ADMIN).map(([id]) => id)
  }

  private memberRecord(group: Group, userID: string): GroupMember {
    // Also answers for a user who is not a member, with role NONE and zero times. Callers
    // describing someone who leaves therefore take the record before the removal.
    const m = group.members.get(userID)
    const profile = this.options.accounts.profileOf(userID)
    const now = this.options.now()
    return {
      ...profile,
      nameCard: m?.nameCard ?? '',
      role: m?.role ?? GroupRole.NONE,
      joinTime: Math.floor((m?.joinTime ?? 0) / 1000),
      muteUntil: m && m.muteUntil > now ? Math.ceil(m.muteUntil / 1000) : 0,
    }
  }

  /** A member's name in the group's tips: name card, nickname, else a neutral one. */
  private nameOf(group: Group, userID: string): string {
    const card = group.members.get(userID)?.nameCard
    // Uses `||` because an unset name card is an empty string, which `??` would accept as a name.
    return card || this.options.accounts.profileOf(userID).nickname || this.options.fallbackName?.(userID) || UNNAMED_USER
  }

  private namesOf(group: Group, userIDs: string[]): string {
    const names = userIDs.slice(0, TIP_NAMES).map((id) => this.nameOf(group, id)).join('、')
    // The number is the total, not the remainder: twelve users give ten names followed by "等12人".
    return userIDs.length > TIP_NAMES ? `${names}等${userIDs.length}人` : names
  }

  private tip(group: Group, text: string): void {
    this.options.tip?.(group.groupID, text)
  }

  /** The group as each of these members sees it now. */
  private pushGroup(group: Group, userIDs: string[]): void {
    for (const id of userIDs) this.options.sessions.push(id, 'group', { event: 'updated', group: this.record(group, id) })
  }

  /** To every member of the moment. */
  private pushMembers(group: Group, event: 'joined' | 'left' | 'updated', members: GroupMember[]): void {
    // Everyone gets the same data, so this must run after the change for `memberCount` to be
    // right. Users who just left are no longer in the map and do not receive it.
    const data = { groupID: group.groupID, event, members, memberCount: group.members.size }
    this.options.sessions.pushToEach(group.members.keys(), 'groupMember', data)
  }

  private pushApplications(userIDs: string[]): void {
    // Sends the whole current list, so a client can replace what it has. The check for an open
    // session spares building that list for users who are offline.
    for (const id of userIDs) if (this.options.sessions.isOnline(id)) this.options.sessions.push(id, 'groupApplication', { applications: this.applicationsFor(id) })
  }

  /** A new id: never one in use or of a dismissed group. */
  private newGroupID(): string {
    for (;;) {
      // Six random bytes give twelve hex digits, which stay within the characters `create`
      // accepts. The loop draws again on the rare clash.
      const id = `cvg_${randomBytes(6).toString('hex')}`
      if (!this.groups.has(id) && !this.dismissed.has(id)) return id
    }
  }
}
