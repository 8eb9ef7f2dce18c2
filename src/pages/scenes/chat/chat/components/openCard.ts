import { createLogger } from '@/utils/logger'
import { openPage } from '@/utils/pages'

export const ACTIVITY_DETAILS_PAGE = '/pages-sub/activityDetails/index'
export const ACTIVITY_SIGNUP_PAGE = '/pages-sub/activitySignup/index'
export const STORE_HOME_PAGE = '/pages-sub/storeHome/index'
export const PRODUCT_DETAIL_PAGE = '/pages-sub/productDetail/index'

const log = createLogger('[chat]')

/** Opens the page a card shows, its ids encoded into the address. */
export function openCardPage(url: string, query: Record<string, string>): void {
  openPage(url, query).catch((err: unknown) => log.warn('open card page failed', url, err))
}
