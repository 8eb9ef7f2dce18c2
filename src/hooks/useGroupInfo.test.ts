/*
 * Exercises useGroupInfo with only the chat engine replaced, so calls run from the hook through
 * the group utilities to the kit's mocks. Each test fills a table of groups, starts the hook in an
 * effect scope and waits on its refs, because loading goes on in the background. The kit is shared
 * by the tests and reset before each one.
 */
import { effectScope, nextTick, ref } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { GroupRecord } from '@/chat-kit/engine'
import { kit } from '@/testing/groupKit'

// Vitest hoists this call above the imports, so the factory loads the kit helper itself instead of
// using an imported binding.
vi.mock('@/chat-kit/engine', async (importOriginal) => (await import('@/testing/groupKit')).withGroupKit(await importOriginal()))

const { useGroupInfo, EMPTY_GROUP_ID_TEXT } = await import('./useGroupInfo')

const profile = (groupID: string, extra: Partial<GroupRecord> = {}): GroupRecord =>
  ({ groupID, groupName: `群${groupID}`, avatarURL: `/a/${groupID}.png`, groupType: 'Public', memberCount: 12, selfRole: 0, ...extra }) as GroupRecord

/** A kit whose groups answer from this table; `selfRole` above 0 marks the user a member. */
function groups(table: Record<string, Partial<GroupRecord>>) {
  // An id that is not in the table resolves to undefined, as an unknown group, and does not
  // reject.
  kit.groupState.getGroupInfo.mockImplementation(async (id: string) => (table[id] ? profile(id, table[id]) : undefined))
}

function start(id: Parameters<typeof useGroupInfo>[0], options?: Parameters<typeof useGroupInfo>[1]) {
  // The scope owns the hook's watcher and computed values, as no component is mounted here. `run`
  // is typed as possibly undefined, hence the assertion.
  const scope = effectScope()
  const state = scope.run(() => useGroupInfo(id, options))!
  return state
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // groupState holds refs beside its mocks, so the type check skips what has no mockReset. The
  // reset also drops implementations, so a test must set every answer it relies on.
  for (const fn of Object.values(kit.groupState)) if (typeof fn === 'function') fn.mockReset()
  kit.groupState.joinedGroupList.value = []
  kit.groupState.loadJoinedGroups.mockResolvedValue([])
})

describe('useGroupInfo', () => {
  it('holds nothing for an empty id and loads as soon as the id is set', async () => {
    groups({ g1: { selfRole: 200, memberCount: 30 } })
    const id = ref('')
    const state = start(id)
    // With an empty id, refresh returns before it counts a load, so loading never rises.
    await vi.waitFor(() => expect(state.loading.value).toBe(false))
    expect([state.groupInfo.value, state.joined.value, state.name.value, state.memberCount.value]).toEqual([null, false, '', 0])
    expect(kit.groupState.getGroupInfo).not.toHaveBeenCalled()

    // No refresh is called here: the watcher on the id starts the load.
    id.value = 'g1'
    await vi.waitFor(() => expect(state.joined.value).toBe(true))
    expect([state.name.value, state.avatar.value, state.type.value, state.memberCount.value]).toEqual(['群g1', '/a/g1.png', 'Public', 30])
  })

  it('does not load by itself with immediate false, until refreshed', async () => {
    groups({ g1: {} })
    const state = start('g1', { immediate: false })
    await nextTick()
    expect(kit.groupState.getGroupInfo).not.toHaveBeenCalled()
    await state.refresh()
    expect(state.name.value).toBe('群g1')
  })

  it('joins with the application message and counts as joined at once, also for a group that admits later', async () => {
    groups({ g1: { groupType: 'Work' } })
    kit.groupState.joinGroup.mockResolvedValue({ status: 'pending' })
    const state = start('g1', { applyMessage: '我想加入群聊' })
    await vi.waitFor(() => expect(state.name.value).toBe('群g1'))
    // Not awaited on purpose: applyJoin sets joining before its first await, so the flag can be
    // read at once and the second call below returns early, leaving one joinGroup call.
    const joining = state.applyJoin()
    expect(state.joining.value).toBe(true)
    await state.applyJoin()
    await joining
    expect(kit.groupState.joinGroup).toHaveBeenCalledTimes(1)
    expect(kit.groupState.joinGroup).toHaveBeenCalledWith({ groupID: 'g1', applyMessage: '我想加入群聊' })
    // The table still gives selfRole 0, yet joined stays true, because applyJoin reloads only the
    // profile and does not check membership again.
    expect([state.joined.value, state.joining.value]).toEqual([true, false])
  })

  it('makes no call when joining a group already joined, and fails at once without an id', async () => {
    groups({ g1: { selfRole: 300 } })
    const state = start('g1')
    await vi.waitFor(() => expect(state.joined.value).toBe(true))
    await expect(state.applyJoin()).resolves.toBeUndefined()
    expect(kit.groupState.joinGroup).not.toHaveBeenCalled()

    const none = start('')
    await expect(none.applyJoin()).rejects.toThrow(EMPTY_GROUP_ID_TEXT)
  })

  it('fails a join into a full group with the friendly message and stays out', async () => {
    groups({ g1: {} })
    // The hook rethrows what the group utilities throw, so the friendly text must already be on
    // the error when it reaches the hook.
    kit.groupState.joinGroup.mockRejectedValue(Object.assign(new Error('group is full'), { data: { code: 10038 } }))
    const state = start('g1')
    await vi.waitFor(() => expect(state.name.value).toBe('群g1'))
    await expect(state.applyJoin()).rejects.toMatchObject({ friendlyMessage: '该群成员已满，暂时无法加入' })
    expect([state.joined.value, state.joining.value]).toEqual([false, false])
  })

  it('leaves only when joined; a failed quit keeps joined and fails with its cause', async () => {
    groups({ g1: { selfRole: 200 } })
    const state = start('g1')
    await vi.waitFor(() => expect(state.joined.value).toBe(true))
    const cause = new Error('network')
    kit.groupState.quitGroup.mockRejectedValueOnce(cause)
    // toBe compares identity: the caller gets the very error the kit raised, not a wrapped copy.
    await expect(state.leaveGroup()).rejects.toBe(cause)
    expect(state.joined.value).toBe(true)

    kit.groupState.quitGroup.mockResolvedValueOnce(undefined)
    // Must change before leaving, since leaveGroup ends with a refresh that asks for membership
    // again.
    groups({ g1: { selfRole: 0 } })
    await state.leaveGroup()
    expect(state.joined.value).toBe(false)
    await state.leaveGroup()
    // Three calls to leaveGroup give two quits, one failed and one successful; the last stops at
    // the joined check.
    expect(kit.groupState.quitGroup).toHaveBeenCalledTimes(2)
  })

  it('counts a failed membership check as not joined, from the kit\'s joined list', async () => {
    kit.groupState.getGroupInfo.mockRejectedValue(new Error('offline'))
    kit.groupState.joinedGroupList.value = [profile('g2')]
    const state = start('g1')
    await vi.waitFor(() => expect(state.loading.value).toBe(false))
    // The null error shows that the rejection is absorbed before it reaches the hook, whose own
    // catch would have set a text.
    expect([state.groupInfo.value, state.joined.value, state.error.value]).toEqual([null, false, null])
  })

  it('drops a profile that arrives after the id changed', async () => {
    let answerA: (g: GroupRecord) => void = () => {}
    // Group a hangs until answerA is called, while b answers at once, so the answers arrive in the
    // reverse order of the requests.
    kit.groupState.getGroupInfo.mockImplementation((id: string) =>
      id === 'a' ? new Promise<GroupRecord>((resolve) => (answerA = resolve)) : Promise.resolve(profile(id, { selfRole: 200 })))
    const id = ref('a')
    const state = start(id)
    id.value = 'b'
    await vi.waitFor(() => expect(state.name.value).toBe('群b'))
    answerA(profile('a', { selfRole: 200 }))
    // Loads are counted, so loading stays true while a is still pending; once it is false, the
    // late answer has been handled and the name below is final.
    await vi.waitFor(() => expect(state.loading.value).toBe(false))
    expect(state.name.value).toBe('群b')
    expect(state.joined.value).toBe(true)
    expect(kit.groupState.getGroupInfo.mock.calls.filter(([g]) => g === 'a')).toHaveLength(1)
  })
})
