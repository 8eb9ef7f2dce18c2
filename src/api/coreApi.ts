import { httpRequest } from '@/http/http'
import type {
  AppendUserReply,
  FavoriteState,
  FavoriteType,
  Id,
  ImUserRecord,
  Label,
  MaybeWrapped,
  PageQuery,
  PageResult,
  UserDetailsBrief,
  UserInfo,
} from './types'

export function addFavorite(data: { id: Id; type: FavoriteType }) {
  return httpRequest.post<unknown>('/api/user/favorite/add', data)
}

export function cancelFavorite(data: { id: Id; type: FavoriteType }) {
  return httpRequest.post<unknown>('/api/user/favorite/cancel', data)
}

export function getFavoritePage(data: PageQuery & { type: FavoriteType }) {
  return httpRequest.post<PageResult<unknown>>('/api/user/favorite/page', data)
}

/** The value true, or a record whose `is_favorite` is 1 or true. */
export function queryFavorite(query: { item_id: Id }) {
  return httpRequest.get<boolean | FavoriteState | null>('/api/user/favorite/isFavorite', query)
}

export function getUserInfo() {
  return httpRequest.get<UserInfo>('/api/user/user/getUserInfo')
}

/** Saves user fields; the reply's `user` is the saved record. */
export function appendUser(data: Partial<UserInfo>) {
  return httpRequest.post<AppendUserReply>('/api/user/user/append', data)
}

export function getUserDetails(query: { uid?: Id; uuid?: string }) {
  return httpRequest.get<MaybeWrapped<UserDetailsBrief>>('/api/user/user/getUserDetails', query)
}

export function setUserLocation(data: { lat: number; lng: number }) {
  return httpRequest.post<unknown>('/api/user/user/setLocation', data)
}

export function getImUserData(data: { keyword: string; page: number; current: number; limit: number; size: number }) {
  return httpRequest.post<MaybeWrapped<PageResult<ImUserRecord>>>('/api/user/user/getImUserData', data)
}

/** Rows sit under `rows` inside `data`, else `rows`, else `data`, else the value itself. */
export function getMyGroups(query: { bid: Id } & PageQuery) {
  return httpRequest.get<unknown>('/api/user/group/getMyGroups', query)
}

export function verifyUser(data: { name: string; id_card: string }) {
  return httpRequest.post<unknown>('/api/user/user/verify', data)
}

export function getMyAction(data: PageQuery & { is_focus: number }) {
  return httpRequest.post<PageResult<unknown>>('/api/user/my/getMyAction', data)
}

export function focusUser(query: { to_uid: Id }) {
  return httpRequest.get<unknown>('/api/user/user/focus', query)
}

export function cancelFocusUser(query: { to_uid: Id }) {
  return httpRequest.get<unknown>('/api/user/user/cancelFocus', query)
}

export function getMyFocusUids() {
  return httpRequest.get<Id[]>('/api/user/my/getMyFocusUid')
}

/** `type` 1 following, 2 fans. */
export function getMyFocusAndFans(data: PageQuery & { type: 1 | 2; total?: number; isGetAll?: boolean | number }) {
  return httpRequest.post<PageResult<unknown>>('/api/user/my/getMyFocusAndFans', data)
}

export function addBlock(data: { to_uid: Id; type: number }) {
  return httpRequest.post<unknown>('/api/user/block/add', data)
}

export function addPhoto(data: { img: string }) {
  return httpRequest.post<unknown>('/api/user/user/addPhoto', data)
}

export function deletePhoto(data: { img: string }) {
  return httpRequest.post<unknown>('/api/user/user/deletePhoto', data)
}

export function getMyAiChat() {
  return httpRequest.get<unknown[]>('/api/user/chat/getMyAiChat')
}

/** The post-publishing page reads the list from the value's `data`. */
export function getLabelList(query: { type: Id }) {
  return httpRequest.get<MaybeWrapped<Label[]>>('/api/user/label/getList', query)
}

/** Resolves with a number, or an empty value; read it with `readCount`. */
export function getSystemMessageCount(data: { types: string; is_read: number }) {
  return httpRequest.post<number | string | null | undefined>('/api/user/msg/message/count', data)
}

/** A count as a number; an empty or unreadable value is 0. */
export function readCount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}
