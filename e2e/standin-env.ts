/** The fixed SMS code the stand-in accepts in browser tests. */
export const SMS_CODE = '12345'

/**
 * Settings of every stand-in the browser tests start: the fixed code, and SMS and IM socket caps
 * of their own, since all their sign-ins and sockets come from one address.
 */
export const STANDIN_TEST_ENV = {
  HOST: '127.0.0.1',
  STANDIN_SMS_CODE: SMS_CODE,
  STANDIN_SMS_PER_MOBILE_DAY: '1000',
  STANDIN_SMS_PER_ADDRESS_DAY: '100000',
  STANDIN_IM_SOCKETS_PER_ADDRESS: '1000',
} as const
