import { httpRequest } from '@/http/http'
import type { UserInfo } from './types'

export { appendUser } from './coreApi'
export { sendSmsCode } from './miscApi'

export interface LoginRequest {
  mobile: string
  code: string
  pid: string | number
  boss_id: string | number
}

export interface LoginResult {
  user: UserInfo
  token: string
  usersig: string
  /** 1 (the number): onboarding is due. */
  need_edit?: number | string
}

export function loginByMobile(data: LoginRequest) {
  return httpRequest.post<LoginResult>('/api/user/auth/login_mobile', data)
}

export function logoffUser(data: Record<string, unknown>) {
  return httpRequest.post<unknown>('/api/user/user/logoff', data)
}
