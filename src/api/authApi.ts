import type { LoginRequest, LoginResult, LogoffRequest } from '@contracts/auth'
import type { Done } from '@contracts/route'
import { httpRequest } from '@/http/http'

export { appendUser } from './coreApi'
export { sendSmsCode } from './miscApi'

export function loginByMobile(data: LoginRequest) {
  return httpRequest.post<LoginResult>('/api/user/auth/login_mobile', data)
}

/** `code`: the SMS code sent to the account's own `mobile`; `pid` 0. */
export function logoffUser(data: LogoffRequest) {
  return httpRequest.post<Done>('/api/user/user/logoff', data)
}
