/*
 * Keeps the block list for the page: the first page loads during setup, reaching the bottom loads
 * more, and lifting a block removes its row locally. Because a lift moves the server's later rows
 * up, the next load asks for the last page again, and newRows drops the rows already held.
 */
import { onMounted, ref } from 'vue'
import type { BlockEntry } from '@contracts/user'
import { deleteBlock, getBlockPage } from '@/api/miscApi'
import { useNavbar } from '@/layouts/navbarState'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'
import { onReachBottom } from '@/platform/navigation'
import { BLOCK_PAGE_SIZE, blockIdOf, newRows } from './blacklist'

const log = createLogger('[blacklist]')

export type BlacklistStatus = 'loading' | 'more' | 'noMore' | 'error'

/** The block list: pages of 100, lifting a block one row at a time. */
export function useBlacklist() {
  const navbar = useNavbar()
  const list = ref<BlockEntry[]>([])
  const status = ref<BlacklistStatus>('loading')
  const finished = ref(false)
  /** The last page merged into the list. */
  const pageNo = ref(0)
  /** A lift moved the server's pages up by a row since that page came. */
  let shifted = false

  async function load(page: number): Promise<void> {
    status.value = 'loading'
    try {
      const reply = await getBlockPage({ page, limit: BLOCK_PAGE_SIZE })
      const rows = reply?.records ?? []
      const total = Number(reply?.total) || 0
      // Cleared only once the reply is here, so a failed reload keeps the old rows.
      if (page === 1) list.value = []
      list.value = [...list.value, ...newRows(list.value, rows)]
      // Moves only on success, so reaching the bottom after an error asks for the same page again.
      pageNo.value = page
      shifted = false
      finished.value = rows.length === 0 || list.value.length >= total
      status.value = finished.value ? 'noMore' : 'more'
    } catch (err) {
      log.warn('加载拉黑列表失败', err)
      status.value = 'error'
    }
  }

  function onBottom(): void {
    if (finished.value || status.value === 'loading') return
    // After one lift from 100 rows, the former 101st sits at the end of page 1; page 2 would miss
    // it.
    void load(shifted ? pageNo.value : pageNo.value + 1)
  }

  async function lift(entry: BlockEntry): Promise<void> {
    const id = blockIdOf(entry)
    if (id === undefined) return
    platform.ui.showLoading({ title: '正在处理中...', mask: true })
    try {
      await deleteBlock({ id })
    } catch (err) {
      platform.ui.hideLoading()
      log.warn('取消拉黑失败', err)
      // The row stays and the pages count as unmoved, since the server removed nothing.
      return
    }
    platform.ui.hideLoading()
    platform.ui.showToast({ title: '取消拉黑成功', icon: 'none' })
    list.value = list.value.filter((r) => blockIdOf(r) !== id)
    shifted = true
  }

  onMounted(() => {
    navbar.setNavbar({ title: '拉黑列表', leftArrow: true })
  })
  void load(1)
  onReachBottom(onBottom)

  return { list, status, finished, pageNo, load, onBottom, lift }
}
