import { computed, ref } from 'vue'
import { PayType, type BillState, type PayMethod, type PayOrder, type PaymentBill } from '@contracts/activity'
import { isRecord } from '@contracts/common'
import { getActivityDetail, payActivity } from '@/api/activity'
import { payActivityApply, queryBill } from '@/api/miscApi'
import { useRecordLoad } from '@/composables/useRecordLoad'
import { isNotFound } from '@/http/errors'
import { platform } from '@/platform'
import { decodeOnce } from '@/platform/navigation/url'
import type { WechatPayOrder } from '@/platform/types'
import { deliverActivityCards } from '@/utils/activity-card-send'
import { buildActivityInviteCard, sendActivityInviteCard } from '@/utils/card-message'
import { openCustomerService } from '@/utils/customer-service'
import { createLogger } from '@/platform/logger'
import { openPage } from '@/utils/pages'

const log = createLogger('[payment]')

export const MY_ACTIVITIES_PAGE = '/pages/activity/index'
export const MISSING_ORDER_TEXT = '缺少订单信息'
export const MISSING_ACTIVITY_TEXT = '活动不存在'
export const CHOOSE_METHOD_TEXT = '请选择支付方式'
export const PAID_TEXT = '支付成功'
export const INVOICE_NOTE = '商品发票由商家为您开具，如有需要可在核销时联系商家办理。'
export const UNKNOWN_OUTCOME_TEXT = '暂未确认支付结果，请勿重复支付，可稍后再次查询'
export const REFUNDED_TEXT = '订单已失效，已付款项将原路退回'

/** What the bill query said of a payment the sheet reported done. */
export type BillOutcome = 'paid' | 'refunded' | 'unknown'

/** Only a confirmed answer counts: a failed query, or one that says neither, leaves the outcome unknown. */
export function billOutcomeOf(state: BillState | null | undefined): BillOutcome {
  if (state?.paid === true) return 'paid'
  return state?.refunded === true ? 'refunded' : 'unknown'
}

/** The cashier's query, with its four encoded values decoded once (a stray "%" keeps the value). */
export interface PaymentQuery {
  asid: string
  /** The activity joined by an AA sign-up; it wins over `asid`. */
  aspid: string
  price: string
  redirect: string
  inviteUuid: string
  inviterName: string
  inviteMessage: string
}

export function readPaymentQuery(query: Record<string, string | undefined>): PaymentQuery {
  const plain = (key: string) => (query[key] ?? '').trim()
  const decoded = (key: string) => decodeOnce(query[key] ?? '')
  return {
    asid: plain('asid'),
    aspid: plain('aspid'),
    price: query.price ?? '',
    redirect: decoded('redirect'),
    inviteUuid: decoded('invite_uuid'),
    inviterName: decoded('inviter_name'),
    inviteMessage: decoded('invite_message'),
  }
}

/** The activity paid for (`aspid` wins over `asid`), or '' when the query names none. */
export function paidActivityIdOf(query: PaymentQuery): string {
  const id = query.aspid || query.asid
  return /^[1-9]\d*$/.test(id) ? id : ''
}

/** The WeChat Pay order data of a bill. */
export function wechatOrderOf(bill: PaymentBill | undefined): WechatPayOrder {
  return {
    appid: bill?.appId ?? '',
    noncestr: bill?.nonceStr ?? '',
    package: bill?.packageStr ?? '',
    partnerid: bill?.partner_id ?? '',
    prepayid: bill?.prepayId ?? '',
    timestamp: bill?.timeStamp ?? '',
    sign: bill?.sign ?? '',
  }
}

/** The one message of a failed pay order or payment. */
export function payFailureText(err: unknown): string {
  const record = isRecord(err) ? err : {}
  const errMsg = typeof record.errMsg === 'string' ? record.errMsg : ''
  if (errMsg.includes('cancel')) return '已取消支付'
  if (errMsg) return '支付失败'
  return typeof record.msg === 'string' && record.msg ? record.msg : '支付请求失败'
}

const toast = (title: string, icon: 'none' | 'success' = 'none') => platform.ui.showToast({ title, icon })

/**
 * The cashier: idle → paying → confirming → the page is left (redirect or my activities), or, when
 * the bill could not be confirmed, an unknown outcome that asks about the same bill again.
 */
export function usePayment() {
  const query = ref<PaymentQuery>(readPaymentQuery({}))
  const method = ref<PayMethod | ''>('weixin')
  const paying = ref(false)
  const confirming = ref(false)
  /** Set once the bill query could not confirm the payment; the same bill is asked again. */
  const unknownOutcome = ref(false)
  let paidOrder: PayOrder | undefined
  /** The activity paid for: nothing can be paid until it is known to be there. */
  const record = useRecordLoad()
  const missingText = computed(() => (query.value.aspid || query.value.asid ? MISSING_ACTIVITY_TEXT : MISSING_ORDER_TEXT))

  const asCreator = computed(() => Boolean(query.value.asid) && !query.value.aspid)
  const buttonText = computed(() => (confirming.value ? '确认支付结果...' : paying.value ? '支付中...' : '立即支付'))
  const busy = computed(() => paying.value || confirming.value)
  const checkText = computed(() => (confirming.value ? '查询中...' : '再次查询'))

  async function loadRecord(): Promise<void> {
    const id = paidActivityIdOf(query.value)
    if (!id) return record.missing()
    await record.run(async () => Boolean(await getActivityDetail(id)))
  }

  function load(raw: Record<string, string | undefined>): void {
    query.value = readPaymentQuery(raw)
    void loadRecord()
  }

  function selectMethod(next: PayMethod): void {
    method.value = next
  }

  const leave = (url: string) => openPage(url, undefined, 'redirectTo')

  function sendInviteCard(activity: Record<string, unknown>): void {
    const { inviteUuid, inviterName, inviteMessage } = query.value
    if (!inviteUuid) return
    const card = buildActivityInviteCard(activity, { inviterName, inviteMessage, category: 4 })
    // Not waited for: the payment is done and the page moves on.
    sendActivityInviteCard({ conversationID: `c2c_${inviteUuid}`, ...card }).catch((err: unknown) => log.warn(`发送活动邀请卡片给 ${inviteUuid} 失败:`, err))
  }

  async function confirmBill(bid: NonNullable<PaymentBill['bid']>): Promise<BillOutcome> {
    try {
      return billOutcomeOf(await queryBill({ bid }))
    } catch (err) {
      log.warn('确认支付结果失败:', err)
      return 'unknown'
    }
  }

  async function deliver(order: PayOrder): Promise<void> {
    try {
      toast(PAID_TEXT, 'success')
      if (query.value.redirect) {
        await leave(query.value.redirect)
        return
      }
      if (order.activitys) {
        const imgs = order.goods?.imgs
        const activity = { ...order.activitys, imgs }
        await deliverActivityCards({ activitys: activity, cover: imgs, logPrefix: '[payment]' })
        sendInviteCard(activity)
      }
      await leave(MY_ACTIVITIES_PAGE)
    } catch (err) {
      log.error('支付成功后处理失败:', err)
      await leave(MY_ACTIVITIES_PAGE).catch((navErr: unknown) => log.error('leave failed', navErr))
    }
  }

  async function afterPaid(order: PayOrder): Promise<void> {
    try {
      const bid = order.bill?.bid
      const outcome = bid !== undefined && bid !== null && bid !== '' ? await confirmBill(bid) : 'paid'
      unknownOutcome.value = outcome === 'unknown'
      if (outcome === 'paid') await deliver(order)
      else if (outcome === 'refunded') {
        toast(REFUNDED_TEXT)
        await leave(MY_ACTIVITIES_PAGE).catch((err: unknown) => log.error('leave failed', err))
      }
    } finally {
      confirming.value = false
    }
  }

  /** Asks about the same bill again; the pay button stays off, so nothing is paid twice. */
  async function checkAgain(): Promise<void> {
    if (confirming.value || !unknownOutcome.value || !paidOrder) return
    confirming.value = true
    await afterPaid(paidOrder)
  }

  async function pay(): Promise<void> {
    if (busy.value) return
    const { asid, aspid } = query.value
    if (!aspid && !asid) {
      toast(MISSING_ORDER_TEXT)
      return
    }
    const payType = method.value ? PayType[method.value] : undefined
    if (!payType) {
      toast(CHOOSE_METHOD_TEXT)
      return
    }
    paying.value = true
    let order: PayOrder
    try {
      order = aspid ? await payActivityApply({ asid: aspid, payType }) : await payActivity({ asid, payType })
      await platform.wechat.requestPayment(wechatOrderOf(order?.bill))
    } catch (err) {
      paying.value = false
      toast(payFailureText(err))
      // gone since the page loaded it
      if (isNotFound(err)) record.missing()
      return
    }
    // Paying stays on: from here the page leaves, or waits for a confirmed answer about this bill.
    paidOrder = order ?? {}
    confirming.value = true
    await afterPaid(paidOrder)
  }

  return {
    query,
    record,
    missingText,
    method,
    paying,
    confirming,
    unknownOutcome,
    checkText,
    busy,
    asCreator,
    buttonText,
    invoiceNote: INVOICE_NOTE,
    load,
    reload: loadRecord,
    selectMethod,
    pay,
    checkAgain,
    unknownOutcomeText: UNKNOWN_OUTCOME_TEXT,
    contactService: openCustomerService,
  }
}
