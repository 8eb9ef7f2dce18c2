import type { LoginRequest, LoginResult } from '@contracts/auth'
import type { Done } from '@contracts/route'
import { httpRequest } from '@/http/http'

export { appendUser } from './coreApi'
export { sendSmsCode } from './miscApi'

export function loginByMobile(data: LoginRequest) {
  return httpRequest.post<LoginResult>('/api/user/auth/login_mobile', data)
}

/** `code`: the SMS code sent to the user's mobile. */
export function logoffUser(data: { code: string }) {
  return httpRequest.post<Done>('/api/user/user/logoff', data)
}
