import { idText, toNumber } from '@contracts/common'
import { computed } from 'vue'
import type { UserDetails } from '@contracts/user'
import { ageText, homeSections } from '@/components/profile/userHome'
import { useUserDetails } from '@/composables/useUserDetails'
import { useUserStore } from '@/store/user'

/** The four counters under the name, each the number over its label; they open nothing. */
export function profileCounters(record: UserDetails | null): { label: string; count: number }[] {
  return [
    { label: '分享', count: toNumber(record?.action_count) },
    { label: '许愿池', count: toNumber(record?.wish_count) },
    { label: 'TA请', count: toNumber(record?.invite_count) },
    { label: '猫猫制', count: toNumber(record?.aa_count) },
  ]
}

/** The older profile page: the same record as the user home in an earlier layout. */
export function useOlderProfile() {
  const user = useUserStore()
  const details = useUserDetails()
  const { record } = details

  const isSelf = computed(() => record.value !== null && user.isCurrentUser(record.value.id))
  const sections = computed(() => homeSections(record.value, { isSelf: isSelf.value, youth: user.isYouth }, 'older'))
  const age = computed(() => ageText(record.value?.age) || '未知')
  const counters = computed(() => profileCounters(record.value))

  function load(query: Record<string, string>): void {
    // A rejected request shows only the request layer's toast here.
    void details.load({ uid: idText(query.id), uuid: '' }, true)
  }

  return {
    record,
    sections,
    age,
    counters,
    load,
    title: computed(() => (record.value ? `${record.value.nickname ?? ''} ${ageText(record.value.age)}` : '')),
    previewAvatar: details.previewAvatar,
    chat: () => details.chat(false),
    invite: details.invite,
  }
}
