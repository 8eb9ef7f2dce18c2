import { shallowRef } from 'vue'
import type { PickerUser } from '@/chat-kit/views/user/types'
import { settings } from '@/config/settings'
import { getErrorMessage } from '@/http/errors'
import { apiUrl } from '@/http/baseUrl'
import { storedUserToken, withPageRecords } from '@/http/liveRequest'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'
import { isRecord } from '@contracts/common'
import type { ImUserPage, ImUserQuery, ImUserRecord } from '@contracts/user'

/** Users per page of the IM-user search. */
export const IM_USER_PAGE_SIZE = 30
/** The search waits this long after the last keystroke. */
export const IM_USER_SEARCH_DELAY_MS = 300
export const IM_USER_DATA_PATH = '/api/user/user/getImUserData'

const log = createLogger('[userPicker]')

/** The login token for the header: the stored user entry's, '' when there is none; never fails. */
export function readUserToken(): string {
  return storedUserToken()
}

/**
 * The IM-user search with the login token of its own: no toast, no login-expiry handling; a
 * reply that is no success fails with the server's text.
 */
export async function fetchImUserData(body: ImUserQuery): Promise<ImUserPage | ImUserRecord[]> {
  const reply = await platform.http.request({
    url: apiUrl(IM_USER_DATA_PATH),
    method: 'POST',
    header: { 'content-type': 'application/json', token: readUserToken() },
    data: body,
    timeout: settings.requestTimeout,
  })
  const data: unknown = reply.data
  const ok = isRecord(data) && (data.code === 200 || data.code === 0 || data.success === true)
  if (reply.statusCode === 200 && ok) return withPageRecords(data.data ?? data.result ?? data) as ImUserPage | ImUserRecord[]
  const text = isRecord(data) ? [data.message, data.msg].find((t) => typeof t === 'string' && t !== '') : undefined
  throw new Error(typeof text === 'string' ? text : `请求失败(${reply.statusCode})`)
}

const toPickerUser = (row: ImUserRecord): PickerUser => ({ userID: String(row.userID), nickname: row.nickname ?? '', avatarURL: row.avatar ?? '' })

/**
 * The app's IM users for the picker: pages of 30 from the search, the next page at the list's
 * end, a new search 300 ms after the last keystroke; a reply to an older search is dropped.
 */
export class ImUserListSource {
  readonly userList = shallowRef<readonly PickerUser[]>([])
  private keyword = ''
  private page = 0
  private finished = false
  private loading = false
  /** Raised by every new search: replies of an older one are dropped. */
  private generation = 0
  private timer: number | undefined

  constructor(
    private readonly fetch: (query: ImUserQuery) => Promise<ImUserPage | ImUserRecord[]> = fetchImUserData,
    private readonly selfID = '',
  ) {}

  /** The first page for the current keyword. */
  load(): Promise<void> {
    this.generation += 1
    this.page = 0
    this.finished = false
    this.loading = false
    return this.next(true)
  }

  onSearchChange = (text: string): void => {
    if (this.timer !== undefined) platform.clock.clearTimeout(this.timer)
    this.timer = platform.clock.setTimeout(() => {
      this.timer = undefined
      this.keyword = text.trim()
      void this.load()
    }, IM_USER_SEARCH_DELAY_MS)
  }

  onReachEnd = async (): Promise<void> => {
    if (this.loading || this.finished) return
    await this.next(false)
  }

  dispose(): void {
    if (this.timer !== undefined) platform.clock.clearTimeout(this.timer)
    this.timer = undefined
    this.generation += 1
  }

  private async next(replace: boolean): Promise<void> {
    const generation = this.generation
    const page = this.page + 1
    this.loading = true
    try {
      const answer = await this.fetch({ keyword: this.keyword, limit: IM_USER_PAGE_SIZE, size: IM_USER_PAGE_SIZE, page, current: page })
      if (generation !== this.generation) return
      const rows: ImUserRecord[] = Array.isArray(answer) ? answer : (answer.records ?? [])
      const users = rows.filter((r) => r && r.userID && String(r.userID) !== this.selfID).map(toPickerUser)
      const before = replace ? [] : this.userList.value
      const known = new Set(before.map((u) => u.userID))
      this.userList.value = [...before, ...users.filter((u) => !known.has(u.userID))]
      this.page = page
      const total = Array.isArray(answer) ? rows.length : Number(answer.total)
      this.finished = rows.length < IM_USER_PAGE_SIZE || (Number.isFinite(total) && this.userList.value.length >= total)
    } catch (err) {
      if (generation !== this.generation) return
      log.warn('IM user search failed', err)
      platform.ui.showToast({ title: getErrorMessage(err, '加载用户失败'), icon: 'none' })
    } finally {
      if (generation === this.generation) this.loading = false
    }
  }
}
