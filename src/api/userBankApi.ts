import type { AddUserBankInput, UserBank } from '@contracts/bank'
import type { Id } from '@contracts/common'
import type { Done } from '@contracts/route'
import { httpRequest } from '@/http/http'
import { listOf } from './readers'

export async function getUserBankList(): Promise<UserBank[]> {
  return listOf<UserBank>(await httpRequest.get<UserBank[] | null>('/api/user/userBank/getUserBankList'))
}

/** The caller's cards as a list; the page picks the one of `ubid`. */
export async function getUserBankDetail(query: { ubid: Id }): Promise<UserBank[]> {
  return listOf<UserBank>(await httpRequest.get<UserBank[] | null>('/api/user/userBank/getUserBankDetail', query))
}

export function addUserBank(data: AddUserBankInput) {
  return httpRequest.post<Done>('/api/user/userBank/addUserBank', data)
}

/** `id`: the card's `ubid`. */
export function deleteUserBank(data: { id: Id }) {
  return httpRequest.post<Done>('/api/user/userBank/deleteUserBank', data)
}

/** The bank of a card number ('' when unknown); only its digits go into the address. */
export async function queryBankByBankNo(cardNo: string): Promise<string> {
  const digits = cardNo.replace(/\D/g, '')
  const name = await httpRequest.post<string | null>(`/api/user/userBank/queryBankByBankNo/${encodeURIComponent(digits)}`)
  return typeof name === 'string' ? name : ''
}
