import type { Id } from './common'
import type { Contract, Done, NoInput } from './route'

/** One of the user's bank cards. */
export interface UserBank {
  ubid: number
  bank: string
  /** The card number, digits only. */
  bankNo: string
  /** 1 for the user's default card. */
  is_default: number
}

export interface AddUserBankInput {
  bank: string
  bankNo: string
  /** The newest code sent with the caller's login. */
  code: string
}

export interface BankRoutes {
  'GET /api/user/userBank/getUserBankList': Contract<NoInput, UserBank[]>
  'GET /api/user/userBank/getUserBankDetail': Contract<{ ubid: Id }, UserBank[]>
  'POST /api/user/userBank/addUserBank': Contract<AddUserBankInput, Done>
  'POST /api/user/userBank/deleteUserBank': Contract<{ id: Id }, Done>
  /** The bank's name, "" when the prefix is unknown. */
  'POST /api/user/userBank/queryBankByBankNo/:digits': Contract<NoInput, string>
}
