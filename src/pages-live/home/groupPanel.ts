import { onScopeDispose, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import type { GroupMember, GroupRecord } from '@contracts/im/records'
import { createLogger } from '@/platform/logger'

const log = createLogger('[GroupInfoPanel]')

export interface GroupPanelInfo {
  avatar: string
  name: string
  role: string
  createDate: string
  memberCount: number
}

export const emptyPanelInfo = (): GroupPanelInfo => ({ avatar: '', name: '', role: '', createDate: '', memberCount: 0 })

/** A group's creation time (seconds) as the local "YYYY-MM-DD"; '' when unknown. */
export function createDateOf(createTime: number | undefined): string {
  if (!createTime || !Number.isFinite(createTime) || createTime <= 0) return ''
  const d = new Date(createTime * 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The line under the name; it starts at "成员：" while no date is known. */
export function metaLineOf(createDate: string, memberCount: number, onlineCount: number): string {
  const rest = `成员：${memberCount}人 | 当前在线：${onlineCount}人 `
  return createDate ? `${createDate} | ${rest}` : rest
}

export interface PanelMemberCell {
  userID: string
  avatar: string
  letter: string
  name: string
}

export function panelCellOf(m: Pick<GroupMember, 'userID' | 'nameCard' | 'nickname' | 'avatarURL'>): PanelMemberCell {
  return {
    userID: m.userID,
    avatar: m.avatarURL || '',
    letter: [...(m.nameCard || m.nickname || '?')][0] ?? '?',
    name: m.nameCard || m.nickname || m.userID,
  }
}

/** The line under the members: a viewer outside the group is told that joining shows them. */
export function panelFooterOf(hasMore: boolean, loaded: number, member = true): string {
  if (!member) return '加入群聊后可查看群成员'
  if (hasMore) return '上拉加载更多'
  return loaded > 0 ? '已显示全部成员' : ''
}

/** What the panel needs of the chat kit. */
export interface GroupPanelKit {
  getGroupInfo(groupID: string): Promise<Pick<GroupRecord, 'groupName' | 'memberCount' | 'createTime'>>
  getGroupMemberState(groupID: string): {
    groupID: string
    memberList: ShallowRef<readonly GroupMember[]>
    hasMore: Ref<boolean>
    loadMore(): Promise<unknown>
    release(): void
  }
}

type MemberHandle = ReturnType<GroupPanelKit['getGroupMemberState']>

/**
 * The panel's counts and members: the profile is read on every showing (earlier values stay until
 * it comes, and on a failure), the member state is bound once per group and released with the scope.
 */
export function useGroupPanel(source: () => { visible: boolean; groupId: string; member?: boolean }, kit: GroupPanelKit) {
  const memberCount = ref(0)
  const groupName = ref('')
  const createDate = ref('')
  const members = shallowRef<readonly GroupMember[]>([])
  const hasMore = ref(false)
  let handle: MemberHandle | undefined
  let stopFollow: (() => void) | undefined

  async function fetchGroupProfile(groupId: string): Promise<void> {
    try {
      const profile = await kit.getGroupInfo(groupId)
      memberCount.value = profile.memberCount ?? 0
      groupName.value = profile.groupName ?? ''
      createDate.value = createDateOf(profile.createTime)
    } catch (err) {
      log.warn('group profile failed', err)
    }
  }

  function unbind(): void {
    stopFollow?.()
    stopFollow = undefined
    handle?.release()
    handle = undefined
    members.value = []
    hasMore.value = false
  }

  function initMemberState(groupId: string): void {
    if (handle && handle.groupID === groupId) return
    unbind()
    const next = kit.getGroupMemberState(groupId)
    handle = next
    stopFollow = watch(
      [next.memberList, next.hasMore],
      ([list, more]) => {
        members.value = list
        hasMore.value = more
      },
      { immediate: true },
    )
  }

  watch(
    () => {
      const { visible, groupId, member = true } = source()
      return [visible && groupId ? groupId : '', member] as const
    },
    ([groupId, member], before) => {
      if (!groupId) return
      // Read on every showing; joining meanwhile changes only the members.
      if (groupId !== before?.[0]) void fetchGroupProfile(groupId)
      // The hub shows the members to members only: a viewer outside reads the count alone.
      if (member) initMemberState(groupId)
      else unbind()
    },
    { immediate: true },
  )

  function loadMore(): void {
    if (!handle || !hasMore.value) return
    handle.loadMore().catch((err: unknown) => log.warn('more members failed', err))
  }

  onScopeDispose(unbind)

  return { memberCount, groupName, createDate, members, hasMore, loadMore }
}
