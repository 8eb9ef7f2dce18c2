import { ImError, ImErrorCode } from '@contracts/im/records'
import { addFailureWords } from '@/http/errors'

/**
 * The one table from the chat engine's and the hub's failure codes to what a user reads.
 * Their own messages are English and for logs only; none of them reaches a toast.
 */
export const IM_ERROR_TEXT: Readonly<Record<number, string>> = {
  [ImErrorCode.NETWORK]: '网络错误，换个网络试试',
  [ImErrorCode.TIMEOUT]: '网络超时，请稍后重试',
  [ImErrorCode.NOT_LOGGED_IN]: '聊天服务未登录，请稍后重试',
  [ImErrorCode.STORE_NOT_READY]: '聊天服务连接中，请稍后重试',
  [ImErrorCode.REPEAT_LOGIN]: '聊天服务已登录',
  [ImErrorCode.NO_PERMISSION]: '没有权限进行此操作',
  [ImErrorCode.OWNER_CANNOT_QUIT]: '群主不能退出群聊',
  [ImErrorCode.GROUP_NOT_FOUND]: '群聊不存在',
  [ImErrorCode.NOT_GROUP_MEMBER]: '你已不在该群聊中',
  [ImErrorCode.GROUP_FULL]: '群成员已满',
  [ImErrorCode.ALREADY_GROUP_MEMBER]: '对方已在群聊中',
  [ImErrorCode.GROUP_MUTED]: '群聊禁言中，暂时不能发言',
  [ImErrorCode.GROUP_DISMISSED]: '该群聊已解散',
  [ImErrorCode.APPLICATION_NOT_FOUND]: '该申请已处理',
  [ImErrorCode.LIMIT_REACHED]: '数量已达上限',
  [ImErrorCode.ALREADY_FRIEND]: '你们已经是好友了',
  [ImErrorCode.NOT_FRIEND]: '对方还不是你的好友',
  [ImErrorCode.SELF_TARGET]: '不能对自己进行此操作',
  [ImErrorCode.PEER_IN_BLACKLIST]: '对方在你的黑名单中，请先移出黑名单',
  [ImErrorCode.APPLY_BLOCKED]: '对方拒绝接收你的申请',
  [ImErrorCode.APPLICATION_EXISTS]: '已发送过申请，请等待对方验证',
  [ImErrorCode.PEER_NOT_FOUND]: '用户不存在',
  [ImErrorCode.BLOCKED_BY_PEER]: '消息已被对方拒收',
  [ImErrorCode.REVOKE_EXPIRED]: '发送超过2分钟的消息不能撤回',
  [ImErrorCode.MESSAGE_NOT_FOUND]: '消息不存在',
  [ImErrorCode.BAD_FRAME]: '请求失败，请稍后重试',
  [ImErrorCode.UNKNOWN_TYPE]: '请求失败，请稍后重试',
  [ImErrorCode.FRAME_TOO_LARGE]: '内容过长，请删减后再试',
  [ImErrorCode.BAD_VERSION]: '请升级到最新版本后重试',
  [ImErrorCode.BAD_REQUEST]: '请求内容有误，请检查后重试',
  [ImErrorCode.RATE_LIMITED]: '操作太频繁，请稍后再试',
  [ImErrorCode.TEXT_REFUSED]: '内容含有不支持的字符',
  [ImErrorCode.SIG_EXPIRED]: '登录失效，请重新登录',
  [ImErrorCode.SIG_INVALID]: '登录失效，请重新登录',
  [ImErrorCode.APP_ID_MISMATCH]: '登录失效，请重新登录',
  [ImErrorCode.LIVE_ENDED]: 'zaza已结束',
  [ImErrorCode.LIVE_NOT_FOUND]: 'zaza不存在',
  [ImErrorCode.LIVE_NOT_VIEWER]: '请先进入zaza',
  [ImErrorCode.LIVE_BARRED]: '你已被禁言',
  [ImErrorCode.LIVE_BAD_BARRAGE]: '弹幕内容为空或过长',
  [ImErrorCode.LIVE_BARRAGE_RATE]: '发送太频繁，请稍后再试',
}

const HAS_CHINESE = /[\u4e00-\u9fff]/
/** Refusals whose Chinese message names the field and the fault: it says more than the table. */
const OWN_MESSAGE_CODES: ReadonlySet<number> = new Set([ImErrorCode.TEXT_REFUSED])

/** What to tell the user about a failure: the table's text for its code, a Chinese message it carries, else the fallback. */
export function imErrorText(err: unknown, fallback: string): string {
  if (err && typeof err === 'object') {
    const { code, message } = err as { code?: unknown; message?: unknown }
    const own = typeof code === 'number' && OWN_MESSAGE_CODES.has(code) && typeof message === 'string' && HAS_CHINESE.test(message)
    if (own) return message
    const known = typeof code === 'number' ? IM_ERROR_TEXT[code] : undefined
    if (known) return known
    if (typeof message === 'string' && HAS_CHINESE.test(message)) return message
  }
  return fallback
}

// Every failure text of the app reads the chat kit's failures through this table once the kit is loaded.
addFailureWords((err) => (err instanceof ImError ? imErrorText(err, '') : undefined))
