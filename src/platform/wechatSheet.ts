/*
 * Shows a confirm dialog in place of WeChat's share, payment, transfer and login screens. Each
 * sheet hands its api name and text lines to one shared dialog, which resolves on confirm and
 * otherwise rejects with an errMsg built from that name. Login alone goes on to return a value, a
 * random code.
 */
import { loadDialogKit } from './ui'
import type { WechatPayOrder, WechatShareOptions, WechatTransferOptions } from './types'

const NOTICE = '这是演示环境的微信替身，不会连接真实的微信，也不会产生真实的扣款或分享。'

/** The stand-in sheet: says plainly what it is and lets the user confirm or cancel. */
async function standIn(api: string, title: string, lines: string[], confirmText: string): Promise<void> {
  let kit: Awaited<ReturnType<typeof loadDialogKit>>
  try {
    kit = await loadDialogKit()
  } catch {
    throw { errMsg: `${api}:fail load` }
  }
  try {
    await kit.showConfirmDialog({
      title,
      message: [NOTICE, ...lines].join('\n'),
      messageAlign: 'left',
      confirmButtonText: confirmText,
      cancelButtonText: '取消',
    })
  } catch {
    // A rejected dialog counts as a cancel, so a caller sees for instance share:fail cancel.
    throw { errMsg: `${api}:fail cancel` }
  }
}

function randomCode(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  // Padding keeps two digits per byte: 5 becomes 05, and 16 bytes make 32 characters.
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

export const shareSheet = (options: WechatShareOptions): Promise<void> =>
  standIn(
    'share',
    options.scene === 'WXSceneTimeline' ? '分享到朋友圈（演示）' : '分享给微信好友（演示）',
    [`标题：${options.title}`, options.summary ? `描述：${options.summary}` : '', `链接：${options.href}`].filter(Boolean),
    '确认分享',
  )

export const paymentSheet = (order: WechatPayOrder): Promise<void> =>
  standIn('requestPayment', '微信支付（演示）', [`预支付单号：${order.prepayid}`], '确认支付')

export const transferSheet = (options: WechatTransferOptions): Promise<void> =>
  standIn('requestMerchantTransfer', '微信收款确认（演示）', [`商户号：${options.mchId}`], '确认收款')

export async function loginSheet(): Promise<string> {
  await standIn('login', '微信授权（演示）', ['确认后将以演示授权码继续。'], '确认授权')
  return randomCode()
}
