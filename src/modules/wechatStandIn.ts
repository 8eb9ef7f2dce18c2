import { httpRequest } from '@/http/http'
import { createLogger } from '@/platform/logger'
import { setTransferReporter } from '@/platform/wechat'

const log = createLogger('[wechat]')

/**
 * The web build's WeChat sheet stands in for WeChat, so it also stands in for WeChat's notice
 * to the backend: the user's answer to a transfer is reported to the stand-in's route.
 */
export function installWechatStandIn(): void {
  setTransferReporter(async (pkg, result) => {
    try {
      await httpRequest.post('/__standin/wechat/transfer', { package: pkg, result }, undefined, undefined, { hideErrorToast: true })
    } catch (err) {
      log.warn('transfer report failed', err)
    }
  })
}
