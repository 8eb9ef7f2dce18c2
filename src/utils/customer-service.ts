/*
 * Offers customer service through an action sheet and carries out the chosen way: chat, phone or
 * e-mail. Platform failures end here as log entries or a quiet return, so callers need no handling
 * for a cancelled sheet, a missing dialler or a refused clipboard.
 */
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'
import { goChat } from '@/utils/pages'

const log = createLogger('[customer-service]')

export const CUSTOMER_SERVICE = {
  phone: settings.csPhone,
  email: settings.csEmail,
  imUserId: 'customer',
  serviceTime: '每日 09:00 - 21:00',
} as const

/** Dials the service number; without a dialler the number is copied for the user. */
export async function callCustomerService(): Promise<void> {
  try {
    await platform.device.makePhoneCall(CUSTOMER_SERVICE.phone)
  } catch (err) {
    log.warn('dialler not opened', err)
    // A separate try, because an error thrown inside a catch block would otherwise escape to the
    // caller.
    try {
      await platform.device.setClipboardData(CUSTOMER_SERVICE.phone)
      platform.ui.showToast({ title: '已复制客服电话，请手动拨打', icon: 'none' })
    } catch (copyErr) {
      log.warn('copy failed', copyErr)
    }
  }
}

async function copyEmail(): Promise<void> {
  try {
    await platform.device.setClipboardData(CUSTOMER_SERVICE.email)
    platform.ui.showToast({ title: '已复制客服邮箱', icon: 'none' })
  } catch (err) {
    log.warn('copy failed', err)
  }
}

/** The sheet of the three ways to reach customer service; cancelling it does nothing. */
export async function openCustomerService(): Promise<void> {
  let tapIndex: number
  try {
    ;({ tapIndex } = await platform.ui.showActionSheet({
      itemList: [
        `在线客服（${CUSTOMER_SERVICE.serviceTime}）`,
        `客服电话  ${CUSTOMER_SERVICE.phone}`,
        `客服邮箱  ${CUSTOMER_SERVICE.email}`,
      ],
    }))
  } catch {
    return
  }
  // The indexes follow the order of itemList above, so reordering the rows means changing these
  // branches too. The chat is started without waiting for it.
  if (tapIndex === 0) goChat(CUSTOMER_SERVICE.imUserId)
  else if (tapIndex === 1) await callCustomerService()
  else if (tapIndex === 2) await copyEmail()
}
