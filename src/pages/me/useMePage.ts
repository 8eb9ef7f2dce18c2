import { countersTotal, type ActivityCounters } from '@contracts/activity'
import { toNumber, type Yuan } from '@contracts/common'
import type { Action } from '@contracts/social'
import type { ProfitSum } from '@contracts/wallet'
import { computed, ref, shallowRef } from 'vue'
import { getActivityCountByStatus } from '@/api/activity'
import { getMyAction } from '@/api/coreApi'
import { getUserProfitSum } from '@/api/miscApi'
import { PAGES } from '@/config/routes'
import type { PageAnswer } from '@/components/paging/types'
import { useUserStore } from '@/store/user'
import { createLogger } from '@/platform/logger'
import { openPage } from '@/utils/pages'
import { refreshTabbarBadge } from '@/utils/tabbar-badge'
import type { QueryInput } from '@/utils/url'

const log = createLogger('[me]')

export const POSTS_PAGE_SIZE = 10

export const STATUS_KEYS = ['all', 'wait_choose', 'wait_check', 'checked', 'cancel'] as const
export type StatusKey = (typeof STATUS_KEYS)[number]
export type StatusCounts = Record<StatusKey, number>

const icon = (name: string) => `/static/icon/v3/me/${name}.svg`

export const STATUS_TILES: readonly { key: StatusKey; label: string; icon: string }[] = [
  { key: 'all', label: '全部', icon: icon('all') },
  { key: 'wait_choose', label: '待选择', icon: icon('unpaid') },
  { key: 'wait_check', label: '待核销', icon: icon('unused') },
  { key: 'checked', label: '已核销', icon: icon('unreviewed') },
  { key: 'cancel', label: '已取消', icon: icon('refund') },
]

/** 1: the activities the user initiated; 2: those the user joined. */
export type ActivityTab = 1 | 2

export const ACTIVITY_TABS: readonly { type: ActivityTab; label: string }[] = [
  { type: 1, label: '我发起的' },
  { type: 2, label: '我参与的' },
]

/**
 * One group of the counts as the grid shows it. 全部 is `all_count`, or, when that is 0 or
 * absent, the sum of the six detail counts (the two without a tile included).
 */
export function toStatusCounts(group: ActivityCounters | null | undefined): StatusCounts {
  const c = group ?? {}
  return {
    all: toNumber(c.all_count) || countersTotal({ ...c, all_count: undefined }),
    wait_choose: toNumber(c.wait_choose_count),
    wait_check: toNumber(c.wait_check_count),
    checked: toNumber(c.checked_count),
    cancel: toNumber(c.cancel_count),
  }
}

/** The badge of a tile: none for 0, the number up to 99, "99+" above. */
export function badgeText(count: number | undefined): string {
  if (!count || count <= 0) return ''
  return count > 99 ? '99+' : String(count)
}

/** An amount as the server sent it; "0.00" when it is absent and until the first answer. */
export function profitText(value: Yuan | null | undefined, arrived: boolean): string {
  if (!arrived || value === null || value === undefined || value === '') return '0.00'
  return String(value)
}

function open(url: string, query?: QueryInput): void {
  openPage(url, query).catch((err: unknown) => log.warn('open failed', url, err))
}

export function useMePage() {
  const user = useUserStore()
  const tab = ref<ActivityTab>(1)
  /** Empty until the first answer: no badge shows. */
  const counts = ref<Partial<StatusCounts>>({})
  const totals = ref<Record<ActivityTab, number>>({ 1: 0, 2: 0 })
  const profit = shallowRef<ProfitSum | null>(null)
  const focusCount = ref(0)
  const favoriteCount = ref(0)
  const youth = computed(() => user.isYouth)
  let countRequest = 0

  /** Only the newest request's answer fills the grid and the dots, with the tab selected then. */
  async function loadCounts(): Promise<void> {
    const mine = ++countRequest
    let reply
    try {
      reply = await getActivityCountByStatus()
    } catch (err) {
      log.warn('counts not loaded', err)
      return
    }
    if (mine !== countRequest) return
    const groups = { 1: toStatusCounts(reply?.activitys), 2: toStatusCounts(reply?.apply) }
    totals.value = { 1: groups[1].all, 2: groups[2].all }
    counts.value = groups[tab.value]
  }

  /** The record first, then the counters it carries and the wallet summary. */
  async function loadUser(): Promise<void> {
    try {
      await user.fetchUserInfo()
    } catch (err) {
      log.warn('record not loaded', err)
      return
    }
    focusCount.value = toNumber(user.userInfo.focus_num)
    favoriteCount.value = toNumber(user.userInfo.favorite_count)
    try {
      profit.value = await getUserProfitSum()
    } catch (err) {
      log.warn('profit not loaded', err)
    }
  }

  function onShow(): void {
    refreshTabbarBadge(true)
    void loadCounts()
    void loadUser()
  }

  function selectTab(type: ActivityTab): void {
    tab.value = type
    void loadCounts()
  }

  /** A failed page completes the list with no rows, so it shows its empty view or ends. */
  async function loadPosts(pageNo: number, pageSize: number): Promise<PageAnswer<Action>> {
    try {
      const reply = await getMyAction({ page: pageNo, limit: pageSize, is_focus: -1 })
      return { rows: reply?.records ?? [], total: reply?.total ?? 0 }
    } catch (err) {
      log.warn('posts not loaded', err)
      return { rows: [], total: 0 }
    }
  }

  return {
    user,
    tab,
    counts,
    totals,
    profit,
    focusCount,
    favoriteCount,
    youth,
    profitText: (key: keyof ProfitSum) => profitText(profit.value?.[key], profit.value !== null),
    onShow,
    /** Pull-to-refresh: the record, its counters and the wallet; the list reloads its first page itself. */
    onRefresh: () => void loadUser(),
    selectTab,
    loadPosts,
    openTile: (key: StatusKey) => open(PAGES.myActivities, { type: tab.value, tab: key }),
    openPost: (post: Action) => {
      if (!youth.value) open(PAGES.postDetail, { aid: post.id })
    },
    openSettings: () => open(PAGES.setting),
    openEditor: () => open(PAGES.profileEditor),
    openMarketing: () => open(PAGES.marketingCenter),
    openFollows: () => open(PAGES.followList),
    openFavorites: () => open(PAGES.collection),
    openIncome: () => open(PAGES.incomeDetail),
    openWithdraw: () => open(PAGES.withdraw),
  }
}
