import { onExpiredLogin } from '@/http/http'
import { setTokenSource } from '@/http/interceptor'
import { useUserStore } from '@/store/user'
import { handleUnauthorized } from '@/utils/handleUnauthorized'

/** The request layer sends the user store's token and hands an expired login to `handleUnauthorized`. */
export function installRequestHooks(): void {
  setTokenSource(() => useUserStore().token)
  onExpiredLogin(handleUnauthorized)
}
