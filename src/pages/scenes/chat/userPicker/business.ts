/*
 * Builds the object that drives the user picker for a business type: its rows, locked ids, limits
 * and what confirm, cancel and reaching the end do. createPickerBusiness picks the maker, and the
 * makers here start loading at once, so rows appear later through the returned refs. Starting a
 * chat and creating a group share the app's IM users, a mention pages through the group's members,
 * and other types go to makeGroupBusiness.
 */
import { shallowRef, type ShallowRef } from 'vue'
import { chatEngine, type ChatEngine } from '@/chat-kit/engine'
import type { PickerUser } from '@/chat-kit/views/user/types'
import { PAGES } from '@/config/routes'
import { platform } from '@/platform'
import { globals } from '@/platform/events'
import { createLogger } from '@/platform/logger'
import { openPage } from '@/utils/pages'
import { AT_ALL_ID } from '@contracts/im/records'
import { makeGroupBusiness } from './groupBusiness'
import { UserPickerType, type PickerBusiness, type RouteParams } from './pickerTypes'
import { ImUserListSource } from './imUserSearch'

export { UserPickerType, type PickerBusiness, type RouteParams } from './pickerTypes'

export interface BusinessDeps {
  engine: ChatEngine
  /** The app's IM users (businesses 1 and 2). */
  source: () => ImUserListSource
}

const log = createLogger('[userPicker]')
/**
 * Shared by the businesses without locked rows, so it must never be written to.
 */
const none = shallowRef<readonly string[]>([])
const noop = async () => {}

function toast(title: string): void {
  platform.ui.showToast({ title, icon: 'none' })
}

/** `businessType` of the query as a whole number: -1 when missing or empty, NaN when it is not one. */
export function readBusinessType(value: string | undefined): number {
  // Number('') is 0, so blank text has to be caught first or it would read as type 0. After that
  // '2' gives 2, while '1.5' and 'abc' give NaN, which equals no business type.
  if (value === undefined || value.trim() === '') return -1
  const n = Number(value)
  return Number.isInteger(n) ? n : Number.NaN
}

/** Whether the search field shows: the business's own say, else the query's, else on. */
export function searchShown(business: Pick<PickerBusiness, 'enableSearch'>, params: RouteParams): boolean {
  if (business.enableSearch !== undefined) return business.enableSearch
  if (params.enableSearch !== undefined) return !['false', '0'].includes(String(params.enableSearch))
  return true
}

function imUserBusiness(source: ImUserListSource, fields: Pick<PickerBusiness, 'maxCount' | 'title' | 'handleConfirm'>): PickerBusiness {
  // Loading starts here and is not awaited. The source's handlers are passed on below without
  // their object, so they have to stay bound to it.
  void source.load()
  return {
    userList: source.userList,
    lockedItems: none,
    onSearchChange: source.onSearchChange,
    onReachEnd: source.onReachEnd,
    handleCancel: async () => source.dispose(),
    ...fields,
  }
}

export function makeStartChatBusiness(source: ImUserListSource): PickerBusiness {
  return imUserBusiness(source, {
    maxCount: 1,
    title: '选择联系人',
    async handleConfirm(users) {
      if (!users.length) {
        toast('请选择联系人')
        return
      }
      // redirectTo replaces the picker, so going back from the chat does not return here.
      await openPage(PAGES.chat, { conversationID: `c2c_${users[0].userID}` }, 'redirectTo')
    },
  })
}

export function makeCreateGroupBusiness(source: ImUserListSource): PickerBusiness {
  return imUserBusiness(source, {
    maxCount: 500,
    title: '选择群成员',
    async handleConfirm(users) {
      if (!users.length) {
        toast('请至少选择一个群成员')
        return
      }
      // The ids travel in a global as a JSON array, as in ["a","b"], and the query stays empty.
      // They are set before the page opens so that it can find them.
      globals.$selectedUserData = JSON.stringify(users.map((u) => u.userID))
      await openPage(PAGES.createGroup, {})
    },
  })
}

/** Most members one mention may name. */
export const MAX_MENTIONS = 20
const MEMBER_PAGE = 100

/**
 * Members of the query's `groupID` to mention, without the user; "所有人" above them when the
 * query says the user may mention everyone. The page hands the picks back to the input.
 */
export function makeGroupAtBusiness(params: RouteParams, engine: ChatEngine): PickerBusiness {
  const groupID = params.groupID ?? ''
  const userList: ShallowRef<readonly PickerUser[]> = shallowRef([])
  let offset = 0
  let finished = !groupID
  let loading: Promise<void> | undefined
  const loadPage = () => {
    if (finished) return Promise.resolve()
    // Overlapping calls share the running request; a second one at the same offset would append
    // the same members twice.
    loading ??= (async () => {
      try {
        const page = await engine.groupState.getGroupMemberList({ groupID, offset, count: MEMBER_PAGE })
        const self = engine.userID.value
        const members = page.memberList.filter((m) => m.userID !== self).map((m) => ({ userID: m.userID, nickname: m.nameCard || m.nickname, avatarURL: m.avatarURL }))
        userList.value = [...userList.value, ...members]
        // The next offset comes from the reply and not from the rows shown, which lack the user. A
        // reply of 0 marks the last page: offsets 100, 200 and 0 make three requests.
        offset = page.offset
        finished = page.offset === 0
      } catch (err) {
        log.warn('load members failed', err)
        // A failure also ends the paging; the rows loaded so far stay.
        finished = true
      } finally {
        loading = undefined
      }
    })()
    return loading
  }
  void loadPage()
  return {
    userList,
    lockedItems: none,
    maxCount: MAX_MENTIONS,
    title: '选择提醒的人',
    pinnedTopItems: shallowRef(params.atAll === '1' ? [{ userID: AT_ALL_ID, nickname: '所有人', avatarURL: '' }] : []),
    handleConfirm: noop,
    handleCancel: noop,
    onReachEnd: loadPage,
  }
}

function emptyBusiness(): PickerBusiness {
  return { userList: shallowRef([]), lockedItems: none, maxCount: 0, title: '', handleConfirm: noop, handleCancel: noop, onReachEnd: noop }
}

/** The business of a `businessType`; types without one here get an empty business. */
export function createPickerBusiness(businessType: number, params: RouteParams, deps: Partial<BusinessDeps> = {}): PickerBusiness {
  const engine = deps.engine ?? chatEngine
  // A factory, so that a source is made only for a business that needs one.
  const source = deps.source ?? (() => new ImUserListSource(undefined, engine.userID.value))
  switch (businessType) {
    case UserPickerType.C2C_CONVERSATION:
      return makeStartChatBusiness(source())
    case UserPickerType.CREATE_GROUP:
      return makeCreateGroupBusiness(source())
    case UserPickerType.SELECT_GROUP_AT_USER:
      return makeGroupAtBusiness(params, engine)
    default:
      return makeGroupBusiness(businessType, params, engine, deps.source) ?? emptyBusiness()
  }
}
