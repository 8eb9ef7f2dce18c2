import { computed, onScopeDispose, ref, watch } from 'vue'
import { createLogger } from '@/platform/logger'
import { platform } from '@/platform'
import { GroupRole, type GroupRecord } from '@contracts/im/records'
import type { GroupUpdateRequest } from '@contracts/im/protocol'
import type { ChatEngine } from '../../engine'
import { imErrorText } from '../../error-text'
import { useKitAction } from '../common/useKitAction'

const log = createLogger('[groupProfile]')

/** The group of the settings and management views: the profile as the hub last said, following the joined list, and the changes with their failure texts. */
export function useGroupProfile(engine: ChatEngine, groupID: () => string) {
  const group = ref<GroupRecord>()
  const role = computed(() => group.value?.selfRole ?? GroupRole.NONE)

  async function load(): Promise<void> {
    const id = groupID()
    if (!id) return
    try {
      group.value = await engine.groupState.getGroupInfo(id)
    } catch (err) {
      log.warn('getGroupInfo failed', err)
      // The view says so itself.
      if (!engine.groupState.isDismissed(id)) platform.ui.showToast({ title: imErrorText(err, '获取群资料失败'), icon: 'none' })
    }
  }

  const stop = watch(engine.groupState.joinedGroupList, (list) => {
    const fresh = list.find((g) => g.groupID === groupID())
    if (fresh) group.value = fresh
  })
  onScopeDispose(stop)

  /** Runs a change and tells the user when it fails; true when it went through. */
  const { act: run } = useKitAction()

  function update(fields: Omit<GroupUpdateRequest, 'groupID'>): Promise<boolean> {
    return run(async () => {
      group.value = await engine.groupState.updateGroupProfile({ groupID: groupID(), ...fields })
    }, '修改失败，请稍后重试')
  }

  return { group, role, load, run, update }
}
