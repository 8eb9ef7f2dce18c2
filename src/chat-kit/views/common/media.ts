/** An address the kit shows or plays: http(s), or a file of the app's own origin. Anything else shows nothing. */
export function safeMediaUrl(url: unknown): string {
  if (typeof url !== 'string' || !url) return ''
  if (/^https?:\/\//i.test(url)) return url
  return /^\/(?!\/)/.test(url) ? url : ''
}

export const DEFAULT_USER_AVATAR = '/static/images/default-avatar.png'
export const DEFAULT_GROUP_AVATAR = '/static/icon/v4/common/group.png'
export const SYSTEM_AVATAR = '/static/icon/chat/system.png'
