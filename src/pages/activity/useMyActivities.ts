/*
 * Holds the state of the user's activity list and carries out what a tap on a tab, a card or a
 * card button asks for. The load query fixes the list type, the tab and the title; `loadPage` then
 * reads type and tab again for each page it requests. Navigation goes through `actionTarget`,
 * while a deletion asks first, sends its request and reloads the list. Reloads use the `paging`
 * handle, which is null until the user of this function sets it.
 */
import { computed, ref } from 'vue'
import { activityIdOf } from '@contracts/activity'
import type { Activity } from '@contracts/activity'
import { activityApi } from '@/api/activity'
import type { PageAnswer, PagingHandle } from '@/components/paging/types'
import { useNavbar } from '@/layouts/navbarState'
import { platform } from '@/platform'
import { onLoad } from '@/platform/navigation'
import { useUserStore } from '@/store/user'
import { createLogger } from '@/platform/logger'
import { openPage } from '@/utils/pages'
import { actionTarget, listTitleOf, listTypeOf, ownApplyOf, tabKeyOf, tabStatusOf, tabsOf } from './myActivities'
import type { CardButton, ListType } from './myActivities'

const log = createLogger('[myActivities]')

export const PAGE_SIZE = 10

export function useMyActivities() {
  const user = useUserStore()
  const navbar = useNavbar()
  const type = ref<ListType>(1)
  const tab = ref('all')
  const paging = ref<PagingHandle<Activity> | null>(null)
  const tabs = computed(() => tabsOf(type.value))
  const userId = computed(() => user.userInfo.id ?? 0)

  // The list and tab are chosen once, before the list asks for its first page.
  onLoad((query) => {
    // The type must be set first, because `tabKeyOf` checks the key against that type's tabs:
    // `unselected` is kept for type 2 but becomes `all` for type 1.
    type.value = listTypeOf(query.type)
    tab.value = tabKeyOf(type.value, query.tab)
    navbar.setNavbar({ title: listTitleOf(type.value) })
  })

  async function loadPage(pageNo: number, pageSize: number): Promise<PageAnswer<Activity>> {
    const reply = await activityApi.getMyActivitiesPage({ page: pageNo, limit: pageSize, type: type.value, status: tabStatusOf(type.value, tab.value) })
    // A reply without a record array counts as an empty page, and a missing total falls back to
    // the number of rows on this page alone.
    const rows = Array.isArray(reply?.records) ? reply.records : []
    return { rows, total: typeof reply?.total === 'number' ? reply.total : rows.length }
  }

  function selectTab(key: string): void {
    if (key === tab.value) return
    // The tab changes before the reload because `loadPage` takes its status from it. The key
    // `checked` asks for status 3 among created activities and 4 among joined ones.
    tab.value = key
    paging.value?.reload()
  }

  function go(target: { url: string; query: Record<string, string> }): void {
    // Callers don't wait for the navigation, so a rejection has to be caught here or it would go
    // unhandled.
    openPage(target.url, target.query).catch((err: unknown) => log.warn('open failed', target.url, err))
  }

  async function confirmDelete(content: string): Promise<boolean> {
    const answer = await platform.ui.showModal({ title: '提示', content, confirmText: '确定', cancelText: '取消' })
    return answer.confirm
  }

  async function remove(activity: Activity): Promise<void> {
    let request: () => Promise<unknown>
    if (type.value === 2) {
      // A joined entry is deleted by the `aspid` of the user's own application, not by the
      // activity's id. Without one, the removal ends before the user is asked anything.
      const aspid = ownApplyOf(activity, userId.value)?.aspid
      if (!aspid) {
        platform.ui.showToast({ title: '未找到报名记录', icon: 'none' })
        return
      }
      if (!(await confirmDelete('您确定要删除此报名吗？'))) return
      request = () => activityApi.deleteApply({ id: aspid })
    } else {
      if (!(await confirmDelete('您确定要删除此条活动吗？'))) return
      request = () => activityApi.deleteActivity(activityIdOf(activity))
    }
    // Both kinds of deletion meet here. The list reloads after a success only; a failure leaves
    // the cards as they were and shows a toast.
    try {
      await request()
      platform.ui.showToast({ title: '删除成功', icon: 'none' })
      paging.value?.reload()
    } catch (err) {
      log.warn('delete failed', err)
      platform.ui.showToast({ title: '删除失败', icon: 'none' })
    }
  }

  function runAction(activity: Activity, button: CardButton): void {
    // `remove` deals with a failed request itself, so its promise is dropped. The test also
    // narrows the action to what `actionTarget` accepts, which excludes `delete`.
    if (button.action === 'delete') void remove(activity)
    else go(actionTarget(type.value, button.action, activity))
  }

  /** A tap on the card itself. */
  function openCard(activity: Activity): void {
    // This works for cards without a view button too: a direct buy opens its order, a private
    // invitation its details, the rest the sign-up page.
    go(actionTarget(type.value, 'view', activity))
  }

  return { type, tab, tabs, paging, userId, loadPage, selectTab, runAction, openCard }
}
