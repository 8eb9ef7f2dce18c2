import { onMounted, reactive, ref } from 'vue'
import { cancelFocusUser, focusUser, getMyFocusAndFans } from '@/api/coreApi'
import { pageFailureText } from '@/http/errors'
import { useNavbar } from '@/layouts/navbarState'
import { platform } from '@/platform'
import { onLoad, onReachBottom } from '@/platform/navigation'
import { useUserStore } from '@/store/user'
import { firstQuery, relationOf, tabOfQuery, buttonUnfollows, type FollowRow, type FollowTabKey } from './followList'

const toast = (title: string) => platform.ui.showToast({ title, icon: 'none' })

function failureToast(err: unknown, fallback: string): void {
  const text = pageFailureText(err, fallback)
  if (text) toast(text)
}

/** Following and fans: one query record, one list and one load at a time per tab. */
export function useFollowList() {
  const user = useUserStore()
  const navbar = useNavbar()
  const tab = ref<FollowTabKey>('following')
  const queries = reactive({ following: firstQuery('following'), fans: firstQuery('fans') })
  const lists = reactive<Record<FollowTabKey, FollowRow[]>>({ following: [], fans: [] })
  const loading = reactive<Record<FollowTabKey, boolean>>({ following: false, fans: false })
  /** The tab's first page failed: the list shows the failure with a retry, not its empty view. */
  const failed = reactive<Record<FollowTabKey, boolean>>({ following: false, fans: false })
  /** The newest load of each tab; a reload drops the reply of the one before. */
  const seq: Record<FollowTabKey, number> = { following: 0, fans: 0 }

  async function load(key: FollowTabKey): Promise<void> {
    const q = queries[key]
    const mine = ++seq[key]
    loading[key] = true
    failed[key] = false
    try {
      const reply = await getMyFocusAndFans({ ...q })
      if (mine !== seq[key]) return
      const rows = (reply?.records ?? []).map((r) => ({ ...r, relation: relationOf(r, key) }))
      lists[key] = [...lists[key], ...rows]
      q.total = Number(reply?.total) || 0
      q.isGetAll = q.total <= lists[key].length
    } catch (err) {
      if (mine !== seq[key]) return
      // the page that failed is asked for again at the next bottom
      if (q.page > 1) q.page -= 1
      else failed[key] = true
      failureToast(err, '获取数据失败')
    } finally {
      if (mine === seq[key]) loading[key] = false
    }
  }

  function reload(key: FollowTabKey): Promise<void> {
    Object.assign(queries[key], { page: 1, isGetAll: false })
    lists[key] = []
    return load(key)
  }

  function selectTab(key: FollowTabKey): void {
    tab.value = key
    if (lists[key].length === 0 && !loading[key]) void load(key)
  }

  function onBottom(): void {
    const key = tab.value
    const q = queries[key]
    if (q.isGetAll) {
      toast('没有更多了')
      return
    }
    if (loading[key]) return
    q.page += 1
    void load(key)
  }

  /** The other tab shows the change the next time it is chosen. */
  function staleOther(key: FollowTabKey): void {
    const other: FollowTabKey = key === 'fans' ? 'following' : 'fans'
    seq[other] += 1
    loading[other] = false
    failed[other] = false
    Object.assign(queries[other], { page: 1, isGetAll: false })
    lists[other] = []
  }

  async function onButton(row: FollowRow, key: FollowTabKey): Promise<void> {
    const to_uid = row.toUser.id
    const unfollow = buttonUnfollows(key, row.relation)
    try {
      if (unfollow) await cancelFocusUser({ to_uid })
      else await focusUser({ to_uid })
    } catch (err) {
      failureToast(err, unfollow ? '取消关注失败' : '关注失败')
      return
    }
    toast(unfollow ? '取消关注成功' : '关注成功')
    await user.getFollowList()
    staleOther(key)
    await reload(key)
  }

  onLoad((query) => {
    tab.value = tabOfQuery(query.type)
    void load(tab.value)
  })
  onMounted(() => navbar.setNavbar({ title: user.getUser.nickname, leftArrow: true }))
  onReachBottom(onBottom)

  return { tab, lists, queries, loading, failed, selectTab, onBottom, onButton, reload, load }
}
