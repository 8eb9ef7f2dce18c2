import dayjs from 'dayjs'
import type { Comment } from '@contracts/social'
import type { UserBrief } from '@contracts/user'

/** A reply as the list shows it, one level under its comment; `parent_user` is whom it answers. */
export type FlatReply = Omit<Comment, 'comment'> & { parent_user?: UserBrief | null }

/** A top-level comment with its replies flattened. */
export type ListedComment = Omit<Comment, 'comment'> & { comment: FlatReply[] }

/**
 * The replies under a comment, depth first, in one list. A reply to a reply names the one it
 * answers (`parent_user`); the direct replies to the comment name nobody. The input is left as it is.
 */
export function flattenReplies(replies: readonly Comment[]): FlatReply[] {
  const out: FlatReply[] = []
  const walk = (list: readonly Comment[], parent: UserBrief | null | undefined, nested: boolean) => {
    for (const reply of list) {
      const { comment: children, ...rest } = reply
      out.push(nested ? { ...rest, parent_user: parent ?? null } : { ...rest })
      if (Array.isArray(children) && children.length > 0) walk(children, reply.user, true)
    }
  }
  walk(replies, undefined, false)
  return out
}

/** The comments as the list shows them: new records, the server's list untouched. */
export function listComments(comments: readonly Comment[]): ListedComment[] {
  return comments.map(({ comment, ...rest }) => ({ ...rest, comment: Array.isArray(comment) ? flattenReplies(comment) : [] }))
}

/**
 * When a comment was written: "{s}秒前" under a minute (a time in the future too, by its
 * distance), "{m}分钟前" under an hour, "{h}小时前" under a day, else its date.
 */
export function formatCommentTime(createdAt: string | number | undefined, now: number): string {
  const at = dayjs(createdAt)
  if (createdAt === undefined || createdAt === '' || !at.isValid()) return ''
  const seconds = dayjs(now).diff(at, 'second')
  const minutes = dayjs(now).diff(at, 'minute')
  const hours = dayjs(now).diff(at, 'hour')
  if (minutes < 1) return `${Math.abs(seconds)}秒前`
  if (hours < 1) return `${minutes}分钟前`
  if (hours < 24) return `${hours}小时前`
  return at.format('YYYY-MM-DD')
}
