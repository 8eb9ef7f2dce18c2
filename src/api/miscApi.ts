import type { BillState, PayOrder } from '@contracts/activity'
import { httpRequest } from '@/http/http'
import type { FeeRule, Id, MarketActivity, MarketBinding, MaybeWrapped, PageQuery, PageResult, ProfitSum, WechatWithdrawal } from './types'

export { getLabelList } from './coreApi'

export function deleteBlock(data: { id: Id }) {
  return httpRequest.post<unknown>('/api/user/block/delete', data)
}

export function getBlockPage(data: PageQuery) {
  return httpRequest.post<PageResult<unknown>>('/api/user/block/getPageList', data)
}

/** A post comment (type 2) or a review (type 3, with its ratings and pictures). */
export interface CommentInput {
  item_id: Id
  type: number
  content: string
  pid?: Id
  uid?: Id
  taste?: number
  service?: number
  environment?: number
  images?: string
}

export function addComment(data: CommentInput) {
  return httpRequest.post<unknown>('/api/user/comment/addComment', data)
}

export function getCommentList(data: { item_id: Id; type: number; is_read: number }) {
  return httpRequest.post<unknown[]>('/api/user/comment/getList', data)
}

export function getGoodsComments(data: PageQuery & { gid: Id; keyword?: string }) {
  return httpRequest.post<PageResult<unknown>>('/api/user/comment/getGoodsComment', data)
}

export function getCommentDetail(cid: Id) {
  return httpRequest.get<unknown>(`/api/user/comment/getDetail/${encodeURIComponent(String(cid))}`)
}

export function getLastVersionByClient(version: string) {
  return httpRequest.get<unknown>(`/api/index/getLastVersionByClient/${encodeURIComponent(version)}`)
}

export function sendSmsCode(query: { mobile: string }) {
  return httpRequest.get<unknown>('/api/user/tool/sendCode', query)
}

export function getActivityShare(asid: Id) {
  return httpRequest.get<unknown>(`/api/user/share/activity/${encodeURIComponent(String(asid))}`)
}

export function searchUsers(data: PageQuery & { lat?: number; lng?: number }) {
  return httpRequest.post<PageResult<unknown>>('/api/user/user/searchUser', data)
}

export function createAction(data: Record<string, unknown>) {
  return httpRequest.post<{ aid?: Id }>('/api/user/action/create', data)
}

export function deleteAction(data: { id: Id }) {
  return httpRequest.post<unknown>('/api/user/action/delete', data)
}

export function getActionPage(query: PageQuery & { lat?: number; lng?: number; is_focus?: number; keyword?: string; male?: number | string }) {
  return httpRequest.get<PageResult<unknown>>('/api/user/action/page', query)
}

export function getActionDetail(query: { id: Id; lat?: number; lng?: number }) {
  return httpRequest.get<unknown>('/api/user/action/detail', query)
}

export function wantAction(data: { id: Id }) {
  return httpRequest.post<unknown>('/api/user/action/want', data)
}

export function actionGetWantList(data: PageQuery & { aid: Id }) {
  return httpRequest.post<PageResult<unknown>>('/api/user/action/getActionWantList', data)
}

/** 1 when already marked, 0 when not. */
export function isActionWanted(data: { id: Id }) {
  return httpRequest.post<number>('/api/user/action/isWant', data)
}

export function getAvailableMarkets(gid: Id) {
  return httpRequest.get<MaybeWrapped<MarketActivity[]>>(`/api/user/market/available/${encodeURIComponent(String(gid))}`)
}

/** `bid` 0 asks for the totals over all merchants. */
export function getMarketCenterData(bid: Id = 0) {
  return httpRequest.get<unknown>(`/api/user/userMarket/centerData/${encodeURIComponent(String(bid))}`)
}

/** The list arrives as the value, else under `data`, else under `rows`. */
export function getMyBusiness() {
  return httpRequest.get<MarketBinding[] | { data?: MarketBinding[]; rows?: MarketBinding[] }>('/api/user/userMarket/getMyBusiness')
}

export function getUserMarketActivities(data: PageQuery & { status: number; bid?: Id }) {
  return httpRequest.post<PageResult<unknown>>('/api/user/userMarket/getUserMarketActivitys', data)
}

export function unbindUserMarket(data: { bmuid: Id }) {
  return httpRequest.post<unknown>('/api/user/userMarket/unbind', data)
}

/** `type`: comma-joined message types. */
export function getMessagePage(data: PageQuery & { type: string }) {
  return httpRequest.post<PageResult<unknown>>('/api/user/msg/message/getMsgPage', data)
}

/** `id`: the message's `mid`. */
export function readMessage(data: { id: Id }) {
  return httpRequest.post<unknown>('/api/user/msg/message/read', data)
}

/** `asid`: the activity joined; the reply is the participant's pay order. */
export function payActivityApply(data: { asid: Id; payType: number | string }) {
  return httpRequest.post<PayOrder>('/api/user/activitysApply/pay', data)
}

/** `bid`: the bill's id. */
export function queryBill(query: { bid: Id }) {
  return httpRequest.get<BillState>('/api/user/bill/queryBill', query)
}

export function submitReport(data: { category: Id; content: string; imgs: string; item_id: Id; type: Id }) {
  return httpRequest.post<unknown>('/api/user/report/report', data)
}

export function addCustomerFeedback(data: { content: string; imgs: string; mobile: string }) {
  return httpRequest.post<unknown>('/api/user/customer/add', data)
}

export function getCanWithdrawal() {
  return httpRequest.get<number>('/api/user/profit/getCanWithdrawal')
}

export function getFeeRule() {
  return httpRequest.get<FeeRule>('/api/user/Activitys/feeRule')
}

export function withdrawWechat(data: { amount: number | string; code: string; proceedings_fee: number | string }) {
  return httpRequest.post<WechatWithdrawal>('/api/user/profit/withdrawWechat', data)
}

/** `code`: a WeChat login code. */
export function bindWechat(data: { code: string }) {
  return httpRequest.post<unknown>('/api/user/profit/bindWechat', data)
}

/** `type` 1 income, 2 withdrawal. */
export function getProfitBillList(data: PageQuery & { type: 1 | 2 }) {
  return httpRequest.post<MaybeWrapped<PageResult<unknown>>>('/api/user/profit/billList', data)
}

export function getUserProfitSum() {
  return httpRequest.get<ProfitSum>('/api/user/profit/getUserProfitSum')
}
