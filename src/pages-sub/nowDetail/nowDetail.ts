import { idText } from '@contracts/common'
import type { Action } from '@contracts/social'
import type { ShareData } from '@/utils/share-channels'

export const DELETE_CHANNEL_KEY = 'dynamicDelete'
/** The want rows the detail shows; "查看全部用户" from this many on. */
export const WANTS_SHOWN = 5
/** The want list comes a moment after the post, so the page draws the post first. */
export const WANT_LIST_DELAY_MS = 500
/** The share panel closes before the confirm box opens. */
export const DELETE_CONFIRM_DELAY_MS = 350
/** The success toast shows before the page goes. */
export const LEAVE_AFTER_DELETE_MS = 300
/** The kit's input takes focus once the tap that asked for it is over. */
export const FOCUS_DELAY_MS = 150

/** A post as servers send it, with the ownership hints and author keys each of them uses. */
export type PostRecord = Partial<Omit<Action, 'user' | 'is_self'>> & {
  is_self?: unknown
  isSelf?: unknown
  self?: unknown
  user_id?: unknown
  userId?: unknown
  user?: (NonNullable<Action['user']> & { uid?: unknown }) | null
}

/** The author's id: the user's `id`, else its `uid`, else the post's `uid`, `user_id` or `userId`; '' for none. */
export function authorIdOf(post: PostRecord | null | undefined): string {
  if (!post) return ''
  for (const value of [post.user?.id, post.user?.uid, post.uid, post.user_id, post.userId]) {
    const id = idText(value)
    if (id) return id
  }
  return ''
}

/** Whether the viewer wrote the post: a boolean hint decides, else the author id equals the viewer's, as texts. */
export function isAuthor(post: PostRecord | null | undefined, viewerId: unknown): boolean {
  if (!post) return false
  const hint = [post.is_self, post.isSelf, post.self].find((v) => v !== undefined && v !== null)
  if (typeof hint === 'boolean') return hint
  const author = authorIdOf(post)
  const viewer = idText(viewerId)
  return author !== '' && viewer !== '' && author === viewer
}

/** What the share panel gets for a post; `canDelete` offers the delete action. */
export function postShareData(post: PostRecord, id: string, canDelete: boolean): ShareData {
  const imgs = Array.isArray(post.imgs) ? post.imgs : []
  return {
    type: 'dynamic',
    title: post.title || '动态详情',
    desc: post.content || '',
    imageUrl: imgs[0] || '',
    rawData: { id, canDelete },
  }
}
