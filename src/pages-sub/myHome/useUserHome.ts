/*
 * Prepares what the user home page shows by joining the fetched user record with the signed-in
 * user and the page query. `load` keeps the query and starts the request; title, age, sections and
 * ownership are computed from the record and follow it when the reply arrives. Reloading and
 * blocking read the kept query, so they depend on an earlier `load`.
 */
import { idText } from '@contracts/common'
import { computed, ref } from 'vue'
import { ageText, homeSections } from '@/components/profile/userHome'
import { queryUserId, useUserDetails } from '@/composables/useUserDetails'
import { useUserStore } from '@/store/user'

/** The age tag's colours: pink for a woman (`male` 0), blue otherwise. */
export function ageTagStyle(male: unknown): { color: string; background: string } {
  return male === 0 || male === '0' ? { color: '#c2185b', background: '#fff2f7' } : { color: '#0a6cc2', background: '#ebf6fe' }
}

/** The avatar ring's sex tag: the ring reads 0 as "no tag", so a woman is passed as 2. */
export const ringSex = (male: unknown): number => (male === 0 || male === '0' ? 2 : 1)

export function useUserHome() {
  const user = useUserStore()
  const details = useUserDetails()
  const { record } = details
  const query = ref<Record<string, string>>({})

  // False while no record is loaded, so ownership is only claimed once the id can be compared.
  const isSelf = computed(() => record.value !== null && user.isCurrentUser(record.value.id))
  const sections = computed(() => homeSections(record.value, { isSelf: isSelf.value, youth: user.isYouth, back: query.value.back }))
  const age = computed(() => ageText(record.value?.age))
  // Empty until the record arrives; nickname 北岸 with age text 31岁 gives "北岸 31岁".
  const title = computed(() => (record.value ? `${record.value.nickname ?? ''} ${age.value}` : ''))

  function load(q: Record<string, string>): void {
    // A copy, so later changes to the caller's object do not alter what a reload asks for. It is
    // set before the request because `sections` reads `back` from it.
    query.value = { ...q }
    void details.load({ uid: queryUserId(q), uuid: idText(q.uuid) })
  }

  return {
    record,
    state: details.state,
    reload: () => load(query.value),
    isSelf,
    sections,
    age,
    title,
    blocking: details.blocking,
    load,
    previewAvatar: details.previewAvatar,
    block: () => details.block(queryUserId(query.value)),
    // Whether the chat button goes back or opens a chat is decided by the sections, at the moment
    // of the tap.
    chat: () => details.chat(sections.value.chatGoesBack),
    invite: details.invite,
  }
}
