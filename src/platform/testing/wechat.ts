/*
 * Answers WeChat calls from outcome fields that tests may change between calls, and logs the
 * payments, shares and transfers it receives. Those calls and the login go through settle, which
 * turns an outcome into a resolved promise or an errMsg rejection. Transfers can also be held in a
 * private queue until releaseTransfers runs.
 */
import type { WechatAbility, WechatPayOrder, WechatShareOptions, WechatTransferOptions } from '../types'

export type FakeOutcome = 'ok' | 'cancel' | 'fail'

export interface FakeWechat extends WechatAbility {
  providers: string[]
  payments: WechatPayOrder[]
  shares: WechatShareOptions[]
  transfers: WechatTransferOptions[]
  /** Holds the transfer open until it is settled with `transferOutcome`. */
  holdTransfers: boolean
  releaseTransfers(): void
  paymentOutcome: FakeOutcome
  shareOutcome: FakeOutcome
  transferOutcome: FakeOutcome
  loginOutcome: FakeOutcome
  loginCode: string
}

/**
 * For 'share', 'cancel' rejects with "share:fail cancel" and 'fail' with "share:fail error", so
 * the text tells them apart.
 */
function settle(api: string, outcome: FakeOutcome): Promise<void> {
  if (outcome === 'ok') return Promise.resolve()
  return Promise.reject({ errMsg: `${api}:fail ${outcome === 'cancel' ? 'cancel' : 'error'}` })
}

export function createFakeWechat(): FakeWechat {
  const held: (() => void)[] = []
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
      if (!wechat.holdTransfers) return settle('requestMerchantTransfer', wechat.transferOutcome)
      // The outcome is read when the queued function runs, so a test can still choose
      // transferOutcome between the call and the release.
      return new Promise<void>((resolve, reject) => held.push(() => settle('requestMerchantTransfer', wechat.transferOutcome).then(resolve, reject)))
    },
    holdTransfers: false,
    releaseTransfers() {
      // splice(0) empties the queue first, so each held transfer is released once and a second
      // call finds nothing.
      for (const release of held.splice(0)) release()
    },
    async getLoginCode() {
      await settle('login', wechat.loginOutcome)
      return wechat.loginCode
    },
  }
  return wechat
}
