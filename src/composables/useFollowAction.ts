import { computed, reactive } from 'vue'
import type { Id } from '@contracts/common'
import { getErrorMessage } from '@/http/errors'
import { platform } from '@/platform'
import { useUserStore } from '@/store/user'

/** Users whose follow or unfollow is under way, shared by every button for them. */
const pending = reactive(new Set<string>())

/**
 * Following one user: the label from the store's follow list, one request at a time per user
 * (however many buttons show them), and the success toast only once the server accepted it.
 */
export function useFollowAction(userId: () => Id) {
  const user = useUserStore()
  const followed = computed(() => user.isFollow(userId()))
  const busy = computed(() => pending.has(String(userId())))

  async function toggle(): Promise<void> {
    const id = userId()
    const key = String(id)
    if (pending.has(key)) return
    const unfollow = user.isFollow(id)
    pending.add(key)
    try {
      if (unfollow) await user.cancelFollow(id)
      else await user.follow(id)
      // the reply came back and the list moved: now it is so
      if (user.isFollow(id) !== unfollow) platform.ui.showToast({ title: unfollow ? '取消关注成功' : '关注成功', icon: 'none' })
    } catch (err) {
      platform.ui.showToast({ title: getErrorMessage(err, unfollow ? '取消关注失败' : '关注失败'), icon: 'none' })
    } finally {
      pending.delete(key)
    }
  }

  return { followed, busy, toggle }
}
