/*
 * Runs the group helpers against a mocked kit whose joined list is a shared reactive value, so a
 * test plays the kit by assigning joined.value. The warm-up tests move a fake clock through its
 * stages: 1000 ms before the load, then a 500 ms pause for a filled list or up to 4000 ms for an
 * empty one. The helpers keep their cache in module variables, so state is reset before each test.
 * The remaining tests set one kit answer and check what callers receive, failures included.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { GroupRecord } from '@/chat-kit/engine'
import { kit } from '@/testing/groupKit'

// Vitest hoists this call above the imports, so the factory loads the kit helper itself instead of
// using the imported binding. The real engine module is handed to withGroupKit.
vi.mock('@/chat-kit/engine', async (importOriginal) => (await import('@/testing/groupKit')).withGroupKit(await importOriginal()))

const { preheatGroupState, getCachedGroups, resetGroupState, isInGroup, getGroupInfo, joinGroup, quitGroup, GROUP_FULL_TEXT } = await import('./group')

/**
 * The cast allows a record with only the fields these tests need. Extra fields are spread last, so
 * they override the defaults, such as role 200 with 0.
 */
const group = (groupID: string, extra: Partial<GroupRecord> = {}): GroupRecord =>
  ({ groupID, groupName: `群${groupID}`, avatarURL: `/a/${groupID}.png`, groupType: 'Public', selfRole: 200, ...extra }) as GroupRecord

const joined = kit.groupState.joinedGroupList

// Order matters here: resetGroupState itself clears the conversation list, so the mocks are reset
// after it. Otherwise a clear made during setup would satisfy the assertion in the reset test. The
// reset also stops the previous test's watcher before the joined list is emptied.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  resetGroupState()
  joined.value = []
  for (const fn of [kit.groupState.loadJoinedGroups, kit.groupState.getGroupInfo, kit.groupState.joinGroup, kit.groupState.quitGroup, kit.appList.clear]) fn.mockReset()
  // By default a load succeeds without changing the list, so whatever a test put in joined.value
  // is what the warm-up finds.
  kit.groupState.loadJoinedGroups.mockImplementation(async () => joined.value)
})

describe('preheatGroupState', () => {
  it('caches mapped copies once and returns the first warm-up to later calls', async () => {
    kit.groupState.loadJoinedGroups.mockImplementation(async () => {
      joined.value = [group('a'), group('b'), group('c')]
      return joined.value
    })
    const first = preheatGroupState()
    await vi.advanceTimersByTimeAsync(1000 + 500)
    await first
    expect(getCachedGroups()).toHaveLength(3)
    expect(getCachedGroups()[0]).toMatchObject({ groupID: 'a', name: '群a', avatar: '/a/a.png', type: 'Public' })
    // The same promise comes back only because the cache is filled; with an empty cache, a second
    // call would begin a new warm-up.
    expect(preheatGroupState()).toBe(first)
    expect(kit.groupState.loadJoinedGroups).toHaveBeenCalledTimes(1)
  })

  it('takes a list that is already filled after 500 ms', async () => {
    joined.value = [group('a')]
    let done = false
    void preheatGroupState().then(() => (done = true))
    // One millisecond short of the 1500 ms total, so the next step pins the exact end of the
    // pause.
    await vi.advanceTimersByTimeAsync(1000 + 499)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    expect(getCachedGroups().map((g) => g.groupID)).toEqual(['a'])
  })

  // The 4000 ms limit counts from the end of the load, not from the call, hence the 1000 added to
  // each advance.
  it('goes on as soon as an empty list fills, and gives up on one that stays empty after 4000 ms', async () => {
    const filling = preheatGroupState()
    await vi.advanceTimersByTimeAsync(1000 + 1200)
    joined.value = [group('late')]
    // Advancing by 0 passes no time but lets Vue's queued watcher and the promises behind it run.
    await vi.advanceTimersByTimeAsync(0)
    await filling
    expect(getCachedGroups().map((g) => g.groupID)).toEqual(['late'])

    resetGroupState()
    joined.value = []
    let done = false
    void preheatGroupState().then(() => (done = true))
    await vi.advanceTimersByTimeAsync(1000 + 3999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    expect(getCachedGroups()).toEqual([])
  })

  // A failed load still resolves, so callers need no catch. The empty cache it leaves is what
  // makes the next call start over.
  it('leaves the cache empty when the load fails, and the next call starts again', async () => {
    kit.groupState.loadJoinedGroups.mockRejectedValueOnce(new Error('offline'))
    const failed = preheatGroupState()
    await vi.advanceTimersByTimeAsync(1000)
    await expect(failed).resolves.toBeUndefined()
    expect(getCachedGroups()).toEqual([])
    // No await may come between this assignment and the next call. The watcher of the failed
    // warm-up is still active and would fill the cache, and preheatGroupState would then return
    // the old promise.
    joined.value = [group('a')]
    const again = preheatGroupState()
    expect(again).not.toBe(failed)
    await vi.advanceTimersByTimeAsync(1500)
    expect(getCachedGroups()).toHaveLength(1)
  })

  it('follows the joined list, so a group joined later joins the cache', async () => {
    joined.value = [group('a')]
    void preheatGroupState()
    await vi.advanceTimersByTimeAsync(1500)
    // A new array is assigned, since the watcher reacts to the list being replaced. No second
    // warm-up is needed for the cache to follow.
    joined.value = [group('a'), group('new')]
    await vi.advanceTimersByTimeAsync(0)
    expect(getCachedGroups().map((g) => g.groupID)).toEqual(['a', 'new'])
  })
})

describe('resetGroupState', () => {
  it("empties the cache and the app's conversation list, and stops following", async () => {
    joined.value = [group('a')]
    void preheatGroupState()
    await vi.advanceTimersByTimeAsync(1500)
    resetGroupState()
    expect(getCachedGroups()).toEqual([])
    expect(kit.appList.clear).toHaveBeenCalled()
    // Had the watcher survived the reset, this change would put group b in the emptied cache.
    joined.value = [group('b')]
    await vi.advanceTimersByTimeAsync(0)
    expect(getCachedGroups()).toEqual([])
  })
})

describe('isInGroup', () => {
  it.each([
    ['a member role', group('a', { selfRole: 200 }), true],
    ['the role 0', group('a', { selfRole: 0 }), false],
    ['no profile', undefined, false],
  ])('answers from the profile with %s', async (_name, profile, expected) => {
    kit.groupState.getGroupInfo.mockResolvedValue(profile)
    await expect(isInGroup('a')).resolves.toBe(expected)
  })

  // The fallback reads the kit's own list, so it answers although no warm-up has filled the cache
  // in this test.
  it("falls back to the kit's joined list when the profile fails", async () => {
    kit.groupState.getGroupInfo.mockRejectedValue(new Error('x'))
    joined.value = [group('a')]
    await expect(isInGroup('a')).resolves.toBe(true)
    await expect(isInGroup('b')).resolves.toBe(false)
  })
})

// Each argument yields an empty id, which ends the call early. The mock has no answer set, so the
// check that it was not called carries the weight.
describe('getGroupInfo', () => {
  it.each([
    ['an empty text', ''],
    ['a record without an id', { name: 'x' }],
    ['nothing', undefined],
  ])('gives nothing for %s without asking the kit', async (_name, arg) => {
    await expect(getGroupInfo(arg)).resolves.toBeUndefined()
    expect(kit.groupState.getGroupInfo).not.toHaveBeenCalled()
  })

  // Ids may arrive as text or inside a record under either spelling. The number 7 must reach the
  // kit as the text '7'.
  it.each([
    ['a group id', 'g1', 'g1'],
    ['a record with groupID', { groupID: 'g2' }, 'g2'],
    ['a record with a numeric groupId', { groupId: 7 }, '7'],
  ])('asks the kit for %s and maps the answer', async (_name, arg, id) => {
    kit.groupState.getGroupInfo.mockResolvedValue(group(id))
    await expect(getGroupInfo(arg)).resolves.toMatchObject({ groupID: id, name: `群${id}` })
    expect(kit.groupState.getGroupInfo).toHaveBeenCalledWith(id)
  })

  it('gives nothing when the kit fails', async () => {
    kit.groupState.getGroupInfo.mockRejectedValue(new Error('x'))
    await expect(getGroupInfo('g1')).resolves.toBeUndefined()
  })
})

// An empty message is replaced by the default text. The expected call also shows that the type
// option is not passed on to the kit.
describe('joinGroup', () => {
  it.each([
    ['', '申请加入群聊'],
    ['我是老顾客', '我是老顾客'],
  ])('sends the application message %j as %j', async (applyMessage, sent) => {
    kit.groupState.joinGroup.mockResolvedValue({ status: 'joined' })
    await joinGroup({ groupID: 'g1', applyMessage, type: 'Public' })
    expect(kit.groupState.joinGroup).toHaveBeenCalledWith({ groupID: 'g1', applyMessage: sent })
  })

  // The code may sit on the error or inside its data. The toBe check requires the very object the
  // kit rejected with, so the friendly text is added to it, not to a wrapper.
  it.each([
    ['on the error', { code: 10038, message: 'full' }, GROUP_FULL_TEXT],
    ['inside its data', { message: 'full', data: { code: 10038 } }, GROUP_FULL_TEXT],
    ['of another failure', { code: 10007, message: 'no' }, undefined],
  ])('attaches the full-group text by the code %s', async (_name, error, friendly) => {
    kit.groupState.joinGroup.mockRejectedValue(error)
    const caught = await joinGroup({ groupID: 'g1', applyMessage: '' }).catch((e: unknown) => e)
    expect(caught).toBe(error)
    expect((caught as { friendlyMessage?: string }).friendlyMessage).toBe(friendly)
  })
})

describe('quitGroup', () => {
  it('prunes the cache and the joined list before reloading', async () => {
    joined.value = [group('a'), group('b')]
    void preheatGroupState()
    await vi.advanceTimersByTimeAsync(1500)
    kit.groupState.quitGroup.mockResolvedValue(undefined)
    // Clearing the mock drops the warm-up's load from the count, so the single call asserted below
    // is the reload. This mock leaves the list alone, so the removal of group a from joined.value
    // comes from quitGroup.
    kit.groupState.loadJoinedGroups.mockClear().mockImplementation(async () => {
      expect(getCachedGroups().map((g) => g.groupID)).toEqual(['b'])
      return joined.value
    })
    await quitGroup('a')
    expect(joined.value.map((g) => g.groupID)).toEqual(['b'])
    expect(kit.groupState.loadJoinedGroups).toHaveBeenCalledTimes(1)
  })

  // Pruning happens only after the kit confirms the quit, so a refusal keeps the group in the
  // cache.
  it('rejects with the kit error and leaves the cache as it was', async () => {
    joined.value = [group('a')]
    void preheatGroupState()
    await vi.advanceTimersByTimeAsync(1500)
    kit.groupState.quitGroup.mockRejectedValue({ code: 10009 })
    await expect(quitGroup('a')).rejects.toEqual({ code: 10009 })
    expect(getCachedGroups()).toHaveLength(1)
  })
})

