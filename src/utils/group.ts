/*
 * Keeps a module-wide cache of the user's joined groups and wraps the chat kit's calls for
 * profiles, joining and quitting. A warm-up loads the kit's list, waits for it to fill and copies
 * it into the cache; a watcher then carries later list changes over. The reset empties the cache
 * and stops that watcher, so the next warm-up starts fresh. Profile lookups turn kit failures into
 * a plain answer, while joining and quitting pass them on to the caller.
 */
import { watch, type WatchStopHandle } from 'vue'
import { chatEngine, ImErrorCode } from '@/chat-kit/engine'
import type { GroupRecord, GroupState, JoinStatus } from '@/chat-kit/engine'
import { appConversationListId } from '@/config/im'
import { platform, sleep } from '@/platform'
import { createLogger } from '@/platform/logger'

/** A group profile with the short names the app's pages read. */
export type MappedGroup = GroupRecord & { name: string; avatar: string; type: string }

export const GROUP_FULL_TEXT = '该群成员已满，暂时无法加入'
export const DEFAULT_APPLY_MESSAGE = '申请加入群聊'
/** Lets the kit register its listeners before the first load. */
const WARM_UP_DELAY_MS = 1000
const LIST_WAIT_MS = 4000
/**
 * Even a list that already has entries gets this pause before it is copied.
 */
const FILLED_LIST_PAUSE_MS = 500

const log = createLogger('[group]')
const joinLog = createLogger('[joinGroup]')
const quitLog = createLogger('[quitGroup]')
const infoLog = createLogger('[getGroupInfo]')

/**
 * Replaced as a whole on each change, never edited in place.
 */
let cachedGroups: MappedGroup[] = []
let preheated = false
let warmUp: Promise<void> | undefined
let follow: WatchStopHandle | undefined

const groupState = (): GroupState => chatEngine.groupState

/**
 * Makes a shallow copy, so adding the short names leaves the kit's record untouched.
 */
export function mapGroup(group: GroupRecord): MappedGroup {
  return { ...group, name: group.groupName, avatar: group.avatarURL, type: group.groupType }
}


/**
 * Resolves on timeout as well as on success, so the caller must check the list again.
 */
function waitForJoinedList(state: GroupState): Promise<void> {
  if (state.joinedGroupList.value.length) return sleep(FILLED_LIST_PAUSE_MS)
  return new Promise((resolve) => {
    let done = false
    // Uses stop and timer, which are declared further down. That works because neither the timer
    // nor the watcher fires at once; an immediate watch on a filled list would reach them before
    // they exist.
    const finish = () => {
      if (done) return
      done = true
      stop()
      platform.clock.clearTimeout(timer)
      resolve()
    }
    const timer = platform.clock.setTimeout(finish, LIST_WAIT_MS)
    const stop = watch(state.joinedGroupList, (list) => {
      if (Array.isArray(list) && list.length) finish()
    })
  })
}

/** Keeps the cache on the kit's joined list from the warm-up on, so groups joined later count too. */
function followJoinedList(state: GroupState): void {
  // At most one watcher exists, however many warm-ups run. It is not immediate and sees only a
  // replaced list, so groups already present are copied by the warm-up itself.
  follow ??= watch(state.joinedGroupList, (list) => {
    if (preheated && Array.isArray(list)) cachedGroups = list.map(mapGroup)
  })
}

async function runWarmUp(): Promise<void> {
  try {
    const state = groupState()
    followJoinedList(state)
    await sleep(WARM_UP_DELAY_MS)
    try {
      await state.loadJoinedGroups()
    } catch (err) {
      log.warn('loadJoinedGroups failed', err)
      // Leaves the cache empty with preheated still set, which the next preheatGroupState call
      // reads as a reason to retry.
      return
    }
    await waitForJoinedList(state)
    const list = state.joinedGroupList.value
    if (Array.isArray(list) && list.length) {
      cachedGroups = list.map(mapGroup)
      log.info('joined groups cached:', cachedGroups.length)
    } else {
      log.warn('joined group list is still empty')
    }
  } catch (err) {
    log.warn('warm-up failed', err)
  }
}

/** Warms the joined-group cache once per login; never rejects. */
export function preheatGroupState(): Promise<void> {
  if (preheated && cachedGroups.length) return warmUp ?? Promise.resolve()
  // An empty result does not count as warmed up, so a user in no groups goes through the warm-up
  // again on a later call.
  if (preheated) {
    log.info('cache still empty: warming up again')
    preheated = false
    warmUp = undefined
  }
  preheated = true
  warmUp = runWarmUp()
  return warmUp
}

/**
 * Returns the current array; one held from earlier does not show later changes.
 */
export function getCachedGroups(): MappedGroup[] {
  return cachedGroups
}

export function resetGroupState(): void {
  cachedGroups = []
  preheated = false
  warmUp = undefined
  follow?.()
  follow = undefined
  try {
    // Runs last and guarded, so a failure here cannot keep the old cache or watcher alive.
    chatEngine.conversationListStates.get(appConversationListId())?.clear()
  } catch (err) {
    log.warn('clearing the conversation list failed', err)
  }
}

/**
 * A missing profile or a role of 0 means not a member. Only a failed lookup falls back to the
 * kit's joined list.
 */
export async function isInGroup(groupID: string): Promise<boolean> {
  try {
    const group = await groupState().getGroupInfo(groupID)
    return !!group && !!group.selfRole
  } catch (err) {
    log.error('getGroupInfo failed', err)
    const list = groupState().joinedGroupList.value
    return Array.isArray(list) && list.some((g) => g.groupID === groupID)
  }
}

function idOf(group: unknown): string {
  if (group && typeof group === 'object') {
    const record = group as { groupID?: unknown; groupId?: unknown }
    // Only null or undefined moves on to groupId; an empty groupID stays empty and gives no id.
    const id = record.groupID ?? record.groupId
    // A record without an id gives no id, never "[object Object]".
    return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
  }
  return group === undefined || group === null ? '' : String(group)
}

export async function getGroupInfo(group: unknown): Promise<MappedGroup | undefined> {
  const groupID = idOf(group)
  if (!groupID) return undefined
  try {
    const info = await groupState().getGroupInfo(groupID)
    return info ? mapGroup(info) : undefined
  } catch (err) {
    infoLog.error('failed', groupID, err)
    return undefined
  }
}

export interface JoinGroupError extends Error {
  code?: number
  data?: { code?: number }
  friendlyMessage?: string
}

/**
 * How a join ended, for its callers to tell apart: `joined` (a member now), `pending` (an
 * application was filed; the group's admins decide) or `already` (was a member before).
 */
export interface JoinGroupResult {
  status: JoinStatus
  group?: GroupRecord
}

export async function joinGroup(options: { groupID: string; applyMessage?: string; type?: unknown }): Promise<JoinGroupResult> {
  try {
    const res = await groupState().joinGroup({ groupID: options.groupID, applyMessage: options.applyMessage || DEFAULT_APPLY_MESSAGE })
    joinLog.info('joined', options.groupID, res.status)
    return res
  } catch (err) {
    joinLog.error('failed', options.groupID, err)
    const e = err as JoinGroupError
    // A code on the error itself wins over one in its data: 10007 outside and 10038 inside adds no
    // text.
    if (e && typeof e === 'object' && (e.code ?? e.data?.code) === ImErrorCode.GROUP_FULL) e.friendlyMessage = GROUP_FULL_TEXT
    throw err
  }
}

export async function quitGroup(groupID: string): Promise<void> {
  const state = groupState()
  try {
    await state.quitGroup(groupID)
  } catch (err) {
    quitLog.error('failed', groupID, err)
    throw err
  }
  quitLog.info('quit', groupID)
  // The cache and the kit's list are pruned before the reload, so the group is gone from both even
  // if the reload fails, which is only logged.
  cachedGroups = cachedGroups.filter((g) => g.groupID !== groupID)
  const list = state.joinedGroupList.value
  if (Array.isArray(list)) state.joinedGroupList.value = list.filter((g) => g.groupID !== groupID)
  try {
    await state.loadJoinedGroups()
  } catch (err) {
    quitLog.warn('reload failed', err)
  }
}
