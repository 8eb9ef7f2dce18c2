import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { appendUser, cancelFocusUser, focusUser, getMyAiChat, getMyFocusUids, getUserInfo } from '@/api/coreApi'
import { isRecord, type Id } from '@contracts/common'
import type { UserInfo } from '@contracts/user'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'
import { completePercent, completedFields as sectionsOf } from './profileCompleteness'

export type { UserInfo }

/** The storage key the store is kept under. */
export const USER_STORE_KEY = 'user'
export const MAX_TRAITS = 3
export const MAX_LABELS = 5

const log = createLogger('[user]')

function initialUserInfo(): UserInfo {
  return { nickname: '', avatar: '' }
}

interface RestoredUser {
  userInfo: unknown
  token: unknown
  isYouth: unknown
  followList: unknown
  myAiChat: unknown
}

function repairRestored(state: RestoredUser): void {
  if (!isRecord(state.userInfo)) state.userInfo = initialUserInfo()
  if (typeof state.token !== 'string') state.token = ''
  if (typeof state.isYouth !== 'boolean') state.isYouth = false
  state.followList = Array.isArray(state.followList) ? state.followList.map(String) : []
  if (!Array.isArray(state.myAiChat)) state.myAiChat = []
}

export const useUserStore = defineStore(
  'user',
  () => {
    const userInfo = ref<UserInfo>(initialUserInfo())
    const token = ref('')
    const isYouth = ref(false)
    /** Ids as text, so that 12 and "12" are one user. */
    const followList = ref<string[]>([])
    const myAiChat = ref<unknown[]>([])
    /** `really` of the last fetched record; not persisted. */
    const fetchedReally = ref<unknown>(0)

    const isLogined = computed(() => token.value !== '')
    const getUser = computed(() => userInfo.value)
    /** True while the real-name verification is not done. */
    const isReally = computed(() => !userInfo.value.really)
    const getCompletePercent = computed(() => completePercent(userInfo.value, fetchedReally.value))
    const completedFields = computed(() => sectionsOf(userInfo.value))

    /** Anything but a record is refused: `userInfo` is always one. */
    function setUserInfo(info: UserInfo): void {
      if (isRecord(info)) userInfo.value = info
      else log.warn('not a user record, kept the current one', info)
    }

    function appendUserInfo(partial: Partial<UserInfo>): void {
      userInfo.value = { ...userInfo.value, ...partial }
    }

    /** The login that sets the token opens a waiting deep link after it (`openPendingDeeplinkSoon`). */
    function setToken(value: string): void {
      token.value = value
    }

    function clearUserInfo(): void {
      userInfo.value = initialUserInfo()
      followList.value = []
      token.value = ''
    }

    function reset(): void {
      userInfo.value = initialUserInfo()
      token.value = ''
    }

    /** A reply without a user record keeps the current one, and resolves with it. */
    async function fetchUserInfo(): Promise<UserInfo> {
      const info = await getUserInfo()
      if (!isRecord(info)) {
        log.warn('getUserInfo gave no user record, kept the current one', info)
        return userInfo.value
      }
      userInfo.value = info
      fetchedReally.value = info.really
      return info
    }

    async function updateUserData(partial: Partial<UserInfo>) {
      const reply = await appendUser({ ...userInfo.value, ...partial })
      // a reply without the saved record keeps the one we have
      if (reply && typeof reply.user === 'object' && reply.user !== null) userInfo.value = reply.user
      return reply
    }

    function isCurrentUser(id: Id | null | undefined): boolean {
      const own = userInfo.value.id
      return own !== undefined && own !== null && id !== undefined && id !== null && String(own) === String(id)
    }

    function isFollow(id: Id): boolean {
      return followList.value.includes(String(id))
    }

    async function follow(id: Id): Promise<unknown> {
      if (isFollow(id)) return undefined
      const reply = await focusUser({ to_uid: id })
      if (!isFollow(id)) followList.value = [...followList.value, String(id)]
      return reply
    }

    async function cancelFollow(id: Id): Promise<unknown> {
      if (!isFollow(id)) return undefined
      const reply = await cancelFocusUser({ to_uid: id })
      followList.value = followList.value.filter((v) => v !== String(id))
      return reply
    }

    async function getFollowList(): Promise<void> {
      if (!isLogined.value) return
      try {
        const ids = await getMyFocusUids()
        if (Array.isArray(ids)) followList.value = ids.map((v) => String(v))
      } catch (err) {
        log.warn('follow list not loaded', err)
      }
    }

    function updateYouth(value: boolean): void {
      isYouth.value = value
    }

    // `updatefavorite`, lower-case f, is the name profile pages call.
    function updatefavorite(trait: string): void {
      const list = Array.isArray(userInfo.value.favorite) ? [...userInfo.value.favorite] : []
      const at = list.indexOf(trait)
      if (at >= 0) list.splice(at, 1)
      else if (list.length < MAX_TRAITS) list.push(trait)
      userInfo.value = { ...userInfo.value, favorite: list }
    }

    function addLabel(label: string): void {
      const list = Array.isArray(userInfo.value.labels) ? [...userInfo.value.labels] : []
      if (list.length < MAX_LABELS) list.push(label)
      userInfo.value = { ...userInfo.value, labels: list }
    }

    function removeLabel(label: string): void {
      const list = Array.isArray(userInfo.value.labels) ? userInfo.value.labels : []
      userInfo.value = { ...userInfo.value, labels: list.filter((v) => v !== label) }
    }

    function checkPoint(n: number): boolean {
      const point = userInfo.value.point
      return typeof point === 'number' && point <= n
    }

    async function getMyAiChatConfig(): Promise<unknown[]> {
      const entries = await getMyAiChat()
      if (Array.isArray(entries)) myAiChat.value = [...myAiChat.value, ...entries]
      return entries
    }

    // Runs before the persisted state is restored, so a stored login sends nothing here:
    // no request before privacy consent, and the launch's token check stays the one that
    // judges a stored token. The login fetches the list again.
    void getFollowList()

    return {
      userInfo,
      token,
      isYouth,
      followList,
      myAiChat,
      fetchedReally,
      isLogined,
      getUser,
      isReally,
      getCompletePercent,
      completedFields,
      setUserInfo,
      // Both names are the store's published interface, each the same operation as its pair.
      updateLocalUserInfo: setUserInfo,
      appendUserInfo,
      setToken,
      clearUserInfo,
      reset,
      getNewUserInfo: fetchUserInfo,
      fetchUserInfo,
      updateUserData,
      isCurrentUser,
      isFollow,
      follow,
      cancelFollow,
      getFollowList,
      updateYouth,
      updatefavorite,
      addLabel,
      removeLabel,
      checkPoint,
      getMyAiChatConfig,
    }
  },
  {
    persist: {
      key: USER_STORE_KEY,
      pick: ['userInfo', 'token', 'isYouth', 'followList', 'myAiChat'],
      // a damaged entry gives each member back its initial value, never a wrong kind
      afterHydrate: ({ store }) => repairRestored(store as unknown as RestoredUser),
    },
  },
)

export type UserStore = ReturnType<typeof useUserStore>

/** The token of the login kept in storage; another tab of this browser may have stored a newer one. */
export function storedLoginToken(): string {
  const entry = platform.storage.get(USER_STORE_KEY)
  const token = entry !== null && typeof entry === 'object' ? (entry as { token?: unknown }).token : undefined
  return typeof token === 'string' ? token : ''
}
