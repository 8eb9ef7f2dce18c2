import type { LoginRequest, LoginResult, LogoffRequest } from '@contracts/auth'
import type { Done } from '@contracts/route'
import { httpRequest } from '@/http/http'

export { appendUser } from './coreApi'

/** Sends a sign-in or confirmation code to the mobile; the login page asks it first, so it lives here. */
export function sendSmsCode(query: { mobile: string }) {
  return httpRequest.get<Done>('/api/user/tool/sendCode', query)
}

export function loginByMobile(data: LoginRequest) {
  return httpRequest.post<LoginResult>('/api/user/auth/login_mobile', data)
}

/** `code`: the SMS code sent to the account's own `mobile`; `pid` 0. */
export function logoffUser(data: LogoffRequest) {
  return httpRequest.post<Done>('/api/user/user/logoff', data)
}
