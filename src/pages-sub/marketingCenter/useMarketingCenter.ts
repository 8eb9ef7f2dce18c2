/*
 * Holds the state and actions behind a page that shows a user's merchant figures and a paged list
 * of activities. The selected `bid` drives everything: loadStats and queryActivities read it when
 * they are called, so a change of merchant has to set it first and then start both again. Rows
 * reach the page through the paging handle, which calls back for pages after `reload()`.
 * Unbinding, deleting and cancelling ask for confirmation, send the change, and refresh only once
 * the server has accepted it. Failed loads are logged and leave the previous state on screen.
 */
import { nextTick, ref } from 'vue'
import { activityApi } from '@/api/activity'
import { getMarketCenterData, getMyBusiness, getUserMarketActivities, unbindUserMarket } from '@/api/miscApi'
import { PAGES } from '@/config/routes'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'
import { openPage } from '@/utils/pages'
import { ALL_MERCHANTS, buildMerchantChoice, EMPTY_FIGURES, readCenterFigures, toMarketRow, type CenterFigures, type MarketRow, type MerchantOption, type RowAction } from './market'
import type { PagingHandle } from '@/components/paging/types'

const log = createLogger('[marketingCenter]')

export const PAGE_SIZE = 10

/**
 * Actions that only open a page, each with the query that page is given. The key differs by
 * target: a row with id "12" and price "30" gives `asid` 12 and `price` 30 for pay, but `id` 12
 * for the others. An action missing here falls through to the activity detail in
 * handleActivityAction.
 */
const ROW_PAGES: Partial<Record<RowAction, { url: string; query: (row: MarketRow) => Record<string, string> }>> = {
  pay: { url: PAGES.payment, query: (row) => ({ asid: row.id, price: row.price }) },
  refund: { url: PAGES.activityRefund, query: (row) => ({ id: row.id }) },
  verify: { url: PAGES.verify, query: (row) => ({ id: row.id }) },
  choose: { url: PAGES.activitySignup, query: (row) => ({ id: row.id }) },
}

/** The marketing centre: the figures of all bound merchants or one, the activities organised, unbinding. */
export function useMarketingCenter() {
  const options = ref<MerchantOption[]>([])
  // Both maps are keyed by `bid` and are replaced together with the options, so a lookup for a
  // listed merchant matches the list on screen.
  const bmuidOf = ref(new Map<number, number>())
  const statusOf = ref(new Map<number, number>())
  // 0 stands for all merchants together; the same value in `bmuid` means there is no single
  // binding to undo.
  const bid = ref(0)
  const bmuid = ref(0)
  const bindingStatus = ref(0)
  const merchantName = ref(ALL_MERCHANTS)
  const figures = ref<CenterFigures>({ ...EMPTY_FIGURES })
  const rows = ref<MarketRow[]>([])
  const paging = ref<PagingHandle<MarketRow> | null>(null)
  const pickerShown = ref(false)

  async function loadBusinessList(): Promise<void> {
    // Nothing is assigned until the reply has been read, so a failed request keeps the earlier
    // options and maps. The error stops here, which lets unbindBusiness await this without a catch
    // of its own.
    try {
      const choice = buildMerchantChoice(await getMyBusiness())
      options.value = choice.options
      bmuidOf.value = choice.bmuidOf
      statusOf.value = choice.statusOf
    } catch (err) {
      log.warn('loadBusinessList ERR', err)
    }
  }

  async function loadStats(): Promise<void> {
    // Remembered before the wait because `bid` can change meanwhile. If 0 was asked and the user
    // picks 5 before the reply, 0 no longer equals 5 and the late figures are dropped.
    const asked = bid.value
    try {
      const reply = await getMarketCenterData(asked)
      // A reply for a merchant no longer selected is stale.
      if (asked !== bid.value) return
      const read = readCenterFigures(reply)
      figures.value = read.figures
      // The name in the reply wins over the picker's label. Without one, a selected merchant keeps
      // the label it already has, and only the request for all merchants falls back to the general
      // title.
      if (read.name) merchantName.value = read.name
      else if (asked === 0) merchantName.value = ALL_MERCHANTS
    } catch (err) {
      log.warn('loadStats ERR', err)
    }
  }

  // Page loader for the paging component. It has no catch, so a failed request rejects to the
  // caller, unlike loadStats.
  async function queryActivities(page: number, size: number): Promise<{ rows: MarketRow[]; total: number }> {
    const reply = await getUserMarketActivities({ limit: size, page, status: -1, bid: bid.value })
    const list = reply.records.map(toMarketRow)
    // A total that is missing or 0 is replaced by the number of rows just received: 3 rows without
    // a total report 3.
    return { rows: list, total: reply.total || list.length }
  }

  function reload(): void {
    // The handle is null until the paging component is bound to the ref; a reload before that does
    // nothing.
    paging.value?.reload()
  }

  async function openPicker(): Promise<void> {
    // Waits for pending state changes to reach the DOM before the picker is shown.
    await nextTick()
    pickerShown.value = true
  }

  /** The picker has set `bid` already. */
  function onMerchantConfirm(option: MerchantOption): void {
    // A merchant absent from the maps gets 0, and unbindBusiness then refuses to act on it.
    bmuid.value = bmuidOf.value.get(bid.value) ?? 0
    bindingStatus.value = statusOf.value.get(bid.value) ?? 0
    // Shown at once so that the title does not wait for the request; loadStats may replace it with
    // the name from the server.
    merchantName.value = option.label || (bid.value === 0 ? ALL_MERCHANTS : '')
    void loadStats()
    reload()
  }

  function refreshCenter(): void {
    void loadStats()
  }

  async function unbindBusiness(): Promise<void> {
    // With all merchants selected `bmuid` is 0, so the user is told to pick one and no dialog
    // opens.
    if (!bmuid.value) return platform.ui.showToast({ title: '请先选择具体商家', icon: 'none' })
    const answer = await platform.ui.showModal({
      title: '解绑商家',
      content: `确定要解绑「${merchantName.value}」吗？解绑后将无法查看该商家的营销数据。`,
      confirmText: '确认解绑',
      cancelText: '再想想',
    })
    if (!answer.confirm) return
    try {
      await unbindUserMarket({ bmuid: bmuid.value })
    } catch (err) {
      log.warn('unbindBusiness ERR', err)
      // Leaving here keeps the merchant selected, since the binding still stands as far as the
      // page knows.
      return
    }
    platform.ui.showToast({ title: '解绑成功', icon: 'success' })
    // The selection goes back to all merchants before anything is reloaded; otherwise the figures
    // and the rows would be asked for with the `bid` just unbound.
    bid.value = 0
    bmuid.value = 0
    bindingStatus.value = 0
    merchantName.value = ALL_MERCHANTS
    await loadBusinessList()
    void loadStats()
    reload()
  }

  // The catch turns a failed navigation into a log entry, so callers can drop the promise without
  // an unhandled rejection.
  const open = (url: string, query: Record<string, string>) => openPage(url, query).catch((err: unknown) => log.warn('open failed', url, err))

  // Shared course of delete and cancel. `change` is passed as a function so that no request starts
  // before the user confirms. A failure shows its toast and leaves the list as it is; success
  // shows `done` and reloads the rows.
  async function changeActivity(row: MarketRow, content: string, change: () => Promise<unknown>, done: string, failed: string): Promise<void> {
    const answer = await platform.ui.showModal({ title: '提示', content, confirmText: '确定', cancelText: '取消' })
    if (!answer.confirm) return
    try {
      await change()
    } catch (err) {
      log.warn('activity change failed', row.id, err)
      platform.ui.showToast({ title: failed, icon: 'none' })
      return
    }
    platform.ui.showToast({ title: done, icon: 'none' })
    reload()
  }

  function openActivityDetail(row: MarketRow): void {
    void open(PAGES.activitySignup, { id: row.id })
  }

  async function handleActivityAction(row: MarketRow, action: RowAction): Promise<void> {
    // Row ids are text while both activity calls take numbers, hence the conversion.
    if (action === 'delete') return changeActivity(row, '您确定要删除此条活动吗？', () => activityApi.deleteActivity(Number(row.id)), '删除成功', '删除失败')
    if (action === 'cancel') return changeActivity(row, '您确定要取消此活动吗？', () => activityApi.cancelActivity({ asid: Number(row.id) }), '活动已取消', '操作失败')
    const target = ROW_PAGES[action]
    if (target) return void open(target.url, target.query(row))
    openActivityDetail(row)
  }

  return {
    options, bid, bmuid, bindingStatus, merchantName, figures, rows, paging, pickerShown,
    loadBusinessList, loadStats, queryActivities, openPicker, onMerchantConfirm, refreshCenter, unbindBusiness,
    handleActivityAction, openActivityDetail,
  }
}
