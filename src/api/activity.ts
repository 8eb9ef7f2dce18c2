import type {
  Activity,
  ActivityCounts,
  ActivityCreateRequest,
  ActivitySearchQuery,
  DirectBuyRequest,
  DirectBuyResult,
  MyActivitiesQuery,
  PayOrder,
  RefundRule,
} from '@contracts/activity'
import type { Business, BusinessDetail, MerchantMatch } from '@contracts/business'
import type { Id } from '@contracts/common'
import type { Goods } from '@contracts/goods'
import type { PageQuery, PageResult } from '@contracts/paging'
import { httpRequest } from '@/http/http'
import { liveRequest } from '@/http/liveRequest'

/** A value put into a request path, URI-encoded. */
const seg = (value: Id): string => encodeURIComponent(String(value))

export function createActivity(body: ActivityCreateRequest) {
  return httpRequest.post<Activity>('/api/user/Activitys/create', body)
}

/** Read the answer with `readDirectBuyResult`. */
export function directBuyActivity(body: DirectBuyRequest) {
  return httpRequest.post<DirectBuyResult | { data?: DirectBuyResult }>('/api/user/Activitys/directBuy', body)
}

export function getMyActivitiesPage(body: MyActivitiesQuery) {
  return httpRequest.post<PageResult<Activity>>('/api/user/my/getActivitysPage', body)
}

export function getRecommendedActivities(body: PageQuery & { lat?: number; lng?: number }) {
  return httpRequest.post<PageResult<Activity>>('/api/user/Activitys/getRecomment', body)
}

export function getActivityDetail(asid: Id) {
  return httpRequest.get<Activity>(`/api/user/Activitys/${seg(asid)}`)
}

/** The creator's pay order. */
export function payActivity(query: { asid: Id; payType: number }) {
  return httpRequest.post<PayOrder>('/api/user/Activitys/pay', {}, query)
}

/** Read with the refund-rule options of the sign-up rules (the rule may sit under `data`). */
export function getRefundRule() {
  return httpRequest.get<RefundRule>('/api/user/Activitys/getRefundRule')
}

export function applyActivity(body: { asid: Id; payType: 2 }) {
  return httpRequest.post<null>('/api/user/activitysApply/apply', body)
}

/** `uid`: the applicant's user id. */
export function chooseApplicant(query: { asid: Id; uid: Id }) {
  return httpRequest.post<null>('/api/user/Activitys/chose', {}, { asid: query.asid, uid: String(query.uid) })
}

/** `reason`: the refund reason, only when a refund is asked for. */
export function cancelApply(body: { asid: Id; reason?: string }) {
  return httpRequest.post<null>('/api/user/activitysApply/cancel', body)
}

/** `id`: the application's `aspid`. */
export function deleteApply(body: { id: Id }) {
  return httpRequest.post<null>('/api/user/activitysApply/delete', body)
}

/** `id`: the activity id of the private invitation refused. */
export function refuseInvite(body: { id: Id }) {
  return httpRequest.post<null>('/api/user/activitysApply/refuse', body)
}

/** `id`: the `aspid` of the application or special invitation refused. */
export function refuseApply(body: { id: Id }) {
  return httpRequest.post<null>('/api/user/activitysApply/refuseApply', body)
}

/** `id`: the activity id of the invitation accepted. */
export function receiveInvite(body: { id: Id }) {
  return httpRequest.post<null>('/api/user/activitysApply/recive', body)
}

export function searchActivities(body: ActivitySearchQuery) {
  return httpRequest.post<PageResult<Activity>>('/api/user/Activitys/searchByEs', body)
}

/** `reason`: '' when the creator cancels, "申请退款" from a direct-buy order. */
export function cancelActivity(body: { asid: Id; reason?: string }) {
  return httpRequest.post<null>('/api/user/Activitys/cancel', body)
}

export function deleteActivity(asid: Id) {
  return httpRequest.get<null>(`/api/user/Activitys/delete/${seg(asid)}`)
}

export function getActivityCountByStatus() {
  return httpRequest.post<ActivityCounts>('/api/user/my/getActivitysCountByStatus')
}

export interface BusinessPageQuery extends PageQuery {
  lat?: number
  lng?: number
  sortBy?: string
  sortOrder?: string
  is_favorite?: number
  name?: string
  keyword?: string
}

/** Some readers also take the rows from `list`. */
export function getBusinessPage(body: BusinessPageQuery) {
  return httpRequest.post<PageResult<Business> & { list?: Business[] }>('/api/user/business/getBusinessByPage', body)
}

export function getBusinessDetail(query: { bid: Id }) {
  return httpRequest.get<BusinessDetail>('/api/user/business/getDetail', query)
}

/** An HTTP error status shows no toast here; a business error still does. */
export function getRecommendedBusiness(city: string) {
  return httpRequest.get<Business[]>(`/api/user/business/recommend/${seg(city)}`, undefined, undefined, { hideErrorToast: true })
}

export function searchMerchants(query: { keyword: string }) {
  return httpRequest.get<MerchantMatch[]>('/api/user/merchant/search', query)
}

/** A list, or one held under `list` or `data`. */
export function goodsGetGoods(bid: Id) {
  return httpRequest.get<Goods[] | { list?: Goods[]; data?: Goods[] }>(`/api/user/goods/getGoods/${seg(bid)}`)
}

/** The goods, or wrapped in `data`. */
export function getGoodsDetail(gid: Id) {
  return httpRequest.get<Goods & { data?: Goods }>(`/api/user/goods/getGoodsDetail/${seg(gid)}`)
}

/** The merchant's current activities, through the live room's request function (no toasts). */
export function fetchActivitiesByBid(query: { bid: Id; limit?: number; page?: number }) {
  return liveRequest<PageResult<Activity>>('/api/user/Activitys/getActivitysByBid', 'POST', {
    bid: Number(query.bid),
    limit: query.limit ?? 10,
    page: query.page ?? 1,
  })
}

/** Every activity, application, merchant and goods request, one request each. */
export const activityApi = {
  createActivity,
  directBuyActivity,
  getMyActivitiesPage,
  getRecommendedActivities,
  getActivityDetail,
  payActivity,
  getRefundRule,
  applyActivity,
  chooseApplicant,
  cancelApply,
  deleteApply,
  refuseInvite,
  refuseApply,
  receiveInvite,
  searchActivities,
  cancelActivity,
  deleteActivity,
  getActivityCountByStatus,
  getBusinessPage,
  getBusinessDetail,
  getRecommendedBusiness,
  searchMerchants,
  goodsGetGoods,
  getGoodsDetail,
  fetchActivitiesByBid,
}

export default activityApi
