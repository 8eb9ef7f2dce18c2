import { idText } from '@contracts/common'
import { ref, shallowRef } from 'vue'
import { addBlock, getUserDetails } from '@/api/coreApi'
import type { UserDetails } from '@contracts/user'
import { toProfileRecord } from '@/components/profile/userHome'
import { failedLoadState, type RecordLoadState } from '@/composables/useRecordLoad'
import { PAGES } from '@/config/routes'
import { getErrorMessage } from '@/http/errors'
import { platform } from '@/platform'
import { navigation } from '@/platform/navigation'
import { useUserStore } from '@/store/user'
import { createLogger } from '@/platform/logger'
import { goChat, openPage } from '@/utils/pages'

const log = createLogger('[userHome]')

export const LOAD_FAILED_TEXT = '获取用户信息失败'

/** The app user id a profile page was opened with: the first non-empty of `uid`, `id`, `userId`. */
export function queryUserId(query: Record<string, string | undefined>): string {
  return [query.uid, query.id, query.userId].map(idText).find((v) => v !== '') ?? ''
}

/** A whole, positive user id, or undefined: only such an id is sent to be blocked. */
export function wholeUserId(value: unknown): number | undefined {
  const text = idText(value)
  const n = /^\d+$/.test(text) ? Number(text) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

function toast(title: string, icon: 'fail' | 'success'): void {
  platform.ui.showToast({ title, icon })
}

function back(): void {
  navigation.navigateBack().catch((err: unknown) => log.warn('back failed', err))
}

/** Another user's profile: loading it and what the viewer can do from it (chat, invite, block). */
export function useUserDetails() {
  const user = useUserStore()
  const record = shallowRef<UserDetails | null>(null)
  const blocking = ref(false)
  /** Whether the profile is there: a page shows what is missing in place of an empty profile. */
  const state = ref<RecordLoadState>('loading')

  /**
   * Loads the record once; the key a page lacks is sent as 0. `quiet` leaves a rejection to the
   * request layer's toast alone (the older page).
   */
  async function load(keys: { uid: string; uuid: string }, quiet = false): Promise<void> {
    if (!keys.uid && !keys.uuid) {
      toast('缺少用户ID', 'fail')
      state.value = 'missing'
      return
    }
    let reply: UserDetails | null
    try {
      reply = await getUserDetails({ uid: keys.uid || 0, uuid: keys.uuid || 0 })
    } catch (err) {
      log.warn('profile not loaded', err)
      if (!quiet) toast(getErrorMessage(err, LOAD_FAILED_TEXT), 'fail')
      if (!record.value) state.value = failedLoadState(err).state
      return
    }
    if (!reply) {
      toast(LOAD_FAILED_TEXT, 'fail')
      if (!record.value) state.value = 'missing'
      return
    }
    record.value = toProfileRecord(reply)
    state.value = 'ready'
  }

  /** The chat opens with the IM user id the server gave; a mobile number never builds one here. */
  function chat(goesBack: boolean): void {
    if (goesBack) return back()
    const uuid = record.value?.uuid
    if (!uuid) {
      toast('暂时无法发起聊天', 'fail')
      return
    }
    goChat(uuid)
  }

  /** A private invitation for this user; an unverified viewer is asked to verify first. */
  async function invite(): Promise<void> {
    const target = record.value
    if (!target) return
    const query = { mode: 'invite', invite_uid: target.id, inviteeName: target.nickname ?? '' }
    let url: string = PAGES.publishActivity
    if (user.isReally) {
      const answer = await platform.ui.showModal({ title: '提示', content: '请先完成实名认证', confirmText: '去认证' })
      if (!answer.confirm) return
      url = PAGES.realAuth
    }
    openPage(url, query).catch((err: unknown) => log.warn('open invite failed', url, err))
  }

  /** Blocks the user shown, with no confirmation step, and leaves the page once it is done. */
  async function block(openedWith: string): Promise<void> {
    if (blocking.value) return
    blocking.value = true
    platform.ui.showLoading({ title: '正在处理中...', mask: true })
    let outcome: { ok: true } | { ok: false; message: string }
    try {
      const to = wholeUserId(record.value?.id)
      if (user.isCurrentUser(openedWith)) outcome = { ok: false, message: '不能拉黑自己' }
      else if (to === undefined) outcome = { ok: false, message: '拉黑失败' }
      else {
        await addBlock({ to_uid: to, type: 0 })
        outcome = { ok: true }
      }
    } catch (err) {
      outcome = { ok: false, message: getErrorMessage(err, '拉黑失败') }
    } finally {
      platform.ui.hideLoading()
      blocking.value = false
    }
    if (!outcome.ok) return toast(outcome.message, 'fail')
    toast('拉黑成功', 'success')
    back()
  }

  function previewAvatar(): void {
    const avatar = record.value?.avatar
    if (avatar) platform.media.previewImage({ urls: [avatar], current: 0 })
  }

  return { record, state, blocking, load, chat, invite, block, previewAvatar }
}
