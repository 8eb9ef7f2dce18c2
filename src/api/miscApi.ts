/*
 * Sends the requests for blocks, comments, posts, marketing bindings, messages, payments and
 * withdrawals, and types their replies from the contracts. Most functions hand path and input to
 * `httpRequest` and return its promise untouched. Where the reply can arrive in more than one
 * shape, the function awaits it and uses `unwrap` or `listOf`, so callers see a single shape. The
 * contract test walks the exports of this module, so a new request function also needs a row
 * there.
 */
import type { BillState, PayOrder } from '@contracts/activity'
import type { MarketActivity } from '@contracts/business'
import type { Id } from '@contracts/common'
import type { FeedbackInput, ReportRequest, SystemMessage } from '@contracts/misc'
import type { PageQuery, PageResult } from '@contracts/paging'
import type { Done } from '@contracts/route'
import type { Action, ActionCreateRequest, ActionPageQuery, Comment, CommentInput, WantUser } from '@contracts/social'
import type { BlockEntry, NearbyUser } from '@contracts/user'
import type { FeeRule, MarketActivityRow, MarketBinding, MarketCenterData, ProfitBill, ProfitSum, WechatWithdrawal, WithdrawInput } from '@contracts/wallet'
import { httpRequest } from '@/http/http'
import { listOf, unwrap, type MaybeWrapped } from './readers'

export { getLabelList } from './coreApi'

export function deleteBlock(data: { id: Id }) {
  return httpRequest.post<Done>('/api/user/block/delete', data)
}

export function getBlockPage(data: PageQuery) {
  return httpRequest.post<PageResult<BlockEntry>>('/api/user/block/getPageList', data)
}

export function addComment(data: CommentInput) {
  return httpRequest.post<{ cid: number }>('/api/user/comment/addComment', data)
}

/**
 * Resolves with a plain list, whereas `getGoodsComments` below resolves with a page that has
 * `records` and `total`.
 */
export function getCommentList(data: { item_id: Id; type: number; is_read: number }) {
  return httpRequest.post<Comment[]>('/api/user/comment/getList', data)
}

/** Without `gid`: every review. */
export function getGoodsComments(data: PageQuery & { gid?: Id; keyword?: string }) {
  return httpRequest.post<PageResult<Comment>>('/api/user/comment/getGoodsComment', data)
}

/** The review arrives bare or under `data`. */
export async function getCommentDetail(cid: Id): Promise<Comment> {
  // Encoding keeps the id within one path segment: 3 becomes `/getDetail/3`, while a slash in an
  // id would become `%2F`. `unwrap` goes by the presence of a `data` key, so a comment with a
  // field of that name would be mistaken for a wrapper.
  return unwrap(await httpRequest.get<MaybeWrapped<Comment>>(`/api/user/comment/getDetail/${encodeURIComponent(String(cid))}`))
}

export function getActivityShare(asid: Id) {
  return httpRequest.get<Done>(`/api/user/share/activity/${encodeURIComponent(String(asid))}`)
}

export function searchUsers(data: PageQuery & { lat?: number; lng?: number }) {
  return httpRequest.post<PageResult<NearbyUser>>('/api/user/user/searchUser', data)
}

/**
 * `location` is sent as JSON text, not as a nested object: the contract test passes the result of
 * `JSON.stringify` with address, city, area and coordinates.
 */
export function createAction(data: ActionCreateRequest) {
  return httpRequest.post<{ aid: number }>('/api/user/action/create', data)
}

export function deleteAction(data: { id: Id }) {
  return httpRequest.post<Done>('/api/user/action/delete', data)
}

export function getActionPage(query: ActionPageQuery) {
  return httpRequest.get<PageResult<Action>>('/api/user/action/page', query)
}

export function getActionDetail(query: { id: Id; lat?: number; lng?: number }) {
  return httpRequest.get<Action>('/api/user/action/detail', query)
}

export function wantAction(data: { id: Id }) {
  return httpRequest.post<Done>('/api/user/action/want', data)
}

/**
 * The post is named `aid` here, while the detail, delete, want and is-wanted calls name it `id`.
 */
export function actionGetWantList(data: PageQuery & { aid: Id }) {
  return httpRequest.post<PageResult<WantUser>>('/api/user/action/getActionWantList', data)
}

/** 1 when already marked, 0 when not. */
export function isActionWanted(data: { id: Id }) {
  // Resolves with a number, so compare with 1 or test for truthiness; `=== true` would never hold.
  return httpRequest.post<number>('/api/user/action/isWant', data)
}

/** The list arrives bare or under `data`. */
export async function getAvailableMarkets(gid: Id): Promise<MarketActivity[]> {
  // `unwrap` only removes the wrapper. Unlike `listOf`, it does not replace a null or other
  // non-list value with an empty list.
  return unwrap(await httpRequest.get<MaybeWrapped<MarketActivity[]>>(`/api/user/market/available/${encodeURIComponent(String(gid))}`))
}

/** `bid` 0 asks for the totals over all merchants. */
export function getMarketCenterData(bid: Id = 0) {
  // The default keeps the last path segment filled: a call without an argument requests
  // `/centerData/0`.
  return httpRequest.get<MarketCenterData>(`/api/user/userMarket/centerData/${encodeURIComponent(String(bid))}`)
}

/** The list arrives as the value, else under `data`, else under `rows`. */
export async function getMyBusiness(): Promise<MarketBinding[]> {
  const reply = await httpRequest.get<MarketBinding[] | { data?: MarketBinding[]; rows?: MarketBinding[] }>('/api/user/userMarket/getMyBusiness')
  // `listOf` takes the first candidate that is an array, even an empty one: with `data: []` and a
  // filled `rows` the result is empty. If neither is an array, the result is an empty list too.
  return Array.isArray(reply) ? reply : listOf<MarketBinding>(reply.data, reply.rows)
}

/** The rows arrive under `records`, else under `list`. */
export async function getUserMarketActivities(data: PageQuery & { status: number; bid?: Id }): Promise<PageResult<MarketActivityRow>> {
  const reply = await httpRequest.post<Partial<PageResult<MarketActivityRow>> & { list?: MarketActivityRow[] }>('/api/user/userMarket/getUserMarketActivitys', data)
  // An empty reply becomes no records and a total of 0. `Number` accepts a total sent as text, so
  // "12" gives 12, and a missing or unreadable one gives NaN, which `|| 0` turns into 0. The total
  // is not derived from the number of rows.
  return { records: listOf<MarketActivityRow>(reply?.records, reply?.list), total: Number(reply?.total) || 0 }
}

/**
 * Takes `bmuid`, whereas the marketing calls above that select a merchant take `bid`.
 */
export function unbindUserMarket(data: { bmuid: Id }) {
  return httpRequest.post<Done>('/api/user/userMarket/unbind', data)
}

/** `type`: comma-joined message types. */
export function getMessagePage(data: PageQuery & { type: string }) {
  return httpRequest.post<PageResult<SystemMessage>>('/api/user/msg/message/getMsgPage', data)
}

/** `id`: the message's `mid`. */
export function readMessage(data: { id: Id }) {
  return httpRequest.post<Done>('/api/user/msg/message/read', data)
}

/** `asid`: the activity joined; the reply is the participant's pay order. */
export function payActivityApply(data: { asid: Id; payType: number | string }) {
  // The order's `bill` can be absent. When it is there, its `bid` is the value to pass to
  // `queryBill`, as the contract test does.
  return httpRequest.post<PayOrder>('/api/user/activitysApply/pay', data)
}

/** `bid`: the bill's id. */
export function queryBill(query: { bid: Id }) {
  return httpRequest.get<BillState>('/api/user/bill/queryBill', query)
}

export function submitReport(data: ReportRequest) {
  return httpRequest.post<Done>('/api/user/report/report', data)
}

export function addCustomerFeedback(data: FeedbackInput) {
  return httpRequest.post<Done>('/api/user/customer/add', data)
}

export function getCanWithdrawal() {
  return httpRequest.get<number>('/api/user/profit/getCanWithdrawal')
}

export function getFeeRule() {
  return httpRequest.get<FeeRule>('/api/user/Activitys/feeRule')
}

export function withdrawWechat(data: WithdrawInput) {
  // `code` is not the WeChat login code that `bindWechat` takes: the contract test requests an SMS
  // code with `sendSmsCode` before it makes this call.
  return httpRequest.post<WechatWithdrawal>('/api/user/profit/withdrawWechat', data)
}

/** `code`: a WeChat login code. */
export function bindWechat(data: { code: string }) {
  return httpRequest.post<Done>('/api/user/profit/bindWechat', data)
}

/**
 * Every field is optional at both levels, because `records` and `total` may sit at the top or
 * inside `data`.
 */
type BillPage = Partial<PageResult<ProfitBill>> & { data?: Partial<PageResult<ProfitBill>> }

/** `type` 1 income, 2 withdrawal; `records` and `total` at the top, else inside `data`. */
export async function getProfitBillList(data: PageQuery & { type: 1 | 2 }): Promise<PageResult<ProfitBill>> {
  const reply = await httpRequest.post<BillPage>('/api/user/profit/billList', data)
  // The level is chosen by where `records` is an array. `{ data: { records: [a], total: 7 } }`
  // selects the inner object; an empty reply selects `{}`, which ends as no records and a total of
  // 0.
  const page = Array.isArray(reply?.records) ? reply : (reply?.data ?? {})
  // The total comes from the chosen level, else from the top, which covers a reply with its rows
  // inside `data` and its total outside. Text is converted, and anything unreadable counts as 0.
  return { records: listOf<ProfitBill>(page.records), total: Number(page.total ?? reply?.total) || 0 }
}

export function getUserProfitSum() {
  return httpRequest.get<ProfitSum>('/api/user/profit/getUserProfitSum')
}
