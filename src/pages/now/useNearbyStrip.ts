import { ref, shallowRef } from 'vue'
import { toNumber } from '@contracts/common'
import { searchUsers } from '@/api/miscApi'
import { createLogger } from '@/platform/logger'
import { nearbyCardOf, STRIP_PAGE_SIZE } from './now'
import type { NearbyCard, Position } from './now'

const log = createLogger('[now]')

/**
 * The strip of nearby people, a page of ten at a time, one load at a time. A page without
 * records ends the strip whatever the total says; a failure keeps the cards and the flags.
 */
export function useNearbyStrip(position: () => Position) {
  const cards = shallowRef<NearbyCard[]>([])
  const loading = ref(false)
  const hasMore = ref(true)
  let nextPage = 1

  async function load(reset = false): Promise<void> {
    if (loading.value || (!reset && !hasMore.value)) return
    loading.value = true
    const page = reset ? 1 : nextPage
    const at = position()
    try {
      const reply = await searchUsers({ page, limit: STRIP_PAGE_SIZE, lat: at.latitude, lng: at.longitude })
      const rows = (Array.isArray(reply?.records) ? reply.records : []).map(nearbyCardOf)
      if (reset) {
        cards.value = rows
        nextPage = 1
      } else {
        cards.value = [...cards.value, ...rows]
      }
      hasMore.value = cards.value.length < toNumber(reply?.total) && rows.length > 0
      if (rows.length > 0) nextPage += 1
    } catch (err) {
      log.warn('nearby users not loaded', err)
    } finally {
      loading.value = false
    }
  }

  return { cards, loading, hasMore, load }
}
