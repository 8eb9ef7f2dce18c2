import type { WechatAbility, WechatPayOrder, WechatShareOptions } from '../types'

export type FakeOutcome = 'ok' | 'cancel' | 'fail'

export interface FakeWechat extends WechatAbility {
  providers: string[]
  payments: WechatPayOrder[]
  shares: WechatShareOptions[]
  transfers: { mchId: string; appId: string; package: string }[]
  paymentOutcome: FakeOutcome
  shareOutcome: FakeOutcome
  transferOutcome: FakeOutcome
  loginOutcome: FakeOutcome
  loginCode: string
}

function settle(api: string, outcome: FakeOutcome): Promise<void> {
  if (outcome === 'ok') return Promise.resolve()
  return Promise.reject({ errMsg: `${api}:fail ${outcome === 'cancel' ? 'cancel' : 'error'}` })
}

export function createFakeWechat(): FakeWechat {
  const wechat: FakeWechat = {
    providers: ['weixin'],
    payments: [],
    shares: [],
    transfers: [],
    paymentOutcome: 'ok',
    shareOutcome: 'ok',
    transferOutcome: 'ok',
    loginOutcome: 'ok',
    loginCode: 'fake-login-code',
    shareProviders: async () => [...wechat.providers],
    share(options) {
      wechat.shares.push({ ...options })
      return settle('share', wechat.shareOutcome)
    },
    requestPayment(order) {
      wechat.payments.push({ ...order })
      return settle('requestPayment', wechat.paymentOutcome)
    },
    confirmTransfer(options) {
      wechat.transfers.push({ ...options })
      return settle('requestMerchantTransfer', wechat.transferOutcome)
    },
    async getLoginCode() {
      await settle('login', wechat.loginOutcome)
      return wechat.loginCode
    },
  }
  return wechat
}
