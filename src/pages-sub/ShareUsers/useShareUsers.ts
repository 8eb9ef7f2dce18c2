/*
 * Supplies a paged list with its query function and the post it is for. onLoad stores the aid
 * before it sets ready, so a list that waits for ready does not query with an empty id.
 */
import { ref } from 'vue'
import { toNumber } from '@contracts/common'
import type { WantUser } from '@contracts/social'
import { actionGetWantList } from '@/api/miscApi'
import { createLogger } from '@/platform/logger'
import { onLoad } from '@/platform/navigation'
import { goUserHome } from '@/utils/pages'

const log = createLogger('[shareUsers]')

export const WANT_PAGE_SIZE = 20

/** Everyone who wants to go to one post (`aid`), a page at a time; a row opens that user's home. */
export function useShareUsers() {
  const aid = ref('')
  const rows = ref<WantUser[]>([])
  const ready = ref(false)

  async function query(page: number, size: number): Promise<{ rows: WantUser[]; total: number }> {
    // Without a post the answer is an empty page and no request is sent.
    if (!aid.value) return { rows: [], total: 0 }
    try {
      const reply = await actionGetWantList({ aid: aid.value, page, limit: size })
      const list = Array.isArray(reply?.records) ? reply.records : []
      // If total reads as 0, the number of rows received stands in.
      return { rows: list, total: toNumber(reply?.total) || list.length }
    } catch (err) {
      log.warn('want list not loaded', err)
      // Rethrown so that the caller can tell a failure from an empty list.
      throw err
    }
  }

  onLoad((q) => {
    aid.value = q.aid ?? ''
    ready.value = true
  })

  return { aid, rows, ready, query, openUser: (w: WantUser) => goUserHome(w.uid) }
}
