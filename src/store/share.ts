/*
 * Controls the share panel and the record being shared. Opening passes the registry's hooks first,
 * then stores the record, from which the visible channels are derived and split by variant; a
 * click runs a channel on that record and closes the panel if it succeeds.
 */
import { defineStore } from 'pinia'
import { computed, ref, shallowRef, triggerRef } from 'vue'
import { shareChannelRegistry } from '@/utils/share-channels'
import type { ShareData } from '@/utils/share-channels'

export const useShareStore = defineStore('share', () => {
  const visible = ref(false)
  // Shallow, so changes inside the record trigger nothing; the channel lists follow a new record
  // or an explicit triggerRef.
  const shareData = shallowRef<ShareData | null>(null)

  const visibleChannels = computed(() => (shareData.value ? shareChannelRegistry.getVisibleChannels(shareData.value) : []))
  const channels = computed(() => visibleChannels.value.filter((c) => (c.variant ?? 'icon') === 'icon'))
  const actionChannels = computed(() => visibleChannels.value.filter((c) => c.variant === 'action'))
  const rawData = computed(() => shareData.value?.rawData)

  async function openShare(data: ShareData): Promise<void> {
    if (!(await shareChannelRegistry.runBeforeOpenHooks(data))) return
    shareData.value = data
    // The same record opened again must still re-read the registry.
    triggerRef(shareData)
    visible.value = true
  }

  // Keeps the record and runs no close hooks, unlike closeShare.
  function hideShare(): void {
    visible.value = false
  }

  function closeShare(): void {
    visible.value = false
    shareData.value = null
    shareChannelRegistry.runOnCloseHooks()
  }

  async function onChannelClick(key: string): Promise<void> {
    // Taken before the await, so the channel works on the record that was open at the click.
    const data = shareData.value
    if (!data) return
    if (await shareChannelRegistry.execute(key, data)) closeShare()
  }

  return { visible, shareData, channels, actionChannels, rawData, openShare, hideShare, closeShare, onChannelClick }
})
