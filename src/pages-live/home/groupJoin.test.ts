import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref, shallowRef } from 'vue'
import { ImError, ImErrorCode } from '@contracts/im/records'
import type { LiveGroupTab } from './components/types'
import { applyTextOf, joinOutcomeOf, useLiveGroupOps, type LiveGroupDeps } from './groupJoin'

const tab = (groupId: string, name = groupId): LiveGroupTab => ({ id: groupId, groupId, name, unread: 0, hasArrow: false })

function setUp(options: { mainGroupId?: string; join?: () => Promise<{ status: 'joined' | 'pending' | 'already' }>; held?: string } = {}) {
  const state = {
    tabs: shallowRef<LiveGroupTab[]>([tab('small')]),
    activeIndex: ref(1),
    joined: ref(false),
    mainGroupId: ref(options.mainGroupId ?? 'main'),
    currentGroupId: ref(''),
    mainGroupName: () => '山屿咖啡群',
    mounted: ref(true),
    applyDialogVisible: ref(true),
    lid: ref('1'),
    bid: ref('1'),
  }
  let pending: { text: string; mentions: string[] } | null = options.held ? { text: options.held, mentions: ['1024'] } : null
  const calls: string[] = []
  const toasts: [string, string][] = []
  const sends: unknown[][] = []
  const deps: LiveGroupDeps = {
    joinGroup: vi.fn(options.join ?? (() => Promise.resolve({ status: 'joined' as const }))),
    livingGroupApply: vi.fn(() => Promise.reject(new Error('400'))),
    fetchLiveData: vi.fn(async () => void calls.push('fetchLiveData')),
    fetchGroupMuteStatus: vi.fn(async (id: string) => void calls.push(`mute ${id}`)),
    resetSource: () => calls.push('reset'),
    selectMessageSource: () => calls.push('select'),
    bindGroupConversation: (id) => calls.push(`bind ${id}`),
    takePending: () => {
      const held = pending
      pending = null
      return held
    },
    handleSend: (...args) => sends.push(args),
    clearMentions: () => calls.push('clearMentions'),
    ui: { showLoading: () => calls.push('loading'), hideLoading: () => calls.push('hide'), toast: (title, icon) => toasts.push([title, icon]) },
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    warn: () => undefined,
  }
  return { state, deps, ops: useLiveGroupOps(state, deps), calls, toasts, sends, pending: () => pending }
}

describe('the join of the main group', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['joined', () => Promise.resolve({ status: 'joined' as const }), true, ['已加入群聊', 'success'], true],
    ['already a member', () => Promise.resolve({ status: 'already' as const }), true, ['已在群聊中', 'none'], false],
    ['already, as a refusal code', () => Promise.reject(new ImError(ImErrorCode.ALREADY_GROUP_MEMBER, 'already')), true, ['已在群聊中', 'none'], false],
    ['an application filed', () => Promise.resolve({ status: 'pending' as const }), false, ['申请已发送', 'none'], false],
    ['a full group, whose text holds 已', () => Promise.reject(new ImError(ImErrorCode.GROUP_FULL, 'the group is full')), false, ['该群成员已满，暂时无法加入', 'none'], false],
    ['a group not found', () => Promise.reject(new ImError(ImErrorCode.GROUP_NOT_FOUND, 'already gone')), false, ['群聊不存在', 'none'], false],
    ['a failure without a code', () => Promise.reject(new Error('已经断开')), false, ['加入群聊失败', 'none'], false],
  ])('%s: joined %s, toast %j, held text sent %s', async (_name, join, joined, toast, sent) => {
    for (const held of ['你好', undefined]) {
      const { state, ops, toasts, sends, pending } = setUp({ join, held })
      await ops.joinMainGroup()
      expect([state.joined.value, state.applyDialogVisible.value, toasts]).toEqual([joined, false, [toast]])
      expect(pending()).toBeNull()
      vi.advanceTimersByTime(499)
      expect(sends).toEqual([])
      vi.advanceTimersByTime(1)
      expect(sends).toEqual(sent && held ? [['你好', 'main', ['1024']]] : [])
    }
  })

  it('puts the main group first as the current tab, rebinds the source and reads its mute flag; a failed live apply is only logged', async () => {
    const { state, ops, calls } = setUp()
    await ops.joinMainGroup()
    expect(state.tabs.value.map((t) => [t.groupId, t.name, t.hasArrow])).toEqual([['main', '山屿咖啡群', true], ['small', 'small', false]])
    expect([state.currentGroupId.value, state.activeIndex.value]).toEqual(['main', 0])
    expect(calls).toEqual(['loading', 'fetchLiveData', 'hide', 'reset', 'select', 'mute main'])
  })

  it('without a main group id asks nothing and toasts 群信息缺失; a second tap during a join runs nothing', async () => {
    const missing = setUp({ mainGroupId: '' })
    await missing.ops.joinMainGroup()
    expect(missing.toasts).toEqual([['群信息缺失', 'none']])
    expect(missing.deps.joinGroup).not.toHaveBeenCalled()

    let answer!: (v: { status: 'joined' }) => void
    const slow = setUp({ join: () => new Promise((resolve) => (answer = resolve)) })
    const first = slow.ops.joinMainGroup()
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
    state.applyDialogVisible.value = false
    state.joined.value = true
    ops.needJoin()
    expect(state.applyDialogVisible.value).toBe(false)
  })

  it('switches tabs: the current group, cleared mentions, the conversation and its mute flag; a tab without a group only moves the index', () => {
    const { state, ops, calls } = setUp()
    state.tabs.value = [tab('main'), tab('small'), tab('')]
    ops.switchGroupTab(1)
    expect([state.activeIndex.value, state.currentGroupId.value, calls]).toEqual([1, 'small', ['clearMentions', 'bind small', 'mute small']])
    ops.switchGroupTab(2)
    expect([state.activeIndex.value, state.currentGroupId.value]).toEqual([2, 'small'])
  })

  it.each([['山屿咖啡群', '加入山屿咖啡群群聊后即可参与互动，是否申请加入？'], ['', '加入主群群聊后即可参与互动，是否申请加入？']])('writes the apply text of %j', (name, text) => {
    expect(applyTextOf(name)).toBe(text)
  })

  it('reads an answer it does not know as a failure', () => {
    expect(joinOutcomeOf(undefined, null)).toEqual({ joined: false, toast: '加入群聊失败' })
  })
})
