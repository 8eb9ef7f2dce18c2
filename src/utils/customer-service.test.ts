/*
 * Runs the customer service sheet against the platform fakes: a test sets which row is tapped,
 * then reads the recorded sheets, toasts, calls, clipboard or page stack. The chat tests also need
 * a real starting page, while the phone and e-mail tests do without one.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { navigation } from '@/platform/navigation'
import { installTestNavigation } from '@/platform/navigation/testing'
import { fakes } from '@/platform/testing'
import { useYouthStore } from '@/store/youth'
import { callCustomerService, openCustomerService } from './customer-service'

/**
 * Gives the navigation a one-page stack, so a test can tell whether the chat was opened on top of
 * it.
 */
async function onSomePage() {
  installTestNavigation()
  await navigation.reLaunch({ url: '/pages/index/index' })
}

describe('customer service', () => {
  it('offers chat, phone and e-mail, in this order', async () => {
    fakes().ui.actionSheetAnswer = null
    await openCustomerService()
    expect(fakes().ui.actionSheets[0].itemList).toEqual([
      '在线客服（每日 09:00 - 21:00）',
      `客服电话  ${settings.csPhone}`,
      `客服邮箱  ${settings.csEmail}`,
    ])
    expect(fakes().ui.toasts).toEqual([])
  })

  it('opens the one-to-one chat with the service account', async () => {
    await onSomePage()
    fakes().ui.actionSheetAnswer = 0
    await openCustomerService()
    // openCustomerService does not wait for the chat page to open, so the pending navigation has
    // to finish before the stack is read.
    await flushPromises()
    expect(navigation.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/scenes/chat/chat/index', options: { conversationID: 'c2c_customer' } })
  })

  it('refuses the chat in youth mode', async () => {
    await onSomePage()
    useYouthStore().isYouthMode = true
    fakes().ui.actionSheetAnswer = 0
    await openCustomerService()
    expect(fakes().ui.toastTitles()).toEqual(['青少年模式下无法访问'])
    // Still the starting page alone: the refusal shows a toast and opens nothing.
    expect(navigation.getCurrentPages()).toHaveLength(1)
  })

  it('dials the number, or copies it when there is no dialler', async () => {
    fakes().ui.actionSheetAnswer = 1
    await openCustomerService()
    expect(fakes().device.phoneCalls).toEqual([settings.csPhone])
    // From here dialling fails, which leads callCustomerService into its copy branch; the earlier
    // successful call left no toast, so exactly one is expected.
    fakes().device.makePhoneCall = async () => Promise.reject({ errMsg: 'makePhoneCall:fail' })
    await callCustomerService()
    expect(fakes().device.clipboard).toBe(settings.csPhone)
    expect(fakes().ui.toastTitles()).toEqual(['已复制客服电话，请手动拨打'])
  })

  it('copies the e-mail address with its toast, and shows nothing when copying fails', async () => {
    fakes().ui.actionSheetAnswer = 2
    await openCustomerService()
    expect(fakes().device.clipboard).toBe(settings.csEmail)
    expect(fakes().ui.toastTitles()).toEqual(['已复制客服邮箱'])
    fakes().device.setClipboardData = async () => Promise.reject(new Error('denied'))
    await openCustomerService()
    // The list still holds just the toast of the first, successful copy; the failed one added
    // none.
    expect(fakes().ui.toastTitles()).toEqual(['已复制客服邮箱'])
  })
})
