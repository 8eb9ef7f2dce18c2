/*
 * Runs the group operations of the live room against plain refs and recorded fakes, covering the
 * join, tab switches, the small-group application, the small-group sheet and the mention list.
 * setUp builds one independent room per call; its calls array logs the side effects of several
 * fakes in one sequence, so tests can compare order across them, while toasts and sends have
 * arrays of their own. Waiting and polling run on fake timers, which the tests advance to just
 * before and just after a deadline. The pure helpers for texts, forms, ids and heights are checked
 * directly, without a room.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref, shallowRef } from 'vue'
import { ImError, ImErrorCode, type GroupMember } from '@contracts/im/records'
import type { LiveGroupTab, MentionMember } from './components/types'
import { applyTextOf, joinOutcomeOf, useLiveGroupOps, type LiveGroupDeps } from './groupJoin'
import { appUserIdOf, emptySheet, sheetHeightsOf } from './groupSheets'
import { applicationOf, avatarLetterOf, formOf, loadMoreTextOf, pickableOf, togglePick } from './subGroupForm'

const tab = (groupId: string, name = groupId): LiveGroupTab => ({ id: groupId, groupId, name, unread: 0, hasArrow: false })

/**
 * Builds a room whose viewer has not joined: the only tab is a small group, the index is 1 and the
 * apply dialog is open. By default the join and the application succeed and the member list is
 * empty; options replace single answers.
 */
function setUp(options: { mainGroupId?: string; join?: () => Promise<{ status: 'joined' | 'pending' | 'already' }>; held?: string; apply?: () => Promise<unknown>; bid?: string; members?: () => readonly GroupMember[] } = {}) {
  const state = {
    tabs: shallowRef<LiveGroupTab[]>([tab('small')]),
    activeIndex: ref(1),
    joined: ref(false),
    mainGroupId: ref(options.mainGroupId ?? 'main'),
    currentGroupId: ref(''),
    mainGroupName: () => '山屿咖啡群',
    mounted: ref(true),
    applyDialogVisible: ref(true),
    subGroupVisible: ref(false),
    smallGroupVisible: ref(false),
    smallGroup: shallowRef(emptySheet()),
    lid: ref('1'),
    bid: ref(options.bid ?? '1'),
    mentionMembers: shallowRef<MentionMember[]>([]),
    mentionLoading: ref(false),
  }
  // At most one text is held back for sending after a join, together with the ids it mentions.
  let pending: { text: string; mentions: string[] } | null = options.held ? { text: options.held, mentions: ['1024'] } : null
  const calls: string[] = []
  const toasts: [string, string][] = []
  const sends: unknown[][] = []
  // The live apply always rejects, so the successful joins below must work without it. The member
  // binding hands out a list function that is asked anew on each look, which lets a test have
  // members turn up later.
  const deps: LiveGroupDeps = {
    joinGroup: vi.fn(options.join ?? (() => Promise.resolve({ status: 'joined' as const }))),
    livingGroupApply: vi.fn(() => Promise.reject(new Error('400'))),
    applyCreateGroup: vi.fn(options.apply ?? (() => Promise.resolve({ id: 1 }))),
    getGroupInfo: vi.fn(async () => ({ groupName: '周末小队', notification: '周六见' })),
    bindMembers: vi.fn(() => ({ list: options.members ?? (() => []), release: () => calls.push('release') })),
    openMainGroupPanel: () => calls.push('panel'),
    fetchLiveData: vi.fn(async () => void calls.push('fetchLiveData')),
    fetchGroupMuteStatus: vi.fn(async (id: string) => void calls.push(`mute ${id}`)),
    resetSource: () => calls.push('reset'),
    selectMessageSource: () => calls.push('select'),
    bindGroupConversation: (id) => calls.push(`bind ${id}`),
    takePending: () => {
      // Hands the held text out once and forgets it, so a second take gets null.
      const held = pending
      pending = null
      return held
    },
    handleSend: (...args) => sends.push(args),
    clearMentions: () => calls.push('clearMentions'),
    selfId: () => '13800000001',
    ui: { showLoading: () => calls.push('loading'), hideLoading: () => calls.push('hide'), toast: (title, icon) => toasts.push([title, icon]) },
    // Looks up the global timer at call time, so the fake timers in force at that moment are used.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    warn: () => undefined,
  }
  // A getter, because the variable is reassigned; returning its value would freeze what was held
  // at the start.
  return { state, deps, ops: useLiveGroupOps(state, deps), calls, toasts, sends, pending: () => pending }
}

describe('the join of the main group', () => {
  // Installed before each test and taken out after it, so the fake clock does not reach tests that
  // await real promises.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The columns after the answer are the joined flag, the toast and whether the held text goes
  // out. Several refusals carry wording such as "already gone" or "已经断开", so the outcome must come
  // from the status or error code and not from words in the message.
  it.each([
    ['joined', () => Promise.resolve({ status: 'joined' as const }), true, ['已加入群聊', 'success'], true],
    ['already a member', () => Promise.resolve({ status: 'already' as const }), true, ['已在群聊中', 'none'], false],
    ['already, as a refusal code', () => Promise.reject(new ImError(ImErrorCode.ALREADY_GROUP_MEMBER, 'already')), true, ['已在群聊中', 'none'], false],
    ['an application filed', () => Promise.resolve({ status: 'pending' as const }), false, ['申请已发送', 'none'], false],
    ['a full group, whose text holds 已', () => Promise.reject(new ImError(ImErrorCode.GROUP_FULL, 'the group is full')), false, ['该群成员已满，暂时无法加入', 'none'], false],
    ['a group not found', () => Promise.reject(new ImError(ImErrorCode.GROUP_NOT_FOUND, 'already gone')), false, ['群聊不存在', 'none'], false],
    ['a failure without a code', () => Promise.reject(new Error('已经断开')), false, ['加入群聊失败', 'none'], false],
  ])('%s: joined %s, toast %j, held text sent %s', async (_name, join, joined, toast, sent) => {
    // Runs each outcome with and without a held text, in a new room each time.
    for (const held of ['你好', undefined]) {
      const { state, ops, toasts, sends, pending } = setUp({ join, held })
      await ops.joinMainGroup()
      expect([state.joined.value, state.applyDialogVisible.value, toasts]).toEqual([joined, false, [toast]])
      // The held text is gone after a refusal too, so it cannot go out with a later join.
      expect(pending()).toBeNull()
      // The held text waits exactly 500 ms: nothing has been sent at 499, and the next millisecond
      // sends it to the main group with its mentions.
      vi.advanceTimersByTime(499)
      expect(sends).toEqual([])
      vi.advanceTimersByTime(1)
      expect(sends).toEqual(sent && held ? [['你好', 'main', ['1024']]] : [])
    }
  })

  it('puts the main group first as the current tab, rebinds the source and reads its mute flag; a failed live apply is only logged', async () => {
    const { state, ops, calls } = setUp()
    await ops.joinMainGroup()
    // The main group is put in front of the existing tab, so the small group moves to index 1 and
    // the active index has to go from 1 to 0.
    expect(state.tabs.value.map((t) => [t.groupId, t.name, t.hasArrow])).toEqual([['main', '山屿咖啡群', true], ['small', 'small', false]])
    expect([state.currentGroupId.value, state.activeIndex.value]).toEqual(['main', 0])
    // The order is part of the check: the live data is fetched before the loading hides, and the
    // source is reset before a new one is selected.
    expect(calls).toEqual(['loading', 'fetchLiveData', 'hide', 'reset', 'select', 'mute main'])
  })

  it('without a main group id asks nothing and toasts 群信息缺失; a second tap during a join runs nothing', async () => {
    // An empty string is not replaced by the default id, because setUp falls back only on null or
    // undefined.
    const missing = setUp({ mainGroupId: '' })
    await missing.ops.joinMainGroup()
    expect(missing.toasts).toEqual([['群信息缺失', 'none']])
    expect(missing.deps.joinGroup).not.toHaveBeenCalled()

    // Keeps the resolver outside the promise, so the first join stays open until the test answers
    // it.
    let answer!: (v: { status: 'joined' }) => void
    const slow = setUp({ join: () => new Promise((resolve) => (answer = resolve)) })
    const first = slow.ops.joinMainGroup()
    // Awaited while the first join is still open, so it has to return by itself. Had it asked
    // again, it would have replaced the resolver and left the first join without an answer.
    await slow.ops.joinMainGroup()
    answer({ status: 'joined' })
    await first
    expect(slow.deps.joinGroup).toHaveBeenCalledTimes(1)
  })

  it('drops the held text when the dialog closes, and asks only while not joined', () => {
    const { state, ops, pending } = setUp({ held: '你好' })
    ops.closeApplyDialog()
    expect([state.applyDialogVisible.value, pending()]).toEqual([false, null])
    ops.needJoin()
    expect(state.applyDialogVisible.value).toBe(true)
    // Closed by hand, so that the last check can tell a dialog that stayed shut from one left open
    // earlier.
    state.applyDialogVisible.value = false
    state.joined.value = true
    ops.needJoin()
    expect(state.applyDialogVisible.value).toBe(false)
  })

  it('switches tabs: the current group, cleared mentions, the conversation and its mute flag; a tab without a group only moves the index', () => {
    const { state, ops, calls } = setUp()
    // The last tab has an empty group id: switching to it moves the index to 2 while "small" stays
    // the current group.
    state.tabs.value = [tab('main'), tab('small'), tab('')]
    ops.switchGroupTab(1)
    expect([state.activeIndex.value, state.currentGroupId.value, calls]).toEqual([1, 'small', ['clearMentions', 'bind small', 'mute small']])
    ops.switchGroupTab(2)
    expect([state.activeIndex.value, state.currentGroupId.value]).toEqual([2, 'small'])
  })

  // An empty group name is replaced by 主群 within the same sentence.
  it.each([['山屿咖啡群', '加入山屿咖啡群群聊后即可参与互动，是否申请加入？'], ['', '加入主群群聊后即可参与互动，是否申请加入？']])('writes the apply text of %j', (name, text) => {
    expect(applyTextOf(name)).toBe(text)
  })

  it('reads an answer it does not know as a failure', () => {
    // Neither an answer nor an error is given, which must not count as joined.
    expect(joinOutcomeOf(undefined, null)).toEqual({ joined: false, toast: '加入群聊失败' })
  })
})

describe('the small-group application', () => {
  it('picks in order: A, B, then A off and on again gives "B,A"', () => {
    // The picks go A, then A and B, then B alone, then B and A: picking again after a removal
    // appends at the end.
    const picked = ['A', 'B', 'A', 'A'].reduce<string[]>((p, id) => togglePick(p, id), [])
    // Name and description lose their outer spaces, and the picked ids become one comma-separated
    // string in pick order.
    expect(formOf({ name: ' 周末小队 ', description: ' 一起 ', notice: '' }, picked)).toEqual({ name: '周末小队', description: '一起', notice: '', memberIds: 'B,A' })
  })

  it.each([['   '], ['']])('refuses the name %j', (name) => {
    // A name of spaces alone is refused just like an empty one, even with a member picked.
    expect(formOf({ name, description: '', notice: '' }, ['A'])).toBeUndefined()
  })

  it.each([
    [{ name: '小队', description: '', notice: '', memberIds: '' }, '1', { bid: 1, groupName: '小队', groupDesc: '', notice: '', groupMemberList: [] }],
    [{ name: '小队', memberIds: '1381,,1382' }, '', { bid: 0, groupName: '小队', groupDesc: '', notice: '', groupMemberList: ['1381', '1382'] }],
    [{ name: '小队' }, 'x', { bid: 0, groupName: '小队', groupDesc: '', notice: '', groupMemberList: [] }],
  ])('sends %o of merchant %j as %o', (form, bid, body) => {
    // A merchant id that is empty or not a number becomes 0, absent texts become empty strings,
    // and the gap in "1381,,1382" yields no empty member id.
    expect(applicationOf(form, bid)).toEqual(body)
  })

  it('lists every member but the user, with a letter for a missing avatar and the load-more text', () => {
    const member = (userID: string, nickname = '', nameCard = '') => ({ userID, nickname, nameCard, avatarURL: '', role: 200, joinTime: 0, muteUntil: 0 }) as never
    const members = [member('1381', '阿哲'), member('1382', '', '小林'), member('1383')]
    expect(pickableOf(members, '1381').map((m) => m.userID)).toEqual(['1382', '1383'])
    // With an empty own id nobody is left out.
    expect(pickableOf(members, '')).toHaveLength(3)
    // The letter comes from the nickname, the name card or, with neither set, the first character
    // of the id.
    expect(members.map(avatarLetterOf)).toEqual(['阿', '小', '1'])
    // With no members listed the text stays empty, even though more could be loaded.
    expect([loadMoreTextOf(0, true), loadMoreTextOf(3, true), loadMoreTextOf(3, false)]).toEqual(['', '上拉加载更多', '已显示全部成员'])
  })

  // The boolean column tells whether the sheet is still open afterwards: success closes it, while
  // a failure leaves it open. An error's own message is shown when it has one; an empty message or
  // a rejection without one gives the general text.
  it.each([
    ['success', () => Promise.resolve({ id: 1 }), false, ['申请已提交', 'success']],
    ['the server\'s refusal', () => Promise.reject(new Error('有成员已不在商家主群')), true, ['有成员已不在商家主群', 'none']],
    ['a failure without a message', () => Promise.reject(new Error('')), true, ['申请创建群组失败', 'none']],
    ['no reply at all', () => Promise.reject({ errMsg: 'request:fail timeout' }), true, ['申请创建群组失败', 'none']],
  ])('submits and on %s keeps the sheet open %s', async (_name, apply, open, toast) => {
    const { state, ops, deps, toasts, calls } = setUp({ apply })
    // Set first, because a viewer who has not joined would get the join dialog instead of the
    // sheet.
    state.joined.value = true
    ops.openSubGroupSheet()
    await ops.submitSubGroupApplication({ name: '小队', description: '', notice: '', memberIds: '1382' })
    // The merchant id is held as the string "1" and has to be sent as a number, and the id string
    // as a list.
    expect(deps.applyCreateGroup).toHaveBeenCalledWith({ bid: 1, groupName: '小队', groupDesc: '', notice: '', groupMemberList: ['1382'] })
    // The loading must be hidden after failures as well as after success.
    expect([state.subGroupVisible.value, toasts, calls]).toEqual([open, [toast], ['loading', 'hide']])
  })

  it('opens the join dialog instead of the sheet for a viewer outside the main group, and sends one application at a time', async () => {
    let answer!: (v: unknown) => void
    const { state, ops, deps } = setUp({ apply: () => new Promise((resolve) => (answer = resolve)) })
    // setUp starts with the dialog open, so it is closed here to show that the tap opens it.
    state.applyDialogVisible.value = false
    ops.openSubGroupSheet()
    expect([state.subGroupVisible.value, state.applyDialogVisible.value]).toEqual([false, true])
    const form = { name: '小队', description: '', notice: '', memberIds: '' }
    const first = ops.submitSubGroupApplication(form)
    // Sent while the first application is unanswered, so it must return without a request of its
    // own.
    await ops.submitSubGroupApplication(form)
    answer({ id: 1 })
    await first
    expect(deps.applyCreateGroup).toHaveBeenCalledTimes(1)
  })
})

describe('the small group sheet', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['138000000011024', '1024'],
    ['13800000001', ''],
    ['1380000000a1024', ''],
    ['administrator', ''],
    ['', ''],
    [undefined, ''],
  ])('opens the home of the member %j as uid %j', (imId, uid) => {
    // The first id has 15 digits, and the uid is what follows the first 11. An id of exactly 11
    // digits leaves nothing, and one with a letter in it gives no uid at all.
    expect(appUserIdOf(imId)).toBe(uid)
  })

  it.each([[800, 600, 550], [667, 500, 450]])('is %i px window: %i px high with a body of %i px', (winH, sheet, body) => {
    // In both rows the sheet is three quarters of the window in whole pixels, 667 giving 500.25
    // and so 500, and the body is 50 px less.
    expect(sheetHeightsOf(winH)).toEqual({ sheet, body })
  })

  it('reads the profile, waits 500 ms and then looks every 300 ms, ten times at most, for the members', async () => {
    // Counts the looks; the first four find nobody and the fifth finds one member.
    let looks = 0
    const { state, ops, calls } = setUp({ members: () => (++looks > 4 ? [{ userID: '13800000001', nickname: '', nameCard: '阿A', avatarURL: '' } as GroupMember] : []) })
    state.tabs.value = [tab('main'), tab('small')]
    const shown = ops.showTabInfo(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(looks).toBe(1)
    // Four more waits of 300 ms bring the fifth look, which ends the polling early.
    await vi.advanceTimersByTimeAsync(1200)
    await shown
    // The one member listed has the viewer's own id: this sheet keeps the viewer in, unlike the
    // mention list.
    expect(state.smallGroup.value).toEqual({ groupName: '周末小队', description: '', notice: '周六见', members: [{ id: '13800000001', name: '阿A', avatar: '', color: '#d0d0d0' }] })
    // The member binding is released before the loading hides.
    expect([state.smallGroupVisible.value, calls]).toEqual([true, ['loading', 'release', 'hide']])

    looks = 0
    // Counts each look and returns an empty list, so the polling runs to its limit.
    const empty = setUp({ members: () => (looks++, []) })
    empty.state.tabs.value = [tab('main'), tab('small')]
    const again = empty.ops.showTabInfo(1)
    await vi.advanceTimersByTimeAsync(500 + 10 * 300)
    await again
    // the first look at 500 ms and ten more, 300 ms apart
    expect(looks).toBe(11)
    expect(empty.state.smallGroup.value.members).toEqual([])
  })

  it('opens the main group\'s panel from the first tab', async () => {
    const { ops, calls, state } = setUp()
    // The first tab is the main group's, so neither a profile nor the small sheet is involved.
    await ops.showTabInfo(0)
    expect([calls, state.smallGroupVisible.value]).toEqual([['panel'], false])
  })
})

describe('the mention list', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const member = (userID: string, nameCard: string, nickname: string, avatarURL = '') => ({ userID, nameCard, nickname, avatarURL }) as GroupMember

  it('lists the members but the user, name card first, after looking every 200 ms while the list is empty', async () => {
    let looks = 0
    // The first entry has the viewer's own id and must be left out; the last has no name at all
    // and falls back to its id.
    const list = [member('13800000001', '我', '我'), member('13800000002', '阿B', 'bee', 'b.png'), member('13800000003', '', '小C'), member('x9', '', '')]
    // The third look is the first to find members. Looks come at 0, 200 and 400 ms, so only two
    // have happened at 399.
    const { state, ops, calls } = setUp({ members: () => (++looks > 2 ? list : []) })
    state.joined.value = true
    state.currentGroupId.value = 'main'
    // Left over from an earlier opening; it has to be gone while the new list loads.
    state.mentionMembers.value = [{ userID: 'old', name: 'old', avatar: '' }]
    const at = ops.handleAt()
    // Read before anything is awaited, so the loading flag and the emptied list must be set
    // synchronously.
    expect([state.mentionLoading.value, state.mentionMembers.value]).toEqual([true, []])
    await vi.advanceTimersByTimeAsync(399)
    expect(looks).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    await at
    expect(state.mentionMembers.value).toEqual([
      { userID: '13800000002', name: '阿B', avatar: 'b.png' },
      { userID: '13800000003', name: '小C', avatar: '' },
      { userID: 'x9', name: 'x9', avatar: '' },
    ])
    expect([state.mentionLoading.value, calls]).toEqual([false, ['release']])
  })

  it('gives up after five looks, empty, and clears the loading', async () => {
    let looks = 0
    const { state, ops } = setUp({ members: () => (looks++, []) })
    state.joined.value = true
    state.currentGroupId.value = 'main'
    const at = ops.handleAt()
    // One look happens at once and one after each of five waits of 200 ms, six in all.
    await vi.advanceTimersByTimeAsync(5 * 200)
    await at
    expect([looks, state.mentionMembers.value, state.mentionLoading.value]).toEqual([6, [], false])
  })

  it.each([
    ['not joined', false, 'main', true],
    ['joined without a group', true, '', false],
  ])('%s: binds nothing, apply dialog %s', async (_name, joined, groupId, dialog) => {
    const { state, ops, deps } = setUp()
    // setUp opens the dialog, so it is closed first; only the viewer who has not joined may get it
    // back.
    state.applyDialogVisible.value = false
    state.joined.value = joined
    state.currentGroupId.value = groupId
    await ops.handleAt()
    expect([state.applyDialogVisible.value, state.mentionLoading.value]).toEqual([dialog, false])
    expect(deps.bindMembers).not.toHaveBeenCalled()
  })
})
