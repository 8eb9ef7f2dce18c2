import { computed, ref, shallowRef, toValue } from 'vue'
import type { MaybeRefOrGetter } from 'vue'
import type { Id } from '@contracts/common'
import { CommentType } from '@contracts/social'
import type { Comment } from '@contracts/social'
import { addComment, getCommentList } from '@/api/miscApi'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'
import { onLoad } from '@/platform/navigation'

const log = createLogger('[useReply]')

export const DEFAULT_PLACEHOLDER = '说点什么吧~'
export const EMPTY_COMMENT_TEXT = '请输入内容'

/** Whom a reply goes to: a comment (or reply) with its author. */
export interface ReplyTarget {
  cid: number
  user?: { nickname?: string } | null
}

/**
 * The comments of one item and the input that adds to them. The reply target stays after a send,
 * so the next text answers the same comment until `clearPid` runs with an empty input. The item
 * id comes from the page's `aid` on load, when the list loads too.
 */
export function useReply(uid: MaybeRefOrGetter<Id | undefined>, type: number = CommentType.POST) {
  const itemId = ref('')
  const pid = ref(0)
  const sendMsg = ref('')
  const commentList = shallowRef<Comment[]>([])
  const placeholder = ref(DEFAULT_PLACEHOLDER)
  const sendType = ref(type)
  const sending = ref(false)
  let onSuccess: () => void = () => {}
  let onError: (err: unknown) => void = () => {}

  // The list is always of post comments, whatever type the hook sends with.
  async function getData(): Promise<void> {
    try {
      const list = await getCommentList({ item_id: itemId.value, type: CommentType.POST, is_read: 0 })
      commentList.value = Array.isArray(list) ? list : []
    } catch (err) {
      log.warn('comments not loaded', err)
    }
  }

  /** An empty input sends nothing; spaces count as text (the server says what it takes). One send at a time. */
  async function sendMessage(): Promise<void> {
    if (sending.value) return
    if (sendMsg.value === '') {
      platform.ui.showToast({ title: EMPTY_COMMENT_TEXT, icon: 'none' })
      return
    }
    sending.value = true
    try {
      await addComment({ item_id: itemId.value, type: sendType.value, content: sendMsg.value, pid: pid.value, uid: toValue(uid) ?? '' })
    } catch (err) {
      log.warn('comment not sent', err)
      onError(err)
      return
    } finally {
      sending.value = false
    }
    onSuccess()
    sendMsg.value = ''
    await getData()
  }

  function replyTap(target: ReplyTarget): void {
    placeholder.value = `回复 ${target.user?.nickname ?? ''}：`
    pid.value = target.cid
  }

  /** Back to a comment on the post, only while nothing is typed. */
  function clearPid(): void {
    if (sendMsg.value !== '') return
    pid.value = 0
    placeholder.value = DEFAULT_PLACEHOLDER
  }

  onLoad((query) => {
    itemId.value = query.aid ?? ''
    if (itemId.value) void getData()
  })

  return {
    itemId,
    pid,
    sendMsg,
    sending,
    placeholder,
    commentList,
    getCommentData: computed(() => commentList.value),
    getData,
    sendMessage,
    replyTap,
    clearPid,
    setPid: (cid: number) => {
      pid.value = cid
    },
    setType: (next: number) => {
      sendType.value = next
    },
    setSuccessCallback: (fn: () => void) => {
      onSuccess = fn
    },
    setErrorCallback: (fn: (err: unknown) => void) => {
      onError = fn
    },
  }
}
