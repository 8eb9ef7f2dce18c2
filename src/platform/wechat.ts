import { settings } from '@/config/settings'
import { loadOnce } from './loadOnce'
import type { WechatAbility } from './types'

export type TransferResult = 'confirm' | 'cancel'

/**
 * Where the stand-in sheet tells the backend the user's answer, as WeChat's notice would; set
 * by the app at start (it never rejects). Without it the sheet only answers the page.
 */
let reportTransfer: ((pkg: string, result: TransferResult) => Promise<void>) | null = null

export function setTransferReporter(report: typeof reportTransfer): void {
  reportTransfer = report
}

const report = (pkg: string, result: TransferResult): Promise<void> => reportTransfer?.(pkg, result) ?? Promise.resolve()

// The stand-in sheet's code loads with the first sheet, as a start shows none.
const loadSheet = loadOnce(() => import('./wechatSheet'))

async function sheet<T>(api: string, show: (sheets: Awaited<ReturnType<typeof loadSheet>>) => Promise<T>): Promise<T> {
  let sheets: Awaited<ReturnType<typeof loadSheet>>
  try {
    sheets = await loadSheet()
  } catch {
    throw { errMsg: `${api}:fail load` }
  }
  return show(sheets)
}

export function createWebWechat(): WechatAbility {
  return {
    shareProviders: async () => (settings.hideWechat ? [] : ['weixin']),
    share: (options) => sheet('share', (s) => s.shareSheet(options)),
    requestPayment: (order) => sheet('requestPayment', (s) => s.paymentSheet(order)),
    async confirmTransfer(options) {
      try {
        await sheet('requestMerchantTransfer', (s) => s.transferSheet(options))
      } catch (err) {
        await report(options.package, 'cancel')
        throw err
      }
      await report(options.package, 'confirm')
    },
    getLoginCode: () => sheet('login', (s) => s.loginSheet()),
  }
}
