import { computed, ref, shallowRef, toValue, watch } from 'vue'
import type { MaybeRefOrGetter } from 'vue'
import { getErrorMessage } from '@/http/errors'
import { DEFAULT_APPLY_MESSAGE, getGroupInfo, isInGroup, joinGroup, quitGroup } from '@/utils/group'
import type { MappedGroup } from '@/utils/group'
import { createLogger } from '@/platform/logger'

const log = createLogger('[useGroupInfo]')

export const EMPTY_GROUP_ID_TEXT = '[useGroupInfo] groupID 为空，无法申请加入'
const PROFILE_FAILED_TEXT = '获取群信息失败'

export interface GroupInfoOptions {
  /** Load as soon as the instance is made (default true). */
  immediate?: boolean
  /** Sent with a join application (default "申请加入群聊"). */
  applyMessage?: string
}

/**
 * Follows one IM group (a merchant's): its profile, whether the user belongs to it, and joining
 * and leaving it. All IM work goes through the joined-group cache; the hook shows no messages.
 */
export function useGroupInfo(groupId: MaybeRefOrGetter<string | null | undefined>, options: GroupInfoOptions = {}) {
  const { immediate = true, applyMessage = DEFAULT_APPLY_MESSAGE } = options
  const currentId = (): string => String(toValue(groupId) ?? '').trim()

  const groupInfo = shallowRef<MappedGroup | null>(null)
  const loads = ref(0)
  const error = ref<string | null>(null)
  const joined = ref(false)
  const joinedLoading = ref(false)
  const joining = ref(false)

  const name = computed(() => groupInfo.value?.name ?? '')
  const avatar = computed(() => groupInfo.value?.avatar ?? '')
  const memberCount = computed(() => Number(groupInfo.value?.memberCount) || 0)
  const type = computed(() => groupInfo.value?.type ?? '')
  const loading = computed(() => loads.value > 0)

  /** Reads the profile of `id`; an answer that arrives after the id changed is dropped. */
  async function loadProfile(id: string): Promise<boolean> {
    loads.value++
    try {
      const info = await getGroupInfo(id)
      if (id !== currentId()) return false
      groupInfo.value = info ? { ...info } : null
      return true
    } catch (err) {
      if (id === currentId()) error.value = getErrorMessage(err, PROFILE_FAILED_TEXT)
      return false
    } finally {
      loads.value--
    }
  }

  async function checkJoined(): Promise<void> {
    const id = currentId()
    if (!id) {
      joined.value = false
      return
    }
    joinedLoading.value = true
    try {
      const member = await isInGroup(id)
      if (id === currentId()) joined.value = member
    } catch (err) {
      log.error('检查加群状态失败:', err)
      if (id === currentId()) joined.value = false
    } finally {
      joinedLoading.value = false
    }
  }

  async function refresh(): Promise<void> {
    const id = currentId()
    if (!id) {
      groupInfo.value = null
      return
    }
    error.value = null
    if (await loadProfile(id)) await checkJoined()
  }

  async function applyJoin(): Promise<void> {
    const id = currentId()
    if (!id) throw new Error(EMPTY_GROUP_ID_TEXT)
    if (joined.value || joining.value) return
    joining.value = true
    try {
      await joinGroup({ groupID: id, applyMessage, type: type.value })
      // Counts at once, also where the group files an application and admits later.
      if (id === currentId()) joined.value = true
      if (currentId()) await loadProfile(currentId())
    } catch (err) {
      log.error('申请加入群组失败:', err)
      throw err
    } finally {
      joining.value = false
    }
  }

  async function leaveGroup(): Promise<void> {
    const id = currentId()
    if (!id || !joined.value) return
    try {
      await quitGroup(id)
    } catch (err) {
      log.error('退出群组失败:', err)
      throw err
    }
    joined.value = false
    await refresh()
  }

  watch(currentId, () => {
    void refresh()
  })
  if (immediate) void refresh()

  return { name, avatar, memberCount, type, loading, error, groupInfo, joined, joinedLoading, joining, checkJoined, applyJoin, leaveGroup, refresh }
}

export type GroupInfoState = ReturnType<typeof useGroupInfo>
