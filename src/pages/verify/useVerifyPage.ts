/*
 * Turns the query of a page into a ticket and supplies the actions on it. Loading maps the
 * activity record to a ticket, then asks the merchant and goods details for names the record
 * lacks. The ticket ref is the shared state: loading fills it and the actions read it at tap time.
 * Before a load, or after a failed activity request, they find blanks and zeros and answer with a
 * toast.
 */
import { ref } from 'vue'
import type { Activity } from '@contracts/activity'
import { businessNameOf } from '@contracts/business'
import type { BusinessDetail } from '@contracts/business'
import { firstSet, idText, isRecord, toNumber } from '@contracts/common'
import type { Goods } from '@contracts/goods'
import { activityApi } from '@/api/activity'
import { PAGES } from '@/config/routes'
import { getErrorMessage } from '@/http/errors'
import { platform } from '@/platform'
import { navigation, onLoad } from '@/platform/navigation'
import { createLogger } from '@/platform/logger'
import { buildPageUrl } from '@/utils/pages'

const log = createLogger('[verify]')

/**
 * An empty string or a 0 means that the value is not known. The loading and tap checks below test
 * for exactly that.
 */
export interface Ticket {
  code: string
  merchantName: string
  goodsName: string
  qrCodeUrl: string
  bid: number
  gid: number
}

/**
 * Builds a new object per call, so pages never share one mutable ticket.
 */
export const emptyTicket = (): Ticket => ({ code: '', merchantName: '', goodsName: '', qrCodeUrl: '', bid: 0, gid: 0 })

/** The activity of the ticket: `asid`, else `id`; 0 when neither reads as a number. */
export const ticketIdOf = (query: Record<string, string>): number => toNumber(firstSet(query.asid || undefined, query.id), 0)

/**
 * Anything but a string becomes empty, including numbers and null, so the fallbacks below can rely
 * on `||`.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** What the activity record itself says of its ticket. */
export function ticketOf(a: Activity & { business_name?: string; goods_name?: string }): Ticket {
  // Empty names fall through as missing ones do: nickname '' with name 'A' gives 'A'.
  return {
    code: text(a.code),
    merchantName: text(a.business?.nickname) || text(a.business?.name) || text(a.business_name),
    goodsName: text(a.goods?.name) || text(a.goods_name),
    qrCodeUrl: text(a.qr_code),
    bid: toNumber(firstSet(a.bid, a.business?.bid)),
    gid: toNumber(firstSet(a.gid, a.goods?.gid)),
  }
}

/** The merchant detail's name: its merchant's `nickname` or `name`, else its own `name`. */
export function merchantNameOfDetail(detail: BusinessDetail & { name?: string }): string {
  return businessNameOf(detail.business) || text(detail.name)
}

/** The goods detail's name: `name` of its `data`, else its own. */
export function goodsNameOfDetail(reply: Goods & { data?: Goods }): string {
  // A `data` record without a usable name still falls back to the reply's own name.
  return (isRecord(reply.data) ? text(reply.data.name) : '') || text(reply.name)
}

export function useVerifyPage() {
  const ticket = ref<Ticket>(emptyTicket())

  async function load(asid: number): Promise<void> {
    platform.ui.showLoading({ title: '加载中...' })
    try {
      const found = ticketOf(await activityApi.getActivityDetail(asid))
      // Set before the name lookups, so the code and picture can show while names are still on
      // their way, and they stay if a lookup fails.
      ticket.value = found
      // The name is written through `ticket.value` because `found` is the plain object, and Vue
      // would not notice a change made on it.
      if (!found.merchantName && found.bid) ticket.value.merchantName = merchantNameOfDetail(await activityApi.getBusinessDetail({ bid: found.bid }))
      if (!found.goodsName && found.gid) ticket.value.goodsName = goodsNameOfDetail(await activityApi.getGoodsDetail(found.gid))
    } catch (err) {
      log.warn('load failed', err)
      platform.ui.showToast({ title: getErrorMessage(err, '获取核销信息失败'), icon: 'fail' })
    } finally {
      platform.ui.hideLoading()
    }
  }

  onLoad((query) => {
    const asid = ticketIdOf(query)
    // An id of 0 stands for none, so '0' and 'x' both stop here without a request.
    if (!asid) {
      platform.ui.showToast({ title: '缺少活动参数', icon: 'fail' })
      return
    }
    void load(asid)
  })

  async function copyCode(): Promise<void> {
    const { code } = ticket.value
    if (!code) {
      platform.ui.showToast({ title: '暂无核销码', icon: 'none' })
      return
    }
    try {
      await platform.device.setClipboardData(code)
      platform.ui.showToast({ title: '已复制', icon: 'success' })
    } catch (err) {
      log.warn('copy failed', err)
    }
  }

  function open(url: string): void {
    // A refused navigation is logged here, which keeps it from becoming an unhandled rejection.
    navigation.navigateTo({ url }).catch((err: unknown) => log.warn('open failed', url, err))
  }

  function openMerchant(): void {
    const { bid } = ticket.value
    if (!bid) platform.ui.showToast({ title: '缺少商家参数', icon: 'fail' })
    else open(buildPageUrl(PAGES.storeHome, { bid: idText(bid) }))
  }

  function openGoods(): void {
    const { bid, gid } = ticket.value
    if (!gid) platform.ui.showToast({ title: '缺少商品参数', icon: 'fail' })
    else open(buildPageUrl(PAGES.productDetail, { gid: idText(gid), bid: idText(bid) }))
  }

  return { ticket, copyCode, openMerchant, openGoods }
}
