/*
 * Loads one post by the `aid` of the page query and keeps the state its detail page draws. The
 * post must arrive first: only when the load ends in `ready` are the want state and, after a short
 * delay, the want list asked for. `postId` is set before any request, since each one reads it, and
 * `post` feeds the computed values, the share data and the ownership check. Delayed steps share
 * one timer set that is cleared on unmount. The delete action reaches the share panel through a
 * registry, so the page registers its channel on load and show and withdraws it on unload.
 */
import { computed, onUnmounted, ref, shallowRef } from 'vue'
import { toNumber } from '@contracts/common'
import { parseActionLocation } from '@contracts/social'
import type { WantUser } from '@contracts/social'
import { actionGetWantList, deleteAction, getActionDetail, isActionWanted } from '@/api/miscApi'
import { useRecordLoad } from '@/composables/useRecordLoad'
import { PAGES } from '@/config/routes'
import { useReply } from '@/hooks/useReply'
import type { ReplyTarget } from '@/hooks/useReply'
import { platform, sleep } from '@/platform'
import { createLogger } from '@/platform/logger'
import { getCurrentPages, navigation, onLoad, onShow, onUnload } from '@/platform/navigation'
import { useLocationStore } from '@/store/location'
import { useShareStore } from '@/store/share'
import { useUserStore } from '@/store/user'
import { emitRefreshNowPage, inviteWantUser, wantToGo } from '@/utils/action'
import { goUserHome, openPage } from '@/utils/pages'
import { shareChannelRegistry } from '@/utils/share-channels'
import type { ShareChannel } from '@/utils/share-channels'
import {
  authorIdOf,
  DELETE_CHANNEL_KEY,
  DELETE_CONFIRM_DELAY_MS,
  FOCUS_DELAY_MS,
  isAuthor,
  LEAVE_AFTER_DELETE_MS,
  postShareData,
  WANT_LIST_DELAY_MS,
  WANTS_SHOWN,
} from './nowDetail'
import type { PostRecord } from './nowDetail'

const log = createLogger('[nowDetail]')

/** One post with its pictures, place, who wants to go, its comments, the share panel and the author's delete. */
export function useNowDetail() {
  const user = useUserStore()
  const locationStore = useLocationStore()
  const share = useShareStore()
  const postId = ref('')
  // Shallow: the page redraws when the whole record is replaced, not when a field inside it is
  // changed.
  const post = shallowRef<PostRecord>({})
  const current = ref(1)
  const wants = shallowRef<WantUser[]>([])
  const wantTotal = ref(0)
  // Stays false until the server answers, so a failed query offers no want action.
  const canWant = ref(false)
  const wanting = ref(false)
  const overlay = ref(false)
  // A counter rather than a flag, so a second request in a row is still a change that can be
  // watched.
  const focusRequests = ref(0)
  const timers = new Set<number>()
  const load = useRecordLoad()

  const reply = useReply(() => user.userInfo.id)
  reply.setSuccessCallback(() => platform.ui.showToast({ title: '发送成功', icon: 'success' }))
  reply.setErrorCallback(() => platform.ui.showToast({ title: '发送失败，请稍后再试', icon: 'none' }))

  // Drops empty and non-text entries: ['a.jpg', '', null] gives ['a.jpg']. Indexes passed to
  // `previewImage` count in this filtered list, not in the raw one.
  const imgs = computed(() => (Array.isArray(post.value.imgs) ? post.value.imgs.filter((i) => typeof i === 'string' && i) : []))
  const place = computed(() => parseActionLocation(post.value.location))
  const authorId = computed(() => authorIdOf(post.value))
  const author = computed(() => post.value.user ?? null)
  // An age of 0 is a value and reads "0岁"; only undefined, null and '' read "未知".
  const age = computed(() => {
    const a = author.value?.age
    return a === undefined || a === null || a === '' ? '未知' : `${a}岁`
  })
  const isMaleAuthor = computed(() => toNumber(author.value?.male) === 1)

  // Runs `fn` after `ms` unless the page is unmounted first. The id leaves the set before `fn`
  // runs, so the set holds pending timers only.
  function later(fn: () => void, ms: number): void {
    const id = platform.clock.setTimeout(() => {
      timers.delete(id)
      fn()
    }, ms)
    timers.add(id)
  }
  onUnmounted(() => {
    for (const id of timers) platform.clock.clearTimeout(id)
  })

  // False tells the loader that there is no such post; `post` then keeps its previous value.
  const loadPost = () =>
    load.run(async () => {
      const record = await getActionDetail({ id: postId.value, lat: locationStore.location.latitude, lng: locationStore.location.longitude })
      if (!record) return false
      post.value = record
      return true
    })

  /** The post first: who wants to go and the comments only for a post that is there. */
  async function loadPage(): Promise<void> {
    await loadPost()
    if (load.state.value !== 'ready') return
    // Neither want request is waited for. Both catch their own failures, so the post stays on
    // screen without them.
    void loadWanted()
    later(() => void loadWants(), WANT_LIST_DELAY_MS)
  }

  async function loadWanted(): Promise<void> {
    try {
      // An answer of 0 means the viewer can still ask to go; any other answer keeps the action
      // away.
      canWant.value = (await isActionWanted({ id: postId.value })) === 0
    } catch (err) {
      log.warn('want state not loaded', err)
    }
  }

  async function loadWants(): Promise<void> {
    try {
      const page = await actionGetWantList({ aid: postId.value, limit: WANTS_SHOWN, page: 1 })
      wants.value = Array.isArray(page?.records) ? page.records : []
      // The total comes from the server and can exceed the rows held: 12 users give 5 rows and a
      // total of 12.
      wantTotal.value = toNumber(page?.total)
    } catch (err) {
      log.warn('want list not loaded', err)
    }
  }

  async function deletePost(id: string): Promise<void> {
    await sleep(DELETE_CONFIRM_DELAY_MS)
    const answer = await platform.ui.showModal({ title: '提示', content: '确定要删除这条动态吗？', cancelText: '取消', confirmText: '确定' })
    if (!answer.confirm) return
    try {
      await deleteAction({ id })
    } catch (err) {
      log.warn('delete failed', err)
      platform.ui.showToast({ title: '删除失败，请稍后再试', icon: 'none' })
      // A failed delete ends here: no refresh is sent and the page stays open.
      return
    }
    platform.ui.showToast({ title: '删除成功', icon: 'success' })
    emitRefreshNowPage()
    later(() => {
      // With one page on the stack there is nothing to go back to, so the tab page is opened
      // instead.
      const leave = getCurrentPages().length > 1 ? navigation.navigateBack() : navigation.switchTab({ url: PAGES.now })
      leave.catch((err: unknown) => log.warn('leaving failed', err))
    }, LEAVE_AFTER_DELETE_MS)
  }

  // One object per page instance; `onUnload` compares by identity to tell its own channel from
  // another detail's.
  const deleteChannel: ShareChannel = {
    key: DELETE_CHANNEL_KEY,
    label: '删除动态',
    iconName: 'delete',
    iconColor: '#E64340',
    order: 99,
    variant: 'action',
    // `canDelete` was worked out when the panel opened, by `openShare`; other kinds of shared data
    // never show the action.
    visible: (data) => data.type === 'dynamic' && data.rawData?.canDelete === true,
    handler: (data) => {
      // Checked again here: the panel's record alone never deletes another user's post.
      const id = data.rawData?.id
      if (isAuthor(post.value, user.userInfo.id) && (typeof id === 'string' || typeof id === 'number') && id !== '') void deletePost(String(id))
      return true
    },
  }

  // A detail opened over another one takes the channel over while it is on top.
  const registerChannel = () => shareChannelRegistry.register(deleteChannel)
  onUnload(() => {
    // Removes the channel only while it is still this page's. If the detail below has already
    // registered its own on show, that one must survive this unload.
    if (shareChannelRegistry.getChannel(DELETE_CHANNEL_KEY) === deleteChannel) shareChannelRegistry.unregister(DELETE_CHANNEL_KEY)
  })
  onShow(registerChannel)

  onLoad((query) => {
    registerChannel()
    if (!query.aid) {
      platform.ui.showToast({ title: '未找到详情', icon: 'none' })
      return load.missing()
    }
    postId.value = query.aid
    void loadPage()
  })

  async function openShare(): Promise<void> {
    // Without an author the ownership check may lack what it needs, so the post is loaded once
    // more before the panel opens.
    if (!post.value.user) await loadPost()
    await share.openShare(postShareData(post.value, postId.value, isAuthor(post.value, user.userInfo.id)))
  }

  /** "我也想去": once the server took it the button goes and the list shows the user among the others. */
  async function wantToGoNow(): Promise<void> {
    // Ignores a second tap while the first is under way, and taps after the wish was accepted.
    if (wanting.value || !canWant.value) return
    wanting.value = true
    try {
      if (await wantToGo(post.value.id ?? postId.value, false)) {
        canWant.value = false
        // `loadWants` catches its own errors, so a failed list reload does not bring the button
        // back.
        await loadWants()
      }
    } finally {
      wanting.value = false
    }
  }

  function onReplyTap(target: ReplyTarget): void {
    reply.replyTap(target)
    later(() => {
      focusRequests.value += 1
    }, FOCUS_DELAY_MS)
  }

  /** A tap on the overlay, or the input left: the overlay goes, and with nothing typed so does the reply target. */
  function closeOverlay(): void {
    overlay.value = false
    reply.clearPid()
  }

  function previewImage(index: number): void {
    platform.media.previewImage({ urls: imgs.value, current: imgs.value[index] })
  }

  const back = () => navigation.navigateBack().catch((err: unknown) => log.warn('back failed', err))

  return {
    load,
    reload: loadPage,
    user,
    postId,
    post,
    imgs,
    place,
    author,
    authorId,
    age,
    isMaleAuthor,
    current,
    wants,
    wantTotal,
    canWant,
    wanting,
    overlay,
    focusRequests,
    reply,
    back,
    openShare,
    wantToGoNow,
    onReplyTap,
    closeOverlay,
    previewImage,
    openAuthor: () => {
      if (authorId.value) goUserHome(authorId.value)
    },
    openOwnHome: () => {
      if (user.userInfo.id) goUserHome(user.userInfo.id)
    },
    // `item_id` is read at the tap, so it belongs to the post loaded by then.
    invite: (w: WantUser) => inviteWantUser(w, post.value.item_id),
    openAllWants: () => {
      openPage(PAGES.shareUsers, { aid: post.value.id ?? postId.value }).catch((err: unknown) => log.warn('open want list failed', err))
    },
  }
}
