import { textsOf } from '@contracts/common'
import { computed, ref } from 'vue'
import { getLabelList } from '@/api/coreApi'
import type { LabelType } from '@contracts/misc'
import { platform } from '@/platform'
import { MAX_LABELS, useUserStore } from '@/store/user'
import { createLogger } from '@/platform/logger'
import { saveAndLeave } from '@/utils/profileSave'

const log = createLogger('[addTag]')

export const TAG_SECTIONS: readonly { type: LabelType; title: string }[] = [
  { type: 'users', title: '自我疗愈' },
  { type: 'sport', title: '运动' },
  { type: 'pet', title: '宠物' },
  { type: 'movie', title: '电影和电视' },
]

export function useInterestTags() {
  const user = useUserStore()
  const lists = ref<Partial<Record<LabelType, string[]>>>({})
  const chosen = computed(() => textsOf(user.userInfo.labels))

  /** One list after the other; a list that fails leaves its own section empty, not the later ones. */
  async function load(): Promise<void> {
    for (const { type } of TAG_SECTIONS) {
      try {
        const labels = await getLabelList({ type })
        if (labels.length) lists.value = { ...lists.value, [type]: labels.map((l) => l.label) }
      } catch (err) {
        log.warn('tag list not loaded', type, err)
      }
    }
  }

  function toggle(tag: string): void {
    if (chosen.value.includes(tag)) return user.removeLabel(tag)
    if (chosen.value.length >= MAX_LABELS) {
      platform.ui.showToast({ title: `最多选择${MAX_LABELS}个标签`, icon: 'fail' })
      return
    }
    user.addLabel(tag)
  }

  return { lists, chosen, load, toggle, save: () => saveAndLeave({ labels: chosen.value }) }
}
