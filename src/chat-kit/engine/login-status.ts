/** The engine's login state, numbered as the IM service's web SDK numbers it. */
export const LoginStatus = {
  UNLOGIN: 0,
  LOGINED: 1,
  LOGING: 2,
  /** Signed out by the service: the same user signed in elsewhere, or the signature is expired or invalid. */
  KICKED_OUT: 3,
} as const
export type LoginStatusValue = (typeof LoginStatus)[keyof typeof LoginStatus]
