import type { Id } from './common'
import type { Contract, Done } from './route'
import type { UserInfo } from './user'

export interface LoginRequest {
  mobile: string
  code: string
  pid: Id
  boss_id: Id
}

export interface LoginResult {
  user: UserInfo
  token: string
  usersig: string
  /** 1 (the number): onboarding is due. */
  need_edit?: number | string
}

/** Closing the account: the code must have been sent to the account's own mobile. */
export interface LogoffRequest {
  mobile: string
  code: string
  pid: Id
}

/** The reply of a profile save: `user` is the saved record. */
export interface AppendUserReply {
  user: UserInfo
}

export interface AuthRoutes {
  'GET /api/user/tool/sendCode': Contract<{ mobile: string }, Done>
  'POST /api/user/auth/login_mobile': Contract<LoginRequest, LoginResult>
  'POST /api/user/user/append': Contract<Partial<UserInfo>, AppendUserReply>
  'POST /api/user/user/logoff': Contract<LogoffRequest, Done>
}
