import { IM_TEXT_LIMITS } from '@contracts/im/records'

export type LimitedText = keyof typeof IM_TEXT_LIMITS

const LABELS: Record<LimitedText, string> = {
  groupName: '群名称',
  notification: '群公告',
  introduction: '群简介',
  nameCard: '群昵称',
  remark: '备注',
  wording: '验证信息',
}

/**
 * Why a text of a group or contact form may not be sent ('' when it may). `required` texts may
 * not be blank; every one keeps to its limit in characters, as the hub counts them.
 */
export function textRefusal(kind: LimitedText, value: string, required = false): string {
  const label = LABELS[kind]
  if (required && !value.trim()) return `请输入${label}`
  if ([...value].length > IM_TEXT_LIMITS[kind]) return `${label}不能超过${IM_TEXT_LIMITS[kind]}个字`
  return ''
}
