import type { AppendUserReply } from '@contracts/auth'
import type { Id } from '@contracts/common'
import type { FavoriteInput, FavoriteRecord, FavoriteState, FavoriteType } from '@contracts/favorite'
import type { MerchantGroup, MerchantGroupPage } from '@contracts/group'
import type { Label, LabelType } from '@contracts/misc'
import type { PageQuery, PageResult } from '@contracts/paging'
import type { Done } from '@contracts/route'
import type { Action } from '@contracts/social'
import type { AiChatEntry, FocusListQuery, FollowEntry, ImUserRecord, RealAuthRequest, UserDetails, UserInfo } from '@contracts/user'
import { httpRequest } from '@/http/http'
import { listOf, unwrap, type MaybeWrapped } from './readers'

export function addFavorite(data: FavoriteInput) {
  return httpRequest.post<Done>('/api/user/favorite/add', data)
}

export function cancelFavorite(data: FavoriteInput) {
  return httpRequest.post<Done>('/api/user/favorite/cancel', data)
}

export function getFavoritePage(data: PageQuery & { type: FavoriteType }) {
  return httpRequest.post<PageResult<FavoriteRecord>>('/api/user/favorite/page', data)
}

/** The value true, or a record whose `is_favorite` is 1 or true. */
export function queryFavorite(query: { item_id: Id; type?: FavoriteType }) {
  return httpRequest.get<FavoriteState>('/api/user/favorite/isFavorite', query)
}

export function getUserInfo() {
  return httpRequest.get<UserInfo>('/api/user/user/getUserInfo')
}

/** Saves user fields; the reply's `user` is the saved record. */
export function appendUser(data: Partial<UserInfo>) {
  return httpRequest.post<AppendUserReply>('/api/user/user/append', data)
}

/**
 * By the app user id or the IM user id; the page sends 0 for the one it lacks. The record
 * arrives bare or under `data`, the nickname as `nickname`, else `nick_name`.
 */
export async function getUserDetails(query: { uid: Id; uuid: Id }): Promise<UserDetails> {
  const details = unwrap(await httpRequest.get<MaybeWrapped<UserDetails>>('/api/user/user/getUserDetails', query))
  return details && !details.nickname && details.nick_name ? { ...details, nickname: details.nick_name } : details
}

export function setUserLocation(data: { lat: number; lng: number }) {
  return httpRequest.post<Done>('/api/user/user/setLocation', data)
}

/** The page arrives bare or under `data`. */
export async function getImUserData(data: { keyword: string; page: number; current: number; limit: number; size: number }): Promise<PageResult<ImUserRecord>> {
  return unwrap(await httpRequest.post<MaybeWrapped<PageResult<ImUserRecord>>>('/api/user/user/getImUserData', data))
}

type GroupsReply = MerchantGroup[] | { data?: MerchantGroup[] | Partial<MerchantGroupPage>; rows?: MerchantGroup[]; total?: number }

/** Rows sit under `rows` inside `data`, else `rows`, else `data`, else the value itself. */
export async function getMyGroups(query: { bid: Id } & PageQuery): Promise<MerchantGroupPage> {
  const reply = await httpRequest.get<GroupsReply>('/api/user/group/getMyGroups', query)
  const outer = Array.isArray(reply) ? {} : reply
  const inner = outer.data && !Array.isArray(outer.data) ? outer.data : {}
  const rows = listOf<MerchantGroup>(inner.rows, outer.rows, outer.data, reply)
  return { rows, total: inner.total ?? outer.total ?? rows.length }
}

/** The name and number never reach the request log. */
export function verifyUser(data: RealAuthRequest) {
  return httpRequest.post<Done>('/api/user/user/verify', data, undefined, undefined, { sensitive: true })
}

export function getMyAction(data: PageQuery & { is_focus: number }) {
  return httpRequest.post<PageResult<Action>>('/api/user/my/getMyAction', data)
}

export function focusUser(query: { to_uid: Id }) {
  return httpRequest.get<Done>('/api/user/user/focus', query)
}

export function cancelFocusUser(query: { to_uid: Id }) {
  return httpRequest.get<Done>('/api/user/user/cancelFocus', query)
}

export function getMyFocusUids() {
  return httpRequest.get<Id[]>('/api/user/my/getMyFocusUid')
}

/** `type` 1 following, 2 fans. */
export function getMyFocusAndFans(data: FocusListQuery) {
  return httpRequest.post<PageResult<FollowEntry>>('/api/user/my/getMyFocusAndFans', data)
}

/** `to_uid` a whole user id; `type` 0. */
export function addBlock(data: { to_uid: number; type: number }) {
  return httpRequest.post<Done>('/api/user/block/add', data)
}

export function addPhoto(data: { img: string }) {
  return httpRequest.post<Done>('/api/user/user/addPhoto', data)
}

export function deletePhoto(data: { img: string }) {
  return httpRequest.post<Done>('/api/user/user/deletePhoto', data)
}

export function getMyAiChat() {
  return httpRequest.get<AiChatEntry[]>('/api/user/chat/getMyAiChat')
}

/** The list arrives bare or under `data` (as the post-publishing page reads it); entries without a text are dropped. */
export async function getLabelList(query: { type: LabelType }): Promise<Label[]> {
  const list = listOf<Label>(unwrap(await httpRequest.get<MaybeWrapped<Label[]>>('/api/user/label/getList', query)))
  return list.filter((l) => typeof l?.label === 'string')
}

/** Resolves with a number, or an empty value; read it with `readCount`. */
export function getSystemMessageCount(data: { types: string; is_read: number }) {
  return httpRequest.post<number | string | null>('/api/user/msg/message/count', data)
}

/** A count as a number; an empty or unreadable value is 0. */
export function readCount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}
